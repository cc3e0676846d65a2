import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, OnChanges, OnDestroy, viewChild, input } from '@angular/core';
import type { ChartConfiguration } from 'chart.js';
import { Chart } from './chart-registry';

/** Draws one chart from its settings; new settings of the same kind update it in place. */
@Component({
  selector: 'app-chart-canvas',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host {
      display: block;
      position: relative;
      height: var(--chart-height, 260px);
    }
  `,
  template: `<canvas #canvas role="img" [attr.aria-label]="label()" [attr.id]="canvasId() || null"></canvas>`,
})
export class ChartCanvas implements AfterViewInit, OnChanges, OnDestroy {
  readonly config = input<ChartConfiguration | null>(null);
  /** accessible name of the picture */
  readonly label = input('');
  readonly canvasId = input('');
  private readonly canvas = viewChild<ElementRef<HTMLCanvasElement>>('canvas');
  private chart: Chart | null = null;
  private viewReady = false;

  ngAfterViewInit(): void {
    this.viewReady = true;
    this.draw();
  }

  ngOnChanges(): void {
    if (this.viewReady) this.draw();
  }

  ngOnDestroy(): void {
    this.chart?.destroy();
    this.chart = null;
  }

  /** the chart drawn, for the reports and tests */
  get drawn(): Chart | null {
    return this.chart;
  }

  private draw(): void {
    const cfg = this.config();
    if (!cfg) {
      this.chart?.destroy();
      this.chart = null;
      return;
    }
    const c = this.chart;
    if (c && (c.config as { type?: string }).type === cfg.type) {
      c.data = cfg.data;
      c.options = cfg.options ?? {};
      c.update(cfg.options?.animation === false ? 'none' : undefined);
      return;
    }
    c?.destroy();
    const el = this.canvas()?.nativeElement;
    const ctx = el && typeof el.getContext === 'function' ? el.getContext('2d') : null;
    // no renderer (tests without a canvas): nothing is drawn
    this.chart = ctx ? new Chart(ctx, cfg) : null;
  }
}
