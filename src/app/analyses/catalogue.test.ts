/*
 * Checks the session-setup tables against copies of them written as pipe-delimited text. The three
 * text blocks are parsed while the module loads, and `it.each` turns each parsed row into its own
 * test, so a wrong value is reported with its exercise id. Values shared by all exercises, such as
 * the isometric end of 30, are asserted as literals instead of being listed. Later groups check
 * that default tables reject writes, that working copies differ from them only in the intended
 * cells, and that the small id tables and single records hold exact values. A changed default has
 * to be changed here too.
 */
import { describe, expect, it } from 'vitest';
import {
  EXERCISE_COUNT,
  alarmDefaultConfigValues,
  angleReproductionTable,
  balanceExerciseTable,
  cyclicLoopTable,
  cyclicSlopeTable,
  default_excursionTestRepetitions,
  defaultDynamometryConfigValues,
  defaultProprioExercises,
  defaultRestPerformanceData,
  excursionTestDefaults,
  excursionTestRestoreValues,
  exerciseDefaultConfigValues,
  exerciseInitEndConditions,
  exerciseToSlideIndexes,
  exercises,
  flexibilityDefaults,
  functionalityTable,
  gravityAcel,
  headMoveDefaults,
  hqRatioDefaults,
  indexToselectedNumOfPositions,
  initialProprioExercises,
  initialProprioReps,
  limbTable,
  noConditionDefaults,
  performanceModeTable,
  proprioceptionModeTable,
  regimeID,
  regimeTable,
  setsDataDefaults,
  slideToExerciseIndexes,
  strengthTypeTable,
  workingAlarmConfigValues,
  workingExerciseConfigValues,
  workingSetsData,
} from './catalogue';

// The catalogue tables in their printed form, parsed here and compared cell by cell.

const EXERCISE_ROWS = `
| "0" | "standing" | "EXERCISES.isquioStanding" | Isquio-Standing | "assets/parado_ZENT.gif" |
| "1" | "quadriceps" | "EXERCISES.quadSitting" | Quadriceps | "assets/sentado_ZENT.gif" |
| "2" | "lying" | "EXERCISES.isquioLying" | Isquio-Lying | "assets/acostado_ZENT.gif" |
| "3" | "sitting" | "EXERCISES.isquioSitting" | Isquio-Sitting | "assets/sentado2_ZENT.gif" |
| "4" | "adductor" | "EXERCISES.adductorSide" | Adductor-Side | "assets/aductores_ZENT.gif" |
| "5" | "chestSide" | "EXERCISES.chestSide" | Chest-Side | "assets/hombro1_ZENT.gif" |
| "6" | "shoulderRise" | "EXERCISES.shoulderRise" | Shoulder-Rise | "assets/hombro2_ZENT.gif" |
| "7" | "isquioFacedown" | "EXERCISES.isquioFacedown" | Isquio-Facedown | "assets/isquio_fdown.gif" |
| "8" | "bicepsBrachial" | "EXERCISES.bicepsBrachial" | Biceps Brachial | "assets/exerciseGifs/biceps_ZENT.gif" |
| "9" | "tricepsBrachial" | "EXERCISES.tricepsBrachial" | Triceps Brachial | "assets/exerciseGifs/triceps_ZENT.gif" |
| "10" | "abductorSide" | "EXERCISES.abductorSide" | Abductor-Side | "assets/exerciseGifs/abductor_ZENT.gif" |
| "11" | "hipExternalRotators" | "EXERCISES.hipExternalRotators" | Hip External Rotators | "assets/exerciseGifs/hipExternalRotator_ZENT.gif" |
| "12" | "hipInternalRotators" | "EXERCISES.hipInternalRotators" | Hip Internal Rotators | "assets/exerciseGifs/hipInternalRotator_ZENT.gif" |
| "13" | "calf" | "EXERCISES.calf" | Calf | "assets/exerciseGifs/pantorrilla_ZENT.gif" |
| "14" | "lyingHipExternalRotators" | "EXERCISES.lyingHipExternalRotators" | Lying Hip External Rotators | "assets/exerciseGifs/lyingExternalRotator.gif" |
| "15" | "lyingHipInternalRotators" | "EXERCISES.lyingHipInternalRotators" | Lying Hip Internal Rotators | "assets/exerciseGifs/lyingInternalRotator.gif" |
| "16" | "quadStanding" | "EXERCISES.quadStanding" | Quadriceps and Psoas | "assets/exerciseGifs/quadStanding_ZENT.gif" |
| "17" | "dorsiflexion" | "EXERCISES.dorsiflexion" | Dorsiflexion | "assets/exerciseGifs/dorsiflexion_ZENT.gif" |
| "18" | "shoulderExternalRotation90deg" | "EXERCISES.shoulderExternalRotation90deg" | Shoulder External Rotation at 90° | "assets/exerciseGifs/shoulderExternalRotation90deg_ZENT.gif" |
| "19" | "shoulderInternalRotation90deg" | "EXERCISES.shoulderInternalRotation90deg" | Shoulder Internal Rotation at 90° | "assets/exerciseGifs/shoulderInternalRotation90deg_ZENT.gif" |
| "20" | "supineShoulderExternalRotation" | "EXERCISES.supineShoulderExternalRotation" | Supine Shoulder External Rotation | "assets/exerciseGifs/supineShoulderExternalRotation_ZENT.gif" |
| "21" | "supineShoulderInternalRotation" | "EXERCISES.supineShoulderInternalRotation" | Supine Shoulder Internal Rotation | "assets/exerciseGifs/supineShoulderInternalRotation_ZENT.gif" |
| "22" | "supineShoulderExternalRotation90deg" | "EXERCISES.supineShoulderExternalRotation90deg" | Supine Shoulder External Rotation at 90° | "assets/exerciseGifs/supineShoulderExternalRotation90deg_ZENT.gif" |
| "23" | "supineShoulderInternalRotation90deg" | "EXERCISES.supineShoulderInternalRotation90deg" | Supine Shoulder Internal Rotation at 90° | "assets/exerciseGifs/supineShoulderInternalRotation90deg_ZENT.gif" |
| "24" | "hamsStandingKneeFlexion" | "EXERCISES.hamsStandingKneeFlexion" | Hamstring standing with knee flexion | "assets/exerciseGifs/hamsLegStanding_ZENT.gif" |
| "25" | "lumbar" | "EXERCISES.lumbar" | Lumbar | "assets/exerciseGifs/lumbar_ZENT.gif" |
| "26" | "abs" | "EXERCISES.abs" | Abs | "assets/exerciseGifs/abs_ZENT.gif" |
`;

