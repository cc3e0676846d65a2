// Reading the texts of the dialogs' numeric fields, and the shape of a dialog's check.
import { parseDecimal, roundInt } from '../shell/numbers';

/** Newtons per kilogram-force. */
export const gravityAcel = 9.81;

/** What a confirm button's check gives: the result to close with, or the message to show. */
export type CheckResult<T> = { ok: true; result: T } | { ok: false; messageKey: string };

/**
 * A field's value as a decimal number with a point: a number passes, an empty (or blank) text
 * reads 0, any other text that is not a plain decimal (a decimal comma included) gives null;
 * a value never set (undefined, null) gives null.
 */
export function readPointNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  if (value.trim() === '') return 0;
  if (value.includes(',')) return null;
  return parseDecimal(value);
}

/** The alarms dialog's reading: the first decimal comma counts as a point. */
export function readCommaNumber(value: unknown): number | null {
  if (typeof value === 'string') return readPointNumber(value.replace(',', '.'));
  return readPointNumber(value);
}

/** A number the opener handed over, or `fallback` when it is missing or not a number. */
export function givenNumber(value: unknown, fallback = 0): number {
  const n = readCommaNumber(value);
  return n === null ? fallback : n;
}

/** A field read with a point and rounded to a whole number, or null when it holds no number. */
export function readWhole(value: unknown): number | null {
  const n = readPointNumber(value);
  return n === null ? null : roundInt(n);
}

/**
 * The value an unchecked field keeps: the field rounded when it passes `valid`, else the opener's
 * value rounded when that passes, else the opener's value as it was handed over.
 */
export function keepWhole(field: unknown, given: unknown, valid: (n: number) => boolean): unknown {
  const f = readWhole(field);
  if (f !== null && valid(f)) return f;
  const g = readWhole(given);
  if (g !== null && valid(g)) return g;
  return given;
}

/** A list handed to a dialog, or none when the opener gave nothing. */
export function orEmpty<T>(list: readonly T[] | null | undefined): T[] {
  return list ? [...list] : [];
}
