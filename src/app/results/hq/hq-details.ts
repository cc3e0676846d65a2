/*
 * Draws the H/Q comparison table and, below it, foldable cards of repetition details with a chart.
 * It calculates no results: the parent supplies finished values and colours through the inputs,
 * and rows() flattens the nested table into uniform rows that one template loop can print. Folding
 * is also the parent's state. A click on a card header emits the card's key, and the card changes
 * once the parent passes in cards with a new closed flag.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonCard, IonCardContent, IonCardHeader, IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDownOutline } from 'ionicons/icons';
import type { ChartConfiguration } from 'chart.js';
import { KeyTap } from '../../shell/key-tap';
import { ChartCanvas } from '../../charts/chart-canvas';
import type { CellColour, HqDetailsTable, HqKey, MuscleTable } from '../../analyses/hq-analysis';
import type { ShownRepDetail } from '../../analyses/hq-result';

/**
 * The key serves as loop identity, translation suffix and part of the canvas id, so two cards must
 * not share one. A card without rows prints "--" whether closed or not; the chart is drawn when
 * the card is open and has rows.
 */
export interface HqDetailCard {
  key: HqKey;
  rows: ShownRepDetail[];
  chart: ChartConfiguration | null;
  closed: boolean;
}

/**
 * One printed line of the comparison table. The label is a translation key, while the suffix is
 * appended untranslated. Colours are used directly as CSS class names, so a value needs a matching
 * rule in the component's styles to be visible. A missing ratio or colour leaves its cell blank or
 * plain.
 */
interface TableRow {
  label: string;
  suffix: string;
  left: string;
  right: string;
  ratio?: string;
  ratioColour?: CellColour;
  leftColour?: CellColour;
  rightColour?: CellColour;
  section?: boolean;
}

/**
 * Builds one muscle's block in display order, title row first. With tangential set it has six
 * rows, otherwise four, because both torque rows drop out.
 */
function muscleRows(titleKey: string, m: MuscleTable, tangential: boolean): TableRow[] {
  const rows: TableRow[] = [{ label: titleKey, suffix: '', left: '', right: '', section: true }];
  if (tangential)
    rows.push({
      label: 'SESSIONDETAILS.avgPeakTorque',
      suffix: ' (Nm)',
      left: m.avgPeakTorque.left,
      right: m.avgPeakTorque.right,
      ratio: m.avgPeakTorque.symRatio,
      ratioColour: m.avgPeakTorque.symRatioColor,
    });
  // Strength is listed in either mode, and like average torque it carries a left-to-right symmetry
  // ratio with its own colour.
  rows.push({
    label: 'SESSIONDETAILS.avgPeakStrength',
    suffix: ' (N)',
    left: m.avgPeakStrength.left,
    right: m.avgPeakStrength.right,
    ratio: m.avgPeakStrength.symRatio,
    ratioColour: m.avgPeakStrength.symRatioColor,
  });
  // The rows named _BW have no symmetry ratio, so their last cell stays empty.
  if (tangential) rows.push({ label: 'SESSIONDETAILS.peakTorque_BW', suffix: ' (%)', left: m.peakTorque_BW.left, right: m.peakTorque_BW.right });
  rows.push({ label: 'SESSIONDETAILS.peakStrength_BW', suffix: ' (%)', left: m.peakStrength_BW.left, right: m.peakStrength_BW.right });
  // Here each side is coloured by itself, unlike the peak rows above, where the colour belongs to
  // the ratio.
  const cv = m.variationCoeficient;
  rows.push({
    label: 'SESSIONDETAILS.variationCoeficient',
    suffix: ' (%)',
    left: cv.left,
    right: cv.right,
    leftColour: cv.leftColor,
    rightColour: cv.rightColor,
  });
  return rows;
}

