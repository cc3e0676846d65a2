// The patient's setup defaults: one row per patient, kept as sent.
import { ownPatient } from './ownership';
import { Action, Body, fail, jsonText, NOT_FOUND, ok, requireId, sql, text } from './common';

/** the row's fields after `patient_id`, in the order the app sends them */
export const DEFAULTS_FIELDS = [
  'default_strength',
  'default_regime',
  'limb_config',
  'exercises_config',
  'alarms_config',
  'flexibity_config',
  'hqIso_config',
  'proprioception_config',
  'timers_config',
  'setsReps_config',
  'restPerformanceData_config',
  'default_exercise',
  'proprioExercises_config',
  'default_proprioExercise',
] as const;

/**
 * These four go through the digit check in `fieldValue`; a name missing here would be read as JSON
 * text instead.
 */
const ID_FIELDS = new Set<string>(['default_strength', 'default_regime', 'default_exercise', 'default_proprioExercise']);
/**
 * Counted in UTF-16 units of the text, 4,194,304 per field and not for the row as a whole.
 */
const MAX_CONFIG_CHARS = 4 * 1024 * 1024;

/**
 * Throws `FieldError` for an absent field, since no fallback is given. An id sent as the number 12
 * becomes "12"; 1.5 and -1 fail the pattern, while an empty text passes.
 */
function fieldValue(body: Body, key: string): string {
  // ids are short decimal texts; every other field is JSON text (the text "null" included)
  return ID_FIELDS.has(key) ? text(body, key, { max: 16, numbers: true, pattern: /^[0-9]*$/ }) : jsonText(body, key, MAX_CONFIG_CHARS, false);
}

export const getPatientDefaults: Action = {
  run({ body, env, userId }) {
    const patientId = requireId(body, 'patient_id');
    if (!ownPatient(env.db, userId, patientId)) return fail(NOT_FOUND);
    const row = sql(env.db, 'SELECT * FROM patient_defaults WHERE patient_id = ?').get(patientId) as Record<string, unknown> | undefined;
    // No row yet is still a success, with null as result; a stored row comes back as an array of
    // one.
    if (!row) return ok(null);
    const out: Record<string, unknown> = { patient_id: String(patientId) };
    for (const k of DEFAULTS_FIELDS) out[k] = row[k];
    // Left out of the reply while null, unlike the fields above, which are copied even then.
    if (row['excursionTestRepetitions'] !== null) out['excursionTestRepetitions'] = row['excursionTestRepetitions'];
    return ok([out]);
  },
};

export const updatePatientDefaults250422: Action = {
  run({ body, env, userId }) {
    const patientId = requireId(body, 'patient_id');
    if (!ownPatient(env.db, userId, patientId)) return fail(NOT_FOUND);
    // Every field is checked before the write, so one bad or absent field leaves the row
    // untouched.
    const values = DEFAULTS_FIELDS.map((k) => fieldValue(body, k));
    // Absent or null becomes SQL NULL, and the COALESCE below then keeps the stored value; the
    // JSON text "null" does replace it.
    const excursion = body['excursionTestRepetitions'] == null ? null : jsonText(body, 'excursionTestRepetitions', 4096, false);
    const columns = DEFAULTS_FIELDS.join(', ');
    const updates = DEFAULTS_FIELDS.map((k) => `${k} = excluded.${k}`).join(', ');
    // Values bind by position: patient, fields in `DEFAULTS_FIELDS` order, excursion, time. Column
    // names come from that constant, never from the body.
    sql(
      env.db,
      `INSERT INTO patient_defaults (patient_id, ${columns}, excursionTestRepetitions, updated_at)
       VALUES (?, ${DEFAULTS_FIELDS.map(() => '?').join(', ')}, ?, ?)
       ON CONFLICT(patient_id) DO UPDATE SET ${updates},
         excursionTestRepetitions = COALESCE(excluded.excursionTestRepetitions, patient_defaults.excursionTestRepetitions),
         updated_at = excluded.updated_at`,
    ).run(patientId, ...values, excursion, env.now());
    return ok(null);
  },
};
