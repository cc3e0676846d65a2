// The report options dialog's inputs and result, and the server's report request built from them.
import { parseWhole } from '../shell/numbers';

export type PdfLanguage = 'en' | 'es' | 'pt' | '';
export type PdfStrengthUnit = 'kgf' | 'N' | 'Nm' | '';

/** What the opener passes (defaults for what it leaves out). */
export interface PdfModalInputs {
  /** "SS" symmetry, "HQratio" H/Q ratio, "FS" flexibility (hides the unit card) */
  reportType: string;
  str_unit: string;
  language: string;
  description: string;
  Nm_isAllowed: boolean;
  Nm_isLimbLength: boolean;
}

export const PDF_MODAL_DEFAULTS: PdfModalInputs = { reportType: '', str_unit: 'N', language: '', description: '', Nm_isAllowed: false, Nm_isLimbLength: false };

/** The dialog's result, under `body` of its dismiss data; keys in this order. */
export interface PdfReportOptions {
  language: string;
  addComments: boolean;
  str_unit: string;
  addLogo: boolean;
}

export const pdfReportOptions = (language: string, addComments: boolean, str_unit: string, addLogo: boolean): PdfReportOptions => ({
  language,
  addComments,
  str_unit,
  addLogo,
});

/** A "getUserLogo" reply whose first row is enabled (1 or "1"). */
export function logoEnabled(reply: unknown): boolean {
  const result = (reply as { result?: unknown } | null)?.result;
  const row = Array.isArray(result) ? result[0] : undefined;
  const enabled = (row as { enabled?: unknown } | undefined)?.enabled;
  return enabled === 1 || enabled === '1';
}

/** "primary" for the chosen radio item, no colour for the others. */
export function radioColours<K extends string>(items: readonly K[], chosen: string): Record<K, string> {
  return Object.fromEntries(items.map((k) => [k, k === chosen ? 'primary' : ''])) as Record<K, string>;
}

export type ServerReportType = 'fs' | 'ss' | 'hqs';

/** `PdfReportRequest`: keys in the order they travel. */
export interface PdfReportRequest {
  report_type: ServerReportType;
  session_id: number;
  patient_id: number;
  user_id: number;
  str_unit: string;
  comments: boolean;
  language: string;
  timezone_offset: number;
  add_logo: boolean;
}

/**
 * The body of the server's report request. Ids are whole decimal numbers (null when they are
 * not, so the server refuses the request instead of guessing); a flexibility report is in degrees.
 */
export function pdfReportRequest(p: {
  reportType: ServerReportType;
  sessionId: unknown;
  patientId: unknown;
  userId: unknown;
  options: PdfReportOptions;
  /** UTC minus local time in minutes, as Date#getTimezoneOffset */
  timezoneOffset: number;
}): PdfReportRequest {
  return {
    report_type: p.reportType,
    session_id: parseWhole(p.sessionId) as number,
    patient_id: parseWhole(p.patientId) as number,
    user_id: parseWhole(p.userId) as number,
    str_unit: p.reportType === 'fs' ? '°' : p.options.str_unit,
    comments: p.options.addComments,
    language: p.options.language,
    timezone_offset: p.timezoneOffset + 0,
    add_logo: p.options.addLogo,
  };
}

/** The server action that asks the report service for the PDF; the reply is the file's bytes. */
export function apisDevPdfGetCurlRequest(body: PdfReportRequest, reportServiceUrl: string) {
  return { aksi: 'apisDevPdfGetCurl', apisdevbody: JSON.stringify(body), serverPDFREPORT: reportServiceUrl };
}
