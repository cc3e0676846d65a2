// What reading a stored record gives: the model, or the message that says why it cannot be shown.

export type ReadOutcome<M> = { ok: true; model: M } | { ok: false; messageKey: string };

/** The patient as a stored record is read against (a deep copy of "patient_information"). */
export interface ReadPatient {
  patientInfo: Record<string, unknown>;
}
