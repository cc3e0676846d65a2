// The readouts that change with nearly every displayed frame, written without a change
// detection pass: each text into a kept text node and the picture's rotation, only when changed.
// While the link is lost (`stale`) the values read "--", dimmed (the class `stale`).
export class HotReadouts {
  /** the link was lost: the values are not live */
  stale = false;
  private readonly texts = new WeakMap<HTMLElement, Text>();
  private picture: HTMLElement | null = null;
  private rotation = '';

  /** Returns true when something was written. */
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
    if (pictureEl && (pictureEl !== this.picture || rotation !== this.rotation)) {
      pictureEl.style.transform = rotation;
      this.picture = pictureEl;
      this.rotation = rotation;
      wrote = true;
    }
    return wrote;
  }

  private text(el: HTMLElement, live: string): boolean {
    const value = this.stale ? '--' : live;
    const dimmed = el.classList.contains('stale');
    if (dimmed !== this.stale) el.classList.toggle('stale', this.stale);
    const node = this.texts.get(el);
    if (!node || node.parentNode !== el) {
      const fresh = document.createTextNode(value);
      el.replaceChildren(fresh);
      this.texts.set(el, fresh);
      return true;
    }
    if (node.data === value) return false;
    node.data = value;
    return true;
  }
}
