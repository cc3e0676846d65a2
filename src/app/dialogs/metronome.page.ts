/*
 * Lets the user set a tempo with a slider and returns it when OK is pressed. The opener's tempo is
 * copied into a signal on init, slider moves update that signal, and the card title and the
 * returned result are both derived from it. The input itself is never written, so the opener
 * learns of a change only through the result.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, signal, input } from '@angular/core';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonFooter,
  IonHeader,
  IonRange,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { injectModalCloser } from './modal-closer';
import { MetronomeResult, metronomeBPMmax, metronomeBPMmin, metronomeTempo, metronomeTitle } from './metronome';

/** The metronome's tempo in beats per minute. */
@Component({
  selector: 'app-metronome',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonRange, IonFooter, IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .small {
      width: 20px;
      height: 20px;
    }
    .large {
      width: 32px;
      height: 32px;
    }
  `,
  template: `
    <ion-header
      ><ion-toolbar color="primary"
        ><ion-title>{{ 'EXERCISEPAGE.configMetronome' | translate }}</ion-title></ion-toolbar
      ></ion-header
    >
    <ion-content>
      <ion-card>
        <ion-card-header
          ><ion-card-title data-test="metronome-title">{{ title() }}</ion-card-title></ion-card-header
        >
        <ion-card-content>
          <ion-range
            data-test="metronome-range"
            [attr.aria-label]="'GENERAL.bpm' | translate"
            [min]="metronomeBPMmin"
            [max]="metronomeBPMmax"
            [step]="1"
            [value]="bpm()"
            (ionInput)="onMetronomeChange($event.detail.value)"
          >
            <img slot="start" class="small" src="assets/icons/metronome.svg" alt="" />
            <img slot="end" class="large" src="assets/icons/metronome.svg" alt="" />
          </ion-range>
        </ion-card-content>
      </ion-card>
    </ion-content>
    <ion-footer class="ion-padding">
      <ion-button expand="block" data-test="metronome-ok" (click)="exitWithArguments()">{{ 'GENERAL.okButton' | translate }}</ion-button>
    </ion-footer>
  `,
})
export class MetronomePage implements OnInit {
  private readonly closeDialog = injectModalCloser();

  /** the tempo in use */
  readonly metronomeBPM = input<number>(80);

  /**
   * The template can read only class members, so the module's limits are exposed here.
   */
  readonly metronomeBPMmin = metronomeBPMmin;
  readonly metronomeBPMmax = metronomeBPMmax;
  /**
   * The 80 is a placeholder until init copies the opener's tempo.
   */
  readonly bpm = signal<number>(80);
  readonly title = computed(() => metronomeTitle(this.bpm()));

  ngOnInit(): void {
    // Copied as handed over: rounding and the limits of 60 and 180 are applied by metronomeTempo,
    // which runs on slider moves only.
    this.bpm.set(this.metronomeBPM());
  }

  onMetronomeChange(value: unknown): void {
    // A range's value can also be an object with two bounds, hence the unknown type. What is no
    // number gives null and keeps the last tempo; 120.5 becomes 121.
    const bpm = metronomeTempo(value);
    if (bpm !== null) this.bpm.set(bpm);
  }

  exitWithArguments(): void {
    // Takes the signal, not the input, so an untouched slider returns the tempo the dialog opened
    // with.
    const result: MetronomeResult = { metronomeBPM: this.bpm() };
    this.closeDialog(result);
  }
}
