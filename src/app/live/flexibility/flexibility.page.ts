/*
 * Connects the flexibility model to the live-screen kit: it enters the model from the session
 * data, passes menu and side choices to it and copies its results into signals for the template.
 * The model holds plain fields, so a change becomes visible through a redraw, which sends the
 * moving angle and rotation separately from the slower card contents. Saving goes through
 * callbacks given to the kit in the constructor, which build the record from the model's state at
 * that moment.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation, signal, viewChild } from '@angular/core';
import type { ShownValue } from '../engine/chosen-values';
import type { Side } from '../../analyses/symmetry';
import type { LimbPicture } from '../kit/live-view';
import { injectLiveVisit } from '../kit/inject-live-visit';
import type { LiveVisit } from '../kit/live-visit';
import { recordPayload, ShownState } from '../kit/own-model';
import { OwnModelPage } from '../kit/own-model-page';
import { LIVE_PARTS, MENU_ENTRIES, PictureCardComponent, provideLiveMenuIds, type LiveMenuItem } from '../kit/parts';
import { IndexCardComponent } from '../kit/parts/index-card.component';
import { ReadoutCardComponent } from '../kit/parts/readout-card.component';
import { SideValuesComponent } from '../kit/parts/side-values.component';
import { limbPictureOf } from '../kit/limb-pictures';
import { exerciseIdOf, exerciseTitleKey } from '../save-session-body';
import { FLEXIBILITY_PROFILE } from './flexibility-profile';
import { FLEXIBILITY_RECORD_TYPE } from './flexibility-record';
import { FlexibilityVisit } from './flexibility-visit';

const MENU: readonly LiveMenuItem[] = [MENU_ENTRIES.save, MENU_ENTRIES.search, MENU_ENTRIES.rep];

/** Flexibility ids end at 24: the exercise id of the record's body. */
function flexibilityExerciseId(key: string): string {
  // Compares as a number, since as text "3" would sort after "24". For example "13" is returned as
  // it is, while "25" gives ''.
  const id = exerciseIdOf(key);
  return id !== '' && Number(id) <= 24 ? id : '';
}

/** The flexibility live screen: the peak angle a joint reaches on each side and the index of the two. */
@Component({
  selector: 'app-flexibility',
  standalone: true,
  imports: [LIVE_PARTS, ReadoutCardComponent, SideValuesComponent, IndexCardComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  host: { class: 'live-screen' },
  providers: [provideLiveMenuIds()],
  templateUrl: './flexibility.page.html',
  styleUrl: '../kit/live-screen.scss',
})
export class FlexibilityPage extends OwnModelPage<Side, FlexibilityVisit> {
  readonly model = new FlexibilityVisit();
  readonly menuItems = MENU;
  readonly sides: readonly Side[] = ['right', 'left'];
  readonly picture = signal<LimbPicture | null>(null);
  readonly exerciseTitle = signal('');
  /**
   * Starting values for the cards until the first redraw replaces them with the model's.
   */
  private readonly state = new ShownState({
    selected: 'right' as Side,
    injured: { right: false, left: false },
    sides: {} as Record<Side, ShownValue>,
    index: '--',
    color: '',
    textColor: '',
  });
  readonly shown = this.state.value;
  /**
   * These two queries give undefined until the view has been created, so the render step reads
   * them with that in mind.
   */
  private readonly angleCard = viewChild(ReadoutCardComponent);
  private readonly pictureCard = viewChild(PictureCardComponent);

  readonly visit: LiveVisit<never>;

  constructor() {
    super();
    // The callbacks below use `this.visit`, which is being assigned by this very call; that works
    // as long as they run later, when a save or a redraw asks for them.
    this.visit = injectLiveVisit(
      FLEXIBILITY_PROFILE,
      this.ownModelStages({
        // The exercise id is derived from the same header that is written into the record, so the
        // two agree. `strengthID` is fixed at '0', the id of "band", which is the strength type
        // the flexibility record states.
        build: ({ creationDate, patient }) =>
          recordPayload(
            FLEXIBILITY_RECORD_TYPE,
            { exerciseID: flexibilityExerciseId(this.model.header.exercise), regimeID: '', strengthID: '0' },
            this.model.record(patient, creationDate),
            patient,
          ),
        // Joins date, exercise title and mode name with underscores. An exercise without a title
        // key leaves the middle part empty, giving two underscores in a row.
        dateAlias: (d) => `${d}_${this.title()}_${this.visit.t('EXERCISEMODES.flexibility')}`,
        // Relies on the index showing '--' when it has no figure for the two sides.
        oneSideOnly: () => this.model.index.value === '--',
      }),
    );
  }

  private title(): string {
    const key = exerciseTitleKey(this.model.header.exercise);
    return key ? this.visit.t(key) : '';
  }

  /**
   * Needs the session data to be present already, as the `!` asserts. The model is entered first,
   * which clears its old values, then the picture and the title are set for the exercise.
   */
  protected entered(): void {
    const setup = this.visit.sessionData!;
    this.model.enter(setup as never);
    this.picture.set(limbPictureOf(setup.exercise));
    this.exerciseTitle.set(exerciseTitleKey(setup.exercise));
  }

  /**
   * Handles "rep" here because the conditions dialog must work on this model's own setup; the
   * other entries go to the kit.
   */
  async fromMenu(item: string): Promise<void> {
    const v = this.visit;
    if (item !== 'rep') return v.fromMenu(item);
    return this.conditions(this.model.setup, '', 'flexibility');
  }

  /**
   * The explicit redraw is needed because the model's fields are not signals, so with OnPush the
   * new side would not show by itself.
   */
  selectSide(side: Side): void {
    this.model.selectSide(side);
    this.visit.redraw();
  }

  protected render(): boolean {
    const v = this.visit;
    const m = this.model;
    const parts = { angleEl: () => this.angleCard()?.valueEl(), picture: this.pictureCard() };
    // Values that change with the frames, kept out of the state object below so that the cards
    // need not be rebuilt for them.
    const hot = { angle: m.cycle.readouts.Angle1ToShow, rotation: m.cycle.picture.legRotationAngleRR };
    // `injured` is copied so that the shown state does not share an object the model goes on
    // changing.
    return this.redrawWith(parts, hot, () =>
      this.state.put({
        selected: m.selectedFlexibilityLimb,
        injured: { ...m.injured },
        sides: { right: m.values.shown('right'), left: m.values.shown('left') },
        index: m.index.text((k) => v.t(k)),
        color: m.index.background,
        textColor: m.index.textColor,
      }),
    );
  }
}
