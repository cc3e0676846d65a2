/*
 * Shows the angle-reproduction screen from signals that are copied out of the session on each
 * redraw. The visit is given render as a stage; render hands renderOwn to the inherited
 * redrawAngleCard, and renderOwn writes a signal only when the session's value differs from the
 * one last shown. Control goes the other way through run: the limb and browse handlers start a
 * session action and the redraw follows once it has finished.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation, signal, viewChild } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import type { AngleAverage, ProprioLimb } from '../engine/angle-reproduction';
import { injectLiveVisit } from '../kit/inject-live-visit';
import { LiveViewPage } from '../kit/live-page';
import { sessionOverrides } from '../kit/live-shown';
import type { LimbPicture } from '../kit/live-view';
import type { LiveVisit } from '../kit/live-visit';
import { LIVE_PARTS, MENU_ENTRIES, PictureCardComponent, provideLiveMenuIds, type LiveMenuItem } from '../kit/parts/index';
import { ReadoutCardComponent } from '../kit/parts/readout-card.component';
import { REPRODUCTION_PROFILE, ReproductionSession, SITTING_REPS_KEY } from './reproduction-session';

const MENU: readonly LiveMenuItem[] = [MENU_ENTRIES.save, MENU_ENTRIES.search];

interface LimbShown {
  value: number;
  count: number;
  canPrevious: boolean;
  canNext: boolean;
  averages: AngleAverage[];
}

/**
 * A function rather than a shared constant, so the left and right limbs start with separate
 * objects and separate averages arrays.
 */
const noLimb = (): LimbShown => ({ value: 0, count: 0, canPrevious: false, canNext: false, averages: [] });

/** The active angle-reproduction live screen: targets, reproduced angles per limb and their averages. */
@Component({
  selector: 'app-reproduction',
  standalone: true,
  imports: [LIVE_PARTS, ReadoutCardComponent, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  host: { class: 'live-screen' },
  providers: [provideLiveMenuIds()],
  templateUrl: './reproduction.page.html',
  styleUrl: '../kit/live-screen.scss',
})
export class ReproductionPage extends LiveViewPage<never> {
  readonly menuItems = MENU;
  readonly captionKey = SITTING_REPS_KEY;
  readonly picture: LimbPicture = { src: 'assets/imgs/quad_down_50_39.png', pivotX: 50, pivotY: 39, buttonY: 50 };
  readonly sides: readonly ProprioLimb[] = ['left', 'right'];
  readonly targetAngle = signal('--');
  readonly limbs = signal<Record<ProprioLimb, LimbShown>>({ left: noLimb(), right: noLimb() });
  /**
   * JSON text of the limb values last written to the signal. renderOwn builds new objects on each
   * pass, so comparing by reference would report a change every time.
   */
  private limbsSignature = '';
  private readonly angleCard = viewChild<ReadoutCardComponent>('angleCard');
  private readonly pictureCard = viewChild(PictureCardComponent);

  readonly visit: LiveVisit<never>;
  readonly session: ReproductionSession;

  constructor() {
    super();
    // Assigned inside the callback below, so injectLiveVisit has to run that callback before it
    // returns; otherwise the field would be set to undefined.
    let session!: ReproductionSession;
    this.visit = injectLiveVisit(REPRODUCTION_PROFILE, (visit) => ({ render: () => this.render(), ...(session = new ReproductionSession(visit)).stages() }));
    this.session = session;
    const ses = this.session;
    // A function, so the session is read afresh at each call. Muting wins over both tones, the
    // maximum alarm wins over the minimum, and keys from sessionOverrides replace same-named ones
    // above them.
    this.s.over = () => ({
      alarmAngleColor: '',
      mutedAlarms: ses.alarm.mutedAlarms,
      alarmTone: ses.alarm.mutedAlarms ? '' : ses.alarm.alarmVelMaxAct ? 'high' : ses.alarm.alarmVelMinAct ? 'low' : '',
      ...sessionOverrides(ses.timer, ses.selectedLimb, ses.injured),
    });
  }

  /** Runs a control of the session and redraws after it. */
  run(action: Promise<unknown> | void): void {
    // Accepts a plain return as well as a promise, and redraws after a failed action too.
    void Promise.resolve(action).finally(() => this.visit.redraw());
  }

  selectLimb(limb: string): void {
    // Narrows the free string to a limb; other text is ignored without a redraw.
    if (limb === 'right' || limb === 'left') this.run(this.session.selectLimb(limb));
  }

  browse(limb: ProprioLimb, step: -1 | 1): void {
    const a = this.session.reps.angles[limb];
    this.run(step < 0 ? a.previous() : a.next());
  }

  private render(): boolean {
    return this.redrawAngleCard(this.angleCard(), this.pictureCard(), () => this.renderOwn());
  }

  private renderOwn(): boolean {
    const ses = this.session;
    let changed = false;
    if (this.targetAngle() !== ses.reps.targetAngle) {
      this.targetAngle.set(ses.reps.targetAngle);
      changed = true;
    }
    // Copies the average rows, so the signal's value does not share them with the session.
    const side = (l: ProprioLimb): LimbShown => {
      const a = ses.reps.angles[l];
      return { value: a.shown, count: a.values.length, canPrevious: a.canPrevious, canNext: a.canNext, averages: ses.averages[l].map((r) => ({ ...r })) };
    };
    const next = { left: side('left'), right: side('right') };
    const sig = JSON.stringify(next);
    if (sig !== this.limbsSignature) {
      this.limbsSignature = sig;
      this.limbs.set(next);
      changed = true;
    }
    return changed;
  }
}
