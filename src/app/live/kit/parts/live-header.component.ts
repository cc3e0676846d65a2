// The live screens' header: back, title, battery and the menu button.
import { ChangeDetectionStrategy, Component, ViewEncapsulation, input, output } from '@angular/core';
import { IonButton, IonButtons, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { LiveShown } from '../live-shown';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';

// the element itself is this component's host, so no framework wrapper defines it
defineHeader();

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
        <span class="battery" data-test="battery-level" role="img" [attr.aria-label]="'ACCESSIBILITY.battery' | translate: { level: shown().batteryLevel() }">{{
          shown().batteryLevel()
        }}</span>
        <img class="battery-img" alt="" data-test="battery-img" [src]="shown().battImg()" />
        <ion-button data-test="menu-button" [attr.aria-label]="'LIVECONTROLS.menu' | translate" (click)="menu.emit()"
          ><ion-icon slot="icon-only" name="menu" aria-hidden="true"></ion-icon
        ></ion-button>
      </ion-buttons>
    </ion-toolbar>
  `,
})
export class LiveHeaderComponent {
  readonly titleKey = input.required<string>();
  readonly shown = input.required<LiveShown>();
  readonly back = output<void>();
  readonly menu = output<void>();
}
