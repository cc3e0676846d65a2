// The parts of a live visit and what runs between them: the engine, the link, the dialogs, the
// tone players, the frames and redraws (the throttle, the loop's figures) and the usage counters.
// The life cycle and leaving are in visit-life.ts, the controls in live-visit.ts.
import type { DecodedFrame } from '../../device/frame-types';
import type { SensorLink } from '../../device/sensor-link';
import { counterCode } from '../../shell/counters';
import type { Blockable } from '../../shell/overlay-port';
import type { Scheduler } from '../../core/scheduler';
import type { LiveSetup } from '../engine/modes';
import { LivePipeline, type LiveHost } from '../engine/pipeline';
import { RenderThrottle } from '../render-throttle';
import type { SaveOutcome } from '../save-flow';
import { ToneSlots } from '../tone-slots';
import type { LiveUserInfo } from './entering';
import type { LiveStages } from './live-stages';
import { startedPainter } from './live-painter';
import { makeLoopStats, statsFrame, statsPainted, statsRender, type LoopStats } from './live-stats';
import { policiesOf, type LiveProfile } from './live-profile';
import type { LiveVisitPorts } from './ports';
import type { ScreenPolicies } from '../../modes/screen-policies';
import { VisitDialogs } from './visit-dialogs';
import { VisitLink } from './visit-link';

export abstract class VisitCore<R> {
  readonly engine: LivePipeline<R>;
  readonly link: SensorLink;
  readonly throttle: RenderThrottle;
  readonly tones = new ToneSlots();
  readonly policies: ScreenPolicies;
  /** `blockHardwareBackButton` of the screen's own dialogs and alerts; nested ones count */
  readonly blocker: Blockable;
  readonly dialogs: VisitDialogs;
  /** figures of the live loop (web build), null elsewhere */
  readonly stats: LoopStats | null = null;

  sessionData: LiveSetup | null = null;
  userInfo: LiveUserInfo = { username: '', name: '', surname: '', id: null, check_calibration: undefined };
  patientInfo: Record<string, unknown> = {};
  counterAlreadySaved = false;
  /** the configuration is in and the screen runs */
  ready = false;

  /** the screen's stages; set once the visit is whole */
  protected stages!: LiveStages;
  protected readonly linkPart: VisitLink;
  protected destroyed = false;
  private blocks = 0;

  constructor(
    readonly profile: LiveProfile<R>,
    protected readonly ports: LiveVisitPorts,
    options: { stats?: boolean } = {},
  ) {
    this.policies = policiesOf(profile as LiveProfile<unknown>);
    // the getter and setter run with the blocker as `this`; the arrows reach the visit
    const blocked = () => this.blocks > 0;
    const block = (on: boolean) => (this.blocks = Math.max(0, this.blocks + (on ? 1 : -1)));
    this.blocker = {
      get blockHardwareBackButton() {
        return blocked();
      },
      set blockHardwareBackButton(on: boolean) {
        block(on);
      },
    };
    const host: LiveHost = {
      isStreaming: () => this.link.receivingData,
      stopStream: () => void this.link.stopComm(),
      startStream: () => void this.link.startStream(),
      openRest: (seconds) => void this.dialogs.rest(seconds),
      showExerciseDone: () => void this.dialogs.setsDone(),
    };
    this.engine = new LivePipeline<R>(profile.mode, { scheduler: ports.scheduler, host, tones: this.tones.players });
    this.dialogs = new VisitDialogs(ports, {
      engine: this.engine as LivePipeline<unknown>,
      blocker: this.blocker,
      conditionsMode: profile.conditionsMode,
      sessionData: () => this.sessionData,
      patientInfo: () => this.patientInfo,
      redraw: () => this.redraw(),
      save: () => this.saveSession(),
      exerciseDone: (answer) => this.stages.life?.exerciseDone?.(answer),
    });
    this.linkPart = new VisitLink(ports, profile as LiveProfile<unknown>, {
      t: (k) => this.t(k),
      showError: (k) => this.showError(k),
      redraw: () => this.redraw(),
      addPlayCounter: () => this.addPlayCounter(),
      streamChanged: (on) => {
        if (on) this.engine.streamStarted();
        this.stages.stream?.changed?.(on);
      },
      streamStopped: () => this.streamStopped(),
      samplingChanged: (info) => void this.engine.setSampling(info),
    });
    this.link = this.linkPart.link;
    this.throttle = new RenderThrottle(() => this.render(), ports.frames);
    if (options.stats)
      this.stats = makeLoopStats(
        this.throttle,
        () => ports.perfNow(),
        () => this.tones.plays,
      );
  }

