// Cards shared by the symmetry, H/Q and flexibility result screens: the two side panels (left
// first) and the verdict box of a symmetry index.
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonCard, IonCardContent, IonCardHeader, IonCol, IonGrid, IonRow } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { SymmetryIndexResult } from '../../analyses/verdict';

export interface SidePanel {
  value: number | string;
  injured: boolean;
}

/** LEFT and RIGHT side by side: the injury and the side's value with its unit. */
@Component({
  selector: 'app-side-values',
  standalone: true,
  imports: [IonGrid, IonRow, IonCol, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .side {
      text-align: center;
    }
    .side h3 {
      font-weight: bold;
      margin: 2px 0;
    }
    .value {
      font-size: 1.5rem;
      margin: 4px 0;
    }
    p {
      margin: 2px 0;
    }
  `,
  template: `
    <ion-grid>
      <ion-row>
        @for (s of sides(); track s.key) {
          <ion-col size="6" class="side" [attr.data-test]="testId() + '-' + s.key">
            @if (showHeading()) {
              <h3>{{ s.heading | translate }}</h3>
            }
            @if (showInjury()) {
              <p>
                {{ 'SHOWSESSION.injury' | translate }} <span data-test="injury">{{ (s.panel.injured ? 'GENERAL.yes' : 'GENERAL.no') | translate }}</span>
              </p>
            }
            @if (labelKey()) {
              <p>{{ labelKey() | translate }}</p>
            }
            <p class="value">
              <span data-test="value">{{ s.panel.value }}</span> {{ unit() }}
            </p>
          </ion-col>
        }
      </ion-row>
    </ion-grid>
  `,
})
export class SideValues {
  readonly left = input<SidePanel>({ value: 0, injured: false });
  readonly right = input<SidePanel>({ value: 0, injured: false });
  readonly unit = input('');
  /** a line above each value ("Hamstring") */
  readonly labelKey = input('');
  readonly showInjury = input(true);
  /** LEFT / RIGHT over the values; the blocks under the first one leave them out */
  readonly showHeading = input(true);
  readonly testId = input('side');

  sides() {
    return [
      { key: 'left', heading: 'HQPAGE.leftText', panel: this.left() },
      { key: 'right', heading: 'HQPAGE.rightText', panel: this.right() },
    ];
  }
}

/** A symmetry index's reading on its colours; "--" without any colour. */
@Component({
  selector: 'app-verdict-box',
  standalone: true,
  imports: [IonCard, IonCardHeader, IonCardContent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .verdict {
      text-align: center;
      padding: 12px;
      border-radius: 8px;
    }
  `,
  template: `
    <ion-card>
      <ion-card-header>{{ headingKey() | translate }}</ion-card-header>
      <ion-card-content>
        <div
          class="verdict verdict-panel"
          [attr.data-test]="testId()"
          [style.background-color]="verdict()?.background || null"
          [style.color]="verdict()?.textColor || null"
        >
          @if (verdict(); as v) {
            {{ v.readingKey | translate }}{{ v.readingSuffix }}
          } @else {
            --
          }
        </div>
      </ion-card-content>
    </ion-card>
  `,
})
export class VerdictBox {
  readonly headingKey = input('SHOWSESSION.symmetryValue');
  readonly verdict = input<SymmetryIndexResult | null>(null);
  readonly testId = input('verdict');
}
