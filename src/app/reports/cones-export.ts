// The cones exports, from the record as the screen holds it to the written file: the CSV, and the
// PDF with the polar charts and the curves drawn off screen in the measure the screen shows.
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import type { ChartConfiguration, ChartType } from 'chart.js';
import { conesChartConfig } from '../charts/cones-charts';
import { CONES_LEFT_FILL, CONES_RIGHT_FILL, angleCurveChartConfig } from '../charts/proprio-result-charts';
import { LEFT_COLOR, RIGHT_COLOR } from '../live/engine/cones-polar';
import { conesResultCharts, curveTimeLabels, curveValues, patientLimbLength, type ConesMeasure } from '../results/cones/cones-result';
import { CONES_PDF_COUNTER, conesCsvRows, conesPdfDefinition, conesReportModel, type ConesPdfImages } from './cones-report';
import { csvText } from './csv';
import { REPORT_FAILED, writeCsvFile } from './report-file-steps';
import { inDateFolder, reportLocation } from './report-names';
import { IncompatibleSessionError, patientOf, sessionItemOf } from './report-record';
import type { ExportDeps, PdfRenderDeps } from './report-export';
import type { ResultReportRequest } from './result-reports';
import { MAKER_LOGO, PRODUCT_LOGO } from './session-pdf';

export const CONES_LOADER_MS = 40000;
export const POLAR_PX = { width: 700, height: 700 };
export const CURVE_PX = { width: 780, height: 440 };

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
    return await writeCsvFile(deps, reportLocation('csv', { ...patient, ...item }), text);
  } finally {
    await loader.dismiss();
  }
}

type AnyChart = ChartConfiguration<ChartType, unknown[], unknown>;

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
      const length = patientLimbLength(req.patient as Record<string, unknown>);
      if (measure === 'distance' && length === null && model.curves.length > 0) throw new IncompatibleSessionError('no height for distances');
      const charts = conesResultCharts(model, measure);
      const [productLogo, makerLogo] = await Promise.all([pdf.picture(PRODUCT_LOGO), pdf.picture(MAKER_LOGO)]);
      const images: ConesPdfImages = {
        productLogo,
        makerLogo,
        rightPolar: await pdf.chartImage(conesChartConfig(charts.right, deps.t) as unknown as AnyChart, POLAR_PX.width, POLAR_PX.height),
        leftPolar: await pdf.chartImage(conesChartConfig(charts.left, deps.t) as unknown as AnyChart, POLAR_PX.width, POLAR_PX.height),
        curves: [],
      };
      const label = measure === 'angle' ? deps.t('PROPRIOCEPTION.angle') + ' (°)' : deps.t('PROPRIOCEPTION.distance') + ' (cm)';
      for (const c of model.curves) {
        const config = angleCurveChartConfig({
          labels: curveTimeLabels(c.angles.length, model.samplingPeriod),
          values: curveValues(c, measure, length),
          label,
          color: c.side === 'right' ? RIGHT_COLOR : LEFT_COLOR,
          fill: c.side === 'right' ? CONES_RIGHT_FILL : CONES_LEFT_FILL,
          blackGrid: true,
        });
        images.curves.push(await pdf.chartImage(config as unknown as AnyChart, CURVE_PX.width, CURVE_PX.height));
      }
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
