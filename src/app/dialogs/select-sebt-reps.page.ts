/*
 * Shows a grid with a row per position and a radio group per limb, and closes the modal with the
 * chosen indexes. At init the repetitions are captured for the rows and the selections are turned
 * into text, since each radio button's value is its index as text. A choice replaces one entry in
 * that local copy, and OK turns the copy back into integers. The opener's own selection lists
 * therefore stay unchanged.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, signal, input } from '@angular/core';
import { IonButton, IonCol, IonContent, IonFooter, IonGrid, IonHeader, IonItem, IonRadio, IonRadioGroup, IonRow, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { injectModalCloser } from './modal-closer';
import { ConesLimb, LocalSelections, chooseRep, openSelections, sebtRows, selectSebtRepsResult } from './select-sebt-reps';

/** Per cone position and limb, which kept repetition counts. */
@Component({
  selector: 'app-select-sebt-reps',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonGrid, IonRow, IonCol, IonRadioGroup, IonRadio, IonItem, IonFooter, IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    ion-col {
      border-left: 1px solid var(--ion-color-medium);
    }
    ion-col:first-child {
      border-left: none;
    }
    ion-row {
      border-bottom: 1px solid var(--ion-color-light-shade);
    }
  `,
  template: `
    <ion-header
      ><ion-toolbar color="primary"
        ><ion-title>{{ 'PROPRIOCEPTION.selectReps' | translate }}</ion-title></ion-toolbar
      ></ion-header
    >
    <ion-content>
      <ion-grid>
        <ion-row>
          <ion-col size="2">{{ 'PROPRIOCEPTION.pos' | translate }}</ion-col>
          @for (side of sides; track side.limb) {
            <ion-col size="5">{{ side.key | translate }}</ion-col>
          }
        </ion-row>
        @for (row of rows(); track row.position; let p = $index) {
          <ion-row data-test="sebt-row">
            <ion-col size="2">{{ row.position }}</ion-col>
            @for (side of sides; track side.limb) {
              <ion-col size="5" [attr.data-test]="'sebt-' + side.limb">
                @if (row[side.limb].options.length) {
                  <ion-radio-group
                    [attr.aria-label]="(side.key | translate) + ' ' + ('PROPRIOCEPTION.pos' | translate) + ' ' + row.position"
                    [value]="local_excursionTestSelections()[side.limb][p]"
                    (ionChange)="side.limb === 'left' ? onLeftSelectChange(p, $event.detail.value) : onRightSelectChange(p, $event.detail.value)"
                  >
                    @for (o of row[side.limb].options; track o.value) {
                      <ion-item lines="none"
                        ><ion-radio justify="space-between" [value]="o.value">{{ o.label }}</ion-radio></ion-item
                      >
                    }
                  </ion-radio-group>
                }
              </ion-col>
            }
          </ion-row>
        }
      </ion-grid>
    </ion-content>
    <ion-footer class="ion-padding">
      <ion-button expand="block" data-test="sebt-ok" (click)="processData()">{{ 'GENERAL.okButton' | translate }}</ion-button>
    </ion-footer>
  `,
})
export class SelectSebtRepsPage implements OnInit {
  private readonly closeDialog = injectModalCloser();

  /** 3 or 8 */
  readonly numOfPositions = input<unknown>(3);
  /** per limb, one list per position of the kept repetitions' angles and distances */
  readonly excursionTestReps = input<unknown>(null);
  /** per limb, the counted repetition of each position, −1 for none */
  readonly excursionTestSelections = input<unknown>(null);
  /** "angle" or "distance" */
  readonly actualMeasure = input<unknown>('angle');

  /**
   * Drives both the heading row and the cells, so the columns keep the same order; limb is also
   * the key into a row and into the selections.
   */
  readonly sides: { limb: ConesLimb; key: string }[] = [
    { limb: 'left', key: 'GENERAL.leftLimb' },
    { limb: 'right', key: 'GENERAL.rightLimb' },
  ];
  /**
   * Holds '-1' where nothing is chosen, which equals no button's value, so that group opens
   * unselected.
   */
  readonly local_excursionTestSelections = signal<LocalSelections>({ left: [], right: [] });
  /**
   * The source of rows, captured at init; until then the null repetitions give an empty grid.
   */
  private readonly inputs = signal<{ reps: unknown; measure: unknown }>({ reps: null, measure: 'angle' });
  /**
   * The cast checks nothing at run time: sebtRows itself treats a missing or non-array list as
   * empty, and a measure other than 'distance' as the angle.
   */
  readonly rows = computed(() => sebtRows(this.inputs().reps as Parameters<typeof sebtRows>[0], this.inputs().measure));

  ngOnInit(): void {
    this.inputs.set({ reps: this.excursionTestReps(), measure: this.actualMeasure() });
    // For example, left [2, -1] becomes ['2', '-1']: the third button is marked in the first row
    // and none in the second.
    this.local_excursionTestSelections.set(openSelections(this.excursionTestSelections() as Parameters<typeof openSelections>[0]));
  }

  /**
   * position is the zero-based row index. chooseRep returns a new object, which the signal needs
   * to notice the change: '0' at position 1 turns ['2', '-1'] into ['2', '0'].
   */
  onLeftSelectChange(position: number, value: unknown): void {
    this.local_excursionTestSelections.update((s) => chooseRep(s, 'left', position, value));
  }

  /**
   * A list too short for the position is filled with '-1' first: '1' at position 2 of an empty
   * list gives ['-1', '-1', '1'].
   */
  onRightSelectChange(position: number, value: unknown): void {
    this.local_excursionTestSelections.update((s) => chooseRep(s, 'right', position, value));
  }

  /**
   * Entries without a choice go back as -1, so OK does not require an answer in every row.
   */
  processData(): void {
    this.closeDialog(selectSebtRepsResult(this.local_excursionTestSelections()));
  }
}
