import type { ChartType, Plugin } from 'chart.js';

/** Fills the canvas white before every drawing, so exported images (JPEG, PDF) stay readable. */
export const whiteBackground: Plugin<ChartType> = {
  id: 'whiteBackground',
  beforeDraw: (chart) => {
    const ctx = chart.ctx;
    ctx.save();
    ctx.globalCompositeOperation = 'destination-over';
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, chart.width, chart.height);
    ctx.restore();
  },
};
