/*
 * Runs WorkerBleCentral and serveBleCentral against each other in one thread, joined by an
 * in-memory channel, with a simulated central on a fake clock behind them. A call goes from the
 * page port to the serving side, and its reply, found devices and notifications come back the same
 * way. Messages travel on microtasks, but the simulated sensors' delays pass only when a test
 * advances the clock. A call that depends on such a delay must therefore be started first, then
 * the clock advanced, and only then the promise awaited.
 */
import { describe, expect, it } from 'vitest';
import { FakeScheduler } from '../../core/scheduler';
import type { Peripheral } from '../../device/types';
import { ZENTROVA_CHARACTERISTIC as CH, ZENTROVA_SERVICE as SV, type BleCentral } from '../../device/ble-central';
import { createSimulatedCentral, type SimulatedSetup } from '../../device/simulator/simulated-ble-central';
import { serveBleCentral, WorkerBleCentral, type CentralPort, type CentralRequest } from './worker-ble-central';

/** Two ends of a channel: messages are structured-cloned (transfers honoured) and arrive on a later microtask. */
function channel() {
  type Listener = (e: MessageEvent) => void;
  const make = () => ({ message: [] as Listener[], error: [] as ((e: Event) => void)[] });
  const page = make();
  const worker = make();
  // One count for both directions: either port's sent() includes the page's requests as well as
  // the answers.
  let sent = 0;
  const portTo = (target: ReturnType<typeof make>, self: ReturnType<typeof make>): CentralPort & { sent(): number } => ({
    postMessage(message, transfer) {
      sent++;
      // Cloning on sending behaves like a real port: the receiver shares no memory with the
      // sender, a transferred buffer is detached on the sender's side, and a value that cannot be
      // cloned throws here.
      const copy = structuredClone(message, { transfer });
      queueMicrotask(() => target.message.forEach((l) => l({ data: copy } as MessageEvent)));
    },
    addEventListener(type: 'message' | 'error', listener: Listener & ((e: Event) => void)) {
      self[type].push(listener);
    },
    sent: () => sent,
  });
  return {
    pagePort: portTo(worker, page),
    workerPort: portTo(page, worker),
    // Calls the page's error listeners at once. With a message it stands for an exception in a
    // running worker; without one, for a worker that never started, which is the case the proxy
    // treats as fatal.
    failWorker: (message?: string) => page.error.forEach((l) => l(Object.assign(new Event('error'), { message }))),
  };
}

const SETUP: SimulatedSetup = {
  sensors: [{ name: 'ZENTROVA_0001', script: 'knee-extensions', calibrationDate: { year: 2025, month: 3, day: 4 } }],
  others: [{ id: 'o1', name: 'Band 6' }],
};

function remote(setup: SimulatedSetup = SETUP) {
  const clock = new FakeScheduler();
  const real = createSimulatedCentral(setup, clock);
  const { pagePort, workerPort, failWorker } = channel();
  const serve = serveBleCentral(real, workerPort);
  // The test connects the handler to the port itself, because serveBleCentral only returns it and
  // needs nothing but postMessage from its port.
  workerPort.addEventListener('message', (e) => serve(e.data as CentralRequest));
  return { clock, real, central: new WorkerBleCentral(pagePort), pagePort, workerPort, failWorker };
}

/**
 * One byte per character, so "ST\r\n" becomes 83, 84, 13, 10.
 */
const ascii = (t: string) => Uint8Array.from(t, (c) => c.charCodeAt(0));

/** A visit: connect, the handshake, two seconds of streaming, stop. Every notification as text. */
async function visit(central: BleCentral, clock: FakeScheduler, mtu: number): Promise<string[]> {
  const chunks: string[] = [];
  const id = 'sim-ZENTROVA_0001';
  const connected = central.connect(id);
  await clock.advanceAsync(100);
  await connected;
  expect(await central.requestMtu(id, mtu)).toBe(mtu);
  // Each notification stays a separate entry of comma-joined byte values, so comparing two visits
  // compares chunk boundaries as well as content.
  await central.startNotifications(id, SV, CH, (c) => chunks.push(Array.from(c).join(',')));
  for (const command of ['GCD', 'GDI', 'GFS?', 'ST']) {
    await central.writeWithoutResponse(id, SV, CH, ascii(command + '\r\n'));
    await clock.advanceAsync(20);
  }
  await clock.advanceAsync(2000);
  await central.writeWithoutResponse(id, SV, CH, ascii('SP\r\n'));
  await clock.advanceAsync(50);
  return chunks;
}

