/*
 * Shows a saved angle-reproduction session and lets the user filter its chart, delete averages and
 * set injuries. The base class gets functions that turn the raw session into a model and the model
 * into an update; modelChanged then copies the model's state into the signals the template reads.
 * Display switches change the model's rows and refresh the chart without flagging the session.
 * Deletions and injury changes edit the model first, and flag the session as modified when the
 * model reports a real change.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonButton, IonCard, IonCardContent, IonCardHeader, IonCheckbox, IonCol, IonGrid, IonIcon, IonRow } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { bandage, trash } from 'ionicons/icons';
import type { ChartConfiguration } from 'chart.js';
import { reproductionChartConfig } from '../../charts/proprio-result-charts';
import { ResultScreen } from '../frame/result-screen';
import { ChartCanvas } from '../../charts/chart-canvas';
import { ResultLayout } from '../kit/result-layout';
import type { ResultMenuEntry } from '../kit/result-menu';
import { ReproductionResult, type ReproSide, type ReproSwitches } from './reproduction-result';
import { Chosen } from '../../shell/chosen';

/**
 * Ties one limb to its texts and to the names of its three switches, so that the template draws
 * both limbs with the same loop. The switch names are typed as keys of ReproSwitches because the
 * template both reads m.switches with them and passes them to toggle.
 */
interface LimbColumn {
  side: ReproSide;
  /**
   * Used three times: as the limb button's text, as the table caption and as the limb name inside
   * the spoken labels of the two picture buttons.
   */
  key: string;
  limb: keyof ReproSwitches;
  average: keyof ReproSwitches;
  deviation: keyof ReproSwitches;
  /**
   * The injury checkbox has no visible text, so this becomes its aria-label.
   */
  injuredKey: string;
}

