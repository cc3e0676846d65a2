/*
 * Shows a live training session by copying the engine's state into signals that the template
 * reads. On entry the visit hands over the setup, from which the page takes titles, picture, units
 * and slides; after that, each redraw request leads to a render that copies the changing values.
 * The real-time chart is drawn on a canvas outside the signals and is refreshed when the engine's
 * version number moves. Saving goes through the visit, which calls back here for the record and
 * its date alias.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, ViewEncapsulation, afterNextRender, inject, signal, viewChild } from '@angular/core';
import { IonButton, IonCard, IonIcon, IonSelect, IonSelectOption, IonText } from '@ionic/angular';
import { realTimeTrace } from '../../charts/live-charts';
import { LiveTraceCanvas } from '../kit/live-trace-canvas';
import type { SessionSetup } from '../../setup/session-setup';
import { RT_POINTS, type Repetition } from '../engine/index';
import { exerciseIdOf, regimeIdOf, strengthIdOf } from '../save-session-body';
import { injectLiveVisit } from '../kit/inject-live-visit';
import type { LiveVisit, RecordContext } from '../kit/live-visit';
import { peakRecordParts } from '../kit/record-parts';
import { LiveViewPage } from '../kit/live-page';
import {
  LIVE_PARTS,
  LiveReadoutsComponent,
  MENU_ENTRIES,
  PeakChartCardComponent,
  PictureCardComponent,
  provideLiveMenuIds,
  type LiveMenuItem,
} from '../kit/parts/index';
import type { SlideControl } from '../../shell/slider';
import {
  VEL_UNIT_OPTIONS,
  exerciseTitleKey,
  limbPictureOf,
  regimeTitleKey,
  setsCardLines,
  strengthTypeTitleKey,
  strengthUnitOptions,
  viewSlides,
  type LimbPicture,
  type ViewSlide,
} from './training-view';
import { TRAINING_RECORD_TYPE, buildTrainingSession, sessionHeaderOf, type SessionHeader } from './training-record';
import { TRAINING_PROFILE } from './training-profile';

export type { LiveStats } from '../kit/live-visit';

const M = MENU_ENTRIES;
const MENU: readonly LiveMenuItem[] = [M.alarms, M.save, M.search, M.rep, M.timers, M.metronome, M.sets, M.limbLength];

/** The training-mode live screen: its titles, metronome, sets card, speed unit and real-time chart. */
@Component({
  selector: 'app-training',
  standalone: true,
  imports: [LIVE_PARTS, IonButton, IonIcon, IonText, IonCard, IonSelect, IonSelectOption],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  host: { class: 'live-screen' },
  providers: [provideLiveMenuIds()],
  templateUrl: './training.page.html',
  styleUrl: '../kit/live-screen.scss',
})
export class TrainingPage extends LiveViewPage<Repetition> {
  readonly menuItems = MENU;
  private readonly readouts = viewChild(LiveReadoutsComponent);
  private readonly pictureCard = viewChild(PictureCardComponent);
  private readonly peakCard = viewChild(PeakChartCardComponent);
  private readonly realTimeCanvas = viewChild<ElementRef<HTMLCanvasElement>>('realTimeCanvas');

  // ---- what only the training screen shows
  readonly picture = signal<LimbPicture | null>(null);
  readonly regimeKey = signal('');
  readonly strengthTypeKey = signal('');
  readonly exerciseKey = signal('');
  readonly velUnitToShow = signal('deg_s');
  readonly strengthUnits = signal(strengthUnitOptions(false));
  readonly velUnits = VEL_UNIT_OPTIONS;
  readonly mutedMetronome = signal(true);
  readonly metronomeColor = signal('');
  readonly metronomeBPM = signal(80);
  readonly setsOn = signal(false);
  readonly setsLines = signal<[string, string]>(['1/3', '0/12']);
  readonly onlyBothOption = signal(false);
  /**
   * An empty regime is not isometric, so this starts with two slides until the entry sets the real
   * ones.
   */
  readonly slides = signal<ViewSlide[]>(viewSlides('', false));
  readonly realTimePointCount = signal(0);
  readonly realTimeMaxLine = signal<number | null>(null);
  readonly realTimeMinLine = signal<number | null>(null);
  /** the limb the repetitions are filed under */
  readonly selectedLimb = this.s.selectedLimb;

