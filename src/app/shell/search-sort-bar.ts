/*
 * Draws a search field and a sort button and passes what the user does to the parent: typed text
 * leaves through `textChange`, a tap on the button through `sort`. It neither filters nor sorts
 * anything itself. The names `text` and `textChange` form a pair, so a parent can bind both at
 * once with `[(text)]`.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { filterOutline } from 'ionicons/icons';

/** One line of a list screen: a search field without placeholder or cancel button, and a round sort button. */
@Component({
  selector: 'app-search-sort-bar',
  standalone: true,
  imports: [IonSearchbar, IonButton, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host {
      display: flex;
      align-items: center;
    }
    ion-searchbar {
      flex: 1;
    }
  `,
  template: `
    <ion-searchbar
      [attr.data-test]="name + '-search'"
      [attr.aria-label]="'ACCESSIBILITY.search' | translate"
      placeholder=""
      showCancelButton="never"
      [value]="text"
      (ionInput)="textChange.emit($event.detail.value ?? '')"
    ></ion-searchbar>
    <ion-button shape="round" fill="clear" [attr.data-test]="name + '-sort'" [attr.aria-label]="'ACCESSIBILITY.sort' | translate" (click)="sort.emit()">
      <ion-icon name="filter-outline" aria-hidden="true"></ion-icon>
    </ion-button>
  `,
})
export class SearchSortBar {
  /** prefix of the controls' data-test names */
  @Input() name = 'list';
  @Input() text = '';
  @Output() textChange = new EventEmitter<string>();
  /**
   * Carries no value, so the parent has to know the current order and choose the next one.
   */
  @Output() sort = new EventEmitter<void>();

  constructor() {
    // Registers the icon's drawing under the name the template uses, "filter-outline", so ion-icon
    // finds it without fetching an SVG file.
    addIcons({ filterOutline });
  }
}
