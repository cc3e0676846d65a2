// What a live screen gives its visit: the hooks the visit calls on the screen's side.
import type { DecodedFrame } from '../../device/frame-types';
import type { LiveSetup } from '../engine/modes';
import type { ExerciseDoneAnswer } from '../engine/timers';
import type { SaveOutcome, SaveRecordPayload } from '../save-flow';

/** What the record builder is given at save time. */
export interface RecordContext {
  creationDate: string;
  /** the patient of the record: the copy of entering with the identity read again now */
  patient: Record<string, unknown>;
}

export interface LiveScreenHooks {
  /** copies the visit's state into what the screen shows; false when nothing changed */
  render(): boolean;
  /** the session record as JSON text with its ids */
  buildRecord(ctx: RecordContext): SaveRecordPayload;
  /** the date-based alias of a new record */
  dateAlias(creationDate: string): string;
  /** the configuration is in: the screen sets up what it shows of it */
  entered?(setup: LiveSetup): void;
  /** the screen leaves or is gone */
  left?(): void;
  /** the end of the last set (screens with sets) */
  exerciseDone?(answer: ExerciseDoneAnswer): void;
  /** a frame went through the engine's front (`ok` false: dropped as corrupt); screens with stages or a cycle of their own run them here */
  frame?(f: DecodedFrame, ok: boolean): void;
  /** a screen with its own measurement model takes every frame in place of the engine; false: dropped */
  ownFrame?(f: DecodedFrame): boolean;
  /** the stream stops (stop, save or back): a repetition of the screen's own cycle ends unevaluated */
  streamStopped?(): void;
  /** the stream started ("ST" sent) or is stopping ("SP"): a repetition under way is dropped */
  streamChanged?(on: boolean): void;
  /** the record holds something worth storing (default: kept repetitions of the engine; anything while unsaved) */
  holdsRecord?(): boolean;
  /** a save ended (stored, refused, cancelled …) */
  saveEnded?(outcome: SaveOutcome): void;
  /** only one side holds a value: the back step's one-limb question applies (default: the engine's index) */
  oneSideOnly?(): boolean;
}
