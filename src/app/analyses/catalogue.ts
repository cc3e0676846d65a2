// Fixed vocabulary of session setup: id tables, the 27 exercises, per-exercise and per-regime
// defaults of conditions, directions, alarms and sets, and the defaults of the other modes.
// Default tables are deep-frozen; screens work on the copies made by the working* functions.

/** A value as a setup field holds it: a number, or the text the numeric input kept. */
export type Typed = number | string;

/**
 * The two angle units with a direction say which way the angle moves as well as what is measured.
 * The empty text goes with the modes that have no condition.
 */
export type ConditionUnit = '°' | '°increasing' | '°decreasing' | 'N' | 'kgf' | '%' | '%a' | '';
/**
 * Both members also belong to `ConditionUnit`, so a strength unit can be assigned wherever a
 * condition unit is expected.
 */
export type StrengthUnit = 'kgf' | 'N';
/**
 * The subset of `ConditionUnit` that carries a direction; plain "°" is left out on purpose of the
 * type, so a direction cannot be missing.
 */
export type AngleDirection = '°increasing' | '°decreasing';

/**
 * In the tables below, a row's id is the decimal text of its position, so "2" is found at index 2.
 * Keep that when adding rows, because ids are also turned into indexes.
 */
export interface IdRow {
  id: string;
  /** the text that travels in records, or a plain name where the id has none */
  text: string;
  /** title text key, or null where no control shows it */
  titleKey: string | null;
}

/** kgf → N factor used wherever setup converts. */
export const gravityAcel = 9.81;

// ---- id tables ------------------------------------------------------------------------------

export const Functionality = {
  training: '0',
  performance: '1',
  proprioception: '2',
  dynamometry: '3',
  suspension: '4',
} as const;

/**
 * `deepFreeze` is a function declaration at the end of the module and is hoisted, so it can be
 * called here while the module is still loading. Turned into a `const` arrow function, it would
 * throw at this first use.
 */
export const functionalityTable: readonly IdRow[] = deepFreeze([
  { id: '0', text: 'training', titleKey: 'FUNCTIONALITIES.normal' },
  { id: '1', text: 'performance', titleKey: 'FUNCTIONALITIES.performance' },
  { id: '2', text: 'proprioception', titleKey: 'FUNCTIONALITIES.proprioception' },
  { id: '3', text: 'dynamometry', titleKey: 'FUNCTIONALITIES.dynamometry' },
  { id: '4', text: 'suspension', titleKey: null },
]);

/**
 * Ids repeat between the tables: "1" is flexibility here, performance in `Functionality` and left
 * in `limbTable`. An id has meaning only together with its own table.
 */
export const PerformanceMode = { symmetry: '0', flexibility: '1', hqRatio: '2', headMove: '3' } as const;

/**
 * The last mode has a null title key, so code that builds labels from these rows has to handle
 * null.
 */
export const performanceModeTable: readonly IdRow[] = deepFreeze([
  { id: '0', text: 'symmetry', titleKey: 'NEWSESSIONTAB.symmetryMode' },
  { id: '1', text: 'flexibility', titleKey: 'NEWSESSIONTAB.flexMode' },
  { id: '2', text: 'hqRatio', titleKey: 'NEWSESSIONTAB.hqMode' },
  { id: '3', text: 'headMove', titleKey: null },
]);

export const ProprioceptionMode = { excursionTest: '0', balance: '1', angleReproduction: '2' } as const;

/**
 * The ids must stay equal to those in `ProprioceptionMode`; nothing derives one from the other.
 */
export const proprioceptionModeTable: readonly IdRow[] = deepFreeze([
  { id: '0', text: 'excursionTest', titleKey: 'NEWSESSIONTAB.8conesMode' },
  { id: '1', text: 'balance', titleKey: 'NEWSESSIONTAB.proprioExercisesMode' },
  { id: '2', text: 'angleReproduction', titleKey: 'NEWSESSIONTAB.proprioRepsMode' },
]);

/**
 * These are the text ids. Their numeric values equal the columns in `regimeID`, so isometric is
 * "2" here and 2 there.
 */
export const Regime = { concentric: '0', eccentric: '1', isometric: '2', cyclic: '3' } as const;

/**
 * As the key type of `regimeID`, this union makes the compiler demand a column for each regime
 * text.
 */
export type RegimeText = 'concentric' | 'eccentric' | 'isometric' | 'cyclic';

