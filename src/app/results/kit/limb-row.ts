/*
 * Draws the limb buttons and the injury controls and keeps no state of its own. The parent passes
 * in the selected limb and the injured sides; clicks and switches go out as events, and the row
 * shows a new choice once the parent passes it back. Two inputs shape the layout: whether BOTH is
 * offered, and whether an injury is a labelled switch or a bandage with a check box.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonButton, IonCheckbox, IonCol, IonGrid, IonIcon, IonRow, IonToggle } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { bandage } from 'ionicons/icons';
import type { Limb } from '../limbs/result-record';
import { Chosen } from '../../shell/chosen';

/**
 * The limb buttons with an injury box under LEFT and RIGHT: a bandage icon and a check box, or,
 * on the proprioception screens, a switch labelled "Injured".
 */
@Component({
  selector: 'app-result-limb-row',
  standalone: true,
  imports: [IonGrid, IonRow, IonCol, IonButton, IonCheckbox, IonIcon, IonToggle, Chosen, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .injury {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 6px;
    }
    ion-toggle {
      width: 100%;
      padding: 4px 8px;
    }
  `,
  template: `
    <ion-grid>
      <ion-row>
        @for (l of shownLimbs(); track l.limb) {
          <ion-col [size]="withBoth ? 4 : 6">
            <ion-button expand="block" size="small" [attr.data-test]="'limb-' + l.limb" [appChosen]="selected === l.limb" (click)="limbSelect.emit(l.limb)">{{
              l.key | translate
            }}</ion-button>
            @if (l.limb !== 'both' && injuryLabel) {
              <div class="injury">
                <ion-toggle
                  justify="space-between"
                  [attr.data-test]="'injured-' + l.limb"
                  [checked]="l.limb === 'left' ? injured.left : injured.right"
                  (ionChange)="injure.emit({ side: $any(l.limb), injured: $event.detail.checked })"
                  >{{ injuryLabel | translate }}</ion-toggle
                >
              </div>
            } @else if (l.limb !== 'both') {
              <div class="injury">
                <ion-icon name="bandage" color="danger" aria-hidden="true"></ion-icon>
                <ion-checkbox
                  [attr.data-test]="'injured-' + l.limb"
                  [attr.aria-label]="(l.limb === 'left' ? 'SHOWSESSION.injuredLeft' : 'SHOWSESSION.injuredRight') | translate"
                  [checked]="l.limb === 'left' ? injured.left : injured.right"
                  (ionChange)="injure.emit({ side: $any(l.limb), injured: $event.detail.checked })"
                ></ion-checkbox>
              </div>
            }
          </ion-col>
        }
      </ion-row>
    </ion-grid>
  `,
})
export class ResultLimbRow {
  /**
   * Only marks the matching button as chosen; a click does not change it here, so the parent has
   * to answer limbSelect with a new value.
   */
  @Input() selected: Limb = 'right';
  /**
   * Change detection is OnPush, so the parent must pass a new object for a changed side; altering
   * a field of the old one does not by itself redraw the row.
   */
  @Input() injured: { right: boolean; left: boolean } = { right: false, left: false };
  /** the BOTH button; screens of one-limb tests leave it out */
  @Input() withBoth = true;
  /** the text key of a labelled injury switch ("SYMMETRYPAGE.injured"); empty: the bandage and check box */
  @Input() injuryLabel = '';
  @Output() limbSelect = new EventEmitter<Limb>();
  /**
   * The side is never 'both', because the template draws injury controls only for the left and
   * right limbs; that is why the cast in the template holds.
   */
  @Output() injure = new EventEmitter<{ side: 'right' | 'left'; injured: boolean }>();
  /**
   * This is the order on screen, with BOTH in the middle. The column sizes fill Ionic's 12-column
   * grid: three buttons take 4 each, two take 6 each.
   */
  readonly limbs: { limb: Limb; key: string }[] = [
    { limb: 'left', key: 'EXERCISEPAGE.leftLimbText' },
    { limb: 'both', key: 'EXERCISEPAGE.bothLimbText' },
    { limb: 'right', key: 'EXERCISEPAGE.rightLimbText' },
  ];

  shownLimbs(): { limb: Limb; key: string }[] {
    // Filtering makes a new array on each call, but the template tracks the entries by limb, so
    // the existing buttons are kept.
    return this.withBoth ? this.limbs : this.limbs.filter((l) => l.limb !== 'both');
  }

  constructor() {
    // Registers the icon so that the template can refer to it by the name "bandage".
    addIcons({ bandage });
  }
}
