/*
 * Checks how the app picks its BLE central and the patient script for the simulated sensors, from
 * the query text down to the object that createBleCentral returns. The script tests pass plain
 * stubs for storage and log, while the openingSearch tests replace browser globals and put them
 * back afterwards. The createBleCentral tests take each branch in turn: native, simulated in the
 * page, and proxied to a worker. The last test ties the README's script table to the scripts the
 * simulator knows.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { scriptNames } from '../../device/simulator/scripts';
import { FakeScheduler } from '../../core/scheduler';
import { CapacitorBleCentral } from './capacitor-ble-central';
import {
  chosenSensorScript,
  createBleCentral,
  DEFAULT_SENSOR_SCRIPT,
  openingSearch,
  SENSOR_SCRIPT_QUERY,
  SENSOR_SCRIPT_STORAGE_KEY,
  WEB_SENSORS,
} from './provide-ble';
import { SimulatedBleCentral } from '../../device/simulator/simulated-ble-central';
import { WorkerBleCentral } from './worker-ble-central';

/**
 * Answers for the agreed key only, so a lookup under any other key reads null and the rows that
 * rely on a stored name fail.
 */
const storage = (value: string | null) => ({ getItem: (k: string) => (k === SENSOR_SCRIPT_STORAGE_KEY ? value : null) });

describe('chosenSensorScript', () => {
  // An empty query value counts as absent, so "?sensorScript=" falls through to the stored
  // "still". An unknown name does not fall through: "moonwalk" gives the default although "still"
  // is stored, and it is logged. Names are case-sensitive, hence the warning for
  // "Knee-Extensions".
  it.each([
    ['?sensorScript=cyclic-knee', 'still', 'cyclic-knee', false],
    ['?lang=es&sensorScript=biceps-curls', null, 'biceps-curls', false],
    ['', 'isometric-both-limbs', 'isometric-both-limbs', false],
    ['?sensorScript=', 'still', 'still', false],
    ['', null, DEFAULT_SENSOR_SCRIPT, false],
    ['?sensorScript=moonwalk', 'still', DEFAULT_SENSOR_SCRIPT, true],
    ['', 'Knee-Extensions', DEFAULT_SENSOR_SCRIPT, true],
  ])('query %j, stored %j: %s', (search, stored, expected, warned) => {
    const logged: string[] = [];
    expect(chosenSensorScript(search, storage(stored), (m) => void logged.push(m))).toBe(expected);
    expect(logged.length > 0).toBe(warned);
    if (warned) expect(logged[0]).toContain(scriptNames().join(', '));
  });

  it('a storage the browser blocks counts as empty', () => {
    const blocked = {
      getItem: () => {
        throw new Error('SecurityError');
      },
    };
    // No log is passed here; a blocked storage leaves no name to look up, so nothing would be
    // logged either.
    expect(chosenSensorScript('', blocked)).toBe(DEFAULT_SENSOR_SCRIPT);
    expect(chosenSensorScript('?sensorScript=still', blocked)).toBe('still');
  });
});

describe('openingSearch', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // In the third row the address has a query but not the script key, so the page-load address
  // decides. It has no query, and the result is empty rather than "?x=1".
  it.each([
    ['?sensorScript=still', 'http://127.0.0.1:8100/?sensorScript=biceps-curls', '?sensorScript=still'],
    ['', 'http://127.0.0.1:8100/?sensorScript=biceps-curls', '?sensorScript=biceps-curls'],
    ['?x=1', 'http://127.0.0.1:8100/login-fisio', ''],
  ])('address %j, opened as %s: %j', (search, opened, expected) => {
    vi.stubGlobal('location', { search });
    vi.stubGlobal('performance', { getEntriesByType: (t: string) => (t === 'navigation' ? [{ name: opened }] : []) });
    expect(openingSearch()).toBe(expected);
  });
});

describe('createBleCentral', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('native platforms use the phone Bluetooth plugin', () => {
    // Constructing the native central does not touch the plugin, which is initialized only when a
    // method first needs it, so this runs without a phone.
    expect(createBleCentral({ native: true, search: '?sensorScript=still' })).toBeInstanceOf(CapacitorBleCentral);
  });

  it('the web gets two simulated sensors of different firmware generations playing the chosen script', async () => {
    const clock = new FakeScheduler();
    const central = createBleCentral({ native: false, search: '?sensorScript=cyclic-knee', storage: storage('still'), scheduler: clock });
    expect(central).toBeInstanceOf(SimulatedBleCentral);
    const sensors = (central as SimulatedBleCentral).sensors;
    expect(sensors.map((s) => [s.name, s.generation, s.script.name])).toEqual([
      ['ZENTROVA_0001', 3, 'cyclic-knee'],
      ['ZENTROVA_0002', 2, 'cyclic-knee'],
    ]);
    const seen = new Set<string>();
    // Not awaited: the scan ends by the fake clock, which moves only on the next line, so awaiting
    // it here would hang.
    void central.scan(15_000, (d) => seen.add(d.name));
    await clock.advanceAsync(15_000);
    expect([...seen].sort()).toEqual(['ZENTROVA_0001', 'ZENTROVA_0002']);
  });

  it('with a worker the page holds only a proxy, and the worker is told the sensors and the chosen script', () => {
    const posted: unknown[] = [];
    const port = { postMessage: (m: unknown) => void posted.push(m), addEventListener: () => undefined };
    const central = createBleCentral({ native: false, search: '?sensorScript=biceps-curls', startWorker: () => port });
    expect(central).toBeInstanceOf(WorkerBleCentral);
    // Exactly one message: the setup is posted before the proxy is built, and building the proxy
    // posts nothing.
    expect(posted).toEqual([{ kind: 'setup', setup: { sensors: WEB_SENSORS.map((s) => ({ ...s, script: 'biceps-curls' })) } }]);
    // A worker that cannot be had yields null, and the sensors then run in the page.
    expect(createBleCentral({ native: false, startWorker: () => null })).toBeInstanceOf(SimulatedBleCentral);
  });

  it('without a scheduler the simulation runs on the platform timers', async () => {
    vi.useFakeTimers();
    const central = createBleCentral({ native: false, storage: storage(null) });
    expect((central as SimulatedBleCentral).sensors[0].script.name).toBe(DEFAULT_SENSOR_SCRIPT);
    const seen: string[] = [];
    // The promise is kept and awaited only after the faked timers have moved on by the scan's full
    // 1000 ms.
    const scan = central.scan(1000, (d) => seen.push(d.name));
    await vi.advanceTimersByTimeAsync(1000);
    await scan;
    expect(seen).toContain('ZENTROVA_0001');
  });
});

describe('README', () => {
  it('lists every patient script in "The sensor"', () => {
    const text = readFileSync('README.md', 'utf8');
    // Cut at the next second-level heading, so that tables in other sections do not count as
    // scripts.
    const section = text.slice(text.indexOf('## The sensor'), text.indexOf('\n## ', text.indexOf('## The sensor') + 1));
    const listed = [...section.matchAll(/^\| `([a-z0-9-]+)`/gm)].map((m) => m[1]);
    // Both sides are sorted, so the README may use any order, but a missing, surplus or repeated
    // row fails.
    expect(listed.sort()).toEqual(scriptNames().sort());
    expect(section).toContain(`?${SENSOR_SCRIPT_QUERY}=`);
    expect(section).toContain(SENSOR_SCRIPT_STORAGE_KEY);
  });
});
