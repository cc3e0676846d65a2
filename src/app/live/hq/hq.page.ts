/*
 * Joins an HqVisit, which holds the selected muscle, the values, ratios and asymmetries, to the
 * live visit made by injectLiveVisit, and shows the result through a ShownState. The constructor
 * makes the visit first, because the model takes its timers from the visit's engine. entered()
 * then gives the model the stored setup and the patient's sizes. select() changes the model and
 * asks for a redraw, and render() copies the model into one new snapshot for the template. Saving
 * and averaging read from the same model when they are called.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular';
import { realScheduler } from '../../core/scheduler';
import type { ShownValue } from '../engine/chosen-values';
import type { LimbPicture } from '../kit/live-view';
import { injectLiveVisit } from '../kit/inject-live-visit';
import type { LiveVisit } from '../kit/live-visit';
import { recordPayload, ShownState } from '../kit/own-model';
import { ForceModelPage } from '../kit/own-model-page';
import { LIVE_PARTS, LiveReadoutsComponent, MENU_ENTRIES, PictureCardComponent, provideLiveMenuIds, type LiveMenuItem } from '../kit/parts/index';
import { IndexCardComponent } from '../kit/parts/index-card.component';
import { SideValuesComponent } from '../kit/parts/side-values.component';
import { strengthTypeTitleKey } from '../kit/limb-pictures';
import { strengthIdOf } from '../save-session-body';
import { HQ_PROFILE } from './hq-profile';
import { HQ_KEYS, hqKey, type HqKey, type HqSide, type Muscle } from './hq-mode';
import { HQ_RECORD_TYPE } from './hq-record';
import { HqVisit } from './hq-visit';

const M = MENU_ENTRIES;
/**
 * The limb length entry is left out here; entered() passes it to offerTorque separately, and
 * fromMenu handles its item.
 */
const MENU: readonly LiveMenuItem[] = [M.save, M.search, M.rep, M.timers, M.restReps];
/**
 * The pivot belongs to this image: 50 and 39 are also the numbers in its file name.
 */
const KNEE: LimbPicture = { src: 'assets/imgs/quad_down_50_39.png', pivotX: 50, pivotY: 39, buttonY: 39 };

/** The muscle rows: hamstrings, then quadriceps; left column, then right. */
const ROWS = [
  { muscle: 'Isquio' as Muscle, key: 'HQPAGE.hamstring', asym: 'hams' as const, cols: [hqCol('Isquio', 'Left'), hqCol('Isquio', 'Right')] },
  { muscle: 'Quad' as Muscle, key: 'HQPAGE.quadriceps', asym: 'quad' as const, cols: [hqCol('Quad', 'Left'), hqCol('Quad', 'Right')] },
];

/**
 * The name is the key with a hyphen at its first lower-to-upper step, in lower case: "HamsRight"
 * gives "hams-right". ROWS calls this while the module loads, which works only because a function
 * declaration is hoisted.
 */
function hqCol(muscle: Muscle, side: HqSide) {
  const key = hqKey(muscle, side);
  return { muscle, side, key, name: key.replace(/([a-z])([A-Z])/, '$1-$2').toLowerCase() };
}

