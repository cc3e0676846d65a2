// Runs lint, the type check and every test suite: unit and server (Vitest in Node), components
// (ng test), the native projects (synced with the web build and checked), browser (Playwright).
// Prints each stage's wall time, and all of them at the end.
import { spawnSync } from 'node:child_process';

const steps = [
  ['lint', 'npm', ['run', 'lint']],
  ['typecheck', 'npm', ['run', 'typecheck']],
  ['unit and server tests', 'npx', ['vitest', 'run']],
  ['component tests', 'npx', ['ng', 'test', '--watch=false']],
  ['web build for browser tests', 'npx', ['ng', 'build', '--configuration', 'production']],
  ['compressed copies of the build', 'node', ['tools/precompress.mjs']],
  ['native projects: npx cap sync and their check', 'node', ['--import', 'tsx', 'tools/native/sync-check.ts']],
  ['initial bundle budget', 'node', ['tools/initial-budget.mjs']],
  ['browser tests', 'npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts']],
];

const seconds = (ms) => (ms / 1000).toFixed(1) + ' s';
const only = process.argv[2];
const times = [];
let failed = 0;
let passed = 0;
const started = Date.now();
for (const [name, cmd, args] of steps) {
  if (only && !name.startsWith(only)) continue;
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const t0 = Date.now();
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, FORCE_COLOR: '0' } });
  const ms = Date.now() - t0;
  times.push([name, ms, r.status === 0]);
  if (r.status === 0) {
    passed++;
    console.log(`=== ${name}: passed in ${seconds(ms)}`);
  } else {
    failed++;
    console.log(`=== ${name} FAILED (exit ${r.status}) after ${seconds(ms)}`);
    if (name.startsWith('web build')) break;
  }
}
console.log('\nwall time per stage:');
for (const [name, ms, ok] of times) console.log(`  ${name}: ${seconds(ms)}${ok ? '' : ' (failed)'}`);
console.log(`  all: ${seconds(Date.now() - started)}`);
console.log(`\nsuites: ${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
