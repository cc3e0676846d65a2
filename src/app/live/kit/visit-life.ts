// A live visit's life cycle and leaving: entering (the reads, the configuration, the back key,
// keep-awake, the tone players, the frame subscription), leaving and destroying, and the save and
// back flows with the unsaved-changes rule (visit-leaving.ts holds the flows themselves).
import type { BackFlow, BackOutcome } from '../back-flow';
import type { LiveSetup } from '../engine/modes';
import type { LivePipeline } from '../engine/pipeline';
import type { SaveFlow, SaveOutcome } from '../save-flow';
import { ViewSlides } from '../../shared/view-slides';
import { readEntering } from './entering';
import { FORCE_STATUS_MESSAGES, type LiveProfile } from './live-profile';
import type { LiveDialogKind, LiveVisitPorts } from './ports';
import { VisitCore } from './visit-core';
import { makeBackFlow, makeSaveFlow, unsavedChanges, type LeavingHost } from './visit-leaving';

/** the dialogs a visit may need when the server is out of reach: the save dialog (the leave question is an alert) */
export const PRELOADED_DIALOGS: readonly LiveDialogKind[] = ['save'];

export abstract class VisitLife<R> extends VisitCore<R> {
  readonly saveFlow: SaveFlow;
  readonly backFlow: BackFlow;

  protected readonly slides: ViewSlides;
  private visit = 0;
  /** the back step is leaving: the next navigation away is the screen's own */
  private leaving = false;
  private frameSub: { unsubscribe(): void } | null = null;
  private backHandler: { remove(): void } | null = null;
  private stopUnloadWatch: (() => void) | null = null;

  constructor(profile: LiveProfile<R>, ports: LiveVisitPorts, options: { stats?: boolean } = {}) {
    super(profile, ports, options);
    this.slides = new ViewSlides(ports.scheduler, () => this.destroyed);
    const leaving = this.leavingHost();
    this.saveFlow = makeSaveFlow(ports, leaving);
    this.backFlow = makeBackFlow(ports, leaving);
  }

  /** Entering: every read completes before the configuration, the patient and the limb length are used. */
  async enter(): Promise<void> {
    const visit = ++this.visit;
    const p = this.ports;
    this.ready = false;
    this.leaving = false;
    this.linkPart.reset();
    this.engine.metronome.stop();
    this.counterAlreadySaved = false;
    this.backHandler?.remove();
    this.backHandler = p.backButton.register(9999, () => {
      if (!this.blockHardwareBackButton) void this.backButtonClick();
    });
    void p.keepAwake.keepAwake();
    // the save dialog opens even when the network is gone by the time it is asked for
    p.dialogs.preload?.(PRELOADED_DIALOGS);
    this.tones.use(p.makeTones(p.platform));
    this.link.enterScreen();
    this.stopUnloadWatch?.();
    this.stopUnloadWatch = p.leaveWatch?.watchUnload(() => this.hasUnsavedChanges()) ?? null;
    const state = await readEntering<LiveSetup>((k) => p.getPreference(k));
    if (visit !== this.visit || this.destroyed) return;
    this.userInfo = state.userInfo;
    this.patientInfo = state.patientInfo;
    const setup = state.sessionData;
    if (!setup) {
      this.showError('EXERCISEPAGE.noSessionData');
      this.throttle.invalidate();
      return;
    }
    const defaults = this.profile.setupDefaults() as Record<string, unknown>;
    const s = setup as unknown as Record<string, unknown>;
    for (const k of Object.keys(defaults)) if (s[k] === undefined || s[k] === null) s[k] = defaults[k];
    this.sessionData = setup;
    this.engine.enter(setup, { height: state.patientInfo['height'], weight: state.patientInfo['weight'], limb_lengths: state.limbLengths });
    // a force model that cannot give a force says so instead of showing 0
    const forceMessage = FORCE_STATUS_MESSAGES[this.engine.forceStatus];
    if (forceMessage) this.showError(forceMessage);
    this.engine.resetSampling();
    this.engine.sessionHasBeenSaved = this.policies.back.startsSaved;
    this.saveFlow.reset();
    this.slides.forget();
    this.stages.life?.entered?.(setup);
    this.frameSub?.unsubscribe();
    this.frameSub = this.link.onFrame((f) => this.onFrame(f));
    this.ready = true;
    this.render();
  }

