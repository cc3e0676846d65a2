// Report folders and file names. Every piece that comes from a person (alias, name, surname) or
// from a record (date, time) is made safe on its own, so no piece can leave its folder, nest
// folders or hold a character a phone's file system refuses. The raw texts stay in the report.

export const PDF_SESSIONS_DIR = 'ZentrovaFiles/ZentrovaPDF/';
export const CSV_SESSIONS_DIR = 'ZentrovaFiles/ZentrovaCSV/';

export type ReportFileKind = 'pdf' | 'csv';

const MAX_PIECE = 80;

/**
 * One safe path piece: separators, reserved and control characters become "_", blanks are
 * folded and trimmed, leading dots dropped (no "." or ".." or hidden names), the length capped;
 * an empty result becomes `fallback`.
 */
export function safeNamePiece(raw: unknown, fallback = 'unnamed'): string {
  let s = typeof raw === 'string' ? raw : raw === null || raw === undefined ? '' : String(raw);
  s = s.normalize('NFC');
  // control characters (C0, DEL, C1), path separators and the characters Windows, Android and iOS refuse
  s = s.replace(/[\p{Cc}/\\:*?"<>|]/gu, '_');
  // bidirectional overrides and zero-width marks could disguise the extension
  s = s.replace(/[\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g, '');
  s = s.replace(/\s+/g, ' ').trim();
  s = s.replace(/^[.\s]+/, '').replace(/[.\s]+$/, '');
  if (s.length > MAX_PIECE) s = Array.from(s).slice(0, MAX_PIECE).join('').trim();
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
