// A 50 MB session save through the reference server, with SQLite's synchronous mode FULL and NORMAL,
// and the report service under load (report-load.ts).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { saveSessionFields, startTestServer, TestServer } from '../../server/testing/test-server';
import { reportLoad } from './report-load';

/**
 * Counted in characters of JSON. The text is plain ASCII, so characters and UTF-8 bytes agree.
 */
const TARGET_BYTES = 50 * 1024 * 1024;
const ROUNDS = 5;

/** A record of the training record's shape: repetitions of sample arrays, about 50 MB of JSON text. */
function record(): string {
  const repetitions = [];
  let size = 0;
  // The size is tested before each repetition, so the record ends with the one that crosses the
  // target and is slightly over it.
  for (let r = 0; size < TARGET_BYTES; r++) {
    const n = 3000;
    const rep = {
      timeInSec: Array.from({ length: n }, (_, i) => +(i / 100).toFixed(2)),
      strengthN: Array.from({ length: n }, (_, i) => +(100 * Math.sin(i / 40 + r)).toFixed(3)),
      angle: Array.from({ length: n }, (_, i) => +(50 + 35 * Math.cos(i / 40 + r)).toFixed(3)),
      limb: r % 2 ? 'left' : 'right',
    };
    // The extra 1 stands for the comma between two array elements.
    size += JSON.stringify(rep).length + 1;
    repetitions.push(rep);
  }
  return JSON.stringify({ version: '30000', repetitions });
}

async function saver(synchronous: 'FULL' | 'NORMAL') {
  const ts: TestServer = await startTestServer({ synchronous });
  const { token, user_id } = await ts.userWithToken('bench');
  const patient = await ts.addPatient(token, user_id);
  return {
    ts,
    async save(json: string): Promise<number> {
      // The body is built before the clock starts, so serialising the request is not measured.
      const body = JSON.stringify(saveSessionFields(patient, json, { alias: 'bench', regimeID: '3', strengthID: '0' }));
      const started = performance.now();
      const r = await ts.postRaw(body, { Authorization: `Bearer ${token}` });
      const reply = await r.json();
      // A refused save ends the run, since its short time would otherwise enter the median.
      if (reply.success !== true) throw new Error('save refused');
      return performance.now() - started;
    },
  };
}

/**
 * Sorts a copy, so the caller's array keeps its order. Five times give index 2, the middle one;
 * ten give index 5, the upper of the two middle ones.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The database write alone: one row of the record's size in a WAL database. */
function rowWrites(json: string, synchronous: 'FULL' | 'NORMAL'): number[] {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrova-bench-'));
  const db = new Database(path.join(dir, 'bench.sqlite'));
  try {
    db.pragma('journal_mode = WAL');
    db.pragma(`synchronous = ${synchronous}`);
    db.exec('CREATE TABLE t (json_data TEXT NOT NULL)');
    const insert = db.prepare('INSERT INTO t (json_data) VALUES (?)');
    const times: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const started = performance.now();
      // Outside an explicit transaction each insert commits on its own, so the time includes the
      // commit, which is where the synchronous mode matters.
      insert.run(json);
      times.push(performance.now() - started);
    }
    return times;
  } finally {
    db.close();
    // Removed after the close and as a whole folder, since WAL mode keeps further files beside the
    // database.
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export async function run(): Promise<string[]> {
  const json = record();
  const full = await saver('FULL');
  const normal = await saver('NORMAL');
  try {
    // One unmeasured save on each server keeps first-call costs out of the times.
    await full.save(json);
    await normal.save(json);
    const times = { FULL: [] as number[], NORMAL: [] as number[] };
    for (let i = 0; i < ROUNDS; i++) {
      // The two modes take turns, so a slow spell of the machine falls on both.
      times.FULL.push(await full.save(json));
      times.NORMAL.push(await normal.save(json));
    }
    // Decimal megabytes: a record just past the target of 52,428,800 characters shows as 52, not
    // 50.
    const mb = (json.length / 1e6).toFixed(0);
    const f = median(times.FULL);
    const n = median(times.NORMAL);
    // Two runs, each in a new database, give ten times, so the median is the sixth smallest.
    const rowFull = median([...rowWrites(json, 'FULL'), ...rowWrites(json, 'FULL')]);
    const rowNormal = median([...rowWrites(json, 'NORMAL'), ...rowWrites(json, 'NORMAL')]);
    return [
      `sqlite write ${mb} MB row, synchronous FULL: ${rowFull.toFixed(0)} ms`,
      `sqlite write ${mb} MB row, synchronous NORMAL: ${rowNormal.toFixed(0)} ms`,
      `server save ${mb} MB session, synchronous FULL: ${f.toFixed(0)} ms`,
      `server save ${mb} MB session, synchronous NORMAL: ${n.toFixed(0)} ms`,
      `server synchronous FULL extra on a ${mb} MB save: ${(f - n).toFixed(0)} ms`,
      ...(await reportLoad()),
    ];
  } finally {
    await full.ts.stop();
    await normal.ts.stop();
  }
}

// Runs only when the file is started directly; importing it just makes `run` available.
if (import.meta.url === `file://${process.argv[1]}`) void run().then((lines) => lines.forEach((l) => console.log(l)));
