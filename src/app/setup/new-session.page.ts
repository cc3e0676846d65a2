/*
 * Keeps the whole setup form in one signal holding a NewSessionState. The template reads it
 * through computed views, and the handlers replace it with what functions from the setup modules
 * return. A "newsession:load" event copies the patient into that state and then fetches the stored
 * defaults; saving sends the same state back as a request body. NEXT turns the state into a
 * session setup, stores it as a preference and only then navigates. Slider and reset work is
 * delayed through after(), so it acts on the state as it is when the timer fires, and pending
 * timers are cancelled when the page is destroyed.
 */
import { ChangeDetectionStrategy, Component, HostListener, OnDestroy, ViewEncapsulation, computed, inject, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { SETUP_IONIC } from './setup-ionic';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForwardOutline, informationCircleOutline, notifications, notificationsOff, refreshOutline, saveOutline } from 'ionicons/icons';
import { NETWORK } from '../platform/network';
import { PLATFORM_INFO } from '../platform/platform-info';
import { Events, EventSubscription } from '../shell/events';
import { NumberInput } from '../shell/number-input';
import { Blockable, msgAlertSpec } from '../shell/overlay-port';
import { OnceAtATime } from '../shell/once-at-a-time';
import { SCREEN_NOT_OPENED_KEY, openScreen } from '../shell/open-screen';
import { Overlays } from '../shell/overlays';
import { PostProvider, isSuccess } from '../shell/post-provider';
import { PrefKeys, getPreference, setPreference } from '../shell/preferences';
import { TimerHandle } from '../core/scheduler';
import {
  StrengthUnit,
  angleReproductionTable,
  balanceExerciseTable,
  cyclicLoopTable,
  cyclicSlopeTable,
  hqPictures,
  performanceModeTable,
  positionsTable,
  proprioceptionModeTable,
  strengthTypeTable,
} from '../analyses/catalogue';
import { CondInitEndPage } from './cond-init-end.page';
import {
  applyPatientDefaultsReply,
  getPatientDefaultsBody,
  resetExerciseConfigTables,
  resetExerciseConfigUnits,
  updatePatientDefaultsBody,
} from './patient-defaults';
import { buildSessionSetup } from './session-setup';
import {
  SwitchField,
  bellView,
  conditionLabels,
  conesDrawing,
  endUnitText,
  exerciseCards,
  exerciseSlideOf,
  functionalitySlideOf,
  setBalanceToggle,
  setCondition,
  setSwitch,
  startUnitText,
} from './setup-edits';
import { regimeOptions, switchEdit, typedEdit, unitEdit } from './setup-fields';
import { SETUP_SCHEDULER } from './setup-scheduler';
import {
  NewSessionState,
  advancedBlocks,
  clearIosFirstHighlights,
  copyPatientData,
  createSetupState,
  currentAlarms,
  currentConditions,
  currentProprioExercise,
  currentSets,
  functModeChanged,
  functionalitySlides,
  selectCyclicLoop,
  selectCyclicSlope,
  selectNumOfPositions,
  selectPerformanceMode,
  selectProprioceptionMode,
  selectRegime,
  selectStrengthType,
  setupPanels,
  slideChanged,
  strengthInitCondUnitChange,
  toggleAlarmDown,
  toggleAlarmUp,
  toleranceDownChange,
  toleranceUpChange,
  RadioCyclicSlopeFocus,
} from './setup-state';
import { SlideControl, SliderDirective } from '../shell/slider';
import { LONG_TOAST_MS, QUICK_LOADER_MS, SERVER_LOADER_MS } from '../shell/durations';

/** Shown when the patient's saved settings could not be fetched. */
export const DEFAULTS_LOAD_FAILED_KEY = 'NEWSESSIONTAB.defaultsLoadFailedMsg';
/** Shown when the patient's settings could not be saved. */
export const DEFAULTS_SAVE_FAILED_KEY = 'NEWSESSIONTAB.defaultsSaveFailedMsg';

