// Server-made reports under load: symmetry reports of 30 repetitions (15 a side, 3 s at 100 Hz each)
// asked by 1 and by 8 clients at once (each its own clinician), and a light action's p95 while 8 run.
import { forceSamples, symmetryRecord } from '../../src/app/results/testing/mode-records';
import { saveSessionFields, startTestServer, TestServer } from '../../server/testing/test-server';

const CLIENTS = 8;
const REPS_A_SIDE = 15;
const SAMPLES = 300;
const RUN_MS = 6000;

function rep(peak: number) {
  const s = forceSamples(peak, SAMPLES);
  return { strengthBand: s, strengthToShow: s, strengthToShowInN: s, angle1ToShow: s.map(() => 90), peakStrengthInN: Math.max(...s), leg: '', injuredLeg: '' };
}

/**
 * The peaks asked for rise by one each repetition, 280 to 294 on the right and 240 to 254 on the
 * left, so the sides differ and no two repetitions of a side are asked for alike.
 */
export function thirtyRepetitionRecord(): Record<string, unknown> {
  const right = Array.from({ length: REPS_A_SIDE }, (_, i) => rep(280 + i));
  const left = Array.from({ length: REPS_A_SIDE }, (_, i) => rep(240 + i));
  return symmetryRecord({
    repetitionsRight: right,
    repetitionsLeft: left,
    maxRepValuesRight: { strength: right.map((r) => r.peakStrengthInN) },
    maxRepValuesLeft: { strength: left.map((r) => r.peakStrengthInN) },
  });
}

interface Client {
  token: string;
  report(): Promise<void>;
  light(): Promise<void>;
}

/**
 * Makes a user, a patient and a saved session, then builds the report request once, so that
 * report() spends its time on the request and not on preparing it. The inner apisdevbody is itself
 * JSON text, hence the double stringify.
 */
async function client(ts: TestServer, name: string, json: string): Promise<Client> {
  const { token, user_id } = await ts.userWithToken(name);
  const patient = await ts.addPatient(token, user_id);
  const saved = await ts.post(saveSessionFields(patient, json, { alias: 'bench', type: 'symmetryData', description: 'Thirty repetitions.' }), token);
  if (saved.success !== true) throw new Error('save refused');
  const body = JSON.stringify({
    aksi: 'apisDevPdfGetCurl',
    apisdevbody: JSON.stringify({
      report_type: 'ss',
      session_id: Number(saved.result),
      patient_id: Number(patient),
      user_id: Number(user_id),
      str_unit: 'kgf',
      comments: true,
      language: 'en',
      timezone_offset: 0,
      add_logo: false,
    }),
    serverPDFREPORT: '',
  });
  const headers = { Authorization: `Bearer ${token}` };
  return {
    token,
    async report() {
      const r = await ts.postRaw(body, headers);
      // The reply is read to its end before the check, so a report counts only once it has fully
      // arrived. The first five bytes are compared as well because a 200 alone does not show that
      // a PDF came back.
      const bytes = Buffer.from(await r.arrayBuffer());
      if (r.status !== 200 || bytes.subarray(0, 5).toString('latin1') !== '%PDF-') throw new Error(`report refused: ${r.status}`);
    },
    async light() {
      const r = await ts.post({ aksi: 'getpatients', userid: user_id }, token);
      if (r.success !== true) throw new Error('light action refused');
    },
  };
}

/** Reports a second by `clients` each asking again as soon as its report is in, over `ms`. */
async function throughput(clients: Client[], ms: number): Promise<number> {
  const started = performance.now();
  let done = 0;
  await Promise.all(
    clients.map(async (c) => {
      // The clock is looked at only before a new request, so the last reports run past ms. The
      // rate therefore divides by the time really spent: 12 reports done after 6.4 s give 1.9 a
      // second, not 2.
      while (performance.now() - started < ms) {
        await c.report();
        done++;
      }
    }),
  );
  return done / ((performance.now() - started) / 1000);
}

/**
 * Sorts a copy, so the caller's order stays. The cap keeps the index inside the list: 100 values
 * read index 95, and 20 values read index 19, the largest. The list must not be empty.
 */
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.95))];

export async function reportLoad(): Promise<string[]> {
  const ts = await startTestServer();
  try {
    const json = JSON.stringify(thirtyRepetitionRecord());
    const clients: Client[] = [];
    for (let i = 0; i < CLIENTS; i++) clients.push(await client(ts, `bench${i}`, json));
    const watcher = await client(ts, 'watcher', json);
    // warm: every client once, at once
    await Promise.all(clients.map((c) => c.report()));
    // The single-client run ends before the watcher starts, so the light requests do not weigh on
    // it.
    const one = await throughput(clients.slice(0, 1), RUN_MS);
    const lights: number[] = [];
    let running = true;
    // The loop sends its first light request at once, before the eight clients start, so lights
    // holds at least one time when p95 reads it.
    const watch = (async () => {
      while (running) {
        const t0 = performance.now();
        await watcher.light();
        lights.push(performance.now() - t0);
        await new Promise((r) => setTimeout(r, 10));
      }
    })();
    const eight = await throughput(clients, RUN_MS);
    running = false;
    // Waits for the light request still in flight, so that none is left when the server stops and
    // a refusal reaches the caller.
    await watch;
    return [
      `report-throughput-1: ${one.toFixed(1)} reports/s`,
      `report-throughput-8: ${eight.toFixed(1)} reports/s`,
      `report-light-p95-8: ${p95(lights).toFixed(0)} ms`,
    ];
  } finally {
    await ts.stop();
  }
}

// server-load.bench.ts imports thirtyRepetitionRecord from here; this check keeps that import from
// starting the load run.
if (import.meta.url === `file://${process.argv[1]}`) void reportLoad().then((lines) => lines.forEach((l) => console.log(l)));
