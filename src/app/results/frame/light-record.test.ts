import { describe, expect, it } from 'vitest';
import { FakeScheduler } from '../../core/scheduler';
import { openDynamometryResult } from '../dynamometry/dynamometry-result';
import { SHOWN_SERIES } from '../limbs/result-record';
import { flatTrainingRecord, liveDynamometryRecord, liveTrainingRecord } from '../testing/records';
import { openTrainingResult } from '../training/training-result';
import { REPETITION_PLACE, isLight, lightRecord, readSessionText, wholeRecord } from './light-record';
import { WorkerRecordSource, type WorkerLike } from './record-source';
import { serveRecordCalls, type RecordAnswer, type RecordCall } from './record-worker-protocol';

const ctx = { patientInfo: { limb_lengths: { leg: 42 } } };
/**
 * The record is JSON inside a JSON string, so a quote and not a brace follows the json_data key,
 * and the reply takes the ordinary parse instead of the in-place one.
 */
const envelope = (record: unknown) => JSON.stringify({ success: true, result: [{ json_data: JSON.stringify(record) }], msg: '' });
const training = () =>
  liveTrainingRecord([
    { leg: 'right', force: [20, 200, 30], vel: [10, 90, 5] },
    { leg: 'right', force: [20, 210, NaN], vel: [10, 80, 5] },
    { leg: 'left', force: [20, 170, 30], vel: [10, 70, 5] },
  ]);

type Edit = (m: ReturnType<typeof openedTraining>) => void;
function openedTraining(record: unknown) {
  const read = openTrainingResult(record, ctx);
  if (!read.ok) throw new Error(read.messageKey);
  return read.model;
}

/** The update's text as the screen sends it: from the record parsed whole, and from the light copy put back together. */
function updateTexts(stored: unknown, edit: Edit): [string, string] {
  // The whole side makes the same trip through JSON as the light side. JSON turns NaN into null
  // and drops undefined fields, so opening the live object directly could give differences that
  // have nothing to do with the light copy.
  const whole = openedTraining(JSON.parse(JSON.stringify(stored)));
  edit(whole);
  const read = readSessionText(envelope(stored), SHOWN_SERIES);
  // Without this check a record read whole would be compared with itself, and the test would pass
  // without a light copy being made.
  if (!read?.ok || !read.light) throw new Error('not light');
  // the copy the page gets crosses a thread
  const light = openedTraining(structuredClone(read.record));
  edit(light);
  // The stored text is parsed afresh for the rebuild: the light copy's fields win, and the stored
  // repetition supplies the missing lists and the key order.
  return [JSON.stringify(whole.limbs.prepareUpdate()), JSON.stringify(wholeRecord(light.limbs.prepareUpdate(), JSON.parse(read.json)))];
}

