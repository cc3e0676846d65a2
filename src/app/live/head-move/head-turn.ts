// The head-movement screen's repetitions: a turn whose absolute rotation rises past the start
// angle, on the side of the rotation's sign, ended when it falls more than the end percentage
// below its largest value; and the sensor's tilt ("angle 1").
import type { RepetitionConditions } from '../engine/conditions';
import type { RepetitionDetector, StartEvent } from '../engine/detector';
import { armAccelAngle, armRate, complementaryStep } from '../engine/angles';
import { parseDecimal, roundInt } from '../../shell/numbers';

export interface HeadSample {
  /** `prevAngle3ToShow` and `Angle3ToShow`, whole degrees */
  prev: number;
  angle: number;
}

/** Start "°" or "°increasing": |prev| ≤ v < |angle|; end "%a": |angle| < (1 − v/100) × |max|. */
export class HeadTurnDetector implements RepetitionDetector<HeadSample> {
  running = false;
  /** `rightRepInProcess`: the side of the running repetition */
  right = true;
  /** `maxAngle3ToShow`: the largest |rotation| of the running repetition, else the rotation */
  max = 0;
  private start: number | null = null;
  private endDrop: number | null = null;

  /** The conditions in force (the dialog's results apply from the next frame). */
  configure(c: RepetitionConditions): void {
    const unit = c.initConditionUnit;
    this.start = unit === '°' || unit === '°increasing' ? parseDecimal(c.initCondition) : null;
    this.endDrop = c.endConditionUnit === '%a' ? parseDecimal(c.endCondition) : null;
  }

  startTest(s: HeadSample): StartEvent {
    this.max = this.running ? Math.max(this.max, Math.abs(s.angle)) : s.angle;
    const v = this.start;
    if (v === null || !(Math.abs(s.prev) <= v && v < Math.abs(s.angle))) return 'none';
    const was = this.running;
    this.running = true;
    this.right = s.angle > 0;
    return was ? 'restart' : 'start';
  }

  endTest(s: HeadSample): boolean {
    const p = this.endDrop;
    if (p === null || !(Math.abs(s.angle) < (1 - p / 100) * Math.abs(this.max))) return false;
    this.max = 0;
    this.running = false;
    return true;
  }

  drop(): void {
    this.running = false;
  }
}

/** The sensor's tilt: the arm-form complementary filter, shown as round(90 − c). */
export class HeadTiltAngle {
  /** `Angle1ToShow` */
  angle = 0;
  prevAngle = 0;
  private c = 0;
  private first = true;

  /** the next frame starts the filter from the accelerometer angle (entering) */
  reset(): void {
    this.first = true;
    this.angle = 0;
  }

  update(acel: ArrayLike<number>, gyro: ArrayLike<number>, dt: number): void {
    this.prevAngle = this.angle;
    const a = armAccelAngle(acel);
    if (this.first) {
      this.c = a;
      this.first = false;
    } else this.c = complementaryStep(this.c, armRate(acel, gyro), dt, a);
    this.angle = roundInt(90 - this.c);
  }
}
