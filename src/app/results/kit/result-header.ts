/*
 * Lays out session details as centred lines of text, with a comments button pinned to the card's
 * top left corner. The texts arrive ready to show and are neither formatted nor checked here; an
 * empty one leaves its line blank. A click on the button is handed to the parent.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton, IonCard, IonCardContent, IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { documentTextOutline } from 'ionicons/icons';

/** The header card of a result screen: patient, date, a line about the session, alias, comments icon. */
@Component({
  selector: 'app-result-header',
  standalone: true,
  imports: [IonCard, IonCardContent, IonButton, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    ion-card-content {
      position: relative;
      text-align: center;
    }
    .comments {
      position: absolute;
      top: 0;
      left: 0;
    }
    .name {
      font-weight: bold;
      margin: 0;
    }
    .alias {
      white-space: nowrap;
      overflow-x: auto;
      margin: 0;
    }
    p {
      margin: 2px 0;
    }
  `,
  template: `
    <ion-card data-test="result-header">
      <ion-card-content>
        <ion-button
          class="comments"
          fill="clear"
          data-test="comments-icon"
          [attr.aria-label]="'SHOWSESSION.comments' | translate"
          (click)="comments.emit($event)"
          ><ion-icon slot="icon-only" name="document-text-outline" aria-hidden="true"></ion-icon
        ></ion-button>
        <p class="name" data-test="header-patient">{{ name() }} {{ surname() }}</p>
        <p data-test="header-date">{{ 'POPSESSIONINFO.date' | translate }}{{ date() }}</p>
        <p data-test="header-line">{{ line() }}</p>
        <p class="alias" data-test="header-alias">{{ alias() }}</p>
      </ion-card-content>
    </ion-card>
  `,
})
export class ResultHeader {
  readonly name = input('');
  readonly surname = input('');
  /**
   * Printed straight after its translated label with no space in the template, so any gap has to
   * come from one of the two texts.
   */
  readonly date = input('');
  readonly line = input('');
  readonly alias = input('');
  /**
   * Carries the click event itself, which ResultLayout hands to its host's openCommentsPopover.
   */
  readonly comments = output<Event>();

  constructor() {
    // The ion-icon finds its picture by name in the registry this call fills, under
    // document-text-outline for the camel-case key.
    addIcons({ documentTextOutline });
  }
}