/** Regime id → text of `regime` in the session record. */
export const regimeTable: readonly IdRow[] = deepFreeze([
  { id: '0', text: 'concentric', titleKey: 'REGIMES.concentric' },
  { id: '1', text: 'eccentric', titleKey: 'REGIMES.eccentric' },
  { id: '2', text: 'isometric', titleKey: 'REGIMES.isometric' },
  { id: '3', text: 'cyclic', titleKey: 'REGIMES.cyclic' },
]);

/** The four regime options the layout builds. */
export const exerciseRegimes = regimeTable;

/** Regime text → column index of the per-regime tables. */
export const regimeID: Readonly<Record<RegimeText, number>> = deepFreeze({
  concentric: 0,
  eccentric: 1,
  isometric: 2,
  cyclic: 3,
});

export const StrengthType = { band: '0', tangential: '1', cardinal: '2' } as const;

/**
 * The row order follows `StrengthType`, and "cardinal" has no title key.
 */
export const strengthTypeTable: readonly IdRow[] = deepFreeze([
  { id: '0', text: 'band', titleKey: 'NEWSESSIONTAB.elasticBand' },
  { id: '1', text: 'tangential', titleKey: 'NEWSESSIONTAB.tangential' },
  { id: '2', text: 'cardinal', titleKey: null },
]);

/**
 * Neither limb has a title key, so a label cannot be taken from this table.
 */
export const limbTable: readonly IdRow[] = deepFreeze([
  { id: '0', text: 'right', titleKey: null },
  { id: '1', text: 'left', titleKey: null },
]);

export const cyclicSlopeTable: readonly IdRow[] = deepFreeze([
  { id: '0', text: 'increasing', titleKey: 'NEWSESSIONTAB.increasing' },
  { id: '1', text: 'decreasing', titleKey: 'NEWSESSIONTAB.decreasing' },
]);

export const cyclicLoopTable: readonly IdRow[] = deepFreeze([
  { id: '0', text: 'full', titleKey: 'NEWSESSIONTAB.fullLoop' },
  { id: '1', text: 'half', titleKey: 'NEWSESSIONTAB.halfLoop' },
]);

/** Positions index → number of excursion-test positions. */
export const indexToselectedNumOfPositions: readonly number[] = deepFreeze([3, 8]);

/**
 * The text repeats the count that `indexToselectedNumOfPositions` holds at the same index: id "0"
 * is 3 positions and id "1" is 8. The drawings follow the same order, so the three arrays have to
 * change together.
 */
export const positionsTable: readonly IdRow[] = deepFreeze([
  { id: '0', text: '3', titleKey: 'PROPRIOCEPTION.3positions' },
  { id: '1', text: '8', titleKey: 'PROPRIOCEPTION.8positions' },
]);

/** Cone layout drawing per positions index. */
export const numOfPositionsDrawings: readonly string[] = deepFreeze(['assets/sebt/sebt_3_left_draw.png', 'assets/sebt/sebt_8_left_draw.png']);

/**
 * Has the members of `Exercise` except `key`.
 */
export interface PictureRow {
  id: string;
  titleKey: string;
  title: string;
  picture: string;
}

/**
 * With a single row, "0" is the only id that can be looked up here; the balance defaults further
 * down likewise hold one record.
 */
export const balanceExerciseTable: readonly PictureRow[] = deepFreeze([
  {
    id: '0',
    titleKey: 'PROPRIOCEPTIONEXERCISES.standingLeg90',
    title: 'Standing at 90 degrees.',
    picture: 'assets/exerciseGifs/proprioStanding90.gif',
  },
]);

/**
 * The one id here has the same value as `proprioRepsID` in `initialProprioReps`.
 */
export const angleReproductionTable: readonly PictureRow[] = deepFreeze([
  {
    id: '0',
    titleKey: 'PROPRIOREPETITIONS.sittingRepsLeg',
    title: 'Knee joint angle',
    picture: 'assets/exerciseGifs/proprioSittingLeg.gif',
  },
]);

/** The two fixed pictures of the H/Q ratio panel. */
export const hqPictures = deepFreeze([
  { titleKey: 'HQPAGE.hamstring', picture: 'assets/sentado2_ZENT.gif' },
  { titleKey: 'HQPAGE.quadriceps', picture: 'assets/sentado_ZENT.gif' },
]);

// ---- exercises ------------------------------------------------------------------------------

export interface Exercise {
  /**
   * Decimal text of the exercise's position in `exercises`. Its numeric value is also the row in
   * the condition, direction, alarm and sets tables.
   */
  id: string;
  /** text of `exercise` in the session record */
  key: string;
  titleKey: string;
  title: string;
  picture: string;
}

