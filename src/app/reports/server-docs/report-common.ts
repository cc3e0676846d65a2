// What the three server-made reports share: their inputs, the header, the session summary,
// the comments block, the footer and the reading cells. Pure data for pdfmake, no I/O.
import type { Content, TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';
import { formatFixed } from '../../shell/numbers';
import type { StrengthUnit } from '../../analyses/units';
import type { SymmetryIndexResult } from '../../analyses/verdict';
import { resultExerciseTitleKey } from '../../analyses/titles';
import { patientNameLine, patientPdfColumns } from '../patient-block';
import type { ReportPatient as SessionReportPatient } from '../report-record';
import type { ReportLanguage, Translate } from './report-texts';

export type ReportType = 'ss' | 'hqs' | 'fs';

/** The patient as the session reports read it, with the segment lengths. */
export interface ReportPatient extends Omit<SessionReportPatient, 'patient_id'> {
  /** the patient's segment lengths in cm (parsed), or null */
  limb_lengths: unknown;
}

export interface ReportSession {
  alias: string;
  creationDate: string;
  creationTime: string;
  /** the stored comments */
  description: string;
  /** Unix time of the save, whole seconds */
  timestamp: number;
}

export interface ReportOptions {
  language: ReportLanguage;
  /** "kgf", "N" or "Nm"; the flexibility report ignores it */
  unit: StrengthUnit;
  comments: boolean;
  /** minutes, UTC minus local time (−60 at UTC+1) */
  timezoneOffset: number;
}

export interface ReportLogo {
  /** a JPEG or PNG data URL */
  dataUrl: string;
  /** "0" small, "1" medium, "2" large */
  size: string;
}

export interface ReportInput {
  /** the stored session record, parsed */
  record: Record<string, unknown>;
  session: ReportSession;
  patient: ReportPatient;
  options: ReportOptions;
  /** the user's logo, only when it is to be printed */
  logo: ReportLogo | null;
  /** ms since the epoch, when the report is made */
  now: number;
  t: Translate;
}

export const LEFT_COLOUR = '#35A1EB';
export const RIGHT_COLOUR = '#FF6384';
/** colours of successive curves */
export const SERIES_COLOURS = ['#FF6384', '#01949B', '#35A1EB', '#FF8000', '#FF3333', '#9933FF'];

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:MM" of an instant in the local time the offset gives (UTC minus local, minutes). */
export function localDateTime(ms: number, timezoneOffset: number): string {
  const d = new Date(ms - timezoneOffset * 60000);
  if (Number.isNaN(d.getTime())) return '--';
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

/** Unit code as the labels show it. */
export function unitLabel(unit: StrengthUnit): string {
  return unit;
}

/** A value, or "--" for none. */
export function shown(v: number | null | undefined, decimals?: number): string {
  if (v === null || v === undefined || !Number.isFinite(v)) return '--';
  return decimals === undefined ? String(v) : formatFixed(v, decimals);
}

const LOGO_WIDTH: Readonly<Record<string, number>> = { '0': 60, '1': 90, '2': 120 };

function line(t: Translate, key: string, value: string): Content {
  return { text: [{ text: t(key) + ': ', bold: true }, value], margin: [0, 1, 0, 1] };
}

/** Title row (with the logo at the right when given), patient and alias. */
export function reportHeader(input: ReportInput, titleKey: string): Content[] {
  const { t, patient, session, logo } = input;
  const title: Content = { text: t(titleKey), style: 'heading', alignment: 'left' };
  const top: Content = logo
    ? {
        columns: [
          { stack: [title], width: '*' },
          { stack: [{ image: logo.dataUrl, fit: [LOGO_WIDTH[logo.size] ?? 90, 60], alignment: 'right' }], width: 'auto' },
        ],
        columnGap: 10,
      }
    : title;
  return [
    top,
    { text: patientNameLine(patient, t), style: 'subheading' },
    {
      columns: patientPdfColumns(patient, t).map((c) => ({ stack: c.map((l) => line(t, l.labelKey, l.value)) })),
      margin: [0, 4, 0, 0],
    },
    { text: `${t('PDFREPORT.sessionAlias')}: ${session.alias}`, style: 'subheading' },
  ];
}

export interface SummaryLines {
  exercise?: boolean;
  regime?: string;
  strength?: string;
  unit?: string;
}

/** Date, time and the save instant in local time, then the mode's lines and the injuries. */
export function sessionSummary(input: ReportInput, extra: SummaryLines): Content[] {
  const { t, session, record, options } = input;
  const lines: Content[] = [
    line(t, 'PDFREPORT.date', session.creationDate),
    line(t, 'PDFREPORT.time', session.creationTime.replace(/-/g, ':')),
    line(t, 'PDFREPORT.savedAt', session.timestamp > 0 ? localDateTime(session.timestamp * 1000, options.timezoneOffset) : '--'),
  ];
  if (extra.exercise) {
    const key = resultExerciseTitleKey(record['exercise']);
    lines.push(line(t, 'PDFREPORT.exercise', key ? t(key) : ''));
  }
  if (extra.regime !== undefined) lines.push(line(t, 'PDFREPORT.regime', extra.regime ? t(extra.regime) : ''));
  if (extra.strength !== undefined) lines.push(line(t, 'PDFREPORT.measuredStr', extra.strength ? t(extra.strength) : ''));
  if (extra.unit !== undefined) lines.push(line(t, 'PDFREPORT.strengthUnit', extra.unit));
  lines.push({ text: t(record['injuredRight'] === true ? 'PDFREPORT.rightInjured' : 'PDFREPORT.rightNotInjured'), margin: [0, 1, 0, 1] });
  lines.push({ text: t(record['injuredLeft'] === true ? 'PDFREPORT.leftInjured' : 'PDFREPORT.leftNotInjured'), margin: [0, 1, 0, 1] });
  return [{ text: t('PDFREPORT.sessionSummary'), style: 'heading2' }, ...lines];
}

/** characters of the comments a report prints at most: layout time grows with the text, and far faster for some scripts */
export const MAX_PRINTED_COMMENT_CHARS = 3000;

/** The text cut to at most `max` characters (code points, so no pair is split); null when it fits. */
function cutText(text: string, max: number): string | null {
  if (text.length <= max) return null;
  let i = 0;
  let n = 0;
  while (i < text.length && n < max) {
    const c = text.charCodeAt(i);
    i += c >= 0xd800 && c <= 0xdbff && i + 1 < text.length ? 2 : 1;
    n++;
  }
  return i < text.length ? text.slice(0, i) : null;
}

/** The stored comments, only when asked for: one paragraph a line, at most MAX_PRINTED_COMMENT_CHARS, with a line saying so. */
export function commentsBlock(input: ReportInput): Content[] {
  if (!input.options.comments) return [];
  const text = input.session.description.trim();
  const heading: Content = { text: input.t('PDFREPORT.comments'), style: 'heading2' };
  if (!text) return [heading, { text: input.t('PDFREPORT.noComments'), italics: true }];
  const cut = cutText(text, MAX_PRINTED_COMMENT_CHARS);
  const paragraphs: Content[] = (cut ?? text).split(/\r?\n/).map((line) => ({ text: line || ' ' }));
  if (cut !== null)
    paragraphs.push({
      text: input.t('PDFREPORT.commentsShortened').replace('{{count}}', String(MAX_PRINTED_COMMENT_CHARS)),
      italics: true,
      margin: [0, 4, 0, 0],
    });
  return [heading, ...paragraphs];
}

/** The reading of an index on its colour, "--" without one. */
export function verdictCell(v: SymmetryIndexResult | null, t: Translate, extra: Partial<TableCell> = {}): TableCell {
  if (!v) return { text: '--', alignment: 'center', ...extra } as TableCell;
  return {
    text: t(v.readingKey) + v.readingSuffix,
    fillColor: v.background,
    color: v.textColor || '#000000',
    bold: true,
    alignment: 'center',
    ...extra,
  } as TableCell;
}

/** repetition rows a report table prints at most; a stored record may list far more than a session makes */
export const MAX_TABLE_ROWS = 500;

/**
 * The first `max` of `count` numbered rows, then (when more are left out) one row naming their numbers
 * with "…" in the other cells, so the page count stays bounded whatever the record lists.
 */
export function boundedRows(count: number, columns: number, row: (i: number) => TableCell[], max = MAX_TABLE_ROWS): TableCell[][] {
  const out: TableCell[][] = [];
  for (let i = 0; i < Math.min(count, max); i++) out.push(row(i));
  if (count > max) out.push([`${max + 1}–${count}`, ...Array.from({ length: columns - 1 }, () => '…')]);
  return out;
}

export const headerCell = (text: string, colSpan?: number): TableCell =>
  colSpan ? { text, bold: true, fillColor: '#EEEEEE', colSpan } : { text, bold: true, fillColor: '#EEEEEE' };

/** The document around a report's content: styles, footer with the page number, the "made on" line. */
export function reportDocument(input: ReportInput, titleKey: string, content: Content[]): TDocumentDefinitions {
  const { t } = input;
  return {
    info: { title: t(titleKey), creator: 'ZENTROVA', producer: 'ZENTROVA' },
    pageSize: 'A4',
    pageMargins: [40, 40, 40, 50],
    defaultStyle: { font: 'Roboto', fontSize: 10 },
    styles: {
      heading: { fontSize: 18, bold: true },
      heading2: { fontSize: 13, bold: true, margin: [0, 12, 0, 4] },
      subheading: { fontSize: 12, bold: true, margin: [0, 6, 0, 0] },
    },
    content: [
      ...content,
      {
        text: `${t('PDFREPORT.generatedAt')}: ${localDateTime(input.now, input.options.timezoneOffset)}`,
        fontSize: 8,
        color: '#666666',
        margin: [0, 16, 0, 0],
      },
    ],
    footer: (currentPage: number) => ({ text: `${t('PDFREPORT.page')} ${currentPage}`, alignment: 'right', margin: [0, 10, 30, 0], fontSize: 9 }),
  };
}