describe('the light copy of a long record', () => {
  it('keeps of each repetition its scalars and the series shown, each marked with its place', () => {
    const read = readSessionText(envelope(training()), SHOWN_SERIES);
    expect(read).toMatchObject({ ok: true, light: true });
    const r = (read as { record: Record<string, unknown[]> }).record;
    const rep = r['repetitionsRight'][1] as Record<string, unknown>;
    expect(
      Object.keys(rep)
        .filter((k) => Array.isArray(rep[k]))
        .sort(),
    ).toEqual([...SHOWN_SERIES].sort());
    // Places count from zero within their own list, so the second right repetition is
    // "repetitionsRight.1", while the third of the flat list is "repetitions.2".
    expect(rep[REPETITION_PLACE]).toBe('repetitionsRight.1');
    expect(rep['leg']).toBe('right');
    const flat = r['repetitions'][2] as Record<string, unknown>;
    expect(Object.values(flat).some(Array.isArray)).toBe(false);
    expect(flat[REPETITION_PLACE]).toBe('repetitions.2');
    expect(isLight(r)).toBe(true);
    const stored = training().repetitionsRight[1] as unknown as Record<string, unknown>;
    // Shows that the stored repetition has more lists than the screen draws, so the light copy
    // above really left some out.
    expect(Object.keys(stored).filter((k) => Array.isArray(stored[k])).length).toBeGreaterThan(SHOWN_SERIES.length);
  });

  // Each edit runs once on the whole model and once on the light one. Where a limb is emptied,
  // repetition 2 goes before 1, so the second number holds whether or not a deletion renumbers the
  // rest.
  it.each<[string, Edit]>([
    ['nothing changed', () => undefined],
    ['a repetition deleted and an injury set', (m) => (m.limbs.deleteRepetition('right', 1), m.limbs.setInjured('left', true))],
    ['the unit and the limb length changed', (m) => (m.limbs.setStrengthUnit('N'), m.limbs.limbLengthDialogClosed(0.5))],
    ['every repetition of a limb deleted', (m) => (m.limbs.deleteRepetition('right', 2), m.limbs.deleteRepetition('right', 1))],
  ])('the update sent from the light copy is the one the whole record gives: %s', (_case, edit) => {
    const [whole, light] = updateTexts(training(), edit);
    expect(light).toBe(whole);
    expect(light).not.toContain(REPETITION_PLACE);
  });

  // Each change alters the flat list or the text around it, to try both ways of reading: emptied
  // in the text, or parsed with the rest. The result must not show which way was taken.
  it.each<[string, (r: Record<string, unknown>) => void]>([
    ['its flat list read', () => undefined],
    ['a flat list holding something else than repetitions', (r) => ((r['repetitions'] as unknown[]).push(7), undefined)],
    ['an empty flat list', (r) => void (r['repetitions'] = [])],
    ['a flat list named inside a text', (r) => void (r['patient'] = { name: '"repetitions":[{"a":[1]}]', surname: '[{' })],
    [
      'the flat list last',
      (r) => {
        // Deleting the key and setting it again moves it to the end of the insertion order, and so
        // to the end of the JSON text.
        const flat = r['repetitions'];
        delete r['repetitions'];
        r['repetitions'] = flat;
      },
    ],
  ])('read without parsing the flat list or with it, the copy and the record put back are the same: %s', (_case, change) => {
    const stored = training() as unknown as Record<string, unknown>;
    change(stored);
    const read = readSessionText(envelope(stored), SHOWN_SERIES);
    if (!read?.ok || !read.light) throw new Error('not light');
    const whole = wholeRecord(structuredClone(read.record), JSON.parse(read.json));
    expect(JSON.stringify(whole)).toBe(JSON.stringify(stored));
    const parsed = JSON.parse(JSON.stringify(stored)) as Record<string, unknown>;
    const fromParsed = lightRecord(parsed, SHOWN_SERIES)!;
    // Only the marks are compared, because a flat list emptied in the text holds nothing else,
    // while a parsed one keeps its scalars too. For the pushed 7 the lookup gives undefined on
    // both sides.
    const marks = (r: Record<string, unknown>) => (r['repetitions'] as Record<string, unknown>[]).map((x) => x[REPETITION_PLACE]);
    expect(marks(read.record)).toEqual(marks(fromParsed));
    expect(read.record['repetitionsLeft']).toEqual(fromParsed['repetitionsLeft']);
  });

  // No model is opened here, so the result is held against the stored text itself and not against
  // what prepareUpdate makes of it.
  it('put back together unedited, the record is the stored one, key for key', () => {
    const stored = training();
    const read = readSessionText(envelope(stored), SHOWN_SERIES);
    if (!read?.ok) throw new Error('refused');
    expect(JSON.stringify(wholeRecord(structuredClone(read.record), JSON.parse(read.json)))).toBe(JSON.stringify(stored));
  });

  it('a dynamometry record: the update from the light copy is the whole one', () => {
    const stored = liveDynamometryRecord([
      { leg: 'right', force: [20, 200, 30] },
      { leg: 'left', force: [20, 170, 30] },
    ]);
    // The edit deletes the right limb's only repetition, so the rebuild must also cope with a limb
    // list left empty.
    const open = (r: unknown) => {
      const o = openDynamometryResult(r);
      if (!o.ok) throw new Error(o.messageKey);
      o.model.limbs.deleteRepetition('right', 1);
      return o.model.limbs.prepareUpdate();
    };
    const read = readSessionText(envelope(stored), SHOWN_SERIES);
    if (!read?.ok || !read.light) throw new Error('not light');
    expect(JSON.stringify(wholeRecord(open(structuredClone(read.record)), JSON.parse(read.json)))).toBe(
      JSON.stringify(open(JSON.parse(JSON.stringify(stored)))),
    );
  });

  it.each([
    [
      'an older record with one flat list',
      flatTrainingRecord([{ leg: 'right', force: [1, 100, 1] }], { withSpeedPeaks: true, withSampling: true }),
      true,
      false,
    ],
    ['a per-limb record asked whole', training(), false, false],
  ])('%s is handed over whole', (_case, record, asLight, light) => {
    // The two cases reach the whole record differently: the older one asks for series but lacks
    // the per-limb lists, while the other has the lists but passes null for the series.
    const read = readSessionText(envelope(record), asLight ? SHOWN_SERIES : null);
    expect(read).toMatchObject({ ok: true, light });
    expect((read as { record: unknown }).record).toEqual(JSON.parse(JSON.stringify(record)));
  });

  // Written as text by hand because JSON.stringify cannot produce a repeated key or an escaped
  // letter in a key. The flat list comes first with two repetitions, and `top` adds fields after
  // the limb lists.
  const limbRecord = (rep: string, top = '"note":"x"') =>
    `{"version":"30000","repetitions":[{"a":1},{"b":2}],"repetitionsRight":[${rep}],"repetitionsLeft":[],"repetitionsBoth":[],${top}}`;

  // The last column tells whether the flat list was emptied in the text (true) or the record had
  // to be parsed in full (false); both must end in a light copy. With a repeated key JSON.parse
  // keeps the last value: acels as [1,2] and then 5 stays as the scalar 5, while 5 and then [1,2]
  // is a list and is dropped.
  it.each([
    ['series shown and not', limbRecord('{"timeInSec":[1,2],"acels":[3,4],"peak":5}'), true],
    ['a key twice, a list then a number', limbRecord('{"acels":[1,2],"acels":5,"timeInSec":[0]}'), true],
    ['a key twice, a number then a list', limbRecord('{"acels":5,"acels":[1,2],"timeInSec":[0]}'), true],
    ['a shown series under an escaped key', limbRecord('{"strengthToShowIn\\u004e":[1,2],"timeInSec":[3]}'), true],
    ['texts that look like structure', limbRecord('{"label":"]}[{\\"","acels":["]","\\\\",{"x":"}"}],"timeInSec":[1]}', '"note":"\\"repetitions\\":["'), true],
    ['lists in lists', limbRecord('{"acels":[[1,[2]],[]],"timeInSec":[],"velAngDegS":[[1],[2]]}'), true],
    ['something else than an object in a limb list', limbRecord('null,{"acels":[1]},[1,[2]]'), true],
    ['a second flat list under an escaped key', limbRecord('{"acels":[1]}', '"repetition\\u0073":[{"z":1}]'), false],
    ['two flat lists', limbRecord('{"acels":[1]}', '"repetitions":[{"c":3}]'), false],
    ['a flat list holding a number', limbRecord('{"acels":[1]}').replace('{"b":2}', '2'), false],
    ['spaces between the parts', JSON.stringify(JSON.parse(limbRecord('{"acels":[1],"timeInSec":[2]}')), null, 2), false],
    ['a long record', JSON.stringify(training()), true],
  ])('a light copy read from the text, %s, is the one the whole record gives', (_case, stored, emptied) => {
    const read = readSessionText(JSON.stringify({ success: true, result: [{ json_data: stored }], msg: '' }), SHOWN_SERIES);
    if (!read?.ok || !read.light) throw new Error('not light');
    const full = JSON.parse(stored) as Record<string, unknown>;
    const expected = lightRecord(full, SHOWN_SERIES)!;
    // Key order is checked by itself, since the loop below looks fields up by name and would not
    // notice a different order.
    expect(Object.keys(read.record)).toEqual(Object.keys(expected));
    // The flat list is left out because its content depends on the way it was read. Pairing each
    // value with its key makes a failure name the field.
    for (const k of Object.keys(expected)) if (k !== 'repetitions') expect([k, JSON.stringify(read.record[k])]).toEqual([k, JSON.stringify(expected[k])]);
    // the flat list is only marked where the text was emptied
    expect((read.record['repetitions'] as unknown[]).every((r) => Object.keys(r as object).length === 1)).toBe(emptied);
    expect(JSON.stringify(wholeRecord(structuredClone(read.record), full))).toBe(JSON.stringify(full));
  });

  // the record in place, as the reference server sends it to the loader: the stored text as the last field
  const inPlace = (row: Record<string, unknown>, stored: string) =>
    JSON.stringify({ success: true, result: [{ ...row, json_data: null }], msg: '' }).replace('"json_data":null', () => `"json_data":${stored}`);

  // The rows try to mislead the search by place. Quotes inside a field are escaped in the text, so
  // a quoted json_data key there does not match, and the closing text counts only at the very end
  // of the reply, not inside the record.
  it.each([
    ['a long record', JSON.stringify(training()), { alias: 'a' }],
    ['fields that quote the key and the end', JSON.stringify(training()), { alias: '"json_data":{"x":1}}],"msg":""}', description: '\\"json_data":{' }],
    ['a record whose texts hold the end', JSON.stringify({ ...training(), note: '}],"msg":""}', other: '"json_data":{' }), {}],
  ])('a record in place reads as the same record in its string: %s', (_case, stored, row) => {
    const asString = JSON.stringify({ success: true, result: [{ ...row, json_data: stored }], msg: '' });
    for (const series of [SHOWN_SERIES, null]) {
      const read = readSessionText(inPlace(row, stored), series);
      expect(read).toEqual(readSessionText(asString, series));
      // The text must come back character for character, because the whole record is later rebuilt
      // from it.
      expect(read).toMatchObject({ ok: true, json: stored });
    }
  });

  // The damaged record still sits in a good envelope, so it gets a message, while the cut reply no
  // longer parses at all and gives null. With two rows, everything from the first record up to the
  // reply's end is taken as one record, {}},{"json_data":null, which does not parse.
  it.each([
    ['damaged', inPlace({}, '{"repetitions": [1,'), { ok: false, messageKey: 'SHOWSESSION.recordDamaged' }],
    ['cut short', inPlace({}, JSON.stringify(training())).slice(0, -3), null],
    ['in two rows', inPlace({}, '{}').replace('}],', '},{"json_data":null}],'), { ok: false, messageKey: 'SHOWSESSION.recordDamaged' }],
  ])('a record in place that is %s', (_case, text, read) => {
    expect(readSessionText(text, SHOWN_SERIES)).toEqual(read);
  });

  // A message means the server answered but gave no usable record; null means the text was no
  // reply at all. '[]' is valid JSON yet falls in the second group, because the envelope has to be
  // an object.
  it.each([
    ['refused', JSON.stringify({ success: false, result: null }), { ok: false, messageKey: 'SHOWSESSION.loadRefused' }],
    ['empty', JSON.stringify({ success: true, result: [{ json_data: ' ' }] }), { ok: false, messageKey: 'SHOWSESSION.loadEmpty' }],
    [
      'a damaged record',
      JSON.stringify({ success: true, result: [{ json_data: '{"repetitions": [' }] }),
      { ok: false, messageKey: 'SHOWSESSION.recordDamaged' },
    ],
    ['a record that is a list', JSON.stringify({ success: true, result: [{ json_data: '[1]' }] }), { ok: false, messageKey: 'SHOWSESSION.recordDamaged' }],
    ['an HTML page', '<html></html>', null],
    ['a JSON list', '[]', null],
  ])('a reply %s', (_case, text, read) => {
    expect(readSessionText(text, SHOWN_SERIES)).toEqual(read);
  });
});