/**
 * The order is part of the data, because the per-exercise tables are matched by position. A new
 * exercise goes at the end and also needs a row in the conditions, the concentric directions and
 * the alarms, plus a new `EXERCISE_COUNT`; the sets and slide tables are derived and grow by
 * themselves. Keys cannot be computed from title keys: id 0 has "standing" beside
 * "EXERCISES.isquioStanding".
 */
export const exercises: readonly Exercise[] = deepFreeze([
  ex('0', 'standing', 'EXERCISES.isquioStanding', 'Isquio-Standing', 'assets/parado_ZENT.gif'),
  ex('1', 'quadriceps', 'EXERCISES.quadSitting', 'Quadriceps', 'assets/sentado_ZENT.gif'),
  ex('2', 'lying', 'EXERCISES.isquioLying', 'Isquio-Lying', 'assets/acostado_ZENT.gif'),
  ex('3', 'sitting', 'EXERCISES.isquioSitting', 'Isquio-Sitting', 'assets/sentado2_ZENT.gif'),
  ex('4', 'adductor', 'EXERCISES.adductorSide', 'Adductor-Side', 'assets/aductores_ZENT.gif'),
  ex('5', 'chestSide', 'EXERCISES.chestSide', 'Chest-Side', 'assets/hombro1_ZENT.gif'),
  ex('6', 'shoulderRise', 'EXERCISES.shoulderRise', 'Shoulder-Rise', 'assets/hombro2_ZENT.gif'),
  ex('7', 'isquioFacedown', 'EXERCISES.isquioFacedown', 'Isquio-Facedown', 'assets/isquio_fdown.gif'),
  ex('8', 'bicepsBrachial', 'EXERCISES.bicepsBrachial', 'Biceps Brachial', 'assets/exerciseGifs/biceps_ZENT.gif'),
  ex('9', 'tricepsBrachial', 'EXERCISES.tricepsBrachial', 'Triceps Brachial', 'assets/exerciseGifs/triceps_ZENT.gif'),
  ex('10', 'abductorSide', 'EXERCISES.abductorSide', 'Abductor-Side', 'assets/exerciseGifs/abductor_ZENT.gif'),
  ex('11', 'hipExternalRotators', 'EXERCISES.hipExternalRotators', 'Hip External Rotators', 'assets/exerciseGifs/hipExternalRotator_ZENT.gif'),
  ex('12', 'hipInternalRotators', 'EXERCISES.hipInternalRotators', 'Hip Internal Rotators', 'assets/exerciseGifs/hipInternalRotator_ZENT.gif'),
  ex('13', 'calf', 'EXERCISES.calf', 'Calf', 'assets/exerciseGifs/pantorrilla_ZENT.gif'),
  ex('14', 'lyingHipExternalRotators', 'EXERCISES.lyingHipExternalRotators', 'Lying Hip External Rotators', 'assets/exerciseGifs/lyingExternalRotator.gif'),
  ex('15', 'lyingHipInternalRotators', 'EXERCISES.lyingHipInternalRotators', 'Lying Hip Internal Rotators', 'assets/exerciseGifs/lyingInternalRotator.gif'),
  ex('16', 'quadStanding', 'EXERCISES.quadStanding', 'Quadriceps and Psoas', 'assets/exerciseGifs/quadStanding_ZENT.gif'),
  ex('17', 'dorsiflexion', 'EXERCISES.dorsiflexion', 'Dorsiflexion', 'assets/exerciseGifs/dorsiflexion_ZENT.gif'),
  ex(
    '18',
    'shoulderExternalRotation90deg',
    'EXERCISES.shoulderExternalRotation90deg',
    'Shoulder External Rotation at 90°',
    'assets/exerciseGifs/shoulderExternalRotation90deg_ZENT.gif',
  ),
  ex(
    '19',
    'shoulderInternalRotation90deg',
    'EXERCISES.shoulderInternalRotation90deg',
    'Shoulder Internal Rotation at 90°',
    'assets/exerciseGifs/shoulderInternalRotation90deg_ZENT.gif',
  ),
  ex(
    '20',
    'supineShoulderExternalRotation',
    'EXERCISES.supineShoulderExternalRotation',
    'Supine Shoulder External Rotation',
    'assets/exerciseGifs/supineShoulderExternalRotation_ZENT.gif',
  ),
  ex(
    '21',
    'supineShoulderInternalRotation',
    'EXERCISES.supineShoulderInternalRotation',
    'Supine Shoulder Internal Rotation',
    'assets/exerciseGifs/supineShoulderInternalRotation_ZENT.gif',
  ),
  ex(
    '22',
    'supineShoulderExternalRotation90deg',
    'EXERCISES.supineShoulderExternalRotation90deg',
    'Supine Shoulder External Rotation at 90°',
    'assets/exerciseGifs/supineShoulderExternalRotation90deg_ZENT.gif',
  ),
  ex(
    '23',
    'supineShoulderInternalRotation90deg',
    'EXERCISES.supineShoulderInternalRotation90deg',
    'Supine Shoulder Internal Rotation at 90°',
    'assets/exerciseGifs/supineShoulderInternalRotation90deg_ZENT.gif',
  ),
  ex(
    '24',
    'hamsStandingKneeFlexion',
    'EXERCISES.hamsStandingKneeFlexion',
    'Hamstring standing with knee flexion',
    'assets/exerciseGifs/hamsLegStanding_ZENT.gif',
  ),
  ex('25', 'lumbar', 'EXERCISES.lumbar', 'Lumbar', 'assets/exerciseGifs/lumbar_ZENT.gif'),
  ex('26', 'abs', 'EXERCISES.abs', 'Abs', 'assets/exerciseGifs/abs_ZENT.gif'),
]);

