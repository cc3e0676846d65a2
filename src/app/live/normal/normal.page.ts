/*
 * Runs the training-mode live screen: it connects the sensor link, the measuring engine, the
 * charts, the dialogs and the save and back flows to one Ionic page. Decoded frames go from the
 * link to the engine, which holds the measured state; a throttled `render` then copies the
 * engine's readouts into signals, the charts and a few directly written elements. Controls follow
 * the same path: they change the engine and ask for a redraw. Entering has to finish its reads and
 * configure the engine before frames are accepted, and a visit number lets a leave or a newer
 * entry cancel one still waiting. Open dialogs are counted so that the back key stays inert under
 * them.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  OnDestroy,
  ViewEncapsulation,
  WritableSignal,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCheckbox,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonSelect,
  IonSelectOption,
  IonText,
  IonTitle,
  IonToolbar,
  MenuController,
  ToastController,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  accessibilityOutline,
  bandage,
  caretBackCircleOutline,
  caretForwardCircleOutline,
  chevronBackOutline,
  menu,
  notifications,
  notificationsOff,
  pause,
  play,
  repeat,
  save,
  search,
  stopwatchOutline,
  timerOutline,
  trash,
} from 'ionicons/icons';
import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  Legend,
  LineController,
  LineElement,
  LinearScale,
  PointElement,
  type ChartDataset,
} from 'chart.js';
import { whiteBackground } from '../../charts/white-background';
import { SensorLink, type SensorLinkUi } from '../../device/sensor-link';
import type { DecodedFrame } from '../../device/frame-types';
import type { Peripheral } from '../../device/types';
import { createTonePlayers } from '../../platform/audio/tone-player';
import { BLE_CENTRAL } from '../../platform/ble/provide-ble';
import { KEEP_AWAKE } from '../../platform/keep-awake';
import { NETWORK } from '../../platform/network';
import { PLATFORM_INFO } from '../../platform/platform-info';
import { BackButton, type BackButtonRegistration } from '../../shell/back-button';
import { counterCode } from '../../shell/counters';
import { DbFunctions } from '../../shell/db-functions';
import { Events } from '../../shell/events';
import type { Blockable } from '../../shell/overlay-port';
import { Overlays } from '../../shell/overlays';
import { PostProvider, isSuccess } from '../../shell/post-provider';
import { PrefKeys, getPreference, setPreference } from '../../shell/preferences';
import { realScheduler } from '../../shell/scheduler';
import { SlideControl, SliderDirective } from '../../setup/slider';
import {
  ALARM_MAX_LINE_COLOR,
  ALARM_MIN_LINE_COLOR,
  LivePipeline,
  RT_POINTS,
  SPEED_BAR_COLOR,
  STRENGTH_BAR_COLOR,
  TRAINING_MODE,
  type AlarmsResult,
  type AverageMeasuresResult,
  type ConfigRepResult,
  type ExerciseDoneAnswer,
  type LimbLengths,
  type LiveHost,
  type PeakChartData,
  type Repetition,
  type SetsData,
  type Timers,
  type UnitChange,
  type ViewMode,
} from '../engine';
import { BackFlow, type ConfirmSaveAnswer } from '../back-flow';
import { ToneSlots } from '../tone-slots';
import { RenderThrottle } from '../render-throttle';
import { SaveFlow, type SaveDialogResult } from '../save-flow';
import { exerciseIdOf, regimeIdOf, strengthIdOf } from '../save-session-body';
import { readEntering, type LiveUserInfo } from './entering';
import {
  VEL_UNIT_OPTIONS,
  exerciseTitleKey,
  limbPictureOf,
  regimeTitleKey,
  setsCardLines,
  strengthTypeTitleKey,
  strengthUnitOptions,
  viewModeOfSlide,
  viewSlides,
  type LimbPicture,
  type ViewSlide,
} from './normal-view';
import { TRAINING_RECORD_TYPE, buildTrainingSession, defaultSessionSetsData, patientAtSave, sessionHeaderOf, type SessionHeader } from './training-record';
import type { SessionSetup } from '../../setup/session-setup';

// Chart.js only knows the parts that are registered; creating a chart whose controller, element or
// scale is missing here throws. Add the matching part before using a new chart type.
Chart.register(BarController, BarElement, LineController, LineElement, PointElement, CategoryScale, LinearScale, Legend);

/**
 * The entries of the side menu; `fromMenu` maps each one to its action.
 */
type MenuItem = 'alarms' | 'save' | 'search' | 'rep' | 'timers' | 'metronome' | 'sets' | 'limbLength';

/** Figures of the live loop, exposed on `window` in the web build for the benchmark. */
export interface LiveStats {
  /**
   * Frames handed to the engine while the screen was ready, the dropped ones included.
   */
  frames: number;
  /**
   * Render passes that changed something on screen; passes that found nothing new are not counted.
   */
  renders: number;
  /**
   * Frames for which the engine's `processFrame` returned a falsy result.
   */
  dropped: number;
  /** ms from a frame's arrival to the readouts' update in the page, oldest first */
  latencies: number[];
  /** ms from a frame's arrival to the start of the displayed frame that shows it */
  frameLatencies: number[];
  /** plays of the high and low alarm tones and of the metronome since the screen was made */
  tonePlays(): { high: number; low: number; metronome: number };
  /**
   * Clears the figures and the frames still waiting to be measured, so that a new measurement does
   * not inherit old arrivals.
   */
  reset(): void;
}

/**
 * Upper bound for each latency list. Beyond it the oldest entries go first: with 50,010 entries
 * the first 10 are removed.
 */
const MAX_LATENCIES = 50000;

/** The training-mode live screen. */

/** What the screen tells when the chosen force model cannot give a force. */
const FORCE_STATUS_MESSAGES: Readonly<Record<string, string | undefined>> = {
  cardinalNotAvailable: 'EXERCISEPAGE.cardinalNotAvailable',
  missingHeight: 'EXERCISEPAGE.cardinalMissingHeight',
  missingWeight: 'EXERCISEPAGE.cardinalMissingWeight',
  missingHeightAndWeight: 'EXERCISEPAGE.cardinalMissingHeightWeight',
};
/**
 * With OnPush, `render` itself runs change detection when a shown value changed, so the frame rate
 * of the sensor does not set the rate of template checks. View encapsulation is off, so the styles
 * of this page apply to the whole document and need selectors specific enough not to reach other
 * screens.
 */
