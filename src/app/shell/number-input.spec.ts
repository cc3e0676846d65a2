/*
 * Creates the control through TestBed with a fixed platform answer, then checks the input type for
 * each platform, what a written value reports to the registered callbacks, and the comparison that
 * decides whether a value counts as new. The assertions read the component instance, not the
 * rendered field.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { PLATFORM_INFO, PlatformInfo } from '../platform/platform-info';
import { NumberInput, numberInputAccepts } from './number-input';

function make(platform: 'ios' | 'android') {
  const info: PlatformInfo = { platform: () => platform, ready: async () => undefined, languageTag: async () => 'en' };
  TestBed.configureTestingModule({ imports: [NumberInput], providers: [{ provide: PLATFORM_INFO, useValue: info }] });
  return TestBed.createComponent(NumberInput);
}

describe('NumberInput', () => {
  it.each([
    ['ios', 'number'],
    ['android', 'tel'],
  ] as const)('on %s offers the %s keyboard', (platform, type) => {
    const fixture = make(platform);
    expect(fixture.componentInstance.typeInput).toBe(type);
  });

  it('reports a written value back once; the same value again or null reports nothing', () => {
    const input = make('android').componentInstance;
    const change = vi.fn();
    const touch = vi.fn();
    input.registerOnChange(change);
    input.registerOnTouched(touch);
    input.writeValue(12);
    expect(change).toHaveBeenCalledExactlyOnceWith(12);
    expect(touch).toHaveBeenCalledExactlyOnceWith(12);
    // 12 is held already and null is refused, so both calls return before the callbacks and the
    // value stays 12.
    input.writeValue(12);
    input.writeValue(null);
    expect(change).toHaveBeenCalledTimes(1);
    expect(input.val()).toBe(12);
    // The text '12' differs from the number 12 by type, so it counts as a change and is reported
    // as text, unconverted.
    input.writeValue('12');
    expect(change).toHaveBeenLastCalledWith('12');
  });

  it('compares by type and content', () => {
    expect(numberInputAccepts('', 12)).toBe(true);
    expect(numberInputAccepts(12, 12)).toBe(false);
    expect(numberInputAccepts(12, '12')).toBe(true);
    expect(numberInputAccepts(12, undefined)).toBe(false);
  });
});
