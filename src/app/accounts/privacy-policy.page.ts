import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton, IonCard, IonCardContent, IonCheckbox, IonContent, IonFooter, IonHeader, IonTitle, IonToolbar, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { SYSTEM_BROWSER } from '../platform/system-browser';
import { DbFunctions } from '../shell/db-functions';

export interface PrivacyPolicyResult {
  checked: boolean;
}

/** Asks for the privacy policy to be accepted before the first login on the device. */
@Component({
  selector: 'app-privacy-policy',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonCard, IonCardContent, IonButton, IonCheckbox, IonFooter, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header><ion-toolbar color="primary"><ion-title>{{ 'PRIVACY.privacyPolicy' | translate }}</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding">
      <ion-card><ion-card-content>{{ 'PRIVACY.message' | translate }}</ion-card-content></ion-card>
      <ion-button expand="block" fill="outline" data-test="privacy-link" (click)="openPrivacyLink()">{{ 'PRIVACY.privacyPolicy' | translate }}</ion-button>
      <ion-checkbox labelPlacement="end" data-test="privacy-accept" [checked]="checked()" (ionChange)="checked.set($event.detail.checked)">{{
        'PRIVACY.accept' | translate
      }}</ion-checkbox>
    </ion-content>
    <ion-footer class="ion-padding">
      <ion-button expand="block" data-test="privacy-ok" (click)="exitWithArguments()">{{ 'GENERAL.okButton' | translate }}</ion-button>
    </ion-footer>
  `,
})
export class PrivacyPolicyPage {
  private readonly db = inject(DbFunctions);
  private readonly browser = inject(SYSTEM_BROWSER);
  private readonly modalCtrl = inject(ModalController, { optional: true });
  readonly checked = signal(false);

  async openPrivacyLink(): Promise<void> {
    const info = await this.db.getPrivacyPolicyInfo();
    if (info && info.version !== 'error' && info.link) await this.browser.open(info.link);
  }

  exitWithArguments(): void {
    const result: PrivacyPolicyResult = { checked: this.checked() };
    void this.modalCtrl?.dismiss(result);
  }
}
