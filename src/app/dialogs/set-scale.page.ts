import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton, IonContent, PopoverController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { closeWith } from './dialog-close';
import { setScaleResult, shownValue } from './popover-answers';

/** Takes the force now shown as the reference weight, or goes back to the patient's weight. */
@Component({
  selector: 'app-set-scale',
  standalone: true,
  imports: [IonContent, IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="ion-padding">
      <ion-button expand="block" data-test="scale-set" (click)="setScaleClick()">{{ 'SUBTRACTION.setScale' | translate }}</ion-button>
      <p class="ion-text-center" data-test="scale-value">{{ 'SUBTRACTION.actualScale' | translate }}: {{ value() }}</p>
      <ion-button expand="block" data-test="scale-reset" (click)="resetScaleClick()">{{ 'SUBTRACTION.resetScale' | translate }}</ion-button>
    </ion-content>
  `,
})
export class SetScalePage {
  private readonly popoverCtrl = inject(PopoverController, { optional: true });
  /** set by the popover itself when it is shown as one */
  popover?: HTMLIonPopoverElement;

  /** the reference weight in use */
  readonly actualScale = input<unknown>(0);

  value(): string {
    return shownValue(this.actualScale());
  }

  setScaleClick(): void {
    closeWith(this.popover, this.popoverCtrl, setScaleResult('set'));
  }

  resetScaleClick(): void {
    closeWith(this.popover, this.popoverCtrl, setScaleResult('reset'));
  }
}
