// One live screen's visits, built once for every live mode: entering and leaving, the back key,
// keep-awake, the tone players, the sensor link and its dialogs, the frame subscription, the
// redraw throttle, the usage counters, saving and the back question. A screen gives its profile
// and two hooks (copy its state to what it shows; build its record) and keeps only its own parts.
import type { DecodedFrame } from '../../device/frame-types';
import { SensorLink, type SensorLinkUi } from '../../device/sensor-link';
import type { Peripheral } from '../../device/types';
import { counterCode } from '../../shell/counters';
import type { Blockable } from '../../shell/overlay-port';
import { PrefKeys } from '../../shell/preferences';
import { BackFlow, type BackOutcome, type ConfirmSaveAnswer } from '../back-flow';
import type { AlarmsResult } from '../engine/alarms';
import type { LimbLengths } from '../../analyses/limb-length';
import type { LiveSetup } from '../engine/modes';
import { LivePipeline, type ConfigRepResult, type LiveHost, type UnitChange } from '../engine/pipeline';
import type { Limb } from '../engine/repetitions';
import type { AverageMeasuresResult } from '../../analyses/symmetry';
import type { ExerciseDoneAnswer, RestPerformanceData, SetsData, Timers } from '../engine/timers';
import { readEntering, type LiveUserInfo } from './entering';
import { RenderThrottle } from '../render-throttle';
import { SaveFlow, type SaveDialogResult, type SaveOutcome, type SaveRecordPayload } from '../save-flow';
import { ToneSlots } from '../tone-slots';
import { isSuccess } from '../../shell/post-provider';
import { patientAtSave } from './record-parts';
import { FORCE_STATUS_MESSAGES, policiesOf, type LiveProfile } from './live-profile';
import type { LiveDialogKind, LivePopoverKind, LiveVisitPorts } from './ports';
import type { Scheduler } from '../../core/scheduler';
import type { SlideControl } from '../../shell/slider';
import { viewModeOfSlide, type ViewSlide } from './live-view';
import { backQuestionKey, type ScreenPolicies } from '../../modes/screen-policies';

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

/** Figures of the live loop, exposed on `window` in the web build for the benchmark. */
export interface LiveStats {
  frames: number;
  renders: number;
  dropped: number;
  /** ms from a frame's arrival to the readouts' update in the page, oldest first */
  latencies: number[];
  /** ms from a frame's arrival to the start of the displayed frame that shows it */
  frameLatencies: number[];
  /** plays of the high and low alarm tones and of the metronome since the screen was made */
  tonePlays(): { high: number; low: number; metronome: number };
  reset(): void;
}

