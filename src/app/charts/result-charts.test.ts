/*
 * Tests the chart settings the result screens and the reports share: peak bars, repetition curves
 * over a time axis, and symmetry bars. The first group checks the index picker on which the curves
 * depend, and the later tests follow its result into the points of the finished settings. What a
 * chart shows comes from its input, while animation and resizing come from a separate look
 * argument. Nothing is drawn, so the tests read datasets, scales and options directly and call the
 * click handler by hand.
 */
import { describe, expect, it } from 'vitest';
import { REPORT_LOOK, decimateIndices, peakBarChartConfig, repetitionLineChartConfig, symmetryBarChartConfig } from './result-charts';
import { whiteBackground } from './white-background';

describe('decimation of long curves', () => {
  it('keeps every point of a short curve', () => {
    expect(decimateIndices([[1, 2, 3]], 3, 10)).toEqual([0, 1, 2]);
  });

  it('a 30-minute curve at 100 Hz keeps its peaks and troughs in every series, first and last', () => {
    const n = 180000;
    const force = Array.from({ length: n }, (_, i) => Math.sin(i / 500) * 100);
    // These values stay within 0 to 89, so the -50 planted below is the only negative sample and
    // the sure trough of its bucket.
    const angle = Array.from({ length: n }, (_, i) => (i * 7919) % 90);
    force[123457] = 999; // a spike between two samples the buckets would pass over
    angle[98765] = -50;
    // The series come first here and the length second, the reverse of decimationIndices in
    // report-charts.
    const idx = decimateIndices([force, angle], n, 1000);
    expect(idx.length).toBeLessThanOrEqual(1000);
    expect(idx[0]).toBe(0);
    expect(idx.at(-1)).toBe(n - 1);
    expect(idx).toContain(123457);
    expect(idx).toContain(98765);
    expect([...idx].sort((a, b) => a - b)).toEqual(idx);
    const kept = idx.map((i) => force[i]);
    expect(Math.max(...kept)).toBe(999);
    // An exact match is possible because thinning picks existing samples and never averages them.
    expect(Math.min(...kept)).toBe(Math.min(...force));
  });

  it('a spike of any series survives, also one the force curve does not share', () => {
    const n = 180000;
    const force = Array.from({ length: n }, (_, i) => Math.sin(i / 500) * 100);
    const speed = Array.from({ length: n }, (_, i) => Math.cos(i / 37) * 50);
    speed[77001] = -888;
    const idx = decimateIndices([force, speed], n, 2000);
    expect(idx.length).toBeLessThanOrEqual(2000);
    expect(idx).toContain(77001);
    // The indices are shared by all series, so a sample kept for the speed's sake is also drawn on
    // the force curve.
    expect(Math.min(...idx.map((i) => speed[i]))).toBe(-888);
  });
});

