// The CSV and PDF exports of the result screens, from the record as the screen shows it to the
// written file. Everything outside (alerts, loader, files, pictures, charts, pdfmake) comes in
// through `ExportDeps`, so the flows run unchanged in tests.
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import type { ChartConfiguration, ChartType } from 'chart.js';
import type { LoadingHandle } from '../shell/overlay-port';
import { decimateRepetition, peakChartConfig, repetitionChartConfig } from '../charts/report-charts';
import { csvText } from './csv';
import { ReportFileDeps, downloadPdf, writeCsvFile } from './report-file-steps';
import { reportLocation, type ReportLocation } from './report-names';
import { IncompatibleSessionError, patientOf, reportRecordOf, sessionItemOf } from './report-record';
import type { ResultReportRequest } from './result-reports';
import { Translate, dynamometryCsvRows, trainingCsvRows } from './session-csv';
import { MAKER_LOGO, PRODUCT_LOGO, SessionPdfImages, sessionPdfData, sessionPdfDefinition } from './session-pdf';

export const REPORT_LOADER_MS = 40000;
/** counter type of the training PDF */
export const TRAINING_PDF_COUNTER = 'NSpdf';
export const PEAK_CHART_PX = { width: 900, height: 450 };
export const REPETITION_CHART_PX = { width: 780, height: 440 };
/** the most samples a repetition curve is drawn with */
export const CURVE_MAX_POINTS = 1500;

export interface ExportDeps extends ReportFileDeps {
  t: Translate;
  online(): Promise<boolean>;
  loading(textKey: string, durationMs: number): Promise<LoadingHandle>;
  /** the fixed alert of a session the report cannot read; `kind` names the report in its header */
  incompatible(kind: 'CSV' | 'PDF'): Promise<void>;
  /** counts a written report on the server (user and patient taken by the caller) */
  count(reportType: string, patientId: string): void;
  now(): number;
}

export interface PdfRenderDeps {
  chartImage(config: ChartConfiguration<ChartType, unknown[], unknown>, width: number, height: number): string | Promise<string>;
  picture(url: string): Promise<string | null>;
  render(doc: TDocumentDefinitions): Promise<string>;
}

async function offline(deps: ExportDeps): Promise<boolean> {
  if (await deps.online()) return false;
  await deps.ui.error('GENERAL.noInternet');
  return true;
}

/** Builds the session's CSV and writes it; false when nothing was written (the user was told why). */
export async function exportCsv(deps: ExportDeps, req: ResultReportRequest): Promise<boolean> {
  if (req.kind === 'cones') return (await import('./cones-export')).exportConesCsv(deps, req);
  if (await offline(deps)) return false;
  const item = sessionItemOf(req.sessionItem);
  const patient = patientOf(req.patient);
  let text: string;
  try {
    const record = reportRecordOf(req.record);
    const input = { record, item, patient, now: deps.now() };
    text = csvText(req.kind === 'dynamometry' ? dynamometryCsvRows(input, deps.t) : trainingCsvRows(input, deps.t));
  } catch (e) {
    console.warn('CSV not built', e);
    await deps.incompatible('CSV');
    return false;
  }
  const loader = await deps.loading('SHOWSESSION.generatingCSV', REPORT_LOADER_MS);
  try {
    return await writeCsvFile(deps, reportLocation('csv', { ...patient, ...item }), text);
  } finally {
    await loader.dismiss();
  }
}

/** Renders the composed document and writes it; false, after the error alert, when either fails. */
export async function renderAndWritePdf(deps: ExportDeps, pdf: PdfRenderDeps, doc: TDocumentDefinitions, loc: ReportLocation): Promise<boolean> {
  let base64: string;
  try {
    base64 = await pdf.render(doc);
  } catch (e) {
    console.warn('PDF not rendered', e);
    await deps.ui.error('SHOWSESSION.reportWriteError');
    return false;
  }
  return downloadPdf(deps, loc, base64);
}

/** Draws the charts off screen, composes the PDF, writes it and counts it; false when nothing was written. */
/** `loadRenderer` is called only once the export has started (pdfmake and the charts load then). */
export async function exportPdf(deps: ExportDeps, loadRenderer: () => Promise<PdfRenderDeps>, req: ResultReportRequest): Promise<boolean> {
  if (req.kind === 'cones') return (await import('./cones-export')).exportConesPdf(deps, loadRenderer, req);
  if (await offline(deps)) return false;
  const item = sessionItemOf(req.sessionItem);
  const patient = patientOf(req.patient);
  const loader = await deps.loading('SHOWSESSION.generatingPDF', REPORT_LOADER_MS);
  try {
    let doc: TDocumentDefinitions;
    let pdf: PdfRenderDeps;
    try {
      pdf = await loadRenderer();
      const record = reportRecordOf(req.record);
      if (req.unit === 'kgf' || req.unit === 'N' || req.unit === 'Nm') record.strengthUnitToShow = req.unit;
      const data = sessionPdfData(req.kind, record, item, patient, deps.t);
      const [productLogo, makerLogo, exercise] = await Promise.all([
        pdf.picture(PRODUCT_LOGO),
        pdf.picture(MAKER_LOGO),
        data.exercisePicture ? pdf.picture(data.exercisePicture) : Promise.resolve(null),
      ]);
      const images: SessionPdfImages = { productLogo, makerLogo, exercise, peakCharts: {}, repetitionCharts: {} };
      for (const l of data.limbs) {
        images.peakCharts[l.limb] = await pdf.chartImage(peakChartConfig(l.peakChart), PEAK_CHART_PX.width, PEAK_CHART_PX.height);
        const reps: string[] = [];
        for (const c of l.repetitionCharts) {
          reps.push(await pdf.chartImage(repetitionChartConfig(decimateRepetition(c, CURVE_MAX_POINTS)), REPETITION_CHART_PX.width, REPETITION_CHART_PX.height));
        }
        images.repetitionCharts[l.limb] = reps;
      }
      doc = sessionPdfDefinition(data, images, deps.t);
    } catch (e) {
      console.warn('PDF not composed', e);
      if (e instanceof IncompatibleSessionError) await deps.incompatible('PDF');
      else await deps.ui.error('SHOWSESSION.reportWriteError');
      return false;
    }
    const written = await renderAndWritePdf(deps, pdf, doc, reportLocation('pdf', { ...patient, ...item }));
    if (written && req.kind === 'training') deps.count(TRAINING_PDF_COUNTER, patient.patient_id);
    return written;
  } finally {
    await loader.dismiss();
  }
}
