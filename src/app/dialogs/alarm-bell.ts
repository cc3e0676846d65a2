/*
 * Shows whether an alarm is on as a bell button and reports taps without changing that state
 * itself. The flip event carries no value, so the parent has to turn its own flag and pass it back
 * through the on input before the bell changes.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { notifications, notificationsOff } from 'ionicons/icons';
import { bellView } from '../setup/setup-edits';

/** An alarm's bell: a tap flips the alarm; `label` is its translated name. */
@Component({
  selector: 'app-alarm-bell',
  standalone: true,
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-button fill="clear" [color]="view().color" [attr.aria-label]="label()" [attr.aria-pressed]="on()" (click)="flip.emit()">
      <ion-icon slot="icon-only" [name]="view().icon" aria-hidden="true"></ion-icon>
    </ion-button>
  `,
})
export class AlarmBell {
  readonly on = input(false);
  readonly label = input('');
  readonly flip = output<void>();

  /**
   * Registered by name because the template chooses its icon by name.
   */
  constructor() {
    addIcons({ notifications, 'notifications-off': notificationsOff });
  }

  view() {
    return bellView(this.on());
  }
}
