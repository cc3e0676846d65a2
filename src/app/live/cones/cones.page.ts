/*
 * Draws the cones session on screen and passes slides, buttons and limb choices to it. The session
 * owns the state; the page keeps a copy in signals, and each redraw of the visit compares the two
 * and sets a signal only where something differs. The three charts are built after the first
 * render and later updated only where the session has replaced their data object. Slider moves
 * come back as slide changes, which restart the round, so the combine button mutes them for the
 * length of its move.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  ViewEncapsulation,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChildren,
} from '@angular/core';
import { IonButton, IonCard, IonIcon } from '@ionic/angular';
import { Chart, Filler, LineElement, PointElement, RadarController, RadialLinearScale, Title, Tooltip } from 'chart.js';
import { registerCharts } from '../../charts/register-charts';
import { conesChartConfig, updateConesChart } from '../../charts/cones-charts';
import { SCREEN_ORIENTATION } from '../../platform/screen-orientation';
import { SliderDirective, type SlideControl } from '../../shell/slider';
import { Chosen } from '../../shell/chosen';
import type { ConesLimb } from '../engine/cones';
import type { PolarChartData } from '../../analyses/cones-polar';
import { injectLiveVisit } from '../kit/inject-live-visit';
import { LiveViewPage } from '../kit/live-page';
import type { LiveVisit } from '../kit/live-visit';
import { LIVE_PARTS, MENU_ENTRIES, provideLiveMenuIds, type LiveMenuItem } from '../kit/parts/index';
import { CONES_PROFILE, ConesSession } from './cones-session';

// Chart.js can only build a chart from registered parts, so this runs when the module loads, ahead
// of `makeCharts`.
registerCharts(RadarController, RadialLinearScale, PointElement, LineElement, Filler, Title, Tooltip);

const MENU: readonly LiveMenuItem[] = [MENU_ENTRIES.save, MENU_ENTRIES.search, MENU_ENTRIES.rep];

/** What the cards under the slider show. */
interface ConesShown {
  position: number;
  rep: number;
  reps: number;
  severalReps: boolean;
  measure: 'angle' | 'distance';
  combine: boolean;
  difference: boolean;
  limb: ConesLimb;
  /** per position, what the charts hold, for tests */
  right: string;
  left: string;
}

/** A button in a corner of the chart card. */
interface CornerButton {
  place: 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right';
  test: string;
  label: string;
  icon: string;
  /** shown as data-on where the button is a switch */
  on?: boolean;
  press: (event: Event) => void;
}

/** The cones reach-test live screen: three or eight cones per limb, polar charts, undo and the repetition choice. */
@Component({
  selector: 'app-cones',
  standalone: true,
  imports: [LIVE_PARTS, IonButton, IonCard, IonIcon, SliderDirective, Chosen],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  host: { class: 'live-screen' },
  providers: [provideLiveMenuIds()],
  templateUrl: './cones.page.html',
  styleUrls: ['../kit/live-screen.scss', './cones.page.scss'],
})
export class ConesPage extends LiveViewPage<never> implements OnDestroy {
  readonly menuItems = MENU;
  readonly slideIndexes = [0, 1, 2];
  readonly cones = signal<ConesShown>({
    position: 1,
    rep: 1,
    reps: 1,
    severalReps: false,
    measure: 'angle',
    combine: false,
    difference: false,
    limb: 'right',
    right: '',
    left: '',
  });
  readonly valueText = signal('0°');
  /** the difference switch only stands while the charts are combined */
  readonly corners = computed<CornerButton[]>(() => {
    // Reading the signal here makes the buttons follow each change of the shown state, such as the
    // switch positions.
    const c = this.cones();
    // Outside the combined view the second entry is false rather than a button, and the filter at
    // the end drops it.
    const all: (CornerButton | false)[] = [
      {
        place: 'top-left',
        test: 'cones-info',
        label: 'LIVECONTROLS.conesLayout',
        icon: 'information-circle-outline',
        press: (e) => this.run(this.session.openInfoProprioPopover(e)),
      },
      c.combine && {
        place: 'top-right',
        test: 'cones-difference',
        label: 'LIVECONTROLS.showDifference',
        icon: 'swap-horizontal-outline',
        on: c.difference,
        press: () => this.run(this.session.onShowDifferenceChartsClick()),
      },
      {
        place: 'bottom-left',
        test: 'cones-select-reps',
        label: 'LIVECONTROLS.selectReps',
        icon: 'list-outline',
        press: () => this.run(this.session.onSelectRepsClick()),
      },
      {
        place: 'bottom-right',
        test: 'cones-combine',
        label: 'LIVECONTROLS.combineCharts',
        icon: 'git-compare-outline',
        on: c.combine,
        press: () => this.onCombineChartsClick(),
      },
    ];
    return all.filter((b): b is CornerButton => b !== false);
  });
  /**
   * Matched to the chart data by index, so the template has to keep the canvases in the order
   * right, left, comparison.
   */
  private readonly canvases = viewChildren<ElementRef<HTMLCanvasElement>>('polar');
  private charts: Chart<'radar'>[] = [];
  /**
   * The data objects last drawn, compared by identity. Switching the difference replaces just the
   * comparison object, so the two limb charts are left alone.
   */
  private drawn: readonly PolarChartData[] = [];
  private slider: SlideControl | null = null;

  readonly visit: LiveVisit<never>;
  readonly session: ConesSession;

