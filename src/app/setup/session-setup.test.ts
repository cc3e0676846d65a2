/*
 * Checks that buildSessionSetup turns the state of the setup screen into a session record with a
 * route, or refuses it with a list of causes. Each case starts from a fresh createSetupState,
 * applies patches that pick a mode and type values into the fields, then looks at the result and
 * at the state returned with it. The first group covers what a successful record holds in each
 * mode, the second covers limits, rounding and the order of the checks. The last group feeds
 * random text into the fields and requires that a record which does come out holds clean numbers.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { NewSessionState, createSetupState } from './setup-state';
import { SESSION_SETUP_KEYS, SessionSetup, SetupOutcome, buildSessionSetup, checkMessageKeys } from './session-setup';

/**
 * Changes the state in place. The return value is ignored, so a patch may be a bare assignment
 * expression or an Object.assign call.
 */
type Patch = (s: NewSessionState) => void;

/**
 * Patches run in argument order on one new state, so a later patch sees what an earlier one
 * selected. A patch that uses cell or alarmCell must therefore follow the patch that picks the
 * exercise and regime, or it edits the cell of the default selection.
 */
function state(...patches: Patch[]): NewSessionState {
  const s = createSetupState();
  for (const p of patches) p(s);
  return s;
}

/**
 * The IDs are strings, as the screen holds them, and double as indexes into the configuration
 * tables: training('24', '3') leads cell to exerciseConfigValues[24][3].
 */
const training =
  (ex = '0', reg = '0'): Patch =>
  (s) => {
    s.selectedFuncID = '0';
    s.selectedExerciceID = ex;
    s.selectedRegimeID = reg;
  };
/**
 * The sub-mode goes to the performance selection for '1' and to the proprioception selection for
 * '2'. For other values, such as '3' and '4', it is dropped. Exercise and regime keep their
 * defaults, so cell still finds an entry in these modes.
 */
const mode =
  (f: string, sub = '0'): Patch =>
  (s) => {
    s.selectedFuncID = f;
    // The field that does not belong to the chosen functionality is assigned its own value, which
    // leaves its default untouched.
    s.selectedPerformanceID = f === '1' ? sub : s.selectedPerformanceID;
    s.selectedProprioceptionID = f === '2' ? sub : s.selectedProprioceptionID;
  };
/**
 * Returns the live entry, so assigning to its fields edits the state. The selection is read at
 * call time, and an ID beyond the table has no entry to edit, which is why the unknown-selection
 * cases below never call this.
 */
const cell = (s: NewSessionState) => s.exerciseConfigValues[Number(s.selectedExerciceID)][Number(s.selectedRegimeID)];
/**
 * Uses the same two indexes as cell, but on the separate alarm table.
 */
const alarmCell = (s: NewSessionState) => s.alarmConfigValues[Number(s.selectedExerciceID)][Number(s.selectedRegimeID)];

/**
 * Narrows the outcome to its record. On a refusal it throws with the causes in the message, so a
 * failing test tells which check stopped it instead of failing later on a missing field.
 */
function ok(o: SetupOutcome): SessionSetup {
  if (!o.ok) throw new Error(`expected success, got ${o.causes.join(', ')}`);
  return o.setup;
}
/**
 * Gives an empty list for a success, so an unexpected success shows up as a plain list mismatch.
 */
function causes(o: SetupOutcome): string[] {
  return o.ok ? [] : o.causes;
}

