/*
 * Checks that charts write their numbers one way, whatever locale the chart library would use by
 * itself. The tests build real charts on a stub canvas in Node and read the tick labels off a
 * scale. Locale and tick format are defaults on the shared Chart object, so order matters: the
 * first test registers the parts and sets the format that the second relies on. The last test
 * reads the app's sources as text instead of drawing.
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  BarController,
  BarElement,
  BasicPlatform,
  CategoryScale,
  Chart,
  LinearScale,
  RadarController,
  RadialLinearScale,
  LineElement,
  PointElement,
} from 'chart.js';
import { registerCharts } from './register-charts';

/** A canvas whose drawing calls do nothing, so a chart lays out its axes in Node. */
function canvas(): HTMLCanvasElement {
  const el: Record<string, unknown> = { width: 400, height: 300, style: {} };
  const ctx: unknown = new Proxy(
    {},
    {
      get: (_t, key) => (key === 'canvas' ? el : key === 'measureText' ? () => ({ width: 10 }) : () => undefined),
      // Assignments such as a new fill style are accepted and dropped; a falsy result here would
      // make each of them throw in strict mode.
      set: () => true,
    },
  );
  el['getContext'] = () => ctx;
  return el as unknown as HTMLCanvasElement;
}

function tickLabels(config: ConstructorParameters<typeof Chart>[1], axis: string): string[] {
  const chart = new Chart(canvas(), { ...config, platform: BasicPlatform } as ConstructorParameters<typeof Chart>[1]);
  try {
    return chart.scales[axis].ticks.map((t) => String(t.label));
  } finally {
    chart.destroy();
  }
}

describe('chart numbers', () => {
  const options = { animation: false as const, responsive: false };
  const decimals = { type: 'bar' as const, data: { labels: ['1'], datasets: [{ data: [1.5] }] }, options };

  it('write decimals with a point, even where the device speaks Spanish', () => {
    Chart.register(BarController, BarElement, CategoryScale, LinearScale);
    // what a Spanish phone gives a chart left to itself
    Chart.defaults.locale = 'es-ES';
    // With a single bar of 1.5 the axis steps by 0.2, so its ticks include a decimal to tell comma
    // from point.
    expect(tickLabels(decimals, 'y')).toContain('0,2');
    registerCharts(BarController, BarElement, CategoryScale, LinearScale, RadarController, RadialLinearScale, LineElement, PointElement);
    const labels = tickLabels(decimals, 'y');
    expect(labels).toContain('0.2');
    expect(labels.join(' ')).not.toMatch(/,/);
  });

  it('write thousands without a separator, on bar and radar charts', () => {
    expect(tickLabels({ type: 'bar', data: { labels: ['1'], datasets: [{ data: [4500] }] }, options }, 'y')).toContain('4000');
    const radar = tickLabels({ type: 'radar', data: { labels: ['1', '2', '3'], datasets: [{ data: [1200, 2500, 3100] }] }, options }, 'r');
    // Catches a separator of either style, as in 3,000 or 3.000.
    expect(radar.join(' ')).not.toMatch(/[,.]\d{3}\b/);
    expect(radar).toContain('3000');
  });
});

describe('chart registration', () => {
  it('goes through registerCharts everywhere, so no chart falls back to the device locale', () => {
    const root = path.resolve(__dirname, '..');
    // Paths come back relative to src/app, subfolders included; register-charts.ts is exempt
    // because it makes the one permitted call.
    const offenders = readdirSync(root, { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('register-charts.ts'))
      .filter((f) => /\bChart\.register\(/.test(readFileSync(path.join(root, f), 'utf8')));
    expect(offenders).toEqual([]);
  });
});
