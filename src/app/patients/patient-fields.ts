// The patient's own fields, written once: the form and its requests, the server's checks, columns
// and statements, and the patient block of every report read them from this list. A new field is a
// row here (plus its column's migration, its form input and its texts).

/** How a field is checked: by the form (its message) and by the server. */
export type PatientFieldCheck = 'required' | 'number' | 'date' | 'optionalDate' | 'gender' | 'height' | 'weight';

export interface PatientFieldSpec {
  /** the name in requests, replies, records and the database column */
  readonly key: string;
  /** longest text the server takes */
  readonly max: number;
  readonly check: PatientFieldCheck;
  /** the form's message when its check fails */
  readonly formError?: string;
  /** its label in the patient block of the CSV reports and of the server's PDF reports */
  readonly csvLabel?: string;
  readonly pdfLabel?: string;
}

/** In the order the requests send them; every one is text. */
export const PATIENT_FIELDS = [
  { key: 'name', max: 200, check: 'required', formError: 'NEWPATIENTTAB.errorName' },
  { key: 'surname', max: 200, check: 'required', formError: 'NEWPATIENTTAB.errorSurname' },
  {
    key: 'birthDate',
    max: 10,
    check: 'date',
    formError: 'NEWPATIENTTAB.errorDate',
    csvLabel: 'CSVreport.birthDate',
    pdfLabel: 'PDFREPORT.birthDate',
  },
  { key: 'gender', max: 1, check: 'gender', formError: 'NEWPATIENTTAB.errorGender', csvLabel: 'CSVreport.gender', pdfLabel: 'PDFREPORT.gender' },
  { key: 'height', max: 32, check: 'height', formError: 'NEWPATIENTTAB.errorHeight', csvLabel: 'CSVreport.heightCm', pdfLabel: 'PDFREPORT.height' },
  { key: 'weight', max: 32, check: 'weight', formError: 'NEWPATIENTTAB.errorWeight', csvLabel: 'CSVreport.weightKg', pdfLabel: 'PDFREPORT.weight' },
  {
    key: 'identityCard',
    max: 100,
    check: 'number',
    formError: 'NEWPATIENTTAB.errorIdCard',
    csvLabel: 'CSVreport.patientID',
    pdfLabel: 'PDFREPORT.identityCard',
  },
  { key: 'surgery_date', max: 10, check: 'optionalDate' },
  { key: 'injury_date', max: 10, check: 'optionalDate' },
] as const satisfies readonly PatientFieldSpec[];

export type PatientFieldKey = (typeof PATIENT_FIELDS)[number]['key'];

/** The patient's own fields as text, the way the server keeps them. */
export type PatientFields = Record<PatientFieldKey, string>;

export const PATIENT_FIELD_KEYS: readonly PatientFieldKey[] = PATIENT_FIELDS.map((f) => f.key);

export function isPatientFieldKey(k: string): k is PatientFieldKey {
  return (PATIENT_FIELD_KEYS as readonly string[]).includes(k);
}

/** A field's row by its key. */
export function patientField(key: PatientFieldKey): PatientFieldSpec {
  return PATIENT_FIELDS.find((f) => f.key === key)!;
}

/** Each field of `source` as text; a missing one (null, undefined) reads as ''. */
export function patientFieldsOf(source: unknown): PatientFields {
  const o = source && typeof source === 'object' ? (source as Record<string, unknown>) : {};
  const out = {} as PatientFields;
  for (const k of PATIENT_FIELD_KEYS) out[k] = o[k] === null || o[k] === undefined ? '' : String(o[k]);
  return out;
}

/** The genders the form offers, with the text key of each in the form and in the reports. */
export const GENDERS = [
  { value: 'M', form: 'NEWPATIENTTAB.genderMale', csv: 'CSVreport.male', pdf: 'PDFREPORT.male' },
  { value: 'F', form: 'NEWPATIENTTAB.genderFemale', csv: 'CSVreport.female', pdf: 'PDFREPORT.female' },
  { value: 'O', form: 'NEWPATIENTTAB.genderOther', csv: 'CSVreport.other', pdf: 'PDFREPORT.other' },
] as const;

export type Gender = (typeof GENDERS)[number]['value'];

export function isGender(g: unknown): g is Gender {
  return GENDERS.some((x) => x.value === g);
}

/** The text key of a stored gender in a report; '' for one the form does not offer. */
export function genderKey(g: string, where: 'csv' | 'pdf'): string {
  return GENDERS.find((x) => x.value === g)?.[where] ?? '';
}
