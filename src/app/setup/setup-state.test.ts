/*
 * Pins down the rules of the setup state: its defaults, the move between functionalities, the
 * conversion between kgf and N, the highlights, the balance tolerances and which panels each
 * choice shows. Most cases build a default state, pass it through one or more state functions and
 * compare the result. Order matters in the slider cases, because the regime parked by one swipe is
 * what a later swipe to training takes back. Several cases also check that the input state is
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { workingAlarmConfigValues, workingExerciseConfigValues } from '../analyses/catalogue';
import {
  NewSessionState,
  RadioCiclicChange,
  RadioCyclicLoopFocus,
  RadioEvaluationModeFocus,
  RadioLegFocus,
  RadioNumOfPositionsFocus,
  RadioProprioceptionModeFocus,
  RadioRegimeFocus,
  RadioStrengthTypeFocus,
  advancedBlocks,
  alarmStrengthMaxChange,
  alarmStrengthMinChange,
  clearIosFirstHighlights,
  copyPatientData,
  createSetupState,
  currentAlarms,
  dynamometryInitCondUnitChange,
  exerciseSlides,
  functModeChanged,
  hqIsoInitCondUnitChange,
  readTyped,
  selectNumOfPositions,
  selectPerformanceMode,
  setupPanels,
  slideChanged,
  slideToFunctionality,
  strengthInitCondUnitChange,
  toggleAlarmUp,
  toleranceDownChange,
  toleranceUpChange,
} from './setup-state';

// functionality slider positions
const PERFORMANCE = 0;
/**
 * Slide positions are not functionality ids: slide 0 is id '1', slide 1 is '0', slide 2 is '3' and
 * slide 3 is '2'. Use these names for swipes and the quoted ids for selectedFuncID.
 */
const TRAINING = 1;
const DYNAMOMETRY = 2;
const PROPRIOCEPTION = 3;

/**
 * Keeps only the new state; the exercise slide that functModeChanged also returns is checked in
 * its own table below.
 */
const swipe = (s: NewSessionState, slide: number) => functModeChanged(s, slide).state;

describe('a new screen', () => {
  // previousRegimeID is the parked regime. It starts at '2', equal to the chosen one, so a first
  // swipe to training finds isometric there.
  it('starts on performance / symmetry, isometric, exercise 0, band, slope "1"', () => {
    const s = createSetupState();
    expect(s).toMatchObject({
      selectedFuncID: '1',
      selectedPerformanceID: '0',
      selectedProprioceptionID: '0',
      selectedExerciceID: '0',
      selectedRegimeID: '2',
      previousRegimeID: '2',
      selectedStrengthTypeID: '0',
      selectedLegID: '0',
      injuredLegToggle: false,
      cyclicMovementSlope: '1',
      cyclicLoop: '0',
      selectedNumOfPositionsIndex: '0',
      selectedNumOfPositions: 3,
      initCondUnit: ['°', '°', 'kgf'],
      endCondUnit: ['°', '°', '%'],
      alarmStrengthMaxUnit: 'kgf',
      alarmStrengthMinUnit: 'kgf',
      dynamometryInitCondUnit: 'kgf',
      timerRepDurationValue: 5,
      initCond8cones: 35,
      endCond8cones: 60,
      regimeColours: ['', '', 'primary', '', ''],
      strengthTypeColours: ['primary', '', ''],
      cyclicMovementSlopeColours: ['', 'primary'],
      cyclicLoopColours: ['primary', ''],
      evaluationModeColours: ['primary', '', '', ''],
      selectedNumOfPositionsColours: ['primary', ''],
    });
    // The tables are compared with freshly made working copies, by value, since a state holds its
    // own cells.
    expect(s.exerciseConfigValues).toEqual(workingExerciseConfigValues());
    expect(s.alarmConfigValues).toEqual(workingAlarmConfigValues());
    expect(s.proprioExercises[0]).toMatchObject({ alarmUpToggle: true, alarmDownToggle: true });
  });
});

