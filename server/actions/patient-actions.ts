// The user's patients.
import {
  GENDERS,
  isPatientFieldKey,
  PATIENT_FIELD_KEYS,
  PATIENT_FIELDS,
  type PatientFieldSpec,
  type PatientFields,
} from '../../src/app/patients/patient-fields';
import { ownPatient, PatientRow } from './ownership';
import { Action, Body, FieldError, fail, isIsoDate, jsonText, NOT_FOUND, ok, plausibleNumberText, requireId, sql, text } from './common';

/** a segment length in cm no limb reaches; 0 stands for not measured */
export const MAX_LIMB_CM = 300;

/** A patient row as "getpatients" lists it; ids as text. */
export function patientOut(r: PatientRow) {
  // in the table's column order, as the rows come
  const fields = {} as PatientFields;
  for (const k of Object.keys(r)) if (isPatientFieldKey(k)) fields[k] = r[k];
  return { patient_id: String(r.patient_id), ...fields, limb_lengths: r.limb_lengths, deleted: r.deleted };
}

function optionalDate(body: Body, key: string): string {
  const v = text(body, key, { max: 10, fallback: '' });
  if (v !== '' && !isIsoDate(v)) throw new FieldError(key);
  return v;
}

const GENDER_PATTERN = new RegExp(`^(${GENDERS.map((g) => g.value).join('|')})$`);

/** One field of the form, with the check the form makes on it (a height in cm after its m → cm step). */
function patientFieldValue(body: Body, f: PatientFieldSpec): string {
  const { key, max } = f;
  switch (f.check) {
    case 'required': {
      const v = text(body, key, { max });
      if (v.trim() === '') throw new FieldError(key);
      return v;
    }
    case 'number':
      return text(body, key, { max, fallback: '', numbers: true });
    case 'date': {
      const v = text(body, key, { max });
      if (!isIsoDate(v)) throw new FieldError(key);
      return v;
    }
    case 'optionalDate':
      return optionalDate(body, key);
    case 'gender':
      return text(body, key, { max, pattern: GENDER_PATTERN });
    case 'height':
    case 'weight': {
      const v = text(body, key, { max, numbers: true });
      const ok = f.check === 'height' ? plausibleNumberText(v, 0, 300, true) : plausibleNumberText(v, 40, 200);
      if (!ok) throw new FieldError(key);
      return v;
    }
  }
}

/** The form's fields, each checked as the form checks it. */
function patientFields(body: Body): PatientFields {
  const out = {} as PatientFields;
  for (const f of PATIENT_FIELDS) out[f.key] = patientFieldValue(body, f);
  return out;
}

const PATIENT_COLUMNS = PATIENT_FIELD_KEYS.join(', ');
const PATIENT_PLACES = PATIENT_FIELD_KEYS.map(() => '?').join(', ');
const PATIENT_SETS = PATIENT_FIELD_KEYS.map((k) => `${k} = ?`).join(', ');
const fieldValues = (f: PatientFields) => PATIENT_FIELD_KEYS.map((k) => f[k]);

export const getpatients: Action = {
  run({ body, env, userId }) {
    if (requireId(body, 'userid') !== userId) return fail('forbidden');
    const rows = sql(env.db, "SELECT * FROM patients WHERE user_id = ? AND deleted = '0' ORDER BY patient_id").all(userId) as PatientRow[];
    return ok(rows.map(patientOut));
  },
};

export const addpatient: Action = {
  run({ body, env, userId }) {
    if (requireId(body, 'user_id') !== userId) return fail('forbidden');
    // the request's patient_id is a placeholder: the id is given here, always growing
    const f = patientFields(body);
    const now = env.now();
    const info = sql(
      env.db,
      `INSERT INTO patients (user_id, ${PATIENT_COLUMNS}, limb_lengths, deleted, created_at, updated_at)
       VALUES (?, ${PATIENT_PLACES}, NULL, '0', ?, ?)`,
    ).run(userId, ...fieldValues(f), now, now);
    return ok(String(info.lastInsertRowid));
  },
};

export const updatepatient: Action = {
  run({ body, env, userId }) {
    const patientId = requireId(body, 'patient_id');
    if (!ownPatient(env.db, userId, patientId)) return fail(NOT_FOUND);
    const f = patientFields(body);
    sql(env.db, `UPDATE patients SET ${PATIENT_SETS}, updated_at = ? WHERE patient_id = ?`).run(...fieldValues(f), env.now(), patientId);
    return ok(String(patientId));
  },
};

export const deletecontrolpatient: Action = {
  run({ body, env, userId }) {
    const patientId = requireId(body, 'patient_id');
    if (!ownPatient(env.db, userId, patientId)) return fail(NOT_FOUND);
    // kept, with its sessions, but no longer listed or reachable
    sql(env.db, "UPDATE patients SET deleted = '1', updated_at = ? WHERE patient_id = ?").run(env.now(), patientId);
    return ok(null);
  },
};

/** A typed length: empty (read as 0), or a plain decimal number in range. */
function limbText(v: string): boolean {
  const t = v.trim();
  return t === '' || (/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t) && Number(t) >= 0 && Number(t) <= MAX_LIMB_CM);
}

export const updatePatientLimbLengths: Action = {
  run({ body, env, userId }) {
    const patientId = requireId(body, 'patient_id');
    if (!ownPatient(env.db, userId, patientId)) return fail(NOT_FOUND);
    const limbLengths = jsonText(body, 'limb_lengths', 4096, true);
    const values = Object.values(JSON.parse(limbLengths) as Record<string, unknown>);
    // numbers, or the text the clinician typed; torque and speed multiply by them
    const plausible = (v: unknown) =>
      typeof v === 'number' ? Number.isFinite(v) && v >= 0 && v <= MAX_LIMB_CM : typeof v === 'string' && v.length <= 32 && limbText(v);
    if (!values.every(plausible)) throw new FieldError('limb_lengths');
    sql(env.db, 'UPDATE patients SET limb_lengths = ?, updated_at = ? WHERE patient_id = ?').run(limbLengths, env.now(), patientId);
    return ok(null);
  },
};
