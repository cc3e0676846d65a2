// Patient segment lengths (cm) and the lever in metres that torque and linear speed use.
import { parseDecimal } from '../shell/numbers';
import type { LimbSegment } from './exercises';

export interface LimbLengths {
  lowerLimb: number;
  leg: number;
  thigh: number;
  foot: number;
  upperLimb: number;
  upperArm: number;
  foreArm: number;
  hand: number;
  /** Length entered for an exercise without a segment (stored under the empty key). */
  ''?: number;
}

export const LIMB_LENGTH_KEYS = ['lowerLimb', 'leg', 'thigh', 'foot', 'upperLimb', 'upperArm', 'foreArm', 'hand'] as const;

export function limbLengthsDefault(): LimbLengths {
  return { lowerLimb: 0, leg: 0, thigh: 0, foot: 0, upperLimb: 0, upperArm: 0, foreArm: 0, hand: 0 };
}

function cleanLength(v: unknown): number {
  const n = parseDecimal(v);
  return n !== null && n >= 0 ? n : 0;
}

/**
 * A usable copy of a stored `limb_lengths`: every field a finite length of 0 or more
 * (missing, negative or not-a-number fields read 0, "not measured"). Accepts the parsed
 * record or its JSON text.
 */
export function normalizeLimbLengths(raw: unknown): LimbLengths {
  let src: unknown = raw;
  if (typeof raw === 'string') {
    try {
      src = JSON.parse(raw);
    } catch {
      src = null;
    }
  }
  const out = limbLengthsDefault();
  if (src === null || typeof src !== 'object' || Array.isArray(src)) return out;
  const rec = src as Record<string, unknown>;
  for (const k of LIMB_LENGTH_KEYS) out[k] = cleanLength(rec[k]);
  if (Object.prototype.hasOwnProperty.call(rec, '')) {
    const e = parseDecimal(rec['']);
    if (e !== null && e >= 0) out[''] = e;
  }
  return out;
}

/** The segment's length in metres, or null when it is missing, 0 or less, or not a number. */
export function limbLengthMetres(lengths: LimbLengths | null | undefined, segment: LimbSegment): number | null {
  if (!lengths) return null;
  const cm = parseDecimal((lengths as unknown as Record<string, unknown>)[segment]);
  if (cm === null || cm <= 0) return null;
  return cm / 100;
}

/**
 * The lever of the visit. `metres` is always a finite number (0 while unknown); `missing`
 * says the limb-length prompt applies before torque or linear speed can mean anything.
 */
export class LimbLengthState {
  metres = 0;
  missing = true;
  segment: LimbSegment = '';
  lengths: LimbLengths = limbLengthsDefault();

  /** Loads the patient's lengths for an exercise segment. */
  load(lengths: unknown, segment: LimbSegment): void {
    this.lengths = normalizeLimbLengths(lengths);
    this.segment = segment;
    this.refresh();
  }

  /** A limb-length dialog result: the patient's new lengths. */
  update(lengths: unknown): void {
    this.lengths = normalizeLimbLengths(lengths);
    this.refresh();
  }

  private refresh(): void {
    const m = limbLengthMetres(this.lengths, this.segment);
    this.missing = m === null;
    this.metres = m ?? 0;
  }
}
