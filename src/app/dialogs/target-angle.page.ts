/*
 * Lets the user type a target angle and hands the checked result to the dialog's closer. The
 * opener's value is copied once into a text signal, typing replaces that text, and the button runs
 * the check on it. The text stays raw until then, so a half-typed or wrong entry can stand in the
 * field without a message.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal, input } from '@angular/core';
import { IonButton, IonContent, IonFooter, IonHeader, IonInput, IonItem, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { injectCheckedCloser } from './modal-closer';
import { checkTargetAngle } from './target-angle';

/** The target angle of the repetitions that follow. */
@Component({
  selector: 'app-target-angle',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonItem, IonInput, IonFooter, IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header
      ><ion-toolbar color="primary"
        ><ion-title>{{ 'PROPRIOREPETITIONS.setTargerAngleTitle' | translate }}</ion-title></ion-toolbar
      ></ion-header
    >
    <ion-content class="ion-padding">
      <ion-item>
        <ion-input
          data-test="target-angle"
          type="text"
          class="ion-text-center"
          [attr.aria-label]="'PROPRIOREPETITIONS.placeHolderTargetAngle' | translate"
          [placeholder]="placeHolderTargetAngle()"
          [value]="targetAngle()"
          (ionInput)="targetAngle.set($event.detail.value ?? '')"
        ></ion-input>
      </ion-item>
    </ion-content>
    <ion-footer class="ion-padding">
      <ion-button expand="block" data-test="target-done" (click)="targetDone()">{{ 'SAVESESSIONMODAL.done' | translate }}</ion-button>
    </ion-footer>
  `,
})
export class TargetAnglePage implements OnInit {
  private readonly closeChecked = injectCheckedCloser();
  private readonly translate = inject(TranslateService);

  /** the field's first text: the angle shown, in whole degrees */
  readonly defaultTarget = input<unknown>('');

  readonly targetAngle = signal('');
  /**
   * Filled once by instant(), so it does not follow a later change of language.
   */
  readonly placeHolderTargetAngle = signal('');

  /**
   * Inputs have no bound value yet while fields are initialised, so the signals are filled here.
   */
  ngOnInit(): void {
    this.placeHolderTargetAngle.set(this.translate.instant('PROPRIOREPETITIONS.placeHolderTargetAngle'));
    const d = this.defaultTarget();
    // Only null and undefined empty the field; a given 0 is shown as "0".
    this.targetAngle.set(d === null || d === undefined ? '' : String(d));
  }

  /**
   * A refused check goes to the closer as well, carrying its message key instead of a result.
   */
  targetDone(): void {
    this.closeChecked(checkTargetAngle(this.targetAngle()));
  }
}
