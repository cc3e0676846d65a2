// Joint angle of sensor 1, angle of sensor 2, zero angle and the picture's rotation.
import { roundInt } from '../../shell/numbers';
import { ARM_EXERCISES, EXTERNAL_ROTATION_GROUP, INTERNAL_ROTATION_GROUP } from '../../analyses/exercises';

const DEG = 180 / Math.PI;
/** Weight of the integrated gyroscope in the complementary filter. */
export const GYRO_WEIGHT = 0.98;
/** Weight of the accelerometer angle in the complementary filter. */
export const ACCEL_WEIGHT = 0.02;

const X = 0;
const Y = 1;
const Z = 2;

/** One step of the complementary filter. */
export function complementaryStep(prev: number, rate: number, dt: number, accelAngle: number): number {
  return GYRO_WEIGHT * (prev + rate * dt) + ACCEL_WEIGHT * accelAngle;
}

function len2(a: number, b: number): number {
  return Math.sqrt(a * a + b * b);
}

/** Accelerometer angle of the general branch: atan2(Az, −sign(Ay)·hypot(Ay, Ax)), degrees. */
export function generalAccelAngle(a: ArrayLike<number>): number {
  const ay = a[Y];
  const s = ay > 0 ? -1 : ay < 0 ? 1 : 0;
  return Math.atan2(a[Z], s * len2(ay, a[X])) * DEG;
}

/** Accelerometer angle of the arm branch: atan2(Ay, hypot(Ax, Az)) + 90, degrees. */
export function armAccelAngle(a: ArrayLike<number>): number {
  return Math.atan2(a[Y], len2(a[X], a[Z])) * DEG + 90;
}

/** Row (1..6) of a sign table over the accelerometer's X and `v` axes, 0 when none applies. */
function signRow(x: number, v: number): number {
  if (Math.abs(x) < 2 && Math.abs(v) > 3) return 1;
  if (Math.abs(x) > 3 && Math.abs(v) < 2) return 2;
  if (x > 0 && v > 0) return 3;
  if (x > 0 && v < 0) return 4;
  if (x < 0 && v < 0) return 5;
  if (x < 0 && v > 0) return 6;
  return 0;
}

/** Row (1..6) of the arm sign table that applies, 0 when none does. */
export function armSignRow(a: ArrayLike<number>): number {
  return signRow(a[X], a[Z]);
}

/** Signed rate of the arm branch: hypot(Gx, Gz), negated by the arm sign table. */
export function armRate(a: ArrayLike<number>, g: ArrayLike<number>): number {
  const ax = a[X];
  const az = a[Z];
  const gx = g[X];
  const gz = g[Z];
  const w = len2(gx, gz);
  let neg: boolean;
  switch (armSignRow(a)) {
    case 1:
      neg = (az > 0 && gx < 0) || (az < 0 && gx > 0);
      break;
    case 2:
      neg = (ax > 0 && gz > 0) || (ax < 0 && gz < 0);
      break;
    case 3:
      neg = gx < 0 && gz > 0;
      break;
    case 4:
      neg = gx > 0 && gz > 0;
      break;
    case 5:
      neg = gx > 0 && gz < 0;
      break;
    case 6:
      neg = gx < 0 && gz < 0;
      break;
    default:
      neg = false;
  }
  return neg ? -w : w;
}

/** Accelerometer angle of sensor 2: atan2(Az, hypot(Ax, Ay)), degrees. */
export function bandAccelAngle(a: ArrayLike<number>): number {
  return Math.atan2(a[Z], len2(a[X], a[Y])) * DEG;
}

/** Row (1..6) of the sensor-2 sign table that applies, 0 when none does. */
export function bandSignRow(a: ArrayLike<number>): number {
  return signRow(a[X], a[Y]);
}

/** Signed rate of sensor 2: hypot(Gx, Gy), negated by its sign table. */
export function bandRate(a: ArrayLike<number>, g: ArrayLike<number>): number {
  const ax = a[X];
  const ay = a[Y];
  const gx = g[X];
  const gy = g[Y];
  const v = len2(gx, gy);
  let neg: boolean;
  switch (bandSignRow(a)) {
    case 1:
      neg = (ay > 0 && gx > 0) || (ay < 0 && gx < 0);
      break;
    case 2:
      neg = (ax > 0 && gy < 0) || (ax < 0 && gy > 0);
      break;
    case 3:
      neg = gx > 0 && gy < 0;
      break;
    case 4:
      neg = gx < 0 && gy < 0;
      break;
    case 5:
      neg = gx < 0 && gy > 0;
      break;
    case 6:
      neg = gx > 0 && gy > 0;
      break;
    default:
      neg = false;
  }
  return neg ? -v : v;
}

