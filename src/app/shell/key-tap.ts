// A tappable element that is not a button (a list row's name): Tab reaches it, a screen reader
// reads it as a button, and Enter or Space taps it as a pointer does (one tap per key press).
import { Directive, ElementRef, inject } from '@angular/core';

@Directive({
  selector: '[appKeyTap]',
  standalone: true,
  host: { role: 'button', tabindex: '0', '(keydown)': 'onKey($event)' },
})
export class KeyTap {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  onKey(event: KeyboardEvent): void {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    if (!event.repeat) this.host.nativeElement.click();
  }
}
