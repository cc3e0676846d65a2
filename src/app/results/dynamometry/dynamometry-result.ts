// The dynamometry result screen's model: the "dynamometryData" record read (or converted), force
// alone in kgf or N, and the symmetry view of the index the live screen stored.
import { formatFixed, roundTo } from '../../shell/numbers';
import { SYMMETRY_GREEN, SYMMETRY_RED, SYMMETRY_YELLOW } from '../../analyses/symmetry';
import type { ReadOutcome } from '../frame/result-frame';
import { strengthTitleKey } from '../../analyses/titles';
import { LimbResults } from '../limbs/limb-results';
import { DYNAMOMETRY_READ, readResultRecord, type ResultRecord } from '../limbs/result-record';

/** The dynamometry record's own fields beyond the peak family's. */
export interface DynamometryRecord extends ResultRecord {
  symmetryValue: string;
  strengthSymmetryLeft: number;
  strengthSymmetryRight: number;
}

export interface SymmetryReading {
  /** text key of the reading, "" when there is no index ("--") */
  key: string;
  /** what follows the reading's text ("2.1%") */
  suffix: string;
  background: string;
  textColor: string;
}

export interface DynamometryResult {
  limbs: LimbResults;
  record: DynamometryRecord;
  strengthKey: string;
  reading: SymmetryReading;
}

const NO_INDEX: SymmetryReading = { key: '', suffix: '', background: '', textColor: '' };

/** The stored index as shown: its reading and colours; "--" when none (or not a number) was stored. */
export function symmetryReading(stored: unknown): SymmetryReading {
  if (typeof stored !== 'string' && typeof stored !== 'number') return NO_INDEX;
  const textValue = String(stored).trim();
  if (textValue === '' || !/^[+-]?\d+(\.\d+)?$/.test(textValue)) return NO_INDEX;
  const x = Number(textValue);
  let key: string;
  let suffix = '';
  if (x > 2) {
    key = 'SYMMETRYPAGE.leftDeficit';
    suffix = textValue + '%';
  } else if (x < -2) {
    key = 'SYMMETRYPAGE.rightDeficit';
    suffix = formatFixed(-x, 1) + '%';
  } else key = 'SYMMETRYPAGE.symmetric';
  const a = Math.abs(x);
  const background = a <= 10 ? SYMMETRY_GREEN : a <= 15 ? SYMMETRY_YELLOW : SYMMETRY_RED;
  return { key, suffix, background, textColor: a > 15 ? '#FFFFFF' : '' };
}

const sideForce = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function openDynamometryResult(raw: unknown): ReadOutcome<DynamometryResult> {
  const read = readResultRecord(raw, DYNAMOMETRY_READ);
  if (!read.ok) return read;
  const src = (raw ?? {}) as Record<string, unknown>;
  const record = read.read.record as DynamometryRecord;
  // kept through a conversion too: the index is the live screen's and is never recomputed here
  record.symmetryValue =
    typeof src['symmetryValue'] === 'string'
      ? src['symmetryValue']
      : src['symmetryValue'] === undefined || src['symmetryValue'] === null
        ? ''
        : String(src['symmetryValue']);
  record.strengthSymmetryLeft = sideForce(src['strengthSymmetryLeft']);
  record.strengthSymmetryRight = sideForce(src['strengthSymmetryRight']);
  const limbs = new LimbResults(read.read, { withSpeed: false, nmAllowed: false });
  return {
    ok: true,
    model: { limbs, record, strengthKey: strengthTitleKey(record.selectedStrength), reading: symmetryReading(src['symmetryValue']) },
  };
}

/** The two side values in the shown unit: kgf with one decimal (a whole value shows no decimal), or N as stored. */
export function symmetrySides(record: DynamometryRecord, unit: string): { left: number; right: number } {
  const conv = (n: number) => (unit === 'kgf' ? roundTo(n / 9.81, 1) : n);
  return { left: conv(sideForce(record.strengthSymmetryLeft)), right: conv(sideForce(record.strengthSymmetryRight)) };
}
