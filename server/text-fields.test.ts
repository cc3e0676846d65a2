// Request texts: the JSON scan that replaces a second parse of the record, and the refusal of
// texts that are not valid Unicode.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hasNoLoneSurrogate, illFormedField, isJsonText, isWellFormed } from './http/json-text';
import { patientFields, saveSessionRequest, startTestServer, TestServer } from './testing/test-server';

/**
 * The yardstick for the scan: true when JSON.parse accepts the text and, with objectOnly, when the
 * value is a plain object. null and arrays need their own tests because typeof calls both
 * "object".
 */
const parsesAs = (s: string, objectOnly: boolean) => {
  try {
    const v: unknown = JSON.parse(s);
    return !objectOnly || (v !== null && typeof v === 'object' && !Array.isArray(v));
  } catch {
    return false;
  }
};

const CASES = [
  '{}',
  ' { } ',
  '{"a":1}',
  '{"a":[1,2,{"b":null}],"c":"d"}',
  '{"a":-0.5e+10,"b":1E3,"c":0,"d":-0}',
  '{"s":"\\"\\\\\\/\\b\\f\\n\\r\\t\\u00e9\\uD83D\\uDE00"}',
  '{"a":true,"b":false,"c":null}',
  '{"é":"ü ☃ 😀"}',
  '[]',
  '[1]',
  '"x"',
  '1',
  'null',
  '',
  ' ',
  '{',
  '}',
  '{"a"}',
  '{"a":}',
  '{"a":1,}',
  '{,}',
  '{"a":1 "b":2}',
  '{"a":01}',
  '{"a":1.}',
  '{"a":.5}',
  '{"a":-}',
  '{"a":1e}',
  '{"a":+1}',
  '{"a":0x1}',
  '{"a":NaN}',
  '{"a":Infinity}',
  '{"a":tru}',
  '{"a":nul}',
  '{"a":True}',
  "{'a':1}",
  '{a:1}',
  '{"a":"\u0001"}',
  '{"a":"\\x41"}',
  '{"a":"\\u12"}',
  '{"a":"\\u12G4"}',
  '{"a":"x}',
  '{"a":[1,2}',
  '{"a":[1,2]]}',
  '{"a":1}}',
  '{"a":1} x',
  '{"a":1}\n',
  '\t{"a":[]}\r\n',
  '{"a":[[[[]]]]}',
  '{"a":{"b":{"c":{}}}}',
  '{"a":"\\/"}',
  '{"a":1}{"b":2}',
  '{"a":[,1]}',
  '{"a":[1,,2]}',
  '{"":""}',
  '{"a":-01}',
  '{"a":1.5e-3}',
  '{"a":"\u2028"}',
  '{"a" : 1 , "b" : [ 1 , 2 ] }',
];

describe('JSON scan', () => {
  // Each text runs twice, since the flag can change the verdict: '[1]' is refused with object only
  // and accepted without it.
  it.each(CASES.flatMap((c) => [[c, true] as const, [c, false] as const]))('judges %j (object only: %s) as JSON.parse does', (text, objectOnly) => {
    expect(isJsonText(text, objectOnly)).toBe(parsesAs(text, objectOnly));
  });

  it('agrees with JSON.parse on damaged copies of a record', () => {
    const record = JSON.stringify({
      version: '30000',
      reps: [{ t: [0, 0.01, 0.02], f: [-1.5e-3, 12, 3.25], ok: true, s: 'a"b\\c' }],
      none: null,
    });
    let seed = 7;
    // A small generator with a fixed start, so every run damages the record in the same 3000 ways
    // and a failure can be repeated. The full state is kept in seed; only the returned value is
    // reduced to 0 … n - 1.
    const random = (n: number) => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % n;
    const alphabet = '{}[]",:0123456789.-+eE \\tnrufals';
    for (let i = 0; i < 3000; i++) {
      const at = random(record.length);
      // Either one character is replaced from the alphabet or one is dropped. The result can still
      // be valid JSON, for instance when a digit replaces a digit, so it is compared with
      // JSON.parse and not simply expected to fail.
      const damaged = random(2) ? record.slice(0, at) + alphabet[random(alphabet.length)] + record.slice(at + 1) : record.slice(0, at) + record.slice(at + 1);
      expect(isJsonText(damaged, true), damaged).toBe(parsesAs(damaged, true));
    }
  });

  // Both texts are balanced, valid JSON, so here the scan departs from JSON.parse on purpose. The
  // bound lies somewhere between the two depths tried.
  it('refuses nesting deeper than its bound', () => {
    expect(isJsonText('{"a":' + '['.repeat(600) + ']'.repeat(600) + '}', true)).toBe(false);
    expect(isJsonText('{"a":' + '['.repeat(100) + ']'.repeat(100) + '}', true)).toBe(true);
  });
});

