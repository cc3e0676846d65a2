// One live screen's visits, built once for every live mode: entering and leaving, the back key,
// keep-awake, the tone players, the frame subscription, the redraw throttle, the usage counters
// and the controls every live screen has. Its other jobs are parts of their own: the link and its
// user interface (visit-link.ts), the dialogs (visit-dialogs.ts), saving and the back question
// (visit-leaving.ts), the view slider (shared/view-slides.ts) and the loop's figures (live-stats.ts).
// A screen gives its profile and its hooks (copy its state to what it shows; build its record).
import type { DecodedFrame } from '../../device/frame-types';
import type { SensorLink } from '../../device/sensor-link';
import { counterCode } from '../../shell/counters';
import type { Blockable } from '../../shell/overlay-port';
import type { Scheduler } from '../../core/scheduler';
import type { SlideControl } from '../../shell/slider';
import { ViewSlides } from '../../shared/view-slides';
import type { BackFlow, BackOutcome } from '../back-flow';
import type { LimbLengths } from '../../analyses/limb-length';
import type { LiveSetup } from '../engine/modes';
import { LivePipeline, type LiveHost } from '../engine/pipeline';
import type { Limb } from '../engine/repetitions';
import { RenderThrottle } from '../render-throttle';
import type { SaveFlow, SaveOutcome } from '../save-flow';
import { ToneSlots } from '../tone-slots';
import { readEntering, type LiveUserInfo } from './entering';
import type { LiveScreenHooks } from './live-hooks';
import { makeLoopStats, statsFrame, statsRender, type LoopStats } from './live-stats';
import { FORCE_STATUS_MESSAGES, policiesOf, type LiveProfile } from './live-profile';
import { viewModeOfSlide, type ViewSlide } from './live-view';
import type { LiveDialogKind, LivePopoverKind, LiveVisitPorts } from './ports';
import type { ScreenPolicies } from '../../modes/screen-policies';
import { VisitDialogs } from './visit-dialogs';
import { makeBackFlow, makeSaveFlow, unsavedChanges, type LeavingHost } from './visit-leaving';
import { VisitLink } from './visit-link';

export type { LiveStats } from './live-stats';
export { SETUP_TAB } from './visit-leaving';
export type { LiveScreenHooks, RecordContext } from './live-hooks';

/** the dialogs a visit may need when the server is out of reach: the save dialog (the leave question is an alert) */
export const PRELOADED_DIALOGS: readonly LiveDialogKind[] = ['save'];

export class LiveVisit<R> {
  readonly engine: LivePipeline<R>;
  readonly link: SensorLink;
  readonly saveFlow: SaveFlow;
  readonly backFlow: BackFlow;
  readonly throttle: RenderThrottle;
  readonly tones = new ToneSlots();
  readonly policies: ScreenPolicies;
  /** `blockHardwareBackButton` of the screen's own dialogs and alerts; nested ones count */
  readonly blocker: Blockable;
  readonly dialogs: VisitDialogs;
  /** figures of the live loop (web build), null elsewhere */
  readonly stats: LoopStats | null = null;

  sessionData: LiveSetup | null = null;
  userInfo: LiveUserInfo = { username: '', name: '', surname: '', id: null, check_calibration: undefined };
  patientInfo: Record<string, unknown> = {};
  counterAlreadySaved = false;
  /** the configuration is in and the screen runs */
  ready = false;

  private readonly linkPart: VisitLink;
  private readonly slides: ViewSlides;
  private visit = 0;
  private destroyed = false;
  private blocks = 0;
  /** the back step is leaving: the next navigation away is the screen's own */
  private leaving = false;
  private frameSub: { unsubscribe(): void } | null = null;
  private backHandler: { remove(): void } | null = null;
  private stopUnloadWatch: (() => void) | null = null;

  constructor(
    readonly profile: LiveProfile<R>,
    private readonly ports: LiveVisitPorts,
    private readonly hooks: LiveScreenHooks,
    options: { stats?: boolean } = {},
  ) {
    this.policies = policiesOf(profile as LiveProfile<unknown>);
    // the getter and setter run with the blocker as `this`; the arrows reach the visit
    const blocked = () => this.blocks > 0;
    const block = (on: boolean) => (this.blocks = Math.max(0, this.blocks + (on ? 1 : -1)));
    this.blocker = {
      get blockHardwareBackButton() {
        return blocked();
      },
      set blockHardwareBackButton(on: boolean) {
        block(on);
      },
    };
    const host: LiveHost = {
      isStreaming: () => this.link.receivingData,
      stopStream: () => void this.link.stopComm(),
      startStream: () => void this.link.startStream(),
      openRest: (seconds) => void this.dialogs.rest(seconds),
      showExerciseDone: () => void this.dialogs.setsDone(),
    };
    this.engine = new LivePipeline<R>(profile.mode, { scheduler: ports.scheduler, host, tones: this.tones.players });
    this.dialogs = new VisitDialogs(ports, {
      engine: this.engine as LivePipeline<unknown>,
      blocker: this.blocker,
      conditionsMode: profile.conditionsMode,
      sessionData: () => this.sessionData,
      patientInfo: () => this.patientInfo,
      redraw: () => this.redraw(),
      save: () => this.saveSession(),
      exerciseDone: (answer) => this.hooks.exerciseDone?.(answer),
    });
    this.linkPart = new VisitLink(ports, profile as LiveProfile<unknown>, {
      t: (k) => this.t(k),
      showError: (k) => this.showError(k),
      redraw: () => this.redraw(),
      addPlayCounter: () => this.addPlayCounter(),
      streamChanged: (on) => {
        if (on) this.engine.streamStarted();
        this.hooks.streamChanged?.(on);
      },
      streamStopped: () => this.streamStopped(),
      samplingChanged: (info) => void this.engine.setSampling(info),
    });
    this.link = this.linkPart.link;
    this.slides = new ViewSlides(ports.scheduler, () => this.destroyed);
    this.throttle = new RenderThrottle(() => this.render(), ports.frames);
    const leaving = this.leavingHost();
    this.saveFlow = makeSaveFlow(ports, leaving);
    this.backFlow = makeBackFlow(ports, leaving);
    if (options.stats)
      this.stats = makeLoopStats(
        this.throttle,
        () => ports.perfNow(),
        () => this.tones.plays,
      );
  }

