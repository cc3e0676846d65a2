// The save and back glue of a live visit: the save flow and the back flow wired to the engine,
// the link, the dialogs and the screen's record builder, and the rule of unsaved changes.
import type { LimbLengths } from '../../analyses/limb-length';
import type { LivePipeline } from '../engine/pipeline';
import { BackFlow } from '../back-flow';
import { SaveFlow, type SaveDialogResult, type SaveOutcome, type SaveRecordPayload } from '../save-flow';
import type { SensorLink } from '../../device/sensor-link';
import { isSuccess } from '../../shell/post-provider';
import { PrefKeys } from '../../shell/preferences';
import { patientAtSave } from './record-parts';
import type { LiveVisitPorts } from './ports';
import { backQuestionKey, type ScreenPolicies } from '../../modes/screen-policies';
import type { VisitDialogs } from './visit-dialogs';
import type { LiveUserInfo } from './entering';

export const SETUP_TAB = '/new-open-session/NewSession';

/** What the save and back flows read of the visit and tell it. */
export interface LeavingHost {
  readonly engine: LivePipeline<unknown>;
  readonly link: SensorLink;
  readonly dialogs: VisitDialogs;
  readonly policies: ScreenPolicies;
  readonly userInfo: LiveUserInfo;
  /**
   * Writable, unlike `userInfo`, whose fields are updated in place: a save puts a new merged
   * record here.
   */
  patientInfo: Record<string, unknown>;
  t(key: string): string;
  redraw(): void;
  setBlocked(on: boolean): void;
  streamStopped(): void;
  dateAlias(date: string): string;
  buildRecord(patient: Record<string, unknown>, creationDate: string): SaveRecordPayload;
  savedToastMs(): number;
  addSessionSavedCounter(): void;
  saveEnded(outcome: SaveOutcome): void;
  saveSession(): Promise<SaveOutcome>;
  hasUnsavedChanges(): boolean;
  oneSideOnly(): boolean;
  /** the back step leaves (true) or stayed (false) */
  setLeaving(on: boolean): void;
}

/** Changes of the record not yet stored, by the screen's back choice. */
export function unsavedChanges(
  e: LivePipeline<unknown>,
  policies: ScreenPolicies,
  saveFlow: SaveFlow,
  ready: boolean,
  holdsRecord: (() => boolean) | undefined,
): boolean {
  // a save under way or of unknown outcome is a change not known to be stored
  const unsettled = saveFlow.busy || saveFlow.outcomeUnknown;
  // Before the screen is ready only an unsettled save can count as a change.
  if (!ready && !unsettled) return false;
  // Here a stored session edited again does not ask: once saved, only an unsettled save gives
  // true. Without `holdsRecord` the screen is taken to hold a record.
  if (policies.back.asks === 'notSaved') return (!e.sessionHasBeenSaved && (holdsRecord?.() ?? true)) || unsettled;
  // a stored record whose repetitions were all deleted still has a change to store
  const holds = holdsRecord ? holdsRecord() : e.store.repetitions.length > 0;
  // A session modified but never saved, with no repetitions left, gives false: there is nothing to
  // store.
  return (e.sessionHasBeenModified && (holds || e.sessionHasBeenSaved)) || unsettled;
}

/**
 * Wires the save flow to the visit. The flags are the engine itself, not a copy, so the flow and
 * `unsavedChanges` look at the same state.
 */