// ---- per-exercise tables ----

export type AngleBranch = 'arm' | 'general';

/** How one exercise turns the filtered angle into the shown joint angle and the picture rotation. */
export interface JointAngleSpec {
  readonly branch: AngleBranch;
  /** Unwrap of the accelerometer angle (general branch only). */
  unwrap(a: number): number;
  /** Shown angle from the filtered angle c, before rounding. */
  shown(c: number): number;
  /** Picture rotation in degrees (clockwise positive) from the shown angle. */
  rotation(r: number): number;
}

const none = (a: number): number => a;
const addBelowMinus110 = (a: number): number => (a < -110 ? a + 360 : a);
const subAbove110 = (a: number): number => (a > 110 ? a - 360 : a);

/** Unwrap rule of the general branch by exercise. */
export function unwrapFor(exercise: string): (a: number) => number {
  if (exercise === 'lying' || INTERNAL_ROTATION_GROUP.has(exercise)) return addBelowMinus110;
  if (exercise === 'isquioFacedown' || EXTERNAL_ROTATION_GROUP.has(exercise)) return subAbove110;
  return none;
}

const identity = (c: number): number => c;
const negate = (c: number): number => -c;
const minus90 = (c: number): number => c - 90;
const externalShown = (c: number): number => {
  const v = -c - 90;
  return v > 360 ? v - 360 : v;
};

/** Shown-angle rule of the general branch, training or dynamometry form. */
export function shownAngleRule(exercise: string, form: 'training' | 'dynamometry'): (c: number) => number {
  switch (exercise) {
    case 'lying':
      return minus90;
    case 'quadriceps':
      return (c) => 90 + c;
    case 'sitting':
      return (c) => 90 - c;
    case 'isquioFacedown':
      return (c) => -90 - c;
    case 'abductorSide':
    case 'hipExternalRotators':
    case 'lyingHipInternalRotators':
    case 'quadStanding':
    case 'dorsiflexion':
      return negate;
    case 'lumbar':
    case 'abs':
      return form === 'training' ? negate : identity;
    case 'shoulderRise':
      return form === 'dynamometry' ? negate : identity;
  }
  if (EXTERNAL_ROTATION_GROUP.has(exercise)) return externalShown;
  if (INTERNAL_ROTATION_GROUP.has(exercise)) return minus90;
  return identity;
}

const plus360IfNegative = (v: number): number => (v < 0 ? v + 360 : v);

/** Picture rotation rule; the dynamometry form has no biceps/triceps row. */
export function rotationRule(exercise: string, form: 'training' | 'dynamometry'): (r: number) => number {
  if (exercise === 'quadriceps' || exercise === 'sitting') return (r) => -plus360IfNegative(90 - r);
  if (exercise === 'isquioFacedown') return identity;
  if (exercise === 'calf' || exercise === 'dorsiflexion') return plus360IfNegative;
  if (form === 'training' && (exercise === 'bicepsBrachial' || exercise === 'tricepsBrachial')) return (r) => plus360IfNegative(r + 90);
  if (EXTERNAL_ROTATION_GROUP.has(exercise) || INTERNAL_ROTATION_GROUP.has(exercise)) return (r) => -r - 90;
  return (r) => -plus360IfNegative(r);
}

/** The training screen's angle description of an exercise. */
export function trainingAngleSpec(exercise: string): JointAngleSpec {
  const arm = ARM_EXERCISES.has(exercise);
  return {
    branch: arm ? 'arm' : 'general',
    unwrap: arm ? none : unwrapFor(exercise),
    shown: arm ? identity : shownAngleRule(exercise, 'training'),
    rotation: rotationRule(exercise, 'training'),
  };
}

/** The dynamometry (and suspension) form: general branch for every exercise. */
export function dynamometryAngleSpec(exercise: string): JointAngleSpec {
  return {
    branch: 'general',
    unwrap: unwrapFor(exercise),
    shown: shownAngleRule(exercise, 'dynamometry'),
    rotation: rotationRule(exercise, 'dynamometry'),
  };
}

