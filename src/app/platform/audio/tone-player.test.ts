/*
 * Runs the sound players against a fake audio element whose state changes at once while its events
 * arrive in a later microtask. `rig` builds the three players for a platform and keeps their fakes
 * by source path, so a test can drive a player, directly or through AlarmPolicy or Metronome, and
 * read the outcome from the element. The behaviour tests run for web and iOS alike, because both
 * kinds of player must give the same audible result. Tests wait with `settle` wherever the outcome
 * depends on events.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AlarmPolicy } from '../../live/engine/alarms';
import { Metronome } from '../../live/engine/timers';
import { FakeScheduler, settle } from '../../core/scheduler';
import {
  AudioElementMediaPlayer,
  AudioElementTonePlayer,
  createTonePlayers,
  MediaTonePlayer,
  releaseTonePlayers,
  TONE_SOURCES,
  type AudioElementLike,
  type MediaStatus,
} from './tone-player';

/** An audio element as browsers run one: state changes at once, events a moment later. */
class FakeAudio implements AudioElementLike {
  /**
   * Starts as true so that the no-looping check proves the players switch it off.
   */
  loop = true;
  preload = '';
  currentTime = 0;
  paused = true;
  ended = false;
  plays = 0;
  refuse: Error | null = null;
  private readonly handlers = new Map<string, Set<() => void>>();

  constructor(public src: string) {}

  play(): Promise<void> {
    this.plays++;
    // The attempt is already counted, but the element stays paused and emits nothing, so the
    // rejected promise is the one sign of failure.
    if (this.refuse) return Promise.reject(this.refuse);
    if (this.ended) this.currentTime = 0;
    this.ended = false;
    this.paused = false;
    this.emit('play', 'playing');
    return Promise.resolve();
  }
  pause(): void {
    // Pausing a silent element emits no event, so a player that stops one cannot wait for a pause
    // report.
    if (this.paused) return;
    this.paused = true;
    this.emit('pause');
  }
  /** the sound runs out */
  finish(): void {
    this.paused = true;
    this.ended = true;
    // `ended` is already true when the pause event arrives, which is how the media player tells a
    // finished sound from a paused one.
    this.emit('pause', 'ended');
  }
  load(): void {}
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  addEventListener(type: string, listener: () => void): void {
    if (!this.handlers.has(type)) this.handlers.set(type, new Set());
    this.handlers.get(type)!.add(listener);
  }
  removeEventListener(type: string, listener: () => void): void {
    this.handlers.get(type)?.delete(listener);
  }
  get listenerCount(): number {
    return [...this.handlers.values()].reduce((n, s) => n + s.size, 0);
  }
  private emit(...types: string[]): void {
    queueMicrotask(() => {
      // Handlers are looked up at delivery, so one removed in the meantime is not called; the copy
      // lets a handler unsubscribe while the loop runs.
      for (const t of types) for (const h of [...(this.handlers.get(t) ?? [])]) h();
    });
  }
}

function rig(platform: string) {
  const audios = new Map<string, FakeAudio>();
  const logged: string[] = [];
  const players = createTonePlayers(
    platform,
    (src) => {
      const a = new FakeAudio(src);
      audios.set(src, a);
      return a;
    },
    (m) => void logged.push(m),
  );
  // The lookup cannot miss: createTonePlayers makes all three elements up front.
  const audio = (name: keyof typeof TONE_SOURCES) => audios.get(TONE_SOURCES[name])!;
  return { players, audio, logged };
}

describe('createTonePlayers', () => {
  it.each([
    ['web', AudioElementTonePlayer],
    ['android', AudioElementTonePlayer],
    ['ios', MediaTonePlayer],
  ] as const)('%s: one player per sound, of the platform kind, never looping', (platform, kind) => {
    const r = rig(platform);
    for (const p of Object.values(r.players)) expect(p).toBeInstanceOf(kind);
    expect(r.audio('high').src).toBe('assets/audio/1600hz.mp3');
    expect(r.audio('low').src).toBe('assets/audio/600hz.mp3');
    expect(r.audio('metronome').src).toBe('assets/audio/metronome_crop.mp3');
    for (const name of ['high', 'low', 'metronome'] as const) expect(r.audio(name).loop).toBe(false);
  });

  it('the sources are files of the app', () => {
    // The paths are relative to `src`, resolved from the working directory, so the tests must run
    // from the project root.
    for (const src of Object.values(TONE_SOURCES)) expect(existsSync(resolve('src', src)), src).toBe(true);
  });
});

