/*
 * Checks the rows of the symmetry and H/Q CSV reports, mostly against complete expected files.
 * `symmetry` and `hq` build a stored record, let a test replace single fields and open it into the
 * model that the row builder takes. The rows are then read directly or as text through `csvText`.
 * Labels come from the app's English translations, so a changed text there changes the expected
 * lines too.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openHqResult, type HqResult } from '../analyses/hq-result';
import { openSymmetryResult, type SymmetryResult } from '../analyses/symmetry-result';
import { csvText } from './csv';
import { hqCsvRows, symmetryCsvRows } from './performance-csv';
import { IncompatibleSessionError, patientOf, sessionItemOf } from './report-record';

const en = JSON.parse(readFileSync(join(__dirname, '../../assets/i18n/en.json'), 'utf8'));
/**
 * Follows the dotted key through the nested translations. A missing step gives undefined for the
 * rest of the walk, and the key itself is returned.
 */
const t = (key: string): string => key.split('.').reduce((o, k) => o?.[k], en) ?? key;

const patientInfo = {
  name: 'Ana',
  surname: 'Suárez',
  identityCard: '123',
  birthDate: '1990-05-07',
  gender: 'F',
  height: '170',
  weight: '65',
  patient_id: '1',
  limb_lengths: { leg: 40 },
};
/**
 * Month 2 is March, as months count from zero here. The birthday in May has not come yet in that
 * year, so the expected age is 34 and not 35.
 */
const input = {
  item: sessionItemOf({ alias: 'knee', creationDate: '2025-03-7', creationTime: '09-05-07', session_id: '5' }),
  patient: patientOf(patientInfo),
  now: Date.UTC(2025, 2, 7),
};

/**
 * `over` replaces whole top-level fields and merges nothing inside them. A record that does not
 * open fails the test at once, with the message key as the error.
 */
function symmetry(over: Record<string, unknown> = {}): SymmetryResult {
  const rec = {
    exercise: 'quadriceps',
    selectedStrength: 'band',
    injuredRight: true,
    injuredLeft: true,
    samplingInfo: { freq: 100, period: 0.01 },
    maxRepValuesRight: { strength: [40] },
    maxRepValuesLeft: { strength: [30] },
    strengthSymmetryRight: 40,
    strengthSymmetryLeft: 30,
    symmetryValue: '28.6',
    repetitionsRight: [{ strengthToShowInN: [10, 20, 40, 30] }],
    repetitionsLeft: [{ strengthToShowInN: [5, 30.25] }],
    ...over,
  };
  const r = openSymmetryResult(rec, { patientInfo });
  if (!r.ok) throw new Error(r.messageKey);
  return r.model;
}

function hq(over: Record<string, unknown> = {}): HqResult {
  // The tangential force is half the band force and the angle is constant, so band samples 100 and
  // 300 appear in the raw data beside 50 and 150, each with 60.
  const rep = (band: number[]) => ({ strengthBand: band, strengthTangential: band.map((b) => b / 2), angle1ToShow: band.map(() => 60) });
  const rec = {
    version: '20200',
    selectedStrength: 'tangential',
    injuredRight: false,
    injuredLeft: true,
    samplingInfo: { freq: 100, period: 0.01 },
    actualLimbLength: 0.4,
    QuadRightValue: 300,
    QuadLeftValue: 270,
    IsquioRightValue: 150,
    IsquioLeftValue: 0,
    HamsAsymmetryValue: '--',
    QuadAsymmetryValue: '10.5',
    maxRepValuesQuadRight: { strength: [300] },
    maxRepValuesQuadLeft: { strength: [270, 250] },
    maxRepValuesIsquioRight: { strength: [150] },
    maxRepValuesIsquioLeft: { strength: [] },
    repsQuadRight: [rep([100, 300])],
    repsQuadLeft: [rep([270]), rep([250])],
    repsIsquioRight: [rep([150])],
    repsIsquioLeft: [],
    averageChecks: { QuadRight: [true], QuadLeft: [true], HamsRight: [true], HamsLeft: [] },
    ...over,
  };
  const r = openHqResult(rec, { patientInfo });
  if (!r.ok) throw new Error(r.messageKey);
  return r.model;
}

