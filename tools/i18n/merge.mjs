// Merges texts into src/assets/i18n/{en,es,pt}.json in one read-modify-write per file.
// Usage: node tools/i18n/merge.mjs FILE.json   where FILE holds {"en": {...}, "es": {...}, "pt": {...}}
// Existing keys are replaced by the given texts; sections keep their order, new keys go last.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'src', 'assets', 'i18n');
const merge = (into, from) => {
  for (const [k, v] of Object.entries(from)) {
    if (v && typeof v === 'object' && !Array.isArray(v)) into[k] = merge(into[k] && typeof into[k] === 'object' ? into[k] : {}, v);
    else into[k] = v;
  }
  return into;
};
const input = JSON.parse(readFileSync(process.argv[2], 'utf8'));
for (const lang of ['en', 'es', 'pt']) {
  if (!input[lang]) continue;
  const file = join(dir, lang + '.json');
  const current = JSON.parse(readFileSync(file, 'utf8'));
  writeFileSync(file, JSON.stringify(merge(current, input[lang]), null, 2) + '\n');
}
console.log('merged', Object.keys(input).join(', '));
