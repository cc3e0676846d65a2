// A column of values to tick, under its heading (a limb, with the unit when there is one), as the
// averaging dialogs lay them out.
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonCheckbox, IonItem, IonList, IonListHeader } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

@Component({
  selector: 'app-tick-list',
  standalone: true,
  imports: [IonList, IonListHeader, IonItem, IonCheckbox, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host {
      display: block;
    }
  `,
  template: `
    <ion-list-header>{{ heading() | translate }}{{ unit() ? ' (' + unit() + ')' : '' }}</ion-list-header>
    <!-- no values, no list (a list holds at least one entry) -->
    @if (texts().length) {
      <ion-list>
        @for (text of texts(); track $index) {
          <ion-item lines="none">
            <ion-checkbox justify="space-between" [checked]="ticks()[$index]" (ionChange)="tick.emit({ index: $index, on: $event.detail.checked })"
              >&nbsp;&nbsp;{{ text }}</ion-checkbox
            >
          </ion-item>
        }
      </ion-list>
    }
  `,
})
export class TickList {
  /** text key of the heading */
  readonly heading = input.required<string>();
  readonly unit = input('');
  readonly texts = input.required<readonly (string | number)[]>();
  readonly ticks = input.required<readonly boolean[]>();
  readonly tick = output<{ index: number; on: boolean }>();
}
