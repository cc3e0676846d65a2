/*
 * Shows the stored patient's name and a strength-unit choice under a toolbar with a back button.
 * Each time Ionic is about to show the page, the patient is read from the preferences, copied,
 * given normalised limb lengths and put into a signal that the template reads. The chosen unit
 * lives in a second signal and feeds back into the select; no value on this page is converted by
 * it.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton, IonButtons, IonCard, IonCardContent, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, chevronBackOutline, documentTextOutline } from 'ionicons/icons';
import { normalizeLimbLengths } from '../analyses/limb-length';
import { getPreference } from '../shell/preferences';
import { LIBRARY_URL } from './frame/result-frame';
import { StrengthUnitSelect } from './kit/strength-unit-select';

/**
 * The place of a rate-of-force-development analysis, reached only by its route: the patient, a
 * strength-unit choice, a comments icon and an add-session button that analyse nothing yet.
 * It has no side menu, so it shows no menu button.
 */
@Component({
  selector: 'app-show-rfd',
  standalone: true,
  imports: [StrengthUnitSelect, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonCard, IonCardContent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    ion-card-content {
      position: relative;
      text-align: center;
    }
    .comments {
      position: absolute;
      top: 0;
      left: 0;
    }
    .name {
      font-weight: bold;
    }
    .add {
      display: flex;
      justify-content: center;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"
          ><ion-button data-test="back" [attr.aria-label]="'SHOWSESSION.back' | translate" (click)="backButtonClick()"
            ><ion-icon slot="icon-only" name="chevron-back-outline" aria-hidden="true"></ion-icon></ion-button
        ></ion-buttons>
        <ion-title class="ion-text-center">{{ 'RFD.RFDanalysis' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content data-test="rfd-screen">
      <ion-card>
        <ion-card-content>
          <ion-button
            class="comments"
            fill="clear"
            data-test="comments-icon"
            [attr.aria-label]="'SHOWSESSION.comments' | translate"
            (click)="openCommentsPopover()"
            ><ion-icon slot="icon-only" name="document-text-outline" aria-hidden="true"></ion-icon
          ></ion-button>
          <p class="name" data-test="rfd-patient">{{ patientInfo()['name'] ?? '' }} {{ patientInfo()['surname'] ?? '' }}</p>
          <app-strength-unit-select [value]="localStrengthUnitToShow()" [nm]="!!Nm_isAllowed()" (changed)="strengthSelectChange($event)" />
        </ion-card-content>
      </ion-card>
      <div class="add">
        <ion-button fill="clear" shape="round" data-test="add-session" (click)="onAddSessionClick()"
          ><ion-icon slot="start" name="add" aria-hidden="true"></ion-icon>{{ 'RFD.addSession' | translate }}</ion-button
        >
      </div>
    </ion-content>
  `,
})
export class ShowRfdPage {
  private readonly router = inject(Router);
  /**
   * Starts as an empty object, so the template can read name and surname before the stored patient
   * arrives; both then fall back to an empty string.
   */
  readonly patientInfo = signal<Record<string, unknown>>({});
  /**
   * Held only in this page instance: the choice is not stored, and a new instance starts at kgf
   * again.
   */
  readonly localStrengthUnitToShow = signal('kgf');
  readonly Nm_isAllowed = signal(false);

  constructor() {
    // The template refers to these icons by their kebab-case names, so another ion-icon here needs
    // its icon registered as well.
    addIcons({ add, chevronBackOutline, documentTextOutline });
  }

  async ionViewWillEnter(): Promise<void> {
    // Set before the first await, so the unit select gets its nm flag without waiting for storage.
    this.Nm_isAllowed.set(true);
    // A failed read counts as no patient: the page still opens, with a blank name.
    const p = await getPreference<Record<string, unknown>>('patient_information').catch(() => null);
    // The JSON round trip makes a deep copy, so writing limb_lengths below cannot change the
    // object that getPreference returned.
    const copy: Record<string, unknown> = p && typeof p === 'object' ? (JSON.parse(JSON.stringify(p)) as Record<string, unknown>) : {};
    copy['limb_lengths'] = { ...normalizeLimbLengths(copy['limb_lengths']) };
    // Set once, after the limb lengths are in place, so the template does not see a half-prepared
    // patient.
    this.patientInfo.set(copy);
  }

  backButtonClick(): Promise<boolean> {
    // Goes to one fixed route rather than back through the history, so the target does not depend
    // on how the page was reached.
    return this.router.navigateByUrl(LIBRARY_URL);
  }

  strengthSelectChange(unit: string): void {
    this.localStrengthUnitToShow.set(unit);
    console.log('strengthSelectChange');
  }

  openCommentsPopover(): void {
    console.log('openCommentsPopover');
  }

  onAddSessionClick(): void {
    console.log('onAddSessionClick');
  }
}
