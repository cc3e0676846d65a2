/*
 * Shows the head's tilt and rotation live and the peak rotation of the turns to each side. The
 * page connects a HeadMoveSession to the live visit: each good frame goes through the session,
 * which files finished turns in the engine's store, and the alarms then test the tilt. Rendering
 * copies the side peaks into signals and writes the fast-changing readouts and picture rotation
 * straight to their elements. The limb dialog writes to the visit's session data, which is read
 * again on each frame.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation, inject, signal, viewChild, viewChildren } from '@angular/core';
import { IonButton, IonCard, IonCardContent, IonIcon } from '@ionic/angular';
import type { SelectLegResult } from '../../dialogs/select-leg';
import { Overlays } from '../../shell/overlays';
import { alarmsOnComputedInputs } from '../engine/front-modes';
import { HotReadouts } from '../kit/hot-readouts';
import { injectLiveVisit } from '../kit/inject-live-visit';
import { LiveViewPage } from '../kit/live-page';
import type { LimbPicture } from '../kit/live-view';
import type { LiveVisit } from '../kit/live-visit';
import { LIVE_PARTS, MENU_ENTRIES, PictureCardComponent, provideLiveMenuIds, type LiveMenuItem } from '../kit/parts';
import { ReadoutCardComponent } from '../kit/parts/readout-card.component';
import { sessionHeaderOf, type SessionHeader } from '../kit/record-parts';
import { HEAD_MOVE_PROFILE } from './head-move-profile';
import { HEAD_MOVE_EXERCISE, headMovePayload } from './head-move-record';
import { HeadMoveSession, type HeadLimbChoice, type HeadMoveRepetition, type SideValues } from './head-move-session';

const M = MENU_ENTRIES;
const MENU: readonly LiveMenuItem[] = [
  M.alarms,
  M.save,
  M.search,
  { id: 'limb', textKey: 'EXERCISEPAGE.configLimb', icon: 'accessibility-outline' },
  M.rep,
  M.timers,
  M.sets,
];

/**
 * A snapshot of one side's browser. SideValues changes in place, so a signal holding the object
 * itself would not notice a new peak or a step.
 */
interface SideShown {
  value: number;
  canPrevious: boolean;
  canNext: boolean;
}

const sideShown = (s: SideValues): SideShown => ({ value: s.shown, canPrevious: s.canPrevious, canNext: s.canNext });

