import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, signal, input } from '@angular/core';
import { IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { Peripheral } from '../device/types';

export interface SelectDeviceResult {
  selectedDevice: Peripheral;
}

/** Lists the sensors the scan finds, as it finds them; a tap returns that sensor. */
@Component({
  selector: 'app-select-device',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header
      ><ion-toolbar color="primary"
        ><ion-title>{{ 'BLUETOOTH.blueFound' | translate }}</ion-title></ion-toolbar
      ></ion-header
    >
    <ion-content>
      <ion-list data-test="device-list">
        @for (d of rows(); track d.id) {
          <ion-item button data-test="device-row" (click)="selectDevice(d)">
            <ion-label
              ><h2>{{ d.name }}</h2></ion-label
            >
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class SelectDevicePage implements OnInit, OnDestroy {
  private readonly modalCtrl = inject(ModalController, { optional: true });
  /** the opener passes the translated heading; the heading shows the key itself */
  readonly title = input('');
  /** the scan's own list, which keeps growing while the dialog is open */
  readonly devicesList = input<Peripheral[]>([]);
  /** registers a callback run whenever the scan adds a device; returns its removal */
  readonly devicesListChanged = input<((cb: () => void) => () => void) | undefined>();
  readonly rows = signal<Peripheral[]>([]);
  private stopWatching?: () => void;

  ngOnInit(): void {
    this.refresh();
    this.stopWatching = this.devicesListChanged()?.(() => this.refresh());
  }

  ngOnDestroy(): void {
    this.stopWatching?.();
  }

  refresh(): void {
    this.rows.set([...this.devicesList()]);
  }

  selectDevice(device: Peripheral): void {
    const result: SelectDeviceResult = { selectedDevice: device };
    void this.modalCtrl?.dismiss(result);
  }
}