describe('functionality slider', () => {
  // Only the first four slides are swapped; from 4 on, the slide number itself becomes the id, so
  // 7 gives '7' even though no such slide exists.
  it.each([
    [0, '1'],
    [1, '0'],
    [2, '3'],
    [3, '2'],
    [4, '4'],
    [7, '7'],
  ])('slide %s is functionality %s', (slide, id) => {
    expect(slideToFunctionality(slide)).toBe(id);
    expect(swipe(createSetupState(), slide).selectedFuncID).toBe(id);
  });

  // Swiping to training first takes the parked '2', so eccentric has to be set after the swipe.
  // The id and the highlight are both set here because the cases check both.
  const eccentricTraining = () => {
    const s = swipe(createSetupState(), TRAINING);
    return RadioRegimeFocus({ ...s, selectedRegimeID: '1' }, '1');
  };

  // Performance and dynamometry park the current regime and switch to isometric; proprioception
  // does neither. From eccentric, performance parks '1' and training brings '1' back. Running
  // performance twice parks '1' and then '2', so eccentric is lost. After proprioception alone
  // nothing was parked since the start, so training takes the old '2' although '1' was showing.
  it.each([
    ['performance and back gives eccentric back', [PERFORMANCE, TRAINING], '1'],
    ['dynamometry and back gives eccentric back', [DYNAMOMETRY, TRAINING], '1'],
    ['proprioception keeps eccentric', [PROPRIOCEPTION], '1'],
    // training always takes the parked regime back, also when nothing parked it since
    ['proprioception, then training', [PROPRIOCEPTION, TRAINING], '2'],
    ['performance, proprioception, training', [PERFORMANCE, PROPRIOCEPTION, TRAINING], '1'],
    ['performance shows isometric', [PERFORMANCE], '2'],
    ['a second run in performance parks isometric', [PERFORMANCE, PERFORMANCE, TRAINING], '2'],
    ['performance then dynamometry parks isometric', [PERFORMANCE, DYNAMOMETRY, TRAINING], '2'],
  ])('training eccentric: %s', (_, slides, regime) => {
    let s = eccentricTraining();
    for (const slide of slides) s = swipe(s, slide);
    expect(s.selectedRegimeID).toBe(regime);
    // Builds the five expected highlights from the regime id: for '1' this is ['', 'primary', '',
    // '', '']. It guards against the id and the highlight drifting apart.
    expect(s.regimeColours).toEqual(['', '', '', '', ''].map((_, i) => (String(i) === regime ? 'primary' : '')));
  });

  // The second performance swipe stands for the switch being run again after the mode change. By
  // then the regime is already isometric, so '2' is parked over the eccentric '1' and training
  // ends on '2'.
  it('changing the performance mode runs the switch again', () => {
    let s = swipe(eccentricTraining(), PERFORMANCE);
    s = selectPerformanceMode(s, '1');
    expect(s.evaluationModeColours).toEqual(['', 'primary', '', '']);
    s = swipe(swipe(s, PERFORMANCE), TRAINING);
    expect(s.selectedRegimeID).toBe('2');
  });

  // Only symmetry and flexibility cut the exercise to their last one, so 25 and 26 both become 24
  // while 7 stays. H/Q ratio and dynamometry show no exercise picker: they keep the id, even 26,
  // and return null because there is no slider to move.
  it.each([
    ['training', TRAINING, '0', '25', '25', 25],
    ['symmetry', PERFORMANCE, '0', '25', '24', 24],
    ['flexibility', PERFORMANCE, '1', '26', '24', 24],
    ['H/Q ratio', PERFORMANCE, '2', '25', '25', null],
    ['dynamometry', DYNAMOMETRY, '0', '26', '26', null],
    ['symmetry', PERFORMANCE, '0', '7', '7', 7],
  ])('%s with exercise %s', (_, slide, perf, ex, after, exerciseSlide) => {
    const s = { ...createSetupState(), selectedPerformanceID: perf, selectedExerciceID: ex };
    const r = functModeChanged(s, slide);
    expect(r.state.selectedExerciceID).toBe(after);
    expect(r.exerciseSlide).toBe(exerciseSlide);
  });

  // Exercise '25' is used because this swipe has to change it to 24, so a write into the input
  // would show. The deep copy is needed since a plain reference would change along with it.
  it('does not change its input', () => {
    const s = { ...createSetupState(), selectedExerciceID: '25' };
    const snapshot = structuredClone(s);
    functModeChanged(s, PERFORMANCE);
    expect(s).toEqual(snapshot);
  });
});

