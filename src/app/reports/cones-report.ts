// The cones result screen's reports: the CSV rows (patient, session, values per position, raw
// angle samples) and the PDF made on the device (polar charts, values table, curves per limb).
import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import { roundInt } from '../shell/numbers';
import { openConesResult, type ConesCurve, type ConesMeasure, type ConesResult } from '../analyses/cones-result';
import type { CsvRow } from './csv';
import { IncompatibleSessionError, type ReportPatient, type ReportSessionItem } from './report-record';
import { patientNameLine } from './patient-block';
import { pdfLogoRow, type ReportLogos } from './pdf-logos';
import { patientRows, type Translate } from './session-csv';

/** usage counter of a cones PDF */
export const CONES_PDF_COUNTER = '8Cpdf';

/** The record as the cones reports read it; one without per-position values or slots is refused. */
export function conesReportModel(record: unknown): ConesResult {
  // A refusal by openConesResult becomes an IncompatibleSessionError, so callers meet one error
  // type for any record these reports can't use.
  const read = openConesResult(record);
  if (!read.ok) throw new IncompatibleSessionError('cones values');
  const r = read.model.record;
  // Both limbs need an array here; an empty one passes, as only its type is tested.
  if (!Array.isArray(r['repetitionsRight']) || !Array.isArray(r['repetitionsLeft'])) throw new IncompatibleSessionError('cones slots');
  return read.model;
}

/**
 * `now` is handed in and goes on to patientRows, so conesCsvRows reads no clock itself.
 */
export interface ConesCsvInput {
  model: ConesResult;
  item: ReportSessionItem;
  patient: ReportPatient;
  now: number;
}

/** Rows of the cones CSV (the "sep=," hint is added by the writer). */
export function conesCsvRows(i: ConesCsvInput, t: Translate): CsvRow[] {
  const m = i.model;
  const rows: CsvRow[] = [
    ...patientRows({ patient: i.patient, item: i.item, now: i.now }, t),
    [t('CSVreport.evaluation'), t('NEWSESSIONTAB.8conesMode')],
    [t('PROPRIOCEPTION.numOfPositions'), m.numOfPositions],
    [t('CSVreport.sessionName'), i.item.alias],
    // one row of units: the test measures reach angles and distances
    [t('CSVreport.angleUnit'), '°', t('CSVreport.distanceUnit'), 'cm'],
    [],
    [t('CSVreport.sessionSummary')],
    [
      t('CSVreport.position'),
      t('CSVreport.rightAngle'),
      t('CSVreport.leftAngle'),
      t('CSVreport.AngleDifference'),
      t('CSVreport.rightDistance'),
      t('CSVreport.leftDistance'),
      t('CSVreport.distanceDifference'),
    ],
  ];
  // The count of positions sets the number of rows, not the arrays' lengths: a value missing from
  // an array comes out as an empty cell and the columns stay aligned. Positions are shown from 1.
  for (let k = 0; k < m.numOfPositions; k++) {
    rows.push([k + 1, m.right.angles[k], m.left.angles[k], m.diffAngles[k], m.right.distances[k], m.left.distances[k], m.diffDistances[k]]);
  }
  rows.push([], [t('CSVreport.rawData')], [], [t('CSVreport.limb'), t('CSVreport.position'), t('CSVreport.mSec'), t('CSVreport.angle')]);
  for (const c of m.curves) {
    const label = t(c.side === 'right' ? 'CSVreport.right' : 'CSVreport.left');
    // A sample's time comes from its index and starts at 0 again for each curve. The product is
    // rounded, not the period, so errors don't add up: with a period of 0.0125 s, sample 2 is at
    // 25 ms, where a period rounded to 13 ms would give 26.
    c.angles.forEach((a, k) => rows.push([label, c.position, roundInt(1000 * k * m.samplingPeriod), a]));
  }
  return rows;
}

export interface ConesPdfImages extends ReportLogos {
  /** the charts, drawn as vectors (`chartContent`) */
  rightPolar: Content;
  leftPolar: Content;
  /** one chart per curve of `model.curves`, in the same order */
  curves: Content[];
}

export interface ConesPdfData {
  model: ConesResult;
  patientName: string;
  patientSurname: string;
  alias: string;
  creationDate: string;
  measure: ConesMeasure;
}

/**
 * Serves as a vertical gap between blocks, and takes the place of a chart that was not supplied.
 */
const EMPTY: Content = { text: ' ' };
/**
 * `extra` is spread last, so it can add a page break or override the style and alignment.
 */
const heading = (text: string, extra: object = {}): Content => ({ text, style: 'header', alignment: 'center', ...extra }) as Content;
/**
 * A missing, NaN or infinite value prints as "0", while the CSV leaves such a cell empty; 45.5
 * prints as "45.5".
 */
const tableValue = (v: number | undefined): string => (typeof v === 'number' && Number.isFinite(v) ? String(v) : '0');