/**
 * Turns a destroyed slider into undefined, so callers can chain with ?. and fall back with ??
 * instead of calling into a dead control.
 */
const live = (c: SlideControl | undefined): SlideControl | undefined => (c && !c.destroyed ? c : undefined);

/** Session setup: functionality, exercise, regime, conditions, alarms, timers and sets; NEXT starts the live screen. */
@Component({
  selector: 'app-new-session',
  standalone: true,
  imports: [FormsModule, NgTemplateOutlet, TranslatePipe, NumberInput, SliderDirective, ...SETUP_IONIC],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // the slider's own classes (active slide) are set outside Angular's templates
  encapsulation: ViewEncapsulation.None,
  templateUrl: './new-session.page.html',
  styleUrl: './new-session.page.scss',
})
export class NewSessionPage implements OnDestroy, Blockable {
  private readonly events = inject(Events);
  private readonly post = inject(PostProvider);
  private readonly overlays = inject(Overlays);
  private readonly network = inject(NETWORK);
  private readonly platform = inject(PLATFORM_INFO);
  private readonly router = inject(Router);
  private readonly timers = inject(SETUP_SCHEDULER);

  /**
   * Handlers must put a new object here through set or update. Signals compare by reference, so
   * changing the held object in place would refresh neither the computed views nor this OnPush
   * template.
   */
  readonly state = signal<NewSessionState>(createSetupState());
  /** the state, for the template */
  readonly s = this.state.asReadonly();
  readonly panels = computed(() => setupPanels(this.state()));
  readonly blocks = computed(() => advancedBlocks(this.state()));
  readonly exerciseCards = computed(() => exerciseCards(this.state()));
  readonly exerciseSlide = computed(() => exerciseSlideOf(this.state()));
  readonly functSlide = computed(() => functionalitySlideOf(this.state().selectedFuncID));
  readonly conditions = computed(() => currentConditions(this.state()));
  readonly alarms = computed(() => currentAlarms(this.state()));
  readonly sets = computed(() => currentSets(this.state()));
  readonly balance = computed(() => currentProprioExercise(this.state()));
  readonly labels = computed(() => conditionLabels(this.state()));
  readonly startUnit = computed(() => startUnitText(this.state()));
  readonly endUnit = computed(() => endUnitText(this.state()));
  readonly cones = computed(() => conesDrawing(this.state()));
  /**
   * There may be no current balance exercise, so a missing one is shown like a switched-off alarm.
   */
  readonly bellUp = computed(() => bellView(!!this.balance()?.alarmUpToggle));
  readonly bellDown = computed(() => bellView(!!this.balance()?.alarmDownToggle));
  /** The radio panels' choices, each with its colour. */
  readonly choices = computed(() => {
    // Reads tables declared further down in the class. That works because a computed runs when it
    // is first read, not while the fields are being initialised.
    const s = this.state();
    // Pairs row i with colour i, and a missing title or colour becomes ''. Two of the tables
    // passed in have had their untitled rows filtered out, so their colour arrays must follow the
    // order of the filtered rows.
    const zip = (rows: readonly { id: string; titleKey: string | null }[], colours: readonly string[]) =>
      rows.map((r, i) => ({ id: r.id, titleKey: r.titleKey ?? '', colour: colours[i] ?? '' }));
    return {
      performance: zip(this.performanceModes, s.evaluationModeColours),
      proprio: zip(this.proprioceptionModes, s.proprioceptionModeColours),
      strength: zip(this.strengthTypes, s.strengthTypeColours),
      regime: regimeOptions(s),
      positions: zip(this.positions, s.selectedNumOfPositionsColours),
    };
  });

