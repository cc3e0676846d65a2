/*
 * Lists the saved sessions of the chosen patient and lets the user search, sort, filter, inspect,
 * delete and open them. Entering the view reads the patient from the preferences, loads the list
 * from the server and sorts it; the rows drawn are computed from that list, the search text and
 * the filters. Loads can overlap, so a reply is used only if it belongs to the newest load and the
 * current patient. Opening stores the entry in the preferences first and then navigates to the
 * screen for its type.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton, IonContent, IonIcon, IonItem, IonLabel, IonList, IonSelect, IonSelectOption, IonToggle } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { informationCircleOutline, trashOutline } from 'ionicons/icons';
import { NETWORK } from '../platform/network';
import { Events, EventSubscription } from '../shell/events';
import { errorAlertSpec, showAlertSpec } from '../shell/overlay-port';
import { SCREEN_NOT_OPENED_KEY, openScreen } from '../shell/open-screen';
import { OnceAtATime } from '../shell/once-at-a-time';
import { KeyTap } from '../shell/key-tap';
import { SearchSortBar } from '../shell/search-sort-bar';
import { Overlays } from '../shell/overlays';
import { PostProvider, isSuccess } from '../shell/post-provider';
import { PrefKeys, getPreference, setPreference } from '../shell/preferences';
import { filterIDs, getFilterIDsStruct, getFiltersByID } from '../shell/search-filters';
import { PatientInfo } from '../patients/patient-info';
import { PopsessionInfo } from './popsession-info';
import {
  ALL_FILTERS,
  EXERCISE_FILTER_IDS,
  EXERCISE_TEXTS,
  LibraryFilters,
  REGIME_TEXTS,
  STRENGTH_TEXTS,
  SessionListItem,
  TYPE_TEXTS,
  aliasLineParts,
  aliasLines,
  openRefusalOf,
  resultRouteOf,
  shownSessions,
  sortSessions,
  toSessionListItem,
  withType,
} from './session-list';
import { SERVER_LOADER_MS, TOAST_MS } from '../shell/durations';

/**
 * The value of the picked choice comes back from the action sheet and is used directly as the sort
 * id.
 */
export const SESSION_SORT_CHOICES = [
  { text: 'FILTEROPTIONS.aliasAZ', value: filterIDs.aliasAZ },
  { text: 'FILTEROPTIONS.aliasZA', value: filterIDs.aliasZA },
  { text: 'FILTEROPTIONS.dateNewest', value: filterIDs.sessionDateNewest },
  { text: 'FILTEROPTIONS.dateOldest', value: filterIDs.sessionDateOldest },
];

type PatientHeading = Pick<PatientInfo, 'patient_id' | 'name' | 'surname' | 'identityCard' | 'birthDate' | 'gender' | 'height' | 'weight'>;

