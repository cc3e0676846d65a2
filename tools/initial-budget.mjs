// Fails when what the first screen loads before any lazy route (main, its static imports and the
// global styles) is over the budget, compressed as the build's transfer estimate is (Brotli).
// Angular's own budgets measure raw sizes only. Run after a production build.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';

const BUDGET_KB = 200;
const dir = process.argv[2] ?? 'dist/zentrova-clinician/browser';
const html = readFileSync(join(dir, 'index.html'), 'utf8');
const entries = [...html.matchAll(/<script src="([^"]+\.js)" type="module"/g), ...html.matchAll(/<link rel="stylesheet" href="([^"]+\.css)"/g)].map(
  (m) => m[1],
);
const STATIC_IMPORT = /import\s*(?:\{[^}]*\}\s*from\s*|\*\s*as\s*[\w$]+\s*from\s*|[\w$]+\s*from\s*)?"\.\/([\w-]+\.js)"/g;

const seen = new Set();
const queue = [...new Set(entries)];
let total = 0;
while (queue.length) {
  const file = queue.shift();
  if (seen.has(file)) continue;
  seen.add(file);
  const text = readFileSync(join(dir, file));
  // as the build counts: files under 1 KiB travel uncompressed
  total += text.length < 1024 ? text.length : brotliCompressSync(text).length;
  if (file.endsWith('.js')) for (const m of text.toString('utf8').matchAll(STATIC_IMPORT)) queue.push(m[1]);
}
const kb = total / 1000;
console.log(`initial bundle: ${seen.size} files, ${kb.toFixed(1)} kB compressed (budget ${BUDGET_KB} kB)`);
if (kb > BUDGET_KB) {
  console.error(`initial bundle over budget by ${(kb - BUDGET_KB).toFixed(1)} kB: load more of it lazily`);
  process.exit(1);
}
