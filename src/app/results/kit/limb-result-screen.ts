// What the training and dynamometry result screens share on top of the frame: the limb buttons,
// injury boxes, the peak card with its window, the repetition pager, repetition deletion, units
// and the limb-length dialog.
import { Directive, signal } from '@angular/core';
import type { ChartConfiguration } from 'chart.js';
import type { LimbSegment } from '../../analyses/exercises';
import { ResultScreen } from '../frame/result-screen';
import { curveChartOf, peakChartOf } from '../limbs/limb-charts';
import type { LimbResults, PeakBars, UnitChange } from '../limbs/limb-results';
import { LIMB_SUFFIX, type Limb } from '../limbs/result-record';

/**
 * Shown while there is no session. The false scroll flags and the null selection keep the scroll
 * and delete buttons of a peak card disabled.
 */
const NO_BARS: PeakBars = {
  labels: [],
  strength: [],
  speed: [],
  strengthLabelKey: 'SHOWSESSION.strength',
  strengthUnitText: 'kgf',
  speedUnitText: '°/s',
  canScrollLeft: false,
  canScrollRight: false,
  selected: null,
};

/**
 * Handlers change the LimbResults of the model and then call refresh or markModified; modelChanged
 * copies the outcome into the signals that templates read. Subclasses should change the limb data
 * first and the signals only through modelChanged, which overwrites them.
 */
@Directive()
export abstract class LimbResultScreen<M extends { limbs: LimbResults }> extends ResultScreen<M> {
  readonly selectedLimb = signal<Limb>('right');
  readonly injured = signal({ right: false, left: false });
  readonly bars = signal<PeakBars>(NO_BARS);
  readonly barConfig = signal<ChartConfiguration | null>(null);
  readonly slideCount = signal(0);
  readonly slideIndex = signal(0);
  readonly lineConfig = signal<ChartConfiguration | null>(null);
  /**
   * Remembers the slide of each limb separately, so switching limbs and back returns to the same
   * repetition; slideIndex holds the one for the selected limb.
   */
  readonly slides: Record<Limb, number> = { right: 0, left: 0, both: 0 };
  readonly strengthUnit = signal('kgf');
  readonly velUnit = signal('deg_s');
  /**
   * Identifies the state the charts were last built for; an empty string forces the next build.
   */
  private shownKey = '';

  protected t = (key: string): string => this.overlays.t(key);

  limbs(): LimbResults | null {
    return this.frame.model?.limbs ?? null;
  }

  /** element ids of the charts, as the reports find them */
  barChartId(): string {
    return 'ShowSessionBarChart' + LIMB_SUFFIX[this.selectedLimb()];
  }
  /**
   * The slide index counts from 0, so the first repetition's chart id ends in 0.
   */
  lineChartId(): string {
    return 'lineChartInd' + LIMB_SUFFIX[this.selectedLimb()] + this.slideIndex();
  }

  protected modelChanged(): void {
    const s = this.limbs();
    // Clearing shownKey matters here: a session opened next could produce the same key and would
    // otherwise keep the emptied charts.
    if (!s) {
      this.bars.set(NO_BARS);
      this.barConfig.set(null);
      this.lineConfig.set(null);
      this.slideCount.set(0);
      this.shownKey = '';
      return;
    }
    this.selectedLimb.set(s.selectedLimb);
    const injured = this.injured();
    // A signal compares objects by identity, so a new object is set only when a side really
    // differs. The copy keeps the screen from sharing the model's own object.
    if (injured.right !== s.injuredLimb.right || injured.left !== s.injuredLimb.left) this.injured.set({ ...s.injuredLimb });
    this.strengthUnit.set(s.strengthUnitToShow);
    this.velUnit.set(s.velUnitToShow);
    const L = s.selectedLimb;
    const count = s.repetitions(L).length;
    this.slideCount.set(count);
    // Keeps the slide inside the list after a deletion: on slide 4 of 5 repetitions, deleting one
    // leaves a count of 4 and gives slide 3. With no repetitions, min gives -1 and max lifts it to
    // 0.
    this.slides[L] = Math.max(0, Math.min(this.slides[L], count - 1));
    this.slideIndex.set(this.slides[L]);
    // Charts are rebuilt only when this key changes, for example from "7|right|2|ready" to
    // "7|right|3|ready". A change in the limb data that affects the bars or curves must therefore
    // show in the version, or the old charts stay.
    const key = `${s.version}|${L}|${this.slideIndex()}|${this.frame.loadState}`;
    if (key === this.shownKey) return;
    this.shownKey = key;
    this.bars.set(s.peakBars(L));
    this.barConfig.set(peakChartOf(s, L, this.t, (i) => this.chartClicked(i)));
    this.lineConfig.set(curveChartOf(s, L, this.slideIndex(), this.t));
  }

