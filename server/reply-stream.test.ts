// Large session replies made in pieces: the same text as the whole, each piece's bytes out before the next.
import fs from 'node:fs';
import http from 'node:http';
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { API_PATH } from './app';
import type { Coding } from './http/encoding';
import { KeptReplies, makeReply, replyHash, sessionReplyPieces } from './http/reply-text';
import { IN_PLACE_REPLY_END } from '../src/app/results/frame/session-reply';
import { saveSessionFields, startTestServer, type TestServer } from './testing/test-server';

/**
 * The alias holds quotes and accents, so the fields around the record need escaping and UTF-8 as
 * well.
 */
const listed = { session_id: '7', alias: 'ação "x"', timestamp: 1778144703 };
/**
 * The measure for the pieces: the same reply made by a single JSON.stringify. The record comes
 * last in its row because the pieces write the other fields first.
 */
const whole = (l: Record<string, unknown>, record: string) => JSON.stringify({ success: true, result: [{ ...l, json_data: record }], msg: '' });

describe('a reply in pieces', () => {
  // The last column is the piece size, small enough that cuts fall in awkward places. In "😀a😀😀b",
  // cut every 3 units, the second cut would part the third emoji, which takes up units 5 and 6.
  it.each([
    ['plain text', 'abcdefghij'.repeat(7), 4],
    ['escapes at every cut', '"\\\n\t\u0001'.repeat(20), 3],
    ['surrogate pairs across the cuts', '😀a😀😀b'.repeat(30), 3],
    ['lone surrogates', '\ud800x\udc00\ud83d'.repeat(10), 2],
    ['an empty record', '', 4],
    ['one piece', '{"version":"30000"}', 1000],
  ])('joins to the whole text: %s', (_name, record, piece) => {
    const pieces = [...sessionReplyPieces(listed, record, piece)];
    expect(pieces.join('')).toBe(whole(listed, record));
    // Without other fields there must be no comma left before "json_data".
    expect([...sessionReplyPieces({}, record, piece)].join('')).toBe(whole({}, record));
    // every piece is valid UTF-16 of its own, so it encodes as the whole does
    expect(Buffer.concat(pieces.map((p) => Buffer.from(p))).equals(Buffer.from(whole(listed, record)))).toBe(true);
    // in place: the stored text as it is, last, before the fixed end
    const raw = [...sessionReplyPieces(listed, record, piece, 'raw')].join('');
    // The replacement is a function because in a plain string `$` has a special meaning, and a
    // record holding "$&" would be changed.
    expect(raw).toBe(whole(listed, '').replace('"json_data":""', () => `"json_data":${record}`));
    // `"json_data":` is 12 characters long. The loader can therefore cut the record out by
    // position, between that key and the fixed end, without parsing the reply.
    expect(raw.endsWith(IN_PLACE_REPLY_END) && raw.slice(raw.indexOf('"json_data":') + 12, -IN_PLACE_REPLY_END.length)).toBe(record);
  });

  // Decodes a stream that has not ended yet. With the default finish flush zlib throws on the
  // missing end; these settings give back what can be read so far.
  const inflate = (coding: Coding | null, bytes: Buffer): Buffer =>
    coding === 'br'
      ? zlib.brotliDecompressSync(bytes, { finishFlush: zlib.constants.BROTLI_OPERATION_FLUSH })
      : coding === 'gzip'
        ? zlib.gunzipSync(bytes, { finishFlush: zlib.constants.Z_SYNC_FLUSH })
        : bytes;

  it.each([['br'], ['gzip'], [null]] as const)('hands on each piece as it is coded (%s)', async (coding) => {
    // About 250 KB, cut into several pieces of 64 KB. Each value stands 50 times in a row, so the
    // text also compresses well.
    const record = JSON.stringify({ repetitions: Array.from({ length: 300 }, (_, i) => ({ n: Array(50).fill(i / 7) })) });
    const text = whole(listed, record);
    const chunks: Buffer[] = [];
    // what the client can read each time a piece has been handed on
    const readable: number[] = [];
    await makeReply(
      listed,
      record,
      coding,
      (b) => {
        // Buffer.from copies the bytes, so what is kept does not depend on what becomes of the
        // buffer handed over.
        chunks.push(Buffer.from(b));
        // Decodes everything received so far, as a browser could at this moment.
        readable.push(inflate(coding, Buffer.concat(chunks)).length);
      },
      () => false,
      64 * 1024,
    );
    const all = Buffer.concat(chunks);
    const plain = coding === 'br' ? zlib.brotliDecompressSync(all) : coding === 'gzip' ? zlib.gunzipSync(all) : all;
    expect(plain.toString('utf8')).toBe(text);
    // before the last chunk, everything but the last piece can be read
    expect(readable.length).toBeGreaterThan(3);
    // The entry before the last is what could be read before the final chunk. The 20 make room for
    // the text that closes the reply. A coder holding its output back until the end would fall far
    // short of this.
    expect(readable.at(-2)).toBeGreaterThanOrEqual(text.length - 64 * 1024 - 20);
    if (coding) expect(all.length).toBeLessThan(text.length / 4);
  });

  it('stops between pieces once asked', async () => {
    const record = 'x'.repeat(100_000);
    let pieces = 0;
    // The second callback is asked whether to stop, and says yes as soon as the first bytes are
    // out.
    await makeReply(
      listed,
      record,
      'gzip',
      () => pieces++,
      () => pieces > 0,
      1000,
    );
    const kept: Buffer[] = [];
    await makeReply(
      listed,
      record,
      'gzip',
      (b) => kept.push(Buffer.from(b)),
      () => false,
      1000,
    );
    expect(pieces).toBeGreaterThan(0);
    // A full run cuts 100000 characters into about 100 pieces. The stopped run must stay under a
    // quarter of its chunks, which leaves room for a piece already under way.
    expect(pieces).toBeLessThan(kept.length / 4);
  });
});

