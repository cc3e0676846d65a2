// A live readout: its header in the alarm colour, a value written without change detection, and
// what the screen puts beside the value (a unit choice).
import { ChangeDetectionStrategy, Component, ElementRef, ViewEncapsulation, input, viewChild } from '@angular/core';
import { IonCard, IonCardContent, IonCardHeader, IonText } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

@Component({
  selector: 'app-readout-card',
  standalone: true,
  imports: [IonCard, IonCardHeader, IonCardContent, IonText, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `
    <ion-card class="readout">
      <ion-card-header>
        <ion-text [attr.data-test]="name() + '-header'" [attr.data-color]="color()" [color]="color() || undefined">{{ titleKey() | translate }}</ion-text>
      </ion-card-header>
      <ion-card-content [class.strength-row]="wide()">
        <span class="live-slot"><span #value class="value live-value" [attr.data-test]="name() + '-value'"></span></span>
        <ng-content></ng-content>
      </ion-card-content>
    </ion-card>
  `,
})
export class ReadoutCardComponent {
  /** "angle", "strength": names the header and value for tests */
  readonly name = input.required<string>();
  readonly titleKey = input.required<string>();
  readonly color = input('');
  /** room beside the value for a unit choice */
  readonly wide = input(false);
  private readonly value = viewChild.required<ElementRef<HTMLElement>>('value');

  valueEl(): HTMLElement {
    return this.value().nativeElement;
  }
}
