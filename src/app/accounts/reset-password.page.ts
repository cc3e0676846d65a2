/*
 * Sets a new password for an account whose id and name were stored earlier, using the verification
 * code kept in RecoveryState. Each entry to the screen empties the fields and reads the account
 * again. A submit passes the field checks, then the network check, then the request; a reply of
 * either kind ends on the login screen with the code forgotten. Going back also forgets the code.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkOutline } from 'ionicons/icons';
import { NETWORK } from '../platform/network';
import { BackButton } from '../shell/back-button';
import { BackHeader } from '../shell/back-header';
import { errorAlertSpec, showAlertSpec } from '../shell/overlay-port';
import { OnceAtATime } from '../shell/once-at-a-time';
import { Overlays } from '../shell/overlays';
import { PostProvider, isSuccess } from '../shell/post-provider';
import { PrefKeys, getPreference } from '../shell/preferences';
import { MIN_PASSWORD_LENGTH, newPasswordError } from './password-rule';
import { RecoveryState } from './recovery-state';
import { BRIEF_TOAST_MS, SHORT_LOADER_MS } from '../shell/durations';

/** New password for the account found by its mail, sent with the verified code. */
@Component({
  selector: 'app-reset-password',
  standalone: true,
  imports: [BackHeader, IonButton, IonIcon, IonContent, IonItem, IonInput, IonLabel, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './recovery.scss',
  template: `
    <app-back-header title="LOGINFISIO.resetPass" (back)="backButtonClick()"></app-back-header>
    <ion-content class="ion-padding">
      <img class="logo" src="assets/ZentrovaLogo.png" alt="Zentrova" />
      <ion-item lines="none">
        <ion-label>
          <h3>{{ 'LOGINFISIO.user' | translate }}</h3>
          <p data-test="user-name">{{ userName() }}</p>
        </ion-label>
      </ion-item>
      <p>{{ 'LOGINFISIO.setPassInstructions' | translate }}</p>
      <ion-item>
        <ion-icon slot="start" name="checkmark-outline" aria-hidden="true"></ion-icon>
        <ion-input
          data-test="new-password"
          type="password"
          autocomplete="new-password"
          [minlength]="minLength"
          [helperText]="'LOGINFISIO.passRule' | translate: { min: minLength }"
          [placeholder]="'LOGINFISIO.password' | translate"
          [value]="password()"
          (ionInput)="password.set($event.detail.value ?? '')"
        ></ion-input>
      </ion-item>
      <ion-item>
        <ion-icon slot="start" name="checkmark-outline" aria-hidden="true"></ion-icon>
        <ion-input
          data-test="repeat-password"
          type="password"
          autocomplete="new-password"
          [placeholder]="'LOGINFISIO.repeatPassword' | translate"
          [value]="passwordRepeat()"
          (ionInput)="passwordRepeat.set($event.detail.value ?? '')"
        ></ion-input>
      </ion-item>
      <ion-button shape="round" expand="block" data-test="submit-pass" (click)="onSubmitPass()">{{ 'LOGINFISIO.submit' | translate }}</ion-button>
    </ion-content>
  `,
})
export class ResetPasswordPage {
  private readonly router = inject(Router);
  private readonly overlays = inject(Overlays);
  private readonly post = inject(PostProvider);
  private readonly network = inject(NETWORK);
  private readonly recovery = inject(RecoveryState);
  /** the new password is sent once at a time, whatever the taps */
  private readonly sending = new OnceAtATime();

  /**
   * The template shows the same minimum the check uses, so hint and rule cannot drift apart.
   */
  readonly minLength = MIN_PASSWORD_LENGTH;
  readonly password = signal('');
  readonly passwordRepeat = signal('');
  readonly userName = signal('');
  blockHardwareBackButton = false;
  /**
   * Filled on entry from the stored account; null when none is stored, and sent as it is.
   */
  private userId: unknown = null;
  /**
   * The flag holds back only this handler. The arrow in the header calls backButtonClick directly
   * and works whatever the flag says.
   */
  private readonly back = inject(BackButton).forScreen(9999, () => {
    if (!this.blockHardwareBackButton) this.backButtonClick();
  });

  constructor() {
    addIcons({ checkmarkOutline });
  }

  /**
   * Ionic can keep a page alive and show it again without a new constructor call, so the reset
   * belongs here. The fields are emptied before the stored account is awaited, so an earlier
   * password is not left on screen while it loads.
   */
  async ionViewWillEnter(): Promise<void> {
    this.back.enter();
    this.password.set('');
    this.passwordRepeat.set('');
    const account = await getPreference<{ user_id?: unknown; userName?: string }>(PrefKeys.resetpassUserInformation);
    this.userId = account?.user_id ?? null;
    this.userName.set(account?.userName ?? '');
  }

  /**
   * Pairs with the enter call above; without it the back handler would stay registered after the
   * screen is left.
   */
  ionViewWillLeave(): void {
    this.back.leave();
  }

  /**
   * The code is dropped first, so it does not stay in memory once the recovery is abandoned.
   */
  backButtonClick(): void {
    this.recovery.code = null;
    void this.router.navigateByUrl('/login-fisio');
  }

  /**
   * The promise passed on lasts until submitPass ends, so the guard covers the checks, the request
   * and the navigation, not just the tap.
   */
  async onSubmitPass(): Promise<void> {
    await this.sending.run(() => this.submitPass());
  }

  private async submitPass(): Promise<void> {
    const error = newPasswordError(this.password(), this.passwordRepeat());
    // The minimum goes along with each error, though it matters only to a text that has a place
    // for it. The alert is not awaited, so the guard is free again while it is still open.
    if (error) {
      void this.overlays.alert(showAlertSpec(error, { min: MIN_PASSWORD_LENGTH }));
      return;
    }
    await this.changePassAndLeave();
  }

  private async changePassAndLeave(): Promise<void> {
    // Checked before the loader appears; offline, the alert is shown and the typed passwords and
    // the code stay for another try.
    if (!(await this.network.isOnline())) {
      void this.overlays.alert(errorAlertSpec('GENERAL.noInternet'));
      return;
    }
    const loading = await this.overlays.loading('GENERAL.loading', SHORT_LOADER_MS);
    let reply;
    try {
      // A missing code goes out as an empty string, leaving the decision to the server.
      reply = await this.post.postData({ aksi: 'resetPassword', user_id: this.userId, password: this.password(), code: this.recovery.code ?? '' });
    } catch {
      // Without a reply the screen stays and keeps both fields and the code, so the same submit
      // can be repeated.
      console.warn('resetPassword: no reply');
      return;
    }
    const ok = isSuccess(reply);
    // Awaited so that the loader is gone before the toast appears.
    await loading.dismiss();
    void this.overlays.toast(ok ? 'LOGINFISIO.passChangeSuccess' : 'LOGINFISIO.passChangeError', BRIEF_TOAST_MS);
    // Runs after a refusal as well as a success: the code and both passwords are cleared before
    // leaving, so another attempt has to start from the login screen.
    this.recovery.code = null;
    this.password.set('');
    this.passwordRepeat.set('');
    await this.router.navigateByUrl('/login-fisio');
  }
}
