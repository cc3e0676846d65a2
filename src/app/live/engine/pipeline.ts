// The per-frame pipeline of a live screen and the operations its dialogs call.
import type { DecodedFrame } from '../../device/frame-types';
import { AlarmPolicy, thresholdsFromResult, type AlarmThresholds, type AlarmsResult, type TonePlayer } from './alarms';
import { BandAngleModel, JointAngleModel, PictureRotator, ZeroAngleState } from './angles';
import { PeakChartWindow, RealTimeChart } from './charts';
import { ConditionDetector, type RepetitionConditions } from './conditions';
import { conditionCrossings, cycleStep, type RepetitionDetector, type RepetitionRecorder } from './detector';
import type { LimbSegment } from '../../analyses/exercises';
import { emptyForceOutput, forceStep, type ForceModel, type ForceStatus } from './force';
import { LimbLengthState, type LimbLengths } from '../../analyses/limb-length';
import type { LiveMode, LivePatient, LiveSetup } from './modes';
import { computePeaks, peakEntry, RepetitionStore, type Limb } from './repetitions';
import { emptySampleRow, fillRow, SampleBuffer, type SampleRow } from './sample-buffer';
import type { Scheduler } from '../../core/scheduler';
import { SymmetryState, type AverageMeasuresResult, type Side } from '../../analyses/symmetry';
import {
  Metronome,
  RepetitionTimer,
  RestAfterReps,
  SetsProgress,
  copyRestData,
  copyTimers,
  type ExerciseDoneAnswer,
  type RestKind,
  type RestPerformanceData,
  type SetsData,
  type SetsHost,
  type Timers,
} from './timers';
import {
  forceInUnit,
  isStrengthUnit,
  isVelUnit,
  shownForce,
  speedInUnit,
  suggestedForceAxisMax,
  velUnitText,
  type StrengthUnit,
  type VelUnit,
} from '../../analyses/units';

export interface SamplingInfo {
  freq: number;
  period: number;
}

export type ViewMode = 'repetitions' | 'realTime' | 'symmetry';

/** What the screen provides: the stream state and the dialogs the sets logic opens. */
export interface LiveHost extends SetsHost {
  /** `receivingData` */
  isStreaming(): boolean;
}

export interface LiveDeps {
  scheduler: Scheduler;
  host: LiveHost;
  /** high alarm tone (1600 Hz), low alarm tone (600 Hz), metronome tick */
  tones: { high: TonePlayer; low: TonePlayer; metronome: TonePlayer };
}

/** The readouts of the last frame, under the names the screens bind. */
export interface LiveReadouts {
  Angle1ToShow: number;
  prevAngle1ToShow: number;
  realActualAngle1: number;
  Angle2ToShow: number;
  actualVelocity: number;
  StrengthBand: number;
  StrengthTangential: number;
  StrengthCardinal: number;
  strengthToShowInN: number;
  prevstrengthToShowInN: number;
  maxStrengthToShowInN: number;
  torqueInNm: number;
  StrengthToShow: number;
}

function zeroReadouts(): LiveReadouts {
  return {
    Angle1ToShow: 0,
    prevAngle1ToShow: 0,
    realActualAngle1: 0,
    Angle2ToShow: 0,
    actualVelocity: 0,
    StrengthBand: 0,
    StrengthTangential: 0,
    StrengthCardinal: 0,
    strengthToShowInN: 0,
    prevstrengthToShowInN: 0,
    maxStrengthToShowInN: 0,
    torqueInNm: 0,
    StrengthToShow: 0,
  };
}

/** `ConfigRepResult` of the repetition dialog. */
export interface ConfigRepResult {
  initCondition: number;
  endCondition: number;
  initConditionUnit: string;
  endConditionUnit: string;
  cyclicLoop: string;
}

/** The handshake's sampling copied, or null for an unusable one (not positive, not finite). */
export function usableSampling(info: SamplingInfo | null | undefined): SamplingInfo | null {
  if (!info || !(info.freq > 0) || !(info.period > 0) || !Number.isFinite(info.freq) || !Number.isFinite(info.period)) return null;
  return { freq: info.freq, period: info.period };
}