// ---- models ----

/** A per-frame angle filter. */
export interface AngleModel {
  /** The next frame starts the filter from the accelerometer angle. */
  reset(): void;
  update(acel: ArrayLike<number>, gyro: ArrayLike<number>, dt: number): void;
  /** Shown angle, whole degrees. */
  readonly angle: number;
  /** Filtered angle, unrounded. */
  readonly filtered: number;
  /** Accelerometer angle of the last frame. */
  readonly accelAngle: number;
  /** Angular velocity the repetition records, °/s. */
  readonly velocity: number;
}

/** Sensor-1 joint angle by the exercise's branch and tables. */
export class JointAngleModel implements AngleModel {
  angle = 0;
  filtered = 0;
  accelAngle = 0;
  velocity = 0;
  private first = true;

  constructor(readonly spec: JointAngleSpec) {}

  reset(): void {
    this.first = true;
    this.angle = 0;
  }

  update(acel: ArrayLike<number>, gyro: ArrayLike<number>, dt: number): void {
    if (this.spec.branch === 'arm') {
      const a = armAccelAngle(acel);
      this.accelAngle = a;
      if (this.first) {
        this.filtered = a;
        this.first = false;
      } else {
        const w = armRate(acel, gyro);
        this.filtered = complementaryStep(this.filtered, w, dt, a);
        this.velocity = w;
      }
      this.angle = roundInt(this.filtered);
      return;
    }
    const a = this.spec.unwrap(generalAccelAngle(acel));
    this.accelAngle = a;
    const gx = gyro[X];
    if (this.first) {
      this.filtered = a;
      this.first = false;
    } else {
      this.filtered = complementaryStep(this.filtered, gx, dt, a);
    }
    this.velocity = gx;
    this.angle = roundInt(this.spec.shown(this.filtered));
  }
}

/** Sensor-2 (band) angle, the same on every live screen that computes it. */
export class BandAngleModel implements AngleModel {
  angle = 0;
  filtered = 0;
  accelAngle = 0;
  velocity = 0;
  private first = true;

  reset(): void {
    this.first = true;
    this.angle = 0;
  }

  update(acel: ArrayLike<number>, gyro: ArrayLike<number>, dt: number): void {
    const a = bandAccelAngle(acel);
    this.accelAngle = a;
    if (this.first) {
      this.filtered = a;
      this.first = false;
    } else {
      const v = bandRate(acel, gyro);
      this.filtered = complementaryStep(this.filtered, v, dt, a);
      this.velocity = v;
    }
    this.angle = roundInt(this.filtered);
  }
}

/** {actualValue degrees, updateZero}: an offset subtracted from the shown joint angle. */
export interface ZeroAngle {
  actualValue: number;
  updateZero: boolean;
}

export class ZeroAngleState implements ZeroAngle {
  actualValue = 0;
  updateZero = false;

  apply(angle: number): number {
    return this.updateZero ? angle - this.actualValue : angle;
  }

  /** The current position (before the offset) reads 0 from the next frame on. */
  set(realActualAngle: number): void {
    this.updateZero = true;
    this.actualValue = Number.isFinite(realActualAngle) ? realActualAngle : 0;
  }

  reset(): void {
    this.updateZero = false;
    this.actualValue = 0;
  }
}

/** Turns the exercise picture on every third angle event. */
export class PictureRotator {
  cuenta: number;
  /** Rotation in degrees, clockwise positive. */
  rotation = 0;

  /** `start` 1 turns on the 3rd, 6th… event; 0 turns on the 1st, 4th… event. */
  constructor(
    private rule: (r: number) => number,
    readonly start = 1,
  ) {
    this.cuenta = start;
  }

  setRule(rule: (r: number) => number): void {
    this.rule = rule;
  }

  /** Unturned picture (entering). */
  resetRotation(): void {
    this.rotation = 0;
  }

  /** One angle event; true when the picture turned. */
  step(shownAngle: number): boolean {
    if (this.cuenta % 3 === 0) {
      this.cuenta = 1;
      this.rotation = this.rule(shownAngle);
      return true;
    }
    this.cuenta += 1;
    return false;
  }

  get legRotationAngle(): string {
    return String(this.rotation) + 'deg';
  }

  get legRotationAngleRR(): string {
    return 'rotate(' + this.legRotationAngle + ')';
  }
}
