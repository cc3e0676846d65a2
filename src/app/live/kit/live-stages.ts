// What a live screen gives its visit, by stage: what it shows, its record, its own part of the
// visit's life and of the stream. Only `render` and the record are needed; a screen declares the
// other stages it uses.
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

/** The record: how it is built, named and judged by the save and back flows. */
export interface RecordStage {
  /** the session record as JSON text with its ids */
  build(ctx: RecordContext): SaveRecordPayload;
  /** the date-based alias of a new record */
  dateAlias(creationDate: string): string;
  /** the record holds something worth storing (default: kept repetitions of the engine; anything while unsaved) */
  holds?(): boolean;
  /** a save ended (stored, refused, cancelled …) */
  saveEnded?(outcome: SaveOutcome): void;
  /** only one side holds a value: the back step's one-limb question applies (default: the engine's index) */
  oneSideOnly?(): boolean;
}

/** The screen's part of the visit's life. */
export interface LifeStage {
  /** the configuration is in: the screen sets up what it shows of it */
  entered?(setup: LiveSetup): void;
  /** the screen leaves or is gone */
  left?(): void;
  /** the end of the last set (screens with sets) */
  exerciseDone?(answer: ExerciseDoneAnswer): void;
}

/** The screen's part of the stream: a cycle of its own, or a model taking the frames. */
export interface StreamStage {
  /** a frame went through the engine's front (`ok` false: dropped as corrupt); screens with stages or a cycle of their own run them here */
  frame?(f: DecodedFrame, ok: boolean): void;
  /** a screen with its own measurement model takes every frame in place of the engine; false: dropped */
  own?(f: DecodedFrame): boolean;
  /** the stream stops (stop, save or back): a repetition of the screen's own cycle ends unevaluated */
  stopped?(): void;
  /** the stream started ("ST" sent) or is stopping ("SP"): a repetition under way is dropped */
  changed?(on: boolean): void;
}

export interface LiveStages {
  /** copies the visit's state into what the screen shows; false when nothing changed */
  render(): boolean;
  record: RecordStage;
  life?: LifeStage;
  stream?: StreamStage;
}

/** What a screen keeps of its own around the visit (a session, a model): every stage but the redraw. */
export type OwnStages = Omit<LiveStages, 'render'>;

/** The stages, or how to make them from the visit once it exists (a session or model on the visit). */
export type StagesOf<V> = LiveStages | ((visit: V) => LiveStages);
