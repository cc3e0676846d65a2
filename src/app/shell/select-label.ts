// A select's label as it shows ("Strength:"), read without its closing colon: a screen reader reads
// a select's label and its value together, and "Strength:, kgf" is read with the colon as a pause.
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
  template: `{{ parts().text }}
    @if (withColon()) {
      <span aria-hidden="true">:</span>
    }`,
})
export class SelectLabel {
  /** the label, with or without its colon */
  readonly text = input('');
  /** show a colon after it even when the text has none */
  readonly colon = input(false);
  readonly parts = computed(() => splitLabelColon(this.text()));
  readonly withColon = computed(() => this.colon() || this.parts().colon);
}
