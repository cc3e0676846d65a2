// The user's patients.
import { ownPatient, PatientRow } from './ownership';
import { Action, Body, FieldError, fail, isIsoDate, jsonText, NOT_FOUND, ok, plausibleNumberText, requireId, sql, text } from './common';

/** a segment length in cm no limb reaches; 0 stands for not measured */
export const MAX_LIMB_CM = 300;

/** A patient row as "getpatients" lists it; ids as text. */
export function patientOut(r: PatientRow) {
  return {
    patient_id: String(r.patient_id),
    name: r.name,
    surname: r.surname,
    identityCard: r.identityCard,
    birthDate: r.birthDate,
    gender: r.gender,
    height: r.height,
    weight: r.weight,
    injury_date: r.injury_date,
    surgery_date: r.surgery_date,
    limb_lengths: r.limb_lengths,
    deleted: r.deleted,
  };
}

interface PatientFields {
  name: string;
  surname: string;
  identityCard: string;
  birthDate: string;
  gender: string;
  height: string;
  weight: string;
  injury_date: string;
  surgery_date: string;
}

function optionalDate(body: Body, key: string): string {
  const v = text(body, key, { max: 10, fallback: '' });
  if (v !== '' && !isIsoDate(v)) throw new FieldError(key);
  return v;
}

/** The form's fields, with the checks the form makes on them (a height in cm after its m → cm step). */
function patientFields(body: Body): PatientFields {
  const name = text(body, 'name', { max: 200 });
  if (name.trim() === '') throw new FieldError('name');
  const surname = text(body, 'surname', { max: 200 });
  if (surname.trim() === '') throw new FieldError('surname');
  const identityCard = text(body, 'identityCard', { max: 100, fallback: '', numbers: true });
  const birthDate = text(body, 'birthDate', { max: 10 });
  if (!isIsoDate(birthDate)) throw new FieldError('birthDate');
  const gender = text(body, 'gender', { max: 1, pattern: /^[MFO]$/ });
  const height = text(body, 'height', { max: 32, numbers: true });
  if (!plausibleNumberText(height, 0, 300, true)) throw new FieldError('height');
  const weight = text(body, 'weight', { max: 32, numbers: true });
  if (!plausibleNumberText(weight, 40, 200)) throw new FieldError('weight');
  return {
    name,
    surname,
    identityCard,
    birthDate,
    gender,
    height,
    weight,
    injury_date: optionalDate(body, 'injury_date'),
    surgery_date: optionalDate(body, 'surgery_date'),
  };
}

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
      `INSERT INTO patients (user_id, name, surname, identityCard, birthDate, gender, height, weight, injury_date, surgery_date,
         limb_lengths, deleted, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, '0', ?, ?)`,
    ).run(userId, f.name, f.surname, f.identityCard, f.birthDate, f.gender, f.height, f.weight, f.injury_date, f.surgery_date, now, now);
    return ok(String(info.lastInsertRowid));
  },
};

export const updatepatient: Action = {
  run({ body, env, userId }) {
    const patientId = requireId(body, 'patient_id');
    if (!ownPatient(env.db, userId, patientId)) return fail(NOT_FOUND);
    const f = patientFields(body);
    sql(
      env.db,
      `UPDATE patients SET name = ?, surname = ?, identityCard = ?, birthDate = ?, gender = ?, height = ?, weight = ?,
         injury_date = ?, surgery_date = ?, updated_at = ? WHERE patient_id = ?`,
    ).run(f.name, f.surname, f.identityCard, f.birthDate, f.gender, f.height, f.weight, f.injury_date, f.surgery_date, env.now(), patientId);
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
