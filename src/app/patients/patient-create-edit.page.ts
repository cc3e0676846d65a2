/*
 * Holds the patient form in signals, checks it and sends it as a create or an update request. An
 * edit event fills the form and sets the edit flag; entering with an empty name resets both. A
 * baseline copy of the form is set at each fill or reset, and the difference from it decides
 * whether closing the tab or the browser's back asks first. Submitting runs through one guarded
 * chain: network, form check, request, then reset and return to the list. A failed step shows an
 * alert and leaves the entries in place.
 */
import { ChangeDetectionStrategy, Component, HostListener, OnDestroy, computed, inject, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { Router } from '@angular/router';
import { IonButton, IonContent, IonDatetime, IonIcon, IonInput, IonItem, IonLabel, IonList, IonModal, IonRadio, IonRadioGroup } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline, closeCircle } from 'ionicons/icons';
import { NETWORK } from '../platform/network';
import { Events, EventSubscription } from '../shell/events';
import { errorAlertSpec, msgAlertSpec } from '../shell/overlay-port';
import { OnceAtATime } from '../shell/once-at-a-time';
import { Overlays } from '../shell/overlays';
import { PostProvider, isSuccess } from '../shell/post-provider';
import { PrefKeys, getPreference } from '../shell/preferences';
import { UserInformation } from '../accounts/account-types';
import {
  DATE_PICKER_TITLES,
  PatientDateField,
  PatientFormData,
  addPatientRequest,
  datePickerCalendar,
  checkPatientForm,
  emptyPatientForm,
  formChanged,
  formFromPatient,
  pickerStartDate,
  updatePatientRequest,
} from './patient-form';
import { GENDERS } from './patient-fields';
import { PatientInfo } from './patient-info';
import { QUICK_LOADER_MS } from '../shell/durations';

/**
 * Describes one typed input, so a single template can draw them all. "field" is limited to keys of
 * the form that hold typed text, as it both reads the value and names the target of set().
 */
interface TextField {
  field: 'name' | 'surname' | 'identityCard' | 'height' | 'weight';
  test: string;
  label: string;
  /** the phone keyboard: a numeric one for measures */
  inputmode?: 'decimal';
}

