/*
 * Builds the common frame of a result page around whatever cards a screen projects into it. The
 * screen passes itself in as a ResultLayoutHost: its shown signal feeds the header, the load state
 * and the error card, while clicks in the menu, toolbar and header call back its methods. A failed
 * load adds a warning card but does not hide the projected content. A small card for a ready-made
 * chart stands beside the layout.
 */
import { Component, input, type Signal } from '@angular/core';
import { IonCard, IonCardContent, IonCardHeader, IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { ChartConfiguration } from 'chart.js';
import type { FrameShown } from '../frame/result-screen';
import { ChartCanvas } from '../../charts/chart-canvas';
import { ResultHeader } from './result-header';
import { ResultMenu, ResultToolbar, type ResultMenuEntry } from './result-menu';

/** What the layout shows of its screen and calls on it. */
export interface ResultLayoutHost {
  /**
   * Read once per render into a template variable, so header, error card and data attributes show
   * the same state.
   */
  readonly shown: Signal<FrameShown>;
  readonly menuId: string;
  /**
   * Serves both as the id of the page's div and as the menu's contentId. The two must be equal for
   * ion-menu to find the content it belongs to, and the id has to be unique in the document.
   */
  readonly contentId: string;
  readonly menuEntries: ResultMenuEntry[];
  /**
   * Gets just the run function of the chosen entry; the layout does not call it, so the host
   * decides when it runs.
   */
  fromMenu(action: ResultMenuEntry['run']): Promise<void>;
  backButtonClick(): Promise<void>;
  toggleMenu(): Promise<void>;
  openCommentsPopover(ev: Event): Promise<void>;
}

/**
 * The page of a result screen: side menu, toolbar, the header card, the load's error, then the
 * screen's own cards.
 */
@Component({
  selector: 'app-result-layout',
  standalone: true,
  imports: [IonContent, IonCard, IonCardContent, TranslatePipe, ResultMenu, ResultToolbar, ResultHeader],
  styles: `
    :host {
      display: contents;
    }
  `,
  template: `
    <app-result-menu
      [menuId]="screen().menuId"
      [contentId]="screen().contentId"
      [entries]="screen().menuEntries"
      (choose)="screen().fromMenu($event.run)"
    ></app-result-menu>
    <div class="ion-page" [id]="screen().contentId">
      <app-result-toolbar [titleKey]="titleKey()" (back)="screen().backButtonClick()" (openMenu)="screen().toggleMenu()"></app-result-toolbar>
      @let f = screen().shown();
      <ion-content data-test="result-screen" [attr.data-load]="f.loadState" [attr.data-modified]="f.modified">
        <app-result-header
          [name]="f.name"
          [surname]="f.surname"
          [date]="f.date"
          [line]="line()"
          [alias]="f.alias"
          (comments)="screen().openCommentsPopover($event)"
        ></app-result-header>
        @if (f.loadState === 'failed') {
          <ion-card color="warning" data-test="load-error"
            ><ion-card-content>{{ f.loadMessageKey | translate }}</ion-card-content></ion-card
          >
        }
        <ng-content></ng-content>
      </ion-content>
    </div>
  `,
})
export class ResultLayout {
  /**
   * Required because the template reads it without a guard; there is no default host to fall back
   * on.
   */
  readonly screen = input.required<ResultLayoutHost>();
  readonly titleKey = input('');
  /**
   * Comes from the screen separately, unlike the other header texts, which are taken from shown.
   */
  readonly line = input('');
}

/** The "Made values" card: one bar per side. */
@Component({
  selector: 'app-made-values',
  standalone: true,
  imports: [IonCard, IonCardHeader, IonCardContent, TranslatePipe, ChartCanvas],
  template: `
    <ion-card>
      <ion-card-header>{{ 'SHOWSESSION.madeValues' | translate }}</ion-card-header>
      <ion-card-content
        ><app-chart-canvas [canvasId]="canvasId()" [config]="config()" [label]="'SHOWSESSION.madeValues' | translate"></app-chart-canvas
      ></ion-card-content>
    </ion-card>
  `,
})
export class MadeValuesCard {
  readonly canvasId = input('');
  /**
   * Null until the screen has a chart to give; it is passed to the canvas as it is.
   */
  readonly config = input<ChartConfiguration | null>(null);
}
