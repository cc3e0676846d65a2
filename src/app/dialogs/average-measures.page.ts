/*
 * Keeps two parallel sets of lists, strength values and ticks, one pair per limb, matched by
 * index. Opening the dialog builds the ticks from the values received; a change in either tick
 * list then passes through one method that replaces that limb's ticks. OK hands the values in both
 * units, together with the ticks, to averageMeasures and closes with its result, so the means are
 * worked out there and not here.
 */
import { ChangeDetectionStrategy, Component, OnInit, signal, input } from '@angular/core';
import { IonButton, IonCard, IonCardContent, IonCol, IonContent, IonFooter, IonGrid, IonHeader, IonRow, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { averageMeasures, emptyTicks } from '../analyses/averaging';
import { injectModalCloser } from './modal-closer';
import { TickList } from './tick-list';
import { orEmpty } from './fields';

/** Ticks some of each limb's strength values and closes with their means. */
@Component({
  selector: 'app-average-measures',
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
      <ion-grid>
        <ion-row>
          <ion-col size="6">
            <app-tick-list
              data-test="avg-left"
              heading="GENERAL.leftLimb"
              [unit]="unit()"
              [texts]="leftValues()"
              [ticks]="checkLeft()"
              (tick)="tick('left', $event.index, $event.on)"
            ></app-tick-list>
          </ion-col>
          <ion-col size="6">
            <app-tick-list
              data-test="avg-right"
              heading="GENERAL.rightLimb"
              [unit]="unit()"
              [texts]="rightValues()"
              [ticks]="checkRight()"
              (tick)="tick('right', $event.index, $event.on)"
            ></app-tick-list>
          </ion-col>
        </ion-row>
      </ion-grid>
    </ion-content>
    <ion-footer class="ion-padding">
      <ion-button expand="block" data-test="avg-ok" (click)="processData()">{{ 'GENERAL.okButton' | translate }}</ion-button>
    </ion-footer>
  `,
})
export class AverageMeasuresPage implements OnInit {
  private readonly closeDialog = injectModalCloser();

  /** values in the unit shown, one per kept repetition */
  readonly rightValues = input<number[], number[] | null | undefined>([], { transform: orEmpty });
  readonly leftValues = input<number[], number[] | null | undefined>([], { transform: orEmpty });
  /** the same values in newtons, parallel */
  readonly rightValuesInN = input<number[]>([]);
  /**
   * Has no orEmpty transform, unlike the lists in the shown unit, so processData guards against
   * null itself.
   */
  readonly leftValuesInN = input<number[]>([]);
  readonly unit = input('');

  /**
   * Entry i belongs to entry i of rightValues, so the two lists must stay equally long and in the
   * same order.
   */
  readonly checkRight = signal<boolean[]>([]);
  readonly checkLeft = signal<boolean[]>([]);

  /**
   * Inputs are not yet filled while the fields are initialised, so the ticks are built here. This
   * runs once: values replaced later would not get new ticks.
   */
  ngOnInit(): void {
    this.checkRight.set(emptyTicks(this.rightValues()));
    this.checkLeft.set(emptyTicks(this.leftValues()));
  }

  tick(side: 'right' | 'left', index: number, on: boolean): void {
    const list = side === 'right' ? this.checkRight : this.checkLeft;
    // A signal compares by identity, so a new array is needed for the OnPush view to redraw. From
    // [false, false, false], index 1 switched on gives [false, true, false]; an index past the end
    // changes no entry.
    list.update((ticks) => ticks.map((t, i) => (i === index ? on : t)));
  }

  processData(): void {
    // The right ticks go before the left ones. Both are boolean lists, so swapping them would
    // still compile and average the wrong repetitions.
    const result = averageMeasures(
      {
        rightValues: this.rightValues(),
        leftValues: this.leftValues(),
        rightValuesInN: this.rightValuesInN() ?? [],
        leftValuesInN: this.leftValuesInN() ?? [],
        unit: this.unit() ?? '',
      },
      this.checkRight(),
      this.checkLeft(),
    );
    this.closeDialog(result);
  }
}
