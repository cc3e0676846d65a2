// What the data-frame decoder hands to the per-frame pipeline. Arrays are indexed X 0, Y 1, Z 2
// and are reused from frame to frame (the decoder writes into them).
export interface DecodedFrame {
  /** sensor 1 acceleration, m/s² (a resting axis along gravity reads about 9.81) */
  Acel1: number[];
  /** sensor 2 acceleration, m/s² */
  Acel2: number[];
  /** sensor 1 angular velocity, °/s */
  VelAng1: number[];
  /** sensor 2 angular velocity, °/s */
  VelAng2: number[];
  /** load-cell force, N */
  StrengthRecvN: number;
  /** battery status byte (255 charging, >= 128 full) */
  batteryStatus: number;
  /** battery level 0..100 */
  batteryPercent: number;
}

export function emptyDecodedFrame(): DecodedFrame {
  return { Acel1: [0, 0, 0], Acel2: [0, 0, 0], VelAng1: [0, 0, 0], VelAng2: [0, 0, 0], StrengthRecvN: 0, batteryStatus: 0, batteryPercent: 0 };
}
