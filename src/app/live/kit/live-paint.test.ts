// What the live painter draws and how it times the frames it draws.
import { describe, expect, it } from 'vitest';
import { FrameLatencies, applyChange, drawText, drawTurned, rotationDegrees, surfaceState, type PaintContext } from './live-paint';

/** A context that records the calls the drawings make; every glyph is 10 px wide but "1" (4 px). */
function recorder() {
  // One list for calls and property writes alike, so a test can check their order as well as their
  // presence.
  const calls: string[] = [];
  const ctx = new Proxy({} as Record<string, unknown>, {
    get: (_, k: string) => {
      if (k === 'calls') return calls;
      if (k === 'measureText') return (t: string) => ({ width: t === '1' ? 4 : 10 * t.length, fontBoundingBoxAscent: 16, fontBoundingBoxDescent: 4 });
      // Numbers are logged rounded to two decimals and other arguments only by their type, so a
      // drawn character appears as `string` and a bitmap as `object`.
      return (...a: unknown[]) => void calls.push(`${k}(${a.map((x) => (typeof x === 'number' ? +x.toFixed(2) : typeof x)).join(',')})`);
    },
    // The write is logged but not stored. The trap must return true, since a false result makes an
    // assignment throw in strict mode.
    set: (_, k: string, v) => (calls.push(`${k}=${v}`), true),
  });
  return { ctx: ctx as unknown as PaintContext, calls };
}

describe('the painter', () => {
  it('reads the turn of a rotate() transform', () => {
    expect(rotationDegrees('rotate(-12.5deg)')).toBe(-12.5);
    expect(rotationDegrees('rotate(90deg)')).toBe(90);
    // No match falls back to 0, so an element without a transform counts as not turned.
    expect(rotationDegrees('')).toBe(0);
    expect(rotationDegrees('translate(3px)')).toBe(0);
  });

  it('centres a text on the line box, its digits on equal advances, in the look given', () => {
    const { ctx, calls } = recorder();
    drawText(ctx, { w: 100, h: 30, dpr: 2 }, { font: 'bold 20px Arial', color: 'rgb(95, 99, 104)', align: 'center' }, '1°');
    // The pixel ratio goes into the transform alone; the clearing and the text positions that
    // follow stay in CSS px.
    expect(calls).toContain('setTransform(2,0,0,2,0,0)');
    expect(calls).toContain('clearRect(0,0,100,30)');
    expect(calls).toContain('font=bold 20px Arial');
    expect(calls).toContain('fillStyle=rgb(95, 99, 104)');
    // "1" takes a digit's 10 px (drawn 3 px in), "°" 10 px: 20 px centred in 100; baseline 5 + 16 down
    expect(calls.filter((c) => c.startsWith('fillText'))).toEqual(['fillText(string,43,21)', 'fillText(string,50,21)']);
  });

  it('clears and draws nothing for an empty text', () => {
    const { ctx, calls } = recorder();
    drawText(ctx, { w: 10, h: 10, dpr: 1 }, { font: 'x', color: 'y', align: 'left' }, '');
    expect(calls.some((c) => c.startsWith('fillText'))).toBe(false);
    // The clearing has to come before the early return, or the previous reading would stay on the
    // canvas.
    expect(calls).toContain('clearRect(0,0,10,10)');
  });

  it('turns the picture about its pivot, its box centred on the surface that frames it', () => {
    const { ctx, calls } = recorder();
    const bitmap = {} as ImageBitmap;
    // The box starts at x = (200 - 100) / 2 = 50 and y = 0, so the pivot lies at 50 + 0.5 * 100 =
    // 100 across and 0.25 * 100 = 25 down.
    drawTurned(ctx, { w: 200, h: 100, dpr: 1 }, { bitmap, w: 100, h: 100, pivotX: 0.5, pivotY: 0.25 }, 90);
    // The first two calls, the transform and the clearing, are skipped. The order of the rest
    // matters: moving to the pivot, turning and moving back keeps the pivot in place.
    expect(calls.slice(2)).toEqual(['translate(100,25)', `rotate(${+(Math.PI / 2).toFixed(2)})`, 'translate(-100,-25)', 'drawImage(object,50,0,100,100)']);
  });

  it('keeps the last change of each kind and marks the surface for the next frame', () => {
    const st = surfaceState({
      id: 1,
      kind: 'text',
      canvas: {} as OffscreenCanvas,
      size: { w: 1, h: 1, dpr: 1 },
      look: { font: 'a', color: 'b', align: 'center' },
    });
    // A new surface starts out dirty, so the flag is reset to show that the changes themselves set
    // it.
    st.dirty = false;
    applyChange(st, { id: 1, text: '12°' });
    applyChange(st, { id: 1, text: '13°' });
    expect(st).toMatchObject({ text: '13°', dirty: true });
    applyChange(st, { id: 1, size: { w: 5, h: 6, dpr: 2 } });
    expect(st.size).toEqual({ w: 5, h: 6, dpr: 2 });
  });

  it('times every arrival to the first frame drawn after it, by the page that sent it', () => {
    const l = new FrameLatencies();
    l.arrive(1, [100, 104]);
    l.arrive(2, [106]);
    // This frame shows all three waiting arrivals: 110 - 100 = 10 and 110 - 104 = 6 for sink 1,
    // 110 - 106 = 4 for sink 2. It also empties the queue, so the frame at 121 measures only the
    // arrival at 120.
    l.frame(110);
    l.arrive(1, [120]);
    l.frame(121);
    expect(l.take()).toEqual([
      { sink: 1, latencies: [10, 6, 1] },
      { sink: 2, latencies: [4] },
    ]);
    // Taking the reports clears them, so no latency is reported twice.
    expect(l.take()).toEqual([]);
  });
});
