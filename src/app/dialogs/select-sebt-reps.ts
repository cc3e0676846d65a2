import type { Side } from '../analyses/limbs';
// Choosing, per cone position and limb, which kept repetition counts.

export type ConesLimb = Side;
export type ConesMeasure = 'angle' | 'distance';

export interface ConesLimbReps {
  angle: number[][];
  distance: number[][];
  repData?: unknown[][];
}

export interface ExcursionTestReps {
  right: ConesLimbReps;
  left: ConesLimbReps;
}

export interface ExcursionTestSelections {
  left: number[];
  right: number[];
}

export interface SelectSebtRepsResult {
  excursionTestSelections: ExcursionTestSelections;
}

/** The dialog's copy of the selections: each index as the value of the radio button standing for it. */
export type LocalSelections = Record<ConesLimb, string[]>;

export interface SebtCell {
  options: { value: string; label: string }[];
}

export interface SebtRow {
  /** 1-based */
  position: number;
  left: SebtCell;
  right: SebtCell;
}

const lists = (v: unknown): unknown[][] => (Array.isArray(v) ? v.map((l) => (Array.isArray(l) ? l : [])) : []);

/** Each incoming index as whole-number text; −1, or anything that is no index, matches no button. */
export function openSelections(selections: Partial<Record<ConesLimb, unknown>> | null | undefined): LocalSelections {
  const text = (v: unknown) => (Array.isArray(v) ? v.map((i) => (Number.isInteger(i) ? String(i) : '-1')) : []);
  return { left: text(selections?.left), right: text(selections?.right) };
}

/** One row per entry of the left limb's angle list; each cell offers that limb's repetitions at the position. */
export function sebtRows(reps: Partial<Record<ConesLimb, Partial<ConesLimbReps>>> | null | undefined, actualMeasure: unknown): SebtRow[] {
  const measure: ConesMeasure = actualMeasure === 'distance' ? 'distance' : 'angle';
  const unit = measure === 'angle' ? ' °' : ' cm';
  const cell = (limb: ConesLimb, pos: number): SebtCell => ({
    options: (lists(reps?.[limb]?.[measure])[pos] ?? []).map((v, i) => ({
      value: String(i),
      label: `${v}${unit}`,
    })),
  });
  return lists(reps?.left?.angle).map((_, pos) => ({
    position: pos + 1,
    left: cell('left', pos),
    right: cell('right', pos),
  }));
}

/** A radio choice: that position's entry of that limb becomes the chosen button's index. */
export function chooseRep(s: LocalSelections, limb: ConesLimb, position: number, value: unknown): LocalSelections {
  const list = [...s[limb]];
  while (list.length <= position) list.push('-1');
  list[position] = String(value);
  return { ...s, [limb]: list };
}

/** OK: both lists back to integers, −1 where nothing was chosen; the left list first. */
export function selectSebtRepsResult(s: LocalSelections): SelectSebtRepsResult {
  const ints = (l: string[]) => l.map((t) => (/^\d+$/.test(t) ? Number(t) : -1));
  return {
    excursionTestSelections: { left: ints(s.left), right: ints(s.right) },
  };
}
