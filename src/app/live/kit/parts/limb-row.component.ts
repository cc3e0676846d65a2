// The limb row of the live and result screens: left, both and right, with the injury ticks (or
// switches) of the two sides.
import { ChangeDetectionStrategy, Component, ViewEncapsulation, computed, input, output } from '@angular/core';
import { IonButton, IonCheckbox, IonIcon, IonToggle } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { bandage } from 'ionicons/icons';
import { Chosen } from '../../../shell/chosen';
import type { Limb } from '../../engine/repetitions';

/**
 * Translation keys, not texts. The Record over Limb makes a limb without a key a compile error.
 */
const LIMB_TEXT: Record<Limb, string> = {
  left: 'EXERCISEPAGE.leftLimbText',
  both: 'EXERCISEPAGE.bothLimbText',
  right: 'EXERCISEPAGE.rightLimbText',
};
/**
 * Spoken names for the injury controls. The tick box has no visible text, and the switch shows the
 * same injuredKey text on both sides, so without these a screen reader could not tell left from
 * right.
 */
const INJURED_NAME: Record<'left' | 'right', string> = { left: 'LIVECONTROLS.injuredLeft', right: 'LIVECONTROLS.injuredRight' };

/**
 * The row keeps no state of its own: a tap emits, and the parent passes the new selection or
 * injuries back in. The check for 'both' does two jobs: it gives that column no injury control,
 * and it narrows limb to left or right, which the lookups in injuries() and INJURED_NAME need. The
 * styles are global without encapsulation, so each rule starts with app-limb-row to stay inside
 * this element.
 */
@Component({
  selector: 'app-limb-row',
  standalone: true,
  imports: [IonButton, IonCheckbox, IonIcon, IonToggle, Chosen, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  styles: `
    app-limb-row .limb-row {
      display: flex;
      margin: 0 4px;
    }
    app-limb-row .limb-col {
      flex: 1;
      display: flex;
      flex-direction: column;
      align-items: center;
    }
    app-limb-row .limb-col ion-button {
      width: 100%;
    }
    app-limb-row .injury {
      display: flex;
      align-items: center;
      gap: 6px;
    }
    app-limb-row .side-injury {
      padding: 0 8px;
    }
  `,
  template: `
    <div class="limb-row" data-test="limb-row">
      @for (limb of limbs(); track limb) {
        <div class="limb-col">
          <ion-button expand="block" size="small" [attr.data-test]="'limb-' + limb" [appChosen]="selected() === limb" (click)="choose.emit(limb)">{{
            LIMB_TEXT[limb] | translate
          }}</ion-button>
          @if (limb !== 'both') {
            @let injuredNow = injuries()[limb];
            @if (injuredKey()) {
              <div class="side-injury">
                <ion-toggle
                  [attr.data-test]="'injured-' + limb"
                  labelPlacement="start"
                  [attr.aria-label]="INJURED_NAME[limb] | translate"
                  [checked]="injuredNow"
                  (ionChange)="injured.emit({ side: limb, injured: $event.detail.checked })"
                  >{{ injuredKey() | translate }}</ion-toggle
                >
              </div>
            } @else {
              <div class="injury">
                <ion-icon name="bandage" color="danger" aria-hidden="true"></ion-icon>
                <ion-checkbox
                  [attr.data-test]="'injured-' + limb"
                  [attr.aria-label]="INJURED_NAME[limb] | translate"
                  [checked]="injuredNow"
                  (ionChange)="injured.emit({ side: limb, injured: $event.detail.checked })"
                ></ion-checkbox>
              </div>
            }
          }
        </div>
      }
    </div>
  `,
})
export class LimbRowComponent {
  /**
   * A template reaches only members of its class, so the module constants are repeated as fields.
   */
  protected readonly LIMB_TEXT = LIMB_TEXT;
  protected readonly INJURED_NAME = INJURED_NAME;
  /**
   * Decides which button is marked; a click alone does not move the mark until the parent changes
   * this input.
   */
  readonly selected = input.required<Limb>();
  /** the injury boxes of the two sides */
  readonly injuries = input<{ left: boolean; right: boolean }>({ left: false, right: false });
  /** the "both" choice (screens of one limb at a time have none) */
  readonly withBoth = input(true);
  /** the injury as a switch with this visible text (else a bandage and a tick box) */
  readonly injuredKey = input('');
  /** left to right */
  readonly limbs = computed<readonly Limb[]>(() => (this.withBoth() ? ['left', 'both', 'right'] : ['left', 'right']));
  readonly choose = output<Limb>();
  /**
   * Carries the state after the tap, not a request to flip it: ticking an empty left box emits
   * side 'left' with injured true.
   */
  readonly injured = output<{ side: 'right' | 'left'; injured: boolean }>();

  constructor() {
    // Registers the drawing under the name the template's ion-icon asks for; without it Ionicons
    // would try to load the icon as a separate file.
    addIcons({ bandage });
  }
}
