// A live visit's sensor link and its user interface: the loaders, the error alerts and toasts,
// the device picker over the growing list, the location notice, and what a lost link leaves on
// screen (the lasting message, the readouts not live) until the clinician starts again.
import { SensorLink, type SensorLinkUi } from '../../device/sensor-link';
import type { Peripheral, SamplingInfo } from '../../device/types';
import type { LiveProfile } from './live-profile';
import type { LiveVisitPorts } from './ports';

/** How long a loader of the link stays at most (the link closes it sooner). */
export const LINK_LOADER_MS = 6000;

/** What the link tells the visit. */
export interface LinkHost {
  t(key: string): string;
  showError(key: string): void;
  redraw(): void;
  addPlayCounter(): void;
  /** "ST" sent (true) or stopping (false) */
  streamChanged(on: boolean): void;
  /** the stream stops: a repetition under way ends unevaluated */
  streamStopped(): void;
  samplingChanged(info: SamplingInfo): void;
}

export class VisitLink {
  readonly link: SensorLink;
  /** the link was lost while streaming: what the screen shows of the sensor is not live until the next stream */
  linkLost = false;
  /** the lost link's message, shown until the clinician presses Start or closes it */
  lostNotice = false;
  private readonly pickerWatchers = new Set<() => void>();

  constructor(ports: LiveVisitPorts, profile: LiveProfile<unknown>, host: LinkHost) {
    const d = ports.dialogs;
    const ui: SensorLinkUi = {
      showLoading: async (key) => {
        const h = await d.loading(key, LINK_LOADER_MS);
        return { dismiss: () => void h.dismiss() };
      },
      showError: async (key) => host.showError(key),
      showFixedError: async (text) => {
        void d.alert({ header: 'GENERAL.error', message: text, messageFixed: true, buttons: [{ text: 'GENERAL.okButton', value: true }] });
      },
      showToast: (key, ms) => d.toast(key, ms),
      showDevicePicker: async (titleKey, devicesList) => {
        const res = await d.open<{ selectedDevice: Peripheral }>('devicePicker', {
          title: host.t(titleKey),
          devicesList,
          devicesListChanged: (cb: () => void) => {
            this.pickerWatchers.add(cb);
            return () => this.pickerWatchers.delete(cb);
          },
        });
        return res?.selectedDevice;
      },
      showLocationNotice: async () => !!(await d.open<{ checked: boolean }>('locationNotice', {})),
      showErrorWithAction: async (key, actionKey) =>
        (await d.alert({
          header: 'GENERAL.error',
          message: key,
          buttons: [
            { text: 'GENERAL.okButton', value: false },
            { text: actionKey, value: true },
          ],
        })) === true,
    };
    const l = profile.link;
    this.link = new SensorLink({
      central: ports.central,
      platform: ports.platform,
      ui,
      getPreference: (k) => ports.getPreference(k),
      setPreference: (k, v) => ports.setPreference(k, v),
      mtu: l.mtu,
      connectionErrorToastMs: l.toastMs,
      startAfterDeviceInfo: l.startAfterDeviceInfo,
      initialRangAcel: l.rangAcel,
      blockBackWhileConnecting: l.blockBackWhileConnecting,
      scheduler: ports.scheduler,
      today: () => ports.now(),
      log: (m, detail) => ports.log('link: ' + m, detail),
      hooks: {
        receivingDataChanged: (on) => {
          if (on) this.linkLost = this.lostNotice = false;
          host.streamChanged(on);
          host.redraw();
        },
        updateScreen: () => host.redraw(),
        addPlayCounter: () => host.addPlayCounter(),
        commStopping: () => host.streamStopped(),
        samplingInfoChanged: (info) => host.samplingChanged(info),
        devicesListChanged: () => {
          for (const cb of [...this.pickerWatchers]) cb();
        },
        // the stream ended as a stop ends it: the running repetition dropped, the timers reset;
        // the message says so and stays until the clinician acts
        linkLost: () => {
          host.streamStopped();
          this.linkLost = this.lostNotice = true;
          host.redraw();
        },
      },
    });
  }

  /** A new visit: nothing of a loss in an earlier one shows. */
  reset(): void {
    this.linkLost = this.lostNotice = false;
  }

  /** The lost link's message closed (its button, or Start); true when it was shown. */
  closeNotice(): boolean {
    if (!this.lostNotice) return false;
    this.lostNotice = false;
    return true;
  }
}
