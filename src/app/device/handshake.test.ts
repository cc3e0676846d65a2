/*
 * Plays the sensor's side of the start-up exchange: the tests pass replies to Handshake and check
 * which commands went out, in which order, and which rate and ranges it settled on. An 8-byte CD
 * reply leads straight to ST; the 10-byte one leads to GDI, whose FV reply leads to ST or, on
 * newer firmware, to GFS? first. setup collects commands, advice and log lines in arrays that the
 * assertions read. processCalibrationDate has to be awaited, since the next command waits for the
 * stored preference.
 */
import { describe, expect, it } from 'vitest';
import { CALIBRATION_ADVICE, Handshake, isCalibrationDue, parseGyroFullScale } from './handshake';
import { settle } from '../core/scheduler';
import type { SensorCommand } from './types';

const CD8 = [67, 68, 230, 7, 5, 15, 13, 10]; // 15 May 2022, older firmware
const CD10 = [67, 68, 230, 7, 5, 15, 1, 2, 13, 10];
const bytes = (a: number[]) => Uint8Array.from(a);
const ascii = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));

/**
 * Firmware sits at bytes 2 to 4, the sampling rate at 26 and 27, high byte first, in hundredths of
 * a hertz: 39 and 16 give 39 × 256 + 16 = 10000, or 100 Hz.
 */
function fv(firmware: [number, number, number], rateHigh: number, rateLow: number): Uint8Array {
  const b = new Uint8Array(30);
  b.set([70, 86, ...firmware]);
  b[26] = rateHigh;
  b[27] = rateLow;
  b[28] = 13;
  b[29] = 10;
  return b;
}

function setup(opts: { check?: unknown; today?: string; startAfterDeviceInfo?: boolean; initialRangAcel?: number } = {}) {
  const sent: SensorCommand[] = [];
  const advice: string[] = [];
  const logs: string[] = [];
  let streams = 0;
  const hs = new Handshake({
    send: (c) => sent.push(c),
    // Testing for the key, not the value, lets a test pass undefined as the stored preference;
    // leaving it out gives '1'.
    readCheckCalibration: async () => ('check' in opts ? opts.check : '1'),
    showCalibrationAdvice: async (t) => void advice.push(t),
    // Noon without a zone is local time, so the calendar day is the same wherever the tests run.
    today: () => new Date(`${opts.today ?? '2022-06-01'}T12:00:00`),
    onStreamStart: () => streams++,
    startAfterDeviceInfo: opts.startAfterDeviceInfo,
    initialRangAcel: opts.initialRangAcel,
    log: (m) => logs.push(m),
  });
  hs.reset();
  // streams is a function because a plain number would be copied here and stay 0.
  return { hs, sent, advice, logs, streams: () => streams };
}

