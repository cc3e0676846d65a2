// The running repetition's samples, column by column in reusable typed arrays.
import type { ForceReadouts } from './force';
import { roundTo } from '../../shell/numbers';

/** One sample as the pipeline fills it (a reused struct, not kept). */
export interface SampleRow {
  strengthBand: number;
  strengthTangential: number;
  strengthCardinal: number;
  strengthToShow: number;
  strengthToShowInN: number;
  velAng1x: number;
  velAngDegS: number;
  angle1ToShow: number;
  angle2: number;
  acel: ArrayLike<number>;
  velang: ArrayLike<number>;
}

/** A row of zeros, to be filled frame by frame. */
export function emptySampleRow(): SampleRow {
  return {
    strengthBand: 0,
    strengthTangential: 0,
    strengthCardinal: 0,
    strengthToShow: 0,
    strengthToShowInN: 0,
    velAng1x: 0,
    velAngDegS: 0,
    angle1ToShow: 0,
    angle2: 0,
    acel: [0, 0, 0],
    velang: [0, 0, 0],
  };
}

/** A frame's row from its readouts and raw vectors; `velAngDegS` as the caller measures it. */
export function fillRow(
  row: SampleRow,
  r: Omit<ForceReadouts, 'prevstrengthToShowInN' | 'torqueInNm'>,
  f: { Acel1: ArrayLike<number>; VelAng1: ArrayLike<number> },
  velAngDegS: number,
): SampleRow {
  row.strengthBand = r.StrengthBand;
  row.strengthTangential = r.StrengthTangential;
  row.strengthCardinal = r.StrengthCardinal;
  row.strengthToShow = r.StrengthToShow;
  row.strengthToShowInN = r.strengthToShowInN;
  row.velAng1x = f.VelAng1[0];
  row.velAngDegS = velAngDegS;
  row.angle1ToShow = r.Angle1ToShow;
  row.angle2 = r.Angle2ToShow;
  row.acel = f.Acel1;
  row.velang = f.VelAng1;
  return row;
}

export const SAMPLE_COLUMNS = [
  'strengthBand',
  'strengthTangential',
  'strengthCardinal',
  'strengthToShow',
  'strengthToShowInN',
  'velAng1x',
  'velAngDegS',
  'angle1ToShow',
  'angle2',
  'timeInSec',
  'acelX',
  'acelY',
  'acelZ',
  'velangX',
  'velangY',
  'velangZ',
] as const;

export type SampleColumn = (typeof SAMPLE_COLUMNS)[number];

const NCOL = SAMPLE_COLUMNS.length;
const COL: Record<SampleColumn, number> = Object.fromEntries(SAMPLE_COLUMNS.map((c, i) => [c, i])) as Record<SampleColumn, number>;

/**
 * Samples of the running repetition. Values are stored as the repetition records keep them:
 * forces and angle 1 with two decimals, `velAngDegS` whole, `timeInSec` a running sum of the
 * period rounded to three decimals at every step. Emptying keeps the storage.
 */
export class SampleBuffer {
  length = 0;
  private capacity: number;
  private cols: Float64Array[];

  constructor(initialCapacity = 1024) {
    this.capacity = Math.max(16, initialCapacity);
    this.cols = [];
    for (let i = 0; i < NCOL; i++) this.cols.push(new Float64Array(this.capacity));
  }

  clear(): void {
    this.length = 0;
  }

  push(s: SampleRow, dt: number): void {
    if (this.length === this.capacity) this.grow();
    const i = this.length++;
    const c = this.cols;
    c[0][i] = roundTo(s.strengthBand, 2);
    c[1][i] = roundTo(s.strengthTangential, 2);
    c[2][i] = roundTo(s.strengthCardinal, 2);
    c[3][i] = roundTo(s.strengthToShow, 2);
    c[4][i] = s.strengthToShowInN;
    c[5][i] = s.velAng1x;
    c[6][i] = roundTo(s.velAngDegS, 0);
    c[7][i] = roundTo(s.angle1ToShow, 2);
    c[8][i] = s.angle2;
    c[9][i] = i === 0 ? roundTo(dt, 3) : roundTo(c[9][i - 1] + dt, 3);
    c[10][i] = s.acel[0];
    c[11][i] = s.acel[1];
    c[12][i] = s.acel[2];
    c[13][i] = s.velang[0];
    c[14][i] = s.velang[1];
    c[15][i] = s.velang[2];
  }

  at(col: SampleColumn, i: number): number {
    return this.cols[COL[col]][i];
  }

  /** The column's filled part (a view, valid until the next push or clear). */
  view(col: SampleColumn): Float64Array {
    return this.cols[COL[col]].subarray(0, this.length);
  }

  /** The column as a plain list for a record. */
  list(col: SampleColumn): number[] {
    const c = this.cols[COL[col]];
    const out: number[] = [];
    for (let i = 0; i < this.length; i++) out.push(c[i]);
    return out;
  }

  /** [x, y, z] triples of the limb sensor's acceleration or angular velocity. */
  triples(kind: 'acel' | 'velang'): number[][] {
    const b = kind === 'acel' ? 10 : 13;
    const x = this.cols[b];
    const y = this.cols[b + 1];
    const z = this.cols[b + 2];
    const out: number[][] = new Array(this.length);
    for (let i = 0; i < this.length; i++) out[i] = [x[i], y[i], z[i]];
    return out;
  }

  largest(col: SampleColumn): number {
    const c = this.cols[COL[col]];
    let m = -Infinity;
    for (let i = 0; i < this.length; i++) if (c[i] > m) m = c[i];
    return m;
  }

  smallest(col: SampleColumn): number {
    const c = this.cols[COL[col]];
    let m = Infinity;
    for (let i = 0; i < this.length; i++) if (c[i] < m) m = c[i];
    return m;
  }

  /** Bytes held by the columns. */
  get bytes(): number {
    return this.capacity * NCOL * 8;
  }

  private grow(): void {
    const cap = this.capacity * 2;
    for (let k = 0; k < NCOL; k++) {
      const n = new Float64Array(cap);
      n.set(this.cols[k]);
      this.cols[k] = n;
    }
    this.capacity = cap;
  }
}

/** A kept repetition as a record holds it: sample lists under their record names, then its peaks and limb. */
export type KeptRepetition<K extends string> = Record<K, number[]> & {
  peakStrength: number;
  peakStrengthInN: number;
  peakVelocity: number;
  leg: string;
  injuredLeg: string;
};
