// Logins under load: bounded password checks, failures per client address, and a name locked
// only by failures that have been decided.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { LoginThrottle } from './accounts/login-throttle';
import { GateBusyError, PasswordGate } from './accounts/password-gate';
import { clientKey, RateLimiter } from './accounts/rate-limiter';
import { API_PATH } from './app';
import { Reply, startTestServer, TestServer, TestServerOptions } from './testing/test-server';

/**
 * One folder serves the whole run: it is filled before the first test and removed after the last,
 * so a test that changed its files would affect the ones after it.
 */
let staticDir: string;
beforeAll(() => {
  staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrova-login-static-'));
  fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>Zentrova</title>');
  fs.writeFileSync(path.join(staticDir, 'main-ABCD1234.js'), 'console.log(1);');
});
afterAll(() => fs.rmSync(staticDir, { recursive: true, force: true }));

/**
 * Holds the server of the running test so that afterEach can stop it even when an expectation
 * throws. The tests of the bare parts start none, hence the optional call.
 */
let ts: TestServer | undefined;
afterEach(async () => {
  await ts?.stop();
  ts = undefined;
});
/**
 * Call this once per test: a second call would overwrite ts, and the first server would then not
 * be stopped. Options are spread last, so a test may replace even staticDir.
 */
async function server(options: TestServerOptions = {}): Promise<TestServer> {
  ts = await startTestServer({ staticDir, ...options });
  return ts;
}

// a client of many parallel requests keeps to a pool of sockets, as browsers and tools do
const agents = new Map<string, http.Agent>();
/**
 * One agent per source address, bound to it through localAddress. With 32 sockets at most, 300
 * requests sent at once from one address queue here in the client, while another address has its
 * own pool and does not wait behind them.
 */
const agentOf = (localAddress: string) => {
  let a = agents.get(localAddress);
  if (!a) agents.set(localAddress, (a = new http.Agent({ keepAlive: true, maxSockets: 32, localAddress })));
  return a;
};
afterAll(() => agents.forEach((a) => a.destroy()));

/** One request from a chosen loopback address (127.0.0.x), so tests can play several clients. */
function from(s: TestServer, localAddress: string, method: string, p: string, body?: unknown): Promise<{ status: number; json: Reply | null; ms: number }> {
  // Taken before the request is made, so ms also includes any wait for a free socket in the
  // agent's pool.
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: Number(new URL(s.url).port),
        method,
        path: p,
        agent: agentOf(localAddress),
        headers: body ? { 'Content-Type': 'application/json' } : {},
      },
      (res) => {
        // Chunks are joined as bytes before decoding, so a character split between two chunks
        // stays whole.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let json: Reply | null = null;
          try {
            json = JSON.parse(text) as Reply;
          } catch {
            /* a file */
          }
          resolve({ status: res.statusCode ?? 0, json, ms: performance.now() - started });
        });
      },
    );
    req.on('error', reject);
    req.end(body ? JSON.stringify(body) : undefined);
  });
}
/**
 * Takes the source address as a parameter, which the per-address limits need. The reply must be
 * JSON; for anything else json is null and the caller's first property access throws.
 */
const login = (s: TestServer, address: string, username: string, password: string) =>
  from(s, address, 'POST', API_PATH, { aksi: 'login', username, password }).then((r) => r.json!);