/** The condition dialog's four fields onto a setup. */
export function copyConditions(s: RepetitionConditions, res: Omit<ConfigRepResult, 'cyclicLoop'>): void {
  s.initCondition = res.initCondition;
  s.endCondition = res.endCondition;
  s.initConditionUnit = res.initConditionUnit;
  s.endConditionUnit = res.endConditionUnit;
}

/** One limb's peak chart, in the units shown now. */
export interface PeakChartData {
  labels: number[];
  strength: number[];
  speed: number[];
  strengthLabelKey: string;
  strengthUnit: StrengthUnit;
  speedUnitText: string;
  selected: number | null;
  canScrollLeft: boolean;
  canScrollRight: boolean;
  canDelete: boolean;
}

export type UnitChange = 'applied' | 'needsLimbLength' | 'ignored';

const DEFAULT_SAMPLING: SamplingInfo = { freq: 100, period: 0.01 };
const NO_TIMERS: Timers = { timerRepDurationValue: 5, timerRepDurationToggle: false };

function finiteTriple(a: unknown): boolean {
  if (!a || typeof a !== 'object') return false;
  const t = a as ArrayLike<number>;
  return t.length >= 3 && Number.isFinite(t[0]) && Number.isFinite(t[1]) && Number.isFinite(t[2]);
}

/**
 * The live engine of one visit: angles, force, repetition detection and filing, alarms,
 * timers, sets, metronome, charts and symmetry, driven frame by frame. A screen gives it its
 * mode description, enters it with the live configuration copy and the patient, feeds every
 * decoded frame to `processFrame`, and calls the operations below from its controls and
 * dialogs. Nothing here allocates per frame beyond a kept repetition's own record.
 *
 * A frame goes through the front (validation, angle and force models, readouts, the real-time
 * sample, alarms) and then the repetition cycle (`cycleStep` over the condition crossings behind
 * the detector interface of `detector.ts`). A mode made with `frontOnlyMode` opens no repetition
 * here: its screen runs a cycle of its own on the front's readouts.
 */
export class LivePipeline<R> {
  readonly readouts: LiveReadouts = zeroReadouts();
  readonly zeroAngle = new ZeroAngleState();
  readonly picture: PictureRotator;
  readonly detector: ConditionDetector;
  readonly buffer = new SampleBuffer();
  readonly store = new RepetitionStore<R>();
  symmetry = new SymmetryState();
  readonly alarms: AlarmPolicy;
  readonly timer: RepetitionTimer;
  readonly sets: SetsProgress;
  readonly restAfterReps: RestAfterReps;
  readonly metronome: Metronome;
  readonly realTime = new RealTimeChart();
  readonly windows: Record<Limb, PeakChartWindow> = { right: new PeakChartWindow(), left: new PeakChartWindow(), both: new PeakChartWindow() };
  readonly limbLength = new LimbLengthState();

  setup: LiveSetup | null = null;
  samplingInfo: SamplingInfo = { ...DEFAULT_SAMPLING };
  strengthUnitToShow: StrengthUnit = 'kgf';
  velUnitToShow: VelUnit = 'deg_s';
  viewMode: ViewMode = 'repetitions';
  selectedLimb: Limb = 'right';
  onlyBothOption = false;
  injuredLimb = { right: false, left: false };
  sessionHasBeenModified = false;
  sessionHasBeenSaved = false;
  /** the strength unit selector offers "Nm" */
  Nm_isAllowed = false;
  /** the force model's state: "ok" or why the force in use is not available */
  forceStatus: ForceStatus = 'ok';
  /** a unit that needs the limb length waits for the limb-length dialog */
  awaitingLimbLength = false;
  /** frames taken, and frames dropped as corrupt (a value that is not a finite number) */
  processedFrames = 0;
  droppedFrames = 0;

  private joint: JointAngleModel | null = null;
  private band: BandAngleModel | null = null;
  private force: ForceModel | null = null;
  private readonly forceOut = emptyForceOutput();
  private readonly row: SampleRow;
  private regime = '';
  private acceptance: (buf: SampleBuffer, v: number | null) => boolean;
  private timers: Timers = { ...NO_TIMERS };
  /** the repetition cycle: the condition tests behind the detector interface, the samples into the buffer */
  private readonly cycle: RepetitionDetector<unknown>;
  private readonly recorder: RepetitionRecorder;
  private frameIn: DecodedFrame | null = null;
  private dtIn = 0.01;

