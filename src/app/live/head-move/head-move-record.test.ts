/*
 * Checks how head-movement turns become a stored record, how that record is wrapped for saving,
 * and how it is recognised again among other kinds of saved session. One record built at the top
 * serves several tests: its key order is checked, its sets and sampling data are reused for the
 * payload, and the recognition table takes it as an object, as JSON text and inside a stored row.
 */
import { describe, expect, it } from 'vitest';
import { buildHeadMoveRecord, HEAD_MOVE_RECORD_KEYS, headMovePayload, headMoveStrengthId, isHeadMoveRecord } from './head-move-record';
import { HEAD_MOVE_REPETITION_KEYS, type HeadMoveRepetition } from './head-move-session';

/**
 * Makes one turn whose direction is in the sign of the rotation series, while `peakAngle3` stays
 * positive: `rep(-1, 30)` has the series −21, −30, −20 and the peak 30. The fields stand in the
 * order of `HEAD_MOVE_REPETITION_KEYS`, which a test below compares, so keep that order when
 * adding one.
 */
const rep = (side: 1 | -1, peak: number): HeadMoveRepetition => ({
  strengthBand: [],
  strengthToShow: [],
  velAng1x: [1.5, 2, 2.5],
  velAngDegS: [2, 2, 3],
  angle1ToShow: [88, 89, 90],
  angle3ToShow: [21 * side, peak * side, 20 * side],
  strengthToShowInN: [],
  angle2: [0, 0, 0],
  peakStrength: 0,
  peakStrengthInN: 0,
  peakVelocity: 0,
  peakAngle1: 90,
  peakAngle3: peak,
  leg: '',
  injuredLeg: false,
  strengthTangential: [],
  strengthCardinal: [],
});

/**
 * The peak lists are given separately because the builder copies them and does not derive them
 * from the turns. Here they match: 40 and 35 on the right, 30 on the left. `limb_lengths` is
 * included to show that it is left out of the stored patient.
 */
const record = buildHeadMoveRecord({
  header: {
    exercise: 'headMove',
    regime: '',
    initCondition: 20,
    initConditionUnit: '°increasing',
    endCondition: 30,
    endConditionUnit: '%a',
    selectedStrength: 'band',
  },
  patient: {
    patient_id: '7',
    name: 'Eva',
    surname: 'Paz',
    identityCard: 'X1',
    birthDate: '1990-01-02',
    gender: 'f',
    height: '170',
    weight: '60',
    limb_lengths: { leg: 40 },
  },
  creationDate: '2024-03-7',
  strengthUnitToShow: 'kgf',
  repetitions: [rep(1, 40), rep(1, 35), rep(-1, 30)],
  peaksLeft: [30],
  peaksRight: [40, 35],
  setsData: { numOfSets: 3, numOfReps: 12, macroRestTime: 30, microRestTime: 30, toggle: false },
  samplingInfo: { freq: 100, period: 0.01 },
});