  /** About to be left: back handler removed, timers reset, players released, the display may sleep. */
  leave(): void {
    this.endVisit();
    void this.ports.keepAwake.allowSleep();
    const link = this.link;
    // a stream left running (the screen left without its back step) is stopped here
    if (link.receivingData) void link.stopComm().then(() => link.disconnectDevice());
  }

  /** The screen is gone: no more frames, redraws, timers or link callbacks. */
  destroy(): void {
    this.destroyed = true;
    this.endVisit();
    this.throttle.dispose();
    this.link.dispose();
  }

  private endVisit(): void {
    this.visit++;
    this.backHandler?.remove();
    this.backHandler = null;
    this.frameSub?.unsubscribe();
    this.frameSub = null;
    this.stopUnloadWatch?.();
    this.stopUnloadWatch = null;
    this.engine.leave();
    this.tones.release();
    this.ready = false;
    this.stages.life?.left?.();
  }

  // ------------------------------------------------------------------ saving and leaving (visit-leaving.ts)

  /** Changes of the record not yet stored, by the screen's back choice. */
  hasUnsavedChanges(): boolean {
    const record = this.stages.record;
    return unsavedChanges(this.engine as LivePipeline<unknown>, this.policies, this.saveFlow, this.ready, record.holds?.bind(record));
  }

  /**
   * A navigation away from the screen: the screen's own leave goes, the browser's back runs the
   * back step (the same question as the back key; the screen stays unless it says leave), and
   * any other navigation goes.
   */
  mayLeave(trigger: 'popstate' | 'imperative' | 'hashchange' | string): boolean {
    if (this.leaving || this.destroyed) return true;
    if (trigger !== 'popstate') return true;
    if (!this.blockHardwareBackButton) void this.backButtonClick();
    return false;
  }

  backButtonClick(): Promise<BackOutcome> {
    return this.backFlow.backButtonClick().finally(() => this.redraw());
  }

  async saveSession(): Promise<SaveOutcome> {
    let outcome: SaveOutcome = 'failed';
    try {
      outcome = await this.saveFlow.saveSession();
      return outcome;
    } finally {
      this.stages.record.saveEnded?.(outcome);
      this.redraw();
    }
  }

  private leavingHost(): LeavingHost {
    const userInfo = () => this.userInfo;
    const patient = (p?: Record<string, unknown>) => (p ? (this.patientInfo = p) : this.patientInfo);
    const record = () => this.stages.record;
    return {
      engine: this.engine as LivePipeline<unknown>,
      link: this.link,
      dialogs: this.dialogs,
      policies: this.policies,
      get userInfo() {
        return userInfo();
      },
      get patientInfo() {
        return patient();
      },
      set patientInfo(p: Record<string, unknown>) {
        patient(p);
      },
      t: (k) => this.t(k),
      redraw: () => this.redraw(),
      setBlocked: (on) => (this.blocker.blockHardwareBackButton = on),
      streamStopped: () => this.streamStopped(),
      dateAlias: (date) => record().dateAlias(date),
      buildRecord: (patient, creationDate) => record().build({ creationDate, patient }),
      savedToastMs: () => this.profile.link.toastMs ?? 500,
      addSessionSavedCounter: () => this.addSessionSavedCounter(),
      saveEnded: (outcome) => record().saveEnded?.(outcome),
      saveSession: () => this.saveSession(),
      hasUnsavedChanges: () => this.hasUnsavedChanges(),
      oneSideOnly: () => record().oneSideOnly?.() ?? this.engine.symmetry.reading === null,
      setLeaving: (on) => (this.leaving = on),
    };
  }
}
