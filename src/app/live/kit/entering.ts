// The three reads of entering a live screen ("user_information", "patient_information",
// "session_data"), all awaited before anything uses them, and what the screen keeps of them.
import { normalizeLimbLengths, type LimbLengths } from '../../analyses/limb-length';
import type { LiveSetup } from '../engine/modes';

export interface LiveUserInfo {
  username: string;
  name: string;
  surname: string;
  id: unknown;
  check_calibration: unknown;
}

export interface EnteringState<S extends LiveSetup = LiveSetup> {
  userInfo: LiveUserInfo;
  /** a full copy of the chosen patient, with usable limb lengths */
  patientInfo: Record<string, unknown>;
  limbLengths: LimbLengths;
  /** the stored configuration, or null when none usable is stored */
  sessionData: S | null;
}

function record(v: unknown): Record<string, unknown> | null {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/** A stored configuration the live screen can run: exercise, regime and strength type as texts. */
export function usableSetup<S extends LiveSetup>(v: unknown): S | null {
  const r = record(v);
  if (!r) return null;
  if (typeof r['exercise'] !== 'string' || typeof r['regime'] !== 'string' || typeof r['strengthType'] !== 'string') return null;
  return JSON.parse(JSON.stringify(r)) as S;
}

/** Reads the three records together; nothing is derived before all of them have arrived. */
export async function readEntering<S extends LiveSetup = LiveSetup>(read: (key: string) => Promise<unknown>): Promise<EnteringState<S>> {
  const safe = (key: string) => read(key).catch(() => null);
  const [user, patient, setup] = await Promise.all([safe('user_information'), safe('patient_information'), safe('session_data')]);
  const u = record(user) ?? {};
  const userInfo: LiveUserInfo = {
    username: typeof u['userName'] === 'string' ? (u['userName'] as string) : '',
    name: typeof u['name'] === 'string' ? (u['name'] as string) : '',
    surname: typeof u['surname'] === 'string' ? (u['surname'] as string) : '',
    id: u['user_id'] ?? null,
    check_calibration: u['check_calibration'],
  };
  const p = record(patient);
  const patientInfo: Record<string, unknown> = p ? (JSON.parse(JSON.stringify(p)) as Record<string, unknown>) : {};
  // a missing, short or broken set reads as zeros, field by field
  const limbLengths = normalizeLimbLengths(patientInfo['limb_lengths']);
  patientInfo['limb_lengths'] = { ...limbLengths };
  return { userInfo, patientInfo, limbLengths, sessionData: usableSetup<S>(setup) };
}