/** The chosen patient's saved sessions: search, sort, filters, information, delete, open. */
@Component({
  selector: 'app-open-session',
  standalone: true,
  imports: [
    NgTemplateOutlet,
    IonContent,
    SearchSortBar,
    IonButton,
    IonIcon,
    IonList,
    IonItem,
    IonLabel,
    KeyTap,
    IonToggle,
    IonSelect,
    IonSelectOption,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .alias h2 {
      margin: 0;
      font-size: 1rem;
      /* wraps where the alias offers a break (after "_"); a word longer than the row still wraps */
      overflow-wrap: anywhere;
    }
  `,
  template: `
    <ion-content>
      <h3 class="ion-padding-horizontal" data-test="library-heading">
        {{ 'OPENSESSIONTAB.patientName' | translate }} {{ patientData().name }} {{ patientData().surname }}
      </h3>
      <app-search-sort-bar name="session" [text]="filterText()" (textChange)="filterText.set($event)" (sort)="onOpenFilterPopover()"></app-search-sort-bar>
      <ion-item>
        <ion-toggle justify="space-between" data-test="filters-toggle" [checked]="activeFilters()" (ionChange)="activeFilters.set($event.detail.checked)"
          ><b>{{ 'FILTEROPTIONS.selectFilters' | translate }}</b></ion-toggle
        >
      </ion-item>
      @if (activeFilters()) {
        <ng-container
          *ngTemplateOutlet="
            filterSelect;
            context: {
              $implicit: {
                test: 'filter-type',
                label: 'OPENSESSIONTAB.type',
                placeholder: true,
                value: filters().TypeOption,
                pick: 'type',
                options: typeChoices,
              },
            }
          "
        />
        <ng-container
          *ngTemplateOutlet="
            filterSelect;
            context: {
              $implicit: {
                test: 'filter-exercise',
                label: 'OPENSESSIONTAB.exercise',
                placeholder: false,
                value: filters().ExerciseOption,
                pick: 'exercise',
                options: exerciseChoices,
              },
            }
          "
        />
        @if (filters().TypeOption === 'normal' || filters().TypeOption === 'AllTypes') {
          <ng-container
            *ngTemplateOutlet="
              filterSelect;
              context: {
                $implicit: {
                  test: 'filter-regime',
                  label: 'REGIMES.regime',
                  placeholder: true,
                  value: filters().RegimeOption,
                  pick: 'regime',
                  options: regimeChoices,
                },
              }
            "
          />
        }
        <ng-container
          *ngTemplateOutlet="
            filterSelect;
            context: {
              $implicit: {
                test: 'filter-strength',
                label: 'OPENSESSIONTAB.strMeasure',
                placeholder: true,
                value: filters().StrengthOption,
                pick: 'strength',
                options: strengthChoices,
              },
            }
          "
        />
      }
      <ion-list data-test="session-list">
        @for (s of shown(); track $index) {
          <ion-item data-test="session-row">
            <ion-label class="alias ion-activatable" data-test="session-alias" appKeyTap (click)="SessionSelected(s)">
              @for (line of aliasLines(s.alias); track $index) {
                <h2>
                  @for (part of aliasLineParts(line); track $index) {
                    <span>{{ part }}</span><wbr />
                  }
                </h2>
              }
            </ion-label>
            <ion-button
              slot="end"
              fill="clear"
              data-test="session-info-button"
              [attr.aria-label]="'ACCESSIBILITY.information' | translate"
              (click)="ToggleSessionInfoModal($event, s)"
              ><ion-icon name="information-circle-outline" aria-hidden="true"></ion-icon
            ></ion-button>
            <ion-button
              slot="end"
              fill="clear"
              color="danger"
              data-test="session-delete"
              [attr.aria-label]="'ACCESSIBILITY.delete' | translate"
              (click)="deleteSessionOption(s)"
              ><ion-icon name="trash-outline" aria-hidden="true"></ion-icon
            ></ion-button>
          </ion-item>
        }
      </ion-list>
    </ion-content>
    <!-- a filter: its choices, "all" first where there is one -->
    <ng-template #filterSelect let-f>
      <ion-item>
        <ion-select
          [attr.data-test]="f.test"
          interface="action-sheet"
          [cancelText]="'GENERAL.cancelButton' | translate"
          labelPlacement="floating"
          [label]="f.label | translate"
          [placeholder]="f.placeholder ? ('OPENSESSIONTAB.all' | translate) : undefined"
          [value]="f.value"
          (ionChange)="filterPicked(f.pick, $event.detail.value)"
        >
          @for (o of f.options; track o.value) {
            <ion-select-option [value]="o.value">{{ o.text | translate }}</ion-select-option>
          }
        </ion-select>
      </ion-item>
    </ng-template>
  `,
})
export class OpenSessionPage implements OnDestroy {
  private readonly router = inject(Router);
  private readonly overlays = inject(Overlays);
  private readonly post = inject(PostProvider);
  private readonly network = inject(NETWORK);
  private readonly events = inject(Events);

  /**
   * Empty until the view is about to enter. Its patient_id is sent with the list request and
   * compared again when the reply arrives.
   */
  readonly patientData = signal<Partial<PatientHeading>>({});
  /**
   * The loaded sessions in their sorted order; search and filters leave it whole and act in shown.
   */
  readonly sessionsList = signal<SessionListItem[]>([]);
  /**
   * The id of the sort order, not of one of the filters below.
   */
  readonly localActualFilterID = signal<number>(filterIDs.aliasAZ);
  readonly localFilterIDs = getFilterIDsStruct();
  readonly filterText = signal('');
  /**
   * Decides only whether the filter selects are drawn; shown does not read it.
   */
  readonly activeFilters = signal(false);
  /**
   * A copy, so that the shared default object is not the one held by the page.
   */
  readonly filters = signal<LibraryFilters>({ ...ALL_FILTERS });
  /**
   * Worked out again when the list, the text or the filters change, which requires that each be
   * replaced by a new value and not altered in place.
   */
  readonly shown = computed(() => shownSessions(this.sessionsList(), this.filterText(), this.filters()));

  /**
   * No "all" entry is put in front here, unlike in the three lists below; it can come only from
   * TYPE_TEXTS.
   */
  readonly typeChoices = Object.entries(TYPE_TEXTS).map(([value, text]) => ({ value, text }));
  /**
   * The ids are strings, as select values, and are turned into numbers to index the texts. An id
   * without a text gets an empty label instead of undefined.
   */
  readonly exerciseChoices = [
    { value: 'AllExercises', text: 'OPENSESSIONTAB.all' },
    ...EXERCISE_FILTER_IDS.map((id) => ({ value: id, text: EXERCISE_TEXTS[Number(id)] ?? '' })),
  ];
  readonly regimeChoices = [
    { value: 'AllRegimes', text: 'OPENSESSIONTAB.all' },
    ...['0', '1', '2', '3'].map((id) => ({ value: id, text: REGIME_TEXTS[Number(id)] ?? '' })),
  ];
  readonly strengthChoices = [
    { value: 'AllStrengths', text: 'OPENSESSIONTAB.all' },
    { value: '0', text: STRENGTH_TEXTS[0] },
    { value: '1', text: STRENGTH_TEXTS[1] },
  ];
  /**
   * Members so that the template can call the imported functions.
   */
  readonly aliasLines = aliasLines;
  readonly aliasLineParts = aliasLineParts;
  /**
   * The number of the newest load. If a second load starts while the first is waiting, the first
   * holds 1 and this holds 2, so the first reply is dropped.
   */
  private loadSeq = 0;
  /**
   * One guard for all rows: while one session is opening, a tap on another does nothing either.
   */
  private readonly opening = new OnceAtATime();
  private readonly deletedSub: EventSubscription;

  constructor() {
    addIcons({ informationCircleOutline, trashOutline });
    // Listens from construction to destruction, so a deletion announced elsewhere refreshes the
    // list even when this view is not in front. The list is emptied first so that the deleted
    // session is not shown while the new list is on its way.
    this.deletedSub = this.events.subscribe('session:deleted', () => {
      this.sessionsList.set([]);
      void this.loadZentrovaDBsessions().then((done) => done && this.sortSessionData());
    });
  }

  ngOnDestroy(): void {
    // Without this the event bus would go on calling a destroyed page.
    this.deletedSub.unsubscribe();
  }

  /**
   * Runs before the transition, so the heading already names the right patient when the page
   * slides in; the list waits for the view to have entered.
   */
  async ionViewWillEnter(): Promise<void> {
    this.patientData.set(heading(await getPreference<PatientInfo>(PrefKeys.patientInformation)));
  }

  async ionViewDidEnter(): Promise<void> {
    // Must come before the load, which takes the patient's id from this signal.
    this.patientData.set(heading(await getPreference<PatientInfo>(PrefKeys.patientInformation)));
    // Emptied so that the rows of a patient chosen earlier do not stand under the new name.
    this.sessionsList.set([]);
    if (!(await this.loadZentrovaDBsessions())) return;
    const stored = await getPreference<number>(PrefKeys.openSessionFilterId);
    // The stored id is used only if it is a number that names a known filter. Otherwise alias A to
    // Z is taken and written back, so the next visit finds a valid id.
    if (typeof stored === 'number' && getFiltersByID(stored)) this.localActualFilterID.set(stored);
    else {
      this.localActualFilterID.set(filterIDs.aliasAZ);
      await setPreference(PrefKeys.openSessionFilterId, filterIDs.aliasAZ);
    }
    this.sortSessionData();
  }

  /** Resolves true when a reply was handled (or at once offline); false when none came or it is stale. */
  async loadZentrovaDBsessions(): Promise<boolean> {
    if (!(await this.network.isOnline())) {
      void this.overlays.alert(showAlertSpec('GENERAL.noInternet'));
      // Counts as handled, so the caller goes on and sorts whatever list it holds; no request is
      // sent and no load number is used up.
      return true;
    }
    // Number and patient are taken together before the waiting starts, since both can change by
    // the time the reply is there.
    const seq = ++this.loadSeq;
    const patientId = this.patientData().patient_id;
    const loading = await this.overlays.loading('GENERAL.loading', SERVER_LOADER_MS);
    let reply;
    try {
      reply = await this.post.postData<Record<string, unknown>[]>({ aksi: 'getSessionsList', patient_id: patientId });
    } catch {
      return false;
    }
    // a late reply for another patient, or an older load, fills nothing
    if (seq !== this.loadSeq || patientId !== this.patientData().patient_id) {
      // This load opened its own loader, so it has to close it even though its reply is not used.
      await loading.dismiss();
      return false;
    }
    if (isSuccess(reply)) {
      // A result that is not an array gives an empty list, and entries that are null or not
      // objects are left out before the conversion.
      this.sessionsList.set(Array.isArray(reply.result) ? reply.result.filter((r) => r && typeof r === 'object').map(toSessionListItem) : []);
      await loading.dismiss();
    } else {
      await loading.dismiss();
      // The server answered but reported a failure: the list stays as it was, and true is still
      // returned because a reply was handled.
      void this.overlays.toast('PATIENTSTAB.loadingDBerror', TOAST_MS);
    }
    return true;
  }

  sortSessionData(): void {
    // Sorts a copy: were the same array set again, the signal would see no change and the rows
    // would not be redrawn.
    this.sessionsList.set(sortSessions([...this.sessionsList()], this.localActualFilterID()));
  }

  onOpenFilterPopover(): void {
    setTimeout(async () => {
      const id = await this.overlays.actionSheet(SESSION_SORT_CHOICES, 'FILTEROPTIONS.cancel');
      // Compared with undefined, not tested for truth, so that an id of 0 would still count as a
      // choice.
      if (id !== undefined) this.onChangeFilterPopover(id);
    }, 2);
  }

  /**
   * The order is applied at once; saving it for the next visit is not waited for.
   */
  onChangeFilterPopover(id: number): void {
    this.localActualFilterID.set(id);
    void setPreference(PrefKeys.openSessionFilterId, id);
    this.sortSessionData();
  }

  /** A filter's choice, by its filter. */
  filterPicked(filter: 'type' | 'exercise' | 'regime' | 'strength', value: string): void {
    if (filter === 'type') this.TypeOptChanged(value);
    else if (filter === 'exercise') this.ExerciseOptChanged(value);
    else if (filter === 'regime') this.RegimeOptChanged(value);
    else this.StrengthOptChanged(value);
  }

  TypeOptChanged(value: string): void {
    // Goes through withType, whereas the other three replace just their own field. The type also
    // decides whether the regime select is drawn, which happens for normal and AllTypes.
    this.filters.update((f) => withType(f, value));
  }
  ExerciseOptChanged(value: string): void {
    this.filters.update((f) => ({ ...f, ExerciseOption: value }));
  }
  RegimeOptChanged(value: string): void {
    this.filters.update((f) => ({ ...f, RegimeOption: value }));
  }
  StrengthOptChanged(value: string): void {
    this.filters.update((f) => ({ ...f, StrengthOption: value }));
  }

  /** A row opens once, however often it is tapped: taps while its screen is opening, or once it is open, do nothing. */
  async SessionSelected(entry: SessionListItem): Promise<void> {
    // The guard is held until openSession has finished, navigation included.
    await this.opening.run(() => this.openSession(entry));
  }

  /**
   * The order of steps matters: the check for an open screen comes first so that a late tap does
   * not overwrite the stored session, and storing comes before navigation so that the entry is
   * there when the result screen starts.
   */
  private async openSession(entry: SessionListItem): Promise<void> {
    const route = resultRouteOf(entry.type);
    // The query and the fragment are cut off before comparing, so "/show-session?a=1" counts as
    // "/show-session".
    if (route && this.router.url.split(/[?#]/)[0] === route) return;
    // Stored before the refusal is looked up, so a refused entry replaces the stored one too.
    await setPreference(PrefKeys.sessionToOpen, entry);
    const refusal = openRefusalOf(entry);
    if (refusal) {
      await this.overlays.alert(showAlertSpec(refusal));
      return;
    }
    // Reached without a route only when no refusal was given for the entry; there is nothing to
    // navigate to.
    if (!route) return;
    // Waited for, so that further taps are ignored until the navigation has ended. The alert is
    // not waited for, which frees the guard while it is still showing.
    if (!(await openScreen(route, (url) => this.router.navigateByUrl(url)))) void this.overlays.alert(errorAlertSpec(SCREEN_NOT_OPENED_KEY));
  }

  ToggleSessionInfoModal(ev: Event, entry: SessionListItem): void {
    // The click event is passed along so that the popover is placed at the tapped button.
    void this.overlays.popover({ component: PopsessionInfo, componentProps: { sessionData: entry }, event: ev });
  }

  async deleteSessionOption(entry: SessionListItem): Promise<void> {
    // Only a clear yes deletes: "no" gives false and an alert closed without a choice gives
    // undefined.
    if (await this.ConfirmDelete(entry.alias)) await this.deleteDBsession(entry);
  }

  ConfirmDelete(alias: string): Promise<boolean | undefined> {
    return this.overlays.alert({
      message: 'OPENSESSIONTAB.confirmDelete',
      params: { alias },
      buttons: [
        { text: 'GENERAL.yes', value: true },
        { text: 'GENERAL.no', value: false },
      ],
    });
  }

  /**
   * Deletes on the server and then reads the list again instead of removing the row here, so the
   * page shows what the server really holds. If the server reports a failure, the list is left
   * alone and a toast says so.
   */
  async deleteDBsession(entry: SessionListItem): Promise<void> {
    const loading = await this.overlays.loading('GENERAL.loading', SERVER_LOADER_MS);
    let reply;
    try {
      reply = await this.post.postData({ aksi: 'deleteSession', session_id: entry.session_id });
    } catch {
      // no answer (said by the client): the list read again shows whether it is gone
      await loading.dismiss();
      if (await this.loadZentrovaDBsessions()) this.sortSessionData();
      return;
    }
    if (isSuccess(reply)) {
      void this.overlays.toast('SHOWSESSION.deletedSession', TOAST_MS);
      await loading.dismiss();
      // The new list replaces the sorted one, so it has to be sorted again with the order in use.
      if (await this.loadZentrovaDBsessions()) this.sortSessionData();
    } else {
      await loading.dismiss();
      void this.overlays.toast('SHOWSESSION.sessionDeleteError', TOAST_MS);
    }
  }
}

/**
 * Takes just the named fields, so nothing else from the stored patient is kept by the page.
 * Without a stored patient it gives an empty object: the heading shows no name and patient_id is
 * undefined.
 */
function heading(p: PatientInfo | null): Partial<PatientHeading> {
  if (!p) return {};
  const { patient_id, name, surname, identityCard, birthDate, gender, height, weight } = p;
  return { patient_id, name, surname, identityCard, birthDate, gender, height, weight };
}
