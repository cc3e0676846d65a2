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
import { RestPerformanceData, checkConfigPerfreps } from './config-perfreps';
import { injectCheckedCloser } from './modal-closer';

const DEFAULT_REST: RestPerformanceData = { toggle: false, numOfSets: 1, numOfReps: 1, restTime: 90 };

/** A rest after a number of repetitions. */
@Component({
  selector: 'app-config-perfreps',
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
          ><ion-card-title>{{ 'SETSREPS.restTime' | translate }}</ion-card-title></ion-card-header
        >
        <ion-card-content>
          <ion-item lines="none">
            <ion-toggle data-test="perfreps-toggle" [checked]="f.toggle" (ionChange)="setToggle($event.detail.checked)">{{
              'SETSREPS.config' | translate
            }}</ion-toggle>
          </ion-item>
          @if (f.toggle) {
            <ion-item lines="none">
              <app-number-input
                data-test="perfreps-restTime"
                [label]="'SETSREPS.restTime' | translate"
                [ngModel]="f.restTime"
                (ngModelChange)="setField('restTime', $event)"
              ></app-number-input>
              <ion-note slot="end">{{ 'SETSREPS.seconds' | translate }}</ion-note>
            </ion-item>
            <ion-item lines="none">
              <app-number-input
                data-test="perfreps-numOfReps"
                [label]="'SETSREPS.numOfReps' | translate"
                [ngModel]="f.numOfReps"
                (ngModelChange)="setField('numOfReps', $event)"
              ></app-number-input>
              <ion-note slot="end">{{ 'SETSREPS.reps' | translate }}</ion-note>
            </ion-item>
          }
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
  @Input() restPerformanceData: RestPerformanceData = { ...DEFAULT_REST };

  readonly fields = signal<RestPerformanceData>({ ...DEFAULT_REST });
  private given: RestPerformanceData = { ...DEFAULT_REST };

  ngOnInit(): void {
    this.given = { ...DEFAULT_REST, ...(this.restPerformanceData ?? {}) };
    this.given.toggle = !!this.given.toggle;
    this.fields.set({ ...this.given });
  }

  setToggle(on: boolean): void {
    this.fields.update((f) => ({ ...f, toggle: on }));
  }

  setField(key: 'numOfReps' | 'restTime', value: unknown): void {
    this.fields.update((f) => ({ ...f, [key]: value }));
  }

  exitWithArguments(): void {
    const checked = checkConfigPerfreps(this.given, this.fields());
    this.closeChecked(checked);
  }
}
