/*
 * A form control around Ionic's input that keeps its value in one signal. Values written by the
 * form and text typed by the user take the same path: setValue asks numberInputAccepts, stores the
 * value, then tells both registered callbacks. Typed values stay text; nothing here parses them
 * into numbers.
 */
import { ChangeDetectionStrategy, Component, Input, forwardRef, inject, signal } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { PLATFORM_INFO } from '../platform/platform-info';

/** Decides whether a value written to the control changes it (null, absent or equal values do not). */
export function numberInputAccepts(current: unknown, next: unknown): boolean {
  return next !== null && next !== undefined && !(typeof next === typeof current && next === current);
}

/** The numeric text field of the settings forms: telephone keypad on Android, numeric keyboard on iOS. */
@Component({
  selector: 'app-number-input',
  standalone: true,
  imports: [IonInput],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => NumberInput), multi: true }],
  template: `<ion-input
    [label]="label"
    labelPlacement="stacked"
    [type]="typeInput"
    [inputmode]="typeInput === 'tel' ? 'tel' : 'decimal'"
    [value]="val()"
    (ionInput)="onTyped($event)"
  ></ion-input>`,
})
export class NumberInput implements ControlValueAccessor {
  @Input() label = '';
  readonly currentPlatform: 'ios' | 'android';
  readonly typeInput: 'number' | 'tel';
  readonly val = signal<unknown>('');
  private onChange: (v: unknown) => void = () => undefined;
  private onTouch: (v: unknown) => void = () => undefined;

  constructor() {
    // The platform provider is optional: without it p is undefined and the field takes the Android
    // settings, 'android' and 'tel'.
    const p = inject(PLATFORM_INFO, { optional: true })?.platform();
    this.currentPlatform = p === 'ios' ? 'ios' : 'android';
    this.typeInput = p === 'ios' ? 'number' : 'tel';
  }

  writeValue(value: unknown): void {
    this.setValue(value);
  }
  registerOnChange(fn: (v: unknown) => void): void {
    this.onChange = fn;
  }
  registerOnTouched(fn: (v: unknown) => void): void {
    this.onTouch = fn;
  }

  onTyped(ev: Event): void {
    // A missing or null value becomes '', because setValue drops null and undefined and an emptied
    // field would keep its old value.
    const text = (ev as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    this.setValue(text);
  }

  setValue(value: unknown): void {
    if (!numberInputAccepts(this.val(), value)) return;
    // Stored before the callbacks run, so a form that writes the same value back from inside
    // onChange is stopped by the check above.
    this.val.set(value);
    this.onChange(value);
    this.onTouch(value);
  }
}
