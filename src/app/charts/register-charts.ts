// Chart parts are registered here, once for every chart of the app, with its one way of writing
// numbers: the point of the rest of the app, whatever the browser's or phone's own locale.
import { Chart, type ChartComponentLike } from 'chart.js';
import { CHART_NUMBER_FORMAT, NUMBER_LOCALE } from '../shell/numbers';

export function registerCharts(...parts: ChartComponentLike[]): void {
  Chart.register(...parts);
  Chart.defaults.locale = NUMBER_LOCALE;
  Chart.defaults.set('scale', { ticks: { format: { ...CHART_NUMBER_FORMAT } } });
}
