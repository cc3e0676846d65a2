/*
 * Checks that the resistance is the reference minus the shown force, whether the reference was
 * read from the patient's weight or set from a shown force.
 */
import { describe, expect, it } from 'vitest';
import { NO_REFERENCE, ReferenceWeight } from './reference-weight';

describe('reference weight', () => {
  it.each<[unknown, number, string]>([
    [70, 20, '50.0'],
    ['72.5', 0, '72.5'],
    [70, 0, '70.0'],
    [50, 62.5, '-12.5'],
    ['80,5', 0.5, '80.0'],
  ])('weight %j, shown %f kgf: resistance %s', (w, shown, res) => {
    // A decimal comma is read as well: '80,5' becomes 80.5, and 80.5 - 0.5 gives '80.0'.
    expect(new ReferenceWeight(w).resistance(shown)).toBe(res);
  });

  it.each<[unknown]>([[null], [''], ['abc'], [undefined]])('a patient weight %j gives no reference: "--" and not set', (w) => {
    const r = new ReferenceWeight(w);
    expect(r.isSet).toBe(false);
    expect(r.actualWeight).toBe(NO_REFERENCE);
    expect(r.resistance(3)).toBe(NO_REFERENCE);
    r.set(18.3);
    expect(r.isSet).toBe(true);
    expect(r.resistance(10)).toBe('8.3');
  });

  it('set takes the shown force as text with one decimal; reset the patient weight', () => {
    const r = new ReferenceWeight(70);
    r.set(18.3);
    expect(r.actualWeight).toBe('18.3');
    expect(r.resistance(10)).toBe('8.3');
    r.reset();
    // Reset writes the parsed number through String, hence '70' and not '70.0' as set would write
    // it.
    expect(r.actualWeight).toBe('70');
  });
});
