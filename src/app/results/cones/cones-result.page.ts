/*
 * Turns an opened cones record into chart configurations and keeps them in step with a three-slide
 * slider and its buttons. The model is read through openConesResult; modelChanged then derives the
 * polar charts, the curve titles and the current curve from the model and the signals. Handlers
 * follow one order: set the signals first, then call refresh(), so that the rebuild sees the new
 * values. Slide numbers carry meaning throughout: 0 is the right limb, 1 the left, 2 the
 * comparison, and the ids, labels and configurations are listed in that same order.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonButton, IonCard, IonCardContent, IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, contract, expand } from 'ionicons/icons';
import type { ChartConfiguration } from 'chart.js';
import { conesChartConfig } from '../../charts/cones-charts';
import { CONES_LEFT_FILL, CONES_RIGHT_FILL, angleCurveChartConfig } from '../../charts/proprio-result-charts';
import { LEFT_COLOR, RIGHT_COLOR } from '../../analyses/cones-polar';
import { SliderDirective, type SlideControl } from '../../shell/slider';
import {
  conesResultCharts,
  curveTimeLabels,
  curveValues,
  curvesMeasure,
  openConesResult,
  patientLimbLength,
  type ConesMeasure,
  type ConesResult,
} from '../../analyses/cones-result';
import { ResultScreen } from '../frame/result-screen';
import { ChartCanvas } from '../../charts/chart-canvas';
import { ResultLayout } from '../kit/result-layout';
import type { ResultMenuEntry } from '../kit/result-menu';
import { ResultRepetitionPager } from '../kit/repetition-pager';

/** A saved cones reach test: polar charts per limb and compared, the kept reaches' curves, angle or distance, reports. */
@Component({
  selector: 'app-cones-result',
  standalone: true,
  imports: [IonCard, IonCardContent, IonButton, IonIcon, TranslatePipe, SliderDirective, ChartCanvas, ResultLayout, ResultRepetitionPager],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .polar {
      position: relative;
    }
    .polar app-chart-canvas {
      --chart-height: 40vh;
    }
    .over {
      position: absolute;
      z-index: 2;
    }
    .measure {
      bottom: 4px;
      left: 4px;
    }
    .combine {
      bottom: 4px;
      right: 4px;
    }
    .difference {
      top: 4px;
      right: 4px;
    }
    app-result-repetition-pager {
      --chart-height: 25vh;
    }
  `,
  template: `
    <app-result-layout [screen]="this" titleKey="EXERCISEMODES.proprioception">
      <div class="polar" data-test="polar" [attr.data-measure]="actualMeasure()" [attr.data-slide]="slide()" [attr.data-values]="shownValues()">
        <div class="swiper" [attr.aria-label]="'ACCESSIBILITY.charts' | translate" appSlider (ready)="polarReady($event)" (slideChange)="slideChanged($event)">
          <div class="swiper-wrapper">
            @for (c of polarConfigs(); track $index) {
              <div class="swiper-slide">
                <ion-card
                  ><ion-card-content
                    ><app-chart-canvas
                      [config]="c"
                      [canvasId]="polarIds[$index]"
                      [label]="polarLabels[$index] | translate"
                    ></app-chart-canvas></ion-card-content
                ></ion-card>
              </div>
            }
          </div>
        </div>
        <ion-button class="over measure" shape="round" size="small" data-test="measure" (click)="measureChange()">{{
          (actualMeasure() === 'angle' ? 'PROPRIOCEPTION.angle' : 'PROPRIOCEPTION.distance') | translate
        }}</ion-button>
        <ion-button
          class="over combine"
          shape="round"
          size="small"
          data-test="combine"
          [attr.aria-label]="'PROPRIOCEPTION.combineCharts' | translate"
          (click)="onCombineChartsClick()"
          ><ion-icon [name]="combineCharts() ? 'arrow-back' : 'arrow-forward'" aria-hidden="true"></ion-icon
          ><ion-icon [name]="combineCharts() ? 'arrow-forward' : 'arrow-back'" aria-hidden="true"></ion-icon
        ></ion-button>
        @if (combineCharts()) {
          <ion-button
            class="over difference"
            shape="round"
            size="small"
            data-test="difference"
            [attr.aria-pressed]="showDifference()"
            [attr.aria-label]="'PROPRIOCEPTION.showDifference' | translate"
            (click)="onShowDifferenceChartsClick()"
            ><ion-icon slot="icon-only" [name]="showDifference() ? 'contract' : 'expand'" aria-hidden="true"></ion-icon
          ></ion-button>
        }
      </div>
      @if (shown().loadState === 'ready') {
        <app-result-repetition-pager
          [count]="curveTitles().length"
          [index]="curveIndex()"
          [titles]="curveTitles()"
          [config]="curveConfig()"
          [canvasId]="curveId()"
          (go)="goToCurve($event)"
        ></app-result-repetition-pager>
      }
    </app-result-layout>
  `,
})
export class ConesResultPage extends ResultScreen<ConesResult> {
  readonly menuId = 'showEightConesMenu';
  readonly contentId = 'show-eight-cones-content';
  /**
   * The actions are arrow functions, so the frame and the model are looked up when an entry is
   * chosen, not when the page is built.
   */
  readonly menuEntries: ResultMenuEntry[] = [
    { id: 'delete', icon: 'trash', key: 'SHOWSESSION.deleteSession', run: () => this.frame.deleteActualSession() },
    { id: 'pdf', icon: 'save', key: 'SHOWSESSION.savePDF', run: () => this.report('pdf') },
    { id: 'csv', icon: 'save', key: 'SHOWSESSION.saveRawData', run: () => this.report('csv') },
    { id: 'comments', icon: 'chatbox-outline', key: 'SHOWSESSION.comments', run: () => this.frame.addSessionComments() },
  ];
  /** the chart areas, as the report of the screen names them */
  readonly polarIds = ['containerOpenRight', 'containerOpenLeft', 'containerOpenBoth'];
  /**
   * Matched to polarIds and polarConfigs by index; reordering one list alone would put a wrong
   * name on a chart.
   */
  readonly polarLabels = ['EXERCISEPAGE.rightLimbText', 'EXERCISEPAGE.leftLimbText', 'PROPRIOCEPTION.comparison'];
  /**
   * The measure asked for. The curves may still be drawn in degrees when no limb length is known,
   * so their label does not rely on this signal alone.
   */
  readonly actualMeasure = signal<ConesMeasure>('angle');
  readonly combineCharts = signal(false);
  readonly showDifference = signal(false);
  /**
   * The limb to return to when the comparison is switched off; going to the comparison leaves it
   * unchanged.
   */
  readonly selected8conesLimb = signal<'right' | 'left'>('right');
  readonly slide = signal(0);
  /**
   * Holds three entries even without a model, so the slider keeps its three slides while nothing
   * is loaded.
   */
  readonly polarConfigs = signal<(ChartConfiguration | null)[]>([null, null, null]);
  readonly curveTitles = signal<string[]>([]);
  readonly curveIndex = signal(0);
  readonly curveConfig = signal<ChartConfiguration | null>(null);
  /**
   * Null until the slider reports ready; the combine button works without it, but then moves no
   * slide.
   */
  private polar: SlideControl | null = null;
  /**
   * True only while onCombineChartsClick is calling slideTo, so that slideChanged can tell the
   * button's move from a swipe.
   */
  private moving = false;
  /** the screen's height, which the polar charts' fonts follow */
  private readonly platformHeigth = typeof globalThis.innerHeight === 'number' ? globalThis.innerHeight : 0;

  /**
   * Field initialisers run after super(), so the functions given here must not need this class's
   * fields until they are called later. The record goes into an update as it stands, with no
   * preparation.
   */
  constructor() {
    super({ read: (raw) => openConesResult(raw), prepareUpdate: (m) => m.record, cancelAtLeave: 'stay' });
    // The template asks for these icons by their dashed names, such as arrow-back for arrowBack.
    addIcons({ arrowBack, arrowForward, expand, contract });
  }

  /**
   * An arrow function keeps its this, which lets modelChanged pass it on bare to conesChartConfig.
   */
  private t = (key: string): string => this.overlays.t(key);

  /**
   * The resets come before the base class's entry work, so a session opened there starts on the
   * first slide and first curve, without comparison or difference. The chosen measure is kept.
   */
  override ionViewWillEnter(): void {
    this.combineCharts.set(false);
    this.showDifference.set(false);
    this.curveIndex.set(0);
    this.slide.set(0);
    super.ionViewWillEnter();
  }

  /**
   * Derives all chart signals anew from the model, the measure, the difference flag and the curve
   * index. Without a model the polar charts become null and the curve list empty, so nothing of an
   * earlier session stays drawn.
   */
  protected modelChanged(): void {
    const m = this.model;
    const charts = m ? conesResultCharts(m, this.actualMeasure(), this.showDifference()) : null;
    this.polarConfigs.set(
      charts
        ? [charts.right, charts.left, charts.comparison].map(
            (c) => conesChartConfig(c, this.t, { screenHeight: this.platformHeigth }) as unknown as ChartConfiguration,
          )
        : [null, null, null],
    );
    const curves = m?.curves ?? [];
    this.curveTitles.set(
      curves.map(
        (c) => `${this.t(c.side === 'right' ? 'SYMMETRYPAGE.rightLimbText' : 'SYMMETRYPAGE.leftLimbText')} ${this.t('PROPRIOCEPTION.position')} ${c.position}`,
      ),
    );
    // A new model may have fewer curves than the last one: index 4 with 3 curves becomes 2. With
    // no curves the inner maximum gives 0 rather than -1, and the lookup below finds nothing.
    this.curveIndex.set(Math.min(this.curveIndex(), Math.max(0, curves.length - 1)));
    const c = curves[this.curveIndex()];
    const length = patientLimbLength(this.frame.patientInfo);
    // The measure the curves can really show, given the limb length. It chooses the axis label, so
    // that curves left in degrees are not labelled as centimetres.
    const shown = curvesMeasure(this.actualMeasure(), length);
    this.curveConfig.set(
      m && c
        ? (angleCurveChartConfig({
            times: curveTimeLabels(c.angles.length, m.samplingPeriod),
            values: curveValues(c, this.actualMeasure(), length),
            label: shown === 'angle' ? this.t('SHOWSESSION.angle') + ' (°)' : this.t('PROPRIOCEPTION.distance') + ' (cm)',
            color: c.side === 'right' ? RIGHT_COLOR : LEFT_COLOR,
            fill: c.side === 'right' ? CONES_RIGHT_FILL : CONES_LEFT_FILL,
            blackGrid: true,
          }) as unknown as ChartConfiguration)
        : null,
    );
  }

  /** the shown polar chart's values, for tests */
  shownValues(): string {
    // Points are joined by commas and datasets by a bar: [1, 2] and [3, 4] give "1,2|3,4". A slide
    // without a chart gives an empty string.
    const c = this.polarConfigs()[this.slide()];
    return c ? c.data.datasets.map((d) => d.data.join(',')).join('|') : '';
  }

  /** "lineChartInd" + k for the k-th right curve, "lineChartLeftInd" + k for the k-th left one */
  curveId(): string {
    const curves = this.model?.curves ?? [];
    const c = curves[this.curveIndex()];
    if (!c) return '';
    // Counts the earlier curves of the same side, so each side is numbered from 0. With right,
    // right, left and index 2, no left curve comes before, and the id is "lineChartLeftInd0".
    const k = curves.slice(0, this.curveIndex()).filter((x) => x.side === c.side).length;
    return (c.side === 'right' ? 'lineChartInd' : 'lineChartLeftInd') + k;
  }

  /**
   * Takes the index as given; modelChanged lowers one that is past the last curve.
   */
  goToCurve(i: number): void {
    this.curveIndex.set(i);
    this.refresh();
  }

  /**
   * The angle/distance switch; the comparison returns to the two limbs. The polar charts show the
   * stored distances; without the patient's height the curves stay in degrees, and the screen says so.
   */
  measureChange(): void {
    const next: ConesMeasure = this.actualMeasure() === 'angle' ? 'distance' : 'angle';
    // The notice does not stop the switch, since the polar charts can still show distances.
    // Without a model or curves there is nothing to explain, so no toast appears.
    if (next === 'distance' && (this.model?.curves.length ?? 0) > 0 && patientLimbLength(this.frame.patientInfo) === null) {
      void this.frame.showToast('PROPRIOCEPTION.curvesInDegrees');
    }
    this.actualMeasure.set(next);
    this.showDifference.set(false);
    this.refresh();
  }

  polarReady(control: SlideControl): void {
    this.polar = control;
  }

  /**
   * Runs for swipes and for moves made by the combine button. A swipe decides the comparison state
   * and the remembered limb; during a button move both are already settled and must not be derived
   * again from the slide.
   */
  slideChanged(control: SlideControl): void {
    this.slide.set(control.activeIndex());
    if (!this.moving) {
      if (this.slide() === 2) this.combineCharts.set(true);
      else {
        this.combineCharts.set(false);
        this.selected8conesLimb.set(this.slide() === 0 ? 'right' : 'left');
      }
    }
    this.refresh();
  }

  onCombineChartsClick(): void {
    this.combineCharts.set(!this.combineCharts());
    // The flag was flipped just above, so true means going to the comparison. Coming back with the
    // left limb remembered gives slide 1.
    const target = this.combineCharts() ? 2 : this.selected8conesLimb() === 'right' ? 0 : 1;
    this.moving = true;
    this.polar?.slideTo(target, 300);
    this.moving = false;
    // Set here as well, so the shown slide is right even if no slider is ready or it reports no
    // change.
    this.slide.set(target);
    this.refresh();
  }

  onShowDifferenceChartsClick(): void {
    this.showDifference.set(!this.showDifference());
    this.refresh();
  }

  /**
   * Exports in the measure now selected. Without a model it shows a toast and returns a settled
   * promise, so callers can treat both cases alike.
   */
  private report(format: 'csv' | 'pdf'): Promise<void> {
    const m = this.model;
    if (!m) {
      void this.frame.showToast('SHOWSESSION.notLoaded');
      return Promise.resolve();
    }
    return this.exportReport('cones', format, m.record, this.actualMeasure());
  }
}
