// A symmetry-style index on its colour (symmetry, asymmetries, flexibility), or a plain value.
import { ChangeDetectionStrategy, Component, ViewEncapsulation, input } from '@angular/core';
import { IonCard, IonCardContent, IonCardHeader } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

@Component({
  selector: 'app-index-card',
  standalone: true,
  imports: [IonCard, IonCardHeader, IonCardContent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `
    <ion-card class="sym-index">
      @if (titleKey()) {
        <ion-card-header>{{ titleKey() | translate }}</ion-card-header>
      }
      <ion-card-content>
        <div class="sym-value verdict-panel" [attr.data-test]="name()" [style.background]="color()" [style.color]="textColor() || null">{{ text() }}</div>
      </ion-card-content>
    </ion-card>
  `,
})
export class IndexCardComponent {
  /**
   * Goes only into the value's data-test attribute; it is not shown as text.
   */
  readonly name = input.required<string>();
  /**
   * Empty leaves out the whole card header, not just its text.
   */
  readonly titleKey = input('');
  /**
   * The dashes show only while the parent binds nothing; a bound empty string gives an empty
   * panel.
   */
  readonly text = input('--');
  readonly color = input('');
  /**
   * Empty becomes null in the template, so no inline colour is set and the stylesheet's or
   * inherited one applies.
   */
  readonly textColor = input('');
}
