// Report folders and file names. Every piece that comes from a person (alias, name, surname) or
// from a record (date, time) is made safe on its own, so no piece can leave its folder, nest
// folders or hold a character a phone's file system refuses. The raw texts stay in the report.

export const PDF_SESSIONS_DIR = 'ZentrovaFiles/ZentrovaPDF/';
export const CSV_SESSIONS_DIR = 'ZentrovaFiles/ZentrovaCSV/';

export type ReportFileKind = 'pdf' | 'csv';

/**
 * Longest piece in UTF-8 bytes. A file name is three pieces and 7 more bytes, a folder name two
 * and 1 more: both stay under the 255 bytes phone file systems allow, whatever the characters.
 */
export const MAX_PIECE_BYTES = 80;

const utf8 = new TextEncoder();
const bytesOf = (s: string): number => utf8.encode(s).length;

/** Characters as a reader sees them (an emoji with its modifiers, a letter with its accents). */
function graphemes(s: string): string[] {
  const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (!Segmenter) return Array.from(s);
  return Array.from(new Segmenter(undefined, { granularity: 'grapheme' }).segment(s), (x) => x.segment);
}

/** The longest start of `s` within `max` UTF-8 bytes, cut between whole characters. */
export function cutToBytes(s: string, max: number): string {
  if (bytesOf(s) <= max) return s;
  let out = '';
  let used = 0;
  for (const g of graphemes(s)) {
    const n = bytesOf(g);
    if (used + n <= max) {
      out += g;
      used += n;
      continue;
    }
    // one overlong cluster (a letter under hundreds of marks): as many of its code points as fit
    if (out === '') {
      for (const c of g) {
        const k = bytesOf(c);
        if (used + k > max) break;
        out += c;
        used += k;
      }
    }
    break;
  }
  return out;
}

/**
 * One safe path piece: separators, reserved and control characters become "_", blanks are
 * folded and trimmed, leading dots dropped (no "." or ".." or hidden names), the length capped
 * in bytes; an empty result becomes `fallback`.
 */
export function safeNamePiece(raw: unknown, fallback = 'unnamed'): string {
  let s = typeof raw === 'string' ? raw : raw === null || raw === undefined ? '' : String(raw);
  s = s.normalize('NFC');
  // control characters (C0, DEL, C1), path separators and the characters Windows, Android and iOS refuse
  s = s.replace(/[\p{Cc}/\\:*?"<>|]/gu, '_');
  // bidirectional overrides and zero-width marks could disguise the extension
  s = s.replace(/[\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g, '');
  s = s.replace(/\s+/g, ' ').trim();
  const ends = (t: string) => t.replace(/^[.\s]+/, '').replace(/[.\s]+$/, '');
  s = ends(cutToBytes(ends(s), MAX_PIECE_BYTES));
  return s === '' ? fallback : s;
}

export interface ReportNamePieces {
  name: unknown;
  surname: unknown;
  alias: unknown;
  creationDate: unknown;
  creationTime: unknown;
}

export interface ReportLocation {
  /** "ZentrovaFiles/ZentrovaPDF/" or "ZentrovaFiles/ZentrovaCSV/" */
  kindFolder: string;
  /** kind folder + "name_surname/" */
  patientFolder: string;
  /** "alias_dateTtime.ext" */
  fileName: string;
  /** patientFolder + fileName, relative to the documents directory */
  path: string;
  /** the folder the file goes in when it is deeper than the patient folder */
  folder?: string;
}

/** Where a report of one session lands: kind folder, patient folder, file name. */
export function reportLocation(kind: ReportFileKind, p: ReportNamePieces): ReportLocation {
  const kindFolder = kind === 'pdf' ? PDF_SESSIONS_DIR : CSV_SESSIONS_DIR;
  const patientFolder = kindFolder + safeNamePiece(p.name, 'patient') + '_' + safeNamePiece(p.surname, 'patient') + '/';
  const fileName = safeNamePiece(p.alias, 'session') + '_' + safeNamePiece(p.creationDate, 'date') + 'T' + safeNamePiece(p.creationTime, 'time') + '.' + kind;
  return { kindFolder, patientFolder, fileName, path: patientFolder + fileName };
}

/** The same file one folder deeper, in a folder named after the session's creation date. */
export function inDateFolder(loc: ReportLocation, creationDate: unknown): ReportLocation {
  const folder = loc.patientFolder + safeNamePiece(creationDate, 'date') + '/';
  return { ...loc, folder, path: folder + loc.fileName };
}
