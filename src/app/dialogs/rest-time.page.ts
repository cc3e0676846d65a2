/*
 * Wires a RestCountdown to a modal: the countdown owns the timing and pushes each text into a
 * signal that the template reads, and its end goes to the modal closer as the dialog's result.
 * Time running out, a tap on Close and destruction of the page all go through the countdown, whose
 * one flag keeps a second close from following the first.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, signal, input } from '@angular/core';
import { IonButton, IonContent, IonFooter, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { injectModalCloser } from './modal-closer';
import { DIALOG_SCHEDULER } from './dialog-scheduler';
import { RestCountdown } from './rest-time';

/** Counts a rest down one second at a time and closes by itself when it is over. */
@Component({
  selector: 'app-rest-time',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonFooter, IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .remaining {
      display: flex;
      align-items: center;
      justify-content: center;
      height: 100%;
      font-size: 6rem;
      font-weight: bold;
    }
  `,
  template: `
    <ion-header
      ><ion-toolbar color="primary"
        ><ion-title class="ion-text-center">{{ 'SETSREPS.restTime' | translate }}</ion-title></ion-toolbar
      ></ion-header
    >
    <ion-content>
      <div class="remaining" data-test="rest-remaining">{{ secsString() }}</div>
    </ion-content>
    <ion-footer class="ion-padding">
      <ion-button expand="block" data-test="rest-close" (click)="onCloseRestTimeClick()">{{ 'SETSREPS.close' | translate }}</ion-button>
    </ion-footer>
  `,
})
export class RestTimePage implements OnInit, OnDestroy {
  private readonly closeDialog = injectModalCloser();

  /** the rest, seconds (a number or a text holding one) */
  readonly timeSecs = input<unknown>(0);
  /** passed as 0 by every opener; not used */
  readonly timeMins = input<unknown>(0);

  readonly secsString = signal('');
  /**
   * inject needs the injection context of a field initializer; the two callbacks run only once
   * start has been called, when the fields they use are set.
   */
  private readonly countdown = new RestCountdown(inject(DIALOG_SCHEDULER), {
    show: (text) => this.secsString.set(text),
    close: (result) => this.closeDialog(result),
  });

  get remainingSecs(): number {
    return this.countdown.remainingSecs;
  }
  get cancelRestTime(): boolean {
    return this.countdown.cancelRestTime;
  }

  /**
   * The input holds its bound value by now; in a field initializer it would still read 0.
   */
  ngOnInit(): void {
    this.countdown.start(this.timeSecs());
  }

  /**
   * Drops a step still pending when the page goes away, so no close follows its destruction.
   */
  ngOnDestroy(): void {
    this.countdown.stop();
  }

  /**
   * cancel returns early once the countdown has ended, so a late or second tap has no effect.
   */
  onCloseRestTimeClick(): void {
    this.countdown.cancel();
  }
}
