// The modes of the app, one row each. Everything that lists the modes (the routes, the library's
// types and titles, the setup's choice, the save and back choices of the live screens) is read from
// here. The route paths, record types and library types are the names the stored records, the
// server and the addresses fix; inside the code a mode is called by its key.
import type { BackPolicy, SavePolicy, ScreenPolicies } from './screen-policies';

export type ModeName = 'training' | 'symmetry' | 'flexibility' | 'hq' | 'headMove' | 'cones' | 'holding' | 'reproduction' | 'dynamometry' | 'suspension';

export interface ModeRow {
  /** where the setup screen selects it: the functionality id, and for performance and proprioception the mode id within it */
  setup: { functionality: string; mode?: string };
  /** the live screen's path */
  route: string;
  /** the "type" of the record the live screen saves */
  recordType: string;
  /** the session's type in the library, or "none" when the library shows no type for it */
  libraryType: string;
  /** the path of the screen that opens a stored record, or "none" */
  resultRoute: string;
  policies: ScreenPolicies;
  titleKeys: {
    /** the live screen's title */
    screen: string;
    /** the library's name of the type ("none" with the type) */
    library: string;
  };
}

const SAVE_OR_UPDATE = { save: 'EXERCISEPAGE.saveSessionConfirm', update: 'EXERCISEPAGE.updateSessionConfirm' };
const ONE_LIMB = 'SYMMETRYPAGE.saveOneLimbConfirm';

const updating: SavePolicy = { update: 'whileSaved', stream: 'stop', noChangesGuard: true, replyId: 'saved' };
const alwaysNew: SavePolicy = { update: 'never', stream: 'stop', noChangesGuard: false, replyId: 'saved' };
const askOnChanges: BackPolicy = { asks: 'changes', question: SAVE_OR_UPDATE, startsSaved: false };

