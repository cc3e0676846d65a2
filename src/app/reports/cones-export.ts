// The cones exports, from the record as the screen holds it to the written file: the CSV, and the
// PDF with the polar charts and the curves drawn off screen in the measure the screen shows.
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { CurveChartPainter, chartVectors, vectorsToSvg, type AnyChartConfig } from '../charts/chart-vectors';
import { conesChartConfig } from '../charts/cones-charts';
import { CONES_LEFT_FILL, CONES_RIGHT_FILL, angleCurveChartConfig } from '../charts/proprio-result-charts';
import { LEFT_COLOR, RIGHT_COLOR } from '../analyses/cones-polar';
import {
  bothLimbsMax,
  conesResultCharts,
  curveTimeLabels,
  curveValues,
  curvesMeasure,
  patientLimbLength,
  type ConesMeasure,
  type ConesResult,
} from '../analyses/cones-result';
import { chartContent } from './pdf-vectors';
import { CONES_PDF_COUNTER, conesCsvRows, conesPdfDefinition, conesReportModel, type ConesPdfImages } from './cones-report';
import { csvText } from './csv';
import { REPORT_FAILED, writeCsvFile } from './report-file-steps';
import { inDateFolder, reportLocation } from './report-names';
import { IncompatibleSessionError, patientOf, sessionItemOf } from './report-record';
import type { Translate } from './session-csv';
import type { ExportDeps, PdfRenderDeps } from './report-export';
import type { ResultReportRequest } from './result-reports';
import { MAKER_LOGO, PRODUCT_LOGO } from './session-pdf';
import { SERVER_LOADER_MS } from '../shell/durations';

export const CONES_LOADER_MS = SERVER_LOADER_MS;
/** layout sizes (px) of the report's charts and their widths on the page (pt) */
export const POLAR_CHART = { width: 350, height: 350, pt: 260 };
export const CURVE_CHART = { width: 390, height: 220, pt: 260 };

/** The measure the screen shows, handed over as the request's unit. */
export const measureOf = (unit: string): ConesMeasure => (unit === 'distance' ? 'distance' : 'angle');

export async function exportConesCsv(deps: ExportDeps, req: ResultReportRequest): Promise<boolean> {
  if (!(await deps.online())) {
    await deps.ui.error('GENERAL.noInternet');
    return false;
  }
  const item = sessionItemOf(req.sessionItem);
  const patient = patientOf(req.patient);
  let text: string;
  try {
    text = csvText(conesCsvRows({ model: conesReportModel(req.record), item, patient, now: deps.now() }, deps.t));
  } catch (e) {
    console.warn('cones CSV not built', e);
    await deps.incompatible('CSV');
    return false;
  }
  const loader = await deps.loading('SHOWSESSION.generatingCSV', CONES_LOADER_MS);
  try {
    return await writeCsvFile(deps, reportLocation('csv', { ...patient, ...item }), text, 'application/csv');
  } finally {
    await loader.dismiss();
  }
}

/**
 * The PDF's charts in the measure the screen shows: the two limbs' polar charts on one scale, and
 * each kept reach's curve with its axes titled (measure and unit, time in s). Without the
 * patient's height the curves stay in degrees.
 */
export function conesPdfCharts(
  model: ConesResult,
  measure: ConesMeasure,
  patient: unknown,
  t: Translate,
): Pick<ConesPdfImages, 'rightPolar' | 'leftPolar' | 'curves'> {
  const length = patientLimbLength((patient ?? {}) as Record<string, unknown>);
  const charts = conesResultCharts(model, measure);
  const scaleMax = bothLimbsMax(model, measure);
  const polar = (c: typeof charts.right) =>
    chartContent(
      chartVectors(
        conesChartConfig({ ...c, scaleMax }, t, { still: true }) as unknown as AnyChartConfig,
        POLAR_CHART.width,
        POLAR_CHART.height,
        POLAR_CHART.pt / POLAR_CHART.width,
      ),
      vectorsToSvg,
    );
  const shown = curvesMeasure(measure, length);
  const label = shown === 'angle' ? t('PROPRIOCEPTION.angle') + ' (°)' : t('PROPRIOCEPTION.distance') + ' (cm)';
  const painter = new CurveChartPainter(CURVE_CHART.width, CURVE_CHART.height, CURVE_CHART.pt / CURVE_CHART.width);
  try {
    const curves = model.curves.map((c) => {
      const config = angleCurveChartConfig({
        times: curveTimeLabels(c.angles.length, model.samplingPeriod),
        values: curveValues(c, measure, length),
        label,
        color: c.side === 'right' ? RIGHT_COLOR : LEFT_COLOR,
        fill: c.side === 'right' ? CONES_RIGHT_FILL : CONES_LEFT_FILL,
        blackGrid: true,
        axisTitles: { x: t('SHOWSESSION.time') + ' (s)', y: label },
        still: true,
      });
      return chartContent(painter.draw(config as unknown as AnyChartConfig), vectorsToSvg);
    });
    return { rightPolar: polar(charts.right), leftPolar: polar(charts.left), curves };
  } finally {
    painter.destroy();
  }
}

/** Composes, writes and counts the cones PDF; the counter is sent only for a file really written. */
export async function exportConesPdf(deps: ExportDeps, loadRenderer: () => Promise<PdfRenderDeps>, req: ResultReportRequest): Promise<boolean> {
  if (!(await deps.online())) {
    await deps.ui.error('GENERAL.noInternet');
    return false;
  }
  const item = sessionItemOf(req.sessionItem);
  const patient = patientOf(req.patient);
  const measure = measureOf(req.unit);
  const loader = await deps.loading('SHOWSESSION.generatingPDF', CONES_LOADER_MS);
  try {
    let doc: TDocumentDefinitions;
    let pdf: PdfRenderDeps;
    try {
      pdf = await loadRenderer();
      const model = conesReportModel(req.record);
      const [productLogo, makerLogo] = await Promise.all([pdf.picture(PRODUCT_LOGO), pdf.picture(MAKER_LOGO)]);
      const images: ConesPdfImages = { productLogo, makerLogo, ...conesPdfCharts(model, measure, req.patient, deps.t) };
      doc = conesPdfDefinition(
        { model, patientName: patient.name, patientSurname: patient.surname, alias: item.alias, creationDate: item.creationDate, measure },
        images,
        deps.t,
      );
    } catch (e) {
      console.warn('cones PDF not composed', e);
      if (e instanceof IncompatibleSessionError) await deps.incompatible('PDF');
      else await deps.ui.error(REPORT_FAILED);
      return false;
    }
    const { renderAndWritePdf } = await import('./report-export');
    const written = await renderAndWritePdf(deps, pdf, doc, inDateFolder(reportLocation('pdf', { ...patient, ...item }), item.creationDate));
    if (written) deps.count(CONES_PDF_COUNTER, patient.patient_id);
    return written;
  } finally {
    await loader.dismiss();
  }
}
