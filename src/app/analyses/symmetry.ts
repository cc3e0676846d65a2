// Symmetry index of two sides, the per-side value lists behind it, and averaging.
import { formatFixed, roundInt, roundTo } from '../shell/numbers';
import { averageOfChecked } from './limb-statistics';
import { forceInUnit, type StrengthUnit } from './units';

import type { Side } from './limbs';
export type { Side };

export interface SymmetryIndexResult {
  /** the index with one decimal, as a number */
  value: number;
  /** the index as text with one decimal (`symmetryValue`) */
  text: string;
  /** text key of the reading */
  readingKey: string;
  /** what follows the reading's text: "9.5%", or "" for symmetric */
  readingSuffix: string;
  /** `symmetryValueStringColor` */
  background: string;
  /** `symmetryValueTextColor` */
  textColor: string;
}

export const SYMMETRY_GREEN = '#88D969';
export const SYMMETRY_YELLOW = '#F8DD29';
export const SYMMETRY_RED = '#F74B4B';

/**
 * 2 × (R − L) / (R + L) × 100 with one decimal, or null unless both sides are above 0.
 * Above 2 reads as a left deficit, below −2 as a right deficit, else symmetric; colours by |value|.
 * `prefix` is the text section ("SYMMETRYPAGE", or "FLEXIBILITYPAGE" for the flexibility index).
 */
export function symmetryIndex(r: number, l: number, prefix = 'SYMMETRYPAGE'): SymmetryIndexResult | null {
  if (!(r > 0 && l > 0)) return null;
  let si = ((2 * (r - l)) / (r + l)) * 100;
  // sides near the largest number overflow the sum: the same index from the sides scaled down
  if (!Number.isFinite(r + l) || !Number.isFinite(si)) {
    const [a, b] = [r / Math.max(r, l), l / Math.max(r, l)];
    si = ((a - b) / (a + b)) * 200;
  }
  const text = formatFixed(si, 1);
  const value = Number(text);
  let readingKey: string;
  let readingSuffix: string;
  if (value > 2) {
    readingKey = prefix + '.leftDeficit';
    readingSuffix = text + '%';
  } else if (value < -2) {
    readingKey = prefix + '.rightDeficit';
    readingSuffix = formatFixed(-value, 1) + '%';
  } else {
    readingKey = prefix + '.symmetric';
    readingSuffix = '';
  }
  const a = Math.abs(value);
  const background = a <= 10 ? SYMMETRY_GREEN : a <= 15 ? SYMMETRY_YELLOW : SYMMETRY_RED;
  return { value, text, readingKey, readingSuffix, background, textColor: a > 15 ? '#FFFFFF' : '' };
}

/** `AverageMeasuresResult` of the averaging dialog. */
export interface AverageMeasuresResult {
  averages: { right: number; left: number; rightInN: number; leftInN: number };
  checks: { right: boolean[]; left: boolean[] };
}

interface SideLists {
  values: number[];
  valuesInN: number[];
  forAverage: number[];
  forAverageInN: number[];
  symmetry: number;
  symmetryInN: number;
  checks: boolean[];
  /** number of for-average entries when the side was averaged; −1 when it was not */
  averagedUpTo: number;
  /** browse position of the chosen value in `values` (`strengthValues…Index`), −1 while empty */
  index: number;
}

function emptySide(): SideLists {
  return { values: [], valuesInN: [], forAverage: [], forAverageInN: [], symmetry: 0, symmetryInN: 0, checks: [], averagedUpTo: -1, index: -1 };
}

/**
 * `SymmetryState`: per side the values the index can be taken from, the values offered to
 * averaging (each with its newton twin), the two chosen values and the index with its reading.
 */
export class SymmetryState {
  readonly right: SideLists = emptySide();
  readonly left: SideLists = emptySide();
  /** `symmetryValue`: "--" until both sides hold a value */
  symmetryValue = '--';
  /** the reading of the last index; null shows "--" */
  reading: { key: string; suffix: string } | null = null;
  symmetryValueStringColor = '';
  symmetryValueTextColor = '';
  /** the record's `symmetryValue`, `strengthSymmetryLeft`, `strengthSymmetryRight` (N) */
  readonly record = { symmetryValue: '', strengthSymmetryLeft: 0, strengthSymmetryRight: 0 };