describe('Handshake by firmware generation', () => {
  it('older firmware (CD of 8 bytes): 100 Hz, default ranges, then ST', async () => {
    const t = setup();
    t.hs.getCalibrationDate();
    expect(t.hs.waitingCalibrationDate).toBe(true);
    await t.hs.processCalibrationDate(bytes(CD8));
    expect(t.sent).toEqual(['GCD', 'ST']);
    expect(t.hs.samplingInfo).toEqual({ freq: 100, period: 0.01 });
    expect([t.hs.RANG_ACEL, t.hs.RANG_GYRO]).toEqual([39.24, 1000]);
    expect(t.hs.generation).toBe(1);
    expect(t.streams()).toBe(1);
    expect([t.hs.waitingCalibrationDate, t.hs.waitingDeviceInfo, t.hs.waitingGyroFullScale]).toEqual([false, false, false]);
  });

  // Firmware 1.0.0 gets 99.84 Hz from the same two bytes that mean 100 Hz on 1.2.1: just the high
  // byte counts there, 39 × 256 / 100. For 1.1.0 both count: 19 × 256 + 136 = 5000, or 50 Hz.
  it.each([
    { fw: [1, 2, 1] as [number, number, number], rate: [39, 16], freq: 100 },
    { fw: [1, 1, 0] as [number, number, number], rate: [19, 136], freq: 50 },
    { fw: [1, 0, 0] as [number, number, number], rate: [39, 16], freq: 99.84 },
  ])('middle generation $fw: rate $freq Hz, RANG_ACEL 1000, then ST', async ({ fw, rate, freq }) => {
    const t = setup();
    t.hs.getCalibrationDate();
    await t.hs.processCalibrationDate(bytes(CD10));
    expect(t.sent).toEqual(['GCD', 'GDI']);
    expect(t.hs.awaiting('FV')).toBe(true);
    t.hs.processDeviceInfo(fv(fw, rate[0], rate[1]));
    expect(t.sent).toEqual(['GCD', 'GDI', 'ST']);
    expect(t.hs.samplingInfo.freq).toBeCloseTo(freq, 12);
    expect(t.hs.period).toBeCloseTo(1 / freq, 15);
    expect([t.hs.RANG_ACEL, t.hs.RANG_GYRO]).toEqual([1000, 1000]);
    expect(t.hs.generation).toBe(2);
    expect(t.streams()).toBe(1);
  });

  it('latest generation: GFS? after FV above 10201, range from GFS=, then ST', async () => {
    const t = setup();
    t.hs.getCalibrationDate();
    await t.hs.processCalibrationDate(bytes(CD10));
    // Firmware 1.2.2 reads as 10202, one above the 10201 of 1.2.1, which still goes straight to
    // ST. 78 × 256 + 32 = 20000 gives the 200 Hz.
    t.hs.processDeviceInfo(fv([1, 2, 2], 78, 32)); // 200 Hz
    expect(t.sent).toEqual(['GCD', 'GDI', 'GFS?']);
    expect(t.hs.awaiting('GFS')).toBe(true);
    // The stream must not start yet: the angular velocity scale is unknown until GFS= arrives.
    expect(t.streams()).toBe(0);
    t.hs.processGyroFullScale(bytes([71, 70, 83, 61, 50, 48, 48, 48, 13, 10]));
    expect(t.sent).toEqual(['GCD', 'GDI', 'GFS?', 'ST']);
    expect(t.hs.samplingInfo).toEqual({ freq: 200, period: 0.005 });
    expect([t.hs.RANG_ACEL, t.hs.RANG_GYRO]).toEqual([39.24, 2000]);
    expect(t.hs.generation).toBe(3);
    expect(t.streams()).toBe(1);
  });

  // One Handshake object serves three sensors in turn. What one sets must not reach the next:
  // neither the 500 °/s into the middle generation, nor its 1000 m/s² into the older firmware.
  it('ranges follow the sensor of each handshake, not an earlier one', async () => {
    const t = setup();
    t.hs.getCalibrationDate();
    await t.hs.processCalibrationDate(bytes(CD10));
    t.hs.processDeviceInfo(fv([1, 3, 0], 39, 16));
    t.hs.processGyroFullScale(ascii('GFS=500\r\n'));
    expect([t.hs.RANG_ACEL, t.hs.RANG_GYRO]).toEqual([39.24, 500]);
    t.hs.getCalibrationDate();
    await t.hs.processCalibrationDate(bytes(CD10));
    t.hs.processDeviceInfo(fv([1, 2, 1], 39, 16));
    expect([t.hs.RANG_ACEL, t.hs.RANG_GYRO]).toEqual([1000, 1000]);
    t.hs.getCalibrationDate();
    await t.hs.processCalibrationDate(bytes(CD8));
    expect([t.hs.RANG_ACEL, t.hs.RANG_GYRO]).toEqual([39.24, 1000]);
  });

  it('the cones form also sends ST right after FV', async () => {
    const t = setup({ startAfterDeviceInfo: true });
    t.hs.getCalibrationDate();
    await t.hs.processCalibrationDate(bytes(CD10));
    t.hs.processDeviceInfo(fv([1, 2, 2], 39, 16));
    t.hs.processGyroFullScale(ascii('GFS=1000\r\n'));
    // The early ST comes before GFS? and does not replace the usual one, so ST goes out twice.
    expect(t.sent).toEqual(['GCD', 'GDI', 'ST', 'GFS?', 'ST']);
  });
});

describe('a screen that starts the decoder at another accelerometer range', () => {
  it('keeps it where the firmware sets none; the middle generation still sets 1000', async () => {
    const t = setup({ initialRangAcel: 2 * 9.81 });
    expect(t.hs.RANG_ACEL).toBe(19.62);
    t.hs.getCalibrationDate();
    await t.hs.processCalibrationDate(bytes(CD10));
    t.hs.processDeviceInfo(fv([1, 3, 0], 39, 16));
    t.hs.processGyroFullScale(ascii('GFS=2000\r\n'));
    expect([t.hs.RANG_ACEL, t.hs.RANG_GYRO]).toEqual([19.62, 2000]);
    expect(t.sent).toEqual(['GCD', 'GDI', 'GFS?', 'ST']);
    t.hs.getCalibrationDate();
    await t.hs.processCalibrationDate(bytes(CD10));
    t.hs.processDeviceInfo(fv([1, 2, 1], 39, 16));
    expect(t.hs.RANG_ACEL).toBe(1000);
    t.hs.getCalibrationDate();
    await t.hs.processCalibrationDate(bytes(CD8));
    // Back to the screen's own 19.62, not to 39.24 and not left at the 1000 of the handshake
    // before.
    expect(t.hs.RANG_ACEL).toBe(19.62);
  });
});

