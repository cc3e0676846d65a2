/*
 * Drives one simulated sensor directly, without a central: commands go in through `receive`, a
 * fake clock is advanced, and the notifications that come out are collected. The handshake replies
 * and the data stream are then read back with the app's own parsers, assembler and decoder, so
 * encoding and decoding are checked against each other. Streaming tests also rely on frame counts
 * that follow from the rate and the elapsed time.
 */
import { describe, expect, it } from 'vitest';
import { FrameAssembler, type ReplyKind } from '../frame-assembler';
import { decodeFrame } from '../frame-layout';
import { emptyDecodedFrame } from '../frame-types';
import { parseCalibrationDate, parseDeviceInfo, parseGyroFullScale } from '../handshake';
import { FakeScheduler } from '../../core/scheduler';
import { ScriptTrack } from './script';
import { getScript } from './scripts';
import { SimulatedZentrova, type SimulatedSensorSettings } from './simulated-zentrova';

/**
 * The sensor acts on a command only once CR LF has arrived, so the helper appends it.
 */
const cmd = (text: string) => Uint8Array.from(`${text}\r\n`, (c) => c.charCodeAt(0));

/**
 * The fixed calibration date keeps the reply independent of today's date. The MTU has to be
 * negotiated after `attach`, which resets it to 23.
 */
function connect(settings: SimulatedSensorSettings, mtu?: number) {
  const clock = new FakeScheduler();
  const sensor = new SimulatedZentrova({ calibrationDate: { year: 2024, month: 3, day: 9 }, ...settings }, clock);
  const chunks: Uint8Array[] = [];
  sensor.attach(() => undefined);
  if (mtu) sensor.negotiateMtu(mtu);
  sensor.setNotifyListener((c) => chunks.push(c.slice()));
  const bytes = () => Uint8Array.from(chunks.flatMap((c) => Array.from(c)));
  return { clock, sensor, chunks, bytes };
}

describe('SimulatedZentrova answers as its firmware generation', () => {
  it.each([
    { generation: 1 as const, cdLength: 8, fv: false, gfs: false },
    { generation: 2 as const, cdLength: 12, fv: true, gfs: false },
    { generation: 3 as const, cdLength: 12, fv: true, gfs: true },
  ])('generation $generation', ({ generation, cdLength, fv, gfs }) => {
    // With an MTU of 200 the 30-byte device info reply fits in one notification; at 23 it would be
    // split and `replies[1]` would hold only its first 20 bytes.
    const t = connect({ generation, rateHz: 200, gyroRange: 500 }, 200);
    for (const c of ['GCD', 'GDI', 'GFS?']) {
      t.sensor.receive(cmd(c));
      // Longer than the default reply delay of 8 ms, so each answer is out before the next command
      // arrives.
      t.clock.advance(20);
    }
    const replies = t.chunks;
    expect(replies[0].length).toBe(cdLength);
    expect(parseCalibrationDate(replies[0])).toEqual({ year: 2024, month: 3, day: 9 });
    expect(replies.length).toBe(1 + (fv ? 1 : 0) + (gfs ? 1 : 0));
    if (fv) expect(parseDeviceInfo(replies[1])).toEqual({ firmwareNumber: generation === 2 ? 10201 : 10300, rate: 200 });
    if (gfs) expect(parseGyroFullScale(replies[2])).toBe(500);
    // Commands are recorded even when the generation gives no answer to them.
    expect(t.sensor.commands).toEqual(['GCD', 'GDI', 'GFS?']);
  });

  it('uses the ranges of its generation', () => {
    expect(
      [1, 2, 3].map((g) => new SimulatedZentrova({ generation: g as 1 | 2 | 3, gyroRange: 250 })).map((s) => [s.RANG_ACEL, s.RANG_GYRO, s.rateHz]),
    ).toEqual([
      [39.24, 1000, 100],
      [1000, 1000, 100],
      [39.24, 250, 100],
    ]);
  });

  it('refuses a rate the FV reply cannot carry', () => {
    // The rate travels as hundredths of a hertz in two bytes, so 65535 / 100 is the limit.
    expect(() => new SimulatedZentrova({ rateHz: 700 })).toThrow(/655.35/);
  });
});

