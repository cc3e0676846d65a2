import { Scheduler, TimerHandle } from '../core/scheduler';

export interface CountdownView {
  minsString: string;
  secsString: string;
  running: boolean;
}

const two = (n: number) => (n < 0 ? '' : n < 10 ? '0' + n : String(n));

/**
 * The code's validity countdown: the first tick runs at once (10:00 shows 09 : 59), then one per
 * second; 600 s after the start the code block is gone. Starting again stops the running one.
 */
export class RecoveryCountdown {
  remainingMins = -1;
  remainingSecs = -1;
  private timer: TimerHandle | null = null;

  constructor(
    private readonly scheduler: Scheduler,
    private readonly onChange: (view: CountdownView) => void,
    readonly maxMins = 10,
    readonly maxSecs = 0,
  ) {}

  start(): void {
    this.stop();
    this.remainingMins = this.maxMins;
    this.remainingSecs = this.maxSecs;
    this.tick();
  }

  stop(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  private tick(): void {
    if (this.remainingSecs > 0) this.remainingSecs--;
    else if (this.remainingMins > 0) {
      this.remainingMins--;
      this.remainingSecs = 59;
    } else {
      this.remainingMins = -1;
      this.remainingSecs = -1;
    }
    if (this.remainingSecs < 0) {
      this.stop();
      this.onChange({ minsString: '', secsString: '', running: false });
      return;
    }
    this.timer = this.scheduler.setTimeout(() => this.tick(), 1000);
    this.onChange({ minsString: two(this.remainingMins), secsString: two(this.remainingSecs), running: true });
  }
}
