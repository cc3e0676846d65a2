/*
 * Provides the two pieces of page furniture that ResultLayout wires to a screen: a menu that
 * slides over the page from the end side, and the bar above the content. Neither acts by itself.
 * The menu emits the whole entry that was clicked, the toolbar emits bare signals for back and for
 * opening the menu, and the parent carries them out.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonMenu, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { accessibilityOutline, chatboxOutline, chevronBackOutline, menu, save, trash } from 'ionicons/icons';

/** One item of a result screen's side menu. */
export interface ResultMenuEntry {
  /**
   * Must be unique within the menu: the list is tracked by it, and it also forms the data-test
   * name, so an id of save gives menu-save.
   */
  id: string;
  /**
   * An ionicons name known to the icon registry. This menu registers trash, save, chatbox-outline
   * and accessibility-outline; an entry with another icon needs it added through addIcons.
   */
  icon: string;
  /**
   * A translation key, not the text itself; the template translates it.
   */
  key: string;
  /**
   * May be synchronous or return a promise, so a caller that needs its end has to await the
   * result.
   */
  run: () => Promise<unknown> | void;
}

/** A result screen's side menu, its items as data; the screen closes it and runs the item. */
@Component({
  selector: 'app-result-menu',
  standalone: true,
  imports: [IonMenu, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonIcon, IonLabel, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host {
      display: contents;
    }
  `,
  template: `
    <ion-menu side="end" [menuId]="menuId()" [contentId]="contentId()" type="overlay" data-test="result-menu">
      <ion-header
        ><ion-toolbar color="primary"
          ><ion-title>{{ 'SHOWSESSION.options' | translate }}</ion-title></ion-toolbar
        ></ion-header
      >
      <ion-content>
        <ion-list>
          @for (e of entries(); track e.id) {
            <ion-item button [attr.data-test]="'menu-' + e.id" (click)="choose.emit(e)"
              ><ion-icon slot="start" [name]="e.icon" aria-hidden="true"></ion-icon><ion-label>{{ e.key | translate }}</ion-label></ion-item
            >
          }
        </ion-list>
      </ion-content>
    </ion-menu>
  `,
})
export class ResultMenu {
  readonly menuId = input('');
  readonly contentId = input('');
  readonly entries = input<ResultMenuEntry[]>([]);
  /**
   * Emitted without calling run or closing the menu, which leaves the order of those two steps to
   * the parent.
   */
  readonly choose = output<ResultMenuEntry>();

  constructor() {
    addIcons({ trash, save, chatboxOutline, accessibilityOutline });
  }
}

/** A result screen's toolbar: back, the title centred over the whole bar, the menu button. */
@Component({
  selector: 'app-result-toolbar',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    ion-title {
      position: absolute;
      inset: 0;
      padding-inline: 56px;
      text-align: center;
      pointer-events: none;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"
          ><ion-button data-test="back" [attr.aria-label]="'SHOWSESSION.back' | translate" (click)="back.emit()"
            ><ion-icon slot="icon-only" name="chevron-back-outline" aria-hidden="true"></ion-icon></ion-button
        ></ion-buttons>
        <ion-title class="ion-text-center" data-test="result-title">{{ titleKey() | translate }}</ion-title>
        <ion-buttons slot="end"
          ><ion-button data-test="menu-button" [attr.aria-label]="'SHOWSESSION.options' | translate" (click)="openMenu.emit()"
            ><ion-icon slot="icon-only" name="menu" aria-hidden="true"></ion-icon></ion-button
        ></ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
})
export class ResultToolbar {
  /**
   * The title is stretched over the whole bar to sit in its true centre, so the styles switch off
   * its pointer events; otherwise it could swallow taps meant for the buttons.
   */
  readonly titleKey = input('');
  readonly back = output<void>();
  readonly openMenu = output<void>();

  constructor() {
    // The key menu is already the registered name, while chevronBackOutline is looked up as
    // chevron-back-outline.
    addIcons({ chevronBackOutline, menu });
  }
}