/** A saved angle-reproduction session: averages per limb by target, their chart and switches, deletion, injuries. */
@Component({
  selector: 'app-reproduction-result',
  standalone: true,
  imports: [IonCard, IonCardHeader, IonCardContent, IonGrid, IonRow, IonCol, IonButton, IonIcon, IonCheckbox, Chosen, TranslatePipe, ChartCanvas, ResultLayout],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    img.pic {
      width: 22px;
      height: 22px;
      vertical-align: middle;
    }
    .injury {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 6px;
    }
    .switches {
      display: flex;
      justify-content: center;
      gap: 4px;
    }
    table {
      width: 100%;
      border-collapse: collapse;
      font-size: 0.85rem;
      text-align: center;
    }
    th {
      padding: 0 4px;
    }
    caption {
      font-weight: bold;
      padding-bottom: 4px;
    }
  `,
  template: `
    <app-result-layout [screen]="this" titleKey="EXERCISEMODES.proprioReps" [line]="model?.exerciseKey ? (model!.exerciseKey | translate) : ''">
      @if (model; as m) {
        <ion-card>
          <ion-card-header>{{ 'SHOWSESSION.madeValues' | translate }}</ion-card-header>
          <ion-card-content
            ><app-chart-canvas
              data-test="repro-chart"
              [attr.data-labels]="labels()"
              [config]="chart()"
              [label]="'SHOWSESSION.madeValues' | translate"
            ></app-chart-canvas
          ></ion-card-content>
        </ion-card>
        <ion-grid>
          <ion-row>
            @for (c of columns; track c.side) {
              <ion-col size="6">
                <ion-card
                  ><ion-card-content>
                    <ion-button expand="block" size="small" [attr.data-test]="'limb-' + c.side" [appChosen]="m.switches[c.limb]" (click)="toggle(c.limb)">{{
                      c.key | translate
                    }}</ion-button>
                    <div class="injury">
                      <ion-icon name="bandage" color="danger" aria-hidden="true"></ion-icon>
                      <ion-checkbox
                        [attr.data-test]="'injured-' + c.side"
                        [attr.aria-label]="c.injuredKey | translate"
                        [checked]="injured()[c.side]"
                        (ionChange)="setInjured(c.side, $event.detail.checked)"
                      ></ion-checkbox>
                    </div> </ion-card-content
                ></ion-card>
                <div class="switches">
                  <ion-button
                    size="small"
                    fill="outline"
                    [attr.data-test]="'average-' + c.side"
                    [appChosen]="m.switches[c.average]"
                    [attr.aria-label]="'PROPRIOREPETITIONS.averageSwitch' | translate: { limb: (c.key | translate) }"
                    (click)="toggle(c.average)"
                    ><img slot="icon-only" class="pic" src="/assets/imgs/icons/average_icon.svg" alt=""
                  /></ion-button>
                  <ion-button
                    size="small"
                    fill="outline"
                    [attr.data-test]="'sd-' + c.side"
                    [appChosen]="m.switches[c.deviation]"
                    [attr.aria-label]="'PROPRIOREPETITIONS.sdSwitch' | translate: { limb: (c.key | translate) }"
                    (click)="toggle(c.deviation)"
                    ><img slot="icon-only" class="pic" src="/assets/imgs/icons/sd_icon.svg" alt=""
                  /></ion-button>
                </div>
              </ion-col>
            }
          </ion-row>
        </ion-grid>
        <ion-card>
          <ion-card-header>{{ 'AVERAGEMEASURES.averages' | translate }}</ion-card-header>
          <ion-card-content>
            <ion-grid
              ><ion-row>
                @for (c of columns; track c.side) {
                  <ion-col size="12" size-md="6">
                    <table [attr.data-test]="'averages-' + c.side">
                      <caption>
                        {{
                          c.key | translate
                        }}
                      </caption>
                      <tr>
                        @for (h of headerPictures; track h.src) {
                          <th><img class="pic" [src]="h.src" [alt]="h.key | translate" /></th>
                        }
                        <th></th>
                      </tr>
                      @for (a of m.averages(c.side); track $index; let i = $index) {
                        <tr data-test="average-row">
                          <td>{{ a['target'] }}°</td>
                          <td>{{ a['value'] }}°</td>
                          <td>{{ a['sd'] }}°</td>
                          <td>{{ a['delta'] }}°</td>
                          <td>
                            <ion-button
                              fill="clear"
                              color="danger"
                              size="small"
                              [attr.data-test]="'delete-average-' + c.side + '-' + i"
                              [attr.aria-label]="'PROPRIOREPETITIONS.deleteAverage' | translate: { value: a['value'] + '°' }"
                              (click)="deleteAverageOption(c.side, i)"
                              ><ion-icon slot="icon-only" name="trash" aria-hidden="true"></ion-icon
                            ></ion-button>
                          </td>
                        </tr>
                      }
                    </table>
                  </ion-col>
                }</ion-row
            ></ion-grid>
          </ion-card-content>
        </ion-card>
      }
    </app-result-layout>
  `,
})
export class ReproductionResultPage extends ResultScreen<ReproductionResult> {
  readonly menuId = 'showProprioRepsMenu';
  readonly contentId = 'show-proprio-reps-content';
  /**
   * The run functions look up frame when an entry is chosen, not when this list is built.
   */
  readonly menuEntries: ResultMenuEntry[] = [
    { id: 'delete', icon: 'trash', key: 'SHOWSESSION.deleteSession', run: () => this.frame.deleteActualSession() },
    { id: 'comments', icon: 'chatbox-outline', key: 'SHOWSESSION.comments', run: () => this.frame.addSessionComments() },
  ];
  /** the averages tables' header: target, average, standard deviation, distance to the target */
  readonly headerPictures = [
    { src: '/assets/imgs/icons/target_icon.svg', key: 'PROPRIOREPETITIONS.target' },
    { src: '/assets/imgs/icons/average_icon.svg', key: 'PROPRIOREPETITIONS.average' },
    { src: '/assets/imgs/icons/sd_icon.svg', key: 'PROPRIOREPETITIONS.sd' },
    { src: '/assets/imgs/icons/delta_icon.svg', key: 'PROPRIOREPETITIONS.delta' },
  ];
  /**
   * The order here is the order on screen, left column first, for the switches and for the tables.
   * The template tracks the entries by side, so a side may appear once.
   */
  readonly columns: LimbColumn[] = [
    {
      side: 'left',
      key: 'SYMMETRYPAGE.leftLimbText',
      limb: 'leftLimbActive',
      average: 'leftAverageActive',
      deviation: 'leftDeviationActive',
      injuredKey: 'SHOWSESSION.injuredLeft',
    },
    {
      side: 'right',
      key: 'SYMMETRYPAGE.rightLimbText',
      limb: 'rightLimbActive',
      average: 'rightAverageActive',
      deviation: 'rightDeviationActive',
      injuredKey: 'SHOWSESSION.injuredRight',
    },
  ];
  /**
   * Null until a model is there. Being signals, these three values make the OnPush view redraw
   * when they are set.
   */
  readonly chart = signal<ChartConfiguration | null>(null);
  /**
   * The labels of the drawn rows joined by commas, for example 30,60,??. A canvas has no text in
   * the DOM, so the template exposes them as data-labels on the chart element, where the tests
   * read them.
   */
  readonly labels = signal('');
  /**
   * The checkbox state per limb, taken from the model in modelChanged; both are false before a
   * session is loaded.
   */
  readonly injured = signal({ right: false, left: false });

  constructor() {
    // read may refuse a raw session, giving a message key instead of a model. prepareUpdate
    // returns the record to send, with update_version one above the loaded value.
    super({ read: (raw) => ReproductionResult.open(raw), prepareUpdate: (m) => m.prepareUpdate(), cancelAtLeave: 'stay' });
    // Registers the icons under the names the template uses, so that ion-icon draws them from the
    // bundle instead of requesting an SVG file.
    addIcons({ bandage, trash });
  }

  /**
   * The chart needs its series names as plain strings, so they cannot go through the template's
   * translate pipe.
   */
  private t = (key: string): string => this.overlays.t(key);

  /**
   * Rebuilds the chart, its labels and the injury state from the model as it is now. The chart
   * gets a new configuration on each run; nothing is patched in the old one.
   */
  protected modelChanged(): void {
    const m = this.model;
    // Without a model an old chart must not linger. The injury state can stay as it is, because
    // the checkboxes sit inside the template's model block and are not drawn.
    if (!m) {
      this.chart.set(null);
      this.labels.set('');
      return;
    }
    this.injured.set(m.injured);
    // The rows already respect the switches and are sorted by target. Labels and chart use the
    // same array, so they cannot disagree.
    const rows = m.rows();
    this.labels.set(rows.map((r) => r.label).join(','));
    this.chart.set(
      reproductionChartConfig(rows, {
        rightAverage: this.t('PROPRIOREPETITIONS.rightAverage'),
        rightUpperDeviation: this.t('PROPRIOREPETITIONS.rightUpperDeviation'),
        rightLowerDeviation: this.t('PROPRIOREPETITIONS.rightLowerDeviation'),
        leftAverage: this.t('PROPRIOREPETITIONS.leftAverage'),
        leftUpperDeviation: this.t('PROPRIOREPETITIONS.leftUpperDeviation'),
        leftLowerDeviation: this.t('PROPRIOREPETITIONS.leftLowerDeviation'),
      }) as unknown as ChartConfiguration,
    );
  }

  /** A display switch: the chart only, never a change of the session. */
  toggle(key: keyof ReproSwitches): void {
    // The switch has to flip before the refresh, since the chart is computed from the switches.
    // With averages at 30 and ?? on the left and 60 on the right, switching the right limb off
    // turns 30,60,?? into 30,??.
    this.model?.toggle(key);
    this.refresh();
  }

  setInjured(side: ReproSide, injured: boolean): void {
    // The model returns false when the flag already has this value, so a change event that merely
    // repeats the stored state does not flag the session.
    if (this.model?.setInjured(side, injured)) this.frame.markModified();
  }

  /**
   * Asks before deleting one average. The index i counts in the limb's stored list, as the table
   * shows it, not in the sorted chart rows, which mix both limbs.
   */
  async deleteAverageOption(side: ReproSide, i: number): Promise<void> {
    const m = this.model;
    // Read before the question because its text quotes the value, such as 58°. An index outside
    // the list gives undefined, and the method ends without asking.
    const item = m?.averages(side)[i];
    if (!m || !item) return;
    // The answer is compared with true itself because it can also be a string such as 'cancel',
    // which a mere truthiness test would take as consent.
    if ((await this.frame.confirmDelete('PROPRIOREPETITIONS.deleteValueConfirm', { value: item['value'] + '°' })) !== true) return;
    // m was captured before the wait, so the deletion applies to the model the user was asked
    // about. The session is flagged only if an average was really removed.
    if (m.deleteAverage(side, i)) this.frame.markModified();
  }
}
