// The frame front and repetition cycle of the peak screens that keep chosen values (symmetry,
// H/Q, flexibility): angles, force, optional alarms on every frame, start and end tests unless a
// rest runs, samples, and the acceptance of a finished repetition. What a kept repetition files
// is the mode's own (`onKept`).
import type { DecodedFrame } from '../../device/frame-types';
import { roundTo } from '../../shell/numbers';
import type { AlarmPolicy } from './alarms';
import { BandAngleModel, JointAngleModel, PictureRotator, type JointAngleSpec } from './angles';
import { ConditionDetector, type ConditionRules, type RepetitionConditions } from './conditions';
import { emptyForceOutput, forceStep, type ForceModel, type ForceReadouts } from './force';
import type { AcceptanceRule } from './repetitions';
import { fillRow, SampleBuffer, type SampleRow, emptySampleRow } from './sample-buffer';
import type { RepetitionTimer, RestAfterReps } from './timers';
import type { StrengthUnit } from '../../analyses/units';

export interface PeakCycleReadouts extends ForceReadouts {
  prevAngle1ToShow: number;
}

function zeroReadouts(): PeakCycleReadouts {
  return {
    Angle1ToShow: 0,
    prevAngle1ToShow: 0,
    Angle2ToShow: 0,
    StrengthBand: 0,
    StrengthTangential: 0,
    StrengthCardinal: 0,
    strengthToShowInN: 0,
    prevstrengthToShowInN: 0,
    torqueInNm: 0,
    StrengthToShow: 0,
  };
}

export interface PeakCycleParts {
  rules: ConditionRules;
  /** sensor-2 angle (the tangential and cardinal forces need it) */
  angle2: boolean;
  /** `cuenta` at entering: 0 turns the picture on the 1st frame */
  pictureStart: 0 | 1;
  /** checked on every frame, rests included */
  alarms?: AlarmPolicy | null;
  /** repetition timer (when the configuration switches it on) */
  timer?: RepetitionTimer | null;
  /** a running rest pauses detection */
  rest?: RestAfterReps | null;
}

export type FrameOutcome = 'dropped' | 'frame' | 'kept' | 'rejected';

function finiteTriple(a: unknown): boolean {
  if (!a || typeof a !== 'object') return false;
  const t = a as ArrayLike<number>;
  return t.length >= 3 && Number.isFinite(t[0]) && Number.isFinite(t[1]) && Number.isFinite(t[2]);
}

/** The fields after a kept repetition's samples: the force peak in N, the signed gyroscope-X extreme, no limb. */
export function keptPeaks(buf: SampleBuffer): { peakStrength: number; peakStrengthInN: number; peakVelocity: number; leg: string; injuredLeg: string } {
  return {
    peakStrength: 0,
    peakStrengthInN: buf.length ? buf.largest('strengthToShowInN') : 0,
    peakVelocity: signedExtreme(buf.view('velAng1x')),
    leg: '',
    injuredLeg: '',
  };
}

/** Largest and smallest sample of a column, each with two decimals: the one of larger magnitude (a tie keeps the largest). */
export function signedExtreme(values: ArrayLike<number>): number {
  if (values.length === 0) return 0;
  let hi = -Infinity;
  let lo = Infinity;
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    if (v > hi) hi = v;
    if (v < lo) lo = v;
  }
  const h = roundTo(hi, 2);
  const l = roundTo(lo, 2);
  return Math.abs(l) > h ? l : h;
}

export class PeakCycle {
  readonly readouts = zeroReadouts();
  readonly detector: ConditionDetector;
  readonly buffer = new SampleBuffer(512);
  readonly picture: PictureRotator;
  acceptance: AcceptanceRule = () => false;
  private conditionsSeen: unknown[] = [];
  /** frames taken, and frames dropped as corrupt */
  processedFrames = 0;
  droppedFrames = 0;

  private joint: JointAngleModel | null = null;
  private band: BandAngleModel | null = null;
  private force: ForceModel | null = null;
  private readonly out = emptyForceOutput();
  private timerOn: () => boolean = () => false;
  private readonly row: SampleRow = emptySampleRow();

  constructor(private readonly parts: PeakCycleParts) {
    this.detector = new ConditionDetector(parts.rules);
    this.picture = new PictureRotator(() => 0, parts.pictureStart);
    if (parts.angle2) this.band = new BandAngleModel();
  }

