// The back behaviour of the live screens: with unsaved repetitions it stops the stream and asks
// to save or update; otherwise it stops and disconnects the sensor and goes back to the setup tab.

export type ConfirmSaveAnswer = 'y' | 'n' | 'c';

export interface BackFlowDeps {
  /** the record holds kept repetitions not yet stored (changed since entering or the last save, or a save under way) */
  hasUnsaved(): boolean;
  /** the record was stored at least once and is still the same saved session */
  wasSaved(): boolean;
  /** the metronome stops (the dynamometry and suspension screens have none) */
  pauseMetronome?(): void;
  muteAlarms(): void;
  /** sends "SP" */
  stopStream(): Promise<void>;
  isConnected(): Promise<boolean>;
  /** stops the notifications, drops their subscription and disconnects */
  disconnect(): Promise<void>;
  confirmSave(messageKey: string): Promise<ConfirmSaveAnswer | undefined>;
  /** the question asked (default: the save or update question by `wasSaved`) */
  questionKey?(): string;
  /** after "yes": the one-limb question to ask first, when only one side holds a value */
  oneLimbQuestion?(): string | null;
  confirmYesNo?(messageKey: string): Promise<boolean>;
  saveSession(): Promise<unknown>;
  /** opens the setup tab and then publishes "newsession:load"; false when the navigation failed */
  leave(): Promise<boolean>;
  log?(message: string, detail?: unknown): void;
}

export type BackOutcome = 'left' | 'saving' | 'stayed' | 'busy';

export const SAVE_CONFIRM_KEY = 'EXERCISEPAGE.saveSessionConfirm';
export const UPDATE_CONFIRM_KEY = 'EXERCISEPAGE.updateSessionConfirm';

export class BackFlow {
  private running = false;
  /** back steps run to their end, whatever their outcome ("busy" ones aside) */
  finished = 0;

  constructor(private readonly deps: BackFlowDeps) {}

  /** `backButtonClick` */
  async backButtonClick(): Promise<BackOutcome> {
    if (this.running) return 'busy';
    this.running = true;
    const d = this.deps;
    try {
      d.pauseMetronome?.();
      if (d.hasUnsaved()) {
        d.muteAlarms();
        await this.safely(() => d.stopStream(), 'stop');
        const answer = await d.confirmSave(d.questionKey?.() ?? (d.wasSaved() ? UPDATE_CONFIRM_KEY : SAVE_CONFIRM_KEY));
        if (answer === 'y') {
          const oneLimb = d.oneLimbQuestion?.() ?? null;
          if (oneLimb && !(await d.confirmYesNo?.(oneLimb))) return 'stayed';
          void d.saveSession();
          return 'saving';
        }
        if (answer !== 'n') return 'stayed';
        if (await this.connected()) {
          try {
            await d.disconnect();
          } catch (e) {
            d.log?.('disconnect failed', e);
            // the screen stays: a further back asks again
            return 'stayed';
          }
        }
        return (await d.leave()) ? 'left' : 'stayed';
      }
      if (await this.connected()) {
        d.muteAlarms();
        void (async () => {
          await this.safely(() => d.stopStream(), 'stop');
          await this.safely(() => d.disconnect(), 'disconnect');
        })();
      }
      return (await d.leave()) ? 'left' : 'stayed';
    } finally {
      this.running = false;
      this.finished++;
    }
  }

  private async connected(): Promise<boolean> {
    try {
      return await this.deps.isConnected();
    } catch (e) {
      this.deps.log?.('connection state unknown', e);
      return false;
    }
  }

  private async safely(fn: () => Promise<void>, what: string): Promise<void> {
    try {
      await fn();
    } catch (e) {
      this.deps.log?.(`${what} failed`, e);
    }
  }
}
