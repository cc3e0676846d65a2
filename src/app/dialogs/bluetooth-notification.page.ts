/*
 * Shows a fixed notice with a picture and closes with a constant result when OK is pressed. It
 * takes no input and holds no state; the button's handler builds the result and passes it to
 * Ionic's modal controller.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton, IonContent, IonFooter, IonHeader, IonTitle, IonToolbar, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

export interface BluetoothNotificationResult {
  /**
   * The type is the literal true, so a result of this shape can't say "not checked". An opener has
   * to read a refusal from the absence of this result.
   */
  checked: true;
}

/** Why the app asks for location access before the first connection. */
@Component({
  selector: 'app-bluetooth-notification',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonFooter, IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    img {
      display: block;
      margin: 16px auto;
      max-width: 60%;
    }
  `,
  template: `
    <ion-header
      ><ion-toolbar color="primary"
        ><ion-title>{{ 'BLUETOOTHNOTIF.title' | translate }}</ion-title></ion-toolbar
      ></ion-header
    >
    <ion-content class="ion-padding">
      <p>{{ 'BLUETOOTHNOTIF.message1' | translate }}</p>
      <p>{{ 'BLUETOOTHNOTIF.message2' | translate }}</p>
      <img src="assets/imgs/bluetoothImg.png" alt="" />
      <p>{{ 'BLUETOOTHNOTIF.message3' | translate }}</p>
    </ion-content>
    <ion-footer class="ion-padding">
      <ion-button expand="block" data-test="bt-notice-ok" (click)="exitWithArguments()">{{ 'GENERAL.okButton' | translate }}</ion-button>
    </ion-footer>
  `,
})
export class BluetoothNotificationPage {
  /**
   * Optional, so the page can also be created where no ModalController is provided; the field is
   * then null.
   */
  private readonly modalCtrl = inject(ModalController, { optional: true });

  exitWithArguments(): void {
    const result: BluetoothNotificationResult = { checked: true };
    // Without a controller the call is skipped and nothing closes. The returned promise is dropped
    // on purpose with void, as nothing here waits for the closing.
    void this.modalCtrl?.dismiss(result);
  }
}
