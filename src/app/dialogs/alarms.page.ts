/*
 * Lets the user edit the switches and limits of the session alarms and hands the outcome of the
 * check to the dialog's closer. openAlarms turns the inputs into one fields signal, and every edit
 * in the template replaces that object through the toggle, field and unit handlers. Nothing is
 * validated while typing: OK gives checkAlarms both the inputs and the edited fields. The inputs
 * are needed again at that point because an untouched strength, or an unchecked limit with an
 * invalid text, takes its value from them.
 */
import { ChangeDetectionStrategy, Component, OnInit, signal, input } from '@angular/core';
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
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { NumberInput } from '../shell/number-input';
import { AlarmsFields, AlarmsInputs, StrengthUnit, checkAlarms, convertStrength, openAlarms } from './alarms';
import { injectCheckedCloser } from './modal-closer';
import { SwitchRows } from './switch-rows';
import { gravityAcel } from './fields';

/**
 * Keys of AlarmsFields, so setToggle can write any of the switches through one computed key.
 */
type Toggle = 'strengthMaxAlarmToggle' | 'strengthMinAlarmToggle' | 'angleMaxAlarmToggle' | 'angleMinAlarmToggle';

/** The four alarms of a live session: switches and limits. */
@Component({
  selector: 'app-alarms',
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
    IonSelect,
    IonSelectOption,
    IonFooter,
    IonButton,
    TranslatePipe,
    SwitchRows,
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
        ><ion-title>{{ 'ALARMSMODAL.title' | translate }}</ion-title></ion-toolbar
      ></ion-header
    >
    <ion-content>
      @let f = fields();
      <ion-card data-test="strength-alarms">
        <ion-card-header
          ><ion-card-title>{{ 'NEWSESSIONTAB.strAlarms' | translate }}</ion-card-title></ion-card-header
        >
        <ion-card-content>
          @for (r of strengthRows; track r.side) {
            <ion-item lines="none">
              <ion-toggle [attr.data-test]="'str-' + r.side + '-toggle'" [checked]="f[r.toggle]" (ionChange)="setToggle(r.toggle, $event.detail.checked)">{{
                r.label | translate
              }}</ion-toggle>
            </ion-item>
            @if (f[r.toggle]) {
              <ion-item lines="none">
                <app-number-input
                  [attr.data-test]="'str-' + r.side"
                  [label]="'NEWSESSIONTAB.value' | translate"
                  [ngModel]="f[r.value]"
                  (ngModelChange)="setField(r.value, $event)"
                ></app-number-input>
                <ion-select
                  slot="end"
                  interface="action-sheet"
                  [cancelText]="'GENERAL.cancelButton' | translate"
                  [attr.aria-label]="'GENERAL.unit' | translate"
                  [attr.data-test]="'str-' + r.side + '-unit'"
                  [value]="f[r.unit]"
                  (ionChange)="r.side === 'max' ? alarmStrengthMaxChange($event.detail.value) : alarmStrengthMinChange($event.detail.value)"
                >
                  @for (u of strengthUnits; track u) {
                    <ion-select-option [value]="u">{{ u }}</ion-select-option>
                  }
                </ion-select>
              </ion-item>
            }
          }
        </ion-card-content>
      </ion-card>
      @if (enableAngle()) {
        <ion-card data-test="angle-alarms">
          <ion-card-header
            ><ion-card-title>{{ 'NEWSESSIONTAB.angleAlarms' | translate }}</ion-card-title></ion-card-header
          >
          <ion-card-content>
            <app-switch-rows
              toggleTest="angle-max-toggle"
              toggleKey="NEWSESSIONTAB.max"
              [on]="f.angleMaxAlarmToggle"
              [rows]="[{ key: 'angleMax', test: 'angle-max', label: 'NEWSESSIONTAB.value', value: f.angleMax, note: '(°)' }]"
              (switched)="setToggle('angleMaxAlarmToggle', $event)"
              (field)="setField('angleMax', $event.value)"
            ></app-switch-rows>
            <app-switch-rows
              toggleTest="angle-min-toggle"
              toggleKey="NEWSESSIONTAB.min"
              [on]="f.angleMinAlarmToggle"
              [rows]="[{ key: 'angleMin', test: 'angle-min', label: 'NEWSESSIONTAB.value', value: f.angleMin, note: '(°)' }]"
              (switched)="setToggle('angleMinAlarmToggle', $event)"
              (field)="setField('angleMin', $event.value)"
            ></app-switch-rows>
          </ion-card-content>
        </ion-card>
      }
    </ion-content>
    <ion-footer class="ion-padding">
      <ion-button expand="block" data-test="alarms-ok" (click)="exitWithArguments()">{{ 'GENERAL.okButton' | translate }}</ion-button>
    </ion-footer>
  `,
})
export class AlarmsPage implements OnInit {
  private readonly closeChecked = injectCheckedCloser();

  readonly strengthMaxAlarmToggle = input(false);
  readonly strengthMinAlarmToggle = input(false);
  readonly angleMaxAlarmToggle = input(false);
  readonly angleMinAlarmToggle = input(false);
  /** N; not handed over reads 0 */
  readonly alarmStrengthMax = input<unknown>(0);
  readonly alarmStrengthMin = input<unknown>(0);
  /** degrees */
  readonly alarmAngleMax = input<unknown>(0);
  readonly alarmAngleMin = input<unknown>(0);
  /**
   * False hides the angle card and also makes checkAlarms skip the angle checks and return the
   * angles that were handed in.
   */
  readonly enableAngle = input(true);

  readonly gravityAcel = gravityAcel;
  readonly strengthUnits: StrengthUnit[] = ['kgf', 'N'];
  /**
   * Each row names the AlarmsFields keys of its switch, value and unit, so one template loop draws
   * both limits. Without as const the names would widen to string and no longer fit the key types
   * of setToggle and setField.
   */
  readonly strengthRows = [
    { side: 'max', label: 'NEWSESSIONTAB.max', toggle: 'strengthMaxAlarmToggle', value: 'strengthMax', unit: 'alarmStrengthMaxUnit' },
    { side: 'min', label: 'NEWSESSIONTAB.min', toggle: 'strengthMinAlarmToggle', value: 'strengthMin', unit: 'alarmStrengthMinUnit' },
  ] as const;
  /**
   * Inputs are not bound yet during construction, so this first value comes from their defaults
   * and only gives the signal a complete object until ngOnInit.
   */
  readonly fields = signal<AlarmsFields>(openAlarms(this.inputs()));

  /**
   * The inputs are bound now, so the fields are opened again with the real limits: 196 N appears
   * as 20 kgf. This happens once; an input that changes later does not overwrite what the user has
   * typed.
   */
  ngOnInit(): void {
    this.fields.set(openAlarms(this.inputs()));
  }

  /**
   * A new object is needed because a signal compares by reference; changing a property in place
   * would not refresh this OnPush view. Switching an alarm off leaves its value and unit in the
   * fields, so they reappear when it is switched on again.
   */
  setToggle(key: Toggle, on: boolean): void {
    this.fields.update((f) => ({ ...f, [key]: on }));
  }

  /**
   * Stores the value as the input delivers it, even a text such as '10,5' or 'abc'. Reading it as
   * a number is left to convertStrength and checkAlarms.
   */
  setField(key: 'strengthMax' | 'strengthMin' | 'angleMax' | 'angleMin', value: unknown): void {
    this.fields.update((f) => ({ ...f, [key]: value }));
  }

  /**
   * The number is converted from the unit still held in f, so value and unit must change in the
   * same update: 20 kgf becomes 196 N. If the new unit were stored first, convertStrength would
   * see two equal units and leave 20 standing as newtons.
   */
  alarmStrengthMaxChange(unit: StrengthUnit): void {
    this.fields.update((f) => ({ ...f, strengthMax: convertStrength(f.strengthMax, f.alarmStrengthMaxUnit, unit), alarmStrengthMaxUnit: unit }));
  }

  /**
   * The minimum has its own unit, so one limit may be in N while the other is in kgf; checkAlarms
   * compares them in newtons.
   */
  alarmStrengthMinChange(unit: StrengthUnit): void {
    this.fields.update((f) => ({ ...f, strengthMin: convertStrength(f.strengthMin, f.alarmStrengthMinUnit, unit), alarmStrengthMinUnit: unit }));
  }

  /**
   * checkAlarms opens the inputs a second time to recognise an untouched field. A limit of 103.5 N
   * left alone therefore comes back as 103.5 and not as a whole number worked out from the rounded
   * kgf.
   */
  exitWithArguments(): void {
    const checked = checkAlarms(this.inputs(), this.fields());
    // Success and failure both go to the closer; a failed check holds a message key in place of a
    // result.
    this.closeChecked(checked);
  }

  /**
   * Reads the input signals into the plain record that alarms.ts works on. The double negation
   * turns a switch handed over as null or undefined into false, while the limits pass through as
   * they came because openAlarms and checkAlarms deal with missing ones.
   */
  private inputs(): AlarmsInputs {
    return {
      strengthMaxAlarmToggle: !!this.strengthMaxAlarmToggle(),
      strengthMinAlarmToggle: !!this.strengthMinAlarmToggle(),
      angleMaxAlarmToggle: !!this.angleMaxAlarmToggle(),
      angleMinAlarmToggle: !!this.angleMinAlarmToggle(),
      alarmStrengthMax: this.alarmStrengthMax(),
      alarmStrengthMin: this.alarmStrengthMin(),
      alarmAngleMax: this.alarmAngleMax(),
      alarmAngleMin: this.alarmAngleMin(),
      enableAngle: this.enableAngle() !== false,
    };
  }
}
