/*
 * Tests the thinning of long curves and the settings objects of the peak and repetition charts.
 * The decimation tests plant spikes at known indices and check that these survive within the point
 * budget. The settings tests inspect the plain objects the builders return, so no chart is drawn.
 */
import { describe, expect, it } from 'vitest';
import { decimateRepetition, decimationIndices, peakChartConfig, repetitionChartConfig } from './report-charts';

describe('decimation', () => {
  it('keeps short curves whole', () => {
    expect(decimationIndices(5, [[1, 2, 3, 4, 5]], 10)).toEqual([0, 1, 2, 3, 4]);
  });

  it('thins a long curve to its budget and keeps every series peak, trough and both ends', () => {
    const n = 180_000; // 30 minutes at 100 Hz
    const force = Array.from({ length: n }, (_, i) => Math.sin(i / 500) * 100);
    const speed = Array.from({ length: n }, (_, i) => Math.cos(i / 37) * 50);
    force[123_457] = 999; // a spike between samples of a regular pattern
    speed[77_001] = -888;
    // Two series take up to four samples per bucket, so a budget of 2000 gives floor(1998 / 4) =
    // 499 buckets and at most 499 * 4 + 2 = 1998 indices.
    const idx = decimationIndices(n, [force, speed], 2000);
    expect(idx.length).toBeLessThanOrEqual(2000);
    expect(idx[0]).toBe(0);
    expect(idx[idx.length - 1]).toBe(n - 1);
    expect(idx).toContain(123_457);
    expect(idx).toContain(77_001);
    // Sorting a copy matters, since sort works in place and would make the comparison pass for any
    // order.
    expect([...idx].sort((a, b) => a - b)).toEqual(idx);
    const pickedForce = idx.map((i) => force[i]);
    expect(Math.max(...pickedForce)).toBe(999);
    // The sine is sampled at whole steps and need not hit -100 exactly, hence the tolerance.
    expect(Math.min(...pickedForce)).toBeCloseTo(-100, 1);
  });

  it('thins labels and every curve alike', () => {
    const n = 1000;
    const d = decimateRepetition(
      { labels: Array.from({ length: n }, (_, i) => i / 100), force: Array.from({ length: n }, (_, i) => i), forceLabel: 'f', angle: Array.from({ length: n }, (_, i) => -i), angleLabel: 'a' },
      100,
    );
    expect(d.labels.length).toBe(d.force.length);
    expect(d.angle!.length).toBe(d.force.length);
    expect(d.force[d.force.length - 1]).toBe(n - 1);
    // Force rises while angle falls, so both pick the same two ends of each of the 24 buckets: 24
    // * 2 + 2 = 50 samples remain.
    expect(d.labels.length).toBeLessThanOrEqual(100);
  });
});

describe('chart settings', () => {
  it('peak chart: force on y1 and speed on y2, or force alone', () => {
    const both = peakChartConfig({ labels: [1, 2], strength: [10, 11], strengthLabel: 'S (kgf)', speed: [100, 120], speedLabel: 'V (°/s)' });
    expect(both.data.datasets.map((s) => [s.label, s.yAxisID, s.data])).toEqual([
      ['S (kgf)', 'y1', [10, 11]],
      ['V (°/s)', 'y2', [100, 120]],
    ]);
    expect(both.options?.animation).toBe(false);
    const force = peakChartConfig({ labels: [1], strength: [3], strengthLabel: 'S (N)' });
    expect(force.data.datasets).toHaveLength(1);
    // Without speed the y2 axis must be absent too, not just its dataset.
    expect(Object.keys(force.options!.scales!)).toEqual(['y1']);
  });

  it('repetition chart: three curves on three axes with white background', () => {
    const c = repetitionChartConfig({ labels: [0.01, 0.02], force: [1, 2], forceLabel: 'F', angle: [3, 4], angleLabel: 'A', speed: [5, 6], speedLabel: 'V' });
    expect(c.data.datasets.map((s) => s.yAxisID)).toEqual(['y1', 'y2', 'y3']);
    expect(c.data.datasets[0].borderColor).toBe('#FF6384');
    expect(c.plugins?.map((p) => p.id)).toEqual(['whiteBackground']);
  });
});
