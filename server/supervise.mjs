// Keeps the reference server running: starts server/main.ts in a child process and, when it stops
// without being asked (a crash, out of memory, a kill), logs one line and starts it again, waiting
// longer after each quick failure (1 s doubling to 30 s). A start that fails (a port in use, a
// database of a newer version) is not repeated. SIGINT and SIGTERM are passed on and end both.
//   node server/supervise.mjs        (what `npm run server` and `npm start` run)
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const tsx = createRequire(import.meta.url).resolve('tsx');
/** exit codes of server/crash-log.ts */
const START_FAILED = 78;
/** a run this long counts as having come up well: the next wait starts again from the shortest */
const STEADY_MS = 60_000;
const FIRST_WAIT_MS = 1000;
const LONGEST_WAIT_MS = 30_000;

let child = null;
let stopping = false;
let wait = FIRST_WAIT_MS;
let timer = null;

const log = (line) => console.error(`supervisor: ${line}`);

function start() {
  timer = null;
  const started = Date.now();
  // the IPC channel ends with this process, however it ends, and the server then ends too
  child = spawn(process.execPath, ['--import', tsx, join(here, 'main.ts')], { stdio: ['inherit', 'inherit', 'inherit', 'ipc'], env: process.env });
  log(`server started (pid ${child.pid})`);
  child.once('exit', (code, signal) => {
    child = null;
    if (stopping) process.exit(code ?? 0);
    const how = signal ? `by signal ${signal}` : `with exit code ${code}`;
    if (code === 0 || code === START_FAILED) {
      log(`server ended ${how}; not restarted`);
      process.exit(code);
    }
    const ran = Date.now() - started;
    if (ran >= STEADY_MS) wait = FIRST_WAIT_MS;
    log(`server stopped ${how} after ${(ran / 1000).toFixed(1)} s; starting it again in ${(wait / 1000).toFixed(0)} s`);
    timer = setTimeout(start, wait);
    wait = Math.min(LONGEST_WAIT_MS, wait * 2);
  });
}

function stop(signal) {
  stopping = true;
  if (timer) {
    clearTimeout(timer);
    process.exit(0);
  }
  if (child) child.kill(signal);
  else process.exit(0);
}
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));

start();
