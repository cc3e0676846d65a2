import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton, IonContent } from '@ionic/angular';

/** The notice that a personal logo can go on the PDF report (fixed Spanish texts). */
@Component({
  selector: 'app-news-popover',
  standalone: true,
  imports: [IonContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    p {
      text-align: center;
    }
  `,
  template: `
    <ion-content class="ion-padding">
      <p><b>Ahora puedes agregar tu logo al reporte PDF!</b></p>
      <p>Solo has click en la opción "Agregar Logo" del menú</p>
      <ion-button shape="round" expand="full" fill="outline" aria-label="No volver a mostrar"> No volver a mostrar </ion-button>
    </ion-content>
  `,
})
export class NewsPopoverPage {}
