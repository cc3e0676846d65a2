/*
 * Presents one window of peak values as a bar chart with matching buttons, and leaves all
 * decisions to the parent. The PeakBars input decides which buttons are enabled and which bar is
 * highlighted, while the chart itself comes ready-made through the config input. Scrolling,
 * deleting and tapping are only emitted; the card changes once the parent supplies new bars and a
 * new config. Those two inputs should be updated together, or the buttons and the chart show
 * different repetitions.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton, IonCard, IonCardContent, IonCardHeader, IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { caretBackCircleOutline, caretForwardCircleOutline, trash } from 'ionicons/icons';
import type { ChartConfiguration } from 'chart.js';
import type { PeakBars } from '../limbs/limb-results';
import { ChartCanvas } from './chart-canvas';

/**
 * A limb's peak card: scroll buttons, the title, the unit selectors (projected), the delete
 * button and the bar chart; under it one button per bar that selects it as a tap on the bar does.
 */
@Component({
  selector: 'app-result-peak-card',
  standalone: true,
  imports: [IonCard, IonCardHeader, IonCardContent, IonButton, IonIcon, ChartCanvas, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .head {
      display: flex;
      align-items: center;
      flex-wrap: wrap;
      gap: 4px;
      justify-content: space-between;
    }
    .title {
      font-weight: bold;
      flex: 1;
      text-align: center;
    }
    .units {
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
      gap: 8px;
      width: 100%;
    }
    .bars {
      display: flex;
      flex-wrap: wrap;
      gap: 4px;
      justify-content: center;
      margin-top: 6px;
    }
    .bars ion-button {
      min-width: 34px;
    }
  `,
  template: `
    <ion-card
      data-test="peak-card"
      [attr.data-labels]="bars().labels.join(',')"
      [attr.data-strength]="bars().strength.join(',')"
      [attr.data-speed]="bars().speed.join(',')"
      [attr.data-selected]="bars().selected ?? ''"
    >
      <ion-card-header>
        <div class="head">
          @if (scrollable()) {
            <ion-button
              fill="clear"
              data-test="bar-scroll-left"
              [attr.aria-label]="'SHOWSESSION.scrollLeft' | translate"
              [disabled]="!bars().canScrollLeft"
              (click)="scrollLeft.emit()"
              ><ion-icon slot="icon-only" name="caret-back-circle-outline" aria-hidden="true"></ion-icon
            ></ion-button>
          }
          <span class="title">{{ titleKey() | translate }}</span>
          <ion-button
            fill="clear"
            color="danger"
            data-test="bar-delete"
            [attr.aria-label]="'SHOWSESSION.deleteRepetition' | translate"
            [disabled]="bars().selected === null"
            (click)="remove.emit()"
            ><ion-icon slot="icon-only" name="trash" aria-hidden="true"></ion-icon
          ></ion-button>
          @if (scrollable()) {
            <ion-button
              fill="clear"
              data-test="bar-scroll-right"
              [attr.aria-label]="'SHOWSESSION.scrollRight' | translate"
              [disabled]="!bars().canScrollRight"
              (click)="scrollRight.emit()"
              ><ion-icon slot="icon-only" name="caret-forward-circle-outline" aria-hidden="true"></ion-icon
            ></ion-button>
          }
          <div class="units"><ng-content></ng-content></div>
        </div>
      </ion-card-header>
      <ion-card-content>
        <app-chart-canvas data-test="bar-chart" [config]="config()" [canvasId]="canvasId()" [label]="titleKey() | translate"></app-chart-canvas>
        <div class="bars">
          @for (k of bars().labels; track k; let i = $index) {
            <ion-button
              size="small"
              [fill]="bars().selected === k ? 'solid' : 'outline'"
              [attr.data-test]="'bar-' + k"
              [attr.aria-pressed]="bars().selected === k"
              [attr.aria-label]="'SHOWSESSION.selectRepetition' | translate: { repLabel: k }"
              (click)="tapBar.emit(i)"
              >{{ k }}</ion-button
            >
          }
        </div>
      </ion-card-content>
    </ion-card>
  `,
})
export class ResultPeakCard {
  /**
   * The selected entry is a label, not a position, and is compared strictly with the labels. With
   * labels 4, 5, 6 and 5 selected, the second button is solid. Labels must be unique, as the
   * template tracks the buttons by them. A null selection disables the delete button.
   */
  readonly bars = input.required<PeakBars>();
  /**
   * Null stands for no chart to draw, as when no session is loaded; the bar buttons do not depend
   * on it and follow the labels alone.
   */
  readonly config = input<ChartConfiguration | null>(null);
  /**
   * Passed on to the canvas, so a parent that needs to find the chart by element id has to supply
   * one.
   */
  readonly canvasId = input('');
  /** the card's title */
  readonly titleKey = input('EXERCISEPAGE.maxValues');
  /** with the window's scroll buttons */
  readonly scrollable = input(true);
  /**
   * Sent only from an enabled button: scrollable must be true for the button to exist, and
   * canScrollLeft for it to react. The same holds for the right side with its own flag.
   */
  readonly scrollLeft = output<void>();
  readonly scrollRight = output<void>();
  /**
   * Carries no repetition; the parent has to know which one is marked and ask for any confirmation
   * itself.
   */
  readonly remove = output<void>();
  /**
   * Sends the position within the visible window, counted from 0, and not the label: with labels
   * 4, 5, 6, tapping "5" emits 1. The parent must map it back to a repetition using the same
   * window.
   */
  readonly tapBar = output<number | undefined>();

  constructor() {
    // Registers the three icons under names; the template uses their dashed forms, such as
    // "caret-back-circle-outline" for caretBackCircleOutline. A new icon in the template has to be
    // added here as well.
    addIcons({ caretBackCircleOutline, caretForwardCircleOutline, trash });
  }
}
