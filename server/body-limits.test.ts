// Body limits: small without a valid token or for ordinary actions, large only for the
// session-saving actions of a logged-in user; a refused body is not read on.
import http from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { API_PATH } from './app';
import { startTestServer, TestServer } from './testing/test-server';

let ts: TestServer;
let alice: { token: string; user_id: string };
let patient: string;
beforeEach(async () => {
  // The limits are set low so that short bodies can test them: 200 KB lies between the small and
  // the large limit, 5 MB above both.
  ts = await startTestServer({ smallBodyLimitBytes: 64 * 1024, bodyLimitBytes: 4 * 1024 * 1024 });
  alice = await ts.userWithToken('alice');
  patient = await ts.addPatient(alice.token, alice.user_id);
});
afterEach(() => ts.stop());

const portOf = (s: TestServer) => Number(new URL(s.url).port);

/**
 * `status` stays null when the connection ends before any reply arrives.
 */
interface Streamed {
  status: number | null;
  /** bytes written before the server answered or closed */
  written: number;
}

/**
 * Streams a body without a declared length: `head`, then `piece` repeated up to `total` bytes,
 * then `tail`; stops writing once the server answers or closes.
 */
function stream(to: TestServer, head: string, piece: string, tail: string, total: number): Promise<Streamed> {
  // This promise never rejects. An error or a close also resolves it, because a server that cuts
  // the connection is a result the caller wants to look at.
  return new Promise((resolve) => {
    let written = 0;
    let status: number | null = null;
    let stopped = false;
    const req = http.request({
      host: '127.0.0.1',
      port: portOf(to),
      method: 'POST',
      path: API_PATH,
      headers: { 'Content-Type': 'application/json' },
    });
    // Response end, error and close can all arrive, and destroying the request causes a close of
    // its own. The flag lets only the first one settle the result and also ends the loop in
    // `pump`.
    const stop = () => {
      if (stopped) return;
      stopped = true;
      resolve({ status, written });
      req.destroy();
    };
    req.on('response', (res) => {
      status = res.statusCode ?? null;
      // The reply has to be read for 'end' to fire, even though its content isn't used.
      res.resume();
      res.on('end', stop);
    });
    req.on('error', stop);
    req.on('close', stop);
    // Repeats whole pieces, so the JSON stays well formed: for '{},' that is 21846 repeats, or
    // 65538 characters.
    const block = piece.repeat(Math.ceil(65536 / piece.length));
    // Writes until the socket's buffer is full, then returns and is called again on 'drain'.
    // Without that pause the unsent body would pile up in this process and spoil the memory
    // measurement.
    const pump = () => {
      while (!stopped) {
        // A count of zero means that the head hasn't been sent yet, so `head` must not be empty.
        if (written === 0) {
          written += head.length;
          if (!req.write(head)) return void req.once('drain', pump);
        } else if (written + block.length < total) {
          // Counted when handed to the request, so `written` includes data still buffered on this
          // side and is an upper bound for what the server has read.
          written += block.length;
          if (!req.write(block)) return void req.once('drain', pump);
        } else {
          written += tail.length;
          req.end(tail);
          return;
        }
      }
    };
    pump();
  });
}