describe('calibration advice', () => {
  it.each([
    ['2023-05-15', false],
    ['2023-05-16', true],
    ['2024-01-01', true],
    ['2023-06-01', true],
    ['2023-04-30', false],
    ['2022-12-31', false],
    ['2024-05-15', true],
  ])('calibrated 15 May 2022, on %s due: %s', async (today, due) => {
    // Due means past one full year: the anniversary, 15 May 2023, is not due and the next day is.
    // 1 June 2023 is due although its day is below 15, so the day alone cannot decide. Months
    // count from 1 here, unlike in Date.
    expect(isCalibrationDue({ year: 2022, month: 5, day: 15 }, new Date(`${today}T12:00:00`))).toBe(due);
    const t = setup({ today });
    t.hs.getCalibrationDate();
    await t.hs.processCalibrationDate(bytes(CD8));
    expect(t.advice).toEqual(due ? [CALIBRATION_ADVICE] : []);
    expect(t.sent).toEqual(['GCD', 'ST']);
    expect(t.hs.samplingInfo.freq).toBe(100);
  });

  // Of these values only 0, as text or number, turns the advice off; a missing one leaves it on.
  // The date is past the year, so the preference alone decides.
  it.each([
    ['0', false],
    [0, false],
    ['1', true],
    ['2', true],
    [undefined, true],
    [null, true],
  ])('check_calibration %j: advice %s', async (check, shown) => {
    const t = setup({ check, today: '2024-01-01' });
    t.hs.getCalibrationDate();
    await t.hs.processCalibrationDate(bytes(CD10));
    expect(t.advice.length).toBe(shown ? 1 : 0);
    expect(t.sent).toEqual(['GCD', 'GDI']);
  });

  it('the advice is the fixed Spanish text', () => {
    expect(CALIBRATION_ADVICE).toBe(
      'Se recomienda realizar la calibración del dispositivo para garantizar la presición de sus mediciones. Póngase en contacto con el servicio técnico.',
    );
  });

  it('frames arriving during the preference read see CD no longer awaited; GDI follows the read', async () => {
    let release!: (v: unknown) => void;
    const sent: string[] = [];
    const hs = new Handshake({
      send: (c) => sent.push(c),
      readCheckCalibration: () => new Promise((r) => (release = r)),
      showCalibrationAdvice: async () => undefined,
      today: () => new Date('2022-06-01T12:00:00'),
      onStreamStart: () => undefined,
    });
    hs.getCalibrationDate();
    const done = hs.processCalibrationDate(bytes(CD10));
    // Cleared before the read is awaited; otherwise a later frame starting CD could be taken for a
    // second reply meanwhile.
    expect(hs.awaiting('CD')).toBe(false);
    expect(sent).toEqual(['GCD']);
    release('1');
    await done;
    expect(sent).toEqual(['GCD', 'GDI']);
  });

  it('a new start drops the continuation of the earlier one', async () => {
    let release!: (v: unknown) => void;
    const sent: string[] = [];
    const hs = new Handshake({
      send: (c) => sent.push(c),
      readCheckCalibration: () => new Promise((r) => (release = r)),
      showCalibrationAdvice: async () => undefined,
      today: () => new Date('2022-06-01T12:00:00'),
      onStreamStart: () => undefined,
    });
    hs.getCalibrationDate();
    // An 8-byte reply would lead to ST once its read ends, so a missing ST shows that the old
    // continuation stopped.
    const first = hs.processCalibrationDate(bytes(CD8));
    const releaseFirst = release;
    hs.getCalibrationDate();
    releaseFirst('1');
    await first;
    expect(sent).toEqual(['GCD', 'GCD']);
    // The late continuation must not clear the wait that belongs to the second start.
    expect(hs.awaiting('CD')).toBe(true);
  });
});

