/*
 * Checks that the slots handed to the engine stay the same while the players behind them come and
 * go. The fakes record plays and release, so each test can tell which set of players a call
 * reached.
 */
import { describe, expect, it } from 'vitest';
import { ToneSlots, type ReleasablePlayer } from './tone-slots';

class Player implements ReleasablePlayer {
  sounding = false;
  plays = 0;
  released = false;
  play(): void {
    this.plays++;
    this.sounding = true;
  }
  pause(): void {
    this.sounding = false;
  }
  release(): void {
    this.released = true;
    this.sounding = false;
  }
}

const set = () => ({ high: new Player(), low: new Player(), metronome: new Player() });

describe('tone slots', () => {
  // Only the play between use and release counts: those before and after reach no player, so high
  // ends at 1 and metronome at 0. The count itself survives the release.
  it('play through the players of the visit and fall silent when they are released', () => {
    const slots = new ToneSlots();
    slots.players.high.play(); // no players yet: silent
    const first = set();
    slots.use(first);
    slots.players.high.play();
    expect(first.high.plays).toBe(1);
    expect(slots.players.high.sounding).toBe(true);
    slots.release();
    expect(first.high.released && first.low.released && first.metronome.released).toBe(true);
    slots.players.metronome.play();
    expect(first.metronome.plays).toBe(0);
    expect(slots.players.high.sounding).toBe(false);
    expect(slots.plays).toEqual({ high: 1, low: 0, metronome: 0 });
  });

  it('new players for a new visit release the old ones first', () => {
    const slots = new ToneSlots();
    const a = set();
    const b = set();
    slots.use(a);
    slots.use(b);
    // Without this the first visit's players would stay held with nothing left to release them.
    expect(a.low.released).toBe(true);
    slots.players.low.play();
    expect(b.low.plays).toBe(1);
  });
});
