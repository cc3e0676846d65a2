// A select's label without a closing colon: the select names itself with its label's text and its
// value together, and "Strength:, kgf" is read with a stray pause; the value beside it follows the
// label as plainly without one.
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** A label text without its closing colon (and the blanks around it), and whether it had one. */
export function splitLabelColon(text: string): { text: string; colon: boolean } {
  const m = /^(.*?)\s*:\s*$/s.exec(text ?? '');
  return m ? { text: m[1], colon: true } : { text: text ?? '', colon: false };
}

@Component({
  selector: 'app-select-label',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `{{ shown() }}`,
})
export class SelectLabel {
  /** the label, with or without its colon */
  readonly text = input('');
  readonly shown = computed(() => splitLabelColon(this.text()).text);
}
