/*
 * Puts the angle-holding session on the screen and turns taps into calls on it. The constructor
 * builds the session inside the visit's factory, so that the session's stages and this page's
 * render step reach the visit as one object. The tap handlers for limb, injury and bars change the
 * session first and then ask the visit to redraw. Rendering compares the session with what was
 * last shown and touches the signals and the bar chart only where they differ.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation, signal, viewChild } from '@angular/core';
import { injectLiveVisit } from '../kit/inject-live-visit';
import { LiveViewPage } from '../kit/live-page';
import { sessionOverrides } from '../kit/live-shown';
import type { LimbPicture } from '../kit/live-view';
import type { LiveVisit } from '../kit/live-visit';
import { LIVE_PARTS, MENU_ENTRIES, PeakChartCardComponent, PictureCardComponent, provideLiveMenuIds, type LiveMenuItem } from '../kit/parts/index';
import { ReadoutCardComponent } from '../kit/parts/readout-card.component';
import { emptyPeak } from '../kit/parts/peak-chart-card.component';
import type { PeakChartData } from '../engine/pipeline';
import { HOLDING_PROFILE, HoldingSession, STANDING_90_KEY } from './holding-session';

const M = MENU_ENTRIES;
const MENU: readonly LiveMenuItem[] = [M.save, M.search, M.rep];

/** The angle-holding live screen: the limb held in a band around the target, timed, filed per limb. */
@Component({
  selector: 'app-holding',
  standalone: true,
  imports: [LIVE_PARTS, ReadoutCardComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  host: { class: 'live-screen' },
  providers: [provideLiveMenuIds()],
  templateUrl: './holding.page.html',
  styleUrl: '../kit/live-screen.scss',
})
export class HoldingPage extends LiveViewPage<never> {
  readonly menuItems = MENU;
  readonly captionKey = STANDING_90_KEY;
  readonly picture: LimbPicture = { src: 'assets/imgs/standing_50_18.png', pivotX: 50, pivotY: 18, buttonY: 50 };
  readonly reps = signal(0);
  readonly bars = signal<PeakChartData>(emptyPeak());
  /**
   * Fingerprint of the bars last drawn; renderOwn draws again only when it changes.
   */
  private barsSignature = '';
  private readonly angleCard = viewChild<ReadoutCardComponent>('angleCard');
  private readonly pictureCard = viewChild(PictureCardComponent);
  private readonly barCard = viewChild(PeakChartCardComponent);

  readonly visit: LiveVisit<never>;
  readonly session: HoldingSession;

  constructor() {
    super();
    let session!: HoldingSession;
    // The factory has to run before injectLiveVisit returns, because the next statement reads the
    // session it assigns. The render step is wrapped in an arrow, so this.session is looked up
    // only when a frame is rendered.
    this.visit = injectLiveVisit(HOLDING_PROFILE, (visit) => ({ render: () => this.render(), ...(session = new HoldingSession(visit)).stages() }));
    this.session = session;
    // A function, so the colour, timer, limb and injuries are read afresh at each call instead of
    // being fixed at construction.
    this.s.over = () => ({ alarmAngleColor: session.angleColor, ...sessionOverrides(session.hold.timer, session.selectedLimb, session.injured) });
  }

  menuChosen(id: string): void {
    // The redraw waits for the dialog to close and also follows a cancel, which leaves the
    // settings as they were.
    if (id === 'rep') void this.session.configProprioExerciseRepetitionModal().then(() => this.visit.redraw());
    else void this.visit.fromMenu(id);
  }

  selectLimb(limb: string): void {
    // The template passes a plain string; other values are dropped, as the session indexes its
    // lists by limb.
    if (limb !== 'right' && limb !== 'left') return;
    this.session.selectLimb(limb);
    this.visit.redraw();
  }

  setInjured(side: 'right' | 'left', on: boolean): void {
    this.session.setInjured(side, on);
    this.visit.redraw();
  }

  barTapped(index: number | undefined): void {
    this.session.chartClicked(index);
    this.visit.redraw();
  }

  chartReady(): void {
    // Forgetting the fingerprint forces a draw. It is needed because renderOwn stores the
    // fingerprint even when the chart card is not there yet and its draw is skipped.
    this.barsSignature = '';
    this.visit.redraw();
  }

  private render(): boolean {
    return this.redrawAngleCard(this.angleCard(), this.pictureCard(), () => this.renderOwn());
  }

  /** The "Reps" figure and the selected limb's bars with the tapped one. */
  private renderOwn(): boolean {
    const ses = this.session;
    let changed = false;
    if (this.reps() !== ses.numOfReps) {
      this.reps.set(ses.numOfReps);
      changed = true;
    }
    const c = ses.chart();
    // Two holds on the right with none tapped give "right|2|90,88|6.1,5.4|". The limb is part of
    // it, so switching between limbs with equal values still redraws.
    const sig = [ses.selectedLimb, c.labels.length, c.averageAngle.join(','), c.duration.join(','), ses.selectedRepetition].join('|');
    if (sig !== this.barsSignature) {
      this.barsSignature = sig;
      // The peak chart's two series are reused: the strength slot carries the average angles and
      // the speed slot the durations, and the captions passed to draw name them accordingly.
      const p: PeakChartData = {
        ...emptyPeak(),
        labels: c.labels,
        strength: c.averageAngle,
        speed: c.duration,
        selected: ses.selectedRepetition,
        canDelete: ses.selectedRepetition !== null,
      };
      this.bars.set(p);
      this.barCard()?.draw(p, [`${this.visit.t('PROPRIOCEPTIONEXERCISES.averageAngle')} (°)`, `${this.visit.t('PROPRIOCEPTIONEXERCISES.duration')} (s)`]);
      changed = true;
    }
    return changed;
  }
}
