// Ownership: user ← patient ← session. A deleted patient, and its sessions, belong to nobody.
import type { PatientFields } from '../../src/app/patients/patient-fields';
import type { Db } from '../db/schema';
import { sql } from './common';

export interface PatientRow extends PatientFields {
  patient_id: number;
  user_id: number;
  /**
   * JSON text of an object of lengths, null from addpatient until updatePatientLimbLengths stores
   * one.
   */
  limb_lengths: string | null;
  /**
   * Text, '0' or '1': test it by comparison, since '0' is truthy in JavaScript.
   */
  deleted: string;
}

export interface SessionRow {
  session_id: number;
  patient_id: number;
  alias: string;
  type: string;
  exerciseID: string;
  regimeID: string;
  strengthID: string;
  creationDate: string;
  creationTime: string;
  description: string;
  timestamp: number;
  /**
   * Typed as present, but undefined at run time unless the query selected it, as with `withData`.
   */
  json_data: string;
}

/**
 * Callers check here before they write, because their UPDATE statements filter by patient_id
 * alone.
 */
export function ownPatient(db: Db, userId: number | null, patientId: number): PatientRow | undefined {
  if (userId === null) return undefined;
  return sql(db, "SELECT * FROM patients WHERE patient_id = ? AND user_id = ? AND deleted = '0'").get(patientId, userId) as PatientRow | undefined;
}

/** The session when its patient is one of the user's; `withData` also reads the record text. */
export function ownSession(db: Db, userId: number | null, sessionId: number, withData = false): SessionRow | undefined {
  if (userId === null) return undefined;
  // A record can run to tens of MB, so a plain ownership check leaves json_data out.
  const columns = withData
    ? 's.*'
    : 's.session_id, s.patient_id, s.alias, s.type, s.exerciseID, s.regimeID, s.strengthID, s.creationDate, s.creationTime, s.description, s.timestamp';
  // The owner and the deleted flag are read from the patient's row, so setting deleted to '1'
  // there hides all its sessions at once.
  return sql(
    db,
    `SELECT ${columns} FROM saved_sessions s JOIN patients p ON p.patient_id = s.patient_id
     WHERE s.session_id = ? AND p.user_id = ? AND p.deleted = '0'`,
  ).get(sessionId, userId) as SessionRow | undefined;
}
