// The H/Q result screen's model: the loaded record converted and completed on load (whole-newton
// values, strength id, ratios, lever length, flags of older records), the shown unit, the
// re-averaging, the details in the shown unit. No Angular in here.
import type { AverageHqResult } from './averaging';
import { isStrengthUnit, newtonsToKgf, torqueNm, type StrengthUnit } from './units';
import { formatFixed, roundInt, roundTo } from '../shell/numbers';
import type { ReadOutcome, ReadPatient } from './record-read';
import { finiteOrNull } from './stats';
import { verdictOfSides } from './verdict';
import {
  analyseHqRecord,
  detailRows,
  HQ_FIELDS,
  HQ_KEYS,
  hqDetailsTable,
  hqLeverM,
  repSeries,
  type HqAnalysis,
  type HqDetailsTable,
  type HqKey,
  type RepDetail,
} from './hq-analysis';

export type { HqKey } from './hq-analysis';
export const HQ_FLAGS_VERSION_TEXT = '20200';

/** A row of the details in the shown unit (the rates stay in N/s). */
export interface ShownRepDetail {
  rep: number;
  max: string;
  average: string;
  median: string;
  RFD_0_100: string;
  RFD_0_200: string;
}

export interface CurveSeries {
  label: number;
  values: number[];
}

/** The averaged repetitions' force curves of one muscle and side, in the shown unit. */
export interface HqCurves {
  /** the common time axis: the longest series' sample times, s with four decimals */
  times: number[];
  series: CurveSeries[];
}

function hqRatioText(hams: number, quad: number): string {
  return hams > 0 && quad > 0 ? formatFixed(hams / quad, 1) : '--';
}

export class HqResult {
  analysis: HqAnalysis;
  readonly needsWriteBack: boolean;
  readonly patientWeight: unknown;

  constructor(
    readonly record: Record<string, unknown>,
    patient: Record<string, unknown>,
  ) {
    const before = JSON.stringify(record);
    const a = analyseHqRecord(record);
    let completed = false;
    for (const k of HQ_KEYS) record[HQ_FIELDS[k].value] = a.values[k];
    record['selectedStrength'] = a.strengthId;
    for (const [field, text] of Object.entries(a.completions)) {
      record[field] = text;
      completed = true;
    }
    record['rightHqIsoValue'] = a.rightHq;
    record['leftHqIsoValue'] = a.leftHq;
    if (!('actualLimbLength' in record)) completed = true;
    record['actualLimbLength'] = hqLeverM(patient['limb_lengths']);
    if (a.flagsRebuilt) {
      record['averageChecks'] = { HamsRight: a.checks.HamsRight, HamsLeft: a.checks.HamsLeft, QuadRight: a.checks.QuadRight, QuadLeft: a.checks.QuadLeft };
      record['version'] = HQ_FLAGS_VERSION_TEXT;
    }
    record['strengthUnitToShow'] = 'kgf';
    this.analysis = analyseHqRecord(record);
    this.patientWeight = patient['weight'];
    this.needsWriteBack = completed && JSON.stringify(record) !== before;
  }

  get unit(): StrengthUnit {
    const u = this.record['strengthUnitToShow'];
    return isStrengthUnit(u) ? u : 'kgf';
  }

  get tangential(): boolean {
    return this.analysis.tangential;
  }

  get leverM(): number {
    const l = finiteOrNull(this.record['actualLimbLength']);
    return l !== null && l > 0 ? l : 0;
  }

  get period(): number {
    return this.analysis.period;
  }

  /** A newton value in the shown unit. */
  inUnit(n: number): number {
    const u = this.unit;
    return u === 'kgf' ? newtonsToKgf(n) : u === 'Nm' ? torqueNm(n, this.leverM) : n;
  }

  /** The unit selector; N.m without a leg length asks for one first. */
  setUnit(unit: string): 'shown' | 'needsLimbLength' {
    if (!isStrengthUnit(unit) || (unit === 'Nm' && !this.tangential)) return 'shown';
    this.record['strengthUnitToShow'] = unit;
    return unit === 'Nm' && this.leverM <= 0 ? 'needsLimbLength' : 'shown';
  }

  setLeverLength(metres: number): void {
    this.record['actualLimbLength'] = Number.isFinite(metres) && metres > 0 ? metres : 0;
  }

