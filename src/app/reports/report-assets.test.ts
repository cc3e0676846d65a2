/*
 * Checks that the logos and exercise pictures of the PDF reports exist in the source tree, and
 * that four result icons match the drawings defined by the script under `tools`.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { exercises } from '../analyses/catalogue';
import { MAKER_LOGO, PRODUCT_LOGO } from './session-pdf';

const src = join(__dirname, '..', '..');

describe('report pictures', () => {
  it('has both logos and one picture per exercise of the catalogue', () => {
    const paths = [PRODUCT_LOGO, MAKER_LOGO, ...exercises.map((e) => 'assets/PDFimages/' + e.key + 'PDF.png')];
    // The fixed number makes a change in the catalogue show up here, and keeps an empty catalogue
    // from passing the loop.
    expect(exercises).toHaveLength(27);
    for (const p of paths) expect(existsSync(join(src, p)), p).toBe(true);
  });
});

describe('the angle-reproduction pictures', () => {
  it('are the drawings of tools/assets, committed as drawn', async () => {
    const { readFileSync } = await import('node:fs');
    const { pathToFileURL } = await import('node:url');
    // The script lies outside the app, so its path is built at run time. It is turned into a file
    // URL because a dynamic import does not take an absolute Windows path.
    const script = pathToFileURL(join(src, '..', 'tools', 'assets', 'results.defs.mjs')).href;
    const defs = (await import(/* @vite-ignore */ script)) as { svgFiles: { path: string; text: string }[] };
    expect(defs.svgFiles.map((f) => f.path)).toEqual(['target', 'average', 'sd', 'delta'].map((n) => `imgs/icons/${n}_icon.svg`));
    for (const f of defs.svgFiles) {
      // Fails when an icon was edited by hand, or when a drawing changed without being written out
      // again.
      expect(readFileSync(join(src, 'assets', f.path), 'utf8'), f.path).toBe(f.text);
      expect(f.text).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" width="24" height="24"/);
    }
  });
});
