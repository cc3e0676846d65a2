import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton, IonContent, PopoverController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { closeWith } from './dialog-close';
import { shownValue, zeroAngleResult } from './popover-answers';

/** Takes the present angle as the zero, or clears the zero; the opener applies the answer. */
@Component({
  selector: 'app-zero-angle',
  standalone: true,
  imports: [IonContent, IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="ion-padding">
      <ion-button expand="block" data-test="zero-set" (click)="setZeroAngleClick()">{{ 'ZEROANGLE.setZeroAngle' | translate }}</ion-button>
      <p class="ion-text-center" data-test="zero-value">{{ 'ZEROANGLE.actualZeroAngle' | translate }}: {{ value() }}</p>
      <ion-button expand="block" data-test="zero-reset" (click)="resetZeroAngleClick()">{{ 'ZEROANGLE.resetZeroAngle' | translate }}</ion-button>
    </ion-content>
  `,
})
export class ZeroAnglePage {
  private readonly popoverCtrl = inject(PopoverController, { optional: true });
  /** set by the popover itself when it is shown as one */
  popover?: HTMLIonPopoverElement;

  /** the offset in use, whole degrees */
  readonly actualZeroAngle = input<unknown>(0);

  value(): string {
    return shownValue(this.actualZeroAngle());
  }

  setZeroAngleClick(): void {
    closeWith(this.popover, this.popoverCtrl, zeroAngleResult('set'));
  }

  resetZeroAngleClick(): void {
    closeWith(this.popover, this.popoverCtrl, zeroAngleResult('reset'));
  }
}
