// One side's column of the screens that keep a chosen value per side: its selection button (or
// label), the injury switch, and the browser over its kept values.
import { ChangeDetectionStrategy, Component, ViewEncapsulation, input, output } from '@angular/core';
import { IonButton, IonIcon, IonToggle } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { Chosen } from '../../../shell/chosen';

/**
 * Three blocks, each switched on by its own input: the choose button, the injury switch and the
 * value browser. The component stores nothing; taps leave as events, and the parent answers by
 * setting new inputs for the selection, the value and the arrows. The name is built into the test
 * attributes, so two columns on one screen need different names to be told apart.
 */
@Component({
  selector: 'app-side-values',
  standalone: true,
  imports: [IonButton, IonIcon, IonToggle, Chosen, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `
    <div class="side-col" [attr.data-test]="'side-' + name()">
      @if (buttonKey()) {
        <ion-button expand="block" size="small" [attr.data-test]="'select-' + name()" [appChosen]="selected()" (click)="choose.emit()">{{
          buttonKey() | translate
        }}</ion-button>
      }
      @if (injuredShown()) {
        <div class="side-injury">
          <ion-toggle
            [attr.data-test]="'injured-' + name()"
            labelPlacement="start"
            [attr.aria-label]="injuredAriaKey() ? (injuredAriaKey() | translate) : null"
            [checked]="injured()"
            (ionChange)="injuredChange.emit($event.detail.checked)"
            >{{ injuredKey() | translate }}</ion-toggle
          >
        </div>
      }
      @if (browser()) {
        <div class="side-browser">
          <ion-button
            fill="clear"
            size="small"
            [attr.data-test]="name() + '-back'"
            [attr.aria-label]="'LIVECONTROLS.previousValue' | translate"
            [disabled]="!canBack()"
            (click)="step.emit(-1)"
          >
            <ion-icon slot="icon-only" name="caret-back-circle-outline" aria-hidden="true"></ion-icon>
          </ion-button>
          <div class="side-value">
            <div class="value" [attr.data-test]="name() + '-value'">{{ value() }}</div>
            <div class="unit">{{ unit() }}</div>
          </div>
          <ion-button
            fill="clear"
            size="small"
            [attr.data-test]="name() + '-forward'"
            [attr.aria-label]="'LIVECONTROLS.nextValue' | translate"
            [disabled]="!canForward()"
            (click)="step.emit(1)"
          >
            <ion-icon slot="icon-only" name="caret-forward-circle-outline" aria-hidden="true"></ion-icon>
          </ion-button>
        </div>
      }
    </div>
  `,
})
export class SideValuesComponent {
  /** names the column's controls for tests ("left", "hams-right" …) */
  readonly name = input.required<string>();
  /** the selection button's text key; none: no button */
  readonly buttonKey = input('');
  /**
   * Has an effect only when a button key is given, since it marks that button.
   */
  readonly selected = input(false);
  readonly injuredShown = input(false);
  readonly injuredKey = input('SYMMETRYPAGE.injured');
  /**
   * One way in: the switch moves by itself on a tap and reports the new state through
   * injuredChange. The parent should store that state, because Angular writes the binding again
   * only when the input value changes, so an unchanged input does not move the switch back.
   */
  readonly injured = input(false);
  /** the switch's accessible name where its label alone does not tell the side */
  readonly injuredAriaKey = input('');
  /**
   * On by default, unlike the injury switch: a column given nothing but a name shows the browser
   * with value 0 and both arrows disabled.
   */
  readonly browser = input(true);
  /**
   * Printed as it comes, without rounding or formatting, so a parent that wants fixed decimals
   * passes a string.
   */
  readonly value = input<number | string>(0);
  readonly unit = input('');
  /**
   * The limits belong to the parent. Both flags start false, which keeps the arrows disabled until
   * the parent says there is a value to go to.
   */
  readonly canBack = input(false);
  readonly canForward = input(false);
  readonly choose = output<void>();
  readonly injuredChange = output<boolean>();
  /**
   * A relative move, not a position: a parent holding index 2 goes to 1 on -1 and to 3 on 1. No
   * bounds are checked here beyond the disabled arrows.
   */
  readonly step = output<-1 | 1>();
}