  constructor(
    readonly mode: LiveMode<R>,
    private readonly deps: LiveDeps,
  ) {
    this.picture = new PictureRotator(() => 0, mode.pictureStart);
    this.detector = new ConditionDetector(mode.conditionRules);
    this.cycle = conditionCrossings(this.detector);
    this.recorder = {
      clear: () => {
        this.buffer.clear();
        this.timer.reset();
      },
      push: () => this.pushSample(),
    };
    this.alarms = new AlarmPolicy(deps.tones.high, deps.tones.low);
    this.timer = new RepetitionTimer(
      deps.scheduler,
      () => deps.host.isStreaming(),
      () => this.timers.timerRepDurationValue,
    );
    const setsHost: SetsHost = {
      openRest: (s: number, k: RestKind) => deps.host.openRest(s, k),
      stopStream: () => {
        deps.host.stopStream();
        this.streamStopped();
      },
      showExerciseDone: () => deps.host.showExerciseDone(),
      startStream: () => {
        deps.host.startStream();
        this.streamStarted();
      },
    };
    this.sets = new SetsProgress({ numOfSets: 3, numOfReps: 10, macroRestTime: 30, microRestTime: 0, toggle: false }, setsHost);
    this.restAfterReps = new RestAfterReps({ numOfSets: 1, numOfReps: 1, restTime: 90, toggle: false }, setsHost);
    this.metronome = new Metronome(deps.scheduler, deps.tones.metronome);
    this.acceptance = mode.acceptance('');
    this.row = emptySampleRow();
  }

  // ---------------------------------------------------------------- visit

  /**
   * The screen took its configuration: everything starts afresh for the visit. `setup` is the
   * screen's live copy; dialog results are written into it (its `setsData` block is shared
   * with the session record).
   */
  enter(setup: LiveSetup, patient: LivePatient): void {
    const m = this.mode;
    this.setup = setup;
    this.regime = setup.regime ?? '';
    this.timers = setup.timers ?? { ...NO_TIMERS };
    const spec = m.angle1(setup.exercise);
    this.joint = spec ? new JointAngleModel(spec) : null;
    this.band = m.angle2 ? new BandAngleModel() : null;
    this.picture.setRule(spec ? spec.rotation : () => 0);
    this.picture.cuenta = m.pictureStart;
    this.picture.resetRotation();
    this.force = m.force(setup, patient);
    this.forceStatus = this.force ? this.force.status : 'ok';
    Object.assign(this.readouts, zeroReadouts());
    Object.assign(this.forceOut, emptyForceOutput());

    this.limbLength.load(patient.limb_lengths, m.limbSegment(setup.exercise));
    this.acceptance = m.acceptance(this.regime);
    this.detector.setRules(m.conditionRules);
    this.detector.reset();
    this.detector.configure(setup);
    this.detector.reopenAfterCompletion = m.reopenAfterCompletion(setup);
    this.buffer.clear();
    this.store.clear();
    this.symmetry = new SymmetryState();
    for (const w of Object.values(this.windows)) w.clear();

    this.alarms.setThresholds(this.thresholdsOf(setup));
    this.alarms.setMuted(false);
    this.timer.reset();
    if (setup.setsData) this.sets.data = setup.setsData;
    this.sets.reset();
    if (setup.restPerformanceData) this.restAfterReps.data = setup.restPerformanceData;
    this.restAfterReps.reset();
    this.metronome.stop();

    this.samplingInfo = { ...DEFAULT_SAMPLING };
    this.strengthUnitToShow = 'kgf';
    this.velUnitToShow = 'deg_s';
    this.awaitingLimbLength = false;
    this.viewMode = 'repetitions';
    this.onlyBothOption = m.onlyBoth(setup.exercise);
    this.selectedLimb = this.onlyBothOption ? 'both' : 'right';
    this.injuredLimb = { right: false, left: false };
    this.sessionHasBeenModified = false;
    this.sessionHasBeenSaved = false;
    this.Nm_isAllowed = setup.strengthType === 'tangential' && setup.exercise !== 'lumbar' && setup.exercise !== 'abs';
    this.processedFrames = 0;
    this.droppedFrames = 0;
    this.resetRealTime();
  }

