// The live screens' sound players: the two alarm tones and the metronome tick.
//
// Web and Android: a plain audio element (play, pause, and a paused state that is also true once
// the sound has ended). iOS: a media player with play, pause, stop, release and status reports,
// whose "sounding" is kept from those reports because it has no paused state to ask. There is no
// official Capacitor media plugin, so on iOS the same audio element stands behind the media
// player's verbs and reports (`AudioElementMediaPlayer`); a native player can replace that one class.
import type { TonePlayer } from './tone-port';

export const TONE_SOURCES = {
  high: 'assets/audio/1600hz.mp3',
  low: 'assets/audio/600hz.mp3',
  metronome: 'assets/audio/metronome_crop.mp3',
} as const;

export type ToneName = keyof typeof TONE_SOURCES;

/** The part of HTMLAudioElement the players use. */
export interface AudioElementLike {
  src: string;
  loop: boolean;
  preload: string;
  currentTime: number;
  readonly paused: boolean;
  readonly ended: boolean;
  play(): Promise<void> | void;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

export type AudioFactory = (src: string) => AudioElementLike;

/** A tone player the screen releases when it is left. */
export interface ReleasableTonePlayer extends TonePlayer {
  release(): void;
}

type Log = (message: string, detail?: unknown) => void;
const consoleLog: Log = (message, detail) => console.warn(`Sound: ${message}`, detail ?? '');

/** Starts the element; a refusal (autoplay before a user gesture, a pause while loading) skips the sound. */
function startPlayback(audio: AudioElementLike, log: Log, refused?: () => void): void {
  const fail = (e: unknown): void => {
    log(`${audio.src} not played`, e);
    refused?.();
  };
  try {
    const p = audio.play();
    if (p && typeof p.catch === 'function') p.catch(fail);
  } catch (e) {
    fail(e);
  }
}

/** Web and Android: one audio element, without looping. */
export class AudioElementTonePlayer implements ReleasableTonePlayer {
  private released = false;

  constructor(
    private readonly audio: AudioElementLike,
    private readonly log: Log = consoleLog,
  ) {
    audio.loop = false;
  }

  get sounding(): boolean {
    return !this.released && !this.audio.paused && !this.audio.ended;
  }

  play(): void {
    if (this.released) return;
    this.audio.currentTime = 0;
    startPlayback(this.audio, this.log);
  }

  pause(): void {
    if (!this.audio.paused) this.audio.pause();
  }

  release(): void {
    if (this.released) return;
    this.pause();
    this.released = true;
    this.audio.removeAttribute('src');
    this.audio.load();
  }
}

/** Status reports of a media player. */
export type MediaStatus = 'starting' | 'running' | 'paused' | 'stopped';

/** The platform media player's verbs (iOS). */
export interface MediaPlayer {
  play(): void;
  pause(): void;
  /** stops and goes back to the start */
  stop(): void;
  /** frees the player; it does nothing afterwards */
  release(): void;
  /** status reports until the returned function is called */
  onStatus(listener: (status: MediaStatus) => void): () => void;
}

/** A media player over an audio element: the element's events become status reports. */
export class AudioElementMediaPlayer implements MediaPlayer {
  private readonly listeners = new Set<(status: MediaStatus) => void>();
  private readonly events: [string, () => void][];
  private stopping = false;
  private released = false;

  constructor(
    private readonly audio: AudioElementLike,
    private readonly log: Log = consoleLog,
  ) {
    audio.loop = false;
    this.events = [
      ['play', () => this.report('starting')],
      ['playing', () => this.report('running')],
      [
        'pause',
        () => {
          const stopped = this.stopping || audio.ended;
          this.stopping = false;
          this.report(stopped ? 'stopped' : 'paused');
        },
      ],
      ['ended', () => this.report('stopped')],
      ['error', () => this.report('stopped')],
    ];
    for (const [type, fn] of this.events) audio.addEventListener(type, fn);
  }

  play(): void {
    if (this.released) return;
    if (this.audio.ended) this.audio.currentTime = 0;
    startPlayback(this.audio, this.log, () => this.report('stopped'));
  }

  pause(): void {
    if (!this.released && !this.audio.paused) this.audio.pause();
  }

  stop(): void {
    if (this.released) return;
    if (this.audio.paused) {
      this.audio.currentTime = 0;
      this.report('stopped');
      return;
    }
    // the element reports its pause later, as an event: remember that it was a stop
    this.stopping = true;
    this.audio.pause();
    this.audio.currentTime = 0;
  }

  release(): void {
    if (this.released) return;
    this.stop();
    this.released = true;
    for (const [type, fn] of this.events) this.audio.removeEventListener(type, fn);
    this.listeners.clear();
    this.audio.removeAttribute('src');
    this.audio.load();
  }

  onStatus(listener: (status: MediaStatus) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private report(status: MediaStatus): void {
    for (const l of [...this.listeners]) l(status);
  }
}

/**
 * iOS: a media player seen as a tone player. The playing flag is set by `play` and kept while the
 * reports say starting or running; any other report (the end of the sound among them) clears it,
 * so the next sample that still raises the alarm plays the tone again. Silencing stops the player.
 */
export class MediaTonePlayer implements ReleasableTonePlayer {
  private playing = false;
  private released = false;
  private readonly unsubscribe: () => void;

  constructor(private readonly player: MediaPlayer) {
    this.unsubscribe = player.onStatus((s) => {
      this.playing = s === 'running' || (s === 'starting' && this.playing);
    });
  }

  get sounding(): boolean {
    return this.playing;
  }

  play(): void {
    if (this.released) return;
    if (this.playing) this.player.stop();
    this.playing = true;
    this.player.play();
  }

  pause(): void {
    this.playing = false;
    if (!this.released) this.player.stop();
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.playing = false;
    this.unsubscribe();
    this.player.release();
  }
}

export interface TonePlayers {
  /** 1600 Hz: any maximum alarm */
  high: ReleasableTonePlayer;
  /** 600 Hz: any minimum alarm */
  low: ReleasableTonePlayer;
  metronome: ReleasableTonePlayer;
}

function browserAudio(src: string): AudioElementLike {
  const a = new Audio(src);
  a.preload = 'auto';
  return a;
}

/** The three players of a live screen for the platform ("ios" gets media players). */
export function createTonePlayers(platform: string, makeAudio: AudioFactory = browserAudio, log: Log = consoleLog): TonePlayers {
  const make = (name: ToneName): ReleasableTonePlayer => {
    const audio = makeAudio(TONE_SOURCES[name]);
    return platform === 'ios' ? new MediaTonePlayer(new AudioElementMediaPlayer(audio, log)) : new AudioElementTonePlayer(audio, log);
  };
  return { high: make('high'), low: make('low'), metronome: make('metronome') };
}

/** Leaving the screen. */
export function releaseTonePlayers(players: TonePlayers): void {
  players.high.release();
  players.low.release();
  players.metronome.release();
}
