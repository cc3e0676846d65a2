// Committed data-frame vectors: bytes as the sensor sends them and the values the decoder must give.
// The expected values are worked out by hand from the layout table in frame-layout.ts.

export interface FrameVector {
  name: string;
  hex: string;
  RANG_ACEL: number;
  RANG_GYRO: number;
  /** battery level held before this frame (a charging frame keeps it) */
  previousPercent: number;
  expected: {
    Acel1: number[];
    VelAng1: number[];
    Acel2: number[];
    VelAng2: number[];
    StrengthRecvN: number;
    batteryStatus: number;
    batteryPercent: number;
  };
}

export function hexToBytes(hex: string): Uint8Array {
  const clean = hex.replace(/\s+/g, '');
  const out = new Uint8Array(clean.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(clean.slice(2 * i, 2 * i + 2), 16);
  return out;
}

export const FRAME_VECTORS: FrameVector[] = [
  {
    name: 'latest firmware, gyroscope range 2000',
    //     Acel1 X  Y     Z     VelAng1 X Y   Z     Acel2 X  Y    Z     VelAng2 X Y   Z     force batt CR LF
    hex: '0000 00e0 0010  a400 ffff ff7f  0080 0000 0020  0000 0040 00c0  d503 57 0d0a',
    RANG_ACEL: 39.24,
    RANG_GYRO: 2000,
    previousPercent: 0,
    expected: {
      Acel1: [0, -9.81, 4.905],
      VelAng1: [10.009765625, -0.06103515625, 1999.93896484375],
      Acel2: [-39.24, 0, 9.81],
      VelAng2: [0, 1000, -1000],
      StrengthRecvN: 98.1,
      batteryStatus: 87,
      batteryPercent: 87,
    },
  },
  {
    name: 'middle generation (accelerometer range 1000), charging',
    hex: '4101 9cff 0000  b8fe 0000 0000  0000 0000 0000  0000 0000 0000  e7ff ff 0d0a',
    RANG_ACEL: 1000,
    RANG_GYRO: 1000,
    previousPercent: 40,
    expected: {
      Acel1: [9.796142578125, -3.0517578125, 0],
      VelAng1: [-10.009765625, 0, 0],
      Acel2: [0, 0, 0],
      VelAng2: [0, 0, 0],
      StrengthRecvN: -2.5,
      batteryStatus: 255,
      batteryPercent: 40,
    },
  },
  {
    name: 'full scale readings, battery full',
    hex: 'ff7f 0080 0100  ff7f 0080 0100  ffff 0100 feff  ffff 0100 feff  ff7f c8 0d0a',
    RANG_ACEL: 39.24,
    RANG_GYRO: 1000,
    previousPercent: 12,
    expected: {
      Acel1: [39.24 * (32767 / 32768), -39.24, 39.24 / 32768],
      VelAng1: [1000 * (32767 / 32768), -1000, 1000 / 32768],
      Acel2: [-39.24 / 32768, 39.24 / 32768, (-2 * 39.24) / 32768],
      VelAng2: [-1000 / 32768, 1000 / 32768, -2000 / 32768],
      StrengthRecvN: 3276.7,
      batteryStatus: 200,
      batteryPercent: 100,
    },
  },
];
