// The peak chart card of the selected limb: scroll back, title, delete, scroll forward, the bar
// chart (a tap marks a repetition) and its data for tests; a screen adds header pieces as content.
import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, ViewEncapsulation, afterNextRender, input, output, viewChild } from '@angular/core';
import { IonButton, IonCard, IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { BarController, BarElement, CategoryScale, Chart, LinearScale } from 'chart.js';
import { registerCharts } from '../../../charts/register-charts';
import { peakBarChartConfig, type PeakSeries } from '../../../charts/live-charts';
import type { PeakChartData } from '../../engine/pipeline';
import type { LiveShown } from '../live-shown';

registerCharts(BarController, BarElement, CategoryScale, LinearScale);

export function emptyPeak(): PeakChartData {
  return {
    labels: [],
    strength: [],
    speed: [],
    strengthLabelKey: 'EXERCISEPAGE.strength',
    strengthUnit: 'kgf',
    speedUnitText: '°/s',
    selected: null,
    canScrollLeft: false,
    canScrollRight: false,
    canDelete: false,
  };
}

@Component({
  selector: 'app-peak-chart-card',
  standalone: true,
  imports: [IonCard, IonButton, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `
    <ion-card class="view" data-test="view-repetitions" [hidden]="shown().viewMode() !== 'repetitions'">
      <div class="chart-header">
        @if (scrolls()) {
          <ion-button
            fill="clear"
            size="small"
            data-test="bar-scroll-left"
            [attr.aria-label]="'LIVECONTROLS.scrollLeft' | translate"
            [disabled]="!peak().canScrollLeft"
            (click)="scrollLeft.emit()"
          >
            <ion-icon slot="icon-only" name="caret-back-circle-outline" aria-hidden="true"></ion-icon>
          </ion-button>
        }
        <span class="chart-title">{{ titleKey() | translate }}</span>
        <ng-content></ng-content>
        <ion-button
          fill="clear"
          size="small"
          color="danger"
          data-test="bar-delete"
          [attr.aria-label]="'LIVECONTROLS.deleteRepetition' | translate"
          [disabled]="!peak().canDelete"
          (click)="delete.emit()"
        >
          <ion-icon slot="icon-only" name="trash" aria-hidden="true"></ion-icon>
        </ion-button>
        @if (scrolls()) {
          <ion-button
            fill="clear"
            size="small"
            data-test="bar-scroll-right"
            [attr.aria-label]="'LIVECONTROLS.scrollRight' | translate"
            [disabled]="!peak().canScrollRight"
            (click)="scrollRight.emit()"
          >
            <ion-icon slot="icon-only" name="caret-forward-circle-outline" aria-hidden="true"></ion-icon>
          </ion-button>
        }
      </div>
      <div class="chart-box"><canvas #barCanvas data-test="bar-chart"></canvas></div>
      <div
        hidden
        data-test="bar-data"
        [attr.data-limb]="shown().selectedLimb()"
        [attr.data-labels]="peak().labels.join(',')"
        [attr.data-strength]="peak().strength.join(',')"
        [attr.data-speed]="peak().speed.join(',')"
        [attr.data-selected]="peak().selected"
      ></div>
    </ion-card>
  `,
})
export class PeakChartCardComponent implements OnDestroy {
  readonly peak = input.required<PeakChartData>();
  readonly titleKey = input('EXERCISEPAGE.maxValues');
  /** the window's scroll buttons (a chart that shows every bar has none) */
  readonly scrolls = input(true);
  readonly shown = input.required<LiveShown>();
  readonly series = input<PeakSeries>('strength');
  readonly scrollLeft = output<void>();
  readonly scrollRight = output<void>();
  readonly delete = output<void>();
  /** the window index of the first bar a tap hit */
  readonly barTapped = output<number | undefined>();
  /** the chart was made: the screen draws its data */
  readonly chartReady = output<void>();
  private readonly canvas = viewChild<ElementRef<HTMLCanvasElement>>('barCanvas');
  private chart: Chart<'bar'> | null = null;

  constructor() {
    afterNextRender(() => {
      const c = this.canvas()?.nativeElement;
      // a canvas without a 2D context (no renderer) gets no chart
      const ctx = c && typeof c.getContext === 'function' ? c.getContext('2d') : null;
      if (!ctx || this.chart) return;
      this.chart = new Chart<'bar'>(
        ctx,
        peakBarChartConfig(this.series(), (i) => this.barTapped.emit(i)),
      );
      this.chartReady.emit();
    });
  }

  /** Draws the bars with the datasets' labels already translated (force first, then speed). */
  draw(p: PeakChartData, datasetLabels: readonly string[]): void {
    const c = this.chart;
    if (!c) return;
    c.data.labels = p.labels.map(String);
    const [strength, speed] = c.data.datasets;
    strength.data = p.strength;
    strength.label = datasetLabels[0] ?? '';
    if (speed) {
      speed.data = p.speed;
      speed.label = datasetLabels[1] ?? '';
    }
    c.update('none');
  }

  ngOnDestroy(): void {
    this.chart?.destroy();
    this.chart = null;
  }
}