/** The H/Q ratio live screen: hamstrings and quadriceps of both legs, ratios and asymmetries. */
@Component({
  selector: 'app-hq',
  standalone: true,
  imports: [LIVE_PARTS, IonButton, SideValuesComponent, IndexCardComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  host: { class: 'live-screen' },
  providers: [provideLiveMenuIds()],
  templateUrl: './hq.page.html',
  styleUrl: '../kit/live-screen.scss',
})
export class HqPage extends ForceModelPage<HqKey, HqVisit> {
  readonly rows = ROWS;
  readonly picture = KNEE;
  readonly menuItems = signal<readonly LiveMenuItem[]>(MENU);
  readonly strengthTitle = signal('');
  /**
   * The values start as an empty object under a cast, so no key has an entry until render() puts
   * the first full set.
   */
  private readonly state = new ShownState({
    selected: 'HamsRight' as HqKey,
    injuredLeft: false,
    injuredRight: false,
    values: {} as ValueShown,
    hams: { text: '--', color: '', textColor: '' } as IndexShown,
    quad: { text: '--', color: '', textColor: '' } as IndexShown,
    ratioLeft: '--',
    ratioRight: '--',
  });
  readonly shown = this.state.value;
  private readonly readouts = viewChild(LiveReadoutsComponent);
  private readonly pictureCard = viewChild(PictureCardComponent);

  readonly visit: LiveVisit<never>;
  readonly model: HqVisit;

  constructor() {
    super();
    // The callbacks passed here use this.model, which is assigned only further down. They must
    // therefore run later, never while the visit is being made.
    this.visit = injectLiveVisit(
      HQ_PROFILE,
      this.ownModelStages({
        build: ({ creationDate, patient }) =>
          recordPayload(
            HQ_RECORD_TYPE,
            { exerciseID: '', regimeID: '', strengthID: strengthIdOf(this.model.header.selectedStrength) },
            this.model.record(patient, creationDate),
            patient,
          ),
        // the mode's title without its first "/": "HQ Ratio"
        dateAlias: (d) => `${d}_${this.visit.t('EXERCISEMODES.hqRatio').replace('/', '')}`,
      }),
    );
    const e = this.visit.engine;
    this.model = new HqVisit({
      scheduler: realScheduler,
      // Asked through the visit at each call, so the model sees the link's present state and not
      // the one at construction.
      isStreaming: () => this.visit.link.receivingData,
      openRest: () => undefined,
      parts: { timer: e.timer, rest: e.restAfterReps },
    });
  }

  /**
   * Needs a stored setup to be present: the strength type is read from it without a null check.
   */
  protected entered(): void {
    const v = this.visit;
    const setup = v.sessionData!;
    this.model.enter(setup, { height: v.patientInfo['height'], weight: v.patientInfo['weight'], limb_lengths: v.patientInfo['limb_lengths'] });
    // Read after enter(), so it reflects the setup just given. Any status but "ok" becomes the end
    // of a text key, so each such status needs a text under HQPAGE.
    const warning = this.model.forceStatus;
    if (warning !== 'ok') v.showError('HQPAGE.' + warning);
    this.strengthTitle.set(strengthTypeTitleKey(setup.strengthType));
    this.offerTorque(MENU, M.limbLength);
  }

  async fromMenu(item: string): Promise<void> {
    const v = this.visit;
    const m = this.model;
    if (item === 'limbLength') return this.limbLength(true);
    if (item !== 'rep') return v.fromMenu(item);
    return this.conditions(m.setup!, '', 'hqRatio');
  }

  select(muscle: Muscle, side: HqSide): void {
    this.model.select(muscle, side);
    this.visit.redraw();
  }

  /**
   * The lengths are copied, so a change to the returned object's lengths does not reach the model.
   * Until a setup is entered the exercise reads "sitting".
   */
  protected limbInput() {
    return { exercise: this.model.setup?.exercise ?? 'sitting', limbLengths: { ...this.model.limbLength.lengths }, limbString: 'leg' };
  }

  average(): Promise<void> {
    // The inputs are taken from the model at the time of the call. The result type follows
    // applyAverage's first parameter, so the two cannot drift apart.
    return this.averageWith<Parameters<HqVisit['applyAverage']>[0]>('averagingHq', this.model.averageInputs(), (res) => this.model.applyAverage(res));
  }

  protected render(): boolean {
    const v = this.visit;
    const m = this.model;
    // The cast hides that the object is empty; the loop over HQ_KEYS is what fills it, so that
    // list has to cover each key the template reads.
    const values = {} as ValueShown;
    for (const k of HQ_KEYS) values[k] = m.values.shown(k);
    const idx = (p: HqVisit['hams']): IndexShown => ({ text: p.text((k) => v.t(k)), color: p.background, textColor: p.textColor });
    // The snapshot is put inside the callback, so redrawWith decides when that happens. Both view
    // children are undefined until the view exists.
    return this.redrawWith({ readouts: this.readouts(), picture: this.pictureCard() }, this.forceReadouts(), () =>
      this.state.put({
        selected: m.key,
        injuredLeft: m.injured.left,
        injuredRight: m.injured.right,
        values,
        hams: idx(m.hams),
        quad: idx(m.quad),
        ratioLeft: m.leftLimbHqRatioString,
        ratioRight: m.rightLimbHqRatioString,
      }),
    );
  }
}

type ValueShown = Record<HqKey, ShownValue>;
interface IndexShown {
  text: string;
  color: string;
  textColor: string;
}
