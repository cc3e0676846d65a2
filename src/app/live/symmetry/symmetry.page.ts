import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ViewEncapsulation, inject, signal, viewChild, viewChildren } from '@angular/core';
import { IonButton, IonContent, IonSelect, IonSelectOption } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { realScheduler } from '../../shell/scheduler';
import type { Side } from '../engine/symmetry';
import { HotReadouts } from '../kit/hot-readouts';
import { injectLiveVisit, type LiveScreen } from '../kit/inject-live-visit';
import { registerLiveIcons } from '../kit/live-icons';
import type { LiveProfile } from '../kit/live-profile';
import { LiveShown } from '../kit/live-shown';
import { strengthUnitOptions, type LimbPicture } from '../kit/live-view';
import type { LiveVisit } from '../kit/live-visit';
import { conditionsDialog, OWN_MODEL_MODE, ownModelHooks, recordPayload, ShownState, unitWithLimbLength } from '../kit/own-model';
import { IndexCardComponent } from '../kit/parts/index-card.component';
import { LiveHeaderComponent } from '../kit/parts/live-header.component';
import { LiveContentDirective, LiveMenuComponent, provideLiveMenuIds, type LiveMenuItem } from '../kit/parts/live-menu.component';
import { PictureCardComponent } from '../kit/parts/picture-card.component';
import { ReadoutCardComponent } from '../kit/parts/readout-card.component';
import { SideValuesComponent } from '../kit/parts/side-values.component';
import { limbPictureOf, strengthTypeTitleKey } from '../normal/normal-view';
import { exerciseTitleKey, regimeTitleKey } from '../save-session-body';
import { SYMMETRY_RECORD_TYPE, symmetryIds } from './symmetry-record';
import { SymmetryVisit } from './symmetry-visit';

