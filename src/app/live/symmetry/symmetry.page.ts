/*
 * Binds the symmetry model to the live kit and to the template. The kit's visit handles the device
 * link, saving and leaving, and calls back into this page through the stages handed over in the
 * constructor. Entering fills the model from the session and patient data, frames and buttons
 * change the model, and render copies what the template needs into one shown state. The model
 * borrows the alarms, timer and rest count of the visit's engine, so both work on the same
 * objects.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular';
import { realScheduler } from '../../core/scheduler';
import type { ShownValue } from '../engine/chosen-values';
import type { Side } from '../../analyses/symmetry';
import type { LimbPicture } from '../kit/live-view';
import { injectLiveVisit } from '../kit/inject-live-visit';
import type { LiveVisit } from '../kit/live-visit';
import { recordPayload, ShownState } from '../kit/own-model';
import { ForceModelPage } from '../kit/own-model-page';
import { LIVE_PARTS, LiveReadoutsComponent, MENU_ENTRIES, PictureCardComponent, provideLiveMenuIds, type LiveMenuItem } from '../kit/parts';
import { IndexCardComponent } from '../kit/parts/index-card.component';
import { SideValuesComponent } from '../kit/parts/side-values.component';
import { limbPictureOf, strengthTypeTitleKey } from '../kit/limb-pictures';
import { exerciseTitleKey, regimeTitleKey } from '../save-session-body';
import { SYMMETRY_PROFILE } from './symmetry-profile';
import { SYMMETRY_RECORD_TYPE, symmetryIds } from './symmetry-record';
import { SymmetryVisit } from './symmetry-visit';

const M = MENU_ENTRIES;
/**
 * The limb length entry is missing here because it is not offered for every exercise; entered
 * passes it separately to offerTorque.
 */
const MENU: readonly LiveMenuItem[] = [M.alarms, M.save, M.search, M.rep, M.timers, M.restReps];

/** The left-right symmetry live screen: one chosen peak per limb and their symmetry index. */
@Component({
  selector: 'app-symmetry',
  standalone: true,
  imports: [LIVE_PARTS, IonButton, SideValuesComponent, IndexCardComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  host: { class: 'live-screen' },
  providers: [provideLiveMenuIds()],
  templateUrl: './symmetry.page.html',
  styleUrl: '../kit/live-screen.scss',
})
export class SymmetryPage extends ForceModelPage<Side, SymmetryVisit> {
  readonly menuItems = signal<readonly LiveMenuItem[]>(MENU);
  readonly picture = signal<LimbPicture | null>(null);
  readonly titles = signal({ regime: '', strength: '', exercise: '' });
  /**
   * What the template reads instead of the model itself. sides is an empty object until the first
   * render, so neither limb has a shown value before that.
   */
  private readonly state = new ShownState({
    right: false,
    injured: { left: false, right: false },
    sides: {} as Record<Side, ShownValue>,
    index: '--',
    color: '',
    textColor: '',
  });
  readonly shown = this.state.value;
  /**
   * Undefined until the view has been created, and passed on as such by render.
   */
  private readonly readouts = viewChild(LiveReadoutsComponent);
  private readonly pictureCard = viewChild(PictureCardComponent);

  readonly visit: LiveVisit<never>;
  readonly model: SymmetryVisit;

  constructor() {
    super();
    // The visit comes first because the model needs its tones, link and engine. The stages may
    // mention this.model only inside functions: the field is still undefined while injectLiveVisit
    // runs.
    this.visit = injectLiveVisit(
      SYMMETRY_PROFILE,
      this.ownModelStages({
        build: ({ creationDate, patient }) =>
          recordPayload(SYMMETRY_RECORD_TYPE, symmetryIds(this.model.header), this.model.record(patient, creationDate), patient),
        // The suggested name is the date followed by the translated exercise and regime, joined by
        // underscores. An unknown title leaves its place empty.
        dateAlias: (d) => `${d}_${this.t(exerciseTitleKey(this.model.header.exercise))}_${this.t(regimeTitleKey(this.model.header.regime))}`,
        oneSideOnly: () => this.model.index.value === '--',
      }),
    );
    const e = this.visit.engine;
    this.model = new SymmetryVisit({
      scheduler: realScheduler,
      tones: this.visit.tones.players,
      isStreaming: () => this.visit.link.receivingData,
      // The rest count in use is the engine's, given in parts, so this model opens no rest dialog
      // of its own.
      openRest: () => undefined,
      parts: { alarms: e.alarms, timer: e.timer, rest: e.restAfterReps },
    });
  }

  private t(key: string): string {
    // An empty key is not sent to the translation and gives an empty text.
    return key ? this.visit.t(key) : '';
  }

  protected entered(): void {
    const v = this.visit;
    const setup = v.sessionData!;
    // Has to run before the lines below, since it sets the force status and whether N·m is allowed
    // for this exercise.
    this.model.enter(setup, v.patientInfo['limb_lengths']);
    if (this.model.forceStatus === 'cardinalMeasuredTangential') v.showError('SYMMETRYPAGE.cardinalAsTangential');
    this.picture.set(limbPictureOf(setup.exercise));
    this.titles.set({ regime: regimeTitleKey(setup.regime), strength: strengthTypeTitleKey(setup.strengthType), exercise: exerciseTitleKey(setup.exercise) });
    this.offerTorque(MENU, M.limbLength);
  }

  async fromMenu(item: string): Promise<void> {
    const v = this.visit;
    const m = this.model;
    // Only the limb length and the repetition conditions are handled here, because they act on
    // this page's model; every other entry goes to the kit. The conditions need a setup, so the
    // screen must have been entered.
    if (item === 'limbLength') return this.limbLength(false);
    if (item !== 'rep') return v.fromMenu(item);
    return this.conditions(m.setup!, m.setup!.regime, 'symmetry');
  }

  selectLeg(side: Side): void {
    this.model.selectLeg(side);
    // Redrawn at once, since without a running stream no frame would come to show the new limb.
    this.visit.redraw();
  }

  protected limbInput() {
    const m = this.model;
    // The lengths are copied, so edits in the dialog stay out of the model until a result is
    // returned.
    return { exercise: m.header.exercise, limbLengths: { ...m.limbLength.lengths }, limbString: m.limbLength.segment };
  }

  average(): Promise<void> {
    return this.averageWith<Parameters<SymmetryVisit['applyAverage']>[0]>('averaging', this.model.averageInputs(), (res) => this.model.applyAverage(res));
  }

  protected render(): boolean {
    const v = this.visit;
    const m = this.model;
    // The injury switches are copied as well, so that the shown state does not share an object the
    // model goes on changing.
    return this.redrawWith({ readouts: this.readouts(), picture: this.pictureCard() }, this.forceReadouts(), () =>
      this.state.put({
        right: m.rightLimbSelected,
        injured: { ...m.injured },
        sides: { left: m.values.shown('left'), right: m.values.shown('right') },
        index: m.index.text((k) => v.t(k)),
        color: m.index.background,
        textColor: m.index.textColor,
      }),
    );
  }
}
