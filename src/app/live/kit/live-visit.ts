// One live screen's visit, built once for every live mode. Its jobs are layers and parts of their
// own: the parts and the frames, redraws and counters (visit-core.ts), the life cycle and leaving
// (visit-life.ts), the link and its user interface (visit-link.ts), the dialogs (visit-dialogs.ts),
// the save and back flows (visit-leaving.ts), the view slider (shared/view-slides.ts) and the
// loop's figures (live-stats.ts); here are the controls every live screen has.
// A screen gives its profile and its stages (live-stages.ts), or how to make them from the visit.
import type { SlideControl } from '../../shell/slider';
import type { LimbLengths } from '../../analyses/limb-length';
import type { Limb } from '../engine/repetitions';
import type { StagesOf } from './live-stages';
import type { LiveProfile } from './live-profile';
import { viewModeOfSlide, type ViewSlide } from './live-view';
import type { LiveDialogKind, LivePopoverKind, LiveVisitPorts } from './ports';
import type { VisitDialogs } from './visit-dialogs';
import { VisitLife } from './visit-life';

export type { LiveStats } from './live-stats';
export { SETUP_TAB } from './visit-leaving';
export { PRELOADED_DIALOGS } from './visit-life';
export type { LifeStage, LiveStages, OwnStages, RecordContext, RecordStage, StagesOf, StreamStage } from './live-stages';

export class LiveVisit<R> extends VisitLife<R> {
  constructor(profile: LiveProfile<R>, ports: LiveVisitPorts, stages: StagesOf<LiveVisit<R>>, options: { stats?: boolean } = {}) {
    super(profile, ports, options);
    // a session or model made from the visit gives its stages once the visit is whole
    this.stages = typeof stages === 'function' ? stages(this) : stages;
  }

  /** A side-menu entry (the menu has closed): the entries of `MENU_ENTRIES` by their ids. */
  async fromMenu(id: string): Promise<void> {
    const d = this.dialogs;
    const entries: Record<string, () => Promise<unknown>> = {
      alarms: () => d.alarms(),
      save: () => this.saveSession(),
      search: () => this.searchDevices(),
      rep: () => d.conditions(),
      timers: () => d.timers(),
      metronome: () => d.metronome(),
      sets: () => d.sets(),
      restReps: () => d.restReps(),
      limbLength: () => d.limbLengthModal(),
    };
    await entries[id]?.();
  }

  async startStopHandler(): Promise<void> {
    if (!this.ready) return;
    this.closeLostNotice();
    await this.link.startStopHandler();
    this.redraw();
  }

  /** The lost link's message closed (its button, or Start); the readouts stay not live until a stream runs. */
  closeLostNotice(): void {
    if (this.linkPart.closeNotice()) this.redraw();
  }

  async searchDevices(): Promise<void> {
    await this.link.showLoadingModal();
    this.redraw();
  }

  toggleMute(): void {
    this.engine.toggleMute();
    this.redraw();
  }

  selectLimb(limb: Limb): void {
    this.engine.selectLimb(limb);
    this.redraw();
  }

  setInjured(side: 'right' | 'left', injured: boolean): void {
    this.engine.setInjured(side, !!injured);
    this.redraw();
  }

  /** `rightValueMoveLeft` and its three siblings */
  browseValue(side: 'right' | 'left', by: -1 | 1): void {
    if (this.engine.browseValue(side, by)) this.redraw();
  }

  barChartScrollLeft(): void {
    this.engine.scrollLeft();
    this.redraw();
  }

  barChartScrollRight(): void {
    this.engine.scrollRight();
    this.redraw();
  }

  chartClicked(index: number | undefined): void {
    if (this.engine.tapBar(index)) this.redraw();
  }

  async deleteRepetitionHandle(): Promise<void> {
    const k = this.engine.markedRepetition();
    if (k === null) return;
    if (!(await this.confirmDelete('EXERCISEPAGE.deleteRepConfirm', { repLabel: k }))) return;
    this.engine.deleteRepetition(k);
    this.redraw();
  }

  async strengthSelectChange(unit: string): Promise<void> {
    if (unit === this.engine.strengthUnitToShow && !this.engine.awaitingLimbLength) return;
    await this.dialogs.afterUnitChange(this.engine.setStrengthUnit(unit));
  }

  async velSelectChange(unit: string): Promise<void> {
    if (unit === this.engine.velUnitToShow) return;
    await this.dialogs.afterUnitChange(this.engine.setVelUnit(unit));
  }

  // ------------------------------------------------------------------ the view slider (shared/view-slides.ts)

  /** The slider is ready: the repetitions view of the first limb, the handle kept 100 ms later. */
  viewSliderReady(control: SlideControl): void {
    const e = this.engine;
    e.setViewMode('repetitions');
    e.selectLimb(e.onlyBothOption ? 'both' : 'right');
    this.redraw();
    this.slides.ready(control);
  }

  /** A slide change: 100 ms later the view of the active slide. */
  viewSlideChanged(control: SlideControl | undefined, slides: readonly ViewSlide[]): void {
    this.slides.changed(control, (index) => {
      this.engine.setViewMode(viewModeOfSlide(index, slides));
      this.redraw();
    });
  }

  viewSlideTapped(index: number): void {
    this.slides.tapped(index);
  }

  // ------------------------------------------------------------------ dialogs (visit-dialogs.ts)

  /** A screen's own dialog; the back key is inert while it is open. */
  openDialog<T>(kind: LiveDialogKind, props: Record<string, unknown>): Promise<T | undefined> {
    return this.dialogs.open<T>(kind, props);
  }

  /** A screen's own popover at the tap; the back key is inert while it is open. */
  openPopover<T>(kind: LivePopoverKind, props: Record<string, unknown>, event?: Event): Promise<T | undefined> {
    return this.dialogs.popover<T>(kind, props, event);
  }

  configAlarmsModal = (extra: Record<string, unknown> = {}): Promise<boolean> => this.dialogs.alarms(extra);
  averageMeasures = (): Promise<void> => this.dialogs.averaging();
  limbLengthDialog = (input: { exercise: string; limbLengths: LimbLengths; limbString: string }): Promise<LimbLengths | null> => this.dialogs.limbLength(input);
  afterUnitChange = (change: Parameters<VisitDialogs['afterUnitChange']>[0]): Promise<void> => this.dialogs.afterUnitChange(change);
  confirmSave = (messageKey: string): ReturnType<VisitDialogs['confirmSave']> => this.dialogs.confirmSave(messageKey);
  confirmDelete = (messageKey: string, params?: Record<string, unknown>): Promise<boolean> => this.dialogs.confirmDelete(messageKey, params);
}
