// The head-movement screen's frame cycle and what it keeps: tilt and rotation per frame, the
// turns as repetitions filed by side, the peak rotation of each side with a browser, the picture.
import type { DecodedFrame } from '../../device/frame-types';
import { PictureRotator } from '../engine/angles';
import type { RepetitionConditions } from '../engine/conditions';
import { cycleStep, type RepetitionRecorder } from '../engine/detector';
import type { RepetitionStore } from '../engine/repetitions';
import { roundInt, roundTo } from '../../shell/numbers';
import { HeadRotationAngle } from './head-rotation';
import { HeadTiltAngle, HeadTurnDetector, type HeadSample } from './head-turn';

/** A kept turn, fields in record order. */
export interface HeadMoveRepetition {
  strengthBand: number[];
  strengthToShow: number[];
  velAng1x: number[];
  velAngDegS: number[];
  angle1ToShow: number[];
  angle3ToShow: number[];
  strengthToShowInN: number[];
  angle2: number[];
  peakStrength: number;
  peakStrengthInN: number;
  peakVelocity: number;
  peakAngle1: number;
  peakAngle3: number;
  leg: string;
  injuredLeg: boolean;
  strengthTangential: number[];
  strengthCardinal: number[];
}

export const HEAD_MOVE_REPETITION_KEYS: readonly (keyof HeadMoveRepetition)[] = [
  'strengthBand',
  'strengthToShow',
  'velAng1x',
  'velAngDegS',
  'angle1ToShow',
  'angle3ToShow',
  'strengthToShowInN',
  'angle2',
  'peakStrength',
  'peakStrengthInN',
  'peakVelocity',
  'peakAngle1',
  'peakAngle3',
  'leg',
  'injuredLeg',
  'strengthTangential',
  'strengthCardinal',
];

/** A turn of fewer samples is not kept. */
export const MIN_TURN_SAMPLES = 3;

/** One side's peak rotations, whole degrees, with the browsed position (−1 while empty). */
export class SideValues {
  readonly values: number[] = [];
  index = -1;

  get shown(): number {
    return this.index >= 0 ? this.values[this.index] : 0;
  }

  add(v: number): void {
    this.values.push(v);
    this.index = this.values.length - 1;
  }

  get canPrevious(): boolean {
    return this.index > 0;
  }

  get canNext(): boolean {
    return this.index >= 0 && this.index < this.values.length - 1;
  }

  previous(): void {
    if (this.canPrevious) this.index--;
  }

  next(): void {
    if (this.canNext) this.index++;
  }
}

/** The limb and injury the limb dialog chose; stamped on every turn kept afterwards. */
export interface HeadLimbChoice {
  leg: string;
  injuredLeg: boolean;
}

type Columns = Pick<HeadMoveRepetition, 'velAng1x' | 'velAngDegS' | 'angle1ToShow' | 'angle3ToShow' | 'angle2'>;

export class HeadMoveSession {
  readonly tilt = new HeadTiltAngle();
  readonly rotation = new HeadRotationAngle();
  readonly detector = new HeadTurnDetector();
  /** "legRotate" on every frame; the picture turns on every third */
  readonly picture = new PictureRotator((h) => -(h < 0 ? h + 360 : h), 1);
  readonly right = new SideValues();
  readonly left = new SideValues();
  /** the right and left peak lists of the record (`maxRepValuesRight.angle`, `maxRepValuesLeft.angle`) */
  readonly peaksRight: number[] = [];
  readonly peaksLeft: number[] = [];
  /** the last frame's accelerometer, for the tare */
  private readonly acel: [number, number, number] = [0, 0, 0];
  private cols: Columns = emptyColumns();
  private gx = 0;
  private readonly sample: HeadSample = { prev: 0, angle: 0 };
  private readonly recorder: RepetitionRecorder = {
    clear: () => (this.cols = emptyColumns()),
    push: () => {
      const c = this.cols;
      c.velAng1x.push(this.gx);
      c.velAngDegS.push(roundInt(this.gx));
      c.angle1ToShow.push(roundTo(this.tilt.angle, 2));
      c.angle3ToShow.push(roundTo(this.rotation.angle, 2));
      c.angle2.push(0);
    },
  };

  constructor(private readonly store: RepetitionStore<HeadMoveRepetition>) {}

  /** Entering: the tilt filter starts afresh and the picture is unturned; lists, tare and rotation stay. */
  enter(c: RepetitionConditions): void {
    this.tilt.reset();
    this.picture.cuenta = 1;
    this.picture.resetRotation();
    this.detector.configure(c);
    this.detector.drop();
    this.cols = emptyColumns();
  }

  configure(c: RepetitionConditions): void {
    this.detector.configure(c);
  }

  /** A stream starts: the rotation is counted from 0 again (the tare stays). */
  streamStarted(): void {
    this.rotation.restart();
  }

  /** The stream stopped: a running turn is dropped with its samples. */
  streamStopped(): void {
    this.detector.drop();
    this.cols = emptyColumns();
  }

  get Angle1ToShow(): number {
    return this.tilt.angle;
  }

  get Angle3ToShow(): number {
    return this.rotation.angle;
  }

  get legRotationAngleRR(): string {
    return this.picture.legRotationAngleRR;
  }

  /** `onResetAngle3` */
  tare(): void {
    this.rotation.tare(this.acel);
  }

  /** `dataProcess` after the decode; true when a turn was kept. */
  frame(f: DecodedFrame, dt: number, limb: HeadLimbChoice): boolean {
    this.acel[0] = f.Acel1[0];
    this.acel[1] = f.Acel1[1];
    this.acel[2] = f.Acel1[2];
    this.gx = f.VelAng1[0];
    this.tilt.update(f.Acel1, f.VelAng1, dt);
    this.rotation.update(f.Acel1, f.VelAng1, dt);
    this.picture.step(this.rotation.angle);
    this.sample.prev = this.rotation.prevAngle;
    this.sample.angle = this.rotation.angle;
    if (cycleStep(this.detector, this.sample, this.recorder) !== 'ended') return false;
    const cols = this.cols;
    this.cols = emptyColumns();
    if (cols.angle3ToShow.length < MIN_TURN_SAMPLES) return false;
    this.keep(cols, this.detector.right, limb);
    return true;
  }

  private keep(c: Columns, right: boolean, limb: HeadLimbChoice): void {
    const a3 = c.angle3ToShow;
    const peakAngle3 = right ? Math.max(...a3) : Math.abs(Math.min(...a3));
    const rep: HeadMoveRepetition = {
      strengthBand: [],
      strengthToShow: [],
      velAng1x: c.velAng1x,
      velAngDegS: c.velAngDegS,
      angle1ToShow: c.angle1ToShow,
      angle3ToShow: a3,
      strengthToShowInN: [],
      angle2: c.angle2,
      peakStrength: 0,
      peakStrengthInN: 0,
      peakVelocity: 0,
      peakAngle1: Math.max(...c.angle1ToShow),
      peakAngle3,
      leg: limb.leg,
      injuredLeg: limb.injuredLeg,
      strengthTangential: [],
      strengthCardinal: [],
    };
    this.store.file(right ? 'right' : 'left', rep, { strength: 0, strengthInN: 0, velAng: 0, angleInMaxStr: 0 }, false);
    (right ? this.peaksRight : this.peaksLeft).push(Math.abs(peakAngle3));
    (right ? this.right : this.left).add(Math.abs(roundInt(peakAngle3)));
  }
}

function emptyColumns(): Columns {
  return { velAng1x: [], velAngDegS: [], angle1ToShow: [], angle3ToShow: [], angle2: [] };
}