  /** Entering: the filters start afresh, readouts and repetition state cleared. */
  enter(angle: JointAngleSpec | null, force: ForceModel | null, conditions: RepetitionConditions, acceptance: AcceptanceRule, timerOn: () => boolean): void {
    this.setAngle(angle);
    this.joint?.reset();
    this.band?.reset();
    this.force = force;
    Object.assign(this.readouts, zeroReadouts());
    Object.assign(this.out, emptyForceOutput());
    this.picture.cuenta = this.parts.pictureStart;
    this.picture.resetRotation();
    // entering counts as the first angle event: the picture takes the turn of an angle of 0
    this.picture.step(0);
    this.detector.reset();
    this.configure(conditions);
    this.acceptance = acceptance;
    this.timerOn = timerOn;
    this.buffer.clear();
    this.processedFrames = 0;
    this.droppedFrames = 0;
  }

  /** A new angle table (the H/Q muscle choice); the filter keeps its state. */
  setAngle(spec: JointAngleSpec | null): void {
    if (!spec) {
      this.joint = null;
      this.picture.setRule(() => 0);
      return;
    }
    if (this.joint) {
      (this.joint as { spec: JointAngleSpec }).spec = spec;
    } else this.joint = new JointAngleModel(spec);
    this.picture.setRule(spec.rotation);
  }

  setForce(force: ForceModel | null): void {
    this.force = force;
  }

  /** New conditions from the next frame. */
  configure(c: RepetitionConditions): void {
    this.detector.configure(c);
    this.conditionsSeen = [c.initCondition, c.initConditionUnit, c.endCondition, c.endConditionUnit];
  }

  /** Takes the conditions again when a dialog changed them in place. */
  syncConditions(c: RepetitionConditions): boolean {
    const k = this.conditionsSeen;
    if (k[0] === c.initCondition && k[1] === c.initConditionUnit && k[2] === c.endCondition && k[3] === c.endConditionUnit) return false;
    this.configure(c);
    return true;
  }

  /** "ST" was sent: no crossing from the frames before. */
  streamStarted(): void {
    this.detector.prime();
  }

  /** "SP", or a selection that abandons the repetition: it ends without acceptance. */
  abandon(): void {
    this.detector.abandon();
  }

  /**
   * One frame. `onKept` runs with the finished repetition's samples when it passes the
   * acceptance rule, before the samples are emptied.
   */
  processFrame(f: DecodedFrame, dt: number, limbMetres: number, unit: StrengthUnit, onKept: (buf: SampleBuffer) => void): FrameOutcome {
    if (!f || !finiteTriple(f.Acel1) || !finiteTriple(f.VelAng1) || !finiteTriple(f.Acel2) || !finiteTriple(f.VelAng2) || !Number.isFinite(f.StrengthRecvN)) {
      this.droppedFrames++;
      return 'dropped';
    }
    this.processedFrames++;
    const r = this.readouts;
    const j = this.joint;
    if (j) {
      r.prevAngle1ToShow = r.Angle1ToShow;
      j.update(f.Acel1, f.VelAng1, dt);
      r.Angle1ToShow = j.angle;
      this.picture.step(r.Angle1ToShow);
    }
    const b = this.band;
    if (b) {
      b.update(f.Acel2, f.VelAng2, dt);
      r.Angle2ToShow = b.angle;
    }
    const fm = this.force;
    if (fm) forceStep(fm, this.out, r, f.StrengthRecvN, limbMetres, unit);
    const d = this.detector;
    d.observe(r.Angle1ToShow, r.strengthToShowInN);
    this.parts.alarms?.check(r.strengthToShowInN, r.Angle1ToShow);
    if (this.parts.rest?.runningRestTime) return 'frame';

    if (d.startTest() !== 'none') {
      this.buffer.clear();
      this.parts.timer?.reset();
    }
    if (!d.running) return 'frame';
    const t = this.parts.timer;
    if (t && this.timerOn() && !t.activateTimerRepDuration) t.start();
    this.buffer.push(fillRow(this.row, r, f, f.VelAng1[0]), dt);
    d.endTest();
    if (!d.completed) return 'frame';
    t?.reset();
    d.completeHandled();
    let outcome: FrameOutcome = 'rejected';
    if (this.acceptance(this.buffer, d.startThreshold)) {
      onKept(this.buffer);
      outcome = 'kept';
    }
    this.buffer.clear();
    return outcome;
  }
}
