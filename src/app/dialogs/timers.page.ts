import { ChangeDetectionStrategy, Component, Input, OnInit, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton, IonCard, IonCardContent, IonContent, IonFooter, IonHeader, IonItem, IonNote, IonTitle, IonToggle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { NumberInput } from '../shell/number-input';
import { injectCheckedCloser } from './modal-closer';
import { TimersFields, checkTimers } from './timers';

/** The repetition-duration timer: switch and seconds. */
@Component({
  selector: 'app-timers',
  standalone: true,
  imports: [
    FormsModule,
    NumberInput,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonCard,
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
        ><ion-title>{{ 'TIMERSMODAL.title' | translate }}</ion-title></ion-toolbar
      ></ion-header
    >
    <ion-content>
      @let f = fields();
      <ion-card>
        <ion-card-content>
          <ion-item lines="none">
            <ion-toggle data-test="timer-toggle" [checked]="f.timerRepDurationToggle" (ionChange)="setToggle($event.detail.checked)">{{
              'NEWSESSIONTAB.repDuration' | translate
            }}</ion-toggle>
          </ion-item>
          @if (f.timerRepDurationToggle) {
            <ion-item lines="none">
              <app-number-input
                data-test="timer-value"
                [label]="'NEWSESSIONTAB.value' | translate"
                [ngModel]="f.timerRepDurationValue"
                (ngModelChange)="setValue($event)"
              ></app-number-input>
              <ion-note slot="end">(seg)</ion-note>
            </ion-item>
          }
        </ion-card-content>
      </ion-card>
    </ion-content>
    <ion-footer class="ion-padding">
      <ion-button expand="block" data-test="timer-ok" (click)="exitWithArguments()">{{ 'GENERAL.okButton' | translate }}</ion-button>
    </ion-footer>
  `,
})
export class TimersPage implements OnInit {
  private readonly closeChecked = injectCheckedCloser();

  /** seconds */
  @Input() timerRepDurationValue: unknown = 0;
  @Input() timerRepDurationToggle = false;

  readonly fields = signal<TimersFields>({ timerRepDurationValue: 0, timerRepDurationToggle: false });
  private given: TimersFields = { timerRepDurationValue: 0, timerRepDurationToggle: false };

  ngOnInit(): void {
    this.given = { timerRepDurationValue: this.timerRepDurationValue ?? 0, timerRepDurationToggle: !!this.timerRepDurationToggle };
    this.fields.set({ ...this.given });
  }

  setToggle(on: boolean): void {
    this.fields.update((f) => ({ ...f, timerRepDurationToggle: on }));
  }

  setValue(value: unknown): void {
    this.fields.update((f) => ({ ...f, timerRepDurationValue: value }));
  }

  exitWithArguments(): void {
    const checked = checkTimers(this.given, this.fields());
    this.closeChecked(checked);
  }
}
