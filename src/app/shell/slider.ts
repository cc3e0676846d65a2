// The horizontal slider of the setup screen behind a small interface: centred slides, a
// fractional number of slides in view, ready and slide-change notices, the active index, a
// re-measure on request and a move to an index with an animation time. Swiper does the work;
// tests put a fake engine in its place. For assistive technology the slider is a horizontal
// list box whose slides are its options, the chosen one selected; the arrow keys move it. Slides
// that hold controls of their own are panels instead: a group of groups (an option holds no control).

import { Directive, ElementRef, InjectionToken, OnDestroy, afterNextRender, inject, input, output } from '@angular/core';
import Swiper from 'swiper';

/** What the screen holds of a slider once it is ready. */
export interface SlideControl {
  activeIndex(): number;
  /** re-measures after the slides or the size changed */
  update(): void;
  slideTo(index: number, speedMs: number): void;
  /** true once the slider's element is gone */
  readonly destroyed: boolean;
}

export interface SliderOptions {
  slidesPerView: number;
  initialSlide: number;
  /** slides in view while the window is narrower than NARROW_WINDOW_PX (default: slidesPerView) */
  narrowSlidesPerView?: number;
}

/** Below this window width (a phone held upright) a slider may show more, smaller slides. */
export const NARROW_WINDOW_PX = 576;

export interface SliderEvents {
  ready(control: SlideControl): void;
  slideChange(control: SlideControl): void;
  /** the slides were counted again (some came or went) */
  slidesUpdated?(control: SlideControl): void;
}

export interface SliderInstance extends SlideControl {
  destroy(): void;
}

export interface SliderEngine {
  create(el: HTMLElement, options: SliderOptions, events: SliderEvents): SliderInstance;
}

/** Swiper 11: centred slides; a tap on a slide in view moves to it; slide changes from the DOM re-measure it. */
export const swiperEngine: SliderEngine = {
  create(el, options, events) {
    let destroyed = false;
    const narrow = options.narrowSlidesPerView ?? options.slidesPerView;
    const swiper = new Swiper(el, {
      init: false,
      slidesPerView: narrow,
      breakpoints: { [NARROW_WINDOW_PX]: { slidesPerView: options.slidesPerView } },
      centeredSlides: true,
      initialSlide: Math.max(0, options.initialSlide),
      slideToClickedSlide: true,
      runCallbacksOnInit: false,
      observer: true,
      observeParents: true,
    });
    const control: SliderInstance = {
      activeIndex: () => swiper.activeIndex,
      update: () => {
        if (!destroyed) swiper.update();
      },
      slideTo: (index, speedMs) => {
        if (!destroyed) swiper.slideTo(index, speedMs);
      },
      get destroyed() {
        return destroyed;
      },
      destroy: () => {
        if (destroyed) return;
        destroyed = true;
        swiper.destroy(true, false);
      },
    };
    swiper.on('afterInit', () => events.ready(control));
    swiper.on('slideChange', () => {
      if (!destroyed) events.slideChange(control);
    });
    swiper.on('slidesUpdated', () => {
      if (!destroyed) events.slidesUpdated?.(control);
    });
    swiper.init();
    return control;
  },
};

let sliderCount = 0;

function setIfChanged(el: HTMLElement, name: string, value: string): void {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value);
}

export const SLIDER_ENGINE = new InjectionToken<SliderEngine>('slider engine', { providedIn: 'root', factory: () => swiperEngine });

/**
 * A slider on its host element (`.swiper` holding a `.swiper-wrapper` of `.swiper-slide`s),
 * created once the slides are rendered and destroyed with the element.
 */
@Directive({
  selector: '[appSlider]',
  standalone: true,
  host: {
    '[attr.role]': "panels() ? 'group' : 'listbox'",
    '[attr.aria-orientation]': "panels() ? null : 'horizontal'",
    tabindex: '0',
    '(keydown)': 'onKey($event)',
  },
})
export class SliderDirective implements OnDestroy {
  readonly slidesPerView = input(1);
  /** slides in view on a narrow window, where the neighbours' names need more room */
  readonly narrowSlidesPerView = input<number | undefined>(undefined);
  /** slide shown when the slider is created */
  readonly initialSlide = input(0);
  /** the slides hold controls: panels, not options to choose */
  readonly panels = input(false);
  readonly ready = output<SlideControl>();
  readonly slideChange = output<SlideControl>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly engine = inject(SLIDER_ENGINE);
  private instance?: SliderInstance;
  private gone = false;
  private readonly idPrefix = `slider-${++sliderCount}-`;
  private slideIds = 0;
  private watcher?: MutationObserver;

  constructor() {
    afterNextRender(() => {
      if (this.gone) return;
      this.instance = this.engine.create(
        this.host.nativeElement,
        { slidesPerView: this.slidesPerView(), initialSlide: this.initialSlide(), narrowSlidesPerView: this.narrowSlidesPerView() },
        {
          ready: (c) => {
            this.keepUnscrolled();
            this.markChosen(c);
            this.ready.emit(c);
          },
          slideChange: (c) => {
            this.keepUnscrolled();
            this.markChosen(c);
            this.slideChange.emit(c);
          },
          slidesUpdated: (c) => this.markChosen(c),
        },
      );
      // slides rendered later (a list that changes) are options at once, not only after the slider re-measures
      const wrapper = this.host.nativeElement.querySelector(':scope > .swiper-wrapper');
      if (wrapper && typeof MutationObserver !== 'undefined') {
        this.watcher = new MutationObserver(() => {
          const c = this.instance;
          if (c && !c.destroyed) this.markChosen(c);
        });
        this.watcher.observe(wrapper, { childList: true });
      }
    });
  }

  /**
   * The slider moves its slides itself: a scroll of its clipped container (a slide brought into
   * view) would leave the chosen slide off-centre, so each move ends unscrolled.
   */
  private keepUnscrolled(): void {
    const el = this.host.nativeElement;
    if (el.scrollLeft !== 0) el.scrollLeft = 0;
    if (el.scrollTop !== 0) el.scrollTop = 0;
  }

  /** Left and right arrows choose the neighbouring slide. */
  onKey(event: KeyboardEvent): void {
    const c = this.instance;
    if (!c || c.destroyed) return;
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    const to = c.activeIndex() + step;
    if (to >= 0 && to < this.slides().length) c.slideTo(to, 300);
  }

  private slides(): HTMLElement[] {
    return Array.from(this.host.nativeElement.querySelectorAll<HTMLElement>(':scope > .swiper-wrapper > .swiper-slide'));
  }

  /**
   * Every slide is an option; the chosen one is selected and is the list box's active option.
   * Attributes change only when their value does: the slider re-measures on every DOM change.
   */
  private markChosen(c: SlideControl): void {
    const active = c.activeIndex();
    const host = this.host.nativeElement;
    const panels = this.panels();
    this.slides().forEach((slide, i) => {
      setIfChanged(slide, 'role', panels ? 'group' : 'option');
      if (panels) slide.removeAttribute('aria-selected');
      else setIfChanged(slide, 'aria-selected', String(i === active));
      if (!slide.id) slide.id = this.idPrefix + ++this.slideIds;
      if (i === active && !panels) setIfChanged(host, 'aria-activedescendant', slide.id);
    });
  }

  ngOnDestroy(): void {
    this.gone = true;
    this.watcher?.disconnect();
    this.instance?.destroy();
  }
}
