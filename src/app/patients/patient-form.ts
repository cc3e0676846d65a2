import { parseDecimal, roundInt } from '../shell/numbers';
import { isGender, patientField, patientFieldsOf, type PatientFieldKey, type PatientFields } from './patient-fields';
import { PatientInfo } from './patient-info';

/** The fields the form edits, all text. */
export type PatientFormData = PatientFields & { patient_id: string };

const formError = (key: PatientFieldKey): string => patientField(key).formError!;

/** The day and month of today (UTC) in 1990, as an ISO date. */
export function defaultBirthDate(now: Date): string {
  const mm = String(now.getUTCMonth() + 1).padStart(2, '0');
  let dd = now.getUTCDate();
  if (mm === '02' && dd === 29) dd = 28; // 1990 has no 29 February
  return `1990-${mm}-${String(dd).padStart(2, '0')}`;
}

export type PatientDateField = 'birthDate' | 'injury_date' | 'surgery_date';

/** The title each date picker shows, so it is clear which date is being chosen. */
export const DATE_PICKER_TITLES: Readonly<Record<PatientDateField, string>> = {
  birthDate: 'NEWPATIENTTAB.birthDateTitle',
  injury_date: 'NEWPATIENTTAB.injuryDate',
  surgery_date: 'NEWPATIENTTAB.surgeryDate',
};

/** A date picker's calendar in the app's language: its locale and the first day of the week (0 Sunday, 1 Monday). */
export function datePickerCalendar(lang: string | null | undefined): { locale: string; firstDayOfWeek: number } {
  if (lang === 'es') return { locale: 'es-ES', firstDayOfWeek: 1 };
  if (lang === 'pt') return { locale: 'pt-BR', firstDayOfWeek: 0 };
  return { locale: 'en-US', firstDayOfWeek: 0 };
}

/** Today as an ISO date in the device's own calendar day. */
export function localIsoDate(now: Date): string {
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
}

/**
 * The day a date picker opens on: the field's own date; else, for the birth date, today's day and
 * month in 1990, and today for the others.
 */
export function pickerStartDate(d: PatientFormData, field: PatientDateField, now: Date): string {
  const own = /^\d{4}-\d{2}-\d{2}/.exec(d[field] ?? '');
  if (own) return own[0];
  return field === 'birthDate' ? defaultBirthDate(now) : localIsoDate(now);
}

/** A fresh form: every field empty (a birth date is stored only once the clinician has chosen one). */
export function emptyPatientForm(): PatientFormData {
  return { ...patientFieldsOf({}), patient_id: '1' };
}

/** The leading decimal number of a text (white space skipped, point as separator), or null. */
export function leadingNumber(text: unknown): number | null {
  if (typeof text === 'number') return Number.isFinite(text) ? text : null;
  if (typeof text !== 'string') return null;
  const m = /^\s*([+-]?(\d+(\.\d*)?|\.\d+))/.exec(text);
  return m ? Number(m[1]) : null;
}

/** A typed height or weight: its number, and the text to store (the decimal comma made a point). */
export interface TypedMeasure {
  value: number;
  text: string;
  /** the unit typed after the number, lower-cased, or '' */
  unit: string;
}

/**
 * Reads a typed measure: a decimal number with a point or a comma, optionally followed by one of
 * `units`. Anything else is not a measure (null), so nothing is stored that reads as another value.
 */
export function readMeasure(typed: unknown, units: readonly string[]): TypedMeasure | null {
  const t = typeof typed === 'number' ? String(typed) : typeof typed === 'string' ? typed.trim() : '';
  const m = /^([+-]?(?:\d+(?:[.,]\d*)?|[.,]\d+))(\s*)([^\d\s.,+-].*)?$/.exec(t);
  if (!m) return null;
  const unit = (m[3] ?? '').toLowerCase();
  if (unit && !units.includes(unit)) return null;
  const value = parseDecimal(m[1]);
  if (value === null) return null;
  return { value, text: m[1].replace(',', '.') + m[2] + (m[3] ?? ''), unit };
}

export type PatientCheck = { ok: true; data: PatientFormData } | { ok: false; error: string; data: PatientFormData };

/**
 * The form's checks in order; the first that fails gives its message. Names lose their outer blanks.
 * Height and weight are numbers with a point or a comma (stored with a point), optionally followed by
 * their unit; a height up to 2.5 (or in "m") is read as metres and becomes whole centimetres (kept
 * even when a later check fails).
 */
export function checkPatientForm(input: PatientFormData, today: Date): PatientCheck {
  const data = { ...input, name: String(input.name ?? '').trim(), surname: String(input.surname ?? '').trim() };
  const fail = (error: string): PatientCheck => ({ ok: false, error, data });
  if (!data.name) return fail(formError('name'));
  if (!data.surname) return fail(formError('surname'));
  if (!data.birthDate) return fail(formError('birthDate'));
  const year = Number(data.birthDate.split('-')[0]);
  if (!Number.isFinite(year) || today.getFullYear() - year < 8) return fail(formError('birthDate'));
  if (!isGender(data.gender)) return fail(formError('gender'));
  const id = leadingNumber(data.identityCard);
  if (!id) return fail(formError('identityCard'));
  const height = readMeasure(data.height, ['cm', 'm']);
  if (!height || !heightPasses(height)) return fail(formError('height'));
  data.height = height.value <= 2.5 ? String(roundInt(100 * height.value)) : height.text;
  const weight = readMeasure(data.weight, ['kg']);
  if (!weight || weight.value < 40 || weight.value > 200) return fail(formError('weight'));
  data.weight = weight.text;
  return { ok: true, data };
}

/** Centimetres from 70 to 300, or metres above 0 up to 2.5; a negative height is refused too. */
function heightPasses(h: TypedMeasure): boolean {
  const metres = h.value > 0 && h.value <= 2.5;
  const centimetres = h.value >= 70 && h.value <= 300;
  return h.unit === 'cm' ? centimetres : h.unit === 'm' ? metres : metres || centimetres;
}

/** The patient fields both requests send. */
function patientFields(d: PatientFormData): PatientFields {
  return patientFieldsOf(d);
}

export function addPatientRequest(user: { user_id: unknown; userName: unknown }, d: PatientFormData) {
  return { aksi: 'addpatient', user_id: user.user_id, userName: user.userName, patient_id: '1', ...patientFields(d), deleted: '0' };
}

export function updatePatientRequest(d: PatientFormData) {
  return { aksi: 'updatepatient', patient_id: String(d.patient_id), ...patientFields(d) };
}

/** The form fields copied from a listed patient row. */
export function formFromPatient(p: PatientInfo): PatientFormData {
  return { ...patientFieldsOf(p), patient_id: p.patient_id === null || p.patient_id === undefined ? '' : String(p.patient_id) };
}

/** Whether the form holds something typed or chosen since it was filled or emptied (`start`). */
export function formChanged(current: PatientFormData, start: PatientFormData): boolean {
  return (Object.keys(start) as (keyof PatientFormData)[]).some((k) => String(current[k] ?? '').trim() !== String(start[k] ?? '').trim());
}
