/*
 * Edits the repetition-duration switch and its seconds, and closes with a checked result. The
 * inputs are copied into two places on opening: one stays as the opener gave it, the other follows
 * the switch and the number field. The OK button passes both to the check, because a switched-off
 * timer may need the opener's value back.
 */
import { ChangeDetectionStrategy, Component, OnInit, signal, input } from '@angular/core';
import { IonButton, IonCard, IonCardContent, IonContent, IonFooter, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { injectCheckedCloser } from './modal-closer';
import { SwitchRows } from './switch-rows';
import { TimersFields, checkTimers } from './timers';

/** The repetition-duration timer: switch and seconds. */
@Component({
  selector: 'app-timers',
  standalone: true,
  imports: [SwitchRows, IonHeader, IonToolbar, IonTitle, IonContent, IonCard, IonCardContent, IonFooter, IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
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
          <app-switch-rows
            toggleTest="timer-toggle"
            toggleKey="NEWSESSIONTAB.repDuration"
            [on]="f.timerRepDurationToggle"
            [rows]="[{ key: 'timerRepDurationValue', test: 'timer-value', label: 'NEWSESSIONTAB.value', value: f.timerRepDurationValue, note: '(seg)' }]"
            (switched)="setToggle($event)"
            (field)="setValue($event.value)"
          ></app-switch-rows>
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
  readonly timerRepDurationValue = input<unknown>(0);
  readonly timerRepDurationToggle = input(false);

  /**
   * The edited state; the value may be any text until OK reads it.
   */
  readonly fields = signal<TimersFields>({ timerRepDurationValue: 0, timerRepDurationToggle: false });
  /**
   * Kept as a fallback and not touched by the edits: opened with 5, switched off with "junk" in
   * the field, the dialog answers 5.
   */
  private given: TimersFields = { timerRepDurationValue: 0, timerRepDurationToggle: false };

  ngOnInit(): void {
    // A missing duration becomes 0 and the switch a strict boolean, so the check has a defined
    // fallback.
    this.given = { timerRepDurationValue: this.timerRepDurationValue() ?? 0, timerRepDurationToggle: !!this.timerRepDurationToggle() };
    this.fields.set({ ...this.given });
  }

  setToggle(on: boolean): void {
    // A new object is needed, since a signal given the same reference tells no one of the change.
    this.fields.update((f) => ({ ...f, timerRepDurationToggle: on }));
  }

  setValue(value: unknown): void {
    this.fields.update((f) => ({ ...f, timerRepDurationValue: value }));
  }

  /**
   * The check decides by the switch: on, a bad value gives a message key; off, it gives a result
   * in every case.
   */
  exitWithArguments(): void {
    const checked = checkTimers(this.given, this.fields());
    this.closeChecked(checked);
  }
}
