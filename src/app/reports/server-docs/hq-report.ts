// The "hqs" report: an H/Q session's chosen values, asymmetries and ratios, the comparison table,
// and per muscle and side the averaged repetitions with their force curves.
import type { Content, TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';
import { roundInt, roundTo } from '../../shell/numbers';
import type { StrengthUnit } from '../../analyses/units';
import {
  analyseHqRecord,
  detailRows,
  HQ_FIELDS,
  hqDetailsTable,
  hqLeverM,
  repSeries,
  type CellColour,
  type HqAnalysis,
  type HqKey,
  type MuscleTable,
} from '../../analyses/hq-analysis';
import { finiteOrNull } from '../../analyses/stats';
import { strengthTitleKey } from '../../analyses/titles';
import {
  boundedRows,
  commentsBlock,
  headerCell,
  reportDocument,
  reportHeader,
  SERIES_COLOURS,
  sessionSummary,
  shown,
  verdictCell,
  type ReportInput,
} from './report-common';
import { lineChartSvg } from './svg-charts';

/**
 * Used for both the heading on the page and the PDF's own title, so the two read the same.
 */
export const HQ_REPORT_TITLE = 'PDFREPORT.ZENTROVAhqReport';

/** The lever length: the patient's leg length, else the record's own (metres; 0 when neither). */
export function hqLever(input: Pick<ReportInput, 'record' | 'patient'>): number {
  // Zero or less counts as no patient length, and the record's own value is tried next.
  const fromPatient = hqLeverM(input.patient.limb_lengths);
  if (fromPatient > 0) return fromPatient;
  // A stored value that is not a finite number above 0 ends as 0, which hqUnitAllowed reads as "no
  // lever".
  const stored = finiteOrNull(input.record['actualLimbLength']);
  return stored !== null && stored > 0 ? stored : 0;
}

/**
 * Torque is force times lever, so only N.m has conditions: a tangential session and a lever above
 * 0. hqReportDoc does not repeat this check, so callers ask first; with a lever of 0 its converter
 * would turn every force into 0.
 */
export function hqUnitAllowed(input: Pick<ReportInput, 'record' | 'patient' | 'options'>): boolean {
  if (input.options.unit !== 'Nm') return true;
  return analyseHqRecord(input.record).tangential && hqLever(input) > 0;
}

/**
 * Takes newtons. 250 N gives 25.5 kgf (250 / 9.81), or 100 N.m on a 0.4 m lever; newtons pass
 * through unrounded.
 */
function converter(unit: StrengthUnit, lever: number): (n: number) => number {
  if (unit === 'kgf') return (n) => roundTo(n / 9.81, 1);
  if (unit === 'Nm') return (n) => roundTo(n * lever, 1);
  return (n) => n;
}

/**
 * The empty colour maps to undefined, which makes `coloured` return the bare text instead of a
 * bold, tinted cell.
 */
const COLOURS: Readonly<Record<CellColour, string | undefined>> = { green: '#2DD36F', red: '#EB445A', '': undefined };
const coloured = (text: string, colour: CellColour): TableCell => (COLOURS[colour] ? { text, color: COLOURS[colour], bold: true } : text);

/**
 * Builds one muscle's block of the comparison table: six rows for a tangential session, four
 * otherwise, since both torque rows need a lever arm. Each row fills four columns to match the
 * table's widths.
 */
function muscleRows(t: ReportInput['t'], titleKey: string, m: MuscleTable, tangential: boolean): TableCell[][] {
  // pdfmake wants a placeholder cell for each column a colSpan covers, hence the three empty
  // objects.
  const rows: TableCell[][] = [[{ text: t(titleKey), bold: true, colSpan: 4 }, {}, {}, {}]];
  if (tangential)
    rows.push([
      `${t('SESSIONDETAILS.avgPeakTorque')} (Nm)`,
      m.avgPeakTorque.left,
      m.avgPeakTorque.right,
      coloured(m.avgPeakTorque.symRatio, m.avgPeakTorque.symRatioColor),
    ]);
  rows.push([
    `${t('SESSIONDETAILS.avgPeakStrength')} (N)`,
    m.avgPeakStrength.left,
    m.avgPeakStrength.right,
    coloured(m.avgPeakStrength.symRatio, m.avgPeakStrength.symRatioColor),
  ]);
  // Body-weight percentages carry no asymmetry, so the last cell stays empty but must be present.
  if (tangential) rows.push([`${t('SESSIONDETAILS.peakTorque_BW')} (%)`, m.peakTorque_BW.left, m.peakTorque_BW.right, '']);
  rows.push([`${t('SESSIONDETAILS.peakStrength_BW')} (%)`, m.peakStrength_BW.left, m.peakStrength_BW.right, '']);
  // The variation is judged per side, so the colour goes on the left and right cells rather than
  // on the last column.
  rows.push([
    `${t('SESSIONDETAILS.variationCoeficient')} (%)`,
    coloured(m.variationCoeficient.left, m.variationCoeficient.leftColor),
    coloured(m.variationCoeficient.right, m.variationCoeficient.rightColor),
    '',
  ]);
  return rows;
}

/** averaged repetitions a muscle's table lists, and curves its chart draws, at most */
const MAX_MUSCLE_ROWS = 100;
/**
 * There are six series colours, so from the seventh curve on they repeat.
 */
const MAX_CURVES = 12;

const SECTIONS: readonly HqKey[] = ['QuadLeft', 'QuadRight', 'HamsLeft', 'HamsRight'];

/**
 * Trims the averaging flags, lists the flagged repetitions through detailRows, then draws their
 * curves. `conv` must match options.unit, because the headings name that unit.
 */
function muscleSection(input: ReportInput, a: HqAnalysis, key: HqKey, conv: (n: number) => number): Content[] {
  const { t, record, options } = input;
  const out: Content[] = [{ text: t(`SESSIONDETAILS.${key}`), style: 'heading2' }];
  const reps = record[HQ_FIELDS[key].reps];
  const list = Array.isArray(reps) ? reps : [];
  // flags past the repetitions the record holds stand for nothing
  const real = Math.max(list.length, a.peaks[key].length);
  // Works on a copy with only this muscle's flags cut, so the analysis shared by the four sections
  // stays unchanged. With 200 000 flags and 3 repetitions, 3 flags remain.
  const rows = detailRows(record, { ...a, checks: { ...a.checks, [key]: a.checks[key].slice(0, real) } }, key);
  if (rows.length === 0) return [{ stack: [...out, { text: ' -- ' }], unbreakable: true }];
  // Average and median arrive as text; "--" is passed on as it is, since Number('--') would be
  // NaN.
  const numOrDash = (s: string) => (s === '--' ? '--' : String(conv(Number(s))));
  const valuesHeader = options.unit === 'Nm' ? t('SESSIONDETAILS.torque') : t('SESSIONDETAILS.strength');
  // The first heading row spans 1 + 3 + 2 columns and the second names all six, matching the six
  // widths below.
  const body: TableCell[][] = [
    [headerCell(''), headerCell(`${valuesHeader} (${options.unit})`, 3), {}, {}, headerCell(t('SESSIONDETAILS.RFDms'), 2), {}],
    ['rep', 'max', 'average', 'median', 'RFD_0_100', 'RFD_0_200'].map((k) => headerCell(t(`SESSIONDETAILS.${k}`))),
    ...boundedRows(
      rows.length,
      6,
      (i) => {
        // A null maximum is tested before converting, because arithmetic would treat null as 0 and
        // print a measured zero. The RFD cells skip `conv` and stay as detailRows gives them.
        const r = rows[i];
        return [String(r.rep), shown(r.max === null ? null : conv(r.max)), numOrDash(r.average), numOrDash(r.median), r.RFD_0_100, r.RFD_0_200];
      },
      MAX_MUSCLE_ROWS,
    ),
  ];
  out.push({ table: { headerRows: 2, widths: ['auto', '*', '*', '*', '*', '*'], body } });
  // Flags are cut to the stored repetitions here, as each curve needs its samples. Unticked and
  // empty ones drop out before the cap, so they use up none of the 12 places; labels and colours
  // then number the curves that remain. Newtons are rounded to whole numbers because `conv` leaves
  // them as they are.
  const series = a.checks[key]
    .slice(0, list.length)
    .map((on, i) => (on ? repSeries(list[i], a.tangential) : null))
    .filter((s): s is number[] => s !== null && s.length > 0)
    .slice(0, MAX_CURVES)
    .map((s, i) => ({
      label: `${t('SESSIONDETAILS.rep')} ${i + 1}`,
      values: s.map((x) => (options.unit === 'N' ? roundInt(x) : conv(x))),
      color: SERIES_COLOURS[i % SERIES_COLOURS.length],
    }));
  // Without a curve the chart is left out, rather than drawn as empty axes.
  if (series.length)
    out.push({ svg: lineChartSvg(series, a.period, { width: 480, height: 200 }, t('PDFREPORT.timeSeconds')), width: 480, margin: [0, 6, 0, 0] });
  // a muscle's table and curves stay on one page
  return [{ stack: out, unbreakable: true }];
}

/**
 * Analyses the record once and hands that result, with one converter, to the values table and the
 * four muscle sections, so their figures agree.
 */
export function hqReportDoc(input: ReportInput): TDocumentDefinitions {
  const { t, record, options, patient } = input;
  const unit = options.unit;
  const a = analyseHqRecord(record);
  const lever = hqLever(input);
  const conv = converter(unit, lever);
  const v = a.values;
  // Takes the lever and weight but not `conv`: the comparison rows are labelled N and N.m whatever
  // unit was chosen.
  const table = hqDetailsTable(a, lever, patient.weight);
  const content: Content[] = [
    ...reportHeader(input, HQ_REPORT_TITLE),
    ...sessionSummary(input, { strength: strengthTitleKey(a.strengthId), unit }),
    { text: `${t('PDFREPORT.strengthValues')} (${unit})`, style: 'heading2' },
    {
      table: {
        widths: ['*', '*', '*'],
        body: [
          [headerCell(''), headerCell(t('PDFREPORT.left')), headerCell(t('PDFREPORT.right'))],
          [`${t('PDFREPORT.hamstring')} (${unit})`, String(conv(v.HamsLeft)), String(conv(v.HamsRight))],
          [t('PDFREPORT.symmetryValue'), verdictCell(a.hams.verdict, t, { colSpan: 2 }), {}],
          [`${t('PDFREPORT.quadriceps')} (${unit})`, String(conv(v.QuadLeft)), String(conv(v.QuadRight))],
          [t('PDFREPORT.symmetryValue'), verdictCell(a.quad.verdict, t, { colSpan: 2 }), {}],
          [t('PDFREPORT.hqRatio'), a.leftHq, a.rightHq],
        ],
      },
    },
    { text: t('PDFREPORT.comparison'), style: 'heading2' },
    {
      table: {
        headerRows: 1,
        widths: ['*', 'auto', 'auto', 'auto'],
        body: [
          [headerCell(''), headerCell(t('PDFREPORT.left')), headerCell(t('PDFREPORT.right')), headerCell(`${t('SESSIONDETAILS.symRatio')} (%)`)],
          ...muscleRows(t, 'SESSIONDETAILS.Quadriceps', table.quadriceps, a.tangential),
          ...muscleRows(t, 'SESSIONDETAILS.Hamstring', table.hamstring, a.tangential),
          [
            `${t('SESSIONDETAILS.hqRatio')} (%)`,
            coloured(table.hqRatio.left, table.hqRatio.leftColor),
            coloured(table.hqRatio.right, table.hqRatio.rightColor),
            '',
          ],
        ],
      },
    },
  ];
  // Sections follow the order of SECTIONS: quadriceps before hamstrings, left before right.
  for (const key of SECTIONS) content.push(...muscleSection(input, a, key, conv));
  content.push(...commentsBlock(input));
  return reportDocument(input, HQ_REPORT_TITLE, content);
}