/** The head-movement screen: the head's rotation to each side, turns counted past a start angle. */
@Component({
  selector: 'app-head-move',
  standalone: true,
  imports: [LIVE_PARTS, IonButton, IonIcon, IonCard, IonCardContent, ReadoutCardComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  host: { class: 'live-screen' },
  providers: [provideLiveMenuIds()],
  templateUrl: './head-move.page.html',
  styleUrl: '../kit/live-screen.scss',
})
export class HeadMovePage extends LiveViewPage<HeadMoveRepetition> {
  private readonly overlays = inject(Overlays);
  readonly menuItems = MENU;
  /** the arrow turned by the rotation about 50 % / 80 %; none unless the configuration is the head movement's */
  readonly picture = signal<LimbPicture | null>(null);
  readonly right = signal<SideShown>({ value: 0, canPrevious: false, canNext: false });
  readonly left = signal<SideShown>({ value: 0, canPrevious: false, canNext: false });
  private readonly hot = new HotReadouts();
  private readonly readouts = viewChildren(ReadoutCardComponent);
  private readonly pictureCard = viewChild(PictureCardComponent);
  /**
   * Header of an empty setup until a session is entered; the record takes whatever stands here
   * when it is built.
   */
  private header: SessionHeader = sessionHeaderOf({});

  readonly visit: LiveVisit<HeadMoveRepetition>;
  readonly session: HeadMoveSession;

  constructor() {
    super();
    // These callbacks use the session, which is created after this call returns, so none of them
    // may run while the visit is being set up.
    this.visit = injectLiveVisit(HEAD_MOVE_PROFILE, (visit) => ({
      render: () => this.render(),
      life: {
        entered: (setup) => {
          this.header = sessionHeaderOf(setup);
          // Hands the detector its conditions and drops a running turn; peaks kept earlier stay
          // listed.
          this.session.enter(setup);
          this.maskAlarms();
          const head = setup.exercise === HEAD_MOVE_EXERCISE;
          // Null hides the picture for other configurations. The pivot lies at 50 % across and 80
          // % down.
          this.picture.set(head ? { src: 'assets/imgs/arrow.png', pivotX: 50, pivotY: 80, buttonY: 50 } : null);
        },
      },
      stream: {
        frame: (f, ok) => {
          // A frame that is not ok is left out altogether: it adds no rotation, no sample and no
          // alarm test.
          if (!ok) return;
          const e = visit.engine;
          // The sampling period is the integration step, so a wrong period scales the rotation:
          // 100 °/s over 0.01 s adds 1°. The session counts as modified only when a turn was kept,
          // not on each frame.
          if (this.session.frame(f, e.samplingInfo.period, this.limb())) e.sessionHasBeenModified = true;
          // Runs after the session's step so that it tests this frame's tilt. The strength is
          // passed as 0.
          e.alarms.check(0, this.session.Angle1ToShow);
        },
        stopped: () => this.session.streamStopped(),
        changed: (on) => {
          // Clears the rotation but not the peaks or the tare.
          if (on) this.session.streamStarted();
        },
      },
      record: {
        build: ({ creationDate, patient }) => {
          const e = visit.engine;
          const sn = this.session;
          // The sets held in the session data win; the engine's own are the fallback when there
          // are none.
          const setsData = visit.sessionData?.setsData ?? e.sets.data;
          return headMovePayload({
            header: this.header,
            patient,
            creationDate,
            repetitions: e.store.repetitions,
            peaksLeft: sn.peaksLeft,
            peaksRight: sn.peaksRight,
            setsData,
            samplingInfo: e.samplingInfo,
          });
        },
        // the exercise and regime titles of a head-movement configuration are empty
        dateAlias: (date) => `${date}__`,
      },
    }));
    // Comes after the visit because the session files its turns in the store of the visit's
    // engine.
    this.session = new HeadMoveSession(this.visit.engine.store);
  }

  /** The menu: the limb dialog, and the alarms and conditions reaching this screen's own tests; the other entries are the visit's. */
  async fromMenu(item: string): Promise<void> {
    const v = this.visit;
    // Handled here and not passed on to the visit.
    if (item === 'limb') return this.LegSelectionModal();
    // Awaited first, so the thresholds or conditions chosen in the visit's dialog are in place
    // before this screen reads them.
    await v.fromMenu(item);
    if (item === 'alarms') this.maskAlarms();
    // Without this the detector would go on using the conditions from before the dialog.
    if (item === 'rep' && v.sessionData) this.session.configure(v.sessionData);
  }

  /** The limb dialog: the limb and injury stamped on the turns kept from now on. */
  async LegSelectionModal(): Promise<void> {
    // The same object that limb() reads, so writing to it below is enough for the next frame to
    // use the new choice.
    const setup = this.visit.sessionData as unknown as Record<string, unknown> | null;
    if (!setup) return;
    // Loaded on demand, so the dialog's code is not needed until the entry is first used.
    const { SelectLegPage } = await import('../../dialogs/select-leg.page');
    const res = await this.overlays.modal<SelectLegResult>(
      { component: SelectLegPage, componentProps: { selectedLeg: setup['leg'], injuredLeg: setup['injuredLeg'] }, cssClass: 'modalClass' },
      this.visit.blocker,
    );
    // Closed without an answer: limb and injury stay as they were.
    if (!res) return;
    setup['leg'] = res.selected;
    setup['injuredLeg'] = res.injured;
  }

  /** `onResetAngle3` */
  onResetAngle3(): void {
    // Takes the accelerometer of the last frame as the reference, or zeros if no frame has come
    // yet.
    this.session.tare();
    this.visit.render();
  }

  /**
   * Moves the shown peak one step back or forward. At either end, or with no peaks, the step does
   * nothing; the next kept turn on that side jumps to the newest peak again.
   */
  browse(side: 'right' | 'left', by: -1 | 1): void {
    const values = side === 'right' ? this.session.right : this.session.left;
    if (by < 0) values.previous();
    else values.next();
    this.visit.redraw();
  }

  private limb(): HeadLimbChoice {
    const setup = this.visit.sessionData as unknown as Record<string, unknown> | null;
    // The setup is read untyped, so each field is checked: a leg that is not a string becomes '',
    // and only a literal true counts as injured.
    return { leg: typeof setup?.['leg'] === 'string' ? (setup['leg'] as string) : '', injuredLeg: setup?.['injuredLeg'] === true };
  }

  /** No force is computed here: the strength alarms would test a constant 0 N. */
  private maskAlarms(): void {
    const a = this.visit.engine.alarms;
    // Repeated after the alarms dialog, since thresholds set there could bring the strength alarms
    // back. Without thresholds there is nothing to mask.
    if (a.thresholds) a.setThresholds(alarmsOnComputedInputs(a.thresholds, { strength: false, angle: true }));
  }

  /**
   * Returns true when a signal, the shared view or a directly written element changed.
   */
  private render(): boolean {
    const sn = this.session;
    const changed = this.redrawView({}, () => {
      let own = false;
      for (const [sig, values] of [
        [this.right, sn.right],
        [this.left, sn.left],
      ] as const) {
        const now = sideShown(values);
        const was = sig();
        // sideShown builds a new object each time and signals compare by identity, so setting it
        // unconditionally would mark the view changed on every render. Comparing the fields
        // prevents that.
        if (was.value === now.value && was.canPrevious === now.canPrevious && was.canNext === now.canNext) continue;
        sig.set(now);
        own = true;
      }
      return own;
    });
    // Taken by position: the template has to place the tilt card first and the rotation card
    // second.
    const [tilt, rotation] = this.readouts();
    this.hot.stale = this.visit.linkLost;
    // Elements and texts go in pairs. These change with nearly every frame, so they bypass the
    // signals; an element that is not rendered, such as the picture under another configuration,
    // is passed as undefined.
    const wrote = this.hot.write(
      tilt?.valueEl(),
      `${sn.Angle1ToShow}°`,
      rotation?.valueEl(),
      `${sn.Angle3ToShow}°`,
      this.pictureCard()?.pictureEl(),
      sn.legRotationAngleRR,
    );
    return changed || wrote;
  }
}
