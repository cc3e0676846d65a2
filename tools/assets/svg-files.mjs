// Writes pictures kept as SVG text under src/assets/ (the *.defs.mjs files that have some call it).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Writes each `{ path, text }` under src/assets/. */
export function writeSvgFiles(files) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
  for (const f of files) {
    const out = join(root, 'src', 'assets', f.path);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, f.text);
  }
  console.log(`wrote ${files.length} SVG file(s)`);
}
