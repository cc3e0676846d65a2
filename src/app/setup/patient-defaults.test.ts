/*
 * Tests how the setup form is turned into a save request, how a stored row is read back, and how
 * the catalogue defaults are restored. Most load cases run a full circle: editedState builds a
 * form, updatePatientDefaultsBody turns it into a body, rowOf makes a stored row of that, and load
 * passes it through applyPatientDefaultsReply. The damage cases compare the result with a clean
 * load in which only the affected fields were reset by hand. Everything runs on plain state
 * objects, without a server or a rendered page.
 */
import { describe, expect, it } from 'vitest';
import { alarmDefaultConfigValues, exerciseDefaultConfigValues, setsDataDefaults } from '../analyses/catalogue';
import {
  DEFAULTS_PARTLY_UNREADABLE_KEY,
  DefaultsLoadOutcome,
  UpdatePatientDefaultsBody,
  applyPatientDefaultsReply,
  getPatientDefaultsBody,
  resetExerciseConfigTables,
  resetExerciseConfigUnits,
  resetExerciseConfigValues,
  resetProprioExerciseConfigValues,
  updatePatientDefaultsBody,
} from './patient-defaults';
import { NewSessionState, createSetupState, functModeChanged } from './setup-state';

/**
 * The order counts: the body test compares this list, after 'aksi', with the body's keys. The
 * spelling 'flexibity_config' is the one used in the request, so it has to stay.
 */
const ROW_FIELDS = [
  'patient_id',
  'default_strength',
  'default_regime',
  'limb_config',
  'exercises_config',
  'alarms_config',
  'flexibity_config',
  'hqIso_config',
  'proprioception_config',
  'timers_config',
  'setsReps_config',
  'restPerformanceData_config',
  'default_exercise',
  'proprioExercises_config',
  'default_proprioExercise',
];

/** The row as the server returns it for a body it stored. */
function rowOf(body: UpdatePatientDefaultsBody, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // aksi names the request and is not part of the stored row. extra is spread last, so a test can
  // replace a field or add one that the body does not send.
  const { aksi: _aksi, ...row } = body;
  return { ...row, ...extra };
}
const reply = (row: unknown) => ({ success: true, result: [row], msg: '' });
const load = (s: NewSessionState, row: unknown) => applyPatientDefaultsReply(s, reply(row));
const loaded = (o: DefaultsLoadOutcome): NewSessionState => {
  // Narrows the outcome to its state. Throwing with the kind and reason makes a failed load
  // explain itself, instead of surfacing later as an odd mismatch.
  if (o.kind !== 'loaded') throw new Error(`expected a load, got ${o.kind}${o.kind === 'unreadable' ? ': ' + o.reason : ''}`);
  return o.state;
};

/** A screen with many values changed from the start, some of them as typed texts. */
function editedState(): NewSessionState {
  // The lines below write straight into nested tables, which relies on createSetupState giving
  // each caller its own copies.
  const s = createSetupState();
  s.patientData.patient_id = '42';
  s.selectedStrengthTypeID = '1';
  s.selectedRegimeID = '1';
  s.selectedLegID = '1';
  s.injuredLegToggle = true;
  s.selectedExerciceID = '18';
  // The third entry is the isometric start unit, the only one of the three that the row carries.
  // It is saved as initCondUnitIso.
  s.initCondUnit = ['°', '°', 'N'];
  // Numbers and typed texts are mixed on purpose: '62' has to come back as a text and 15 as a
  // number.
  s.exerciseConfigValues[18][1] = { initCond: '62', endCond: 15 };
  s.exerciseConfigValues[26][2].initCond = 49;
  s.cyclicMovementSlope = '0';
  s.cyclicMovementSlopeColours = ['primary', ''];
  // Holds a comma decimal and a negative decimal text, both of which an alarm cell must carry
  // through unchanged.
  s.alarmConfigValues[3][2] = { strenghtMax: '12,5', strenghtMin: 2, angleMax: 80, angleMin: '-7.5' };
  s.alarmStrengthMaxUnit = 'N';
  s.flexModeInitCond = 45;
  s.flexModeEndCond = '25';
  s.hqIsoModeInitCond = 98;
  s.hqIsoModeInitCondUnit = 'N';
  s.hqIsoModeEndCond = 40;
  s.initCond8cones = 33;
  s.endCond8cones = 55;
  s.timerRepDurationToggle = true;
  s.timerRepDurationValue = '8';
  s.setsData[18] = { toggle: true, numOfSets: 4, numOfReps: '12', macroRestTime: 60, microRestTime: 2 };
  s.restPerformanceData = { toggle: true, numOfSets: 1, numOfReps: 6, restTime: 45 };
  // Copies the exercise before changing it. Members not named here, such as alarmDownToggle, keep
  // their new-screen values and show up in the expected body text.
  s.proprioExercises[0] = { ...s.proprioExercises[0], targetAngle: 80, toleranceDownToggle: false, alarmUpToggle: false, targetTime: '4' };
  return s;
}

