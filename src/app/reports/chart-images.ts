// Chart images for the reports, drawn on a canvas that is never shown: no wait for the screen,
// no capture of what is visible. Only the lazily loaded report code imports this module.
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
  type ChartConfiguration,
  type ChartType,
} from 'chart.js';
import { registerCharts } from '../charts/register-charts';

registerCharts(
  BarController,
  BarElement,
  CategoryScale,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Legend,
  Filler,
  RadarController,
  RadialLinearScale,
  Title,
);

/** Drawn at this many image pixels per layout pixel, so texts stay readable once the image is scaled into the page. */
const IMAGE_SCALE = 2;

/** Draws the chart as an image of width × height pixels and yields it as a JPEG data URL. */
export function chartImage(config: ChartConfiguration<ChartType, unknown[], unknown>, width: number, height: number): string {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width / IMAGE_SCALE);
  canvas.height = Math.round(height / IMAGE_SCALE);
  const options = { ...(config.options ?? {}), animation: false as const, responsive: false, devicePixelRatio: IMAGE_SCALE, events: [] };
  // not responsive and not animated: the constructor draws the whole chart before it returns
  const chart = new Chart(canvas, { ...config, options } as ChartConfiguration);
  try {
    return chart.toBase64Image('image/jpeg', 0.9);
  } finally {
    chart.destroy();
  }
}

/** A picture of the app (logo, exercise drawing) redrawn at its natural size as PNG data; null when it does not load. */
export function pictureAsPng(url: string): Promise<string | null> {
  return new Promise((resolve) => {
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.onload = () => {
      try {
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        canvas.getContext('2d')!.drawImage(img, 0, 0);
        resolve(canvas.toDataURL('image/png'));
      } catch {
        resolve(null);
      }
    };
    img.onerror = () => resolve(null);
    img.src = url;
  });
}
