// Sockets: half-sent requests are closed after bounded times, idle kept-alive ones are kept for
// the keep-alive time, and one client cannot hold every connection.
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { API_PATH } from './app';
import { startTestServer, TestServer } from './testing/test-server';

/**
 * Held outside the tests so the server is stopped even when an expectation fails; cleared so that
 * a later test which fails to start one does not stop the old one again.
 */
let ts: TestServer | undefined;
afterEach(async () => {
  await ts?.stop();
  ts = undefined;
});

/**
 * The tests lean on the order of these values: 300 < 400 < 600 < 2000 < 5000. Changing one means
 * checking the pauses below, such as the one-second trickle that must fall between smallBodyMs and
 * largeBodyMs.
 */
const TIMEOUTS = { headersMs: 300, smallBodyMs: 600, largeBodyMs: 5000, bodyIdleMs: 400, keepAliveMs: 2000 };

interface Raw {
  socket: net.Socket;
  /** everything received so far */
  received(): string;
  /** resolves with the ms from opening to the server's close */
  closed: Promise<number>;
}

/**
 * Speaks over a bare socket because an HTTP client would not send half a request. The local
 * address is what makes one test process look like several clients to the server.
 */
function open(s: TestServer, localAddress = '127.0.0.1'): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    let text = '';
    const socket = net.connect({ host: '127.0.0.1', port: Number(new URL(s.url).port), localAddress });
    socket.setEncoding('utf8');
    socket.on('data', (d: string) => (text += d));
    // Stays for the socket's whole life: an 'error' event without a listener would be thrown, and
    // a reset by the server is an expected outcome here.
    socket.on('error', () => undefined);
    // Registered before the connection is made, so a close that comes very early is not missed.
    const closed = new Promise<number>((r) => socket.on('close', () => r(performance.now() - started)));
    socket.once('connect', () => resolve({ socket, received: () => text, closed }));
    // Matters only before the connection stands; once the promise is resolved, a later reject has
    // no effect.
    socket.once('error', reject);
  });
}

/**
 * Resolves with a text instead of rejecting, so a socket that stays open shows up as a failed
 * expectation and not as a test that hangs.
 */
const within = <T>(p: Promise<T>, ms: number) => Promise.race([p, new Promise<'still open'>((r) => setTimeout(() => r('still open'), ms))]);
/**
 * Content-Length counts bytes, hence byteLength and not length. Each header line in extra must
 * bring its own line end, since the blank line that ends the headers follows directly.
 */
const request = (body: string, extra = '') =>
  `POST ${API_PATH} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n${extra}\r\n${body}`;

