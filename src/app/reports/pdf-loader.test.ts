import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { loadPdfMaker } from './pdf-loader';

describe("the app's PDF maker", () => {
  it('lays out a comment of one 100 000-character word', async () => {
    const maker = await loadPdfMaker();
    const word = 'x'.repeat(100_000);
    const base64 = await maker.base64({ content: [{ text: 'Comments' }, { text: word }] });
    const text = execFileSync('pdftotext', ['-enc', 'UTF-8', '-', '-'], { input: Buffer.from(base64, 'base64'), encoding: 'utf8' });
    expect(text.replace(/[\s\u200B]/g, '')).toBe('Comments' + word);
  });
});
