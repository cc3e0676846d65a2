// The device PDF in Chromium: charts drawn as vectors, never on the visible page, pdfmake and its
// fonts loaded on demand, the document checked with poppler.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from './chromium';
import { blankPdfPage } from './pdf-page';

let browser: Browser;
let bundle: string;

beforeAll(async () => {
  const out = await build({
    entryPoints: [path.join(__dirname, 'browser-pdf.entry.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    write: false,
    logLevel: 'silent',
  });
  bundle = out.outputFiles[0].text;
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
});

afterAll(async () => {
  await browser?.close();
});

type Run = { ok: boolean; base64: string; ms: number };

/** Pixels of a PPM page in about the force curve's red ("#FF6384"). */
function forcePixels(ppm: Buffer): number {
  const header = /^P6\s+(\d+)\s+(\d+)\s+255\s/.exec(ppm.subarray(0, 40).toString('latin1'));
  if (!header) return 0;
  let n = 0;
  for (let i = header[0].length; i + 2 < ppm.length; i += 3)
    if (ppm[i] > 200 && ppm[i + 1] < 170 && ppm[i + 1] > 60 && ppm[i + 2] > 100 && ppm[i + 2] < 190) n++;
  return n;
}

describe('device PDF in the browser', () => {
  it('draws every chart as vectors, off screen, and gives a PDF that poppler reads', async () => {
    const page = await blankPdfPage(browser);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.addScriptTag({ content: bundle });
    // 3 right repetitions and 1 left one, each a minute at 100 Hz (decimated when drawn)
    const run = (await page.evaluate(() => (globalThis as unknown as { runReportPdf(r: number, s: number): Promise<unknown> }).runReportPdf(3, 6000))) as Run;
    expect(errors).toEqual([]);
    expect(run.ok).toBe(true);
    // nothing was drawn into the visible page
    expect(await page.locator('canvas').count()).toBe(0);
    const dir = mkdtempSync(path.join(tmpdir(), 'browser-pdf-'));
    const file = path.join(dir, 'report.pdf');
    writeFileSync(file, Buffer.from(run.base64, 'base64'));
    const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
    expect(text).toContain('PDFREPORT.ZENTROVAsessionReport');
    expect(text).toContain('PDFREPORT.repetition 3.');
    // the charts' own texts are text of the page: legends and axis labels
    expect(text).toContain('SHOWSESSION.strength (kgf)');
    expect(text).toContain('EXERCISEPAGE.speed (°/s)');
    const listed = execFileSync('pdfimages', ['-list', file], { encoding: 'utf8' }).trim().split('\n').slice(2);
    // the only pictures are the two logos and the exercise: every chart is vectors
    expect(listed).toHaveLength(3);
    // and the charts are drawn: the page of curves has ink in the red of the force curve
    const ppm = execFileSync('pdftoppm', ['-r', '40', '-f', '3', '-l', '3', file]);
    expect(forcePixels(ppm)).toBeGreaterThan(50);
    await page.close();
  });
});
