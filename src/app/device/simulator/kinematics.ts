// Accelerometer and gyroscope readings that the app's angle formulas turn back into a given angle.
//
// Sensor 1, general form: angle = atan2(Az, -sign(Ay)·hypot(Ay, Ax)), rate = Gx.
//   With Ax = 0, Ay = -g·cos c, Az = g·sin c the formula gives c; Gx = dc/dt.
// Sensor 1, arm form: angle = atan2(Ay, hypot(Ax, Az)) + 90, rate = ±hypot(Gx, Gz) by the arm sign table.
//   With φ = c - 90: Ay = g·sin φ, (Ax, Az) = g·cos φ·(sin β, cos β), (Gx, Gz) = dc/dt·(cos β, -sin β);
//   Ax, Az > 0 and this gyro direction make every row of the sign table give the rate's own sign.
//   Exact for c in (0, 180); within a hundredth of a degree of 0 or 180 the rate's sign is lost.
// Sensor 2: angle = atan2(Az, hypot(Ax, Ay)), rate = ±hypot(Gx, Gy) by its sign table.
//   With ψ the angle: Az = g·sin ψ, (Ax, Ay) = g·cos ψ·(sin β, cos β), (Gx, Gy) = dψ/dt·(-cos β, sin β).

export const GRAVITY = 9.81;
const BETA = Math.PI / 6;
const SIN_B = Math.sin(BETA);
const COS_B = Math.cos(BETA);
const RAD = Math.PI / 180;

export type AngleBranch = 'general' | 'arm';

/** shown = sign · c + offset, c being sensor 1's filtered angle. */
export interface ShownAngleMap {
  branch: AngleBranch;
  sign: 1 | -1;
  offset: number;
}

const EXTERNAL = ['shoulderExternalRotation90deg', 'supineShoulderExternalRotation', 'supineShoulderExternalRotation90deg'];
const INTERNAL = ['shoulderInternalRotation90deg', 'supineShoulderInternalRotation', 'supineShoulderInternalRotation90deg'];

const MAPS: Record<string, ShownAngleMap> = {};
const put = (keys: string[], branch: AngleBranch, sign: 1 | -1, offset: number) => {
  for (const k of keys) MAPS[k] = { branch, sign, offset };
};
put(['lying'], 'general', 1, -90);
put(['quadriceps'], 'general', 1, 90);
put(['sitting'], 'general', -1, 90);
put(['standing', 'adductor', 'hipInternalRotators', 'calf', 'lyingHipExternalRotators', 'hamsStandingKneeFlexion'], 'general', 1, 0);
put(['isquioFacedown'], 'general', -1, -90);
put(['abductorSide', 'hipExternalRotators', 'lyingHipInternalRotators', 'quadStanding', 'dorsiflexion', 'lumbar', 'abs'], 'general', -1, 0);
put(EXTERNAL, 'general', -1, -90);
put(INTERNAL, 'general', 1, -90);
put(['bicepsBrachial', 'tricepsBrachial', 'shoulderRise', 'chestSide'], 'arm', 1, 0);
// the proprioception screens: angle holding and the cones test show the arm form as filtered,
// angle reproduction the general form plus 90
put(['standingLeg90', 'eightCones'], 'arm', 1, 0);
put(['sittingRepsLeg'], 'general', 1, 90);

const RAW: ShownAngleMap = { branch: 'general', sign: 1, offset: 0 };

/** How the training screen shows sensor 1's angle for an exercise (no exercise: the angle itself). */
export function shownAngleMap(exercise?: string): ShownAngleMap {
  return (exercise && MAPS[exercise]) || RAW;
}

/** Sensor 1's angle c that the exercise shows as `shown`. */
export function sensorAngle(map: ShownAngleMap, shown: number): number {
  return (shown - map.offset) * map.sign;
}

/** Writes sensor 1's readings for angle c (degrees) turning at `rate` (°/s). */
export function sensor1Readings(branch: AngleBranch, c: number, rate: number, acel: number[], gyro: number[]): void {
  if (branch === 'general') {
    const r = c * RAD;
    acel[0] = 0;
    acel[1] = -GRAVITY * Math.cos(r);
    acel[2] = GRAVITY * Math.sin(r);
    gyro[0] = rate;
    gyro[1] = 0;
    gyro[2] = 0;
    return;
  }
  const phi = (c - 90) * RAD;
  const h = GRAVITY * Math.cos(phi);
  acel[0] = h * SIN_B;
  acel[1] = GRAVITY * Math.sin(phi);
  acel[2] = h * COS_B;
  gyro[0] = rate * COS_B;
  gyro[1] = 0;
  gyro[2] = -rate * SIN_B;
}

/** Writes sensor 2's readings for angle ψ (degrees, -90..90) turning at `rate`. */
export function sensor2Readings(psi: number, rate: number, acel: number[], gyro: number[]): void {
  const r = psi * RAD;
  const h = GRAVITY * Math.cos(r);
  acel[0] = h * SIN_B;
  acel[1] = h * COS_B;
  acel[2] = GRAVITY * Math.sin(r);
  gyro[0] = -rate * COS_B;
  gyro[1] = rate * SIN_B;
  gyro[2] = 0;
}
