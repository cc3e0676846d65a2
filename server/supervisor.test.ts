// The server as `npm run server` runs it: under its supervisor, in its own process. Killed with
// SIGKILL in the middle of a stream of saves, it comes back by itself and every save it had
// acknowledged is there, intact; a crash leaves its line in the log.
import { ChildProcess, execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { API_PATH } from './app';
import { CRASH_EXIT_CODE, crashLine } from './crash-log';
import { patientFields, saveSessionFields } from './testing/test-server';

const SUPERVISOR = path.join(__dirname, 'supervise.mjs');

/**
 * Asks the system for a free port by binding to port 0. The promise resolves only after the probe
 * socket has closed, because the server started next must be able to bind the same number.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(port));
    });
  });
}

/**
 * Handle on one supervisor process. The server is its grandchild here, so its pid is known only
 * from what it prints.
 */
interface Supervised {
  child: ChildProcess;
  output(): string;
  /** resolves with the pid of the n-th server start (1-based) */
  started(n: number): Promise<number>;
}

/**
 * Shared with afterEach, which ends whichever supervisor is stored here last. A test that starts a
 * second one must store it here too.
 */
let running: Supervised | null = null;
let dirs: string[] = [];
afterEach(async () => {
  if (running?.child.exitCode === null) {
    // The supervisor passes SIGTERM to the server and exits once the server has. Waiting for that
    // exit keeps the folders from being removed under a server still using them.
    running.child.kill('SIGTERM');
    await new Promise((r) => running!.child.once('exit', r));
  }
  running = null;
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
  dirs = [];
});

/**
 * Starts the supervisor with its port and data folder given through the environment. The static
 * folder named here is never created, so no built app is needed for these tests.
 */
function supervise(port: number, dataDir: string): Supervised {
  const child = spawn(process.execPath, [SUPERVISOR], {
    env: { ...process.env, ZENTROVA_PORT: String(port), ZENTROVA_DATA: dataDir, ZENTROVA_STATIC: path.join(dataDir, 'no-static') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams are gathered in one text that is never cut, so a line split over two chunks is
  // complete at the next look.
  let text = '';
  const waiters: (() => void)[] = [];
  const take = (d: Buffer) => {
    text += d.toString('utf8');
    // The list is emptied before the calls, so a look that finds too little and registers again
    // waits for the next chunk instead of running twice on this one.
    waiters.splice(0).forEach((w) => w());
  };
  child.stdout!.on('data', take);
  child.stderr!.on('data', take);
  return {
    child,
    output: () => text,
    // Counts the server's own "reference server at …" lines. The supervisor's "server started (pid
    // …)" line does not match, so spawning a process alone is not taken for a start. With n = 2
    // the promise stays open until a second such line appears.
    started: (n) =>
      new Promise<number>((resolve, reject) => {
        const look = () => {
          const pids = [...text.matchAll(/reference server at \S+ \(pid (\d+)\)/g)].map((m) => Number(m[1]));
          // Checked before the exit code, so a start already printed still counts when the
          // supervisor has ended since.
          if (pids.length >= n) return resolve(pids[n - 1]);
          if (child.exitCode !== null) return reject(new Error('supervisor ended:\n' + text));
          waiters.push(look);
        };
        look();
      }),
  };
}

/**
 * Hands back the parsed reply whatever its HTTP status. With the server down, fetch rejects, which
 * the save loop below relies on.
 */
async function post(port: number, body: unknown, token?: string): Promise<{ success: unknown; result: any; token?: string }> {
  const res = await fetch(`http://127.0.0.1:${port}${API_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return res.json();
}

describe('the supervised server', () => {
  it('comes back after SIGKILL in a stream of saves, with every acknowledged save intact', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrova-supervised-'));
    dirs.push(dataDir);
    const port = await freePort();
    running = supervise(port, dataDir);
    const firstPid = await running.started(1);
    // The data folder is new, so the first start writes this login file. It can be read only after
    // started(1) has resolved.
    const password = /password: (\S+)/.exec(fs.readFileSync(path.join(dataDir, 'first-login.txt'), 'utf8'))![1];
    const login = await post(port, { aksi: 'login', username: 'clinician', password });
    const token = login.token!;
    const patient = (await post(port, { aksi: 'addpatient', user_id: login.result.user_id, userName: 'clinician', ...patientFields() }, token)).result;

    // Session id to the exact JSON text sent. An entry is made only after a reply with success
    // true, so a save cut off by the kill is not expected to exist.
    const acknowledged = new Map<string, string>();
    let killed = false;
    let n = 0;
    const saveLoop = async () => {
      // Goes on until the kill has happened and 60 saves are acknowledged. The kill comes soon
      // after the 30th, so the remaining ones carry the stream across the restart.
      while (!killed || acknowledged.size < 60) {
        // n is raised between its two uses: the first record has n: 0, but its samples are
        // computed with n = 1 and run 0, 1, 2 … 996, 0. No await lies in between, so the loops
        // sharing n cannot mix their values.
        const json = JSON.stringify({ version: '30000', n: n++, samples: Array.from({ length: 20000 }, (_, i) => (i * n) % 997) });
        try {
          const r = await post(port, saveSessionFields(patient, json, { alias: `save ${n}` }), token);
          if (r.success === true) acknowledged.set(String(r.result), json);
        } catch {
          // the server is down: the save was not acknowledged
          await new Promise((r) => setTimeout(r, 50));
        }
      }
    };
    // Six loops at once, so that saves are likely to be in flight when the signal arrives.
    const loops = Array.from({ length: 6 }, saveLoop);
    while (acknowledged.size < 30) await new Promise((r) => setTimeout(r, 20));
    // Aimed at the server, not at its supervisor, which must survive to start it again.
    process.kill(firstPid, 'SIGKILL');
    killed = true;
    const secondPid = await running.started(2);
    // The loops still send the token from before the kill, so the login has to outlast the restart
    // as well; otherwise they would never reach 60.
    await Promise.all(loops);
    expect(secondPid).not.toBe(firstPid);
    // The first wait is 1000 ms and is logged before it is doubled, hence "1 s".
    expect(running.output()).toMatch(/supervisor: server stopped by signal SIGKILL after [\d.]+ s; starting it again in 1 s/);

    for (const [id, json] of acknowledged) {
      const r = await post(port, { aksi: 'getSessionData', session_id: id }, token);
      // Compared as text, so one changed character fails. A missing session gives undefined and
      // fails under its id instead of throwing.
      expect(r.result?.[0]?.json_data, `session ${id}`).toBe(json);
    }
  }, 90_000);

  it('leaves a line for a crash: its kind, where it was thrown and the requests in flight, never its text', async () => {
    const e = new TypeError('secret body text');
    const line = crashLine('uncaught exception', e, ['POST api saveSession', 'GET /main.js']);
    expect(line).toMatch(
      /^server crashed \(uncaught exception\): TypeError at server\/supervisor\.test\.ts:\d+; in flight: POST api saveSession, GET \/main\.js$/,
    );
    expect(line).not.toContain('secret');
    // a real process: the line, then the crash's exit code
    const script = `require(${JSON.stringify(require.resolve('tsx/cjs/api'))}).register();
      const { exitOnCrash } = require(${JSON.stringify(path.join(__dirname, 'crash-log.ts'))});
      exitOnCrash((l) => console.error(l), () => ['POST api apisDevPdfGetCurl']);
      setTimeout(() => { throw new RangeError('quoted request'); }, 10);`;
    // execFile reports a non-zero exit as an error. It is ignored here and the code is read from
    // the process, since that exit is the expected result.
    const [code, stderr] = await new Promise<[number | null, string]>((resolve) => {
      const p = execFile(process.execPath, ['-e', script], (_err, _out, err) => resolve([p.exitCode, err]));
    });
    expect(code).toBe(CRASH_EXIT_CODE);
    expect(stderr).toMatch(/server crashed \(uncaught exception\): RangeError at .*; in flight: POST api apisDevPdfGetCurl/);
    // Node's default report of an uncaught error would print its message, so this also shows that
    // the crash handler has replaced it.
    expect(stderr).not.toContain('quoted request');
  }, 30_000);

  it('ends the server when its supervisor is killed, so a new start finds the port free', async () => {
    const port = await freePort();
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrova-orphan-'));
    dirs.push(dataDir);
    running = supervise(port, dataDir);
    const pid = await running.started(1);
    // SIGKILL cannot be caught, so the supervisor has no chance to pass anything on. The server
    // can notice only by its IPC channel closing.
    running.child.kill('SIGKILL');
    const gone = async () => {
      // Up to 100 looks, 100 ms apart: about ten seconds for the server to end.
      for (let i = 0; i < 100; i++) {
        try {
          // Signal 0 sends nothing; it only tests whether the process exists and throws once it is
          // gone.
          process.kill(pid, 0);
        } catch {
          return true;
        }
        await new Promise((r) => setTimeout(r, 100));
      }
      return false;
    };
    expect(await gone()).toBe(true);
    // and a new start serves on the same port
    running = supervise(port, dataDir);
    await running.started(1);
    expect((await post(port, { aksi: 'getAppVersion' })).success).toBe(true);
  }, 60_000);
});