/** The H/Q details: the comparison table, then one card per muscle and side with its averaged repetitions. */
@Component({
  selector: 'app-hq-details',
  standalone: true,
  imports: [IonCard, IonCardHeader, IonCardContent, IonIcon, KeyTap, TranslatePipe, ChartCanvas],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    table {
      width: 100%;
      border-collapse: collapse;
      font-size: 0.85rem;
    }
    th,
    td {
      padding: 3px;
      text-align: center;
      border-bottom: 1px solid var(--ion-color-light);
    }
    td.label {
      text-align: left;
    }
    tr.section td {
      font-weight: bold;
    }
    .green {
      color: var(--ion-color-success);
      font-weight: bold;
    }
    .red {
      color: var(--ion-color-danger);
      font-weight: bold;
    }
    ion-card-header {
      cursor: pointer;
      font-weight: bold;
    }
  `,
  template: `
    <ion-card data-test="hq-table">
      <ion-card-content>
        <table>
          <tr>
            <th></th>
            <th>{{ 'SESSIONDETAILS.left' | translate }}</th>
            <th>{{ 'SESSIONDETAILS.right' | translate }}</th>
            <th>{{ 'SESSIONDETAILS.symRatio' | translate }} (%)</th>
          </tr>
          @for (r of rows(); track $index) {
            <tr [class.section]="r.section" [attr.data-test]="'row-' + r.label">
              <td class="label">{{ r.label | translate }}{{ r.suffix }}</td>
              <td [class]="r.leftColour ?? ''">{{ r.left }}</td>
              <td [class]="r.rightColour ?? ''">{{ r.right }}</td>
              <td [class]="r.ratioColour ?? ''">{{ r.ratio ?? '' }}</td>
            </tr>
          }
        </table>
      </ion-card-content>
    </ion-card>
    @for (c of cards(); track c.key) {
      <ion-card [attr.data-test]="'card-' + c.key">
        <ion-card-header appKeyTap [attr.aria-expanded]="!c.closed" (click)="fold.emit(c.key)">{{ 'SESSIONDETAILS.' + c.key | translate }}</ion-card-header>
        <ion-card-content>
          @if (c.rows.length === 0) {
            <p>--</p>
          } @else if (c.closed) {
            <ion-icon name="chevron-down-outline" aria-hidden="true"></ion-icon>
          } @else {
            <table>
              <tr>
                <th></th>
                <th colspan="3">{{ valuesHeaderKey() | translate }} ({{ unit() }})</th>
                <th colspan="2">RFD (N·s<sup>-1</sup>)</th>
              </tr>
              <tr>
                @for (h of headers; track h) {
                  <th>{{ 'SESSIONDETAILS.' + h | translate }}</th>
                }
              </tr>
              @for (r of c.rows; track r.rep) {
                <tr data-test="rep-row">
                  <td>{{ r.rep }}</td>
                  <td>{{ r.max }}</td>
                  <td>{{ r.average }}</td>
                  <td>{{ r.median }}</td>
                  <td>{{ r.RFD_0_100 }}</td>
                  <td>{{ r.RFD_0_200 }}</td>
                </tr>
              }
            </table>
            <app-chart-canvas [canvasId]="'hqChart' + c.key" [config]="c.chart" [label]="'SESSIONDETAILS.' + c.key | translate"></app-chart-canvas>
          }
        </ion-card-content>
      </ion-card>
    }
  `,
})
export class HqDetails {
  readonly table = input<HqDetailsTable | null>(null);
  /**
   * Adds the torque rows to both muscle blocks; it has no effect on the cards.
   */
  readonly tangential = input(false);
  readonly cards = input<HqDetailCard[]>([]);
  /**
   * Appears in the header of the cards' value columns. The comparison table writes its own units
   * in the row suffixes, so changing this does not alter it.
   */
  readonly unit = input('kgf');
  readonly valuesHeaderKey = input('SESSIONDETAILS.strength');
  readonly fold = output<HqKey>();
  /**
   * Translation suffixes for the second header row, in the same order as the cells of a repetition
   * row. Reordering means changing the template too: the row above spans 1 + 3 + 2 columns to
   * match these six.
   */
  readonly headers = ['rep', 'max', 'average', 'median', 'RFD_0_100', 'RFD_0_200'];

  constructor() {
    // Registers the icon so that the template can find it by the name chevron-down-outline, the
    // form ionicons derives from the camel-case key.
    addIcons({ chevronDownOutline });
  }

  /**
   * Called from the template, where reading the table and tangential inputs makes the OnPush view
   * update when either changes. The list is rebuilt on each call, which is why the loop tracks
   * rows by position.
   */
  rows(): TableRow[] {
    const t = this.table();
    // Before a table arrives, the column headings stand alone.
    if (!t) return [];
    // Quadriceps, hamstring, then the closing ratio row: 13 rows with tangential set and 9
    // without. The last row holds one coloured value per side and no symmetry ratio.
    return [
      ...muscleRows('SESSIONDETAILS.Quadriceps', t.quadriceps, this.tangential()),
      ...muscleRows('SESSIONDETAILS.Hamstring', t.hamstring, this.tangential()),
      {
        label: 'SESSIONDETAILS.hqRatio',
        suffix: ' (%)',
        left: t.hqRatio.left,
        right: t.hqRatio.right,
        leftColour: t.hqRatio.leftColor,
        rightColour: t.hqRatio.rightColor,
      },
    ];
  }
}
