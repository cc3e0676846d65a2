/*
 * Draws the one chart its parent passes in and reports through go which slide is wanted next. The
 * position is never moved here: a button click, or a press and release on the chart, emits a
 * target index, and the view changes once the parent passes the new index with its matching
 * config. With a count of 0 the card stays in the page, its content left out.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton, IonCard, IonCardContent, IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';
import type { ChartConfiguration } from 'chart.js';
import { ChartCanvas } from '../../charts/chart-canvas';

/** The pager of a limb's repetition curves: one slide in view, swiped or stepped; only it is drawn. */
@Component({
  selector: 'app-result-repetition-pager',
  standalone: true,
  imports: [IonCard, IonCardContent, IonButton, IonIcon, ChartCanvas, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .nav {
      display: flex;
      align-items: center;
      justify-content: space-between;
    }
    .caption {
      text-align: center;
      font-size: 0.85rem;
      margin: 4px 0 0;
    }
    .slide {
      touch-action: pan-y;
    }
  `,
  template: `
    <ion-card data-test="repetition-pager" [attr.data-count]="count()" [attr.data-index]="count() ? index() + 1 : 0">
      <ion-card-content>
        @if (count() > 0) {
          <div class="nav">
            <ion-button
              fill="clear"
              data-test="slide-prev"
              [attr.aria-label]="'SHOWSESSION.previousRepetition' | translate"
              [disabled]="index() <= 0"
              (click)="go.emit(index() - 1)"
              ><ion-icon slot="icon-only" name="chevron-back-outline" aria-hidden="true"></ion-icon
            ></ion-button>
            <h3 data-test="slide-title">{{ titles()?.[index()] ?? ('SHOWSESSION.repetition' | translate) + ' ' + (index() + 1) }}</h3>
            <ion-button
              fill="clear"
              data-test="slide-next"
              [attr.aria-label]="'SHOWSESSION.nextRepetition' | translate"
              [disabled]="index() >= count() - 1"
              (click)="go.emit(index() + 1)"
              ><ion-icon slot="icon-only" name="chevron-forward-outline" aria-hidden="true"></ion-icon
            ></ion-button>
          </div>
          <div class="slide" (pointerdown)="down($event)" (pointerup)="up($event)">
            <app-chart-canvas
              data-test="line-chart"
              [config]="config()"
              [canvasId]="canvasId()"
              [label]="titles()?.[index()] ?? ('SHOWSESSION.repetition' | translate) + ' ' + (index() + 1)"
            ></app-chart-canvas>
          </div>
          <p class="caption">{{ 'SHOWSESSION.time' | translate }} (s)</p>
        }
      </ion-card-content>
    </ion-card>
  `,
})
export class ResultRepetitionPager {
  readonly count = input(0);
  /** 0-based slide in view */
  readonly index = input(0);
  /**
   * Must belong to the slide at index, as the pager passes it on unchecked and would show a stale
   * curve under the new title.
   */
  readonly config = input<ChartConfiguration | null>(null);
  readonly canvasId = input('');
  /** the slides' captions; "Repetition n" when absent */
  readonly titles = input<string[] | null>(null);
  /**
   * The 0-based index asked for, not a step: from index 2 the next button emits 3.
   */
  readonly go = output<number>();
  /**
   * Where the press began, in viewport pixels; null while no press is pending.
   */
  private startX: number | null = null;

  constructor() {
    addIcons({ chevronBackOutline, chevronForwardOutline });
  }

  /**
   * The slide's touch-action of pan-y matters here: without it the browser may claim a horizontal
   * drag as its own pan and send pointercancel in place of the release.
   */
  down(e: PointerEvent): void {
    this.startX = e.clientX;
  }

  up(e: PointerEvent): void {
    // A release whose press began outside the slide has no start to measure from.
    if (this.startX === null) return;
    const dx = e.clientX - this.startX;
    this.startX = null;
    // A drag must exceed 40 px, so a tap turns no page. Press at 200 and release at 140 gives dx
    // -60, which goes from index 1 of 3 to 2. The bounds are tested again because a swipe has no
    // disabled button to stop it.
    if (dx < -40 && this.index() < this.count() - 1) this.go.emit(this.index() + 1);
    else if (dx > 40 && this.index() > 0) this.go.emit(this.index() - 1);
  }
}
