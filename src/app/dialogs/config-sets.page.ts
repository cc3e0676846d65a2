import { ChangeDetectionStrategy, Component, Input, OnInit, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonFooter,
  IonHeader,
  IonItem,
  IonNote,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { NumberInput } from '../shell/number-input';
import { SetsData, checkConfigSets } from './config-sets';
import { injectCheckedCloser } from './modal-closer';

type SetsField = 'numOfSets' | 'numOfReps' | 'macroRestTime' | 'microRestTime';

const DEFAULT_SETS: SetsData = { toggle: false, numOfSets: 3, numOfReps: 10, macroRestTime: 30, microRestTime: 0 };

/** Sets, repetitions per set and the rests between them. */
@Component({
  selector: 'app-config-sets',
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
    IonCardTitle,
    IonCardContent,
    IonItem,
    IonToggle,
    IonNote,
    IonFooter,
    IonButton,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    app-number-input {
      flex: 1;
    }
  `,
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
          <ion-item lines="none">
            <ion-toggle data-test="sets-toggle" [checked]="f.toggle" (ionChange)="setToggle($event.detail.checked)">{{
              'SETSREPS.config' | translate
            }}</ion-toggle>
          </ion-item>
          @if (f.toggle) {
            @for (row of rows; track row.key) {
              <ion-item lines="none">
                <app-number-input
                  [attr.data-test]="'sets-' + row.key"
                  [label]="row.label | translate"
                  [ngModel]="f[row.key]"
                  (ngModelChange)="setField(row.key, $event)"
                ></app-number-input>
                <ion-note slot="end">{{ row.unit | translate }}</ion-note>
              </ion-item>
            }
          }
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
  @Input() setsData: SetsData = { ...DEFAULT_SETS };

  readonly rows: { key: SetsField; label: string; unit: string }[] = [
    { key: 'numOfSets', label: 'SETSREPS.numOfSets', unit: 'SETSREPS.sets' },
    { key: 'numOfReps', label: 'SETSREPS.numOfReps', unit: 'SETSREPS.reps' },
    { key: 'macroRestTime', label: 'SETSREPS.macroRestTime', unit: 'SETSREPS.seconds' },
    { key: 'microRestTime', label: 'SETSREPS.microRestTime', unit: 'SETSREPS.seconds' },
  ];
  readonly fields = signal<SetsData>({ ...DEFAULT_SETS });
  private given: SetsData = { ...DEFAULT_SETS };

  ngOnInit(): void {
    this.given = { ...DEFAULT_SETS, ...(this.setsData ?? {}) };
    this.given.toggle = !!this.given.toggle;
    this.fields.set({ ...this.given });
  }

  setToggle(on: boolean): void {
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
