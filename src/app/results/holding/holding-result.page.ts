/*
 * Shows a saved holding session as a bar chart of average angle and duration per hold and a pager
 * through the angle curves, one limb at a time. The frame turns the raw record into a
 * HoldingResult through the hooks given to super(). From then on the model holds the data, and the
 * signals here are copies that modelChanged refills after each refresh. A handler changes the
 * model or the slide index first and then asks for a redraw, because modelChanged reads both.
 * Edits that belong in the record also mark the frame as modified.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import type { ChartConfiguration } from 'chart.js';
import { HOLD_CURVE_COLOR, HOLD_CURVE_FILL, angleCurveChartConfig } from '../../charts/proprio-result-charts';
import { peakBarChartConfig } from '../../charts/result-charts';
import { ResultScreen } from '../frame/result-screen';
import { HoldingResult, type HoldSide } from './holding-result';
import { LimbRowComponent } from '../../live/kit/parts/limb-row.component';
import { ResultLayout } from '../kit/result-layout';
import type { ResultMenuEntry } from '../kit/result-menu';
import { PeakChartCardComponent, RESULT_PEAK_CARD } from '../../live/kit/parts/peak-chart-card.component';
import { ResultRepetitionPager } from '../kit/repetition-pager';
import type { PeakBars } from '../limbs/limb-results';

/** A saved angle-holding session: per limb the average angle and duration of every hold, their curves, deletion, injuries. */
@Component({
  selector: 'app-holding-result',
  standalone: true,
  imports: [ResultLayout, LimbRowComponent, PeakChartCardComponent, ResultRepetitionPager],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-result-layout [screen]="this" titleKey="EXERCISEMODES.proprioception">
      <app-limb-row
        [withBoth]="false"
        injuredKey="SYMMETRYPAGE.injured"
        [selected]="shownLimb()"
        [injuries]="injured()"
        (choose)="selectLimb($any($event))"
        (injured)="setInjured($event.side, $event.injured)"
      ></app-limb-row>
      @if (shown().loadState === 'ready') {
        <app-peak-chart-card
          [look]="peakLook"
          titleKey="PROPRIOCEPTIONEXERCISES.repValues"
          [scrolls]="false"
          [peak]="bars()"
          [config]="barConfig()"
          (delete)="deleteRepetitionHandle()"
          (barTapped)="chartClicked($event)"
        ></app-peak-chart-card>
        <app-result-repetition-pager
          [count]="slideCount()"
          [index]="slideIndex()"
          [config]="lineConfig()"
          (go)="goToSlide($event)"
        ></app-result-repetition-pager>
      }
    </app-result-layout>
  `,
})
export class HoldingResultPage extends ResultScreen<HoldingResult> {
  protected readonly peakLook = RESULT_PEAK_CARD;
  readonly menuId = 'showProprioExerciseMenu';
  readonly contentId = 'show-proprio-exercise-content';
  readonly menuEntries: ResultMenuEntry[] = [
    { id: 'comments', icon: 'chatbox-outline', key: 'SHOWSESSION.comments', run: () => this.frame.addSessionComments() },
  ];
  /**
   * Placeholder until a model arrives; the model opens on the right limb when the left has no
   * repetition.
   */
  readonly shownLimb = signal<HoldSide>('left');
  readonly injured = signal({ right: false, left: false });
  /**
   * The unit texts are set here once; modelChanged spreads the current value and replaces the
   * lists and the selection, so they survive each redraw.
   */
  readonly bars = signal<PeakBars>({
    labels: [],
    strength: [],
    speed: [],
    strengthLabelKey: '',
    strengthUnitText: '°',
    speedUnitText: 's',
    canScrollLeft: false,
    canScrollRight: false,
    selected: null,
  });
  readonly barConfig = signal<ChartConfiguration | null>(null);
  readonly slideCount = signal(0);
  readonly slideIndex = signal(0);
  readonly lineConfig = signal<ChartConfiguration | null>(null);

  constructor() {
    // The model edits the loaded record in place, so handing back m.record carries the deletions
    // and injury flags along with everything the screen never touched.
    super({ read: (raw) => HoldingResult.open(raw), prepareUpdate: (m) => m.record, cancelAtLeave: 'stay' });
  }

  /**
   * Like the signals above, this field exists only after super() returns, so modelChanged must not
   * run during the base constructor.
   */
  private t = (key: string): string => this.overlays.t(key);

  /**
   * The index is reset before the base starts loading, so the new visit's first redraw begins at
   * the first curve.
   */
  override ionViewWillEnter(): void {
    this.slideIndex.set(0);
    super.ionViewWillEnter();
  }

  protected modelChanged(): void {
    // Without a model the charts and the pager are emptied, while the limb and injury signals keep
    // their last values.
    const m = this.model;
    if (!m) {
      this.barConfig.set(null);
      this.lineConfig.set(null);
      this.slideCount.set(0);
      return;
    }
    this.shownLimb.set(m.shownLimb);
    this.injured.set(m.injured);
    const b = m.bars(m.shownLimb);
    this.bars.set({ ...this.bars(), labels: b.labels, strength: b.averageAngle, speed: b.duration, selected: m.selected });
    this.barConfig.set(
      peakBarChartConfig({
        labels: b.labels,
        strength: b.averageAngle,
        speed: b.duration,
        strengthLabel: this.t('PROPRIOCEPTIONEXERCISES.averageAngle') + ' (°)',
        speedLabel: this.t('PROPRIOCEPTIONEXERCISES.duration') + ' (s)',
        // The chart reports a bar from 0 and the model stores the repetition from 1: tapping index
        // 2 selects repetition 3.
        onBarTap: (i) => this.chartClicked(i),
      }) as unknown as ChartConfiguration,
    );
    const curves = m.curves(m.shownLimb);
    this.slideCount.set(curves.length);
    // Keeps the index inside the list after it shrinks: index 4 with 3 curves left becomes 2. With
    // no curves the minimum is -1, raised to 0, and the missing curve then gives a null config.
    this.slideIndex.set(Math.max(0, Math.min(this.slideIndex(), curves.length - 1)));
    const c = curves[this.slideIndex()];
    this.lineConfig.set(
      c
        ? (angleCurveChartConfig({
            times: c.labels,
            values: c.values,
            label: this.t('SHOWSESSION.angle') + ' (°)',
            color: HOLD_CURVE_COLOR,
            fill: HOLD_CURVE_FILL,
          }) as unknown as ChartConfiguration)
        : null,
    );
  }

  /**
   * The model drops its selection with the switch, since a repetition number means nothing on the
   * other limb; the pager restarts for the same reason.
   */
  selectLimb(side: HoldSide): void {
    this.model?.showLimb(side);
    this.slideIndex.set(0);
    this.refresh();
  }

  /**
   * The model answers false when the flag already has this value, so repeating a choice does not
   * mark the session as modified.
   */
  setInjured(side: HoldSide, injured: boolean): void {
    if (this.model?.setInjured(side, injured)) this.frame.markModified();
  }

  /**
   * Selecting a bar changes no stored data, hence a redraw without marking the session; a tap
   * outside the bars is refused by the model.
   */
  chartClicked(index: number | undefined): void {
    if (this.model?.tapBar(index)) this.refresh();
  }

  /**
   * The index is stored unchecked, and the redraw that follows clamps it.
   */
  goToSlide(i: number): void {
    this.slideIndex.set(i);
    this.refresh();
  }

  async deleteRepetitionHandle(): Promise<void> {
    const m = this.model;
    // The number is read before the dialog opens, so the repetition named in the question is the
    // one deleted.
    const label = m?.selected ?? null;
    if (!m || label === null) return;
    if ((await this.frame.confirmDelete('SHOWSESSION.deleteRepConfirm', { repLabel: label })) !== true) return;
    // Later holds move up after a deletion: removing 2 of 4 leaves labels 1 to 3, and the old 3
    // becomes 2. Marking comes last, once the lists and the index agree.
    if (m.deleteRepetition(label)) {
      this.slideIndex.set(0);
      this.frame.markModified();
    }
  }
}
