// Figures of the live loop, exposed on `window` in the web build for the benchmark: frames taken,
// redraws, and the time from a frame's arrival to the redraw and to the displayed frame showing it.
import type { RenderThrottle } from '../render-throttle';

/** Figures of the live loop, exposed on `window` in the web build for the benchmark. */
export interface LiveStats {
  frames: number;
  renders: number;
  dropped: number;
  /** ms from a frame's arrival to the readouts' update in the page, oldest first */
  latencies: number[];
  /** ms from a frame's arrival to the start of the displayed frame that shows it */
  frameLatencies: number[];
  /** plays of the high and low alarm tones and of the metronome since the screen was made */
  tonePlays(): { high: number; low: number; metronome: number };
  reset(): void;
}

/** The figures and the arrivals not yet drawn (`pending`) or drawn and not yet displayed (`painting`). */
/** `generation` grows with every reset. */
export type LoopStats = LiveStats & { pending: number[]; painting: number[]; generation: number };

const MAX_LATENCIES = 50000;

function keepLast(list: number[]): void {
  if (list.length > MAX_LATENCIES) list.splice(0, list.length - MAX_LATENCIES);
}

export function makeLoopStats(throttle: RenderThrottle, perfNow: () => number, tonePlays: LiveStats['tonePlays']): LoopStats {
  const st: LoopStats = {
    frames: 0,
    renders: 0,
    dropped: 0,
    latencies: [],
    frameLatencies: [],
    pending: [],
    painting: [],
    generation: 0,
    tonePlays,
    reset() {
      st.generation++;
      st.frames = st.renders = st.dropped = 0;
      for (const l of [st.latencies, st.frameLatencies, st.pending, st.painting]) l.length = 0;
    },
  };
  throttle.onFrame = () => {
    const now = perfNow();
    for (const t of st.painting) st.frameLatencies.push(now - t);
    st.painting.length = 0;
    keepLast(st.frameLatencies);
  };
  return st;
}

/** A frame arrived (`ok` false: dropped as corrupt). */
export function statsFrame(st: LoopStats, ok: boolean, now: number): void {
  st.frames++;
  if (!ok) st.dropped++;
  st.pending.push(now);
}

/**
 * A redraw ran (`drew`: it changed something in the page). `painted` sends the arrivals to the
 * painter thread with what it paints and is true when it did: that thread's frame shows them.
 */
export function statsRender(st: LoopStats, drew: boolean, now: number, painted?: (arrivals: readonly number[]) => boolean): void {
  if (drew) st.renders++;
  for (const t of st.pending) st.latencies.push(now - t);
  if (painted?.(st.pending)) {
    if (!drew) st.renders++;
  } else if (drew) st.painting.push(...st.pending);
  st.pending.length = 0;
  keepLast(st.latencies);
}

/** Latencies the painter thread found. */
export function statsPainted(st: LoopStats, latencies: readonly number[]): void {
  st.frameLatencies.push(...latencies);
  keepLast(st.frameLatencies);
}
