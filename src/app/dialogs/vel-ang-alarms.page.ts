/*
 * Sets a lower and an upper angular-velocity alarm with a two-knob range and a bell for each. The
 * inputs are turned into one state object on opening; knob moves and bell taps replace that
 * object, and OK converts it back to the field names the opener uses. The rules for bounds,
 * rounding and order live in the imported functions, so the page itself never adjusts a velocity.
 */
import { ChangeDetectionStrategy, Component, OnInit, signal, input } from '@angular/core';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonCol,
  IonContent,
  IonFooter,
  IonGrid,
  IonHeader,
  IonRange,
  IonRow,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AlarmBell } from './alarm-bell';
import { injectModalCloser } from './modal-closer';
import { VelAngAlarmsState, moveKnobs, openVelAngAlarms, velAngAlarmsResult, velAng_maxValue, velAng_minValue } from './vel-ang-alarms';

/** Lower and upper angular-velocity alarms on one two-knob range. */
@Component({
  selector: 'app-vel-ang-alarms',
  standalone: true,
  imports: [
    AlarmBell,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonRange,
    IonGrid,
    IonRow,
    IonCol,
    IonFooter,
    IonButton,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .value {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 4px;
    }
  `,
  template: `
    <ion-header
      ><ion-toolbar color="primary"
        ><ion-title>{{ 'ALARMSMODAL.title' | translate }}</ion-title></ion-toolbar
      ></ion-header
    >
    <ion-content>
      @let s = state();
      <ion-card>
        <ion-card-header
          ><ion-card-title>{{ 'PROPRIOREPETITIONS.velAngAlarmsTitle' | translate }}</ion-card-title></ion-card-header
        >
        <ion-card-content>
          <ion-range
            data-test="vel-range"
            [attr.aria-label]="'PROPRIOREPETITIONS.velAngAlarmsTitle' | translate"
            [dualKnobs]="true"
            [min]="velAng_minValue"
            [max]="velAng_maxValue"
            [step]="1"
            [value]="s.local_velAlarm"
            (ionInput)="onKnobs($event.detail.value)"
          ></ion-range>
          <ion-grid>
            <ion-row>
              @for (c of columns; track c.test) {
                <ion-col size="6" class="ion-text-center">
                  <div>{{ c.title | translate }}</div>
                  <div class="value">
                    <span [attr.data-test]="c.test">{{ s.local_velAlarm[c.knob] }} °/s</span>
                    <app-alarm-bell
                      [attr.data-test]="c.test + '-bell'"
                      [on]="s[c.toggle]"
                      [label]="c.bell | translate"
                      (flip)="flip(c.toggle)"
                    ></app-alarm-bell>
                  </div>
                </ion-col>
              }
            </ion-row>
          </ion-grid>
        </ion-card-content>
      </ion-card>
    </ion-content>
    <ion-footer class="ion-padding">
      <ion-button expand="block" data-test="vel-ok" (click)="exitWithArguments()">{{ 'GENERAL.okButton' | translate }}</ion-button>
    </ion-footer>
  `,
})
export class VelAngAlarmsPage implements OnInit {
  private readonly closeDialog = injectModalCloser();

  /**
   * Only the boolean true opens with the bell on; a text such as "true" or the number 1 opens with
   * it off.
   */
  readonly velMinAlarmToggle = input<unknown>(false);
  readonly velMaxAlarmToggle = input<unknown>(false);
  /** deg/s */
  readonly velMaxAlarm = input<unknown>(50);
  /**
   * Limits outside 10 to 100 are pulled to the nearest bound: 5 and 150 open as 10 and 100.
   */
  readonly velMinAlarm = input<unknown>(10);

  /**
   * The const assertion keeps knob and toggle as literal types, which lets the template index the
   * state with them and pass toggle to flip. Renaming a state field means changing it here too.
   */
  readonly columns = [
    { test: 'vel-min', title: 'NEWSESSIONTAB.min', knob: 'lower', toggle: 'local_velMinAlarmToggle', bell: 'ALARMSMODAL.minAlarm' },
    { test: 'vel-max', title: 'NEWSESSIONTAB.max', knob: 'upper', toggle: 'local_velMaxAlarmToggle', bell: 'ALARMSMODAL.maxAlarm' },
  ] as const;
  /**
   * Repeated as members because a template can reach the class but not the module's constants.
   */
  readonly velAng_minValue = velAng_minValue;
  readonly velAng_maxValue = velAng_maxValue;
  /**
   * Starts as a valid pair, knobs at 10 and 50 with both bells off, so the template has something
   * to read before the inputs arrive.
   */
  readonly state = signal<VelAngAlarmsState>(openVelAngAlarms({}));

  ngOnInit(): void {
    // Limits given the wrong way round are swapped, not refused: a minimum of 70 with a maximum of
    // 40 opens as 40 and 70.
    this.state.set(
      openVelAngAlarms({
        velMinAlarmToggle: this.velMinAlarmToggle(),
        velMaxAlarmToggle: this.velMaxAlarmToggle(),
        velMaxAlarm: this.velMaxAlarm(),
        velMinAlarm: this.velMinAlarm(),
      }),
    );
  }

  /**
   * The range reports while a knob is being dragged, so the figures below follow the finger. A
   * value that is not an object leaves the same state object in place and nothing is redrawn.
   */
  onKnobs(value: unknown): void {
    this.state.update((s) => moveKnobs(s, value));
  }

  /**
   * Turns one bell over and leaves the knobs and the other bell as they are.
   */
  flip(key: 'local_velMinAlarmToggle' | 'local_velMaxAlarmToggle'): void {
    this.state.update((s) => ({ ...s, [key]: !s[key] }));
  }

  exitWithArguments(): void {
    // Both velocities go back even when their bells are off, so the opener can keep them for
    // later.
    this.closeDialog(velAngAlarmsResult(this.state()));
  }
}
