/*
 * Pins down which passwords may be set and which message the two fields give. The first group
 * tests the rule on single values, including ones that are not strings; the second tests the order
 * in which the field checks run.
 */
import { describe, expect, it } from 'vitest';
import { MIN_PASSWORD_LENGTH, meetsPasswordRule, newPasswordError, passwordLength } from './password-rule';

describe('the new-password rule', () => {
  // Eight blanks-and-dot characters pass, since only length counts. The number 12345678 fails
  // because it is not a string.
  it.each<[unknown, boolean]>([
    ['', false],
    ['123', false],
    ['1234567', false],
    ['12345678', true],
    ['       .', true],
    ['ñandú12', false],
    ['ñandú123', true],
    // seven characters, fourteen UTF-16 units: still seven
    ['😀😀😀😀😀😀😀', false],
    [12345678, false],
    [null, false],
  ])('%j meets it: %s', (password, ok) => expect(meetsPasswordRule(password)).toBe(ok));

  it('counts characters, not UTF-16 units', () => {
    expect(passwordLength('añ😀')).toBe(3);
    expect(MIN_PASSWORD_LENGTH).toBe(8);
  });
});

describe('the new-password fields', () => {
  // The pair "123" and "1234" is both short and different; the difference is reported first.
  it.each<[string, string, string | null]>([
    ['', '', 'LOGINFISIO.nullPass'],
    ['long enough', '', 'LOGINFISIO.nullPass'],
    ['123', '1234', 'LOGINFISIO.notSamePass'],
    // a trailing blank makes them differ
    ['long enough', 'long enough ', 'LOGINFISIO.notSamePass'],
    ['123', '123', 'LOGINFISIO.shortPass'],
    ['1234567', '1234567', 'LOGINFISIO.shortPass'],
    ['12345678', '12345678', null],
  ])('%j and %j give %s', (password, repeat, error) => expect(newPasswordError(password, repeat)).toBe(error));
});
