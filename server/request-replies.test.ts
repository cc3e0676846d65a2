/*
 * Sends a test server saves, updates and deletions that carry a request_id, then the same request
 * again, to show that the work is done once and the repeat gets the first answer. Before each test
 * a new server is started with two clinicians, a and b, and a patient of each, pa and pb. Results
 * are read back through the session list and the stored record, and in places from the log lines
 * or the request_replies table. The last group is about how long and how many replies are kept, so
 * it moves the server's clock and writes rows itself.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { REQUEST_REPLIES_PER_USER, REQUEST_REPLY_KEEP_MS } from './actions/request-replies';
import { saveSessionRequest, startTestServer, TestServer, twoClinicians } from './testing/test-server';

let ts: TestServer;
let a: { token: string; user_id: string };
let b: { token: string; user_id: string };
let pa: string;
let pb: string;
/**
 * Filled by the server's log callback. The callback holds this one array, so it is emptied before
 * a test and not replaced.
 */
const lines: string[] = [];

beforeEach(async () => {
  lines.length = 0;
  ts = await startTestServer({ log: (l) => void lines.push(l) });
  ({ a, b, pa, pb } = await twoClinicians(ts));
});
afterEach(() => ts.stop());

/**
 * The stored text is compared with toBe, so the same n must give the same string; record(3) holds
 * the band [3, 4].
 */
const record = (n = 1) => JSON.stringify({ version: '30000', exercise: 'standing', repetitions: [{ strengthBand: [n, n + 1] }] });

/**
 * Without an id the body has no request_id key at all, as an older app's body would.
 */
function saveBody(patientId: string, requestId?: string, n = 1) {
  return saveSessionRequest(patientId, { type: 'hqData', json_data: record(n), ...(requestId === undefined ? {} : { request_id: requestId }) });
}

const listOf = async (who = a, patientId = pa) =>
  (await ts.post({ aksi: 'getSessionsList', patient_id: patientId }, who.token)).result as { session_id: string; description: string }[];
/**
 * Gives the stored text itself, not a parsed object, so a test can compare it with record(n).
 */
const dataOf = async (id: string, who = a) => (await ts.post({ aksi: 'getSessionData', session_id: id }, who.token)).result[0]?.json_data;

describe('a repeated request is done once', () => {
  it('a save sent twice with the same id stores one record and answers both with its id', async () => {
    const first = await ts.post(saveBody(pa, 'r-0000000001'), a.token);
    const again = await ts.post(saveBody(pa, 'r-0000000001'), a.token);
    expect(first).toEqual({ success: true, result: expect.stringMatching(/^\d+$/), msg: '' });
    expect(again).toEqual(first);
    expect(await listOf()).toHaveLength(1);
    // the log tells the repeat from the first
    expect(lines.filter((l) => l.startsWith('POST api saveSession'))).toEqual([expect.stringMatching(/ 200 ok /), expect.stringMatching(/ 200 repeated /)]);
  });

  it('saves without an id, as older apps send them, are each stored', async () => {
    await ts.post(saveBody(pa), a.token);
    await ts.post(saveBody(pa), a.token);
    expect(await listOf()).toHaveLength(2);
  });

  it("the same id from another user is that user's own request: stored for them, nothing of the first user's given back", async () => {
    const mine = await ts.post(saveBody(pa, 'r-0000000002'), a.token);
    const theirs = await ts.post(saveBody(pb, 'r-0000000002'), b.token);
    expect(theirs.success).toBe(true);
    expect(theirs.result).not.toBe(mine.result);
    expect(await listOf(b, pb)).toHaveLength(1);
    expect(await listOf()).toHaveLength(1);
  });

  it('an update repeated late does not undo a later one', async () => {
    const id = (await ts.post(saveBody(pa, 'r-0000000003'), a.token)).result as string;
    // The spread keeps the save's fields and record(n); aksi, written after it, turns the save
    // into an update of the session made above.
    const update = (n: number, requestId: string) => ({ ...saveBody(pa, requestId, n), aksi: 'updateSavedSession', session_id: id });
    expect((await ts.post(update(2, 'r-0000000004'), a.token)).result).toBe(id);
    expect((await ts.post(update(3, 'r-0000000005'), a.token)).result).toBe(id);
    // the first update's copy arrives after the second
    expect(await ts.post(update(2, 'r-0000000004'), a.token)).toEqual({ success: true, result: id, msg: '' });
    // The record went 1, 2, 3, and the late copy of 2 was answered as a success. Had that copy
    // been carried out, the band here would be [2, 3].
    expect(await dataOf(id)).toBe(record(3));
  });

  it('a result screen update repeated late does not undo a later one', async () => {
    const id = (await ts.post(saveBody(pa), a.token)).result as string;
    const update = (n: number, requestId: string) => ({
      aksi: 'updateSession',
      session_id: id,
      json_data: record(n),
      description: `v${n}`,
      request_id: requestId,
    });
    await ts.post(update(2, 'r-0000000006'), a.token);
    await ts.post(update(3, 'r-0000000007'), a.token);
    expect((await ts.post(update(2, 'r-0000000006'), a.token)).success).toBe(true);
    expect(await dataOf(id)).toBe(record(3));
    // This action writes the description along with the record, so both must still be those of
    // update 3.
    expect((await listOf())[0].description).toBe('v3');
  });

  it('a deletion repeated gets the first answer, not a refusal', async () => {
    const id = (await ts.post(saveBody(pa), a.token)).result as string;
    // The session is gone when the copy arrives, so its success has to come from the kept reply.
    // The last request, with no id, shows what a deletion that is really carried out again gets.
    const del = { aksi: 'deleteSession', session_id: id, request_id: 'r-0000000008' };
    expect((await ts.post(del, a.token)).success).toBe(true);
    expect((await ts.post(del, a.token)).success).toBe(true);
    // without the id the repeat is refused, as before
    expect((await ts.post({ aksi: 'deleteSession', session_id: id }, a.token)).success).toBe(false);
    expect(await listOf()).toEqual([]);
  });

  it('a refused request keeps nothing: the same id with a sound body is then done', async () => {
    // Two refusals under one id: first for JSON that is cut off, then for a patient of the other
    // clinician. If either had been kept as the reply, the sound save below would not be carried
    // out.
    const bad = await ts.post({ ...saveBody(pa, 'r-0000000009'), json_data: '[1, 2' }, a.token);
    expect(bad.success).toBe(false);
    const foreign = await ts.post(saveBody(pb, 'r-0000000009'), a.token);
    expect(foreign.success).toBe(false);
    expect(await listOf()).toEqual([]);
    expect((await ts.post(saveBody(pa, 'r-0000000009'), a.token)).success).toBe(true);
    expect(await listOf()).toHaveLength(1);
  });

  it.each<[string, unknown]>([
    ['too short', 'abc'],
    ['too long', 'x'.repeat(65)],
    ['with other characters', "r'; DROP TABLE saved_sessions;--"],
    ['a number', 12345678],
  ])('an id %s is refused and nothing is stored', async (_n, requestId) => {
    // Set after the spread because saveBody takes only a string, and one case sends a number.
    const r = await ts.post({ ...saveBody(pa), request_id: requestId }, a.token);
    expect(r).toMatchObject({ success: false, msg: 'invalid field: request_id' });
    expect(await listOf()).toEqual([]);
  });

  it('the id of one action is not taken for another', async () => {
    const id = (await ts.post(saveBody(pa, 'r-0000000010'), a.token)).result as string;
    // The id already belongs to the save above. If the action were not compared, the deletion
    // would be told it succeeded, from the save's reply, while the session is still there.
    const r = await ts.post({ aksi: 'deleteSession', session_id: id, request_id: 'r-0000000010' }, a.token);
    expect(r).toMatchObject({ success: false, msg: 'request id in use' });
    expect(await listOf()).toHaveLength(1);
  });
});

