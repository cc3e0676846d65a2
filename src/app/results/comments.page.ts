/*
 * Lets the user edit a working copy of a text. The copy is taken once at start, follows each input
 * event of the textarea, and is handed to the modal closer on OK.
 */
import { ChangeDetectionStrategy, Component, OnInit, signal, input } from '@angular/core';
import { IonButton, IonContent, IonFooter, IonHeader, IonItem, IonTextarea, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { injectModalCloser } from '../dialogs/modal-closer';

/** The comments editor of a result screen; OK gives {description}, any other close gives nothing. */
@Component({
  selector: 'app-comments',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonItem, IonTextarea, IonFooter, IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header
      ><ion-toolbar color="primary"
        ><ion-title class="ion-text-center">{{ 'SHOWSESSION.comments' | translate }}</ion-title></ion-toolbar
      ></ion-header
    >
    <ion-content class="ion-padding">
      <ion-item>
        <ion-textarea
          data-test="comments-text"
          [attr.aria-label]="'SHOWSESSION.comments' | translate"
          [autoGrow]="true"
          [placeholder]="'SHOWSESSION.enterCommentsBelow' | translate"
          [value]="text()"
          (ionInput)="text.set($event.detail.value ?? '')"
        ></ion-textarea>
      </ion-item>
    </ion-content>
    <ion-footer class="ion-padding">
      <ion-button expand="block" data-test="comments-ok" (click)="ok()">{{ 'GENERAL.okButton' | translate }}</ion-button>
    </ion-footer>
  `,
})
export class CommentsPage implements OnInit {
  private readonly closeDialog = injectModalCloser();
  readonly description = input('');
  /**
   * Kept apart from the description input, which a component cannot write to.
   */
  readonly text = signal('');

  /**
   * Inputs are not yet bound in the constructor, so the copy waits for this hook. A later change
   * of the input does not overwrite what was typed.
   */
  ngOnInit(): void {
    // A caller may pass null despite the type; the editor then starts empty.
    this.text.set(typeof this.description() === 'string' ? this.description() : '');
  }

  ok(): void {
    // A cleared text comes back as an empty description, which differs from closing without a
    // result.
    this.closeDialog({ description: this.text() });
  }
}
