// The report service: "apisDevPdfGetCurl" renders a stored symmetry, H/Q or flexibility session as a PDF.
// It reads only the token's own session, patient and logo, fetches nothing, and refuses with HTTP errors.
import { isStrengthUnit } from '../../src/app/analyses/units';
import { isReportType, REPORT_SESSION_TYPE, reportLanguage, type ReportLogo, type ReportType } from '../../src/app/reports/server-docs';
import type { RenderOutcome } from '../reports/render-pool';
import { Action, Body, FieldError, HttpError, NOT_FOUND, fail, idOf, sql } from './common';
import { checkLogo } from './logo-actions';
import { ownPatient, ownSession } from './ownership';
import type { StrengthUnit } from '../../src/app/analyses/units';
import { patientFieldsOf } from '../../src/app/patients/patient-fields';

/** the request record is a handful of fields */
const MAX_REQUEST_CHARS = 4000;
/** UTC−12 to UTC+14, with room to spare */
const MAX_OFFSET_MINUTES = 900;

export interface PdfReportRequest {
  report_type: ReportType;
  session_id: number;
  patient_id: number | null;
  str_unit: StrengthUnit;
  comments: boolean;
  language: 'en' | 'es' | 'pt';
  timezone_offset: number;
  add_logo: boolean;
}

function flag(v: unknown, key: string): boolean {
  if (v === undefined || v === null || v === false || v === 0 || v === '0' || v === 'false') return false;
  if (v === true || v === 1 || v === '1' || v === 'true') return true;
  throw new FieldError(key);
}

function offsetOf(v: unknown): number {
  if (v === undefined || v === null) return 0;
  const n = typeof v === 'string' && /^\s*[+-]?\d{1,4}\s*$/.test(v) ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isInteger(n) || Math.abs(n) > MAX_OFFSET_MINUTES) throw new FieldError('timezone_offset');
  return n;
}

/** The `PdfReportRequest` carried as JSON text in `apisdevbody` (an object is taken as well). */
export function readReportRequest(body: Body): PdfReportRequest {
  let r: unknown = body['apisdevbody'];
  if (typeof r === 'string') {
    if (r.length > MAX_REQUEST_CHARS) throw new FieldError('apisdevbody');
    try {
      r = JSON.parse(r);
    } catch {
      throw new FieldError('apisdevbody');
    }
  }
  if (r === null || typeof r !== 'object' || Array.isArray(r)) throw new FieldError('apisdevbody');
  const o = r as Record<string, unknown>;
  if (!isReportType(o['report_type'])) throw new HttpError(400, 'unsupported report type');
  const type = o['report_type'];
  const sessionId = idOf(o['session_id']);
  if (sessionId === null) throw new FieldError('session_id');
  let patientId: number | null = null;
  if (o['patient_id'] !== undefined && o['patient_id'] !== null) {
    patientId = idOf(o['patient_id']);
    if (patientId === null) throw new FieldError('patient_id');
  }
  // flexibility reports carry "°" and show angles only
  let unit: StrengthUnit = 'kgf';
  if (type !== 'fs') {
    if (!isStrengthUnit(o['str_unit'])) throw new FieldError('str_unit');
    unit = o['str_unit'];
  }
  return {
    report_type: type,
    session_id: sessionId,
    patient_id: patientId,
    str_unit: unit,
    comments: flag(o['comments'], 'comments'),
    language: reportLanguage(o['language']),
    timezone_offset: offsetOf(o['timezone_offset']),
    add_logo: flag(o['add_logo'], 'add_logo'),
  };
}

function parsedObject(text: string | null): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** what a refused render's reply asks the app to wait before asking again (s) */
const RETRY_AFTER_S = 5;

/** Refusals of the render itself, each with its HTTP status. */
const RENDER_REFUSALS: Readonly<Record<Exclude<RenderOutcome['kind'], 'pdf' | 'missing'>, [number, string]>> = {
  unreadable: [422, 'session record unreadable'],
  oversized: [422, 'session record too large to report'],
  unit: [400, 'unit not available for this session'],
  'user-busy': [503, 'too many reports of this user waiting'],
  busy: [503, 'report service busy'],
  'time-limit': [503, 'report took too long to make'],
  'memory-limit': [503, 'report needed too much memory'],
  failed: [500, 'report failed'],
};

export const apisDevPdfGetCurl: Action = {
  httpErrors: true,
  async run({ body, env, userId }) {
    const req = readReportRequest(body);
    // the body's user_id is not looked at: the token says whose session it must be
    const row = ownSession(env.db, userId, req.session_id);
    if (!row || userId === null || (req.patient_id !== null && req.patient_id !== row.patient_id)) return fail(NOT_FOUND);
    if (row.type !== REPORT_SESSION_TYPE[req.report_type]) throw new HttpError(400, 'report type does not match the session');
    const patient = ownPatient(env.db, userId, row.patient_id);
    if (!patient) return fail(NOT_FOUND);

    let logo: ReportLogo | null = null;
    if (req.add_logo) {
      const l = sql(env.db, 'SELECT user_logo, logo_size, enabled FROM user_logos WHERE user_id = ?').get(userId) as
        { user_logo: string; logo_size: string; enabled: number } | undefined;
      const dataUrl = l && Number(l.enabled) === 1 ? checkLogo(l.user_logo) : null;
      if (dataUrl) logo = { dataUrl, size: String(l!.logo_size) };
    }

    // the record itself is read, parsed and laid out in a render worker
    const outcome = await env.reports.render(userId, {
      type: req.report_type,
      sessionId: row.session_id,
      session: {
        alias: row.alias,
        creationDate: row.creationDate,
        creationTime: row.creationTime,
        description: row.description,
        timestamp: row.timestamp,
      },
      patient: { ...patientFieldsOf(patient), limb_lengths: parsedObject(patient.limb_lengths) },
      options: { language: req.language, unit: req.str_unit, comments: req.comments, timezoneOffset: req.timezone_offset },
      logo,
      now: env.now(),
    });
    if (outcome.kind === 'missing') return fail(NOT_FOUND);
    if (outcome.kind !== 'pdf') {
      const [status, msg] = RENDER_REFUSALS[outcome.kind];
      throw new HttpError(status, msg, status === 503 ? { 'Retry-After': String(RETRY_AFTER_S) } : {});
    }
    for (const note of outcome.notes) env.log(note);
    return {
      raw: {
        contentType: 'application/pdf',
        body: Buffer.from(outcome.pdf.buffer, outcome.pdf.byteOffset, outcome.pdf.byteLength),
        headers: { 'Content-Disposition': `inline; filename="report-${req.report_type}-${row.session_id}.pdf"` },
      },
    };
  },
};