  readonly visit: LiveVisit<Repetition>;
  /**
   * Set on entry and read later by the record and the date alias, so both describe the
   * configuration the visit was entered with.
   */
  private header: SessionHeader = sessionHeaderOf({});
  private realTimeChart: LiveTraceCanvas | null = null;
  /**
   * The engine version last handled by the refresh; -1 means none, which makes the next refresh
   * run even if no new sample has come.
   */
  private realTimeVersion = -1;
  /**
   * One buffer of RT_POINTS numbers, handed to the engine at each refresh so that this page does
   * not allocate a new array per frame.
   */
  private readonly realTimePoints: number[] = new Array(RT_POINTS).fill(0);

  /**
   * The visit must be made here because injection works only in an injection context such as a
   * constructor. The callbacks are arrow functions, so they look up the header and the view
   * children when they run, not when they are registered.
   */
  constructor() {
    super();
    this.visit = injectLiveVisit(TRAINING_PROFILE, (visit) => ({
      render: () => this.render(),
      life: { entered: (setup) => this.entered(setup as SessionSetup) },
      record: {
        build: (ctx) => this.buildRecord(ctx),
        dateAlias: (date) => {
          const ex = exerciseTitleKey(this.header.exercise);
          const reg = regimeTitleKey(this.header.regime);
          // A missing title leaves its part empty but keeps the underscores: without an exercise
          // title the alias is the date, two underscores and the regime.
          return `${date}_${ex ? visit.t(ex) : ''}_${reg ? visit.t(reg) : ''}`;
        },
      },
    }));
    // The chart is created after the first render, so it may still be null if the page is
    // destroyed before that.
    inject(DestroyRef).onDestroy(() => this.realTimeChart?.destroy());
    // The canvas exists in the DOM only after a render, so the chart cannot be created in the
    // constructor itself.
    afterNextRender(() => this.createRealTimeChart());
  }

  get engine() {
    return this.visit.engine;
  }

  get patientInfo(): Record<string, unknown> {
    return this.visit.patientInfo;
  }

  saveSession() {
    return this.visit.saveSession();
  }

  backButtonClick() {
    return this.visit.backButtonClick();
  }

  /**
   * Takes over a new configuration. The shown versions are dropped first, because the new visit's
   * data could carry the same version number as the last drawing and would then be skipped. The
   * limb and torque limits come from the engine, not from the setup, so the engine must already be
   * configured when this runs.
   */
  private entered(setup: SessionSetup): void {
    const e = this.engine;
    this.header = sessionHeaderOf(setup);
    this.view.peakView.invalidate();
    this.realTimeVersion = -1;
    this.picture.set(limbPictureOf(setup.exercise));
    this.regimeKey.set(regimeTitleKey(setup.regime));
    this.strengthTypeKey.set(strengthTypeTitleKey(setup.strengthType));
    this.exerciseKey.set(exerciseTitleKey(setup.exercise));
    this.onlyBothOption.set(e.onlyBothOption);
    this.strengthUnits.set(strengthUnitOptions(e.Nm_isAllowed));
    this.slides.set(viewSlides(setup.regime, e.onlyBothOption));
  }

