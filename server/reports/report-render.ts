// One report, from the stored record's text to the PDF bytes. Runs inside a render worker.
import {
  reportDoc,
  reportTranslator,
  reportUnitAllowed,
  type ReportInput,
  type ReportLogo,
  type ReportOptions,
  type ReportPatient,
  type ReportSession,
  type ReportType,
} from '../../src/app/reports/server-docs';
import { checkRecord } from '../http/record-bounds';
import { renderPdf } from './pdf-renderer';

/** What the request thread has checked and read: everything but the record itself. */
export interface RenderJob {
  type: ReportType;
  sessionId: number;
  session: ReportSession;
  patient: ReportPatient;
  options: ReportOptions;
  logo: ReportLogo | null;
  now: number;
}

export type RenderResult =
  | { kind: 'pdf'; pdf: Uint8Array; notes: string[] }
  /** the session is gone (deleted meanwhile) */
  | { kind: 'missing' }
  /** the stored text is not a JSON object */
  | { kind: 'unreadable' }
  /** the stored record holds more than a session can (stored before records were bounded) */
  | { kind: 'oversized' }
  /** the chosen unit cannot be shown for this session */
  | { kind: 'unit' };

function parsedObject(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export async function renderReport(job: RenderJob, recordText: string | null): Promise<RenderResult> {
  if (recordText === null) return { kind: 'missing' };
  // counted before anything parses it whole
  const check = checkRecord(recordText);
  if (!check.ok) return { kind: check.why === 'not a JSON object' ? 'unreadable' : 'oversized' };
  const record = parsedObject(recordText);
  if (!record) return { kind: 'unreadable' };
  const input: ReportInput = { ...job, record, t: reportTranslator(job.options.language) };
  if (!reportUnitAllowed(job.type, input)) return { kind: 'unit' };
  const notes: string[] = [];
  let pdf: Buffer;
  try {
    pdf = await renderPdf(reportDoc(job.type, input));
  } catch (e) {
    if (!input.logo) throw e;
    // a stored picture that does not decode: the report goes out without it
    notes.push(`report logo unreadable: ${e instanceof Error ? e.name : 'error'}`);
    pdf = await renderPdf(reportDoc(job.type, { ...input, logo: null }));
  }
  return { kind: 'pdf', pdf: new Uint8Array(pdf), notes };
}
