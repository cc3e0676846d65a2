// What the training and dynamometry result screens show of a loaded record, limb by limb: the
// 8-bar peak windows with their scrolling and selection, each repetition's curves, the units of
// force and speed, repetition deletion, the injury boxes, and the record as it is sent back.
import { PeakChartWindow, PEAK_WINDOW } from '../../live/engine/charts';
import { forceInUnit, isStrengthUnit, isVelUnit, speedInUnit, velUnitText, type StrengthUnit, type VelUnit } from '../../analyses/units';
import { LIMBS, LIMB_SUFFIX, type Limb, type ReadRecord, type ResultMaxRepValues, type ResultRecord, type ResultRepetition } from './result-record';
import { calcMaxRepValuesStats } from './limb-stats';

export type UnitChange = 'done' | 'needsLimbLength';

export interface PeakBars {
  /** the window's repetition numbers */
  labels: number[];
  strength: number[];
  speed: number[];
  /** text key and unit of the force dataset's label */
  strengthLabelKey: string;
  strengthUnitText: string;
  speedUnitText: string;
  canScrollLeft: boolean;
  canScrollRight: boolean;
  /** the number marked for deletion, null when none */
  selected: number | null;
}

export interface RepetitionCurves {
  /** 1-based number of the repetition in its limb */
  number: number;
  times: string[];
  force: number[];
  angle: number[];
  speed: number[];
}

export interface LimbResultsOptions {
  /** the screen shows speed (training) or force alone (dynamometry) */
  withSpeed: boolean;
  /** N.m offered */
  nmAllowed: boolean;
}

const numberOr0 = (v: number) => (Number.isFinite(v) ? v : 0);

export class LimbResults {
  readonly record: ResultRecord;
  readonly converted: boolean;
  readonly flatIndexes: Record<Limb, number[]>;
  readonly timeLabels: Record<Limb, string[][]>;
  readonly windows: Record<Limb, PeakChartWindow> = { right: new PeakChartWindow(), left: new PeakChartWindow(), both: new PeakChartWindow() };
  selectedLimb: Limb = 'right';
  injuredLimb: { right: boolean; left: boolean };
  velUnitToShow: VelUnit = 'deg_s';
  /** a unit waits for the limb-length dialog: its values are empty meanwhile */
  awaitingLimbLength: 'strength' | 'speed' | null = null;
  /** grows with every change, so views redraw only when needed */
  version = 0;

  constructor(
    read: ReadRecord,
    readonly options: LimbResultsOptions,
  ) {
    this.record = read.record;
    this.converted = read.converted;
    this.flatIndexes = read.flatIndexes;
    this.timeLabels = read.timeLabels;
    this.injuredLimb = { right: !!this.record.limbInjury.right, left: !!this.record.limbInjury.left };
    for (const L of LIMBS) {
      const w = this.windows[L];
      const n = this.count(L);
      w.first = n > 0 ? 1 : 0;
      w.length = Math.min(n, PEAK_WINDOW);
    }
    this.selectedLimb = LIMBS.find((L) => this.repetitions(L).length > 0) ?? 'right';
    // every load shows kgf, whatever the record was saved with
    this.record.strengthUnitToShow = 'kgf';
  }

  get strengthUnitToShow(): StrengthUnit {
    const u = this.record.strengthUnitToShow;
    return isStrengthUnit(u) ? u : 'kgf';
  }

  /** the lever in metres, NaN while none is known */
  get limbLengthM(): number {
    const m = this.record.actualLimbLength;
    return typeof m === 'number' && Number.isFinite(m) ? m : NaN;
  }

  peaks(L: Limb): ResultMaxRepValues {
    return this.record[('maxRepValues' + LIMB_SUFFIX[L]) as 'maxRepValuesRight'];
  }

  repetitions(L: Limb): ResultRepetition[] {
    return this.record[('repetitions' + LIMB_SUFFIX[L]) as 'repetitionsRight'];
  }

  /** the limb's number of peaks (its bars) */
  count(L: Limb): number {
    return this.peaks(L).strengthInN.length;
  }

  private changed(): void {
    this.version++;
  }

  // ------------------------------------------------------------------ shown values

  force(n: number): number {
    return forceInUnit(numberOr0(n), this.strengthUnitToShow, this.limbLengthM);
  }

  speed(degS: number): number {
    return speedInUnit(numberOr0(degS), this.velUnitToShow, this.limbLengthM);
  }

  strengthLabel(): { key: string; unit: string } {
    return this.strengthUnitToShow === 'Nm' ? { key: 'EXERCISEPAGE.torque', unit: 'Nm' } : { key: 'SHOWSESSION.strength', unit: this.strengthUnitToShow };
  }

  peakBars(L: Limb): PeakBars {
    const w = this.windows[L];
    const p = this.peaks(L);
    const labels = w.labels;
    const label = this.strengthLabel();
    const forceWaits = this.awaitingLimbLength === 'strength';
    const speedWaits = this.awaitingLimbLength === 'speed';
    return {
      labels,
      strength: forceWaits ? [] : labels.map((k) => this.force(p.strengthInN[k - 1])),
      speed: !this.options.withSpeed || speedWaits ? [] : labels.map((k) => this.speed(p.velAng[k - 1] ?? 0)),
      strengthLabelKey: label.key,
      strengthUnitText: label.unit,
      speedUnitText: velUnitText(this.velUnitToShow),
      canScrollLeft: w.canScrollLeft(),
      canScrollRight: w.canScrollRight(this.count(L)),
      selected: w.selected,
    };
  }

