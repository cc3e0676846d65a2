/*
 * Dialog page for editing when a repetition starts and ends, a thin shell around the functions of
 * config-rep. The opener's values come in as signal inputs; ngOnInit copies them into a plain
 * object and builds the working state s from it. Template edits replace s with a new object, from
 * which the layout and the radio colours are computed. OK checks s against the copied inputs and
 * passes the outcome to the closer, so nothing typed is validated before that.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal, input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonNote,
  IonRadio,
  IonRadioGroup,
  IonSelect,
  IonSelectOption,
  IonText,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { informationCircleOutline } from 'ionicons/icons';
import { NumberInput } from '../shell/number-input';
import { Overlays } from '../shell/overlays';
import {
  ConfigRepInputs,
  ConfigRepState,
  CyclicChoice,
  changeStartUnit,
  checkConfigRep,
  configRepView,
  cyclicDecreasingUnit,
  cyclicIncreasingUnit,
  openConfigRep,
} from './config-rep';
import { injectCheckedCloser } from './modal-closer';
import { gravityAcel } from './fields';

/** Start and end conditions of a repetition during a live session. */
@Component({
  selector: 'app-config-rep',
  standalone: true,
  imports: [
    FormsModule,
    NumberInput,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonItem,
    IonNote,
    IonSelect,
    IonSelectOption,
    IonRadioGroup,
    IonRadio,
    IonText,
    IonFooter,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    app-number-input {
      flex: 1;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>{{ 'REPCONFIGMODAL.repconfig' | translate }}</ion-title>
        @if (s().selectedRegimeID) {
          <ion-buttons slot="end">
            <ion-button data-test="cond-info" [attr.aria-label]="'ACCESSIBILITY.information' | translate" (click)="openStartEndCondPopover($event)"
              ><ion-icon slot="icon-only" name="information-circle-outline" aria-hidden="true"></ion-icon
            ></ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @let v = view();
      <ion-card data-test="start-card">
        <ion-card-header
          ><ion-card-title>{{ v.start.title | translate }}</ion-card-title></ion-card-header
        >
        <ion-card-content>
          <ion-item lines="none">
            @if (v.start.label) {
              <app-number-input
                data-test="start-value"
                [label]="v.start.label | translate"
                [ngModel]="s().auxInitCond"
                (ngModelChange)="setField('auxInitCond', $event)"
              ></app-number-input>
            }
            @if (v.start.unitSelector) {
              <ion-select
                slot="end"
                interface="action-sheet"
                [cancelText]="'GENERAL.cancelButton' | translate"
                [attr.aria-label]="'GENERAL.unit' | translate"
                data-test="start-unit"
                [value]="s().auxInitCondUnit"
                (ionChange)="strengthInitCondUnitChange($event.detail.value)"
              >
                @for (u of strengthUnits; track u) {
                  <ion-select-option [value]="u">{{ u }}</ion-select-option>
                }
              </ion-select>
            } @else {
              <ion-note slot="end">{{ v.start.unitText }}</ion-note>
            }
          </ion-item>
          @if (v.cyclicChoices) {
            <ion-radio-group data-test="cyclic-slope" [value]="s().cyclicMovementSlope" (ionChange)="RadioCyclicSlopeFocus($event.detail.value)">
              <ion-item lines="none"
                ><ion-radio value="0" justify="space-between"
                  ><ion-text [color]="slopeColours()[0]">{{ 'NEWSESSIONTAB.increasing' | translate }}</ion-text></ion-radio
                ></ion-item
              >
              <ion-item lines="none"
                ><ion-radio value="1" justify="space-between"
                  ><ion-text [color]="slopeColours()[1]">{{ 'NEWSESSIONTAB.decreasing' | translate }}</ion-text></ion-radio
                ></ion-item
              >
            </ion-radio-group>
            <ion-radio-group data-test="cyclic-loop" [value]="s().auxCyclicLoop" (ionChange)="RadioCyclicLoopFocus($event.detail.value)">
              <ion-item lines="none"
                ><ion-radio value="0" justify="space-between"
                  ><ion-text [color]="loopColours()[0]">{{ 'NEWSESSIONTAB.fullLoop' | translate }}</ion-text></ion-radio
                ></ion-item
              >
              <ion-item lines="none"
                ><ion-radio value="1" justify="space-between"
                  ><ion-text [color]="loopColours()[1]">{{ 'NEWSESSIONTAB.halfLoop' | translate }}</ion-text></ion-radio
                ></ion-item
              >
            </ion-radio-group>
          }
        </ion-card-content>
      </ion-card>
      @if (v.end; as end) {
        <ion-card data-test="end-card">
          <ion-card-header
            ><ion-card-title>{{ end.title | translate }}</ion-card-title></ion-card-header
          >
          <ion-card-content>
            <ion-item lines="none">
              @if (end.label) {
                <app-number-input
                  data-test="end-value"
                  [label]="end.label | translate"
                  [ngModel]="s().auxEndCond"
                  (ngModelChange)="setField('auxEndCond', $event)"
                ></app-number-input>
              }
              <ion-note slot="end">{{ end.unitText }}</ion-note>
            </ion-item>
          </ion-card-content>
        </ion-card>
      }
    </ion-content>
    <ion-footer class="ion-padding">
      <ion-button expand="block" data-test="config-rep-ok" (click)="exitWithArguments()">{{ 'GENERAL.okButton' | translate }}</ion-button>
    </ion-footer>
  `,
})
export class ConfigRepPage implements OnInit {
  private readonly closeChecked = injectCheckedCloser();
  private readonly overlays = inject(Overlays);

  readonly initCondition = input<unknown>(0);
  readonly endCondition = input<unknown>(0);
  readonly initConditionUnit = input('');
  readonly endConditionUnit = input('');
  readonly regime = input('');
  readonly mode = input('normal');
  /**
   * Has no default: undefined leaves auxCyclicLoop empty, so the loop group opens with neither
   * radio chosen.
   */
  readonly cyclicLoop = input<string>();

  readonly gravityAcel = gravityAcel;
  readonly cyclicIncreasingUnit = cyclicIncreasingUnit;
  readonly cyclicDecreasingUnit = cyclicDecreasingUnit;
  /**
   * These texts are also the values changeStartUnit compares with, so a changed spelling would
   * skip the conversion.
   */
  readonly strengthUnits = ['kgf', 'N'];
  /**
   * A plain field, not a signal: view does not notice a change here, so s must be set after
   * collectInputs has run again. It stands before s because the initializer of s fills it; under
   * standard class-field semantics a declaration further down would reset it to undefined.
   */
  private inputs!: ConfigRepInputs;
  /**
   * Built from the input defaults at first, since bound values are not yet there during
   * construction. ngOnInit replaces it, but the computed signals and the template have a complete
   * state from the beginning.
   */
  readonly s = signal<ConfigRepState>(openConfigRep(this.collectInputs()));
  /**
   * Recomputed after s is replaced; mode and regime are simply read from the copied inputs at that
   * moment.
   */
  readonly view = computed(() => configRepView(this.inputs.mode, this.inputs.regime, this.s()));
  readonly slopeColours = computed(() => choiceColours(this.s().cyclicMovementSlope));
  readonly loopColours = computed(() => choiceColours(this.s().auxCyclicLoop));

  ngOnInit(): void {
    // The argument is evaluated first, so the copied inputs already hold the bound values when the
    // new state object makes view recompute. A start of 49 N, for example, appears as 5 kgf.
    this.s.set(openConfigRep(this.collectInputs()));
  }

  /**
   * Keeps the value as typed, with no parsing or rounding. checkConfigRep relies on that: an end
   * of 99.5 % passes the below-100 test and becomes 100 only in the result.
   */
  setField(key: 'auxInitCond' | 'auxEndCond', value: unknown): void {
    this.s.update((s) => ({ ...s, [key]: value }));
  }

  /**
   * Converts the start value along with its unit, so 5 kgf becomes 49 N. Choosing the unit already
   * shown returns the same state object, and the signal then notifies nobody.
   */
  strengthInitCondUnitChange(unit: string): void {
    this.s.update((s) => changeStartUnit(s, unit));
  }

  hqIsoInitCondUnitChange(unit: string): void {
    this.strengthInitCondUnitChange(unit);
  }

  /**
   * The slope has no empty state: whatever is not '1' counts as '0', increasing.
   */
  RadioCyclicSlopeFocus(value: string): void {
    this.s.update((s) => ({ ...s, cyclicMovementSlope: value === '1' ? '1' : '0' }));
  }

  /**
   * Unlike the slope, the loop may stay unchosen: a value other than '0' or '1' becomes ''. At OK
   * an empty loop gives the end the direction opposite to the start, as a half loop does, and is
   * returned as ''.
   */
  RadioCyclicLoopFocus(value: string): void {
    this.s.update((s) => ({ ...s, auxCyclicLoop: (value === '0' || value === '1' ? value : '') as CyclicChoice }));
  }

  /**
   * Opened from the toolbar button, which shows only for a regime with an ID; concentric
   * qualifies, as its ID is the non-empty text '0'. The event lets the popover be placed at the
   * button.
   */
  async openStartEndCondPopover(event?: Event): Promise<void> {
    const { CondInitEndPage } = await import('../setup/cond-init-end.page');
    // Read after the import has finished, so the popover gets the slope and loop chosen by then.
    // The loop goes over in the dialog's own coding ('0', '1' or ''), not as full or half.
    const s = this.s();
    await this.overlays.popover({
      component: CondInitEndPage,
      componentProps: { selectedRegimeID: s.selectedRegimeID, cyclicMovementSlope: s.cyclicMovementSlope, cyclicLoop: s.auxCyclicLoop },
      cssClass: 'condInitEndPopover',
      event,
    });
  }

  exitWithArguments(): void {
    // The copied inputs are needed beside the state: they show whether a force start is untouched
    // and supply the values of fields the layout hides. A failed check goes to the closer as well,
    // carrying its message key.
    const checked = checkConfigRep(this.inputs, this.s());
    this.closeChecked(checked);
  }

  /**
   * Takes a snapshot of the inputs, stores it and returns it, so the state and the later check
   * work from the same values. The fallbacks cover an opener that passes undefined or null despite
   * the declared string type.
   */
  private collectInputs(): ConfigRepInputs {
    this.inputs = {
      initCondition: this.initCondition(),
      endCondition: this.endCondition(),
      initConditionUnit: this.initConditionUnit() ?? '',
      endConditionUnit: this.endConditionUnit() ?? '',
      regime: this.regime() ?? '',
      mode: this.mode() ?? 'normal',
      cyclicLoop: this.cyclicLoop(),
    };
    return this.inputs;
  }
}

// Runs once when the module loads and registers the icon the toolbar button refers to by its
// dashed name.
addIcons({ informationCircleOutline });

/**
 * Entry 0 belongs to radio '0' and entry 1 to radio '1'. With '' both are undefined and neither
 * text is highlighted.
 */
function choiceColours(chosen: string): [string | undefined, string | undefined] {
  return [chosen === '0' ? 'primary' : undefined, chosen === '1' ? 'primary' : undefined];
}
