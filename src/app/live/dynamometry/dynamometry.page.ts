/*
 * Joins the shared live view to a visit made for the dynamometry profile. The visit calls back
 * into the page for three things: redrawing, noting the conditions when a session is entered, and
 * building the record for a save. Drawing goes through the inherited redrawView, and the page adds
 * only the state of the buttons that step through each side's values. The header is taken on
 * entering and reused by each later save, so entering has to come before the first record.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation, signal, viewChild } from '@angular/core';
import type { DynamometryRepetition } from '../engine';
import { injectLiveVisit } from '../kit/inject-live-visit';
import { LiveViewPage } from '../kit/live-page';
import { strengthUnitOptions, type LimbPicture, type ViewSlide } from '../kit/live-view';
import type { LiveVisit } from '../kit/live-visit';
import {
  LIVE_PARTS,
  LiveReadoutsComponent,
  MENU_ENTRIES,
  PeakChartCardComponent,
  PictureCardComponent,
  provideLiveMenuIds,
  type LiveMenuItem,
  type SideBrowse,
} from '../kit/parts';
import { sessionHeaderOf, type SessionHeader } from '../kit/record-parts';
import { dynamometryRecord } from './dynamometry-record';
import { DYNAMOMETRY_PROFILE } from './dynamometry-profile';

const M = MENU_ENTRIES;
/**
 * The array order is the order in which the entries appear in the menu.
 */
const MENU: readonly LiveMenuItem[] = [M.alarms, M.save, M.search, M.rep, M.timers, M.restReps];

const SLIDES: readonly ViewSlide[] = [
  { mode: 'repetitions', titleKey: 'DYNAMOMETRY.repetitions' },
  { mode: 'symmetry', titleKey: 'DYNAMOMETRY.symmetry' },
];

/** The dynamometry live screen: the sensor as a hand-held dynamometer, per-limb peaks and the symmetry index. */
@Component({
  selector: 'app-dynamometry',
  standalone: true,
  imports: [LIVE_PARTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  host: { class: 'live-screen' },
  providers: [provideLiveMenuIds()],
  templateUrl: './dynamometry.page.html',
  styleUrl: '../kit/live-screen.scss',
})
export class DynamometryPage extends LiveViewPage<DynamometryRepetition> {
  readonly menuItems = MENU;
  readonly slides = SLIDES;
  readonly strengthUnits = strengthUnitOptions(false);
  /** the arrow turned by the sensor's angle about 50 % / 18 % */
  readonly picture: LimbPicture = { src: 'assets/imgs/arrow.png', pivotX: 50, pivotY: 18, buttonY: 50 };
  /**
   * Tells for each side whether its value can be stepped back or forward. Both start disabled,
   * since a new visit has no values, and render replaces the object when a flag changes.
   */
  readonly browse = signal<{ left: SideBrowse; right: SideBrowse }>({
    left: { canBack: false, canForward: false },
    right: { canBack: false, canForward: false },
  });
  /**
   * These queries give undefined until the child is in the view, so they are read anew on each
   * redraw and not once in the constructor.
   */
  private readonly readouts = viewChild(LiveReadoutsComponent);
  private readonly pictureCard = viewChild(PictureCardComponent);
  private readonly peakCard = viewChild(PeakChartCardComponent);
  /**
   * A header of an empty setup fills the field until the visit is entered, so it is never
   * undefined.
   */
  private header: SessionHeader = sessionHeaderOf({});

  readonly visit: LiveVisit<DynamometryRepetition>;

  constructor() {
    super();
    // The callbacks are arrow functions, which keeps `this` bound to the page when the visit calls
    // them. They read the header and the child parts at call time and so see the current ones.
    this.visit = injectLiveVisit(DYNAMOMETRY_PROFILE, (visit) => ({
      render: () => this.render(),
      life: {
        entered: (setup) => {
          // the record keeps the conditions of entering; dialogs change only the detection
          this.header = sessionHeaderOf(setup);
          // Drops what the peak chart had drawn for the previous state, so that the next redraw
          // starts from the entered visit.
          this.view.peakView.invalidate();
        },
      },
      record: {
        build: ({ creationDate, patient }) => {
          // The sets are read when the record is built, unlike the header: those of the visit's
          // session data come first, and the engine's own stand in when there are none.
          const setsData = visit.sessionData?.setsData ?? visit.engine.sets.data;
          return dynamometryRecord(visit.engine, this.header, setsData, creationDate, patient).payload;
        },
        dateAlias: (date) => `${date}_${visit.t('STRENGTHS.elasticBand')}`,
      },
    }));
  }

  /**
   * A chart that has just become ready has drawn nothing yet. The view is invalidated before the
   * redraw, because otherwise the redraw could take the chart for up to date.
   */
  chartReady(): void {
    this.view.peakView.invalidate();
    this.visit.redraw();
  }

  private render(): boolean {
    const parts = { readouts: this.readouts(), picture: this.pictureCard(), peak: this.peakCard() };
    return this.redrawView(parts, () => {
      const sym = this.visit.engine.symmetry;
      const left = sym.canBrowse('left');
      const right = sym.canBrowse('right');
      const b = this.browse();
      // The flags are compared one by one because a signal compares objects by identity: a new
      // object with the same four flags would still notify its readers on each redraw. The result
      // is true only when a flag really changed, for example when a second right pull makes
      // stepping back possible.
      if (
        b.left.canBack === left.canBack &&
        b.left.canForward === left.canForward &&
        b.right.canBack === right.canBack &&
        b.right.canForward === right.canForward
      )
        return false;
      this.browse.set({ left, right });
      return true;
    });
  }
}
