// Rounding and number parsing shared by every screen and module.
// Whole numbers: nearest, halves up (2.5 -> 3, -2.5 -> -2).
// n decimals: nearest decimal of the exact binary value, ties away from zero.
// Never use toFixed for values that are kept or compared.
// Numbers are written with a point and no grouping in every language (readouts, tables, reports,
// CSV files, chart axes alike); typed numbers are read with a point (a comma where a form says so).

/** Nearest whole number, halves going up. */
export function roundInt(x: number): number {
  if (!Number.isFinite(x)) return x;
  // Math.round is exact and takes halves towards +infinity; no negative zero
  return Math.round(x) + 0;
}

/** The locale of every number a chart writes: a decimal point, as the rest of the app writes them. */
export const NUMBER_LOCALE = 'en-US';
/** How a chart writes numbers: without thousands grouping ("1000", never "1,000"). */
export const CHART_NUMBER_FORMAT: Readonly<Intl.NumberFormatOptions> = { useGrouping: false };

const POW10 = [1, 10, 100, 1000, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15];

/** Nearest value with `decimals` decimals of the exact value of x, a tie going away from zero. */
export function roundTo(x: number, decimals: number): number {
  if (!Number.isFinite(x)) return x;
  if (decimals <= 0) return roundInt(x);
  if (decimals >= POW10.length) return x;
  const p = POW10[decimals];
  const a = Math.abs(x);
  const s = a * p;
  if (s >= 2 ** 52) return x;
  const fl = Math.floor(s);
  const f = s - fl;
  // Far from a tie the scaled double decides; near one, look at the exact value.
  const margin = s * 4e-16 + 1e-300;
  let q: number;
  if (Math.abs(f - 0.5) > margin) q = f > 0.5 ? fl + 1 : fl;
  else q = exactRoundScaled(a, decimals);
  const r = q / p;
  return x < 0 ? (r === 0 ? 0 : -r) : r;
}

/** round(a * 10^n) computed on the exact binary value of a >= 0, ties up in magnitude. */
function exactRoundScaled(a: number, n: number): number {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, a);
  const hi = view.getUint32(0);
  const lo = view.getUint32(4);
  const biased = (hi >>> 20) & 0x7ff;
  let mant = (BigInt(hi & 0xfffff) << 32n) | BigInt(lo);
  let exp: number;
  if (biased === 0) exp = -1074;
  else {
    mant |= 1n << 52n;
    exp = biased - 1075;
  }
  const num = mant * 10n ** BigInt(n);
  if (exp >= 0) return Number(num << BigInt(exp));
  const den = 1n << BigInt(-exp);
  const q = num / den;
  const rem = num - q * den;
  return Number(2n * rem >= den ? q + 1n : q);
}

/** roundTo, as text with exactly `decimals` decimals (for displays that keep trailing zeros). */
export function formatFixed(x: number, decimals: number): string {
  const r = roundTo(x, decimals);
  if (!Number.isFinite(r)) return String(r);
  if (decimals <= 0) return String(r);
  const neg = r < 0 || Object.is(r, -0);
  const scaled = Math.round(Math.abs(r) * POW10[decimals]);
  // beyond exact whole numbers the digits would be made up (and past 1e308 read "Infinity")
  if (!(scaled < 2 ** 53)) return String(r);
  const digits = String(scaled).padStart(decimals + 1, '0');
  const text = digits.slice(0, -decimals) + '.' + digits.slice(-decimals);
  return neg && scaled !== 0 ? '-' + text : text;
}

const DECIMAL = /^[+-]?(\d+([.,]\d*)?|[.,]\d+)$/;

/**
 * Strict parser for a typed number: optional sign, digits, one '.' or ',' decimal separator.
 * Anything else (empty, blanks inside, exponents, "Infinity", two separators, letters) gives null.
 * A finite number passes through unchanged.
 */
export function parseDecimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const t = value.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t.replace(',', '.'));
  return Number.isFinite(n) ? n : null;
}

/** A whole number read from a number or a text of digits (ids kept as text); null otherwise. */
export function parseWhole(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value !== 'string' || !/^\s*[+-]?\d+\s*$/.test(value)) return null;
  return Number(value);
}
