/*
 * Shows one listed session as label and value rows. The session arrives as a required input,
 * sessionInfoRows turns it into rows, and the template translates a value unless its row is marked
 * plain. A null value leaves its label with empty text.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonContent, IonItem, IonLabel, IonList } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { InfoRow, SessionListItem, sessionInfoRows } from './session-list';

/** What a listed session is: alias, exercise, type, regime, strength, date and time. */
@Component({
  selector: 'app-popsession-info',
  standalone: true,
  imports: [IonContent, IonList, IonItem, IonLabel, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content>
      <ion-list class="ion-text-center" data-test="session-info">
        @for (r of rows(); track r.label) {
          <ion-item lines="none">
            <ion-label
              ><b>{{ r.label | translate }}</b
              >{{ r.value === null ? '' : r.plain ? r.value : (r.value | translate) }}</ion-label
            >
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class PopsessionInfo {
  readonly sessionData = input.required<SessionListItem>();
  readonly rows = computed<InfoRow[]>(() => sessionInfoRows(this.sessionData()));
  /**
   * Relies on sessionInfoRows pushing the time row last, so '10-20-30' reads as '10:20:30' here; a
   * row added after it would change this value.
   */
  readonly localCreationTime = computed(() => this.rows()[this.rows().length - 1].value ?? '');
}
