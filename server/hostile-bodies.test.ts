// Bodies a hostile or careless token holder can send to the saving actions: each is refused clearly
// (413 or a field error) without the server parsing it whole, other clients are answered meanwhile within
// their usual latency, and nothing acknowledged is lost. The large sizes are in `npm run bench`.
import http from 'node:http';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PATH } from './app';
import { saveSessionFields, startTestServer, TestServer } from './testing/test-server';

/**
 * One server, user and patient serve all the tests here, so stored sessions pile up. The tests
 * therefore compare counts before and after a request, not fixed totals.
 */
let ts: TestServer;
let token: string;
let userId: string;
let patient: string;

beforeAll(async () => {
  ts = await startTestServer();
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as a destructuring assignment.
  ({ token, user_id: userId } = await ts.userWithToken('hostile'));
  patient = await ts.addPatient(token, userId);
});
afterAll(() => ts.stop());

const MB = 1024 * 1024;
const auth = () => ({ Authorization: `Bearer ${token}` });
/**
 * Counts rows in the database itself, so a record that was stored although its reply was a refusal
 * would still show.
 */
const sessionsStored = () => (ts.app.db.prepare('SELECT COUNT(*) AS n FROM saved_sessions').get() as { n: number }).n;

/** a session body whose fields are given as raw JSON texts, in order */
const rawBody = (fields: [string, string][]) => `{${fields.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`;
/**
 * Each value is already JSON text, which lets a test put in a raw value or repeat a key, neither
 * of which an object passed to `JSON.stringify` could express.
 */
const ordinary = (): [string, string][] =>
  Object.entries(saveSessionFields(patient, { version: '30000', repetitions: [] })).map(([k, v]) => [k, JSON.stringify(v)]);
/**
 * Takes the field out and adds the new value at the end, so the altered field is the last one in
 * the body.
 */
const withField = (key: string, value: string): [string, string][] => [...ordinary().filter(([k]) => k !== key), [key, value]];
/**
 * Each `{}` with its comma takes 3 bytes: 2 MB gives 699,050 objects, and 6.2 MB gives 2,167,057,
 * just over the 2,000,000 named in the refusal.
 */
const emptyObjects = (bytes: number) =>
  `[${Array(Math.floor(bytes / 3))
    .fill('{}')
    .join(',')}]`;

/** A light action's latency, several times; the median. */
async function lightMedian(): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < 5; i++) {
    const t0 = performance.now();
    expect((await ts.post({ aksi: 'getpatients', userid: userId }, token)).success).toBe(true);
    times.push(performance.now() - t0);
  }
  // The numeric comparator matters, as the default sort compares numbers as text. Index 2 of five
  // sorted values is the median, so one slow call does not decide the result.
  return times.sort((a, b) => a - b)[2];
}

