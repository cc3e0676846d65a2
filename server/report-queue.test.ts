// The report queue over HTTP: one account's reports wait their turn instead of being refused, up to a
// bound past which the answer is a 503 the app can retry (render-pool.test.ts covers the deadlines).
import { afterEach, describe, expect, it } from 'vitest';
import { flexibilityRecord } from '../src/app/results/testing/mode-records';
import { saveSessionFields, startTestServer, TestServer } from './testing/test-server';

interface Clinician {
  token: string;
  user_id: string;
  patient: string;
}

let s: TestServer | null = null;
afterEach(async () => {
  await s?.stop();
  s = null;
});

async function clinician(ts: TestServer, name: string): Promise<Clinician> {
  const u = await ts.userWithToken(name);
  return { ...u, patient: await ts.addPatient(u.token, u.user_id) };
}

async function saved(ts: TestServer, c: Clinician, type: string, record: Record<string, unknown>): Promise<number> {
  const r = await ts.post(saveSessionFields(c.patient, record, { alias: 'queue', type, description: 'Stable.' }), c.token);
  expect(r.success).toBe(true);
  return Number(r.result);
}

async function report(ts: TestServer, c: Clinician, reportType: 'ss' | 'fs', sessionId: number) {
  const apisdevbody = JSON.stringify({ report_type: reportType, session_id: sessionId, str_unit: 'kgf', comments: true, language: 'en', add_logo: false });
  const started = performance.now();
  const res = await ts.postRaw(JSON.stringify({ aksi: 'apisDevPdfGetCurl', apisdevbody, serverPDFREPORT: '' }), { Authorization: `Bearer ${c.token}` });
  const bytes = Buffer.from(await res.arrayBuffer());
  return { status: res.status, retryAfter: res.headers.get('retry-after'), ms: performance.now() - started, bytes };
}

describe('report queue', () => {
  it('answers past the per-user queue with 503 and Retry-After, and makes the queued ones', async () => {
    s = await startTestServer({ reportRender: { userQueueLimit: 2, workers: 2 } });
    const c = await clinician(s, 'oneaccount');
    const id = await saved(s, c, 'flexibilityData', flexibilityRecord());
    const replies = await Promise.all(Array.from({ length: 5 }, () => report(s!, c, 'fs', id)));
    // one is made at once, two wait their turn, two are past the queue
    expect(replies.map((r) => r.status).sort()).toEqual([200, 200, 200, 503, 503]);
    for (const r of replies.filter((x) => x.status === 503)) {
      expect(JSON.parse(r.bytes.toString()).msg).toBe('too many reports of this user waiting');
      expect(Number(r.retryAfter)).toBeGreaterThan(0);
    }
  }, 60_000);
});
