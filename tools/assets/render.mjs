// Draws the app's pictures: each definition is an SVG text rendered to PNG by headless Chromium.
// Usage: node tools/assets/render.mjs [name-filter]   (writes under src/assets/, output is committed)
import { chromium } from 'playwright-core';
import { execSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { readdirSync } from 'node:fs';
import { pngToGif } from './gif.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      /* next */
    }
  }
  throw new Error('no chromium on PATH (set CHROMIUM_PATH)');
}

/** Draws each definition to its file under outDir (its path taken from there); yields how many. */
export async function drawPictures(defs, outDir) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const page = await browser.newPage();
  let n = 0;
  for (const d of defs) {
    await page.setViewportSize({ width: d.width, height: d.height });
    const jpegOrGif = d.path.endsWith('.jpg') || d.path.endsWith('.gif');
    await page.setContent(`<html><body style="margin:0;background:${jpegOrGif ? '#fff' : 'transparent'}">${d.svg}</body></html>`);
    const clip = { x: 0, y: 0, width: d.width, height: d.height };
    // each file in its own format: JPEG, a one-frame GIF, or PNG (transparent unless opaque)
    let bytes;
    if (d.path.endsWith('.jpg')) bytes = await page.screenshot({ type: 'jpeg', quality: 88, clip });
    else if (d.path.endsWith('.gif')) bytes = pngToGif(await page.screenshot({ type: 'png', clip }));
    else bytes = await page.screenshot({ type: 'png', omitBackground: !d.opaque, clip });
    const out = join(outDir, d.path);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, bytes);
    n++;
  }
  await browser.close();
  return n;
}

async function main() {
  const filter = process.argv[2] ?? '';
  const defs = [];
  for (const f of readdirSync(here)
    .filter((f) => f.endsWith('.defs.mjs'))
    .sort()) {
    const mod = await import(pathToFileURL(join(here, f)).href);
    defs.push(...mod.pictures);
  }
  const n = await drawPictures(
    defs.filter((d) => !filter || d.path.includes(filter)),
    join(root, 'src', 'assets'),
  );
  console.log(`drew ${n} pictures`);
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) await main();
