/*
 * Edits a copy of the angle-holding block in one signal and hands it to checkConfigProprio at OK.
 * Two constant tables drive the template, so the number fields, band switches and alarm bells all
 * read and write that signal by key. Switching a band takes effect at once, and a delayed rule
 * then sees to the other band; timers still pending are cancelled when the page is destroyed. OK
 * writes the checked fields back into the form before the outcome goes to the closer.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, signal, input } from '@angular/core';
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
import { TimerHandle } from '../core/scheduler';
import { AlarmBell } from './alarm-bell';
import { Band, ConfigProprioFields, bandRule, bandRuleDelayMs, checkConfigProprio, openConfigProprio } from './config-proprio';
import { DIALOG_SCHEDULER } from './dialog-scheduler';
import { injectCheckedCloser } from './modal-closer';

/**
 * Keys of the fields typed in as numbers, shared by the target cards and the tolerance bands.
 */
type Value = 'targetAngle' | 'targetTime' | 'toleranceUp' | 'toleranceDown';

/** Target angle, hold time and tolerance band of the angle-holding session. */
@Component({
  selector: 'app-config-proprio',
  standalone: true,
  imports: [
    FormsModule,
    NumberInput,
    AlarmBell,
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
        ><ion-title>{{ 'REPCONFIGMODAL.repconfig' | translate }}</ion-title></ion-toolbar
      ></ion-header
    >
    <ion-content>
      @let f = proprioExercise();
      @for (c of targets; track c.value) {
        <ion-card>
          <ion-card-header
            ><ion-card-title>{{ c.title | translate }}</ion-card-title></ion-card-header
          >
          <ion-card-content>
            <ion-item lines="none">
              <app-number-input
                [attr.data-test]="c.test"
                [label]="c.label | translate"
                [ngModel]="f[c.value]"
                (ngModelChange)="setField(c.value, $event)"
              ></app-number-input>
              <ion-note slot="end">{{ c.unitKey ? (c.unitKey | translate) : '(°)' }}</ion-note>
            </ion-item>
          </ion-card-content>
        </ion-card>
      }
      <ion-card>
        <ion-card-header
          ><ion-card-title>{{ 'PROPRIOCEPTIONEXERCISES.teleranceRange' | translate }}</ion-card-title></ion-card-header
        >
        <ion-card-content>
          @for (b of bands; track b.band; let first = $first) {
            @if (!first) {
              <hr />
            }
            <ion-item lines="none">
              <ion-toggle [attr.data-test]="'proprio-' + b.band + '-toggle'" [checked]="f[b.toggle]" (ionChange)="switchBand(b.band, $event.detail.checked)">{{
                b.label | translate
              }}</ion-toggle>
            </ion-item>
            @if (f[b.toggle]) {
              <ion-item lines="none">
                <app-number-input
                  [attr.data-test]="'proprio-' + b.band"
                  [label]="'PROPRIOCEPTIONEXERCISES.angle' | translate"
                  [ngModel]="f[b.value]"
                  (ngModelChange)="setField(b.value, $event)"
                ></app-number-input>
                <ion-note slot="end">(°)</ion-note>
                <app-alarm-bell
                  slot="end"
                  [attr.data-test]="'proprio-' + b.band + '-bell'"
                  [on]="f[b.alarm]"
                  [label]="b.bell | translate"
                  (flip)="flipAlarm(b.alarm)"
                ></app-alarm-bell>
              </ion-item>
            }
          }
        </ion-card-content>
      </ion-card>
    </ion-content>
    <ion-footer class="ion-padding">
      <ion-button expand="block" data-test="proprio-ok" (click)="exitWithArguments()">{{ 'GENERAL.okButton' | translate }}</ion-button>
    </ion-footer>
  `,
})
export class ConfigProprioPage implements OnInit, OnDestroy {
  private readonly closeChecked = injectCheckedCloser();
  private readonly scheduler = inject(DIALOG_SCHEDULER);
  /**
   * Handles of band rules still waiting to run. A handle is removed when its timer fires, so
   * destroying the page cancels just the pending ones.
   */
  private readonly timers = new Set<TimerHandle>();

  /**
   * Being const keeps each value as a literal key, so the template can index the form with it and
   * pass it to setField. An empty unitKey makes the template show the degree sign instead of a
   * translated unit.
   */
  readonly targets = [
    { title: 'PROPRIOCEPTIONEXERCISES.targetAngle', label: 'PROPRIOCEPTIONEXERCISES.angle', value: 'targetAngle', unitKey: '', test: 'proprio-target-angle' },
    {
      title: 'PROPRIOCEPTIONEXERCISES.targetTime',
      label: 'PROPRIOCEPTIONEXERCISES.duration',
      value: 'targetTime',
      unitKey: 'PROPRIOCEPTIONEXERCISES.seconds',
      test: 'proprio-target-time',
    },
  ] as const;
  /**
   * Links a band to its three form keys: switch, tolerance and alarm. The entries must name keys
   * of the same band, or a switch would reveal the other band's tolerance.
   */
  readonly bands = [
    {
      band: 'up',
      toggle: 'toleranceUpToggle',
      value: 'toleranceUp',
      alarm: 'alarmUpToggle',
      label: 'PROPRIOCEPTIONEXERCISES.upRange',
      bell: 'PROPRIOCEPTIONEXERCISES.upAlarm',
    },
    {
      band: 'down',
      toggle: 'toleranceDownToggle',
      value: 'toleranceDown',
      alarm: 'alarmDownToggle',
      label: 'PROPRIOCEPTIONEXERCISES.downRange',
      bell: 'PROPRIOCEPTIONEXERCISES.downAlarm',
    },
  ] as const;

  /** a copy of the screen's angle-holding block */
  readonly proprioExerciseInfo = input<unknown>(null);

  /** the form: a deep copy of the block, edited until OK */
  readonly proprioExercise = signal<ConfigProprioFields>(openConfigProprio(null));

  /**
   * The block is typed unknown and may be null; openConfigProprio turns it into a complete form,
   * so the template can read every key without checks.
   */
  ngOnInit(): void {
    this.proprioExercise.set(openConfigProprio(this.proprioExerciseInfo()));
  }

  /**
   * Without this, a rule due after closing would still run and update the form of a destroyed
   * page.
   */
  ngOnDestroy(): void {
    this.timers.forEach((t) => t.cancel());
    this.timers.clear();
  }

  /**
   * Keeps the raw input; rounding and range checks wait until OK.
   */
  setField(key: Value, value: unknown): void {
    this.proprioExercise.update((f) => ({ ...f, [key]: value }));
  }

  /**
   * Changes the alarm alone. The bell is hidden while its band is off, but the alarm's setting
   * stays in the form.
   */
  flipAlarm(key: 'alarmUpToggle' | 'alarmDownToggle'): void {
    this.proprioExercise.update((f) => ({ ...f, [key]: !f[key] }));
  }

  toleranceUpChange(on: boolean): void {
    this.switchBand('up', on);
  }

  toleranceDownChange(on: boolean): void {
    this.switchBand('down', on);
  }

  /** A band switched: 50 ms later, when it is off, the other band goes on. */
  switchBand(band: Band, on: boolean): void {
    const key = band === 'up' ? 'toleranceUpToggle' : 'toleranceDownToggle';
    this.proprioExercise.update((f) => ({ ...f, [key]: on }));
    // The rule reads the form when the timer fires, not when the switch was flipped. If up goes
    // off at 0 ms and down at 30 ms, the rule for up finds both off at 50 ms and puts down on; the
    // one for down then finds it on at 80 ms and changes nothing.
    const t: TimerHandle = this.scheduler.setTimeout(() => {
      // The callback uses its own handle, so the scheduler must run it after setTimeout has
      // returned.
      this.timers.delete(t);
      this.proprioExercise.update((f) => bandRule(f, band));
    }, bandRuleDelayMs);
    this.timers.add(t);
  }

  exitWithArguments(): void {
    const { fields, checked } = checkConfigProprio(this.proprioExercise());
    // Fields that passed now show their rounded values even when another one failed: a time of 7.5
    // becomes 8 while an empty tolerance stays empty for correction.
    this.proprioExercise.set(fields);
    this.closeChecked(checked);
  }
}
