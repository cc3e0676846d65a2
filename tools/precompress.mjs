// Writes brotli (.br) and gzip (.gz) copies of the built app's text files, for the reference server to
// send to clients that take them. They go to a folder beside the app's (not inside it, which the phone
// builds copy whole), at the same relative paths. A copy is written only when it is smaller than its file
// and the file is newer than the copy (a copy older than its file is never served). Run after a build:
//   node tools/precompress.mjs [dist/zentrova-clinician/browser [dist/zentrova-clinician/precompressed]]
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { dirname, extname, join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const dir = process.argv[2] ?? 'dist/zentrova-clinician/browser';
// the server's default place for them (server/http/static-files.ts)
const out = process.argv[3] ?? join(dirname(dir), 'precompressed');
// the same list the server's file serving knows (server/http/static-files.ts)
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.webmanifest', '.txt', '.xml', '.svg', '.ico', '.ttf', '.otf', '.wasm']);
/** smaller files go out as they are */
const MIN_BYTES = 1024;

const coders = [
  ['.br', (b) => brotliCompressSync(b, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: b.length } })],
  ['.gz', (b) => gzipSync(b, { level: 9 })],
];

function* files(d) {
  for (const e of readdirSync(d, { withFileTypes: true })) {
    const p = join(d, e.name);
    if (e.isDirectory()) yield* files(p);
    else if (e.isFile()) yield p;
  }
}

if (!existsSync(dir)) {
  console.error(`precompress: ${dir} does not exist; build the app first`);
  process.exit(1);
}
let written = 0;
let kept = 0;
for (const file of [...files(dir)]) {
  if (!COMPRESSIBLE.has(extname(file).toLowerCase())) continue;
  const st = statSync(file);
  for (const [ending, code] of coders) {
    const copy = join(out, relative(dir, file)) + ending;
    if (existsSync(copy) && statSync(copy).mtimeMs >= st.mtimeMs) {
      kept++;
      continue;
    }
    const body = st.size >= MIN_BYTES ? readFileSync(file) : null;
    const coded = body && code(body);
    if (!coded || coded.length >= st.size) {
      if (existsSync(copy)) unlinkSync(copy);
      continue;
    }
    mkdirSync(dirname(copy), { recursive: true });
    writeFileSync(copy, coded);
    written++;
  }
}
console.log(`precompress: ${written} copies written, ${kept} up to date, in ${out}`);
