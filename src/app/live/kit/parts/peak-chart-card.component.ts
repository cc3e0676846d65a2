// The peak chart card, live and on the result screens: scroll back, title, the screen's header
// pieces (projected), delete, scroll forward, the bar chart (a tap marks a repetition) and its data
// for tests. Each screen's texts and frame come as a look.
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  ViewEncapsulation,
  afterNextRender,
  computed,
  effect,
  input,
  output,
  untracked,
  viewChild,
} from '@angular/core';
import { IonButton, IonCard, IonCardContent, IonCardHeader, IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { caretBackCircleOutline, caretForwardCircleOutline, trash } from 'ionicons/icons';
import { BarController, BarElement, CategoryScale, Chart, LinearScale, type ChartConfiguration } from 'chart.js';
import { ChartCanvas } from '../../../charts/chart-canvas';
import { registerCharts } from '../../../charts/register-charts';
import { peakBarChartConfig, type PeakSeries } from '../../../charts/live-charts';
import type { PeakChartData } from '../../engine/pipeline';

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

/** What the card shows of the window of bars. */
export interface PeakCardBars {
  readonly labels: readonly number[];
  readonly strength: readonly number[];
  readonly speed: readonly number[];
  /** the number marked for deletion, null when none */
  readonly selected: number | null;
  readonly canScrollLeft: boolean;
  readonly canScrollRight: boolean;
  /** without it, a marked bar can be deleted */
  readonly canDelete?: boolean;
}

/** A screen's own texts and frame of the card. */
export interface PeakCardLook {
  readonly scrollLeftKey: string;
  readonly scrollRightKey: string;
  readonly deleteKey: string;
  /** the card's test hook */
  readonly testId: string;
  /** in an Ionic card header and content, the header pieces on their own line, one button per bar under the chart */
  readonly framed: boolean;
  readonly buttonSize?: 'small';
}

export const LIVE_PEAK_CARD: PeakCardLook = {
  scrollLeftKey: 'LIVECONTROLS.scrollLeft',
  scrollRightKey: 'LIVECONTROLS.scrollRight',
  deleteKey: 'LIVECONTROLS.deleteRepetition',
  testId: 'view-repetitions',
  framed: false,
  buttonSize: 'small',
};

export const RESULT_PEAK_CARD: PeakCardLook = {
  scrollLeftKey: 'SHOWSESSION.scrollLeft',
  scrollRightKey: 'SHOWSESSION.scrollRight',
  deleteKey: 'SHOWSESSION.deleteRepetition',
  testId: 'peak-card',
  framed: true,
};

@Component({
  selector: 'app-peak-chart-card',
  standalone: true,
  imports: [NgTemplateOutlet, IonCard, IonCardHeader, IonCardContent, IonButton, IonIcon, ChartCanvas, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  // the look's class goes on the host: Ionic's card keeps only the classes it was made with
  host: { class: 'peak-card', '[class.framed]': 'look().framed' },
  styles: `
    .peak-card .units {
      display: contents;
    }
    .peak-card.framed .chart-header {
      display: flex;
      align-items: center;
      flex-wrap: wrap;
      gap: 4px;
      justify-content: space-between;
    }
    .peak-card.framed .chart-title {
      font-weight: bold;
      flex: 1;
      text-align: center;
    }
    .peak-card.framed .units {
      display: flex;
      order: 1;
      flex-wrap: wrap;
      justify-content: center;
      gap: 8px;
      width: 100%;
    }
    .peak-card .bars {
      display: flex;
      flex-wrap: wrap;
      gap: 4px;
      justify-content: center;
      margin-top: 6px;
    }
    .peak-card .bars ion-button {
      min-width: 34px;
    }
  `,
  template: `
    <ion-card
      class="view"
      [attr.data-test]="look().testId"
      [hidden]="hidden()"
      [attr.data-labels]="peak().labels.join(',')"
      [attr.data-strength]="peak().strength.join(',')"
      [attr.data-speed]="peak().speed.join(',')"
      [attr.data-selected]="peak().selected ?? ''"
    >
      @if (look().framed) {
        <ion-card-header><ng-container [ngTemplateOutlet]="head"></ng-container></ion-card-header>
        <ion-card-content>
          <app-chart-canvas data-test="bar-chart" [config]="config()" [canvasId]="canvasId()" [label]="titleKey() | translate"></app-chart-canvas>
          <div class="bars">
            @for (k of peak().labels; track k; let i = $index) {
              <ion-button
                size="small"
                [fill]="peak().selected === k ? 'solid' : 'outline'"
                [attr.data-test]="'bar-' + k"
                [attr.aria-pressed]="peak().selected === k"
                [attr.aria-label]="'SHOWSESSION.selectRepetition' | translate: { repLabel: k }"
                (click)="barTapped.emit(i)"
                >{{ k }}</ion-button
              >
            }
          </div>
        </ion-card-content>
      } @else {
        <ng-container [ngTemplateOutlet]="head"></ng-container>
        <div class="chart-box"><canvas #barCanvas data-test="bar-chart"></canvas></div>
      }
      <div
        hidden
        data-test="bar-data"
        [attr.data-limb]="limb()"
        [attr.data-labels]="peak().labels.join(',')"
        [attr.data-strength]="peak().strength.join(',')"
        [attr.data-speed]="peak().speed.join(',')"
        [attr.data-selected]="peak().selected"
      ></div>
    </ion-card>
    <ng-template #head>
      <div class="chart-header">
        @if (scrolls()) {
          <ion-button
            fill="clear"
            [size]="look().buttonSize"
            data-test="bar-scroll-left"
            [attr.aria-label]="look().scrollLeftKey | translate"
            [disabled]="!peak().canScrollLeft"
            (click)="scrollLeft.emit()"
          >
            <ion-icon slot="icon-only" name="caret-back-circle-outline" aria-hidden="true"></ion-icon>
          </ion-button>
        }
        <span class="chart-title">{{ titleKey() | translate }}</span>
        <div class="units"><ng-content></ng-content></div>
        <ion-button
          fill="clear"
          [size]="look().buttonSize"
          color="danger"
          data-test="bar-delete"
          [attr.aria-label]="look().deleteKey | translate"
          [disabled]="!deletable()"
          (click)="delete.emit()"
        >
          <ion-icon slot="icon-only" name="trash" aria-hidden="true"></ion-icon>
        </ion-button>
        @if (scrolls()) {
          <ion-button
            fill="clear"
            [size]="look().buttonSize"
            data-test="bar-scroll-right"
            [attr.aria-label]="look().scrollRightKey | translate"
            [disabled]="!peak().canScrollRight"
            (click)="scrollRight.emit()"
          >
            <ion-icon slot="icon-only" name="caret-forward-circle-outline" aria-hidden="true"></ion-icon>
          </ion-button>
        }
      </div>
    </ng-template>
  `,
})
export class PeakChartCardComponent implements OnDestroy {
  readonly peak = input.required<PeakCardBars>();
  readonly look = input<PeakCardLook>(LIVE_PEAK_CARD);
  readonly titleKey = input('EXERCISEPAGE.maxValues');
  /** the window's scroll buttons (a chart that shows every bar has none) */
  readonly scrolls = input(true);
  /** the card is there but not shown (a live screen's other view) */
  readonly hidden = input(false);
  /** the limb whose bars these are, for tests */
  readonly limb = input<string | null>(null);
  /** the chart drawn by the card (`draw`) */
  readonly series = input<PeakSeries>('strength');
  /** a framed card's chart, drawn from its settings */
  readonly config = input<ChartConfiguration | null>(null);
  readonly canvasId = input('');
  readonly scrollLeft = output<void>();
  readonly scrollRight = output<void>();
  readonly delete = output<void>();
  /** the window index of the bar a tap (or its button) hit */
  readonly barTapped = output<number | undefined>();
  /** the chart was made: the screen draws its data */
  readonly chartReady = output<void>();
  protected readonly deletable = computed(() => {
    const p = this.peak();
    return p.canDelete ?? p.selected !== null;
  });
  private readonly canvas = viewChild<ElementRef<HTMLCanvasElement>>('barCanvas');
  private chart: Chart<'bar'> | null = null;
  /** bars given while the card was hidden */
  private unshown: [PeakChartData, readonly string[]] | null = null;

  constructor() {
    effect(() => {
      if (this.hidden()) return;
      const u = this.unshown;
      if (u) untracked(() => this.draw(u[0], u[1]));
    });
    addIcons({ caretBackCircleOutline, caretForwardCircleOutline, trash });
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

  /** Draws the bars with the datasets' labels already translated (force first, then speed); a hidden card draws them once shown. */
  draw(p: PeakChartData, datasetLabels: readonly string[]): void {
    const c = this.chart;
    if (!c) return;
    if (this.hidden()) {
      this.unshown = [p, datasetLabels];
      return;
    }
    this.unshown = null;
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
