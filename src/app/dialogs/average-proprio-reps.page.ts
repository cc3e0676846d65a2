import { ChangeDetectionStrategy, Component, Input, OnInit, signal } from '@angular/core';
import { ReproducedAngle, averageProprioReps, emptyTicks } from './averaging';
import { averageDialogImports } from './dialog-frame';
import { injectModalCloser } from './modal-closer';

/** Ticks some reproduced angles of each limb and closes with their mean, spread and distance to the target. */
@Component({
  selector: 'app-average-proprio-reps',
  standalone: true,
  imports: [averageDialogImports],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-dialog-header titleKey="AVERAGEMEASURES.title"></app-dialog-header>
    <ion-content>
      <ion-card
        ><ion-card-content>{{ 'AVERAGEMEASURES.selectMeasuresToAverage' | translate }}</ion-card-content></ion-card
      >
      <ion-card>
        <ion-grid>
          <ion-row>
            <app-tick-column
              side="left"
              [labels]="leftLabels"
              [ticks]="checkangleValuesLeft()"
              (tick)="tick('left', $event.index, $event.on)"
            ></app-tick-column>
            <app-tick-column
              side="right"
              [labels]="rightLabels"
              [ticks]="checkangleValuesRight()"
              (tick)="tick('right', $event.index, $event.on)"
            ></app-tick-column>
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
  @Input() angleValuesLeft: ReproducedAngle[] = [];
  @Input() angleValuesRight: ReproducedAngle[] = [];

  leftLabels: string[] = [];
  rightLabels: string[] = [];
  readonly checkangleValuesLeft = signal<boolean[]>([]);
  readonly checkangleValuesRight = signal<boolean[]>([]);

  ngOnInit(): void {
    this.angleValuesLeft ??= [];
    this.angleValuesRight ??= [];
    this.leftLabels = this.angleValuesLeft.map((a) => `${a.target} , ${a.value}`);
    this.rightLabels = this.angleValuesRight.map((a) => `${a.target} , ${a.value}`);
    this.checkangleValuesLeft.set(emptyTicks(this.angleValuesLeft));
    this.checkangleValuesRight.set(emptyTicks(this.angleValuesRight));
  }

  tick(side: 'right' | 'left', index: number, on: boolean): void {
    const list = side === 'right' ? this.checkangleValuesRight : this.checkangleValuesLeft;
    list.update((ticks) => ticks.map((t, i) => (i === index ? on : t)));
  }

  processData(): void {
    const result = averageProprioReps(this.angleValuesRight, this.angleValuesLeft, this.checkangleValuesRight(), this.checkangleValuesLeft());
    this.closeDialog(result);
  }
}
