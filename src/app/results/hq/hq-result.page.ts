/*
 * Shows one hamstring/quadriceps session either as a summary of side values and verdicts or as
 * foldable detail cards. The model opened by openHqResult holds the values, units and lever; the
 * summary reads it directly in the template, while showModel copies the details, injuries and menu
 * into the page's own fields. User actions change the model or the view state and then call
 * refresh, or markModified when averages were applied. The server PDF goes through the save prompt
 * first, whereas the CSV takes the open model as it is.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonButton, IonCard, IonCardContent, IonSegment, IonSegmentButton, IonLabel } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { ChartConfiguration } from 'chart.js';
import { curvesChartConfig } from '../../charts/performance-charts';
import type { AverageHqResult } from '../../analyses/averaging';
import { hqCsvRows } from '../../reports/performance-csv';
import type { HqDetailsTable } from '../../analyses/hq-analysis';
import { HqDetails, type HqDetailCard } from './hq-details';
import { openHqResult, type HqKey, type HqResult } from '../../analyses/hq-result';
import { SideValues, VerdictBox } from '../kit/performance-cards';
import { PerformanceResultScreen } from '../kit/performance-result-screen';
import { ResultLayout } from '../kit/result-layout';
import type { ResultMenuEntry } from '../kit/result-menu';
import { StrengthUnitSelect } from '../kit/strength-unit-select';

/**
 * Details cards appear in this order, and showModel builds a card just for the keys listed here.
 */
const CARD_ORDER: readonly HqKey[] = ['QuadLeft', 'QuadRight', 'HamsLeft', 'HamsRight'];