/**
 * Columns are exercise id, concentric start → end, eccentric start → end, direction of the
 * concentric angle, isometric start and cyclic start. The eccentric pair is written out because it
 * is not always the concentric one reversed: id 1 goes 70 → 30 but comes back 30 → 80, and id 2
 * comes back to 50 instead of 55.
 */
const CONDITION_ROWS = `
| 0 | 55 → 10 | 10 → 55 | down | 5 | 20 |
| 1 | 70 → 30 | 30 → 80 | down | 5 | 20 |
| 2 | 55 → 10 | 10 → 50 | down | 5 | 20 |
| 3 | 30 → 70 | 70 → 30 | up | 5 | 20 |
| 4 | 40 → 10 | 10 → 40 | down | 3 | 20 |
| 5 | 60 → 25 | 25 → 60 | down | 3 | 20 |
| 6 | 45 → 90 | 90 → 45 | up | 3 | 20 |
| 7 | 30 → 60 | 60 → 30 | up | 5 | 20 |
| 8 | 30 → 90 | 90 → 30 | up | 5 | 20 |
| 9 | 90 → 30 | 30 → 90 | down | 5 | 20 |
| 10 | 10 → 40 | 40 → 10 | up | 5 | 20 |
| 11 | 20 → 0 | 0 → 20 | down | 5 | 20 |
| 12 | 0 → 20 | 20 → 0 | up | 5 | 20 |
| 13 | 0 → 20 | 20 → 0 | up | 5 | 20 |
| 14 | 20 → 0 | 0 → 20 | down | 5 | 20 |
| 15 | 0 → 20 | 20 → 0 | up | 5 | 20 |
| 16 | 10 → 55 | 55 → 10 | up | 3 | 20 |
| 17 | 20 → 0 | 0 → 20 | down | 5 | 20 |
| 18 | 20 → 60 | 60 → 20 | up | 3 | 20 |
| 19 | 60 → 20 | 20 → 60 | down | 3 | 20 |
| 20 | 20 → 60 | 60 → 20 | up | 3 | 20 |
| 21 | 60 → 20 | 20 → 60 | down | 3 | 20 |
| 22 | 20 → 60 | 60 → 20 | up | 3 | 20 |
| 23 | 60 → 20 | 20 → 60 | down | 3 | 20 |
| 24 | -10 → -40 | -40 → -10 | down | 5 | -10 |
| 25 | 20 → -20 | -20 → 20 | down | 5 | 20 |
| 26 | -20 → 20 | 20 → -20 | up | 5 | 20 |
`;