/**
 * Written as a literal and not taken from `exercises.length`, so it has to be raised by hand when
 * an exercise is added.
 */
export const EXERCISE_COUNT = 27;

/** Training offers ids 0..26; symmetry and flexibility end at this id. */
export const lastPerformanceExerciseId = '24';

/** Slide position → exercise id (the identity). */
export const slideToExerciseIndexes: readonly string[] = deepFreeze(exercises.map((e) => e.id));
/** Exercise id (numeric value) → slide position (the identity). */
export const exerciseToSlideIndexes: readonly number[] = deepFreeze(exercises.map((_, i) => i));

/**
 * All five parameters are strings, so the compiler cannot notice two swapped arguments. It must
 * remain a hoisted function declaration, since the `exercises` array above calls it during module
 * load.
 */
function ex(id: string, key: string, titleKey: string, title: string, picture: string): Exercise {
  return { id, key, titleKey, title, picture };
}

// ---- per exercise and regime ----------------------------------------------------------------

export interface ExerciseConditions<V = number> {
  /**
   * The meaning depends on the column: an angle for concentric and eccentric, a strength in kgf
   * for isometric. The cell carries no unit, so it cannot be interpreted without its regime.
   */
  initCond: V;
  /**
   * For isometric this is a percentage, while for concentric and eccentric it is the angle at the
   * other end of the movement, as in 55 to 10 for exercise 0.
   */
  endCond: V;
}

/**
 * The type parameter is `number` for the frozen defaults and `Typed` for working copies, whose
 * fields may hold text from an input. The same shape serves the per-exercise tables and the
 * dynamometry record.
 */
export interface ExerciseAlarms<V = number> {
  strenghtMax: V;
  strenghtMin: V;
  /**
   * Angle limits may be negative, even both close to or below zero: exercise 24 uses 10 and -40.
   */
  angleMax: V;
  angleMin: V;
}

/**
 * Start and end have separate members, though the table built below gives both the same direction.
 */
export interface ConditionDirections {
  initCond: AngleDirection;
  endCond: AngleDirection;
}

/**
 * The defaults are plain numbers and working copies use `Typed`. All members are primitives, so a
 * spread yields a fully independent record.
 */
export interface SetsData<V = number> {
  toggle: boolean;
  numOfSets: V;
  numOfReps: V;
  macroRestTime: V;
  microRestTime: V;
}

/**
 * Indexed by exercise first and regime column second. The rows, the columns and the cell members
 * are all readonly at compile time, which matches the freezing at run time.
 */
export type Table<T> = readonly (readonly Readonly<T>[])[];

/**
 * Builds a new object on each call, so equal-looking cells are never the same object. As a `const`
 * it has to stand above the table that calls it during module load.
 */
const c = (initCond: number, endCond: number): ExerciseConditions => ({ initCond, endCond });