  readonly functionalitySlides = functionalitySlides;
  readonly performanceModes = performanceModeTable.filter((m) => m.titleKey !== null);
  readonly proprioceptionModes = proprioceptionModeTable;
  readonly strengthTypes = strengthTypeTable.filter((t) => t.titleKey !== null);
  readonly cyclicSlopes = cyclicSlopeTable;
  readonly cyclicLoops = cyclicLoopTable;
  readonly positions = positionsTable;
  readonly hqPictures = hqPictures;
  readonly balancePicture = balanceExerciseTable[0];
  readonly angleReproductionPicture = angleReproductionTable[0];
  readonly strengthUnits: StrengthUnit[] = ['kgf', 'N'];

  /** loads of the patient's defaults finished, whatever their outcome */
  readonly loadsDone = signal(0);
  blockHardwareBackButton = false;
  /**
   * Both controls stay undefined until 100 ms after the slider reports ready, and may later be
   * destroyed, so read them through live().
   */
  functSlides?: SlideControl;
  exerciseSlides?: SlideControl;

  private readonly loadSub: EventSubscription;
  /**
   * Timers that have not fired yet. Each one removes itself when it fires, and ngOnDestroy cancels
   * the rest.
   */
  private readonly pending = new Set<TimerHandle>();
  /** the save icon and NEXT each run once at a time, whatever the taps */
  private readonly saving = new OnceAtATime();
  private readonly starting = new OnceAtATime();
  /**
   * Set on destroy. A running request or preference read is not cancelled with the page, so code
   * that continues after an await checks this flag before it touches the state.
   */
  private gone = false;
  /** patient whose stored row could not be fetched: NEXT does not overwrite it with what the screen holds */
  private unloadedPatient: unknown = null;

  constructor() {
    addIcons({ informationCircleOutline, refreshOutline, saveOutline, arrowForwardOutline, notifications, notificationsOff });
    this.loadSub = this.events.subscribe('newsession:load', () => void this.onLoadEvent());
  }

  ngOnDestroy(): void {
    this.gone = true;
    this.loadSub.unsubscribe();
    for (const t of this.pending) t.cancel();
    this.pending.clear();
  }

  /**
   * Ionic calls this on every entry, also when it shows a cached page again without running the
   * constructor, so slider sizes are refreshed here.
   */
  ionViewWillEnter(): void {
    this.updateSlides();
    if (this.platform.platform() === 'ios') this.state.update(clearIosFirstHighlights);
  }

  @HostListener('window:resize')
  onResize(): void {
    this.updateSlides();
  }

  // ---- loading ------------------------------------------------------------------------------

  /** "newsession:load": refresh the patient copy and load the patient's defaults. */
  async onLoadEvent(): Promise<void> {
    this.updateSlides();
    const info = await getPreference(PrefKeys.patientInformation);
    // Stops when the page went away during the read or when no patient object is stored. loadsDone
    // is not advanced in that case.
    if (this.gone || !info || typeof info !== 'object') return;
    // Must come before getConfigValues, which takes the patient id from the state.
    this.state.update((s) => copyPatientData(s, info));
    try {
      await this.getConfigValues();
    } finally {
      this.loadsDone.update((n) => n + 1);
    }
  }

