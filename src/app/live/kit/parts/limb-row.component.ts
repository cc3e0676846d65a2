// The limb row: left, both and right, with the injury ticks of the two sides.
import { ChangeDetectionStrategy, Component, ViewEncapsulation, input, output } from '@angular/core';
import { IonButton, IonCheckbox, IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { Limb } from '../../engine/repetitions';
import type { LiveShown } from '../live-shown';
import { Chosen } from '../../../shell/chosen';

@Component({
  selector: 'app-limb-row',
  standalone: true,
  imports: [IonButton, IonCheckbox, IonIcon, Chosen, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `
    <div class="limb-row" data-test="limb-row">
      <div class="limb-col">
        <ion-button expand="block" size="small" data-test="limb-left" [appChosen]="shown().selectedLimb() === 'left'" (click)="choose.emit('left')">{{
          'EXERCISEPAGE.leftLimbText' | translate
        }}</ion-button>
        <div class="injury">
          <ion-icon name="bandage" color="danger" aria-hidden="true"></ion-icon>
          <ion-checkbox
            data-test="injured-left"
            [attr.aria-label]="'LIVECONTROLS.injuredLeft' | translate"
            [checked]="shown().injuredLeft()"
            (ionChange)="injured.emit({ side: 'left', injured: $event.detail.checked })"
          ></ion-checkbox>
        </div>
      </div>
      @if (withBoth()) {
        <div class="limb-col">
          <ion-button expand="block" size="small" data-test="limb-both" [appChosen]="shown().selectedLimb() === 'both'" (click)="choose.emit('both')">{{
            'EXERCISEPAGE.bothLimbText' | translate
          }}</ion-button>
        </div>
      }
      <div class="limb-col">
        <ion-button expand="block" size="small" data-test="limb-right" [appChosen]="shown().selectedLimb() === 'right'" (click)="choose.emit('right')">{{
          'EXERCISEPAGE.rightLimbText' | translate
        }}</ion-button>
        <div class="injury">
          <ion-icon name="bandage" color="danger" aria-hidden="true"></ion-icon>
          <ion-checkbox
            data-test="injured-right"
            [attr.aria-label]="'LIVECONTROLS.injuredRight' | translate"
            [checked]="shown().injuredRight()"
            (ionChange)="injured.emit({ side: 'right', injured: $event.detail.checked })"
          ></ion-checkbox>
        </div>
      </div>
    </div>
  `,
})
export class LimbRowComponent {
  readonly shown = input.required<LiveShown>();
  /** the "both" choice (screens of one limb at a time have none) */
  readonly withBoth = input(true);
  readonly choose = output<Limb>();
  readonly injured = output<{ side: 'right' | 'left'; injured: boolean }>();
}