  /** Leaving the screen: timer reset, metronome stopped, tones silenced. */
  leave(): void {
    this.timer.reset();
    this.metronome.stop();
    this.alarms.silence();
  }

  /** "ST" was sent: the next frame has no previous value to cross from. */
  streamStarted(): void {
    this.detector.prime();
  }

  /** "SP" or a lost link: a repetition in progress ends without acceptance (its samples go with the next start) and its timer resets. */
  streamStopped(): void {
    this.detector.abandon();
    this.timer.reset();
  }

  /** The handshake's sampling rate; an unusable one is refused and 100 Hz / 0.01 s kept. */
  setSampling(info: SamplingInfo): boolean {
    const ok = usableSampling(info);
    if (ok) this.samplingInfo = ok;
    return !!ok;
  }

  resetSampling(): void {
    this.samplingInfo = { ...DEFAULT_SAMPLING };
  }

  // ---------------------------------------------------------------- per frame

  /** `dataProcess` for one decoded frame; false when the frame was dropped as corrupt. */
  processFrame(f: DecodedFrame): boolean {
    if (!f || !finiteTriple(f.Acel1) || !finiteTriple(f.VelAng1) || !finiteTriple(f.Acel2) || !finiteTriple(f.VelAng2) || !Number.isFinite(f.StrengthRecvN)) {
      this.droppedFrames++;
      return false;
    }
    this.processedFrames++;
    const r = this.readouts;
    const dt = this.samplingInfo.period;

    const j = this.joint;
    if (j) {
      r.prevAngle1ToShow = r.Angle1ToShow;
      j.update(f.Acel1, f.VelAng1, dt);
      r.realActualAngle1 = j.angle;
      r.Angle1ToShow = this.zeroAngle.apply(j.angle);
      r.actualVelocity = j.velocity;
      this.picture.step(r.Angle1ToShow);
    }
    const b = this.band;
    if (b) {
      b.update(f.Acel2, f.VelAng2, dt);
      r.Angle2ToShow = b.angle;
    }
    const fm = this.force;
    if (fm) forceStep(fm, this.forceOut, r, f.StrengthRecvN, this.limbLength.metres, this.strengthUnitToShow);
    if (this.mode.realTimeChart && this.viewMode === 'realTime') this.realTime.sample(r.StrengthToShow);

    const d = this.detector;
    d.observe(r.Angle1ToShow, r.strengthToShowInN);
    r.maxStrengthToShowInN = d.maxForce;

    const alarmsMode = this.mode.alarms;
    if (alarmsMode === 'always') this.alarms.check(r.strengthToShowInN, r.Angle1ToShow);
    if (this.sets.runningRestTime || this.sets.exerciseSeriesDone || this.restAfterReps.runningRestTime) return true;
    if (alarmsMode === 'gated') this.alarms.check(r.strengthToShowInN, r.Angle1ToShow);

    this.frameIn = f;
    this.dtIn = dt;
    if (cycleStep(this.cycle, null, this.recorder) === 'ended') {
      this.timer.reset();
      this.sessionHasBeenModified = true;
      r.maxStrengthToShowInN = 0;
      this.checkValidSessionAndPush();
      this.buffer.clear();
      // a cyclic full loop reopens only after the acceptance (which may end the sets)
      this.detector.loopOn();
    }
    return true;
  }

  /** The frame's sample into the running repetition (the repetition timer starts with its first). */
  private pushSample(): void {
    const f = this.frameIn;
    if (!f) return;
    const r = this.readouts;
    if (this.timers.timerRepDurationToggle && !this.timer.activateTimerRepDuration) this.timer.start();
    this.buffer.push(fillRow(this.row, r, f, r.actualVelocity), this.dtIn);
  }

