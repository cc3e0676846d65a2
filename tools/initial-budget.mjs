// Fails when what the first screen loads before any lazy route (main, its static imports and the
// global styles) is over the budget, in gzip, the coding every client takes (brotli, which the server
// sends to those that take it, is stated too). Both are coded as tools/precompress.mjs codes the copies
// the server sends. Angular's own budgets measure raw sizes only. Run after a production build.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const BUDGET_KB = 200;
const dir = process.argv[2] ?? 'dist/zentrova-clinician/browser';
const html = readFileSync(join(dir, 'index.html'), 'utf8');
const entries = [...html.matchAll(/<script src="([^"]+\.js)" type="module"/g), ...html.matchAll(/<link rel="stylesheet" href="([^"]+\.css)"/g)].map(
  (m) => m[1],
);
const STATIC_IMPORT = /import\s*(?:\{[^}]*\}\s*from\s*|\*\s*as\s*[\w$]+\s*from\s*|[\w$]+\s*from\s*)?"\.\/([\w-]+\.js)"/g;

const seen = new Set();
const queue = [...new Set(entries)];
let gzip = 0;
let brotli = 0;
while (queue.length) {
  const file = queue.shift();
  if (seen.has(file)) continue;
  seen.add(file);
  const text = readFileSync(join(dir, file));
  // files under 1 KiB travel uncompressed
  gzip += text.length < 1024 ? text.length : gzipSync(text, { level: 9 }).length;
  brotli += text.length < 1024 ? text.length : brotliCompressSync(text, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  if (file.endsWith('.js')) for (const m of text.toString('utf8').matchAll(STATIC_IMPORT)) queue.push(m[1]);
}
const kb = gzip / 1000;
console.log(`initial bundle: ${seen.size} files, ${kb.toFixed(1)} kB in gzip (budget ${BUDGET_KB} kB), ${(brotli / 1000).toFixed(1)} kB in brotli`);
if (kb > BUDGET_KB) {
  console.error(`initial bundle over budget by ${(kb - BUDGET_KB).toFixed(1)} kB: load more of it lazily`);
  process.exit(1);
}
