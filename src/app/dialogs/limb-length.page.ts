/*
 * Lets the user type a segment length or fill it in from the stored patient's height, then hands
 * the checked result to the dialog's closer. One signal holds the field: init fills it from the
 * record, typing and the estimate button overwrite it, and OK reads it. Nothing is validated
 * before OK, so the field can hold text, a number or nothing until then. The limbString input
 * picks the segment, while the exercise input serves only the landmarks in the description.
 */
import { ChangeDetectionStrategy, Component, OnInit, signal, input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonContent,
  IonFooter,
  IonHeader,
  IonItem,
  IonLabel,
  IonNote,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { PatientInfo } from '../patients/patient-info';
import { NumberInput } from '../shell/number-input';
import { PrefKeys, getPreference } from '../shell/preferences';
import { injectCheckedCloser } from './modal-closer';
import { LimbLengths, checkLimbLength, estimateLimbLength, exerciseTorqueStartEnd, openLimbLength } from './limb-length';

/** The patient's segment length for the exercise, typed or estimated from the height. */
@Component({
  selector: 'app-limb-length',
  standalone: true,
  imports: [
    FormsModule,
    NumberInput,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardSubtitle,
    IonCardContent,
    IonItem,
    IonLabel,
    IonNote,
    IonButton,
    IonFooter,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    app-number-input {
      flex: 1;
      text-align: right;
      border-bottom: 1px solid var(--ion-color-medium);
    }
  `,
  template: `
    <ion-header
      ><ion-toolbar color="primary"
        ><ion-title>{{ 'LIMBLENGTH.title' | translate }}</ion-title></ion-toolbar
      ></ion-header
    >
    <ion-content>
      <ion-card>
        <ion-card-header>
          <ion-card-subtitle data-test="limb-description">
            @if (landmarks(); as l) {
              {{ 'LIMBLENGTH.descrption' | translate: { start: (l.start | translate), end: (l.end | translate) } }}
            }
          </ion-card-subtitle>
        </ion-card-header>
        <ion-card-content>
          <ion-item lines="none">
            <ion-label>{{ 'NEWSESSIONTAB.value' | translate }}</ion-label>
            <app-number-input data-test="limb-value" [ngModel]="localLimbLenth()" (ngModelChange)="localLimbLenth.set($event)"></app-number-input>
            <ion-note slot="end">&nbsp;(cm)&nbsp;</ion-note>
          </ion-item>
        </ion-card-content>
      </ion-card>
      <ion-card>
        <ion-card-content>
          <ion-button expand="block" fill="outline" data-test="limb-estimate" (click)="onUseEstimatedClick()">{{
            'LIMBLENGTH.useEstimated' | translate
          }}</ion-button>
          <p>{{ 'LIMBLENGTH.useEstimatedWarning' | translate }}</p>
        </ion-card-content>
      </ion-card>
    </ion-content>
    <ion-footer class="ion-padding">
      <ion-button expand="block" data-test="limb-ok" (click)="exitWithArguments()">{{ 'GENERAL.okButton' | translate }}</ion-button>
    </ion-footer>
  `,
})
export class LimbLengthPage implements OnInit {
  private readonly closeChecked = injectCheckedCloser();

  /** a copy of the patient's lengths, cm */
  readonly limbLengths = input<LimbLengths | Record<string, unknown> | null>(null);
  /** the session's exercise key */
  readonly exercise = input('');
  /** the segment to edit ("" for exercises without one) */
  readonly limbString = input('');

  /**
   * Typed unknown because it takes the record's raw value, the input's emission or the numeric
   * estimate; checkLimbLength sorts these out on OK.
   */
  readonly localLimbLenth = signal<unknown>(undefined);
  readonly landmarks = signal<{ start: string; end: string } | null>(null);

  /**
   * The inputs carry the opener's values only from init on, so they are read here and not in field
   * initialisers. A segment absent from the record leaves the field undefined, which OK refuses as
   * invalid if nothing is entered.
   */
  ngOnInit(): void {
    this.localLimbLenth.set(openLimbLength(this.limbLengths(), this.limbString() ?? ''));
    this.landmarks.set(exerciseTorqueStartEnd(this.exercise() ?? ''));
  }

  async onUseEstimatedClick(): Promise<void> {
    // The height comes from the stored patient, not from the dialog's inputs. A failed read counts
    // as no patient, so the click never ends in a rejected promise for that reason.
    const patient = await getPreference<PatientInfo>(PrefKeys.patientInformation).catch(() => null);
    // A missing height becomes '' and reads as 0, so only the strap constant is left: for the leg,
    // 0 × 0.246 − 5.75 rounds to −6, which OK then refuses as not positive. With 170 cm the leg
    // gives 41.82 − 5.75 = 36.07, so 36.
    const estimate = estimateLimbLength(patient?.height ?? '', this.limbString() ?? '');
    // no estimate for a segment without a ratio: the field stays as it is
    if (estimate !== null) this.localLimbLenth.set(estimate);
  }

  exitWithArguments(): void {
    // The edited value is merged into a normalised record, so a successful result carries all the
    // patient's lengths and not just this segment.
    const checked = checkLimbLength(this.limbLengths(), this.limbString() ?? '', this.localLimbLenth());
    this.closeChecked(checked);
  }
}
