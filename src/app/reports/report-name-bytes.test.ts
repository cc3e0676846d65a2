/*
 * Checks that name pieces are limited by UTF-8 bytes and not by string length, and that a cut
 * falls between visible characters wherever one fits. The cases go from single pieces to whole
 * report locations, then to the odd inputs at the edge of the limit.
 */
import { describe, expect, it } from 'vitest';
import { MAX_PIECE_BYTES, cutToBytes, reportLocation, safeNamePiece } from './report-names';

const bytes = (s: string) => new TextEncoder().encode(s).length;
const FAMILY = '\u{1F468}\u200d\u{1F469}\u200d\u{1F467}\u200d\u{1F466}'; // one emoji of 25 bytes
const clusters = (s: string) => Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(s), (x) => x.segment);

describe('report names are cut by bytes', () => {
  it.each<[string, string, number]>([
    // name piece, what it is, bytes per character
    ['\u{1F600}'.repeat(200), 'emoji', 4],
    ['é'.repeat(200), 'accented letters', 2],
    ['漢'.repeat(200), 'CJK', 3],
    ['\u{1F44D}\u{1F3FD}'.repeat(30), 'emoji with a skin tone', 8],
  ])('%#: %s: at most the byte limit, whole characters only', (raw, _what, each) => {
    const piece = safeNamePiece(raw);
    expect(bytes(piece)).toBeLessThanOrEqual(MAX_PIECE_BYTES);
    // The lower bound proves the cut isn't wasteful: 26 CJK characters take 78 bytes, and a 27th
    // would make 81.
    expect(bytes(piece)).toBeGreaterThan(MAX_PIECE_BYTES - each);
    const whole = new Set(clusters(raw));
    expect(clusters(piece).every((c) => whole.has(c))).toBe(true);
  });

  it('joined emoji are cut between whole emoji', () => {
    const cut = cutToBytes(FAMILY.repeat(20), MAX_PIECE_BYTES);
    // Three families take 75 of the 80 bytes; a fourth would need 100.
    expect(cut).toBe(FAMILY.repeat(3));
  });

  it('an emoji alias, name and surname give a file name and folder a phone file system takes', () => {
    const e = '\u{1F9B5}\u{1F3FB}'.repeat(80);
    const loc = reportLocation('csv', { name: e, surname: e, alias: e, creationDate: '2026-05-7', creationTime: '09-05-03' });
    expect(bytes(loc.fileName)).toBeLessThanOrEqual(255);
    expect(loc.fileName.endsWith('_2026-05-7T09-05-03.csv')).toBe(true);
    // The folder path ends in "/", so the last element of the split is empty and the folder name
    // is the one before it.
    const folder = loc.patientFolder.split('/').at(-2)!;
    expect(bytes(folder)).toBeLessThanOrEqual(255);
    // even with every piece at its longest
    const long = 'x'.repeat(500);
    // Three pieces of 80 bytes plus "_", "T" and ".pdf" come to 246 bytes.
    const worst = reportLocation('pdf', { name: long, surname: long, alias: e, creationDate: long, creationTime: long });
    expect(bytes(worst.fileName)).toBeLessThanOrEqual(255);
    expect(bytes(worst.patientFolder.split('/').at(-2)!)).toBeLessThanOrEqual(255);
  });

  it('a letter under hundreds of marks is cut inside its cluster rather than dropped', () => {
    // NFC merges the "a" with its first mark; that letter and 39 more marks, 2 bytes each, fill
    // the 80 bytes.
    const piece = safeNamePiece('a' + '\u0301'.repeat(500) + 'b');
    expect(piece.startsWith('\u00e1\u0301')).toBe(true);
    expect(bytes(piece)).toBeLessThanOrEqual(MAX_PIECE_BYTES);
  });

  it('a cut leaves no blank or dot at its end', () => {
    // The 81 bytes are cut to 80, which leaves " ." at the end, so trimming has to run again after
    // the cut.
    expect(safeNamePiece('a'.repeat(78) + ' .b')).toBe('a'.repeat(78));
    expect(cutToBytes('abc', 80)).toBe('abc');
  });
});