  /** the curves of the limb's repetition at 0-based `index`, in the shown units */
  curves(L: Limb, index: number): RepetitionCurves | null {
    const rep = this.repetitions(L)[index];
    if (!rep) return null;
    const forceWaits = this.awaitingLimbLength === 'strength';
    const speedWaits = this.awaitingLimbLength === 'speed';
    const withSpeed = this.options.withSpeed || this.converted;
    return {
      number: index + 1,
      times: (this.converted ? this.timeLabels[L][index] : undefined) ?? rep.timeInSec.map(String),
      force: forceWaits ? [] : rep.strengthToShowInN.map((v) => (Number.isFinite(v) ? this.force(v) : NaN)),
      angle: withSpeed ? rep.angle1ToShow : [],
      speed: !withSpeed || speedWaits ? [] : rep.velAngDegS.map((v) => (Number.isFinite(v) ? this.speed(v) : NaN)),
    };
  }

  // ------------------------------------------------------------------ controls

  selectLimb(L: Limb): void {
    this.selectedLimb = L;
    this.changed();
  }

  scrollLeft(): void {
    if (this.windows[this.selectedLimb].scrollLeft()) this.changed();
  }

  scrollRight(): void {
    if (this.windows[this.selectedLimb].scrollRight(this.count(this.selectedLimb))) this.changed();
  }

  /** a tap on the shown limb's bar at window position `index` (undefined: no bar hit) */
  tapBar(index: number | null | undefined): boolean {
    const hit = this.windows[this.selectedLimb].tap(index);
    if (hit) this.changed();
    return hit;
  }

  markedRepetition(): number | null {
    return this.windows[this.selectedLimb].selected;
  }

  /** An injury box: the toggle and the record's flag of that limb. */
  setInjured(side: 'right' | 'left', injured: boolean): void {
    this.injuredLimb[side] = injured;
    this.record.limbInjury[side] = injured;
    this.changed();
  }

  /**
   * Deletes repetition `k` (1-based) of limb L: its peaks, its repetition and chart entry, and
   * for a converted record the flat entries it came from; the window keeps its place.
   */
  deleteRepetition(L: Limb, k: number): boolean {
    const i = k - 1;
    const p = this.peaks(L);
    if (!Number.isInteger(k) || i < 0 || i >= p.strengthInN.length) return false;
    const f = this.windows[L].first;
    for (const list of [p.strength, p.strengthInN, p.velAng, p.angleInMaxStr]) if (i < list.length) list.splice(i, 1);
    const reps = this.repetitions(L);
    if (i < reps.length) reps.splice(i, 1);
    if (i < this.timeLabels[L].length) this.timeLabels[L].splice(i, 1);
    if (this.converted) this.deleteFlat(L, i);
    const w = this.windows[L];
    w.first = f;
    w.afterDelete(this.count(L));
    this.changed();
    return true;
  }

  /** The flat entries of a converted record's repetition, with every later flat position moved down. */
  private deleteFlat(L: Limb, i: number): void {
    const noted = this.flatIndexes[L];
    if (i >= noted.length) return;
    const h = noted[i];
    noted.splice(i, 1);
    const flat = this.record.maxRepValues;
    if (flat) for (const key of ['strength', 'strengthInN', 'velAng'] as const) flat[key]?.splice(h, 1);
    this.record.repetitions.splice(h, 1);
    for (const M of LIMBS) {
      const list = this.flatIndexes[M];
      for (let j = 0; j < list.length; j++) if (list[j] > h) list[j] -= 1;
    }
  }

  // ------------------------------------------------------------------ units

  setStrengthUnit(unit: string): UnitChange {
    if (!isStrengthUnit(unit) || (unit === 'Nm' && !this.options.nmAllowed)) return 'done';
    this.record.strengthUnitToShow = unit;
    this.changed();
    if (unit === 'Nm' && !(this.limbLengthM > 0)) {
      this.awaitingLimbLength = 'strength';
      return 'needsLimbLength';
    }
    if (this.awaitingLimbLength === 'strength') this.awaitingLimbLength = null;
    return 'done';
  }

  setVelUnit(unit: string): UnitChange {
    if (!isVelUnit(unit) || !this.options.withSpeed) return 'done';
    this.velUnitToShow = unit;
    this.changed();
    if (unit === 'm_s' && !(this.limbLengthM > 0)) {
      this.awaitingLimbLength = 'speed';
      return 'needsLimbLength';
    }
    if (this.awaitingLimbLength === 'speed') this.awaitingLimbLength = null;
    return 'done';
  }

  /**
   * The limb-length dialog closed: a length in metres (a change of the record), or null when it
   * gave none, in which case a unit that waited for it goes back to kgf or °/s.
   */
  limbLengthDialogClosed(metres: number | null): boolean {
    const waited = this.awaitingLimbLength;
    this.awaitingLimbLength = null;
    let changed = false;
    if (metres !== null && Number.isFinite(metres) && metres > 0) {
      this.record.actualLimbLength = metres;
      changed = true;
    } else if (waited === 'strength') this.record.strengthUnitToShow = 'kgf';
    else if (waited === 'speed') this.velUnitToShow = 'deg_s';
    this.changed();
    return changed;
  }

  // ------------------------------------------------------------------ sending back

  /** The record as the update sends it: statistics of every limb, the two injury boxes. */
  prepareUpdate(): ResultRecord {
    calcMaxRepValuesStats(this.record);
    this.record.limbInjury = { right: this.injuredLimb.right, left: this.injuredLimb.left };
    return this.record;
  }
}