describe('streaming', () => {
  it('sends frames at the sampling rate between ST and SP, in MTU-sized notifications', () => {
    const t = connect({ generation: 3, rateHz: 100, script: 'knee-extensions' });
    t.sensor.receive(cmd('ST'));
    t.clock.advance(1000);
    t.sensor.receive(cmd('SP'));
    const sent = t.sensor.framesSent;
    // The last 15 ms tick falls at 990 ms; the sample due at 1000 is sent by SP, which emits what
    // is due before it stops.
    expect(sent).toBe(101); // samples at 0, 10, …, 1000 ms
    t.clock.advance(1000);
    expect(t.sensor.framesSent).toBe(sent);
    expect(t.bytes().length).toBe(sent * 29);
    expect(Math.max(...t.chunks.map((c) => c.length))).toBe(20); // default MTU 23
  });

  it.each([23, 200, 247])('splits by an MTU of %d', (mtu) => {
    // At 400 Hz a 50 ms interval queues about 20 frames, some 580 bytes, enough to fill even a
    // 244-byte notification. The default 100 Hz and 15 ms would queue one or two frames.
    const t = connect({ rateHz: 400, connectionIntervalMs: 50 }, mtu);
    t.sensor.receive(cmd('ST'));
    t.clock.advance(500);
    expect(Math.max(...t.chunks.map((c) => c.length))).toBe(mtu - 3);
    expect(t.bytes().length).toBe(t.sensor.framesSent * 29);
  });

  it('drops frames at the script rate and the rest decode to the script', () => {
    const script = { ...getScript('knee-extensions'), dropRate: 0.1, seed: 3 };
    const t = connect({ generation: 3, rateHz: 100, gyroRange: 2000, script });
    t.sensor.receive(cmd('ST'));
    t.clock.advance(10_000);
    t.sensor.receive(cmd('SP'));
    const total = t.sensor.framesSent + t.sensor.framesDropped;
    // A dropped frame still uses up its sample index, so sent and dropped add up to the samples 0
    // to 1000.
    expect(total).toBe(1001);
    expect(t.sensor.framesDropped / total).toBeGreaterThan(0.06);
    expect(t.sensor.framesDropped / total).toBeLessThan(0.14);
    const frames: number[] = [];
    const out = emptyDecodedFrame();
    const a = new FrameAssembler({
      awaiting: (_k: ReplyKind) => false,
      // Decoding must use the ranges the sensor encoded with. The number is taken out at once
      // because `out` is reused for the next frame.
      onReply: () => undefined,
      onData: (f) => frames.push(decodeFrame(f, 39.24, 2000, out).StrengthRecvN),
    });
    a.push(t.bytes());
    expect(frames.length).toBe(t.sensor.framesSent);
    const peak = Math.max(...frames);
    expect(peak).toBeGreaterThan(145);
    expect(peak).toBeLessThanOrEqual(150.05);
  });

  it('the script runs on through SP, and a new script starts with the next ST', () => {
    const t = connect({ script: 'knee-extensions' });
    t.sensor.receive(cmd('ST'));
    t.clock.advance(2000);
    t.sensor.receive(cmd('SP'));
    t.clock.advance(3000);
    expect(t.sensor.scriptTime).toBeCloseTo(5, 9);
    t.sensor.receive(cmd('ST'));
    // The second ST restarts the sample index at 0 but keeps the script's start, so the first new
    // sample is at (5000 − 0) / 1000 + 0 = 5 s.
    expect(t.sensor.nextSampleTime).toBeCloseTo(5, 9);
    t.sensor.setScript('still');
    t.sensor.receive(cmd('SP'));
    t.sensor.receive(cmd('ST'));
    // setScript during a stream takes the current clock time as the start, and the clock does not
    // move afterwards.
    expect(t.sensor.scriptTime).toBe(0);
  });

  it('going out of range drops the link and stops the stream', () => {
    const clock = new FakeScheduler();
    const sensor = new SimulatedZentrova({}, clock);
    let lost = 0;
    sensor.attach(() => lost++);
    sensor.receive(cmd('ST'));
    sensor.setInRange(false);
    // No pending timer is left because detaching also cancels the stream's next tick.
    expect([lost, sensor.isConnected, sensor.streaming, clock.pending()]).toEqual([1, false, false, 0]);
  });

  it('its repetitions are those of its script', () => {
    const s = new SimulatedZentrova({ script: 'isometric-both-limbs' });
    expect(new ScriptTrack(s.script).repetitions.map((r) => r.limb)).toEqual(['right', 'right', 'right', 'left', 'left', 'left']);
  });
});
