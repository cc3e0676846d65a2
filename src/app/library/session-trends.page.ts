import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

/** Empty trends screen, reached only by its route. */
@Component({
  selector: 'app-session-trends',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-header
      ><ion-toolbar><ion-title>session-trends</ion-title></ion-toolbar></ion-header
    ><ion-content></ion-content>`,
})
export class SessionTrendsPage {}
