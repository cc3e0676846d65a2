// The CSV and PDF exports of the result screens, from the record as the screen shows it to the
// written file. Everything outside (alerts, loader, files, pictures, charts, pdfmake) comes in
// through `ExportDeps`, so the flows run unchanged in tests.
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import type { LoadingHandle } from '../shell/overlay-port';
import { CurveChartPainter, chartVectors, vectorsToSvg } from '../charts/chart-vectors';
import { REPORT_CHARTS, REPORT_LOOK, peakBarChartConfig, repetitionLineChartConfig } from '../charts/result-charts';
import { chartContent } from './pdf-vectors';
import { csvText, type CsvRow } from './csv';
import { REPORT_FAILED, ReportFileDeps, downloadPdf, writeCsvFile, type CsvChooserType } from './report-file-steps';
import { reportLocation, type ReportLocation } from './report-names';
import { IncompatibleSessionError, patientOf, reportRecordOf, sessionItemOf, type ReportPatient, type ReportSessionItem } from './report-record';
import type { ResultReportRequest } from './result-reports';
import { Translate, dynamometryCsvRows, trainingCsvRows } from './session-csv';
import { MAKER_LOGO, PRODUCT_LOGO, SessionPdfImages, sessionPdfData, sessionPdfDefinition } from './session-pdf';
import { SERVER_LOADER_MS } from '../shell/durations';

export const REPORT_LOADER_MS = SERVER_LOADER_MS;
/** counter type of the training PDF */
export const TRAINING_PDF_COUNTER = 'NSpdf';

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

/** What a PDF needs from outside the report code: the app's pictures and the PDF maker. */
export interface PdfRenderDeps {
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
  return exportRowsCsv(deps, {
    sessionItem: req.sessionItem,
    patient: req.patient,
    checkOnline: true,
    rows: (input, t) => {
      const i = { ...input, record: reportRecordOf(req.record) };
      return req.kind === 'dynamometry' ? dynamometryCsvRows(i, t) : trainingCsvRows(i, t);
    },
  });
}

/** A CSV whose rows a result screen's builder makes; false when nothing was written. */
export async function exportRowsCsv(
  deps: ExportDeps,
  req: {
    sessionItem: unknown;
    patient: unknown;
    checkOnline: boolean;
    rows: (input: { item: ReportSessionItem; patient: ReportPatient; now: number }, t: Translate) => CsvRow[];
    /** the open-with chooser's type; "application/*" unless the screen offers "application/csv" */
    chooserType?: CsvChooserType;
  },
): Promise<boolean> {
  if (req.checkOnline && (await offline(deps))) return false;
  const item = sessionItemOf(req.sessionItem);
  const patient = patientOf(req.patient);
  let text: string;
  try {
    text = csvText(req.rows({ item, patient, now: deps.now() }, deps.t));
  } catch (e) {
    console.warn('CSV not built', e);
    await deps.incompatible('CSV');
    return false;
  }
  const loader = await deps.loading('SHOWSESSION.generatingCSV', REPORT_LOADER_MS);
  try {
    return await writeCsvFile(deps, reportLocation('csv', { ...patient, ...item }), text, req.chooserType);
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
    await deps.ui.error(REPORT_FAILED);
    return false;
  }
  return downloadPdf(deps, loc, base64);
}

/**
 * The training or dynamometry PDF's charts as vectors, from the screens' chart settings: each
 * limb's peak bars and every repetition's curves.
 */
export function sessionPdfCharts(data: ReturnType<typeof sessionPdfData>): Pick<SessionPdfImages, 'peakCharts' | 'repetitionCharts'> {
  const { peak, repetition } = REPORT_CHARTS;
  const out: Pick<SessionPdfImages, 'peakCharts' | 'repetitionCharts'> = { peakCharts: {}, repetitionCharts: {} };
  const painter = new CurveChartPainter(repetition.width, repetition.height, repetition.pt / repetition.width);
  try {
    for (const l of data.limbs) {
      out.peakCharts[l.limb] = chartContent(
        chartVectors(peakBarChartConfig(l.peakChart, REPORT_LOOK), peak.width, peak.height, peak.pt / peak.width),
        vectorsToSvg,
      );
      out.repetitionCharts[l.limb] = l.repetitionCharts.map((c) => chartContent(painter.draw(repetitionLineChartConfig(c, REPORT_LOOK)), vectorsToSvg));
    }
  } finally {
    painter.destroy();
  }
  return out;
}

/** Draws the charts, composes the PDF, writes it and counts it; false when nothing was written. */
/** `loadRenderer` is called only once the export has started (pdfmake loads then). */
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
      const data = sessionPdfData(req.kind, record, item, patient, deps.t, req.velUnit);
      const [productLogo, makerLogo, exercise] = await Promise.all([
        pdf.picture(PRODUCT_LOGO),
        pdf.picture(MAKER_LOGO),
        data.exercisePicture ? pdf.picture(data.exercisePicture) : Promise.resolve(null),
      ]);
      const images: SessionPdfImages = { productLogo, makerLogo, exercise, ...sessionPdfCharts(data) };
      doc = sessionPdfDefinition(data, images, deps.t);
    } catch (e) {
      console.warn('PDF not composed', e);
      if (e instanceof IncompatibleSessionError) await deps.incompatible('PDF');
      else await deps.ui.error(REPORT_FAILED);
      return false;
    }
    const written = await renderAndWritePdf(deps, pdf, doc, reportLocation('pdf', { ...patient, ...item }));
    if (written && req.kind === 'training') deps.count(TRAINING_PDF_COUNTER, patient.patient_id);
    return written;
  } finally {
    await loader.dismiss();
  }
}