/** The fields the row carries, as the screen holds them. */
const saved = (s: NewSessionState) => ({
  selectedStrengthTypeID: s.selectedStrengthTypeID,
  selectedRegimeID: s.selectedRegimeID,
  selectedLegID: s.selectedLegID,
  injuredLegToggle: s.injuredLegToggle,
  isoUnit: s.initCondUnit[2],
  exerciseConfigValues: s.exerciseConfigValues,
  cyclicMovementSlope: s.cyclicMovementSlope,
  cyclicMovementSlopeColours: s.cyclicMovementSlopeColours,
  alarmConfigValues: s.alarmConfigValues,
  alarmStrengthMaxUnit: s.alarmStrengthMaxUnit,
  alarmStrengthMinUnit: s.alarmStrengthMinUnit,
  flex: [s.flexModeInitCond, s.flexModeEndCond],
  hq: [s.hqIsoModeInitCond, s.hqIsoModeEndCond, s.hqIsoModeInitCondUnit],
  cones: [s.initCond8cones, s.endCond8cones],
  timers: [s.timerRepDurationToggle, s.timerRepDurationValue],
  setsData: s.setsData,
  restPerformanceData: s.restPerformanceData,
  proprioExercises: s.proprioExercises,
  proprioexerciseID: s.proprioexerciseID,
  selectedExerciceID: s.selectedExerciceID,
});

describe('request bodies', () => {
  it('getPatientDefaults', () => {
    // Compared as text, because toEqual would ignore the order of the members.
    expect(JSON.stringify(getPatientDefaultsBody('42'))).toBe('{"aksi":"getPatientDefaults","patient_id":"42"}');
  });

  it('updatePatientDefaults250422: fields, JSON texts and members in their order', () => {
    const body = updatePatientDefaultsBody(editedState());
    expect(Object.keys(body)).toEqual(['aksi', ...ROW_FIELDS]);
    expect(body.aksi).toBe('updatePatientDefaults250422');
    // Ids travel as texts. The last one is '0' because editedState leaves the balance exercise
    // alone.
    expect([body.patient_id, body.default_strength, body.default_regime, body.default_exercise, body.default_proprioExercise]).toEqual([
      '42',
      '1',
      '1',
      '18',
      '0',
    ]);
    // These comparisons pin the exact text, including member order and the type of each value: 45
    // was set as a number and stays one, while '25' was typed and stays quoted.
    expect(body.limb_config).toBe('{"limb":"1","injured":true}');
    expect(body.flexibity_config).toBe('{"initCond":45,"endCond":"25"}');
    expect(body.hqIso_config).toBe('{"initCond":98,"endCond":40,"initCondUnit":"N"}');
    expect(body.proprioception_config).toBe('{"initCond8cones":33,"endCond8cones":55}');
    expect(body.timers_config).toBe('{"timerRepDurationToggle":true,"timerRepDurationValue":"8"}');
    expect(body.restPerformanceData_config).toBe('{"restPerformanceData":{"toggle":true,"numOfSets":1,"numOfReps":6,"restTime":45}}');
    expect(body.proprioExercises_config).toBe(
      '{"proprioExercises":[{"targetAngle":80,"toleranceUpToggle":true,"toleranceDownToggle":false,"toleranceUp":5,"toleranceDown":5,"alarmUpToggle":false,"alarmDownToggle":true,"targetTime":"4"}]}',
    );
    const ex = JSON.parse(body.exercises_config);
    expect(Object.keys(ex)).toEqual(['exerciseConfigValues', 'initCondUnitIso', 'cyclicSlope']);
    expect([ex.initCondUnitIso, ex.cyclicSlope]).toEqual(['N', '0']);
    // The tables always go out whole, 27 rows of four cells, not just the edited rows.
    expect(ex.exerciseConfigValues).toHaveLength(27);
    expect(ex.exerciseConfigValues.every((r: unknown[]) => r.length === 4)).toBe(true);
    expect(ex.exerciseConfigValues[18][1]).toEqual({ initCond: '62', endCond: 15 });
    const al = JSON.parse(body.alarms_config);
    expect(Object.keys(al)).toEqual(['alarmConfigValues', 'alarmStrengthMaxUnit', 'alarmStrengthMinUnit']);
    expect(Object.keys(al.alarmConfigValues[0][0])).toEqual(['strenghtMax', 'strenghtMin', 'angleMax', 'angleMin']);
    expect(al.alarmConfigValues[3][2]).toEqual({ strenghtMax: '12,5', strenghtMin: 2, angleMax: 80, angleMin: '-7.5' });
    const sets = JSON.parse(body.setsReps_config).setsData;
    expect(sets).toHaveLength(27);
    expect(Object.keys(sets[0])).toEqual(['toggle', 'numOfSets', 'numOfReps', 'macroRestTime', 'microRestTime']);
    // Each _config field must equal its own parsed and rewritten form, so it is compact JSON. The
    // second argument of expect names the field when one fails.
    for (const f of ROW_FIELDS.filter((f) => f.endsWith('_config'))) {
      const text = (body as unknown as Record<string, string>)[f];
      expect(JSON.stringify(JSON.parse(text)), f).toBe(text);
    }
  });

  it('a cell that is not a number goes out as its catalogue default, in the shown unit', () => {
    const s = createSetupState();
    // Only the unit is switched; the cells are not converted. The default that replaces a bad cell
    // therefore has to be given in newtons.
    s.initCondUnit[2] = 'N';
    s.exerciseConfigValues[7][2].initCond = 'abc';
    // In this condition cell a comma decimal counts as not a number and is replaced by 60, whereas
    // the alarm cell in the test above keeps its '12,5'.
    s.exerciseConfigValues[7][0].endCond = '12,5';
    s.alarmConfigValues[1][0].angleMax = 'x';
    s.setsData[2].numOfReps = '--';
    s.timerRepDurationValue = 'q';
    const body = updatePatientDefaultsBody(s);
    const ex = JSON.parse(body.exercises_config).exerciseConfigValues;
    // 49 is 5 kgf expressed in newtons and rounded (5 × 9.81 = 49.05). The angle cell has no
    // strength unit, so its default 60 goes out as it is.
    expect([ex[7][2].initCond, ex[7][0].endCond]).toEqual([49, 60]);
    expect(JSON.parse(body.alarms_config).alarmConfigValues[1][0].angleMax).toBe(90);
    expect(JSON.parse(body.setsReps_config).setsData[2].numOfReps).toBe(10);
    expect(JSON.parse(body.timers_config).timerRepDurationValue).toBe(5);
    // A body built from bad cells must still be one that the loader accepts.
    expect(load(createSetupState(), rowOf(body)).kind).toBe('loaded');
  });
});