  /** Copies the visit into the shown state; runs at most once per animation frame. */
  private render(): boolean {
    // The parts are looked up at each render because a view child is undefined until the template
    // has created it.
    const parts = { readouts: this.readouts(), picture: this.pictureCard(), peak: this.peakCard() };
    return this.redrawView(parts, () => {
      const e = this.engine;
      // Bound because the function is called on its own below and would otherwise lose its object.
      const put = this.s.put.bind(this.s);
      put(this.velUnitToShow, e.velUnitToShow);
      const m = e.metronome;
      put(this.mutedMetronome, m.mutedMetronome);
      put(this.metronomeColor, m.metronomeColor);
      put(this.metronomeBPM, m.metronomeBPM);
      const sets = e.sets;
      put(this.setsOn, !!sets.data.toggle);
      const lines = setsCardLines(sets.set, sets.reps, sets.data.numOfSets, sets.data.numOfReps);
      // The lines are a new array at each render, and a signal compares arrays by reference.
      // Comparing the two texts keeps an unchanged card from counting as a page change on every
      // frame.
      if (lines[0] !== this.setsLines()[0] || lines[1] !== this.setsLines()[1]) put(this.setsLines, lines);
      return this.refreshRealTimeChart();
    });
  }

  chartsReady(): void {
    this.view.peakView.invalidate();
    this.visit.redraw();
  }

  /** The real-time chart's figures and drawing; true when it changed the page (not what the painter draws). */
  private refreshRealTimeChart(): boolean {
    const e = this.engine;
    const version = e.realTime.version;
    if (version === this.realTimeVersion) return false;
    // Noted before the drawing and whatever the view mode, so a version that arrives while another
    // slide is open counts as handled without being drawn.
    this.realTimeVersion = version;
    const rt = e.realTimeChart(this.realTimePoints);
    let taken = 0;
    // Counts the non-zero points, as the buffer starts filled with zeros: 0, 0, 3, -2 gives 2. A
    // point of exactly 0 is not counted.
    for (const v of rt.points) if (v !== 0) taken++;
    const put = this.s.put.bind(this.s);
    put(this.realTimePointCount, taken);
    put(this.realTimeMaxLine, rt.maxLine);
    put(this.realTimeMinLine, rt.minLine);
    // The figures above are updated in any view, while the canvas is drawn only when it exists and
    // its slide is the open one.
    if (this.realTimeChart && e.viewMode === 'realTime') {
      return this.realTimeChart.draw(realTimeTrace(`${this.visit.t(e.strengthLabelKey)} (${e.strengthUnitToShow})`, rt));
    }
    return false;
  }

  private createRealTimeChart(): void {
    const canvas = this.realTimeCanvas()?.nativeElement;
    if (canvas && !this.realTimeChart) this.realTimeChart = new LiveTraceCanvas(canvas);
    // A render before the canvas existed may already have noted the current version, so it is
    // forgotten here to get the first drawing.
    this.realTimeVersion = -1;
    this.visit.redraw();
  }

  // ---- controls of this screen

  metronomeClick(): void {
    this.engine.metronomeTap();
    this.visit.redraw();
  }

  switchViewMode(control?: SlideControl): void {
    // Without this, opening the real-time slide would leave the canvas undrawn until the next
    // sample, since the current version was handled while the slide was closed.
    this.realTimeVersion = -1;
    this.visit.viewSlideChanged(control, this.slides());
  }

  private buildRecord({ creationDate, patient }: RecordContext) {
    const e = this.engine;
    const h = this.header;
    // The sets block comes from the stored session data if there is one, otherwise from the
    // engine's sets.
    const session = buildTrainingSession(peakRecordParts(e, h, this.visit.sessionData?.setsData ?? e.sets.data, creationDate, patient));
    // The ids stand beside the JSON text, which holds the whole session as one string. They are
    // derived from the header kept since entry, not from the current state of the screen.
    return {
      type: TRAINING_RECORD_TYPE,
      exerciseID: exerciseIdOf(h.exercise),
      regimeID: regimeIdOf(h.regime),
      strengthID: strengthIdOf(h.selectedStrength),
      json_data: JSON.stringify(session),
      patientId: patient['patient_id'],
    };
  }
}
