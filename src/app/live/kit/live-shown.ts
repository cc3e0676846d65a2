// What every live screen shows of its visit, as signals, copied from the visit on each redraw.
import { signal, type WritableSignal } from '@angular/core';
import type { PeakChartData, ViewMode } from '../engine/pipeline';
import { emptyPeak } from './parts/peak-chart-card.component';
import type { Limb } from '../engine/repetitions';
import { HotReadouts } from './hot-readouts';
import type { LiveVisit } from './live-visit';

/** What a screen with stages of its own shows in place of the engine's (timer, colour, limb, injuries). */
export interface ShownOverrides {
  alarmAngleColor?: string;
  mutedAlarms?: boolean;
  alarmTone?: string;
  timerOn?: boolean;
  timerActualValue?: number;
  alarmTimerColor?: string;
  selectedLimb?: Limb;
  injuredLeft?: boolean;
  injuredRight?: boolean;
}

const NO_OVERRIDES: ShownOverrides = {};

/** What a readout shows while the link is lost. */
export const STALE_TEXT = '--';

/** The overrides of a session that keeps its own timer, limb and injuries (the timer shown). */
export function sessionOverrides(
  timer: { timerActualValue: number; alarmTimerColor: string },
  selectedLimb: Limb,
  injured: { left: boolean; right: boolean },
): ShownOverrides {
  return {
    timerOn: true,
    timerActualValue: timer.timerActualValue,
    alarmTimerColor: timer.alarmTimerColor,
    selectedLimb,
    injuredLeft: injured.left,
    injuredRight: injured.right,
  };
}

export class LiveShown {
  readonly ready = signal(false);
  readonly batteryLevel = signal('-');
  /** the link was lost: the readouts and the battery are not live */
  readonly linkStale = signal(false);
  /** the lost link's lasting message is shown */
  readonly lostNotice = signal(false);
  readonly battImg = signal('assets/imgs/battery/bat_00.png');
  readonly receivingData = signal(false);
  readonly strengthLabelKey = signal('EXERCISEPAGE.strength');
  readonly strengthUnitToShow = signal('kgf');
  readonly alarmAngleColor = signal('');
  readonly alarmStrengthColor = signal('');
  readonly mutedAlarms = signal(false);
  /** the tone the alarms ask for: "high", "low" or "" */
  readonly alarmTone = signal('');
  readonly timerOn = signal(false);
  readonly timerActualValue = signal(0);
  readonly alarmTimerColor = signal('');
  readonly selectedLimb = signal<Limb>('right');
  readonly injuredLeft = signal(false);
  readonly injuredRight = signal(false);
  readonly viewMode = signal<ViewMode>('repetitions');
  readonly strengthSymmetryLeft = signal(0);
  readonly strengthSymmetryRight = signal(0);
  readonly symmetryValueString = signal('--');
  readonly symmetryValueStringColor = signal('');
  readonly symmetryValueTextColor = signal('');

  /** the screen's own values, read at every copy */
  over: (() => ShownOverrides) | null = null;

  private visit: LiveVisit<unknown> | null = null;

  private changed = false;

  /** Sets the signal when its value differs; the copy counts it as a change. */
  put<T>(s: WritableSignal<T>, v: T): void {
    if (!Object.is(s(), v)) {
      s.set(v);
      this.changed = true;
    }
  }

