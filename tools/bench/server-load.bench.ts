// The server under hostile and heavy load, the server in a child process of its own:
// - save-100mb-light-p95: a light action's p95 while one client saves a 100 MB session, again and again;
// - large-replies-8-file-p95: an app file's p95 while 8 clients fetch a 100 MB record with brotli or gzip;
// - report-fair-p95: a normal report's wait while four users ask for reports that cannot be made in time.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { thirtyRepetitionRecord } from './report-load';

const MB = 1024 * 1024;
/**
 * Pause between the end of one probe and the start of the next, so the probe itself stays a light
 * load.
 */
const LIGHT_GAP_MS = 20;

interface BenchUser {
  token: string;
  user_id: string;
  patient: string;
}
interface Child {
  proc: ChildProcess;
  url: string;
  apiUrl: string;
  dataDir: string;
  users: BenchUser[];
}

/**
 * Resolved from this file to a full path, so the child finds the loader whatever directory the
 * bench is started in.
 */
const tsx = createRequire(__filename).resolve('tsx');

/**
 * Starts server-child.ts and resolves with the address and users it prints as its first line. Its
 * standard input stays piped because closing it is how stopChild ends the server; its errors go
 * straight to this terminal.
 */
function startChild(args: Record<string, unknown>): Promise<Child> {
  const proc = spawn(process.execPath, ['--import', tsx, path.join(__dirname, 'server-child.ts'), JSON.stringify(args)], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    proc.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      // A chunk can end in the middle of the line, so the text is gathered until the first line
      // break and only what stands before it is parsed.
      const nl = out.indexOf('\n');
      if (nl >= 0) resolve({ proc, ...(JSON.parse(out.slice(0, nl)) as Omit<Child, 'proc'>) });
    });
    // Fails the start if the child ends before its line is out. Once the promise is resolved this
    // rejection has no effect, so an ordinary stop does not raise it.
    proc.once('exit', (code) => reject(new Error(`bench server ended (${code})`)));
  });
}

function stopChild(c: Child): Promise<void> {
  return new Promise((resolve) => {
    // Listens before closing the input, so the exit cannot be missed. The child stops its server
    // when its input ends and only then exits.
    c.proc.once('exit', () => resolve());
    c.proc.stdin!.end();
  });
}

/** One request; answers its status and time (ms); the reply is read but not decoded. */
function request(
  url: string,
  o: { method?: string; body?: Buffer | string; headers?: Record<string, string> } = {},
): Promise<{ status: number; ms: number; bytes: Buffer }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    // Without a shared agent each request opens its own connection, so none waits for a pooled
    // socket and the time includes connecting.
    const req = http.request(url, { method: o.method ?? 'GET', headers: o.headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - started, bytes: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(o.body);
  });
}

