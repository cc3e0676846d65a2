// The page's side of the live painter: hands a readout's, the limb picture's or a real-time
// chart's canvas to the painter thread and sends what changed, one message per redraw. A
// browser without canvases for workers, or in forced colours, paints in the page as before
// (`livePainter()` is null).
import type { TraceModel } from '../../charts/live-trace';
import type { PaintChange, PaintReport, PaintRequest, PaintSurface, SurfaceSize, TextLook } from './live-paint';

type NewSurface = { [K in PaintSurface['kind']]: Omit<Extract<PaintSurface, { kind: K }>, 'id'> }[PaintSurface['kind']];

/** What the painter needs of its thread (a Worker). */
export interface PainterPort {
  postMessage(message: PaintRequest, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (e: MessageEvent<PaintReport>) => void): void;
}

const sizeOf = (el: HTMLElement): SurfaceSize => ({ w: el.clientWidth, h: el.clientHeight, dpr: globalThis.devicePixelRatio || 1 });

function lookOf(el: HTMLElement): TextLook {
  const cs = getComputedStyle(el);
  return { font: `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`, color: cs.color, align: cs.textAlign };
}

/** A readout's text painted over its element (whose own text stays for reading, see-through). */
export interface TextSurface {
  /** Shows `text` at the next frame; false when it already shows it. */
  show(text: string): boolean;
  /** the element's look changed (its class) */
  restyle(): void;
}

/** The limb picture painted over its image (which stays, hidden). */
export interface PictureSurface {
  readonly image: HTMLImageElement;
  turn(degrees: number): boolean;
  drop(): void;
}

/** A real-time chart drawn by the painter on its canvas. */
export interface TraceSurface {
  draw(model: TraceModel): void;
  resize(): void;
  drop(): void;
}

export class LivePainter {
  private nextId = 1;
  private changes: PaintChange[] = [];
  private transfer: Transferable[] = [];
  private flushQueued = false;
  private readonly texts = new WeakMap<HTMLElement, TextSurface>();
  private readonly sinks = new Map<number, (latencies: number[]) => void>();
  private readonly boxes = new Map<Element, () => void>();
  private readonly observer: ResizeObserver | null;
  /** surfaces whose element may leave the page, by id */
  private readonly owned = new Map<number, Element>();

  constructor(private readonly port: PainterPort) {
    port.addEventListener('message', (e) => this.sinks.get(e.data.sink)?.(e.data.latencies));
    this.observer = typeof ResizeObserver === 'function' ? new ResizeObserver((entries) => entries.forEach((en) => this.boxes.get(en.target)?.())) : null;
  }

  /** Changes are waiting for the next message. */
  get pending(): boolean {
    return this.changes.length > 0;
  }

  /** A place for the latencies of the frames `flush` sends; its id. */
  sink(take: (latencies: number[]) => void): number {
    const id = this.nextId++;
    this.sinks.set(id, take);
    return id;
  }

  dropSink(id: number): void {
    this.sinks.delete(id);
  }

  /** Sends the changes; `arrivals` (performance.now() ms) are the sensor frames they show, for `sink`. */
  flush(arrivals: readonly number[] = [], sink = 0): boolean {
    if (this.changes.length === 0) return false;
    const origin = performance.timeOrigin;
    const at: number[] = [];
    for (const t of arrivals) at.push(origin + t);
    const message: PaintRequest = { kind: 'paint', changes: this.changes, arrivals: at, sink };
    const transfer = this.transfer;
    this.changes = [];
    this.transfer = [];
    this.port.postMessage(message, transfer);
    return true;
  }

  /** The painted text of a readout's element, made at its first use; null when it cannot be painted. */
  text(el: HTMLElement): TextSurface | null {
    const known = this.texts.get(el);
    if (known) return known;
    const canvas = this.canvasFor(el);
    if (!canvas) return null;
    el.prepend(canvas);
    el.classList.add('painted');
    const id = this.add({ kind: 'text', canvas: canvas.transferControlToOffscreen(), size: sizeOf(el), look: lookOf(el) }, el);
    let shown: string | null = null;
    const surface: TextSurface = {
      show: (text) => {
        if (text === shown) return false;
        shown = text;
        this.queue({ id, text });
        return true;
      },
      restyle: () => this.queue({ id, look: lookOf(el) }),
    };
    this.watch(el, () => this.queue({ id, size: sizeOf(el) }));
    this.texts.set(el, surface);
    return surface;
  }

