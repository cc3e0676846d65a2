// The angle-holding result screen's model: per limb the kept holds, their average angle and
// duration (parallel lists, entry i = repetition i + 1), the angle curve of each hold, deletion of
// one hold from all three lists, and the injury flags. Everything else of the record goes back as loaded.
import type { ReadOutcome } from '../frame/result-frame';
import { curveTimeLabels } from '../../analyses/cones-result';
import type { Side } from '../../analyses/limbs';

export type HoldSide = Side;
type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
const LIMB_BLOCK: Record<HoldSide, string> = { right: 'rightLimb', left: 'leftLimb' };

export interface HoldBars {
  labels: number[];
  averageAngle: number[];
  duration: number[];
}

export interface HoldCurve {
  values: number[];
  labels: string[];
}

const numberOf = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : NaN);

export class HoldingResult {
  shownLimb: HoldSide = 'left';
  /** the tapped repetition's number (from 1), or null */
  selected: number | null = null;
  /** grows with every change of the lists */
  version = 0;

  private constructor(
    readonly record: Obj,
    readonly samplingPeriod: number,
  ) {}

  static open(raw: unknown): ReadOutcome<HoldingResult> {
    if (!isObj(raw)) return { ok: false, messageKey: 'SHOWSESSION.recordDamaged' };
    const reps = raw['repetitions'];
    const values = raw['RepValuesProprio'];
    if (!isObj(reps) || !isObj(values)) return { ok: false, messageKey: 'SHOWSESSION.recordDamaged' };
    for (const side of ['right', 'left'] as const) {
      const block = values[LIMB_BLOCK[side]];
      if (!Array.isArray(reps[side]) || !isObj(block) || !Array.isArray(block['averageAngle']) || !Array.isArray(block['durationTime'])) {
        return { ok: false, messageKey: 'SHOWSESSION.recordDamaged' };
      }
    }
    const sampling = isObj(raw['samplingInfo']) ? raw['samplingInfo'] : {};
    const period = numberOf(sampling['period']);
    const model = new HoldingResult(raw, Number.isFinite(period) && period > 0 ? period : 0.01);
    // opens on the left limb; on the right only when the left has no repetition
    model.shownLimb = model.bars('left').labels.length === 0 && model.bars('right').labels.length > 0 ? 'right' : 'left';
    return { ok: true, model };
  }

  private block(side: HoldSide): Obj {
    return (this.record['RepValuesProprio'] as Obj)[LIMB_BLOCK[side]] as Obj;
  }

  private repetitions(side: HoldSide): unknown[] {
    return (this.record['repetitions'] as Obj)[side] as unknown[];
  }

  /** The bar chart of a limb: repetition numbers, average angles (°) and durations (s). */
  bars(side: HoldSide): HoldBars {
    const b = this.block(side);
    const avg = (b['averageAngle'] as unknown[]).map(numberOf);
    const dur = (b['durationTime'] as unknown[]).map(numberOf);
    return { labels: avg.map((_, i) => i + 1), averageAngle: avg, duration: avg.map((_, i) => dur[i] ?? NaN) };
  }

  /** The angle curve of each repetition of a limb. */
  curves(side: HoldSide): HoldCurve[] {
    return this.repetitions(side).map((rep) => {
      const samples = isObj(rep) && Array.isArray(rep['angle1ToShow']) ? (rep['angle1ToShow'] as unknown[]).map(numberOf) : [];
      return { values: samples, labels: curveTimeLabels(samples.length, this.samplingPeriod) };
    });
  }

  get injured(): { right: boolean; left: boolean } {
    return { right: this.record['injuredRight'] === true, left: this.record['injuredLeft'] === true };
  }

  showLimb(side: HoldSide): void {
    this.shownLimb = side;
    this.selected = null;
  }

  /** A tap on a bar of the shown limb's chart; false when it hit no bar. */
  tapBar(index: number | undefined): boolean {
    const n = this.bars(this.shownLimb).labels.length;
    if (index === undefined || !Number.isInteger(index) || index < 0 || index >= n) return false;
    this.selected = index + 1;
    return true;
  }

  /** Deletes repetition `label` (from 1) of the shown limb from its three lists; false when there is none. */
  deleteRepetition(label: number): boolean {
    const side = this.shownLimb;
    const i = label - 1;
    const b = this.block(side);
    const avg = b['averageAngle'] as unknown[];
    if (!Number.isInteger(i) || i < 0 || i >= avg.length) return false;
    avg.splice(i, 1);
    const dur = b['durationTime'] as unknown[];
    if (i < dur.length) dur.splice(i, 1);
    const reps = this.repetitions(side);
    if (i < reps.length) reps.splice(i, 1);
    this.selected = null;
    this.version++;
    return true;
  }

  setInjured(side: HoldSide, injured: boolean): boolean {
    const key = side === 'right' ? 'injuredRight' : 'injuredLeft';
    if (this.record[key] === injured) return false;
    this.record[key] = injured;
    return true;
  }
}
