/*
 * Walks a user through the first half of a password reset. Submitting a mail address looks up the
 * account, asks the server to mail a code, then shows the code field with a running countdown. A
 * correct code stores the account record and the code for the next step and opens the reset route.
 * The countdown and the visible code block belong together: when time runs out the block goes, and
 * hiding the block stops the timer. Both submit buttons share one lock, so a code is not checked
 * while a mail request is under way.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkOutline, mailOutline } from 'ionicons/icons';
import { NETWORK } from '../platform/network';
import { BackButton } from '../shell/back-button';
import { BackHeader } from '../shell/back-header';
import { showAlertSpec } from '../shell/overlay-port';
import { OnceAtATime } from '../shell/once-at-a-time';
import { Overlays } from '../shell/overlays';
import { PostProvider, isSuccess } from '../shell/post-provider';
import { PrefKeys, setPreference } from '../shell/preferences';
import { realScheduler } from '../core/scheduler';
import { RecoveryCountdown } from './countdown';
import { RecoveryState } from './recovery-state';
import { SERVER_LOADER_MS, SHORT_LOADER_MS } from '../shell/durations';

/** Forgotten password: finds the account by its mail, has the server mail a code, takes the typed code. */
@Component({
  selector: 'app-change-pass',
  standalone: true,
  imports: [BackHeader, IonButton, IonIcon, IonContent, IonItem, IonInput, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './recovery.scss',
  template: `
    <app-back-header title="LOGINFISIO.resetPass" (back)="backButtonClick()"></app-back-header>
    <ion-content class="ion-padding">
      <img class="logo" src="assets/ZentrovaLogo.png" alt="Zentrova" />
      <p>{{ 'LOGINFISIO.resetPassInstructions' | translate }}</p>
      <ion-item>
        <ion-icon slot="start" name="mail-outline" aria-hidden="true"></ion-icon>
        <ion-input
          data-test="mail"
          type="email"
          [placeholder]="mailPlaceholder()"
          [value]="mail()"
          (ionInput)="mail.set($event.detail.value ?? '')"
        ></ion-input>
      </ion-item>
      <ion-button shape="round" expand="block" data-test="submit-mail" (click)="onSubmitMail()">{{ 'LOGINFISIO.submit' | translate }}</ion-button>
      @if (validatedMail()) {
        <div class="code-block" data-test="code-block">
          <div class="countdown" data-test="countdown">{{ minsString() }} : {{ secsString() }}</div>
          <ion-item>
            <ion-icon slot="start" name="checkmark-outline" aria-hidden="true"></ion-icon>
            <ion-input
              data-test="code"
              inputmode="numeric"
              [placeholder]="codePlaceholder()"
              [value]="code()"
              (ionInput)="code.set($event.detail.value ?? '')"
            ></ion-input>
          </ion-item>
          <ion-button shape="round" expand="block" data-test="submit-code" (click)="onSubmitCode()">{{ 'LOGINFISIO.submitCode' | translate }}</ion-button>
        </div>
      }
    </ion-content>
  `,
})
export class ChangePassPage implements OnDestroy {
  private readonly router = inject(Router);
  private readonly overlays = inject(Overlays);
  private readonly post = inject(PostProvider);
  private readonly network = inject(NETWORK);
  private readonly translate = inject(TranslateService);
  private readonly recovery = inject(RecoveryState);
  /** sending the mail or the code: one request at a time, whatever the taps */
  private readonly sending = new OnceAtATime();

  readonly mail = signal('');
  readonly code = signal('');
  readonly validatedMail = signal(false);
  readonly minsString = signal('');
  readonly secsString = signal('');
  readonly mailPlaceholder = signal('');
  readonly codePlaceholder = signal('');
  blockHardwareBackButton = false;
  /**
   * Record found by the mail lookup, held in memory until the code is accepted; without it
   * submitCode sends no request.
   */
  private account: Record<string, unknown> | null = null;
  private readonly back = inject(BackButton).forScreen(9999, () => {
    if (!this.blockHardwareBackButton) this.backButtonClick();
  });
  /**
   * The callback runs on every tick. The last view has running false and hides the code block;
   * stop() sends no view, so code that stops the countdown early has to hide the block itself.
   */
  private readonly countdown = new RecoveryCountdown(realScheduler, (v) => {
    this.minsString.set(v.minsString);
    this.secsString.set(v.secsString);
    if (!v.running) this.validatedMail.set(false);
  });

  constructor() {
    addIcons({ mailOutline, checkmarkOutline });
  }

  /**
   * Resets the page on each entry, since Ionic can keep a page instance alive between visits. The
   * placeholders are plain strings from instant(), so they are read again here to pick up a
   * changed language.
   */
  ionViewWillEnter(): void {
    this.back.enter();
    this.mailPlaceholder.set(this.translate.instant('LOGINFISIO.emailPlaceholder'));
    this.codePlaceholder.set(this.translate.instant('LOGINFISIO.verifCodePlaceholder'));
    this.setValidated(false);
    this.mail.set('');
  }

  ionViewWillLeave(): void {
    this.back.leave();
  }

  /**
   * Each tick schedules the next, so without this a running countdown would go on writing to the
   * signals of a destroyed page.
   */
  ngOnDestroy(): void {
    this.countdown.stop();
  }

  backButtonClick(): void {
    this.setValidated(false);
    void this.router.navigateByUrl('/login-fisio');
  }

  async onSubmitMail(): Promise<void> {
    await this.sending.run(() => this.submitMail());
  }

  async onSubmitCode(): Promise<void> {
    await this.sending.run(() => this.submitCode());
  }

  private async submitMail(): Promise<void> {
    // Tested before anything is reset, so being offline leaves a code block that is already
    // showing, and its countdown, untouched.
    if (!(await this.network.isOnline())) {
      void this.overlays.alert(showAlertSpec('GENERAL.noInternet'));
      return;
    }
    // Takes away the block of an earlier request first; a failure in any later step then leaves no
    // code field on screen.
    this.setValidated(false);
    // Read once, so the address looked up and the address mailed are the same even if the field is
    // edited during the waits.
    const mail = this.mail();
    const loading = await this.overlays.loading('GENERAL.loading', SERVER_LOADER_MS);
    let found;
    try {
      found = await this.post.postData({ aksi: 'verifMail', mail });
    } catch {
      console.warn('verifMail: no reply');
      return;
    }
    // A successful reply without a result counts as an unknown mail as well, because the record is
    // needed later.
    if (!isSuccess(found) || !found.result) {
      await loading.dismiss();
      void this.overlays.alert(showAlertSpec('LOGINFISIO.wrongMail'));
      return;
    }
    this.account = found.result as Record<string, unknown>;
    // the server makes the code and mails it to the account's own address
    try {
      await this.post.postData({ aksi: 'sendVerifCodeByMail', targetMail: mail, lang: this.language() });
    } catch {
      return; // no reply: the indicator closes by its duration and no code block appears
    }
    // Clears a code typed for an earlier request. start() then ticks synchronously, so the block
    // already has its time, 09 : 59 with the default ten minutes, when it is first drawn.
    this.code.set('');
    this.validatedMail.set(true);
    this.countdown.start();
    // the code can be sent while the indicator fades out
    void loading.dismiss();
  }

  private async submitCode(): Promise<void> {
    const typed = this.code();
    // An empty field or a missing account gets the same message as a wrong code, without asking
    // the server.
    if (!typed || !this.account) {
      void this.overlays.alert(showAlertSpec('LOGINFISIO.wrongCode'));
      return;
    }
    let reply;
    const loading = await this.overlays.loading('GENERAL.loading', SHORT_LOADER_MS);
    try {
      reply = await this.post.postData({ aksi: 'checkVerifCode', mail: this.mail(), code: typed });
    } catch {
      return;
    }
    await loading.dismiss();
    // After a wrong code the block and the countdown stay, so the user can type another one until
    // the time is up.
    if (!isSuccess(reply)) {
      void this.overlays.alert(showAlertSpec('LOGINFISIO.wrongCode'));
      return;
    }
    // The record and the code are both in place before the navigation, so the screen that opens
    // can read them at once.
    await setPreference(PrefKeys.resetpassUserInformation, this.account);
    this.recovery.code = typed;
    this.setValidated(false);
    await this.router.navigateByUrl('/reset-password');
  }

  /**
   * Switching off also cancels the timer, which would otherwise keep ticking behind a hidden
   * block. Switching on does not start it; submitMail does that.
   */
  private setValidated(on: boolean): void {
    if (!on) this.countdown.stop();
    this.validatedMail.set(on);
  }

  private language(): string {
    return this.translate.getFallbackLang() ?? 'en';
  }
}
