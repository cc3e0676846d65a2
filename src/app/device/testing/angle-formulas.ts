// The app's accelerometer-angle formulas and complementary filter, written out here for tests of
// the simulated sensor (the live engine holds the real ones).

const DEG = 180 / Math.PI;
const sign = (v: number) => (v > 0 ? 1 : v < 0 ? -1 : 0);

/** Sensor 1, general form. */
export function accelAngleGeneral(a: ArrayLike<number>): number {
  return Math.atan2(a[2], -sign(a[1]) * Math.hypot(a[1], a[0])) * DEG;
}

/** Sensor 1, arm form: angle and the signed rate from the sign table. */
export function armAngle(a: ArrayLike<number>, g: ArrayLike<number>): { angle: number; rate: number } {
  const [ax, , az] = [a[0], a[1], a[2]];
  const [gx, , gz] = [g[0], g[1], g[2]];
  let w = Math.hypot(gx, gz);
  let negate = false;
  if (Math.abs(ax) < 2 && Math.abs(az) > 3) negate = (az > 0 && gx < 0) || (az < 0 && gx > 0);
  else if (Math.abs(ax) > 3 && Math.abs(az) < 2) negate = (ax > 0 && gz > 0) || (ax < 0 && gz < 0);
  else if (ax > 0 && az > 0) negate = gx < 0 && gz > 0;
  else if (ax > 0 && az < 0) negate = gx > 0 && gz > 0;
  else if (ax < 0 && az < 0) negate = gx > 0 && gz < 0;
  else if (ax < 0 && az > 0) negate = gx < 0 && gz < 0;
  if (negate) w = -w;
  return { angle: Math.atan2(a[1], Math.hypot(a[0], a[2])) * DEG + 90, rate: w };
}

/** Sensor 2: angle and the signed rate from its sign table. */
export function sensor2Angle(a: ArrayLike<number>, g: ArrayLike<number>): { angle: number; rate: number } {
  const [ax, ay] = [a[0], a[1]];
  const [gx, gy] = [g[0], g[1]];
  let v = Math.hypot(gx, gy);
  let negate = false;
  if (Math.abs(ax) < 2 && Math.abs(ay) > 3) negate = (ay > 0 && gx > 0) || (ay < 0 && gx < 0);
  else if (Math.abs(ax) > 3 && Math.abs(ay) < 2) negate = (ax > 0 && gy < 0) || (ax < 0 && gy > 0);
  else if (ax > 0 && ay > 0) negate = gx > 0 && gy < 0;
  else if (ax > 0 && ay < 0) negate = gx < 0 && gy < 0;
  else if (ax < 0 && ay < 0) negate = gx < 0 && gy > 0;
  else if (ax < 0 && ay > 0) negate = gx > 0 && gy > 0;
  if (negate) v = -v;
  return { angle: Math.atan2(a[2], Math.hypot(a[0], a[1])) * DEG, rate: v };
}

/** The complementary filter: first sample from the accelerometer, then 0.98 gyro + 0.02 accelerometer. */
export class ComplementaryFilter {
  value = 0;
  private first = true;
  constructor(private readonly dt: number) {}
  step(accelAngle: number, rate: number): number {
    if (this.first) {
      this.first = false;
      this.value = accelAngle;
    } else this.value = 0.98 * (this.value + rate * this.dt) + 0.02 * accelAngle;
    return this.value;
  }
}