describe('hostile saving bodies', () => {
  // The bodies are given as functions, so each large text is built only when its own test runs.
  // Oversized fields get 413, while a bad record gets 200 with the field's name in `msg`. The last
  // row repeats a key, where `JSON.parse` would quietly keep the later value.
  it.each<[string, () => string, number, RegExp]>([
    [
      'another field of 2 MB of empty objects',
      () => rawBody([['aksi', '"saveSession"'], ['a', emptyObjects(2 * MB)], ...ordinary().slice(1)]),
      413,
      /request too large/,
    ],
    [
      'a record given as a tree, not as a string',
      () => rawBody(withField('json_data', `{"version":"30000","repetitions":${emptyObjects(2 * MB)}}`)),
      200,
      /^invalid field: json_data$/,
    ],
    [
      'a record of more containers than a 60-minute session holds',
      () => rawBody(withField('json_data', JSON.stringify(`{"version":"20100","repetitionsRight":${emptyObjects(6.2 * MB)}}`))),
      200,
      /^invalid field: json_data \(more than 2000000 objects and arrays\)$/,
    ],
    ['a description of 2 MB', () => rawBody(withField('description', JSON.stringify('x'.repeat(2 * MB)))), 413, /request too large/],
    ['a second record after the first', () => rawBody([...ordinary(), ['json_data', '"{}"']]), 200, /^invalid field: json_data$/],
  ])(
    '%s is refused, and a light action meanwhile answers as usual',
    async (_name, make, status, msg) => {
      const base = await lightMedian();
      const before = sessionsStored();
      // Not awaited, so the light calls that follow run while this body is being sent and judged.
      const asked = ts.postRaw(make(), auth());
      const during = await lightMedian();
      const r = await asked;
      expect(r.status).toBe(status);
      const reply = (await r.json()) as { success: boolean; msg: string };
      expect(reply.success).toBe(false);
      expect(reply.msg).toMatch(msg);
      expect(sessionsStored()).toBe(before);
      // Ten times the idle median, but at least 100 ms, so that noise on a fast machine does not
      // fail the test: a base of 2 ms allows 100 ms, a base of 15 ms allows 150 ms.
      expect(during).toBeLessThan(Math.max(100, 10 * base));
    },
    30_000,
  );

  it('stores a large ordinary save off the request thread, intact, and answers others meanwhile', async () => {
    // 300 repetitions of 1000 numbers come to about 2.3 million characters. The accented letters
    // and quotes would show any damage from encoding or escaping.
    const record = JSON.stringify({
      version: '30000',
      repetitions: Array.from({ length: 300 }, (_, i) => ({ strengthBand: Array(1000).fill(i + 0.125), note: 'ünïcødé "q"' })),
    });
    const base = await lightMedian();
    const asked = ts.post(saveSessionFields(patient, record), token);
    const during = await lightMedian();
    const saved = await asked;
    expect(saved.success).toBe(true);
    expect(during).toBeLessThan(Math.max(100, 10 * base));
    const back = await ts.post({ aksi: 'getSessionData', session_id: saved.result }, token);
    // Compares the texts themselves, so a record that was parsed and written out differently would
    // fail even if its values were equal.
    expect(back.result[0].json_data).toBe(record);
  }, 30_000);

  it('refuses a request id used again for another request, and stores nothing of it', async () => {
    const first = await ts.post(saveSessionFields(patient, { version: '30000', n: 1 }, { request_id: 'req-000001' }), token);
    expect(first.success).toBe(true);
    const before = sessionsStored();
    // the same request again: the first reply
    const again = await ts.post(saveSessionFields(patient, { version: '30000', n: 1 }, { request_id: 'req-000001' }), token);
    expect(again).toMatchObject({ success: true, result: first.result });
    // Same id, but the record now has `n: 2`. Replaying the first reply here would tell the client
    // that this second record had been stored.
    const other = await ts.post(saveSessionFields(patient, { version: '30000', n: 2 }, { request_id: 'req-000001' }), token);
    expect(other).toMatchObject({ success: false, msg: 'request id already used' });
    expect(sessionsStored()).toBe(before);
  });

  it.each([['gzip'], ['br'], ['deflate']])('answers a body labelled %s with 415, never inflating it', async (coding) => {
    // The bytes are gzip under all three labels, so the same 415 for each shows that the header
    // alone decides.
    const body = zlib.gzipSync(JSON.stringify({ aksi: 'getAppVersion' }));
    const r = await ts.postRaw(body, { 'Content-Encoding': coding });
    expect(r.status).toBe(415);
    expect(((await r.json()) as { msg: string }).msg).toBe('content encoding not supported');
  });

  it('answers an oversized declared body with 413 that reaches the client while it still sends', async () => {
    const size = 8 * MB;
    const port = new URL(ts.url).port;
    const status = await new Promise<number | string>((resolve) => {
      const req = http.request({
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: API_PATH,
        headers: { 'Content-Type': 'application/json', 'Content-Length': size },
      });
      // The promise settles as soon as the reply's head arrives, even if the upload is still
      // running. `resume()` discards the reply's body so that the response can end.
      req.on('response', (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      // An error resolves with its message, so a connection dropped before the reply shows up as a
      // readable mismatch with 413. One that comes after the reply changes nothing, as a promise
      // settles once.
      req.on('error', (e) => resolve(e.message));
      const block = Buffer.alloc(64 * 1024, 0x20);
      let sent = 0;
      // Writes 64 KiB blocks of spaces until the socket's buffer is full, then waits for `drain`
      // before going on, so the upload is still under way while the server answers.
      const pump = () => {
        while (sent < size) {
          sent += block.length;
          if (!req.write(block)) return void req.once('drain', pump);
        }
        req.end();
      };
      req.write('{"aksi":"getAppVersion","x":"');
      pump();
    });
    expect(status).toBe(413);
  });

  it('refuses to report a record stored before records were bounded, before parsing it, and answers others meanwhile', async () => {
    const saved = await ts.post(saveSessionFields(patient, { version: '20100', repetitionsRight: [] }, { type: 'symmetryData' }), token);
    expect(saved.success).toBe(true);
    const oversized = `{"version":"20100","repetitionsRight":${emptyObjects(6.2 * MB)}}`;
    // Written straight into the database, because the saving action refuses a record with this
    // many containers, as the table above shows.
    ts.app.db.prepare('UPDATE saved_sessions SET json_data = ? WHERE session_id = ?').run(oversized, Number(saved.result));
    const base = await lightMedian();
    // The report request is JSON text carried as a string inside the JSON body, so it is encoded
    // twice.
    const apisdevbody = JSON.stringify({ report_type: 'ss', session_id: Number(saved.result), str_unit: 'kgf', language: 'en' });
    const asked = ts.postRaw(JSON.stringify({ aksi: 'apisDevPdfGetCurl', apisdevbody, serverPDFREPORT: '' }), auth());
    const during = await lightMedian();
    const r = await asked;
    expect(r.status).toBe(422);
    expect(((await r.json()) as { msg: string }).msg).toBe('session record too large to report');
    expect(during).toBeLessThan(Math.max(100, 10 * base));
  }, 30_000);
});
