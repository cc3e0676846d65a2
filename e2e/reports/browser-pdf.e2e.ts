// The device PDF in Chromium: charts drawn on canvases that are never shown, pdfmake and its
// fonts loaded on demand, the document checked with poppler.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from './chromium';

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

type Run = { ok: boolean; base64: string; ms: number; images: { type: string; w: number; h: number; width: number; height: number; ink: number }[] };

describe('device PDF in the browser', () => {
  it('draws one image per chart off screen and gives a PDF that poppler reads', async () => {
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.setContent('<!doctype html><html><body><p>blank</p></body></html>');
    await page.addScriptTag({ content: bundle });
    // 3 right repetitions and 1 left one, each a minute at 100 Hz (decimated when drawn)
    const run = (await page.evaluate(() => (globalThis as unknown as { runReportPdf(r: number, s: number): Promise<unknown> }).runReportPdf(3, 6000))) as Run;
    expect(errors).toEqual([]);
    expect(run.ok).toBe(true);
    expect(run.images).toHaveLength(2 + 4);
    for (const img of run.images) {
      expect(img.type).toBe('data:image/jpeg;base64');
      expect([img.width, img.height]).toEqual([img.w, img.h]);
      expect(img.ink).toBeGreaterThan(0.005); // a drawn chart, not a blank canvas
    }
    // nothing was drawn into the visible page
    expect(await page.locator('canvas').count()).toBe(0);
    const dir = mkdtempSync(path.join(tmpdir(), 'browser-pdf-'));
    const file = path.join(dir, 'report.pdf');
    writeFileSync(file, Buffer.from(run.base64, 'base64'));
    const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
    expect(text).toContain('PDFREPORT.ZENTROVAsessionReport');
    expect(text).toContain('PDFREPORT.repetition 3.');
    const listed = execFileSync('pdfimages', ['-list', file], { encoding: 'utf8' }).trim().split('\n').slice(2);
    // two logos, the exercise picture and the six charts
    expect(listed).toHaveLength(3 + 6);
    await page.close();
  });
});