  get blockHardwareBackButton(): boolean {
    return this.blocks > 0 || this.link.blockHardwareBackButton;
  }

  /** the link was lost while streaming: what the screen shows of the sensor is not live until the next stream */
  get linkLost(): boolean {
    return this.linkPart.linkLost;
  }

  /** the lost link's message, shown until the clinician presses Start or closes it */
  get lostNotice(): boolean {
    return this.linkPart.lostNotice;
  }

  /** The clock the visit runs on. */
  get scheduler(): Scheduler {
    return this.ports.scheduler;
  }

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  t(key: string, params?: Record<string, unknown>): string {
    return this.ports.dialogs.t(key, params);
  }

  // ------------------------------------------------------------------ life cycle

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
    this.hooks.entered?.(setup);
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
    this.hooks.left?.();
  }

  // ------------------------------------------------------------------ frames and redraws

  private onFrame(f: DecodedFrame): void {
    // only a running stream measures: frames still on their way after a stop or a lost link are not taken
    if (!this.ready || !this.link.receivingData) return;
    const own = this.hooks.ownFrame;
    const ok = own ? own(f) : this.engine.processFrame(f);
    this.hooks.frame?.(f, ok);
    if (this.stats) statsFrame(this.stats, ok, this.ports.perfNow());
    this.throttle.invalidate();
  }

  /** Redraws soon (at most once per animation frame). */
  redraw(): void {
    this.throttle.invalidate();
  }

  /** Redraws now. */
  render(): boolean {
    if (this.destroyed) return false;
    const drew = this.hooks.render();
    if (this.stats) statsRender(this.stats, drew, this.ports.perfNow());
    return drew;
  }

  /** The stream stops: the engine's repetition and the screen's own end unevaluated. */
  private streamStopped(): void {
    this.engine.streamStopped();
    this.hooks.streamStopped?.();
    this.hooks.streamChanged?.(false);
  }

  // ------------------------------------------------------------------ counters

  addPlayCounter(): void {
    if (this.counterAlreadySaved) return;
    this.counterAlreadySaved = true;
    this.sendCounter(this.profile.counters.play);
  }

  addSessionSavedCounter(): void {
    this.sendCounter(this.profile.counters.save);
  }

  private sendCounter(code: string): void {
    const c = this.profile.counters;
    this.ports.addCounter(
      counterCode(code, c.withExerciseId ? this.sessionData?.exerciseID : null),
      this.userInfo.id,
      this.patientInfo['patient_id'],
      this.userInfo.username,
    );
  }

  // ------------------------------------------------------------------ saving and leaving (visit-leaving.ts)

  /** Changes of the record not yet stored, by the screen's back choice. */
  hasUnsavedChanges(): boolean {
    return unsavedChanges(this.engine as LivePipeline<unknown>, this.policies, this.saveFlow, this.ready, this.hooks.holdsRecord);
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
      this.hooks.saveEnded?.(outcome);
      this.redraw();
    }
  }

  private leavingHost(): LeavingHost {
    const userInfo = () => this.userInfo;
    const patient = (p?: Record<string, unknown>) => (p ? (this.patientInfo = p) : this.patientInfo);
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
      dateAlias: (date) => this.hooks.dateAlias(date),
      buildRecord: (patient, creationDate) => this.hooks.buildRecord({ creationDate, patient }),
      savedToastMs: () => this.profile.link.toastMs ?? 500,
      addSessionSavedCounter: () => this.addSessionSavedCounter(),
      saveEnded: (outcome) => this.hooks.saveEnded?.(outcome),
      saveSession: () => this.saveSession(),
      hasUnsavedChanges: () => this.hasUnsavedChanges(),
      oneSideOnly: () => (this.hooks.oneSideOnly ? this.hooks.oneSideOnly() : this.engine.symmetry.reading === null),
      setLeaving: (on) => (this.leaving = on),
    };
  }

  // ------------------------------------------------------------------ controls every live screen has

  /** A side-menu entry (the menu has closed): the entries of `MENU_ENTRIES` by their ids. */
  async fromMenu(id: string): Promise<void> {
    const d = this.dialogs;
    const entries: Record<string, () => Promise<unknown>> = {
      alarms: () => d.alarms(),
      save: () => this.saveSession(),
      search: () => this.searchDevices(),
      rep: () => d.conditions(),
      timers: () => d.timers(),
      metronome: () => d.metronome(),
      sets: () => d.sets(),
      restReps: () => d.restReps(),
      limbLength: () => d.limbLengthModal(),
    };
    await entries[id]?.();
  }

  async startStopHandler(): Promise<void> {
    if (!this.ready) return;
    this.closeLostNotice();
    await this.link.startStopHandler();
    this.redraw();
  }

  /** The lost link's message closed (its button, or Start); the readouts stay not live until a stream runs. */
  closeLostNotice(): void {
    if (this.linkPart.closeNotice()) this.redraw();
  }

  async searchDevices(): Promise<void> {
    await this.link.showLoadingModal();
    this.redraw();
  }

  toggleMute(): void {
    this.engine.toggleMute();
    this.redraw();
  }

  selectLimb(limb: Limb): void {
    this.engine.selectLimb(limb);
    this.redraw();
  }

  setInjured(side: 'right' | 'left', injured: boolean): void {
    this.engine.setInjured(side, !!injured);
    this.redraw();
  }

  /** `rightValueMoveLeft` and its three siblings */
  browseValue(side: 'right' | 'left', by: -1 | 1): void {
    if (this.engine.browseValue(side, by)) this.redraw();
  }

  barChartScrollLeft(): void {
    this.engine.scrollLeft();
    this.redraw();
  }

  barChartScrollRight(): void {
    this.engine.scrollRight();
    this.redraw();
  }

  chartClicked(index: number | undefined): void {
    if (this.engine.tapBar(index)) this.redraw();
  }

  async deleteRepetitionHandle(): Promise<void> {
    const k = this.engine.markedRepetition();
    if (k === null) return;
    if (!(await this.confirmDelete('EXERCISEPAGE.deleteRepConfirm', { repLabel: k }))) return;
    this.engine.deleteRepetition(k);
    this.redraw();
  }

  async strengthSelectChange(unit: string): Promise<void> {
    if (unit === this.engine.strengthUnitToShow && !this.engine.awaitingLimbLength) return;
    await this.dialogs.afterUnitChange(this.engine.setStrengthUnit(unit));
  }

  async velSelectChange(unit: string): Promise<void> {
    if (unit === this.engine.velUnitToShow) return;
    await this.dialogs.afterUnitChange(this.engine.setVelUnit(unit));
  }

  // ------------------------------------------------------------------ the view slider (shared/view-slides.ts)

  /** The slider is ready: the repetitions view of the first limb, the handle kept 100 ms later. */
  viewSliderReady(control: SlideControl): void {
    const e = this.engine;
    e.setViewMode('repetitions');
    e.selectLimb(e.onlyBothOption ? 'both' : 'right');
    this.redraw();
    this.slides.ready(control);
  }

  /** A slide change: 100 ms later the view of the active slide. */
  viewSlideChanged(control: SlideControl | undefined, slides: readonly ViewSlide[]): void {
    this.slides.changed(control, (index) => {
      this.engine.setViewMode(viewModeOfSlide(index, slides));
      this.redraw();
    });
  }

  viewSlideTapped(index: number): void {
    this.slides.tapped(index);
  }

  // ------------------------------------------------------------------ dialogs (visit-dialogs.ts)

  /** A screen's own dialog; the back key is inert while it is open. */
  openDialog<T>(kind: LiveDialogKind, props: Record<string, unknown>): Promise<T | undefined> {
    return this.dialogs.open<T>(kind, props);
  }

  /** A screen's own popover at the tap; the back key is inert while it is open. */
  openPopover<T>(kind: LivePopoverKind, props: Record<string, unknown>, event?: Event): Promise<T | undefined> {
    return this.dialogs.popover<T>(kind, props, event);
  }

  configAlarmsModal = (extra: Record<string, unknown> = {}): Promise<boolean> => this.dialogs.alarms(extra);
  averageMeasures = (): Promise<void> => this.dialogs.averaging();
  limbLengthDialog = (input: { exercise: string; limbLengths: LimbLengths; limbString: string }): Promise<LimbLengths | null> => this.dialogs.limbLength(input);
  afterUnitChange = (change: Parameters<VisitDialogs['afterUnitChange']>[0]): Promise<void> => this.dialogs.afterUnitChange(change);
  confirmSave = (messageKey: string): ReturnType<VisitDialogs['confirmSave']> => this.dialogs.confirmSave(messageKey);
  confirmDelete = (messageKey: string, params?: Record<string, unknown>): Promise<boolean> => this.dialogs.confirmDelete(messageKey, params);
  showError = (messageKey: string): void => this.dialogs.showError(messageKey);
}
