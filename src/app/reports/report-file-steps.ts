// The file steps of every report: make sure the kind and patient folders exist, write the file,
// say so and open it; in a browser the report is a download instead. Each step reports whether a
// file was really written, so that nothing downstream (toast, counter) claims a success that was not.
import type { FileOpener } from '../platform/file-opener';
import type { ReportFiles } from '../platform/report-files';
import type { ReportLocation } from './report-names';

/** What the steps need of the screen: a short toast and the error alert, both by text key. */
export interface ReportUi {
  toast(key: string): Promise<void>;
  error(key: string): Promise<void>;
}

export interface ReportFileDeps {
  files: ReportFiles;
  opener: FileOpener;
  ui: ReportUi;
}

/**
 * A CSV is offered through the open-with chooser for its screen's type: "application/*" (training,
 * dynamometry, H/Q ratio) or "application/csv" (symmetry, cones).
 */
export type CsvChooserType = 'application/*' | 'application/csv';
export type ReportContent = { kind: 'csv'; text: string; chooserType?: CsvChooserType } | { kind: 'pdf'; base64: string };

export const REPORT_WRITE_ERROR = 'SHOWSESSION.reportWriteError';
/** a report that could not be made at all (not composed, not rendered, its code not loaded) */
export const REPORT_FAILED = 'SHOWSESSION.reportFailed';
export const SERVER_PDF_ERROR = 'SHOWSESSION.serverPdfError';

async function ensureFolder(files: ReportFiles, path: string): Promise<void> {
  try {
    await files.listFolder(path);
  } catch {
    await files.createFolder(path);
  }
}

function base64ToBytes(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/**
 * Writes one report and opens it. true when the file was written (or handed to the browser as a
 * download); false, after the error alert, when it was not.
 */
export async function writeReportFile(deps: ReportFileDeps, loc: ReportLocation, content: ReportContent): Promise<boolean> {
  const { files, opener, ui } = deps;
  if (!files.onDevice) {
    const blob =
      content.kind === 'csv'
        ? new Blob([content.text], { type: 'text/csv;charset=utf-8' })
        : new Blob([base64ToBytes(content.base64) as BlobPart], { type: 'application/pdf' });
    try {
      await files.download(loc.fileName, blob);
      return true;
    } catch (e) {
      console.warn('report download failed', e);
      await ui.error(REPORT_WRITE_ERROR);
      return false;
    }
  }
  let address: string;
  try {
    await ensureFolder(files, loc.kindFolder);
    await ensureFolder(files, loc.patientFolder);
    if (loc.folder && loc.folder !== loc.patientFolder) await ensureFolder(files, loc.folder);
    address = content.kind === 'csv' ? await files.writeText(loc.path, content.text) : await files.writeBase64(loc.path, content.base64);
  } catch (e) {
    console.warn('report file not written', e);
    await ui.error(REPORT_WRITE_ERROR);
    return false;
  }
  void ui.toast(content.kind === 'csv' ? 'SHOWSESSION.CSVdone' : 'SHOWSESSION.PDFdone');
  try {
    // the CSV through the open-with chooser, the PDF directly in its viewer
    await openSavedFile(opener, address, content.kind, content.kind === 'csv', content.kind === 'csv' ? content.chooserType : undefined);
  } catch (e) {
    // no viewer: the file stays written
    console.warn('report not opened', e);
  }
  return true;
}

/** The CSV text step. */
export function writeCsvFile(deps: ReportFileDeps, loc: ReportLocation, text: string, chooserType: CsvChooserType = 'application/*'): Promise<boolean> {
  return writeReportFile(deps, loc, { kind: 'csv', text, chooserType });
}

/** The file step of a PDF made on the device (the rendered document as base64). */
export function downloadPdf(deps: ReportFileDeps, loc: ReportLocation, base64: string): Promise<boolean> {
  return writeReportFile(deps, loc, { kind: 'pdf', base64 });
}

/** Opens a written file: directly as "application/" + extension, or through the chooser as `chooserType`. */
export function openSavedFile(opener: FileOpener, address: string, extension: string, chooser: boolean, chooserType: string = 'application/*'): Promise<void> {
  return opener.open(address, chooser ? chooserType : 'application/' + extension, chooser);
}

/** Each byte as one character, in standard padded base64. */
export function arrayBufferToBase64(bytes: ArrayBuffer | Uint8Array): string {
  const u8 = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  let bin = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < u8.length; i += CHUNK) bin += String.fromCharCode(...u8.subarray(i, i + CHUNK));
  return btoa(bin);
}

/** true when the bytes start with the PDF file signature "%PDF-". */
export function isPdfBytes(bytes: ArrayBuffer | Uint8Array | null | undefined): boolean {
  if (!bytes) return false;
  const u8 = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  const magic = [0x25, 0x50, 0x44, 0x46, 0x2d];
  return u8.length > magic.length && magic.every((b, i) => u8[i] === b);
}

/**
 * Writes the report that the server's report service returned. A reply that is not a PDF (an
 * error page, JSON, nothing) is not written: the error alert shows and false comes back.
 */
export async function downloadArraybufferPDF(deps: ReportFileDeps, loc: ReportLocation, bytes: ArrayBuffer | Uint8Array | null | undefined): Promise<boolean> {
  if (!isPdfBytes(bytes)) {
    await deps.ui.error(SERVER_PDF_ERROR);
    return false;
  }
  return downloadPdf(deps, loc, arrayBufferToBase64(bytes!));
}
