// The CSV reports of the training and dynamometry result screens, as rows for the CSV writer.
// Every force in them is in newtons, whatever unit the screen shows.
import { roundInt, roundTo } from '../shell/numbers';
import { exerciseTitleKey, regimeTitleKey } from '../live/save-session-body';
import type { Limb } from '../live/engine/repetitions';
import { CalculateAverage, CalculateMedian } from '../analyses/stats';
import { isTangential } from '../analyses/titles';
import type { CsvCell, CsvRow } from './csv';
import { patientCsvRows } from './patient-block';
import { IncompatibleSessionError, LimbReportData, REPORT_LIMBS, ReportPatient, ReportRecord, ReportSessionItem, num, seriesOf } from './report-record';

export type Translate = (key: string) => string;

export interface CsvInput {
  record: ReportRecord;
  item: ReportSessionItem;
  patient: ReportPatient;
  /** ms since the epoch, for the age */
  now: number;
}

/**
 * Rate of force development over a window of `windowS` seconds: the sample k = windowS / period
 * (rounded to a whole sample) against the first; undefined when the series is not longer than k.
 */
export function rfd(series: readonly number[], windowS: number, period: number): number | undefined {
  if (!(period > 0)) return undefined;
  const k = roundInt(windowS / period);
  if (!(series.length > k)) return undefined;
  const v = (series[k] - series[0]) / windowS;
  return Number.isFinite(v) ? roundTo(v, 2) : undefined;
}

/**
 * Age in whole years on the calendar: the birthdays passed by today's date (UTC). A birthday on
 * 29 February is passed on 1 March in a year without one. Undefined for a date that does not
 * read or lies after today.
 */
export function ageInYears(birthDate: string, now: number): number | undefined {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})/.exec(birthDate);
  if (!m) return undefined;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  const born = new Date(Date.UTC(y, mo - 1, d));
  // a date that rolls over (30 February) is not a date
  if (born.getUTCFullYear() !== y || born.getUTCMonth() !== mo - 1 || born.getUTCDate() !== d) return undefined;
  const today = new Date(now);
  if (!Number.isFinite(today.getTime()) || today.getTime() < born.getTime()) return undefined;
  const [ty, tm, td] = [today.getUTCFullYear(), today.getUTCMonth() + 1, today.getUTCDate()];
  const passed = tm > mo || (tm === mo && td >= d);
  return ty - y - (passed ? 0 : 1);
}

const LIMB_LABEL: Record<Limb, string> = { right: 'CSVreport.right', left: 'CSVreport.left', both: 'CSVreport.both' };

const tr = (t: Translate, key: string): string => (key ? t(key) : '');

/** A stored series as numbers; a sample that is not a number reads as NaN (its mean is then 0). */
const numbers = (series: readonly unknown[]): number[] => series.map(num);

/** A figure with two decimals; an empty cell for one that is not a number. */
const figure = (v: number): CsvCell => (Number.isFinite(v) ? roundTo(v, 2) : undefined);

/** A stored value as a cell: numbers stay numbers, other values are written as text. */
const cellOf = (v: unknown): CsvCell => (typeof v === 'number' ? v : typeof v === 'string' ? v : undefined);

function patientBlock(i: CsvInput, t: Translate): CsvRow[] {
  return patientRows({ patient: i.patient, item: i.item, now: i.now, injured: i.record.limbInjury }, t);
}

/**
 * The patient and date block every CSV report opens with: the injured-limb row when `injured` is
 * given, then the `extra` rows (the H/Q report's limb length).
 */
export function patientRows(
  i: { patient: ReportPatient; item: ReportSessionItem; now: number; injured?: { right: boolean; left: boolean } },
  t: Translate,
  extra: CsvRow[] = [],
): CsvRow[] {
  const p = i.patient;
  const injured: string[] = [];
  if (i.injured?.right) injured.push(t('CSVreport.right'));
  if (i.injured?.left) injured.push(t('CSVreport.left'));
  return [
    ...patientCsvRows(p, t, ageInYears(p.birthDate, i.now)),
    ...(i.injured ? [[t('CSVreport.injuredLimb'), injured.join(', ')]] : []),
    ...extra,
    [],
    [t('CSVreport.date'), i.item.creationDate],
    [t('CSVreport.time'), i.item.creationTime.replace(/-/g, ':')],
    [],
  ];
}

function checkPairs(i: CsvInput, limb: Limb): void {
  const l = i.record.limbs[limb];
  if (l.strengthInN.length > l.repetitions.length) throw new IncompatibleSessionError(limb + ' has more peaks than repetitions');
}

function summaryTail(force: number[], period: number): CsvCell[] {
  if (force.length === 0) throw new IncompatibleSessionError('empty force series');
  // a sample that is not a number gives a mean of 0 and no median
  const median = force.every(Number.isFinite) ? CalculateMedian(force) : NaN;
  return [roundTo(CalculateAverage(force), 2), figure(median), rfd(force, 0.3, period), rfd(force, 0.5, period), rfd(force, 1, period)];
}

type Rep = LimbReportData['repetitions'][number];

