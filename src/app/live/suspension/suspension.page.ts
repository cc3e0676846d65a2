/*
 * Connects the live visit, the subtraction session and the template. Frames reach the session
 * through the stream stage, and render then copies the session's state into signals, refreshes the
 * charts and writes the two fast-changing numbers directly to their cards. The buttons and the
 * scale popover act on the session and ask the visit for a redraw. Visit and session share the
 * engine's repetition store, so the session can be built only after the visit, and the visit's
 * callbacks look it up when they run.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation, inject, signal, viewChild, viewChildren } from '@angular/core';
import { IonButton, IonIcon, IonText } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { scaleOutline } from 'ionicons/icons';
import type { SetScaleResult } from '../../dialogs/popover-answers';
import { Overlays } from '../../shell/overlays';
import { alarmsOnComputedInputs } from '../engine/front-modes';
import { HotReadouts } from '../kit/hot-readouts';
import { injectLiveVisit } from '../kit/inject-live-visit';
import { LiveViewPage } from '../kit/live-page';
import type { LimbPicture, ViewSlide } from '../kit/live-view';
import type { LiveVisit } from '../kit/live-visit';
import { LIVE_PARTS, MENU_ENTRIES, PictureCardComponent, provideLiveMenuIds, type LiveMenuItem } from '../kit/parts';
import { ReadoutCardComponent } from '../kit/parts/readout-card.component';
import { sessionHeaderOf, type SessionHeader } from '../kit/record-parts';
import type { SlideControl } from '../../shell/slider';
import { SuspensionChartsComponent } from './suspension-charts.component';
import { SUSPENSION_PROFILE } from './suspension-profile';
import { subtractionPayload } from './suspension-record';
import { SuspensionSession, subtractionCycleStage, type RepetitionChart, type SubtractionRepetition } from './suspension-session';

const M = MENU_ENTRIES;
const MENU: readonly LiveMenuItem[] = [M.alarms, M.save, M.search, M.rep, M.timers, M.restReps];

const SLIDES: readonly ViewSlide[] = [
  { mode: 'realTime', titleKey: 'SUBTRACTION.realTime' },
  { mode: 'repetitions', titleKey: 'SUBTRACTION.repetitions' },
];

/** The body-weight subtraction screen: the load the limb bears against a reference weight, repetitions by hand. */
@Component({
  selector: 'app-suspension',
  standalone: true,
  imports: [LIVE_PARTS, IonButton, IonIcon, IonText, ReadoutCardComponent, SuspensionChartsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  host: { class: 'live-screen' },
  providers: [provideLiveMenuIds()],
  templateUrl: './suspension.page.html',
  styleUrl: '../kit/live-screen.scss',
})
export class SuspensionPage extends LiveViewPage<SubtractionRepetition> {
  private readonly overlays = inject(Overlays);
  readonly menuItems = MENU;
  readonly slides = SLIDES;
  /** the arrow, turned about 50 % / 18 %; it stays unturned on this screen */
  readonly picture: LimbPicture = { src: 'assets/imgs/arrow.png', pivotX: 50, pivotY: 18, buttonY: 50 };
  readonly actualWeight = signal('--');
  readonly recording = signal(false);
  readonly canStart = signal(false);
  /**
   * Holds a copy of the session's list. The session pushes into one and the same array, and
   * setting that array again would not count as a change for a signal.
   */
  readonly repetitionCharts = signal<readonly RepetitionChart[]>([]);
  private readonly hot = new HotReadouts();
  private readonly readouts = viewChildren(ReadoutCardComponent);
  private readonly pictureCard = viewChild(PictureCardComponent);
  private readonly charts = viewChild(SuspensionChartsComponent);
  /**
   * Empty until entering, when the header of the actual setup replaces it; the record is built
   * from whatever it holds at saving.
   */
  private header: SessionHeader = sessionHeaderOf({});

  readonly visit: LiveVisit<SubtractionRepetition>;
  readonly session: SuspensionSession;

  constructor() {
    super();
    addIcons({ scaleOutline });
    // These callbacks use this.session, which is assigned only after this call returns. They must
    // therefore run later, never while the visit is being created.
    this.visit = injectLiveVisit(SUSPENSION_PROFILE, (visit) => ({
      render: () => this.render(),
      life: {
        entered: (setup) => {
          this.header = sessionHeaderOf(setup);
          // The weight is read at entering, not at construction, and the session is reset with it:
          // reference, running repetition, samples and alarm lines.
          this.session.enter(visit.patientInfo['weight']);
          visit.engine.setViewMode('realTime');
          this.maskAlarms();
        },
      },
      stream: subtractionCycleStage(
        visit,
        () => this.session,
        () => this.repetitionCharts.set(this.session.repetitionCharts.slice()),
      ),
      record: {
        // The sets come from the visit's session data, or from the engine when that data or its
        // sets are missing.
        build: ({ creationDate, patient }) =>
          subtractionPayload(visit.engine, this.header, visit.sessionData?.setsData ?? visit.engine.sets.data, creationDate, patient),
        dateAlias: (date) => `${date}_${visit.t('SUBTRACTION.subtraction')}`,
      },
    }));
    this.session = new SuspensionSession(this.visit.engine.store);
  }

  /** The menu: the alarms dialog offers the force alarms only; the other entries are the visit's. */
  async fromMenu(item: string): Promise<void> {
    if (item !== 'alarms') return this.visit.fromMenu(item);
    const set = await this.visit.configAlarmsModal({ enableAngle: false });
    // The dialog may have put new thresholds in place, so the angle alarms are masked again,
    // before the limits are copied.
    this.maskAlarms();
    // A falsy answer leaves the chart's lines as they were. The limits are spread into a new
    // object so that the session keeps its own. With a maximum of 196 on and the minimum off, the
    // lines become 196 and null.
    if (set) this.session.alarmLines = { ...this.visit.engine.alarms.strengthLimits };
  }

  sliderReady(control: SlideControl): void {
    this.visit.viewSliderReady(control);
    this.visit.engine.setViewMode('realTime');
  }

  /** `onStartRepetition`: refused, with a message, while there is no reference weight. */
  onStartRepetition(): void {
    if (!this.session.start()) {
      // start() can also return false because the detector turns the request down; in that case
      // the tap is ignored without a message.
      if (!this.session.scale.isSet) this.visit.showError('SUBTRACTION.noReference');
      return;
    }
    this.visit.redraw();
  }

  onStopRepetition(): void {
    this.session.stop();
    this.visit.redraw();
  }

  /** `onScaleClick`: the scale popover at the tapped control. */
  async onScaleClick(event: Event): Promise<void> {
    // Loaded on the first tap, so the dialog's code isn't part of what the screen needs to open.
    const { SetScalePage } = await import('../../dialogs/set-scale.page');
    const res = await this.overlays.popover<SetScaleResult>(
      { component: SetScalePage, componentProps: { actualScale: this.session.scale.actualWeight }, event },
      this.visit.blocker,
    );
    // The force is read after the popover closes, so the reference is the value at the moment of
    // the answer, not at the tap. If both flags were set, setting would win over resetting.
    if (res?.setScale) this.session.setScale(this.visit.engine.readouts.StrengthToShow);
    else if (res?.resetScale) this.session.resetScale();
    this.visit.redraw();
  }

  /** Only the force is computed here: the angle alarms would test a constant 0. */
  private maskAlarms(): void {
    const a = this.visit.engine.alarms;
    // Without thresholds there is nothing to mask.
    if (a.thresholds) a.setThresholds(alarmsOnComputedInputs(a.thresholds, { strength: true, angle: false }));
  }

  private render(): boolean {
    const sn = this.session;
    const changed = this.redrawView({ picture: this.pictureCard() }, () => {
      this.s.put(this.actualWeight, sn.scale.actualWeight);
      this.s.put(this.recording, sn.detector.running);
      // Follows the reference weight alone. The session's own canStart is also false while a
      // repetition runs; here that state is carried by the recording signal.
      this.s.put(this.canStart, sn.scale.isSet);
      return false;
    });
    this.charts()?.refresh(sn, sn.alarmLines);
    // Taken by position: the force card must come before the resistance card in the template, or
    // the two numbers swap places.
    const [force, resistance] = this.readouts();
    this.hot.stale = this.visit.linkLost;
    // Only two readouts exist on this screen, so the third element is undefined and its text
    // empty.
    const wrote = this.hot.write(
      force?.valueEl(),
      String(this.visit.engine.readouts.StrengthToShow),
      resistance?.valueEl(),
      sn.weightStrengthToShow,
      undefined,
      '',
    );
    // True when either a signal or one of the directly written numbers changed.
    return changed || wrote;
  }
}
