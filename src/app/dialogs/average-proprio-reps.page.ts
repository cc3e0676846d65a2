/*
 * Lists the repetitions of both limbs as short texts and keeps a tick for each by index. Opening
 * the dialog derives texts and ticks from the same input lists, so row, tick and repetition share
 * one position. A change in a tick list replaces one entry in that limb's ticks. OK passes the
 * untouched repetitions with the ticks to averageProprioReps and closes with what it returns; the
 * texts serve for display and take no part in the result.
 */
import { ChangeDetectionStrategy, Component, OnInit, signal, input } from '@angular/core';
import { IonButton, IonCard, IonCardContent, IonCol, IonContent, IonFooter, IonGrid, IonHeader, IonRow, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ReproducedAngle, averageProprioReps, emptyTicks } from '../analyses/averaging';
import { injectModalCloser } from './modal-closer';
import { TickList } from './tick-list';
import { orEmpty } from './fields';

/** Ticks some reproduced angles of each limb and closes with their mean, spread and distance to the target. */
@Component({
  selector: 'app-average-proprio-reps',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonCard, IonCardContent, IonGrid, IonRow, IonCol, IonFooter, IonButton, TranslatePipe, TickList],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header
      ><ion-toolbar color="primary"
        ><ion-title>{{ 'AVERAGEMEASURES.title' | translate }}</ion-title></ion-toolbar
      ></ion-header
    >
    <ion-content>
      <ion-card
        ><ion-card-content>{{ 'AVERAGEMEASURES.selectMeasuresToAverage' | translate }}</ion-card-content></ion-card
      >
      <ion-card>
        <ion-grid>
          <ion-row>
            <ion-col size="6">
              <app-tick-list
                data-test="avg-left"
                heading="GENERAL.leftLimb"
                [texts]="leftTexts"
                [ticks]="checkangleValuesLeft()"
                (tick)="tick('left', $event.index, $event.on)"
              ></app-tick-list>
            </ion-col>
            <ion-col size="6">
              <app-tick-list
                data-test="avg-right"
                heading="GENERAL.rightLimb"
                [texts]="rightTexts"
                [ticks]="checkangleValuesRight()"
                (tick)="tick('right', $event.index, $event.on)"
              ></app-tick-list>
            </ion-col>
          </ion-row>
        </ion-grid>
      </ion-card>
    </ion-content>
    <ion-footer class="ion-padding">
      <ion-button expand="block" data-test="avg-ok" (click)="processData()">{{ 'GENERAL.okButton' | translate }}</ion-button>
    </ion-footer>
  `,
})
export class AverageProprioRepsPage implements OnInit {
  private readonly closeDialog = injectModalCloser();

  /** kept repetitions of each limb, in the order kept */
  readonly angleValuesLeft = input<ReproducedAngle[], ReproducedAngle[] | null | undefined>([], { transform: orEmpty });
  readonly angleValuesRight = input<ReproducedAngle[], ReproducedAngle[] | null | undefined>([], { transform: orEmpty });

  /** each kept repetition as "target , reproduced angle" */
  leftTexts: string[] = [];
  rightTexts: string[] = [];
  /**
   * Entry i tells whether repetition i of angleValuesLeft is ticked.
   */
  readonly checkangleValuesLeft = signal<boolean[]>([]);
  readonly checkangleValuesRight = signal<boolean[]>([]);

  ngOnInit(): void {
    // A repetition with target 45 and value 43 reads "45 , 43". The order of the input list must
    // be kept, since the index of a row is what comes back in the tick event.
    this.leftTexts = this.angleValuesLeft().map((a) => `${a.target} , ${a.value}`);
    this.rightTexts = this.angleValuesRight().map((a) => `${a.target} , ${a.value}`);
    this.checkangleValuesLeft.set(emptyTicks(this.angleValuesLeft()));
    this.checkangleValuesRight.set(emptyTicks(this.angleValuesRight()));
  }

  tick(side: 'right' | 'left', index: number, on: boolean): void {
    // The side picks the signal itself, not its value, so the update below writes to the chosen
    // limb's list.
    const list = side === 'right' ? this.checkangleValuesRight : this.checkangleValuesLeft;
    // Copies the list with one entry replaced; changing it in place would leave the signal's
    // identity as it was and the view would not be told.
    list.update((ticks) => ticks.map((t, i) => (i === index ? on : t)));
  }

  processData(): void {
    // Four positional lists, right before left in both pairs. The compiler can't catch a swap of
    // the limbs, because both sides have the same types.
    const result = averageProprioReps(this.angleValuesRight(), this.angleValuesLeft(), this.checkangleValuesRight(), this.checkangleValuesLeft());
    this.closeDialog(result);
  }
}
