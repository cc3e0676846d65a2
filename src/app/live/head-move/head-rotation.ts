// The head's rotation ("angle 3"): the gyroscope's Y axis integrated, with a dead band, a tare,
// and a return to zero when the accelerometer's X reading comes back to the tared one.
import { roundInt } from '../../shell/numbers';

/** Rates strictly inside ±1 °/s are taken as 0. */
export const GYRO_DEAD_BAND = 1;
/** Half-width of the band around the tared X reading, m/s² (`zeroAngleMargin`). */
export const ZERO_ANGLE_MARGIN = 0.05;
/** X readings averaged for the return-to-zero test (`angle3averageLENGTH`). */
export const ANGLE3_AVERAGE_LENGTH = 10;

/**
 * `angleComp3` += Gy × dt, Gy inside the dead band counting as 0. The held X readings (the
 * last 10) are averaged over the readings held. A head turned about the gravity axis leaves the
 * accelerometer where it was, so the band test alone would hold on every frame and keep the
 * rotation at 0; the rotation returns to zero only when the mean comes back into the band after
 * having left it since the last tare or return.
 */
export class HeadRotationAngle {
  /** running rotation, degrees, unrounded */
  angleComp3 = 0;
  /** `Angle3ToShow`, whole degrees, positive to the right */
  angle = 0;
  /** `prevAngle3ToShow` */
  prevAngle = 0;
  /** `zeroAngle3`: X, Y, Z at the last tare, m/s² */
  readonly zeroAngle3: [number, number, number] = [0, 0, 0];
  /** the last frame's rate after the dead band */
  rate = 0;
  private readonly held = new Float64Array(ANGLE3_AVERAGE_LENGTH);
  private count = 0;
  private next = 0;
  private armed = false;

  /** `calcAngle3` for one frame. */
  update(acel: ArrayLike<number>, gyro: ArrayLike<number>, dt: number): void {
    this.prevAngle = this.angle;
    const gy = gyro[1];
    this.rate = gy > -GYRO_DEAD_BAND && gy < GYRO_DEAD_BAND ? 0 : gy;
    this.angleComp3 += this.rate * dt;
    this.held[this.next] = acel[0];
    this.next = (this.next + 1) % ANGLE3_AVERAGE_LENGTH;
    if (this.count < ANGLE3_AVERAGE_LENGTH) this.count++;
    if (this.inBand()) {
      if (this.armed) {
        this.angleComp3 = 0;
        this.armed = false;
      }
    } else this.armed = true;
    this.angle = roundInt(this.angleComp3);
  }

  /** The mean of the X readings held, m/s² (0 before the first frame). */
  get mean(): number {
    if (this.count === 0) return 0;
    let s = 0;
    for (let i = 0; i < this.count; i++) s += this.held[i];
    return s / this.count;
  }

  /** The mean lies strictly inside the band around the tared X reading. */
  inBand(): boolean {
    const m = this.mean;
    const z = this.zeroAngle3[0];
    return z - ZERO_ANGLE_MARGIN < m && m < z + ZERO_ANGLE_MARGIN;
  }

  /**
   * A new stream: the rotation integrated so far means nothing for a head that may have turned
   * meanwhile, so it starts again from 0, with no X reading held; the tare stays.
   */
  restart(): void {
    this.angleComp3 = 0;
    this.angle = 0;
    this.prevAngle = 0;
    this.rate = 0;
    this.count = 0;
    this.next = 0;
    this.armed = false;
  }

  /** `onResetAngle3`: the current position is the new zero. */
  tare(acel: ArrayLike<number>): void {
    this.zeroAngle3[0] = acel[0];
    this.zeroAngle3[1] = acel[1];
    this.zeroAngle3[2] = acel[2];
    this.angleComp3 = 0;
    this.angle = 0;
    this.armed = false;
  }
}