/** Creates a patient, or edits the one the list handed over. */
@Component({
  selector: 'app-patient-create-edit',
  standalone: true,
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonLabel,
    IonButton,
    IonIcon,
    IonRadioGroup,
    IonRadio,
    IonModal,
    IonDatetime,
    NgTemplateOutlet,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    ion-list.before-gender {
      padding-bottom: 0;
    }
    ion-list.after-gender {
      padding-top: 0;
    }
    .buttons {
      display: flex;
      gap: 8px;
      padding: 16px;
    }
    .buttons ion-button {
      flex: 1;
    }
  `,
  template: `
    <ion-content>
      <ng-template #textField let-f let-value="value">
        <ion-item
          ><ion-input
            [attr.data-test]="f.test"
            labelPlacement="floating"
            [label]="f.label | translate"
            [inputmode]="f.inputmode"
            [value]="value"
            (ionInput)="set(f.field, $event.detail.value)"
          ></ion-input
        ></ion-item>
      </ng-template>
      <ion-list class="before-gender">
        @for (f of identityFields; track f.field) {
          <ng-container *ngTemplateOutlet="textField; context: { $implicit: f, value: patientData()[f.field] }" />
        }
        <ion-item>
          <ion-label>{{ 'NEWPATIENTTAB.birthDate' | translate }}</ion-label>
          <ion-button
            slot="end"
            fill="outline"
            data-test="pf-birth"
            [attr.aria-label]="('NEWPATIENTTAB.birthDate' | translate) + (patientData().birthDate ? ': ' + patientData().birthDate : '')"
            (click)="openPicker('birthDate')"
          >
            @if (patientData().birthDate) {
              {{ patientData().birthDate }}
            } @else {
              <ion-icon name="calendar-outline" aria-hidden="true"></ion-icon>
            }
          </ion-button>
        </ion-item>
      </ion-list>
      <!-- a radio group is no list entry: it stands between the two lists -->
      <ion-radio-group aria-labelledby="pf-gender-label" [value]="patientData().gender" (ionChange)="set('gender', $event.detail.value)">
        <ion-item>
          <ion-label id="pf-gender-label">{{ 'NEWPATIENTTAB.gender' | translate }}</ion-label>
        </ion-item>
        @for (g of genders; track g.value) {
          <ion-item
            ><ion-radio [value]="g.value" [attr.data-test]="'pf-gender-' + g.value">{{ g.label | translate }}</ion-radio></ion-item
          >
        }
      </ion-radio-group>
      <ion-list class="after-gender">
        @for (f of optionalDates; track f.field) {
          <ion-item>
            <ion-label>{{ f.label | translate }}</ion-label>
            <ion-button
              slot="end"
              fill="outline"
              [attr.data-test]="'pf-' + f.field"
              [attr.aria-label]="(f.label | translate) + (patientData()[f.field] ? ': ' + patientData()[f.field] : '')"
              (click)="openPicker(f.field)"
            >
              @if (patientData()[f.field]) {
                {{ patientData()[f.field] }}
              } @else {
                <ion-icon name="calendar-outline" aria-hidden="true"></ion-icon>
              }
            </ion-button>
            <ion-button
              slot="end"
              fill="clear"
              color="danger"
              [attr.aria-label]="'ACCESSIBILITY.clearDate' | translate: { date: (f.label | translate) }"
              (click)="clearDate(f.field)"
              ><ion-icon name="close-circle" aria-hidden="true"></ion-icon
            ></ion-button>
          </ion-item>
        }
        @for (f of bodyFields; track f.field) {
          <ng-container *ngTemplateOutlet="textField; context: { $implicit: f, value: patientData()[f.field] }" />
        }
      </ion-list>
      <div class="buttons">
        <ion-button color="danger" data-test="pf-cancel" (click)="CancelButton()">{{ 'GENERAL.cancelButton' | translate }}</ion-button>
        <ion-button data-test="pf-submit" (click)="RegisterButton()">{{
          (editingPatient() ? 'GENERAL.updateButton' : 'GENERAL.registerButton') | translate
        }}</ion-button>
      </div>
      <ion-modal [isOpen]="picker() !== null" [keepContentsMounted]="true" (didDismiss)="picker.set(null)">
        <ng-template>
          <!-- one picker per date, made afresh at each opening so it starts on that date's own day -->
          @if (picker(); as field) {
            @for (f of [field]; track f) {
              <ion-datetime
                presentation="date"
                [locale]="calendar().locale"
                [firstDayOfWeek]="calendar().firstDayOfWeek"
                [attr.data-test]="'pf-picker-' + f"
                [showDefaultTitle]="true"
                [showDefaultButtons]="true"
                [doneText]="'GENERAL.okButton' | translate"
                [cancelText]="'GENERAL.cancelButton' | translate"
                [value]="pickerValue()"
                (ionChange)="DateChanged(f, $event.detail.value)"
              >
                <span slot="title" data-test="pf-picker-title">{{ dateTitles[f] | translate }}</span>
              </ion-datetime>
            }
          }
        </ng-template>
      </ion-modal>
    </ion-content>
  `,
})
export class PatientCreateEditPage implements OnDestroy {
  private readonly router = inject(Router);
  private readonly overlays = inject(Overlays);
  private readonly post = inject(PostProvider);
  private readonly network = inject(NETWORK);
  private readonly events = inject(Events);
  private readonly translate = inject(TranslateService);

  readonly actualDate = new Date();
  /**
   * Treated as immutable: each change puts a new object in the signal, which is what lets the
   * baseline share a reference with it.
   */
  readonly patientData = signal<PatientFormData>(emptyPatientForm());
  /** the form as it was filled or emptied: what is typed or chosen since would be lost by leaving */
  private readonly startData = signal<PatientFormData>(emptyPatientForm());
  /**
   * Compares with the baseline instead of remembering that something was touched, so the answer
   * follows the current contents of both signals.
   */
  readonly changed = computed(() => formChanged(this.patientData(), this.startData()));
  /**
   * Chooses the submit button's label and whether register() sends an update or a create request.
   */
  readonly editingPatient = signal(false);
  /**
   * The date being picked, or null while the modal is closed. It opens the modal and also tells
   * DateChanged which field may be written.
   */
  readonly picker = signal<PatientDateField | null>(null);
  readonly dateTitles = DATE_PICKER_TITLES;
  /** the pickers speak the app's language and start their weeks as it does */
  readonly calendar = computed(() => datePickerCalendar(this.translate.currentLang()));
  /** the typed-in fields, above and below the dates */
  readonly identityFields: TextField[] = [
    { field: 'name', test: 'pf-name', label: 'NEWPATIENTTAB.name' },
    { field: 'surname', test: 'pf-surname', label: 'NEWPATIENTTAB.surname' },
    { field: 'identityCard', test: 'pf-idcard', label: 'NEWPATIENTTAB.idCard' },
  ];
  readonly bodyFields: TextField[] = [
    { field: 'height', test: 'pf-height', label: 'NEWPATIENTTAB.height', inputmode: 'decimal' },
    { field: 'weight', test: 'pf-weight', label: 'NEWPATIENTTAB.weight', inputmode: 'decimal' },
  ];
  readonly genders = GENDERS.map((g) => ({ value: g.value, label: g.form }));
  readonly optionalDates: { field: 'injury_date' | 'surgery_date'; label: string }[] = [
    { field: 'injury_date', label: 'NEWPATIENTTAB.injuryDate' },
    { field: 'surgery_date', label: 'NEWPATIENTTAB.surgeryDate' },
  ];
  private readonly editSub: EventSubscription;
  /** a second tap on REGISTER or UPDATE while the first is being sent is ignored */
  private readonly saving = new OnceAtATime();

  constructor() {
    addIcons({ calendarOutline, closeCircle });
    // Subscribed in the constructor, not on entering, so an edit handed over while the page is
    // kept in the background still reaches the form.
    this.editSub = this.events.subscribe('patient:localedit', (p: { patientData: PatientInfo }) => {
      if (!p?.patientData) return;
      this.patientData.set(formFromPatient(p.patientData));
      // Both signals now hold the same object, so the form counts as unchanged. Later edits
      // replace the object in patientData and leave this baseline as it was.
      this.startData.set(this.patientData());
      this.editingPatient.set(true);
    });
  }

  ngOnDestroy(): void {
    // Without this the event source would go on calling into a destroyed page.
    this.editSub.unsubscribe();
  }

  ionViewWillEnter(): void {
    // An empty name means no patient was handed over since the last leave, which blanks the name.
    // A patient filled in by the edit event before entering has a name and is kept; otherwise the
    // form and the edit flag are reset for a new patient.
    if (!this.patientData().name) this.clearPatientData();
  }

  ionViewWillLeave(): void {
    // Blanking the name is what makes the next entry reset the form. The fields not listed here,
    // such as birthDate, keep their values until that reset or until an edit event replaces the
    // whole form.
    this.patientData.update((d) => ({ ...d, name: '', surname: '', identityCard: '', gender: '', height: '', weight: '', injury_date: '', surgery_date: '' }));
    // Moves the baseline along with the blanked form; otherwise the emptied fields would count as
    // unsaved changes and closing the tab from another screen would ask.
    this.startData.set(this.patientData());
  }

  /** A reload or a closed tab would drop what was typed: the browser asks first. */
  @HostListener('window:beforeunload', ['$event'])
  onBeforeUnload(e: BeforeUnloadEvent): void {
    if (!this.changed()) return;
    // Cancelling the event is what makes current browsers show their own leave dialog.
    e.preventDefault();
    // older browsers ask only when a text is returned
    e.returnValue = '';
  }

  /** The browser's back drops what was typed: it asks first; the tabs and the buttons leave as they always do. */
  async mayLeave(trigger: 'imperative' | 'popstate' | 'hashchange'): Promise<boolean> {
    // Router calls such as the cancel button's or the one after a save arrive as "imperative" and
    // pass at once. Only "popstate" with changes goes on to the question.
    if (trigger !== 'popstate' || !this.changed()) return true;
    const leave = await this.overlays.alert({
      message: 'NEWPATIENTTAB.leaveUnsaved',
      backdropDismiss: false,
      buttons: [
        { text: 'NEWPATIENTTAB.stayButton', role: 'cancel', value: false },
        { text: 'NEWPATIENTTAB.leaveButton', role: 'destructive', value: true },
      ],
    });
    // Anything but an explicit true, such as an alert closed without a value, keeps the user on
    // the form.
    return leave === true;
  }

  set(field: keyof PatientFormData, value: unknown): void {
    // Keeps form values as text: null and undefined become an empty string, and a number such as
    // 165 becomes "165". The spread makes a new object, which the signal needs to notice the
    // change and the baseline needs to stay untouched.
    this.patientData.update((d) => ({ ...d, [field]: value === null || value === undefined ? '' : String(value) }));
  }

  pickerValue(): string | undefined {
    const f = this.picker();
    // Passes the current form and today's date along with the field, and gives undefined while no
    // picker is open.
    return f ? pickerStartDate(this.patientData(), f, new Date()) : undefined;
  }

  openPicker(field: PatientDateField): void {
    this.picker.set(field);
  }

  /** The picker of `field` was confirmed: only that date changes. */
  DateChanged(field: PatientDateField, value: string | string[] | null | undefined): void {
    // Drops a change from a picker that is no longer the open one, and values that are no single
    // date: null when cleared, or an array from a multiple selection.
    if (this.picker() !== field || typeof value !== 'string') return;
    // Keeps the day part by cutting the text: "2024-03-09T00:00:00" becomes "2024-03-09". No Date
    // object is involved, so the time zone cannot shift the day.
    this.set(field, value.split('T')[0]);
  }

  clearDate(field: 'injury_date' | 'surgery_date'): void {
    this.set(field, '');
  }

  clearPatientData(): void {
    this.editingPatient.set(false);
    this.patientData.set(emptyPatientForm());
    // Set after patientData, so the baseline is the new empty form. In the other order the
    // discarded entries would become the baseline and the empty form would count as changed.
    this.startData.set(this.patientData());
  }

  CancelButton(): void {
    // Drops the entries without asking, for an edit as well as for a new patient.
    this.clearPatientData();
    void this.router.navigateByUrl('/patient-select-tabs/PatientList');
  }

  async RegisterButton(): Promise<void> {
    // The guarded run covers the whole of register(), including its alerts and the return to the
    // list, not just the request.
    await this.saving.run(() => this.register());
  }

  private async register(): Promise<void> {
    // Checked before the form, so an offline user gets the network alert alone and the entries are
    // not touched.
    if (!(await this.network.isOnline())) {
      await this.overlays.alert(errorAlertSpec('GENERAL.noInternet'));
      return;
    }
    const checked = checkPatientForm(this.patientData(), new Date());
    // Written back even when the check fails, so the form shows the same data that was checked
    // and, if it passed, is sent.
    this.patientData.set(checked.data);
    if (!checked.ok) {
      // held until closed, so a second tap shows no second alert
      await this.overlays.alert(msgAlertSpec(checked.error));
      return;
    }
    if (this.editingPatient()) await this.processEditDBPatient(checked.data);
    else await this.processCreateDBPatient(checked.data);
  }

  async processCreateDBPatient(data: PatientFormData): Promise<void> {
    // A new patient is sent with the id and name of the stored account; the update request is
    // built from the form data alone.
    const user = await getPreference<UserInformation>(PrefKeys.userInformation);
    await this.submit(addPatientRequest({ user_id: user?.user_id, userName: user?.userName }, data), 'NEWPATIENTTAB.creating');
  }

  async processEditDBPatient(data: PatientFormData): Promise<void> {
    await this.submit(updatePatientRequest(data), 'NEWPATIENTTAB.updating');
  }

  /** Stays on the form until the server has accepted the change, so a refused save loses nothing. */
  private async submit(request: { aksi: string }, loadingText: string): Promise<void> {
    const loading = await this.overlays.loading(loadingText, QUICK_LOADER_MS);
    let ok = false;
    try {
      // A reply that is not a success and a thrown error both leave "ok" false, so they end in the
      // same alert.
      ok = isSuccess(await this.post.postData(request));
    } catch {
      // After a thrown error the alert waits until the loader has closed.
      await loading.closed;
    }
    // Runs on success and on failure, so the loader is gone before an alert or the list appears.
    await loading.dismiss();
    if (!ok) {
      await this.overlays.alert(msgAlertSpec('NEWPATIENTTAB.saveError'));
      return;
    }
    // Reached only after success. Resetting first means the form no longer counts as changed when
    // the page is left.
    this.clearPatientData();
    await this.router.navigateByUrl('/patient-select-tabs/PatientList');
    // Published once the navigation has settled, so subscribers react after the move to the list.
    // A navigation that resolves to false does not stop the event.
    this.events.publish('ZentrovaApp:login', {});
  }
}
