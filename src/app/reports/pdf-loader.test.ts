/*
 * Runs the real PDF maker in Node, with the fonts read from the installed pdfmake package, and
 * reads its output back with poppler's pdftotext and pdffonts. loadPdfMaker keeps its first
 * successful load, so the second test gets the same maker.
 */
import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bytesToBase64, loadPdfMaker } from './pdf-loader';

const FONT_DIR = join(__dirname, '../../../node_modules/pdfmake/build/fonts/Roboto');
const read: (file: string) => Promise<ArrayBuffer> = async (file) => {
  const b = await readFile(join(FONT_DIR, file));
  // A Node Buffer may be a view into a larger block of memory; the slice hands over the font's
  // bytes alone.
  return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
};
const pdf = (base64: string) => Buffer.from(base64, 'base64');

describe("the app's PDF maker", () => {
  it('lays out a comment of one 100 000-character word', async () => {
    const maker = await loadPdfMaker(read);
    const word = 'x'.repeat(100_000);
    const base64 = await maker.base64({ content: [{ text: 'Comments' }, { text: word }] });
    const text = execFileSync('pdftotext', ['-enc', 'UTF-8', '-', '-'], { input: pdf(base64), encoding: 'utf8' });
    // Line ends and zero-width spaces from the layout are removed before comparing.
    expect(text.replace(/[\s\u200B]/g, '')).toBe('Comments' + word);
  });

  it('prints in the two Roboto faces it ships, a slanted text in the upright one', async () => {
    const maker = await loadPdfMaker(read);
    const base64 = await maker.base64({
      content: [{ text: 'Ángulo 45°', bold: true }, { text: 'Fuerza' }, { text: 'sin comentarios', italics: true }],
      defaultStyle: { font: 'Roboto' },
    });
    const fonts = execFileSync('pdffonts', ['-'], { input: pdf(base64), encoding: 'utf8' });
    // An embedded subset is listed with a prefix, as in "ABCDEF+Roboto-Medium".
    const names = [...fonts.matchAll(/\+(Roboto-[A-Za-z]+)/g)].map((m) => m[1]).sort();
    expect([...new Set(names)]).toEqual(['Roboto-Medium', 'Roboto-Regular']);
    const text = execFileSync('pdftotext', ['-enc', 'UTF-8', '-', '-'], { input: pdf(base64), encoding: 'utf8' });
    expect(text).toContain('Ángulo 45°');
    expect(text).toContain('sin comentarios');
  });

  it('codes bytes as base64 across its slices', () => {
    // 70,001 bytes make two slices of 32,768 and one of 4,465. As 32,768 is no multiple of three,
    // coding each slice separately would put padding in the middle.
    const bytes = Uint8Array.from({ length: 70_001 }, (_, i) => (i * 31) % 256);
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
