// The CSV reports of the symmetry and H/Q result screens, as rows for the CSV writer. Every force
// is in newtons and every header says its unit.
import { formatFixed, roundInt } from '../shell/numbers';
import { HQ_FIELDS, type HqKey } from '../analyses/hq-analysis';
import type { HqResult } from '../analyses/hq-result';
import type { SymmetryResult } from '../analyses/symmetry-result';
import type { MuscleTable } from '../analyses/hq-analysis';
import type { CsvCell, CsvRow } from './csv';
import { IncompatibleSessionError, num, type ReportPatient, type ReportSessionItem } from './report-record';
import { CalculateAverage, CalculateMedian, maximum } from '../analyses/stats';
import { patientRows, type Translate } from './session-csv';

/**
 * `M` is the opened result of one screen. The symmetry and H/Q builders differ in this model and
 * share the session, patient and clock.
 */
export interface PerformanceCsvInput<M> {
  model: M;
  item: ReportSessionItem;
  patient: ReportPatient;
  /** ms since the epoch, for the age */
  now: number;
}

type Obj = Record<string, unknown>;

/**
 * Reads a stored list of repetitions: a missing list is an error, an empty one is allowed and
 * gives no rows. Entries that are not objects become empty objects, so the others keep their
 * numbers and `samplesOf` reports the missing series.
 */
function repetitionsOf(record: Obj, key: string): Obj[] {
  const reps = record[key];
  if (!Array.isArray(reps)) throw new IncompatibleSessionError('no ' + key);
  return reps.map((r) => (r && typeof r === 'object' ? (r as Obj) : {}));
}

/** A repetition's samples of one series; a repetition without them makes the session incompatible. */
function samplesOf(rep: Obj, key: string): number[] {
  const s = rep[key];
  if (!Array.isArray(s) || s.length === 0) throw new IncompatibleSessionError('repetition without ' + key);
  const out = s.map(num);
  // One bad sample rejects the session. Dropping it instead would shift every later sample in
  // time, because the time is computed from the index.
  if (out.some((v) => !Number.isFinite(v))) throw new IncompatibleSessionError(key + ' holds a value that is not a number');
  return out;
}

/**
 * Numbers and strings pass unchanged, so a stored 0 and the placeholder `--` are both written.
 * Anything else, null included, becomes an undefined cell.
 */
const cell = (v: unknown): CsvCell => (typeof v === 'number' || typeof v === 'string' ? v : undefined);
const withUnit = (t: Translate, key: string, unit: string) => `${t(key)} (${unit})`;

/** Rows of the symmetry CSV (the "sep=," hint is added by the writer). */
export function symmetryCsvRows(i: PerformanceCsvInput<SymmetryResult>, t: Translate): CsvRow[] {
  const m = i.model;
  const r = m.record;
  // Both lists are read before a row is built, so a record lacking either one stops here. Right
  // comes before left in the summary and in the raw data.
  const sides = [
    { label: t('CSVreport.right'), reps: repetitionsOf(r, 'repetitionsRight') },
    { label: t('CSVreport.left'), reps: repetitionsOf(r, 'repetitionsLeft') },
  ];
  const period = m.samplingPeriod;
  // The injury flags count only when they are exactly true; a missing flag or a text means not
  // injured.
  const rows: CsvRow[] = [
    ...patientRows({ patient: i.patient, item: i.item, now: i.now, injured: { right: r['injuredRight'] === true, left: r['injuredLeft'] === true } }, t),
    [t('CSVreport.evaluation'), t('EXERCISEMODES.symmetry')],
    [t('CSVreport.sessionName'), i.item.alias],
    [t('CSVreport.exercise'), m.exerciseKey ? t(m.exerciseKey) : ''],
    [t('CSVreport.strengthUnit'), 'N'],
    [],
    [t('CSVreport.sessionSummary')],
    [
      t('CSVreport.limb'),
      t('CSVreport.repetition'),
      withUnit(t, 'CSVreport.maxStrength', 'N'),
      withUnit(t, 'CSVreport.average', 'N'),
      withUnit(t, 'CSVreport.median', 'N'),
    ],
  ];
  // Raw rows are gathered apart because the summary of all repetitions must come before them,
  // while a single pass over the samples fills both.
  const raw: CsvRow[] = [];
  for (const s of sides) {
    s.reps.forEach((rep, n) => {
      const force = samplesOf(rep, 'strengthToShowInN');
      // Repetitions are numbered from 1 on each side. The maximum stays a number, while average
      // and median become text with two decimals.
      rows.push([s.label, n + 1, maximum(force), formatFixed(CalculateAverage(force), 2), formatFixed(CalculateMedian(force), 2)]);
      // The time in ms comes from the index: with a period of 0.01 s, index 3 gives 1000 × 0.01 ×
      // 3 = 30. Rounding removes the small fractions that floating-point products can leave.
      force.forEach((f, j) => raw.push([s.label, n + 1, roundInt(1000 * period * j), f]));
    });
  }
  rows.push([], [t('CSVreport.rawData')], [], [t('CSVreport.limb'), t('CSVreport.rep'), t('CSVreport.mSec'), withUnit(t, 'CSVreport.strength', 'N')], ...raw);
  return rows;
}