/** The worker's side and the page's, joined by a channel that delivers on the next turn. */
function joined(fetchImpl: Parameters<typeof serveRecordCalls>[1], scheduler = new FakeScheduler()) {
  const listeners: ((e: { data: RecordAnswer }) => void)[] = [];
  const failures: ((e: unknown) => void)[] = [];
  const calls: RecordCall[] = [];
  // Answers are cloned as a real worker's messages are, so the two sides share no objects and a
  // value that cannot be cloned would throw. The delay keeps an answer from arriving before
  // postMessage has returned.
  const serve = serveRecordCalls(
    { postMessage: (a) => void Promise.resolve().then(() => listeners.forEach((l) => l({ data: structuredClone(a) }))) },
    fetchImpl,
  );
  const worker: WorkerLike = {
    postMessage: (c) => {
      // Noted at sending, before delivery, so the list shows the order in which the page posted
      // its calls.
      calls.push(c);
      void Promise.resolve().then(() => serve(structuredClone(c)));
    },
    addEventListener: (type: 'message' | 'error', fn: (e: { data: RecordAnswer }) => void) =>
      void (type === 'error' ? failures.push(fn as (e: unknown) => void) : listeners.push(fn)),
  } as WorkerLike;
  // Worker errors do not arise by themselves here; `fail` calls the registered error listeners
  // directly.
  return { source: new WorkerRecordSource(worker, scheduler), calls, scheduler, fail: () => failures.forEach((f) => f(new Error('worker script failed'))) };
}

