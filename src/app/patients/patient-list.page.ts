/*
 * Loads the clinician's patient rows from the server into one signal and derives the visible list
 * from it and the search text. A 'ZentrovaApp:login' event starts the whole path: the stored user
 * gives the id, the id gives the rows, and the stored filter id gives their order. Pulling to
 * refresh repeats only the load and the sort, with the id and filter already in memory. Choosing a
 * row stores its record before navigating, while editing hands the row over by an event after
 * navigating. A successful delete publishes the login event again, so the list is rebuilt from the
 * server.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton, IonContent, IonIcon, IonItem, IonLabel, IonList, IonRefresher, IonRefresherContent, RefresherCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { createOutline, trashOutline } from 'ionicons/icons';
import { NETWORK } from '../platform/network';
import { Events, EventSubscription } from '../shell/events';
import { errorAlertSpec, showAlertSpec } from '../shell/overlay-port';
import { KeyTap } from '../shell/key-tap';
import { SearchSortBar } from '../shell/search-sort-bar';
import { Overlays } from '../shell/overlays';
import { PostProvider, isSuccess } from '../shell/post-provider';
import { PrefKeys, getPreference, setPreference } from '../shell/preferences';
import { filterIDs, getFiltersByID, sortByComp } from '../shell/search-filters';
import { UserInformation } from '../accounts/account-types';
import { PatientInfo, chosenPatientRecord, customFilter } from './patient-info';
import { QUICK_LOADER_MS, SERVER_LOADER_MS, TOAST_MS } from '../shell/durations';

/**
 * The value of the tapped choice is both applied to the list and stored as the preference; the
 * texts are translation keys.
 */
export const PATIENT_SORT_CHOICES = [
  { text: 'FILTEROPTIONS.nameAZ', value: filterIDs.nameAZ },
  { text: 'FILTEROPTIONS.nameZA', value: filterIDs.nameZA },
  { text: 'FILTEROPTIONS.surnameAZ', value: filterIDs.surnameAZ },
  { text: 'FILTEROPTIONS.surnameZA', value: filterIDs.surnameZA },
  { text: 'FILTEROPTIONS.dateNewest', value: filterIDs.patientDateNewest },
  { text: 'FILTEROPTIONS.dateOldest', value: filterIDs.patientDateOldest },
];

/** Sorts patient rows by a filter id; ids are compared as whole numbers. */
export function sortPatients(rows: PatientInfo[], filterId: number): PatientInfo[] {
  const f = getFiltersByID(filterId);
  // An unknown filter id leaves the rows in the order they came.
  if (!f) return rows;
  // Compared as text, '10' comes before '9'; as numbers, 9 comes before 10. The number is written
  // into the row object itself, so a shallow copy of the array still shares the change. Ids that
  // are not digits alone stay text.
  if (f.key === 'patient_id') for (const r of rows) if (typeof r.patient_id === 'string' && /^\d+$/.test(r.patient_id)) r.patient_id = Number(r.patient_id);
  return sortByComp(rows, f.order, f.key) ?? [];
}

