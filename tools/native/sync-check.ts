// Brings the native projects in step with the web build (`npx cap sync`, offline: no SDK is needed to
// copy and configure) and checks them (native-check.ts). Needs a web build first. Fails when a check
// finds a problem, or when the sync changed a committed file of android/ or ios/ (commit that change).
// Usage: node --import tsx tools/native/sync-check.ts
import { spawnSync } from 'node:child_process';
import { readFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appFacts, checkNative, dirTree } from './native-check';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The committed files of the native projects with their contents (empty when git is not at hand). */
function committedNativeFiles(): Map<string, Buffer | null> {
  const r = spawnSync('git', ['ls-files', '-z', 'android', 'ios'], { cwd: root, encoding: 'utf8' });
  if (r.status !== 0) return new Map();
  const files = r.stdout.split('\0').filter(Boolean);
  return new Map(files.map((f) => [f, existsSync(join(root, f)) ? readFileSync(join(root, f)) : null]));
}

const before = committedNativeFiles();
if (!before.size) console.log('[note] git lists no committed native files here: changes by the sync are not looked for');

// output piped (not a terminal): the CLI then neither prompts nor sends usage data
const sync = spawnSync('npx', ['cap', 'sync'], { cwd: root, encoding: 'utf8', env: { ...process.env, FORCE_COLOR: '0' } });
process.stdout.write(sync.stdout ?? '');
process.stderr.write(sync.stderr ?? '');
// the CLI reports a failed hook as an error but still exits 0
if (sync.status !== 0 || /^\[error\]/m.test(`${sync.stdout}\n${sync.stderr}`)) {
  console.log(`native check: npx cap sync failed${sync.status ? ` (exit ${sync.status})` : ' (see [error] above)'}`);
  process.exit(1);
}

const tree = dirTree(root);
const facts = appFacts(tree);
console.log(`\nthe app imports ${facts.plugins.length} plugins: ${facts.plugins.join(', ')}; languages ${facts.languages.join(', ')}`);
const results = checkNative(tree, facts);
const changed = [...before].filter(([f, bytes]) => {
  const now = existsSync(join(root, f)) ? readFileSync(join(root, f)) : null;
  return bytes === null ? now !== null : now === null || !bytes.equals(now);
});
results.unshift([
  'npx cap sync leaves the committed native files as they are',
  changed.map(([f]) => `${f} was changed by npx cap sync: the committed projects were out of step (commit the change)`),
]);

let failed = 0;
for (const [name, problems] of results) {
  console.log(`${problems.length ? 'FAIL' : 'ok  '} ${name}`);
  for (const p of problems) console.log(`       - ${p}`);
  if (problems.length) failed++;
}
console.log(`native check: ${results.length - failed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