/** The reply of "getSessionData" for `id`, coded as `accept` asks, with `extra` fields in the request. */
async function openSession(ts: TestServer, token: string, id: unknown, accept = 'br', extra: Record<string, unknown> = {}) {
  const r = await fetch(new URL(API_PATH, ts.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, 'Accept-Encoding': accept },
    body: JSON.stringify({ aksi: 'getSessionData', session_id: id, ...extra }),
  });
  // fetch has already undone the coding named in the reply's header, so the text is plain JSON
  // whatever `accept` asked for.
  return JSON.parse(await r.text()) as { success: boolean; result: { alias: string; description: string; json_data: unknown }[] };
}

describe('a streamed reply over HTTP', () => {
  it('holds its place while its client reads, refuses one more past the cap, and frees it when the client goes', async () => {
    // With one reply per user, dora's second request is over her cap while the first is still
    // being read, although the total would allow two.
    const ts = await startTestServer({ largeReplies: { threads: 1, total: 2, perUser: 1 } });
    try {
      const a = await ts.userWithToken('dora');
      const patient = await ts.addPatient(a.token, a.user_id);
      // 8 MB of digits, sent uncoded: more than the sockets hold while the client does not read
      const record = { version: '30000', n: Array.from({ length: 800_000 }, (_, i) => (i * 7919) % 1e9) };
      const saved = await ts.post(saveSessionFields(patient, record, { alias: 'streamed' }), a.token);
      const body = JSON.stringify({ aksi: 'getSessionData', session_id: saved.result });
      const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${a.token}` };
      // http.request sends no Accept-Encoding by itself, so the reply stays uncoded and large. It
      // also lets the test stop reading, which the fetch calls here do not.
      const slow = http.request({ host: '127.0.0.1', port: Number(new URL(ts.url).port), method: 'POST', path: API_PATH, headers });
      const first = await new Promise<http.IncomingMessage>((resolve, reject) => {
        // The first data shows that the reply has begun. Pausing then lets the buffers fill, so
        // the server has to wait with most of the record unsent.
        slow.on('response', (res) => res.once('data', () => (res.pause(), resolve(res))));
        slow.on('error', reject);
        slow.end(body);
      });
      expect(first.statusCode).toBe(200);
      const busy = await fetch(new URL(API_PATH, ts.url), { method: 'POST', headers, body });
      // The reply is refused at once with a time to wait; a queued request would hang here, since
      // the first client reads no further.
      expect([busy.status, busy.headers.get('retry-after')]).toEqual([503, '2']);
      // Cuts the connection in the middle of the reply, so the place must be freed without the
      // reply ever being finished.
      slow.destroy();
      // The server notices the closed connection a little later, so the request is repeated up to
      // 50 times, 20 ms apart. The first answer that is not 503 must hold the whole record.
      for (let i = 0; i < 50; i++) {
        const r = await fetch(new URL(API_PATH, ts.url), { method: 'POST', headers, body });
        if (r.status === 503) {
          await new Promise((w) => setTimeout(w, 20));
          continue;
        }
        expect(r.status).toBe(200);
        // compared as text: a diff of such a record would take minutes
        expect(((await r.json()) as { result: { json_data: string }[] }).result[0].json_data === JSON.stringify(record)).toBe(true);
        return;
      }
      throw new Error('the place was never given back');
    } finally {
      await ts.stop();
    }
  });
});

describe('kept replies', () => {
  const b = (n: number) => Buffer.alloc(n, 1);

  it('gives a kept reply only for the same hash, and forgets one whose text changed', () => {
    const kept = new KeptReplies(100);
    const h = replyHash(listed, 'r1', 'br');
    // The hash covers the record, the coding and the listed fields: a new alias alone makes the
    // old copy useless, as the alias is part of the reply.
    expect([replyHash(listed, 'r2', 'br'), replyHash(listed, 'r1', 'gzip'), replyHash({ ...listed, alias: 'y' }, 'r1', 'br')]).not.toContain(h);
    kept.put('7 br', h, b(10));
    expect(kept.get('7 br', h)?.length).toBe(10);
    expect(kept.get('7 br', 'another')).toBeNull();
    // Asking with another hash does more than miss: it drops the entry and gives its bytes back,
    // as the old text will not be asked for again.
    expect([kept.has('7 br'), kept.size]).toEqual([false, 0]);
  });

  // The limit is 100 bytes. Three of 40 make 120, so "a" goes and 80 remain; 51 is over half and
  // is not stored at all, which spares "a". Putting "a" again with 20 replaces its 30: 30 + 20 =
  // 50.
  it.each([
    [
      'the oldest go first',
      [
        ['a', 40],
        ['b', 40],
        ['c', 40],
      ],
      ['b', 'c'],
      80,
    ],
    [
      'one over half is not kept',
      [
        ['a', 30],
        ['b', 51],
      ],
      ['a'],
      30,
    ],
    [
      'a replaced one counts once',
      [
        ['a', 30],
        ['b', 30],
        ['a', 20],
      ],
      ['b', 'a'],
      50,
    ],
    [
      'a forgotten one counts no more',
      [
        ['a', 30],
        ['b', 30],
        ['a', 0],
      ],
      ['b'],
      30,
    ],
  ] as const)('stays within its bytes: %s', (_name, steps, left, bytes) => {
    const kept = new KeptReplies(100);
    for (const [key, n] of steps) {
      // A size of 0 in the table stands for forgetting the key.
      if (n > 0) kept.put(key, 'h', b(n));
      else kept.forget(key);
    }
    expect(['a', 'b', 'c'].filter((k) => kept.has(k)).sort()).toEqual([...left].sort());
    expect(kept.size).toBe(bytes);
  });

  it('gives a large record in place to the loader that asks for it, as a string to every other client', async () => {
    const ts = await startTestServer();
    try {
      const a = await ts.userWithToken('gil');
      const patient = await ts.addPatient(a.token, a.user_id);
      // Quotes, a backslash and an emoji in the name: as a string the record is escaped a second
      // time, in place it must not be.
      const record = { version: '30000', name: 'São "Paulo" \\ 😀', n: Array.from({ length: 300_000 }, (_, i) => i % 977) };
      const id = (await ts.post(saveSessionFields(patient, record, { alias: 'in place' }), a.token)).result;
      const open = async (extra: Record<string, unknown>, accept: string) => (await openSession(ts, a.token, id, accept, extra)).result[0];
      // each form twice: made, then from the kept copy of its own form
      for (const accept of ['br', 'br', 'gzip', 'identity']) {
        // In place, the record is part of the reply's own JSON, so parsing the reply already gives
        // an object.
        expect(await open({ record_form: 'raw' }, accept)).toEqual(expect.objectContaining({ alias: 'in place', json_data: record }));
        // The same coding right after the raw form must still give a string, so a copy kept for
        // one form may not answer for the other.
        expect(await open({}, accept)).toEqual(expect.objectContaining({ alias: 'in place', json_data: JSON.stringify(record) }));
        // Only the exact word "raw" changes the form; an unknown one is treated as if it were
        // absent.
        expect(await open({ record_form: 'other' }, accept)).toEqual(expect.objectContaining({ json_data: JSON.stringify(record) }));
      }
    } finally {
      await ts.stop();
    }
  });

  it("makes a saved record's reply ahead, so its first open is answered from the kept copy", async () => {
    const ts = await startTestServer();
    try {
      const a = await ts.userWithToken('fran');
      const patient = await ts.addPatient(a.token, a.user_id);
      const record = (v: number) => ({ version: '30000', v, n: Array.from({ length: 300_000 }, (_, i) => (i * v) % 991) });
      const open = async (id: string) => (await openSession(ts, a.token, id, 'br', { record_form: 'raw' })).result[0];
      const replies = ts.app.largeReplies;
      const id = (await ts.post(saveSessionFields(patient, record(1), { alias: 'ahead' }), a.token)).result as string;
      // The copy is made in the background after the save has been answered. Without this wait the
      // open could come first, and the counter below would not be certain.
      await replies.prepared();
      expect(await open(id)).toMatchObject({ alias: 'ahead', json_data: record(1) });
      // The counter goes up when a reply comes from a kept copy, so this shows the very first open
      // did not have to make it.
      expect(replies.fromKept).toBe(1);
      // a new alias and record: made ahead again, never the old copy
      const saved = saveSessionFields(patient, record(2), { alias: 'renamed' });
      // The saved fields are sent again with the action replaced and the id added, so alias and
      // record change in one request.
      expect((await ts.post({ ...saved, aksi: 'updateSavedSession', session_id: id }, a.token)).success).toBe(true);
      await replies.prepared();
      expect(await open(id)).toMatchObject({ alias: 'renamed', json_data: record(2) });
      expect(replies.fromKept).toBe(2);
      // a small record is answered inline and made ahead of nothing
      const small = (await ts.post(saveSessionFields(patient, { version: '30000', v: 0 }, { alias: 'small' }), a.token)).result as string;
      await replies.prepared();
      expect(await open(small)).toMatchObject({ alias: 'small' });
      // Still 2: the small record did not pass through the kept copies.
      expect(replies.fromKept).toBe(2);
    } finally {
      await ts.stop();
    }
  });

  it('keeps a reply made ahead across a restart, and lets it go when the record is written again', async () => {
    // `keepData` leaves the folder in place when this server stops; the test removes it at the
    // end.
    const first = await startTestServer({ keepData: true });
    const dataDir = first.dataDir;
    const record = (v: number) => ({ version: '30000', v, n: Array.from({ length: 300_000 }, (_, i) => (i * v) % 983) });
    let id: string;
    let token: string;
    try {
      const a = await first.userWithToken('hana');
      token = a.token;
      const patient = await first.addPatient(a.token, a.user_id);
      id = (await first.post(saveSessionFields(patient, record(1), { alias: 'restart' }), a.token)).result as string;
      await first.app.largeReplies.prepared();
    } finally {
      await first.stop();
    }
    // Counts the copies stored in the database for this session. It takes the handle as an
    // argument, so it asks whichever server is running.
    const copies = (db: { prepare(sql: string): { get(...a: unknown[]): unknown } }) =>
      (db.prepare('SELECT COUNT(*) AS n FROM reply_copies WHERE session_id = ?').get(Number(id)) as { n: number }).n;
    const again = await startTestServer({ dataDir });
    try {
      expect(copies(again.app.db)).toBe(1);
      const open = async () => (await openSession(again, token, id, 'br', { record_form: 'raw' })).result[0].json_data;
      expect(await open()).toEqual(record(1));
      // This server has just started and its counter began at 0, so the 1 shows that the reply
      // came from the stored copy.
      expect(again.app.largeReplies.fromKept).toBe(1);
      expect((await again.post({ aksi: 'updateSession', session_id: id, json_data: JSON.stringify(record(2)) }, token)).success).toBe(true);
      // The update makes a new copy in the background. Waiting for it ensures there is one for the
      // direct write below to remove.
      await again.app.largeReplies.prepared();
      expect(await open()).toEqual(record(2));
      again.app.db.prepare('UPDATE saved_sessions SET json_data = ? WHERE session_id = ?').run(JSON.stringify(record(3)), Number(id));
      // No action ran in between, so the copy has to go with the write to the table itself.
      // Otherwise the next open could give record 2.
      expect(copies(again.app.db)).toBe(0);
      expect(await open()).toEqual(record(3));
      expect((await again.post({ aksi: 'deleteSession', session_id: id }, token)).success).toBe(true);
      // Deleting the session takes its copy along, so no text of the record stays behind in this
      // table.
      expect(copies(again.app.db)).toBe(0);
    } finally {
      await again.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('answers a second open with the record as stored then, also after an update and a deletion', async () => {
    const ts = await startTestServer();
    try {
      const a = await ts.userWithToken('erin');
      const patient = await ts.addPatient(a.token, a.user_id);
      // `v` marks which record came back and also changes the numbers, so a mix of two records
      // would not compare as whole.
      const record = (v: number) => ({ version: '30000', v, n: Array.from({ length: 400_000 }, (_, i) => (i * v) % 997) });
      const id = (await ts.post(saveSessionFields(patient, record(1), { alias: 'kept' }), a.token)).result;
      const open = async (accept: string) => {
        const reply = await openSession(ts, a.token, id, accept);
        // A refused open becomes null, which the last step uses for the deleted session.
        if (!reply.success) return null;
        const { json_data: text, description } = reply.result[0] as { json_data: string; description: string };
        // which record came, and whether it came whole (a diff of such records would take minutes)
        const v = (JSON.parse(text) as { v: number }).v;
        return { v, description, whole: text === JSON.stringify(record(v)) };
      };
      // Each coding is asked for twice with the other in between, so the second round may come
      // from a kept copy, which must match the coding asked for.
      for (const accept of ['br', 'gzip', 'br', 'gzip']) expect(await open(accept)).toEqual({ v: 1, description: '', whole: true });
      expect((await ts.post({ aksi: 'updateSession', session_id: id, json_data: JSON.stringify(record(3)), description: 'later' }, a.token)).success).toBe(
        true,
      );
      for (const accept of ['br', 'gzip', 'br']) expect(await open(accept)).toEqual({ v: 3, description: 'later', whole: true });
      // a writer outside the actions is seen too
      ts.app.db.prepare('UPDATE saved_sessions SET json_data = ? WHERE session_id = ?').run(JSON.stringify(record(5)), Number(id));
      // The first open finds the changed record, the second shows that what was kept since then is
      // the new text. The description was not touched by the direct write and stays "later".
      for (const accept of ['br', 'br']) expect(await open(accept)).toEqual({ v: 5, description: 'later', whole: true });
      expect((await ts.post({ aksi: 'deleteSession', session_id: id }, a.token)).success).toBe(true);
      // A copy kept from the opens above must not answer for a session that is gone.
      expect(await open('br')).toBeNull();
    } finally {
      await ts.stop();
    }
  });
});
