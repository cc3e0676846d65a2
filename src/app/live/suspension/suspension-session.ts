// The body-weight subtraction screen's cycle: the reference weight and the resistance, the
// repetitions started and stopped by hand (every one kept, filed on the right limb), and the
// two real-time lines of force and resistance.
import { RealTimeChart } from '../engine/charts';
import { cycleStep, ManualDetector, type RepetitionRecorder } from '../engine/detector';
import { ReferenceWeight } from '../engine/reference-weight';
import { computePeaks, peakEntry, type RepetitionStore } from '../engine/repetitions';
import { SampleBuffer, type KeptRepetition, type SampleRow, emptySampleRow } from '../engine/sample-buffer';
import { parseDecimal } from '../../shell/numbers';
import type { LiveVisit, StreamStage } from '../kit/live-visit';

/** A kept repetition, fields in record order. */
export type SubtractionRepetition = KeptRepetition<
  | 'strengthBand'
  | 'strengthToShow'
  | 'resistance'
  | 'velAng1x'
  | 'velAngDegS'
  | 'angle1ToShow'
  | 'strengthToShowInN'
  | 'timeInSec'
  | 'angle2'
  | 'strengthTangential'
  | 'strengthCardinal'
> & {
  angleMean: number;
  angleInMaxStr: number;
};

export const SUBTRACTION_REPETITION_KEYS: readonly (keyof SubtractionRepetition)[] = [
  'strengthBand',
  'strengthToShow',
  'resistance',
  'velAng1x',
  'velAngDegS',
  'angle1ToShow',
  'strengthToShowInN',
  'timeInSec',
  'angle2',
  'peakStrength',
  'peakStrengthInN',
  'peakVelocity',
  'leg',
  'injuredLeg',
  'strengthTangential',
  'strengthCardinal',
  'angleMean',
  'angleInMaxStr',
];

/** The force readouts of the frame front. */
export interface ForceReadouts {
  StrengthBand: number;
  StrengthToShow: number;
  strengthToShowInN: number;
}

/** One kept repetition's chart: its two series over its sample times. */
export interface RepetitionChart {
  labels: number[];
  strength: number[];
  resistance: number[];
}

export class SuspensionSession {
  readonly scale = new ReferenceWeight();
  readonly detector = new ManualDetector();
  /** the real-time lines: force and resistance, one point every 10 frames */
  readonly forceLine = new RealTimeChart();
  readonly resistanceLine = new RealTimeChart();
  readonly repetitionCharts: RepetitionChart[] = [];
  /** `weightStrengthToShow` */
  weightStrengthToShow = '0';
  /**
   * The strength alarm lines of the real-time chart (N): none from entering, whatever the stored
   * configuration holds, then those the alarms dialog sets.
   */
  alarmLines: { max: number | null; min: number | null } = { max: null, min: null };
  private readonly buffer = new SampleBuffer(512);
  private resistance: number[] = [];
  private readonly row: SampleRow = emptySampleRow();
  private dt = 0.01;
  private readonly recorder: RepetitionRecorder = {
    clear: () => {
      this.buffer.clear();
      this.resistance = [];
    },
    push: () => {
      this.buffer.push(this.row, this.dt);
      this.resistance.push(parseDecimal(this.weightStrengthToShow) ?? 0);
    },
  };

  constructor(private readonly store: RepetitionStore<SubtractionRepetition>) {}

  /**
   * Entering: the reference is the patient's weight, the real-time lines start flat with a
   * point every round(100 / 10) frames whatever rate the sensor reports later.
   */
  enter(patientWeight: unknown): void {
    this.scale.reset(patientWeight);
    this.weightStrengthToShow = '0';
    this.detector.drop();
    this.recorder.clear();
    this.alarmLines = { max: null, min: null };
    const off = { max: null, min: null };
    this.forceLine.reset(100, off, 'kgf', 0);
    this.resistanceLine.reset(100, off, 'kgf', 0);
  }

