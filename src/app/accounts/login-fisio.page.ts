/*
 * Signs the user in, either from the form or from a login kept on the device, and opens the
 * patient list. The form path checks the connection and the privacy consent, then calls
 * processLogin; the stored login fills the same form signal and calls it directly. processLogin
 * sends the request, hands over the token, stores the user record and session options, and keeps
 * or clears the password. Entering the page also starts a version check that runs beside the login
 * and may offer the store page. The hardware back button asks whether to quit.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { APP_INFO } from '../platform/app-info';
import { CREDENTIAL_STORE } from '../platform/credential-store';
import { NETWORK } from '../platform/network';
import { PLATFORM_INFO } from '../platform/platform-info';
import { SERVER_ADDRESS } from '../platform/server-address';
import { SYSTEM_BROWSER } from '../platform/system-browser';
import { BackButton } from '../shell/back-button';
import { updateAdvice } from '../shell/counters';
import { DbFunctions } from '../shell/db-functions';
import { Blockable, fixedAlertSpec, showAlertSpec } from '../shell/overlay-port';
import { Overlays } from '../shell/overlays';
import { PostProvider, isSuccess } from '../shell/post-provider';
import { PrefKeys, getPreference, setPreference } from '../shell/preferences';
import { PrivacyFunctions } from '../shell/privacy-functions';
import { SERVER_LOADER_MS, splashMs } from '../shell/durations';
import { APP_STORE_LINK, PLAY_STORE_LINK } from '../core/settings';
import { PrivacyPolicyPage, PrivacyPolicyResult } from './privacy-policy.page';
import { SessionOptions, UserInformation } from './account-types';

/** The first screen: login, version check, privacy gate, automatic login, quit prompt. */
@Component({
  selector: 'app-login-fisio',
  standalone: true,
  imports: [IonContent, IonCard, IonCardContent, IonList, IonItem, IonInput, IonButton, IonIcon, IonCheckbox, IonFooter, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .splash {
      position: fixed;
      inset: 0;
      z-index: 1000;
      background: #fff;
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .splash img {
      width: 60%;
      max-width: 320px;
      animation: pulse 1.6s ease-in-out infinite;
    }
    @keyframes pulse {
      50% {
        transform: scale(1.06);
        opacity: 0.8;
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .splash img {
        animation: none;
      }
    }
    .logo {
      display: block;
      margin: 0 auto;
      max-height: 18vh;
    }
    .footer-logo {
      display: block;
      margin: 0 auto;
      max-height: 40px;
    }
  `,
  template: `
    @if (splash()) {
      <div class="splash" data-test="splash"><img src="assets/ZentrovaLogo.png" alt="Zentrova" /></div>
    }
    <ion-content
      class="ion-padding"
      data-test="login-screen"
      [attr.data-auto-login]="autoLoginDone() ? 'done' : 'pending'"
      [attr.data-enter-taps]="enterTapsDone()"
    >
      <ion-card
        ><ion-card-content><img class="logo" src="assets/ZentrovaLogo.png" alt="Zentrova" /></ion-card-content
      ></ion-card>
      @if (noServer) {
        <ion-card color="warning"
          ><ion-card-content role="alert" data-test="no-server">{{ 'LOGINFISIO.noServer' | translate }}</ion-card-content></ion-card
        >
      }
      <ion-card>
        <ion-card-content>
          <form (submit)="$event.preventDefault(); LoginButtonClick()">
            <ion-list>
              <ion-item>
                <ion-input
                  data-test="login-user"
                  name="username"
                  [label]="'LOGINFISIO.user' | translate"
                  labelPlacement="floating"
                  autocomplete="username"
                  required
                  [value]="userFisio().username"
                  (ionInput)="setField('username', $event.detail.value)"
                ></ion-input>
              </ion-item>
              <ion-item>
                <ion-input
                  data-test="login-password"
                  name="password"
                  [type]="passwordShown() ? 'text' : 'password'"
                  [label]="'LOGINFISIO.password' | translate"
                  labelPlacement="floating"
                  autocomplete="current-password"
                  required
                  [value]="userFisio().password"
                  (ionInput)="setField('password', $event.detail.value)"
                ></ion-input>
                <ion-button
                  slot="end"
                  fill="clear"
                  data-test="show-password"
                  (click)="showPassword()"
                  [attr.aria-label]="(passwordShown() ? 'ACCESSIBILITY.hidePassword' : 'ACCESSIBILITY.showPassword') | translate"
                >
                  <ion-icon [name]="passwordShown() ? 'eye-outline' : 'eye-off-outline'" aria-hidden="true"></ion-icon>
                </ion-button>
              </ion-item>
            </ion-list>
            <ion-button type="submit" expand="block" data-test="login-enter" [disabled]="noServer || !userFisio().username || !userFisio().password">{{
              'LOGINFISIO.enterButton' | translate
            }}</ion-button>
            <ion-checkbox
              labelPlacement="end"
              data-test="keep-open"
              [checked]="keepSessionOpenChecked()"
              (ionChange)="keepSessionOpenChecked.set($event.detail.checked)"
              >{{ 'LOGINFISIO.keepSessionOpen' | translate }}</ion-checkbox
            >
          </form>
        </ion-card-content>
      </ion-card>
      <ion-button fill="clear" expand="block" data-test="forget-password" [disabled]="noServer" (click)="onForgetPassword()">{{
        'LOGINFISIO.forgetPassword' | translate
      }}</ion-button>
    </ion-content>
    <ion-footer class="ion-padding"><img class="footer-logo" src="assets/imgs/MAKER_logo_texto.png" alt="" /></ion-footer>
  `,
})
export class LoginFisioPage implements Blockable {
  private readonly router = inject(Router);
  private readonly overlays = inject(Overlays);
  private readonly post = inject(PostProvider);
  private readonly db = inject(DbFunctions);
  private readonly privacy = inject(PrivacyFunctions);
  private readonly network = inject(NETWORK);
  private readonly appInfo = inject(APP_INFO);
  private readonly platform = inject(PLATFORM_INFO);
  private readonly browser = inject(SYSTEM_BROWSER);
  /**
   * Holds the password for the automatic login; the session options beside it carry just the user
   * name and the keep-open choice.
   */
  private readonly credentials = inject(CREDENTIAL_STORE);
  /** a phone build without a server address: the screen says so and sends nothing */
  readonly noServer = inject(SERVER_ADDRESS, { optional: true })?.missing() ?? false;

  /**
   * One signal for both fields. processLogin takes its values from here, so the automatic login
   * has to write them here too.
   */
  readonly userFisio = signal({ username: '', password: '' });
  readonly keepSessionOpenChecked = signal(false);
  readonly splash = signal(true);
  /** the stored login of "Keep session open" has been tried, or there was none */
  readonly autoLoginDone = signal(false);
  /** ENTER taps handled to their end, whatever their outcome */
  readonly enterTapsDone = signal(0);
  readonly passwordShown = signal(false);
  /**
   * Read by the back handler below: while it is true, the hardware button does nothing. The page
   * passes itself as a Blockable to the overlays it opens for the privacy policy and the quit
   * prompt.
   */
  blockHardwareBackButton = false;
  readonly playstoreLink = PLAY_STORE_LINK;
  readonly appStoreLink = APP_STORE_LINK;
  private readonly back = inject(BackButton).forScreen(9999, () => {
    if (!this.blockHardwareBackButton) void this.backButtonCloseApp();
  });

  constructor() {
    addIcons({ eyeOutline, eyeOffOutline });
  }

  /**
   * Empties the form on each entry, so a password from an earlier login does not reappear. The
   * version check is not awaited and does not hold up the screen.
   */
  ionViewWillEnter(): void {
    this.back.enter();
    this.userFisio.set({ username: '', password: '' });
    if (!this.noServer) void this.checkAppVersion();
  }

  /**
   * Ionic calls this after ionViewWillEnter, so the fields filled by autoLogin are not emptied
   * again by that hook.
   */
  ionViewDidEnter(): void {
    setTimeout(() => this.splash.set(false), splashMs());
    // Has to come before the call: without a server address autoLogin runs to its end
    // synchronously and sets this to true, which a later reset would undo.
    this.autoLoginDone.set(false);
    void this.autoLogin();
  }

  ionViewWillLeave(): void {
    this.back.leave();
  }

  /**
   * Builds a new object, because a signal compares by identity and would not notice a changed
   * property. With { username: '', password: 'x' }, setting username to 'ana' gives { username:
   * 'ana', password: 'x' }; null or undefined becomes an empty string.
   */
  setField(field: 'username' | 'password', value: string | null | undefined): void {
    this.userFisio.update((u) => ({ ...u, [field]: value ?? '' }));
  }

  showPassword(): void {
    this.passwordShown.update((v) => !v);
  }

  onForgetPassword(): void {
    void this.router.navigateByUrl('/change-pass');
  }

  /**
   * Goes on only with a server address, a stored keep-open choice and a stored password; if one is
   * missing it ends quietly and leaves the form to the user. The finally block marks the attempt
   * as done on every path, including an error.
   */
  private async autoLogin(): Promise<void> {
    try {
      if (this.noServer) return;
      const options = await getPreference<SessionOptions>(PrefKeys.sessionOptions);
      if (!options?.keepOpen) return;
      const password = await this.credentials.getPassword();
      if (!password) return;
      // Ticked before the login because processLogin stores the checkbox state: left unticked, it
      // would save keepOpen as false and clear the stored password, so the next start would not
      // sign in.
      this.keepSessionOpenChecked.set(true);
      this.userFisio.set({ username: options.username ?? '', password });
      // Awaited, so autoLoginDone turns true after the login has finished, not when it has just
      // been sent.
      await this.processLogin();
    } finally {
      this.autoLoginDone.set(true);
    }
  }

  /**
   * Compares the installed version code with the server's version info. Advice other than
   * 'mandatory' or 'optional' shows nothing. Since it runs on each entry, an update that was put
   * off is offered again next time.
   */
  async checkAppVersion(): Promise<void> {
    if (!(await this.network.isOnline())) {
      void this.showAlert('GENERAL.noInternet');
      return;
    }
    const installed = await this.appInfo.versionCode();
    const info = await this.db.getMostRecentAppVersion();
    const advice = updateAdvice(installed, info);
    if (advice === 'mandatory') void this.showMandatoryUpdateAlert('GENERAL.updateAvailableMandatory');
    else if (advice === 'optional') void this.showUpdateAlert('GENERAL.updateAvailable');
  }

  async showUpdateAlert(message: string): Promise<void> {
    const choice = await this.overlays.alert({
      message,
      buttons: [
        { text: 'GENERAL.okButton', value: 'ok' as const },
        { text: 'GENERAL.updateButton', value: 'update' as const },
      ],
    });
    // The OK button and a dismissed alert both end here without opening the store.
    if (choice === 'update') await this.openStorePage();
  }

  /**
   * Unlike the optional alert, this one has no OK button and does not close on a tap outside it.
   */
  async showMandatoryUpdateAlert(message: string): Promise<void> {
    const choice = await this.overlays.alert({
      message,
      backdropDismiss: false,
      cssClass: 'mandatory-update',
      buttons: [{ text: 'GENERAL.updateButton', value: 'update' as const }],
    });
    if (choice === 'update') await this.openStorePage();
  }

  private async openStorePage(): Promise<void> {
    const p = this.platform.platform();
    // On a platform other than Android or iOS, such as a browser, the link is null and nothing
    // opens.
    const link = p === 'android' ? this.playstoreLink : p === 'ios' ? this.appStoreLink : null;
    if (link) await this.browser.open(link);
  }

  /**
   * Handles the form's submit event. The finally block counts the tap even when an early return or
   * an error ends it, so the counter tells that handling is over, not that the login worked.
   */
  async LoginButtonClick(): Promise<void> {
    try {
      const { username, password } = this.userFisio();
      // Repeats the conditions that disable the button, because this handler hangs on the form and
      // not on the button itself.
      if (!username || !password || this.noServer) return;
      if (!(await this.network.isOnline())) {
        void this.showAlert('GENERAL.noInternet');
        return;
      }
      // The answer has three values: null ends the attempt without a login, true goes straight on,
      // and false opens the policy first.
      const accepted = await this.privacy.checkPrivacyPolicy();
      if (accepted === null) return;
      // The modal opens only when consent is not yet given; the login follows only if that consent
      // was also saved.
      if (accepted || (await this.launchPrivacyModal())) await this.processLogin();
    } finally {
      this.enterTapsDone.update((n) => n + 1);
    }
  }

  /**
   * Resolves to true when the user ticked the policy and the consent was stored. Closing the modal
   * without ticking gives false, and so does missing policy info, since the consent is saved
   * together with a version.
   */
  async launchPrivacyModal(): Promise<boolean> {
    const result = await this.overlays.modal<PrivacyPolicyResult>({ component: PrivacyPolicyPage }, this);
    if (!result?.checked) return false;
    const info = await this.db.getPrivacyPolicyInfo();
    if (!info) return false;
    return this.privacy.savePrivacyPolicyStatus(info.version, true);
  }

  /**
   * Shared end of both login paths. It tests the connection and the fields itself, because
   * autoLogin comes here without the checks made in LoginButtonClick.
   */
  async processLogin(): Promise<void> {
    if ((await this.network.connectionType()) === 'none') {
      void this.overlays.alert(fixedAlertSpec('No hay conexión a internet'));
      return;
    }
    // Taken once before the request, so the user name and password stored afterwards are the ones
    // the server accepted, even if the fields change meanwhile.
    const { username, password } = this.userFisio();
    if (!username || !password) {
      void this.showAlert('LOGINFISIO.wrongLogin');
      return;
    }
    const loading = await this.overlays.loading('LOGINFISIO.connectingMsg', SERVER_LOADER_MS);
    let reply;
    try {
      reply = await this.post.postData<UserInformation>({ aksi: 'login', username, password });
    } catch {
      // the client has said that no reply came; the fields keep their text for another try
      console.warn('login: no reply from the server');
      await loading.dismiss();
      return;
    }
    // Success without a user record is treated as a failed login, as there would be nothing to
    // store. The indicator is closed before the alert opens.
    if (!isSuccess(reply) || !reply.result) {
      if (reply.msg) console.log('login:', reply.msg);
      await loading.dismiss();
      void this.showAlert('LOGINFISIO.wrongLogin');
      return;
    }
    // Set before the navigation, so requests from the next screen start after the token has been
    // handed over. A token that is not a string is passed on as null.
    this.post.setToken(typeof reply['token'] === 'string' ? (reply['token'] as string) : null);
    // Other screens read the user id from this record, so the write is awaited before they can
    // open.
    await setPreference(PrefKeys.userInformation, reply.result);
    await loading.dismiss();
    const keepOpen = this.keepSessionOpenChecked();
    const options: SessionOptions = { keepOpen, actualDate: '', username };
    // Written after each successful login, also with keepOpen false, so unticking the box ends the
    // automatic login from the next start.
    await setPreference(PrefKeys.sessionOptions, options);
    // A failing credential store does not undo the login. If no password was stored, the next
    // autoLogin stops at its password check and the user types it again.
    try {
      if (keepOpen) await this.credentials.setPassword(password);
      else await this.credentials.clear();
    } catch {
      console.warn('credential store unavailable');
    }
    await this.router.navigateByUrl('/patient-select-tabs/PatientList/');
  }

  /**
   * Only the OK button gives true; Cancel or a dismissed prompt keeps the app open. The texts with
   * a fixed flag are literal, while the OK label is a translation key.
   */
  async backButtonCloseApp(): Promise<void> {
    const quit = await this.overlays.alert(
      {
        header: 'ZENTROVA',
        headerFixed: true,
        message: '¿Desea cerrar la aplicación?',
        messageFixed: true,
        buttons: [
          { text: 'Cancelar', fixed: true, role: 'cancel', value: false },
          { text: 'GENERAL.okButton', value: true },
        ],
      },
      this,
    );
    if (quit) await this.appInfo.exitApp();
  }

  /**
   * Returns the alert's promise; callers here discard it, so they do not wait until the user
   * closes the message.
   */
  showAlert(message: string): Promise<unknown> {
    return this.overlays.alert(showAlertSpec(message));
  }
}
