// The "ss" report: a symmetry session's two side values, its index and the repetition maxima.
import type { Content, TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';
import { isTangential, resultRegimeTitleKey, strengthTitleKey } from '../../analyses/titles';
import { leverLengthM, repetitionMaxima, symmetryBar, symmetryInUnit, symmetryLimbSegment, symmetryValues } from '../../analyses/symmetry-analysis';
import { finiteOrNull } from '../../analyses/stats';
import {
  boundedRows,
  commentsBlock,
  headerCell,
  LEFT_COLOUR,
  reportDocument,
  reportHeader,
  RIGHT_COLOUR,
  sessionSummary,
  shown,
  verdictCell,
  type ReportInput,
} from './report-common';
import { barChartSvg } from './svg-charts';

/**
 * The same key titles the page header and goes to reportDocument, so both show one name.
 */
export const SYMMETRY_REPORT_TITLE = 'PDFREPORT.ZENTROVAsymmetryReport';

/** The lever length for N.m: the patient's segment length, else the record's own (metres; 0 when neither). */
export function symmetryLever(input: Pick<ReportInput, 'record' | 'patient'>): number {
  // The segment looked up depends on the record's exercise, so the lever belongs to this session
  // and not to the patient alone.
  const fromPatient = leverLengthM(input.patient.limb_lengths, symmetryLimbSegment(input.record['exercise']));
  // A positive patient length wins even when the record stores its own; zero or a negative length
  // falls through to the record.
  if (fromPatient > 0) return fromPatient;
  const stored = finiteOrNull(input.record['actualLimbLength']);
  // Zero stands for "no lever", which symmetryUnitAllowed tests with > 0.
  return stored !== null && stored > 0 ? stored : 0;
}

/** Whether the unit can be shown for this session: N.m needs a tangential session and a lever length. */
export function symmetryUnitAllowed(input: Pick<ReportInput, 'record' | 'patient' | 'options'>): boolean {
  // Units other than N.m need no lever, so the record is not looked at for them.
  if (input.options.unit !== 'Nm') return true;
  return isTangential(input.record['selectedStrength']) && symmetryLever(input) > 0;
}

/**
 * Builds the page from top to bottom: header, session summary, bar chart, value table, optional
 * maxima table, comments. It does not ask symmetryUnitAllowed itself, so a caller that offers N.m
 * has to do that first.
 */
export function symmetryReportDoc(input: ReportInput): TDocumentDefinitions {
  const { t, record, options } = input;
  const unit = options.unit;
  const lever = symmetryLever(input);
  // Null stays null instead of being converted, so a side without a value gets no bar rather than
  // a bar of 0.
  const inUnit = (n: number | null) => (n === null ? null : symmetryInUnit(n, unit, lever));
  const v = symmetryValues(record);
  const content: Content[] = [
    ...reportHeader(input, SYMMETRY_REPORT_TITLE),
    ...sessionSummary(input, {
      exercise: true,
      regime: resultRegimeTitleKey(record['regime']),
      strength: strengthTitleKey(record['selectedStrength']),
      unit,
    }),
    { text: t('PDFREPORT.madeValues'), style: 'heading2' },
    {
      svg: barChartSvg(
        [
          { label: `${t('PDFREPORT.left')} (${unit})`, value: inUnit(symmetryBar(record, 'left')), color: LEFT_COLOUR },
          { label: `${t('PDFREPORT.right')} (${unit})`, value: inUnit(symmetryBar(record, 'right')), color: RIGHT_COLOUR },
        ],
        { width: 360, height: 200 },
      ),
      width: 360,
      alignment: 'center',
    },
    { text: `${t('PDFREPORT.strengthValues')} (${unit})`, style: 'heading2' },
    {
      table: {
        widths: ['*', '*', '*'],
        body: [
          [headerCell(''), headerCell(t('PDFREPORT.left')), headerCell(t('PDFREPORT.right'))],
          [t('PDFREPORT.strengthValues'), shown(inUnit(v.left)), shown(inUnit(v.right))],
          [t('PDFREPORT.symmetryValue'), verdictCell(v.verdict, t, { colSpan: 2 }), {}],
        ],
      },
    },
  ];
  const right = repetitionMaxima(record['repetitionsRight']);
  const left = repetitionMaxima(record['repetitionsLeft']);
  // The longer side sets the row count: 3 maxima on the right and 5 on the left give 5 rows, the
  // last two without a right value.
  const rows = Math.max(right.length, left.length);
  if (rows > 0) {
    const body: TableCell[][] = [
      [headerCell(t('PDFREPORT.repetition')), headerCell(`${t('PDFREPORT.left')} (${unit})`), headerCell(`${t('PDFREPORT.right')} (${unit})`)],
    ];
    // An index past the shorter list reads undefined; `?? null` turns it into the null that inUnit
    // lets through, since undefined would reach the unit conversion.
    body.push(...boundedRows(rows, 3, (i) => [String(i + 1), shown(inUnit(left[i] ?? null)), shown(inUnit(right[i] ?? null))]));
    // headerRows makes pdfmake repeat the heading row when the table runs on to another page.
    content.push({ text: t('PDFREPORT.maxRepValuesDetail'), style: 'heading2' }, { table: { headerRows: 1, widths: ['*', '*', '*'], body } });
  }
  content.push(...commentsBlock(input));
  return reportDocument(input, SYMMETRY_REPORT_TITLE, content);
}
