// The view slider of the live and result screens: one slide per view, 1.6 in view, the chosen
// one centred and highlighted, its neighbours' names kept in the part in view.
import { ChangeDetectionStrategy, Component, ViewEncapsulation, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { SliderDirective, type SlideControl } from '../../../shell/slider';
import type { ViewSlide } from '../live-view';

/**
 * Renders the slides and passes on what the slider directive and the user do, without choosing a
 * view itself. A click, Enter or Space on a slide emits its index; Space also cancels the
 * browser's default, which would scroll the page.
 */
@Component({
  selector: 'app-view-slider',
  standalone: true,
  imports: [SliderDirective, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  styleUrl: './view-slider.component.scss',
  template: `
    <div
      class="swiper view-slider"
      data-test="view-slider"
      [attr.aria-label]="'ACCESSIBILITY.view' | translate"
      appSlider
      [slidesPerView]="1.6"
      (ready)="ready.emit($event)"
      (slideChange)="slideChange.emit($event)"
    >
      <div class="swiper-wrapper">
        @for (s of slides(); track s.mode; let i = $index) {
          <div
            class="swiper-slide view-slide"
            [attr.data-test]="'view-slide-' + s.mode"
            role="option"
            aria-selected="false"
            tabindex="-1"
            (click)="tapped.emit(i)"
            (keydown.enter)="tapped.emit(i)"
            (keydown.space)="$event.preventDefault(); tapped.emit(i)"
          >
            <div class="slide-card">{{ s.titleKey | translate }}</div>
          </div>
        }
      </div>
    </div>
  `,
})
export class ViewSliderComponent {
  /**
   * Modes must be unique, because they are the tracking key of the loop and part of each slide's
   * test name.
   */
  readonly slides = input.required<readonly ViewSlide[]>();
  /**
   * Hands the parent the control object it needs to move the slider from outside.
   */
  readonly ready = output<SlideControl>();
  readonly slideChange = output<SlideControl>();
  /**
   * An index into the slides, not a mode: tapping the third slide emits 2. The tap alone does not
   * move the slider.
   */
  readonly tapped = output<number>();
}
