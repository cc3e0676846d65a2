// How each live screen saves and leaves, as data. The live screens differ in exactly these
// choices; the save and back flows read them and nothing else. Each mode's row in the registry holds them.
import { MODE_ROWS, type LiveRoute } from './registry';

/** How a screen saves its record. */
export interface SavePolicy {
  /** "whileSaved": later saves replace the stored record while it stays the same saved session; "never": every save stores a new record */
  update: 'whileSaved' | 'never';
  /** the stream stops for the save dialog ("keep": frames go on, the record is taken when the dialog closes) */
  stream: 'stop' | 'keep';
  /** a save without changes since the last one only says "no changes" */
  noChangesGuard: boolean;
  /** the id kept for later updates: the new record's id, or also the id an update's reply carries */
  replyId: 'saved' | 'latest';
  /** what joins the hours, minutes and seconds of the request's creation time ("-" unless said) */
  timeSeparator?: '-' | ':';
  /** a save that starts clears the saved flag, which only the server's confirmation sets again */
  unsavedWhileSaving?: boolean;
}

/** When and how the back control asks before leaving. */
export interface BackPolicy {
  /**
   * "changes": when the record holds changes not yet stored (a change since the last save, with
   * kept repetitions or a record stored before); "notSaved": while the saved flag is clear.
   */
  asks: 'changes' | 'notSaved';
  /** the question: one key, or the pair asked before and after a first save */
  question: string | { save: string; update: string };
  /** asked after "yes" while only one side holds a value */
  oneLimbQuestion?: string;
  /** the saved flag on entering (true: nothing to ask about until a repetition ends) */
  startsSaved: boolean;
}

export interface ScreenPolicies {
  save: SavePolicy;
  back: BackPolicy;
}

/** Every live screen's choices, by route. */
export const SCREEN_POLICIES = Object.fromEntries(MODE_ROWS.map((r) => [r.route, r.policies])) as Readonly<Record<LiveRoute, ScreenPolicies>>;

export type { LiveRoute };

/** The question key for the saved state. */
export function backQuestionKey(back: BackPolicy, saved: boolean): string {
  return typeof back.question === 'string' ? back.question : saved ? back.question.update : back.question.save;
}
