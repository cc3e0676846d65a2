/*
 * Feeds small hand-made traces to mainThreadSelfTimes and checks the map it returns. Times go in
 * as microseconds and come out as milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { mainThreadSelfTimes } from './live-trace';

const thread = (pid: number, tid: number, name: string) => ({ name: 'thread_name', ph: 'M', pid, tid, ts: 0, args: { name } });
const span = (name: string, ts: number, dur: number, tdur: number, tid = 1) => ({ name, ph: 'X', pid: 1, tid, ts, dur, tdur });

describe('mainThreadSelfTimes', () => {
  it('gives each event its CPU time less its children, on the main thread only', () => {
    const times = mainThreadSelfTimes([
      thread(1, 1, 'CrRendererMain'),
      thread(1, 2, 'Compositor'),
      span('RunTask', 0, 10000, 8000),
      span('FunctionCall', 1000, 4000, 3000),
      span('Layout', 2000, 1000, 1000),
      span('Paint', 6000, 2000, 2000),
      span('RunTask', 20000, 1000, 500),
      span('Raster', 0, 5000, 5000, 2),
    ]);
    // RunTask adds up two spans: 8000 less its children's 3000 and 2000, then 500, gives 3500 µs.
    // Layout's 1000 comes off FunctionCall alone, and Raster on thread 2 is left out.
    expect(Object.fromEntries(times)).toEqual({ RunTask: 3.5, FunctionCall: 2, Layout: 1, Paint: 2 });
  });

  it('is empty without a main thread', () => {
    expect(mainThreadSelfTimes([span('RunTask', 0, 10, 10)]).size).toBe(0);
  });
});
