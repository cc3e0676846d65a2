/*
 * Checks that only a colon ending the label is cut, with the blanks before it, so "Ratio 1:2"
 * stays whole.
 */
import { describe, expect, it } from 'vitest';
import { splitLabelColon } from './select-label';

describe('splitLabelColon', () => {
  it.each([
    ['Strength Unit:', 'Strength Unit', true],
    ['Unidad de fuerza :', 'Unidad de fuerza', true],
    ['Strength', 'Strength', false],
    ['Ratio 1:2', 'Ratio 1:2', false],
    ['', '', false],
  ])('%j', (text, rest, colon) => {
    expect(splitLabelColon(text)).toEqual({ text: rest, colon });
  });
});
