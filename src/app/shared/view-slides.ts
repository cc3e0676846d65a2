// The view slider's timing, shared by the live and the result screens: the slider's handle is
// kept once it is ready, a slide change is read a moment later (when the slider has settled), and
// a tapped slide is moved to. No framework here: the screen gives its clock and what it shows.
import type { Scheduler } from '../core/scheduler';
import type { SlideControl } from '../shell/slider';

/** After "ready": the handle is kept this much later, and the first slide is shown after as long again and twice. */
export const KEEP_HANDLE_MS = 100;
export const FIRST_SLIDE_MS = 200;
/** A slide change is read this much later. */
export const SETTLE_MS = 100;
/** A tapped slide is reached in this time. */
export const TAP_SLIDE_MS = 300;

export class ViewSlides {
  private control: SlideControl | null = null;

  constructor(
    private readonly clock: Pick<Scheduler, 'setTimeout'>,
    /** the screen is gone */
    private readonly gone: () => boolean,
  ) {}

  /** A new visit: the old handle is not used any more. */
  forget(): void {
    this.control = null;
  }

  /** The slider is ready: its handle kept 100 ms later, then the first slide shown. */
  ready(control: SlideControl): void {
    const alive = () => !control.destroyed && !this.gone();
    this.clock.setTimeout(() => {
      if (!alive()) return;
      this.control = control;
      this.clock.setTimeout(() => {
        if (alive()) control.slideTo(0, 0);
      }, FIRST_SLIDE_MS);
    }, KEEP_HANDLE_MS);
  }

  /** A slide change: a moment later `show` gets the active slide's index. */
  changed(control: SlideControl | undefined, show: (index: number) => void): void {
    this.clock.setTimeout(() => {
      const c = this.control ?? control ?? null;
      if (!c || c.destroyed || this.gone()) return;
      show(c.activeIndex());
    }, SETTLE_MS);
  }

  /** A slide tapped: the slider moves to it unless it is the active one. */
  tapped(index: number): void {
    const c = this.control;
    if (c && !c.destroyed && c.activeIndex() !== index) c.slideTo(index, TAP_SLIDE_MS);
  }
}