describe('first replies are kept in the database', () => {
  it('across a restart of the server', async () => {
    // Made here and given to both servers, so that the second opens the database the first one
    // wrote. The outer finally removes it, after s2 has stopped.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrova-replies-'));
    try {
      const s1 = await startTestServer({ dataDir });
      const u = await s1.userWithToken('carla');
      const p = await s1.addPatient(u.token, u.user_id);
      const first = await s1.post(saveBody(p, 'r-0000000011'), u.token);
      await s1.stop();
      const s2 = await startTestServer({ dataDir });
      try {
        // The repeat goes out under a new login, so the reply has to be found by the user and the
        // id, not by the session that first sent it.
        const { token } = await s2.login('carla', u.password);
        expect(await s2.post(saveBody(p, 'r-0000000011'), token)).toEqual(first);
        expect((await s2.post({ aksi: 'getSessionsList', patient_id: p }, token)).result).toHaveLength(1);
      } finally {
        await s2.stop();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('for a bounded time: an id older than that is a new request', async () => {
    await ts.post(saveBody(pa, 'r-0000000012'), a.token);
    // One minute short of the limit, so the repeat still gets the kept reply.
    ts.clock.advance(REQUEST_REPLY_KEEP_MS - 60_000);
    await ts.post(saveBody(pa, 'r-0000000012'), a.token);
    expect(await listOf()).toHaveLength(1);
    // The first save is now one minute past the limit (-60,000 + 120,000 ms), while its repeat is
    // only two minutes old. That the id counts as new below shows that a repeat does not renew the
    // age.
    ts.clock.advance(120_000);
    // another request prunes the old reply
    await ts.post(saveBody(pa, 'r-0000000013'), a.token);
    await ts.post(saveBody(pa, 'r-0000000012'), a.token);
    // The first save of id 12, the save of id 13, and id 12 stored a second time.
    expect(await listOf()).toHaveLength(3);
  });

  it('in a bounded number per user: the oldest go first', async () => {
    const count = () => (ts.app.db.prepare('SELECT COUNT(*) AS n FROM request_replies WHERE user_id = ?').get(Number(a.user_id)) as { n: number }).n;
    for (let i = 0; i < 5; i++) {
      const r = await ts.post({ aksi: 'deleteSession', session_id: '999999', request_id: `gone-${String(i).padStart(6, '0')}` }, a.token);
      expect(r.success).toBe(false);
    }
    // refusals keep nothing; successes do, up to the bound
    expect(count()).toBe(0);
    const insert = ts.app.db.prepare('INSERT INTO request_replies (user_id, request_id, aksi, reply, created_at) VALUES (?, ?, ?, ?, ?)');
    // Fills the table right up to the bound without sending that many requests. The save that
    // follows makes one row too many, so one has to go: old-0, the first written.
    for (let i = 0; i < REQUEST_REPLIES_PER_USER; i++) insert.run(Number(a.user_id), `old-${i}`, 'saveSession', '{}', ts.clock.now());
    await ts.post(saveBody(pa, 'r-0000000014'), a.token);
    expect(count()).toBe(REQUEST_REPLIES_PER_USER);
    expect(ts.app.db.prepare("SELECT 1 FROM request_replies WHERE request_id = 'old-0'").get()).toBeUndefined();
    expect(ts.app.db.prepare("SELECT 1 FROM request_replies WHERE request_id = 'r-0000000014'").get()).toBeDefined();
  });
});
