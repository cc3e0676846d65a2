// The angle-reproduction result screen's model: the averages of each limb (target, mean, SD,
// distance to the target), the chart rows by target with the display switches, deletion of one
// average, the injury flags, and the update counter sent one above the loaded one.
import { num } from '../../reports/report-record';
import { roundInt } from '../../shell/numbers';
import type { ReadOutcome } from '../frame/result-frame';
import type { Side } from '../../analyses/limbs';
import type { ReproRow } from '../../charts/proprio-result-charts';

export type ReproSide = Side;
type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
const LIST: Record<ReproSide, string> = { right: 'angleAveragesRight', left: 'angleAveragesLeft' };

/** A stored value read as a decimal number (text included); NaN when it is none. */
export const decimal = num;

export type { ReproRow };

export interface ReproSwitches {
  leftLimbActive: boolean;
  rightLimbActive: boolean;
  leftAverageActive: boolean;
  rightAverageActive: boolean;
  leftDeviationActive: boolean;
  rightDeviationActive: boolean;
}

export const ALL_ON: ReproSwitches = {
  leftLimbActive: true,
  rightLimbActive: true,
  leftAverageActive: true,
  rightAverageActive: true,
  leftDeviationActive: true,
  rightDeviationActive: true,
};

/**
 * Rows in ascending target order; equal targets keep their order (left rows first), and rows
 * whose target is not a number come last, in their own order.
 */
export function sortRowsByTarget(rows: readonly ReproRow[]): ReproRow[] {
  const numbers = rows.filter((r) => Number.isFinite(r.target));
  const others = rows.filter((r) => !Number.isFinite(r.target));
  return [
    ...numbers
      .map((r, i) => [r, i] as const)
      .sort((a, b) => a[0].target - b[0].target || a[1] - b[1])
      .map(([r]) => r),
    ...others,
  ];
}

export class ReproductionResult {
  switches: ReproSwitches = { ...ALL_ON };
  version = 0;
  /** update_version as held after loading */
  private readonly loadedVersion: number;

  private constructor(readonly record: Obj) {
    const v = decimal(record['update_version']);
    if (!Number.isFinite(v)) record['update_version'] = '1';
    this.loadedVersion = Number.isFinite(v) ? v : 1;
  }

  static open(raw: unknown): ReadOutcome<ReproductionResult> {
    if (!isObj(raw) || !isObj(raw['repsProprioData'])) return { ok: false, messageKey: 'SHOWSESSION.recordDamaged' };
    const data = raw['repsProprioData'];
    for (const side of ['right', 'left'] as const) {
      const list = data[LIST[side]];
      if (!Array.isArray(list) || !list.every(isObj)) return { ok: false, messageKey: 'SHOWSESSION.recordDamaged' };
    }
    return { ok: true, model: new ReproductionResult(raw) };
  }

  /** The header's exercise caption key. */
  get exerciseKey(): string {
    return this.record['exercise'] === '0' ? 'PROPRIOREPETITIONS.sittingRepsLeg' : '';
  }

  averages(side: ReproSide): Obj[] {
    return (this.record['repsProprioData'] as Obj)[LIST[side]] as Obj[];
  }

  /** The injury flags of the record (`limbInjury`). */
  get injured(): { right: boolean; left: boolean } {
    const l = isObj(this.record['limbInjury']) ? this.record['limbInjury'] : {};
    return { right: l['right'] === true, left: l['left'] === true };
  }

  setInjured(side: ReproSide, injured: boolean): boolean {
    if (this.injured[side] === injured) return false;
    const l = isObj(this.record['limbInjury']) ? this.record['limbInjury'] : { right: false, left: false };
    l[side] = injured;
    this.record['limbInjury'] = l;
    return true;
  }

  toggle(key: keyof ReproSwitches): void {
    this.switches = { ...this.switches, [key]: !this.switches[key] };
  }

  /** The chart rows for the switches, sorted by target. */
  rows(): ReproRow[] {
    const s = this.switches;
    const out: ReproRow[] = [];
    const add = (side: ReproSide, limbOn: boolean, avgOn: boolean, sdOn: boolean) => {
      if (!limbOn || !(avgOn || sdOn)) return;
      for (const item of this.averages(side)) {
        const v = decimal(item['value']);
        const sd = decimal(item['sd']);
        const target = decimal(item['target']);
        const row: ReproRow = {
          label: Number.isFinite(target) ? String(target) : String(item['target'] ?? ''),
          target,
          rightAverage: null,
          rightDeviationHigh: null,
          rightDeviationLow: null,
          leftAverage: null,
          leftDeviationHigh: null,
          leftDeviationLow: null,
        };
        if (avgOn) row[`${side}Average`] = v;
        if (sdOn) {
          row[`${side}DeviationHigh`] = v + sd;
          row[`${side}DeviationLow`] = v - sd;
        }
        out.push(row);
      }
    };
    add('left', s.leftLimbActive, s.leftAverageActive, s.leftDeviationActive);
    add('right', s.rightLimbActive, s.rightAverageActive, s.rightDeviationActive);
    return sortRowsByTarget(out);
  }

  /** Deletes average i of a limb; false when there is none. */
  deleteAverage(side: ReproSide, i: number): boolean {
    const list = this.averages(side);
    if (!Number.isInteger(i) || i < 0 || i >= list.length) return false;
    list.splice(i, 1);
    this.version++;
    return true;
  }

  /** The record to send: `update_version` one above the loaded value, however often it is sent. */
  prepareUpdate(): Obj {
    this.record['update_version'] = String(roundInt(this.loadedVersion + 1));
    return this.record;
  }
}
