/*
 * Pins how a stored session row becomes a library entry and how entries are then filtered, sorted,
 * described and opened. Server types are mapped to app types first, and the filter, row and
 * refusal checks work on the mapped type, where an empty string stands for a type the library does
 * not list. Most tests build entries directly with a small factory; the refusal cases start from
 * raw rows and go through toSessionListItem.
 */
import { describe, expect, it } from 'vitest';
import {
  ALL_FILTERS,
  SessionListItem,
  aliasLineParts,
  aliasLines,
  appTypeOf,
  openRefusalOf,
  resultRouteOf,
  sessionInfoRows,
  shownSessions,
  sortSessions,
  toSessionListItem,
  withType,
} from './session-list';

/**
 * Defaults describe a training session with exercise '0' and strength '1'. A test that leaves
 * these fields out still matches filters on them, so the expected lists below depend on these
 * values.
 */
const item = (p: Partial<SessionListItem>): SessionListItem => ({
  alias: 'a',
  exerciseID: '0',
  regimeID: '0',
  strengthID: '1',
  fileName: '',
  creationDate: '2026-1-5',
  creationTime: '10-20-30',
  type: 'normal',
  session_id: '1',
  description: '',
  ...p,
});

describe('type table', () => {
  // The 'toString' case guards the own-property check in appTypeOf: a plain index lookup would
  // find the method inherited from Object.prototype. An unlisted type maps to '', and '' has no
  // route, hence null.
  it.each([
    ['sessionData', 'normal', '/show-session'],
    ['symmetryData', 'symmetry', '/show-symmetry'],
    ['flexibilityData', 'flexibility', '/show-flexibility'],
    ['hqData', 'hqRatio', '/show-hq-iso'],
    ['eightConesData', 'eightCones', '/show-eight-cones'],
    ['proprioExerciseData', 'proprioExercise', '/show-proprio-exercise'],
    ['proprioRepsData', 'proprioReps', '/show-proprio-reps'],
    ['dynamometryData', 'dynamometryData', '/show-dynamometry'],
    ['subtractionData', '', null],
    ['toString', '', null],
  ])('%s lists as %j and opens %j', (server, app, route) => {
    expect(appTypeOf(server)).toBe(app);
    expect(resultRouteOf(app)).toBe(route);
  });

  it('builds the entry with its fields in order and fileName empty', () => {
    const e = toSessionListItem({ alias: 'x', session_id: 12, type: 'hqData', extra: 1 });
    // Object.keys follows insertion order, so this fixes the field order as well as the set of
    // fields; the unknown 'extra' is dropped.
    expect(Object.keys(e)).toEqual([
      'alias',
      'exerciseID',
      'regimeID',
      'strengthID',
      'fileName',
      'creationDate',
      'creationTime',
      'type',
      'session_id',
      'description',
    ]);
    // The numeric id 12 becomes the text '12'. It turns back into a number when a date sort runs.
    expect(e).toMatchObject({ alias: 'x', session_id: '12', type: 'hqRatio', fileName: '' });
  });
});

describe('alias lines', () => {
  // Lines hold 30 characters and stop at six: 31 characters leave 1 for the second line, while 200
  // are cut after 180, so the sixth line is still full.
  it.each([
    [30, 1, 30],
    [31, 2, 1],
    [200, 6, 30],
  ])('an alias of %i characters shows %i lines, the last of %i', (len, lines, last) => {
    const out = aliasLines('x'.repeat(len));
    expect(out).toHaveLength(lines);
    expect(out[out.length - 1]).toHaveLength(last);
  });

  it.each<[string, string[]]>([
    ['2026-12-4_Quadriceps_Concentr', ['2026-12-4_', 'Quadriceps_', 'Concentr']],
    ['knee', ['knee']],
    ['a__b_', ['a_', '_', 'b_']],
    ['', ['']],
  ])('%j wraps after its underscores: %j', (line, parts) => {
    expect(aliasLineParts(line)).toEqual(parts);
    // Joining the parts must give the line back, because the split falls after an underscore
    // without consuming it. In 'a__b_' the doubled underscore yields a part of its own, and the
    // final one adds no empty part.
    expect(aliasLineParts(line).join('')).toBe(line);
  });
});