  /** Acceptance and filing of the repetition that just completed. */
  private checkValidSessionAndPush(): void {
    if (!this.acceptance(this.buffer, this.detector.startThreshold)) return;
    const peaks = computePeaks(this.buffer);
    const limb = this.selectedLimb;
    const rep = this.mode.buildRepetition(this.buffer, peaks, limb, this.injuredLimb);
    const eff = this.mode.acceptedEffects(this.regime);
    const addsSymmetry = eff.symmetry && limb !== 'both';
    const n = this.store.file(limb, rep, peakEntry(peaks), addsSymmetry);
    this.windows[limb].add(n);
    if (eff.symmetry) {
      if (limb !== 'both') this.symmetry.addPeak(limb, peaks.peakStrengthInN, this.strengthUnitToShow, this.limbLength.metres);
      this.symmetry.calc();
    }
    if (eff.clearsSaved) this.sessionHasBeenSaved = false;
    if (this.mode.restRule === 'sets') this.sets.handleSetsReps();
    else if (this.mode.restRule === 'restAfterReps') this.restAfterReps.handle();
  }

  // ---------------------------------------------------------------- readouts

  get legRotationAngleRR(): string {
    return this.picture.legRotationAngleRR;
  }

  /** The strength label key: torque in N·m, strength otherwise. */
  get strengthLabelKey(): string {
    return this.strengthUnitToShow === 'Nm' ? 'EXERCISEPAGE.torque' : 'EXERCISEPAGE.strength';
  }

  get segment(): LimbSegment {
    return this.limbLength.segment;
  }

  /** The shown angular or linear speed of a peak velocity, in the speed unit shown now. */
  speedShown(degS: number): number {
    return speedInUnit(degS, this.velUnitToShow, this.limbLength.metres);
  }

  /** One limb's bars, labels and buttons in the units shown now (empty bars while the limb length is awaited). */
  peakChart(limb: Limb = this.selectedLimb): PeakChartData {
    const w = this.windows[limb];
    const m = this.store.maxRep[limb];
    const labels = w.labels;
    const L = this.limbLength.metres;
    const waitStrength = this.awaitingLimbLength && this.strengthUnitToShow === 'Nm';
    const waitSpeed = this.awaitingLimbLength && this.velUnitToShow === 'm_s';
    return {
      labels,
      strength: waitStrength ? [] : labels.map((n) => forceInUnit(m.strengthInN[n - 1], this.strengthUnitToShow, L)),
      speed: waitSpeed ? [] : labels.map((n) => speedInUnit(m.velAng[n - 1], this.velUnitToShow, L)),
      strengthLabelKey: this.strengthLabelKey,
      strengthUnit: this.strengthUnitToShow,
      speedUnitText: velUnitText(this.velUnitToShow),
      selected: w.selected,
      canScrollLeft: w.canScrollLeft(),
      canScrollRight: w.canScrollRight(this.store.count(limb)),
      canDelete: w.selected !== null,
    };
  }

  /** The real-time chart's points (oldest first) and alarm lines, in the unit shown now. */
  realTimeChart(out?: number[]): { points: number[]; maxLine: number | null; minLine: number | null; suggestedMax: number; version: number } {
    return {
      points: this.realTime.copyPoints(out),
      maxLine: this.realTime.maxLine,
      minLine: this.realTime.minLine,
      suggestedMax: suggestedForceAxisMax(this.strengthUnitToShow),
      version: this.realTime.version,
    };
  }

  // ---------------------------------------------------------------- controls

  /** The view slider; leaving the real-time view empties its chart. */
  setViewMode(v: ViewMode): void {
    this.viewMode = v;
    if (v !== 'realTime') this.resetRealTime();
  }

  selectLimb(limb: Limb): boolean {
    if (limb !== 'both' && this.onlyBothOption) return false;
    if (limb !== 'right' && limb !== 'left' && limb !== 'both') return false;
    this.selectedLimb = limb;
    return true;
  }

  /** An injury box: the record holds the boxes, so a change is one to store. */
  setInjured(side: 'right' | 'left', injured: boolean): void {
    if (this.injuredLimb[side] === injured) return;
    this.injuredLimb[side] = injured;
    this.sessionHasBeenModified = true;
  }

  /** The bell icon. */
  toggleMute(): void {
    this.alarms.toggleMute();
  }

  get mutedAlarms(): boolean {
    return this.alarms.mutedAlarms;
  }

