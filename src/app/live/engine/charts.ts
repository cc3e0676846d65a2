// The peak bar chart's window of repetition numbers and the real-time chart's points.
import { roundInt } from '../../shell/numbers';
import { forceInUnit, type StrengthUnit } from '../../analyses/units';

export const PEAK_WINDOW = 8;

/**
 * One limb's window: consecutive ascending repetition numbers, at most 8, none above the
 * limb's count; plus the repetition marked for deletion.
 */
export class PeakChartWindow {
  /** first label, 0 while empty */
  first = 0;
  length = 0;
  /** `selectedRepetitionLabel…`, null while nothing is marked */
  selected: number | null = null;

  get labels(): number[] {
    const out: number[] = new Array(this.length);
    for (let i = 0; i < this.length; i++) out[i] = this.first + i;
    return out;
  }

  get last(): number {
    return this.length === 0 ? 0 : this.first + this.length - 1;
  }

  clear(): void {
    this.first = 0;
    this.length = 0;
    this.selected = null;
  }

  /** `updatePeakBarChart` with n the count including the new repetition: back to the end, then n added. */
  add(n: number): void {
    if (this.length > 0) this.first = n - this.length;
    else this.first = n;
    if (n > PEAK_WINDOW && this.length >= PEAK_WINDOW) {
      this.first += 1;
      this.length -= 1;
    }
    this.length += 1;
    if (this.length === 1) this.first = n;
  }

  canScrollLeft(): boolean {
    return this.length > 0 && this.first > 1;
  }

  canScrollRight(count: number): boolean {
    return this.length > 0 && this.last < count;
  }

  scrollLeft(): boolean {
    if (!this.canScrollLeft()) return false;
    this.first -= 1;
    return true;
  }

  scrollRight(count: number): boolean {
    if (!this.canScrollRight(count)) return false;
    this.first += 1;
    return true;
  }

  /** `chartClicked`: the label at the first hit bar's index is marked. */
  tap(index: number | null | undefined): boolean {
    if (index === null || index === undefined || !Number.isInteger(index) || index < 0 || index >= this.length) return false;
    this.selected = this.first + index;
    return true;
  }

  /** The window after a deletion, with n the remaining count; the mark is cleared. */
  afterDelete(n: number): void {
    const f = this.first;
    this.selected = null;
    if (n <= 0) {
      this.first = 0;
      this.length = 0;
      return;
    }
    if (n - f >= PEAK_WINDOW - 1) {
      this.length = PEAK_WINDOW;
    } else if (f > 1) {
      this.first = f - 1;
      this.length = PEAK_WINDOW;
    } else {
      this.first = 1;
      this.length = Math.min(n, PEAK_WINDOW);
    }
    if (this.last > n) this.length = Math.max(0, n - this.first + 1);
  }
}

export const RT_SECONDS = 5;
export const RT_FRAMES_PER_SEC = 10;
export const RT_POINTS = RT_SECONDS * RT_FRAMES_PER_SEC;

/**
 * The real-time strength line: 50 points, one taken every round(freq / 10) samples (fixed at
 * the reset), and the strength alarm lines drawn in the unit the strength is shown in.
 */
export class RealTimeChart {
  updateCounter = 0;
  updatePeriod = 10;
  /** the alarm lines in the shown unit, null when that alarm is off */
  maxLine: number | null = null;
  minLine: number | null = null;
  /** grows with every change, so a view redraws only when needed */
  version = 0;
  private readonly ring = new Float64Array(RT_POINTS);
  private head = 0;

  /** `resetRealTimeData` */
  reset(freq: number, limits: { max: number | null; min: number | null }, unit: StrengthUnit, lengthM: number): void {
    this.ring.fill(0);
    this.head = 0;
    this.updateCounter = 0;
    const p = roundInt(freq / RT_FRAMES_PER_SEC);
    this.updatePeriod = Number.isFinite(p) && p >= 1 ? p : 1;
    this.setAlarmLines(limits, unit, lengthM);
  }

  /** `updateRealTimeAlarmLines`: the strength line keeps its points. */
  setAlarmLines(limits: { max: number | null; min: number | null }, unit: StrengthUnit, lengthM: number): void {
    this.maxLine = limits.max === null ? null : forceInUnit(limits.max, unit, lengthM);
    this.minLine = limits.min === null ? null : forceInUnit(limits.min, unit, lengthM);
    this.version++;
  }

  /** `updateRealTimeData`: true when a point was taken. */
  sample(shown: number): boolean {
    this.updateCounter += 1;
    if (this.updateCounter < this.updatePeriod) return false;
    this.updateCounter = 0;
    this.ring[this.head] = shown;
    this.head = (this.head + 1) % RT_POINTS;
    this.version++;
    return true;
  }

  /** The 50 points, oldest first, into `out` (reused by the view). */
  copyPoints(out: number[] = new Array(RT_POINTS)): number[] {
    for (let i = 0; i < RT_POINTS; i++) out[i] = this.ring[(this.head + i) % RT_POINTS];
    out.length = RT_POINTS;
    return out;
  }

  /** An alarm line as 50 equal points, or an empty line when the alarm is off. */
  static line(value: number | null): number[] {
    return value === null ? [] : new Array(RT_POINTS).fill(value);
  }
}