  /** A new visit starts on the first slide of every limb. */
  override ionViewWillEnter(): void {
    this.slides.right = this.slides.left = this.slides.both = 0;
    this.shownKey = '';
    super.ionViewWillEnter();
  }

  selectLimb(L: Limb): void {
    this.limbs()?.selectLimb(L);
    this.refresh();
  }

  setInjured(side: 'right' | 'left', injured: boolean): void {
    const s = this.limbs();
    // Setting the value already held does nothing, so it cannot mark the session as modified.
    if (!s || s.injuredLimb[side] === injured) return;
    s.setInjured(side, injured);
    this.frame.markModified();
  }

  barChartScrollLeft(): void {
    this.limbs()?.scrollLeft();
    this.refresh();
  }

  barChartScrollRight(): void {
    this.limbs()?.scrollRight();
    this.refresh();
  }

  chartClicked(index: number | undefined): void {
    if (this.limbs()?.tapBar(index)) this.refresh();
  }

  goToSlide(i: number): void {
    // The index is not checked here; modelChanged clamps it to the existing repetitions.
    this.slides[this.selectedLimb()] = i;
    this.refresh();
  }

  async deleteRepetitionHandle(): Promise<void> {
    const s = this.limbs();
    const k = s?.markedRepetition() ?? null;
    if (!s || k === null) return;
    // The limb and the marked repetition are taken before the question is shown, so the deletion
    // applies to what the user was asked about.
    const L = s.selectedLimb;
    // The answer can also be 'cancel', which is truthy, hence the comparison with true.
    if ((await this.frame.confirmDelete('SHOWSESSION.deleteRepConfirm', { repLabel: k })) !== true) return;
    if (s.deleteRepetition(L, k)) this.frame.markModified();
  }

  async strengthSelectChange(unit: string): Promise<void> {
    const s = this.limbs();
    if (!s || unit === s.strengthUnitToShow) return;
    await this.afterUnitChange(s.setStrengthUnit(unit));
  }

  async velSelectChange(unit: string): Promise<void> {
    const s = this.limbs();
    if (!s || unit === s.velUnitToShow) return;
    await this.afterUnitChange(s.setVelUnit(unit));
  }

  private async afterUnitChange(change: UnitChange): Promise<void> {
    // The refresh comes first so the screen matches the model while the length dialog is open.
    this.refresh();
    if (change !== 'needsLimbLength') return;
    await this.menuLimbLengthModal();
  }

  /** the segment the limb-length dialog edits */
  protected limbSegment(): LimbSegment {
    return '';
  }

  /** The limb-length dialog: a length given changes the record and the patient's stored lengths. */
  async menuLimbLengthModal(): Promise<void> {
    const s = this.limbs();
    if (!s) return;
    const segment = this.limbSegment();
    const exercise = typeof s.record.exercise === 'string' ? s.record.exercise : '';
    const { lengths, metres } = await this.limbLengthsFromDialog(segment, exercise);
    // The model judges the dialog's outcome, including a null length. Only when it answers true
    // are the patient's lengths kept and the session marked modified; otherwise the screen is just
    // redrawn.
    if (s.limbLengthDialogClosed(metres)) {
      this.keepPatientLimbLengths(lengths);
      this.frame.markModified();
    } else this.refresh();
  }
}
