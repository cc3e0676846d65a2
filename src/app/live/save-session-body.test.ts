/*
 * Checks that a save request's body, date texts and catalogue ids come out exactly as they are
 * sent. One shared input is spread into each call of the body builder, and the session id alone
 * decides between a new record and an update. The remaining tables feed single values to the text
 * and id helpers, including values outside the catalogue, which must give an empty text.
 */
import { describe, expect, it } from 'vitest';
import {
  SAVE_SESSION_BODY_KEYS,
  buildSaveSessionBody,
  creationDateText,
  creationTimeText,
  exerciseIdOf,
  exerciseTitleKey,
  regimeIdOf,
  regimeTitleKey,
  strengthIdOf,
  unixSeconds,
} from './save-session-body';

/**
 * Has no sessionId, so each test adds its own; patientId is a number on purpose, to show it leaves
 * as the text "12".
 */
const input = {
  alias: 'knee a',
  type: 'sessionData',
  exerciseID: '1',
  regimeID: '0',
  strengthID: '0',
  creationDate: '2026-05-7',
  creationTime: '09-05-03',
  description: 'felt fine',
  timestamp: 1778144703,
  json_data: '{"version":"30000"}',
  patientId: 12,
};

describe('the save request', () => {
  it('a new record: "saveSession" without session_id, keys in order, ids as text', () => {
    const body = buildSaveSessionBody({ ...input, sessionId: null });
    // Array equality is order-sensitive, and a session_id present but undefined would still be
    // listed by Object.keys and fail here.
    expect(Object.keys(body)).toEqual(SAVE_SESSION_BODY_KEYS.filter((k) => k !== 'session_id'));
    expect(body.aksi).toBe('saveSession');
    expect(body.patients_patient_id).toBe('12');
    expect(JSON.stringify(body).startsWith('{"aksi":"saveSession","alias":"knee a","type":"sessionData"')).toBe(true);
  });

  it.each([
    ['a text id', '41', '41'],
    ['a numeric id', 41, '41'],
  ])('an update with %s: "updateSavedSession" with session_id second', (_, id, text) => {
    const body = buildSaveSessionBody({ ...input, sessionId: id });
    expect(Object.keys(body)).toEqual([...SAVE_SESSION_BODY_KEYS]);
    expect(body.aksi).toBe('updateSavedSession');
    expect(body.session_id).toBe(text);
  });

  it('an empty id is no update', () => {
    expect(buildSaveSessionBody({ ...input, sessionId: '' }).aksi).toBe('saveSession');
  });
});

describe('dates and times of a save', () => {
  // Date months count from 0, so 4 is May; constructor and getters both use local time, so the
  // rows hold in any time zone.
  it.each([
    [new Date(2026, 4, 7, 9, 5, 3), '2026-05-7', '09-05-03'],
    [new Date(2026, 11, 31, 23, 59, 59), '2026-12-31', '23-59-59'],
    [new Date(2027, 0, 1, 0, 0, 0), '2027-01-1', '00-00-00'],
  ])('%s gives %s and %s', (d, date, time) => {
    expect(creationDateText(d)).toBe(date);
    expect(creationTimeText(d)).toBe(time);
  });

  it('the timestamp is whole seconds, rounded down', () => {
    // 1778144703.999 rounds down; rounding to nearest would give a second that has not begun.
    expect(unixSeconds(1778144703999)).toBe(1778144703);
  });
});

describe('catalogue ids and titles', () => {
  it.each([
    ['standing', '0', 'EXERCISES.isquioStanding'],
    ['quadriceps', '1', 'EXERCISES.quadSitting'],
    ['abs', '26', 'EXERCISES.abs'],
    ['ssss', '', ''],
  ])('exercise %s: id %s, title %s', (key, id, title) => {
    expect(exerciseIdOf(key)).toBe(id);
    expect(exerciseTitleKey(key)).toBe(title);
  });

  it.each([
    ['concentric', '0', 'REGIMES.concentric'],
    ['cyclic', '3', 'REGIMES.cyclic'],
    ['', '', ''],
  ])('regime %s: id %s, title %s', (regime, id, title) => {
    expect(regimeIdOf(regime)).toBe(id);
    expect(regimeTitleKey(regime)).toBe(title);
  });

  it.each([
    ['band', '0'],
    ['tangential', '1'],
    ['cardinal', '2'],
    ['other', ''],
  ])('strength type %s: id %s', (t, id) => expect(strengthIdOf(t)).toBe(id));
});