describe('request bodies', () => {
  it('refuses 120 MB of "{}" at once and keeps answering other clients meanwhile', async () => {
    // Uses its own server with the default limits rather than the lowered ones from `beforeEach`.
    const big = await startTestServer();
    try {
      // the same question unloaded, on this machine now: the bound below is relative to it
      await big.post({ aksi: 'getAppVersion' });
      // The request before this one warms up the path, so that the measured one gives a fair base.
      const baseStarted = performance.now();
      await big.post({ aksi: 'getAppVersion' });
      const base = performance.now() - baseStarted;
      const rssBefore = process.memoryUsage().rss;
      // Deliberately not awaited yet: the ordinary question below has to run while this body is
      // still streaming.
      const attack = stream(big, '{"aksi":"getAppVersion","p":[', '{},', '{}]}', 120 * 1024 * 1024);
      // while it streams, an ordinary question gets its answer promptly
      await new Promise((r) => setTimeout(r, 50));
      const started = performance.now();
      const version = await big.post({ aksi: 'getAppVersion' });
      const waited = performance.now() - started;
      const refused = await attack;
      expect(version.success).toBe(true);
      // The bound grows with the machine: a base of 5 ms gives the floor of 200 ms, a base of 30
      // ms gives 600 ms.
      expect(waited).toBeLessThan(Math.max(200, 20 * base));
      expect(refused.status).toBe(413);
      // the server stopped reading soon after the small limit
      expect(refused.written).toBeLessThan(32 * 1024 * 1024);
      expect(process.memoryUsage().rss - rssBefore).toBeLessThan(400 * 1024 * 1024);
    } finally {
      await big.stop();
    }
  }, 30000);

  // `size` is the length of the samples alone; the body comes out somewhat larger. It reads
  // `patient` when called, so it only works inside a test, after `beforeEach` has run.
  const saveBody = (size: number, first = true) => {
    const fields = {
      alias: 'big',
      type: 'sessionData',
      exerciseID: '0',
      regimeID: '0',
      strengthID: '1',
      creationDate: '2026-05-7',
      creationTime: '09-05-03',
      description: '',
      timestamp: 1778144703,
      json_data: JSON.stringify({ samples: 'x'.repeat(size) }),
      patients_patient_id: patient,
    };
    // `JSON.stringify` writes keys in insertion order, so `first` decides whether the action's
    // name is the first or the last thing the server reads.
    return JSON.stringify(first ? { aksi: 'saveSession', ...fields } : { ...fields, aksi: 'saveSession' });
  };

  it.each([
    ['a valid token, a session save', 'valid', 'saveSession', 200],
    ['no token, a session save', 'none', 'saveSession', 413],
    ['a forged token, a session save', 'forged', 'saveSession', 413],
    ['a valid token, another action', 'valid', 'getpatients', 413],
  ])('with %s, takes a body over the small limit only for the session save (%s, %s)', async (_, who, aksi, status) => {
    const token = who === 'valid' ? alice.token : who === 'forged' ? alice.token.slice(0, -4) + 'AAAA' : null;
    const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
    // Both bodies are just over 200 KB, so the action and the token decide the outcome, not the
    // size.
    const body = aksi === 'saveSession' ? saveBody(200 * 1024) : JSON.stringify({ aksi, userid: alice.user_id, pad: 'x'.repeat(200 * 1024) });
    // with a declared length, then streamed without one
    const declared = await ts.postRaw(body, headers);
    expect(declared.status).toBe(status);
    // Ordinary refusals also come with status 200, so the save has to be confirmed from the reply
    // itself.
    if (status === 200) expect((await declared.json()).success).toBe(true);
    // Without a declared length the server can't refuse from the headers and has to count as it
    // reads. The result must be the same.
    const chunked = await new Promise<number>((resolve, reject) => {
      const req = http.request(
        { host: '127.0.0.1', port: portOf(ts), method: 'POST', path: API_PATH, headers: { 'Transfer-Encoding': 'chunked', ...headers } },
        (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      for (let i = 0; i < body.length; i += 10000) req.write(body.slice(i, i + 10000));
      req.end();
    });
    expect(chunked).toBe(status);
  });

  it('takes a body over the public limit only when its action is named first', async () => {
    const headers = { Authorization: `Bearer ${alice.token}` };
    const res = await ts.postRaw(JSON.stringify({ userid: alice.user_id, pad: 'x'.repeat(200 * 1024), aksi: 'getpatients' }), headers);
    expect(res.status).toBe(413);
    // Such a save is accepted when its action comes first. Named last, the action isn't known yet
    // when the body outgrows the limit.
    expect((await ts.postRaw(saveBody(200 * 1024, false), headers)).status).toBe(413);
    // a small body may name it anywhere
    expect((await (await ts.postRaw(saveBody(1024, false), headers)).json()).success).toBe(true);
    // Same fields and same size as the body refused above; only the place of `aksi` differs.
    expect((await (await ts.postRaw(saveBody(200 * 1024), headers)).json()).success).toBe(true);
  });

  it('refuses a body whose later repeated action would take a larger body than its own limit', async () => {
    // Drops the closing brace and appends a second `aksi`. `JSON.parse` keeps the last of repeated
    // keys, so this body would be accepted at the size of a session save but run as getAppVersion,
    // which has a far lower limit.
    const body = saveBody(200 * 1024).slice(0, -1) + ',"aksi":"getAppVersion"}';
    const res = await ts.postRaw(body, { Authorization: `Bearer ${alice.token}` });
    expect(res.status).toBe(413);
  });

  // The sizes are those of the padding alone. The other fields push 16 KB of it over the public
  // limit, while 15 KB plus the same fields still fits. The third case shows that a token doesn't
  // raise the limit of a public action.
  it.each([
    ['no token, a public action', null, 'getAppVersion', 16 * 1024, 413],
    ['no token, a public action just under the public limit', null, 'getAppVersion', 15 * 1024, 200],
    ['a valid token, a public action', 'valid', 'getAppVersion', 16 * 1024, 413],
    ['a valid token, another action within the small limit', 'valid', 'getpatients', 60 * 1024, 200],
  ])('with %s, answers a body of that size with %s', async (_, who, aksi, size, status) => {
    const headers: Record<string, string> = who ? { Authorization: `Bearer ${alice.token}` } : {};
    const res = await ts.postRaw(JSON.stringify({ aksi, userid: alice.user_id, pad: 'x'.repeat(size) }), headers);
    expect(res.status).toBe(status);
  });

  it('refuses 120 MB of "{}" with a valid token and the action named last, before parsing any of it', async () => {
    const big = await startTestServer();
    try {
      const a = await big.userWithToken('alice');
      const rssBefore = process.memoryUsage().rss;
      const started = performance.now();
      const attack = await new Promise<Streamed>((resolve) => {
        let written = 0;
        let status: number | null = null;
        const req = http.request({
          host: '127.0.0.1',
          port: portOf(big),
          method: 'POST',
          path: API_PATH,
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${a.token}` },
        });
        // Only the first call settles the promise; later ones have no effect.
        const done = () => resolve({ status, written });
        req.on('response', (res) => {
          status = res.statusCode ?? null;
          res.resume();
          res.on('end', done);
        });
        req.on('error', done);
        const block = '{},'.repeat(20000);
        const pump = () => {
          // Stops as soon as a status is known, not only at the end of the reply, so `written`
          // stays close to what was sent before the refusal.
          while (written < 120 * 1024 * 1024 && !req.destroyed && status === null) {
            written += block.length;
            // `written` equals one block only on the first pass, so the opening of the array goes
            // out exactly once.
            if (!req.write(written === block.length ? '{"a":[' + block : block)) return void req.once('drain', pump);
          }
          if (status === null && !req.destroyed) req.end('{}],"aksi":"getAppVersion"}');
        };
        pump();
      });
      expect(attack.status).toBe(413);
      expect(attack.written).toBeLessThan(8 * 1024 * 1024);
      expect(performance.now() - started).toBeLessThan(5000);
      expect(process.memoryUsage().rss - rssBefore).toBeLessThan(200 * 1024 * 1024);
    } finally {
      await big.stop();
    }
  }, 30000);

  it('limits requests without a valid token per address, and only those', async () => {
    // A burst of five with one minute per refill is small enough to use up in a few requests, and
    // the test clock supplies the minute.
    const s = await startTestServer({ tokenlessPerAddress: { burst: 5, refillMs: 60_000 } });
    try {
      const a = await s.userWithToken('alice');
      // `localAddress` picks the source address of the connection, so one machine can appear as
      // two clients.
      const from = (localAddress: string, token?: string) =>
        new Promise<number>((resolve, reject) => {
          const body = JSON.stringify({ aksi: 'getAppVersion' });
          const req = http.request(
            {
              host: '127.0.0.1',
              port: portOf(s),
              method: 'POST',
              path: API_PATH,
              localAddress,
              headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
            },
            (res) => {
              res.resume();
              resolve(res.statusCode ?? 0);
            },
          );
          req.on('error', reject);
          req.end(body);
        });
      // the login above took one of the five
      const statuses: number[] = [];
      for (let i = 0; i < 5; i++) statuses.push(await from('127.0.0.1'));
      // Five were allowed and the login used one, so four pass and the fifth is refused.
      expect(statuses).toEqual([200, 200, 200, 200, 429]);
      // A token that isn't valid counts as none; sending one must not get round the limit.
      expect(await from('127.0.0.1', 'forged-token')).toBe(429);
      // The address has nothing left at this point, yet a request with a valid token still passes.
      expect(await from('127.0.0.1', a.token)).toBe(200);
      expect(await from('127.0.0.2')).toBe(200);
      // One refill period gives the address another request.
      s.clock.advance(60_000);
      expect(await from('127.0.0.1')).toBe(200);
    } finally {
      await s.stop();
    }
  });

  it('refuses a session save over the large limit', async () => {
    const res = await ts.postRaw(saveBody(5 * 1024 * 1024), { Authorization: `Bearer ${alice.token}` });
    expect(res.status).toBe(413);
    // The refused save must leave nothing behind, not even an entry in the list.
    expect((await ts.post({ aksi: 'getSessionsList', patient_id: patient }, alice.token)).result).toEqual([]);
  });
});
