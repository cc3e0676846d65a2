/*
 * Frames the two session tabs and titles them with the patient held in preferences. On each entry
 * the page switches its back handling on and then reads the patient; on leaving it switches the
 * handling off. The toolbar button and the registered back handler run the same method, which goes
 * to the patient list.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton, IonButtons, IonHeader, IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircleOutline, chevronBackOutline, folderOpenOutline } from 'ionicons/icons';
import { BackButton } from '../shell/back-button';
import { PrefKeys, getPreference } from '../shell/preferences';
import { PatientInfo } from './patient-info';

/** Session tabs of the chosen patient: a new session and the saved sessions. */
@Component({
  selector: 'app-new-open-session',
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
          <ion-button data-test="tabs-back" [attr.aria-label]="'ACCESSIBILITY.back' | translate" (click)="backButtonClick()"
            ><ion-icon name="chevron-back-outline" aria-hidden="true"></ion-icon
          ></ion-button>
        </ion-buttons>
        <ion-title data-test="session-tabs-title">{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <!-- with an href the tab buttons are in the keyboard's order -->
    <ion-tabs>
      <ion-tab-bar slot="top">
        <ion-tab-button layout="icon-start" tab="NewSession" href="/new-open-session/NewSession" data-test="tab-new-session">
          <ion-icon name="add-circle-outline" aria-hidden="true"></ion-icon>
          <ion-label>{{ 'SESSIONSELECT.newTab' | translate }}</ion-label>
        </ion-tab-button>
        <ion-tab-button layout="icon-start" tab="OpenSession" href="/new-open-session/OpenSession" data-test="tab-open-session">
          <ion-icon name="folder-open-outline" aria-hidden="true"></ion-icon>
          <ion-label>{{ 'SESSIONSELECT.openTab' | translate }}</ion-label>
        </ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class NewOpenSessionPage {
  private readonly router = inject(Router);
  readonly title = signal('');
  /**
   * The arrow function keeps "this" bound to the page when the handler is called later.
   */
  private readonly back = inject(BackButton).forScreen(10, () => this.backButtonClick());

  constructor() {
    // The template names its icons by string, so each must be registered here or it would not be
    // drawn.
    addIcons({ addCircleOutline, folderOpenOutline, chevronBackOutline });
  }

  async ionViewWillEnter(): Promise<void> {
    // Comes before the await, so back handling does not wait for the preference to be read.
    this.back.enter();
    // Read on every entry, not once in the constructor, because Ionic can keep the page alive
    // while another patient is chosen.
    const p = await getPreference<PatientInfo>(PrefKeys.patientInformation);
    // A missing name or surname counts as empty text, and with no stored patient the title is
    // blank.
    this.title.set(p ? `${p.name ?? ''} ${p.surname ?? ''}` : '');
  }

  ionViewWillLeave(): void {
    this.back.leave();
  }

  backButtonClick(): void {
    // Goes to a fixed path, so the result does not depend on which screen came before.
    void this.router.navigateByUrl('/patient-select-tabs/PatientList');
  }
}
