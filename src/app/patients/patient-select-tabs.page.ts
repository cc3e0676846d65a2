/*
 * Frames the patient list and the patient form as two tabs and ends the login on request. Each
 * time the screen is entered it publishes the login event, which the list answers by loading its
 * rows. The exit button and the hardware back button lead to the same question, and only a yes
 * goes on to the logout. The back handler is switched on and off with the screen's entering and
 * leaving.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton, IonButtons, IonHeader, IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircleOutline, exitOutline, person } from 'ionicons/icons';
import { CREDENTIAL_STORE } from '../platform/credential-store';
import { BackButton } from '../shell/back-button';
import { Events } from '../shell/events';
import { Blockable } from '../shell/overlay-port';
import { Overlays } from '../shell/overlays';
import { PostProvider } from '../shell/post-provider';
import { PrefKeys, removePreference, setPreference } from '../shell/preferences';

/** Records of the last user removed from the device's preference store on logout. */
export const KEYS_CLEARED_ON_LOGOUT = [
  PrefKeys.userInformation,
  PrefKeys.patientInformation,
  PrefKeys.sessionData,
  PrefKeys.sessionToOpen,
  PrefKeys.resetpassUserInformation,
] as const;

/** Patient tabs: the patient list and the patient form; the place to log out. */
@Component({
  selector: 'app-patient-select-tabs',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonTabs, IonTabBar, IonTabButton, IonLabel, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    ion-tabs {
      position: relative;
      flex: 1;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button color="danger" fill="solid" data-test="logout" [attr.aria-label]="'ACCESSIBILITY.logout' | translate" (click)="onExitClick()"
            ><ion-icon name="exit-outline" aria-hidden="true"></ion-icon
          ></ion-button>
        </ion-buttons>
        <ion-title class="ion-text-center">{{ 'PATIENTPAGE.title' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <!-- with an href the tab buttons are in the keyboard's order -->
    <ion-tabs>
      <ion-tab-bar slot="top">
        <ion-tab-button layout="icon-start" tab="PatientList" href="/patient-select-tabs/PatientList" data-test="tab-patients">
          <ion-icon name="person" aria-hidden="true"></ion-icon>
          <ion-label>{{ 'PATIENTPAGE.patientsTab' | translate }}</ion-label>
        </ion-tab-button>
        <ion-tab-button layout="icon-start" tab="NewPatient" href="/patient-select-tabs/NewPatient" data-test="tab-new-patient">
          <ion-icon name="add-circle-outline" aria-hidden="true"></ion-icon>
          <ion-label>{{ 'PATIENTPAGE.newTab' | translate }}</ion-label>
        </ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class PatientSelectTabsPage implements Blockable {
  private readonly router = inject(Router);
  private readonly overlays = inject(Overlays);
  private readonly events = inject(Events);
  private readonly credentials = inject(CREDENTIAL_STORE);
  private readonly post = inject(PostProvider);
  /**
   * The page passes itself to the alert as its Blockable, so the flag can be set from there;
   * nothing in this class changes it. While it is true, the back button does not ask the logout
   * question.
   */
  blockHardwareBackButton = false;
  /**
   * Set up as a field because inject works only while the instance is being created. The handler
   * is tied to the screen by the enter and leave calls below.
   */
  private readonly back = inject(BackButton).forScreen(9999, () => {
    if (!this.blockHardwareBackButton) void this.showConfirm();
  });

  constructor() {
    addIcons({ person, addCircleOutline, exitOutline });
  }

  ionViewWillEnter(): void {
    this.back.enter();
  }

  ionViewDidEnter(): void {
    // Ionic runs this hook on each entry, including a return from another screen, so the list is
    // reloaded then too and not just after a login.
    this.events.publish('ZentrovaApp:login', {});
  }

  /**
   * Pairs with the enter call; without it this screen's handler would stay registered while
   * another screen is shown.
   */
  ionViewWillLeave(): void {
    this.back.leave();
  }

  onExitClick(): void {
    void this.showConfirm();
  }

  async showConfirm(): Promise<void> {
    const ok = await this.overlays.alert(
      {
        header: 'ZENTROVA',
        headerFixed: true,
        message: 'PATIENTPAGE.logOutConfirm',
        buttons: [
          { text: 'GENERAL.cancelButton', role: 'cancel', value: false },
          { text: 'GENERAL.okButton', value: true },
        ],
      },
      this,
    );
    // Cancel gives false and a closed alert may give no value; both keep the user logged in.
    if (ok) await this.logOut();
  }

  async logOut(): Promise<void> {
    // Overwritten rather than removed, and done first, so that keepOpen is already false if a
    // later step fails.
    await setPreference(PrefKeys.sessionOptions, { keepOpen: false, actualDate: '', username: '' });
    // A failure to clear the credentials is swallowed, so the stored records, the token and the
    // navigation are still dealt with.
    await this.credentials.clear().catch(() => undefined);
    // The removals do not depend on each other and run together, but all must finish before the
    // login page opens. The chosen patient sort is not among these keys, so it outlasts the
    // logout.
    await Promise.all(KEYS_CLEARED_ON_LOGOUT.map((k) => removePreference(k)));
    // Dropped before navigating, so the login page starts without the last user's token in the
    // post provider.
    this.post.setToken(null);
    await this.router.navigateByUrl('/login-fisio');
  }
}