describe('the record', () => {
  it('training: every field, in order', () => {
    const setup = ok(buildSessionSetup(state(training('0', '0'))));
    // Comparing arrays makes the order of the top-level keys part of the expectation, not just
    // their presence.
    expect(Object.keys(setup)).toEqual(SESSION_SETUP_KEYS);
    // Comparing text rather than objects also fixes the key order inside the nested blocks, which
    // toEqual would ignore. A field added to or moved within a block breaks this test even when
    // its values are right.
    expect(JSON.stringify(setup)).toBe(
      JSON.stringify({
        exercise: 'standing',
        exerciseID: '0',
        strengthType: 'band',
        regime: 'concentric',
        leg: 'right',
        initCondition: 55,
        initConditionUnit: '°decreasing',
        endCondition: 10,
        endConditionUnit: '°decreasing',
        alarmStrengthMax: { isActive: false, value: 147 },
        alarmStrengthMin: { isActive: false, value: 49 },
        alarmAngleMax: { isActive: false, value: 70 },
        alarmAngleMin: { isActive: false, value: -5 },
        injuredLeg: false,
        regimeSlope: 'decreasing',
        timers: { timerRepDurationValue: 5, timerRepDurationToggle: false },
        setsData: { numOfSets: 3, numOfReps: 10, macroRestTime: 30, microRestTime: 0, toggle: false },
        restPerformanceData: { numOfSets: 1, numOfReps: 1, restTime: 90, toggle: false },
        exerciseProprio: {
          targetAngle: 0,
          toleranceUpToggle: false,
          toleranceDownToggle: false,
          toleranceUp: 0,
          toleranceDown: 0,
          alarmUpToggle: false,
          alarmDownToggle: false,
          proprioExerciseID: '0',
          targetTime: 0,
          numOfPositions: 3,
        },
        repsProprio: {
          targetAngle: 60,
          targetTime: 0,
          toleranceUpToggle: false,
          toleranceDownToggle: false,
          toleranceUp: 0,
          toleranceDown: 0,
          alarmUpToggle: false,
          alarmDownToggle: false,
          proprioRepsID: '0',
          initCondition: 30,
          endCondition: 30,
          initConditionUnit: '°',
          endConditionUnit: '%a',
          alarmMaxVelToggle: false,
          alarmMinVelToggle: false,
          minVelAng: 10,
          maxVelAng: 50,
        },
        cyclicLoop: 'full',
        excursionTestRepetitions: { toggle: false, numOfRepetitions: 3 },
      }),
    );
  });

  // start 3 kgf (working isometric start of exercise 0) = 29.43 N; H/Q and dynamometry 5 kgf = 49.05 N
  it.each([
    ['training', [training('1', '2')], '/normal', 'quadriceps', 'isometric', 'right', [29, 'N', 30, '%'], true],
    ['symmetry', [mode('1', '0')], '/symmetry', 'standing', 'isometric', '', [29, 'N', 30, '%'], true],
    ['flexibility', [mode('1', '1')], '/flexibility', 'standing', '', '', [50, '°increasing', 30, '%a'], false],
    ['H/Q ratio', [mode('1', '2')], '/hq-ratio', '', '', '', [49, 'N', 30, '%'], false],
    ['head movement', [mode('1', '3')], '/head-move', 'headMove', '', '', [20, '°increasing', 30, '%a'], false],
    ['excursion test', [mode('2', '0')], '/eight-cones', 'eightCones', '', '', [35, '°increasing', 60, '%a'], false],
    ['balance', [mode('2', '1')], '/proprio-exercises', '', '', '', [0, '', 0, ''], false],
    ['angle reproduction', [mode('2', '2')], '/proprio-reps', '', '', '', [0, '', 0, ''], false],
    ['dynamometry', [mode('3')], '/dynamometry', '', '', '', [49, 'N', 30, '%'], true],
    ['suspension', [mode('4')], '/suspension', '', '', '', [49, 'N', 30, '%'], false],
  ] as const)('%s', (_, patches, route, exercise, regime, leg, [ic, icu, ec, ecu], alarms) => {
    // The maximum strength alarm is switched on in every row. Without that, isActive would be
    // false everywhere and the modes with alarms could not be told from those without.
    const o = buildSessionSetup(state(...patches, (s) => (s.forceMaxAlarmToggle = true)));
    const setup = ok(o);
    // ok has already thrown on a refusal; the o.ok test here is needed for the type, since route
    // is read from the success side of the union.
    expect(o.ok && o.route).toBe(route);
    expect(Object.keys(setup)).toEqual(SESSION_SETUP_KEYS);
    expect([setup.exercise, setup.regime, setup.leg]).toEqual([exercise, regime, leg]);
    // Balance and angle reproduction expect 0 and empty units here. Angle reproduction carries its
    // start and end in repsProprio instead.
    expect([setup.initCondition, setup.initConditionUnit, setup.endCondition, setup.endConditionUnit]).toEqual([ic, icu, ec, ecu]);
    expect(setup.alarmStrengthMax.isActive).toBe(alarms);
    if (!alarms) {
      // In modes without alarms the strength limits are null, not 0, and the switch is also turned
      // off in the returned state, so screen and record agree.
      expect([setup.alarmStrengthMax.value, setup.alarmStrengthMin.value]).toEqual([null, null]);
      expect(o.state.forceMaxAlarmToggle).toBe(false);
    }
    // Slope and loop depend on the training route and not on the regime being cyclic: the training
    // row is isometric and still carries 'decreasing' and 'full'.
    expect(setup.regimeSlope).toBe(route === '/normal' ? 'decreasing' : '');
    expect(setup.cyclicLoop).toBe(route === '/normal' ? 'full' : '');
  });

  it('dynamometry always writes "band" and its own alarm block', () => {
    // Strength type '1' is chosen so that a copied selection would show: the same ID gives
    // 'tangential' in suspension mode below.
    const setup = ok(buildSessionSetup(state(mode('3'), (s) => (s.selectedStrengthTypeID = '1'))));
    expect(setup.strengthType).toBe('band');
    // These limits come from dynamometryConfigValues.alarms. The exercise table would give other
    // numbers; exercise 0 with regime 0, for example, has 147 N as its strength maximum.
    expect([setup.alarmStrengthMax.value, setup.alarmStrengthMin.value, setup.alarmAngleMax.value, setup.alarmAngleMin.value]).toEqual([196, 49, 60, 0]);
    expect(ok(buildSessionSetup(state(mode('4'), (s) => (s.selectedStrengthTypeID = '1')))).strengthType).toBe('tangential');
  });

  it('modes without alarms carry the angle values of the cell, inactive', () => {
    // The switch is turned on to show that it has no effect here. Unlike the strength limits,
    // which become null in these modes, the angle limits stay as numbers.
    const setup = ok(buildSessionSetup(state(mode('1', '1'), (s) => (s.angleMinAlarmToggle = true))));
    expect(setup.alarmAngleMax).toEqual({ isActive: false, value: 55 });
    expect(setup.alarmAngleMin).toEqual({ isActive: false, value: 35 });
  });

  // Symmetry and flexibility write exercises 25 and 26 under key and ID of 24, while training
  // keeps them as 'lumbar' and 'abs'. The same screen ID can thus stand for different exercises,
  // depending on the mode.
  it.each([
    ['symmetry', mode('1', '0'), '25', 'hamsStandingKneeFlexion', '24'],
    ['flexibility', mode('1', '1'), '26', 'hamsStandingKneeFlexion', '24'],
    ['training', training('25', '0'), '25', 'lumbar', '25'],
    ['training', training('26', '0'), '26', 'abs', '26'],
  ])('%s with exercise %s writes %s (%s)', (_, patch, ex, key, id) => {
    // The exercise is set after the mode patch, because mode leaves it at the default.
    const setup = ok(buildSessionSetup(state(patch, (s) => (s.selectedExerciceID = ex))));
    expect([setup.exercise, setup.exerciseID]).toEqual([key, id]);
  });

  // The start direction follows the slope. A full loop ends in the same direction and a half loop
  // in the opposite one: slope '1' with loop '1' starts '°decreasing' and ends '°increasing'. The
  // angle is 20 at both ends, since a cyclic movement takes its end from its start.
  it.each([
    ['0', '0', 20, '°increasing', 20, '°increasing'],
    ['0', '1', 20, '°increasing', 20, '°decreasing'],
    ['1', '0', 20, '°decreasing', 20, '°decreasing'],
    ['1', '1', 20, '°decreasing', 20, '°increasing'],
  ])('cyclic, slope %s, loop %s', (slope, loop, ic, icu, ec, ecu) => {
    const setup = ok(buildSessionSetup(state(training('0', '3'), (s) => ((s.cyclicMovementSlope = slope), (s.cyclicLoop = loop)))));
    expect([setup.initCondition, setup.initConditionUnit, setup.endCondition, setup.endConditionUnit]).toEqual([ic, icu, ec, ecu]);
    expect(setup.regimeSlope).toBe(slope === '0' ? 'increasing' : 'decreasing');
    expect(setup.cyclicLoop).toBe(loop === '0' ? 'full' : 'half');
  });

  it('cyclic start -10 of exercise 24 is both start and end', () => {
    // A negative start must survive the copy to the end condition with its sign.
    const setup = ok(buildSessionSetup(state(training('24', '3'))));
    expect([setup.initCondition, setup.endCondition]).toEqual([-10, -10]);
  });

  it('balance: the checked values, a tolerance switched off stays 0, rounded values go back to the screen', () => {
    const o = buildSessionSetup(
      state(mode('2', '1'), (s) => {
        // Covers each path at once: '89.6' rounds to 90, 2.5 rounds up to 3, '4.4' rounds to 4,
        // and the upper tolerance holds text that must do no harm because its switch is off.
        Object.assign(s.proprioExercises[0], { targetAngle: '89.6', targetTime: 2.5, toleranceUpToggle: false, toleranceUp: 'abc', toleranceDown: '4.4' });
        // The number of positions is kept outside the balance entry and is merged into the block
        // when the record is built.
        s.selectedNumOfPositions = 8;
      }),
    );
    expect(ok(o).exerciseProprio).toEqual({
      targetAngle: 90,
      toleranceUpToggle: false,
      toleranceDownToggle: true,
      toleranceUp: 0,
      toleranceDown: 4,
      alarmUpToggle: true,
      alarmDownToggle: true,
      proprioExerciseID: '0',
      targetTime: 3,
      numOfPositions: 8,
    });
    // Only checked values are written back to the screen. The upper tolerance was skipped, so
    // 'abc' stays there while the record gets 0.
    expect(o.state.proprioExercises[0]).toMatchObject({ targetAngle: 90, targetTime: 3, toleranceUp: 'abc', toleranceDown: 4 });
  });

  it('angle reproduction copies switches, conditions and id of the screen record', () => {
    const setup = ok(
      buildSessionSetup(state(mode('2', '2'), (s) => Object.assign(s.proprioReps[0], { alarmUpToggle: false, initCondition: 40, endConditionUnit: '%a' }))),
    );
    // The training record above shows these switches as false by default, so the true values for
    // alarmDownToggle and toleranceUpToggle prove that they were taken from the screen.
    expect(setup.repsProprio).toMatchObject({
      targetAngle: 60,
      targetTime: 0,
      toleranceUp: 0,
      alarmUpToggle: false,
      alarmDownToggle: true,
      toleranceUpToggle: true,
      initCondition: 40,
      endCondition: 30,
      initConditionUnit: '°',
    });
  });

  it('excursion test: the screen repetitions, checked and rounded; elsewhere the default', () => {
    // Typed as text with a fraction, so the first expectation shows both the conversion and the
    // rounding of '4.4' to 4.
    const on = (s: NewSessionState) => (s.excursionTestRepetitions = { toggle: true, numOfRepetitions: '4.4' });
    expect(ok(buildSessionSetup(state(mode('2', '0'), on))).excursionTestRepetitions).toEqual({ toggle: true, numOfRepetitions: 4 });
    // The switch is on here too, yet outside the excursion test the block falls back to off and 3,
    // whatever the screen holds.
    expect(ok(buildSessionSetup(state(mode('2', '1'), on))).excursionTestRepetitions).toEqual({ toggle: false, numOfRepetitions: 3 });
  });

  it('sets on: rounded values in the record, the screen keeps what was typed', () => {
    // Sets are stored per exercise, hence index 5 for exercise 5. A rest time of 0 is allowed,
    // while the number of sets must be above 0.
    const o = buildSessionSetup(state(training('5', '0'), (s) => Object.assign(s.setsData[5], { toggle: true, numOfSets: '2.6', macroRestTime: 0 })));
    expect(ok(o).setsData).toEqual({ numOfSets: 3, numOfReps: 10, macroRestTime: 0, microRestTime: 0, toggle: true });
    // This differs from the balance values, which are returned to the screen rounded.
    expect(o.state.setsData[5].numOfSets).toBe('2.6');
  });
});