describe('exercise slider', () => {
  // A new state already stands on performance and symmetry, so it needs no swipe to show the
  // shorter list, whose last id is '24'.
  it('27 slides in training, 25 in symmetry and flexibility', () => {
    expect(exerciseSlides(swipe(createSetupState(), TRAINING))).toHaveLength(27);
    expect(
      exerciseSlides(createSetupState())
        .map((e) => e.id)
        .at(-1),
    ).toBe('24');
  });

  // A slide outside the list falls back to exercise '0' and is not clamped: 25 in performance
  // gives '0', whereas switching the functionality with exercise 25 gives '24'.
  it.each([
    [TRAINING, 26, '26'],
    [TRAINING, 3, '3'],
    [PERFORMANCE, 24, '24'],
    [PERFORMANCE, 25, '0'],
    [PERFORMANCE, -1, '0'],
  ])('functionality slide %s, exercise slide %s gives %s', (f, slide, id) => {
    expect(slideChanged(swipe(createSetupState(), f), slide).selectedExerciceID).toBe(id);
  });
});

describe('kgf / N switches', () => {
  // Newtons are rounded to whole numbers, and the way back must still land on the value typed. For
  // 2.5 kgf: 2.5 × 9.81 = 24.525, kept as 25; then 25 / 9.81 is about 2.548, which returns as 2.5.
  // The text '4.5' comes back as the number 4.5, so a conversion also changes the type.
  it.each([
    [3, 29, 3],
    [2.5, 25, 2.5],
    [5, 49, 5],
    [40, 392, 40],
    ['4.5', 44, 4.5],
  ])('isometric start %s kgf → %s N → %s kgf', (kgf, n, back) => {
    let s = createSetupState();
    // Writes straight into the cell, which relies on createSetupState handing out its own cells
    // each time; shared cells would leak this value into later cases.
    s.exerciseConfigValues[4][2].initCond = kgf;
    s = strengthInitCondUnitChange(s, 'N');
    expect(s.initCondUnit).toEqual(['°', '°', 'N']);
    expect(s.exerciseConfigValues[4][2].initCond).toBe(n);
    s = strengthInitCondUnitChange(s, 'kgf');
    expect(s.exerciseConfigValues[4][2].initCond).toBe(back);
  });

  // Column 2 is the isometric regime, the only one whose start is a force; the other starts are
  // angles and must not be multiplied. The end values stay in every column.
  it('converts the isometric start of every exercise, nothing else', () => {
    const before = createSetupState();
    const after = strengthInitCondUnitChange(before, 'N');
    after.exerciseConfigValues.forEach((row, k) =>
      row.forEach((c, col) => {
        const b = before.exerciseConfigValues[k][col];
        expect(c.endCond).toBe(b.endCond);
        expect(c.initCond).toBe(col === 2 ? Math.round(Number(b.initCond) * 9.81) : b.initCond);
      }),
    );
    // The input must still hold 3 kgf; a conversion done in place would have left 29 here.
    expect(before.exerciseConfigValues[0][2].initCond).toBe(3);
  });

  // readTyped reads an empty text as 0, so without a separate rule a cleared field would turn into
  // 0 when the unit changes.
  it('leaves values that are not numbers, and empty fields, as they are', () => {
    const s = createSetupState();
    s.exerciseConfigValues[0][2].initCond = 'abc';
    s.exerciseConfigValues[1][2].initCond = '';
    const n = strengthInitCondUnitChange(s, 'N');
    expect([n.exerciseConfigValues[0][2].initCond, n.exerciseConfigValues[1][2].initCond]).toEqual(['abc', '']);
  });

  // With configMode on, only the unit changes and the numbers stay: 3 remains 3 under N, and the
  // alarm maximum remains 15. Choosing the unit already set must not convert either, or repeated
  // choices would scale the value again and again.
  it('converts nothing while loaded defaults are applied, or when the unit stays', () => {
    const loading = strengthInitCondUnitChange({ ...createSetupState(), configMode: true }, 'N');
    expect(loading.initCondUnit[2]).toBe('N');
    expect(loading.exerciseConfigValues[0][2].initCond).toBe(3);
    const same = strengthInitCondUnitChange(createSetupState(), 'kgf');
    expect(same.exerciseConfigValues).toEqual(createSetupState().exerciseConfigValues);
    const max = alarmStrengthMaxChange({ ...createSetupState(), configMode: true }, 'N');
    expect([max.alarmStrengthMaxUnit, max.alarmConfigValues[0][0].strenghtMax]).toEqual(['N', 15]);
  });

  // The minimum and maximum have separate units, so switching one must leave the other's numbers
  // alone. The comma text '12,5' is read as 12.5 here: 12.5 × 9.81 = 122.625, stored as 123.
  it('maximum alarm: every cell and the dynamometry maximum; the minimum keeps its unit', () => {
    const s = createSetupState();
    s.alarmConfigValues[9][3].strenghtMax = '12,5';
    const n = alarmStrengthMaxChange(s, 'N');
    expect(n.alarmStrengthMaxUnit).toBe('N');
    expect(n.alarmStrengthMinUnit).toBe('kgf');
    n.alarmConfigValues.forEach((row, k) =>
      row.forEach((c, col) => {
        const b = s.alarmConfigValues[k][col];
        expect(c.strenghtMin).toBe(b.strenghtMin);
        expect(c.angleMax).toBe(b.angleMax);
        // The comma cell is left out because Number('12,5') is NaN, so this formula cannot give
        // its expected value; it is checked on its own below.
        if (k !== 9 || col !== 3) expect(c.strenghtMax).toBe(Math.round(Number(b.strenghtMax) * 9.81));
      }),
    );
    expect(n.alarmConfigValues[9][3].strenghtMax).toBe(123);
    expect(n.dynamometryConfigValues.alarms).toEqual({ strenghtMax: 196, strenghtMin: 5, angleMax: 60, angleMin: 0 });
  });

  // Cell [0][2] makes the full round trip: 3 × 9.81 = 29.43 is stored as 29, and switching back
  // gives 3 again. The maximum next to it stays at 15.
  it('minimum alarm: every cell and the dynamometry minimum', () => {
    const n = alarmStrengthMinChange(createSetupState(), 'N');
    expect(n.alarmConfigValues[0][0].strenghtMin).toBe(49);
    expect(n.alarmConfigValues[0][2].strenghtMin).toBe(29);
    expect(n.alarmConfigValues[0][0].strenghtMax).toBe(15);
    expect(n.dynamometryConfigValues.alarms.strenghtMin).toBe(49);
    expect(alarmStrengthMinChange(n, 'kgf').alarmConfigValues[0][2].strenghtMin).toBe(3);
  });

  // Only the start is a force: 5 × 9.81 = 49.05 becomes 49. The end value 30 does not depend on
  // the unit and must stay.
  it('dynamometry and H/Q start', () => {
    const d = dynamometryInitCondUnitChange(createSetupState(), 'N');
    expect([d.dynamometryInitCondUnit, d.dynamometryConfigValues.initCond, d.dynamometryConfigValues.endCond]).toEqual(['N', 49, 30]);
    const h = hqIsoInitCondUnitChange(createSetupState(), 'N');
    expect([h.hqIsoModeInitCondUnit, h.hqIsoModeInitCond, h.hqIsoModeEndCond]).toEqual(['N', 49, 30]);
    expect(hqIsoInitCondUnitChange(h, 'kgf').hqIsoModeInitCond).toBe(5);
  });
});

