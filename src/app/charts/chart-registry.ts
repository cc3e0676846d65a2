// The chart library with the chart kinds the app draws (bars, lines, radars) registered once, for
// the screens' canvases and the reports' vector charts alike.
import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  Filler,
  Legend,
  LineController,
  LineElement,
  LinearScale,
  PointElement,
  RadarController,
  RadialLinearScale,
  Title,
  Tooltip,
} from 'chart.js';
import { registerCharts } from './register-charts';

registerCharts(
  BarController,
  BarElement,
  LineController,
  LineElement,
  PointElement,
  CategoryScale,
  LinearScale,
  Legend,
  Tooltip,
  RadarController,
  RadialLinearScale,
  Filler,
  Title,
);

export { Chart };
