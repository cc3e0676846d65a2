/*
 * Pins down the table of patient fields and the report blocks built from it. One sample patient,
 * normalised by patientFieldsOf, feeds both the field tests and the CSV and PDF tests, so a change
 * in normalising shows up in the reports too.
 */
import { describe, expect, it } from 'vitest';
import { patientCsvRows, patientNameLine, patientPdfColumns } from '../reports/patient-block';
import { GENDERS, genderKey, PATIENT_FIELD_KEYS, PATIENT_FIELDS, patientFieldsOf } from './patient-fields';

/**
 * Wraps the key in angle brackets, so expected values show which texts were translated and which
 * are raw keys or data.
 */
const t = (k: string) => `<${k}>`;
/**
 * Mixes the awkward inputs on purpose: a numeric identityCard, a null injury_date and no
 * surgery_date at all.
 */
const ana = patientFieldsOf({
  name: 'Ana',
  surname: 'Ruiz',
  identityCard: 77,
  birthDate: '1990-05-04',
  gender: 'F',
  height: '165',
  weight: '58',
  injury_date: null,
});

describe('patient fields', () => {
  it('are named once each, every one checked, with a message for each check the form makes', () => {
    // A repeated key would shrink the set below the table's length.
    expect(new Set(PATIENT_FIELD_KEYS).size).toBe(PATIENT_FIELDS.length);
    for (const f of PATIENT_FIELDS) expect(f.max, f.key).toBeGreaterThan(0);
    const formChecked = PATIENT_FIELDS.filter((f) => f.check !== 'optionalDate');
    // A field without a formError gives false here, which fails the match.
    for (const f of formChecked) expect('formError' in f && f.formError, f.key).toMatch(/^NEWPATIENTTAB\.error/);
  });

  it('read any value as text, a missing one as empty', () => {
    expect(ana).toMatchObject({ identityCard: '77', injury_date: '', surgery_date: '' });
    // Even a null patient yields every key, in the table's order.
    expect(Object.keys(patientFieldsOf(null))).toEqual(PATIENT_FIELD_KEYS);
  });

  it.each([
    ['M', 'csv', 'CSVreport.male'],
    ['F', 'pdf', 'PDFREPORT.female'],
    ['O', 'csv', 'CSVreport.other'],
    ['X', 'pdf', ''],
    ['', 'csv', ''],
  ] as const)('gender %j in the %s reports: %j', (g, where, key) => {
    // An unknown letter such as "X" gives an empty key, as an empty gender does.
    expect(genderKey(g, where)).toBe(key);
  });

  it('offer the form one choice per gender', () => {
    expect(GENDERS.map((g) => g.value)).toEqual(['M', 'F', 'O']);
  });
});

describe('the reports’ patient block', () => {
  it('opens a CSV with the name, then each field with the age after the birth date', () => {
    // The age is passed in, so the expected rows do not depend on the day the test runs.
    expect(patientCsvRows(ana, t, 36)).toEqual([
      ['<CSVreport.patientName>', 'Ana Ruiz'],
      ['<CSVreport.patientID>', '77'],
      ['<CSVreport.birthDate>', '1990-05-04'],
      ['<CSVreport.age>', 36],
      ['<CSVreport.weightKg>', '58'],
      ['<CSVreport.heightCm>', '165'],
      ['<CSVreport.gender>', '<CSVreport.female>'],
    ]);
  });

  it('gives the server PDFs two columns of lines and one name line', () => {
    // An empty gender keeps its line with an empty value. The labels stay untranslated keys here,
    // unlike in the CSV rows.
    expect(patientPdfColumns({ ...ana, gender: '' }, t)).toEqual([
      [
        { labelKey: 'PDFREPORT.identityCard', value: '77' },
        { labelKey: 'PDFREPORT.birthDate', value: '1990-05-04' },
        { labelKey: 'PDFREPORT.gender', value: '' },
      ],
      [
        { labelKey: 'PDFREPORT.height', value: '165' },
        { labelKey: 'PDFREPORT.weight', value: '58' },
      ],
    ]);
    expect(patientNameLine(ana, t)).toBe('<PDFREPORT.patient>: Ana Ruiz');
  });
});
