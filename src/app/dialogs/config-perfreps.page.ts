/*
 * Edits a rest time and a repetition count behind one switch. Opening merges the opener's data
 * over defaults and keeps two copies: the form, which the handlers replace on each edit, and the
 * data as it came in. OK needs both, because checkConfigPerfreps falls back to the incoming values
 * for invalid fields when the switch is off. Its outcome, a result or a message key, goes to the
 * closer.
 */
import { ChangeDetectionStrategy, Component, OnInit, signal, input } from '@angular/core';
import { IonButton, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent, IonFooter, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { RestPerformanceData, checkConfigPerfreps } from './config-perfreps';
import { injectCheckedCloser } from './modal-closer';
import { SwitchRows } from './switch-rows';

/**
 * Spread into a new object wherever it is used, because ngOnInit assigns to its merged copy and
 * the constant must stay unchanged.
 */
const DEFAULT_REST: RestPerformanceData = { toggle: false, numOfSets: 1, numOfReps: 1, restTime: 90 };

/** A rest after a number of repetitions. */
@Component({
  selector: 'app-config-perfreps',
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
          ><ion-card-title>{{ 'SETSREPS.restTime' | translate }}</ion-card-title></ion-card-header
        >
        <ion-card-content>
          <app-switch-rows
            toggleTest="perfreps-toggle"
            toggleKey="SETSREPS.config"
            [on]="f.toggle"
            [rows]="[
              { key: 'restTime', test: 'perfreps-restTime', label: 'SETSREPS.restTime', value: f.restTime, note: 'SETSREPS.seconds' },
              { key: 'numOfReps', test: 'perfreps-numOfReps', label: 'SETSREPS.numOfReps', value: f.numOfReps, note: 'SETSREPS.reps' },
            ]"
            (switched)="setToggle($event)"
            (field)="setField($any($event.key), $event.value)"
          ></app-switch-rows>
        </ion-card-content>
      </ion-card>
    </ion-content>
    <ion-footer class="ion-padding">
      <ion-button expand="block" data-test="perfreps-ok" (click)="exitWithArguments()">{{ 'GENERAL.okButton' | translate }}</ion-button>
    </ion-footer>
  `,
})
export class ConfigPerfrepsPage implements OnInit {
  private readonly closeChecked = injectCheckedCloser();

  /** the opener's copy of its rest-after-repetitions data */
  readonly restPerformanceData = input<RestPerformanceData>({ ...DEFAULT_REST });

  readonly fields = signal<RestPerformanceData>({ ...DEFAULT_REST });
  /**
   * What OK falls back to. It has to keep the opener's values, so edits go to fields and not here.
   */
  private given: RestPerformanceData = { ...DEFAULT_REST };

  ngOnInit(): void {
    // Null data gives the defaults, and a missing key gets its default. A key present with the
    // value undefined still overrides the default, since a spread copies it.
    this.given = { ...DEFAULT_REST, ...(this.restPerformanceData() ?? {}) };
    this.given.toggle = !!this.given.toggle;
    this.fields.set({ ...this.given });
  }

  setToggle(on: boolean): void {
    this.fields.update((f) => ({ ...f, toggle: on }));
  }

  /**
   * Stores the input as typed, with no rounding or check, so that an unfinished entry is not
   * altered while typing; checkConfigPerfreps judges it at OK.
   */
  setField(key: 'numOfReps' | 'restTime', value: unknown): void {
    this.fields.update((f) => ({ ...f, [key]: value }));
  }

  exitWithArguments(): void {
    // With the switch off, an emptied rest time that came in as 90 is handed back as 90; with it
    // on, the same field fails the check.
    const checked = checkConfigPerfreps(this.given, this.fields());
    this.closeChecked(checked);
  }
}