describe('checks', () => {
  // Each row holds a name, the patches and the expectation: a string is the cause of a refusal, an
  // object is the part of the record to compare. An empty field reads as 0, which suits a start in
  // degrees but falls outside the isometric range. A start of -90 is refused while an end of -90
  // is allowed.
  it.each([
    // start condition
    ['isometric 3 kgf', [training('0', '2'), (s) => (cell(s).initCond = 3)], { initCondition: 29, initConditionUnit: 'N' }],
    ['isometric 40.77 kgf (399.95 N)', [training('0', '2'), (s) => (cell(s).initCond = '40.77')], { initCondition: 400 }],
    ['isometric 41 kgf (402.21 N)', [training('0', '2'), (s) => (cell(s).initCond = 41)], 'initCondStrRange'],
    ['isometric 399 N', [training('0', '2'), (s) => ((s.initCondUnit[2] = 'N'), (cell(s).initCond = 399))], { initCondition: 399 }],
    ['isometric 400 N', [training('0', '2'), (s) => ((s.initCondUnit[2] = 'N'), (cell(s).initCond = 400))], 'initCondStrRange'],
    ['isometric 0 kgf', [training('0', '2'), (s) => (cell(s).initCond = 0)], 'initCondStrRange'],
    ['isometric empty start', [training('0', '2'), (s) => (cell(s).initCond = '')], 'initCondStrRange'],
    ['start not a number', [training('0', '0'), (s) => (cell(s).initCond = '5a')], 'initCond'],
    ['start with a decimal comma', [training('0', '0'), (s) => (cell(s).initCond = '12,5')], 'initCond'],
    ['exercise 24 concentric start -10', [training('24', '0')], { initCondition: -10, initConditionUnit: '°decreasing' }],
    ['start -90', [training('24', '0'), (s) => (cell(s).initCond = -90)], 'initCond'],
    ['start 180', [training('3', '1'), (s) => (cell(s).initCond = 180)], { initCondition: 180, initConditionUnit: '°decreasing' }],
    ['start 180.4', [training('3', '1'), (s) => (cell(s).initCond = 180.4)], 'initCond'],
    ['empty start in °', [training('3', '0'), (s) => (cell(s).initCond = '')], { initCondition: 0, initConditionUnit: '°increasing' }],
    ['start 12.5 rounds up', [training('3', '0'), (s) => (cell(s).initCond = '12.5')], { initCondition: 13 }],
    ['start -12.5 rounds up', [training('24', '0'), (s) => (cell(s).initCond = -12.5)], { initCondition: -12 }],
    // end condition
    ['end -90', [training('24', '0'), (s) => (cell(s).endCond = -90)], { endCondition: -90, endConditionUnit: '°decreasing' }],
    ['end -90.5', [training('24', '0'), (s) => (cell(s).endCond = -90.5)], 'endCond'],
    ['end not a number', [training('0', '1'), (s) => (cell(s).endCond = 'x')], 'endCond'],
    ['isometric end 100 %', [training('0', '2'), (s) => (cell(s).endCond = 100)], 'endCondPercentRange'],
    ['isometric end 0 %', [training('0', '2'), (s) => (cell(s).endCond = 0)], 'endCondPercentRange'],
    ['isometric end 99.6 %', [training('0', '2'), (s) => (cell(s).endCond = 99.6)], { endCondition: 100 }],
    ['flexibility end 100 %a', [mode('1', '1'), (s) => (s.flexModeEndCond = 100)], 'endCondPercentRange'],
    ['cyclic start 200', [training('0', '3'), (s) => (cell(s).initCond = 200)], 'endCond'],
    // strength alarms
    ['alarms 15 / 5 kgf', [training('0', '0')], { alarmStrengthMax: { isActive: false, value: 147 }, alarmStrengthMin: { isActive: false, value: 49 } }],
    ['alarms 5 / 6 kgf', [training('0', '0'), (s) => Object.assign(alarmCell(s), { strenghtMax: 5, strenghtMin: 6 })], 'alarmStrOrder'],
    [
      'alarms 0.04 / 0.03 kgf',
      [training('0', '0'), (s) => Object.assign(alarmCell(s), { strenghtMax: 0.04, strenghtMin: 0.03 })],
      { alarmStrengthMax: { isActive: false, value: 0 }, alarmStrengthMin: { isActive: false, value: 0 } },
    ],
    ['alarm max 0', [training('0', '0'), (s) => (alarmCell(s).strenghtMax = 0)], 'alarmStrMax'],
    ['alarm max not a number, min bad too', [training('0', '0'), (s) => Object.assign(alarmCell(s), { strenghtMax: 'x', strenghtMin: 'y' })], 'alarmStrMax'],
    ['alarm min not a number', [training('0', '0'), (s) => (alarmCell(s).strenghtMin = 'y')], 'alarmStrMin'],
    [
      'alarms in N',
      [
        training('0', '0'),
        (s) => ((s.alarmStrengthMaxUnit = 'N'), (s.alarmStrengthMinUnit = 'N'), Object.assign(alarmCell(s), { strenghtMax: '100,4', strenghtMin: 50 })),
      ],
      { alarmStrengthMax: { isActive: false, value: 100 }, alarmStrengthMin: { isActive: false, value: 50 } },
    ],
    [
      'alarms 10 kgf / 100 N',
      [training('0', '0'), (s) => ((s.alarmStrengthMinUnit = 'N'), Object.assign(alarmCell(s), { strenghtMax: 10, strenghtMin: 100 }))],
      'alarmStrOrder',
    ],
    // angle alarms
    ['angle alarm "12,5"', [training('0', '0'), (s) => (alarmCell(s).angleMin = '12,5')], { alarmAngleMin: { isActive: false, value: 12.5 } }],
    ['angle max 181', [training('0', '0'), (s) => (alarmCell(s).angleMax = 181)], 'alarmAngleMax'],
    ['angle max -90', [training('0', '0'), (s) => (alarmCell(s).angleMax = -90)], 'alarmAngleMax'],
    ['angle min -90', [training('0', '0'), (s) => (alarmCell(s).angleMin = -90)], 'alarmAngleMin'],
    ['angle max below min', [training('0', '0'), (s) => Object.assign(alarmCell(s), { angleMax: 10, angleMin: 20 })], 'alarmAngleOrder'],
    [
      'angle max equal to min',
      [training('0', '0'), (s) => Object.assign(alarmCell(s), { angleMax: 20, angleMin: 20 })],
      { alarmAngleMax: { isActive: false, value: 20 } },
    ],
    ['dynamometry alarm max bad', [mode('3'), (s) => (s.dynamometryConfigValues.alarms.strenghtMax = 'abc')], 'alarmStrMax'],
    ['flexibility ignores bad alarms', [mode('1', '1'), (s) => (alarmCell(s).strenghtMax = 'abc')], { alarmStrengthMax: { isActive: false, value: null } }],
    // timer
    ['timer on, not a number', [training(), (s) => ((s.timerRepDurationToggle = true), (s.timerRepDurationValue = 'abc'))], 'timerRepDuration'],
    ['timer on, 0.4', [training(), (s) => ((s.timerRepDurationToggle = true), (s.timerRepDurationValue = 0.4))], 'timerRepDuration'],
    [
      'timer on, 2.5',
      [training(), (s) => ((s.timerRepDurationToggle = true), (s.timerRepDurationValue = '2.5'))],
      { timers: { timerRepDurationValue: 3, timerRepDurationToggle: true } },
    ],
    [
      'timer off, 7.3 as it stands',
      [training(), (s) => (s.timerRepDurationValue = '7.3')],
      { timers: { timerRepDurationValue: 7.3, timerRepDurationToggle: false } },
    ],
    [
      'timer off, not a number',
      [training(), (s) => (s.timerRepDurationValue = 'abc')],
      { timers: { timerRepDurationValue: 5, timerRepDurationToggle: false } },
    ],
    // sets
    ['sets on, 0 sets', [training(), (s) => Object.assign(s.setsData[0], { toggle: true, numOfSets: 0 })], 'numOfSets'],
    ['sets on, reps 0.4', [training(), (s) => Object.assign(s.setsData[0], { toggle: true, numOfReps: 0.4 })], 'numOfReps'],
    ['sets on, macro -1', [training(), (s) => Object.assign(s.setsData[0], { toggle: true, macroRestTime: -1 })], 'macroRestTime'],
    ['sets on, micro not a number', [training(), (s) => Object.assign(s.setsData[0], { toggle: true, microRestTime: 'x' })], 'microRestTime'],
    [
      'sets off, not a number',
      [training(), (s) => Object.assign(s.setsData[0], { numOfSets: 'x' })],
      { setsData: { numOfSets: 3, numOfReps: 10, macroRestTime: 30, microRestTime: 0, toggle: false } },
    ],
    ['sets checked in every mode', [mode('2', '1'), (s) => Object.assign(s.setsData[0], { toggle: true, numOfReps: 'x' })], 'numOfReps'],
    // rest
    ['rest on, 0 s', [mode('1', '2'), (s) => Object.assign(s.restPerformanceData, { toggle: true, restTime: 0 })], 'restTime'],
    ['rest on, reps empty (reads 0)', [mode('3'), (s) => Object.assign(s.restPerformanceData, { toggle: true, numOfReps: '' })], 'numOfReps'],
    ['rest on, sets not a number', [mode('3'), (s) => Object.assign(s.restPerformanceData, { toggle: true, numOfSets: 'q' })], 'numOfSets'],
    [
      'rest on, 29.5 s',
      [mode('3'), (s) => Object.assign(s.restPerformanceData, { toggle: true, restTime: 29.5 })],
      { restPerformanceData: { numOfSets: 1, numOfReps: 1, restTime: 30, toggle: true } },
    ],
    // balance
    ['balance target 0.4', [mode('2', '1'), (s) => (s.proprioExercises[0].targetAngle = 0.4)], 'exerProprioTargetAngle'],
    ['balance time not a number', [mode('2', '1'), (s) => (s.proprioExercises[0].targetTime = 'x')], 'exerProprioTargetTime'],
    ['balance upper range on, 0', [mode('2', '1'), (s) => (s.proprioExercises[0].toleranceUp = 0)], 'exerProprioToleranceUp'],
    ['balance lower range on, bad', [mode('2', '1'), (s) => (s.proprioExercises[0].toleranceDown = '-')], 'exerProprioToleranceDown'],
    ['balance values ignored elsewhere', [mode('2', '0'), (s) => (s.proprioExercises[0].targetAngle = 'x')], { initCondition: 35 }],
    // excursion
    ['excursion repetitions on, 0', [mode('2', '0'), (s) => (s.excursionTestRepetitions = { toggle: true, numOfRepetitions: 0 })], 'numOfReps'],
    // selection
    ['unknown functionality', [(s) => (s.selectedFuncID = '7')], 'selection'],
    ['unknown performance mode', [mode('1', '5')], 'selection'],
    ['unknown exercise', [training('27', '0')], 'selection'],
    ['unknown regime', [training('0', '4')], 'selection'],
  ] as [string, Patch[], Partial<SessionSetup> | string][])('%s', (_, patches, expected) => {
    // Alarm rows follow rules of their own. A decimal comma is accepted, so '12,5' gives 12.5,
    // whereas a start of '12,5' is refused, and angle limits are not rounded. Strength limits are
    // compared in one unit: 10 kgf is 98.1 N, below a minimum of 100 N, so the order check fails.
    // An angle maximum equal to the minimum passes.
    const o = buildSessionSetup(state(...patches));
    if (typeof expected === 'string') {
      expect(o.ok).toBe(false);
      // Compares cause and message together, so a cause tied to the wrong text fails as well. A
      // success yields null and cannot match.
      expect(o.ok ? null : [o.cause, o.messageKey]).toEqual([expected, checkMessageKeys[expected as keyof typeof checkMessageKeys]]);
    } else {
      // Only the named fields are compared, also within nested blocks, so a row need not list the
      // rest of the record.
      expect(ok(o)).toMatchObject(expected);
    }
  });

  // The checks do not stop at the first failure. The list keeps the order in which they ran:
  // start, end, strength alarms, angle alarms, timer, sets, rest. Moving a check changes which
  // message the user sees.
  it('runs every check and shows only the last failure', () => {
    const o = buildSessionSetup(
      state(training('0', '0'), (s) => {
        cell(s).initCond = 'x';
        cell(s).endCond = 'y';
        alarmCell(s).strenghtMax = 5;
        alarmCell(s).strenghtMin = 6;
        // 500 is also above the angle maximum, but only the range failure is expected, without
        // alarmAngleOrder beside it.
        alarmCell(s).angleMin = 500;
        s.timerRepDurationToggle = true;
        // 0 counts as a failure because the switch is on. With the switch off, the timer value is
        // not checked.
        s.timerRepDurationValue = 0;
        // Two bad fields in one block give two causes, in field order.
        Object.assign(s.setsData[0], { toggle: true, numOfSets: 0, microRestTime: -2 });
        Object.assign(s.restPerformanceData, { toggle: true, restTime: 0 });
      }),
    );
    expect(causes(o)).toEqual(['initCond', 'endCond', 'alarmStrOrder', 'alarmAngleMin', 'timerRepDuration', 'numOfSets', 'microRestTime', 'restTime']);
    expect(o.ok ? null : o.messageKey).toBe('SETSREPS.restTimeError');
  });

  // Each row breaks several things and names the cause that must win, which is the one checked
  // last. Balance values come after the rest block, so a bad balance time hides a bad rest time.
  // Within balance the order is angle, time, upper range, lower range. Excursion repetitions do
  // not count in balance mode, even with their switch on.
  it.each([
    [
      'bad start and bad timer',
      [training('0', '0'), (s) => ((cell(s).initCond = 'x'), (s.timerRepDurationToggle = true), (s.timerRepDurationValue = -1))],
      'timerRepDuration',
    ],
    ['bad start and bad alarm', [training('0', '0'), (s) => ((cell(s).initCond = 500), (alarmCell(s).angleMax = 'x'))], 'alarmAngleMax'],
    [
      'bad balance target and excursion reps unchecked',
      [mode('2', '1'), (s) => ((s.proprioExercises[0].targetAngle = 0), (s.excursionTestRepetitions = { toggle: true, numOfRepetitions: 0 }))],
      'exerProprioTargetAngle',
    ],
    [
      'bad rest and bad balance time',
      [mode('2', '1'), (s) => ((s.proprioExercises[0].targetTime = 0), Object.assign(s.restPerformanceData, { toggle: true, restTime: 0 }))],
      'exerProprioTargetTime',
    ],
    [
      'bad balance time and bad upper range',
      [mode('2', '1'), (s) => ((s.proprioExercises[0].targetTime = 'x'), Object.assign(s.proprioExercises[0], { toleranceUpToggle: true, toleranceUp: 0 }))],
      'exerProprioToleranceUp',
    ],
    [
      'bad balance angle, time and lower range',
      [mode('2', '1'), (s) => Object.assign(s.proprioExercises[0], { targetAngle: 0, targetTime: 0, toleranceDownToggle: true, toleranceDown: -1 })],
      'exerProprioToleranceDown',
    ],
    ['bad balance angle and time', [mode('2', '1'), (s) => Object.assign(s.proprioExercises[0], { targetAngle: 0, targetTime: 0 })], 'exerProprioTargetTime'],
  ] as [string, Patch[], string][])('%s: shows %s', (_, patches, cause) => {
    const o = buildSessionSetup(state(...patches));
    expect(o.ok ? null : o.cause).toBe(cause);
  });

  it('a failure stores nothing and changes only the named screen fields', () => {
    const before = state(training('0', '0'), (s) => {
      // A minimum that is not above 0 is the one typed value here that the builder corrects on the
      // screen.
      alarmCell(s).strenghtMin = -3;
      // Training has alarms, so this switch must stay on in the returned state, even though the
      // build fails.
      s.forceMaxAlarmToggle = true;
      cell(s).initCond = 'x';
    });
    // A deep copy taken before the call is needed to notice a change inside the nested tables of
    // the input.
    const snapshot = structuredClone(before);
    const o = buildSessionSetup(before);
    expect(o.ok).toBe(false);
    // The key itself must be absent, so a caller cannot pick up a half-built record from a
    // refusal.
    expect('setup' in o).toBe(false);
    expect(before).toEqual(snapshot);
    expect(o.state.alarmConfigValues[0][0].strenghtMin).toBe(0);
    const back = structuredClone(o.state);
    // Undoing the one expected correction must give back the original state, bad start value
    // included. Any other changed field would show up in the comparison.
    back.alarmConfigValues[0][0].strenghtMin = -3;
    expect(back).toEqual(snapshot);
  });

  it('outside the alarm modes the alarm switches go off, also when a check fails', () => {
    const o = buildSessionSetup(
      state(mode('1', '1'), (s) => {
        // All of them start on, so each false below is the work of the builder.
        s.forceMaxAlarmToggle = s.forceMinAlarmToggle = s.angleMaxAlarmToggle = s.angleMinAlarmToggle = true;
        // Flexibility has its own start field; a bad value in the exercise cell would not make
        // this mode fail.
        s.flexModeInitCond = 'x';
      }),
    );
    expect(o.ok ? null : o.cause).toBe('initCond');
    expect([o.state.forceMaxAlarmToggle, o.state.forceMinAlarmToggle, o.state.angleMaxAlarmToggle, o.state.angleMinAlarmToggle]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  it('a dynamometry minimum not above 0 is set to 0 in the dynamometry block', () => {
    // Typed as text to show that the sign is judged after conversion to a number.
    const o = buildSessionSetup(state(mode('3'), (s) => (s.dynamometryConfigValues.alarms.strenghtMin = '-1')));
    expect(o.ok ? null : o.cause).toBe('alarmStrMin');
    expect(o.state.dynamometryConfigValues.alarms.strenghtMin).toBe(0);
    // The correction must land in the block that the mode reads and leave the exercise table
    // alone.
    expect(o.state.alarmConfigValues).toEqual(createSetupState().alarmConfigValues);
  });
});

describe('typed values that are not numbers', () => {
  // Mixes valid numbers with text that a plain Number() call would let through: '1e3' becomes
  // 1000, '0x10' becomes 16 and a blank becomes 0. The valid entries make sure that some runs
  // reach a record.
  const junk = fc.constantFrom('abc', ' ', '1e3', 'Infinity', 'NaN', '--1', '1,5', '1.2.3', '0x10', '12', '-3', '0.5', '', 7, -0.5);
  // The setters look up the cell when they are called, so they edit the entry of the mode picked
  // for that run. Some fields do not matter in some modes; junk in those must not leak into the
  // record either.
  const fields = fc.constantFrom<(s: NewSessionState, v: string | number) => void>(
    (s, v) => (cell(s).initCond = v),
    (s, v) => (cell(s).endCond = v),
    (s, v) => (alarmCell(s).strenghtMax = v),
    (s, v) => (alarmCell(s).strenghtMin = v),
    (s, v) => (alarmCell(s).angleMax = v),
    (s, v) => (alarmCell(s).angleMin = v),
    (s, v) => (s.timerRepDurationValue = v),
    (s, v) => (s.setsData[Number(s.selectedExerciceID)].numOfReps = v),
    (s, v) => (s.setsData[Number(s.selectedExerciceID)].macroRestTime = v),
    (s, v) => (s.restPerformanceData.restTime = v),
    (s, v) => (s.flexModeInitCond = v),
    (s, v) => (s.hqIsoModeInitCond = v),
    (s, v) => (s.dynamometryConfigValues.initCond = v),
    (s, v) => (s.dynamometryConfigValues.alarms.angleMax = v),
    (s, v) => (s.proprioExercises[0].targetAngle = v),
    (s, v) => (s.excursionTestRepetitions.numOfRepetitions = v),
  );
  const modes: Patch[] = [
    training('0', '0'),
    training('2', '2'),
    training('24', '3'),
    mode('1', '0'),
    mode('1', '1'),
    mode('1', '2'),
    mode('2', '0'),
    mode('2', '1'),
    mode('2', '2'),
    mode('3'),
    mode('4'),
  ];

  it('never reach a record as null, NaN or text', () => {
    fc.assert(
      fc.property(fc.constantFrom(...modes), fc.array(fc.tuple(fields, junk), { maxLength: 4 }), fc.boolean(), (m, edits, toggles) => {
        // One random flag drives these switches together, so runs cover both paths: values that
        // are checked, and values that are replaced by defaults because their block is off.
        const s = state(m, (st) => {
          st.timerRepDurationToggle = toggles;
          st.setsData[Number(st.selectedExerciceID)].toggle = toggles;
          st.restPerformanceData.toggle = toggles;
          st.excursionTestRepetitions.toggle = toggles;
        });
        // Edits are applied in order, so when a field is drawn twice the last value counts.
        for (const [set, v] of edits) set(s, v);
        const o = buildSessionSetup(s);
        // A refusal is a valid answer to junk. The property speaks only about records that are
        // produced.
        if (!o.ok) return;
        const nulls: string[] = [];
        // Visits every nested value, collecting the paths of nulls and failing on NaN or infinity,
        // with the path as the message. Null has to be tested first, because typeof null is
        // 'object'.
        const walk = (v: unknown, path: string): void => {
          if (v === null) nulls.push(path);
          else if (typeof v === 'number') expect(Number.isFinite(v), path).toBe(true);
          else if (v && typeof v === 'object') for (const [k, x] of Object.entries(v)) walk(x, `${path}.${k}`);
        };
        walk(o.setup, '');
        const noAlarms = !['/normal', '/symmetry', '/dynamometry'].includes(o.route);
        // Null is allowed in exactly two places, the strength limits of modes without alarms. The
        // list follows the key order of the record, with the maximum first.
        expect(nulls).toEqual(noAlarms ? ['.alarmStrengthMax.value', '.alarmStrengthMin.value'] : []);
        // walk accepts strings, since units and IDs are text, so a start or end left as '12' has
        // to be caught here.
        for (const k of ['initCondition', 'endCondition'] as const) expect(typeof o.setup[k]).toBe('number');
        // The record must survive being stored as JSON. That rules out negative zero as well:
        // Math.round(-0.5) gives -0, JSON writes it as 0, and toEqual treats the two as different.
        expect(JSON.parse(JSON.stringify(o.setup))).toEqual(o.setup);
      }),
      { numRuns: 400 },
    );
  });
});
