/*
 * Shows one saved flexibility session on top of a shared result-screen base class, to which this
 * page supplies a reader, the record to send and a drawing step. openFlexibilityResult turns the
 * raw record into the model; showModel then derives the header line and the bar chart from it,
 * while the template takes the side values, injury flags and verdict straight from the model.
 * Without a model the cards disappear, and a failed load adds a warning card. The PDF action
 * passes report options to the base class, not the values on screen.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonCard, IonCardContent, IonCardHeader, IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { ChartConfiguration } from 'chart.js';
import { sideBarsConfig } from '../charts/performance-charts';
import { openFlexibilityResult, type FlexibilityResult } from './flexibility/flexibility-result';
import { ChartCanvas } from './kit/chart-canvas';
import { SideValues, VerdictBox } from './kit/performance-cards';
import { PerformanceResultScreen } from './kit/performance-result-screen';
import { ResultHeader } from './kit/result-header';
import { ResultMenu, ResultToolbar, type ResultMenuEntry } from './kit/result-menu';

/** A saved flexibility session: the peak angle of each side and the flexibility index. */
@Component({
  selector: 'app-show-flexibility',
  standalone: true,
  imports: [IonContent, IonCard, IonCardHeader, IonCardContent, TranslatePipe, ChartCanvas, ResultMenu, ResultToolbar, ResultHeader, SideValues, VerdictBox],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-result-menu [menuId]="menuId" [contentId]="contentId" [entries]="menuEntries" (choose)="fromMenu($event.run)"></app-result-menu>
    <div class="ion-page" [id]="contentId">
      <app-result-toolbar [titleKey]="'EXERCISEMODES.flexibility'" (back)="backButtonClick()" (openMenu)="toggleMenu()"></app-result-toolbar>
      <ion-content data-test="result-screen" [attr.data-load]="frame.loadState" [attr.data-modified]="frame.sessionHasBeenModified">
        <app-result-header [name]="$any(frame.patientInfo['name'] ?? '')" [surname]="$any(frame.patientInfo['surname'] ?? '')" [date]="frame.fileData.creationDate" [line]="exerciseLine" [alias]="frame.fileData.alias" (comments)="openCommentsPopover($event)"></app-result-header>
        @if (frame.loadState === 'failed') {
          <ion-card color="warning" data-test="load-error"><ion-card-content>{{ frame.loadMessageKey | translate }}</ion-card-content></ion-card>
        }
        @if (model; as m) {
          <ion-card>
            <ion-card-header>{{ 'SHOWSESSION.madeValues' | translate }}</ion-card-header>
            <ion-card-content><app-chart-canvas canvasId="ShowFlexibilityBarChart" [config]="chart" [label]="'SHOWSESSION.madeValues' | translate"></app-chart-canvas></ion-card-content>
          </ion-card>
          <ion-card>
            <ion-card-header>{{ 'SHOWSESSION.angle' | translate }} (°)</ion-card-header>
            <ion-card-content>
              <app-side-values testId="flex" unit="°" [left]="{ value: m.values.left, injured: m.injured.left }" [right]="{ value: m.values.right, injured: m.injured.right }"></app-side-values>
            </ion-card-content>
          </ion-card>
          <app-verdict-box testId="flex-verdict" headingKey="SHOWSESSION.flexibilityValue" [verdict]="m.values.verdict"></app-verdict-box>
        }
      </ion-content>
    </div>
  `,
})
export class ShowFlexibilityPage extends PerformanceResultScreen<FlexibilityResult> {
  protected readonly menuId = 'showFlexibilityMenu';
  /**
   * Bound twice in the template, as the id of the page element and as the contentId of the side
   * menu, so both follow this one field.
   */
  readonly contentId = 'show-flexibility-content';
  /**
   * The list is fixed and therefore present before a model exists, so an action that needs the
   * model has to check for it, as confirmsavePdfFileDB does.
   */
  readonly menuEntries: ResultMenuEntry[] = [
    { id: 'delete', icon: 'trash', key: 'SHOWSESSION.deleteSession', run: () => this.frame.deleteActualSession() },
    { id: 'pdf', icon: 'save', key: 'SHOWSESSION.savePDF', run: () => this.confirmsavePdfFileDB() },
    { id: 'comments', icon: 'chatbox-outline', key: 'SHOWSESSION.comments', run: () => this.frame.addSessionComments() },
    { id: 'logo', icon: 'image-outline', key: 'SHOWSESSION.addUserLogo', run: () => this.addUserLogo() },
  ];
  chart: ChartConfiguration | null = null;
  exerciseLine = '';

  constructor() {
    // Field initialisers of this class run after super() returns, so anything the base constructor
    // wrote into chart or exerciseLine would be overwritten. prepareUpdate hands out the model's
    // own record, not a copy.
    super({ read: (raw) => openFlexibilityResult(raw), prepareUpdate: (m) => m.record });
  }

  protected recordOf(m: FlexibilityResult): Record<string, unknown> {
    return m.record;
  }

  protected showModel(): void {
    const m = this.model;
    this.exerciseLine = m ? this.t(m.exerciseKey) : '';
    // A missing model clears the old chart instead of leaving it in place. The double cast turns
    // off type checking between sideBarsConfig and chart.js, so the compiler will not report a
    // changed return shape.
    this.chart = m
      ? (sideBarsConfig({
          leftLabel: `${this.t('GENERAL.leftLimb')} (°)`,
          rightLabel: `${this.t('GENERAL.rightLimb')} (°)`,
          left: m.values.leftBar,
          right: m.values.rightBar,
        }) as unknown as ChartConfiguration)
      : null;
  }

  /** The report renders the session as stored on the server (comments not yet saved are not in it). */
  confirmsavePdfFileDB(): Promise<boolean> {
    const m = this.model;
    if (!m) return Promise.resolve(false);
    // Both Nm options are fixed to false: this page shows angles and offers no strength unit to
    // choose.
    return this.serverPdf('fs', { reportType: 'FS', str_unit: m.unit, Nm_isAllowed: false, Nm_isLimbLength: false });
  }
}
