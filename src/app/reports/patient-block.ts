// The patient block of every report, from the one list of the patient's fields: the rows that open
// each CSV, the lines under the title of the server's PDFs, and the name line of the others.
import { genderKey, PATIENT_FIELDS, type PatientFieldKey, type PatientFields } from '../patients/patient-fields';
import type { CsvRow } from './csv';

export type Translate = (key: string) => string;

/** The fields in the order the blocks show them; a labelled field not named here follows them. */
const CSV_ORDER: readonly PatientFieldKey[] = ['identityCard', 'birthDate', 'weight', 'height', 'gender'];
const PDF_COLUMNS: readonly (readonly PatientFieldKey[])[] = [
  ['identityCard', 'birthDate', 'gender'],
  ['height', 'weight'],
];

function inOrder(order: readonly PatientFieldKey[], where: 'csvLabel' | 'pdfLabel'): { key: PatientFieldKey; label: string }[] {
  const labelled = PATIENT_FIELDS.filter((f) => where in f) as readonly { key: PatientFieldKey; csvLabel?: string; pdfLabel?: string }[];
  const rest = labelled.filter((f) => !order.includes(f.key)).map((f) => f.key);
  return [...order, ...rest].map((key) => ({ key, label: labelled.find((f) => f.key === key)![where]! }));
}

/** A field's value as a report shows it: the gender by its text, '' for one the form does not offer. */
function shown(p: PatientFields, key: PatientFieldKey, t: Translate, where: 'csv' | 'pdf'): string {
  if (key !== 'gender') return p[key];
  const k = genderKey(p.gender, where);
  return k ? t(k) : '';
}

/** "Patient: Ana Ruiz" in the report's language. */
export function patientNameLine(p: Pick<PatientFields, 'name' | 'surname'>, t: Translate): string {
  return `${t('PDFREPORT.patient')}: ${p.name} ${p.surname}`;
}

/** The patient rows a CSV report opens with: the name, then each field (the age after the birth date). */
export function patientCsvRows(p: PatientFields, t: Translate, age: number | undefined): CsvRow[] {
  const rows: CsvRow[] = [[t('CSVreport.patientName'), p.name + ' ' + p.surname]];
  for (const f of inOrder(CSV_ORDER, 'csvLabel')) {
    rows.push([t(f.label), shown(p, f.key, t, 'csv')]);
    if (f.key === 'birthDate') rows.push([t('CSVreport.age'), age]);
  }
  return rows;
}

/** The label keys and values of the server's PDF reports, by column. */
export function patientPdfColumns(p: PatientFields, t: Translate): { labelKey: string; value: string }[][] {
  const placed = PDF_COLUMNS.flat();
  const columns = PDF_COLUMNS.map((c) => [...c]);
  columns[columns.length - 1].push(
    ...inOrder([], 'pdfLabel')
      .filter((f) => !placed.includes(f.key))
      .map((f) => f.key),
  );
  const labels = new Map(inOrder([], 'pdfLabel').map((f) => [f.key, f.label]));
  return columns.map((c) => c.map((key) => ({ labelKey: labels.get(key)!, value: shown(p, key, t, 'pdf') })));
}
