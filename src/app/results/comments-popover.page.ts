/*
 * Shows one text given by whoever opens it: interpolation prints it as plain characters, so markup
 * in it is not rendered, and the pre-line style keeps its newlines.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** The session's comments, read-only, with their line breaks; "--" when there are none. */
@Component({
  selector: 'app-comments-popover',
  standalone: true,
  imports: [IonContent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .comment {
      white-space: pre-line;
      margin: 0;
      padding: 12px;
      overflow-wrap: anywhere;
    }
  `,
  template: `
    <ion-content>
      <p class="comment" data-test="comments-shown">{{ comment() ? comment() : ('GENERAL.noComments' | translate) }}</p>
    </ion-content>
  `,
})
export class CommentsPopoverPage {
  /**
   * An empty text is falsy and gives way to the translated notice.
   */
  readonly comment = input('');
}