/** A saved H/Q session: chosen values per muscle and side, asymmetries, ratios, details, reports. */
@Component({
  selector: 'app-hq-result',
  standalone: true,
  imports: [
    StrengthUnitSelect,
    IonCard,
    IonCardContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonButton,
    TranslatePipe,
    ResultLayout,
    SideValues,
    VerdictBox,
    HqDetails,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-result-layout [screen]="this" [titleKey]="'EXERCISEMODES.hqRatio'" [line]="''">
      @if (model; as m) {
        <ion-card>
          <ion-card-content>
            <app-strength-unit-select [value]="m.unit" [nm]="!!m.tangential" (changed)="strengthSelectChange($event)" />
            <ion-segment
              data-test="hq-view"
              [value]="inSummaryButton() ? 'summary' : 'details'"
              (ionChange)="detailButtonsClick($event.detail.value === 'summary' ? 0 : 1)"
            >
              <ion-segment-button value="summary" data-test="view-summary"
                ><ion-label>{{ 'SESSIONDETAILS.summary' | translate }}</ion-label></ion-segment-button
              >
              <ion-segment-button value="details" data-test="view-details"
                ><ion-label>{{ 'SESSIONDETAILS.details' | translate }}</ion-label></ion-segment-button
              >
            </ion-segment>
          </ion-card-content>
        </ion-card>
        @if (inSummaryButton()) {
          <app-side-values
            testId="hams"
            labelKey="HQPAGE.hamstring"
            [unit]="m.unit"
            [left]="{ value: m.inUnit(m.value('HamsLeft')), injured: injured().left }"
            [right]="{ value: m.inUnit(m.value('HamsRight')), injured: injured().right }"
          ></app-side-values>
          <app-verdict-box testId="hams-verdict" [verdict]="m.analysis.hams.verdict"></app-verdict-box>
          <app-side-values
            testId="quad"
            labelKey="HQPAGE.quadriceps"
            [showInjury]="false"
            [showHeading]="false"
            [unit]="m.unit"
            [left]="{ value: m.inUnit(m.value('QuadLeft')), injured: injured().left }"
            [right]="{ value: m.inUnit(m.value('QuadRight')), injured: injured().right }"
          ></app-side-values>
          <app-verdict-box testId="quad-verdict" [verdict]="m.analysis.quad.verdict"></app-verdict-box>
          <app-side-values
            testId="hq"
            labelKey="HQPAGE.hqRatio"
            [showInjury]="false"
            [showHeading]="false"
            [left]="{ value: $any(m.record['leftHqIsoValue']), injured: false }"
            [right]="{ value: $any(m.record['rightHqIsoValue']), injured: false }"
          ></app-side-values>
        } @else {
          <app-hq-details
            [table]="table()"
            [tangential]="m.tangential"
            [cards]="cards()"
            [unit]="m.unit"
            [valuesHeaderKey]="m.unit === 'Nm' ? 'SESSIONDETAILS.torque' : 'SESSIONDETAILS.strength'"
            (fold)="fold($event)"
          ></app-hq-details>
        }
        <ion-button expand="block" data-test="average-measures" (click)="averageMeasures()">{{ 'AVERAGEMEASURES.title' | translate }}</ion-button>
      }
    </app-result-layout>
  `,
})
export class HqResultPage extends PerformanceResultScreen<HqResult> {
  readonly menuId = 'showHqIsoMenu';
  readonly contentId = 'show-hq-iso-content';
  menuEntries: ResultMenuEntry[] = [];
  readonly inSummaryButton = signal(true);
  readonly injured = signal({ right: false, left: false });
  readonly cards = signal<HqDetailCard[]>([]);
  readonly table = signal<HqDetailsTable | null>(null);
  /**
   * Fold state is a plain object, not a signal, so a change here reaches the screen through the
   * closed flag that showModel copies into each card.
   */
  private closed: Record<HqKey, boolean> = { QuadLeft: false, QuadRight: false, HamsLeft: false, HamsRight: false };

  constructor() {
    super({
      read: (raw, ctx) => openHqResult(raw, ctx),
      // Hands over the model's own record, which is sent back whole, so whatever is changed in
      // that record is part of the next update.
      prepareUpdate: (m) => m.record,
    });
  }

  /**
   * Each visit starts on the summary with all four cards open. The view state is reset before the
   * base class runs its own entry steps, so folds from an earlier visit are not carried into the
   * newly shown session.
   */
  override ionViewWillEnter(): void {
    this.inSummaryButton.set(true);
    this.closed = { QuadLeft: false, QuadRight: false, HamsLeft: false, HamsRight: false };
    super.ionViewWillEnter();
  }

  protected showModel(): void {
    const m = this.model;
    // Without a model the template draws no session content, so emptying the cards and the table
    // is enough; the injury flags and menu entries keep their last values until a model arrives.
    if (!m) {
      this.cards.set([]);
      this.table.set(null);
      return;
    }
    this.table.set(m.table());
    // Only a literal true counts as injured; a missing field or a value such as 1 or "true" reads
    // as not injured.
    this.injured.set({ right: m.record['injuredRight'] === true, left: m.record['injuredLeft'] === true });
    this.cards.set(
      CARD_ORDER.map((key) => {
        const c = m.curves(key);
        // Labels join the translated word for a repetition and the series' own label. A muscle and
        // side without any series gets a null chart instead of a chart configuration with no
        // lines.
        const series = c.series.map((s) => ({ label: `${this.t('SESSIONDETAILS.rep')} ${s.label}`, values: s.values }));
        return {
          key,
          rows: m.detailsInUnit(key),
          closed: this.closed[key],
          chart: series.length ? (curvesChartConfig({ times: c.times, series }) as unknown as ChartConfiguration) : null,
        };
      }),
    );
    // Rebuilt along with the model because the limb-length entry depends on it: menu() leaves out
    // an entry whose action is undefined, so a session without a tangential value offers no limb
    // length.
    this.menuEntries = this.menu({
      pdf: () => this.confirmsavePdfFileDB(),
      csv: () => this.confirmsaveCSVFile(),
      limbLength: m.tangential ? () => this.menuLimbLengthModal() : undefined,
    });
  }

  detailButtonsClick(n: number): void {
    // 0 means the summary and any other number the details; the segment in the template sends 0
    // for 'summary' and 1 otherwise.
    this.inSummaryButton.set(n === 0);
    this.refresh();
  }

  fold(key: HqKey): void {
    this.closed[key] = !this.closed[key];
    this.refresh();
  }

  async strengthSelectChange(unit: string): Promise<void> {
    const m = this.model;
    if (!m || unit === m.unit) return;
    // A unit that needs a lever opens the length dialog. That method refreshes by itself, even
    // when the dialog is closed without a length, so the refresh here is needed only on the other
    // path and the selector ends up showing the model's unit either way.
    if (m.setUnit(unit) === 'needsLimbLength') await this.menuLimbLengthModal();
    else this.refresh();
  }

  /** A new leg length changes the lever of this visit; it does not mark the session modified. */
  async menuLimbLengthModal(): Promise<void> {
    const m = this.model;
    if (!m) return;
    const metres = await this.limbLengthDialog('leg', 'quadriceps');
    // Null means the dialog gave no length, and the lever then stays as it was. The refresh below
    // runs in both cases.
    if (metres !== null) m.setLeverLength(metres);
    this.refresh();
  }

  async averageMeasures(): Promise<void> {
    const m = this.model;
    if (!m) return;
    // The dialog's code is loaded only when it is asked for. It receives the peaks of each muscle
    // and side twice, in the unit on screen and from peaksInN, so the second set does not depend
    // on the selected unit.
    const { AverageHqPage } = await import('../../dialogs/average-hq.page');
    const res = await this.overlays.modal<AverageHqResult>(
      {
        component: AverageHqPage,
        componentProps: {
          unit: m.unit,
          rightHamsValues: m.peaksInUnit('HamsRight'),
          leftHamsValues: m.peaksInUnit('HamsLeft'),
          rightQuadValues: m.peaksInUnit('QuadRight'),
          leftQuadValues: m.peaksInUnit('QuadLeft'),
          rightHamsValuesInN: m.peaksInN('HamsRight'),
          leftHamsValuesInN: m.peaksInN('HamsLeft'),
          rightQuadValuesInN: m.peaksInN('QuadRight'),
          leftQuadValuesInN: m.peaksInN('QuadLeft'),
        },
        cssClass: 'modalClass',
        backdropDismiss: false,
      },
      this.frame,
    );
    // Closing the dialog without a result leaves the model and the screen untouched. Otherwise
    // applyAverages decides: true marks the session modified, which makes a later PDF ask about
    // saving, and false only redraws.
    if (!res) return;
    if (m.applyAverages(res)) this.frame.markModified();
    else this.refresh();
  }

  /** The report renders the stored session: changes are saved first, and the report waits for that answer. */
  async confirmsavePdfFileDB(): Promise<boolean> {
    const m = this.model;
    // Stops when there is no model, when the save prompt is cancelled or when storing fails.
    // Answering No goes on, and the report then lacks the unsaved changes.
    if (!m || !(await this.saveFirst())) return false;
    // A lever of 0 metres counts as no limb length: leverM 0 sends false, 0.35 sends true.
    return this.serverPdf('hqs', { reportType: 'HQratio', str_unit: m.unit, Nm_isAllowed: m.tangential, Nm_isLimbLength: m.leverM > 0 });
  }

  confirmsaveCSVFile(): Promise<boolean> {
    const m = this.model;
    if (!m) return Promise.resolve(false);
    // The rows are built from the model in memory, so nothing has to be saved first, and the false
    // skips the online check.
    return this.csv((input, t) => hqCsvRows({ ...input, model: m }, t), false);
  }
}
