// The reading of a symmetry index text ("18.2" → left deficit on red), shared by the
// symmetry, H/Q and flexibility results and their reports.
import { formatFixed } from '../shell/numbers';
import { SYMMETRY_GREEN, SYMMETRY_RED, SYMMETRY_YELLOW, symmetryIndex, type SymmetryIndexResult } from './symmetry';
import { leadingNumberOf } from './stats';

export type { SymmetryIndexResult } from './symmetry';

/** The reading of a stored index text that begins with a number; null otherwise. The tests use its value. */
export function verdictOfIndexText(text: unknown): SymmetryIndexResult | null {
  const value = leadingNumberOf(text);
  if (value === null) return null;
  const shown = (text as string).trim();
  let readingKey: string;
  let readingSuffix: string;
  if (value > 2) {
    readingKey = 'SYMMETRYPAGE.leftDeficit';
    readingSuffix = shown + '%';
  } else if (value < -2) {
    readingKey = 'SYMMETRYPAGE.rightDeficit';
    readingSuffix = formatFixed(-value, 1) + '%';
  } else {
    readingKey = 'SYMMETRYPAGE.symmetric';
    readingSuffix = '';
  }
  const a = Math.abs(value);
  const background = a <= 10 ? SYMMETRY_GREEN : a <= 15 ? SYMMETRY_YELLOW : SYMMETRY_RED;
  return { value, text: shown, readingKey, readingSuffix, background, textColor: a > 15 ? '#FFFFFF' : '' };
}

/** The index of two side values (both above 0), or null. */
export function verdictOfSides(right: number, left: number): SymmetryIndexResult | null {
  return symmetryIndex(right, left);
}

/** The stored index text when it begins with a number, else the index of the two sides; null when neither. */
export function storedOrComputedVerdict(stored: unknown, right: number, left: number): SymmetryIndexResult | null {
  if (!(right > 0 && left > 0)) return null;
  return verdictOfIndexText(stored) ?? symmetryIndex(right, left);
}
