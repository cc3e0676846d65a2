/*
 * Shows the privacy policy text with a link button and a checkbox, and hands the state of the
 * checkbox to whoever opened the modal. The checkbox writes a signal, which is read once when OK
 * is tapped. The link is looked up at each tap and opened in the system browser, without touching
 * the tick.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { SYSTEM_BROWSER } from '../platform/system-browser';
import { DbFunctions } from '../shell/db-functions';

/**
 * OK is enabled without the tick, so closing the modal does not mean acceptance: the opener has to
 * read this value.
 */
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
    <ion-header
      ><ion-toolbar color="primary"
        ><ion-title>{{ 'PRIVACY.privacyPolicy' | translate }}</ion-title></ion-toolbar
      ></ion-header
    >
    <ion-content class="ion-padding">
      <ion-card
        ><ion-card-content>{{ 'PRIVACY.message' | translate }}</ion-card-content></ion-card
      >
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
  /**
   * Null when the injector has no controller; OK then does nothing, and the page can still be
   * created.
   */
  private readonly modalCtrl = inject(ModalController, { optional: true });
  readonly checked = signal(false);

  /**
   * Nothing opens, and no message appears, when there is no info, its version is "error" or its
   * link is empty.
   */
  async openPrivacyLink(): Promise<void> {
    const info = await this.db.getPrivacyPolicyInfo();
    if (info && info.version !== 'error' && info.link) await this.browser.open(info.link);
  }

  /**
   * The tick is copied into a plain object, so the opener gets a value and not the signal. The
   * dismissal is not awaited.
   */
  exitWithArguments(): void {
    const result: PrivacyPolicyResult = { checked: this.checked() };
    void this.modalCtrl?.dismiss(result);
  }
}
