// Stored records that a careless or hostile client can save must not take the report service, or the
// rest of the server, down: each report is answered within a bound, and light actions meanwhile at once.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { flexibilityRecord, hqRecord, pngLogoDataUrl, symmetryRecord } from '../src/app/results/testing/mode-records';
import { MAX_PRINTED_COMMENT_CHARS } from '../src/app/reports/server-docs/report-common';
import { saveSessionFields, startTestServer, TestServer } from './testing/test-server';

const HUGE = 1.7e308;
/** a report must be answered within this, whatever the record */
const ANSWER_MS = 15_000;
/** the light action's median latency while a report renders */
const LIGHT_MS = 50;

interface Clinician {
  token: string;
  user_id: string;
  patient: string;
}

let ts: TestServer;
let watcher: Clinician;

async function clinician(s: TestServer, name: string): Promise<Clinician> {
  const u = await s.userWithToken(name);
  return { ...u, patient: await s.addPatient(u.token, u.user_id) };
}

async function save(s: TestServer, c: Clinician, type: string, record: Record<string, unknown>, description = 'Stable.') {
  const r = await s.post(saveSessionFields(c.patient, record, { alias: 'limits', type, description }), c.token);
  expect(r.success).toBe(true);
  return Number(r.result);
}

const TYPE = { ss: 'symmetryData', hqs: 'hqData', fs: 'flexibilityData' } as const;

async function report(s: TestServer, c: Clinician, reportType: keyof typeof TYPE, sessionId: number, extra: Record<string, unknown> = {}) {
  const apisdevbody = JSON.stringify({
    report_type: reportType,
    session_id: sessionId,
    patient_id: Number(c.patient),
    user_id: Number(c.user_id),
    str_unit: 'kgf',
    comments: true,
    language: 'en',
    timezone_offset: 0,
    add_logo: false,
    ...extra,
  });
  const started = performance.now();
  const res = await s.postRaw(JSON.stringify({ aksi: 'apisDevPdfGetCurl', apisdevbody, serverPDFREPORT: '' }), { Authorization: `Bearer ${c.token}` });
  const bytes = Buffer.from(await res.arrayBuffer());
  return { status: res.status, bytes, ms: performance.now() - started, json: () => JSON.parse(bytes.toString('utf8')) as { msg: string } };
}