  /** The back step mutes before stopping the stream. */
  muteAlarms(): void {
    this.alarms.setMuted(true);
  }

  metronomeTap(): void {
    this.metronome.tap();
  }

  scrollLeft(limb: Limb = this.selectedLimb): boolean {
    return this.windows[limb].scrollLeft();
  }

  scrollRight(limb: Limb = this.selectedLimb): boolean {
    return this.windows[limb].scrollRight(this.store.count(limb));
  }

  /** `chartClicked` with the index of the first hit bar. */
  tapBar(index: number | null | undefined, limb: Limb = this.selectedLimb): boolean {
    return this.windows[limb].tap(index);
  }

  /** The label the delete confirmation names (`repLabel`), or null when nothing is marked. */
  markedRepetition(limb: Limb = this.selectedLimb): number | null {
    return this.windows[limb].selected;
  }

  /**
   * `deleteRepetitionData` after the confirmation: repetition k of the limb leaves every list
   * it is counted in (the flat record list included), the later ones move up, the window is
   * rebuilt, the mark cleared and the symmetry index computed again.
   */
  deleteRepetition(k?: number | null, limb: Limb = this.selectedLimb): boolean {
    const w = this.windows[limb];
    const label = k ?? w.selected;
    if (label === null) return false;
    const res = this.store.remove(limb, label);
    if (!res) return false;
    if (limb !== 'both' && res.symmetryIndex >= 0) this.symmetry.remove(limb, res.symmetryIndex, this.strengthUnitToShow);
    w.afterDelete(this.store.count(limb));
    this.sessionHasBeenModified = true;
    return true;
  }

  // ---------------------------------------------------------------- units and limb length

  /** `strengthSelectChange`. "needsLimbLength": open the limb-length dialog, then call `limbLengthDialogClosed`. */
  setStrengthUnit(unit: string): UnitChange {
    if (!isStrengthUnit(unit)) return 'ignored';
    if (unit === 'Nm' && !this.Nm_isAllowed) return 'ignored';
    this.strengthUnitToShow = unit;
    this.resetRealTime();
    if (unit === 'Nm' && this.limbLength.missing) {
      this.awaitingLimbLength = true;
      return 'needsLimbLength';
    }
    this.applyStrengthUnit();
    return 'applied';
  }

  /** `velSelectChange`. */
  setVelUnit(unit: string): UnitChange {
    if (!isVelUnit(unit)) return 'ignored';
    this.velUnitToShow = unit;
    if (unit === 'm_s' && this.limbLength.missing) {
      this.awaitingLimbLength = true;
      return 'needsLimbLength';
    }
    return 'applied';
  }

  /** What the limb-length dialog is opened with (menu entry or a unit change). */
  limbLengthDialogInput(): { exercise: string; limbLengths: LimbLengths; limbString: LimbSegment } {
    return { exercise: this.setup?.exercise ?? '', limbLengths: { ...this.limbLength.lengths }, limbString: this.limbLength.segment };
  }

  /**
   * The limb-length dialog closed, with the patient's new lengths or without a result. Torque,
   * speed, bars and symmetry lists follow the length; a length still missing reads as 0.
   */
  limbLengthDialogClosed(limbLengths: LimbLengths | null | undefined): void {
    if (limbLengths) this.limbLength.update(limbLengths);
    this.awaitingLimbLength = false;
    this.applyStrengthUnit();
    if (this.strengthUnitToShow === 'Nm') this.resetRealTime();
  }

  private applyStrengthUnit(): void {
    const r = this.readouts;
    const L = this.limbLength.metres;
    // the torque itself follows with the next frame
    r.StrengthToShow = shownForce(r.strengthToShowInN, r.strengthToShowInN * L, this.strengthUnitToShow);
    this.symmetry.reexpress(this.strengthUnitToShow, L);
  }

  // ---------------------------------------------------------------- dialogs

  /** `ConfigRepResult`: applies from the next sample; the record keeps the conditions of entering. */
  setConditions(res: ConfigRepResult): void {
    const s = this.setup;
    if (!s) return;
    copyConditions(s, res);
    s.cyclicLoop = res.cyclicLoop;
    const c: RepetitionConditions = s;
    this.detector.configure(c);
    this.detector.reopenAfterCompletion = this.mode.reopenAfterCompletion(s);
  }

