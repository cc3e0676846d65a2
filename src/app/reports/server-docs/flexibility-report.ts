// The "fs" report: a flexibility session's two peak angles and its index.
import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import { flexibilityValues } from '../../analyses/flexibility-analysis';
import {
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
 * A translation key, not a text; the page header and the document wrapper both receive it.
 */
export const FLEXIBILITY_REPORT_TITLE = 'PDFREPORT.ZENTROVAflexibilityReport';

/**
 * Reads the session's values once and lays out header, summary, bar chart, table and comments in
 * that order, so chart and table rest on the same figures.
 */
export function flexibilityReportDoc(input: ReportInput): TDocumentDefinitions {
  const { t, record } = input;
  const v = flexibilityValues(record);
  // The bars use `leftBar` and `rightBar`, while the table prints `left` and `right` through
  // `shown`. In the last row the verdict spans two columns, and the `{}` after it stands in for
  // the covered cell: pdfmake expects as many cells in a row as there are widths, here three.
  const content: Content[] = [
    ...reportHeader(input, FLEXIBILITY_REPORT_TITLE),
    ...sessionSummary(input, { exercise: true }),
    { text: t('PDFREPORT.madeValues'), style: 'heading2' },
    {
      svg: barChartSvg(
        [
          { label: `${t('PDFREPORT.left')} (°)`, value: v.leftBar, color: LEFT_COLOUR },
          { label: `${t('PDFREPORT.right')} (°)`, value: v.rightBar, color: RIGHT_COLOUR },
        ],
        { width: 360, height: 200 },
      ),
      width: 360,
      alignment: 'center',
    },
    { text: `${t('PDFREPORT.angle')} (°)`, style: 'heading2' },
    {
      table: {
        widths: ['*', '*', '*'],
        body: [
          [headerCell(''), headerCell(t('PDFREPORT.left')), headerCell(t('PDFREPORT.right'))],
          [`${t('PDFREPORT.angle')} (°)`, shown(v.left), shown(v.right)],
          [t('PDFREPORT.flexibilityValue'), verdictCell(v.verdict, t, { colSpan: 2 }), {}],
        ],
      },
    },
    ...commentsBlock(input),
  ];
  return reportDocument(input, FLEXIBILITY_REPORT_TITLE, content);
}
