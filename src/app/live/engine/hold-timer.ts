// The seconds a proprioception hold or reproduction has lasted, on the injected Scheduler.
import type { Scheduler, TimerHandle } from '../../core/scheduler';

/**
 * Shows 0 on the frame that starts it, then adds 1 every 1000 ms; "success" once the count
 * reaches the target time (read at every step, so a new target applies at the next one). A step
 * that finds the stream stopped resets it.
 */
export class HoldTimer {
  timerActualValue = 0;
  alarmTimerColor: '' | 'success' = '';
  activateTimerRepDuration = false;
  private timerJustStarted = false;
  private pending: TimerHandle | null = null;

  constructor(
    private readonly scheduler: Scheduler,
    private readonly receiving: () => boolean,
    private readonly targetTime: () => number,
  ) {}

  /** Starts the chain unless it runs already (called on every frame of a running hold). */
  ensureRunning(): void {
    if (this.activateTimerRepDuration) return;
    this.activateTimerRepDuration = true;
    this.timerJustStarted = true;
    this.step();
  }

  /** `resetTimers`: 0, not running, no colour, the pending step cancelled. */
  reset(): void {
    this.pending?.cancel();
    this.pending = null;
    this.timerActualValue = 0;
    this.activateTimerRepDuration = false;
    this.timerJustStarted = false;
    this.alarmTimerColor = '';
  }

  /** The hold has lasted its target time. */
  get reached(): boolean {
    return this.alarmTimerColor === 'success';
  }

  private step(): void {
    if (this.timerJustStarted) this.timerJustStarted = false;
    else this.timerActualValue += 1;
    const target = this.targetTime();
    this.alarmTimerColor = Number.isFinite(target) && this.timerActualValue >= target ? 'success' : '';
    this.pending = this.scheduler.setTimeout(() => {
      this.pending = null;
      if (!this.activateTimerRepDuration) return;
      if (this.receiving()) this.step();
      else this.reset();
    }, 1000);
  }
}
