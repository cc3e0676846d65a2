// The live screens' header: back, title, battery and the menu button, and under them the lost
// link's message until the clinician starts again or closes it.
import { ChangeDetectionStrategy, Component, ViewEncapsulation, input, output } from '@angular/core';
import { IonButton, IonButtons, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { LiveShown } from '../live-shown';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';

// the element itself is this component's host, so no framework wrapper defines it
defineHeader();

/**
 * Sits on the page's own ion-header element, so the toolbar and the lost link's message become its
 * direct children with no extra wrapper. The order of the two media blocks matters: at 280px both
 * match with equal specificity, and the later one wins, giving one cut line; at 400px only the
 * first applies and the title wraps. The picture of the battery has an empty alt because the level
 * beside it already carries the spoken label. The message is created when lostNotice() turns true,
 * which lets role="alert" announce it.
 */
@Component({
  selector: 'ion-header[appLiveHeader]',
  standalone: true,
  imports: [IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  // on a phone a long title (beside the battery) takes two smaller lines instead of being cut
  styles: `
    @media (max-width: 480px) {
      ion-title.live-header-title {
        padding-inline: 4px;
        font-size: 17px;
      }
      ion-title.live-header-title > span {
        display: block;
        white-space: normal;
        line-height: 1.15;
      }
    }
    .battery.stale,
    .battery-img.stale {
      opacity: 0.72;
      font-style: italic;
    }
    .link-lost {
      display: flex;
      align-items: flex-start;
      gap: 4px;
      padding: 8px 4px 8px 12px;
      background: #fff3e0;
      color: #4a2600;
      border-left: 6px solid #b45309;
      font-size: 15px;
      line-height: 1.35;
    }
    .link-lost-text {
      flex: 1;
      min-width: 0;
    }
    .link-lost-text strong {
      display: block;
    }
    .link-lost ion-button {
      --color: #4a2600;
      margin: 0;
    }
    /* narrower still (a phone zoomed in): one cut line rather than a letter a line */
    @media (max-width: 299.98px) {
      ion-title.live-header-title > span {
        white-space: nowrap;
        overflow: hidden;
        text-overflow: ellipsis;
      }
    }
  `,
  template: `
    <ion-toolbar color="primary">
      <ion-buttons slot="start">
        <ion-button data-test="back" [attr.aria-label]="'LIVECONTROLS.back' | translate" (click)="back.emit()"
          ><ion-icon slot="icon-only" name="chevron-back-outline" aria-hidden="true"></ion-icon
        ></ion-button>
      </ion-buttons>
      <ion-title class="ion-text-center live-header-title">
        <span>{{ titleKey() | translate }}</span>
      </ion-title>
      <ion-buttons slot="end">
        <span
          class="battery"
          data-test="battery-level"
          role="img"
          [attr.aria-label]="'ACCESSIBILITY.battery' | translate: { level: shown().batteryLevel() }"
          [class.stale]="shown().linkStale()"
          [attr.data-stale]="shown().linkStale()"
          >{{ shown().batteryLevel() }}</span
        >
        <img class="battery-img" alt="" data-test="battery-img" [class.stale]="shown().linkStale()" [src]="shown().battImg()" />
        <ion-button data-test="menu-button" [attr.aria-label]="'LIVECONTROLS.menu' | translate" (click)="menu.emit()"
          ><ion-icon slot="icon-only" name="menu" aria-hidden="true"></ion-icon
        ></ion-button>
      </ion-buttons>
    </ion-toolbar>
    @if (shown().lostNotice()) {
      <div class="link-lost" role="alert" data-test="link-lost">
        <div class="link-lost-text">
          <strong>{{ 'LINKLOST.title' | translate }}</strong>
          {{ 'LINKLOST.happened' | translate }} {{ 'LINKLOST.kept' | translate }} {{ 'LINKLOST.todo' | translate }}
        </div>
        <ion-button fill="clear" size="small" data-test="link-lost-close" [attr.aria-label]="'LINKLOST.close' | translate" (click)="shown().closeLostNotice()"
          ><ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon
        ></ion-button>
      </div>
    }
  `,
})
export class LiveHeaderComponent {
  /**
   * A translation key; the template translates it, so ready text should not be passed.
   */
  readonly titleKey = input.required<string>();
  /**
   * Read through calls in the template. Under OnPush those calls have to read signals for a change
   * inside the same object to redraw the header. A stale link keeps the last battery level on
   * screen, only dimmed and in italics. Closing the message calls closeLostNotice() on this object
   * directly instead of emitting, and the header holds no flag of its own, so the message stays
   * until lostNotice() turns false.
   */
  readonly shown = input.required<LiveShown>();
  /**
   * Only reports the tap; the header does not navigate itself.
   */
  readonly back = output<void>();
  /**
   * The header has no reference to the side menu, so the page has to open it on this event.
   */
  readonly menu = output<void>();
}