describe('filters and search', () => {
  // HQ and Sub carry empty ids, Sub also an empty type, and Repro keeps exercise '0' on a type
  // that is not training, so an id match and a type match can be told apart.
  const list = [
    item({ alias: 'Knee', exerciseID: '1', type: 'normal', regimeID: '3' }),
    item({ alias: 'HQ', exerciseID: '', type: 'hqRatio', regimeID: '', strengthID: '' }),
    item({ alias: 'Repro', exerciseID: '0', type: 'proprioReps', description: 'Ángulo bueno' }),
    item({ alias: 'Sub', exerciseID: '', type: '', strengthID: '' }),
    item({ alias: 'Lumbar', exerciseID: '25', type: 'normal', strengthID: '2' }),
  ];
  const names = (l: SessionListItem[]) => l.map((e) => e.alias);

  it('finds H/Q sessions under quadriceps and sitting hamstrings', () => {
    // Knee matches by its id '1'; HQ has no exercise id and gets in through the hqRatio exception,
    // which covers exercises '1' and '3'.
    expect(names(shownSessions(list, '', { ...ALL_FILTERS, ExerciseOption: '1' }))).toEqual(['Knee', 'HQ']);
    expect(names(shownSessions(list, '', { ...ALL_FILTERS, ExerciseOption: '3' }))).toEqual(['HQ']);
  });

  it('compares exercise ids alone, whatever the type', () => {
    // Ids are compared as strings, so the empty ids of HQ and Sub do not count as '0'.
    expect(names(shownSessions(list, '', { ...ALL_FILTERS, ExerciseOption: '0' }))).toEqual(['Repro']);
  });

  it('lists empty types and cardinal sessions only under "all"', () => {
    expect(names(shownSessions(list, '', { ...ALL_FILTERS, TypeOption: 'normal' }))).toEqual(['Knee', 'Lumbar']);
    // Knee and Repro pass through the factory's default strength '1'; Lumbar has '2', and the
    // empty strengths of HQ and Sub match no specific choice.
    expect(names(shownSessions(list, '', { ...ALL_FILTERS, StrengthOption: '1' }))).toEqual(['Knee', 'Repro']);
  });

  it('searches alias and comments, ignoring case both ways (accented capitals too)', () => {
    expect(names(shownSessions(list, 'ángulo', ALL_FILTERS))).toEqual(['Repro']);
    expect(names(shownSessions(list, 'KNEE', ALL_FILTERS))).toEqual(['Knee']);
  });

  it('a type other than training resets the regime', () => {
    const f = withType({ ...ALL_FILTERS, RegimeOption: '3' }, 'symmetry');
    expect(f.RegimeOption).toBe('AllRegimes');
    // Going back to training does not bring regime '3' back: the reset overwrote it and no earlier
    // choice is remembered.
    expect(withType(f, 'normal').RegimeOption).toBe('AllRegimes');
    expect(withType({ ...ALL_FILTERS, RegimeOption: '2' }, 'AllTypes').RegimeOption).toBe('2');
  });
});

