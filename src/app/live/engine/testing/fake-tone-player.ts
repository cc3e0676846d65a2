import type { TonePlayer } from '../alarms';

/** A tone player that records what it was asked; `end()` stands for the sound running out. */
export class FakeTonePlayer implements TonePlayer {
  sounding = false;
  plays = 0;
  pauses = 0;

  play(): void {
    this.sounding = true;
    this.plays++;
  }

  pause(): void {
    this.sounding = false;
    this.pauses++;
  }

  end(): void {
    this.sounding = false;
  }
}