  /** `AlarmsResult`: new thresholds from the next sample; the chart's alarm lines are redrawn. */
  setAlarms(res: AlarmsResult): void {
    const t = thresholdsFromResult(res);
    if (this.setup) Object.assign(this.setup, t);
    this.alarms.setThresholds(t);
    this.realTime.setAlarmLines(this.alarms.strengthLimits, this.strengthUnitToShow, this.limbLength.metres);
  }

  /** `TimersResult` */
  setTimers(res: Timers): void {
    const t = copyTimers(this.timers, res);
    if (this.setup) this.setup.timers = t;
  }

  /** `ConfigSetsResult`, written into the shared sets block. */
  setSetsData(res: SetsData): void {
    this.sets.update(res);
  }

  /** `ConfigPerfrepsResult` */
  setRestPerformanceData(res: RestPerformanceData): void {
    copyRestData(this.restAfterReps.data, res);
  }

  /** `MetronomeResult` */
  setMetronomeBpm(bpm: number): boolean {
    return this.metronome.setBpm(bpm);
  }

  /** `ZeroAngleResult` set: the current position reads 0 from the next frame. */
  setZeroAngle(): void {
    this.zeroAngle.set(this.readouts.realActualAngle1);
  }

  resetZeroAngle(): void {
    this.zeroAngle.reset();
  }

  /** The rest countdown is shown / closes. */
  restShown(): void {
    if (this.mode.restRule === 'restAfterReps') this.restAfterReps.restShown();
    else this.sets.restShown();
  }

  restClosed(): void {
    if (this.mode.restRule === 'restAfterReps') this.restAfterReps.restClosed();
    else this.sets.restClosed();
  }

  exerciseDoneShown(): void {
    this.sets.exerciseDoneShown();
  }

  /** The end-of-exercise answer; the screen saves on "save". */
  exerciseDoneClosed(answer: ExerciseDoneAnswer): ExerciseDoneAnswer {
    return this.sets.exerciseDoneClosed(answer);
  }

  /** A side's value browser: the chosen value steps back or forward and the index follows (a change the record holds). */
  browseValue(side: Side, by: -1 | 1): boolean {
    if (!this.symmetry.browse(side, by)) return false;
    this.sessionHasBeenModified = true;
    return true;
  }

  /** What the averaging dialog is opened with. */
  averageInputs(): { rightValues: number[]; leftValues: number[]; rightValuesInN: number[]; leftValuesInN: number[]; unit: StrengthUnit } {
    return { ...this.symmetry.averageInputs(), unit: this.strengthUnitToShow };
  }

  /**
   * `AverageMeasuresResult`: a side with an average above 0 takes it; units applied again, index
   * computed. A replaced side is a change to store, and the next save stores a new record.
   */
  applyAverage(res: AverageMeasuresResult): UnitChange {
    if (this.symmetry.applyAverage(res)) {
      this.sessionHasBeenSaved = false;
      this.sessionHasBeenModified = true;
    }
    const u = this.setStrengthUnit(this.strengthUnitToShow);
    this.symmetry.calc();
    return u;
  }

  /** `calcMaxRepValuesStats`, before a save copies the peak lists. */
  calcMaxRepValuesStats(): void {
    this.store.calcStats();
  }

  /** A successful save. */
  markSaved(): void {
    this.sessionHasBeenSaved = true;
    this.sessionHasBeenModified = false;
  }

  // ---------------------------------------------------------------- helpers

  private thresholdsOf(s: LiveSetup): AlarmThresholds {
    const off = { isActive: false, value: null };
    return {
      alarmStrengthMax: s.alarmStrengthMax ?? off,
      alarmStrengthMin: s.alarmStrengthMin ?? off,
      alarmAngleMax: s.alarmAngleMax ?? off,
      alarmAngleMin: s.alarmAngleMin ?? off,
    };
  }

  /** `resetRealTimeData` */
  resetRealTime(): void {
    this.realTime.reset(this.samplingInfo.freq, this.alarms.strengthLimits, this.strengthUnitToShow, this.limbLength.metres);
  }
}