  /** Copies the visit's state; true when anything shown changed. */
  copy(visit: LiveVisit<unknown>): boolean {
    this.changed = false;
    this.visit = visit;
    const put = <T>(s: WritableSignal<T>, v: T) => this.put(s, v);
    const e = visit.engine;
    const o = this.over?.() ?? NO_OVERRIDES;
    put(this.ready, visit.ready);
    put(this.strengthLabelKey, e.strengthLabelKey);
    put(this.strengthUnitToShow, e.strengthUnitToShow);
    const link = visit.link;
    put(this.linkStale, visit.linkLost);
    put(this.lostNotice, visit.lostNotice);
    put(this.batteryLevel, visit.linkLost ? STALE_TEXT : link.battery.batteryLevel);
    put(this.battImg, link.battery.battImg);
    put(this.receivingData, link.receivingData);
    const a = e.alarms;
    put(this.alarmAngleColor, o.alarmAngleColor ?? a.alarmAngleColor);
    put(this.alarmStrengthColor, a.alarmStrengthColor);
    put(this.mutedAlarms, o.mutedAlarms ?? a.mutedAlarms);
    put(
      this.alarmTone,
      o.alarmTone ?? (a.mutedAlarms ? '' : a.alarmStrengthMaxAct || a.alarmAngleMaxAct ? 'high' : a.alarmStrengthMinAct || a.alarmAngleMinAct ? 'low' : ''),
    );
    put(this.timerOn, o.timerOn ?? !!visit.sessionData?.timers?.timerRepDurationToggle);
    put(this.timerActualValue, o.timerActualValue ?? e.timer.timerActualValue);
    put(this.alarmTimerColor, o.alarmTimerColor ?? e.timer.alarmTimerColor);
    put(this.selectedLimb, o.selectedLimb ?? e.selectedLimb);
    put(this.injuredLeft, o.injuredLeft ?? e.injuredLimb.left);
    put(this.injuredRight, o.injuredRight ?? e.injuredLimb.right);
    put(this.viewMode, e.viewMode);
    const sym = e.symmetry;
    put(this.strengthSymmetryLeft, sym.strengthSymmetryLeft);
    put(this.strengthSymmetryRight, sym.strengthSymmetryRight);
    put(
      this.symmetryValueString,
      sym.symmetryValueString((k) => visit.t(k)),
    );
    put(this.symmetryValueStringColor, sym.symmetryValueStringColor);
    put(this.symmetryValueTextColor, sym.symmetryValueTextColor);
    return this.changed;
  }

  /** The lost link's message closed by its button. */
  closeLostNotice(): void {
    this.visit?.closeLostNotice();
  }

  /** Changes put since the last copy. */
  takeChanged(): boolean {
    const c = this.changed;
    this.changed = false;
    return c;
  }
}

/** Something that draws peak bars (the peak chart card). */
export interface PeakDrawer {
  draw(p: PeakChartData, datasetLabels: readonly string[]): void;
}

/** The selected limb's peak chart: recomputed only when what it shows changed. */
export class PeakChartView {
  readonly peak = signal<PeakChartData>(emptyPeak());
  /** what the chart was drawn from; null: draw at the next refresh */
  private shown: unknown[] | null = null;
  private readonly shownNow: unknown[] = [];

  /** the next refresh redraws (a new chart, a new visit) */
  invalidate(): void {
    this.shown = null;
  }

  refresh(visit: LiveVisit<unknown>, drawer: PeakDrawer | undefined): boolean {
    const e = visit.engine;
    const limb = e.selectedLimb;
    const w = e.windows[limb];
    const now = this.shownNow;
    now[0] = limb;
    now[1] = e.store.count(limb);
    now[2] = w.first;
    now[3] = w.length;
    now[4] = w.selected;
    now[5] = e.strengthUnitToShow;
    now[6] = e.velUnitToShow;
    now[7] = e.limbLength.metres;
    now[8] = e.awaitingLimbLength;
    const was = this.shown;
    if (was && now.every((v, i) => Object.is(v, was[i]))) return false;
    this.shown = now.slice();
    const p = e.peakChart(limb);
    this.peak.set(p);
    drawer?.draw(p, [`${visit.t(p.strengthLabelKey)} (${p.strengthUnit})`, `${visit.t('EXERCISEPAGE.speed')} (${p.speedUnitText})`]);
    return true;
  }
}

/** The parts whose elements the redraw writes directly. */
export interface HotParts {
  readouts?: { angleEl(): HTMLElement | undefined; strengthEl(): HTMLElement | undefined };
  picture?: { pictureEl(): HTMLElement | undefined };
  peak?: PeakDrawer;
}

/**
 * A live page's redraw: the common signals, the page's own (`own`, which returns whether it
 * changed anything), the peak chart, one change detection when something changed, and the hot
 * readouts written directly.
 */
export class LivePageView {
  readonly s = new LiveShown();
  readonly peakView = new PeakChartView();
  private readonly hot = new HotReadouts();

  render(visit: LiveVisit<unknown>, parts: HotParts, detectChanges: () => void, own?: () => boolean): boolean {
    let changed = this.s.copy(visit);
    if (own?.()) changed = true;
    if (this.s.takeChanged()) changed = true;
    if (this.peakView.refresh(visit, parts.peak)) changed = true;
    if (changed) detectChanges();
    const e = visit.engine;
    const r = e.readouts;
    this.hot.stale = visit.linkLost;
    const wrote = this.hot.write(
      parts.readouts?.angleEl(),
      `${r.Angle1ToShow}°`,
      parts.readouts?.strengthEl(),
      String(r.StrengthToShow),
      parts.picture?.pictureEl(),
      e.legRotationAngleRR,
    );
    return changed || wrote;
  }
}