/**
 * Sets the order of the repetition block and the raw data: left before right, unlike the summary
 * values, which start with right. `key` selects the model's details and, through `HQ_FIELDS`, the
 * name of the stored list.
 */
const MUSCLES: readonly { key: HqKey; muscle: string; side: string }[] = [
  { key: 'QuadLeft', muscle: 'CSVreport.quadriceps', side: 'CSVreport.left' },
  { key: 'QuadRight', muscle: 'CSVreport.quadriceps', side: 'CSVreport.right' },
  { key: 'HamsLeft', muscle: 'CSVreport.hamstring', side: 'CSVreport.left' },
  { key: 'HamsRight', muscle: 'CSVreport.hamstring', side: 'CSVreport.right' },
];

/**
 * The cells follow the header row in `hqCsvRows`: left, right, then symmetry ratio. Only the
 * average peaks have a ratio, so the other rows end after the right side.
 */
function muscleRows(t: Translate, titleKey: string, m: MuscleTable, tangential: boolean): CsvRow[] {
  const rows: CsvRow[] = [[t(titleKey), '', '', '']];
  // Torque is written for tangential sessions only; a band session's table starts with the
  // strength rows.
  if (tangential) {
    rows.push([withUnit(t, 'CSVreport.avgPeakTorque', 'Nm'), m.avgPeakTorque.left, m.avgPeakTorque.right, m.avgPeakTorque.symRatio]);
    rows.push([withUnit(t, 'CSVreport.peakTorque_BW', '%'), m.peakTorque_BW.left, m.peakTorque_BW.right]);
  }
  rows.push([withUnit(t, 'CSVreport.avgPeakStrength', 'N'), m.avgPeakStrength.left, m.avgPeakStrength.right, m.avgPeakStrength.symRatio]);
  rows.push([withUnit(t, 'CSVreport.peakStrength_BW', '%'), m.peakStrength_BW.left, m.peakStrength_BW.right]);
  rows.push([withUnit(t, 'CSVreport.variationCoeficient', '%'), m.variationCoeficient.left, m.variationCoeficient.right]);
  return rows;
}

/**
 * Rows of the H/Q CSV. The per-repetition block holds the rates the screen computes (0-100 and
 * 0-200 ms) with every force in N, and the raw data holds every stored repetition.
 */
