// Builds the web app and starts the reference server, which serves it on one loopback port.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

if (!process.argv.includes('--no-build') || !existsSync('dist/zentrova-clinician/browser/index.html')) {
  const b = spawnSync('npx', ['ng', 'build', '--configuration', 'production'], { stdio: 'inherit' });
  if (b.status !== 0) process.exit(b.status ?? 1);
}
const server = spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit' });
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
