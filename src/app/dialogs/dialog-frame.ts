// Template pieces the dialogs share; each is spliced into a component's template.
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonCheckbox,
  IonCol,
  IonContent,
  IonFooter,
  IonGrid,
  IonHeader,
  IonItem,
  IonList,
  IonListHeader,
  IonNote,
  IonRow,
  IonTextarea,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { NumberInput } from '../shell/number-input';

/** The primary-coloured heading of a dialog, its title translated from `titleKey`. */
@Component({
  selector: 'app-dialog-header',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host {
      display: contents;
    }
  `,
  template: `
    <ion-header
      ><ion-toolbar color="primary"
        ><ion-title [class.ion-text-center]="centred">{{ titleKey | translate }}</ion-title></ion-toolbar
      ></ion-header
    >
  `,
})
export class DialogHeader {
  @Input({ required: true }) titleKey = '';
  @Input() centred = false;
}

/** A growing text area in its item; `value` in, each edit out. */
@Component({
  selector: 'app-dialog-text-area',
  standalone: true,
  imports: [IonItem, IonTextarea, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host {
      display: contents;
    }
  `,
  template: `
    <ion-item>
      <ion-textarea
        [attr.data-test]="testId"
        [attr.aria-label]="labelKey | translate"
        [autoGrow]="true"
        [placeholder]="placeholderKey | translate"
        [value]="value"
        (ionInput)="edit.emit($event.detail.value ?? '')"
      ></ion-textarea>
    </ion-item>
  `,
})
export class DialogTextArea {
  @Input({ required: true }) testId = '';
  @Input({ required: true }) labelKey = '';
  @Input({ required: true }) placeholderKey = '';
  @Input() value = '';
  @Output() readonly edit = new EventEmitter<string>();
}

/** What a text dialog (heading, text areas, one footer button) needs. */
export const textDialogImports = [DialogHeader, DialogTextArea, IonContent, IonFooter, IonButton, TranslatePipe];

/** What a settings dialog of number fields and toggles in cards needs. */
export const settingsDialogImports = [
  FormsModule,
  NumberInput,
  DialogHeader,
  IonContent,
  IonCard,
  IonCardHeader,
  IonCardTitle,
  IonCardContent,
  IonItem,
  IonToggle,
  IonNote,
  IonFooter,
  IonButton,
  TranslatePipe,
];

/** The settings dialogs' number fields fill their row. */
export const settingsDialogStyles = `
  app-number-input {
    flex: 1;
  }
`;

/** One limb's column of tickable values, `labels` shown after the boxes, `ticks` their state. */
@Component({
  selector: 'app-tick-column',
  standalone: true,
  imports: [IonCol, IonList, IonListHeader, IonItem, IonCheckbox, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host {
      display: contents;
    }
  `,
  template: `
    <ion-col size="6">
      <ion-list [attr.data-test]="'avg-' + side">
        <ion-list-header>{{ (side === 'left' ? 'GENERAL.leftLimb' : 'GENERAL.rightLimb') | translate }}{{ headingTail }}</ion-list-header>
        @for (label of labels; track $index) {
          <ion-item lines="none">
            <ion-checkbox justify="space-between" [checked]="ticks[$index]" (ionChange)="tick.emit({ index: $index, on: $event.detail.checked })"
              >&nbsp;&nbsp;{{ label }}</ion-checkbox
            >
          </ion-item>
        }
      </ion-list>
    </ion-col>
  `,
})
export class TickColumn {
  @Input({ required: true }) side: 'left' | 'right' = 'left';
  @Input() labels: readonly string[] = [];
  @Input() ticks: readonly boolean[] = [];
  /** text after the limb's name in the heading */
  @Input() headingTail = '';
  @Output() readonly tick = new EventEmitter<{ index: number; on: boolean }>();
}

/** What an averaging dialog (columns of ticked values in cards) needs. */
export const averageDialogImports = [
  DialogHeader,
  TickColumn,
  IonContent,
  IonCard,
  IonCardHeader,
  IonCardTitle,
  IonCardContent,
  IonGrid,
  IonRow,
  IonCol,
  IonList,
  IonListHeader,
  IonItem,
  IonCheckbox,
  IonFooter,
  IonButton,
  TranslatePipe,
];
