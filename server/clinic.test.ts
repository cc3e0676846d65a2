// A clinic behind one address: 20 users whose apps start at once and then keep three sockets each.
// Every login gets in and every request gets its answer: no reset, no "too many logins at once".
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PATH } from './app';
import { startTestServer, TestServer } from './testing/test-server';

/**
 * Together 20 × 30 = 600 requests over at most 20 × 3 = 60 sockets.
 */
const USERS = 20;
const SOCKETS = 3;
const REQUESTS = 30;

let ts: TestServer;
beforeAll(async () => {
  ts = await startTestServer();
});
afterAll(() => ts.stop());

/**
 * Rejects on a socket error, so a single reset connection fails the whole test through
 * `Promise.all`.
 */
function post(
  agent: http.Agent,
  body: unknown,
  token?: string,
): Promise<{ status: number; json: { success: boolean; msg: string; token?: string; result: unknown } }> {
  return new Promise((resolve, reject) => {
    const text = JSON.stringify(body);
    // The length is in bytes, which can be more than the number of characters.
    const headers: Record<string, string | number> = { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) };
    if (token) headers['Authorization'] = `Bearer ${token}`;
    const req = http.request({ host: '127.0.0.1', port: Number(new URL(ts.url).port), method: 'POST', path: API_PATH, agent, headers }, (res) => {
      let data = '';
      res.setEncoding('utf8');
      res.on('data', (d: string) => (data += d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(data) }));
    });
    req.on('error', reject);
    req.end(text);
  });
}

describe('a clinic of 20 users behind one address', () => {
  it('logs all in at once and answers every request on their kept-alive sockets', async () => {
    const users = await Promise.all(Array.from({ length: USERS }, (_, i) => ts.createUser({ username: `clinic${i}`, password: 'clinic password' })));
    // One agent per user, as each app has its own sockets. The 30 requests of a user queue for
    // three sockets, so connections have to be reused. The index `i` ties user, agent and login
    // together.
    const agents = users.map(() => new http.Agent({ keepAlive: true, maxSockets: SOCKETS }));
    try {
      const logins = await Promise.all(users.map((u, i) => post(agents[i], { aksi: 'login', username: u.username, password: 'clinic password' })));
      expect(logins.map((l) => l.json.success)).toEqual(users.map(() => true));
      const replies = await Promise.all(
        users.map((u, i) =>
          Promise.all(Array.from({ length: REQUESTS }, () => post(agents[i], { aksi: 'getpatients', userid: u.user_id }, logins[i].json.token))),
        ),
      );
      const all = replies.flat();
      expect(all).toHaveLength(USERS * REQUESTS);
      // Comparing the failed replies with an empty list prints them when the test fails, where a
      // bare count would not.
      expect(all.filter((r) => r.status !== 200 || r.json.success !== true)).toEqual([]);
    } finally {
      // Kept-alive sockets stay open when idle, so they are closed here, also after a failure,
      // before the server is stopped.
      for (const a of agents) a.destroy();
    }
  }, 60_000);
});