describe('WorkerBleCentral', () => {
  it.each([23, 185])('MTU %i: delivers the very notifications of the central it fronts, in order and size, batched per turn', async (mtu) => {
    const direct = new FakeScheduler();
    const expected = await visit(createSimulatedCentral(SETUP, direct), direct, mtu);
    const r = remote();
    const got = await visit(r.central, r.clock, mtu);
    // Keeps the comparison from passing on two empty or nearly empty visits.
    expect(expected.length).toBeGreaterThan(100);
    expect(got).toEqual(expected);
    // A notification spends 3 bytes of the MTU on its ATT header, which leaves 20 bytes of data at
    // MTU 23 and 182 at MTU 185.
    expect(expected.every((c) => c.split(',').length <= mtu - 3)).toBe(true);
    // several notifications per connection interval travel as one message
    if (mtu === 23) expect(r.workerPort.sent()).toBeLessThan(expected.length / 2);
  });

  it('scans, and reports refusals of the central as rejections with its message', async () => {
    const { clock, central } = remote();
    const seen: Peripheral[] = [];
    let ended = false;
    void central.scan(1500, (d) => seen.push(d)).then(() => (ended = true));
    await clock.advanceAsync(1499);
    expect(ended).toBe(false);
    await clock.advanceAsync(1);
    expect(ended).toBe(true);
    expect(seen.map((d) => d.name)).toEqual(['ZENTROVA_0001', 'Band 6', 'ZENTROVA_0001']);
    // Well past the end of the scan no further device may be reported, so the count stays at 3.
    await clock.advanceAsync(3000);
    expect(seen.length).toBe(3);

    // The catch is attached at once because the rejection arrives while the clock advances, before
    // anything awaits it. Only the message text crosses the channel; the proxy builds a new Error
    // from it.
    const nope = central.connect('nope').catch((e: Error) => e.message);
    await clock.advanceAsync(100);
    expect(await nope).toBe('Could not connect to nope');
    await expect(central.writeWithoutResponse('sim-ZENTROVA_0001', SV, CH, ascii('ST\r\n'))).rejects.toThrow(/not connected/);
    const ok = central.connect('sim-ZENTROVA_0001');
    await clock.advanceAsync(100);
    await ok;
    await expect(central.startNotifications('sim-ZENTROVA_0001', 'ffe0', 'ffe2', () => undefined)).rejects.toThrow(/ffe2/);
    // A refused characteristic fails that call alone and leaves the link up.
    expect(await central.isConnected('sim-ZENTROVA_0001')).toBe(true);
  });

  it('reports a link lost by the sensor, drops notifications after stop, and none after disconnect', async () => {
    const { clock, central, real } = remote();
    const id = 'sim-ZENTROVA_0001';
    const lost: string[] = [];
    const connected = central.connect(id, (d) => lost.push(d));
    await clock.advanceAsync(100);
    await connected;
    let chunks = 0;
    await central.startNotifications(id, SV, CH, () => chunks++);
    await central.writeWithoutResponse(id, SV, CH, ascii('ST\r\n'));
    await clock.advanceAsync(500);
    expect(chunks).toBeGreaterThan(0);
    // Not awaited on purpose: the proxy drops its listener synchronously, before the request is
    // even posted. The count taken on the next line must therefore hold, even for chunks already
    // on their way.
    const stopped = central.stopNotifications(id, SV, CH);
    const before = chunks;
    await clock.advanceAsync(500);
    await stopped;
    expect(chunks).toBe(before);

    real.sensors[0].setInRange(false);
    await clock.advanceAsync(10);
    expect(lost).toEqual([id]);
    real.sensors[0].setInRange(true);
    // The handler has to be given again, since the proxy forgets it once it has reported a lost
    // link.
    const again = central.connect(id, (d) => lost.push(d));
    await clock.advanceAsync(100);
    await again;
    await central.disconnect(id);
    await clock.advanceAsync(100);
    // Still the single earlier entry: disconnect() removes the handler before it posts the
    // request, so a link the page closes itself is not reported as lost.
    expect(lost).toEqual([id]);
    expect(await central.isConnected(id)).toBe(false);
  });

  it('fails waiting and later calls once the worker is gone, not for an error it survived', async () => {
    const { central, clock, failWorker } = remote();
    // An error with a message leaves the proxy working, so the isEnabled call after it still gets
    // its answer.
    failWorker('TypeError: thrown in a timer');
    await expect(central.isEnabled()).resolves.toBe(true);
    const waiting = central.connect('sim-ZENTROVA_0001'); // the fake clock is not moved on: it stays waiting
    await clock.advanceAsync(0);
    failWorker();
    await expect(waiting).rejects.toThrow('The simulated sensors stopped');
    // Refused before anything is posted: the proxy remembers the failure and rejects every later
    // call with the same reason.
    await expect(central.isEnabled()).rejects.toThrow('The simulated sensors stopped');
  });

  it('serves only the central methods', async () => {
    const replies: unknown[] = [];
    const serve = serveBleCentral(createSimulatedCentral(SETUP, new FakeScheduler()), { postMessage: (m) => replies.push(m) });
    // Every object has a "constructor", so looking the name up on the central would find a
    // function; the fixed list of method names is what refuses it. The cast gets the name past the
    // type check.
    serve({ kind: 'call', call: 1, method: 'constructor' as 'isEnabled', args: [] });
    serve({ kind: 'call', call: 2, method: 'isEnabled', args: [] });
    // Replies are posted from promise callbacks, so none is there until microtasks have run.
    await Promise.resolve();
    await Promise.resolve();
    expect(replies).toEqual([
      { kind: 'reply', call: 1, ok: false, message: 'No central method constructor' },
      { kind: 'reply', call: 2, ok: true, value: true },
    ]);
  });
});
