// A switch and the number rows it shows while on, as the settings dialogs lay them out.
import { ChangeDetectionStrategy, Component, ViewEncapsulation, input, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonItem, IonNote, IonToggle } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { NumberInput } from '../shell/number-input';

/**
 * The key type K lets an owner narrow its own rows, but the component takes rows with plain string
 * keys, so a field event hands the key back as a string.
 */
export interface SwitchRow<K extends string = string> {
  /**
   * Must be unique among the rows shown together, since the list is tracked by it.
   */
  key: K;
  test: string;
  /** text key of the row's label */
  label: string;
  /**
   * Only shown here: an edit leaves through field, and the row changes for good when the owner
   * passes in new rows.
   */
  value: unknown;
  /** text key (or plain text) beside the value */
  note: string;
}

/**
 * With encapsulation off these styles are global, which is why the selectors begin with the
 * element's own name; :host would not work here.
 */
@Component({
  selector: 'app-switch-rows',
  standalone: true,
  imports: [FormsModule, NumberInput, IonItem, IonToggle, IonNote, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  styles: `
    app-switch-rows {
      display: block;
    }
    app-switch-rows app-number-input {
      flex: 1;
    }
  `,
  template: `
    <ion-item lines="none">
      <ion-toggle [attr.data-test]="toggleTest()" [checked]="on()" (ionChange)="switched.emit($event.detail.checked)">{{ toggleKey() | translate }}</ion-toggle>
    </ion-item>
    @if (on()) {
      @for (row of rows(); track row.key) {
        <ion-item lines="none">
          <app-number-input
            [attr.data-test]="row.test"
            [label]="row.label | translate"
            [ngModel]="row.value"
            (ngModelChange)="field.emit({ key: row.key, value: $event })"
          ></app-number-input>
          <ion-note slot="end">{{ row.note | translate }}</ion-note>
        </ion-item>
      }
    }
  `,
})
export class SwitchRows {
  readonly toggleTest = input.required<string>();
  readonly toggleKey = input.required<string>();
  readonly on = input.required<boolean>();
  readonly rows = input.required<readonly SwitchRow[]>();
  readonly switched = output<boolean>();
  /**
   * The value is what the number input gave, unchecked; the owner does the checking.
   */
  readonly field = output<{ key: string; value: unknown }>();
}
