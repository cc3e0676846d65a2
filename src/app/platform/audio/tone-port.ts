// The sound the alarms and the metronome play, as the live engine drives it; the players here implement it.

/** A sound that plays once and ends by itself. */
export interface TonePlayer {
  /** Starts the sound from its beginning. */
  play(): void;
  /** Silences it. */
  pause(): void;
  /** True while the sound plays (false once it has ended). */
  readonly sounding: boolean;
}
