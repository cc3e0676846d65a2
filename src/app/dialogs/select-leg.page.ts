/*
 * Lets the user pick a limb by radio button and mark it injured by toggle, then closes the modal
 * with both. The choice travels as an id, '0' for right and '1' for left: legIdOf derives it from
 * the opener's value at init, the radio group keeps it up to date, and selectLegResult turns it
 * back into a word on OK. The label colours are computed from the same id, so they follow the
 * choice.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, signal, input } from '@angular/core';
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
  IonRadio,
  IonRadioGroup,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { injectModalCloser } from './modal-closer';
import { LegID, legIdOf, selectLegResult, selectedLegColours } from './select-leg';

/** Which limb the session measures, and whether it is injured. */
@Component({
  selector: 'app-select-leg',
  standalone: true,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonRadioGroup,
    IonRadio,
    IonItem,
    IonToggle,
    IonFooter,
    IonButton,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header
      ><ion-toolbar color="primary"
        ><ion-title>{{ 'LEGSELECTMODAL.title' | translate }}</ion-title></ion-toolbar
      ></ion-header
    >
    <ion-content>
      <ion-card>
        <ion-card-header
          ><ion-card-title>{{ 'NEWSESSIONTAB.limbSelect' | translate }}</ion-card-title></ion-card-header
        >
        <ion-card-content>
          <ion-radio-group data-test="leg-choice" [value]="selectedLegID()" (ionChange)="RadioLegFocus($event.detail.value)">
            @for (leg of legs; track leg.id; let i = $index) {
              <ion-item lines="none">
                <ion-radio justify="space-between" [value]="leg.id" [color]="selectedLegColours()[i] || undefined" [style.color]="labelColour(i)"
                  >{{ leg.label | translate }}&nbsp;</ion-radio
                >
              </ion-item>
            }
          </ion-radio-group>
        </ion-card-content>
      </ion-card>
      <ion-card>
        <ion-card-header
          ><ion-card-title>{{ 'NEWSESSIONTAB.injuredLimb' | translate }}</ion-card-title></ion-card-header
        >
        <ion-card-content>
          <ion-item lines="none">
            <ion-toggle data-test="leg-injured" [checked]="injured()" (ionChange)="InjuredLegChange($event.detail.checked)">{{
              'NEWSESSIONTAB.injury' | translate
            }}</ion-toggle>
          </ion-item>
        </ion-card-content>
      </ion-card>
    </ion-content>
    <ion-footer class="ion-padding">
      <ion-button expand="block" data-test="leg-ok" (click)="exitWithArguments()">{{ 'GENERAL.okButton' | translate }}</ion-button>
    </ion-footer>
  `,
})
export class SelectLegPage implements OnInit {
  private readonly closeDialog = injectModalCloser();

  /** "right", or anything else for left */
  readonly selectedLeg = input<unknown>('');
  /**
   * Taken as injured only when it is exactly true; a text such as 'true' leaves the toggle off.
   */
  readonly injuredLeg = input<unknown>(false);

  /**
   * Right comes first to match the pair from selectedLegColours: the template looks up a label's
   * colour by its index here, so reordering one without the other would colour the wrong label.
   */
  readonly legs = [
    { id: '0', label: 'NEWSESSIONTAB.rightLimb' },
    { id: '1', label: 'NEWSESSIONTAB.leftLimb' },
  ] as const;
  /**
   * Left, the same side legIdOf falls back to for an unrecognised value.
   */
  readonly selectedLegID = signal<LegID>('1');
  readonly selectedLegColours = computed(() => selectedLegColours(this.selectedLegID()));
  /** the toggle */
  readonly injured = signal(false);

  ngOnInit(): void {
    this.selectedLegID.set(legIdOf(this.selectedLeg()));
    this.injured.set(this.injuredLeg() === true);
  }

  /**
   * null leaves the style unset: with id '0', index 0 gets the primary colour and index 1 gets
   * null.
   */
  labelColour(i: number): string | null {
    return this.selectedLegColours()[i] ? 'var(--ion-color-primary)' : null;
  }

  /**
   * The event value is untyped; this test narrows it to LegID, and another value leaves the choice
   * as it was.
   */
  RadioLegFocus(value: unknown): void {
    if (value === '0' || value === '1') this.selectedLegID.set(value);
  }

  InjuredLegChange(on: boolean): void {
    this.injured.set(on);
  }

  /**
   * OK works without a tap before it, since init has already given both signals valid values.
   */
  exitWithArguments(): void {
    this.closeDialog(selectLegResult(this.selectedLegID(), this.injured()));
  }
}
