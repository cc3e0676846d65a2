/*
 * Shows an alias form and a card whose checkbox reveals the two limb headings. The alias starts
 * from the opener's proposal, follows each input event through a signal, and is handed to the
 * modal closer when the form is submitted. The Done button and Enter both arrive as that submit
 * event, and the template prevents its default first so that the browser does not submit the form
 * itself. The checkbox changes only what is shown; the result carries the alias alone.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, signal, input } from '@angular/core';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCheckbox,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonInput,
  IonItem,
  IonRow,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { OnceAtATime } from '../shell/once-at-a-time';
import { injectModalCloser } from './modal-closer';
import { SaveSymmetrySessionResult, aliasDoneEnabled, initialAlias } from './save-session';

/** The alias form with an averaging card; reached only by its route. */
@Component({
  selector: 'app-save-symmetry-session',
  standalone: true,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonItem,
    IonInput,
    IonButton,
    IonCard,
    IonCardContent,
    IonCheckbox,
    IonGrid,
    IonRow,
    IonCol,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header
      ><ion-toolbar color="primary"
        ><ion-title class="ion-text-center">{{ 'SAVESESSIONMODAL.title' | translate }}</ion-title></ion-toolbar
      ></ion-header
    >
    <ion-content class="ion-padding">
      <form (submit)="$event.preventDefault(); saveDone()">
        <ion-item>
          <ion-input
            data-test="symmetry-alias"
            labelPlacement="floating"
            [label]="'SAVESESSIONMODAL.alias' | translate"
            [required]="true"
            [value]="alias()"
            (ionInput)="alias.set($event.detail.value ?? '')"
          ></ion-input>
        </ion-item>
        <ion-button expand="block" type="submit" data-test="symmetry-done" [disabled]="!doneEnabled()">{{ 'SAVESESSIONMODAL.done' | translate }}</ion-button>
      </form>
      <ion-card>
        <ion-card-content>
          <ion-checkbox
            labelPlacement="end"
            data-test="symmetry-average"
            [checked]="averageChecked()"
            (ionChange)="averageChecked.set($event.detail.checked)"
            >{{ 'SAVESESSIONMODAL.checkAverage' | translate }}</ion-checkbox
          >
          @if (averageChecked()) {
            <p>{{ 'AVERAGEMEASURES.selectMeasuresToAverage' | translate }}</p>
            <ion-grid>
              <ion-row>
                <ion-col>{{ 'GENERAL.rightLimb' | translate }}</ion-col>
                <ion-col>{{ 'GENERAL.leftLimb' | translate }}</ion-col>
              </ion-row>
            </ion-grid>
          }
        </ion-card-content>
      </ion-card>
    </ion-content>
  `,
})
export class SaveSymmetrySessionPage implements OnInit {
  private readonly closeDialog = injectModalCloser();
  /** a second tap on Done (or Enter) while the dialog closes hands over nothing more */
  private readonly closing = new OnceAtATime();
  readonly title = input('');
  /**
   * Only a non-empty text is taken over as the starting alias; otherwise the field stays ''.
   */
  readonly defaultAlias = input('');
  /** carried, not shown */
  readonly rightValues = input<unknown[]>([]);
  readonly leftValues = input<unknown[]>([]);
  readonly alias = signal('');
  /**
   * Gates the conditional block in the card, so the headings leave the page again when the box is
   * cleared.
   */
  readonly averageChecked = signal(false);
  /**
   * Blanks count: ' ' enables Done, '' does not.
   */
  readonly doneEnabled = computed(() => aliasDoneEnabled(this.alias()));

  /**
   * Runs once, after the inputs are bound, so a later change of defaultAlias does not overwrite
   * what was typed.
   */
  ngOnInit(): void {
    const proposed = initialAlias(this.defaultAlias());
    if (proposed) this.alias.set(proposed);
  }

  /**
   * The guard does not rely on the button being disabled: a submit that arrives with an empty
   * alias leaves the dialog open.
   */
  saveDone(): void {
    if (!this.doneEnabled()) return;
    // Built before the close begins, so it holds the alias as it was at the submit.
    const result: SaveSymmetrySessionResult = { receivedAlias: this.alias() };
    void this.closing.run(() => this.closeDialog(result));
  }
}
