import { ChangeDetectionStrategy, Component, Input, OnInit, signal } from '@angular/core';
import { textDialogImports } from '../dialogs/dialog-frame';
import { injectModalCloser } from '../dialogs/modal-closer';

/** The comments editor of a result screen; OK gives {description}, any other close gives nothing. */
@Component({
  selector: 'app-comments',
  standalone: true,
  imports: [textDialogImports],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-dialog-header titleKey="SHOWSESSION.comments" [centred]="true"></app-dialog-header>
    <ion-content class="ion-padding">
      <app-dialog-text-area
        testId="comments-text"
        labelKey="SHOWSESSION.comments"
        placeholderKey="SHOWSESSION.enterCommentsBelow"
        [value]="text()"
        (edit)="text.set($event)"
      ></app-dialog-text-area>
    </ion-content>
    <ion-footer class="ion-padding">
      <ion-button expand="block" data-test="comments-ok" (click)="ok()">{{ 'GENERAL.okButton' | translate }}</ion-button>
    </ion-footer>
  `,
})
export class CommentsPage implements OnInit {
  private readonly closeDialog = injectModalCloser();
  @Input() description = '';
  readonly text = signal('');

  ngOnInit(): void {
    this.text.set(typeof this.description === 'string' ? this.description : '');
  }

  ok(): void {
    this.closeDialog({ description: this.text() });
  }
}