  constructor(private readonly prefix = 'SYMMETRYPAGE') {}

  side(s: Side): SideLists {
    return s === 'right' ? this.right : this.left;
  }

  get strengthSymmetryRight(): number {
    return this.right.symmetry;
  }
  get strengthSymmetryLeft(): number {
    return this.left.symmetry;
  }
  get strengthSymmetryRightInN(): number {
    return this.right.symmetryInN;
  }
  get strengthSymmetryLeftInN(): number {
    return this.left.symmetryInN;
  }
  get strengthValuesRight(): readonly number[] {
    return this.right.values;
  }
  get strengthValuesLeft(): readonly number[] {
    return this.left.values;
  }
  get strengthValuesRightInN(): readonly number[] {
    return this.right.valuesInN;
  }
  get strengthValuesLeftInN(): readonly number[] {
    return this.left.valuesInN;
  }
  get strengthForAverageValuesRight(): readonly number[] {
    return this.right.forAverage;
  }
  get strengthForAverageValuesLeft(): readonly number[] {
    return this.left.forAverage;
  }
  get strengthForAverageValuesRightInN(): readonly number[] {
    return this.right.forAverageInN;
  }
  get strengthForAverageValuesLeftInN(): readonly number[] {
    return this.left.forAverageInN;
  }
  get strengthValuesRightIndex(): number {
    return this.right.index;
  }
  get strengthValuesLeftIndex(): number {
    return this.left.index;
  }
  get averageChecks(): { right: boolean[]; left: boolean[] } {
    return { right: this.right.checks, left: this.left.checks };
  }

  /** `symmetryValueString` with a translation of the reading's key. */
  symmetryValueString(translate: (key: string) => string = (k) => k): string {
    return this.reading === null ? '--' : translate(this.reading.key) + this.reading.suffix;
  }

  /** An accepted repetition's peak becomes the side's value: whole N, shown in `unit`. */
  addPeak(s: Side, peakInN: number, unit: StrengthUnit, lengthM: number): void {
    const n = roundInt(peakInN);
    const shown = unit === 'N' ? n : unit === 'kgf' ? roundTo(peakInN / 9.81, 1) : roundTo(peakInN * lengthM, 1);
    const d = this.side(s);
    d.symmetryInN = n;
    d.symmetry = shown;
    d.values.push(shown);
    d.valuesInN.push(n);
    d.forAverage.push(shown);
    d.forAverageInN.push(n);
    d.index = d.values.length - 1;
  }

  /** The value browser: one step back or forward within the side's values; the index follows. */
  browse(s: Side, by: -1 | 1): boolean {
    const d = this.side(s);
    const next = d.index + by;
    if (next < 0 || next >= d.values.length) return false;
    d.index = next;
    d.symmetry = d.values[next];
    d.symmetryInN = d.valuesInN[next];
    this.calc();
    return true;
  }

  /** Whether a side's arrows can step back and forward. */
  canBrowse(s: Side): { canBack: boolean; canForward: boolean } {
    const d = this.side(s);
    return { canBack: d.index > 0, canForward: d.index >= 0 && d.index < d.values.length - 1 };
  }

  /**
   * `calcSymmetryValues`. Without two values the text shows "--"; the index and the record keep
   * their values unless `clearWhenIncomplete` (after a deletion, so nothing stale is kept).
   */
  calc(clearWhenIncomplete = false): void {
    const r = this.right.symmetryInN;
    const l = this.left.symmetryInN;
    const res = symmetryIndex(r, l, this.prefix);
    if (res === null) {
      this.reading = null;
      if (clearWhenIncomplete) {
        this.symmetryValue = '--';
        this.symmetryValueStringColor = '';
        this.symmetryValueTextColor = '';
        this.record.symmetryValue = '';
        this.record.strengthSymmetryLeft = 0;
        this.record.strengthSymmetryRight = 0;
      }
      return;
    }
    this.symmetryValue = res.text;
    this.reading = { key: res.readingKey, suffix: res.readingSuffix };
    this.symmetryValueStringColor = res.background;
    this.symmetryValueTextColor = res.textColor;
    this.record.symmetryValue = res.text;
    this.record.strengthSymmetryRight = r;
    this.record.strengthSymmetryLeft = l;
  }