describe('a flood of logins with fresh user names', () => {
  it('leaves file serving and a real login from another address prompt', async () => {
    const s = await server();
    await s.createUser({ username: 'alice', password: 'correct horse' });
    // the same file and login unloaded, on this machine now: the bounds below are relative to them
    const fileTimes: number[] = [];
    for (let i = 0; i < 5; i++) fileTimes.push((await from(s, '127.0.0.3', 'GET', '/main-ABCD1234.js')).ms);
    // The median of five samples, so one slow first connection does not stretch the bound.
    const baseFile = fileTimes.sort((x, y) => x - y)[2];
    const baseStarted = performance.now();
    await login(s, '127.0.0.2', 'alice', 'correct horse');
    const baseLogin = performance.now() - baseStarted;
    // Deliberately not awaited here: the requests below must run while the flood is still going
    // on. The user names differ, so no single name gathers enough failures to be locked.
    const flood = Promise.all(Array.from({ length: 300 }, (_, i) => login(s, '127.0.0.1', `spray${i}`, 'guess')));
    // A short pause lets the flood reach the server before the measured requests start.
    await new Promise((r) => setTimeout(r, 20));
    const [file, real] = await Promise.all([from(s, '127.0.0.3', 'GET', '/main-ABCD1234.js'), login(s, '127.0.0.2', 'alice', 'correct horse')]);
    const started = performance.now();
    const realDone = await login(s, '127.0.0.2', 'alice', 'correct horse');
    const realMs = performance.now() - started;
    const answers = await flood;
    expect(file.status).toBe(200);
    // The fixed part absorbs timer noise and the factor follows the machine's speed: a base of 2
    // ms allows 250 + 50 * 2 = 350 ms.
    expect(file.ms).toBeLessThan(250 + 50 * baseFile);
    expect(real.success).toBe(true);
    expect(realDone.success).toBe(true);
    expect(realMs).toBeLessThan(500 + 10 * baseLogin);
    // most of the flood was turned away before any hashing, with the reply of a refused login
    const turnedAway = answers.filter((r) => /too many/.test(r.msg));
    // The pattern matches both refusals, the one for an address with too many failures and the one
    // for too many logins at once. Above 200 of 300 means fewer than 100 guesses got any other
    // answer.
    expect(turnedAway.length).toBeGreaterThan(200);
    expect(answers.every((r) => r.success === false && r.result === null)).toBe(true);
  }, 30000);

  it('stops checking passwords from an address after its failures, and only from it', async () => {
    const s = await server({ loginFailuresPerAddress: { burst: 3, refillMs: 60_000 } });
    await s.createUser({ username: 'alice', password: 'correct horse' });
    for (let i = 0; i < 3; i++) expect((await login(s, '127.0.0.1', `name${i}`, 'guess')).msg).toBe('wrong user name or password');
    // The right password is refused too, which shows that the address is turned away before the
    // password matters.
    const refused = await login(s, '127.0.0.1', 'alice', 'correct horse');
    expect(refused).toEqual({ success: false, result: null, msg: 'too many failed logins from this address; try again later' });
    expect((await login(s, '127.0.0.2', 'alice', 'correct horse')).success).toBe(true);
    // successes cost nothing; the bucket fills again with time
    s.clock.advance(60_000);
    // One refill interval gives back one token. Two logins then succeed in a row, so the first
    // cannot have spent it.
    expect((await login(s, '127.0.0.1', 'alice', 'correct horse')).success).toBe(true);
    expect((await login(s, '127.0.0.1', 'alice', 'correct horse')).success).toBe(true);
  });
});

describe('parallel logins of one clinician', () => {
  it('with the right password all get in, and lock nothing', async () => {
    const s = await server();
    await s.createUser({ username: 'alice', password: 'correct horse' });
    const five = await Promise.all(Array.from({ length: 5 }, () => s.post({ aksi: 'login', username: 'alice', password: 'correct horse' })));
    expect(five.map((r) => r.success)).toEqual([true, true, true, true, true]);
    // four failures after them still leave the name open
    for (let i = 0; i < 4; i++) await s.post({ aksi: 'login', username: 'alice', password: 'guess' });
    // The next test shows that the name locks at five failures. Had one of the parallel logins
    // stayed counted as a failure, these four would have completed the five.
    expect((await s.post({ aksi: 'login', username: 'alice', password: 'correct horse' })).success).toBe(true);
  });

  it('beyond what could still fail are refused unchecked, without counting', async () => {
    const s = await server();
    await s.createUser({ username: 'alice', password: 'correct horse' });
    for (let i = 0; i < 3; i++) await s.post({ aksi: 'login', username: 'alice', password: 'guess' });
    // two failures are left before the lock: two checks run, the rest wait for nothing
    const burst = await Promise.all(Array.from({ length: 4 }, () => s.post({ aksi: 'login', username: 'alice', password: 'correct horse' })));
    // Checks in flight are reckoned as possible failures: 3 decided plus 2 running reach 5, so the
    // other two are refused although their password is right.
    expect(burst.filter((r) => r.success === true)).toHaveLength(2);
    expect(burst.filter((r) => r.msg === 'too many logins at once; try again later')).toHaveLength(2);
    expect((await s.post({ aksi: 'login', username: 'alice', password: 'correct horse' })).success).toBe(true);
  });
});

