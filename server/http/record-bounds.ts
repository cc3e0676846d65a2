// The bounds of a stored session record, checked by scanning its text before anything parses it whole:
// at save time, and again before a report is rendered.
import { jsonCounts } from './json-text';

/**
 * The worst 30-minute session at 100 Hz (server/testing/long-session.ts) holds 6.5 million values in
 * 0.74 million objects and arrays; these bounds are what 60 minutes of it make, with room to spare.
 */
export const MAX_RECORD_CONTAINERS = 2_000_000;
export const MAX_RECORD_VALUES = 16_000_000;

export type RecordCheck = { ok: true } | { ok: false; why: string };

/** Whether the text is a JSON object within the bounds; `why` names the bound passed, or says it is not JSON. */
export function checkRecord(text: string): RecordCheck {
  const bounds: { maxContainers: number; maxValues: number; over?: 'containers' | 'values' } = {
    maxContainers: MAX_RECORD_CONTAINERS,
    maxValues: MAX_RECORD_VALUES,
  };
  if (jsonCounts(text, true, 512, bounds) !== null) return { ok: true };
  if (bounds.over === 'containers') return { ok: false, why: `more than ${MAX_RECORD_CONTAINERS} objects and arrays` };
  if (bounds.over === 'values') return { ok: false, why: `more than ${MAX_RECORD_VALUES} values` };
  return { ok: false, why: 'not a JSON object' };
}