describe.each(['web', 'ios'])('tone players under the alarm policy (%s)', (platform) => {
  it('a lasting alarm plays its tone again once it has ended; a maximum beats a minimum; mute stops both', async () => {
    const r = rig(platform);
    const policy = new AlarmPolicy(r.players.high, r.players.low);
    policy.setThresholds({
      alarmStrengthMax: { isActive: true, value: 200 },
      alarmStrengthMin: { isActive: true, value: 10 },
      alarmAngleMax: { isActive: false, value: null },
      alarmAngleMin: { isActive: false, value: null },
    });
    const high = r.audio('high');
    const low = r.audio('low');
    const sample = async (n: number) => {
      policy.check(n, 0);
      // The iOS player learns from events that a sound has ended, so they must arrive before the
      // next sample.
      await settle();
    };
    await sample(5); // below the minimum
    expect([low.plays, low.paused, high.plays]).toEqual([1, false, 0]);
    await sample(5);
    expect(low.plays).toBe(1); // sounding: not restarted
    low.finish();
    await settle();
    await sample(5);
    expect(low.plays).toBe(2); // ended: played again
    await sample(250); // a maximum: the low tone stops, the high one starts
    expect([low.paused, high.plays, high.paused]).toEqual([true, 1, false]);
    // 100 lies between the limits 10 and 200, so neither tone may sound.
    await sample(100);
    expect([low.paused, high.paused]).toEqual([true, true]);
    await sample(250);
    expect(high.plays).toBe(2);
    expect(high.currentTime).toBe(0);
    policy.setMuted(true);
    await sample(250);
    // 250 is still over the maximum, yet the count stays at 2: muting pauses the high tone and
    // blocks a new start.
    expect([high.paused, low.paused, high.plays]).toEqual([true, true, 2]);
  });

  it('a refused play is logged and the tone counts as silent', async () => {
    const r = rig(platform);
    const high = r.audio('high');
    high.refuse = new Error('NotAllowedError');
    r.players.high.play();
    await settle();
    // On the web the element never left its paused state; on iOS the refusal is reported as
    // stopped, which clears the flag `play` had set.
    expect(r.players.high.sounding).toBe(false);
    expect(r.logged).toEqual(['assets/audio/1600hz.mp3 not played']);
  });

  it('the metronome ticks on its player every beat; released players stay silent', async () => {
    const r = rig(platform);
    const clock = new FakeScheduler();
    const m = new Metronome(clock, r.players.metronome);
    const tick = r.audio('metronome');
    m.tap();
    for (let beat = 0; beat < 3; beat++) {
      clock.advance(750);
      await settle();
      // Ends the tick before the next beat; three steps of 750 ms must give three plays.
      tick.finish();
      await settle();
    }
    expect(tick.plays).toBe(3);
    m.stop();
    releaseTonePlayers(r.players);
    expect(tick.src).toBe('');
    r.players.metronome.play();
    r.players.high.play();
    // The tick keeps its 3 plays from before the release, and the high tone, never started until
    // now, stays at 0.
    expect([tick.plays, r.audio('high').plays]).toEqual([3, 0]);
    expect(r.players.metronome.sounding).toBe(false);
  });
});

describe('AudioElementMediaPlayer', () => {
  it('reports starting, running, paused and stopped, and nothing once released', async () => {
    const a = new FakeAudio('x.mp3');
    const p = new AudioElementMediaPlayer(a);
    const seen: MediaStatus[] = [];
    p.onStatus((s) => seen.push(s));
    p.play();
    await settle();
    p.pause();
    await settle();
    p.play();
    await settle();
    p.stop();
    await settle();
    expect(a.currentTime).toBe(0);
    p.play();
    await settle();
    a.finish();
    await settle();
    // The fourth report is a second start, and the stop after it arrives as a pause event but
    // reads as stopped. The final pair comes from one finished sound: its pause event with `ended`
    // set, then its ended event.
    expect(seen).toEqual(['starting', 'running', 'paused', 'starting', 'running', 'stopped', 'starting', 'running', 'stopped', 'stopped']);
    p.release();
    expect(a.listenerCount).toBe(0);
    p.play();
    expect(a.plays).toBe(3);
  });
});