export const MODES = {
  training: {
    setup: { functionality: '0' },
    route: 'normal',
    recordType: 'sessionData',
    libraryType: 'normal',
    resultRoute: 'show-session',
    policies: { save: updating, back: askOnChanges },
    titleKeys: { screen: 'EXERCISEMODES.normal', library: 'NEWSESSIONTAB.normalMode' },
  },
  symmetry: {
    setup: { functionality: '1', mode: '0' },
    route: 'symmetry',
    recordType: 'symmetryData',
    libraryType: 'symmetry',
    resultRoute: 'show-symmetry',
    policies: {
      save: { ...alwaysNew, stream: 'keep' },
      back: { asks: 'notSaved', question: 'SYMMETRYPAGE.saveSymmetryConfirm', oneLimbQuestion: ONE_LIMB, startsSaved: true },
    },
    titleKeys: { screen: 'EXERCISEMODES.symmetry', library: 'NEWSESSIONTAB.symmetryMode' },
  },
  flexibility: {
    setup: { functionality: '1', mode: '1' },
    route: 'flexibility',
    recordType: 'flexibilityData',
    libraryType: 'flexibility',
    resultRoute: 'show-flexibility',
    policies: {
      save: alwaysNew,
      back: { asks: 'notSaved', question: 'FLEXIBILITYPAGE.saveFlexibilityConfirm', oneLimbQuestion: ONE_LIMB, startsSaved: true },
    },
    titleKeys: { screen: 'EXERCISEMODES.flexibility', library: 'NEWSESSIONTAB.flexMode' },
  },
  hq: {
    setup: { functionality: '1', mode: '2' },
    route: 'hq-ratio',
    recordType: 'hqData',
    libraryType: 'hqRatio',
    resultRoute: 'show-hq-iso',
    policies: { save: alwaysNew, back: { asks: 'notSaved', question: 'HQPAGE.saveHqConfirm', startsSaved: true } },
    titleKeys: { screen: 'EXERCISEMODES.hqRatio', library: 'NEWSESSIONTAB.hqMode' },
  },
  headMove: {
    setup: { functionality: '1', mode: '3' },
    route: 'head-move',
    // stored with the training type; the library tells it by its shape and opens no screen for it
    recordType: 'sessionData',
    libraryType: 'none',
    resultRoute: 'none',
    policies: { save: { ...updating, replyId: 'latest' }, back: askOnChanges },
    titleKeys: { screen: 'EXERCISEMODES.headMove', library: 'none' },
  },
  cones: {
    setup: { functionality: '2', mode: '0' },
    route: 'eight-cones',
    recordType: 'eightConesData',
    libraryType: 'eightCones',
    resultRoute: 'show-eight-cones',
    policies: { save: alwaysNew, back: { asks: 'notSaved', question: 'PROPRIOCEPTION.saveProprioceptionConfirm', startsSaved: true } },
    titleKeys: { screen: 'EXERCISEMODES.proprioception', library: 'NEWSESSIONTAB.eightConesMode' },
  },
  holding: {
    setup: { functionality: '2', mode: '1' },
    route: 'proprio-exercises',
    recordType: 'proprioExerciseData',
    libraryType: 'proprioExercise',
    resultRoute: 'show-proprio-exercise',
    policies: {
      save: { ...alwaysNew, timeSeparator: ':', unsavedWhileSaving: true },
      back: { asks: 'notSaved', question: 'EXERCISEPAGE.saveSessionConfirm', startsSaved: true },
    },
    titleKeys: { screen: 'EXERCISEMODES.proprioception', library: 'NEWSESSIONTAB.proprioExercisesMode' },
  },
  reproduction: {
    setup: { functionality: '2', mode: '2' },
    route: 'proprio-reps',
    recordType: 'proprioRepsData',
    libraryType: 'proprioReps',
    resultRoute: 'show-proprio-reps',
    policies: { save: updating, back: { asks: 'changes', question: 'EXERCISEPAGE.saveSessionConfirm', startsSaved: false } },
    titleKeys: { screen: 'EXERCISEMODES.proprioReps', library: 'NEWSESSIONTAB.proprioRepsMode' },
  },
  dynamometry: {
    setup: { functionality: '3' },
    route: 'dynamometry',
    recordType: 'dynamometryData',
    libraryType: 'dynamometryData',
    resultRoute: 'show-dynamometry',
    policies: { save: updating, back: askOnChanges },
    titleKeys: { screen: 'EXERCISEMODES.dynamometry', library: 'EXERCISEMODES.dynamometry' },
  },
  suspension: {
    setup: { functionality: '4' },
    route: 'suspension',
    recordType: 'subtractionData',
    libraryType: 'none',
    resultRoute: 'none',
    policies: { save: { ...alwaysNew, noChangesGuard: true }, back: askOnChanges },
    titleKeys: { screen: 'EXERCISEMODES.subtraction', library: 'none' },
  },
} as const satisfies Record<ModeName, ModeRow>;

export const MODE_NAMES = Object.keys(MODES) as ModeName[];

/** The rows in the table's order. */
export const MODE_ROWS: readonly (ModeRow & { name: ModeName })[] = MODE_NAMES.map((name) => ({ name, ...MODES[name] }));

/** A live screen's path. */
export type LiveRoute = (typeof MODES)[ModeName]['route'];

/** The mode the setup's three ids select, or null for a combination that selects none. */
export function modeOfSetup(functionality: string, performance: string, proprioception: string): ModeName | null {
  for (const row of MODE_ROWS) {
    if (row.setup.functionality !== functionality) continue;
    const sub = functionality === '1' ? performance : functionality === '2' ? proprioception : undefined;
    if (row.setup.mode === sub) return row.name;
  }
  return null;
}

/** The paths of the screens of every mode, live and result, in the table's order. */
export function modePaths(): string[] {
  return MODE_ROWS.flatMap((r) => (r.resultRoute === 'none' ? [r.route] : [r.route, r.resultRoute]));
}