  /**
   * Fetches the patient's stored row and branches on what applyPatientDefaultsReply makes of it.
   * The branches differ in two ways: whether the form is replaced, and whether NEXT may later
   * overwrite the stored row.
   */
  async getConfigValues(): Promise<void> {
    // Taken before the first await, so a failure is recorded against the patient that was asked
    // for, even if the state has moved on to another one.
    const patientId = this.state().patientData.patient_id;
    const loading = await this.overlays.loading('GENERAL.loading', SERVER_LOADER_MS);
    let reply: unknown;
    try {
      reply = await this.post.postData(getPatientDefaultsBody(patientId));
    } catch (e) {
      await loading.dismiss();
      this.loadFailed(patientId, e);
      return;
    }
    // The loader is shown by the overlay service and does not vanish with the page, so it is
    // dismissed even though the reply is dropped.
    if (this.gone) {
      await loading.dismiss();
      return;
    }
    const outcome = applyPatientDefaultsReply(this.state(), reply);
    switch (outcome.kind) {
      // The form keeps its present values. The reply can be null or a plain text here, hence the
      // optional access to msg, which goes to the log only.
      case 'failed':
        await loading.dismiss();
        this.loadFailed(patientId, (reply as { msg?: unknown } | null)?.msg);
        return;
      // Nothing is stored for this patient, so there is nothing to protect from NEXT and the mark
      // is cleared. The form then gets the catalogue defaults in the same two steps as RESET.
      case 'noRow':
        this.unloadedPatient = null;
        this.restoreCatalogueDefaults();
        await loading.dismiss();
        return;
      case 'unreadable':
        console.warn('stored setup defaults unreadable:', outcome.reason);
        this.unloadedPatient = null;
        this.restoreCatalogueDefaults();
        await loading.dismiss();
        void this.MsgAlert(outcome.messageKey);
        return;
      case 'loaded':
        this.unloadedPatient = null;
        // Has to be in place before functModeChanged, whose delayed callback reads the state
        // again.
        this.state.set(outcome.state);
        // the functionality is re-derived from the slider; it parks or gives back the regime
        this.functModeChanged();
        await loading.dismiss();
        // Part of the row could not be read. The readable part is already on screen, so this only
        // informs the user, after the loader has closed.
        if (outcome.unreadable) {
          console.warn('stored setup defaults partly unreadable:', outcome.unreadable.reasons.join('; '));
          void this.MsgAlert(outcome.unreadable.messageKey);
        }
        return;
    }
  }

  private loadFailed(patientId: unknown, why: unknown): void {
    console.warn('patient defaults not loaded:', why instanceof Error ? why.message : why);
    // Example: if the load for patient '42' fails, NEXT for '42' skips its save, while NEXT for
    // '43' still saves. A successful save with the icon lifts the block for '42'.
    this.unloadedPatient = patientId;
    void this.MsgAlert(DEFAULTS_LOAD_FAILED_KEY);
  }

  // ---- saving -------------------------------------------------------------------------------

  /** The save icon. */
  async saveButton(): Promise<void> {
    await this.saving.run(() => this.saveConfigValues());
  }

  async saveConfigValues(): Promise<void> {
    if (!(await this.network.isOnline())) {
      void this.overlays.alert({ header: 'GENERAL.error', message: 'GENERAL.noInternet', buttons: [{ text: 'GENERAL.okButton', value: true }] }, this);
      return;
    }
    // The body is built before the loader and the request are awaited, so edits made meanwhile are
    // not part of this save.
    const body = updatePatientDefaultsBody(this.state());
    // Without a patient there is no row to write, so the save ends silently. The checks are
    // explicit rather than a truthiness test, which lets a numeric id 0 pass.
    if (body.patient_id === '' || body.patient_id === null || body.patient_id === undefined) return;
    const loading = await this.overlays.loading('NEWPATIENTTAB.updating', QUICK_LOADER_MS);
    let saved = false;
    try {
      // A refused reply and a rejected request both end as saved = false and give the same toast.
      saved = isSuccess(await this.post.postData(body));
    } catch {
      saved = false;
    }
    await loading.dismiss();
    // On success the mark is compared with the id that was sent, not with the one now in the
    // state: that patient's row now holds what the screen held, so NEXT may write it again.
    if (!saved) void this.overlays.toast(DEFAULTS_SAVE_FAILED_KEY, LONG_TOAST_MS);
    else if (this.unloadedPatient === body.patient_id) this.unloadedPatient = null;
  }

  /** RESET: units at once, tables and mode values 100 ms later. */
  resetExerciseConfigValues(): void {
    this.restoreCatalogueDefaults();
  }

  private restoreCatalogueDefaults(): void {
    this.state.update(resetExerciseConfigUnits);
    // The updater receives the state as it is 100 ms later, so a table value typed in between is
    // overwritten by its default.
    this.after(100, () => this.state.update(resetExerciseConfigTables));
  }

  // ---- NEXT ---------------------------------------------------------------------------------

