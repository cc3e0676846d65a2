/*
 * Checks decodeFrame against committed byte vectors and encodeFrame against both the vectors and
 * the decoder, so an offset or scale changed in just one of the two shows up. The vectors fix the
 * byte layout itself; the round trips then bound the rounding error at several ranges, and the
 * last cases cover clipping and the battery byte. Output objects come from emptyDecodedFrame and
 * are filled in place.
 */
import { describe, expect, it } from 'vitest';
import { batteryByte, decodeFrame, encodeFrame } from './frame-layout';
import { emptyDecodedFrame } from './frame-types';
import { FRAME_VECTORS, hexToBytes } from './testing/frame-vectors';

describe('decodeFrame', () => {
  it.each(FRAME_VECTORS)('decodes the committed vector: $name', (v) => {
    const bytes = hexToBytes(v.hex);
    expect(bytes.length).toBe(29);
    const out = emptyDecodedFrame();
    // A battery byte of 255 leaves batteryPercent as it was, so the level before the frame is part
    // of the input.
    out.batteryPercent = v.previousPercent;
    const r = decodeFrame(bytes, v.RANG_ACEL, v.RANG_GYRO, out);
    expect(r).toBe(out);
    for (const key of ['Acel1', 'VelAng1', 'Acel2', 'VelAng2'] as const) {
      v.expected[key].forEach((x, i) => expect(out[key][i]).toBeCloseTo(x, 10));
    }
    expect(out.StrengthRecvN).toBeCloseTo(v.expected.StrengthRecvN, 10);
    expect(out.batteryStatus).toBe(v.expected.batteryStatus);
    expect(out.batteryPercent).toBe(v.expected.batteryPercent);
  });

  it('writes into the arrays it is given, at an offset', () => {
    const v = FRAME_VECTORS[0];
    const bytes = hexToBytes(v.hex);
    const padded = new Uint8Array(40);
    padded.set(bytes, 5);
    const out = emptyDecodedFrame();
    // Held from before the call to show that the decoder fills the existing array and does not
    // replace it.
    const acel1 = out.Acel1;
    decodeFrame(padded, v.RANG_ACEL, v.RANG_GYRO, out, 5);
    expect(out.Acel1).toBe(acel1);
    expect(out.Acel1[1]).toBeCloseTo(-9.81, 10);
    expect(out.StrengthRecvN).toBeCloseTo(98.1, 10);
  });
});

describe('encodeFrame', () => {
  it('gives back the committed bytes from the expected values', () => {
    const v = FRAME_VECTORS[0];
    const bytes = encodeFrame({ ...v.expected }, v.RANG_ACEL, v.RANG_GYRO);
    expect(Array.from(bytes)).toEqual(Array.from(hexToBytes(v.hex)));
  });

  it.each([
    { RANG_ACEL: 39.24, RANG_GYRO: 2000 },
    { RANG_ACEL: 1000, RANG_GYRO: 1000 },
    { RANG_ACEL: 39.24, RANG_GYRO: 250 },
  ])('round-trips within one count at $RANG_ACEL m/s² and $RANG_GYRO °/s', ({ RANG_ACEL, RANG_GYRO }) => {
    const values = {
      Acel1: [1.234, -9.81, 3.3],
      Acel2: [-0.5, 0.25, 9.7],
      VelAng1: [12.5, -200, 0.01],
      VelAng2: [-0.3, 45, -120],
      StrengthRecvN: -123.45,
      batteryStatus: 64,
    };
    const out = decodeFrame(encodeFrame(values, RANG_ACEL, RANG_GYRO), RANG_ACEL, RANG_GYRO, emptyDecodedFrame());
    const a = RANG_ACEL / 32768;
    const g = RANG_GYRO / 32768;
    // Rounding to the nearest count is off by at most half a count: at 39.24 m/s² a count is about
    // 0.0012, so half is 0.0006. The 1e-12 leaves room for floating-point error.
    values.Acel1.forEach((x, i) => expect(Math.abs(out.Acel1[i] - x)).toBeLessThanOrEqual(a / 2 + 1e-12));
    values.Acel2.forEach((x, i) => expect(Math.abs(out.Acel2[i] - x)).toBeLessThanOrEqual(a / 2 + 1e-12));
    values.VelAng1.forEach((x, i) => expect(Math.abs(out.VelAng1[i] - x)).toBeLessThanOrEqual(g / 2 + 1e-12));
    values.VelAng2.forEach((x, i) => expect(Math.abs(out.VelAng2[i] - x)).toBeLessThanOrEqual(g / 2 + 1e-12));
    // -123.45 N is -1234.5 counts, halfway between two steps, so the full 0.05 N error does occur.
    expect(Math.abs(out.StrengthRecvN - values.StrengthRecvN)).toBeLessThanOrEqual(0.05 + 1e-9);
    expect(out.batteryPercent).toBe(64);
  });

  it('clips readings beyond full scale and ends in CR LF', () => {
    const bytes = encodeFrame(
      { Acel1: [100, -100, Number.NaN], Acel2: [0, 0, 0], VelAng1: [5000, 0, 0], VelAng2: [0, 0, 0], StrengthRecvN: 1e6, batteryStatus: 255 },
      39.24,
      1000,
    );
    const out = decodeFrame(bytes, 39.24, 1000, emptyDecodedFrame());
    // int16 reaches 32767 upwards but -32768 downwards, so the positive clip stops one count short
    // of full scale and the negative one reaches it. NaN is written as 0.
    expect(out.Acel1[0]).toBeCloseTo((39.24 * 32767) / 32768, 10);
    expect(out.Acel1[1]).toBeCloseTo(-39.24, 10);
    expect(out.Acel1[2]).toBe(0);
    expect(out.VelAng1[0]).toBeCloseTo((1000 * 32767) / 32768, 10);
    expect(out.StrengthRecvN).toBeCloseTo(3276.7, 10);
    expect([bytes[27], bytes[28]]).toEqual([13, 10]);
  });
});

describe('batteryByte', () => {
  it.each([
    [87, 'discharging', 87],
    [130, 'discharging', 100],
    [-4, 'discharging', 0],
    [40, 'full', 128],
    [40, 'charging', 255],
  ] as const)('%d %% %s → %d', (percent, state, byte) => {
    expect(batteryByte(percent, state)).toBe(byte);
  });
});