@Component({
  selector: 'app-normal',
  standalone: true,
  imports: [
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonCard,
    IonCardHeader,
    IonCardContent,
    IonText,
    IonSelect,
    IonSelectOption,
    IonCheckbox,
    TranslatePipe,
    SliderDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  templateUrl: './normal.page.html',
  styleUrl: './normal.page.scss',
})
export class NormalPage implements OnDestroy {
  private readonly router = inject(Router);
  private readonly overlays = inject(Overlays);
  private readonly toasts = inject(ToastController);
  private readonly menus = inject(MenuController);
  private readonly post = inject(PostProvider);
  private readonly network = inject(NETWORK);
  private readonly platform = inject(PLATFORM_INFO);
  private readonly backButton = inject(BackButton);
  private readonly events = inject(Events);
  private readonly db = inject(DbFunctions);
  /**
   * Used by `render` to update the template at once, so the directly written readouts find their
   * elements in place.
   */
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly central = inject(BLE_CENTRAL);
  private readonly keepAwake = inject(KEEP_AWAKE);

  /**
   * The element queries give undefined until the template has rendered them, so their users have
   * to allow for that.
   */
  private readonly barCanvas = viewChild<ElementRef<HTMLCanvasElement>>('barCanvas');
  private readonly realTimeCanvas = viewChild<ElementRef<HTMLCanvasElement>>('realTimeCanvas');
  private readonly angleValue = viewChild<ElementRef<HTMLElement>>('angleValue');
  private readonly strengthValue = viewChild<ElementRef<HTMLElement>>('strengthValue');
  private readonly limbPicture = viewChild<ElementRef<HTMLElement>>('limbPicture');
  /** the readouts that change with nearly every displayed frame, written without a change detection pass */
  private readonly hot = new HotReadouts();

  // ---- shown state
  readonly ready = signal(false);
  readonly picture = signal<LimbPicture | null>(null);
  readonly regimeKey = signal('');
  readonly strengthTypeKey = signal('');
  readonly exerciseKey = signal('');
  readonly batteryLevel = signal('-');
  readonly battImg = signal('assets/imgs/battery/bat_00.png');
  readonly receivingData = signal(false);
  /**
   * This and the next two signals are set on each render without asking for a detection pass;
   * `HotReadouts` brings their values into the page.
   */
  readonly legRotationAngleRR = signal('rotate(0deg)');
  readonly Angle1ToShow = signal(0);
  readonly StrengthToShow = signal(0);
  readonly strengthLabelKey = signal('EXERCISEPAGE.strength');
  readonly strengthUnitToShow = signal('kgf');
  readonly velUnitToShow = signal('deg_s');
  readonly strengthUnits = signal(strengthUnitOptions(false));
  readonly velUnits = VEL_UNIT_OPTIONS;
  readonly alarmAngleColor = signal('');
  readonly alarmStrengthColor = signal('');
  /**
   * Follows the engine's mute state; while it is true `alarmTone` stays empty.
   */
  readonly mutedAlarms = signal(false);
  /** the tone the alarms ask for: "high", "low" or "" */
  readonly alarmTone = signal('');
  readonly mutedMetronome = signal(true);
  readonly metronomeColor = signal('');
  readonly metronomeBPM = signal(80);
  readonly timerOn = signal(false);
  readonly timerActualValue = signal(0);
  readonly alarmTimerColor = signal('');
  readonly setsOn = signal(false);
  readonly setsLines = signal<[string, string]>(['1/3', '0/12']);
  readonly onlyBothOption = signal(false);
  readonly selectedLimb = signal<'right' | 'left' | 'both'>('right');
  readonly injuredLeft = signal(false);
  readonly injuredRight = signal(false);
  /**
   * A placeholder until a configuration is read; the list then depends on the regime and on
   * whether only "both" can be chosen.
   */
  readonly slides = signal<ViewSlide[]>(viewSlides('', false));
  readonly viewMode = signal<ViewMode>('repetitions');
  readonly peak = signal<PeakChartData>(emptyPeak());
  /**
   * The number of points in the real-time window that are not zero, not the window's length.
   */
  readonly realTimePointCount = signal(0);
  readonly realTimeMaxLine = signal<number | null>(null);
  readonly realTimeMinLine = signal<number | null>(null);
  readonly strengthSymmetryLeft = signal(0);
  readonly strengthSymmetryRight = signal(0);
  readonly symmetryValueString = signal('--');
  readonly symmetryValueStringColor = signal('');
  readonly symmetryValueTextColor = signal('');

  // ---- the visit
  readonly engine: LivePipeline<Repetition>;
  readonly link: SensorLink;
  /**
   * The configuration of the visit, null until one has been read. The menu dialogs that start from
   * it do nothing while it is null.
   */
  sessionData: SessionSetup | null = null;
  userInfo: LiveUserInfo = { username: '', name: '', surname: '', id: null, check_calibration: undefined };
  patientInfo: Record<string, unknown> = {};
  /**
   * Keeps the play counter to one report per visit; entering clears it.
   */
  counterAlreadySaved = false;
  readonly saveFlow: SaveFlow;
  private readonly backFlow: BackFlow;
  /**
   * Taken from the configuration when the screen is entered and used again when the record is
   * built at saving.
   */
  private header: SessionHeader = sessionHeaderOf({});
  /**
   * The engine receives `tones.players` once, in the constructor, while the players behind the
   * slots are put in on each entry and released on each leave.
   */
  private readonly tones = new ToneSlots();
  private readonly throttle: RenderThrottle;
  private frameSub: { unsubscribe(): void } | null = null;
  private backHandler: BackButtonRegistration | null = null;
  /**
   * The slider's control, held only from 100 ms after the slider reports ready; until then taps on
   * the slide tabs do nothing.
   */
  private viewModeSlides: SlideControl | null = null;
  /**
   * Raised on entering, leaving and destroying. An entry remembers its number and gives up after
   * its reads when the number has moved on.
   */
  private visit = 0;
  private destroyed = false;
  /**
   * The number of the page's own dialogs now open. It is a count and not a flag because one dialog
   * may open while another is still shown.
   */
  private blocks = 0;
  /** `blockHardwareBackButton` of the screen's own dialogs and alerts; nested ones count */
  readonly blocker: Blockable;
  /**
   * Callbacks of an open device picker, called when the list of found devices changes.
   */
  private readonly pickerWatchers = new Set<() => void>();
  private barChart: Chart<'bar'> | null = null;
  private realTimeChart: Chart<'line'> | null = null;
  /**
   * What the peak chart was last drawn from. A real signature contains separators, so the empty
   * string never matches and forces a redraw.
   */
  private peakSignature = '';
  /**
   * The version of the real-time data last drawn; -1 is set wherever the next render has to draw
   * again.
   */
  private realTimeVersion = -1;
  /**
   * One buffer handed to the engine for each real-time refresh, so that no new array is needed per
   * redraw.
   */
  private readonly realTimePoints: number[] = new Array(RT_POINTS).fill(0);
  /**
   * Null outside the web build, which turns off all measuring. `pending` holds times not yet
   * rendered, `painting` those rendered but waiting for the next displayed frame.
   */
  private readonly stats: (LiveStats & { pending: number[]; painting: number[] }) | null;

  /**
   * The order matters: the save flow takes the engine itself as its flags, so the engine comes
   * first, and `exposeStats` hooks into the throttle, so the throttle has to exist by then. The
   * closures handed to the engine read `this.link` only when called, which is why the link may be
   * made after it.
   */
  constructor() {
    addIcons({
      chevronBackOutline, menu, play, pause, notifications, notificationsOff, caretBackCircleOutline, caretForwardCircleOutline,
      trash, save, search, repeat, timerOutline, stopwatchOutline, accessibilityOutline, bandage,
    });
    // Inside the accessors below `this` is the literal object, so the page is reached through this
    // constant.
    const page = this;
    this.blocker = {
      get blockHardwareBackButton() {
        return page.blocks > 0;
      },
      // Setting true adds one and setting false takes one away. Two nested dialogs go 0, 1, 2, 1,
      // 0, so closing the inner one does not free the back key. The floor of 0 keeps a surplus
      // false from cancelling out a later true.
      set blockHardwareBackButton(on: boolean) {
        page.blocks = Math.max(0, page.blocks + (on ? 1 : -1));
      },
    };
    // How the engine acts on the outside world: it starts and stops the stream and opens the rest
    // and end-of-exercise dialogs without knowing the page. The asynchronous calls are not
    // awaited.
    const host: LiveHost = {
      isStreaming: () => this.link.receivingData,
      stopStream: () => void this.link.stopComm(),
      startStream: () => void this.link.startStream(),
      openRest: (seconds) => void this.openRest(seconds),
      showExerciseDone: () => void this.confirmSetsDone(),
    };
    this.engine = new LivePipeline<Repetition>(TRAINING_MODE, { scheduler: realScheduler, host, tones: this.tones.players });
    this.link = this.makeLink();
    this.throttle = new RenderThrottle(() => this.render());
    this.saveFlow = this.makeSaveFlow();
    this.backFlow = this.makeBackFlow();
    this.stats = this.platform.platform() === 'web' ? this.exposeStats() : null;
    // The canvases exist only once the template has rendered, so the charts are made then.
    afterNextRender(() => this.createCharts());
  }

  // ------------------------------------------------------------------ life cycle

  /** Entering: every read completes before the configuration, the patient and the limb length are used. */
  async ionViewWillEnter(): Promise<void> {
    // Each `await` below gives the user time to leave or enter again, so this number is compared
    // before anything that was read is used.
    const visit = ++this.visit;
    // Cleared before the first wait, so that frames and the start button are ignored until the new
    // configuration is in place.
    this.ready.set(false);
    this.engine.metronome.stop();
    this.counterAlreadySaved = false;
    // Entering again without a leave in between would otherwise register a second handler.
    this.backHandler?.remove();
    // The registered handler swallows the key while a dialog is open or the link blocks it;
    // otherwise it runs the full back flow.
    this.backHandler = this.backButton.register(9999, () => {
      if (!this.blockHardwareBackButton) void this.backButtonClick();
    });
    void this.keepAwake.keepAwake();
    this.tones.use(createTonePlayers(this.platform.platform()));
    this.link.enterScreen();
    const state = await readEntering<SessionSetup>((k) => getPreference(k));
    // A stale entry stops before it touches any state, so it cannot overwrite that of a newer
    // visit or wake a page that is gone.
    if (visit !== this.visit || this.destroyed) return;
    this.userInfo = state.userInfo;
    this.patientInfo = state.patientInfo;
    const setup = state.sessionData;
    // Without a configuration the engine is not entered and no frames are subscribed; `ready`
    // stays false, so the start button does nothing.
    if (!setup) {
      this.showError('EXERCISEPAGE.noSessionData');
      this.throttle.invalidate();
      return;
    }
    // Configurations without these blocks get defaults before the engine sees them. The timers
    // dialog reads `timers` without a check and would fail on a missing block.
    if (!setup.setsData) setup.setsData = defaultSessionSetsData();
    if (!setup.timers) setup.timers = { timerRepDurationValue: 5, timerRepDurationToggle: false };
    this.sessionData = setup;
    // The engine gets the limb lengths as `readEntering` returns them, next to height and weight,
    // which come straight from the patient record.
    this.engine.enter(setup, { height: state.patientInfo['height'], weight: state.patientInfo['weight'], limb_lengths: state.limbLengths });
    // cardinal strength without a segment estimate, or without height or weight, says so instead of showing 0
    const forceMessage = FORCE_STATUS_MESSAGES[this.engine.forceStatus];
    if (forceMessage) this.showError(forceMessage);
    this.engine.resetSampling();
    this.header = sessionHeaderOf(setup);
    // The save flow outlives a visit because it is created once in the constructor, so what it
    // remembers has to be cleared here.
    this.saveFlow.reset();
    // The control belongs to the slider of the earlier visit and must not be moved for the new
    // one.
    this.viewModeSlides = null;
    // Both markers are invalidated so that the charts are drawn again even if the new visit
    // happens to give the same signature or version.
    this.peakSignature = '';
    this.realTimeVersion = -1;
    this.picture.set(limbPictureOf(setup.exercise));
    this.regimeKey.set(regimeTitleKey(setup.regime));
    this.strengthTypeKey.set(strengthTypeTitleKey(setup.strengthType));
    this.exerciseKey.set(exerciseTitleKey(setup.exercise));
    this.onlyBothOption.set(this.engine.onlyBothOption);
    this.strengthUnits.set(strengthUnitOptions(this.engine.Nm_isAllowed));
    this.slides.set(viewSlides(setup.regime, this.engine.onlyBothOption));
    // Subscribing comes after the engine is configured; an earlier frame would be measured with
    // the settings of the previous visit.
    this.frameSub?.unsubscribe();
    this.frameSub = this.link.onFrame((f) => this.onFrame(f));
    this.ready.set(true);
    // Drawn at once and not through the throttle. The cleared peak signature guarantees that this
    // pass runs change detection, so the new titles and slides appear.
    this.render();
  }

  /** About to be left: back handler removed, timers reset, the display may sleep. */
  ionViewWillLeave(): void {
    // Makes an entry that is still reading stop at its check.
    this.visit++;
    this.backHandler?.remove();
    this.backHandler = null;
    this.frameSub?.unsubscribe();
    this.frameSub = null;
    this.engine.leave();
    this.tones.release();
    void this.keepAwake.allowSleep();
    // Held in a constant for the callback that runs later. The disconnect is chained to the end of
    // the stop, so the stream is ended before the connection is closed.
    const link = this.link;
    // a stream left running (the screen left without its back step) is stopped here
    if (link.receivingData) void link.stopComm().then(() => link.disconnectDevice());
    this.ready.set(false);
  }

  /**
   * Repeats the releases of leaving, since the component can be destroyed without that hook having
   * run. `destroyed` is set first so that timers, reads and redraws still under way find it and
   * stop.
   */
  ngOnDestroy(): void {
    this.destroyed = true;
    this.visit++;
    this.backHandler?.remove();
    this.frameSub?.unsubscribe();
    this.throttle.dispose();
    this.link.dispose();
    this.engine.leave();
    this.tones.release();
    this.barChart?.destroy();
    this.realTimeChart?.destroy();
    const w = globalThis as { zentrovaLiveStats?: LiveStats };
    // The global is removed only while it is still this screen's object; another instance may have
    // put its own there in the meantime.
    if (this.stats && w.zentrovaLiveStats === this.stats) delete w.zentrovaLiveStats;
  }

  /**
   * The back key is blocked by the page's own dialogs or by the link, whichever applies.
   */
  get blockHardwareBackButton(): boolean {
    return this.blocks > 0 || this.link.blockHardwareBackButton;
  }

  // ------------------------------------------------------------------ frames and redraws

  private onFrame(f: DecodedFrame): void {
    // Frames that arrive outside a ready visit are discarded before they reach the engine or the
    // figures.
    if (!this.ready()) return;
    const ok = this.engine.processFrame(f);
    if (this.stats) {
      this.stats.frames++;
      if (!ok) this.stats.dropped++;
      this.stats.pending.push(performance.now());
    }
    // Asked for even when the frame was dropped; `render` finds out by itself whether anything
    // changed.
    this.throttle.invalidate();
  }

  /**
   * Copies the engine's readouts into the shown state; runs at most once per animation frame.
   * Returns false when nothing on screen changed.
   */
  private render(): boolean {
    // A redraw already scheduled may still run after the page is gone.
    if (this.destroyed) return false;
    const e = this.engine;
    const r = e.readouts;
    let changed = false;
    // Writes a signal only when its value differs and notes that a detection pass is needed.
    // `Object.is` treats NaN as equal to itself, so a NaN value does not cause endless redraws.
    const put = <T>(s: WritableSignal<T>, v: T): void => {
      if (!Object.is(s(), v)) {
        s.set(v);
        changed = true;
      }
    };
    // These three change with nearly every frame, so they bypass `put`: on their own they must not
    // trigger `detectChanges`.
    this.Angle1ToShow.set(r.Angle1ToShow);
    this.StrengthToShow.set(r.StrengthToShow);
    this.legRotationAngleRR.set(e.legRotationAngleRR);
    put(this.strengthLabelKey, e.strengthLabelKey);
    put(this.strengthUnitToShow, e.strengthUnitToShow);
    put(this.velUnitToShow, e.velUnitToShow);
    const link = this.link;
    put(this.batteryLevel, link.battery.batteryLevel);
    put(this.battImg, link.battery.battImg);
    put(this.receivingData, link.receivingData);
    const a = e.alarms;
    put(this.alarmAngleColor, a.alarmAngleColor);
    put(this.alarmStrengthColor, a.alarmStrengthColor);
    put(this.mutedAlarms, a.mutedAlarms);
    // Muting wins over everything, then a maximum alarm over a minimum one. With strength above
    // its maximum and angle below its minimum the result is "high".
    put(this.alarmTone, a.mutedAlarms ? '' : a.alarmStrengthMaxAct || a.alarmAngleMaxAct ? 'high' : a.alarmStrengthMinAct || a.alarmAngleMinAct ? 'low' : '');
    const m = e.metronome;
    put(this.mutedMetronome, m.mutedMetronome);
    put(this.metronomeColor, m.metronomeColor);
    put(this.metronomeBPM, m.metronomeBPM);
    put(this.timerOn, !!this.sessionData?.timers?.timerRepDurationToggle);
    put(this.timerActualValue, e.timer.timerActualValue);
    put(this.alarmTimerColor, e.timer.alarmTimerColor);
    const sets = e.sets;
    put(this.setsOn, !!sets.data.toggle);
    const lines = setsCardLines(sets.set, sets.reps, sets.data.numOfSets, sets.data.numOfReps);
    // The lines come as an array, which `put` would compare by identity, so the two texts are
    // compared here and equal lines cause no redraw.
    if (lines[0] !== this.setsLines()[0] || lines[1] !== this.setsLines()[1]) put(this.setsLines, lines);
    put(this.selectedLimb, e.selectedLimb);
    put(this.injuredLeft, e.injuredLimb.left);
    put(this.injuredRight, e.injuredLimb.right);
    put(this.viewMode, e.viewMode);
    const sym = e.symmetry;
    put(this.strengthSymmetryLeft, sym.strengthSymmetryLeft);
    put(this.strengthSymmetryRight, sym.strengthSymmetryRight);
    put(this.symmetryValueString, sym.symmetryValueString((k) => this.overlays.t(k)));
    put(this.symmetryValueStringColor, sym.symmetryValueStringColor);
    put(this.symmetryValueTextColor, sym.symmetryValueTextColor);
    // Two separate statements, because joining them with `||` would skip the second refresh
    // whenever the first one drew.
    if (this.refreshPeakChart()) changed = true;
    if (this.refreshRealTimeChart()) changed = true;
    // Runs before the readouts are written, so that elements this pass creates or replaces already
    // get their text and rotation below.
    if (changed) this.cdr.detectChanges();
    const wrote = this.hot.write(
      this.angleValue()?.nativeElement,
      `${r.Angle1ToShow}°`,
      this.strengthValue()?.nativeElement,
      String(r.StrengthToShow),
      this.limbPicture()?.nativeElement,
      e.legRotationAngleRR,
    );
    const drew = changed || wrote;
    const st = this.stats;
    if (st) {
      if (drew) st.renders++;
      const now = performance.now();
      // Closes the measurement of the frames that arrived since the last pass. All of them count
      // towards `latencies`, but only a pass that drew something sends them on to wait for the
      // displayed frame.
      for (const t of st.pending) {
        st.latencies.push(now - t);
        if (drew) st.painting.push(t);
      }
      st.pending.length = 0;
      if (st.latencies.length > MAX_LATENCIES) st.latencies.splice(0, st.latencies.length - MAX_LATENCIES);
    }
    // Tells the throttle whether this pass changed the screen.
    return drew;
  }

  /** Redraws soon (at most once per animation frame). */
  redraw(): void {
    this.throttle.invalidate();
  }

  private refreshPeakChart(): boolean {
    const e = this.engine;
    const limb = e.selectedLimb;
    const w = e.windows[limb];
    // Lists what the peak chart depends on: the limb, its repetition count, the visible window and
    // selected bar, both units and the limb length. Anything new that affects the bars has to be
    // added, or the chart stays stale when only that changes.
    const sig = [limb, e.store.count(limb), w.first, w.length, w.selected, e.strengthUnitToShow, e.velUnitToShow, e.limbLength.metres, e.awaitingLimbLength].join('|');
    if (sig === this.peakSignature) return false;
    this.peakSignature = sig;
    const p = e.peakChart(limb);
    // The signal is set even when there is no chart object, so the controls around the chart work
    // without a canvas context.
    this.peak.set(p);
    const c = this.barChart;
    if (c) {
      c.data.labels = p.labels.map(String);
      const [ds0, ds1] = c.data.datasets;
      ds0.data = p.strength;
      ds0.label = `${this.overlays.t(p.strengthLabelKey)} (${p.strengthUnit})`;
      ds1.data = p.speed;
      ds1.label = `${this.overlays.t('EXERCISEPAGE.speed')} (${p.speedUnitText})`;
      // The 'none' mode applies the new data without a transition.
      c.update('none');
    }
    return true;
  }

  private refreshRealTimeChart(): boolean {
    const e = this.engine;
    const version = e.realTime.version;
    if (version === this.realTimeVersion) return false;
    // The version counts as seen even if the chart is on a hidden slide and is not drawn below.
    // For that reason `switchViewMode` resets the marker when the view changes.
    this.realTimeVersion = version;
    const rt = e.realTimeChart(this.realTimePoints);
    this.realTimePointCount.set(rt.points.filter((v) => v !== 0).length);
    this.realTimeMaxLine.set(rt.maxLine);
    this.realTimeMinLine.set(rt.minLine);
    const c = this.realTimeChart;
    if (c && e.viewMode === 'realTime') {
      const [line, maxLine, minLine] = c.data.datasets;
      // the point records are kept and rewritten in place: the chart reads them unparsed
      const pts = line.data as { x: number; y: number }[];
      // The line was created with exactly `RT_POINTS` records whose x is their index, so only y
      // needs rewriting.
      for (let i = 0; i < RT_POINTS; i++) pts[i].y = rt.points[i];
      line.label = `${this.overlays.t(e.strengthLabelKey)} (${e.strengthUnitToShow})`;
      maxLine.data = alarmLine(maxLine.data as { x: number; y: number }[], rt.maxLine);
      minLine.data = alarmLine(minLine.data as { x: number; y: number }[], rt.minLine);
      const y = c.options.scales?.['y1'];
      // A suggested maximum only widens the axis: a higher measured value still stretches it
      // further.
      if (y) (y as { suggestedMax?: number }).suggestedMax = rt.suggestedMax;
      c.update('none');
    }
    return true;
  }

  /**
   * Makes each chart once, if its canvas offers a 2D context. Without one the chart fields stay
   * null, and the refresh methods update only the signals.
   */
  private createCharts(): void {
    // a canvas without a 2D context (no renderer) gets no chart
    const context = (c: HTMLCanvasElement | undefined) => (c && typeof c.getContext === 'function' ? c.getContext('2d') : null);
    const bar = context(this.barCanvas()?.nativeElement);
    const rt = context(this.realTimeCanvas()?.nativeElement);
    if (bar && !this.barChart) {
      this.barChart = new Chart<'bar'>(bar, {
        type: 'bar',
        data: {
          labels: [],
          datasets: [
            { label: '', data: [], yAxisID: 'y1', backgroundColor: STRENGTH_BAR_COLOR },
            { label: '', data: [], yAxisID: 'y2', backgroundColor: SPEED_BAR_COLOR },
          ],
        },
        options: {
          animation: false,
          responsive: true,
          maintainAspectRatio: false,
          scales: {
            y1: { position: 'left', beginAtZero: true, ticks: { color: STRENGTH_BAR_COLOR } },
            y2: { position: 'right', beginAtZero: true, grid: { drawOnChartArea: false }, ticks: { color: SPEED_BAR_COLOR } },
          },
          // A click beside the bars gives no element, so `chartClicked` has to accept undefined.
          onClick: (_evt, elements) => this.chartClicked(elements[0]?.index),
        },
        plugins: [whiteBackground],
      });
    }
    if (rt && !this.realTimeChart) {
      // The measured line starts with a full window of zero points, as `refreshRealTimeChart`
      // rewrites them in place. The alarm lines start empty and carry the label 'none', which the
      // legend filter below hides.
      const lineSet = (label: string, color: string, points: boolean): ChartDataset<'line'> => ({
        label,
        data: points ? Array.from({ length: RT_POINTS }, (_, x) => ({ x, y: 0 })) : [],
        yAxisID: 'y1',
        borderColor: color,
        backgroundColor: color,
        pointRadius: points ? 2 : 0,
        borderWidth: 2,
      });
      // `parsing: false` and `normalized: true` make Chart.js take the data as it is, so the
      // points have to be x/y records in rising, unique x order. The fixed x axis from 0 to
      // `RT_POINTS - 1` keeps the window still while the values move through it.
      this.realTimeChart = new Chart<'line'>(rt, {
        type: 'line',
        data: {
          datasets: [lineSet('', STRENGTH_BAR_COLOR, true), lineSet('none', ALARM_MAX_LINE_COLOR, false), lineSet('none', ALARM_MIN_LINE_COLOR, false)],
        },
        options: {
          animation: false,
          parsing: false,
          normalized: true,
          spanGaps: true,
          events: [],
          responsive: true,
          maintainAspectRatio: false,
          scales: { x: { type: 'linear', display: false, min: 0, max: RT_POINTS - 1 }, y1: { position: 'left', beginAtZero: true, suggestedMax: 10 } },
          plugins: { legend: { labels: { filter: (item) => item.text !== 'none' } } },
        },
        plugins: [whiteBackground],
      });
    }
    // A render may have run before the charts existed and marked the data as drawn; clearing both
    // markers lets the next pass fill the new charts.
    this.peakSignature = '';
    this.realTimeVersion = -1;
    this.throttle.invalidate();
  }

  // ------------------------------------------------------------------ controls

  async startStopHandler(): Promise<void> {
    // Ignored until the configuration is in the engine, and so also on a screen without one.
    if (!this.ready()) return;
    await this.link.startStopHandler();
    this.redraw();
  }

  toggleMute(): void {
    this.engine.toggleMute();
    this.redraw();
  }

  metronomeClick(): void {
    this.engine.metronomeTap();
    this.redraw();
  }

  selectLimb(limb: 'right' | 'left' | 'both'): void {
    this.engine.selectLimb(limb);
    this.redraw();
  }

  setInjured(side: 'right' | 'left', injured: boolean): void {
    // The checkbox value is forced to a real boolean before it reaches the engine.
    this.engine.setInjured(side, !!injured);
    this.redraw();
  }

  async toggleExerciseMenu(): Promise<void> {
    await this.menus.open('exerciseMenu');
  }

  async closeMenu(): Promise<void> {
    await this.menus.close('exerciseMenu');
  }

  async fromMenu(item: MenuItem): Promise<void> {
    // The menu is closed before the action starts, so that a dialog does not open on top of it.
    await this.closeMenu();
    switch (item) {
      case 'alarms':
        return this.configAlarmsModal();
      case 'save':
        // The save is awaited but its outcome is dropped, as the flow reports its result to the
        // user itself.
        return void (await this.saveSession());
      case 'search':
        return void (await this.link.showLoadingModal());
      case 'rep':
        return this.configRepetitionModal();
      case 'timers':
        return this.configTimersModal();
      case 'metronome':
        return this.configMetronomeModal();
      case 'sets':
        return this.configSetsRepsModal();
      case 'limbLength':
        return this.menuLimbLengthModal();
    }
  }

  // ---- views

  viewModeSlidesReady(control: SlideControl): void {
    // A new slider starts on its first slide, so the engine is set to the matching view and limb
    // before the control is taken over.
    this.engine.setViewMode('repetitions');
    this.engine.selectLimb(this.engine.onlyBothOption ? 'both' : 'right');
    this.redraw();
    // The control is adopted after 100 ms and moved to the first slide 200 ms later, 300 ms after
    // ready in total. Each step checks again, since the slider or the page may be destroyed in
    // between.
    realScheduler.setTimeout(() => {
      if (control.destroyed || this.destroyed) return;
      this.viewModeSlides = control;
      realScheduler.setTimeout(() => {
        if (!control.destroyed && !this.destroyed) control.slideTo(0, 0);
      }, 200);
    }, 100);
  }

  switchViewMode(control?: SlideControl): void {
    // The index is read after 100 ms and not at the moment of the event. The adopted control is
    // preferred; the one passed in serves while none has been adopted yet.
    realScheduler.setTimeout(() => {
      const c = this.viewModeSlides ?? control ?? null;
      if (!c || c.destroyed || this.destroyed) return;
      // The index is looked up in the current slide list, because the number of slides differs
      // between configurations.
      this.engine.setViewMode(viewModeOfSlide(c.activeIndex(), this.slides()));
      // Data that arrived while another slide was shown was marked as seen without being drawn, so
      // the real-time chart has to be forced once.
      this.realTimeVersion = -1;
      this.redraw();
    }, 100);
  }

  slideTapped(index: number): void {
    const c = this.viewModeSlides;
    // A tap on the slide already shown is ignored; any other moves there over 300 ms.
    if (c && !c.destroyed && c.activeIndex() !== index) c.slideTo(index, 300);
  }

  // ---- peak chart

  barChartScrollLeft(): void {
    this.engine.scrollLeft();
    this.redraw();
  }

  barChartScrollRight(): void {
    this.engine.scrollRight();
    this.redraw();
  }

  chartClicked(index: number | undefined): void {
    // Redraws only when the engine reports that the tap had an effect.
    if (this.engine.tapBar(index)) this.redraw();
  }

  async deleteRepetitionHandle(): Promise<void> {
    // The marked repetition is fixed before the question is asked, so the one named in the
    // question is the one deleted, even if another is marked in the meantime. Null means nothing
    // is marked and no question appears.
    const k = this.engine.markedRepetition();
    if (k === null) return;
    const yes = await this.confirmDelete('EXERCISEPAGE.deleteRepConfirm', { repLabel: k });
    if (!yes) return;
    this.engine.deleteRepetition(k);
    this.redraw();
  }

  // ---- units and limb length

  async strengthSelectChange(unit: string): Promise<void> {
    // Choosing the unit already shown is normally ignored. While the engine still waits for a limb
    // length it has to pass, so that the same choice can bring the length dialog up again.
    if (unit === this.engine.strengthUnitToShow && !this.engine.awaitingLimbLength) return;
    await this.afterUnitChange(this.engine.setStrengthUnit(unit));
  }

  async velSelectChange(unit: string): Promise<void> {
    if (unit === this.engine.velUnitToShow) return;
    await this.afterUnitChange(this.engine.setVelUnit(unit));
  }

  /**
   * Common end of every unit change. Most results need only the redraw; 'needsLimbLength' means
   * the engine wants a length first and opens the dialog.
   */
  private async afterUnitChange(change: UnitChange): Promise<void> {
    this.redraw();
    if (change !== 'needsLimbLength') return;
    const lengths = await this.launchLimbLengthModal();
    // The engine is told even when the dialog was cancelled, with null, so that it can end its
    // waiting state.
    this.engine.limbLengthDialogClosed(lengths);
    this.redraw();
  }

  async menuLimbLengthModal(): Promise<void> {
    const lengths = await this.launchLimbLengthModal();
    this.engine.limbLengthDialogClosed(lengths);
    this.redraw();
  }

  /** The limb-length dialog; with a result the patient's lengths are updated and sent to the server. */
  private async launchLimbLengthModal(): Promise<LimbLengths | null> {
    try {
      // The dialog's code is loaded only when it is first opened; a failed load lands in the catch
      // below.
      const { LimbLengthPage } = await import('../../dialogs/limb-length.page');
      const res = await this.overlays.modal<{ limbLengths: LimbLengths }>(
        { component: LimbLengthPage, componentProps: this.engine.limbLengthDialogInput(), cssClass: 'modalClass', backdropDismiss: false },
        this.blocker,
      );
      if (!res?.limbLengths) return null;
      // The patient record and the caller each get their own copy, so a later edit of one does not
      // reach the other.
      this.patientInfo['limb_lengths'] = { ...res.limbLengths };
      // Not awaited: the new length takes effect on the screen without waiting for the server.
      void this.updatePatientLimbLengths();
      return { ...res.limbLengths };
    } catch (e) {
      console.warn('limb length dialog failed', e);
      // A dialog that could not be shown counts as cancelled.
      return null;
    }
  }

  /** "updatePatientLimbLengths": on success the screen's patient record is stored. */
  async updatePatientLimbLengths(): Promise<void> {
    try {
      const reply = await this.post.postData({
        aksi: 'updatePatientLimbLengths',
        limb_lengths: JSON.stringify(this.patientInfo['limb_lengths'] ?? {}),
        patient_id: this.patientInfo['patient_id'],
      });
      // The stored patient changes only once the server has accepted the lengths, so storage does
      // not run ahead of it. After a refusal or a failed request the new lengths live only in
      // `patientInfo`.
      if (isSuccess(reply)) await setPreference(PrefKeys.patientInformation, this.patientInfo);
    } catch {
      /* nothing is shown; the screen keeps the new length for the visit */
    }
  }

  // ---- dialogs of the side menu

  async configAlarmsModal(): Promise<void> {
    // The settings dialogs share one pattern: they start from the current values, hand a result to
    // the engine and leave it alone when closed without one. A failure is logged and has the same
    // effect as a cancel.
    const s = this.sessionData;
    if (!s) return;
    try {
      const { AlarmsPage } = await import('../../dialogs/alarms.page');
      const res = await this.overlays.modal<AlarmsResult>(
        {
          component: AlarmsPage,
          componentProps: {
            angleMinAlarmToggle: !!s.alarmAngleMin?.isActive,
            angleMaxAlarmToggle: !!s.alarmAngleMax?.isActive,
            strengthMinAlarmToggle: !!s.alarmStrengthMin?.isActive,
            strengthMaxAlarmToggle: !!s.alarmStrengthMax?.isActive,
            alarmStrengthMax: s.alarmStrengthMax?.value ?? 0,
            alarmStrengthMin: s.alarmStrengthMin?.value ?? 0,
            alarmAngleMax: s.alarmAngleMax?.value ?? 0,
            alarmAngleMin: s.alarmAngleMin?.value ?? 0,
          },
          cssClass: 'modalClass',
        },
        this.blocker,
      );
      if (res) this.engine.setAlarms(res);
    } catch (e) {
      console.warn('alarms dialog failed', e);
    }
    this.redraw();
  }

  /**
   * Edits the conditions that begin and end a repetition. The regime and the cyclic setting go
   * along, and 'normal' tells the shared dialog which screen opened it.
   */
  async configRepetitionModal(): Promise<void> {
    const s = this.sessionData;
    if (!s) return;
    try {
      const { ConfigRepPage } = await import('../../dialogs/config-rep.page');
      const res = await this.overlays.modal<ConfigRepResult>(
        {
          component: ConfigRepPage,
          componentProps: {
            initCondition: s.initCondition,
            initConditionUnit: s.initConditionUnit,
            endCondition: s.endCondition,
            endConditionUnit: s.endConditionUnit,
            regime: s.regime,
            cyclicLoop: s.cyclicLoop,
            mode: 'normal',
          },
          cssClass: 'modalClass',
        },
        this.blocker,
      );
      if (res) this.engine.setConditions(res);
    } catch (e) {
      console.warn('repetition dialog failed', e);
    }
  }

  async configTimersModal(): Promise<void> {
    const s = this.sessionData;
    if (!s) return;
    try {
      const { TimersPage } = await import('../../dialogs/timers.page');
      const res = await this.overlays.modal<Timers>(
        {
          component: TimersPage,
          componentProps: { timerRepDurationValue: s.timers.timerRepDurationValue, timerRepDurationToggle: s.timers.timerRepDurationToggle },
          cssClass: 'modalClass',
        },
        this.blocker,
      );
      if (res) this.engine.setTimers(res);
    } catch (e) {
      console.warn('timers dialog failed', e);
    }
    this.redraw();
  }

  async configMetronomeModal(): Promise<void> {
    try {
      const { MetronomePage } = await import('../../dialogs/metronome.page');
      const res = await this.overlays.modal<{ metronomeBPM: number }>(
        { component: MetronomePage, componentProps: { metronomeBPM: this.engine.metronome.metronomeBPM }, cssClass: 'modalClass' },
        this.blocker,
      );
      // The result is converted to a number, so a dialog that returns the input's text still sets
      // a numeric tempo.
      if (res) this.engine.setMetronomeBpm(Number(res.metronomeBPM));
    } catch (e) {
      console.warn('metronome dialog failed', e);
    }
    this.redraw();
  }

  async configSetsRepsModal(): Promise<void> {
    try {
      const { ConfigSetsPage } = await import('../../dialogs/config-sets.page');
      // The dialog gets a copy, so its edits do not reach the running sets until the result is
      // applied.
      const res = await this.overlays.modal<{ setsData: SetsData }>(
        { component: ConfigSetsPage, componentProps: { setsData: { ...this.engine.sets.data } }, cssClass: 'modalClass' },
        this.blocker,
      );
      if (res?.setsData) this.engine.setSetsData(res.setsData);
    } catch (e) {
      console.warn('sets dialog failed', e);
    }
    this.redraw();
  }

  async averageMeasures(): Promise<void> {
    try {
      const { AverageMeasuresPage } = await import('../../dialogs/average-measures.page');
      const res = await this.overlays.modal<AverageMeasuresResult>(
        { component: AverageMeasuresPage, componentProps: this.engine.averageInputs(), cssClass: 'modalClass', backdropDismiss: false },
        this.blocker,
      );
      // Applying an average can change the unit or need a limb length, so its result takes the
      // same way as a unit change.
      if (res) await this.afterUnitChange(this.engine.applyAverage(res));
    } catch (e) {
      console.warn('averaging dialog failed', e);
    }
    this.redraw();
  }

  // ---- rests and the end of the sets

  /** The rest countdown; detection pauses from its opening until it closes, however it closes. */
  private async openRest(seconds: number): Promise<void> {
    // Called before the dialog is loaded, so the pause also covers the loading time.
    this.engine.restShown();
    this.redraw();
    try {
      const { RestTimePage } = await import('../../dialogs/rest-time.page');
      await this.overlays.modal(
        { component: RestTimePage, componentProps: { timeSecs: seconds, timeMins: 0 }, cssClass: 'rest-modal', backdropDismiss: false },
        this.blocker,
      );
    } catch (e) {
      console.warn('rest countdown failed', e);
    } finally {
      // In the `finally` so that detection resumes even if the countdown fails to open; otherwise
      // the engine would stay paused.
      this.engine.restClosed();
      this.redraw();
    }
  }

  /** `confirmSetsDone`: the end-of-exercise alert. */
  private async confirmSetsDone(): Promise<void> {
    this.engine.exerciseDoneShown();
    this.redraw();
    // Close is the fallback: it applies when the alert is dismissed without a value and also when
    // it throws, so the engine gets a valid answer in the `finally`.
    let answer: ExerciseDoneAnswer = 'c';
    try {
      answer =
        (await this.overlays.alert<ExerciseDoneAnswer>(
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
    // Saving starts after the engine has left its end-of-exercise state. If the alert itself
    // failed, the error leaves the method before this line.
    if (answer === 'save') await this.saveSession();
  }

  // ---- confirmations

  /** `confirmSave`: "y", "n" or "c"; the back key stays inert while it is shown. */
  confirmSave(messageKey: string): Promise<ConfirmSaveAnswer | undefined> {
    // Undefined remains possible when the alert closes without a button, so the caller has to
    // handle it beside the three answers.
    return this.overlays.alert<ConfirmSaveAnswer>(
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
    const yes = await this.overlays.alert<boolean>(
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
    // Only an explicit yes deletes; a dismissal that gives undefined counts as no.
    return yes === true;
  }

  showError(messageKey: string): void {
    // Neither awaited nor tied to `blocker`, so an error message holds up no flow and leaves the
    // page's dialog count alone.
    void this.overlays.alert({ header: 'GENERAL.error', message: messageKey, buttons: [{ text: 'GENERAL.okButton', value: true }] });
  }

  /**
   * Shows the text as given, without translating it, so callers pass finished text and not a key.
   */
  async showToast(text: string, durationMs = 500): Promise<void> {
    const el = await this.toasts.create({ message: text, duration: durationMs, position: 'bottom' });
    await el.present();
  }

  // ---- saving, counters and back

  saveSession(): Promise<unknown> {
    // The redraw comes after success and failure alike, as the flow changes flags that the screen
    // shows.
    return this.saveFlow.saveSession().finally(() => this.redraw());
  }

  backButtonClick(): Promise<unknown> {
    return this.backFlow.backButtonClick().finally(() => this.redraw());
  }

  addPlayCounter(): void {
    // The flag is set before the report is sent, so a second start during the visit sends no
    // further one.
    if (this.counterAlreadySaved) return;
    this.counterAlreadySaved = true;
    this.db.addDbReportCounter(counterCode('NP', this.sessionData?.exerciseID), this.userInfo.id, this.patientInfo['patient_id'], this.userInfo.username);
  }

  /**
   * Has no guard of its own, so each call sends a report; it relies on the save flow to call it
   * once per stored session.
   */
  addSessionSavedCounter(): void {
    this.db.addDbReportCounter(counterCode('NS', this.sessionData?.exerciseID), this.userInfo.id, this.patientInfo['patient_id'], this.userInfo.username);
  }

  /**
   * Supplies the save flow with everything it needs from the page: the stream, the dialog,
   * storage, the record and the server. The order of the steps and the save state are the flow's
   * business; the callbacks here only carry out single steps.
   */
  private makeSaveFlow(): SaveFlow {
    return new SaveFlow({
      flags: this.engine,
      isOnline: () => this.network.isOnline(),
      // With no stream running there is nothing to stop at the link, so the engine is told
      // directly. With one, the news reaches it through the link's `commStopping` hook.
      stopStream: () => {
        if (this.link.receivingData) void this.link.stopComm();
        else this.engine.streamStopped();
      },
      setBlocked: (on) => (this.blocker.blockHardwareBackButton = on),
      prepareRecord: () => this.engine.calcMaxRepValuesStats(),
      now: () => new Date(),
      // Builds the suggested name from the date, the exercise and the regime. The separators stay
      // when titles are missing: without a configuration a date of "D" gives "D__".
      dateAlias: (date) => {
        const s = this.sessionData;
        const ex = s ? exerciseTitleKey(s.exercise) : '';
        const reg = s ? regimeTitleKey(s.regime) : '';
        return `${date}_${ex ? this.overlays.t(ex) : ''}_${reg ? this.overlays.t(reg) : ''}`;
      },
      openSaveDialog: async (defaultAlias) => {
        const { SaveSessionPage } = await import('../../dialogs/save-session.page');
        // Opened without `blocker`, because the flow blocks the back key itself through
        // `setBlocked`.
        return this.overlays.modal<SaveDialogResult>({
          component: SaveSessionPage,
          componentProps: { title: this.overlays.t('SAVESESSIONMODAL.title'), defaultAlias },
          cssClass: 'modalClass',
        });
      },
      // User and patient are read again from storage at saving, so the record does not depend only
      // on what was read on entering.
      readUser: () => getPreference(PrefKeys.userInformation),
      readPatient: () => getPreference(PrefKeys.patientInformation),
      // Besides building the body it brings `userInfo` and `patientInfo` up to date, so the
      // counters reported after a save carry the same identity as the record.
      buildPayload: ({ creationDate, user, patient }) => {
        const u = (user ?? {}) as Record<string, unknown>;
        if ('user_id' in u) this.userInfo.id = u['user_id'];
        if (typeof u['userName'] === 'string') this.userInfo.username = u['userName'] as string;
        const stored = (patient ?? null) as Record<string, unknown> | null;
        const e = this.engine;
        // The limb lengths of the screen's patient record come first, as they may have been edited
        // during the visit; the engine's serve only when the record has none.
        const rec = patientAtSave(this.patientInfo, stored, (this.patientInfo['limb_lengths'] as LimbLengths) ?? e.limbLength.lengths);
        this.patientInfo = rec;
        const s = this.sessionData;
        const session = buildTrainingSession({
          header: this.header,
          patient: rec,
          creationDate,
          strengthUnitToShow: e.strengthUnitToShow,
          repetitions: e.store.repetitions,
          byLimb: e.store.byLimb,
          maxRep: e.store.maxRep,
          setsData: s?.setsData ?? e.sets.data,
          samplingInfo: e.samplingInfo,
          limbInjury: e.injuredLimb,
          actualLimbLength: e.limbLength.metres,
          symmetry: e.symmetry.record,
        });
        return {
          type: TRAINING_RECORD_TYPE,
          exerciseID: exerciseIdOf(this.header.exercise),
          regimeID: regimeIdOf(this.header.regime),
          strengthID: strengthIdOf(this.header.selectedStrength),
          json_data: JSON.stringify(session),
          patientId: rec['patient_id'],
        };
      },
      post: (body) => this.post.postData(body),
      isSuccess: (reply) => isSuccess(reply as { success: unknown }),
      setTimeout: (fn, ms) => realScheduler.setTimeout(fn, ms),
      showSaved: (alias) => void this.showToast(this.overlays.t('EXERCISEPAGE.savedFile') + alias),
      showError: (key) => this.showError(key),
      addSessionSavedCounter: () => this.addSessionSavedCounter(),
      log: (m, d) => console.warn('save:', m, d ?? ''),
    });
  }

  /**
   * Supplies the back flow with the page's state and actions. Unlike the save flow's stop,
   * `stopStream` here is awaited, so the flow can disconnect after the stream has ended.
   */
  private makeBackFlow(): BackFlow {
    return new BackFlow({
      // Changes count only when there is a repetition to lose: altered settings with no repetition
      // let the user leave at once. A save still running counts as unsaved too.
      hasUnsaved: () => this.engine.store.repetitions.length > 0 && (this.engine.sessionHasBeenModified || this.saveFlow.busy),
      wasSaved: () => this.engine.sessionHasBeenSaved,
      pauseMetronome: () => this.engine.metronome.stop(),
      muteAlarms: () => {
        this.engine.muteAlarms();
        this.redraw();
      },
      stopStream: async () => {
        if (this.link.receivingData) await this.link.stopComm();
        else this.engine.streamStopped();
      },
      // An empty id means that no sensor has been chosen, and the central is not asked then.
      isConnected: async () => {
        const id = this.link.peripheral.id;
        return id !== '' && (await this.central.isConnected(id));
      },
      disconnect: () => this.link.disconnectDevice(),
      confirmSave: (key) => this.confirmSave(key),
      saveSession: () => this.saveSession(),
      // Only a plain false counts as a refused navigation. The setup screen is asked to reload
      // after the navigation has gone through, never when the user stays here.
      leave: async () => {
        const ok = await this.router.navigateByUrl('/new-open-session/NewSession');
        if (ok !== false) this.events.publish('newsession:load', {});
        return ok !== false;
      },
      log: (m, d) => console.warn('back:', m, d ?? ''),
    });
  }

  /**
   * Gives the link its dialogs, its storage and the hooks through which it reports back. The link
   * itself knows neither the engine nor the page.
   */
  private makeLink(): SensorLink {
    const ui: SensorLinkUi = {
      showLoading: (key) => this.overlays.loading(key, 6000),
      showError: async (key) => this.showError(key),
      // Resolves without waiting for the alert to close, so the link can carry on while the
      // message is shown.
      showFixedError: async (text) => {
        void this.overlays.alert({ header: 'GENERAL.error', message: text, messageFixed: true, buttons: [{ text: 'GENERAL.okButton', value: true }] });
      },
      showToast: (key, ms) => this.overlays.toast(key, ms),
      showDevicePicker: async (titleKey, devicesList) => {
        const { SelectDevicePage } = await import('../../dialogs/select-device.page');
        const res = await this.overlays.modal<{ selectedDevice: Peripheral }>({
          component: SelectDevicePage,
          componentProps: {
            title: this.overlays.t(titleKey),
            devicesList,
            // The picker registers here for changes of the device list and gets back a function
            // that ends the registration, which it has to call when it closes.
            devicesListChanged: (cb: () => void) => {
              this.pickerWatchers.add(cb);
              return () => this.pickerWatchers.delete(cb);
            },
          },
          cssClass: 'modalClass',
        });
        return res?.selectedDevice;
      },
      showLocationNotice: async () => {
        const { BluetoothNotificationPage } = await import('../../dialogs/bluetooth-notification.page');
        const res = await this.overlays.modal<{ checked: boolean }>({ component: BluetoothNotificationPage, cssClass: 'modalClass' });
        // Any result counts as consent, whatever its `checked` value; only closing without a
        // result gives false.
        return !!res;
      },
    };
    return new SensorLink({
      central: this.central,
      platform: this.platform.platform(),
      ui,
      getPreference: (k) => getPreference(k),
      setPreference: (k, v) => setPreference(k, v),
      hooks: {
        receivingDataChanged: (on) => {
          // The hook tells the engine only of a start. The end of a stream reaches it through
          // `commStopping` below.
          if (on) this.engine.streamStarted();
          this.redraw();
        },
        updateScreen: () => this.redraw(),
        addPlayCounter: () => this.addPlayCounter(),
        commStopping: () => this.engine.streamStopped(),
        samplingInfoChanged: (info) => {
          this.engine.setSampling(info);
        },
        devicesListChanged: () => {
          // Loops over a copy, so callbacks may add or remove registrations while the list is
          // being worked through.
          for (const cb of [...this.pickerWatchers]) cb();
        },
        linkLost: () => this.redraw(),
      },
    });
  }

  /**
   * Measures in two stages: `render` moves a time from `pending` to `latencies` and `painting`,
   * and the throttle's next displayed frame moves it on to `frameLatencies`. A frame stamped at
   * 100 ms, rendered by 104 and displayed at 116 adds 4 to the first list and 16 to the second.
   */
  private exposeStats(): LiveStats & { pending: number[]; painting: number[] } {
    const st: LiveStats & { pending: number[]; painting: number[] } = {
      frames: 0,
      renders: 0,
      dropped: 0,
      latencies: [],
      frameLatencies: [],
      pending: [],
      painting: [],
      tonePlays: () => this.tones.plays,
      // Works on `st` and not on `this`, so it also works when called detached. The arrays are
      // emptied in place, so references to them stay valid.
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
    // Runs at the start of a displayed frame and closes the times of what was drawn before it.
    this.throttle.onFrame = () => {
      const now = performance.now();
      for (const t of st.painting) st.frameLatencies.push(now - t);
      st.painting.length = 0;
      if (st.frameLatencies.length > MAX_LATENCIES) st.frameLatencies.splice(0, st.frameLatencies.length - MAX_LATENCIES);
    };
    (globalThis as { zentrovaLiveStats?: LiveStats }).zentrovaLiveStats = st;
    return st;
  }
}

/** Text and rotation of the hot readouts: each written only when it changed, into a kept text node. */
class HotReadouts {
  /**
   * Weakly keyed, so the text node of an element that Angular has discarded can be collected with
   * it.
   */
  private readonly texts = new WeakMap<HTMLElement, Text>();
  private picture: HTMLElement | null = null;
  private rotation = '';

  /** Returns true when something was written. */
  write(angleEl: HTMLElement | undefined, angle: string, strengthEl: HTMLElement | undefined, strength: string, pictureEl: HTMLElement | undefined, rotation: string): boolean {
    let wrote = false;
    if (angleEl && this.text(angleEl, angle)) wrote = true;
    if (strengthEl && this.text(strengthEl, strength)) wrote = true;
    // The element is compared as well as the rotation: a newly created picture has no transform
    // yet, even if the angle is unchanged.
    if (pictureEl && (pictureEl !== this.picture || rotation !== this.rotation)) {
      pictureEl.style.transform = rotation;
      this.picture = pictureEl;
      this.rotation = rotation;
      wrote = true;
    }
    return wrote;
  }

  private text(el: HTMLElement, value: string): boolean {
    const node = this.texts.get(el);
    // The kept node is no longer usable once something else has replaced the element's content, so
    // a fresh one is put in. On first use this also clears whatever text the template had placed
    // there.
    if (!node || node.parentNode !== el) {
      const fresh = document.createTextNode(value);
      el.replaceChildren(fresh);
      this.texts.set(el, fresh);
      return true;
    }
    // Setting the same text again would still be a DOM write, so it is skipped and reported as no
    // change.
    if (node.data === value) return false;
    node.data = value;
    return true;
  }
}

/** An alarm line of 50 points at `value`, reusing its point records; none while the alarm is off. */
function alarmLine(points: { x: number; y: number }[], value: number | null): { x: number; y: number }[] {
  // Switching the alarm off empties the line, so the next activation finds the wrong length and
  // builds all the points again.
  if (value === null) return [];
  if (points.length !== RT_POINTS) return Array.from({ length: RT_POINTS }, (_, x) => ({ x, y: value }));
  // From the second redraw on only y changes, which spares new objects for each refresh.
  for (const p of points) p.y = value;
  return points;
}

/**
 * The shown state before the first render: an empty chart with all its buttons disabled. Each call
 * returns a new object, so no two holders share the arrays.
 */
function emptyPeak(): PeakChartData {
  return {
    labels: [],
    strength: [],
    speed: [],
    strengthLabelKey: 'EXERCISEPAGE.strength',
    strengthUnit: 'kgf',
    speedUnitText: '°/s',
    selected: null,
    canScrollLeft: false,
    canScrollRight: false,
    canDelete: false,
  };
}