/** Default conditions: row = exercise id, columns concentric, eccentric, isometric (start kgf, end %), cyclic. */
export const exerciseDefaultConfigValues: Table<ExerciseConditions> = deepFreeze([
  [c(55, 10), c(10, 55), c(5, 30), c(20, 20)],
  [c(70, 30), c(30, 80), c(5, 30), c(20, 20)],
  [c(55, 10), c(10, 50), c(5, 30), c(20, 20)],
  [c(30, 70), c(70, 30), c(5, 30), c(20, 20)],
  [c(40, 10), c(10, 40), c(3, 30), c(20, 20)],
  [c(60, 25), c(25, 60), c(3, 30), c(20, 20)],
  [c(45, 90), c(90, 45), c(3, 30), c(20, 20)],
  [c(30, 60), c(60, 30), c(5, 30), c(20, 20)],
  [c(30, 90), c(90, 30), c(5, 30), c(20, 20)],
  [c(90, 30), c(30, 90), c(5, 30), c(20, 20)],
  [c(10, 40), c(40, 10), c(5, 30), c(20, 20)],
  [c(20, 0), c(0, 20), c(5, 30), c(20, 20)],
  [c(0, 20), c(20, 0), c(5, 30), c(20, 20)],
  [c(0, 20), c(20, 0), c(5, 30), c(20, 20)],
  [c(20, 0), c(0, 20), c(5, 30), c(20, 20)],
  [c(0, 20), c(20, 0), c(5, 30), c(20, 20)],
  [c(10, 55), c(55, 10), c(3, 30), c(20, 20)],
  [c(20, 0), c(0, 20), c(5, 30), c(20, 20)],
  [c(20, 60), c(60, 20), c(3, 30), c(20, 20)],
  [c(60, 20), c(20, 60), c(3, 30), c(20, 20)],
  [c(20, 60), c(60, 20), c(3, 30), c(20, 20)],
  [c(60, 20), c(20, 60), c(3, 30), c(20, 20)],
  [c(20, 60), c(60, 20), c(3, 30), c(20, 20)],
  [c(60, 20), c(20, 60), c(3, 30), c(20, 20)],
  [c(-10, -40), c(-40, -10), c(5, 30), c(-10, 20)],
  [c(20, -20), c(-20, 20), c(5, 30), c(20, 20)],
  [c(-20, 20), c(20, -20), c(5, 30), c(20, 20)],
]);

/** Direction of the concentric conditions per exercise; eccentric takes the other one. */
const concentricDirection: readonly ('down' | 'up')[] = [
  'down',
  'down',
  'down',
  'up',
  'down',
  'down',
  'up',
  'up',
  'up',
  'down',
  'up',
  'down',
  'up',
  'up',
  'down',
  'up',
  'up',
  'down',
  'up',
  'down',
  'up',
  'down',
  'up',
  'down',
  'down',
  'down',
  'up',
];

/** Per exercise, the direction units of the concentric (index 0) and eccentric (index 1) columns. */
export const exerciseInitEndConditions: readonly (readonly [Readonly<ConditionDirections>, Readonly<ConditionDirections>])[] = deepFreeze(
  concentricDirection.map((d): [ConditionDirections, ConditionDirections] => {
    // "down" for exercise 0 gives "°decreasing", in line with its concentric movement from 55 to
    // 10.
    const conc: AngleDirection = d === 'down' ? '°decreasing' : '°increasing';
    // The reverse of the concentric direction, so exercise 0 gets "°increasing" for its eccentric
    // movement from 10 to 55.
    const ecc: AngleDirection = d === 'down' ? '°increasing' : '°decreasing';
    // Index 0 and 1 equal the concentric and eccentric values of `regimeID`. Isometric and cyclic
    // have no entry, so indexing this pair with 2 or 3 gives undefined.
    return [
      { initCond: conc, endCond: conc },
      { initCond: ecc, endCond: ecc },
    ];
  }),
);

/**
 * The arguments run strength maximum, strength minimum, angle maximum, angle minimum. Being four
 * numbers, they can be swapped without a type error: `a(15, 3, 55, 35)` means 15 to 3 in strength
 * and 55 to 35 in angle.
 */
const a = (strenghtMax: number, strenghtMin: number, angleMax: number, angleMin: number): ExerciseAlarms => ({
  strenghtMax,
  strenghtMin,
  angleMax,
  angleMin,
});

