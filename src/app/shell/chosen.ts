// A button among choices (a limb, a side, a switch of the result screens): drawn dimmed while it is
// not the chosen one (the global style of `.dim`), and read by a screen reader as pressed when it is.
import { Directive, input } from '@angular/core';

@Directive({
  selector: '[appChosen]',
  standalone: true,
  host: { '[class.dim]': '!appChosen()', '[attr.aria-pressed]': 'appChosen()' },
})
export class Chosen {
  readonly appChosen = input.required<boolean>();
}
