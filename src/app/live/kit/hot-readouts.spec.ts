// The hot readouts with and without the live painter: what the page shows, what the painter
// paints, and how far the readouts' own texts may lag behind what is painted.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOM_TEXT_MS, HotReadouts } from './hot-readouts';
import type { LivePainter, PictureSurface, TextSurface } from './live-painter';

/** A painter that records what it is asked to paint. */
function fakePainter() {
  // Kept per element and in painting order, so a test can see each text painted and also the last
  // one.
  const painted = new Map<HTMLElement, string[]>();
  const restyled: HTMLElement[] = [];
  const turns: number[] = [];
  const painter = {
    text(el: HTMLElement): TextSurface {
      // HotReadouts asks for a surface at every write; the list is made only the first time, so
      // earlier texts are kept.
      if (!painted.has(el)) painted.set(el, []);
      return {
        show: (t) => (painted.get(el)!.push(t), true),
        restyle: () => void restyled.push(el),
      };
    },
    picture(image: HTMLImageElement): PictureSurface {
      // The image is handed back because HotReadouts compares it with the next picture element to
      // decide whether to drop this surface.
      return { image, turn: (d) => (turns.push(d), true), drop: () => undefined };
    },
  } as unknown as LivePainter;
  return { painter, painted, restyled, turns };
}

function elements() {
  const angle = document.createElement('span');
  const strength = document.createElement('span');
  const picture = document.createElement('img');
  document.body.append(angle, strength, picture);
  return { angle, strength, picture };
}

describe('the hot readouts', () => {
  // The delayed page texts run on setTimeout, so the clock must be faked before the first write.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('without a painter: every change goes into the page at once, unchanged values write nothing', () => {
    const { angle, strength, picture } = elements();
    // Passing a painter function replaces the default livePainter; null stands for a platform
    // where it does not run.
    const hot = new HotReadouts(() => null);
    expect(hot.write(angle, '10°', strength, '2.5', picture, 'rotate(10deg)')).toBe(true);
    expect([angle.textContent, strength.textContent, picture.style.transform]).toEqual(['10°', '2.5', 'rotate(10deg)']);
    expect(hot.write(angle, '10°', strength, '2.5', picture, 'rotate(10deg)')).toBe(false);
    // Only the angle differs here, and one changed readout is enough for true.
    expect(hot.write(angle, '11°', strength, '2.5', picture, 'rotate(10deg)')).toBe(true);
    expect(angle.textContent).toBe('11°');
  });

  it('with a painter: every value is painted at once; the texts stay readable, at most DOM_TEXT_MS behind', () => {
    const { angle, strength, picture } = elements();
    const f = fakePainter();
    const hot = new HotReadouts(() => f.painter);
    // the first values go into the page too
    expect(hot.write(angle, '10°', strength, '2.5', picture, 'rotate(10deg)')).toBe(true);
    expect([angle.textContent, strength.textContent]).toEqual(['10°', '2.5']);
    // later ones are painted, not written: no change in the page for this redraw
    expect(hot.write(angle, '11°', strength, '2.6', picture, 'rotate(12deg)')).toBe(false);
    // The waiting text is replaced but the timer is not restarted: the delay counts from "11°",
    // and "12°" is what it finally writes.
    expect(hot.write(angle, '12°', strength, '2.7', picture, 'rotate(14deg)')).toBe(false);
    expect(f.painted.get(angle)).toEqual(['10°', '11°', '12°']);
    expect(f.painted.get(strength)).toEqual(['2.5', '2.6', '2.7']);
    // The painter gets plain degrees, taken from the transform text: "rotate(12deg)" gives 12.
    expect(f.turns).toEqual([10, 12, 14]);
    // the image is not turned by the page
    expect(picture.style.transform).toBe('');
    expect(angle.textContent).toBe('10°');
    // At 999 ms the page still has the first text; the next millisecond brings both elements up to
    // date in one go.
    vi.advanceTimersByTime(DOM_TEXT_MS - 1);
    expect(angle.textContent).toBe('10°');
    vi.advanceTimersByTime(1);
    expect([angle.textContent, strength.textContent]).toEqual(['12°', '2.7']);
  });

  it('with a painter: the link lost shows "--", dimmed, in the page at once', () => {
    const { angle, strength, picture } = elements();
    const f = fakePainter();
    const hot = new HotReadouts(() => f.painter);
    hot.write(angle, '10°', strength, '2.5', picture, 'rotate(10deg)');
    hot.write(angle, '11°', strength, '2.5', picture, 'rotate(10deg)');
    // At this point "11°" is still waiting for its timer. The change of link state must discard it
    // and write "--" without delay.
    hot.stale = true;
    // The true comes from the two texts; a painted picture never counts as a page change.
    expect(hot.write(angle, '12°', strength, '2.6', picture, 'rotate(10deg)')).toBe(true);
    expect([angle.textContent, strength.textContent]).toEqual(['--', '--']);
    expect(angle.classList.contains('stale')).toBe(true);
    // One restyle for each text element, made when the state flips and not at the earlier writes.
    expect(f.restyled).toEqual([angle, strength]);
    expect(f.painted.get(angle)?.at(-1)).toBe('--');
    // nothing older comes after it
    vi.advanceTimersByTime(DOM_TEXT_MS * 2);
    // The timer started for "11°" still fires, but its entry was removed, so it has nothing to
    // write.
    expect(angle.textContent).toBe('--');
  });

  it('keeps the painted canvas when it makes its text node again', () => {
    const { angle } = elements();
    const canvas = document.createElement('canvas');
    canvas.className = 'live-paint';
    // HotReadouts did not make this text node, so the first write replaces it; of the other
    // children, only those with the class "live-paint" are kept.
    angle.append(canvas, document.createTextNode('old'));
    const hot = new HotReadouts(() => null);
    // Strength and picture elements that are undefined are skipped, so the angle can be written
    // alone.
    hot.write(angle, '5°', undefined, '', undefined, '');
    expect(angle.firstElementChild).toBe(canvas);
    expect(angle.textContent).toBe('5°');
  });
});
