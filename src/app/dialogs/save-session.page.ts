import { ChangeDetectionStrategy, Component, Input, OnInit, computed, signal } from '@angular/core';
import { textDialogImports } from './dialog-frame';
import { OnceAtATime } from '../shell/once-at-a-time';
import { injectModalCloser } from './modal-closer';
import { aliasDoneEnabled, initialAlias, saveSessionResult } from './save-session';

/** Asks for the alias and the comments of a session about to be saved. */
@Component({
  selector: 'app-save-session',
  standalone: true,
  imports: [textDialogImports],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-dialog-header titleKey="SAVESESSIONMODAL.title" [centred]="true"></app-dialog-header>
    <ion-content class="ion-padding">
      <app-dialog-text-area
        testId="save-alias"
        labelKey="SAVESESSIONMODAL.alias"
        placeholderKey="SAVESESSIONMODAL.alias"
        [value]="alias()"
        (edit)="alias.set($event)"
      ></app-dialog-text-area>
      <app-dialog-text-area
        testId="save-description"
        labelKey="SAVESESSIONMODAL.comments"
        placeholderKey="SHOWSESSION.enterCommentsBelow"
        [value]="description()"
        (edit)="description.set($event)"
      ></app-dialog-text-area>
    </ion-content>
    <ion-footer class="ion-padding">
      <ion-button expand="block" data-test="save-done" [disabled]="!doneEnabled()" (click)="aliasDone()">{{ 'SAVESESSIONMODAL.done' | translate }}</ion-button>
    </ion-footer>
  `,
})
export class SaveSessionPage implements OnInit {
  private readonly closeDialog = injectModalCloser();
  /** a second tap on Done while the dialog closes hands over nothing more */
  private readonly closing = new OnceAtATime();
  /** the opener's translated heading; the heading shows its key whatever is passed */
  @Input() title = '';
  @Input() defaultAlias = '';
  readonly alias = signal('');
  readonly description = signal('');
  readonly doneEnabled = computed(() => aliasDoneEnabled(this.alias()));

  ngOnInit(): void {
    const proposed = initialAlias(this.defaultAlias);
    if (proposed) this.alias.set(proposed);
  }

  aliasDone(): void {
    if (!this.doneEnabled()) return;
    const result = saveSessionResult(this.alias(), this.description());
    void this.closing.run(() => this.closeDialog(result));
  }
}
