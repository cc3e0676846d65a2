// The readouts that change with nearly every displayed frame, written without a change
// detection pass, only when changed. Where the live painter runs, their texts and the picture's
// turn are painted by it, off the page's main thread; each element keeps its text for reading
// (see-through), brought up to date within DOM_TEXT_MS and at once when the link state
// changes. Elsewhere each text goes into a kept text node and the turn into the picture's transform.
// While the link is lost (`stale`) the values read "--", dimmed (the class `stale`).
import { rotationDegrees } from './live-paint';
import { livePainter, type LivePainter, type PictureSurface } from './live-painter';

/** how far behind the painted text an element's own text may be */
export const DOM_TEXT_MS = 1000;

export class HotReadouts {
  /** the link was lost: the values are not live */
  stale = false;
  private readonly texts = new WeakMap<HTMLElement, Text>();
  private picture: HTMLElement | null = null;
  private rotation = '';
  private painted: PictureSurface | null = null;
  /** element texts behind the painted ones */
  private readonly late = new Map<HTMLElement, string>();
  private lateTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly painter: () => LivePainter | null = livePainter) {}

  /** Returns true when something was written into the page (what the painter paints is not). */
  write(
    angleEl: HTMLElement | undefined,
    angle: string,
    strengthEl: HTMLElement | undefined,
    strength: string,
    pictureEl: HTMLElement | undefined,
    rotation: string,
  ): boolean {
    let wrote = false;
    if (angleEl && this.text(angleEl, angle)) wrote = true;
    if (strengthEl && this.text(strengthEl, strength)) wrote = true;
    if (this.turn(pictureEl, rotation)) wrote = true;
    return wrote;
  }

  private turn(pictureEl: HTMLElement | undefined, rotation: string): boolean {
    if (this.painted && this.painted.image !== pictureEl) {
      this.painted.drop();
      this.painted = null;
    }
    if (!pictureEl) {
      this.picture = null;
      return false;
    }
    if (!this.painted && pictureEl !== this.picture && pictureEl instanceof HTMLImageElement) this.painted = this.painter()?.picture(pictureEl) ?? null;
    if (this.painted) {
      this.picture = pictureEl;
      this.rotation = rotation;
      this.painted.turn(rotationDegrees(rotation));
      return false;
    }
    if (pictureEl === this.picture && rotation === this.rotation) return false;
    pictureEl.style.transform = rotation;
    this.picture = pictureEl;
    this.rotation = rotation;
    return true;
  }

  private text(el: HTMLElement, live: string): boolean {
    const value = this.stale ? '--' : live;
    const restyled = el.classList.contains('stale') !== this.stale;
    if (restyled) el.classList.toggle('stale', this.stale);
    const surface = this.painter()?.text(el) ?? null;
    if (!surface) return this.domText(el, value);
    if (restyled) surface.restyle();
    surface.show(value);
    // a new element, or the link lost or back: its own text at once
    if (restyled || !this.texts.has(el)) {
      this.late.delete(el);
      return this.domText(el, value) || restyled;
    }
    this.later(el, value);
    return false;
  }

  private later(el: HTMLElement, value: string): void {
    if (this.texts.get(el)?.data === value) {
      this.late.delete(el);
      return;
    }
    this.late.set(el, value);
    this.lateTimer ??= setTimeout(() => {
      this.lateTimer = null;
      for (const [e, v] of this.late) this.domText(e, v);
      this.late.clear();
    }, DOM_TEXT_MS);
  }

  private domText(el: HTMLElement, value: string): boolean {
    const node = this.texts.get(el);
    if (!node || node.parentNode !== el) {
      const fresh = document.createTextNode(value);
      // the painted text's canvas stays
      el.replaceChildren(...[...el.children].filter((c) => c.classList.contains('live-paint')), fresh);
      this.texts.set(el, fresh);
      return true;
    }
    if (node.data === value) return false;
    node.data = value;
    return true;
  }
}