export function hqCsvRows(i: PerformanceCsvInput<HqResult>, t: Translate): CsvRow[] {
  const m = i.model;
  const r = m.record;
  const table = m.table();
  // The summary values are taken from the record as stored, while the table below them comes from
  // the model. The limb length goes to `patientRows` as an extra row, so it stands inside the
  // patient block.
  const rows: CsvRow[] = [
    ...patientRows({ patient: i.patient, item: i.item, now: i.now, injured: { right: r['injuredRight'] === true, left: r['injuredLeft'] === true } }, t, [
      [withUnit(t, 'CSVreport.limbLength', 'm'), cell(r['actualLimbLength'])],
    ]),
    [t('CSVreport.evaluation'), t('EXERCISEMODES.hqRatio')],
    [t('CSVreport.sessionName'), i.item.alias],
    [t('CSVreport.strengthUnit'), 'N'],
    [],
    [],
    [],
    [t('CSVreport.sessionSummary')],
    [t('CSVreport.rightQuad'), cell(r['QuadRightValue'])],
    [t('CSVreport.leftQuad'), cell(r['QuadLeftValue'])],
    [t('CSVreport.rightHams'), cell(r['IsquioRightValue'])],
    [t('CSVreport.leftHams'), cell(r['IsquioLeftValue'])],
    [withUnit(t, 'CSVreport.symmHams', '%'), cell(r['HamsAsymmetryValue'])],
    [withUnit(t, 'CSVreport.symmQuad', '%'), cell(r['QuadAsymmetryValue'])],
    [t('CSVreport.hqLeft'), cell(r['leftHqIsoValue'])],
    [t('CSVreport.hqRight'), cell(r['rightHqIsoValue'])],
    [],
    ['', t('CSVreport.left'), t('CSVreport.right'), withUnit(t, 'CSVreport.symRatio', '%')],
    ...muscleRows(t, 'CSVreport.quadriceps', table.quadriceps, m.tangential),
    ...muscleRows(t, 'CSVreport.hamstring', table.hamstring, m.tangential),
    [withUnit(t, 'CSVreport.hqRatio', '%'), table.hqRatio.left, table.hqRatio.right],
    [],
    [
      t('CSVreport.muscle'),
      t('CSVreport.limb'),
      t('CSVreport.rep'),
      withUnit(t, 'CSVreport.max', 'N'),
      withUnit(t, 'CSVreport.average', 'N'),
      withUnit(t, 'CSVreport.median', 'N'),
      withUnit(t, 'CSVreport.RFD_0_100', 'N/s'),
      withUnit(t, 'CSVreport.RFD_0_200', 'N/s'),
    ],
  ];
  for (const x of MUSCLES) {
    // `details` can return fewer repetitions than are stored, so the number is the one it gives
    // and not a counter. Only a null or undefined maximum turns into `--`; a maximum of 0 stays 0.
    for (const d of m.details(x.key)) rows.push([t(x.muscle), t(x.side), d.rep, d.max ?? '--', d.average, d.median, d.RFD_0_100, d.RFD_0_200]);
  }
  rows.push(
    [],
    [t('CSVreport.rawData')],
    [
      t('CSVreport.muscle'),
      t('CSVreport.limb'),
      t('CSVreport.rep'),
      t('CSVreport.mSec'),
      withUnit(t, 'CSVreport.tangentialStr', 'N'),
      withUnit(t, 'CSVreport.dynamometerStr', 'N'),
      withUnit(t, 'CSVreport.angle', '°'),
    ],
  );
  const period = m.period;
  for (const x of MUSCLES) {
    // Goes back to the stored lists, so a repetition that the block above leaves out still appears
    // here, numbered by its place in the list.
    repetitionsOf(r, HQ_FIELDS[x.key].reps).forEach((rep, n) => {
      // The band force is required and sets the number of rows. The tangential force and the angle
      // are optional and read at the same index, so a missing or shorter list leaves undefined
      // cells instead of stopping the export.
      const band = samplesOf(rep, 'strengthBand');
      const tang = Array.isArray(rep['strengthTangential']) ? rep['strengthTangential'] : [];
      const angle = Array.isArray(rep['angle1ToShow']) ? rep['angle1ToShow'] : [];
      band.forEach((b, j) => rows.push([t(x.muscle), t(x.side), n + 1, roundInt(1000 * period * j), cell(tang[j]), b, cell(angle[j])]));
    });
  }
  return rows;
}
