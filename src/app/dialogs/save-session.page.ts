/*
 * Holds the two texts in signals that the text areas write on each input event, seeds the alias
 * from the opener's proposal, and closes the modal with both on Done. The alias alone decides
 * whether Done is enabled; the comments may stay empty. The rules for the starting alias, the
 * button and the result come from save-session, and this class connects them to the template.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, signal, input } from '@angular/core';
import { IonButton, IonContent, IonFooter, IonHeader, IonItem, IonTextarea, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { OnceAtATime } from '../shell/once-at-a-time';
import { injectModalCloser } from './modal-closer';
import { aliasDoneEnabled, initialAlias, saveSessionResult } from './save-session';

/** Asks for the alias and the comments of a session about to be saved. */
@Component({
  selector: 'app-save-session',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonItem, IonTextarea, IonFooter, IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header
      ><ion-toolbar color="primary"
        ><ion-title class="ion-text-center">{{ 'SAVESESSIONMODAL.title' | translate }}</ion-title></ion-toolbar
      ></ion-header
    >
    <ion-content class="ion-padding">
      <ion-item>
        <ion-textarea
          data-test="save-alias"
          [attr.aria-label]="'SAVESESSIONMODAL.alias' | translate"
          [autoGrow]="true"
          [placeholder]="'SAVESESSIONMODAL.alias' | translate"
          [value]="alias()"
          (ionInput)="alias.set($event.detail.value ?? '')"
        ></ion-textarea>
      </ion-item>
      <ion-item>
        <ion-textarea
          data-test="save-description"
          [attr.aria-label]="'SAVESESSIONMODAL.comments' | translate"
          [autoGrow]="true"
          [placeholder]="'SHOWSESSION.enterCommentsBelow' | translate"
          [value]="description()"
          (ionInput)="description.set($event.detail.value ?? '')"
        ></ion-textarea>
      </ion-item>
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
  readonly title = input('');
  /**
   * A proposal for the alias; when it is empty, the field starts blank and Done stays disabled
   * until something is typed.
   */
  readonly defaultAlias = input('');
  readonly alias = signal('');
  readonly description = signal('');
  /**
   * Recomputed as the alias changes: '' disables the button, ' ' enables it.
   */
  readonly doneEnabled = computed(() => aliasDoneEnabled(this.alias()));

  /**
   * The inputs are bound by now, which they are not yet when the fields above are initialised.
   */
  ngOnInit(): void {
    const proposed = initialAlias(this.defaultAlias());
    if (proposed) this.alias.set(proposed);
  }

  /**
   * Checks the rule again instead of relying on the disabled button, so no empty alias is handed
   * over.
   */
  aliasDone(): void {
    if (!this.doneEnabled()) return;
    // Both texts are read before the close starts, so later typing cannot change the result.
    const result = saveSessionResult(this.alias(), this.description());
    void this.closing.run(() => this.closeDialog(result));
  }
}