  constructor() {
    super();
    const orientation = inject(SCREEN_ORIENTATION);
    // Filled in by the callback below, which has to run before `injectLiveVisit` returns, as the
    // field is set from it straight after. Until then `render` would find no session.
    let session!: ConesSession;
    this.visit = injectLiveVisit(CONES_PROFILE, (visit) => ({ render: () => this.render(), ...(session = new ConesSession(visit, orientation)).stages() }));
    this.session = session;
    // no alarms and no timer on this screen
    this.s.over = () => ({ timerOn: false, alarmTone: '', selectedLimb: this.session.selected8conesLimb });
    // The canvases do not exist while the constructor runs, so the charts wait for the first
    // render.
    afterNextRender(() => this.makeCharts());
  }

  ngOnDestroy(): void {
    // Chart.js keeps hold of a canvas until its chart is destroyed. Emptying the list afterwards
    // makes a late redraw skip the charts.
    for (const c of this.charts) c.destroy();
    this.charts = [];
  }

  run(action: unknown): void {
    // Takes a promise or a plain value, and redraws once it settles, also after a failure. A
    // dialog action therefore shows its effect only after the dialog has closed.
    void Promise.resolve(action).finally(() => this.visit.redraw());
  }

  sliderReady(control: SlideControl): void {
    this.slider = control;
  }

  /**
   * Also called for moves made by code; the session decides by its flag whether the change counts.
   */
  slideChanged(control: SlideControl): void {
    this.session.slideChanged(control.activeIndex());
    this.visit.redraw();
  }

  /** Moves the slider without the move counting as a change of limb or position. */
  private moveQuietly(index: number): void {
    const c = this.slider;
    // When the slider already stands on the slide there is no move to mute, so the flag stays on.
    if (!c || c.destroyed || c.activeIndex() === index) return;
    this.session.updateWhenSlideChanged = false;
    c.slideTo(index, 300);
    // The move takes 300 ms and the flag returns at 400 ms, leaving 100 ms for the slide change to
    // arrive. Turned on sooner, that change would restart the round: a user at position 4 would be
    // back at 1.
    this.visit.scheduler.setTimeout(() => (this.session.updateWhenSlideChanged = true), 400);
  }

  onCombineChartsClick(): void {
    this.moveQuietly(this.session.onCombineChartsClick());
    this.visit.redraw();
  }

  chooseLimb(limb: ConesLimb): void {
    // The index is null in the comparison, where the limb changes but slider and position stay.
    // Otherwise it is 0 for the right limb and 1 for the left.
    const index = this.session.selectLimb(limb);
    const c = this.slider;
    // the move to the limb's slide starts its round again (slide change)
    if (index !== null && c && !c.destroyed && c.activeIndex() !== index) c.slideTo(index, 300);
    this.visit.redraw();
  }

  private makeCharts(): void {
    const t = (k: string) => this.visit.t(k);
    const data = this.chartData();
    this.charts = this.canvases().flatMap((ref, i) => {
      // A canvas that gives no 2D context yields no chart. The list is then shorter than three and
      // `renderOwn` leaves the charts alone, as the indexes would no longer match.
      const ctx = typeof ref.nativeElement.getContext === 'function' ? ref.nativeElement.getContext('2d') : null;
      return ctx ? [new Chart<'radar'>(ctx, conesChartConfig(data[i], t))] : [];
    });
    // Remembers the very objects the charts were built from, so the next redraw updates only what
    // the session has replaced since.
    this.drawn = data;
  }

  private chartData(): PolarChartData[] {
    const c = this.session.charts;
    // Same order as the slides: 0 right, 1 left, 2 comparison.
    return [c.right, c.left, c.comparison];
  }

  private render(): boolean {
    return this.redrawView({}, () => this.renderOwn());
  }

  private renderOwn(): boolean {
    const ses = this.session;
    const data = this.chartData();
    if (this.charts.length === 3 && data.some((d, i) => d !== this.drawn[i])) {
      data.forEach((d, i) => d !== this.drawn[i] && updateConesChart(this.charts[i], d, (k) => this.visit.t(k)));
      this.drawn = data;
    }
    const r = ses.test.results;
    const measure = ses.actualMeasure;
    // Joined into one string so the comparison below works by value; two arrays would differ by
    // identity even with equal numbers.
    const list = (l: ConesLimb) => (measure === 'angle' ? r.angles[l] : r.distances[l]).join(',');
    const next: ConesShown = {
      position: ses.test.sequence.actualConePosition,
      rep: ses.test.sequence.actualRepPosition,
      reps: ses.rounds.numOfRepetitions,
      severalReps: ses.rounds.toggle,
      measure,
      combine: ses.combineCharts,
      difference: ses.showDifference,
      limb: ses.selected8conesLimb,
      right: list('right'),
      left: list('left'),
    };
    let changed = false;
    const cur = this.cones();
    // `next` is a new object on every redraw, so setting it unchecked would notify the view each
    // time. Comparing field by field works because the fields are plain values.
    if ((Object.keys(next) as (keyof ConesShown)[]).some((k) => next[k] !== cur[k])) {
      this.cones.set(next);
      changed = true;
    }
    const angle = this.visit.engine.readouts.Angle1ToShow;
    // The distance reads 0 cm when the patient's height gives no leg length.
    const text = measure === 'angle' ? `${angle}°` : `${ses.distance} cm`;
    if (text !== this.valueText()) {
      this.valueText.set(text);
      changed = true;
    }
    // True when either signal was set; replaced chart data alone does not count, as the charts
    // were already updated above.
    return changed;
  }
}