  value(k: HqKey): number {
    return this.analysis.values[k];
  }

  /** The peaks of a muscle and side in N (entries that are not numbers as 0), for the averaging dialog. */
  peaksInN(k: HqKey): number[] {
    return this.analysis.peaks[k].map((p) => p ?? 0);
  }

  peaksInUnit(k: HqKey): number[] {
    return this.peaksInN(k).map((p) => this.inUnit(p));
  }

  /** The averaged repetitions of a muscle and side, in N (no empty-list failure: "--" instead). */
  details(k: HqKey): RepDetail[] {
    return detailRows(this.record, this.analysis, k);
  }

  detailsInUnit(k: HqKey): ShownRepDetail[] {
    const unit = this.unit;
    const conv = (x: number) => (unit === 'N' ? x : this.inUnit(x));
    const text = (s: string) => (s === '--' || unit === 'N' ? s : String(conv(Number(s))));
    return this.details(k).map((r) => ({
      rep: r.rep,
      max: r.max === null ? '--' : String(conv(r.max)),
      average: text(r.average),
      median: text(r.median),
      RFD_0_100: r.RFD_0_100,
      RFD_0_200: r.RFD_0_200,
    }));
  }

  table(): HqDetailsTable {
    return hqDetailsTable(this.analysis, this.leverM, this.patientWeight);
  }

  curves(k: HqKey): HqCurves {
    const reps = this.record[HQ_FIELDS[k].reps];
    const list = Array.isArray(reps) ? reps : [];
    const unit = this.unit;
    const series: CurveSeries[] = [];
    let times: number[] = [];
    this.analysis.checks[k].forEach((on, i) => {
      if (!on || i >= list.length) return;
      const s = repSeries(list[i], this.tangential);
      const n = (list[i] as { strengthTangential?: unknown[] } | null)?.strengthTangential?.length ?? s.length;
      const t = Array.from({ length: Math.max(n, s.length) }, (_, j) => roundTo(j * this.period, 4));
      if (t.length > times.length) times = t;
      series.push({ label: series.length + 1, values: s.map((x) => (unit === 'N' ? roundInt(x) : this.inUnit(x))) });
    });
    return { times, series };
  }

  /**
   * The averaging dialog's result: each muscle and side with a mean above 0 takes the whole-newton
   * mean and the ticks; then ratios and asymmetries are recomputed from the record. true when one changed.
   */
  applyAverages(res: AverageHqResult): boolean {
    let changed = false;
    const checks = ((this.record['averageChecks'] as Record<string, unknown> | undefined) ??= {}) as Record<string, unknown>;
    for (const k of HQ_KEYS) {
      const shown = res.averages[k];
      const inN = res.averages[(k + 'InN') as keyof AverageHqResult['averages']];
      if (!(shown > 0) || !Number.isFinite(inN)) continue;
      this.record[HQ_FIELDS[k].value] = roundInt(inN);
      checks[k] = [...res.checks[k]];
      changed = true;
    }
    this.record['averageChecks'] = checks;
    this.recompute();
    return changed;
  }

  private recompute(): void {
    const v = (k: HqKey) => {
      const n = finiteOrNull(this.record[HQ_FIELDS[k].value]);
      return n === null ? 0 : n;
    };
    this.record['rightHqIsoValue'] = hqRatioText(v('HamsRight'), v('QuadRight'));
    this.record['leftHqIsoValue'] = hqRatioText(v('HamsLeft'), v('QuadLeft'));
    const hams = verdictOfSides(v('HamsRight'), v('HamsLeft'));
    if (hams) this.record['HamsAsymmetryValue'] = hams.text;
    const quad = verdictOfSides(v('QuadRight'), v('QuadLeft'));
    if (quad) this.record['QuadAsymmetryValue'] = quad.text;
    this.analysis = analyseHqRecord(this.record);
  }
}

/** The frame's read hook: an H/Q record as the live screen saves it. */
export function openHqResult(raw: unknown, ctx: ReadPatient): ReadOutcome<HqResult> {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw) || !('QuadRightValue' in raw || 'IsquioRightValue' in raw)) {
    return { ok: false, messageKey: 'SHOWSESSION.recordDamaged' };
  }
  return { ok: true, model: new HqResult(raw as Record<string, unknown>, ctx.patientInfo) };
}