/** Default alarms: row = exercise id, columns concentric, eccentric, isometric, cyclic (strength kgf, angles °). */
export const alarmDefaultConfigValues: Table<ExerciseAlarms> = deepFreeze([
  [a(15, 5, 70, -5), a(15, 5, 70, 0), a(15, 3, 55, 35), a(15, 5, 70, -5)],
  [a(13, 5, 90, 10), a(13, 5, 90, 10), a(13, 3, 55, 35), a(13, 5, 90, 10)],
  [a(15, 5, 70, -5), a(15, 5, 70, 0), a(15, 3, 70, 50), a(15, 5, 70, -5)],
  [a(13, 5, 90, 10), a(13, 5, 90, 10), a(13, 3, 55, 35), a(13, 5, 90, 10)],
  [a(12, 4, 70, -5), a(12, 4, 70, -5), a(12, 4, 55, 35), a(12, 4, 70, -5)],
  [a(10, 3, 70, -5), a(10, 3, 70, -5), a(10, 3, 55, 35), a(10, 3, 70, -5)],
  [a(10, 3, 70, -5), a(10, 3, 70, -5), a(10, 3, 55, 35), a(10, 3, 70, -5)],
  [a(13, 5, 90, 10), a(13, 5, 90, 10), a(13, 3, 55, 35), a(13, 5, 90, 10)],
  [a(13, 5, 110, 10), a(13, 5, 110, 10), a(13, 3, 55, 35), a(13, 5, 110, 10)],
  [a(13, 5, 110, 10), a(13, 5, 110, 10), a(13, 3, 55, 35), a(13, 5, 110, 10)],
  [a(12, 4, 70, -5), a(12, 4, 70, -5), a(12, 4, 55, 35), a(12, 4, 70, -5)],
  [a(12, 4, 40, -20), a(12, 4, 40, -20), a(12, 4, 10, -10), a(12, 4, 40, -20)],
  [a(12, 4, 40, -20), a(12, 4, 40, -20), a(12, 4, 10, -10), a(12, 4, 40, -20)],
  [a(12, 4, 40, -20), a(12, 4, 40, -20), a(12, 4, 10, -10), a(12, 4, 40, -20)],
  [a(12, 4, 40, -20), a(12, 4, 40, -20), a(12, 4, 10, -10), a(12, 4, 40, -20)],
  [a(12, 4, 40, -20), a(12, 4, 40, -20), a(12, 4, 10, -10), a(12, 4, 40, -20)],
  [a(15, 5, 70, -5), a(15, 5, 70, 0), a(15, 3, 55, 35), a(15, 5, 70, -5)],
  [a(12, 4, 40, -20), a(12, 4, 40, -20), a(12, 4, 10, -10), a(12, 4, 40, -20)],
  [a(15, 5, 70, -5), a(15, 5, 70, -5), a(15, 3, 55, 35), a(15, 5, 70, -5)],
  [a(15, 5, 70, -5), a(15, 5, 70, -5), a(15, 3, 55, 35), a(15, 5, 70, -5)],
  [a(15, 5, 70, -5), a(15, 5, 70, -5), a(15, 3, 55, 35), a(15, 5, 70, -5)],
  [a(15, 5, 70, -5), a(15, 5, 70, -5), a(15, 3, 55, 35), a(15, 5, 70, -5)],
  [a(15, 5, 70, -5), a(15, 5, 70, -5), a(15, 3, 55, 35), a(15, 5, 70, -5)],
  [a(15, 5, 70, -5), a(15, 5, 70, -5), a(15, 3, 55, 35), a(15, 5, 70, -5)],
  [a(15, 5, 10, -40), a(15, 5, 10, -40), a(15, 3, 10, -40), a(15, 5, 10, -40)],
  [a(20, 3, 20, -20), a(20, 3, 20, -20), a(20, 3, 20, -20), a(20, 3, 20, -20)],
  [a(20, 3, 20, -20), a(20, 3, 20, -20), a(20, 3, 20, -20), a(20, 3, 20, -20)],
]);

/**
 * A template that is spread into a separate object for each exercise, so the per-exercise records
 * are equal but not shared.
 */
export const defaultSetsData: Readonly<SetsData> = deepFreeze({
  toggle: false,
  numOfSets: 3,
  numOfReps: 10,
  macroRestTime: 30,
  microRestTime: 0,
});

/** Default sets per exercise id. */
export const setsDataDefaults: readonly Readonly<SetsData>[] = deepFreeze(exercises.map(() => ({ ...defaultSetsData })));

/** Working condition table of a new screen: the defaults, with an isometric start of 3 for ids 0 to 3. */
export function workingExerciseConfigValues(): ExerciseConditions<Typed>[][] {
  // The type argument widens the cells from numbers to `Typed`, so that fields can later take
  // input text. The overrides below need this copy, as writing to the frozen defaults would throw.
  const t = copyTable<ExerciseConditions<Typed>>(exerciseDefaultConfigValues);
  // The bound is inclusive and covers exactly four rows, whose isometric start goes from 5 to 3.
  // The next row, id 4, already has 3 as its default.
  for (let k = 0; k <= 3; k++) t[k][regimeID.isometric].initCond = 3;
  return t;
}

/** Working alarm table of a new screen: the defaults, with an eccentric angle minimum of -5 for id 0. */
export function workingAlarmConfigValues(): ExerciseAlarms<Typed>[][] {
  const t = copyTable<ExerciseAlarms<Typed>>(alarmDefaultConfigValues);
  // Replaces the default 0, which makes the eccentric alarms of this exercise equal to its
  // concentric ones (15, 5, 70, -5). Ids 2 and 16 have the same eccentric 0 and keep it.
  t[0][regimeID.eccentric].angleMin = -5;
  return t;
}