describe('loading', () => {
  it('round trip: what a save sends, a load gives back', () => {
    const before = editedState();
    const body = updatePatientDefaultsBody(before);
    // Loads into a fresh screen, so an edited value can only have come from the row.
    const after = loaded(load(createSetupState(), rowOf(body)));
    expect(saved(after)).toEqual(saved(before));
    // The reverse check: saving the loaded state again gives the same request. The patient is put
    // back by hand because the load started from a blank screen.
    expect(updatePatientDefaultsBody({ ...after, patientData: before.patientData })).toEqual(body);
    // Colours are not stored; they follow from the loaded ids. Id '1' marks the second entry as
    // 'primary' in both lists.
    expect(after.strengthTypeColours).toEqual(['', 'primary', '']);
    expect(after.regimeColours).toEqual(['', 'primary', '', '', '']);
    expect(after.configMode).toBe(false);
  });

  it.each([
    ['training', 1, '0', '0'],
    ['performance', 0, '2', '0'],
  ])('the loaded regime wins over one parked before, with %s on the slider', (_, slide, shown, parked) => {
    // Regime '2' is both selected and parked before the load, while the row brings '0'. That makes
    // a leftover from before visible.
    const s = { ...createSetupState(), selectedFuncID: '0', selectedRegimeID: '2', previousRegimeID: '2' };
    const after = loaded(load(s, rowOf(updatePatientDefaultsBody({ ...editedState(), selectedRegimeID: '0' }))));
    // With slide 1 the loaded '0' stays selected. With slide 0 the screen shows '2' and '0' is
    // parked, so the loaded regime is what gets remembered, not the old one.
    const { state } = functModeChanged(after, slide);
    expect([state.selectedRegimeID, state.previousRegimeID]).toEqual([shown, parked]);
  });

  it('keeps what the row does not carry, and sets the positions back to 3', () => {
    const s = createSetupState();
    // Fields the row does not mention, set to recognisable values so that an unwanted reset would
    // show.
    Object.assign(s, { selectedFuncID: '2', selectedProprioceptionID: '1', cyclicLoop: '1', forceMaxAlarmToggle: true, headModeInitCond: 25 });
    Object.assign(s, { selectedNumOfPositionsIndex: '1', selectedNumOfPositions: 8, dynamometryInitCondUnit: 'N' });
    const after = loaded(load(s, rowOf(updatePatientDefaultsBody(createSetupState()))));
    expect(after).toMatchObject({
      selectedFuncID: '2',
      selectedProprioceptionID: '1',
      cyclicLoop: '1',
      forceMaxAlarmToggle: true,
      headModeInitCond: 25,
      dynamometryInitCondUnit: 'N',
    });
    // The number of positions is the exception: it starts at index '1' with 8 and must come back
    // as index '0' with 3, its colours included.
    expect([after.selectedNumOfPositionsIndex, after.selectedNumOfPositions, after.selectedNumOfPositionsColours]).toEqual(['0', 3, ['primary', '']]);
  });

  it.each([
    ['the server refuses', { success: false, result: null }, 'failed'],
    ['no reply body', null, 'failed'],
    ['a text reply', 'error', 'failed'],
    ['no row', { success: true, result: null }, 'noRow'],
    ['an empty list', { success: true, result: [] }, 'noRow'],
    ['a result that is not a list', { success: true, result: 'x' }, 'unreadable'],
    ['a row that is not an object', { success: true, result: ['x'] }, 'unreadable'],
  ])('%s', (_, r, kind) => {
    const s = { ...editedState(), selectedFuncID: '0' };
    const o = applyPatientDefaultsReply(s, r);
    expect(o.kind).toBe(kind);
    // A failed reply must return the very same object, hence toBe: nothing on screen may change.
    // In the other cases the whole state has to equal a full catalogue reset.
    if (kind === 'failed') expect(o.state).toBe(s);
    else expect(o.state).toEqual(resetExerciseConfigValues(s));
  });

  it('without a row the tables restore but ids, slope, loop, timer switch and excursion stay', () => {
    // Starts from edited values, so a field that stays and a field that is restored can be told
    // apart.
    const s = editedState();
    Object.assign(s, { cyclicLoop: '1', excursionTestRepetitions: { toggle: true, numOfRepetitions: 5 } });
    const o = applyPatientDefaultsReply(s, { success: true, result: null });
    // The timer shows the split: its switch stays on, but the typed '8' goes back to 5. The
    // isometric unit likewise returns from 'N' to 'kgf'.
    expect(o.state).toMatchObject({
      selectedStrengthTypeID: '1',
      selectedRegimeID: '1',
      selectedExerciceID: '18',
      cyclicMovementSlope: '0',
      cyclicLoop: '1',
      timerRepDurationToggle: true,
      timerRepDurationValue: 5,
      excursionTestRepetitions: { toggle: true, numOfRepetitions: 5 },
      initCondUnit: ['°', '°', 'kgf'],
    });
    expect(o.state.exerciseConfigValues).toEqual(exerciseDefaultConfigValues);
  });

  describe('stored lists shorter than the catalogue', () => {
    // Builds a row whose three lists are cut to the given lengths. The units are overwritten as
    // well, because editedState would otherwise bring 'N' for the isometric start.
    const shortened = (conditions: number, alarms: number, sets: number, isoUnit = 'kgf', maxUnit = 'kgf') => {
      const body = updatePatientDefaultsBody(editedState());
      const ex = JSON.parse(body.exercises_config);
      const al = JSON.parse(body.alarms_config);
      const st = JSON.parse(body.setsReps_config);
      // Stored rows are stamped with a marker value, here 1, and below 99 for alarms and 7 for
      // sets. That tells them apart from rows the loader appended.
      ex.exerciseConfigValues = ex.exerciseConfigValues.slice(0, conditions).map((r: object[]) => r.map((c) => ({ ...c, initCond: 1 })));
      ex.initCondUnitIso = isoUnit;
      al.alarmStrengthMaxUnit = maxUnit;
      al.alarmConfigValues = al.alarmConfigValues.slice(0, alarms).map((r: object[]) => r.map((c) => ({ ...c, strenghtMax: 99 })));
      st.setsData = st.setsData.slice(0, sets).map((x: object) => ({ ...x, numOfSets: 7 }));
      return rowOf(body, { exercises_config: JSON.stringify(ex), alarms_config: JSON.stringify(al), setsReps_config: JSON.stringify(st) });
    };

    it.each([
      [16, 16, 16],
      [17, 17, 17],
      [27, 27, 27],
      [27, 24, 16],
      [16, 27, 20],
      [20, 16, 27],
    ])('%s conditions, %s alarms, %s sets: each list completed by itself', (nc, na, ns) => {
      const s = loaded(load(createSetupState(), shortened(nc, na, ns)));
      expect([s.exerciseConfigValues.length, s.alarmConfigValues.length, s.setsData.length]).toEqual([27, 27, 27]);
      // Rows below the stored length must show the marker; later ones must equal the catalogue row
      // at the same index. With 27, 24 and 16 stored, for example, conditions are complete, alarms
      // gain rows 24 to 26 and sets gain rows 16 to 26.
      s.exerciseConfigValues.forEach((row, k) => (k < nc ? expect(row[0].initCond).toBe(1) : expect(row).toEqual(exerciseDefaultConfigValues[k])));
      s.alarmConfigValues.forEach((row, k) => (k < na ? expect(row[1].strenghtMax).toBe(99) : expect(row).toEqual(alarmDefaultConfigValues[k])));
      s.setsData.forEach((x, k) => (k < ns ? expect(x.numOfSets).toBe(7) : expect(x).toEqual(setsDataDefaults[k])));
    });

    it('a completed row takes the strength unit the row keeps', () => {
      const s = loaded(load(createSetupState(), shortened(16, 20, 27, 'N', 'N')));
      // Rows 20 and 24 lie beyond the 16 stored ones, so they come from the catalogue and are
      // converted: 29 N is about 3 kgf, and 49 N about 5 kgf.
      expect(s.exerciseConfigValues[20][2].initCond).toBe(29);
      expect(s.exerciseConfigValues[24][2].initCond).toBe(49);
      // Only the maximum unit was set to 'N'. The maximum is therefore 147, about 15 kgf (15 ×
      // 9.81 = 147.15), while the minimum stays at 5 in its own unit.
      expect(s.alarmConfigValues[24][0]).toEqual({ strenghtMax: 147, strenghtMin: 5, angleMax: 10, angleMin: -40 });
    });

    it('an appended row restores to its default on RESET', () => {
      const s = loaded(load(createSetupState(), shortened(16, 16, 16)));
      // Row 22 never came from the server, yet an edit to it has to be undone like one to a stored
      // row.
      s.exerciseConfigValues[22][0].initCond = 77;
      expect(resetExerciseConfigValues(s).exerciseConfigValues[22][0]).toEqual(exerciseDefaultConfigValues[22][0]);
    });
  });

  describe('values that cannot be read are set back to their defaults, the rest of the row is used', () => {
    // Builds a new row on each call, because the corrupting functions change the row they are
    // given.
    const good = () => rowOf(updatePatientDefaultsBody(editedState()));
    // Returns a function that parses one JSON field, lets the case change it and writes it back,
    // so each case damages a single spot in otherwise valid JSON.
    const patchJson = (field: string, change: (o: any) => void) => (row: Record<string, unknown>) => {
      const o = JSON.parse(row[field] as string);
      change(o);
      row[field] = JSON.stringify(o);
    };
    type Row = Record<string, unknown>;
    // A deep copy, so that an expected state never shares cells with the catalogue.
    const D = (x: unknown): any => structuredClone(x);
    // Puts the third cell of each row back to its catalogue start value. The starts in that column
    // were stored in the isometric unit, so once that unit is unreadable their numbers have no
    // meaning. The end values stay.
    const kgfColumn = (t: NewSessionState['exerciseConfigValues']) =>
      t.forEach((row, k) => (row[2] = { ...row[2], initCond: exerciseDefaultConfigValues[k][2].initCond }));
    // Each case gives a label, the damage done to the row and the reset expected on a clean load.
    // An empty reset means that the screen's own value is kept; screen and row both come from
    // editedState, so that value equals the stored one.
    it.each<[string, (r: Row) => void, (e: NewSessionState) => void]>([
      [
        'exercises_config not JSON',
        (r) => (r['exercises_config'] = '{"exerciseConfigValues":['),
        (e) => ((e.exerciseConfigValues = D(exerciseDefaultConfigValues)), (e.initCondUnit[2] = 'kgf')),
      ],
      ['limb_config missing: the screen keeps its limb', (r) => delete r['limb_config'], () => {}],
      [
        'alarms_config "null"',
        (r) => (r['alarms_config'] = 'null'),
        (e) => Object.assign(e, { alarmConfigValues: D(alarmDefaultConfigValues), alarmStrengthMaxUnit: 'kgf', alarmStrengthMinUnit: 'kgf' }),
      ],
      ['timers_config a number', (r) => (r['timers_config'] = 5), (e) => (e.timerRepDurationValue = 5)],
      [
        'a regime cell missing',
        patchJson('exercises_config', (o) => o.exerciseConfigValues[4].pop()),
        (e) => (e.exerciseConfigValues[4][3] = D(exerciseDefaultConfigValues[4][3])),
      ],
      [
        'a condition that is not a number',
        patchJson('exercises_config', (o) => (o.exerciseConfigValues[18][1].endCond = 'abc')),
        (e) => (e.exerciseConfigValues[18][1].endCond = exerciseDefaultConfigValues[18][1].endCond),
      ],
      [
        'a condition that is null',
        patchJson('exercises_config', (o) => (o.exerciseConfigValues[18][1].initCond = null)),
        (e) => (e.exerciseConfigValues[18][1].initCond = exerciseDefaultConfigValues[18][1].initCond),
      ],
      [
        'an alarm member missing',
        patchJson('alarms_config', (o) => delete o.alarmConfigValues[3][2].angleMin),
        (e) => (e.alarmConfigValues[3][2].angleMin = alarmDefaultConfigValues[3][2].angleMin),
      ],
      [
        'a sets value that is not a number',
        patchJson('setsReps_config', (o) => (o.setsData[18].numOfReps = 'ten')),
        (e) => (e.setsData[18].numOfReps = setsDataDefaults[18].numOfReps),
      ],
      [
        'a sets switch that is not a boolean',
        patchJson('setsReps_config', (o) => (o.setsData[18].toggle = 'yes')),
        (e) => (e.setsData[18].toggle = setsDataDefaults[18].toggle),
      ],
      [
        'a list of 15 exercises',
        patchJson('setsReps_config', (o) => (o.setsData = o.setsData.slice(0, 15))),
        (e) => e.setsData.forEach((_, k) => k >= 15 && (e.setsData[k] = D(setsDataDefaults[k]))),
      ],
      [
        'an unknown unit: the isometric starts kept in it reset too',
        patchJson('exercises_config', (o) => (o.initCondUnitIso = 'lb')),
        (e) => ((e.initCondUnit[2] = 'kgf'), kgfColumn(e.exerciseConfigValues)),
      ],
      [
        'an unknown H/Q unit',
        patchJson('hqIso_config', (o) => (o.initCondUnit = '')),
        (e) => Object.assign(e, { hqIsoModeInitCond: 5, hqIsoModeInitCondUnit: 'kgf' }),
      ],
      ['an unknown slope: the screen keeps its own', patchJson('exercises_config', (o) => (o.cyclicSlope = '2')), () => {}],
      ['an unknown exercise: the screen keeps its own', (r) => (r['default_exercise'] = '27'), () => {}],
      ['an unknown regime: the screen keeps its own', (r) => (r['default_regime'] = ''), () => {}],
      ['flexibility value missing', patchJson('flexibity_config', (o) => delete o.endCond), (e) => (e.flexModeEndCond = 30)],
      [
        'rest not JSON',
        (r) => (r['restPerformanceData_config'] = 'nul'),
        (e) => (e.restPerformanceData = { toggle: false, numOfSets: 1, numOfReps: 1, restTime: 90 }),
      ],
      [
        'rest time not a number',
        patchJson('restPerformanceData_config', (o) => (o.restPerformanceData.restTime = {})),
        (e) => (e.restPerformanceData.restTime = 90),
      ],
      [
        'balance list empty',
        patchJson('proprioExercises_config', (o) => (o.proprioExercises = [])),
        (e) => Object.assign(e, resetProprioExerciseConfigValues(e)),
      ],
      [
        'balance time missing',
        patchJson('proprioExercises_config', (o) => delete o.proprioExercises[0].targetTime),
        (e) => (e.proprioExercises[0].targetTime = 3),
      ],
      ['unknown balance exercise', (r) => (r['default_proprioExercise'] = '7'), (e) => (e.proprioexerciseID = '0')],
      [
        'excursion repetitions not JSON',
        (r) => (r['excursionTestRepetitions'] = '{toggle:true}'),
        (e) => (e.excursionTestRepetitions = { toggle: false, numOfRepetitions: 3 }),
      ],
    ])('%s', (_, corrupt, reset) => {
      const s = { ...editedState(), selectedFuncID: '0' };
      // The clean load is the baseline. reset then changes just the fields the damage should
      // affect, so the final comparison also proves that nothing else moved.
      const expected = loaded(load(s, good()));
      reset(expected);
      const row = good();
      corrupt(row);
      const o = load(s, row);
      expect(o.kind).toBe('loaded');
      // Damage to single values still counts as a load, but the outcome has to carry the message
      // that part of the row was not readable.
      expect(o.kind === 'loaded' && o.unreadable?.messageKey).toBe(DEFAULTS_PARTLY_UNREADABLE_KEY);
      expect(o.state).toEqual(expected);
    });

    it('numbers stored as decimal texts and switches stored as texts are read, with nothing reset', () => {
      const row = good();
      // A dot decimal and an empty text are both accepted in a condition cell and stay texts; the
      // empty one is not replaced by a default.
      patchJson('exercises_config', (o) => (o.exerciseConfigValues[0][0] = { initCond: '50.5', endCond: '' }))(row);
      patchJson('alarms_config', (o) => (o.alarmConfigValues[0][0].angleMin = '-2,5'))(row);
      patchJson('setsReps_config', (o) => ((o.setsData[2].toggle = 'true'), (o.setsData[2].numOfSets = '4.0')))(row);
      patchJson('limb_config', (o) => (o.injured = 'false'))(row);
      patchJson('proprioExercises_config', (o) => (o.proprioExercises[0].alarmUpToggle = 'true'))(row);
      row['excursionTestRepetitions'] = '{"toggle":"true","numOfRepetitions":"4"}';
      const o = load(createSetupState(), row);
      // This yields false, not undefined, when the outcome is no load, so one line checks both
      // that the load worked and that nothing was reported.
      expect(o.kind === 'loaded' && o.unreadable).toBeUndefined();
      const s = loaded(o);
      expect(s.exerciseConfigValues[0][0]).toEqual({ initCond: '50.5', endCond: '' });
      expect(s.alarmConfigValues[0][0].angleMin).toBe('-2,5');
      // Switch texts become real booleans, while number texts stay as stored: 'true' turns into
      // true, but '4.0' remains '4.0'.
      expect(s.setsData[2]).toMatchObject({ toggle: true, numOfSets: '4.0' });
      // The text 'false' has to be read by its content; a truthiness test would make it true.
      expect(s.injuredLegToggle).toBe(false);
      expect(s.proprioExercises[0].alarmUpToggle).toBe(true);
      expect(s.excursionTestRepetitions).toEqual({ toggle: true, numOfRepetitions: '4' });
    });
  });

  describe('values never saved', () => {
    it('rest "null": the screen keeps its rest settings', () => {
      const s = { ...createSetupState(), restPerformanceData: { toggle: true, numOfSets: 2, numOfReps: 3, restTime: 20 } };
      // A stored "null" means that rest settings were never saved, so it is not treated as damage.
      // In alarms_config the same text does reset the values.
      const after = loaded(load(s, { ...good(), restPerformanceData_config: 'null' }));
      expect(after.restPerformanceData).toEqual({ toggle: true, numOfSets: 2, numOfReps: 3, restTime: 20 });
    });

    it('balance "null": alarms off and balance exercise "0"', () => {
      // A new screen starts with alarmDownToggle on, so the expected false shows that both alarms
      // are switched off on purpose. The unknown exercise 'x' falls back to '0'.
      const after = loaded(load(createSetupState(), { ...good(), proprioExercises_config: 'null', default_proprioExercise: 'x' }));
      expect(after.proprioExercises).toEqual([
        {
          targetAngle: 90,
          toleranceUpToggle: true,
          toleranceDownToggle: true,
          toleranceUp: 5,
          toleranceDown: 5,
          alarmUpToggle: false,
          alarmDownToggle: false,
          targetTime: 3,
        },
      ]);
      expect(after.proprioexerciseID).toBe('0');
    });

    it.each([
      ['absent', undefined, { toggle: false, numOfRepetitions: 3 }],
      ['"null"', 'null', { toggle: false, numOfRepetitions: 3 }],
      ['stored', '{"toggle":true,"numOfRepetitions":5}', { toggle: true, numOfRepetitions: 5 }],
    ])('excursion repetitions %s', (_, text, expected) => {
      // The screen holds true and 9 beforehand. An absent or "null" field still gives false and 3,
      // so unlike the rest settings these do not keep what is on screen.
      const s = { ...createSetupState(), excursionTestRepetitions: { toggle: true, numOfRepetitions: 9 } };
      const row = text === undefined ? good() : { ...good(), excursionTestRepetitions: text };
      expect(loaded(load(s, row)).excursionTestRepetitions).toEqual(expected);
    });

    // A function declaration is hoisted, so the tests above can call it. It is separate from the
    // good in the previous group, which is local to that group.
    function good() {
      return rowOf(updatePatientDefaultsBody(editedState()));
    }
  });
});