  /** The painted limb picture over `image`; null when it cannot be painted. */
  picture(image: HTMLImageElement): PictureSurface | null {
    const canvas = this.canvasFor(image);
    if (!canvas) return null;
    canvas.classList.add('limb-paint');
    image.after(canvas);
    image.classList.add('painted');
    const id = this.add({ kind: 'picture', canvas: canvas.transferControlToOffscreen(), size: sizeOf(canvas) }, canvas);
    let src = '';
    let degrees: number | null = null;
    const load = () => {
      if (image.currentSrc === src || !image.currentSrc) return;
      src = image.currentSrc;
      const asked = src;
      const cs = getComputedStyle(image);
      const [ox, oy] = cs.transformOrigin.split(' ').map(parseFloat);
      const w = image.clientWidth || 1;
      const h = image.clientHeight || 1;
      void image
        .decode()
        // at the size it is drawn, so a turn draws it without scaling
        .then(() => {
          const dpr = globalThis.devicePixelRatio || 1;
          return createImageBitmap(image, {
            resizeWidth: Math.max(1, Math.round(w * dpr)),
            resizeHeight: Math.max(1, Math.round(h * dpr)),
            resizeQuality: 'high',
          });
        })
        .then((bitmap) => {
          if (asked !== src) return bitmap.close();
          this.queue({ id, bitmap, w, h, pivotX: ox / w, pivotY: oy / h }, [bitmap]);
          this.flush();
        })
        .catch(() => undefined);
    };
    this.watch(canvas, () => {
      this.queue({ id, size: sizeOf(canvas) });
      src = '';
      load();
    });
    image.addEventListener('load', load);
    load();
    return {
      image,
      turn: (d) => {
        if (d === degrees) return false;
        degrees = d;
        this.queue({ id, degrees: d });
        return true;
      },
      drop: () => {
        image.removeEventListener('load', load);
        image.classList.remove('painted');
        this.drop(id);
      },
    };
  }

  /** A real-time chart's canvas handed to the painter; null when it cannot be. */
  trace(canvas: HTMLCanvasElement): TraceSurface | null {
    if (!this.canPaint(canvas)) return null;
    let size = sizeOf(canvas);
    const id = this.add({ kind: 'trace', canvas: canvas.transferControlToOffscreen(), size }, canvas);
    const resize = () => {
      const now = sizeOf(canvas);
      if (now.w === size.w && now.h === size.h && now.dpr === size.dpr) return;
      size = now;
      this.queue({ id, size });
    };
    this.watch(canvas, resize);
    return {
      draw: (model) => this.queue({ id, model }),
      resize,
      drop: () => this.drop(id),
    };
  }

  private canPaint(el: Element): boolean {
    return el.isConnected && !globalThis.matchMedia?.('(forced-colors: active)').matches;
  }

  private canvasFor(el: HTMLElement): HTMLCanvasElement | null {
    if (!this.canPaint(el)) return null;
    const canvas = document.createElement('canvas');
    canvas.className = 'live-paint';
    canvas.setAttribute('aria-hidden', 'true');
    return canvas;
  }

  private add(surface: NewSurface, owner: Element): number {
    this.prune();
    const id = this.nextId++;
    this.port.postMessage({ kind: 'add', surface: { ...surface, id } as PaintSurface }, [surface.canvas]);
    this.owned.set(id, owner);
    return id;
  }

  /** Surfaces whose element left the page go. */
  private prune(): void {
    const gone = [...this.owned].filter(([, el]) => !el.isConnected).map(([id]) => id);
    for (const id of gone) this.drop(id);
  }

  private drop(id: number): void {
    const el = this.owned.get(id);
    if (!el) return;
    this.owned.delete(id);
    if (el instanceof HTMLCanvasElement && el.classList.contains('live-paint')) el.remove();
    this.observer?.unobserve(el);
    this.boxes.delete(el);
    this.changes = this.changes.filter((c) => c.id !== id);
    this.port.postMessage({ kind: 'drop', ids: [id] });
  }

  private watch(el: Element, resized: () => void): void {
    this.boxes.set(el, resized);
    this.observer?.observe(el);
  }

  private queue(change: PaintChange, transfer: Transferable[] = []): void {
    this.changes.push(change);
    this.transfer.push(...transfer);
    if (this.flushQueued) return;
    this.flushQueued = true;
    // the redraw sends them with its frames' arrivals; anything else goes after the current task
    queueMicrotask(() => {
      this.flushQueued = false;
      this.flush();
    });
  }
}

let painter: LivePainter | null | undefined;

/** The live screens' painter, started at the first use; null where canvases cannot be handed to a worker. */
export function livePainter(): LivePainter | null {
  if (painter !== undefined) return painter;
  painter = null;
  const ok =
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof HTMLCanvasElement === 'function' &&
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function';
  if (!ok) return null;
  try {
    painter = new LivePainter(new Worker(new URL('./live-paint.worker', import.meta.url), { type: 'module' }) as unknown as PainterPort);
  } catch (e) {
    console.warn('Live painter: no worker, painting in the page', e);
  }
  return painter;
}

/** The painter if a screen started it. */
export function startedPainter(): LivePainter | null {
  return painter ?? null;
}
