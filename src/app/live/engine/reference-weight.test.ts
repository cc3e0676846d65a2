import { describe, expect, it } from 'vitest';
import { ReferenceWeight } from './reference-weight';

describe('reference weight', () => {
  it.each<[unknown, number, string]>([
    [70, 20, '50.0'],
    [70, 0, '70.0'],
    [50, 62.5, '-12.5'],
    ['80,5', 0.5, '80.0'],
    [null, 3, '-3.0'],
  ])('weight %j, shown %f kgf: resistance %s', (w, shown, res) => {
    expect(new ReferenceWeight(w).resistance(shown)).toBe(res);
  });

  it('set takes the shown force as text with one decimal; reset the patient weight', () => {
    const r = new ReferenceWeight(70);
    r.set(18.3);
    expect(r.actualWeight).toBe('18.3');
    expect(r.resistance(10)).toBe('8.3');
    r.reset();
    expect(r.actualWeight).toBe('70');
  });
});
