// The limb picture turned by the angle, drawn on a canvas: a canvas redrawn costs the page no
// layout, paint or layer update, where a transform changed on an element costs all three.
const drawers = new WeakMap<HTMLElement, TurnedPicture>();

/** Turns `el` by `rotation` ("rotate(…deg)"): on its canvas when it has one, else by its transform. */
export function turnPicture(el: HTMLElement, rotation: string): void {
  const d = drawers.get(el);
  if (d) d.turn(rotation);
  else el.style.transform = rotation;
}

/** Degrees of a "rotate(…deg)" text; 0 for anything else. */
export function degreesOf(rotation: string): number {
  const m = /^rotate\((-?[\d.]+(?:e-?\d+)?)deg\)$/.exec(rotation);
  return m ? Number(m[1]) : 0;
}

export class TurnedPicture {
  private degrees = 0;
  private width = 0;
  private height = 0;
  private readonly observer: ResizeObserver | null;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly image: HTMLImageElement,
    /** the pivot, in % of the picture's width and height */
    private readonly pivot: { x: number; y: number },
  ) {
    drawers.set(canvas, this);
    image.addEventListener('load', () => this.draw());
    // the size is read when it changes, never while drawing
    this.observer = typeof ResizeObserver === 'function' ? new ResizeObserver(() => this.resize()) : null;
    this.observer?.observe(canvas);
    this.resize();
  }

  turn(rotation: string): void {
    this.degrees = degreesOf(rotation);
    this.draw();
  }

  dispose(): void {
    this.observer?.disconnect();
    drawers.delete(this.canvas);
  }

  private resize(): void {
    const ratio = globalThis.devicePixelRatio || 1;
    const w = Math.round(this.canvas.clientWidth * ratio);
    const h = Math.round(this.canvas.clientHeight * ratio);
    if (w === this.width && h === this.height) return;
    this.width = this.canvas.width = w;
    this.height = this.canvas.height = h;
    this.draw();
  }

  private draw(): void {
    const ctx = this.canvas.getContext('2d');
    if (!ctx || this.width === 0 || this.height === 0) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, this.width, this.height);
    if (!this.image.complete || this.image.naturalWidth === 0) return;
    const px = (this.pivot.x / 100) * this.width;
    const py = (this.pivot.y / 100) * this.height;
    ctx.translate(px, py);
    ctx.rotate((this.degrees * Math.PI) / 180);
    ctx.translate(-px, -py);
    ctx.drawImage(this.image, 0, 0, this.width, this.height);
  }
}
