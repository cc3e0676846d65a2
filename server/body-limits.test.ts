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
  ts = await startTestServer({ smallBodyLimitBytes: 64 * 1024, bodyLimitBytes: 4 * 1024 * 1024 });
  alice = await ts.userWithToken('alice');
  patient = await ts.addPatient(alice.token, alice.user_id);
});
afterEach(() => ts.stop());

const portOf = (s: TestServer) => Number(new URL(s.url).port);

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
    const stop = () => {
      if (stopped) return;
      stopped = true;
      resolve({ status, written });
      req.destroy();
    };
    req.on('response', (res) => {
      status = res.statusCode ?? null;
      res.resume();
      res.on('end', stop);
    });
    req.on('error', stop);
    req.on('close', stop);
    const block = piece.repeat(Math.ceil(65536 / piece.length));
    const pump = () => {
      while (!stopped) {
        if (written === 0) {
          written += head.length;
          if (!req.write(head)) return void req.once('drain', pump);
        } else if (written + block.length < total) {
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
    const big = await startTestServer();
    try {
      const rssBefore = process.memoryUsage().rss;
      const attack = stream(big, '{"aksi":"getAppVersion","p":[', '{},', '{}]}', 120 * 1024 * 1024);
      // while it streams, an ordinary question gets its answer promptly
      await new Promise((r) => setTimeout(r, 50));
      const started = performance.now();
      const version = await big.post({ aksi: 'getAppVersion' });
      const waited = performance.now() - started;
      const refused = await attack;
      expect(version.success).toBe(true);
      expect(waited).toBeLessThan(2000);
      expect(refused.status).toBe(413);
      // the server stopped reading soon after the small limit
      expect(refused.written).toBeLessThan(32 * 1024 * 1024);
      expect(process.memoryUsage().rss - rssBefore).toBeLessThan(400 * 1024 * 1024);
    } finally {
      await big.stop();
    }
  }, 30000);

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
    const body = aksi === 'saveSession' ? saveBody(200 * 1024) : JSON.stringify({ aksi, userid: alice.user_id, pad: 'x'.repeat(200 * 1024) });
    // with a declared length, then streamed without one
    const declared = await ts.postRaw(body, headers);
    expect(declared.status).toBe(status);
    if (status === 200) expect((await declared.json()).success).toBe(true);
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

  it('refuses a large body whose action is named after the record, once it is read', async () => {
    const res = await ts.postRaw(JSON.stringify({ userid: alice.user_id, pad: 'x'.repeat(200 * 1024), aksi: 'getpatients' }), {
      Authorization: `Bearer ${alice.token}`,
    });
    expect(res.status).toBe(413);
    const late = await ts.postRaw(saveBody(200 * 1024, false), { Authorization: `Bearer ${alice.token}` });
    expect((await late.json()).success).toBe(true);
  });

  it('refuses a session save over the large limit', async () => {
    const res = await ts.postRaw(saveBody(5 * 1024 * 1024), { Authorization: `Bearer ${alice.token}` });
    expect(res.status).toBe(413);
    expect((await ts.post({ aksi: 'getSessionsList', patient_id: patient }, alice.token)).result).toEqual([]);
  });
});
