import { ChangeDetectionStrategy, Component, Input, OnInit, signal } from '@angular/core';
import { averageMeasures, emptyTicks } from './averaging';
import { averageDialogImports } from './dialog-frame';
import { injectModalCloser } from './modal-closer';

/** Ticks some of each limb's strength values and closes with their means. */
@Component({
  selector: 'app-average-measures',
  standalone: true,
  imports: [averageDialogImports],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-dialog-header titleKey="AVERAGEMEASURES.title"></app-dialog-header>
    <ion-content>
      <ion-card
        ><ion-card-content>{{ 'AVERAGEMEASURES.selectMeasuresToAverage' | translate }}</ion-card-content></ion-card
      >
      <ion-grid>
        <ion-row>
          <app-tick-column
            side="left"
            [labels]="leftLabels"
            [ticks]="checkLeft()"
            [headingTail]="unitTail"
            (tick)="tick('left', $event.index, $event.on)"
          ></app-tick-column>
          <app-tick-column
            side="right"
            [labels]="rightLabels"
            [ticks]="checkRight()"
            [headingTail]="unitTail"
            (tick)="tick('right', $event.index, $event.on)"
          ></app-tick-column>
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
  @Input() rightValues: number[] = [];
  @Input() leftValues: number[] = [];
  /** the same values in newtons, parallel */
  @Input() rightValuesInN: number[] = [];
  @Input() leftValuesInN: number[] = [];
  @Input() unit = '';

  /** the unit after each limb's name */
  unitTail = '';
  leftLabels: string[] = [];
  rightLabels: string[] = [];
  readonly checkRight = signal<boolean[]>([]);
  readonly checkLeft = signal<boolean[]>([]);

  ngOnInit(): void {
    this.rightValues ??= [];
    this.leftValues ??= [];
    this.unitTail = ` (${this.unit ?? ''})`;
    this.leftLabels = this.leftValues.map((v) => `${v}`);
    this.rightLabels = this.rightValues.map((v) => `${v}`);
    this.checkRight.set(emptyTicks(this.rightValues));
    this.checkLeft.set(emptyTicks(this.leftValues));
  }

  tick(side: 'right' | 'left', index: number, on: boolean): void {
    const list = side === 'right' ? this.checkRight : this.checkLeft;
    list.update((ticks) => ticks.map((t, i) => (i === index ? on : t)));
  }

  processData(): void {
    const result = averageMeasures(
      {
        rightValues: this.rightValues,
        leftValues: this.leftValues,
        rightValuesInN: this.rightValuesInN ?? [],
        leftValuesInN: this.leftValuesInN ?? [],
        unit: this.unit ?? '',
      },
      this.checkRight(),
      this.checkLeft(),
    );
    this.closeDialog(result);
  }
}