describe('sockets', () => {
  it('closes a socket whose request headers stop half-way', async () => {
    ts = await startTestServer({ timeouts: TIMEOUTS });
    const raw = await open(ts);
    // The blank line that would end the headers is left out, so the server is still waiting for
    // them.
    raw.socket.write(`POST ${API_PATH} HTTP/1.1\r\nHost: x\r\n`);
    const ms = await within(raw.closed, 5000);
    expect(ms).not.toBe('still open');
    // Leaves 50 ms of slack under the 300 ms header time, yet still fails if the server closes at
    // once.
    expect(ms as number).toBeGreaterThanOrEqual(250);
  });

  // The first case sends 8 bytes and falls silent. The second sends a byte every 100 ms, well
  // inside the 400 ms of bodyIdleMs, so it takes a limit on the whole body to end it.
  it.each([
    ['stops', (raw: Raw) => raw.socket.write('{"aksi":')],
    [
      'trickles in slower than its deadline',
      (raw: Raw) => {
        // Stops itself once the socket can no longer be written, and again on close, so no timer
        // outlives the test.
        const t = setInterval(() => (raw.socket.writable ? raw.socket.write(' ') : clearInterval(t)), 100);
        raw.closed.then(() => clearInterval(t));
      },
    ],
  ])('answers 408 and closes when a small body %s', async (_, send) => {
    ts = await startTestServer({ timeouts: TIMEOUTS });
    const raw = await open(ts);
    // At ten bytes a second the announced 10000 are never reached within the test.
    raw.socket.write(`POST ${API_PATH} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 10000\r\n\r\n`);
    send(raw);
    const ms = await within(raw.closed, 5000);
    expect(ms).not.toBe('still open');
    expect(raw.received()).toMatch(/^HTTP\/1\.1 408 /);
    expect(raw.received()).toContain('"msg":"request timed out"');
    // the server goes on answering
    expect((await ts.post({ aksi: 'getAppVersion' })).success).toBe(true);
  });

  it('gives a large session save of a logged-in user the longer time, and nothing else', async () => {
    // The limit separates the two bodies: the save carries 4000 characters of padding and is above
    // 1024 bytes, the other carries 500 and stays below.
    ts = await startTestServer({ timeouts: TIMEOUTS, smallBodyLimitBytes: 1024 });
    const { token, user_id } = await ts.userWithToken('alice');
    const patient = await ts.addPatient(token, user_id);
    const save = JSON.stringify({
      aksi: 'saveSession',
      alias: 'slow',
      type: 'sessionData',
      exerciseID: '0',
      regimeID: '0',
      strengthID: '1',
      creationDate: '2026-05-7',
      creationTime: '09-05-03',
      description: '',
      timestamp: 1,
      patients_patient_id: patient,
      json_data: JSON.stringify({ pad: 'x'.repeat(4000) }),
    });
    const other = JSON.stringify({ aksi: 'getpatients', userid: user_id, pad: 'x'.repeat(500) });
    // both trickle in over about a second: past the small body time, within the large one
    const trickle = async (body: string) => {
      const raw = await open(ts!);
      // The length in characters serves as the byte count because both bodies are plain ASCII.
      raw.socket.write(`POST ${API_PATH} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\nContent-Length: ${body.length}\r\n\r\n`);
      const pieces = 10;
      for (let i = 0; i < pieces && !raw.socket.destroyed; i++) {
        // slice cuts fractions off both bounds alike, so the pieces join without gap or overlap: a
        // body of 505 gives 0 to 50, then 50 to 101.
        raw.socket.write(body.slice((i * body.length) / pieces, ((i + 1) * body.length) / pieces));
        await new Promise((r) => setTimeout(r, 100));
      }
      // The answered socket is kept alive for 2000 ms, so this wait normally runs out for the
      // save; it leaves time for the reply, and the socket is then destroyed by hand.
      await within(raw.closed, 1000);
      raw.socket.destroy();
      return raw.received();
    };
    const [saved, refused] = await Promise.all([trickle(save), trickle(other)]);
    expect(saved).toMatch(/^HTTP\/1\.1 200 /);
    expect(saved).toContain('"success":true');
    expect(refused).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('keeps an idle kept-alive socket open longer than the header time, for the next request', async () => {
    ts = await startTestServer({ timeouts: TIMEOUTS });
    const raw = await open(ts);
    raw.socket.write(request('{"aksi":"getAppVersion"}'));
    // Past the 300 ms header time and short of the 2000 ms keep-alive time, so only a wrongly
    // applied header limit would close the socket here.
    await new Promise((r) => setTimeout(r, 1000));
    expect(raw.socket.destroyed).toBe(false);
    raw.socket.write(request('{"aksi":"getPrivacyPolicy"}'));
    await new Promise((r) => setTimeout(r, 200));
    expect(raw.received().match(/HTTP\/1\.1 200 OK/g)).toHaveLength(2);
    expect(raw.received()).toContain('privacyVersion');
    // and closes it after the keep-alive time
    expect(await within(raw.closed, 4000)).not.toBe('still open');
  });

  // Headers not finished: a waiting connection, which the server may close to make room.
  const halfSent = (raw: Raw) => raw.socket.write(`POST ${API_PATH} HTTP/1.1\r\nHost: x\r\n`);
  /** headers complete, the body still to come: a connection inside a request */
  const inRequest = (raw: Raw) => raw.socket.write(`POST ${API_PATH} HTTP/1.1\r\nHost: x\r\nContent-Length: 1000\r\n\r\n{`);
  const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
  // Polls for at most 100 times 20 ms. On a timeout it returns what has arrived, so the caller's
  // match fails with that text.
  const answered = async (raw: Raw) => {
    raw.socket.write(request('{"aksi":"getAppVersion"}'));
    for (let i = 0; i < 100 && !/^HTTP\/1\.1 200 /.test(raw.received()); i++) await pause(20);
    return raw.received();
  };

  it('at the cap the address holding the most connections pays, so a new client is answered', async () => {
    ts = await startTestServer({ connections: { total: 6, perClient: 3 } });
    const held: Raw[] = [];
    // Opened one after another with a pause, so their ages are distinct. The indexes matter below:
    // held[0] is .2, held[1] to held[3] are .3, held[4] and held[5] are .4.
    for (const address of ['127.0.0.2', '127.0.0.3', '127.0.0.3', '127.0.0.3', '127.0.0.4', '127.0.0.4']) {
      const raw = await open(ts, address);
      halfSent(raw);
      held.push(raw);
      await pause(20);
    }
    // two more clients: each closes the oldest half-sent connection of the address holding the most
    const first = await open(ts, '127.0.0.5');
    // The seventh connection exceeds the total of 6. Address .3 holds three, more than any other,
    // and held[1] is its oldest.
    expect(await answered(first)).toMatch(/^HTTP\/1\.1 200 /);
    expect(await within(held[1].closed, 2000)).not.toBe('still open');
    const second = await open(ts, '127.0.0.6');
    expect(await answered(second)).toMatch(/^HTTP\/1\.1 200 /);
    // .3 and .4 now hold two each: the older waiting one of those goes
    expect(await within(held[2].closed, 2000)).not.toBe('still open');
    expect([held[0], held[3], held[4], held[5]].every((r) => !r.socket.destroyed)).toBe(true);
    for (const r of [...held, first, second]) r.socket.destroy();
  });

  it("never closes a logged-in clinician's kept-alive sockets for another address's flood", async () => {
    // perClient equals total, so only the overall cap can close anything in this test.
    ts = await startTestServer({ connections: { total: 4, perClient: 4 } });
    const { token } = await ts.userWithToken('kept');
    // the clinic's address holds the most connections, all kept alive after a logged-in request
    const clinic = await Promise.all([open(ts, '127.0.0.2'), open(ts, '127.0.0.2'), open(ts, '127.0.0.2')]);
    for (const c of clinic) c.socket.write(request('{"aksi":"getAppVersion"}', `Authorization: Bearer ${token}\r\n`));
    // The flood must not start before all three replies are in, or a clinic socket might not yet
    // count as used by a logged-in user.
    for (let i = 0; i < 100 && !clinic.every((c) => /^HTTP\/1\.1 200 /.test(c.received())); i++) await pause(20);
    const flood: Raw[] = [];
    // Three clinic sockets and the first flood socket fill the total of 4. Each of the next three
    // goes over it and costs the flood its previous one, leaving only flood[3].
    for (let i = 0; i < 4; i++) {
      const raw = await open(ts, '127.0.0.3');
      halfSent(raw);
      flood.push(raw);
      await pause(20);
    }
    await pause(100);
    expect(clinic.every((c) => !c.socket.destroyed)).toBe(true);
    // the flood's own older connections went instead
    expect(flood.slice(0, 3).every((r) => r.socket.destroyed || r.socket.readyState !== 'open')).toBe(true);
    // and each socket carries the next request
    for (const c of clinic) c.socket.write(request('{"aksi":"getAppVersion"}'));
    // Replies pile up in the received text, so the second answer shows as a count of 2.
    for (let i = 0; i < 100 && !clinic.every((c) => (c.received().match(/HTTP\/1\.1 200 /g) ?? []).length === 2); i++) await pause(20);
    expect(clinic.map((c) => (c.received().match(/HTTP\/1\.1 200 /g) ?? []).length)).toEqual([2, 2, 2]);
    for (const r of [...flood, ...clinic]) r.socket.destroy();
  });

  it('keeps connections inside a request, and refuses a new one when all are', async () => {
    // Two busy connections from each of two addresses fill the total, and none of them is waiting.
    ts = await startTestServer({ connections: { total: 4, perClient: 2 } });
    const busy = await Promise.all(['127.0.0.2', '127.0.0.2', '127.0.0.3', '127.0.0.3'].map((a) => open(ts!, a)));
    busy.forEach(inRequest);
    await pause(100);
    // past the limits a new one is still answered: a 503 the app retries, then closed
    const refused = await open(ts, '127.0.0.4');
    refused.socket.write(request('{"aksi":"getAppVersion"}'));
    expect(await within(refused.closed, 2000)).not.toBe('still open');
    expect(refused.received()).toMatch(/^HTTP\/1\.1 503 [\s\S]*Retry-After: 1/i);
    expect(busy.every((r) => !r.socket.destroyed)).toBe(true);
    // a finished request frees its place for the next client
    busy[0].socket.destroy();
    // Waits for the close on this side, then a little longer so the server has noticed it before
    // the next client connects.
    await busy[0].closed;
    await pause(100);
    expect(await answered(await open(ts, '127.0.0.4'))).toMatch(/^HTTP\/1\.1 200 /);
    for (const r of busy) r.socket.destroy();
  });

  it("gives one address a share of the connections: past it, the address's own oldest waiting one goes", async () => {
    // At most six connections are open here, far from the total of 10, so only the share per
    // address is at work.
    ts = await startTestServer({ connections: { total: 10, perClient: 3 } });
    const mine = await Promise.all([open(ts), open(ts), open(ts)]);
    halfSent(mine[0]);
    inRequest(mine[1]);
    inRequest(mine[2]);
    await pause(100);
    const others = await Promise.all([open(ts, '127.0.0.2'), open(ts, '127.0.0.2')]);
    others.forEach(halfSent);
    await pause(100);
    const fourth = await open(ts);
    // The fourth exceeds the share of 3. mine[0] is the only one of this address not inside a
    // request; the waiting ones of the other address must stay.
    expect(await answered(fourth)).toMatch(/^HTTP\/1\.1 200 /);
    expect(await within(mine[0].closed, 2000)).not.toBe('still open');
    expect([mine[1], mine[2], ...others].every((r) => !r.socket.destroyed)).toBe(true);
    // with all of its share inside requests, the address gets no further connection
    inRequest(fourth);
    await pause(100);
    // mine[1], mine[2] and fourth are now all inside requests, so nothing of this address can give
    // way.
    const fifth = await open(ts);
    fifth.socket.write(request('{"aksi":"getAppVersion"}'));
    expect(await within(fifth.closed, 2000)).not.toBe('still open');
    expect(fifth.received()).toMatch(/^HTTP\/1\.1 503 /);
    for (const r of [...mine, ...others, fourth]) r.socket.destroy();
  });
});
