/*
 * Starts a test server per test and talks to it over real HTTP, checking the outer shape of the
 * replies: the status, the `{ success, result, msg }` body, the body size limits and what reaches
 * the log. The running server sits in the shared `ts` variable, and the hook after each test stops
 * it. Ordinary calls go through the server's own helpers or fetch; a hand-written request is used
 * where a test must choose the method or the framing of the body. The logging tests pass a
 * callback that gathers lines in an array and then compare that array with the requests they sent.
 */
import http from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { API_PATH } from './app';
import { startTestServer, TestServer } from './testing/test-server';

let ts: TestServer | undefined;
afterEach(async () => {
  // The `?.` covers a test whose server never started; clearing the variable afterwards keeps a
  // later hook from stopping the same server twice.
  await ts?.stop();
  ts = undefined;
});

/** A request written by hand, so nothing between the test and the server rewrites it. */
function rawRequest(
  port: number,
  method: string,
  path: string,
  body?: (req: http.ClientRequest) => void,
  headers: Record<string, string | number> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }> {
  // With a `body` callback the callback must call `req.end()` itself, or the promise stays
  // pending; without one the request is ended here with no body.
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The chunks are joined before decoding, so a UTF-8 character split between two of them
      // still comes out whole.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    if (body) body(req);
    else req.end();
  });
}
const portOf = (s: TestServer) => Number(new URL(s.url).port);

describe('request envelope', () => {
  // The rows go from text that does not parse, through JSON that is not an object, to objects
  // without a text `aksi`. All share one reply, and the refusal is in the body while the HTTP
  // status stays 200.
  it.each([
    ['text that is not JSON', '{"aksi":"login",'],
    ['an HTML page', '<html></html>'],
    ['a JSON list', '[{"aksi":"getAppVersion"}]'],
    ['a JSON text', '"getAppVersion"'],
    ['an object without aksi', '{"action":"getAppVersion"}'],
    ['an aksi that is not text', '{"aksi":7}'],
    ['an empty body', ''],
  ])('answers %s with "bad request"', async (_, body) => {
    ts = await startTestServer();
    const res = await ts.postRaw(body);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await res.json()).toEqual({ success: false, result: null, msg: 'bad request' });
  });

  // `constructor`, `__proto__` and `toString` are reachable on a plain object through its
  // prototype, so looking actions up by bare property access would find something for them.
  // `LOGIN` pins that action names are case-sensitive.
  it.each(['noSuchAction', 'constructor', '__proto__', 'toString', 'LOGIN'])('answers the unknown action "%s" with success false', async (aksi) => {
    ts = await startTestServer();
    expect(await ts.post({ aksi })).toEqual({ success: false, result: null, msg: 'unknown action' });
  });

  it('answers OPTIONS harmlessly and refuses other methods on the endpoint', async () => {
    ts = await startTestServer();
    const options = await rawRequest(portOf(ts), 'OPTIONS', API_PATH);
    expect(options.status).toBe(204);
    expect(options.text).toBe('');
    // Node lower-cases incoming header names, hence the key. With no such header in the reply, a
    // browser gives a page of another origin no access to it.
    expect(options.headers['access-control-allow-origin']).toBeUndefined();
    const get = await rawRequest(portOf(ts), 'GET', API_PATH);
    expect(get.status).toBe(405);
    expect(JSON.parse(get.text)).toMatchObject({ success: false });
  });

  it('reads a request whatever its query text', async () => {
    ts = await startTestServer();
    // A string body makes fetch send `text/plain`, so this also shows that the action is read
    // without a JSON content type.
    const res = await fetch(ts.apiUrl + '?x=1', { method: 'POST', body: '{"aksi":"getAppVersion"}' });
    expect((await res.json()).success).toBe(true);
  });

  it('refuses a body over the limit by its declared length with 413, and keeps serving', async () => {
    ts = await startTestServer({ bodyLimitBytes: 1000 });
    // The text around the padding takes 33 bytes, so this body has 2033 bytes and the later one
    // 933, on either side of the limit of 1000.
    const big = JSON.stringify({ aksi: 'getAppVersion', pad: 'x'.repeat(2000) });
    const res = await ts.postRaw(big);
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ success: false, result: null, msg: 'request too large' });
    const fits = JSON.stringify({ aksi: 'getAppVersion', pad: 'x'.repeat(900) });
    // Everything in the body is ASCII, so its length in characters equals its length in bytes.
    expect(fits.length).toBeLessThanOrEqual(1000);
    expect((await (await ts.postRaw(fits)).json()).success).toBe(true);
  });

  it('refuses a streamed body without a declared length once it passes the limit', async () => {
    ts = await startTestServer({ bodyLimitBytes: 1000 });
    const res = await rawRequest(
      portOf(ts),
      'POST',
      API_PATH,
      (req) => {
        // Chunked encoding sends no Content-Length, so only the running count can refuse this
        // body. The opening text is 31 bytes, and the tenth block takes the total to 31 + 10 × 100
        // = 1031, past 1000.
        req.write('{"aksi":"getAppVersion","pad":"');
        for (let i = 0; i < 20; i++) req.write('x'.repeat(100));
        req.end('"}');
      },
      { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' },
    );
    expect(res.status).toBe(413);
    expect(JSON.parse(res.text).msg).toBe('request too large');
    expect((await ts.post({ aksi: 'getAppVersion' })).success).toBe(true);
  });

  it('answers other paths under the endpoint folder with a JSON 404', async () => {
    ts = await startTestServer();
    const res = await fetch(new URL('/server_api_zentrova_db/other.php', ts.url), { method: 'POST', body: '{}' });
    expect(res.status).toBe(404);
    expect((await res.json()).success).toBe(false);
  });
});

