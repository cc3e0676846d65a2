// The symmetry view: the left and right values (with arrows to browse a side's values where
// the screen offers it), the symmetry index on its colour, and the averaging button.
import { ChangeDetectionStrategy, Component, ViewEncapsulation, input, output } from '@angular/core';
import { IonButton, IonCard, IonCardContent, IonCardHeader, IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { LiveShown } from '../live-shown';

/**
 * Lays out one card per side from a fixed two-entry list, then the index panel and the averaging
 * button, with figures and colours read from the shown object. Arrow taps from both cards leave
 * through one event that names the side, and the parent is expected to change the shown values and
 * the arrow limits in return. Nothing is calculated or remembered here.
 */
export interface SideBrowse {
  /**
   * False disables this arrow but leaves it in place, so a side without further values keeps its
   * layout; only a null browse input takes the arrows away.
   */
  canBack: boolean;
  canForward: boolean;
}

/**
 * The view is hidden by attribute rather than removed, so its elements stay in the page, and keep
 * following the shown values, while another view mode is active. The browse check appears twice in
 * each card because the value stands between the two arrows.
 */
@Component({
  selector: 'app-symmetry-view',
  standalone: true,
  imports: [IonCard, IonCardHeader, IonCardContent, IonButton, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `
    <div class="view" data-test="view-symmetry" [hidden]="shown().viewMode() !== 'symmetry'">
      <div class="sym-sides">
        @for (side of sides; track side.name) {
          <ion-card class="sym-card">
            <ion-card-header>{{ side.titleKey | translate }}</ion-card-header>
            <ion-card-content class="sym-content">
              @if (browse(); as b) {
                <ion-button
                  fill="clear"
                  size="small"
                  [attr.data-test]="'sym-' + side.name + '-back'"
                  [attr.aria-label]="'LIVECONTROLS.previousValue' | translate"
                  [disabled]="!b[side.name].canBack"
                  (click)="step.emit({ side: side.name, by: -1 })"
                >
                  <ion-icon slot="icon-only" name="caret-back-circle-outline" aria-hidden="true"></ion-icon>
                </ion-button>
              }
              <div>
                <div class="value" [attr.data-test]="'sym-' + side.name">
                  {{ side.name === 'left' ? shown().strengthSymmetryLeft() : shown().strengthSymmetryRight() }}
                </div>
                <div>{{ shown().strengthUnitToShow() }}</div>
              </div>
              @if (browse(); as b) {
                <ion-button
                  fill="clear"
                  size="small"
                  [attr.data-test]="'sym-' + side.name + '-forward'"
                  [attr.aria-label]="'LIVECONTROLS.nextValue' | translate"
                  [disabled]="!b[side.name].canForward"
                  (click)="step.emit({ side: side.name, by: 1 })"
                >
                  <ion-icon slot="icon-only" name="caret-forward-circle-outline" aria-hidden="true"></ion-icon>
                </ion-button>
              }
            </ion-card-content>
          </ion-card>
        }
      </div>
      <ion-card class="sym-index">
        <ion-card-header>{{ 'SYMMETRYPAGE.symmetryIndex' | translate }}</ion-card-header>
        <ion-card-content>
          <div
            class="sym-value verdict-panel"
            data-test="sym-index"
            [style.background]="shown().symmetryValueStringColor()"
            [style.color]="shown().symmetryValueTextColor() || null"
          >
            {{ shown().symmetryValueString() }}
          </div>
        </ion-card-content>
      </ion-card>
      <ion-button expand="full" data-test="average-measures" (click)="average.emit()">{{ 'AVERAGEMEASURES.title' | translate }}</ion-button>
    </div>
  `,
})
export class SymmetryViewComponent {
  /**
   * The const names keep the literal types 'left' and 'right', which lets the template index the
   * browse input by side and emit the side in a step; as plain strings they would fail strict type
   * checks. List order is display order.
   */
  readonly sides = [
    { name: 'left' as const, titleKey: 'GENERAL.leftLimb' },
    { name: 'right' as const, titleKey: 'GENERAL.rightLimb' },
  ];
  /**
   * An empty text colour for the index is turned into null, which removes the inline style and
   * lets the stylesheet's colour apply.
   */
  readonly shown = input.required<LiveShown>();
  /** the arrows of each side; none where the screen does not browse */
  readonly browse = input<{ left: SideBrowse; right: SideBrowse } | null>(null);
  /**
   * For example, the forward arrow on the right card sends side 'right' with by 1, and the back
   * arrow on the left card sends side 'left' with by -1.
   */
  readonly step = output<{ side: 'left' | 'right'; by: -1 | 1 }>();
  /**
   * Offered whether or not the screen browses, as the button sits outside the browse checks.
   */
  readonly average = output<void>();
}