/**
 * Columns are exercise id, strength maximum, strength minimum, isometric strength minimum, angle
 * maximum / minimum, and isometric angle maximum / minimum. The first angle pair covers
 * concentric, eccentric and cyclic, unless parentheses give the eccentric regime its own pair, as
 * they do for ids 0, 2 and 16.
 */
const ALARM_ROWS = `
| 0 | 15 | 5 | 3 | 70 / -5 (eccentric 70 / 0) | 55 / 35 |
| 1 | 13 | 5 | 3 | 90 / 10 | 55 / 35 |
| 2 | 15 | 5 | 3 | 70 / -5 (eccentric 70 / 0) | 70 / 50 |
| 3 | 13 | 5 | 3 | 90 / 10 | 55 / 35 |
| 4 | 12 | 4 | 4 | 70 / -5 | 55 / 35 |
| 5 | 10 | 3 | 3 | 70 / -5 | 55 / 35 |
| 6 | 10 | 3 | 3 | 70 / -5 | 55 / 35 |
| 7 | 13 | 5 | 3 | 90 / 10 | 55 / 35 |
| 8 | 13 | 5 | 3 | 110 / 10 | 55 / 35 |
| 9 | 13 | 5 | 3 | 110 / 10 | 55 / 35 |
| 10 | 12 | 4 | 4 | 70 / -5 | 55 / 35 |
| 11 | 12 | 4 | 4 | 40 / -20 | 10 / -10 |
| 12 | 12 | 4 | 4 | 40 / -20 | 10 / -10 |
| 13 | 12 | 4 | 4 | 40 / -20 | 10 / -10 |
| 14 | 12 | 4 | 4 | 40 / -20 | 10 / -10 |
| 15 | 12 | 4 | 4 | 40 / -20 | 10 / -10 |
| 16 | 15 | 5 | 3 | 70 / -5 (eccentric 70 / 0) | 55 / 35 |
| 17 | 12 | 4 | 4 | 40 / -20 | 10 / -10 |
| 18 | 15 | 5 | 3 | 70 / -5 | 55 / 35 |
| 19 | 15 | 5 | 3 | 70 / -5 | 55 / 35 |
| 20 | 15 | 5 | 3 | 70 / -5 | 55 / 35 |
| 21 | 15 | 5 | 3 | 70 / -5 | 55 / 35 |
| 22 | 15 | 5 | 3 | 70 / -5 | 55 / 35 |
| 23 | 15 | 5 | 3 | 70 / -5 | 55 / 35 |
| 24 | 15 | 5 | 3 | 10 / -40 | 10 / -40 |
| 25 | 20 | 3 | 3 | 20 / -20 | 20 / -20 |
| 26 | 20 | 3 | 3 | 20 / -20 | 20 / -20 |
`;

/**
 * A row starts and ends with a pipe, so splitting yields an empty piece at both ends; `slice(1,
 * -1)` drops them and leaves the first real cell at index 0. A cell text may not contain a pipe
 * itself, or the later columns would shift.
 */
const cellsOf = (line: string) =>
  line
    .split('|')
    .slice(1, -1)
    .map((c) => c.trim());
/**
 * Removes one quote at each end and leaves unquoted text as it is.
 */
const unquote = (s: string) => s.replace(/^"|"$/g, '');
/**
 * Reads both "55 → 10" and "55 / 35" as two numbers. The minus sign is not a separator, so "-10 →
 * -40" gives [-10, -40].
 */
