/*
 * Lets a user replace the logo kept on the server for their reports. Entering the page loads the
 * stored logo into one signal, which feeds the large image, the small one in the page preview and
 * the enabled state of the delete button. Picking an image changes that signal alone; nothing
 * reaches the server until the save button runs. Saving and deleting go through one shared lock
 * and send the user id read on entry, so the entry hook has to run first.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { PHOTO_PICKER } from '../platform/photo-picker';
import { OnceAtATime } from '../shell/once-at-a-time';
import { BackHeader } from '../shell/back-header';
import { errorAlertSpec } from '../shell/overlay-port';
import { Overlays } from '../shell/overlays';
import { PostProvider, isSuccess } from '../shell/post-provider';
import { PrefKeys, getPreference } from '../shell/preferences';
import { UserInformation } from './account-types';
import { logoDataUrl, logoFromReply, logoTooLarge, saveLogo } from './logo';
import { BRIEF_TOAST_MS } from '../shell/durations';

/** The user's own logo for the PDF reports: shown, picked, previewed, saved or deleted on the server. */
@Component({
  selector: 'app-add-userlogo',
  standalone: true,
  imports: [BackHeader, IonButton, IonContent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .current {
      display: block;
      margin: 8px auto;
      height: 20vh;
      max-width: 100%;
      object-fit: contain;
    }
    .placeholder {
      width: 20vh;
    }
    .warning {
      color: var(--ion-color-danger);
    }
    .preview {
      position: relative;
      width: 60%;
      margin: 12px auto;
    }
    .preview img.page {
      width: 100%;
      display: block;
      border: 1px solid #ccc;
    }
    .preview img.mini {
      position: absolute;
      top: 4%;
      left: 5%;
      width: 9vw;
    }
    .preview.grey {
      filter: grayscale(1);
      opacity: 0.45;
    }
  `,
  template: `
    <app-back-header title="SHOWSESSION.addUserLogo" (back)="backButtonClick()"></app-back-header>
    <ion-content class="ion-padding">
      <p>{{ 'ADDUSERLOGO.addLogoInstructions' | translate }}</p>
      @if (actualUserLogo(); as logo) {
        <img class="current" data-test="logo" [src]="logo" alt="logo" />
      } @else {
        <img class="current placeholder" data-test="no-logo" src="assets/imgs/noImage.png" alt="" />
      }
      <ion-button expand="block" data-test="select-logo" (click)="onSelectLogo()">{{ 'ADDUSERLOGO.selectLogo' | translate }}</ion-button>
      <p class="warning">{{ 'PDFREPORT.max500kBWarning' | translate }}</p>
      <div class="preview" [class.grey]="!actualUserLogo()">
        <img class="page" src="assets/imgs/pageSdrd.png" alt="" />
        @if (actualUserLogo(); as logo) {
          <img class="mini" [src]="logo" alt="" />
        }
      </div>
      <ion-button expand="block" data-test="save-logo" [disabled]="logoHasBeenSaved()" (click)="onConfirmLogo()">{{
        'ADDUSERLOGO.save' | translate
      }}</ion-button>
      <ion-button expand="block" color="danger" data-test="delete-logo" [disabled]="!actualUserLogo()" (click)="onDeleteLogo()">{{
        'ADDUSERLOGO.delete' | translate
      }}</ion-button>
    </ion-content>
  `,
})
export class AddUserlogoPage {
  private readonly router = inject(Router);
  private readonly overlays = inject(Overlays);
  private readonly post = inject(PostProvider);
  private readonly picker = inject(PHOTO_PICKER);

  readonly actualUserLogo = signal<string | null>(null);
  /**
   * True means there is nothing to save and keeps the save button disabled; a picked image turns
   * it false.
   */
  readonly logoHasBeenSaved = signal(true);
  private userId: unknown = null;
  /**
   * Counts page entries, so that a slow reply can be matched with the entry that asked for it.
   */
  private visit = 0;
  /** saving and deleting the logo: one at a time, whatever the taps */
  private readonly saving = new OnceAtATime();

  async ionViewWillEnter(): Promise<void> {
    const visit = ++this.visit;
    this.logoHasBeenSaved.set(true);
    const user = await getPreference<UserInformation>(PrefKeys.userInformation);
    this.userId = user?.user_id ?? null;
    // Emptied before the request, so a logo from the previous visit is not on screen while the new
    // one loads or when the request fails.
    this.actualUserLogo.set(null);
    try {
      const reply = await this.post.postData({ aksi: 'getUserLogo', user_id: this.userId });
      // If the page was entered again while waiting, say as visit 2, the reply to visit 1 finds 1
      // !== 2 and is dropped.
      if (visit === this.visit) this.actualUserLogo.set(logoFromReply(reply.result));
    } catch {
      /* offline or no reply: the placeholder stays */
    }
  }

  backButtonClick(): void {
    void this.router.navigateByUrl('/new-open-session/OpenSession');
  }

  async onSelectLogo(): Promise<void> {
    const base64 = await this.picker.pickBase64({ quality: 100, width: 700, height: 700 });
    if (!base64) return;
    // An image over the limit is refused before the signals change, so the logo shown and the save
    // button stay as they were.
    if (logoTooLarge(base64)) {
      void this.overlays.alert(errorAlertSpec('PDFREPORT.max500kBWarning'));
      return;
    }
    // The signal is bound straight to img src, so it holds the data URL form, while the size check
    // above takes the picker's bare base64.
    this.actualUserLogo.set(logoDataUrl(base64));
    this.logoHasBeenSaved.set(false);
  }

  async onConfirmLogo(): Promise<void> {
    await this.saving.run(() => this.confirmLogo());
  }

  async onDeleteLogo(): Promise<void> {
    await this.saving.run(() => this.deleteLogo());
  }

  private async confirmLogo(): Promise<void> {
    const logo = this.actualUserLogo();
    if (!logo) return;
    // Any outcome other than 'saved' leaves the button enabled, so the user can try again with the
    // same image.
    const outcome = await saveLogo((r) => this.post.postData(r), this.overlays, this.userId, logo, Date.now());
    if (outcome === 'saved') this.logoHasBeenSaved.set(true);
  }

  private async deleteLogo(): Promise<void> {
    // The question is asked inside the locked run, so the lock also covers the time the prompt is
    // open. Closing it with no value counts as no.
    const yes = await this.overlays.alert({
      message: 'ADDUSERLOGO.confirmDeleteLogo',
      backdropDismiss: false,
      buttons: [
        { text: 'GENERAL.yes', value: true },
        { text: 'GENERAL.no', value: false },
      ],
    });
    if (!yes) return;
    try {
      // The timestamp is in whole seconds: 1700000000999 ms becomes 1700000000.
      const reply = await this.post.postData({ aksi: 'deleteUserLogo', user_id: this.userId, timestamp: Math.floor(Date.now() / 1000) });
      if (!isSuccess(reply)) return;
      void this.overlays.toast('ADDUSERLOGO.savedLogo', BRIEF_TOAST_MS);
      // Both signals change only after a successful reply. An image that was picked but not yet
      // saved is cleared here too.
      this.logoHasBeenSaved.set(true);
      this.actualUserLogo.set(null);
    } catch {
      /* nothing changes */
    }
  }
}