const MAX_LATENCIES = 50000;
export const SETUP_TAB = '/new-open-session/NewSession';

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
  /** figures of the live loop (web build), null elsewhere */
  readonly stats: (LiveStats & { pending: number[]; painting: number[] }) | null = null;

  sessionData: LiveSetup | null = null;
  userInfo: LiveUserInfo = { username: '', name: '', surname: '', id: null, check_calibration: undefined };
  patientInfo: Record<string, unknown> = {};
  counterAlreadySaved = false;
  /** the configuration is in and the screen runs */
  ready = false;

  private visit = 0;
  private destroyed = false;
  private blocks = 0;
  /** the back step is leaving: the next navigation away is the screen's own */
  private leaving = false;
  private frameSub: { unsubscribe(): void } | null = null;
  private backHandler: { remove(): void } | null = null;
  private stopUnloadWatch: (() => void) | null = null;
  private readonly pickerWatchers = new Set<() => void>();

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
      openRest: (seconds) => void this.openRest(seconds),
      showExerciseDone: () => void this.confirmSetsDone(),
    };
    this.engine = new LivePipeline<R>(profile.mode, { scheduler: ports.scheduler, host, tones: this.tones.players });
    this.link = this.makeLink();
    this.throttle = new RenderThrottle(() => this.render(), ports.frames);
    this.saveFlow = this.makeSaveFlow();
    this.backFlow = this.makeBackFlow();
    if (options.stats) this.stats = this.makeStats();
  }

  get blockHardwareBackButton(): boolean {
    return this.blocks > 0 || this.link.blockHardwareBackButton;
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
    this.engine.metronome.stop();
    this.counterAlreadySaved = false;
    this.backHandler?.remove();
    this.backHandler = p.backButton.register(9999, () => {
      if (!this.blockHardwareBackButton) void this.backButtonClick();
    });
    void p.keepAwake.keepAwake();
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
    this.viewSlides = null;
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

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  // ------------------------------------------------------------------ frames and redraws

  private onFrame(f: DecodedFrame): void {
    // only a running stream measures: frames still on their way after a stop or a lost link are not taken
    if (!this.ready || !this.link.receivingData) return;
    const own = this.hooks.ownFrame;
    const ok = own ? own(f) : this.engine.processFrame(f);
    this.hooks.frame?.(f, ok);
    const st = this.stats;
    if (st) {
      st.frames++;
      if (!ok) st.dropped++;
      st.pending.push(this.ports.perfNow());
    }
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
    const st = this.stats;
    if (st) {
      if (drew) st.renders++;
      const now = this.ports.perfNow();
      for (const t of st.pending) {
        st.latencies.push(now - t);
        if (drew) st.painting.push(t);
      }
      st.pending.length = 0;
      if (st.latencies.length > MAX_LATENCIES) st.latencies.splice(0, st.latencies.length - MAX_LATENCIES);
    }
    return drew;
  }

  // ------------------------------------------------------------------ leaving

  /** Changes of the record not yet stored, by the screen's back choice. */
  hasUnsavedChanges(): boolean {
    const e = this.engine;
    // a save under way or of unknown outcome is a change not known to be stored
    const unsettled = this.saveFlow.busy || this.saveFlow.outcomeUnknown;
    if (!this.ready && !unsettled) return false;
    if (this.policies.back.asks === 'notSaved') return (!e.sessionHasBeenSaved && (this.hooks.holdsRecord?.() ?? true)) || unsettled;
    // a stored record whose repetitions were all deleted still has a change to store
    const holds = this.hooks.holdsRecord ? this.hooks.holdsRecord() : e.store.repetitions.length > 0;
    return (e.sessionHasBeenModified && (holds || e.sessionHasBeenSaved)) || unsettled;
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

  /** The stream stops: the engine's repetition and the screen's own end unevaluated. */
  private streamStopped(): void {
    this.engine.streamStopped();
    this.hooks.streamStopped?.();
    this.hooks.streamChanged?.(false);
  }

  // ------------------------------------------------------------------ controls every live screen has

  /** A side-menu entry (the menu has closed): the entries of `MENU_ENTRIES` by their ids. */
  async fromMenu(id: string): Promise<void> {
    switch (id) {
      case 'alarms':
        return void (await this.configAlarmsModal());
      case 'save':
        return void (await this.saveSession());
      case 'search':
        return this.searchDevices();
      case 'rep':
        return this.configRepetitionModal();
      case 'timers':
        return this.configTimersModal();
      case 'metronome':
        return this.configMetronomeModal();
      case 'sets':
        return this.configSetsRepsModal();
      case 'restReps':
        return this.configRestRepsModal();
      case 'limbLength':
        return this.limbLengthModal();
    }
  }

  async startStopHandler(): Promise<void> {
    if (!this.ready) return;
    await this.link.startStopHandler();
    this.redraw();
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
    const yes = await this.confirmDelete('EXERCISEPAGE.deleteRepConfirm', { repLabel: k });
    if (!yes) return;
    this.engine.deleteRepetition(k);
    this.redraw();
  }

  async strengthSelectChange(unit: string): Promise<void> {
    if (unit === this.engine.strengthUnitToShow && !this.engine.awaitingLimbLength) return;
    await this.afterUnitChange(this.engine.setStrengthUnit(unit));
  }

  async velSelectChange(unit: string): Promise<void> {
    if (unit === this.engine.velUnitToShow) return;
    await this.afterUnitChange(this.engine.setVelUnit(unit));
  }

  async afterUnitChange(change: UnitChange): Promise<void> {
    this.redraw();
    if (change !== 'needsLimbLength') return;
    await this.limbLengthModal();
  }

  // ------------------------------------------------------------------ the view slider

  private viewSlides: SlideControl | null = null;

  /** The slider is ready: the repetitions view of the first limb, the handle kept 100 ms later. */
  viewSliderReady(control: SlideControl): void {
    const e = this.engine;
    e.setViewMode('repetitions');
    e.selectLimb(e.onlyBothOption ? 'both' : 'right');
    this.redraw();
    const t = this.ports.scheduler;
    t.setTimeout(() => {
      if (control.destroyed || this.destroyed) return;
      this.viewSlides = control;
      t.setTimeout(() => {
        if (!control.destroyed && !this.destroyed) control.slideTo(0, 0);
      }, 200);
    }, 100);
  }

  /** A slide change: 100 ms later the view of the active slide. */
  viewSlideChanged(control: SlideControl | undefined, slides: readonly ViewSlide[]): void {
    this.ports.scheduler.setTimeout(() => {
      const c = this.viewSlides ?? control ?? null;
      if (!c || c.destroyed || this.destroyed) return;
      this.engine.setViewMode(viewModeOfSlide(c.activeIndex(), slides));
      this.redraw();
    }, 100);
  }

  viewSlideTapped(index: number): void {
    const c = this.viewSlides;
    if (c && !c.destroyed && c.activeIndex() !== index) c.slideTo(index, 300);
  }

  // ------------------------------------------------------------------ dialog openers

  /** The clock the visit runs on. */
  get scheduler(): Scheduler {
    return this.ports.scheduler;
  }

  /** A screen's own dialog; the back key is inert while it is open. */
  openDialog<T>(kind: LiveDialogKind, props: Record<string, unknown>): Promise<T | undefined> {
    return this.dialog<T>(kind, props);
  }

  /** A screen's own popover at the tap; the back key is inert while it is open. */
  async openPopover<T>(kind: LivePopoverKind, props: Record<string, unknown>, event?: Event): Promise<T | undefined> {
    try {
      return await this.ports.dialogs.popover<T>(kind, props, event, this.blocker);
    } catch (e) {
      this.ports.log(`${kind} popover failed`, e);
      return undefined;
    } finally {
      this.redraw();
    }
  }

  private async dialog<T>(kind: Parameters<LiveVisitPorts['dialogs']['open']>[0], props: Record<string, unknown>): Promise<T | undefined> {
    try {
      return await this.ports.dialogs.open<T>(kind, props, this.blocker);
    } catch (e) {
      this.ports.log(`${kind} dialog failed`, e);
      return undefined;
    } finally {
      this.redraw();
    }
  }

  /** `extra`: the dialog's own options (`enableAngle`, `enableStrength`). True when the dialog set new alarms. */
  async configAlarmsModal(extra: Record<string, unknown> = {}): Promise<boolean> {
    const s = this.sessionData;
    if (!s) return false;
    const res = await this.dialog<AlarmsResult>('alarms', {
      ...extra,
      angleMinAlarmToggle: !!s.alarmAngleMin?.isActive,
      angleMaxAlarmToggle: !!s.alarmAngleMax?.isActive,
      strengthMinAlarmToggle: !!s.alarmStrengthMin?.isActive,
      strengthMaxAlarmToggle: !!s.alarmStrengthMax?.isActive,
      alarmStrengthMax: s.alarmStrengthMax?.value ?? 0,
      alarmStrengthMin: s.alarmStrengthMin?.value ?? 0,
      alarmAngleMax: s.alarmAngleMax?.value ?? 0,
      alarmAngleMin: s.alarmAngleMin?.value ?? 0,
    });
    if (res) this.engine.setAlarms(res);
    return !!res;
  }

  async configRepetitionModal(): Promise<void> {
    const s = this.sessionData;
    if (!s) return;
    const res = await this.dialog<ConfigRepResult>('conditions', {
      initCondition: s.initCondition,
      initConditionUnit: s.initConditionUnit,
      endCondition: s.endCondition,
      endConditionUnit: s.endConditionUnit,
      regime: s.regime,
      cyclicLoop: s.cyclicLoop,
      mode: this.profile.conditionsMode,
    });
    if (res) this.engine.setConditions(res);
  }

  async configTimersModal(): Promise<void> {
    const t = this.sessionData?.timers;
    if (!t) return;
    const res = await this.dialog<Timers>('timers', { timerRepDurationValue: t.timerRepDurationValue, timerRepDurationToggle: t.timerRepDurationToggle });
    if (res) this.engine.setTimers(res);
  }

  async configMetronomeModal(): Promise<void> {
    const res = await this.dialog<{ metronomeBPM: number }>('metronome', { metronomeBPM: this.engine.metronome.metronomeBPM });
    if (res) this.engine.setMetronomeBpm(Number(res.metronomeBPM));
  }

  async configSetsRepsModal(): Promise<void> {
    const res = await this.dialog<{ setsData: SetsData }>('sets', { setsData: { ...this.engine.sets.data } });
    if (res?.setsData) this.engine.setSetsData(res.setsData);
  }

  async configRestRepsModal(): Promise<void> {
    const res = await this.dialog<{ restPerformanceData: RestPerformanceData }>('restReps', { restPerformanceData: { ...this.engine.restAfterReps.data } });
    if (res?.restPerformanceData) this.engine.setRestPerformanceData(res.restPerformanceData);
  }

  async averageMeasures(): Promise<void> {
    const res = await this.dialog<AverageMeasuresResult>('averaging', this.engine.averageInputs());
    if (res) await this.afterUnitChange(this.engine.applyAverage(res));
  }

  /** The limb-length dialog (menu entry or a unit that needs it); with a result the patient's lengths are sent to the server. */
  async limbLengthModal(): Promise<void> {
    const lengths = await this.limbLengthDialog(this.engine.limbLengthDialogInput());
    this.engine.limbLengthDialogClosed(lengths);
    this.redraw();
  }

  /** The limb-length dialog for a segment; the new lengths (sent to the server), or null without a result. */
  async limbLengthDialog(input: { exercise: string; limbLengths: LimbLengths; limbString: string }): Promise<LimbLengths | null> {
    const res = await this.dialog<{ limbLengths: LimbLengths }>('limbLength', input);
    if (!res?.limbLengths) return null;
    this.patientInfo['limb_lengths'] = { ...res.limbLengths };
    void this.updatePatientLimbLengths();
    return { ...res.limbLengths };
  }

  /** "updatePatientLimbLengths": on success the screen's patient record is stored. */
  async updatePatientLimbLengths(): Promise<void> {
    try {
      const reply = await this.ports.post({
        aksi: 'updatePatientLimbLengths',
        limb_lengths: JSON.stringify(this.patientInfo['limb_lengths'] ?? {}),
        patient_id: this.patientInfo['patient_id'],
      });
      if (isSuccess(reply as { success: unknown })) {
        await this.ports.setPreference(PrefKeys.patientInformation, this.patientInfo);
        return;
      }
      void this.ports.dialogs.toast('LIMBLENGTH.notStored', 2000);
    } catch (e) {
      // the screen keeps the new length for the visit
      this.ports.log('limb lengths not stored', e);
      void this.ports.dialogs.toast('LIMBLENGTH.notStored', 2000);
    }
  }

  /** The rest countdown; detection pauses from its opening until it closes, however it closes. */
  private async openRest(seconds: number): Promise<void> {
    this.engine.restShown();
    this.redraw();
    try {
      await this.ports.dialogs.open('rest', { timeSecs: seconds, timeMins: 0 }, this.blocker);
    } catch (e) {
      this.ports.log('rest countdown failed', e);
    } finally {
      this.engine.restClosed();
      this.redraw();
    }
  }

  /** `confirmSetsDone`: the end-of-exercise alert. */
  private async confirmSetsDone(): Promise<void> {
    this.engine.exerciseDoneShown();
    this.redraw();
    let answer: ExerciseDoneAnswer = 'c';
    try {
      answer =
        (await this.ports.dialogs.alert<ExerciseDoneAnswer>(
          {
            message: 'SETSREPS.exerciseDone',
            backdropDismiss: false,
            buttons: [
              { text: 'SETSREPS.save', value: 'save' },
              { text: 'SETSREPS.addSet', value: 'addSet' },
              { text: 'SETSREPS.close', value: 'c' },
            ],
          },
          this.blocker,
        )) ?? 'c';
    } finally {
      this.engine.exerciseDoneClosed(answer);
      this.redraw();
    }
    this.hooks.exerciseDone?.(answer);
    if (answer === 'save') await this.saveSession();
  }

  // ------------------------------------------------------------------ confirmations and messages

  /** `confirmSave`: "y", "n" or "c"; the back key stays inert while it is shown. */
  confirmSave(messageKey: string): Promise<ConfirmSaveAnswer | undefined> {
    return this.ports.dialogs.alert<ConfirmSaveAnswer>(
      {
        header: '',
        message: messageKey,
        backdropDismiss: false,
        buttons: [
          { text: 'GENERAL.yes', value: 'y' },
          { text: 'GENERAL.no', value: 'n' },
          { text: 'GENERAL.cancelButton', value: 'c' },
        ],
      },
      this.blocker,
    );
  }

  /** `confirmDelete`: true or false. */
  async confirmDelete(messageKey: string, params?: Record<string, unknown>): Promise<boolean> {
    const yes = await this.ports.dialogs.alert<boolean>(
      {
        message: messageKey,
        params,
        backdropDismiss: false,
        buttons: [
          { text: 'GENERAL.yes', value: true },
          { text: 'GENERAL.no', value: false },
        ],
      },
      this.blocker,
    );
    return yes === true;
  }

  showError(messageKey: string): void {
    void this.ports.dialogs.alert({ header: 'GENERAL.error', message: messageKey, buttons: [{ text: 'GENERAL.okButton', value: true }] });
  }

  // ------------------------------------------------------------------ assembly

  private makeSaveFlow(): SaveFlow {
    const p = this.ports;
    return new SaveFlow({
      policy: this.policies.save,
      flags: this.engine,
      isOnline: () => p.isOnline(),
      stopStream: () => {
        if (this.link.receivingData) void this.link.stopComm();
        else this.streamStopped();
      },
      setBlocked: (on) => (this.blocker.blockHardwareBackButton = on),
      prepareRecord: () => this.engine.calcMaxRepValuesStats(),
      now: () => p.now(),
      dateAlias: (date) => this.hooks.dateAlias(date),
      openSaveDialog: (defaultAlias) => p.dialogs.open<SaveDialogResult>('save', { title: this.t('SAVESESSIONMODAL.title'), defaultAlias }),
      readUser: () => p.getPreference(PrefKeys.userInformation),
      readPatient: () => p.getPreference(PrefKeys.patientInformation),
      buildPayload: ({ creationDate, user, patient }) => {
        const u = (user ?? {}) as Record<string, unknown>;
        if ('user_id' in u) this.userInfo.id = u['user_id'];
        if (typeof u['userName'] === 'string') this.userInfo.username = u['userName'] as string;
        const stored = (patient ?? null) as Record<string, unknown> | null;
        const rec = patientAtSave(this.patientInfo, stored, (this.patientInfo['limb_lengths'] as LimbLengths) ?? this.engine.limbLength.lengths);
        this.patientInfo = rec;
        return this.hooks.buildRecord({ creationDate, patient: rec });
      },
      post: (body) => p.post(body),
      isSuccess: (reply) => isSuccess(reply as { success: unknown }),
      setTimeout: (fn, ms) => p.scheduler.setTimeout(fn, ms),
      showSaved: (alias) => void p.dialogs.toastText(this.t('EXERCISEPAGE.savedFile') + alias, this.profile.link.toastMs ?? 500),
      showError: (key) => this.showError(key),
      addSessionSavedCounter: () => this.addSessionSavedCounter(),
      log: (m, d) => p.log('save: ' + m, d),
      settledLate: (outcome) => {
        this.hooks.saveEnded?.(outcome);
        this.redraw();
      },
    });
  }

  private makeBackFlow(): BackFlow {
    const p = this.ports;
    const back = this.policies.back;
    return new BackFlow({
      hasUnsaved: () => this.hasUnsavedChanges(),
      wasSaved: () => this.engine.sessionHasBeenSaved,
      questionKey: () => backQuestionKey(back, this.engine.sessionHasBeenSaved),
      oneLimbQuestion: () => {
        const oneSide = this.hooks.oneSideOnly ? this.hooks.oneSideOnly() : this.engine.symmetry.reading === null;
        return back.oneLimbQuestion && oneSide ? back.oneLimbQuestion : null;
      },
      confirmYesNo: (key) => this.confirmDelete(key),
      pauseMetronome: () => this.engine.metronome.stop(),
      muteAlarms: () => {
        this.engine.muteAlarms();
        this.redraw();
      },
      stopStream: async () => {
        if (this.link.receivingData) await this.link.stopComm();
        else this.streamStopped();
      },
      isConnected: async () => {
        const id = this.link.peripheral.id;
        return id !== '' && (await p.central.isConnected(id));
      },
      disconnect: async () => {
        if (!(await this.link.disconnectDevice())) throw new Error('the sensor could not be disconnected');
      },
      confirmSave: (key) => this.confirmSave(key),
      saveSession: () => this.saveSession(),
      leave: async () => {
        this.leaving = true;
        let ok = false;
        try {
          ok = (await p.navigate(SETUP_TAB)) !== false;
        } finally {
          if (!ok) this.leaving = false;
        }
        if (ok) p.publish('newsession:load', {});
        return ok;
      },
      log: (m, d) => p.log('back: ' + m, d),
    });
  }

  private makeLink(): SensorLink {
    const p = this.ports;
    const d = p.dialogs;
    const ui: SensorLinkUi = {
      showLoading: async (key) => {
        const h = await d.loading(key, 6000);
        return { dismiss: () => void h.dismiss() };
      },
      showError: async (key) => this.showError(key),
      showFixedError: async (text) => {
        void d.alert({ header: 'GENERAL.error', message: text, messageFixed: true, buttons: [{ text: 'GENERAL.okButton', value: true }] });
      },
      showToast: (key, ms) => d.toast(key, ms),
      showDevicePicker: async (titleKey, devicesList) => {
        const res = await d.open<{ selectedDevice: Peripheral }>('devicePicker', {
          title: this.t(titleKey),
          devicesList,
          devicesListChanged: (cb: () => void) => {
            this.pickerWatchers.add(cb);
            return () => this.pickerWatchers.delete(cb);
          },
        });
        return res?.selectedDevice;
      },
      showLocationNotice: async () => !!(await d.open<{ checked: boolean }>('locationNotice', {})),
      showErrorWithAction: async (key, actionKey) =>
        (await d.alert({
          header: 'GENERAL.error',
          message: key,
          buttons: [
            { text: 'GENERAL.okButton', value: false },
            { text: actionKey, value: true },
          ],
        })) === true,
    };
    const l = this.profile.link;
    return new SensorLink({
      central: p.central,
      platform: p.platform,
      ui,
      getPreference: (k) => p.getPreference(k),
      setPreference: (k, v) => p.setPreference(k, v),
      mtu: l.mtu,
      connectionErrorToastMs: l.toastMs,
      startAfterDeviceInfo: l.startAfterDeviceInfo,
      initialRangAcel: l.rangAcel,
      blockBackWhileConnecting: l.blockBackWhileConnecting,
      scheduler: p.scheduler,
      today: () => p.now(),
      log: (m, detail) => p.log('link: ' + m, detail),
      hooks: {
        receivingDataChanged: (on) => {
          if (on) this.engine.streamStarted();
          this.hooks.streamChanged?.(on);
          this.redraw();
        },
        updateScreen: () => this.redraw(),
        addPlayCounter: () => this.addPlayCounter(),
        commStopping: () => this.streamStopped(),
        samplingInfoChanged: (info) => void this.engine.setSampling(info),
        devicesListChanged: () => {
          for (const cb of [...this.pickerWatchers]) cb();
        },
        // the stream ended as a stop ends it: the running repetition dropped, the timers reset
        linkLost: () => {
          this.streamStopped();
          this.redraw();
        },
      },
    });
  }

  private makeStats(): LiveStats & { pending: number[]; painting: number[] } {
    const st: LiveStats & { pending: number[]; painting: number[] } = {
      frames: 0,
      renders: 0,
      dropped: 0,
      latencies: [],
      frameLatencies: [],
      pending: [],
      painting: [],
      tonePlays: () => this.tones.plays,
      reset() {
        st.frames = 0;
        st.renders = 0;
        st.dropped = 0;
        st.latencies.length = 0;
        st.frameLatencies.length = 0;
        st.pending.length = 0;
        st.painting.length = 0;
      },
    };
    this.throttle.onFrame = () => {
      const now = this.ports.perfNow();
      for (const t of st.painting) st.frameLatencies.push(now - t);
      st.painting.length = 0;
      if (st.frameLatencies.length > MAX_LATENCIES) st.frameLatencies.splice(0, st.frameLatencies.length - MAX_LATENCIES);
    };
    return st;
  }
}