  async goToSelectedExercisePage(): Promise<void> {
    await this.starting.run(() => this.startSelectedExercise());
  }

  private async startSelectedExercise(): Promise<void> {
    const outcome = buildSessionSetup(this.state());
    // Applied even when the setup is refused, so whatever buildSessionSetup changed in the state
    // is already visible behind the message.
    this.state.set(outcome.state);
    if (!outcome.ok) {
      void this.MsgAlert(outcome.messageKey);
      return;
    }
    // Not awaited: opening the next screen does not depend on the server. It is skipped while this
    // patient's row could not be fetched, because the form may then hold values that are not the
    // patient's.
    if (this.unloadedPatient !== this.state().patientData.patient_id) void this.saveConfigValues();
    // Awaited before navigating, so the session data is stored by the time the next screen opens.
    await setPreference(PrefKeys.sessionData, outcome.setup);
    if (!(await openScreen(outcome.route, (url) => this.router.navigateByUrl(url)))) void this.MsgAlert(SCREEN_NOT_OPENED_KEY);
  }

  MsgAlert(messageKey: string): Promise<unknown> {
    return this.overlays.alert(msgAlertSpec(messageKey), this);
  }

  // ---- sliders ------------------------------------------------------------------------------

  updateSlides(): void {
    // Both controls are looked up when the timer fires, so a slider that became ready or was
    // destroyed during the 100 ms is handled correctly. With functionality '2' the exercise slider
    // is left untouched.
    this.after(100, () => {
      if (this.state().selectedFuncID !== '2') live(this.exerciseSlides)?.update();
      live(this.functSlides)?.update();
    });
  }

  funcSlidesReady(c: SlideControl): void {
    this.after(100, () => (this.functSlides = c));
  }

  exerciseSlidesReady(c: SlideControl): void {
    this.after(100, () => (this.exerciseSlides = c));
  }

  /** The functionality slider changed (also after a performance mode change and a load). */
  functModeChanged(): void {
    this.after(100, () => {
      // Uses ?? because slide 0 is a valid index. Without a live slider, for example shortly after
      // the page opens, the slide is derived from the selected functionality instead.
      const slide = live(this.functSlides)?.activeIndex() ?? functionalitySlideOf(this.state().selectedFuncID);
      // The bare name is the imported function, not this method; the same holds for slideChanged,
      // setSwitch, setCondition and the other methods that share a name with an import.
      const r = functModeChanged(this.state(), slide);
      this.state.set(r.state);
      const to = r.exerciseSlide;
      // null means the exercise slider stays where it is, while 0 is a real target, so a
      // truthiness test would lose the first slide. The move comes 200 ms after the state change,
      // about 300 ms after the call, and looks the slider up again because it may have been
      // replaced by then.
      if (to !== null) {
        this.after(200, () => {
          const ex = live(this.exerciseSlides);
          ex?.update();
          ex?.slideTo(to, 500);
        });
      }
    });
  }

  slideChanged(c: SlideControl): void {
    this.after(100, () => {
      // The index is read after the delay, so the slide that is active by then counts, not the one
      // at the moment of the event.
      if (!c.destroyed) this.state.update((s) => slideChanged(s, c.activeIndex()));
    });
  }

  // ---- choices ------------------------------------------------------------------------------

  /** A radio panel's choice, by its panel. */
  picked(panel: 'performance' | 'proprio' | 'strength' | 'regime' | 'positions', id: unknown): void {
    // Ids arrive untyped from the template and each handler passes them through String(), so 1 and
    // '1' select the same entry.
    if (panel === 'performance') this.RadioEvaluationModeFocus(id);
    else if (panel === 'proprio') this.RadioProprioceptionModeFocus(id);
    else if (panel === 'strength') this.RadioStrengthTypeFocus(id);
    else if (panel === 'regime') this.RadioRegimeFocus(id);
    else this.RadioNumOfPositionsFocus(id);
  }

