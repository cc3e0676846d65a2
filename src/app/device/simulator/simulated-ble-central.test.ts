/*
 * Runs the simulated central's scans, connections and link losses on a fake clock. Calls that wait
 * on a timer are started without awaiting, the clock is advanced, and the outcome is read
 * afterwards; awaiting first would hang, because time moves only when a test advances it. Sensor
 * and central share one clock.
 */
import { describe, expect, it } from 'vitest';
import { FakeScheduler } from '../../core/scheduler';
import { SimulatedZentrova } from './simulated-zentrova';
import type { Peripheral } from '../types';
import { ZENTROVA_CHARACTERISTIC, ZENTROVA_SERVICE } from '../ble-central';
import { createSimulatedCentral, SimulatedBleCentral } from './simulated-ble-central';

function setup() {
  const clock = new FakeScheduler();
  const sensor = new SimulatedZentrova({ name: 'ZENTROVA_0007' }, clock);
  // The connect delay stays at its default of 50 ms, so advancing 100 ms completes a connection.
  const central = new SimulatedBleCentral({ sensors: [sensor], others: [{ id: 'n' }], scheduler: clock, firstAdvertMs: 100, advertIntervalMs: 1000 });
  return { clock, sensor, central };
}

describe('SimulatedBleCentral', () => {
  it('a timed scan reports every advertisement, repeats included, and ends on time', async () => {
    const { clock, central } = setup();
    const seen: Peripheral[] = [];
    let ended = false;
    void central.scan(2500, (d) => seen.push(d)).then(() => (ended = true));
    await clock.advanceAsync(2499);
    expect(ended).toBe(false);
    await clock.advanceAsync(1);
    expect(ended).toBe(true);
    // The sensor reports at 100, 1100 and 2100 ms, the nameless device at 200, 1200 and 2200; the
    // next report would be due at 3100, after the scan has ended.
    expect(seen.map((d) => d.name)).toEqual(['ZENTROVA_0007', '', 'ZENTROVA_0007', '', 'ZENTROVA_0007', '']);
    await clock.advanceAsync(5000);
    expect(seen.length).toBe(6);
  });

  it('a connected sensor no longer advertises', async () => {
    const { clock, central, sensor } = setup();
    void central.connect(sensor.id);
    await clock.advanceAsync(100);
    const seen: string[] = [];
    void central.scan(3000, (d) => seen.push(d.id));
    await clock.advanceAsync(3000);
    expect(seen).toEqual(['n', 'n', 'n']);
  });

  it('refuses unknown devices, other characteristics and writes while disconnected', async () => {
    const { clock, central, sensor } = setup();
    // The catch is attached before the clock moves, so the rejection raised during the advance is
    // already handled.
    const nope = central.connect('nope').catch((e: Error) => e);
    await clock.advanceAsync(100);
    expect(String(await nope)).toMatch(/Could not connect to nope/);
    await expect(central.writeWithoutResponse(sensor.id, ZENTROVA_SERVICE, ZENTROVA_CHARACTERISTIC, new Uint8Array(2))).rejects.toThrow();
    const ok = central.connect(sensor.id);
    await clock.advanceAsync(100);
    await expect(ok).resolves.toEqual({ id: sensor.id, name: 'ZENTROVA_0007' });
    await expect(central.startNotifications(sensor.id, 'ffe0', 'ffe2', () => undefined)).rejects.toThrow(/ffe2/);
    await expect(central.startNotifications(sensor.id, 'FFE0', 'ffe1', () => undefined)).resolves.toBeUndefined();
    // The request for 1000 is capped by the sensor's default maximum of 247.
    expect(await central.requestMtu(sensor.id, 1000)).toBe(247);
  });

  it('reports a link lost by the sensor, not one closed by the app', async () => {
    const { clock, central, sensor } = setup();
    const lost: string[] = [];
    void central.connect(sensor.id, (id) => lost.push(id));
    await clock.advanceAsync(100);
    sensor.setInRange(false);
    // The loss is reported synchronously from setInRange, so no clock advance is needed here.
    expect(lost).toEqual([sensor.id]);
    sensor.setInRange(true);
    void central.connect(sensor.id, (id) => lost.push(id));
    await clock.advanceAsync(100);
    await central.disconnect(sensor.id);
    // Still one entry: disconnect removes the handler before detaching, and detach itself reports
    // nothing.
    expect(lost).toEqual([sensor.id]);
    expect(await central.isConnected(sensor.id)).toBe(false);
  });

  it('is made from plain settings', () => {
    const c = createSimulatedCentral({ sensors: [{ name: 'ZENTROVA_A', generation: 1, script: 'cyclic-knee' }], others: [{ id: 'o', name: 'ZENTROVAX_1' }] });
    expect(c.sensors.map((s) => [s.name, s.generation, s.script.name])).toEqual([['ZENTROVA_A', 1, 'cyclic-knee']]);
    // An unknown script name would fall back to "still", so this also shows that the default name
    // resolves.
    expect(createSimulatedCentral().sensors[0].script.name).toBe('knee-extensions-loop');
  });
});