describe('chart settings', () => {
  it('peak bars: force on y1, speed on y2, tick colours of their series, white background, tap reports the bar', () => {
    const taps: (number | undefined)[] = [];
    const c = peakBarChartConfig({
      labels: [1, 2],
      strength: [10.2, 11],
      speed: [180, 75],
      strengthLabel: 'Strength (kgf)',
      speedLabel: 'Speed (°/s)',
      onBarTap: (i) => taps.push(i),
    });
    // Repetition numbers become strings, which the category axis shows as labels.
    expect(c.data.labels).toEqual(['1', '2']);
    expect(c.data.datasets.map((d) => [d.label, d.yAxisID, d.backgroundColor, d.data])).toEqual([
      ['Strength (kgf)', 'y1', 'rgba(255, 99, 132, 0.8)', [10.2, 11]],
      ['Speed (°/s)', 'y2', 'rgba(53, 161, 235, 0.8)', [180, 75]],
    ]);
    expect(c.options?.scales).toMatchObject({
      y1: { position: 'left', ticks: { color: 'rgba(255, 99, 132, 1)' } },
      y2: { position: 'right', ticks: { color: 'rgba(53, 161, 235, 1)' } },
    });
    expect(c.plugins).toEqual([whiteBackground]);
    // Calls the handler with an event and the elements under the tap, as the chart library does.
    (c.options!.onClick as (e: unknown, el: { index: number }[]) => void)({}, [{ index: 1 }]);
    // A tap beside the bars hits no element; the handler still runs and passes undefined, so a
    // screen can tell it from a tap on a bar.
    (c.options!.onClick as (e: unknown, el: { index: number }[]) => void)({}, []);
    expect(taps).toEqual([1, undefined]);
  });

  it('force-only bars have one dataset and one axis', () => {
    const c = peakBarChartConfig({ labels: [1], strength: [5], strengthLabel: 'Strength (N)' });
    expect(c.data.datasets).toHaveLength(1);
    expect(Object.keys(c.options!.scales!)).toEqual(['y1']);
  });

  it('repetition curves: three series on y1, y2, y3, not animated; empty series are left out', () => {
    const c = repetitionLineChartConfig({
      times: ['0.01', '0.02'],
      force: [1, 2],
      forceLabel: 'F',
      angle: [10, 20],
      angleLabel: 'A',
      speed: [5, -5],
      speedLabel: 'V',
    });
    // Builds the expected points: the times go in as the strings '0.01' and '0.02' but must come
    // out as numbers, because the chart is set not to parse its data.
    const at = (ys: number[]) => ys.map((y, i) => ({ x: [0.01, 0.02][i], y }));
    expect(c.data.datasets.map((d) => [d.label, d.yAxisID, d.borderColor, d.data])).toEqual([
      ['F', 'y1', '#FF6384', at([1, 2])],
      ['A', 'y2', 'rgba(1, 148, 155, 1)', at([10, 20])],
      ['V', 'y3', 'rgba(53, 161, 235, 1)', at([5, -5])],
    ]);
    // samples stand at their times on a linear axis
    expect(c.options!.scales!['x']).toMatchObject({ type: 'linear' });
    expect(c.options!.animation).toBe(false);
    // Empty arrays count as absent, the same as leaving the field out.
    const forceOnly = repetitionLineChartConfig({ times: ['0.01'], force: [1], forceLabel: 'F', angle: [], speed: [] });
    expect(forceOnly.data.datasets).toHaveLength(1);
    // Only when force stands alone does its axis get a tinted grid; with a second curve that grid
    // colour is left unset.
    expect(forceOnly.options!.scales!['y1']).toMatchObject({ grid: { color: 'rgba(255, 99, 132, 0.5)' } });
  });

  it('a long repetition is drawn thinned with its force peak, at the time of that sample', () => {
    const n = 5000;
    // The background runs from 100 to 106, so the 500 at index 3333 is the single peak, and at 100
    // samples per second it belongs at 33.33 s.
    const force = Array.from({ length: n }, (_, i) => (i === 3333 ? 500 : 100 + (i % 7)));
    const c = repetitionLineChartConfig({ times: force.map((_, i) => String(i / 100)), force, forceLabel: 'F' });
    const points = c.data.datasets[0].data;
    expect(points.length).toBeLessThanOrEqual(1000);
    expect(points).toContainEqual({ x: 33.33, y: 500 });
    // every kept sample keeps its own time: the times still ascend and end on the last sample
    expect(points.every((p, i) => i === 0 || p.x > points[i - 1].x)).toBe(true);
    // The last of 5000 samples stands at 4999 / 100 = 49.99 s, so the axis still covers the whole
    // repetition.
    expect(points.at(-1)!.x).toBe((n - 1) / 100);
  });

  it('the screens animate their bars and follow their card; report images are still and keep their size', () => {
    const input = { labels: [1], strength: [5], strengthLabel: 'S' };
    // Animation is switched off only by the value false; undefined leaves the library's own
    // default in force.
    expect(peakBarChartConfig(input).options).toMatchObject({ animation: undefined, responsive: true });
    expect(peakBarChartConfig(input, REPORT_LOOK).options).toMatchObject({ animation: false, responsive: false });
    const curves = { times: [0.01, 0.02], force: [1, 2], forceLabel: 'F' };
    // The curves have a different default look from the bars: still, but resized with their card.
    expect(repetitionLineChartConfig(curves).options).toMatchObject({ animation: false, responsive: true });
    expect(repetitionLineChartConfig(curves, REPORT_LOOK).options).toMatchObject({ animation: false, responsive: false });
    expect(repetitionLineChartConfig(curves).data.datasets[0].data.map((p) => p.x)).toEqual([0.01, 0.02]);
  });

  it('a long repetition thins its times and every curve alike, ending on the last sample', () => {
    const n = 3000;
    const c = repetitionLineChartConfig(
      {
        times: Array.from({ length: n }, (_, i) => i / 100),
        force: Array.from({ length: n }, (_, i) => i),
        forceLabel: 'f',
        angle: Array.from({ length: n }, (_, i) => -i),
        angleLabel: 'a',
      },
      REPORT_LOOK,
    );
    const [force, angle] = c.data.datasets.map((d) => d.data);
    // All curves are thinned with one list of indices, so points at the same position share a
    // time.
    expect(angle.map((p) => p.x)).toEqual(force.map((p) => p.x));
    expect(force.length).toBeLessThanOrEqual(1000);
    // Time and value both derive from the index, so the pair 29.99 and 2999 shows that they were
    // taken from the same sample.
    expect(force.at(-1)).toEqual({ x: (n - 1) / 100, y: n - 1 });
  });

  it('symmetry bars: left then right in one category', () => {
    const c = symmetryBarChartConfig({ leftLabel: 'Left (kgf)', rightLabel: 'Right (kgf)', left: 17.3, right: 20.4 });
    expect(c.data.labels).toEqual(['1']);
    // Two datasets with one value each, rather than one dataset with two, put the bars side by
    // side under a single label and give each side its own legend entry.
    expect(c.data.datasets.map((d) => [d.label, d.data])).toEqual([
      ['Left (kgf)', [17.3]],
      ['Right (kgf)', [20.4]],
    ]);
  });
});