describe('logging', () => {
  it('never logs a body, a password, a token or a code', async () => {
    const lines: string[] = [];
    ts = await startTestServer({ log: (l) => lines.push(l) });
    const password = 'Very-Secret-Password-1';
    const u = await ts.createUser({ username: 'alice', password, mail: 'alice@example.test' });
    const { token } = await ts.login('alice', password);
    await ts.post({ aksi: 'login', username: 'alice', password: 'Wrong-Secret-Password-2' });
    await ts.post({ aksi: 'sendVerifCodeByMail', targetMail: 'alice@example.test', lang: 'en' });
    const code = await ts.lastCode('alice@example.test');
    await ts.post({ aksi: 'resetPassword', user_id: u.user_id, password: 'Next-Secret-Password-3', code });
    await ts.postRaw('{"aksi":"login","password":"Broken-Secret-Json-4"');
    await ts.post({ aksi: 'addpatient', user_id: u.user_id, name: 'Patient-Name-Secret' }, token);
    // One line per request: the login helper, the wrong login, the mail code, the reset, the
    // broken JSON and the new patient. Creating the user and reading the last code must therefore
    // log nothing.
    expect(lines).toHaveLength(6);
    const all = lines.join('\n');
    // Each password above, the one in the broken JSON and the patient's name all contain `Secret`,
    // so one search covers them; the token and the code are checked by value.
    for (const secret of ['Secret', token, code, 'Patient-Name']) expect(all).not.toContain(secret);
    // Without this, log lines that said nothing at all would pass the checks above.
    expect(all).toContain('api login 200');
  });

  it('logs the outcome kind of each action, not only the HTTP status', async () => {
    const lines: string[] = [];
    // The small limit makes the 2000-character padding too large, and a burst of one lets the
    // first `verifMail` through and limits the second.
    ts = await startTestServer({ log: (l) => lines.push(l), smallBodyLimitBytes: 1000, recoveryPerAddress: { burst: 1, refillMs: 60_000 } });
    // TypeScript drops the narrowing of a reassignable variable inside callbacks, so the closures
    // below use this constant.
    const s = ts;
    const { token, user_id } = await s.userWithToken('alice');
    const patient = await s.addPatient(token, user_id);
    // The order matters for the two equal `verifMail` calls: the first spends the allowance. A
    // body that was refused or did not parse logs `-` as its action, and an unrecognised name is
    // logged as `unknown`, not as the client wrote it.
    const cases: [() => Promise<unknown>, RegExp][] = [
      [() => s.post({ aksi: 'getpatients', userid: user_id }, token), /^POST api getpatients 200 ok \d+ ms$/],
      [() => s.post({ aksi: 'login', username: 'alice', password: 'wrong' }), /^POST api login 200 refused \d+ ms$/],
      [() => s.post({ aksi: 'getSessionData', session_id: '999' }, token), /^POST api getSessionData 200 not-found \d+ ms$/],
      [() => s.post({ aksi: 'getpatients', userid: '999' }, token), /^POST api getpatients 200 forbidden \d+ ms$/],
      [() => s.post({ aksi: 'updatepatient', patient_id: patient, name: '' }, token), /^POST api updatepatient 200 invalid \d+ ms$/],
      [() => s.post({ aksi: 'getpatients', userid: user_id }), /^POST api getpatients 200 unauthorized \d+ ms$/],
      [() => s.post({ aksi: 'verifMail', mail: 'a@b.test' }), /^POST api verifMail 200 refused \d+ ms$/],
      [() => s.post({ aksi: 'verifMail', mail: 'a@b.test' }), /^POST api verifMail 200 limited \d+ ms$/],
      [() => s.postRaw(JSON.stringify({ aksi: 'getAppVersion', pad: 'x'.repeat(2000) })), /^POST api - 413 too-large \d+ ms$/],
      [() => s.postRaw('{"aksi":'), /^POST api - 200 bad-request \d+ ms$/],
      [() => s.post({ aksi: 'noSuchAction' }), /^POST api unknown 200 bad-request \d+ ms$/],
    ];
    for (const [send, line] of cases) {
      // Emptied in place, because the log callback keeps pushing to this same array.
      lines.length = 0;
      const r = await send();
      // `postRaw` hands back a Response whose body is still unread, so it is read to its end
      // before the next case.
      if (r instanceof Response) await r.text();
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(line);
    }
  });
});