/** The values of the test's positions, right limb then left. */
function valuesTable(m: ConesResult, t: Translate): Content {
  const head = [t('PDFREPORT.position'), t('PDFREPORT.angle') + ' (°)', t('PDFREPORT.distance') + ' (cm)'];
  // The three headings appear twice, once per limb. Each body row must have the same six cells,
  // matching the six widths below.
  const body: string[][] = [[...head, ...head]];
  for (let k = 0; k < m.numOfPositions; k++) {
    const p = String(k + 1);
    body.push([p, tableValue(m.right.angles[k]), tableValue(m.right.distances[k]), p, tableValue(m.left.angles[k]), tableValue(m.left.distances[k])]);
  }
  // Six equal columns put three under each half of the two-column right/left caption table that
  // conesPdfDefinition places just above.
  return { table: { headerRows: 1, widths: ['*', '*', '*', '*', '*', '*'], body } };
}

/**
 * Lays the curves of one limb out two to a row, in the order given: five curves make rows of 2, 2
 * and 1. An empty list gives no rows.
 */
function curveRows(curves: { curve: ConesCurve; chart: Content }[], t: Translate): Content[] {
  // Two charts of 260 and the gap of 10 take 530 points, which just fits the 535 that A4 leaves
  // between side margins of 30.
  const one = (c: { curve: ConesCurve; chart: Content }): Content =>
    ({
      width: 260,
      stack: [{ text: t('PDFREPORT.repetition') + ' ' + c.curve.position + '.', style: 'header' }, c.chart],
    }) as unknown as Content;
  const out: Content[] = [];
  for (let k = 0; k < curves.length; k += 2) {
    const columns: Content[] = [{ ...(one(curves[k]) as object), margin: [-7, 0, 0, 0] } as Content];
    if (k + 1 < curves.length) columns.push(one(curves[k + 1]));
    // Unbreakable keeps a chart and its title on the same page; a row that doesn't fit moves whole
    // to the next one.
    out.push({ columns, columnGap: 10, unbreakable: true } as Content, EMPTY);
  }
  return out;
}

/** The cones PDF's document definition. */
export function conesPdfDefinition(d: ConesPdfData, images: ConesPdfImages, t: Translate): TDocumentDefinitions {
  // Curves and charts are paired by index before the split by side. Filtering first would renumber
  // the curves and put charts under the wrong repetition.
  const withImages = d.model.curves.map((curve, i) => ({ curve, chart: images.curves[i] ?? EMPTY }));
  // These flexible columns share the width the two polar charts leave, which centres each chart in
  // its half of the page.
  const free = { width: '*', text: '' };
  // The summary, polar charts and values come first; the right limb's curves and then the left
  // limb's each start on a new page.
  const content: Content[] = [
    pdfLogoRow(images),
    heading(t('PDFREPORT.ZENTROVAeightConesReport')),
    { text: patientNameLine({ name: d.patientName, surname: d.patientSurname }, t) + '.', style: 'subheader' },
    { text: t('PDFREPORT.sessionAlias') + ': ' + d.alias + '.', style: 'subheader' },
    EMPTY,
    heading(t('PDFREPORT.sessionSummary')),
    { text: t('PDFREPORT.date') + ': ' + d.creationDate + '.', style: 'subheader' },
    EMPTY,
    heading(t('PDFREPORT.eightConesGraphValues')),
    EMPTY,
    { columns: [free, { width: 260, stack: [images.rightPolar] }, free, free, { width: 260, stack: [images.leftPolar] }, free], columnGap: 0 } as Content,
    EMPTY,
    heading(t('PDFREPORT.maxValuesDetail')),
    EMPTY,
    { table: { headerRows: 1, widths: ['*', '*'], body: [[t('HQPAGE.rightText'), t('HQPAGE.leftText')]] } },
    valuesTable(d.model, t),
    EMPTY,
    heading(t('PDFREPORT.dataAsFunctionTime'), { pageBreak: 'before' }),
    EMPTY,
    heading(t('SYMMETRYPAGE.rightLimbText')),
    EMPTY,
    ...curveRows(
      withImages.filter((c) => c.curve.side === 'right'),
      t,
    ),
    EMPTY,
    heading(t('SYMMETRYPAGE.leftLimbText'), { pageBreak: 'before' }),
    EMPTY,
    ...curveRows(
      withImages.filter((c) => c.curve.side === 'left'),
      t,
    ),
  ];
  return {
    pageSize: 'A4',
    pageMargins: [30, 40, 30, 50],
    info: { title: t('PDFREPORT.ZENTROVAeightConesReport') },
    content,
    // pdfmake calls this for each page; the right margin of 30 lines the number up with the page's
    // own margin.
    footer: (currentPage: number) => ({ text: t('PDFREPORT.page') + ' ' + currentPage, alignment: 'right', margin: [0, 10, 30, 0] }),
    styles: { header: { fontSize: 18, bold: true }, subheader: { fontSize: 14, bold: true, margin: [0, 15, 0, 0] } },
    defaultStyle: { font: 'Roboto' },
  };
}