  abstract saveSession(): Promise<SaveOutcome>;

  get blockHardwareBackButton(): boolean {
    return this.blocks > 0 || this.link.blockHardwareBackButton;
  }

  /** the link was lost while streaming: what the screen shows of the sensor is not live until the next stream */
  get linkLost(): boolean {
    return this.linkPart.linkLost;
  }

  /** the lost link's message, shown until the clinician presses Start or closes it */
  get lostNotice(): boolean {
    return this.linkPart.lostNotice;
  }

  /** The clock the visit runs on. */
  get scheduler(): Scheduler {
    return this.ports.scheduler;
  }

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  t(key: string, params?: Record<string, unknown>): string {
    return this.ports.dialogs.t(key, params);
  }

  showError = (messageKey: string): void => this.dialogs.showError(messageKey);

  // ------------------------------------------------------------------ frames and redraws

  protected onFrame(f: DecodedFrame): void {
    // only a running stream measures: frames still on their way after a stop or a lost link are not taken
    if (!this.ready || !this.link.receivingData) return;
    const stream = this.stages.stream;
    const ok = stream?.own ? stream.own(f) : this.engine.processFrame(f);
    stream?.frame?.(f, ok);
    if (this.stats) statsFrame(this.stats, ok, this.ports.perfNow());
    this.throttle.invalidate();
  }

  /** Redraws soon (at most once per animation frame). */
  redraw(): void {
    this.throttle.invalidate();
  }

  /** Redraws now. */
  render(): boolean {
    if (this.destroyed) return false;
    const drew = this.stages.render();
    if (this.stats) statsRender(this.stats, drew, this.ports.perfNow(), (arrivals) => this.paint(arrivals));
    else startedPainter()?.flush();
    return drew;
  }

  private paintSink = { id: 0, generation: -1 };

  /** Sends what the redraw gave the painter with the frames' arrivals; false when it gave nothing. */
  private paint(arrivals: readonly number[]): boolean {
    const painter = startedPainter();
    const st = this.stats;
    if (!painter?.pending || !st) return false;
    if (this.paintSink.generation !== st.generation) {
      painter.dropSink(this.paintSink.id);
      this.paintSink = { id: painter.sink((l) => statsPainted(st, l)), generation: st.generation };
    }
    return painter.flush(arrivals, this.paintSink.id);
  }

  /** The stream stops: the engine's repetition and the screen's own end unevaluated. */
  protected streamStopped(): void {
    this.engine.streamStopped();
    this.stages.stream?.stopped?.();
    this.stages.stream?.changed?.(false);
  }

  // ------------------------------------------------------------------ counters

  addPlayCounter(): void {
    if (this.counterAlreadySaved) return;
    this.counterAlreadySaved = true;
    this.sendCounter(this.profile.counters.play);
  }

  addSessionSavedCounter(): void {
    this.sendCounter(this.profile.counters.save);
  }

  private sendCounter(code: string): void {
    const c = this.profile.counters;
    this.ports.addCounter(
      counterCode(code, c.withExerciseId ? this.sessionData?.exerciseID : null),
      this.userInfo.id,
      this.patientInfo['patient_id'],
      this.userInfo.username,
    );
  }
}
