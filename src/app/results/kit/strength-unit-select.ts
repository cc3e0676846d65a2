/*
 * Offers the force units in an action sheet and passes the choice to the parent. It converts
 * nothing and keeps no unit of its own.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonSelect, IonSelectOption } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { SelectLabel } from '../../shell/select-label';

/** The result screens' strength unit: kgf and N, and N.m where the exercise allows torque. */
@Component({
  selector: 'app-strength-unit-select',
  standalone: true,
  imports: [IonSelect, IonSelectOption, SelectLabel, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host {
      display: contents;
    }
  `,
  template: `
    <ion-select
      data-test="strength-unit"
      interface="action-sheet"
      [cancelText]="'GENERAL.cancelButton' | translate"
      [value]="value()"
      (ionChange)="changed.emit($event.detail.value)"
    >
      <app-select-label slot="label" [text]="labelKey() | translate" />
      <ion-select-option value="kgf">kgf</ion-select-option>
      <ion-select-option value="N">N</ion-select-option>
      @if (nm()) {
        <ion-select-option value="Nm">N.m</ion-select-option>
      }
    </ion-select>
  `,
})
export class StrengthUnitSelect {
  /**
   * One of the codes kgf, N or Nm. The code Nm differs from its caption N.m, and LimbResults
   * compares against the code.
   */
  readonly value = input.required<string>();
  readonly labelKey = input('SHOWSESSION.strengthUnit');
  /**
   * Turning this off removes the option but does not change a value that is already Nm.
   */
  readonly nm = input(false);
  readonly changed = output<string>();
}
