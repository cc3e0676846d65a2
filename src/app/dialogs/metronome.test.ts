/*
 * Checks the tempo helpers on plain values: clamping and rounding of slider input, the title's
 * exact spacing and the beat interval.
 */
import { describe, expect, it } from 'vitest';
import { metronomeInterval, metronomeTempo, metronomeTitle } from './metronome';

describe('metronome tempo', () => {
  it.each<[unknown, number | null]>([
    [80, 80],
    [59, 60],
    [181, 180],
    [120.5, 121],
    ['100', 100],
    ['', null],
    [undefined, null],
    [{ lower: 1 }, null],
  ])('slider value %j gives %j', (v, bpm) => {
    expect(metronomeTempo(v)).toBe(bpm);
  });

  it('titles the card with a no-break space between blanks', () => {
    expect(metronomeTitle(80)).toBe('80 \u00a0 BPM');
  });

  // Intervals are whole milliseconds: 60000 / 70 is about 857.14, so 857.
  it.each([
    [80, 750],
    [70, 857],
    [180, 333],
    [160, 375],
  ])('%i BPM beats every %i ms', (bpm, ms) => {
    expect(metronomeInterval(bpm)).toBe(ms);
  });
});
