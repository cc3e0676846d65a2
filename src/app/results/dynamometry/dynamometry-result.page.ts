/*
 * Shows a stored dynamometry session in two views, chosen by a small slider: repetitions with
 * peaks and curves, or the two side values with the symmetry index. openDynamometryResult builds
 * the model; the limb base class serves the repetitions view, and modelChanged adds the side
 * values and their bar chart. The index is printed as stored, while the side values follow the
 * selected unit. Slider events do not switch the view at once: the page goes to repetitions, waits
 * 100 ms, and then reads the slider's position, checking first that slider and page still exist.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonCard, IonCardContent, IonCardHeader, IonCol, IonGrid, IonRow } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { ChartConfiguration } from 'chart.js';
import { symmetryBarChartConfig } from '../../charts/result-charts';
import type { SlideControl } from '../../shell/slider';
import { ViewSliderComponent } from '../../live/kit/parts/view-slider.component';
import type { ViewSlide } from '../../live/kit/live-view';
import { realScheduler } from '../../core/scheduler';
import { openDynamometryResult, symmetrySides, type DynamometryResult } from './dynamometry-result';
import { ChartCanvas } from '../../charts/chart-canvas';
import { LimbResultScreen } from '../kit/limb-result-screen';
import { SHOWN_SERIES } from '../limbs/result-record';
import { ResultLayout } from '../kit/result-layout';
import type { ResultMenuEntry } from '../kit/result-menu';
import { LimbRowComponent } from '../../live/kit/parts/limb-row.component';
import { PeakChartCardComponent, RESULT_PEAK_CARD } from '../../live/kit/parts/peak-chart-card.component';
import { ResultRepetitionPager } from '../kit/repetition-pager';
import { StrengthUnitSelect } from '../kit/strength-unit-select';

/** A saved dynamometry session: force per limb in kgf or N, deletion, and the stored symmetry index. */
@Component({
  selector: 'app-dynamometry-result',
  standalone: true,
  imports: [
    StrengthUnitSelect,
    IonCard,
    IonCardHeader,
    IonCardContent,
    IonGrid,
    IonRow,
    IonCol,
    TranslatePipe,
    ViewSliderComponent,
    ChartCanvas,
    ResultLayout,
    LimbRowComponent,
    PeakChartCardComponent,
    ResultRepetitionPager,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: '../kit/result-screen.scss',
  styles: `
    .side-value {
      font-size: 1.6rem;
      text-align: center;
      margin: 0;
    }
    .side-unit {
      text-align: center;
      margin: 0;
    }
    .index {
      text-align: center;
      padding: 12px;
      border-radius: 8px;
    }
  `,
  template: `
    <app-result-layout [screen]="this" [titleKey]="'EXERCISEMODES.dynamometry'" [line]="headerLine()">
      <app-limb-row
        [selected]="selectedLimb()"
        [injuries]="injured()"
        (choose)="selectLimb($event)"
        (injured)="setInjured($event.side, $event.injured)"
      ></app-limb-row>
      <app-view-slider
        [slides]="viewSlideList"
        (ready)="viewModeSlidesReady($event)"
        (slideChange)="switchViewMode($event)"
        (tapped)="slideTapped($event)"
      ></app-view-slider>
      <div data-test="views" [attr.data-view]="inRepetitionsViewMode() ? 'repetitions' : 'symmetry'">
        @if (shown().loadState === 'ready') {
          @if (inRepetitionsViewMode()) {
            <app-peak-chart-card
              [look]="peakLook"
              [peak]="bars()"
              [config]="barConfig()"
              [canvasId]="barChartId()"
              (scrollLeft)="barChartScrollLeft()"
              (scrollRight)="barChartScrollRight()"
              (delete)="deleteRepetitionHandle()"
              (barTapped)="chartClicked($event)"
            >
              <app-strength-unit-select [value]="strengthUnit()" (changed)="strengthSelectChange($event)" />
            </app-peak-chart-card>
            <app-result-repetition-pager
              [count]="slideCount()"
              [index]="slideIndex()"
              [config]="lineConfig()"
              [canvasId]="lineChartId()"
              (go)="goToSlide($event)"
            ></app-result-repetition-pager>
          } @else {
            <ion-grid>
              <ion-row>
                <ion-col size="6"
                  ><ion-card
                    ><ion-card-content>
                      <p class="side-unit">{{ 'GENERAL.leftLimb' | translate }}</p>
                      <p class="side-value" data-test="sym-left">{{ sides().left }}</p>
                      <p class="side-unit">{{ strengthUnit() }}</p>
                    </ion-card-content></ion-card
                  ></ion-col
                >
                <ion-col size="6"
                  ><ion-card
                    ><ion-card-content>
                      <p class="side-unit">{{ 'GENERAL.rightLimb' | translate }}</p>
                      <p class="side-value" data-test="sym-right">{{ sides().right }}</p>
                      <p class="side-unit">{{ strengthUnit() }}</p>
                    </ion-card-content></ion-card
                  ></ion-col
                >
              </ion-row>
            </ion-grid>
            <ion-card>
              <ion-card-header>{{ 'SYMMETRYPAGE.symmetryIndex' | translate }}</ion-card-header>
              <ion-card-content>
                <div
                  class="index verdict-panel"
                  data-test="sym-index"
                  [style.background-color]="model?.reading?.background || null"
                  [style.color]="model?.reading?.textColor || null"
                >
                  {{ symmetryValueString() }}
                </div>
                <p class="side-unit">{{ 'SHOWSESSION.symmetryAsRecorded' | translate }}</p>
              </ion-card-content>
            </ion-card>
            <ion-card>
              <ion-card-header>{{ 'SHOWSESSION.madeValues' | translate }}</ion-card-header>
              <ion-card-content
                ><app-chart-canvas
                  data-test="sym-chart"
                  canvasId="ShowDynamometrySymmetryBarChart"
                  [config]="symmetryConfig()"
                  [label]="'SHOWSESSION.madeValues' | translate"
                ></app-chart-canvas
              ></ion-card-content>
            </ion-card>
          }
        }
      </div>
    </app-result-layout>
  `,
})
export class DynamometryResultPage extends LimbResultScreen<DynamometryResult> {
  protected readonly peakLook = RESULT_PEAK_CARD;
  readonly menuId = 'showDynamometryMenu';
  readonly contentId = 'show-dynamometry-content';
  /**
   * Saving is offered as its own entry here because limbs, injuries and repetitions can be changed
   * on this screen. The actions look up the frame when they are chosen.
   */
  readonly menuEntries: ResultMenuEntry[] = [
    { id: 'delete', icon: 'trash', key: 'SHOWSESSION.deleteSession', run: () => this.frame.deleteActualSession() },
    { id: 'save', icon: 'save', key: 'SHOWSESSION.saveChanges', run: () => this.frame.saveSessionButton() },
    { id: 'comments', icon: 'chatbox-outline', key: 'SHOWSESSION.comments', run: () => this.frame.addSessionComments() },
  ];
  /**
   * The order matters: switchViewMode takes slide 1 as the symmetry view and any other as
   * repetitions.
   */
  readonly viewSlideList: readonly ViewSlide[] = [
    { mode: 'repetitions', titleKey: 'DYNAMOMETRY.repetitions' },
    { mode: 'symmetry', titleKey: 'DYNAMOMETRY.symmetry' },
  ];
  /**
   * Decides which view the template builds; the other one is not in the page at all, so its charts
   * exist only while it is shown.
   */
  readonly inRepetitionsViewMode = signal(true);
  /**
   * Already in the shown unit, so the template prints these numbers without converting them.
   */
  readonly sides = signal({ left: 0, right: 0 });
  readonly symmetryConfig = signal<ChartConfiguration | null>(null);
  /**
   * Set 100 ms after the slider reports ready. Until then taps do nothing, and switchViewMode uses
   * the control that comes with its event.
   */
  private viewSlides: SlideControl | null = null;

  constructor() {
    // The update is taken from the limbs part of the model, which holds the changes made to
    // repetitions and injuries, and not from the record as it was read.
    super({
      read: (raw) => openDynamometryResult(raw),
      prepareUpdate: (m) => m.limbs.prepareUpdate(),
      cancelAtLeave: 'stay',
      lightSeries: SHOWN_SERIES,
    });
  }

  /**
   * Empty without a model, so the header does not show a label with no value behind it.
   */
  headerLine(): string {
    const m = this.model;
    return m ? `${this.t('PDFREPORT.strength')}: ${this.t(m.strengthKey)}` : '';
  }

  symmetryValueString(): string {
    const r = this.model?.reading;
    // An empty key means that the stored index could not be read as a number. Otherwise the
    // translated verdict is followed directly by the suffix, for example "16.2%"; a symmetric
    // result has an empty suffix.
    return !r || !r.key ? '--' : this.t(r.key) + r.suffix;
  }

  /**
   * Runs the base class's part first, then brings the symmetry view up to date with the same model
   * and unit.
   */
  protected override modelChanged(): void {
    super.modelChanged();
    const m = this.model;
    if (!m) {
      // The chart is dropped when there is no model. The side values stay as they were, but the
      // template shows them only in the ready state.
      this.symmetryConfig.set(null);
      return;
    }
    // One unit serves both the numbers and the chart labels, so they cannot disagree. A stored
    // left value of 170 N gives 17.3 for kgf and 170 for N.
    const unit = m.limbs.strengthUnitToShow;
    const sides = symmetrySides(m.record, unit);
    this.sides.set(sides);
    this.symmetryConfig.set(
      symmetryBarChartConfig({
        leftLabel: `${this.t('GENERAL.leftLimb')} (${unit})`,
        rightLabel: `${this.t('GENERAL.rightLimb')} (${unit})`,
        left: sides.left,
        right: sides.right,
      }) as unknown as ChartConfiguration,
    );
  }

  /**
   * Chosen before the base class's entry work, so a session opens on its repetitions even if the
   * last one was left on the symmetry view.
   */
  override ionViewWillEnter(): void {
    this.inRepetitionsViewMode.set(true);
    super.ionViewWillEnter();
  }

  /**
   * A new slider starts the screen on repetitions. Its control is kept only after the delay, and
   * only if neither it nor the page was destroyed meanwhile; otherwise later taps would drive a
   * dead slider.
   */
  viewModeSlidesReady(control: SlideControl): void {
    this.inRepetitionsViewMode.set(true);
    this.refresh();
    realScheduler.setTimeout(() => {
      if (!control.destroyed && !this.destroyed) this.viewSlides = control;
    }, 100);
  }

  /**
   * The position is read when the delay ends, not when the event comes. If the user swipes to
   * slide 1 and back to 0 within 100 ms, the timers find 0 and the view stays on repetitions.
   */
  switchViewMode(control?: SlideControl): void {
    this.inRepetitionsViewMode.set(true);
    this.refresh();
    realScheduler.setTimeout(() => {
      // The kept control comes first; the event's own one covers a change that arrives before
      // viewSlides is set.
      const c = this.viewSlides ?? control ?? null;
      if (!c || c.destroyed || this.destroyed) return;
      // The second refresh is needed because the first one ran with the repetitions view still
      // selected.
      this.inRepetitionsViewMode.set(c.activeIndex() !== 1);
      this.refresh();
    }, 100);
  }

  /**
   * Moves the slider only; the view itself changes in switchViewMode once the slider reports its
   * new slide. A tap on the active slide does nothing, so the view is not rebuilt without need.
   */
  slideTapped(index: number): void {
    const c = this.viewSlides;
    if (c && !c.destroyed && c.activeIndex() !== index) c.slideTo(index, 300);
  }
}