/**
 * Returns a new array of new records on each call, so edits on one screen cannot reach another or
 * the defaults. One level of spread is enough because the records are flat.
 */
export function workingSetsData(): SetsData<Typed>[] {
  return setsDataDefaults.map((s) => ({ ...s }));
}

// ---- the other modes ------------------------------------------------------------------------

export interface ModeConditions {
  /**
   * Unlike the per-exercise cells, these records carry a unit beside each value, and the two have
   * to be changed together: 5 is a strength in the H/Q record, while 50 is an angle in the
   * flexibility one.
   */
  initCond: number;
  initCondUnit: ConditionUnit;
  endCond: number;
  endCondUnit: ConditionUnit;
}

/**
 * Starts when measured on a rising angle, from 50, and ends at 30 in "%a".
 */
export const flexibilityDefaults: Readonly<ModeConditions> = deepFreeze({
  initCond: 50,
  initCondUnit: '°increasing',
  endCond: 30,
  endCondUnit: '%a',
});

/**
 * The only mode record here that starts on a strength. Its numbers, 5 kgf and 30 %, equal the
 * isometric defaults of exercises such as 0 and 1.
 */
export const hqRatioDefaults: Readonly<ModeConditions> = deepFreeze({
  initCond: 5,
  initCondUnit: 'kgf',
  endCond: 30,
  endCondUnit: '%',
});

/**
 * Differs from the flexibility defaults only in the start angle, 20 instead of 50.
 */
export const headMoveDefaults: Readonly<ModeConditions> = deepFreeze({
  initCond: 20,
  initCondUnit: '°increasing',
  endCond: 30,
  endCondUnit: '%a',
});

/** Excursion test on a new screen. */
export const excursionTestDefaults: Readonly<ModeConditions> = deepFreeze({
  initCond: 35,
  initCondUnit: '°increasing',
  endCond: 60,
  endCondUnit: '%a',
});

/** Excursion test after restoring the defaults. */
export const excursionTestRestoreValues = deepFreeze({ initCond: 30, endCond: 50 });

/** Balance and angle reproduction: no condition. */
export const noConditionDefaults: Readonly<ModeConditions> = deepFreeze({
  initCond: 0,
  initCondUnit: '',
  endCond: 0,
  endCondUnit: '',
});

/**
 * One record for the whole mode, not one per exercise. `alarms` is a nested object, so a single
 * spread of a frozen default would still share its frozen alarms; a writable copy has to spread
 * both levels.
 */
export interface DynamometryConfigValues<V = number> {
  initCond: V;
  endCond: V;
  alarms: ExerciseAlarms<V>;
}

/** Dynamometry and suspension: start in `dynamometryInitCondUnit` ("kgf"), end in %. */
export const defaultDynamometryConfigValues: Readonly<DynamometryConfigValues> = deepFreeze({
  initCond: 5,
  endCond: 30,
  alarms: { strenghtMax: 20, strenghtMin: 5, angleMax: 60, angleMin: 0 },
});

/**
 * The values record has no unit members, so the end unit is kept as this separate constant.
 */
export const dynamometryEndCondUnit: ConditionUnit = '%';

/**
 * Has one rest time, where `SetsData` distinguishes a macro and a micro rest, so the two records
 * are not interchangeable.
 */
export interface RestPerformanceData<V = number> {
  toggle: boolean;
  numOfSets: V;
  numOfReps: V;
  restTime: V;
}

/**
 * The toggle is off, yet the counts are filled with 1 and the rest with 90, so the fields already
 * hold usable numbers when it is switched on.
 */
export const defaultRestPerformanceData: Readonly<RestPerformanceData> = deepFreeze({
  toggle: false,
  numOfSets: 1,
  numOfReps: 1,
  restTime: 90,
});

/**
 * The count is kept apart from the toggle, so switching off does not require clearing the number.
 */
export interface ExcursionTestRepetitions<V = number> {
  toggle: boolean;
  numOfRepetitions: V;
}

export const default_excursionTestRepetitions: Readonly<ExcursionTestRepetitions> = deepFreeze({
  toggle: false,
  numOfRepetitions: 3,
});

export const defaultTimerRepDurationToggle = false;
/**
 * Kept separate from the toggle above: the value exists even while the toggle is false.
 */
export const defaultTimerRepDurationValue = 5;