describe('restoring the catalogue defaults', () => {
  it('RESET gives the catalogue values, not the new-screen ones', () => {
    // Adds newton units and a set alarm switch to the edited state, so the reset has something to
    // undo in those fields too.
    const s = resetExerciseConfigValues({ ...editedState(), hqIsoModeInitCondUnit: 'N', forceMinAlarmToggle: true, dynamometryInitCondUnit: 'N' });
    expect(s.exerciseConfigValues[0][2].initCond).toBe(5);
    expect(s.alarmConfigValues[0][1].angleMin).toBe(0);
    expect(s).toMatchObject({
      initCondUnit: ['°', '°', 'kgf'],
      alarmStrengthMaxUnit: 'kgf',
      alarmStrengthMinUnit: 'kgf',
      flexModeInitCond: 50,
      flexModeEndCond: 30,
      hqIsoModeInitCond: 5,
      hqIsoModeInitCondUnit: 'kgf',
      hqIsoModeEndCond: 30,
      initCond8cones: 30,
      endCond8cones: 50,
      timerRepDurationValue: 5,
      forceMinAlarmToggle: false,
      restPerformanceData: { toggle: false, numOfSets: 1, numOfReps: 1, restTime: 90 },
      dynamometryConfigValues: { initCond: 5, endCond: 30, alarms: { strenghtMax: 20, strenghtMin: 5, angleMax: 60, angleMin: 0 } },
      dynamometryInitCondUnit: 'kgf',
    });
    // Compares the whole list, since editedState changed row 18 only and the reset has to cover
    // that row as well as leave the others at their defaults.
    expect(s.setsData).toEqual(setsDataDefaults);
    expect(s.proprioExercises[0]).toMatchObject({ targetAngle: 90, alarmUpToggle: false, alarmDownToggle: false });
  });

  it('RESET leaves the selections, timer switch, cyclic choices and the other modes alone', () => {
    const before = { ...editedState(), cyclicLoop: '1', headModeInitCond: 33, selectedNumOfPositionsIndex: '1' };
    const s = resetExerciseConfigValues(before);
    // Picks the fields that RESET must leave alone, so the same selection can be compared before
    // and after.
    const keep = (x: NewSessionState) => [
      x.selectedStrengthTypeID,
      x.selectedRegimeID,
      x.selectedExerciceID,
      x.selectedLegID,
      x.injuredLegToggle,
      x.timerRepDurationToggle,
      x.cyclicMovementSlope,
      x.cyclicLoop,
      x.headModeInitCond,
      x.selectedNumOfPositionsIndex,
      x.excursionTestRepetitions,
      x.proprioReps,
      x.proprioexerciseID,
    ];
    expect(keep(s)).toEqual(keep(before));
  });

  it('in two steps: units at once, tables later', () => {
    const s = editedState();
    const first = resetExerciseConfigUnits(s);
    expect(first.initCondUnit[2]).toBe('kgf');
    // toBe checks identity: the first step must pass the table on untouched, typed values
    // included.
    expect(first.exerciseConfigValues).toBe(s.exerciseConfigValues);
    // Both steps in a row must equal the single call. The page runs them 100 ms apart, so they
    // have to add up to the same result.
    expect(resetExerciseConfigTables(first)).toEqual(resetExerciseConfigValues(s));
  });

  it('never writes the catalogue through a restored row', () => {
    const s = resetExerciseConfigValues(createSetupState());
    // Writes into restored rows and then reads the catalogue. If a reset handed out the
    // catalogue's own cells, these edits would change the defaults for every later reset.
    s.exerciseConfigValues[0][0].initCond = 1;
    s.alarmConfigValues[0][0].strenghtMax = 1;
    s.setsData[0].numOfSets = 1;
    expect([exerciseDefaultConfigValues[0][0].initCond, alarmDefaultConfigValues[0][0].strenghtMax, setsDataDefaults[0].numOfSets]).toEqual([55, 15, 3]);
  });

  it('balance reset', () => {
    // The edited exercise has angle 80, the lower range off and the time as the text '4', so the
    // expected 90, true and 3 each prove a real change.
    const s = resetProprioExerciseConfigValues({ ...editedState(), proprioexerciseID: '0' });
    expect(s.proprioExercises[0]).toEqual({
      targetAngle: 90,
      toleranceUpToggle: true,
      toleranceDownToggle: true,
      toleranceUp: 5,
      toleranceDown: 5,
      alarmUpToggle: false,
      alarmDownToggle: false,
      targetTime: 3,
    });
  });
});
