/*
 * Pins down the text rules of the save dialog: which proposals reach the alias field, when Done is
 * enabled, and that nothing is trimmed on the way out.
 */
import { describe, expect, it } from 'vitest';
import { aliasDoneEnabled, initialAlias, saveSessionResult } from './save-session';

describe('save dialog', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    [null, ''],
    ['20240501 squat', '20240501 squat'],
    [' ', ' '],
  ])('proposed alias %j starts the field as %j', (given, field) => {
    expect(initialAlias(given)).toBe(field);
  });

  // Only the empty string disables Done here; a lone blank passes because the check does not trim.
  it.each([
    ['', false],
    [' ', true],
    ['a\nb', true],
  ])('Done with alias %j enabled: %s', (alias, enabled) => {
    expect(aliasDoneEnabled(alias)).toBe(enabled);
  });

  it('hands both texts back exactly as typed, untouched comments as an empty text', () => {
    expect(saveSessionResult(' knee\nday 1 ', undefined)).toEqual({ receivedAlias: ' knee\nday 1 ', receivedDescription: '' });
    // Object.keys also fixes the order of the fields, which toEqual ignores.
    expect(Object.keys(saveSessionResult('a', 'pain at 60°'))).toEqual(['receivedAlias', 'receivedDescription']);
    expect(saveSessionResult('a', 'pain at 60°').receivedDescription).toBe('pain at 60°');
  });
});