describe('faulty replies', () => {
  it.each([
    ['rate 0', [0, 0]],
    ['rate 0.5 Hz', [0, 50]],
    ['rate 0.99 Hz', [0, 99]],
  ])('%s keeps 100 Hz and goes on', async (_name, [hi, lo]) => {
    const t = setup();
    t.hs.getCalibrationDate();
    await t.hs.processCalibrationDate(bytes(CD10));
    t.hs.processDeviceInfo(fv([1, 2, 1], hi, lo));
    // Rates below 1 Hz are refused and the default stays; a rate of 0 would make the period 1 / 0.
    expect(t.hs.samplingInfo).toEqual({ freq: 100, period: 0.01 });
    expect(t.logs.some((l) => l.includes('out of range'))).toBe(true);
    expect(t.sent.at(-1)).toBe('ST');
  });

  it.each([
    ['rate 1 Hz', [0, 100], 1],
    ['rate 655.35 Hz (the most two bytes hold)', [0xff, 0xff], 655.35],
  ])('%s is taken', async (_name, [hi, lo], freq) => {
    const t = setup();
    t.hs.getCalibrationDate();
    await t.hs.processCalibrationDate(bytes(CD10));
    t.hs.processDeviceInfo(fv([1, 2, 1], hi, lo));
    expect(t.hs.samplingInfo.freq).toBe(freq);
  });

  it('older firmware whose rate high byte is 0 gives rate 0, which is refused', async () => {
    const t = setup();
    t.hs.getCalibrationDate();
    await t.hs.processCalibrationDate(bytes(CD10));
    // Both bytes would give 2 Hz, but 1.0.0 uses the high byte alone, so the rate is 0. The ranges
    // are still set and ST still goes out.
    t.hs.processDeviceInfo(fv([1, 0, 0], 0, 200));
    expect(t.hs.samplingInfo).toEqual({ freq: 100, period: 0.01 });
    expect([t.hs.RANG_ACEL, t.sent.at(-1)]).toEqual([1000, 'ST']);
  });

  it('an FV reply that is not 30 bytes is ignored and FV stays awaited', async () => {
    const t = setup();
    t.hs.getCalibrationDate();
    await t.hs.processCalibrationDate(bytes(CD10));
    // Cutting the first two bytes leaves 28, without the FV letters. FV must stay awaited so the
    // whole reply below can still finish the handshake.
    t.hs.processDeviceInfo(fv([1, 2, 1], 0, 0).subarray(2)); // 28 bytes
    expect(t.hs.awaiting('FV')).toBe(true);
    expect(t.hs.rejectedReplies).toBe(1);
    expect(t.sent).toEqual(['GCD', 'GDI']);
    t.hs.processDeviceInfo(fv([1, 2, 1], 39, 16));
    expect(t.sent).toEqual(['GCD', 'GDI', 'ST']);
  });

  // Covers a fraction, no digits, letters, and whole numbers out of range on both sides. A refused
  // range leaves 1000 °/s in place with one log line, and the stream starts anyway.
  it.each(['GFS=2000.5', 'GFS=', 'GFS=abc', 'GFS=20x0', 'GFS=99999', 'GFS=100', 'GFS=-250', 'GFS=4001'])('%s keeps 1000 °/s and sends ST', async (reply) => {
    const t = setup();
    t.hs.getCalibrationDate();
    await t.hs.processCalibrationDate(bytes(CD10));
    t.hs.processDeviceInfo(fv([1, 3, 0], 39, 16));
    t.hs.processGyroFullScale(ascii(`${reply}\r\n`));
    expect(t.hs.RANG_GYRO).toBe(1000);
    expect(Number.isFinite(t.hs.RANG_GYRO)).toBe(true);
    expect(t.sent.at(-1)).toBe('ST');
    expect(t.logs.length).toBe(1);
  });

  it.each([
    ['GFS=125', 125],
    ['GFS=250', 250],
    ['GFS=4000', 4000],
  ])('%s is taken', (reply, range) => {
    expect(parseGyroFullScale(ascii(`${reply}\r\n`))).toBe(range);
  });

  it('a calibration date that is no date gives no advice but the handshake goes on', async () => {
    const t = setup({ today: '2030-01-01' });
    t.hs.getCalibrationDate();
    // Month 0 is no date. With today in 2030 a valid 2022 date would bring advice, so the empty
    // list shows that the date was refused.
    await t.hs.processCalibrationDate(bytes([67, 68, 230, 7, 0, 15, 13, 10]));
    expect(t.advice).toEqual([]);
    expect(t.sent).toEqual(['GCD', 'ST']);
  });

  it('a failing preference read counts as "1"', async () => {
    const advice: string[] = [];
    const sent: string[] = [];
    const hs = new Handshake({
      send: (c) => sent.push(c),
      // If the preference cannot be read the advice still appears and ST is still sent; a storage
      // error must not stall the start.
      readCheckCalibration: () => Promise.reject(new Error('store')),
      showCalibrationAdvice: async (t) => void advice.push(t),
      today: () => new Date('2024-01-01T12:00:00'),
      onStreamStart: () => undefined,
    });
    hs.getCalibrationDate();
    await hs.processCalibrationDate(bytes(CD8));
    await settle();
    expect(advice.length).toBe(1);
    expect(sent).toEqual(['GCD', 'ST']);
  });
});
