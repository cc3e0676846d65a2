// The live engine keeps its three tone players for the screen's life; the screen makes the real
// players on entering and releases them on leaving. Each slot plays through the players in use,
// and is silent while there are none.
import type { TonePlayer } from './engine/alarms';

export interface ReleasablePlayer extends TonePlayer {
  release(): void;
}

export interface ToneSet<P extends TonePlayer = ReleasablePlayer> {
  high: P;
  low: P;
  metronome: P;
}

class Slot implements TonePlayer {
  player: ReleasablePlayer | null = null;
  plays = 0;

  get sounding(): boolean {
    return this.player?.sounding ?? false;
  }

  play(): void {
    if (!this.player) return;
    this.plays++;
    this.player.play();
  }

  pause(): void {
    this.player?.pause();
  }
}

export class ToneSlots {
  private readonly slots = { high: new Slot(), low: new Slot(), metronome: new Slot() };
  /** what the engine is given once */
  readonly players: ToneSet<TonePlayer> = this.slots;

  /** Plays of each slot since the screen was made. */
  get plays(): { high: number; low: number; metronome: number } {
    return { high: this.slots.high.plays, low: this.slots.low.plays, metronome: this.slots.metronome.plays };
  }

  /** New players for a visit; players still in use are released first. */
  use(players: ToneSet): void {
    this.release();
    this.slots.high.player = players.high;
    this.slots.low.player = players.low;
    this.slots.metronome.player = players.metronome;
  }

  /** Leaving: the players are released and the slots fall silent. */
  release(): void {
    for (const s of [this.slots.high, this.slots.low, this.slots.metronome]) {
      const p = s.player;
      s.player = null;
      if (!p) continue;
      try {
        p.release();
      } catch (e) {
        console.warn('sound player not released', e);
      }
    }
  }
}