/**
 * The summary block: its heading (`middle` names the columns between the peak and the force
 * figures), then a row per peak of each limb with peaks; `peakRow` gives those middle cells and
 * the force series the figures are made of.
 */
function summaryBlock(
  i: CsvInput,
  t: Translate,
  middle: string[],
  peakRow: (l: LimbReportData, n: number) => { middle: CsvCell[]; force: number[] },
): CsvRow[] {
  const rows: CsvRow[] = [
    [t('CSVreport.sessionSummary')],
    [
      t('CSVreport.limb'),
      t('CSVreport.repetition'),
      t('CSVreport.maxStrength'),
      ...middle,
      t('CSVreport.average'),
      t('CSVreport.median'),
      t('CSVreport.RFD300ms'),
      t('CSVreport.RFD500ms'),
      t('CSVreport.RFD1000ms'),
    ],
  ];
  for (const limb of REPORT_LIMBS) {
    const l = i.record.limbs[limb];
    if (l.strengthInN.length === 0) continue;
    checkPairs(i, limb);
    l.strengthInN.forEach((peak, n) => {
      const { middle: cells, force } = peakRow(l, n);
      rows.push([t(LIMB_LABEL[limb]), n + 1, cellOf(peak), ...cells, ...summaryTail(force, i.record.samplingPeriod)]);
    });
  }
  return rows;
}

/** The raw-data block: a row per sample of every repetition of each limb with peaks; `samples` gives the cells after the time. */
function rawBlock(r: ReportRecord, t: Translate, columns: string[], samples: (rep: Rep) => CsvCell[][]): CsvRow[] {
  const rows: CsvRow[] = [[], [t('CSVreport.rawData')], [], [t('CSVreport.limb'), t('CSVreport.rep'), t('CSVreport.mSec'), ...columns]];
  for (const limb of REPORT_LIMBS) {
    const l = r.limbs[limb];
    if (l.strengthInN.length === 0) continue;
    const label = t(LIMB_LABEL[limb]);
    l.repetitions.forEach((rep, n) => {
      samples(rep).forEach((cells, j) => rows.push([label, n + 1, roundInt(1000 * r.samplingPeriod * j), ...cells]));
    });
  }
  return rows;
}

/** Rows of the training CSV (the "sep=," hint is added by the writer). */
export function trainingCsvRows(i: CsvInput, t: Translate): CsvRow[] {
  const r = i.record;
  const forceKey = isTangential(r.selectedStrength) ? 'strengthTangential' : 'strengthBand';
  return [
    ...patientBlock(i, t),
    [t('CSVreport.evaluation'), t('EXERCISEMODES.normal')],
    [t('CSVreport.sessionName'), i.item.alias],
    [t('CSVreport.exercise'), tr(t, exerciseTitleKey(r.exercise))],
    [t('CSVreport.regime'), tr(t, regimeTitleKey(r.regime))],
    [t('CSVreport.strengthUnit'), 'N'],
    [],
    ...summaryBlock(i, t, [t('PDFREPORT.speed') + ' (°/s)'], (l, n) => {
      const rep = l.repetitions[n];
      seriesOf(rep, 'strengthTangential');
      return { middle: [cellOf(l.velAng[n])], force: numbers(seriesOf(rep, forceKey)) };
    }),
    ...rawBlock(r, t, [t('CSVreport.tangentialStr'), t('CSVreport.dynamometerStr'), t('CSVreport.angle'), t('CSVreport.velAng')], (rep) => {
      const band = seriesOf(rep, 'strengthBand');
      const tang = seriesOf(rep, 'strengthTangential');
      const angle = seriesOf(rep, 'angle1ToShow');
      const vel = seriesOf(rep, 'velAngDegS');
      return Array.from({ length: band.length }, (_, j) => [cellOf(tang[j]), cellOf(band[j]), cellOf(angle[j]), cellOf(vel[j])]);
    }),
  ];
}

/** Rows of the dynamometry CSV: the same blocks over the force samples alone, and the stored symmetry. */
export function dynamometryCsvRows(i: CsvInput, t: Translate): CsvRow[] {
  const r = i.record;
  return [
    ...patientBlock(i, t),
    [t('CSVreport.evaluation'), t('EXERCISEMODES.dynamometry')],
    [t('CSVreport.sessionName'), i.item.alias],
    [t('CSVreport.strengthUnit'), 'N'],
    [],
    [t('SYMMETRYPAGE.symmetryIndex'), r.symmetryValue],
    [t('GENERAL.leftLimb'), r.strengthSymmetryLeft],
    [t('GENERAL.rightLimb'), r.strengthSymmetryRight],
    [],
    ...summaryBlock(i, t, [], (l, n) => ({ middle: [], force: numbers(seriesOf(l.repetitions[n], 'strengthToShowInN')) })),
    ...rawBlock(r, t, [t('CSVreport.dynamometerStr')], (rep) => {
      const force = seriesOf(rep, 'strengthToShowInN');
      return Array.from({ length: force.length }, (_, j) => [cellOf(force[j])]);
    }),
  ];
}