const request = { url: 'http://127.0.0.1:9/x', headers: { Authorization: 'Bearer t' }, body: '{"aksi":"getSessionData","session_id":7}' };

describe('the record worker', () => {
  it("loads with the page's headers, hands over the light copy, and makes the whole record and its text", async () => {
    const stored = training();
    const seen: { url: string; headers: unknown; body: string }[] = [];
    const { source, calls } = joined(async (url, init) => {
      seen.push({ url, headers: init.headers, body: init.body });
      return new Response(envelope(stored));
    });
    const got = await source.load(request, SHOWN_SERIES, 40000);
    expect(seen).toEqual([{ url: request.url, headers: request.headers, body: request.body }]);
    if (!got.ok) throw new Error(got.messageKey);
    expect(got.light).toBe(true);
    const model = openedTraining(got.record);
    expect(await source.text(got.handle, model.limbs.prepareUpdate())).toBe(
      JSON.stringify(openedTraining(JSON.parse(JSON.stringify(stored))).limbs.prepareUpdate()),
    );
    expect(JSON.stringify(await source.whole(got.handle, got.record))).not.toContain(REPETITION_PLACE);
    source.release(got.handle);
    // A release gives nothing to wait for, so a timer turn lets its delivery run before the next
    // request.
    await new Promise((r) => setTimeout(r, 0));
    // released: the light copy comes back as it is
    expect(JSON.stringify(await source.whole(got.handle, got.record))).toContain(REPETITION_PLACE);
    // Asking for the text also travels as a 'whole' call, which is why two of them come before the
    // release.
    expect(calls.map((c) => c.op)).toEqual(['load', 'whole', 'whole', 'release', 'whole']);
  });

  // The kind tells how far the load got: no response at all, a response with an error status, or a
  // good status whose body readSessionText turns into null.
  it.each([
    ['a server error', async () => new Response('oops', { status: 502 }), 'status'],
    ['a network failure', async () => Promise.reject(new TypeError('failed')), 'network'],
    ['a page that is not JSON', async () => new Response('<html>'), 'format'],
  ])('%s is no reply', async (_case, fetchImpl, kind) => {
    const { source } = joined(fetchImpl as Parameters<typeof serveRecordCalls>[1]);
    await expect(source.load(request, SHOWN_SERIES, 40000)).rejects.toMatchObject({ name: 'NoReplyError', kind });
  });

  it('a reply that stops coming is given up at the limit, and the worker told to stop', async () => {
    // This fetch settles only when its signal is aborted, so nothing but the time limit can end
    // the load.
    const { source, calls, scheduler } = joined(
      async (_url, init) => new Promise((_r, reject) => init.signal.addEventListener('abort', () => reject(new Error('aborted')))),
    );
    const loading = source.load(request, SHOWN_SERIES, 40000);
    // The handler is attached before the clock moves; otherwise the rejection would come with
    // nobody listening and be reported as unhandled.
    const outcome = loading.catch((e: unknown) => e);
    // One millisecond short of the 40000 limit only the load has been sent; the next millisecond
    // brings both the timeout and the abort call.
    await scheduler.advanceAsync(39999);
    expect(calls.map((c) => c.op)).toEqual(['load']);
    await scheduler.advanceAsync(1);
    expect(await outcome).toMatchObject({ name: 'NoReplyError', kind: 'timeout' });
    expect(calls.map((c) => c.op)).toEqual(['load', 'abort']);
  });

  it('a worker that fails ends the loads under way as no reply, and says it is broken', async () => {
    // The fetch never settles and the clock is not moved, so the load can end only through the
    // worker's error.
    const { source, fail } = joined(async () => new Promise(() => undefined));
    const loading = source.load(request, SHOWN_SERIES, 40000);
    expect(source.broken).toBe(false);
    fail();
    await expect(loading).rejects.toMatchObject({ name: 'NoReplyError', kind: 'network' });
    expect(source.broken).toBe(true);
  });

  it('a refused load says why', async () => {
    const { source } = joined(async () => new Response(JSON.stringify({ success: false, result: null })));
    // A refusal resolves with a message key instead of rejecting, because the server did reply;
    // rejection is kept for loads that brought no reply.
    expect(await source.load(request, SHOWN_SERIES, 40000)).toEqual({ ok: false, messageKey: 'SHOWSESSION.loadRefused' });
  });
});