describe('highlights', () => {
  // Each function rebuilds its whole colour list, so the former highlight disappears with the same
  // call. An id that matches no entry leaves every entry blank and does not fall back to the
  // first.
  it.each([
    ['regime', (s: NewSessionState) => RadioRegimeFocus(s, '3').regimeColours, ['', '', '', 'primary', '']],
    ['strength type', (s: NewSessionState) => RadioStrengthTypeFocus(s, '1').strengthTypeColours, ['', 'primary', '']],
    ['performance mode', (s: NewSessionState) => RadioEvaluationModeFocus(s, '2').evaluationModeColours, ['', '', 'primary', '']],
    ['proprioception mode', (s: NewSessionState) => RadioProprioceptionModeFocus(s, '1').proprioceptionModeColours, ['', 'primary', '']],
    ['cyclic slope', (s: NewSessionState) => RadioCiclicChange(s, '0').cyclicMovementSlopeColours, ['primary', '']],
    ['cyclic loop', (s: NewSessionState) => RadioCyclicLoopFocus(s, 1).cyclicLoopColours, ['', 'primary']],
    ['limb', (s: NewSessionState) => RadioLegFocus(s, '1').selectedLegColours, ['', 'primary']],
    ['unknown id', (s: NewSessionState) => RadioRegimeFocus(s, 'x').regimeColours, ['', '', '', '', '']],
  ] as const)('%s', (_, op, colours) => {
    expect(op(createSetupState())).toEqual(colours);
  });

  // The count is derived from the index, '1' giving 8 positions and '0' giving 3, so the two must
  // change together. In the second half the index is put back to '0' first and the focus call then
  // brings the count into line.
  it('positions: the highlight and the count follow the index', () => {
    const s = selectNumOfPositions(createSetupState(), '1');
    expect([s.selectedNumOfPositionsIndex, s.selectedNumOfPositions, s.selectedNumOfPositionsColours]).toEqual(['1', 8, ['', 'primary']]);
    const t = RadioNumOfPositionsFocus({ ...s, selectedNumOfPositionsIndex: '0' }, '0');
    expect(t.selectedNumOfPositions).toBe(3);
  });

  // Only entry 0 of each list is blanked. With regime '0' chosen its highlight goes, while the
  // default highlight on entry 2 survives.
  it('on iOS the first entries lose their highlight', () => {
    const s = clearIosFirstHighlights(RadioRegimeFocus(createSetupState(), '0'));
    expect([s.regimeColours[0], s.strengthTypeColours[0], s.selectedLegColours[0]]).toEqual(['', '', '']);
    expect(clearIosFirstHighlights(createSetupState()).regimeColours).toEqual(['', '', 'primary', '', '']);
  });
});