/** A balance exercise record (stored in this member order). */
export interface ProprioExercise<V = number> {
  /**
   * Both tolerances are given relative to this angle as positive amounts, with 90 and 5 in the
   * default records.
   */
  targetAngle: V;
  toleranceUpToggle: boolean;
  toleranceDownToggle: boolean;
  /**
   * Upward and downward tolerance have their own values and toggles, so the two sides can be set
   * differently.
   */
  toleranceUp: V;
  toleranceDown: V;
  /**
   * The alarm toggles are independent of the tolerance toggles: the restored defaults have
   * tolerances on and alarms off.
   */
  alarmUpToggle: boolean;
  alarmDownToggle: boolean;
  targetTime: V;
}

/** Balance records of a new screen (alarms on). */
export const initialProprioExercises: readonly Readonly<ProprioExercise>[] = deepFreeze([
  {
    targetAngle: 90,
    toleranceUpToggle: true,
    toleranceDownToggle: true,
    toleranceUp: 5,
    toleranceDown: 5,
    alarmUpToggle: true,
    alarmDownToggle: true,
    targetTime: 3,
  },
]);

/** Balance records restored by RESET (alarms off). */
export const defaultProprioExercises: readonly Readonly<ProprioExercise>[] = deepFreeze([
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

/**
 * Adds a start and an end condition to the balance record. All members remain primitives, so one
 * spread still copies it completely.
 */
export interface ProprioRep<V = number> extends ProprioExercise<V> {
  proprioRepsID: string;
  /**
   * Named differently from `initCond` in the other records, so a `ModeConditions` object cannot be
   * assigned or spread in its place.
   */
  initCondition: V;
  endCondition: V;
  initConditionUnit: ConditionUnit;
  endConditionUnit: ConditionUnit;
}

/**
 * The start unit is plain "°" without a direction, unlike the angle-based starts of the other mode
 * defaults. The array is frozen, so edits need a copy of the array and of its record.
 */
export const initialProprioReps: readonly Readonly<ProprioRep>[] = deepFreeze([
  {
    targetAngle: 90,
    toleranceUpToggle: true,
    toleranceDownToggle: true,
    toleranceUp: 5,
    toleranceDown: 5,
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

/** Start and end label keys of the condition rows, by regime column 0 to 2. */
export const regimeConditionLabels: readonly { init: string; end: string }[] = deepFreeze([
  { init: 'NEWSESSIONTAB.initCondConc', end: 'NEWSESSIONTAB.endCondConc' },
  { init: 'NEWSESSIONTAB.initCondEccen', end: 'NEWSESSIONTAB.endCondEccen' },
  { init: 'NEWSESSIONTAB.initCondIso', end: 'NEWSESSIONTAB.endCondIso' },
]);

// ---- helpers --------------------------------------------------------------------------------

/** Row of an id table, or undefined for an id that is not in it. */
export function rowOf<T extends { id: string }>(table: readonly T[], id: unknown): T | undefined {
  // The type check makes a numeric 0 yield undefined instead of matching "0". The comparison is
  // exact, so "00" finds nothing either.
  return typeof id === 'string' ? table.find((r) => r.id === id) : undefined;
}

/** Numeric index of an id text ("0" → 0); -1 for anything else. */
export function idIndex(id: unknown): number {
  // Accepts "0" to "999" without leading zeros, signs or spaces, so "07", "-1" and the number 7
  // all give -1. The pattern is needed because `Number("")` is 0 and would point at the first row.
  // No table length is checked: "27" returns 27, although the exercises end at 26, so callers
  // still have to expect a missing row.
  return typeof id === 'string' && /^(0|[1-9]\d{0,2})$/.test(id) ? Number(id) : -1;
}

/**
 * Copies the rows and the cells, and a spread copy of a frozen object is writable again. Only one
 * level of each cell is copied, which suffices for flat cells; a nested object would stay shared.
 * `T` is chosen by the caller and asserted, so the compiler does not verify that it fits the
 * cells.
 */
export function copyTable<T extends object>(t: Table<object>): T[][] {
  return t.map((row) => row.map((cell) => ({ ...cell }) as T));
}

/**
 * Freezes the value in place and returns the same reference, so a literal can be wrapped right
 * where it is declared. The return type is unchanged; the readonly view comes from the annotations
 * on the constants.
 */
function deepFreeze<T>(value: T): T {
  // The first test excludes null, whose `typeof` is also "object", and primitives pass straight
  // through. An object that is already frozen is skipped with everything below it, so its children
  // must have been frozen before.
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    // Freezing before descending means that a reference back to this object finds it frozen and
    // stops, instead of recursing without end.
    Object.freeze(value);
    // `Object.values` covers array elements as well as object members, so one loop handles tables,
    // rows and cells.
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}
