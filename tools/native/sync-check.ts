// Brings the native projects in step with the web build (`npx cap sync`, offline: no SDK is needed to
// copy and configure) and checks them (native-check.ts). Needs a web build first. Fails when a check
// finds a problem, or when the sync changed a committed file of android/ or ios/ (commit that change).
// Each platform is synced with the server address it already holds, unless ZENTROVA_SERVER is set, so
// a run of the tests never erases an address the developer set.
// Usage: node --import tsx tools/native/sync-check.ts
import { spawnSync } from 'node:child_process';
import { readFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appFacts, checkNative, dirTree, serverAddresses } from './native-check';
import { syncRuns } from './server-setting';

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

/**
 * The Capacitor CLI. Capacitor 8's CLI declares Node 22 and refuses to start on older versions, though
 * its code and dependencies run on Node 20 (this repository's Node): there its entry is called directly.
 */
function capCommand(args: string[]): [string, string[]] {
  if (Number(process.versions.node.split('.')[0]) >= 22) return ['npx', ['cap', ...args]];
  return [process.execPath, ['--eval', "require('@capacitor/cli/dist/index').run()", 'cap', ...args]];
}

if (Number(process.versions.node.split('.')[0]) < 22)
  console.log(`[note] Node ${process.version}: Capacitor 8's CLI asks for Node 22; its sync is run through its entry point`);
for (const { platform, address } of syncRuns(process.env['ZENTROVA_SERVER'], serverAddresses(dirTree(root)))) {
  const env: NodeJS.ProcessEnv = { ...process.env, FORCE_COLOR: '0' };
  if (address) env['ZENTROVA_SERVER'] = address;
  else delete env['ZENTROVA_SERVER'];
  if (platform) console.log(`[note] ${platform}: synced with ${address ? `the address it holds, ${address}` : 'no server address (none was held)'}`);
  // output piped (not a terminal): the CLI then neither prompts nor sends usage data
  const [cmd, args] = capCommand(platform ? ['sync', platform] : ['sync']);
  const sync = spawnSync(cmd, args, { cwd: root, encoding: 'utf8', env });
  process.stdout.write(sync.stdout ?? '');
  process.stderr.write(sync.stderr ?? '');
  // the CLI reports a failed hook as an error but still exits 0
  if (sync.status !== 0 || /^\[(error|fatal)\]/m.test(`${sync.stdout}\n${sync.stderr}`)) {
    console.log(`native check: npx cap sync ${platform ?? ''} failed${sync.status ? ` (exit ${sync.status})` : ' (see [error] above)'}`);
    process.exit(1);
  }
}

const tree = dirTree(root);
const facts = appFacts(tree);
console.log(`\nthe app imports ${facts.plugins.length} plugins: ${facts.plugins.join(', ')}; languages ${facts.languages.join(', ')}`);
for (const [platform, address] of serverAddresses(tree)) {
  const what = !address
    ? 'no server address: the app says so on its login screen; a release build refuses it'
    : address.startsWith('https:')
      ? address
      : `${address} (plain http: debug builds only; a release build refuses it)`;
  console.log(`the ${platform} project holds ${what}`);
}
if (tree.text('ios/App/Podfile.lock') === null)
  console.log('[note] ios/App/Podfile.lock is not committed yet: the first pod install on a Mac makes it (commit it then)');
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
