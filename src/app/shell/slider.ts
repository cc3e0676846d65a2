// The horizontal slider of the setup screen behind a small interface: centred slides, a
// fractional number of slides in view, ready and slide-change notices, the active index, a
// re-measure on request and a move to an index with an animation time. Swiper does the work;
// tests put a fake engine in its place.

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
}

export interface SliderEvents {
  ready(control: SlideControl): void;
  slideChange(control: SlideControl): void;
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
    const swiper = new Swiper(el, {
      init: false,
      slidesPerView: options.slidesPerView,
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
    swiper.init();
    return control;
  },
};

export const SLIDER_ENGINE = new InjectionToken<SliderEngine>('slider engine', { providedIn: 'root', factory: () => swiperEngine });

/**
 * A slider on its host element (`.swiper` holding a `.swiper-wrapper` of `.swiper-slide`s),
 * created once the slides are rendered and destroyed with the element.
 */
@Directive({ selector: '[appSlider]', standalone: true })
export class SliderDirective implements OnDestroy {
  readonly slidesPerView = input(1);
  /** slide shown when the slider is created */
  readonly initialSlide = input(0);
  readonly ready = output<SlideControl>();
  readonly slideChange = output<SlideControl>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly engine = inject(SLIDER_ENGINE);
  private instance?: SliderInstance;
  private gone = false;

  constructor() {
    afterNextRender(() => {
      if (this.gone) return;
      this.instance = this.engine.create(
        this.host.nativeElement,
        { slidesPerView: this.slidesPerView(), initialSlide: this.initialSlide() },
        {
          ready: (c) => this.ready.emit(c),
          slideChange: (c) => this.slideChange.emit(c),
        },
      );
    });
  }

  ngOnDestroy(): void {
    this.gone = true;
    this.instance?.destroy();
  }
}