/** The clinician's patients: search, sort, edit, delete and choose. */
@Component({
  selector: 'app-patient-list',
  standalone: true,
  imports: [IonContent, IonRefresher, IonRefresherContent, SearchSortBar, IonButton, IonIcon, IonList, IonItem, IonLabel, KeyTap, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content>
      <ion-refresher slot="fixed" (ionRefresh)="doRefresh($event)"><ion-refresher-content></ion-refresher-content></ion-refresher>
      <app-search-sort-bar name="patient" [text]="filterText()" (textChange)="filterText.set($event)" (sort)="onOpenFilterPopover()"></app-search-sort-bar>
      <ion-list data-test="patient-list">
        @for (p of shown(); track $index) {
          <ion-item data-test="patient-row">
            <ion-label class="ion-activatable" data-test="patient-name" appKeyTap (click)="itemSelected(p)">&nbsp;{{ p.name }} {{ p.surname }}</ion-label>
            <ion-button slot="end" fill="clear" data-test="patient-edit" [attr.aria-label]="'ACCESSIBILITY.edit' | translate" (click)="editOption(p, $index)"
              ><ion-icon name="create-outline" aria-hidden="true"></ion-icon
            ></ion-button>
            <ion-button
              slot="end"
              fill="clear"
              color="danger"
              data-test="patient-delete"
              [attr.aria-label]="'ACCESSIBILITY.delete' | translate"
              (click)="deleteDBOption(p)"
              ><ion-icon name="trash-outline" aria-hidden="true"></ion-icon
            ></ion-button>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class PatientListPage implements OnDestroy {
  private readonly router = inject(Router);
  private readonly overlays = inject(Overlays);
  private readonly post = inject(PostProvider);
  private readonly network = inject(NETWORK);
  private readonly events = inject(Events);

  /**
   * Holds every loaded row, whatever the search text. It is given a new array on each change,
   * because a signal set to the same reference notifies nobody.
   */
  readonly patientsDBList = signal<PatientInfo[]>([]);
  readonly filterText = signal('');
  readonly localActualFilterID = signal<number>(filterIDs.nameAZ);
  readonly filterIDs = filterIDs;
  /**
   * Filtering keeps the order of the rows, so the sort is done on the full list and need not be
   * repeated while the user types.
   */
  readonly shown = computed(() => customFilter(this.patientsDBList(), this.filterText(), ['name', 'surname']));
  /**
   * Kept from the last reload so that pulling to refresh can ask again without reading the
   * preferences.
   */
  private userId: unknown = null;
  private loadSeq = 0;
  private readonly loginSub: EventSubscription;

  constructor() {
    addIcons({ createOutline, trashOutline });
    // Subscribing here means the page listens from its creation, before any entry event of the
    // surrounding tabs that follows.
    this.loginSub = this.events.subscribe('ZentrovaApp:login', () => void this.reload());
  }

  ngOnDestroy(): void {
    // Without this a destroyed page would go on reloading at each login event.
    this.loginSub.unsubscribe();
  }

  /**
   * The three steps depend on each other: the request needs the user id, and sorting needs the
   * rows in place.
   */
  async reload(): Promise<void> {
    const user = await getPreference<UserInformation>(PrefKeys.userInformation);
    this.userId = user?.user_id ?? null;
    await this.loadPatients();
    await this.applyStoredSort();
  }

  /** Replaces the list with the rows of its own reply; a late reply of an older load is ignored. */
  private async loadPatients(): Promise<void> {
    // Taken before the first await, so a later call is sure to get a higher number. If load 1 is
    // still waiting when load 2 starts, loadSeq is 2 and the reply of load 1 no longer matches.
    const seq = ++this.loadSeq;
    // Emptied first, so rows of an earlier load do not stay on screen while offline or after a
    // failed request.
    this.patientsDBList.set([]);
    if (!(await this.network.isOnline())) {
      void this.overlays.alert(showAlertSpec('GENERAL.noInternet'));
      return;
    }
    const loading = await this.overlays.loading('PATIENTSTAB.loadingPatients', SERVER_LOADER_MS);
    let reply;
    try {
      reply = await this.post.postData<PatientInfo[]>({ aksi: 'getpatients', userid: this.userId });
    } catch {
      // A failed request does not dismiss the indicator but waits for it to close; the list stays
      // empty.
      await loading.closed;
      return;
    }
    await loading.dismiss();
    // Checked after the dismissal, so an outdated load still closes its own indicator.
    if (seq !== this.loadSeq) return;
    // A successful reply whose result is no array counts as an empty list; the toast is for an
    // unsuccessful reply alone.
    if (isSuccess(reply)) this.patientsDBList.set(Array.isArray(reply.result) ? reply.result : []);
    else void this.overlays.toast('PATIENTSTAB.loadingDBerror', TOAST_MS);
  }

  private async applyStoredSort(): Promise<void> {
    const stored = await getPreference<number>(PrefKeys.patientListFilterId);
    // A missing, non-numeric or unknown id falls back to name A to Z, which is also written back
    // so that the next load finds a valid one.
    if (typeof stored === 'number' && getFiltersByID(stored)) this.localActualFilterID.set(stored);
    else {
      this.localActualFilterID.set(filterIDs.nameAZ);
      await setPreference(PrefKeys.patientListFilterId, filterIDs.nameAZ);
    }
    this.sortPatientData();
  }

  sortPatientData(): void {
    // Sorting a copy gives the signal a new reference, which is what makes the view update.
    this.patientsDBList.set(sortPatients([...this.patientsDBList()], this.localActualFilterID()));
  }

  doRefresh(ev: Event): void {
    setTimeout(async () => {
      // Being offline or a failed request returns normally from the load, so the refresher is
      // still told to finish.
      await this.loadPatients();
      this.sortPatientData();
      await (ev as RefresherCustomEvent).target.complete();
    }, 500);
  }

  onOpenFilterPopover(): void {
    setTimeout(async () => {
      const id = await this.overlays.actionSheet(PATIENT_SORT_CHOICES, 'FILTEROPTIONS.cancel');
      // The test is against undefined, not for a truthy value, so an id of 0 would also count as a
      // choice.
      if (id !== undefined) await this.onChangeFilterPopover(id);
    }, 2);
  }

  async onChangeFilterPopover(id: number): Promise<void> {
    this.localActualFilterID.set(id);
    await setPreference(PrefKeys.patientListFilterId, id);
    this.sortPatientData();
  }

  async itemSelected(row: PatientInfo): Promise<void> {
    // Awaited first, so the record is stored before the session screen opens and is told to load.
    await setPreference(PrefKeys.patientInformation, chosenPatientRecord(row));
    const ok = await this.router.navigateByUrl('/new-open-session/NewSession');
    // Just an explicit false, a navigation that did not take place, holds the event back.
    if (ok !== false) this.events.publish('newsession:load', {});
  }

  async editOption(row: PatientInfo, index: number): Promise<void> {
    await this.router.navigateByUrl('/patient-select-tabs/NewPatient');
    // Published once the navigation has ended, so a form page created by it has had the chance to
    // subscribe. The index is the position in the filtered list: with a search that leaves one
    // row, it is 0 wherever that row stands in the full list.
    this.events.publish('patient:localedit', { patientData: row, editIndex: index });
  }

  async deleteDBOption(row: PatientInfo): Promise<void> {
    const yes = await this.overlays.alert({
      message: 'PATIENTSTAB.confirmDelete',
      params: { name: `${row.name} ${row.surname}` },
      buttons: [
        { text: 'GENERAL.yes', value: true },
        { text: 'GENERAL.no', value: false },
      ],
    });
    // A falsy answer of either kind, the No button or an alert closed without a value, deletes
    // nothing.
    if (!yes) return;
    if (!(await this.network.isOnline())) {
      void this.overlays.alert(errorAlertSpec('GENERAL.noInternet'));
      return;
    }
    const loading = await this.overlays.loading('PATIENTSTAB.deleting', QUICK_LOADER_MS);
    try {
      const reply = await this.post.postData({ aksi: 'deletecontrolpatient', patient_id: row.patient_id });
      await loading.dismiss();
      // The row is not removed locally; the event makes reload fetch, and sort, what the server
      // now holds.
      if (isSuccess(reply)) this.events.publish('ZentrovaApp:login', {});
    } catch {
      /* the indicator closes by its duration; the list stays */
    }
  }
}