  /** Start is offered while no repetition runs; it is refused without a reference weight. */
  get canStart(): boolean {
    return !this.detector.running && this.scale.isSet;
  }

  /** `onStartRepetition` */
  start(): boolean {
    return this.scale.isSet && this.detector.requestStart();
  }

  /** `onStopRepetition` */
  stop(): boolean {
    return this.detector.requestStop();
  }

  /** The stream stopped: a running repetition is dropped with its samples and any pending Stop. */
  streamStopped(): void {
    this.detector.drop();
    this.recorder.clear();
  }

  /** "SUBTRACTION.setScale" with the force shown now; "SUBTRACTION.resetScale" with the patient's weight. */
  setScale(shownKgf: number): void {
    this.scale.set(shownKgf);
  }

  /**
   * A reset to a patient without a weight while a repetition records would leave its later
   * samples without a resistance: the reference in use is kept until the repetition ends.
   */
  resetScale(): boolean {
    const kept = this.scale.value;
    this.scale.reset();
    if (this.scale.isSet || !this.detector.running || kept === null) return true;
    this.scale.set(kept);
    return false;
  }

  /** `dataProcess` after the frame front; true when a repetition was kept. */
  frame(r: ForceReadouts, velAng1x: number, dt: number): boolean {
    this.weightStrengthToShow = this.scale.resistance(r.StrengthToShow);
    this.forceLine.sample(r.StrengthToShow);
    this.resistanceLine.sample(parseDecimal(this.weightStrengthToShow) ?? Number.NaN);
    const row = this.row;
    row.strengthBand = r.StrengthBand;
    row.strengthToShow = r.StrengthToShow;
    row.strengthToShowInN = r.strengthToShowInN;
    row.velAng1x = velAng1x;
    this.dt = dt;
    if (cycleStep(this.detector, null, this.recorder) !== 'ended') return false;
    this.keep();
    this.recorder.clear();
    return true;
  }

  private keep(): void {
    const b = this.buffer;
    const p = computePeaks(b);
    const rep: SubtractionRepetition = {
      strengthBand: b.list('strengthBand'),
      strengthToShow: b.list('strengthToShow'),
      resistance: this.resistance.slice(),
      velAng1x: b.list('velAng1x'),
      velAngDegS: b.list('velAngDegS'),
      angle1ToShow: b.list('angle1ToShow'),
      strengthToShowInN: b.list('strengthToShowInN'),
      timeInSec: b.list('timeInSec'),
      angle2: b.list('angle2'),
      peakStrength: p.peakStrength,
      peakStrengthInN: p.peakStrengthInN,
      peakVelocity: p.peakVelocity,
      leg: '',
      injuredLeg: '',
      strengthTangential: b.list('strengthTangential'),
      strengthCardinal: b.list('strengthCardinal'),
      angleMean: p.angleMean,
      angleInMaxStr: p.angleInMaxStr,
    };
    this.store.file('right', rep, peakEntry(p), false);
    this.repetitionCharts.push({ labels: rep.timeInSec.slice(), strength: rep.strengthToShow.slice(), resistance: rep.resistance.slice() });
  }
}

/**
 * The visit's part of the subtraction cycle: every frame through it (and the force alarms), a
 * kept repetition marking the record changed, a stop dropping the repetition under way.
 */
export function subtractionCycleStage(
  visit: LiveVisit<SubtractionRepetition>,
  session: () => SuspensionSession,
  kept: () => void = () => undefined,
): StreamStage {
  return {
    frame: (f, ok) => {
      if (!ok) return;
      const e = visit.engine;
      const filed = session().frame(e.readouts, f.VelAng1[0], e.samplingInfo.period);
      // only the force is computed here: the angle alarms test 0
      e.alarms.check(e.readouts.strengthToShowInN, 0);
      if (!filed) return;
      e.sessionHasBeenModified = true;
      e.sessionHasBeenSaved = false;
      kept();
    },
    stopped: () => session().streamStopped(),
  };
}