describe('head-movement record', () => {
  it('is written with its keys in record order', () => {
    // The round trip through JSON compares what is really stored, since properties that are
    // undefined disappear on the way. This check ignores key order, which is why the key lists are
    // compared afterwards.
    expect(JSON.parse(JSON.stringify(record))).toEqual({
      patient: { name: 'Eva', surname: 'Paz', identityCard: 'X1', birthDate: '1990-01-02', gender: 'f', height: '170', weight: '60', patient_id: '7' },
      creationDate: '2024-03-7',
      exercise: 'headMove',
      regime: '',
      leg: '',
      initCondition: 20,
      initConditionUnit: '°increasing',
      endCondition: 30,
      endConditionUnit: '%a',
      injuredLeg: '',
      selectedStrength: 'band',
      strengthUnitToShow: 'kgf',
      repetitions: [rep(1, 40), rep(1, 35), rep(-1, 30)],
      maxRepValuesLeft: { strength: [], angle: [30] },
      maxRepValuesRight: { strength: [], angle: [40, 35] },
      setsData: { numOfSets: 3, numOfReps: 12, macroRestTime: 30, microRestTime: 30, toggle: false },
      samplingInfo: { freq: 100, period: 0.01 },
    });
    const parsed = JSON.parse(JSON.stringify(record));
    expect(Object.keys(parsed)).toEqual(HEAD_MOVE_RECORD_KEYS);
    expect(Object.keys(parsed.patient)).toEqual(['name', 'surname', 'identityCard', 'birthDate', 'gender', 'height', 'weight', 'patient_id']);
    expect(Object.keys(parsed.repetitions[0])).toEqual(HEAD_MOVE_REPETITION_KEYS);
    // The missing version is part of the format: `isHeadMoveRecord` answers false for another
    // exercise's record as soon as it finds a `version` key.
    expect('version' in parsed).toBe(false);
  });

  it('travels as "sessionData" without exercise or regime ids', () => {
    // "cardinal" is used here so that the id '2' can be told from the fallback '0'. The unit is
    // not passed in; the payload sets "kgf" itself.
    const p = headMovePayload({
      header: {
        exercise: 'headMove',
        regime: '',
        initCondition: 20,
        initConditionUnit: '°increasing',
        endCondition: 30,
        endConditionUnit: '%a',
        selectedStrength: 'cardinal',
      },
      patient: { patient_id: '7', name: 'Eva' },
      creationDate: '2024-03-7',
      repetitions: [],
      peaksLeft: [],
      peaksRight: [40],
      setsData: record.setsData,
      samplingInfo: record.samplingInfo,
    });
    // The JSON text is blanked for this comparison and parsed on the next line, so a failure shows
    // whether the ids or the record are wrong. `patientId` comes from the patient's own
    // `patient_id`.
    expect({ ...p, json_data: '' }).toEqual({ type: 'sessionData', exerciseID: '', regimeID: '', strengthID: '2', json_data: '', patientId: '7' });
    expect(JSON.parse(p.json_data)).toMatchObject({ strengthUnitToShow: 'kgf', maxRepValuesRight: { angle: [40] }, patient: { name: 'Eva', surname: '' } });
  });

  // '0' is also the result for any type other than these three, because the function tests for
  // "tangential" and "cardinal" and falls back otherwise.
  it.each([
    ['band', '0'],
    ['tangential', '1'],
    ['cardinal', '2'],
  ])('strength type %s has the id %s', (t, id) => expect(headMoveStrengthId(t)).toBe(id));

  // The rows follow the order of the checks. The "sitting" record with the head shape fails on its
  // exercise name, has no version, and passes because the right side has an angle list. The older
  // training record also lacks a version but has neither an angle list nor turns, so it is
  // refused. List entries have no record to look into and are decided by type and empty exercise
  // id. Broken text gives false instead of throwing.
  it.each<[string, unknown, boolean]>([
    ['the record', record, true],
    ['its JSON text', JSON.stringify(record), true],
    ['a record of another exercise with the head shape', { ...record, exercise: 'sitting' }, true],
    ['a training record', { version: '30000', exercise: 'sitting', maxRepValuesRight: { strength: [1] }, repetitions: [{ strengthBand: [1] }] }, false],
    ['an older training record without a version', { exercise: 'sitting', maxRepValuesRight: { strength: [1] }, repetitions: [] }, false],
    ['a stored row carrying it', { session_id: '4', json_data: JSON.stringify(record) }, true],
    ['a list entry of a head-movement save', { session_id: '4', type: 'normal', exerciseID: '', regimeID: '', alias: 'a' }, true],
    ['a list entry of a training save', { session_id: '5', type: 'normal', exerciseID: '1', regimeID: '0', alias: 'b' }, false],
    ['a list entry of another type', { session_id: '6', type: 'subtraction', exerciseID: '', alias: 'c' }, false],
    ['broken JSON text', '{"exercise":', false],
    ['nothing', null, false],
  ])('%s: %s', (_n, r, yes) => expect(isHeadMoveRecord(r)).toBe(yes));
});
