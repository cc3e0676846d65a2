/*
 * Shows one saved symmetry session and lets the user change its strength unit, limb length and
 * averaged repetitions. The base class gets the reader, a completion step and the record to send;
 * showModel copies what the template needs from the model into plain fields. User actions change
 * the model first and then end in either frame.markModified(), when session data changed, or
 * refresh(), when it did not. The reports read the same model, so they follow the unit chosen on
 * screen.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton, IonCard, IonCardContent, IonCardHeader, IonContent, IonSelect, IonSelectOption } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { ChartConfiguration } from 'chart.js';
import { sideBarsConfig } from '../charts/performance-charts';
import type { AverageMeasuresResult } from '../live/engine/symmetry';
import { symmetryCsvRows } from '../reports/performance-csv';
import { ChartCanvas } from './kit/chart-canvas';
import { SideValues, VerdictBox } from './kit/performance-cards';
import { PerformanceResultScreen } from './kit/performance-result-screen';
import { ResultHeader } from './kit/result-header';
import { ResultMenu, ResultToolbar, type ResultMenuEntry } from './kit/result-menu';
import { openSymmetryResult, type SymmetryResult, type SymmetryView } from './symmetry/symmetry-result';

/** A saved symmetry session: one force value per side, the index and its verdict, averaging, reports. */
@Component({
  selector: 'app-show-symmetry',
  standalone: true,
  imports: [IonContent, IonCard, IonCardHeader, IonCardContent, IonSelect, IonSelectOption, IonButton, TranslatePipe, ChartCanvas, ResultMenu, ResultToolbar, ResultHeader, SideValues, VerdictBox],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-result-menu [menuId]="menuId" [contentId]="contentId" [entries]="menuEntries" (choose)="fromMenu($event.run)"></app-result-menu>
    <div class="ion-page" [id]="contentId">
      <app-result-toolbar [titleKey]="'EXERCISEMODES.symmetry'" (back)="backButtonClick()" (openMenu)="toggleMenu()"></app-result-toolbar>
      <ion-content data-test="result-screen" [attr.data-load]="frame.loadState" [attr.data-modified]="frame.sessionHasBeenModified">
        <app-result-header [name]="$any(frame.patientInfo['name'] ?? '')" [surname]="$any(frame.patientInfo['surname'] ?? '')" [date]="frame.fileData.creationDate" [line]="headerLine" [alias]="frame.fileData.alias" (comments)="openCommentsPopover($event)"></app-result-header>
        @if (frame.loadState === 'failed') {
          <ion-card color="warning" data-test="load-error"><ion-card-content>{{ frame.loadMessageKey | translate }}</ion-card-content></ion-card>
        }
        @if (view; as v) {
          <ion-card>
            <ion-card-header>{{ 'SHOWSESSION.madeValues' | translate }}</ion-card-header>
            <ion-card-content><app-chart-canvas canvasId="ShowSymmetryBarChart" [config]="chart" [label]="'SHOWSESSION.madeValues' | translate"></app-chart-canvas></ion-card-content>
          </ion-card>
          <ion-card>
            <ion-card-header>
              <ion-select data-test="strength-unit" interface="popover" [label]="'SHOWSESSION.strValues' | translate" [value]="v.unit" (ionChange)="strengthSelectChange($event.detail.value)">
                <ion-select-option value="kgf">kgf</ion-select-option>
                <ion-select-option value="N">N</ion-select-option>
                @if (model?.nmAllowed) {
                  <ion-select-option value="Nm">N.m</ion-select-option>
                }
              </ion-select>
            </ion-card-header>
            <ion-card-content>
              <app-side-values testId="sym" [unit]="v.unit" [left]="{ value: v.left, injured: injured.left }" [right]="{ value: v.right, injured: injured.right }"></app-side-values>
            </ion-card-content>
          </ion-card>
          <app-verdict-box testId="sym-verdict" [verdict]="v.verdict"></app-verdict-box>
          @if (model?.hasRepetitions) {
            <ion-button expand="block" data-test="average-measures" (click)="averageMeasures()">{{ 'AVERAGEMEASURES.title' | translate }}</ion-button>
          }
        }
      </ion-content>
    </div>
  `,
})
export class ShowSymmetryPage extends PerformanceResultScreen<SymmetryResult> {
  protected readonly menuId = 'showSymmetryMenu';
  readonly contentId = 'show-symmetry-content';
  /**
   * Empty until showModel has drawn a model with a view, because two of the entries depend on that
   * model.
   */
  menuEntries: ResultMenuEntry[] = [];
  view: SymmetryView | null = null;
  chart: ChartConfiguration | null = null;
  injured = { right: false, left: false };
  headerLine = '';

  constructor() {
    super({
      read: (raw, ctx) => openSymmetryResult(raw, ctx),
      // The arrow function captures `this`, which does not exist until super() has returned, so
      // the base class may call it only after construction. The model's needsWriteBack flag is
      // passed on with it.
      complete: (m) => this.completed(m, m.needsWriteBack),
      prepareUpdate: (m) => m.record,
    });
  }

  /**
   * Returns the model's live record, so a change made through it is a change to the model.
   */
  protected recordOf(m: SymmetryResult): Record<string, unknown> {
    return m.record;
  }

  protected showModel(): void {
    const m = this.model;
    this.view = m ? m.view() : null;
    // Without a view the template hides the cards and the chart is dropped; the header line,
    // injury flags and menu keep their last values.
    if (!m || !this.view) {
      this.chart = null;
      return;
    }
    const v = this.view;
    // Only a stored boolean true counts as injured; a missing field, the text "true" or the number
    // 1 does not.
    this.injured = { right: m.record['injuredRight'] === true, left: m.record['injuredLeft'] === true };
    // Gives three parts separated by commas: exercise, regime, and the strength caption with its
    // value after a colon.
    this.headerLine = [this.t(m.exerciseKey), this.t(m.regimeKey), `${this.t('PDFREPORT.strength')}: ${this.t(m.strengthKey)}`].join(', ');
    this.chart = sideBarsConfig({
      leftLabel: `${this.t('GENERAL.leftLimb')} (${v.unit})`,
      rightLabel: `${this.t('GENERAL.rightLimb')} (${v.unit})`,
      left: v.leftBar,
      right: v.rightBar,
    }) as unknown as ChartConfiguration;
    // Rebuilt on each draw, since the model decides which entries exist: the raw-data entry needs
    // repetitions and the limb-length entry needs nmAllowed. That makes four entries with neither
    // and six with both, in this fixed order.
    this.menuEntries = [
      { id: 'delete', icon: 'trash', key: 'SHOWSESSION.deleteSession', run: () => this.frame.deleteActualSession() },
      { id: 'pdf', icon: 'save', key: 'SHOWSESSION.savePDF', run: () => this.confirmsavePdfFileDB() },
      ...(m.hasRepetitions ? [{ id: 'csv', icon: 'save', key: 'SHOWSESSION.saveRawData', run: () => this.confirmsaveCSVFile() }] : []),
      { id: 'comments', icon: 'chatbox-outline', key: 'SHOWSESSION.comments', run: () => this.frame.addSessionComments() },
      ...(m.nmAllowed ? [{ id: 'limb-length', icon: 'accessibility-outline', key: 'LIMBLENGTH.limbLength', run: () => this.menuLimbLengthModal() }] : []),
      { id: 'logo', icon: 'image-outline', key: 'SHOWSESSION.addUserLogo', run: () => this.addUserLogo() },
    ];
  }

  async strengthSelectChange(unit: string): Promise<void> {
    const m = this.model;
    // Picking the unit already in use must not open the limb-length dialog or redraw.
    if (!m || unit === m.unit) return;
    const outcome = m.setUnit(unit);
    // The model may answer that the unit needs a limb length first; the dialog method then
    // finishes the job, and setUnit is not called a second time. A plain unit change redraws
    // without marking the session modified here.
    if (outcome === 'needsLimbLength') await this.menuLimbLengthModal();
    else this.refresh();
  }

  async menuLimbLengthModal(): Promise<void> {
    const m = this.model;
    if (!m) return;
    const metres = await this.limbLengthDialog(m.segment, String(m.record['exercise'] ?? ''));
    // Null is the only answer treated as cancelled; the test is not for truthiness, so a length of
    // 0 would still be passed to the model. The length goes to the model read before the dialog
    // opened, even if this.model has been replaced meanwhile.
    if (metres !== null) {
      m.setLimbLength(metres);
      this.frame.markModified();
    } else this.refresh();
  }

  async averageMeasures(): Promise<void> {
    const m = this.model;
    if (!m || !this.view) return;
    // Imported on demand, so the dialog's code is loaded at the first use and not with this page.
    const { AverageMeasuresPage } = await import('../dialogs/average-measures.page');
    // The dialog gets the view's averages together with the model's maximaInN lists and the
    // current unit. A tap on the backdrop does not close it.
    const res = await this.overlays.modal<AverageMeasuresResult>(
      {
        component: AverageMeasuresPage,
        componentProps: { rightValues: this.view.averageRight, leftValues: this.view.averageLeft, rightValuesInN: m.maximaInN.right, leftValuesInN: m.maximaInN.left, unit: m.unit },
        cssClass: 'modalClass',
        backdropDismiss: false,
      },
      this.frame,
    );
    // Closing the dialog without a result leaves the model, the screen and the modified state
    // alone.
    if (!res) return;
    // applyAverages tells whether the result was taken up; if not, the screen is redrawn and the
    // session is not marked modified.
    if (m.applyAverages(res)) this.frame.markModified();
    else this.refresh();
  }

  confirmsavePdfFileDB(): Promise<boolean> {
    const m = this.model;
    // Works without a model too, falling back to kgf and both flags false. Nm_isLimbLength asks
    // for a positive lever: leverM 0.4 gives true, 0 or a missing model gives false.
    return this.serverPdf('ss', { reportType: 'SS', str_unit: m?.unit ?? 'kgf', Nm_isAllowed: !!m?.nmAllowed, Nm_isLimbLength: (m?.leverM ?? 0) > 0 });
  }

  confirmsaveCSVFile(): Promise<boolean> {
    const m = this.model;
    if (!m) return Promise.resolve(false);
    // The rows are built inside the callback, from whatever input the base class passes plus this
    // model, which is spread in last and so wins over a model field in the input.
    return this.csv((input, t) => symmetryCsvRows({ ...input, model: m }, t), true);
  }
}
