import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ViewEncapsulation, inject, signal, viewChild, viewChildren } from '@angular/core';
import { IonContent, IonSelect, IonSelectOption } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { DYNAMOMETRY_MODE, type DynamometryRepetition } from '../engine';
import { HotReadouts } from '../kit/hot-readouts';
import { injectLiveVisit, type LiveScreen } from '../kit/inject-live-visit';
import { registerLiveIcons } from '../kit/live-icons';
import type { LiveProfile } from '../kit/live-profile';
import { LiveShown, PeakChartView } from '../kit/live-shown';
import { strengthUnitOptions, type LimbPicture, type ViewSlide } from '../kit/live-view';
import type { LiveVisit } from '../kit/live-visit';
import { LimbRowComponent } from '../kit/parts/limb-row.component';
import { LiveHeaderComponent } from '../kit/parts/live-header.component';
import { LiveContentDirective, LiveMenuComponent, provideLiveMenuIds, type LiveMenuItem } from '../kit/parts/live-menu.component';
import { PeakChartCardComponent } from '../kit/parts/peak-chart-card.component';
import { PictureCardComponent } from '../kit/parts/picture-card.component';
import { ReadoutCardComponent } from '../kit/parts/readout-card.component';
import { SymmetryViewComponent, type SideBrowse } from '../kit/parts/symmetry-view.component';
import { ViewSliderComponent } from '../kit/parts/view-slider.component';
import { sessionHeaderOf, type SessionHeader } from '../kit/record-parts';
import { dynamometryRecord } from './dynamometry-record';

export const DYNAMOMETRY_PROFILE: LiveProfile<DynamometryRepetition> = {
  route: 'dynamometry',
  titleKey: 'EXERCISEMODES.dynamometry',
  mode: DYNAMOMETRY_MODE,
  link: { mtu: 200, toastMs: 500 },
  counters: { play: 'NP', save: 'NS', withExerciseId: true },
  conditionsMode: 'dynamometry',
  setupDefaults: () => ({
    timers: { timerRepDurationValue: 3, timerRepDurationToggle: false },
    setsData: { numOfSets: 3, numOfReps: 12, microRestTime: 30, macroRestTime: 30, toggle: false },
    restPerformanceData: { numOfSets: 0, numOfReps: 1, restTime: 90, toggle: false },
  }),
};

const MENU: readonly LiveMenuItem[] = [
  { id: 'alarms', textKey: 'EXERCISEPAGE.configAlarms', icon: 'notifications' },
  { id: 'save', textKey: 'EXERCISEPAGE.saveSession', icon: 'save' },
  { id: 'search', textKey: 'EXERCISEPAGE.searchBluetooth', icon: 'search' },
  { id: 'rep', textKey: 'EXERCISEPAGE.configRep', icon: 'repeat' },
  { id: 'timers', textKey: 'EXERCISEPAGE.configTimers', icon: 'timer-outline' },
  { id: 'sets', textKey: 'SETSREPS.setsConfig', icon: 'stopwatch-outline' },
];

const SLIDES: readonly ViewSlide[] = [
  { mode: 'repetitions', titleKey: 'DYNAMOMETRY.repetitions' },
  { mode: 'symmetry', titleKey: 'DYNAMOMETRY.symmetry' },
];

/** The dynamometry live screen: the sensor as a hand-held dynamometer, per-limb peaks and the symmetry index. */
@Component({
  selector: 'app-dynamometry',
  standalone: true,
  imports: [
    IonContent,
    IonSelect,
    IonSelectOption,
    TranslatePipe,
    LiveMenuComponent,
    LiveContentDirective,
    LiveHeaderComponent,
    PictureCardComponent,
    ReadoutCardComponent,
    LimbRowComponent,
    ViewSliderComponent,
    PeakChartCardComponent,
    SymmetryViewComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  host: { class: 'live-screen' },
  providers: [provideLiveMenuIds()],
  templateUrl: './dynamometry.page.html',
  styleUrl: '../kit/live-screen.scss',
})
export class DynamometryPage implements LiveScreen {
  private readonly cdr = inject(ChangeDetectorRef);
  readonly menuItems = MENU;
  readonly slides = SLIDES;
  readonly strengthUnits = strengthUnitOptions(false);
  /** the arrow turned by the sensor's angle about 50 % / 18 % */
  readonly picture: LimbPicture = { src: 'assets/imgs/arrow.png', pivotX: 50, pivotY: 18, buttonY: 50 };
  readonly s = new LiveShown();
  readonly peakView = new PeakChartView();
  readonly browse = signal<{ left: SideBrowse; right: SideBrowse }>({ left: { canBack: false, canForward: false }, right: { canBack: false, canForward: false } });
  private readonly hot = new HotReadouts();
  private readonly readouts = viewChildren(ReadoutCardComponent);
  private readonly pictureCard = viewChild(PictureCardComponent);
  private readonly peakCard = viewChild(PeakChartCardComponent);
  private header: SessionHeader = sessionHeaderOf({});

  readonly visit: LiveVisit<DynamometryRepetition>;

  constructor() {
    registerLiveIcons();
    this.visit = injectLiveVisit(DYNAMOMETRY_PROFILE, {
      render: () => this.render(),
      entered: (setup) => {
        // the record keeps the conditions of entering; dialogs change only the detection
        this.header = sessionHeaderOf(setup);
        this.peakView.invalidate();
      },
      buildRecord: ({ creationDate, patient }) => {
        const setsData = this.visit.sessionData?.setsData ?? this.visit.engine.sets.data;
        return dynamometryRecord(this.visit.engine, this.header, setsData, creationDate, patient).payload;
      },
      dateAlias: (date) => `${date}_${this.visit.t('STRENGTHS.elasticBand')}`,
    });
  }

  ionViewWillEnter(): Promise<void> {
    return this.visit.enter();
  }

  ionViewWillLeave(): void {
    this.visit.leave();
  }

  async fromMenu(item: string): Promise<void> {
    const v = this.visit;
    switch (item) {
      case 'alarms':
        return v.configAlarmsModal();
      case 'save':
        return void (await v.saveSession());
      case 'search':
        return v.searchDevices();
      case 'rep':
        return v.configRepetitionModal();
      case 'timers':
        return v.configTimersModal();
      case 'sets':
        return v.configRestRepsModal();
    }
  }

  chartReady(): void {
    this.peakView.invalidate();
    this.visit.redraw();
  }

  private render(): boolean {
    const v = this.visit;
    const e = v.engine;
    let changed = this.s.copy(v);
    const sym = e.symmetry;
    const left = sym.canBrowse('left');
    const right = sym.canBrowse('right');
    const b = this.browse();
    if (b.left.canBack !== left.canBack || b.left.canForward !== left.canForward || b.right.canBack !== right.canBack || b.right.canForward !== right.canForward) {
      this.browse.set({ left, right });
      changed = true;
    }
    if (this.peakView.refresh(v, this.peakCard())) changed = true;
    if (changed) this.cdr.detectChanges();
    const [angle, strength] = this.readouts();
    const r = e.readouts;
    const wrote = this.hot.write(angle?.valueEl(), `${r.Angle1ToShow}°`, strength?.valueEl(), String(r.StrengthToShow), this.pictureCard()?.pictureEl(), e.legRotationAngleRR);
    return changed || wrote;
  }
}
