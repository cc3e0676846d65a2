/*
 * Collects the sets settings as entered and hands back whole numbers when OK is tapped. The
 * opener's data is merged over the defaults in ngOnInit and held twice, as an untouched fallback
 * and in the fields signal that edits replace. Each edit flows through the computed rows back into
 * the template. Nothing is validated before OK, when checkConfigSets receives both copies and its
 * verdict goes to the closer.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, signal, input } from '@angular/core';
import { IonButton, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent, IonFooter, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { SetsData, checkConfigSets } from './config-sets';
import { injectCheckedCloser } from './modal-closer';
import { SwitchRows, type SwitchRow } from './switch-rows';

type SetsField = 'numOfSets' | 'numOfReps' | 'macroRestTime' | 'microRestTime';

const ROWS: { key: SetsField; label: string; note: string }[] = [
  { key: 'numOfSets', label: 'SETSREPS.numOfSets', note: 'SETSREPS.sets' },
  { key: 'numOfReps', label: 'SETSREPS.numOfReps', note: 'SETSREPS.reps' },
  { key: 'macroRestTime', label: 'SETSREPS.macroRestTime', note: 'SETSREPS.seconds' },
  { key: 'microRestTime', label: 'SETSREPS.microRestTime', note: 'SETSREPS.seconds' },
];

const DEFAULT_SETS: SetsData = { toggle: false, numOfSets: 3, numOfReps: 10, macroRestTime: 30, microRestTime: 0 };

/** Sets, repetitions per set and the rests between them. */
@Component({
  selector: 'app-config-sets',
  standalone: true,
  imports: [SwitchRows, IonHeader, IonToolbar, IonTitle, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonFooter, IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header
      ><ion-toolbar color="primary"
        ><ion-title>{{ 'SETSREPS.setsConfiguration' | translate }}</ion-title></ion-toolbar
      ></ion-header
    >
    <ion-content>
      @let f = fields();
      <ion-card>
        <ion-card-header
          ><ion-card-title>{{ 'SETSREPS.setsAndReps' | translate }}</ion-card-title></ion-card-header
        >
        <ion-card-content>
          <app-switch-rows
            toggleTest="sets-toggle"
            toggleKey="SETSREPS.config"
            [on]="f.toggle"
            [rows]="shownRows()"
            (switched)="setToggle($event)"
            (field)="setField($any($event.key), $event.value)"
          ></app-switch-rows>
        </ion-card-content>
      </ion-card>
    </ion-content>
    <ion-footer class="ion-padding">
      <ion-button expand="block" data-test="sets-ok" (click)="exitWithArguments()">{{ 'GENERAL.okButton' | translate }}</ion-button>
    </ion-footer>
  `,
})
export class ConfigSetsPage implements OnInit {
  private readonly closeChecked = injectCheckedCloser();

  /** the opener's copy of its sets data */
  readonly setsData = input<SetsData>({ ...DEFAULT_SETS });

  readonly fields = signal<SetsData>({ ...DEFAULT_SETS });
  /**
   * Values reach the rows unrounded, so an entry such as 0.4 is still there when OK checks it. The
   * test id is built from the key, numOfSets giving sets-numOfSets.
   */
  readonly shownRows = computed<SwitchRow<SetsField>[]>(() => {
    const f = this.fields();
    return ROWS.map((r) => ({ ...r, test: `sets-${r.key}`, value: f[r.key] }));
  });
  /**
   * Fallback for OK with the switch off: a field that is not valid then takes its value from here,
   * so edits must not reach this object.
   */
  private given: SetsData = { ...DEFAULT_SETS };

  ngOnInit(): void {
    // The spread fills keys the opener left out, so one that sends just numOfSets 5 gets 10
    // repetitions. It also makes a new object, which keeps the opener's own unaltered.
    this.given = { ...DEFAULT_SETS, ...(this.setsData() ?? {}) };
    this.given.toggle = !!this.given.toggle;
    this.fields.set({ ...this.given });
  }

  setToggle(on: boolean): void {
    // A new object is needed each time: a signal given the same reference again would not refresh
    // the computed rows.
    this.fields.update((f) => ({ ...f, toggle: on }));
  }

  setField(key: SetsField, value: unknown): void {
    this.fields.update((f) => ({ ...f, [key]: value }));
  }

  exitWithArguments(): void {
    const checked = checkConfigSets(this.given, this.fields());
    this.closeChecked(checked);
  }
}
