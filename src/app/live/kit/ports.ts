// What the visit controller needs of the app and the phone, as plain interfaces: the Angular
// side (inject-live-visit.ts) gives the real services, tests give the platform fakes.
import type { BleCentral } from '../../device/ble-central';
import type { KeepAwakeSwitch } from '../../platform/keep-awake';
import type { AlertSpec, Blockable, LoadingHandle } from '../../shell/overlay-port';
import type { Scheduler } from '../../core/scheduler';
import type { FrameScheduler } from '../render-throttle';
import type { SaveReply } from '../save-flow';
import type { SaveSessionBody } from '../save-session-body';
import type { ToneSet } from '../tone-slots';

/** The dialogs a live screen opens, each by one name. */
export type LiveDialogKind =
  | 'alarms'
  | 'conditions'
  | 'timers'
  | 'metronome'
  | 'sets'
  | 'restReps'
  | 'averaging'
  | 'averagingHq'
  | 'limbLength'
  | 'rest'
  | 'save'
  | 'devicePicker'
  | 'locationNotice'
  | 'configProprio'
  | 'targetAngle'
  | 'velAngAlarms'
  | 'averageProprioReps'
  | 'selectSebtReps';

/** The popovers a live screen opens, each by one name. */
export type LivePopoverKind = 'zeroAngle' | 'infoProprio';

export interface LiveDialogPort {
  /** opens the dialog; its result, or undefined when it closed without one */
  open<R>(kind: LiveDialogKind, props: Record<string, unknown>, block?: Blockable): Promise<R | undefined>;
  alert<T>(spec: AlertSpec<T>, block?: Blockable): Promise<T | undefined>;
  /** opens the popover at the tap; its result, or undefined when it closed without one */
  popover<R>(kind: LivePopoverKind, props: Record<string, unknown>, event?: Event, block?: Blockable): Promise<R | undefined>;
  loading(textKey: string, durationMs: number): Promise<LoadingHandle>;
  toast(textKey: string, durationMs?: number, params?: Record<string, unknown>): Promise<void>;
  /** a toast with a text already translated */
  toastText(text: string, durationMs: number): Promise<void>;
  t(key: string, params?: Record<string, unknown>): string;
  /** loads the code of these dialogs now, so that they open without the network later */
  preload?(kinds: readonly LiveDialogKind[]): void;
}

/** Browser back (history) and page unload, while a live screen is shown. */
export interface PageLeaveWatch {
  /** asks before the page unloads while `unsaved()` holds; returns the stop function */
  watchUnload(unsaved: () => boolean): () => void;
}

export interface LiveVisitPorts {
  central: BleCentral;
  platform: string;
  backButton: { register(priority: number, fn: () => void): { remove(): void } };
  keepAwake: KeepAwakeSwitch;
  makeTones(platform: string): ToneSet;
  getPreference(key: string): Promise<unknown>;
  setPreference(key: string, value: unknown): Promise<void>;
  isOnline(): Promise<boolean>;
  post(body: SaveSessionBody | Record<string, unknown>): Promise<SaveReply>;
  addCounter(code: string, userId: unknown, patientId: unknown, userName: string): void;
  navigate(url: string): Promise<boolean>;
  publish(name: string, payload: unknown): void;
  dialogs: LiveDialogPort;
  scheduler: Scheduler;
  frames: FrameScheduler;
  leaveWatch?: PageLeaveWatch;
  now(): Date;
  /** a monotonic clock for the live figures, ms */
  perfNow(): number;
  log(message: string, detail?: unknown): void;
}
