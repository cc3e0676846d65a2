// The subtraction screen's charts: the real-time chart of force, resistance and the strength
// alarm lines, and one chart per kept repetition.
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  afterNextRender,
  inject,
  input,
  viewChild,
  viewChildren,
  effect,
} from '@angular/core';
import { IonCard, IonCardContent, IonCardHeader } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { CategoryScale, Chart, Legend, LineController, LineElement, LinearScale, PointElement } from 'chart.js';
import { registerCharts } from '../../charts/register-charts';
import { SliderDirective } from '../../shell/slider';
import { fourSeriesTrace, repetitionChartConfig } from '../../charts/four-series-chart';
import { LiveTraceCanvas } from '../kit/live-trace-canvas';
import { forceInUnit } from '../../analyses/units';
import type { RepetitionChart, SuspensionSession } from './suspension-session';

/**
 * Fifty equal labels give the real-time axis its slots without carrying times; the array is shared
 * by all draws.
 */
const LABELS: readonly number[] = new Array(50).fill(0);
/**
 * Tests for null rather than for a falsy value, so an alarm at 0 N is still converted while an
 * absent one stays null.
 */
const kgf = (n: number | null) => (n === null ? null : forceInUnit(n, 'kgf', 0));

// Chart.js needs its controllers, elements and scales registered before a chart uses them, so this
// runs when the module loads, ahead of any instance.
registerCharts(LineController, LineElement, PointElement, LinearScale, CategoryScale, Legend);

/**
 * The two views are hidden rather than removed, so the real-time canvas and its chart survive a
 * switch of view. The real-time chart is drawn on demand, when the owner calls refresh; the
 * repetition charts follow their input through an effect.
 */
@Component({
  selector: 'app-suspension-charts',
  standalone: true,
  imports: [IonCard, IonCardHeader, IonCardContent, TranslatePipe, SliderDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `
    <div class="view" data-test="view-realTime" [hidden]="view() !== 'realTime'">
      <div class="chart-box">
        <canvas
          #realTime
          class="live-trace"
          data-test="realtime-chart"
          id="realTimeChart"
          role="img"
          [attr.aria-label]="'SUBTRACTION.realTime' | translate"
        ></canvas>
      </div>
      <div class="chart-caption">{{ 'SHOWSESSION.time' | translate }} (s)</div>
      <ng-content></ng-content>
    </div>
    <div class="view" data-test="view-repetitions" [hidden]="view() !== 'repetitions'">
      <!-- one page per kept repetition, in the order kept -->
      <div class="swiper" [attr.aria-label]="'ACCESSIBILITY.charts' | translate" appSlider [slidesPerView]="1">
        <div class="swiper-wrapper">
          @for (r of repetitions(); track $index; let n = $index) {
            <div class="swiper-slide">
              <ion-card data-test="repetition-chart">
                <ion-card-header>{{ 'SHOWSESSION.repetition' | translate }} {{ n + 1 }}</ion-card-header>
                <ion-card-content>
                  <div class="chart-box"><canvas #repetition></canvas></div>
                  <div class="chart-caption">{{ 'SHOWSESSION.time' | translate }} (s)</div>
                </ion-card-content>
              </ion-card>
            </div>
          }
        </div>
      </div>
    </div>
  `,
})
export class SuspensionChartsComponent {
  /**
   * "realTime" or "repetitions"; any other text hides both views.
   */
  readonly view = input<string>('realTime');
  readonly repetitions = input<readonly RepetitionChart[]>([]);
  private readonly realTimeCanvas = viewChild<ElementRef<HTMLCanvasElement>>('realTime');
  private readonly repetitionCanvases = viewChildren<ElementRef<HTMLCanvasElement>>('repetition');
  /**
   * Stays null until the first render has produced the canvas; refresh returns early until then.
   */
  private realTime: LiveTraceCanvas | null = null;
  /**
   * Keyed by canvas element so that each canvas gets one chart: when a third repetition arrives,
   * the first two charts are left alone and one is created.
   */
  private readonly drawn = new Map<HTMLCanvasElement, Chart<'line'>>();
  /**
   * What the last real-time draw showed, as line version and both limits, for example
   * "42|200|null".
   */
  private signature = '';

  constructor() {
    afterNextRender(() => {
      const canvas = this.realTimeCanvas()?.nativeElement;
      if (canvas) this.realTime = new LiveTraceCanvas(canvas);
    });
    // Reads both signals before the loop, so a change in either runs it again. New data can arrive
    // before its canvas is rendered; the run that follows the canvas query then draws it.
    effect(() => {
      const canvases = this.repetitionCanvases();
      const reps = this.repetitions();
      canvases.forEach((c, i) => {
        const el = c.nativeElement;
        // Canvas and repetition are paired by index; a canvas whose data is not there yet is
        // skipped and stays undrawn for a later run.
        if (this.drawn.has(el) || !reps[i]) return;
        const ctx = el.getContext('2d');
        if (ctx) this.drawn.set(el, new Chart<'line'>(ctx, repetitionChartConfig(reps[i])));
      });
    });
    // Chart.js keeps instances and listeners alive until they are destroyed, so both the real-time
    // trace and every repetition chart are released with the component.
    inject(DestroyRef).onDestroy(() => {
      this.realTime?.destroy();
      for (const c of this.drawn.values()) c.destroy();
    });
  }

  /** Draws the session's real-time lines and the strength alarm lines (N) when they changed, while the real-time view is shown. */
  refresh(session: SuspensionSession, limits: { max: number | null; min: number | null }): void {
    const c = this.realTime;
    const sig = `${session.forceLine.version}|${limits.max}|${limits.min}`;
    // The signature is stored after this check, so calls made while the view is hidden leave it
    // unchanged, and the first refresh after returning draws whatever changed meanwhile.
    if (!c || this.view() !== 'realTime' || sig === this.signature) return;
    this.signature = sig;
    c.draw(
      fourSeriesTrace({
        labels: LABELS,
        force: session.forceLine.copyPoints(),
        resistance: session.resistanceLine.copyPoints(),
        maxAlarm: kgf(limits.max),
        minAlarm: kgf(limits.min),
      }),
    );
  }
}
