/*
 * Shows one saved symmetry session through a shared layout component that receives the page itself
 * as its screen. showModel is the single place where the model is turned into display state: it
 * writes the view, chart, injury flags and header line into signals and rebuilds the menu. The
 * unit, limb-length and averaging actions change the model and leave the redraw to refresh() or
 * follow the change with frame.markModified(). They therefore never write the signals themselves.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonButton, IonCard, IonCardContent, IonCardHeader, IonSelect, IonSelectOption } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { ChartConfiguration } from 'chart.js';
import { sideBarsConfig } from '../../charts/performance-charts';
import type { AverageMeasuresResult } from '../../analyses/symmetry';
import { symmetryCsvRows } from '../../reports/performance-csv';
import { SideValues, VerdictBox } from '../kit/performance-cards';
import { PerformanceResultScreen } from '../kit/performance-result-screen';
import { MadeValuesCard, ResultLayout } from '../kit/result-layout';
import type { ResultMenuEntry } from '../kit/result-menu';
import { openSymmetryResult, type SymmetryResult, type SymmetryView } from '../../analyses/symmetry-result';

/** A saved symmetry session: one force value per side, the index and its verdict, averaging, reports. */
@Component({
  selector: 'app-symmetry-result',
  standalone: true,
  imports: [IonCard, IonCardHeader, IonCardContent, IonSelect, IonSelectOption, IonButton, TranslatePipe, ResultLayout, MadeValuesCard, SideValues, VerdictBox],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-result-layout [screen]="this" [titleKey]="'EXERCISEMODES.symmetry'" [line]="headerLine()">
      @if (view(); as v) {
        <app-made-values canvasId="ShowSymmetryBarChart" [config]="chart()"></app-made-values>
        <ion-card>
          <ion-card-header>
            <ion-select
              data-test="strength-unit"
              interface="action-sheet"
              [cancelText]="'GENERAL.cancelButton' | translate"
              [label]="'SHOWSESSION.strValues' | translate"
              [value]="v.unit"
              (ionChange)="strengthSelectChange($event.detail.value)"
            >
              <ion-select-option value="kgf">kgf</ion-select-option>
              <ion-select-option value="N">N</ion-select-option>
              @if (model?.nmAllowed) {
                <ion-select-option value="Nm">N.m</ion-select-option>
              }
            </ion-select>
          </ion-card-header>
          <ion-card-content>
            <app-side-values
              testId="sym"
              [unit]="v.unit"
              [left]="{ value: v.left, injured: injured().left }"
              [right]="{ value: v.right, injured: injured().right }"
            ></app-side-values>
          </ion-card-content>
        </ion-card>
        <app-verdict-box testId="sym-verdict" [verdict]="v.verdict"></app-verdict-box>
        @if (model?.hasRepetitions) {
          <ion-button expand="block" data-test="average-measures" (click)="averageMeasures()">{{ 'AVERAGEMEASURES.title' | translate }}</ion-button>
        }
      }
    </app-result-layout>
  `,
})
export class SymmetryResultPage extends PerformanceResultScreen<SymmetryResult> {
  readonly menuId = 'showSymmetryMenu';
  readonly contentId = 'show-symmetry-content';
  /**
   * A plain field, unlike the signals below, so assigning it does not by itself make Angular check
   * an OnPush view.
   */
  menuEntries: ResultMenuEntry[] = [];
  /**
   * Null hides the whole block of cards in the template, so this signal decides whether a result
   * is visible.
   */
  readonly view = signal<SymmetryView | null>(null);
  readonly chart = signal<ChartConfiguration | null>(null);
  readonly injured = signal({ right: false, left: false });
  readonly headerLine = signal('');

  constructor() {
    // The page adds just a reader and the record to send; prepareUpdate returns the model's own
    // record, so later edits to the model show up in it.
    super({
      read: (raw, ctx) => openSymmetryResult(raw, ctx),
      prepareUpdate: (m) => m.record,
    });
  }

  protected showModel(): void {
    const m = this.model;
    const v = m ? m.view() : null;
    // Set before the early return below, so that a lost model also removes the cards.
    this.view.set(v);
    if (!m || !v) {
      // Only the chart is cleared here; the header line, injury flags and menu keep the values of
      // the last drawn model.
      this.chart.set(null);
      return;
    }
    // A new object on each draw, which the signal treats as a change even when both flags are
    // equal to the old ones.
    this.injured.set({ right: m.record['injuredRight'] === true, left: m.record['injuredLeft'] === true });
    this.headerLine.set([this.t(m.exerciseKey), this.t(m.regimeKey), `${this.t('PDFREPORT.strength')}: ${this.t(m.strengthKey)}`].join(', '));
    this.chart.set(
      sideBarsConfig({
        leftLabel: `${this.t('GENERAL.leftLimb')} (${v.unit})`,
        rightLabel: `${this.t('GENERAL.rightLimb')} (${v.unit})`,
        left: v.leftBar,
        right: v.rightBar,
      }) as unknown as ChartConfiguration,
    );
    // The base class builds the entries from these handlers. Undefined stands for an action this
    // model cannot offer: raw data without repetitions, or a limb length when Nm is not allowed.
    this.menuEntries = this.menu({
      pdf: () => this.confirmsavePdfFileDB(),
      csv: m.hasRepetitions ? () => this.confirmsaveCSVFile() : undefined,
      limbLength: m.nmAllowed ? () => this.menuLimbLengthModal() : undefined,
    });
  }

  async strengthSelectChange(unit: string): Promise<void> {
    const m = this.model;
    // Stops a repeated choice of the current unit before it can reach the model or open a dialog.
    if (!m || unit === m.unit) return;
    const outcome = m.setUnit(unit);
    // With this outcome the limb length has to be asked for before the unit can be used. Every
    // other outcome just redraws, and the session is not marked modified in this method.
    if (outcome === 'needsLimbLength') await this.menuLimbLengthModal();
    else this.refresh();
  }

  async menuLimbLengthModal(): Promise<void> {
    const m = this.model;
    if (!m) return;
    const metres = await this.limbLengthDialog(m.segment, String(m.record['exercise'] ?? ''));
    // A cancelled dialog gives null and changes nothing in the model; a number, 0 included, is
    // stored and marks the session modified.
    if (metres !== null) {
      m.setLimbLength(metres);
      this.frame.markModified();
    } else this.refresh();
  }

  async averageMeasures(): Promise<void> {
    const m = this.model;
    // Taken once, before the import and the dialog, so both lists of averages come from the same
    // view even if the signal changes while the code loads.
    const v = this.view();
    if (!m || !v) return;
    const { AverageMeasuresPage } = await import('../../dialogs/average-measures.page');
    const res = await this.overlays.modal<AverageMeasuresResult>(
      {
        component: AverageMeasuresPage,
        componentProps: {
          rightValues: v.averageRight,
          leftValues: v.averageLeft,
          rightValuesInN: m.maximaInN.right,
          leftValuesInN: m.maximaInN.left,
          unit: m.unit,
        },
        cssClass: 'modalClass',
        backdropDismiss: false,
      },
      this.frame,
    );
    // No result means the dialog was left without an answer, so nothing is applied or redrawn.
    if (!res) return;
    // The session counts as modified only when the model reports that it took the averages.
    if (m.applyAverages(res)) this.frame.markModified();
    else this.refresh();
  }

  confirmsavePdfFileDB(): Promise<boolean> {
    const m = this.model;
    // Each option has a default for a missing model: kgf, no Nm, no limb length. The lever must be
    // above 0 to count, so leverM 0 gives false.
    return this.serverPdf('ss', { reportType: 'SS', str_unit: m?.unit ?? 'kgf', Nm_isAllowed: !!m?.nmAllowed, Nm_isLimbLength: (m?.leverM ?? 0) > 0 });
  }

  confirmsaveCSVFile(): Promise<boolean> {
    const m = this.model;
    if (!m) return Promise.resolve(false);
    // The model is captured when the action starts, so the rows describe that session even if the
    // base class calls back later.
    return this.csv((input, t) => symmetryCsvRows({ ...input, model: m }, t), true, 'application/csv');
  }
}
