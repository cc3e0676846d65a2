// The live picture card: the limb picture turned by the angle, start/stop, the alarm bell and
// the repetition timer; a screen adds its own pieces (metronome, titles, sets) as content.
import { ChangeDetectionStrategy, Component, ElementRef, ViewEncapsulation, input, output, viewChild } from '@angular/core';
import { IonButton, IonCard, IonIcon, IonText } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { LiveShown } from '../live-shown';
import type { LimbPicture } from '../live-view';

/**
 * Draws what the parent passes in and sends taps back out, keeping no state of its own. Start/stop
 * and the bell only emit events, so their icons and labels change when the values read from the
 * shown object change, not on the tap itself. The image is handed out through a method so that a
 * caller can rotate it directly, about the pivot the template sets as its transform origin.
 * Content marked topLeft lands beside the bell; other content goes between that corner and the
 * timer.
 */
@Component({
  selector: 'app-picture-card',
  standalone: true,
  imports: [IonCard, IonButton, IonIcon, IonText, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `
    <ion-card class="picture-card">
      <div class="picture-box" data-test="picture-panel" [attr.data-ready]="shown().ready()">
        @if (picture(); as p) {
          <img #limbPicture class="limb" alt="" data-test="limb-picture" [src]="p.src" [style.transform-origin]="p.pivotX + '% ' + p.pivotY + '%'" />
          <ion-button
            class="start-stop"
            shape="round"
            color="success"
            data-test="start-stop"
            [attr.aria-label]="(shown().receivingData() ? 'LIVECONTROLS.stop' : 'LIVECONTROLS.start') | translate"
            [attr.data-receiving]="shown().receivingData()"
            [style.top.%]="p.buttonY"
            [disabled]="!shown().ready()"
            (click)="startStop.emit()"
          >
            <ion-icon slot="icon-only" [name]="shown().receivingData() ? 'pause' : 'play'" aria-hidden="true"></ion-icon>
          </ion-button>
        }
        <div class="top-left">
          @if (bell()) {
            <ion-button
              fill="clear"
              size="small"
              data-test="bell"
              [attr.aria-label]="(shown().mutedAlarms() ? 'LIVECONTROLS.unmute' : 'LIVECONTROLS.mute') | translate"
              [attr.data-muted]="shown().mutedAlarms()"
              [attr.data-tone]="shown().alarmTone()"
              (click)="toggleMute.emit()"
            >
              <ion-icon
                slot="icon-only"
                [name]="shown().mutedAlarms() ? 'notifications-off' : 'notifications'"
                [color]="shown().mutedAlarms() ? 'danger' : 'primary'"
                aria-hidden="true"
              ></ion-icon>
            </ion-button>
          }
          <ng-content select="[topLeft]"></ng-content>
        </div>
        <ng-content></ng-content>
        @if (timer()) {
          <ion-card class="timer-card" data-test="timer-card" [class.off]="!shown().timerOn()">
            <ion-text
              data-test="timer-value"
              role="img"
              [attr.aria-label]="'ACCESSIBILITY.repTimer' | translate: { value: shown().timerActualValue() }"
              [attr.data-color]="shown().alarmTimerColor()"
              [color]="shown().alarmTimerColor() || undefined"
              >{{ shown().timerActualValue() }}</ion-text
            >
          </ion-card>
        }
      </div>
    </ion-card>
  `,
})
export class PictureCardComponent {
  /**
   * Null leaves out the image and the start/stop button together, since both sit in the same
   * block. The pivot is given in percent of the image box: pivotX 50 and pivotY 20 become the
   * origin "50% 20%".
   */
  readonly picture = input<LimbPicture | null>(null);
  readonly shown = input.required<LiveShown>();
  /** the screen has alarms (the bell) and a repetition timer */
  readonly bell = input(true);
  /**
   * False removes the timer card altogether, while a false timerOn() only adds the class "off" and
   * keeps the card and its value in place.
   */
  readonly timer = input(true);
  /**
   * Carries no direction: the same event goes out for start and for stop, so the listener has to
   * decide from its own receiving state.
   */
  readonly startStop = output<void>();
  readonly toggleMute = output<void>();
  /**
   * Optional rather than required, because the image exists only while there is a picture.
   */
  private readonly limbPicture = viewChild<ElementRef<HTMLElement>>('limbPicture');

  /** the picture the angle turns (written without a change detection pass) */
  pictureEl(): HTMLElement | undefined {
    // Ask again at each use rather than keeping the element: when the picture goes to null and
    // back, Angular creates a new image, and a kept reference would turn one that is no longer on
    // the page.
    return this.limbPicture()?.nativeElement;
  }
}
