// The metronome tempo dialog.
import { roundInt } from '../shell/numbers';

export const metronomeBPMmin = 60;
export const metronomeBPMmax = 180;

export interface MetronomeResult {
  metronomeBPM: number;
}

/** A slider value as the tempo: a whole number from 60 to 180 (null when it is no number). */
export function metronomeTempo(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(n)) return null;
  return Math.min(metronomeBPMmax, Math.max(metronomeBPMmin, roundInt(n)));
}

/** The card title: the tempo, a blank, a no-break space, a blank and "BPM". */
export function metronomeTitle(bpm: unknown): string {
  return `${bpm} \u00a0 BPM`;
}

/** Milliseconds between beats. */
export function metronomeInterval(bpm: number): number {
  return roundInt(60000 / bpm);
}
