// A slider engine for tests: no DOM, slides change at once and report as the real one does.
import type { SliderEngine, SliderInstance } from '../slider';

export const fakeSliderEngine: SliderEngine = {
  create(_el, options, events) {
    let index = options.initialSlide;
    let destroyed = false;
    const s: SliderInstance = {
      activeIndex: () => index,
      update: () => undefined,
      slideTo: (i) => {
        if (destroyed || i === index) return;
        index = i;
        events.slideChange(s);
      },
      get destroyed() {
        return destroyed;
      },
      destroy: () => void (destroyed = true),
    };
    events.ready(s);
    return s;
  },
};