const pair = (s: string) => s.split(/→|\//).map((x) => Number(x.trim()));

/**
 * `trim` removes the newlines just inside the template literal, which would otherwise parse as
 * rows without cells. The id stays text, and the members match those of an `Exercise`, so a parsed
 * row can be compared with a catalogue entry as a whole.
 */
const exerciseRows = EXERCISE_ROWS.trim()
  .split('\n')
  .map(cellsOf)
  .map(([id, key, titleKey, title, picture]) => ({
    id: unquote(id),
    key: unquote(key),
    titleKey: unquote(titleKey),
    title,
    picture: unquote(picture),
  }));

/**
 * The id becomes a number here because it indexes the per-exercise tables directly. `dir` stays as
 * the word "down" or "up" and is translated to units in the direction test.
 */
const conditionRows = CONDITION_ROWS.trim()
  .split('\n')
  .map(cellsOf)
  .map(([id, conc, ecc, dir, iso, cyc]) => ({
    id: Number(id),
    conc: pair(conc),
    ecc: pair(ecc),
    dir,
    iso: Number(iso),
    cyc: Number(cyc),
  }));

/**
 * Unlike the other two parsers, this one has a cell with an optional part, so the angles go
 * through a regular expression instead of `pair`.
 */
const alarmRows = ALARM_ROWS.trim()
  .split('\n')
  .map(cellsOf)
  .map(([id, max, min, minIso, angles, anglesIso]) => {
    // Groups 1 and 2 are the common angle pair, groups 3 and 4 the optional eccentric one. "70 /
    // -5 (eccentric 70 / 0)" gives 70, -5, 70, 0, while "90 / 10" leaves the last two undefined. A
    // cell in another shape makes the match null, and reading `m[1]` then throws while the file
    // loads, before any test runs.
    const m = /^(-?\d+) \/ (-?\d+)(?: \(eccentric (-?\d+) \/ (-?\d+)\))?$/.exec(angles)!;
    // This pair also serves as the eccentric one when the cell has no parentheses, so the tests
    // can read `anglesEcc` for any row without a special case.
    const base = [Number(m[1]), Number(m[2])];
    return {
      id: Number(id),
      max: Number(max),
      min: Number(min),
      minIso: Number(minIso),
      angles: base,
      anglesEcc: m[3] !== undefined ? [Number(m[3]), Number(m[4])] : base,
      anglesIso: pair(anglesIso),
    };
  });

// These checks protect the rule that an exercise's id, read as a number, is its position in the
// array.
describe('exercises', () => {
  // The parsed row count is checked first: `it.each` makes tests only from the rows it receives,
  // so a row lost from the text would otherwise just mean one test fewer. The id check then
  // demands "0" to "26" without gaps or reordering.
  it('lists 27 exercises in id order', () => {
    expect(exerciseRows).toHaveLength(27);
    expect(exercises).toHaveLength(EXERCISE_COUNT);
    expect(exercises.map((e) => e.id)).toEqual(Array.from({ length: 27 }, (_, i) => String(i)));
  });

  it.each(exerciseRows)('exercise $id: key, title and picture', (row) => {
    // Comparing the whole object covers the id, key, title key, title and picture in one step, and
    // an extra member with a value would fail too.
    expect(exercises[Number(row.id)]).toEqual(row);
  });

  // One direction yields id texts and the other yields numbers, so the two expected arrays differ
  // in type though both are the identity.
  it('slides are the identity over the ids', () => {
    expect(slideToExerciseIndexes).toEqual(exercises.map((e) => e.id));
    expect(exerciseToSlideIndexes).toEqual(exercises.map((_, i) => i));
  });
});

describe('default conditions', () => {
  // Columns are picked through `regimeID` rather than by literal numbers, so this also fails if
  // the column mapping and the order of the table cells drift apart.
  it.each(conditionRows)('exercise $id, every regime', (row) => {
    const r = exerciseDefaultConfigValues[row.id];
    expect(r).toHaveLength(4);
    expect(r[regimeID.concentric]).toEqual({ initCond: row.conc[0], endCond: row.conc[1] });
    expect(r[regimeID.eccentric]).toEqual({ initCond: row.ecc[0], endCond: row.ecc[1] });
    // The end values 30 for isometric and 20 for cyclic are the same in all 27 rows, which is why
    // the text block lists only their starts.
    expect(r[regimeID.isometric]).toEqual({ initCond: row.iso, endCond: 30 });
    expect(r[regimeID.cyclic]).toEqual({ initCond: row.cyc, endCond: 20 });
  });

  // "down" means that the concentric angle falls from start to end, as in 55 → 10 for id 0. The
  // eccentric unit must then be the rising one, and within a regime the start and end share the
  // same direction.
  it.each(conditionRows)('exercise $id: direction of the angle conditions', (row) => {
    const conc = row.dir === 'down' ? '°decreasing' : '°increasing';
    const ecc = row.dir === 'down' ? '°increasing' : '°decreasing';
    expect(exerciseInitEndConditions[row.id]).toEqual([
      { initCond: conc, endCond: conc },
      { initCond: ecc, endCond: ecc },
    ]);
  });

  // Compares the working copy with the defaults cell by cell, so an accidental change elsewhere in
  // the copy fails as well.
  it('the working table differs only in the isometric start of ids 0 to 3 (3 kgf)', () => {
    const w = workingExerciseConfigValues();
    conditionRows.forEach((row) => {
      // Ids such as 4, 5 and 6 also start at 3, but from their own default; only ids 0 to 3 are
      // overridden.
      expect(w[row.id][2].initCond).toBe(row.id <= 3 ? 3 : row.iso);
      // Column 2 is the isometric one. Dropping it on both sides leaves the concentric, eccentric
      // and cyclic cells, which must be equal to the defaults.
      expect(w[row.id].filter((_, col) => col !== 2)).toEqual(exerciseDefaultConfigValues[row.id].filter((_, col) => col !== 2));
      expect(w[row.id][2].endCond).toBe(30);
    });
    // Confirms that the defaults of these four ids are 5, so the 3 checked above is a real
    // difference and not the default showing through.
    expect(conditionRows.slice(0, 4).map((r) => r.iso)).toEqual([5, 5, 5, 5]);
  });
});

describe('default alarms', () => {
  // The strength maximum is shared by all four regimes of an exercise. Only isometric has its own
  // strength minimum, for example 3 instead of 5 for id 0, and its own angle pair.
  it.each(alarmRows)('exercise $id, every regime', (row) => {
    const r = alarmDefaultConfigValues[row.id];
    expect(r).toHaveLength(4);
    expect(r[regimeID.concentric]).toEqual({ strenghtMax: row.max, strenghtMin: row.min, angleMax: row.angles[0], angleMin: row.angles[1] });
    expect(r[regimeID.eccentric]).toEqual({ strenghtMax: row.max, strenghtMin: row.min, angleMax: row.anglesEcc[0], angleMin: row.anglesEcc[1] });
    expect(r[regimeID.isometric]).toEqual({ strenghtMax: row.max, strenghtMin: row.minIso, angleMax: row.anglesIso[0], angleMin: row.anglesIso[1] });
    expect(r[regimeID.cyclic]).toEqual({ strenghtMax: row.max, strenghtMin: row.min, angleMax: row.angles[0], angleMin: row.angles[1] });
  });

  it('the working table differs only in the eccentric angle minimum of id 0 (-5)', () => {
    const w = workingAlarmConfigValues();
    expect(w[0][1].angleMin).toBe(-5);
    expect(alarmDefaultConfigValues[0][1].angleMin).toBe(0);
    // Puts the default 0 back into the one cell that is meant to differ, then compares the
    // complete tables. Any second difference makes that comparison fail.
    const masked = w.map((row, k) => row.map((c, col) => (k === 0 && col === 1 ? { ...c, angleMin: 0 } : c)));
    expect(masked).toEqual(alarmDefaultConfigValues);
    // ids 2 and 16 keep their 0
    expect([w[2][1].angleMin, w[16][1].angleMin]).toEqual([0, 0]);
  });
});

describe('sets defaults', () => {
  // Runs over the frozen defaults and the working copies together, since both must hold the same
  // values.
  it('every exercise has {off, 3 sets, 10 reps, 30 s, 0 s}', () => {
    expect(setsDataDefaults).toHaveLength(27);
    for (const s of [...setsDataDefaults, ...workingSetsData()]) {
      expect(s).toEqual({ toggle: false, numOfSets: 3, numOfReps: 10, macroRestTime: 30, microRestTime: 0 });
      // `toEqual` ignores the order of members, so the order is checked separately through the key
      // list.
      expect(Object.keys(s)).toEqual(['toggle', 'numOfSets', 'numOfReps', 'macroRestTime', 'microRestTime']);
    }
  });
});

describe('default tables are never written', () => {
  // Each case writes to an object nested inside its table, which proves that the freezing goes
  // deeper than the outer array. The casts only take away the readonly types so that the
  // assignments compile.
  it.each([
    ['conditions', () => ((exerciseDefaultConfigValues[0][0] as { initCond: number }).initCond = 1)],
    ['alarms', () => ((alarmDefaultConfigValues[3][2] as { strenghtMax: number }).strenghtMax = 1)],
    ['sets', () => ((setsDataDefaults[5] as { numOfSets: number }).numOfSets = 1)],
    ['balance', () => ((defaultProprioExercises[0] as { targetAngle: number }).targetAngle = 1)],
  ])('%s: writing throws', (_, write) => {
    // Modules run in strict mode, where assigning to a member of a frozen object throws a
    // TypeError instead of being ignored.
    expect(write).toThrow(TypeError);
  });

  // Writing 99 into one copy must leave 30 both in a second copy and in the defaults, which holds
  // only if the cells themselves are copied and not just the rows.
  it('working copies are independent of the defaults and of each other', () => {
    const a = workingExerciseConfigValues();
    const b = workingExerciseConfigValues();
    a[7][0].initCond = 99;
    expect(b[7][0].initCond).toBe(30);
    expect(exerciseDefaultConfigValues[7][0].initCond).toBe(30);
  });
});

describe('id tables', () => {
  it.each([
    [
      'Functionality',
      functionalityTable,
      [
        ['0', 'training', 'FUNCTIONALITIES.normal'],
        ['1', 'performance', 'FUNCTIONALITIES.performance'],
        ['2', 'proprioception', 'FUNCTIONALITIES.proprioception'],
        ['3', 'dynamometry', 'FUNCTIONALITIES.dynamometry'],
        ['4', 'suspension', null],
      ],
    ],
    [
      'PerformanceMode',
      performanceModeTable,
      [
        ['0', 'symmetry', 'NEWSESSIONTAB.symmetryMode'],
        ['1', 'flexibility', 'NEWSESSIONTAB.flexMode'],
        ['2', 'hqRatio', 'NEWSESSIONTAB.hqMode'],
        ['3', 'headMove', null],
      ],
    ],
    [
      'ProprioceptionMode',
      proprioceptionModeTable,
      [
        ['0', 'excursionTest', 'NEWSESSIONTAB.8conesMode'],
        ['1', 'balance', 'NEWSESSIONTAB.proprioExercisesMode'],
        ['2', 'angleReproduction', 'NEWSESSIONTAB.proprioRepsMode'],
      ],
    ],
    [
      'Regime',
      regimeTable,
      [
        ['0', 'concentric', 'REGIMES.concentric'],
        ['1', 'eccentric', 'REGIMES.eccentric'],
        ['2', 'isometric', 'REGIMES.isometric'],
        ['3', 'cyclic', 'REGIMES.cyclic'],
      ],
    ],
    [
      'StrengthType',
      strengthTypeTable,
      [
        ['0', 'band', 'NEWSESSIONTAB.elasticBand'],
        ['1', 'tangential', 'NEWSESSIONTAB.tangential'],
        ['2', 'cardinal', null],
      ],
    ],
    [
      'limb',
      limbTable,
      [
        ['0', 'right', null],
        ['1', 'left', null],
      ],
    ],
    [
      'cyclic slope',
      cyclicSlopeTable,
      [
        ['0', 'increasing', 'NEWSESSIONTAB.increasing'],
        ['1', 'decreasing', 'NEWSESSIONTAB.decreasing'],
      ],
    ],
    [
      'cyclic loop',
      cyclicLoopTable,
      [
        ['0', 'full', 'NEWSESSIONTAB.fullLoop'],
        ['1', 'half', 'NEWSESSIONTAB.halfLoop'],
      ],
    ],
  ] as const)('%s', (_, table, rows) => {
    // Each row is reduced to a triple, so the comparison fixes the order and number of rows as
    // well as their contents. A null title key must be exactly null.
    expect(table.map((r) => [r.id, r.text, r.titleKey])).toEqual(rows);
  });

  // The regime columns are numbers, while the ids in `regimeTable` are text; both count from 0 in
  // the same order.
  it('regime texts map back to their columns; positions and gravity', () => {
    expect(regimeID).toEqual({ concentric: 0, eccentric: 1, isometric: 2, cyclic: 3 });
    expect(indexToselectedNumOfPositions).toEqual([3, 8]);
    expect(gravityAcel).toBe(9.81);
  });

  it('balance and angle-reproduction exercises', () => {
    expect(balanceExerciseTable).toEqual([
      { id: '0', titleKey: 'PROPRIOCEPTIONEXERCISES.standingLeg90', title: 'Standing at 90 degrees.', picture: 'assets/exerciseGifs/proprioStanding90.gif' },
    ]);
    expect(angleReproductionTable).toEqual([
      { id: '0', titleKey: 'PROPRIOREPETITIONS.sittingRepsLeg', title: 'Knee joint angle', picture: 'assets/exerciseGifs/proprioSittingLeg.gif' },
    ]);
  });
});

describe('mode defaults', () => {
  // Each tuple lists start, start unit, end and end unit, and is destructured in that order by the
  // test.
  it.each([
    ['flexibility', flexibilityDefaults, [50, '°increasing', 30, '%a']],
    ['H/Q ratio', hqRatioDefaults, [5, 'kgf', 30, '%']],
    ['head movement', headMoveDefaults, [20, '°increasing', 30, '%a']],
    ['excursion test', excursionTestDefaults, [35, '°increasing', 60, '%a']],
    ['balance and angle reproduction', noConditionDefaults, [0, '', 0, '']],
  ] as const)('%s', (_, d, [initCond, initCondUnit, endCond, endCondUnit]) => {
    // The shorthand members take the names of the destructured variables, so renaming one of those
    // would change the expected object.
    expect(d).toEqual({ initCond, initCondUnit, endCond, endCondUnit });
  });

  it('other records', () => {
    expect(excursionTestRestoreValues).toEqual({ initCond: 30, endCond: 50 });
    expect(defaultDynamometryConfigValues).toEqual({ initCond: 5, endCond: 30, alarms: { strenghtMax: 20, strenghtMin: 5, angleMax: 60, angleMin: 0 } });
    expect(defaultRestPerformanceData).toEqual({ toggle: false, numOfSets: 1, numOfReps: 1, restTime: 90 });
    expect(default_excursionTestRepetitions).toEqual({ toggle: false, numOfRepetitions: 3 });
    // The part that the balance and angle-reproduction records have in common. It is spread into
    // three expectations below, which then add the alarm toggles and the target time.
    const balance = { targetAngle: 90, toleranceUpToggle: true, toleranceDownToggle: true, toleranceUp: 5, toleranceDown: 5 };
    // The records of a new screen and the restored ones differ only in the two alarm toggles: on
    // here, off in the next expectation.
    expect(initialProprioExercises).toEqual([{ ...balance, alarmUpToggle: true, alarmDownToggle: true, targetTime: 3 }]);
    expect(defaultProprioExercises).toEqual([{ ...balance, alarmUpToggle: false, alarmDownToggle: false, targetTime: 3 }]);
    // The member order matters for stored records and `toEqual` does not look at it, hence the
    // explicit list.
    expect(Object.keys(defaultProprioExercises[0])).toEqual([
      'targetAngle',
      'toleranceUpToggle',
      'toleranceDownToggle',
      'toleranceUp',
      'toleranceDown',
      'alarmUpToggle',
      'alarmDownToggle',
      'targetTime',
    ]);
    // This record is the balance one with alarms on, extended by an id and by its own start and
    // end conditions with their units.
    expect(initialProprioReps).toEqual([
      {
        ...balance,
        alarmUpToggle: true,
        alarmDownToggle: true,
        targetTime: 3,
        proprioRepsID: '0',
        initCondition: 30,
        endCondition: 30,
        initConditionUnit: '°',
        endConditionUnit: '%a',
      },
    ]);
  });
});
