/*
 * Shows the cone picture for a test and, when the tested limb is right or left, a title and a
 * sensor line above it. The three inputs are read once on init, and two helpers turn them into an
 * image path and translation keys. The results sit in signals that the OnPush template reads.
 */
import { ChangeDetectionStrategy, Component, OnInit, signal, input } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { InfoProprioLines, infoProprioLines, infoProprioPicture } from './info-proprio';

/** The cone layout of the test and the limb the sensor is worn on; it returns nothing. */
@Component({
  selector: 'app-info-proprio',
  standalone: true,
  imports: [IonContent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="ion-padding">
      @if (lines(); as l) {
        <h2 class="ion-text-center" data-test="info-title">{{ l.title | translate }}</h2>
        <p class="ion-text-center" data-test="info-sensor">( {{ 'PROPRIOCEPTION.sensorIn' | translate }} {{ l.sensorLimb | translate }} )</p>
      }
      <img data-test="info-picture" [src]="imgSrc()" [alt]="'PROPRIOCEPTION.conesLayout' | translate" />
    </ion-content>
  `,
})
export class InfoProprioPage implements OnInit {
  /** "sebt" */
  readonly mode = input<unknown>('sebt');
  /** 3 or 8 */
  readonly numOfPositions = input<unknown>(3);
  /** the tested limb */
  readonly selected8conesLimb = input<unknown>('right');

  readonly imgSrc = signal('');
  /**
   * While this is null the template leaves out both text lines but still shows the picture.
   */
  readonly lines = signal<InfoProprioLines | null>(null);

  ngOnInit(): void {
    // The defaults 'sebt', 3 and 'right' give "assets/sebt/sebt_3_right.png".
    this.imgSrc.set(infoProprioPicture(this.mode(), this.numOfPositions(), this.selected8conesLimb()));
    this.lines.set(infoProprioLines(this.selected8conesLimb()));
  }
}