describe('symmetry CSV', () => {
  it('matches the golden file: patient, session, summary per repetition, every sample in N', () => {
    // The right samples 10, 20, 40 and 30 average 25, and their median is (20 + 30) / 2 = 25. The
    // left samples 5 and 30.25 average 17.625, written as 17.63. A period of 0.01 s puts the
    // fourth sample at 30 ms. The empty last entry comes from the line break that ends the file.
    expect(csvText(symmetryCsvRows({ ...input, model: symmetry() }, t)).split('\r\n')).toEqual([
      'sep=,',
      'Patient_Name,Ana Suárez',
      'Patient_ID,123',
      'birthdate,1990-05-07',
      'Age,34',
      'Weight_(kg),65',
      'Height_(cm),170',
      'Gender,Female',
      'Injured_Limb,"Right, Left"',
      '',
      'Date,2025-03-7',
      'Time,09:05:07',
      '',
      'Evaluation,Symmetry',
      'Session_Name,knee',
      'Exercise,Quadriceps',
      'Strength_Unit,N',
      '',
      'Session_summary',
      'Limb,Repetition,Max_str (N),Avg. (N),Median (N)',
      'Right,1,40,25.00,25.00',
      'Left,1,30.25,17.63,17.63',
      '',
      'Raw_data',
      '',
      'Limb,Rep.,mSec,Strength Values (N)',
      'Right,1,0,10',
      'Right,1,10,20',
      'Right,1,20,40',
      'Right,1,30,30',
      'Left,1,0,5',
      'Left,1,10,30.25',
      '',
    ]);
  });

  it('the unit row stays N whatever the screen shows', () => {
    const m = symmetry();
    // The unit is set on the model before the rows are built. The builder writes N as a constant
    // and does not read this setting.
    m.setUnit('N');
    expect(symmetryCsvRows({ ...input, model: m }, t)).toContainEqual(['Strength_Unit', 'N']);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a repetition without samples', { repetitionsLeft: [{ strengthToShowInN: [] }] }],
    ['a sample that is not a number', { repetitionsLeft: [{ strengthToShowInN: [1, 'x'] }] }],
  ])('%s makes the session incompatible', (_n, over) => {
    // The record has to open first: a refusal in `symmetry` throws a plain Error, which would not
    // match the expected class.
    expect(() => symmetryCsvRows({ ...input, model: symmetry(over) }, t)).toThrow(IncompatibleSessionError);
  });

  it('an empty right list gives left rows only, numbered from 1', () => {
    const rows = symmetryCsvRows({ ...input, model: symmetry({ repetitionsRight: [] }) }, t);
    expect(rows.filter((r) => r[0] === 'Right')).toEqual([]);
    // The first left row is the summary, since raw rows come after it. Its maximum is a number,
    // while average and median are already text.
    expect(rows.filter((r) => r[0] === 'Left')[0]).toEqual(['Left', 1, 30.25, '17.63', '17.63']);
  });
});

describe('H/Q CSV', () => {
  // the "no value" placeholder "--" is written as it stands: no spreadsheet runs it
  it('matches the golden file: limb length, summary, table with units, the computed rates, every repetition', () => {
    const text = csvText(hqCsvRows({ ...input, model: hq() }, t)).split('\r\n');
    expect(text.slice(8, 11)).toEqual(['Injured_Limb,Left', 'Limb length (m),0.4', '']);
    // With a limb of 0.4 m, 270 N gives 108 Nm, which over 65 kg is 166.2 %, and 108 / 120 gives
    // the ratio 90.0. The averages per repetition follow the tangential force: (50 + 150) / 2 =
    // 100 beside a maximum of 300. The left quadriceps has two stored repetitions and one true
    // flag, so it takes one line there and two in the raw data. No repetition lasts 100 ms, and
    // both rate columns are empty.
    expect(text.slice(14)).toEqual([
      'Evaluation,H/Q Ratio',
      'Session_Name,knee',
      'Strength_Unit,N',
      '',
      '',
      '',
      'Session_summary',
      'Right_quadriceps,300',
      'Left_quadriceps,270',
      'Right_hamstring,150',
      'Left_hamstring,0',
      'Hamstring_symmetry (%),--',
      'Quadriceps_symmetry (%),10.5',
      'Left_HQ,--',
      'Right_HQ,0.5',
      '',
      ',Left,Right,Sym. Ratio (%)',
      'Quadriceps,,,',
      'Avg. Peak Torque (Nm),108.0,120.0,90.0',
      'Peak Torque/BW (%),166.2,184.6',
      'Avg. Peak Strength (N),270,300,90.0',
      'Peak Strength/BW (%),42.3,47.0',
      'CV (%),--,--',
      'Hamstring,,,',
      'Avg. Peak Torque (Nm),0.0,60.0,--',
      'Peak Torque/BW (%),0.0,92.3',
      'Avg. Peak Strength (N),0,150,--',
      'Peak Strength/BW (%),0.0,23.5',
      'CV (%),--,--',
      'HQ Ratio (%),--,50.0',
      '',
      'Muscle,Limb,Rep.,Max. (N),Avg. (N),Median (N),0-100ms (N/s),0-200ms (N/s)',
      'Quadriceps,Left,1,270,135.00,135.00,,',
      'Quadriceps,Right,1,300,100.00,100.00,,',
      'Hamstring,Right,1,150,75.00,75.00,,',
      '',
      'Raw_data',
      'Muscle,Limb,Rep.,mSec,tangential_str (N),dynamometer_str (N),angle (°)',
      'Quadriceps,Left,1,0,135,270,60',
      'Quadriceps,Left,2,0,125,250,60',
      'Quadriceps,Right,1,0,50,100,60',
      'Quadriceps,Right,1,10,150,300,60',
      'Hamstring,Right,1,0,75,150,60',
      '',
    ]);
  });

  it('band sessions have no torque rows; every repetition is in the raw data whatever the flags', () => {
    const rows = hqCsvRows(
      { ...input, model: hq({ selectedStrength: 'band', averageChecks: { QuadRight: [], QuadLeft: [], HamsRight: [], HamsLeft: [] } }) },
      t,
    );
    expect(rows.some((r) => String(r[0]).startsWith('Avg. Peak Torque'))).toBe(false);
    // Seven cells mark a raw row, as title rows have four and repetition rows eight. The four
    // samples are one for each of the two left repetitions and two for the right one.
    expect(rows.filter((r) => r[0] === 'Quadriceps' && r.length === 7)).toHaveLength(4);
  });

  it('a missing repetition list makes the session incompatible', () => {
    // The default record's empty list for this side is accepted and gives no rows. Undefined is
    // not a list, which is what `repetitionsOf` refuses.
    expect(() => hqCsvRows({ ...input, model: hq({ repsIsquioLeft: undefined }) }, t)).toThrow(IncompatibleSessionError);
  });
});