const post = (c: Child, user: BenchUser, body: unknown, headers: Record<string, string> = {}) =>
  request(c.apiUrl, {
    method: 'POST',
    body: typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body),
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${user.token}`, ...headers },
  });

const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.95))];

/** Times `probe` over and over until `load` is done. */
async function watchWhile(load: Promise<unknown>, probe: () => Promise<number>): Promise<number[]> {
  let running = true;
  const times: number[] = [];
  const watch = (async () => {
    while (running) {
      times.push(await probe());
      await new Promise((r) => setTimeout(r, LIGHT_GAP_MS));
    }
  })();
  try {
    await load;
  } finally {
    // Done in finally so that a failed load also ends the loop, and the last probe is awaited
    // before the caller stops the server.
    running = false;
    await watch;
  }
  return times;
}

/** A training-like record of about `bytes` of JSON text. */
function bigRecord(bytes: number): string {
  const n = 3000;
  const one = JSON.stringify({
    timeInSec: Array.from({ length: n }, (_, i) => +(i / 100).toFixed(2)),
    strengthN: Array.from({ length: n }, (_, i) => +(100 * Math.sin(i / 40)).toFixed(3)),
    angle: Array.from({ length: n }, (_, i) => +(50 + 35 * Math.cos(i / 40)).toFixed(3)),
    limb: 'left',
  });
  // The 1 is for the comma between repetitions. Rounding up makes the text reach the size asked
  // for: with 59,999 characters a repetition, 100 MB (104,857,600) takes 1748 of them.
  const count = Math.ceil(bytes / (one.length + 1));
  return `{"version":"30000","repetitions":[${Array.from({ length: count }, () => one).join(',')}]}`;
}

/**
 * The record goes in as a string inside the JSON, so its quotes are escaped and the body is larger
 * than the record itself.
 */
function saveBody(user: BenchUser, json: string, type = 'sessionData', description = ''): string {
  return JSON.stringify({
    aksi: 'saveSession',
    alias: 'bench',
    type,
    exerciseID: '1',
    regimeID: '3',
    strengthID: '0',
    creationDate: '2026-05-7',
    creationTime: '09-05-03',
    description,
    timestamp: 1778144703,
    json_data: json,
    patients_patient_id: user.patient,
  });
}

async function saveLight(): Promise<string> {
  const c = await startChild({ users: 2 });
  try {
    const [saver, watcher] = c.users;
    // Made into bytes once, before any timing, and post sends a Buffer as it is. Serialising 100
    // MB for each save would hold up this process, which also times the light requests.
    const body = Buffer.from(saveBody(saver, bigRecord(100 * MB)));
    const light = async () => (await post(c, watcher, { aksi: 'getpatients', userid: watcher.user_id })).ms;
    // One uncounted request first, so that first-use costs stay out of the p95.
    await light();
    const saves = (async () => {
      for (let i = 0; i < 3; i++) {
        const r = await post(c, saver, body);
        if (r.status !== 200 || !r.bytes.toString().includes('"success":true')) throw new Error(`100 MB save refused: ${r.status}`);
      }
    })();
    return `save-100mb-light-p95: ${p95(await watchWhile(saves, light)).toFixed(0)} ms`;
  } finally {
    await stopChild(c);
  }
}

async function largeReplies(): Promise<string[]> {
  // A throwaway app folder with one 200 KB script for the probe to fetch. It is removed only after
  // the child that serves it has stopped.
  const staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrova-bench-static-'));
  fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>bench</title>');
  fs.writeFileSync(path.join(staticDir, 'main-BENCH0001.js'), 'x'.repeat(200 * 1024));
  const c = await startChild({ users: 9, staticDir });
  try {
    const owner = c.users[0];
    const saved = await post(c, owner, saveBody(owner, bigRecord(100 * MB)));
    // A save that was refused carries no numeric result, so the missing id serves as the failure
    // check.
    const id = /"result":"(\d+)"/.exec(saved.bytes.toString())?.[1];
    if (!id) throw new Error('100 MB save refused');
    const file = async () => (await request(new URL('main-BENCH0001.js', c.url).toString())).ms;
    await file();
    let busy = 0;
    const readers = (async () => {
      // Two rounds of eight make the 16 replies in the output. The second round starts only when
      // the slowest of the first is in.
      for (let round = 0; round < 2; round++)
        await Promise.all(
          Array.from({ length: 8 }, async () => {
            const r = await post(c, owner, { aksi: 'getSessionData', session_id: id }, { 'Accept-Encoding': 'gzip, deflate, br' });
            // A 503 is counted and reported as a busy answer instead of failing the bench; any
            // other status but 200 ends it.
            if (r.status === 503) busy++;
            else if (r.status !== 200) throw new Error(`large reply refused: ${r.status}`);
          }),
        );
    })();
    const times = await watchWhile(readers, file);
    return [`large-replies-8-file-p95: ${p95(times).toFixed(0)} ms`, `large-replies-8-busy: ${busy} of 16 replies`];
  } finally {
    await stopChild(c);
    fs.rmSync(staticDir, { recursive: true, force: true });
  }
}

const REPORT_TIME_MS = 5000;
const FAIR_RUN_MS = 20_000;

function reportBody(user: BenchUser, sessionId: string): string {
  return JSON.stringify({
    aksi: 'apisDevPdfGetCurl',
    apisdevbody: JSON.stringify({
      report_type: 'ss',
      session_id: Number(sessionId),
      str_unit: 'kgf',
      comments: true,
      language: 'en',
      timezone_offset: 0,
      add_logo: false,
    }),
    serverPDFREPORT: '',
  });
}

async function reportFair(): Promise<string[]> {
  // the render time limit is 5 s here (20 s by default) to keep the bench short
  const c = await startChild({ users: 5, reportRender: { timeLimitMs: REPORT_TIME_MS } });
  try {
    const record = JSON.stringify(thirtyRepetitionRecord());
    // Each note is 100,000 UTF-16 units long: two characters, or one emoji of two units, 50,000
    // times. Users 0 and 2 save the first, 1 and 3 the second, and user 4 a short plain one.
    const notes = ['漢字'.repeat(50_000), '😀'.repeat(50_000)];
    const ids: string[] = [];
    for (let i = 0; i < 5; i++) {
      const u = c.users[i];
      const r = await post(c, u, saveBody(u, record, 'symmetryData', i < 4 ? notes[i % 2] : 'Stable knee.'));
      const id = /"result":"(\d+)"/.exec(r.bytes.toString())?.[1];
      if (!id) throw new Error('save refused');
      ids.push(id);
    }
    const normal = c.users[4];
    let refusals = 0;
    // A refused report still gives its time, so refusals enter the p95 and the separate count
    // shows how many there were.
    const report = async () => {
      const r = await post(c, normal, reportBody(normal, ids[4]));
      if (r.status !== 200) refusals++;
      return r.ms;
    };
    await report();
    const started = performance.now();
    const slow = Promise.all(
      c.users.slice(0, 4).map(async (u, i) => {
        // The status is not looked at, since these reports are expected to run out of time. The
        // clock is read only before each request, so the load can outlast FAIR_RUN_MS by one
        // request.
        while (performance.now() - started < FAIR_RUN_MS) await post(c, u, reportBody(u, ids[i]));
      }),
    );
    // Gives the four slow reports a head start, so that the first timed normal report already
    // meets them.
    await new Promise((r) => setTimeout(r, 200));
    const times = await watchWhile(slow, report);
    return [`report-fair-p95: ${p95(times).toFixed(0)} ms`, `report-fair-refused: ${refusals} of ${times.length} reports`];
  } finally {
    await stopChild(c);
  }
}

export async function run(): Promise<string[]> {
  // The three parts run one after another, each with a child server of its own that is stopped
  // before the next starts, so no load spills into another figure.
  return [await saveLight(), ...(await largeReplies()), ...(await reportFair())];
}

if (import.meta.url === `file://${process.argv[1]}`) void run().then((lines) => lines.forEach((l) => console.log(l)));
