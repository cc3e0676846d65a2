// Runs lint and every test suite: unit and server (Vitest in Node), components (ng test), the native
// projects (synced with the web build and checked), browser (Playwright).
import { spawnSync } from 'node:child_process';

const steps = [
  ['lint', 'npm', ['run', 'lint']],
  ['unit and server tests', 'npx', ['vitest', 'run']],
  ['component tests', 'npx', ['ng', 'test', '--watch=false']],
  ['web build for browser tests', 'npx', ['ng', 'build', '--configuration', 'production']],
  ['compressed copies of the build', 'node', ['tools/precompress.mjs']],
  ['native projects: npx cap sync and their check', 'node', ['--import', 'tsx', 'tools/native/sync-check.ts']],
  ['initial bundle budget', 'node', ['tools/initial-budget.mjs']],
  ['browser tests', 'npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts']],
];

const only = process.argv[2];
let failed = 0;
let passed = 0;
for (const [name, cmd, args] of steps) {
  if (only && !name.startsWith(only)) continue;
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, FORCE_COLOR: '0' } });
  if (r.status === 0) passed++;
  else {
    failed++;
    console.log(`=== ${name} FAILED (exit ${r.status})`);
    if (name.startsWith('web build')) break;
  }
}
console.log(`\nsuites: ${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
