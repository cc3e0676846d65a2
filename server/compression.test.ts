// Compressed transfers: the built app's files as brotli or gzip copies made once (tools/precompress.mjs),
// chosen by Accept-Encoding, and JSON replies of a few kB or more coded as they go out.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseCoding } from './http/encoding';
import { LargeReplies } from './http/large-replies';
import { API_PATH } from './app';
import { saveSessionFields, startTestServer, TestServer } from './testing/test-server';

let ts: TestServer;
let base: string;
let root: string;
/**
 * 38000 very repetitive characters, so a coded copy easily stays below the tenth that is asked for
 * later.
 */
const script = 'const answer = 42; '.repeat(2000);
const page = `<!doctype html><title>Zentrova</title><script src="main-ABCD1234.js" type="module"></script>${'<!-- pad -->'.repeat(400)}`;

// The order matters: the tool codes the files it finds, so they are written first, and the server
// starts once the copies exist. `execFileSync` throws if the tool fails, which stops the tests
// here.
beforeAll(async () => {
  base = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrova-coded-'));
  root = path.join(base, 'browser');
  fs.mkdirSync(path.join(root, 'assets', 'i18n'), { recursive: true });
  fs.writeFileSync(path.join(root, 'index.html'), page);
  fs.writeFileSync(path.join(root, 'main-ABCD1234.js'), script);
  fs.writeFileSync(path.join(root, 'small-ABCD1234.js'), 'console.log(1);');
  fs.writeFileSync(path.join(root, 'assets', 'i18n', 'en.json'), JSON.stringify({ GENERAL: { ok: 'OK '.repeat(1000) } }));
  // 4000 equal bytes would shrink very well, so if this file goes out plain, its kind is the
  // reason and not its size or content.
  fs.writeFileSync(path.join(root, 'assets', 'picture.png'), Buffer.alloc(4000, 7));
  execFileSync('node', [path.join(__dirname, '..', 'tools', 'precompress.mjs'), root], { encoding: 'utf8' });
  ts = await startTestServer({ staticDir: root });
});
afterAll(async () => {
  // The server stops before the folder it serves is removed.
  await ts.stop();
  fs.rmSync(base, { recursive: true, force: true });
});

/**
 * Returns the body both as it came over the wire (`raw`) and decoded (`text`), so that tests can
 * check the saving and the content separately.
 */
function request(
  p: string,
  headers: Record<string, string> = {},
  method = 'GET',
  body?: string,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; raw: Buffer; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: Number(new URL(ts.url).port), method, path: p, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const raw = Buffer.concat(chunks);
        // A reply to HEAD names a coding but has no body, and decompressing an empty buffer would
        // throw.
        const coding = raw.length > 0 ? res.headers['content-encoding'] : undefined;
        const plain = coding === 'br' ? zlib.brotliDecompressSync(raw) : coding === 'gzip' ? zlib.gunzipSync(raw) : raw;
        resolve({ status: res.statusCode ?? 0, headers: res.headers, raw, text: plain.toString('utf8') });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('the built files', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.2', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('answers Accept-Encoding "%s" with %s', async (accept, coding) => {
    // The empty case sends no Accept-Encoding header at all.
    const r = await request('/main-ABCD1234.js', accept ? { 'Accept-Encoding': accept } : {});
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(coding);
    // Expected on plain replies too: a cache must know that the answer depends on this header, or
    // it could hand a coded copy to a client that can't read it.
    expect(r.headers['vary']).toBe('Accept-Encoding');
    expect(r.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // 31536000 seconds are 365 days. Such a long life suits a file whose name carries a hash.
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The length must be that of the coded bytes, since that is what the client receives.
    expect(Number(r.headers['content-length'])).toBe(r.raw.length);
    expect(r.text).toBe(script);
    if (coding) expect(r.raw.length).toBeLessThan(script.length / 10);
  });

  // No file exists for '/login-fisio'; it gets the index page, so that the app can handle the path
  // itself.
  it.each([
    ['/', page],
    ['/login-fisio', page],
    ['/assets/i18n/en.json', JSON.stringify({ GENERAL: { ok: 'OK '.repeat(1000) } })],
  ])('sends %s coded too, revalidated per coding', async (p, content) => {
    const r = await request(p, { 'Accept-Encoding': 'gzip, br' });
    expect(r.headers['content-encoding']).toBe('br');
    expect(r.text).toBe(content);
    // The tag names the coding, so a client holding the brotli copy isn't told "not modified" when
    // it asks for gzip.
    expect(r.headers['etag']).toMatch(/-br"$/);
    expect((await request(p, { 'Accept-Encoding': 'gzip, br', 'If-None-Match': r.headers['etag']! })).status).toBe(304);
    // another coding is another representation
    expect((await request(p, { 'Accept-Encoding': 'gzip', 'If-None-Match': r.headers['etag']! })).status).toBe(200);
  });

  it('answers HEAD with the coded length', async () => {
    const get = await request('/main-ABCD1234.js', { 'Accept-Encoding': 'br' });
    const head = await request('/main-ABCD1234.js', { 'Accept-Encoding': 'br' }, 'HEAD');
    expect(head.headers['content-encoding']).toBe('br');
    expect(head.headers['content-length']).toBe(String(get.raw.length));
    expect(head.raw.length).toBe(0);
  });

  it.each([
    ['a picture (already compressed)', '/assets/picture.png'],
    ['a file too small to be worth it', '/small-ABCD1234.js'],
  ])('sends %s as it is', async (_name, p) => {
    const r = await request(p, { 'Accept-Encoding': 'gzip, br' });
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBeUndefined();
  });

  // This changes en.json for good, and the server and its folder are shared by the whole file, so
  // it has to run after the test that expects the first content.
  it('never sends a copy older than its file', async () => {
    const file = path.join(root, 'assets', 'i18n', 'en.json');
    const changed = JSON.stringify({ GENERAL: { ok: 'Okay '.repeat(1000) } });
    fs.writeFileSync(file, changed);
    // Five seconds ahead makes the file clearly newer than its copies, whatever the precision of
    // the file times.
    const later = new Date(Date.now() + 5000);
    fs.utimesSync(file, later, later);
    const r = await request('/assets/i18n/en.json', { 'Accept-Encoding': 'br, gzip' });
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.text).toBe(changed);
  });
});