  RadioEvaluationModeFocus(id: unknown): void {
    this.state.update((s) => selectPerformanceMode(s, String(id)));
    this.functModeChanged();
  }
  RadioProprioceptionModeFocus(id: unknown): void {
    this.state.update((s) => selectProprioceptionMode(s, String(id)));
  }
  RadioStrengthTypeFocus(id: unknown): void {
    this.state.update((s) => selectStrengthType(s, String(id)));
  }
  RadioRegimeFocus(id: unknown): void {
    this.state.update((s) => selectRegime(s, String(id)));
  }
  RadioCiclicChange(id: unknown): void {
    this.state.update((s) => selectCyclicSlope(s, String(id)));
  }
  /**
   * Takes a position in the list and passes it on as a number, unlike RadioCiclicChange, which
   * takes an id.
   */
  RadioCyclicSlopeFocus(index: number): void {
    this.state.update((s) => RadioCyclicSlopeFocus(s, index));
  }
  RadioCyclicLoopFocus(id: unknown): void {
    this.state.update((s) => selectCyclicLoop(s, String(id)));
  }
  RadioNumOfPositionsFocus(index: unknown): void {
    this.state.update((s) => selectNumOfPositions(s, String(index)));
  }

  strengthInitCondUnitChange(unit: StrengthUnit): void {
    this.state.update((s) => strengthInitCondUnitChange(s, unit));
  }

  // ---- values -------------------------------------------------------------------------------

  /** A number row's value, by its row key. */
  typed(key: string, v: unknown): void {
    this.state.update((s) => typedEdit(s, key, v));
  }
  /** A switch row, by its row key; the range switches have their own follow-up. */
  switched(key: string, on: boolean): void {
    if (key === 'tolUp') this.toleranceUpToggled(on);
    else if (key === 'tolDown') this.toleranceDownToggled(on);
    else this.state.update((s) => switchEdit(s, key, on));
  }
  unitChanged(key: string, unit: StrengthUnit): void {
    this.state.update((s) => unitEdit(s, key, unit));
  }
  setSwitch(field: SwitchField, on: boolean): void {
    this.state.update((s) => setSwitch(s, field, on));
  }
  setCondition(field: 'initCond' | 'endCond', v: unknown): void {
    this.state.update((s) => setCondition(s, field, v));
  }
  /** Upper range switch; 50 ms later the lower range goes on when the upper one is off. */
  toleranceUpToggled(on: boolean): void {
    this.state.update((s) => setBalanceToggle(s, 'toleranceUpToggle', on));
    // The follow-up runs on the updated state, so it sees the switch already in its new position.
    this.after(50, () => this.state.update(toleranceUpChange));
  }
  toleranceDownToggled(on: boolean): void {
    this.state.update((s) => setBalanceToggle(s, 'toleranceDownToggle', on));
    this.after(50, () => this.state.update(toleranceDownChange));
  }
  toggleAlarmUp(): void {
    this.state.update(toggleAlarmUp);
  }
  toggleAlarmDown(): void {
    this.state.update(toggleAlarmDown);
  }

  // ---- condition picture --------------------------------------------------------------------

  async openStartEndCondPopover(): Promise<void> {
    // The popover gets the values as they are at opening; later changes to the form do not reach
    // it.
    const s = this.state();
    await this.overlays.popover({
      component: CondInitEndPage,
      componentProps: {
        selectedRegimeID: s.selectedRegimeID,
        cyclicMovementSlope: s.cyclicMovementSlope,
        cyclicLoop: s.cyclicLoop,
        selectedFuncID: s.selectedFuncID,
        selectedProprioceptionID: s.selectedProprioceptionID,
      },
      cssClass: 'condInitEndPopover',
    });
  }

  private after(ms: number, fn: () => void): void {
    // The callback uses handle, which is assigned only once setTimeout has returned, so the
    // scheduler must never run the callback synchronously.
    const handle: TimerHandle = this.timers.setTimeout(() => {
      this.pending.delete(handle);
      if (!this.gone) fn();
    }, ms);
    this.pending.add(handle);
  }
}
