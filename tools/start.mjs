// Builds the web app (with the compressed copies the server sends) and starts the reference server under
// its supervisor, which serves it on one loopback port and starts it again after a crash.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

if (!process.argv.includes('--no-build') || !existsSync('dist/zentrova-clinician/browser/index.html')) {
  const b = spawnSync('npx', ['ng', 'build', '--configuration', 'production'], { stdio: 'inherit' });
  if (b.status !== 0) process.exit(b.status ?? 1);
}
// copies older than their files are written again; the others are kept
const p = spawnSync('node', ['tools/precompress.mjs'], { stdio: 'inherit' });
if (p.status !== 0) process.exit(p.status ?? 1);
const server = spawn('node', ['server/supervise.mjs'], { stdio: 'inherit' });
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
