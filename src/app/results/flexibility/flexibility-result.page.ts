/*
 * Reads one saved flexibility record into a model and shows it as a bar chart, two side angles and
 * a verdict. The base class gets the reader and the update maker through the constructor;
 * showModel then turns the model into the two signals the template uses for the title line and the
 * chart. The side values and the verdict come straight from the model, so without one no card is
 * drawn.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonCard, IonCardContent, IonCardHeader } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { ChartConfiguration } from 'chart.js';
import { sideBarsConfig } from '../../charts/performance-charts';
import { openFlexibilityResult, type FlexibilityResult } from './flexibility-result';
import { SideValues, VerdictBox } from '../kit/performance-cards';
import { PerformanceResultScreen } from '../kit/performance-result-screen';
import { MadeValuesCard, ResultLayout } from '../kit/result-layout';
import type { ResultMenuEntry } from '../kit/result-menu';

/** A saved flexibility session: the peak angle of each side and the flexibility index. */
@Component({
  selector: 'app-flexibility-result',
  standalone: true,
  imports: [IonCard, IonCardHeader, IonCardContent, TranslatePipe, ResultLayout, MadeValuesCard, SideValues, VerdictBox],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-result-layout [screen]="this" [titleKey]="'EXERCISEMODES.flexibility'" [line]="exerciseLine()">
      @if (model; as m) {
        <app-made-values canvasId="ShowFlexibilityBarChart" [config]="chart()"></app-made-values>
        <ion-card>
          <ion-card-header>{{ 'SHOWSESSION.angle' | translate }} (°)</ion-card-header>
          <ion-card-content>
            <app-side-values
              testId="flex"
              unit="°"
              [left]="{ value: m.values.left, injured: m.injured.left }"
              [right]="{ value: m.values.right, injured: m.injured.right }"
            ></app-side-values>
          </ion-card-content>
        </ion-card>
        <app-verdict-box testId="flex-verdict" headingKey="SHOWSESSION.flexibilityValue" [verdict]="m.values.verdict"></app-verdict-box>
      }
    </app-result-layout>
  `,
})
export class FlexibilityResultPage extends PerformanceResultScreen<FlexibilityResult> {
  readonly menuId = 'showFlexibilityMenu';
  readonly contentId = 'show-flexibility-content';
  readonly menuEntries: ResultMenuEntry[] = this.menu({ pdf: () => this.confirmsavePdfFileDB() });
  /**
   * Field initialisers run after the base constructor returns, so showModel cannot be called from
   * inside that constructor: both signals would still be undefined.
   */
  readonly chart = signal<ChartConfiguration | null>(null);
  readonly exerciseLine = signal('');

  constructor() {
    // The record handed back is the very object that was read, so fields this screen does not know
    // go back with it.
    super({ read: (raw) => openFlexibilityResult(raw), prepareUpdate: (m) => m.record });
  }

  /**
   * Both signals are set on either path, so losing the model also clears the previous title and
   * chart.
   */
  protected showModel(): void {
    const m = this.model;
    this.exerciseLine.set(m ? this.t(m.exerciseKey) : '');
    this.chart.set(
      m
        ? (sideBarsConfig({
            leftLabel: `${this.t('GENERAL.leftLimb')} (°)`,
            rightLabel: `${this.t('GENERAL.rightLimb')} (°)`,
            left: m.values.leftBar,
            right: m.values.rightBar,
          }) as unknown as ChartConfiguration)
        : null,
    );
  }

  /** The report renders the session as stored on the server (comments not yet saved are not in it). */
  confirmsavePdfFileDB(): Promise<boolean> {
    const m = this.model;
    if (!m) return Promise.resolve(false);
    // The angles do not depend on this unit; it comes from the record, or is 'kgf' when the record
    // holds no text there.
    return this.serverPdf('fs', { reportType: 'FS', str_unit: m.unit, Nm_isAllowed: false, Nm_isLimbLength: false });
  }
}
