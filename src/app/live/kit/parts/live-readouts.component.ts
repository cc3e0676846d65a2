// The two live readouts, angle and force, with the force unit choice; the values are written
// by the screen's redraw without a change detection pass.
import { ChangeDetectionStrategy, Component, ViewEncapsulation, input, output, viewChildren } from '@angular/core';
import { IonSelect, IonSelectOption } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { LiveShown } from '../live-shown';
import type { UnitOption } from '../live-view';
import { ReadoutCardComponent } from './readout-card.component';

@Component({
  selector: 'app-live-readouts',
  standalone: true,
  imports: [ReadoutCardComponent, IonSelect, IonSelectOption, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `
    <div class="readouts">
      <app-readout-card name="angle" titleKey="EXERCISEPAGE.angle" [color]="shown().alarmAngleColor()"></app-readout-card>
      <app-readout-card name="strength" [titleKey]="shown().strengthLabelKey()" [color]="shown().alarmStrengthColor()" [wide]="true">
        <ion-select
          interface="action-sheet"
          [cancelText]="'GENERAL.cancelButton' | translate"
          data-test="strength-unit"
          [attr.aria-label]="'LIVECONTROLS.strengthUnit' | translate"
          [value]="shown().strengthUnitToShow()"
          (ionChange)="unit.emit($event.detail.value)"
        >
          @for (o of units(); track o.value) {
            <ion-select-option [value]="o.value">{{ o.text }}</ion-select-option>
          }
        </ion-select>
      </app-readout-card>
    </div>
  `,
})
export class LiveReadoutsComponent {
  /**
   * Supplies the colours, the force label and the chosen unit through bindings; the measured
   * numbers do not pass through here.
   */
  readonly shown = input.required<LiveShown>();
  readonly units = input.required<readonly UnitOption[]>();
  /**
   * The value of the option picked. The select shows strengthUnitToShow(), so the parent has to
   * store the choice there for the two to agree.
   */
  readonly unit = output<string>();
  /**
   * Results come in template order: index 0 is the angle card, index 1 the force card. Swapping
   * the cards, or putting another before them, would send numbers to the wrong readout without any
   * error.
   */
  private readonly cards = viewChildren(ReadoutCardComponent);

  /**
   * Undefined until the view has been created, because the query is still empty then; a redraw
   * that starts early has to allow for that, here and in strengthEl.
   */
  angleEl(): HTMLElement | undefined {
    return this.cards()[0]?.valueEl();
  }

  strengthEl(): HTMLElement | undefined {
    return this.cards()[1]?.valueEl();
  }
}
