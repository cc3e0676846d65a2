import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

/** Placeholder of the "NewSession" tab until the setup screen takes its place. */
@Component({
  selector: 'app-new-session-placeholder',
  standalone: true,
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-content class="ion-padding" data-test="new-session-placeholder"></ion-content>`,
})
export class NewSessionPlaceholderPage {}