describe('the parts', () => {
  it('the gate runs a bounded number at once, in order, and turns away a full line or a greedy client', async () => {
    const gate = new PasswordGate({ concurrent: 2, queue: 3, perClient: 4 });
    let running = 0;
    let most = 0;
    const order: number[] = [];
    const releases: (() => void)[] = [];
    // Builds a job that records its start and then stays open until its release function is
    // called, so the test decides when a place becomes free.
    const job = (n: number) => () =>
      new Promise<number>((resolve) => {
        running++;
        most = Math.max(most, running);
        order.push(n);
        releases.push(() => {
          running--;
          resolve(n);
        });
      });
    // Jobs 1 and 2 take both running places and 3, 4 and 5 fill the queue, so the line is full
    // before the next calls.
    const runs = [gate.run('a', job(1)), gate.run('a', job(2)), gate.run('a', job(3)), gate.run('b', job(4)), gate.run('b', job(5))];
    await expect(gate.run('c', job(6))).rejects.toBeInstanceOf(GateBusyError);
    await expect(gate.run('a', job(7))).rejects.toBeInstanceOf(GateBusyError);
    expect(gate.busy).toEqual({ running: 2, waiting: 3 });
    while (releases.length) {
      releases.shift()!();
      // Yields so the gate can start the next waiting job, which adds its own release. Without the
      // pause the list could run empty while jobs still wait, and the loop would end early.
      await new Promise((r) => setTimeout(r, 0));
    }
    expect(await Promise.all(runs)).toEqual([1, 2, 3, 4, 5]);
    expect(order).toEqual([1, 2, 3, 4, 5]);
    expect(most).toBe(2);
    expect(gate.busy).toEqual({ running: 0, waiting: 0 });
  });

  it('the gate serves waiting clients in turn: a long line of one never holds up another', async () => {
    const gate = new PasswordGate({ concurrent: 1, queue: 10, perClient: 10 });
    const order: string[] = [];
    const releases: (() => void)[] = [];
    const job = (name: string) => () =>
      new Promise<void>((resolve) => {
        order.push(name);
        releases.push(resolve);
      });
    // The first letter is the client key. All seven are queued at once, and a1 starts directly
    // because the gate is idle.
    const runs = ['a1', 'a2', 'a3', 'a4', 'b1', 'c1', 'b2'].map((n) => gate.run(n[0], job(n)));
    while (order.length < 7 || releases.length) {
      await new Promise((r) => setTimeout(r, 0));
      // The list can still be empty on a turn where the next job has not started, hence the
      // optional call.
      releases.shift()?.();
    }
    await Promise.all(runs);
    // After a1 the turn goes round the waiting clients: a2, b1, c1, then a3, b2, and finally a4
    // once the others have nothing left.
    expect(order).toEqual(['a1', 'a2', 'b1', 'c1', 'a3', 'b2', 'a4']);
  });

  it('a failed job gives its place back', async () => {
    const gate = new PasswordGate({ concurrent: 1, queue: 1, perClient: 2 });
    await expect(gate.run('a', () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    // With a single running place, this job would wait forever if the failed one had kept it.
    expect(await gate.run('a', () => Promise.resolve(5))).toBe(5);
    expect(gate.busy).toEqual({ running: 0, waiting: 0 });
  });

  it('the throttle counts decided failures only', () => {
    const t = new LoginThrottle({ maxFailures: 3, windowMs: 60_000, baseLockMs: 1000, maxLockMs: 8000 });
    // Three checks in flight could all fail and reach maxFailures, so the fourth is told to wait
    // even though nothing has failed yet.
    expect([t.begin('a', 0), t.begin('a', 0), t.begin('a', 0), t.begin('a', 0)]).toEqual(['ok', 'ok', 'ok', 'busy']);
    t.finish('a', 'undecided', 0);
    t.finish('a', 'failed', 0);
    t.finish('a', 'failed', 0);
    // The undecided check gave its place back without counting; two failures stand, which leaves
    // room for one more check.
    expect(t.begin('a', 0)).toBe('ok');
    t.finish('a', 'failed', 0);
    // The third failure at 0 locks the name for baseLockMs, so 999 is still inside and 1000 is the
    // first moment outside.
    expect(t.begin('a', 999)).toBe('locked');
    // after the lock one check at a time; each failure doubles the lock
    expect([t.begin('a', 1000), t.begin('a', 1000)]).toEqual(['ok', 'busy']);
    t.finish('a', 'failed', 1000);
    // The fourth failure came at 1000 and doubled the lock to 2000 ms, so it ends at 3000.
    expect(t.begin('a', 2999)).toBe('locked');
    expect(t.begin('a', 3000)).toBe('ok');
    t.finish('a', 'succeeded', 3000);
    // A success clears the failures and the lock history: three checks may run together again, as
    // at the start.
    expect([t.begin('a', 3000), t.begin('a', 3000), t.begin('a', 3000)]).toEqual(['ok', 'ok', 'ok']);
  });

  it('the bucket refills with time and is kept per key', () => {
    const r = new RateLimiter({ burst: 2, refillMs: 1000 });
    expect([r.take('x', 0), r.take('x', 0), r.take('x', 0), r.take('y', 0)]).toEqual([true, true, false, true]);
    expect(r.allows('x', 999)).toBe(false);
    // A token returns after a full refillMs, not before. Asking with allows takes nothing, so the
    // token is still there for spend.
    expect(r.allows('x', 1000)).toBe(true);
    // Unlike take, spend does not ask first: the second call comes when the single token is
    // already gone.
    r.spend('x', 1000);
    r.spend('x', 1000);
    expect(r.allows('x', 1500)).toBe(false);
    // Four intervals have passed since 1000, yet the third take fails, because refilling stops at
    // the burst of 2.
    expect(r.take('x', 5000)).toBe(true);
    expect(r.take('x', 5000)).toBe(true);
    expect(r.take('x', 5000)).toBe(false);
  });

  // An IPv4 address mapped into IPv6 shares the key of its plain form. Other IPv6 addresses are
  // cut to their first four groups with "::" written out, so hosts of one /64 share a bucket, as
  // do connections without an address.
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    [undefined, 'unknown'],
  ])('keys the address %s as %s', (address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});