export const SYMMETRY_PROFILE: LiveProfile<never> = {
  route: 'symmetry',
  titleKey: 'EXERCISEMODES.symmetry',
  mode: OWN_MODEL_MODE,
  link: { mtu: 512, toastMs: 1000 },
  counters: { play: 'SP', save: 'SS', withExerciseId: true },
  conditionsMode: 'symmetry',
  setupDefaults: () => ({
    timers: { timerRepDurationValue: 3, timerRepDurationToggle: false },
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
const LIMB_ENTRY: LiveMenuItem = { id: 'limb', textKey: 'LIMBLENGTH.limbLength', icon: 'accessibility-outline' };

interface SideShown {
  value: number;
  canBack: boolean;
  canForward: boolean;
}

/** The left-right symmetry live screen: one chosen peak per limb and their symmetry index. */
@Component({
  selector: 'app-symmetry',
  standalone: true,
  imports: [IonContent, IonButton, IonSelect, IonSelectOption, TranslatePipe, LiveMenuComponent, LiveContentDirective, LiveHeaderComponent, PictureCardComponent, ReadoutCardComponent, SideValuesComponent, IndexCardComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  host: { class: 'live-screen' },
  providers: [provideLiveMenuIds()],
  templateUrl: './symmetry.page.html',
  styleUrl: '../kit/live-screen.scss',
})
export class SymmetryPage implements LiveScreen {
  private readonly cdr = inject(ChangeDetectorRef);
  readonly s = new LiveShown();
  readonly menuItems = signal<readonly LiveMenuItem[]>(MENU);
  readonly picture = signal<LimbPicture | null>(null);
  readonly titles = signal({ regime: '', strength: '', exercise: '' });
  readonly units = signal(strengthUnitOptions(false));
  readonly shown = signal({ unit: 'kgf', labelKey: 'EXERCISEPAGE.strength', right: false, injuredLeft: false, injuredRight: false, left: { value: 0, canBack: false, canForward: false } as SideShown, rightSide: { value: 0, canBack: false, canForward: false } as SideShown, index: '--', color: '', textColor: '' });
  private readonly state = new ShownState((v: ReturnType<typeof this.shown>) => this.shown.set(v));
  private readonly hot = new HotReadouts();
  private readonly readouts = viewChildren(ReadoutCardComponent);
  private readonly pictureCard = viewChild(PictureCardComponent);

  readonly visit: LiveVisit<never>;
  readonly model: SymmetryVisit;

  constructor() {
    registerLiveIcons();
    this.visit = injectLiveVisit(
      SYMMETRY_PROFILE,
      ownModelHooks(() => this.visit, () => this.model, {
        render: () => this.render(),
        entered: () => this.entered(),
        record: ({ creationDate, patient }) => recordPayload(SYMMETRY_RECORD_TYPE, symmetryIds(this.model.header), this.model.record(patient, creationDate), patient),
        dateAlias: (d) => `${d}_${this.t(exerciseTitleKey(this.model.header.exercise))}_${this.t(regimeTitleKey(this.model.header.regime))}`,
        oneSideOnly: () => this.model.index.value === '--',
      }),
    );
    const e = this.visit.engine;
    this.model = new SymmetryVisit({ scheduler: realScheduler, tones: this.visit.tones.players, isStreaming: () => this.visit.link.receivingData, openRest: () => undefined, parts: { alarms: e.alarms, timer: e.timer, rest: e.restAfterReps } });
  }

  private t(key: string): string {
    return key ? this.visit.t(key) : '';
  }

  ionViewWillEnter(): Promise<void> {
    return this.visit.enter();
  }

  ionViewWillLeave(): void {
    this.visit.leave();
    this.model.leave();
  }

  private entered(): void {
    const v = this.visit;
    const setup = v.sessionData!;
    this.model.enter(setup, v.patientInfo['limb_lengths']);
    if (this.model.forceStatus === 'cardinalMeasuredTangential') v.showError('SYMMETRYPAGE.cardinalAsTangential');
    this.picture.set(limbPictureOf(setup.exercise));
    this.titles.set({ regime: regimeTitleKey(setup.regime), strength: strengthTypeTitleKey(setup.strengthType), exercise: exerciseTitleKey(setup.exercise) });
    this.units.set(strengthUnitOptions(this.model.Nm_isAllowed));
    this.menuItems.set(this.model.Nm_isAllowed ? [...MENU, LIMB_ENTRY] : MENU);
  }

  async fromMenu(item: string): Promise<void> {
    const v = this.visit;
    const m = this.model;
    switch (item) {
      case 'alarms':
        return v.configAlarmsModal();
      case 'save':
        return void (await v.saveSession());
      case 'search':
        return v.searchDevices();
      case 'rep': {
        const res = await conditionsDialog(v, m.setup!, m.setup!.regime, 'symmetry');
        if (res) m.setConditions(res);
        return;
      }
      case 'timers':
        return v.configTimersModal();
      case 'sets':
        return v.configRestRepsModal();
      case 'limb':
        return this.limbLength(false);
    }
  }

  selectLeg(side: Side): void {
    this.model.selectLeg(side);
    this.visit.redraw();
  }

  step(side: Side, by: -1 | 1): void {
    if (this.model.browse(side, by)) this.visit.redraw();
  }

  injured(side: Side, on: boolean): void {
    this.model.setInjured(side, on);
    this.visit.redraw();
  }

  unitChange(unit: string): Promise<void> {
    return unitWithLimbLength(this.visit, this.model.setUnit(unit), () => this.limbInput(), (l) => this.model.limbLengthClosed(l as never, true));
  }

  private limbInput() {
    const m = this.model;
    return { exercise: m.header.exercise, limbLengths: { ...m.limbLength.lengths }, limbString: m.limbLength.segment };
  }

  private async limbLength(convert: boolean): Promise<void> {
    this.model.limbLengthClosed(await this.visit.limbLengthDialog(this.limbInput()), convert);
    this.visit.redraw();
  }

  async average(): Promise<void> {
    const res = await this.visit.openDialog<Parameters<SymmetryVisit['applyAverage']>[0]>('averaging', this.model.averageInputs());
    if (res) this.model.applyAverage(res);
    this.visit.redraw();
  }

  private render(): boolean {
    const v = this.visit;
    const m = this.model;
    const side = (k: Side): SideShown => ({ value: m.values.get(k).chosen, canBack: m.values.canBack(k), canForward: m.values.canForward(k) });
    let changed = this.s.copy(v);
    if (this.state.put({ unit: m.unit, labelKey: m.strengthLabelKey, right: m.rightLimbSelected, injuredLeft: m.injured.left, injuredRight: m.injured.right, left: side('left'), rightSide: side('right'), index: m.index.text((k) => v.t(k)), color: m.index.background, textColor: m.index.textColor })) changed = true;
    if (changed) this.cdr.detectChanges();
    const [angle, strength] = this.readouts();
    const r = m.cycle.readouts;
    const wrote = this.hot.write(angle?.valueEl(), `${r.Angle1ToShow}°`, strength?.valueEl(), String(r.StrengthToShow), this.pictureCard()?.pictureEl(), m.cycle.picture.legRotationAngleRR);
    return changed || wrote;
  }
}