export function makeSaveFlow(p: LiveVisitPorts, h: LeavingHost): SaveFlow {
  return new SaveFlow({
    policy: h.policies.save,
    flags: h.engine,
    isOnline: () => p.isOnline(),
    // With no data coming in there is no stream to stop on the link, so the host's own end of
    // stream is called directly. The stop is not awaited here, unlike in the back flow.
    stopStream: () => {
      if (h.link.receivingData) void h.link.stopComm();
      else h.streamStopped();
    },
    setBlocked: (on) => h.setBlocked(on),
    prepareRecord: () => h.engine.calcMaxRepValuesStats(),
    now: () => p.now(),
    dateAlias: (date) => h.dateAlias(date),
    // Goes straight to the port, so a failure rejects into the flow, where `VisitDialogs.open`
    // would log it and give undefined. No blocker is passed with it.
    openSaveDialog: (defaultAlias) => p.dialogs.open<SaveDialogResult>('save', { title: h.t('SAVESESSIONMODAL.title'), defaultAlias }),
    readUser: () => p.getPreference(PrefKeys.userInformation),
    readPatient: () => p.getPreference(PrefKeys.patientInformation),
    buildPayload: ({ creationDate, user, patient }) => {
      const u = (user ?? {}) as Record<string, unknown>;
      // An id that is present is taken even when null; the name only when it is a text. Without a
      // stored user both keep their values.
      if ('user_id' in u) h.userInfo.id = u['user_id'];
      if (typeof u['userName'] === 'string') h.userInfo.username = u['userName'] as string;
      const stored = (patient ?? null) as Record<string, unknown> | null;
      // Lengths held by the visit come first; when they are null or absent, the engine's are used.
      const rec = patientAtSave(h.patientInfo, stored, (h.patientInfo['limb_lengths'] as LimbLengths) ?? h.engine.limbLength.lengths);
      // Set before the record is built, so the visit and the payload hold the same patient.
      h.patientInfo = rec;
      return h.buildRecord(rec, creationDate);
    },
    post: (body) => p.post(body),
    isSuccess: (reply) => isSuccess(reply as { success: unknown }),
    setTimeout: (fn, ms) => p.scheduler.setTimeout(fn, ms),
    showSaved: (alias) => void p.dialogs.toastText(h.t('EXERCISEPAGE.savedFile') + alias, h.savedToastMs()),
    showError: (key) => h.dialogs.showError(key),
    addSessionSavedCounter: () => h.addSessionSavedCounter(),
    log: (m, d) => p.log('save: ' + m, d),
    settledLate: (outcome) => {
      h.saveEnded(outcome);
      h.redraw();
    },
  });
}

export function makeBackFlow(p: LiveVisitPorts, h: LeavingHost): BackFlow {
  const back = h.policies.back;
  return new BackFlow({
    hasUnsaved: () => h.hasUnsavedChanges(),
    wasSaved: () => h.engine.sessionHasBeenSaved,
    questionKey: () => backQuestionKey(back, h.engine.sessionHasBeenSaved),
    oneLimbQuestion: () => (back.oneLimbQuestion && h.oneSideOnly() ? back.oneLimbQuestion : null),
    // Only an explicit yes gives true; an alert closed without an answer counts as no.
    confirmYesNo: (key) => h.dialogs.confirmDelete(key),
    pauseMetronome: () => h.engine.metronome.stop(),
    muteAlarms: () => {
      h.engine.muteAlarms();
      h.redraw();
    },
    stopStream: async () => {
      // Awaited, so the step ends only after the link's stop has settled.
      if (h.link.receivingData) await h.link.stopComm();
      else h.streamStopped();
    },
    isConnected: async () => {
      const id = h.link.peripheral.id;
      // With an empty id there is no sensor to ask about, and the central is not called.
      return id !== '' && (await p.central.isConnected(id));
    },
    disconnect: async () => {
      // Turns a refused disconnect into a rejection, so the caller cannot take it for success.
      if (!(await h.link.disconnectDevice())) throw new Error('the sensor could not be disconnected');
    },
    confirmSave: (key) => h.dialogs.confirmSave(key),
    saveSession: () => h.saveSession(),
    leave: async () => {
      // Set before navigating, so it already holds while the navigation runs.
      h.setLeaving(true);
      let ok = false;
      try {
        // Only an explicit false means the screen stayed; a navigation that resolves to undefined
        // counts as left.
        ok = (await p.navigate(SETUP_TAB)) !== false;
      } finally {
        // Also runs when `navigate` throws: the mark is taken back and the error goes on to the
        // caller.
        if (!ok) h.setLeaving(false);
      }
      // Published only after the navigation succeeded, so a back step that stayed sends no event.
      if (ok) p.publish('newsession:load', {});
      return ok;
    },
    log: (m, d) => p.log('back: ' + m, d),
  });
}
