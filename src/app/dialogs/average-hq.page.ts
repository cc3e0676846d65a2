/*
 * Shows left and right values of two muscles as tick lists and closes with what averageHq makes of
 * them. On entering, each list gets its own array of ticks; a tick event replaces one entry, and
 * OK passes the shown values, their newton counterparts and the ticks on together. Only the index
 * ties these arrays to each other, so the lists of one muscle and limb must keep the same order
 * and length.
 */
import { ChangeDetectionStrategy, Component, OnInit, WritableSignal, signal, input } from '@angular/core';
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
  IonRow,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { averageHq, emptyTicks } from '../analyses/averaging';
import { injectModalCloser } from './modal-closer';
import { TickList as TickListColumn } from './tick-list';

/**
 * One key per muscle and limb selects both the tick signal and the value list. The Record types
 * below make the compiler ask for an entry in each when a key is added.
 */
type TickKey = 'checkHamsRight' | 'checkHamsLeft' | 'checkQuadRight' | 'checkQuadLeft';

/** Ticks some hamstring and quadriceps values of each limb and closes with their means. */
@Component({
  selector: 'app-average-hq',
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
    IonGrid,
    IonRow,
    IonCol,
    IonFooter,
    IonButton,
    TranslatePipe,
    TickListColumn,
  ],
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
      @for (muscle of muscles; track muscle.title) {
        <ion-card [attr.data-test]="'avg-' + muscle.title">
          <ion-card-header
            ><ion-card-title>{{ muscle.title | translate }}</ion-card-title></ion-card-header
          >
          <ion-grid>
            <ion-row>
              @for (col of muscle.columns; track col.ticks) {
                <ion-col size="6">
                  <app-tick-list
                    [heading]="col.heading"
                    [unit]="unit()"
                    [texts]="values(col.ticks)"
                    [ticks]="ticks[col.ticks]()"
                    (tick)="tick(col.ticks, $event.index, $event.on)"
                  ></app-tick-list>
                </ion-col>
              }
            </ion-row>
          </ion-grid>
        </ion-card>
      }
    </ion-content>
    <ion-footer class="ion-padding">
      <ion-button expand="block" data-test="avg-ok" (click)="processData()">{{ 'GENERAL.okButton' | translate }}</ion-button>
    </ion-footer>
  `,
})
export class AverageHqPage implements OnInit {
  private readonly closeDialog = injectModalCloser();

  /** values in the unit shown, one per kept repetition of that muscle and limb */
  readonly rightHamsValues = input<number[]>([]);
  readonly leftHamsValues = input<number[]>([]);
  readonly rightQuadValues = input<number[]>([]);
  readonly leftQuadValues = input<number[]>([]);
  /** the same in newtons, parallel */
  readonly rightHamsValuesInN = input<number[]>([]);
  readonly leftHamsValuesInN = input<number[]>([]);
  readonly rightQuadValuesInN = input<number[]>([]);
  readonly leftQuadValuesInN = input<number[]>([]);
  /**
   * A label for the lists that is also passed to averageHq; the page itself converts nothing.
   */
  readonly unit = input('');

  /**
   * Gives the template one card per muscle, with the left limb in the first column. The titles are
   * translation keys and also form the data-test names, so changing one changes both. The casts
   * stop the tick names from widening to string, which could not index ticks.
   */
  readonly muscles = [
    {
      title: 'HQPAGE.hamstring',
      columns: [
        { heading: 'GENERAL.leftLimb', ticks: 'checkHamsLeft' as TickKey },
        { heading: 'GENERAL.rightLimb', ticks: 'checkHamsRight' as TickKey },
      ],
    },
    {
      title: 'HQPAGE.quadriceps',
      columns: [
        { heading: 'GENERAL.leftLimb', ticks: 'checkQuadLeft' as TickKey },
        { heading: 'GENERAL.rightLimb', ticks: 'checkQuadRight' as TickKey },
      ],
    },
  ];
  /**
   * These start empty and get their entries in ngOnInit, once the value inputs are bound.
   */
  readonly checkHamsRight = signal<boolean[]>([]);
  readonly checkHamsLeft = signal<boolean[]>([]);
  readonly checkQuadRight = signal<boolean[]>([]);
  readonly checkQuadLeft = signal<boolean[]>([]);
  /**
   * Holds the same signals as the fields above, not copies, so a tick set through this map is what
   * processData reads from them. It has to stand below them, because class fields are initialised
   * in order.
   */
  readonly ticks: Record<TickKey, WritableSignal<boolean[]>> = {
    checkHamsRight: this.checkHamsRight,
    checkHamsLeft: this.checkHamsLeft,
    checkQuadRight: this.checkQuadRight,
    checkQuadLeft: this.checkQuadLeft,
  };

  ngOnInit(): void {
    // Sized from the bound inputs, and only once: values that arrive later would not get new
    // ticks. Object.keys is typed as string[], hence the cast.
    for (const key of Object.keys(this.ticks) as TickKey[]) this.ticks[key].set(emptyTicks(this.values(key)));
  }

  values(list: TickKey): number[] {
    const byList: Record<TickKey, number[]> = {
      checkHamsRight: this.rightHamsValues(),
      checkHamsLeft: this.leftHamsValues(),
      checkQuadRight: this.rightQuadValues(),
      checkQuadLeft: this.leftQuadValues(),
    };
    // An input's default applies only when it is not set at all; one handed over as undefined or
    // null ends up here as an empty list.
    return byList[list] ?? [];
  }

  tick(list: TickKey, index: number, on: boolean): void {
    // Builds a new array so that the signal reports a change. With ticks false, false, true, index
    // 1 and on true, the result is false, true, true; an index outside the list alters no entry.
    this.ticks[list].update((ticks) => ticks.map((t, i) => (i === index ? on : t)));
  }

  processData(): void {
    // Both forms of the values go along, so the newton means need not be worked back from the unit
    // shown. Missing inputs become empty lists or an empty unit.
    const result = averageHq(
      {
        rightHamsValues: this.rightHamsValues() ?? [],
        leftHamsValues: this.leftHamsValues() ?? [],
        rightQuadValues: this.rightQuadValues() ?? [],
        leftQuadValues: this.leftQuadValues() ?? [],
        rightHamsValuesInN: this.rightHamsValuesInN() ?? [],
        leftHamsValuesInN: this.leftHamsValuesInN() ?? [],
        rightQuadValuesInN: this.rightQuadValuesInN() ?? [],
        leftQuadValuesInN: this.leftQuadValuesInN() ?? [],
        unit: this.unit() ?? '',
      },
      {
        checkHamsRight: this.checkHamsRight(),
        checkHamsLeft: this.checkHamsLeft(),
        checkQuadRight: this.checkQuadRight(),
        checkQuadLeft: this.checkQuadLeft(),
      },
    );
    // OK closes the dialog with whatever averageHq returns; the page does not ask for a minimum
    // number of ticks.
    this.closeDialog(result);
  }
}
