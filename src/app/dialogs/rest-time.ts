// The rest countdown: one step a second from the rest's seconds down to 1, then it closes by itself.
import type { Scheduler, TimerHandle } from '../core/scheduler';
import { parseDecimal } from '../shell/numbers';

export interface RestTimeResult {
  cancelled: boolean;
}

export interface RestCountdownView {
  /** the remaining seconds as text, each time they change */
  show(secsString: string): void;
  /** the countdown is over (false) or Close was tapped (true); called once */
  close(result: RestTimeResult): void;
}

export class RestCountdown {
  remainingSecs = 0;
  cancelRestTime = false;
  private next: TimerHandle | null = null;

  constructor(
    private readonly scheduler: Scheduler,
    private readonly view: RestCountdownView,
  ) {}

  /** Starts with the rest in seconds (a number or a text holding one; anything else counts as 0). */
  start(timeSecs: unknown): void {
    const n = parseDecimal(timeSecs);
    this.remainingSecs = (n ?? 0) + 1;
    this.step();
  }

  /** Close: ends the countdown at once; a step still due does nothing. */
  cancel(): void {
    if (this.cancelRestTime) return;
    this.stop();
    this.view.close({ cancelled: true });
  }

  /** Stops without a result (the dialog went away). */
  stop(): void {
    this.cancelRestTime = true;
    this.next?.cancel();
    this.next = null;
  }

  private step(): void {
    this.next = null;
    if (this.cancelRestTime) return;
    this.remainingSecs = this.remainingSecs > 1 ? this.remainingSecs - 1 : -1;
    if (this.remainingSecs >= 0) {
      this.view.show(String(this.remainingSecs));
      this.next = this.scheduler.setTimeout(() => this.step(), 1000);
      return;
    }
    this.cancelRestTime = true;
    this.view.close({ cancelled: false });
  }
}