/** Light actions, one after another, until `during` has settled (at least five); their latencies. */
async function lightWhile(s: TestServer, during: Promise<unknown>): Promise<number[]> {
  let settled = false;
  void during.finally(() => (settled = true));
  const times: number[] = [];
  while (!settled || times.length < 5) {
    const t0 = performance.now();
    const r = await s.post({ aksi: 'getpatients', userid: watcher.user_id }, watcher.token);
    times.push(performance.now() - t0);
    expect(r.success).toBe(true);
  }
  return times;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const pdfText = (bytes: Buffer) => execFileSync('pdftotext', ['-enc', 'UTF-8', '-', '-'], { input: bytes, encoding: 'utf8' });
function imageCount(bytes: Buffer): number {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zentrova-limits-')), 'r.pdf');
  fs.writeFileSync(file, bytes);
  const n = execFileSync('pdfimages', ['-list', file], { encoding: 'utf8' }).trim().split('\n').length - 2;
  fs.rmSync(path.dirname(file), { recursive: true, force: true });
  return n;
}

beforeAll(async () => {
  ts = await startTestServer();
  watcher = await clinician(ts, 'watcher');
});
afterAll(() => ts.stop());

const oneSample = Array.from({ length: 100_000 }, (_, i) => ({ strengthToShowInN: [100 + (i % 9)] }));
const flags = Array(200_000).fill(true);
const longWord = 'ж'.repeat(100_000);

type Case = [
  name: string,
  type: keyof typeof TYPE,
  record: Record<string, unknown>,
  comments: string,
  setUp: (c: Clinician) => void,
  extra: Record<string, unknown>,
  check: (bytes: Buffer) => void,
];

const noSetUp = () => undefined;
const storedDirectly = (sql: string, ...args: unknown[]) => ts.app.db.prepare(sql).run(...args);

const cases: Case[] = [
  [
    'a symmetry bar of 1.7e308',
    'ss',
    symmetryRecord({ strengthSymmetryRight: HUGE, maxRepValuesRight: { strength: [HUGE] } }),
    'Stable.',
    noSetUp,
    {},
    () => {},
  ],
  [
    'a flexibility angle of 1.7e308',
    'fs',
    flexibilityRecord({ angleFlexibilityRight: HUGE, maxRepValuesRight: { strength: [], angle: [HUGE] } }),
    'Stable.',
    noSetUp,
    {},
    () => {},
  ],
  ['an H/Q sampling period of 1.7e308', 'hqs', hqRecord({ samplingInfo: { freq: 0, period: HUGE } }), 'Stable.', noSetUp, {}, () => {}],
  [
    // stored before lengths were checked
    'a symmetry session whose patient has a leg of 5.67e307 cm, in N.m',
    'ss',
    symmetryRecord(),
    'Stable.',
    (c) => storedDirectly('UPDATE patients SET limb_lengths = ? WHERE patient_id = ?', '{"leg":5.67e307}', c.patient),
    { str_unit: 'Nm' },
    () => {},
  ],
  // a long comment is printed up to its limit, with a line saying so
  [
    'a comment of one 100 000-character word',
    'fs',
    flexibilityRecord(),
    longWord,
    noSetUp,
    {},
    (b) => {
      expect(pdfText(b).split('ж').length - 1).toBe(MAX_PRINTED_COMMENT_CHARS);
      expect(pdfText(b).replace(/\s+/g, ' ')).toContain(`prints the first ${MAX_PRINTED_COMMENT_CHARS} characters`);
    },
  ],
  [
    'a comment of 100 000 CJK characters',
    'ss',
    symmetryRecord(),
    '漢'.repeat(100_000),
    noSetUp,
    {},
    (b) => expect(pdfText(b).replace(/\s+/g, ' ')).toContain(`prints the first ${MAX_PRINTED_COMMENT_CHARS} characters`),
  ],
  [
    'a comment of 50 000 emoji in lines',
    'fs',
    flexibilityRecord(),
    '😀😀😀😀😀😀😀😀😀\n'.repeat(5000),
    noSetUp,
    {},
    (b) => expect(pdfText(b).replace(/\s+/g, ' ')).toContain(`prints the first ${MAX_PRINTED_COMMENT_CHARS} characters`),
  ],
  [
    'an H/Q record of 1 MB of averaging flags',
    'hqs',
    hqRecord({ averageChecks: { HamsRight: flags, HamsLeft: flags, QuadRight: flags, QuadLeft: flags } }),
    'Stable.',
    noSetUp,
    {},
    () => {},
  ],
  [
    '100 000 one-sample repetitions a side',
    'ss',
    symmetryRecord({ repetitionsRight: oneSample, repetitionsLeft: oneSample }),
    'Stable.',
    noSetUp,
    {},
    () => {},
  ],
  [
    'a 114-byte logo announcing 30 000 × 30 000 pixels, stored before sizes were checked',
    'fs',
    flexibilityRecord(),
    'Stable.',
    (c) => {
      const png = Buffer.from(pngLogoDataUrl(8, 8).split(',')[1], 'base64');
      png.writeUInt32BE(30000, 16);
      png.writeUInt32BE(30000, 20);
      storedDirectly(
        "INSERT INTO user_logos (user_id, user_logo, logo_size, timestamp, enabled, updated_at) VALUES (?, ?, '2', 1, 1, 1)",
        Number(c.user_id),
        'data:image/jpeg;base64,' + png.toString('base64'),
      );
    },
    { add_logo: true },
    (b) => expect(imageCount(b)).toBe(0),
  ],
];

describe('reports of stored records at the edge', () => {
  it.each(cases.map((c, i) => [i, ...c] as const))(
    'case %i: %s is answered within the bound, light actions meanwhile at once',
    async (i, _name, type, record, comments, setUp, extra, check) => {
      const c = await clinician(ts, `case${i}`);
      const id = await save(ts, c, TYPE[type], record, comments);
      setUp(c);
      const asked = report(ts, c, type, id, extra);
      const light = await lightWhile(ts, asked);
      const r = await asked;
      expect(r.status).toBe(200);
      expect(r.bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
      expect(r.ms).toBeLessThan(ANSWER_MS);
      expect(median(light)).toBeLessThan(LIGHT_MS);
      check(r.bytes);
    },
    ANSWER_MS + 10_000,
  );

  it('queues the reports of one account asked from several tablets at once, and makes them all', async () => {
    const c = await clinician(ts, 'tablets');
    const id = await save(ts, c, 'flexibilityData', flexibilityRecord(), 'a few words '.repeat(5000));
    const replies = await Promise.all(Array.from({ length: 6 }, () => report(ts, c, 'fs', id)));
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 200, 200, 200]);
    for (const r of replies) expect(r.bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });
});

describe('render limits', () => {
  it.each([
    ['time', { timeLimitMs: 1 }, 'report took too long to make', /report render ended: time-limit/, 503],
    // the same limit leaves room for an ordinary report
    ['memory', { memoryLimitMb: 24 }, 'report needed too much memory', /report render ended: memory-limit/, 200],
  ])(
    'ends a render over its %s limit and says so',
    async (_kind, policy, msg, logged, ordinary) => {
      const log: string[] = [];
      const s = await startTestServer({ reportRender: policy, log: (l) => log.push(l) });
      try {
        const c = await clinician(s, 'limited');
        expect((await report(s, c, 'ss', await save(s, c, 'symmetryData', symmetryRecord()))).status).toBe(ordinary);
        // a million samples: about 8 MB of record text
        const big = symmetryRecord({ repetitionsRight: Array.from({ length: 200 }, () => ({ strengthToShowInN: Array(5000).fill(123.456) })) });
        const r = await report(s, c, 'ss', await save(s, c, 'symmetryData', big));
        expect(r.status).toBe(503);
        expect(r.json().msg).toBe(msg);
        expect(log.join('\n')).toMatch(logged);
        expect(log.join('\n')).toMatch(/POST api apisDevPdfGetCurl 503 refused/);
        // the server goes on answering, and a worker is there for the next report
        expect((await s.post({ aksi: 'getpatients', userid: c.user_id }, c.token)).success).toBe(true);
        expect((await report(s, c, 'ss', await save(s, c, 'symmetryData', symmetryRecord()))).status).toBe(ordinary);
      } finally {
        await s.stop();
      }
    },
    60_000,
  );
});
