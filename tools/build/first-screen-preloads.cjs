// Lists the first screen's lazy chunk and every chunk it imports statically as module preloads in
// the built index.html, so a slow link fetches them beside the main bundle rather than in waves
// after it has run (each wave costs a round trip). The first screen's chunk is found by its name,
// which the build keeps (namedChunks).
const { readFileSync, readdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const STATIC_IMPORT = /(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{}\s,]+from\s*)?["']\.\/([\w.-]+\.js)["']/g;

/** The chunk whose name starts with `name` and the chunks it imports statically, the chunk first. */
function staticClosure(dir, name) {
  const first = readdirSync(dir).find((f) => f.startsWith(name + '-') && f.endsWith('.js'));
  if (!first) return [];
  const seen = [];
  const queue = [first];
  while (queue.length) {
    const file = queue.shift();
    if (seen.includes(file)) continue;
    seen.push(file);
    for (const m of readFileSync(join(dir, file), 'utf8').matchAll(STATIC_IMPORT)) queue.push(m[1]);
  }
  return seen;
}

/** Adds the preloads of `name`'s chunks (those the page does not load already); returns them. */
function addFirstScreenPreloads(dir, name) {
  const indexFile = join(dir, 'index.html');
  let html = readFileSync(indexFile, 'utf8');
  const listed = new Set([...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]));
  const files = staticClosure(dir, name).filter((f) => !listed.has(f));
  if (!files.length) return [];
  const links = files.map((f) => `<link rel="modulepreload" href="${f}">`).join('');
  // after the main bundle's own tag, so it is asked for first
  html = html.replace('</body>', links + '</body>');
  writeFileSync(indexFile, html);
  return files;
}

module.exports = { addFirstScreenPreloads, staticClosure };