  /** What the averaging dialog is opened with. */
  averageInputs(): { rightValues: number[]; leftValues: number[]; rightValuesInN: number[]; leftValuesInN: number[] } {
    return {
      rightValues: this.right.forAverage.slice(),
      leftValues: this.left.forAverage.slice(),
      rightValuesInN: this.right.forAverageInN.slice(),
      leftValuesInN: this.left.forAverageInN.slice(),
    };
  }

  /** A side whose average is above 0 takes it as its only value; returns true when a side changed. */
  applyAverage(res: AverageMeasuresResult): boolean {
    let changed = false;
    const apply = (d: SideLists, avg: number, avgN: number, checks: boolean[]): void => {
      if (!(avg > 0)) return;
      d.values = [avg];
      d.valuesInN = [avgN];
      d.symmetry = avg;
      d.symmetryInN = avgN;
      d.checks = checks.slice();
      // a repetition kept while the dialog was open gets an unticked box, one per offered value
      while (d.checks.length < d.forAverage.length) d.checks.push(false);
      d.averagedUpTo = d.forAverage.length;
      d.index = 0;
      changed = true;
    };
    apply(this.right, res.averages.right, res.averages.rightInN, res.checks.right);
    apply(this.left, res.averages.left, res.averages.leftInN, res.checks.left);
    return changed;
  }

  /** A unit change: every shown value again from its newton twin. */
  reexpress(unit: StrengthUnit, lengthM: number): void {
    for (const d of [this.right, this.left]) {
      d.values = d.valuesInN.map((n) => forceInUnit(n, unit, lengthM, true));
      d.forAverage = d.forAverageInN.map((n) => forceInUnit(n, unit, lengthM, true));
      d.symmetry = forceInUnit(d.symmetryInN, unit, lengthM, true);
    }
  }

  /**
   * Removes the entry at `index` of a side's lists (a deleted repetition): from the averaging
   * lists and ticks, from the values (or from the average it took part in, which is taken
   * again from the remaining ticks), then the side's value and the index are recomputed.
   */
  remove(s: Side, index: number, unit: StrengthUnit): void {
    const d = this.side(s);
    if (index < 0 || index >= d.forAverage.length) return;
    d.forAverage.splice(index, 1);
    d.forAverageInN.splice(index, 1);
    if (index < d.checks.length) d.checks.splice(index, 1);
    // the position of the removed value in `values`; −1 when the list was rebuilt instead
    let removedAt = -1;
    if (d.averagedUpTo < 0) {
      removedAt = index;
    } else if (index >= d.averagedUpTo) {
      removedAt = 1 + index - d.averagedUpTo;
    } else {
      d.averagedUpTo -= 1;
      const later = d.values.slice(1);
      const laterN = d.valuesInN.slice(1);
      const head = d.forAverage.slice(0, d.averagedUpTo);
      const headN = d.forAverageInN.slice(0, d.averagedUpTo);
      const avg = averageOfChecked(head, headN, d.checks, unit);
      if (avg.average > 0) {
        d.values = [avg.average, ...later];
        d.valuesInN = [avg.averageInN, ...laterN];
      } else {
        d.averagedUpTo = -1;
        d.checks = [];
        d.values = [...head, ...later];
        d.valuesInN = [...headN, ...laterN];
        d.index = d.values.length - 1;
      }
    }
    if (removedAt >= 0 && removedAt < d.values.length) {
      d.values.splice(removedAt, 1);
      d.valuesInN.splice(removedAt, 1);
      // a value before the chosen one went: the same value stays chosen; the chosen one went:
      // the next one takes its place (the last one when it was the last)
      if (d.index > removedAt) d.index--;
    }
    const n = d.values.length;
    d.index = n === 0 ? -1 : Math.min(Math.max(d.index, 0), n - 1);
    d.symmetry = n > 0 ? d.values[d.index] : 0;
    d.symmetryInN = n > 0 ? d.valuesInN[d.index] : 0;
    this.calc(true);
  }
}