describe('balance tolerances', () => {
  // Replaces record 0 of a fresh state, the record the default choices put in use, so the two
  // range switches can be set in any combination, including both off.
  const balance = (up: boolean, down: boolean): NewSessionState => {
    const s = createSetupState();
    s.proprioExercises[0] = { ...s.proprioExercises[0], toleranceUpToggle: up, toleranceDownToggle: down };
    return s;
  };
  // The order is always up, then down, matching the expected pairs in the table.
  const ranges = (s: NewSessionState) => [s.proprioExercises[0].toleranceUpToggle, s.proprioExercises[0].toleranceDownToggle];

  // If the range that was just changed is off, the other one is turned on; if it is on, nothing
  // changes. With both off, the result depends on which was touched: toleranceUpChange gives
  // [false, true] and toleranceDownChange gives [true, false]. The case titles name the changed
  // range first, but the two arguments are always up, then down.
  it.each([
    ['up off, down off', toleranceUpChange, false, false, [false, true]],
    ['up off, down on', toleranceUpChange, false, true, [false, true]],
    ['up on, down off', toleranceUpChange, true, false, [true, false]],
    ['down off, up off', toleranceDownChange, false, false, [true, false]],
    ['down off, up on', toleranceDownChange, true, false, [true, false]],
    ['both on', toleranceDownChange, true, true, [true, true]],
  ] as const)('%s', (_, op, up, down, after) => {
    expect(ranges(op(balance(up, down)))).toEqual(after);
  });

  // The tap works on the alarm bell of the upper range alone; the lower bell stays on, and a
  // second tap restores the first.
  it('a tap on the bell flips the alarm', () => {
    const s = toggleAlarmUp(createSetupState());
    expect([s.proprioExercises[0].alarmUpToggle, s.proprioExercises[0].alarmDownToggle]).toEqual([false, true]);
    expect(toggleAlarmUp(s).proprioExercises[0].alarmUpToggle).toBe(true);
  });
});