describe('library sort', () => {
  it('date orders go by session id as numbers and keep the numbers', () => {
    // As text, '9' would sort above '100' and '10', so these ids tell a numeric sort from a string
    // sort.
    const list = [item({ alias: 'a', session_id: '9' }), item({ alias: 'b', session_id: '10' }), item({ alias: 'c', session_id: '100' })];
    const newest = sortSessions(list, 9);
    expect(newest.map((e) => e.session_id)).toEqual([100, 10, 9]);
    // Sorting the result again also covers ids that are already numbers. sortSessions writes the
    // parsed ids into the entries themselves, so entries shared with another list change there
    // too.
    expect(sortSessions(newest, 10).map((e) => e.alias)).toEqual(['a', 'b', 'c']);
  });

  it('alias order: capitals, small letters, equal aliases keep the previous order', () => {
    const list = [
      item({ alias: 'b', session_id: 1 }),
      item({ alias: 'B', session_id: 2 }),
      item({ alias: 'a', session_id: 3 }),
      item({ alias: 'a', session_id: 4 }),
    ];
    // The date sort gives a4, a3, B2, b1. The alias sort then moves B2 to the front but must leave
    // a4 before a3, which requires a stable sort.
    const byDate = sortSessions(list, 9);
    expect(sortSessions(byDate, 7).map((e) => `${e.alias}${e.session_id}`)).toEqual(['B2', 'a4', 'a3', 'b1']);
  });
});

describe('session information rows', () => {
  it('shows times with colons and names by number', () => {
    // The time needs two replacements, since replace with a string pattern changes just the first
    // match. The date keeps its hyphens.
    const rows = sessionInfoRows(item({ creationTime: '09-05-07', exerciseID: '16', regimeID: '2', strengthID: '0' }));
    expect(rows).toEqual([
      { label: 'POPSESSIONINFO.alias', value: 'a', plain: true },
      { label: 'POPSESSIONINFO.exercise', value: 'EXERCISES.quadStanding' },
      { label: 'POPSESSIONINFO.type', value: 'NEWSESSIONTAB.normalMode' },
      { label: 'POPSESSIONINFO.regime', value: 'REGIMES.isometric' },
      { label: 'POPSESSIONINFO.strength', value: 'OPENSESSIONTAB.band' },
      { label: 'POPSESSIONINFO.date', value: '2026-1-5', plain: true },
      { label: 'POPSESSIONINFO.time', value: '09:05:07', plain: true },
    ]);
  });

  it('an empty type keeps an empty type row and a strength row', () => {
    // An empty strength must give null, although Number('') is 0 and would name the band; byNumber
    // tests for blank text first. The time already has colons and passes through unchanged.
    const rows = sessionInfoRows(item({ type: '', strengthID: '', creationTime: '09:05:07' }));
    expect(rows.map((r) => r.label)).toEqual([
      'POPSESSIONINFO.alias',
      'POPSESSIONINFO.type',
      'POPSESSIONINFO.strength',
      'POPSESSIONINFO.date',
      'POPSESSIONINFO.time',
    ]);
    expect(rows[1].value).toBeNull();
    expect(rows[4].value).toBe('09:05:07');
  });

  it('the cones type has no strength row', () => {
    expect(sessionInfoRows(item({ type: 'eightCones' })).map((r) => r.label)).not.toContain('POPSESSIONINFO.strength');
  });
});

describe('sessions that open no screen', () => {
  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'a head-movement save (training type, no exercise id)',
      { type: 'sessionData', exerciseID: '', regimeID: '', session_id: '3' },
      'OPENSESSIONTAB.headMoveNotTraining',
    ],
    ['a training save', { type: 'sessionData', exerciseID: '1', regimeID: '0', session_id: '4' }, null],
    ['a subtraction save', { type: 'subtractionData', exerciseID: '', session_id: '5' }, 'OPENSESSIONTAB.noResultScreen'],
    ['a type the app does not know', { type: 'rfdData', exerciseID: '', session_id: '6' }, 'OPENSESSIONTAB.noResultScreen'],
    ['a row without a type', { exerciseID: '', session_id: '7' }, 'OPENSESSIONTAB.noResultScreen'],
    ['a dynamometry save (no exercise id, a type of its own)', { type: 'dynamometryData', exerciseID: '', session_id: '8' }, null],
  ])('%s', (_n, row, key) => {
    // The mapping runs first, so 'rfdData' and a missing type both arrive as ''. The head-movement
    // check applies to the training type alone, which is why dynamometry opens despite its empty
    // exercise id.
    expect(openRefusalOf(toSessionListItem(row))).toBe(key);
  });
});