describe('texts that are not valid Unicode', () => {
  it.each([
    ['plain', 'abc', true],
    ['a pair', 'a\uD83D\uDE00b', true],
    ['a lone high surrogate', 'a\uD83Db', false],
    ['a lone low surrogate', 'a\uDE00b', false],
    ['a high one at the end', 'ab\uD83D', false],
    ['two highs', '\uD83D\uD83D\uDE00', false],
  ])('%s: well formed %s', (_, text, good) => {
    // Two separate checks of the same property; they must give the same answer on each text. In
    // "two highs" the second one pairs with the low one, which leaves the first alone.
    expect(isWellFormed(text)).toBe(good);
    expect(hasNoLoneSurrogate(text)).toBe(good);
  });

  it('names the field holding one, at any depth, keys included', () => {
    expect(illFormedField({ aksi: 'x', name: 'Ana', surname: 'S\uDC00' })).toBe('surname');
    // The name is a path, with list positions counted from 0. For a bad key, "(key)" stands in, so
    // the answer does not itself carry the broken text.
    expect(illFormedField({ aksi: 'x', list: [{ a: 'ok' }, { b: '\uD800' }] })).toBe('list[1].b');
    expect(illFormedField({ aksi: 'x', ['k\uD800']: 1 })).toBe('(key)');
    expect(illFormedField({ aksi: 'x', n: 1, b: true, z: null, t: 'ü😀' })).toBeNull();
  });
});

describe('lone surrogates over HTTP', () => {
  let ts: TestServer;
  let alice: { token: string; user_id: string };
  let patient: string;
  // A new server and data folder for each test, so the row counts below see only that test's own
  // requests.
  beforeEach(async () => {
    ts = await startTestServer();
    alice = await ts.userWithToken('alice');
    patient = await ts.addPatient(alice.token, alice.user_id);
  });
  afterEach(() => ts.stop());

  // extra is spread last and so wins over the defaults given here.
  const session = (extra: Record<string, unknown>) => saveSessionRequest(patient, { alias: 'a', description: '', json_data: '{"a":1}', ...extra });

  // The bodies are functions because the table is built before beforeEach runs, when alice and
  // patient are not yet set.
  it.each([
    ['a patient name', () => ({ aksi: 'addpatient', user_id: alice.user_id, ...patientFields({ name: 'An\uD800a' }) }), 'name'],
    ['a changed surname', () => ({ aksi: 'updatepatient', user_id: alice.user_id, ...patientFields({ patient_id: patient, surname: '\uDFFF' }) }), 'surname'],
    ['a session alias', () => session({ alias: 'visit \uD83D' }), 'alias'],
    ['a text inside the record', () => session({ json_data: '{"note":"\uDE00"}' }), 'json_data'],
    ['a session description', () => session({ description: '\uD800\uD800' }), 'description'],
    ['a report counter type', () => ({ aksi: 'addreportCount', user_id: alice.user_id, patient_id: patient, report_type: 'A\uD800' }), 'report_type'],
  ])('refuses %s holding one as an invalid field, and stores nothing', async (_, body, field) => {
    // One sum over the three tables these requests could write to; a row added to one of them
    // changes it.
    const before = ts.app.db
      .prepare('SELECT (SELECT COUNT(*) FROM patients) + (SELECT COUNT(*) FROM saved_sessions) + (SELECT COUNT(*) FROM report_counts) AS n')
      .get();
    // A changed surname would leave the counts as they are, so the patient list is compared before
    // and after as well.
    const patients = await ts.post({ aksi: 'getpatients', userid: alice.user_id }, alice.token);
    // JSON.stringify writes a lone surrogate as an escape, so it survives the UTF-8 transport and
    // is a real lone surrogate again once the server has parsed the body.
    const r = await ts.post(body(), alice.token);
    expect(r).toEqual({ success: false, result: null, msg: `invalid field: ${field}` });
    expect(
      ts.app.db.prepare('SELECT (SELECT COUNT(*) FROM patients) + (SELECT COUNT(*) FROM saved_sessions) + (SELECT COUNT(*) FROM report_counts) AS n').get(),
    ).toEqual(before);
    expect(await ts.post({ aksi: 'getpatients', userid: alice.user_id }, alice.token)).toEqual(patients);
  });

  it('keeps a record whose JSON text writes a surrogate as an escape: it is plain ASCII', async () => {
    const json = '{"note":"\\uD800"}';
    const r = await ts.post(session({ json_data: json }), alice.token);
    expect(r.success).toBe(true);
    const back = await ts.post({ aksi: 'getSessionData', session_id: r.result }, alice.token);
    // The text comes back with its escape as sent, neither decoded nor written anew.
    expect(back.result[0].json_data).toBe(json);
  });
});