describe('what the screen shows', () => {
  // The sub-mode goes to performance or proprioception depending on the functionality, and the
  // other one stays at '0'. For training and dynamometry it is ignored. The regime is '0' unless
  // given, which differs from the '2' of a new state.
  const choice = (f: string, sub = '0', reg = '0'): NewSessionState => ({
    ...createSetupState(),
    selectedFuncID: f,
    selectedPerformanceID: f === '1' ? sub : '0',
    selectedProprioceptionID: f === '2' ? sub : '0',
    selectedRegimeID: reg,
  });
  const T = choice('0');
  const Tc = choice('0', '0', '3');
  const S = choice('1', '0', '2');
  const F = choice('1', '1');
  const HQ = choice('1', '2');
  const X = choice('2', '0');
  const B = choice('2', '1');
  const A = choice('2', '2');
  const D = choice('3');

  // Lists the names of the flags that are exactly true, so the regimeOptions array in the same
  // object is skipped. As the lists are compared in order, the order of the properties in the
  // returned object counts too.
  const on = (o: object) =>
    Object.entries(o)
      .filter(([, v]) => v === true)
      .map(([k]) => k);

  // Only training offers all four regimes; the other choices offer isometric alone, even though
  // most of these states have regime '0' selected. The options therefore follow from the
  // functionality and not from the current regime.
  it.each([
    ['training', T, ['exercisePicker', 'strengthType', 'regime'], ['0', '1', '2', '3']],
    ['symmetry', S, ['performanceMode', 'exercisePicker', 'strengthType', 'regime'], ['2']],
    ['flexibility', F, ['performanceMode', 'exercisePicker'], ['2']],
    ['H/Q ratio', HQ, ['performanceMode', 'hqPictures', 'strengthType'], ['2']],
    ['excursion test', X, ['proprioceptionMode', 'numOfPositions'], ['2']],
    ['balance', B, ['proprioceptionMode', 'balancePicture'], ['2']],
    ['angle reproduction', A, ['proprioceptionMode', 'angleReproductionPicture'], ['2']],
    ['dynamometry', D, ['dynamometry'], ['2']],
  ])('%s panels', (_, s, panels, regimes) => {
    expect(on(setupPanels(s))).toEqual(panels);
    expect(setupPanels(s).regimeOptions).toEqual(regimes);
  });

  // Regime '3' swaps the start and end block for the cyclic one and keeps the rest. Sets belong to
  // training, while symmetry, H/Q ratio and dynamometry have the rest block in their place. Angle
  // reproduction has no advanced block, so an empty list is a valid result.
  it.each([
    ['training', T, ['startEnd', 'alarms', 'timers', 'sets']],
    ['training, cyclic', Tc, ['cyclic', 'alarms', 'timers', 'sets']],
    ['symmetry', S, ['startEnd', 'alarms', 'timers', 'rest']],
    ['flexibility', F, ['flexibility']],
    ['H/Q ratio', HQ, ['hqRatio', 'timers', 'rest']],
    ['excursion test', X, ['excursion', 'excursionRepetitions']],
    ['balance', B, ['balance']],
    ['angle reproduction', A, []],
    ['dynamometry', D, ['alarms', 'timers', 'rest']],
  ])('%s advanced blocks', (_, s, blocks) => {
    expect(on(advancedBlocks(s))).toEqual(blocks);
  });

  // Identity is checked because the fields must show the very record in the state: the shared
  // block in dynamometry, otherwise the cell for the chosen exercise and regime, here [0][0].
  it('alarm fields edit the dynamometry block in dynamometry only', () => {
    expect(currentAlarms(D)).toBe(D.dynamometryConfigValues.alarms);
    expect(currentAlarms(T)).toBe(T.alarmConfigValues[0][0]);
  });
});

describe('helpers', () => {
  // An empty or blank text counts as 0, but null means "not a number", so callers must tell the
  // two apart. A decimal comma is read only when the second argument is true: '12,5' gives 12.5
  // with it and null without. '1e3' is refused although Number would read it as 1000.
  it.each([
    [12, false, 12],
    ['', false, 0],
    ['  ', false, 0],
    ['-3.5', false, -3.5],
    ['12,5', false, null],
    ['12,5', true, 12.5],
    ['1e3', false, null],
    ['abc', false, null],
    [NaN, false, null],
    [null, false, null],
    [undefined, false, null],
    [true, false, null],
  ])('readTyped(%j, comma %s) = %s', (v, comma, n) => {
    expect(readTyped(v, comma)).toBe(n);
  });

  // Only the known fields are copied: extra is dropped, missing ones become '' and the height
  // stays a number. Without a patient the same state object comes back, not a copy with blank
  // fields.
  it('copies the patient fields, and nothing without a patient', () => {
    const s = copyPatientData(createSetupState(), { patient_id: '17', name: 'Ana', surname: 'Ruiz', height: 170, extra: 1 });
    expect(s.patientData).toEqual({ name: 'Ana', surname: 'Ruiz', identityCard: '', birthDate: '', gender: '', height: 170, weight: '', patient_id: '17' });
    const t = createSetupState();
    expect(copyPatientData(t, null)).toBe(t);
  });
});