describe('JSON replies', () => {
  async function post(body: unknown, accept?: string, token?: string) {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (accept) headers['Accept-Encoding'] = accept;
    if (token) headers['Authorization'] = `Bearer ${token}`;
    return request(API_PATH, headers, 'POST', JSON.stringify(body));
  }

  it('codes a large reply for a client that takes it, and leaves small ones and other clients plain', async () => {
    // The server is shared by all tests here, so each one that needs a user takes a name of its
    // own.
    const a = await ts.userWithToken('alice');
    const patient = await ts.addPatient(a.token, a.user_id);
    // A sine wave rounded to one decimal, so the values vary as measurements do: i = 15 gives
    // sin(0.5) × 1000 ≈ 479, stored as 47.9.
    const record = { version: '30000', repetitions: [{ strengthN: Array.from({ length: 5000 }, (_, i) => Math.round(Math.sin(i / 30) * 1000) / 10) }] };
    const saved = await ts.post(saveSessionFields(patient, record, { alias: 'coded' }), a.token);
    const ask = { aksi: 'getSessionData', session_id: saved.result };
    for (const [accept, coding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      [undefined, undefined],
    ] as const) {
      const r = await post(ask, accept, a.token);
      expect(r.status).toBe(200);
      expect(r.headers['content-encoding']).toBe(coding);
      // Parsed twice because `json_data` is itself JSON text inside the JSON reply.
      expect(JSON.parse(JSON.parse(r.text).result[0].json_data)).toEqual(record);
      if (coding) expect(r.raw.length).toBeLessThan(r.text.length / 2);
    }
    const small = await post({ aksi: 'getAppVersion' }, 'gzip, br');
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.text).success).toBe(true);
  });

  it('sends a large record by the reply threads: the same text, brotli first, and caps those in flight', async () => {
    const a = await ts.userWithToken('carol');
    const patient = await ts.addPatient(a.token, a.user_id);
    // 2 MB of record, escapes and non-Latin text included
    const record = {
      version: '30000',
      note: 'ação "ñ" \\ 漢字',
      repetitions: Array.from({ length: 200 }, (_, i) => ({ strengthN: Array(1000).fill(i + 0.5) })),
    };
    const saved = await ts.post(saveSessionFields(patient, record, { alias: 'large' }), a.token);
    const ask = { aksi: 'getSessionData', session_id: saved.result };
    const listed = (await ts.post({ aksi: 'getSessionsList', patient_id: patient }, a.token)).result[0];
    // The reply is the list entry with `json_data` added last. The order counts, since the texts
    // are compared character by character and not as objects.
    const expected = JSON.stringify({ success: true, result: [{ ...listed, json_data: JSON.stringify(record) }], msg: '' });
    for (const [accept, coding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      [undefined, undefined],
    ] as const) {
      const r = await post(ask, accept, a.token);
      expect(r.status).toBe(200);
      expect(r.headers['content-encoding']).toBe(coding);
      // sent as it is made, so no length ahead
      expect(r.headers['transfer-encoding']).toBe('chunked');
      expect(r.text).toBe(expected);
    }
    // Tested directly, without a server, because the exact order of taking and releasing matters
    // here.
    const caps = new LargeReplies('', { threads: 1, total: 3, perUser: 2, keptBytes: 0, preparing: 0 });
    // User 1 gets two and is refused a third by the cap per user. User 2 takes the third place
    // overall, so user 3 is refused by the total.
    expect([caps.take(1), caps.take(1), caps.take(1), caps.take(2), caps.take(3)]).toEqual([true, true, false, true, false]);
    caps.release(1);
    // The release leaves two in flight, so user 3 gets the last place. User 1 is now refused by
    // the total, although it holds only one of its two.
    expect([caps.take(3), caps.take(1)]).toEqual([true, false]);
  });

  // `available` is in order of preference and settles ties: 'br, gzip' gives gzip when gzip is
  // listed first. An explicit q=0 beats the wildcard, so '*;q=0.1, br;q=0' leaves only gzip. Null
  // means that the reply goes out plain.
  it.each([
    ['gzip, deflate, br', ['br', 'gzip'], 'br'],
    ['GZIP', ['br', 'gzip'], 'gzip'],
    ['x-gzip', ['br', 'gzip'], 'gzip'],
    ['br;q=0', ['br', 'gzip'], null],
    ['*;q=0.1, br;q=0', ['br', 'gzip'], 'gzip'],
    ['br, gzip', ['gzip', 'br'], 'gzip'],
    ['deflate', ['br', 'gzip'], null],
  ])('reads Accept-Encoding "%s" among %j as %s', (header, available, chosen) => {
    expect(chooseCoding(header, available as ('br' | 'gzip')[])).toBe(chosen);
  });
});
