/*
 * Shows one saved training session, with peak bars and curves for the chosen limb and a menu to
 * save, delete, comment or export it. The inherited limb screen holds the model and the signals
 * that the template reads; this class supplies the way to read a raw record, the menu, the header
 * text and the limb segment. A raw record becomes a model through openTrainingResult, and unit
 * changes and deletions then act on that model. Exports read the record and units from it, so they
 * match what is on screen. The limb row is drawn whatever the load state, while charts and unit
 * selectors wait until it is ready.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonSelect, IonSelectOption } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { LimbSegment } from '../../analyses/exercises';
import { LimbResultScreen } from '../kit/limb-result-screen';
import { SHOWN_SERIES } from '../limbs/result-record';
import { ResultLayout } from '../kit/result-layout';
import type { ResultMenuEntry } from '../kit/result-menu';
import { LimbRowComponent } from '../../live/kit/parts/limb-row.component';
import { PeakChartCardComponent, RESULT_PEAK_CARD } from '../../live/kit/parts/peak-chart-card.component';
import { ResultRepetitionPager } from '../kit/repetition-pager';
import { openTrainingResult, type TrainingResult } from './training-result';
import { SelectLabel } from '../../shell/select-label';
import { StrengthUnitSelect } from '../kit/strength-unit-select';

/** A saved training session: peaks and curves per limb, units, deletion, comments, update, reports. */
@Component({
  selector: 'app-training-result',
  standalone: true,
  imports: [
    StrengthUnitSelect,
    SelectLabel,
    IonSelect,
    IonSelectOption,
    TranslatePipe,
    ResultLayout,
    LimbRowComponent,
    PeakChartCardComponent,
    ResultRepetitionPager,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: '../kit/result-screen.scss',
  template: `
    <app-result-layout [screen]="this" [titleKey]="titleKey" [line]="headerLine()">
      <app-limb-row
        [selected]="selectedLimb()"
        [injuries]="injured()"
        (choose)="selectLimb($event)"
        (injured)="setInjured($event.side, $event.injured)"
      ></app-limb-row>
      @if (shown().loadState === 'ready') {
        <app-peak-chart-card
          [look]="peakLook"
          [peak]="bars()"
          [config]="barConfig()"
          [canvasId]="barChartId()"
          (scrollLeft)="barChartScrollLeft()"
          (scrollRight)="barChartScrollRight()"
          (delete)="deleteRepetitionHandle()"
          (barTapped)="chartClicked($event)"
        >
          <app-strength-unit-select
            labelKey="SHOWSESSION.strength"
            [value]="strengthUnit()"
            [nm]="!!limbs()?.options?.nmAllowed"
            (changed)="strengthSelectChange($event)"
          />
          <ion-select
            data-test="vel-unit"
            interface="action-sheet"
            [cancelText]="'GENERAL.cancelButton' | translate"
            [value]="velUnit()"
            (ionChange)="velSelectChange($event.detail.value)"
          >
            <app-select-label slot="label" [text]="'SHOWSESSION.velDot' | translate" />
            @for (u of velUnits; track u.value) {
              <ion-select-option [value]="u.value">{{ u.text }}</ion-select-option>
            }
          </ion-select>
        </app-peak-chart-card>
        <app-result-repetition-pager
          [count]="slideCount()"
          [index]="slideIndex()"
          [config]="lineConfig()"
          [canvasId]="lineChartId()"
          (go)="goToSlide($event)"
        ></app-result-repetition-pager>
      }
    </app-result-layout>
  `,
})
export class TrainingResultPage extends LimbResultScreen<TrainingResult> {
  protected readonly peakLook = RESULT_PEAK_CARD;
  readonly menuId = 'showSessionMenu';
  readonly contentId = 'show-session-content';
  readonly titleKey = 'EXERCISEMODES.normal';
  readonly withSpeed = true;
  /**
   * The run functions look up the frame and the model when tapped, not when the list is built, so
   * the entries can exist before a record has loaded. Those for PDF and CSV return the promise of
   * the export, which lets the caller wait for its end.
   */
  readonly menuEntries: ResultMenuEntry[] = [
    { id: 'delete', icon: 'trash', key: 'SHOWSESSION.deleteSession', run: () => this.frame.deleteActualSession() },
    { id: 'save', icon: 'save', key: 'SHOWSESSION.saveChanges', run: () => this.frame.saveSessionButton() },
    { id: 'pdf', icon: 'save', key: 'SHOWSESSION.savePDF', run: () => this.report('pdf') },
    { id: 'csv', icon: 'save', key: 'SHOWSESSION.saveRawData', run: () => this.report('csv') },
    { id: 'comments', icon: 'chatbox-outline', key: 'SHOWSESSION.comments', run: () => this.frame.addSessionComments() },
    { id: 'limb-length', icon: 'accessibility-outline', key: 'LIMBLENGTH.limbLength', run: () => this.menuLimbLengthModal() },
  ];

  constructor() {
    // Fields declared in this class are set only after super returns, so the base constructor
    // can't read the menu or the units yet. The functions passed here must not use this for the
    // same reason.
    super({
      // Yields either a model or a message key for a refused record, so damaged input is reported
      // and not thrown.
      read: (raw, ctx) => openTrainingResult(raw, ctx),
      // The limbs build the record to store, in the per-limb shape even when the session was
      // opened from a flat one.
      prepareUpdate: (m) => m.limbs.prepareUpdate(),
      cancelAtLeave: 'stay',
      lightSeries: SHOWN_SERIES,
    });
  }

  /**
   * The value is the code passed on to the model and the reports; the text is only shown and is
   * the same in every language.
   */
  readonly velUnits = [
    { value: 'deg_s', text: '°/s' },
    { value: 'm_s', text: 'm/s' },
  ];

  /** exercise, regime and strength type, as the header shows them */
  headerLine(): string {
    // Empty until a model exists, because the header is drawn before the load ends. For a
    // concentric quadriceps session the keys are EXERCISES.quadSitting, REGIMES.concentric and
    // STRENGTHS.tangential, each translated, with the word for strength before the last.
    const m = this.model;
    if (!m) return '';
    return `${this.t(m.exerciseKey)}, ${this.t(m.regimeKey)}, ${this.t('PDFREPORT.strength')}: ${this.t(m.strengthKey)}`;
  }

  /**
   * Segment of the loaded exercise, for instance leg for quadriceps, for the base screen to use;
   * an empty string stands for none before loading.
   */
  protected override limbSegment(): LimbSegment {
    return this.model?.segment ?? '';
  }

  /**
   * Common path of both export entries; only the format differs.
   */
  private report(format: 'csv' | 'pdf'): Promise<void> {
    const m = this.model;
    // The menu can be used without a loaded record, for instance after a refused load. A toast
    // says so, and the promise resolves so that a waiting caller goes on normally.
    if (!m) {
      void this.frame.showToast('SHOWSESSION.notLoaded');
      return Promise.resolve();
    }
    // Passes the model's current record and both units, not the reply from the server, so
    // deletions and unit changes made before the export are in the report.
    return this.exportReport('training', format, m.limbs.record, m.limbs.strengthUnitToShow, m.limbs.velUnitToShow);
  }
}
