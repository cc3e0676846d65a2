// One live screen's link to one Zentrova sensor: search and pick, connect, MTU, notifications,
// handshake, data frames to the screen's pipeline, commands, stop and disconnect.
// No framework here: the screen injects the central, the preference store, its dialogs and a clock.

import { ZENTROVA_CHARACTERISTIC, ZENTROVA_SERVICE, type BleCentral } from './ble-central';
import { BLE_SETTINGS_BUTTON, bleNotice, type BleReadiness } from './ble-readiness';
import { BatteryReadout } from './battery';
import { FrameAssembler, type AssemblerStats } from './frame-assembler';
import { decodeFrame } from './frame-layout';
import { emptyDecodedFrame, type DecodedFrame } from './frame-types';
import { Handshake } from './handshake';
import { isZentrovaName } from './names';
import { delay, realScheduler, type Scheduler, type TimerHandle } from '../core/scheduler';
import { asPeripheral, noPeripheral, type DataPacket, type Peripheral, type SamplingInfo, type SensorCommand } from './types';

export const SCAN_DURATION_MS = 15000;
export const LOADING_DURATION_MS = 5000;
export const CONNECT_WAIT_MS = 100;
export const DEFAULT_MTU_REQUEST = 200;
/** No data frame for this long while streaming: the link counts as lost (a phone may report a silent link much later). */
export const DATA_SILENCE_MS = 3000;

/** How a loss of the link showed: the phone's disconnect report, or no data frame for `DATA_SILENCE_MS` while streaming. */
export type LinkLossCause = 'report' | 'silence';

export interface LoadingHandle {
  dismiss(): void;
}

/** The screen's dialogs. Texts are translation keys unless said otherwise. */
export interface SensorLinkUi {
  /** a loading indicator; resolves once shown (the link closes it) */
  showLoading(textKey: string): Promise<LoadingHandle>;
  /** the error alert (header "GENERAL.error", button "GENERAL.okButton"); resolves once shown */
  showError(textKey: string): Promise<void>;
  /** the same alert with a fixed text, not translated (the calibration advice) */
  showFixedError(text: string): Promise<void>;
  showToast(textKey: string, durationMs: number): Promise<void>;
  /** the device picker over the live `devicesList`; resolves with the tapped device, or nothing */
  showDevicePicker(titleKey: string, devicesList: Peripheral[]): Promise<Peripheral | undefined>;
  /** the location notice; resolves true when closed with its button */
  showLocationNotice(): Promise<boolean>;
  /** the error alert with a second button (`actionKey`); resolves true when that button closed it */
  showErrorWithAction?(textKey: string, actionKey: string): Promise<boolean>;
}

export interface SensorLinkHooks {
  /** the stream started ("ST" sent) or stopped */
  receivingDataChanged?(receiving: boolean): void;
  /** a connection failed: the screen redraws (the training screen's "updateScreen") */
  updateScreen?(): void;
  /** a notification was handled */
  redraw?(): void;
  /** each time the stream is started (the screen counts once per visit) */
  addPlayCounter?(): void;
  /** notifications run and "GCD" was sent */
  commStarted?(): void;
  /** stop pressed: at once, before "SP" is written (end any repetition in progress) */
  commStopping?(): void;
  /** "SP" was written */
  stopWritten?(): void;
  samplingInfoChanged?(info: SamplingInfo): void;
  devicesListChanged?(devicesList: readonly Peripheral[]): void;
  /** a dialog of the link opened (true) or closed (false) */
  blockHardwareBackButton?(blocked: boolean): void;
  /**
   * The link was lost while streaming (reported, or silent): the stream has ended without "SP".
   * Runs before `receivingData` is cleared, so the screen drops its running repetition first.
   * Once per connection: a report after the silence already ended the stream is not a second loss.
   */
  linkLost?(cause: LinkLossCause): void;
}

export interface SensorLinkOptions {
  central: BleCentral;
  /** "ios" connects through a scan; every other platform connects by id */
  platform: string;
  ui: SensorLinkUi;
  getPreference(key: string): Promise<unknown>;
  setPreference(key: string, value: unknown): Promise<void>;
  hooks?: SensorLinkHooks;
  /** MTU asked for off iOS (200; 512 on some screens) */
  mtu?: number;
  /** the connection-error toast (500 ms; 1000 on most live screens) */
  connectionErrorToastMs?: number;
  /** also send "ST" right after the FV reply (the cones screen) */
  startAfterDeviceInfo?: boolean;
  /** the accelerometer range the decoder starts with (4 × 9.81 unless said) */
  initialRangAcel?: number;
  /** the back key is inert while a connection is tried (the cones screen) */
  blockBackWhileConnecting?: boolean;
  scheduler?: Scheduler;
  /** the phone's date, for the calibration advice */
  today?: () => Date;
  log?: (message: string, detail?: unknown) => void;
}

/** Receives each data frame, decoded, and its 29 bytes. Both are reused: read them before returning. */
export type FrameListener = (frame: DecodedFrame, packet: DataPacket) => void;

export interface FrameSubscription {
  unsubscribe(): void;
}

export interface LinkStats extends AssemblerStats {
  listenerErrors: number;
  rejectedReplies: number;
}

export function commandBytes(command: string): Uint8Array {
  const bytes = new Uint8Array(command.length + 2);
  for (let i = 0; i < command.length; i++) bytes[i] = command.charCodeAt(i) & 0xff;
  bytes[command.length] = 13;
  bytes[command.length + 1] = 10;
  return bytes;
}

/** One connection made by the link: what became of it decides what a later loss report means. */
interface Connection {
  readonly id: string;
  /** the loss was taken (reported or silent) */
  lost: boolean;
  /** the link ended it itself (a search, a disconnect) */
  released: boolean;
}

export class SensorLink {
  peripheral: Peripheral = noPeripheral();
  /** devices of the current search, in the order found; the picker shows this very list */
  readonly devicesList: Peripheral[] = [];
  readonly bleTargetService = ZENTROVA_SERVICE;
  readonly bleTargetCharacteristic = ZENTROVA_CHARACTERISTIC;
  readonly handshake: Handshake;
  readonly assembler: FrameAssembler;
  readonly battery = new BatteryReadout();
  /** the last decoded frame */
  readonly frame: DecodedFrame = emptyDecodedFrame();
  blockHardwareBackButton = false;

  private receiving = false;
  private readonly central: BleCentral;
  private readonly ui: SensorLinkUi;
  private readonly hooks: SensorLinkHooks;
  private readonly scheduler: Scheduler;
  private readonly isIos: boolean;
  private listeners: FrameListener[] = [];
  private listenerErrors = 0;
  /** each notification subscription gets a number; chunks of older ones are ignored */
  private notible = 0;
  private readonly timers = new Set<TimerHandle>();
  private readonly indicators = new Set<() => void>();
  private disposed = false;
  /** when the last data frame came, on the scheduler's clock */
  private lastFrameAt = 0;
  private silenceWatch: TimerHandle | null = null;
  private connection: Connection | null = null;

  constructor(private readonly options: SensorLinkOptions) {
    this.central = options.central;
    this.ui = options.ui;
    this.hooks = options.hooks ?? {};
    this.scheduler = options.scheduler ?? realScheduler;
    this.isIos = options.platform.toLowerCase() === 'ios';
    this.handshake = new Handshake({
      send: (command) => void this.sendBLE(command),
      readCheckCalibration: async () => {
        const user = await options.getPreference('user_information');
        return typeof user === 'object' && user !== null ? (user as { check_calibration?: unknown }).check_calibration : undefined;
      },
      showCalibrationAdvice: (text) => this.ui.showFixedError(text),
      today: options.today ?? (() => new Date()),
      onStreamStart: () => this.setReceiving(true),
      onSamplingInfo: (info) => this.hooks.samplingInfoChanged?.(info),
      startAfterDeviceInfo: options.startAfterDeviceInfo,
      initialRangAcel: options.initialRangAcel,
      log: (m) => this.log(`handshake: ${m}`),
    });
    this.assembler = new FrameAssembler({
      awaiting: (kind) => this.handshake.awaiting(kind),
      onReply: (kind, frame) => this.handshake.handleReply(kind, frame),
      onData: (packet) => this.onDataFrame(packet),
    });
  }

  get receivingData(): boolean {
    return this.receiving;
  }

  get samplingInfo(): SamplingInfo {
    return this.handshake.samplingInfo;
  }

  get stats(): LinkStats {
    return { ...this.assembler.stats, listenerErrors: this.listenerErrors, rejectedReplies: this.handshake.rejectedReplies };
  }

  /** Every data frame goes to `listener` until its subscription ends. */
  onFrame(listener: FrameListener): FrameSubscription {
    this.listeners = [...this.listeners, listener];
    let active = true;
    return {
      unsubscribe: () => {
        if (!active) return;
        active = false;
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  /** Entering the screen: idle, no reply awaited, 100 Hz. */
  enterScreen(): void {
    this.setReceiving(false);
    this.handshake.reset();
    if (this.isIos) void this.central.isEnabled().catch(() => false);
  }

  /** The screen is gone: no more frames, timers or callbacks. */
  dispose(): void {
    this.disposed = true;
    this.listeners = [];
    this.notible++;
    for (const close of [...this.indicators]) close();
    for (const t of this.timers) t.cancel();
    this.timers.clear();
  }

  // ---- start / stop button ----

  /** the run of the start/stop button still at work (notice, picker, connecting) */
  private startStopRun: Promise<void> | null = null;

  /** A tap while the previous one is still at work joins it instead of opening a second notice, picker or link. */
  startStopHandler(): Promise<void> {
    this.startStopRun ??= this.runStartStop().finally(() => (this.startStopRun = null));
    return this.startStopRun;
  }

  private async runStartStop(): Promise<void> {
    if (this.receiving) {
      if (await this.isPeripheralConnected()) await this.stopComm();
      else this.setReceiving(false);
      return;
    }
    if (!(await this.storedDevice())) await this.launchBlueNotifModal();
    await this.connectAndStart();
  }

  async connectAndStart(): Promise<void> {
    let searching = false;
    const indicator = await this.timedLoading('BLUETOOTH.starting', () => {
      if (!this.isIos) return;
      void this.central.stopScan().catch((e) => this.log('stop scan failed', e));
      if (searching) {
        searching = false;
        void this.ui.showError('BLUETOOTH.connectionError');
      }
    });
    if (!(await this.checkBluetoothEnabled())) return indicator.close();
    if (await this.isPeripheralConnected()) {
      indicator.close();
      return this.startComm(this.peripheral);
    }
    const stored = await this.storedDevice();
    if (stored) this.peripheral = stored;
    if (this.peripheral.id === '') {
      indicator.close();
      return this.scanBLE();
    }
    if (!this.isIos) {
      indicator.close();
      return this.connectDevice(this.peripheral);
    }
    searching = true;
    const wanted = this.peripheral;
    try {
      await this.central.startScan((device) => {
        if (!searching || indicator.closed || device.id !== wanted.id) return;
        searching = false;
        indicator.close();
        void this.connectDevice(wanted);
      });
    } catch (e) {
      this.log('scan failed', e);
    }
  }

  async launchBlueNotifModal(): Promise<boolean> {
    this.setBlocked(true);
    try {
      return await this.ui.showLocationNotice();
    } catch (e) {
      this.log('location notice failed', e);
      return false;
    } finally {
      this.setBlocked(false);
    }
  }

  /** Bluetooth usable; else the clinician is told why (off, permission refused, location services off). */
  async checkBluetoothEnabled(): Promise<boolean> {
    let readiness: BleReadiness = { state: 'off' };
    try {
      readiness = this.central.readiness ? await this.central.readiness() : (await this.central.isEnabled()) ? { state: 'ready' } : { state: 'off' };
    } catch (e) {
      this.log('Bluetooth state unknown', e);
    }
    if (readiness.state === 'ready') return true;
    const { messageKey, settings } = bleNotice(readiness);
    const central = this.central;
    if (settings && central.openSettings && this.ui.showErrorWithAction) {
      void this.ui.showErrorWithAction(messageKey, BLE_SETTINGS_BUTTON).then((open) => {
        if (open) central.openSettings!(settings).catch((e) => this.log('settings did not open', e));
      });
    } else void this.ui.showError(messageKey);
    return false;
  }

  // ---- search and pick ----

  /** The side menu's "Search devices". */
  async showLoadingModal(): Promise<void> {
    if (await this.checkBluetoothEnabled()) await this.scanBLE();
  }

  async scanBLE(): Promise<void> {
    await this.disconnectDevice();
    this.devicesList.length = 0;
    this.hooks.devicesListChanged?.(this.devicesList);
    this.central.scan(SCAN_DURATION_MS, (d) => this.onDeviceDiscovered(d)).catch((e) => this.log('scan failed', e));
    await this.showSelectDevice();
  }

  /** Keeps named Zentrova sensors, each id once. */
  onDeviceDiscovered(device: Peripheral): void {
    if (!isZentrovaName(device.name)) return;
    if (this.devicesList.some((d) => d.id === device.id)) return;
    this.devicesList.push(device);
    this.hooks.devicesListChanged?.(this.devicesList);
  }

  async showSelectDevice(): Promise<void> {
    this.setBlocked(true);
    try {
      const chosen = await this.ui.showDevicePicker('BLUETOOTH.blueFound', this.devicesList);
      if (chosen) {
        this.peripheral = chosen;
        await this.options.setPreference('selected_device', chosen);
      }
    } catch (e) {
      this.log('device picker failed', e);
    } finally {
      this.setBlocked(false);
    }
  }

  // ---- connect ----

  async connectDevice(device: Peripheral): Promise<void> {
    const block = this.options.blockBackWhileConnecting === true;
    if (block) this.setBlocked(true);
    try {
      await this.connectWithIndicator(device);
    } finally {
      if (block) this.setBlocked(false);
    }
  }

  private async connectWithIndicator(device: Peripheral): Promise<void> {
    const indicator = await this.timedLoading('BLUETOOTH.connecting');
    await delay(this.scheduler, CONNECT_WAIT_MS);
    if (this.disposed) return indicator.close();
    let record: Peripheral;
    const connection: Connection = { id: device.id, lost: false, released: false };
    try {
      record = await this.central.connect(device.id, (id) => this.onLinkLost(id, connection));
      this.connection = connection;
    } catch (e) {
      this.setReceiving(false);
      this.onDeviceNotConnected(e);
      return indicator.close();
    }
    if (this.disposed) {
      // the screen was left while the link was being made: let the sensor go, start nothing
      await this.central.disconnect(record.id).catch((e) => this.log('disconnect failed', e));
      return indicator.close();
    }
    await this.startComm(record);
    indicator.close();
  }

  onDeviceNotConnected(error: unknown): void {
    this.log('connection failed', error);
    void this.ui.showToast('BLUETOOTH.connectionError', this.options.connectionErrorToastMs ?? 500);
    this.hooks.updateScreen?.();
  }

  async startComm(device: Peripheral): Promise<void> {
    this.peripheral = { ...device, name: device.name || (device.id === this.peripheral.id ? this.peripheral.name : '') };
    const id = this.peripheral.id;
    if (!this.isIos) {
      try {
        const granted = await this.central.requestMtu(id, this.options.mtu ?? DEFAULT_MTU_REQUEST);
        this.log(`MTU ${granted}`);
      } catch (e) {
        // the link works with the MTU it has: frames are reassembled from chunks of any size
        this.log('MTU refused', e);
      }
    }
    const token = ++this.notible;
    try {
      await this.central.startNotifications(id, this.bleTargetService, this.bleTargetCharacteristic, (chunk) => {
        if (token !== this.notible) return;
        this.handleData(chunk);
        this.hooks.redraw?.();
      });
    } catch (e) {
      this.log('notifications failed', e);
      this.hooks.addPlayCounter?.();
      return;
    }
    if (token !== this.notible) return;
    this.handshake.getCalibrationDate();
    this.hooks.commStarted?.();
    this.hooks.addPlayCounter?.();
  }

  /** One notification's bytes. */
  handleData(chunk: Uint8Array): void {
    this.assembler.push(chunk);
  }

  // ---- commands, stop, disconnect ----

  /** Writes the command and CR LF; true when written. Never throws. */
  async sendBLE(command: SensorCommand | string): Promise<boolean> {
    try {
      await this.central.writeWithoutResponse(this.peripheral.id, this.bleTargetService, this.bleTargetCharacteristic, commandBytes(command));
      return true;
    } catch (e) {
      this.log(`write of ${command} failed`, e);
      return false;
    }
  }

  /** "ST" without the handshake (a further set after the last one). */
  async startStream(): Promise<boolean> {
    const written = this.sendBLE('ST');
    this.setReceiving(true);
    return written;
  }

  async stopComm(): Promise<void> {
    const written = this.sendBLE('SP');
    this.hooks.commStopping?.();
    if (await written) {
      this.setReceiving(false);
      this.hooks.stopWritten?.();
    }
  }

  /** False when stopping the notifications or disconnecting failed (logged); true otherwise, also when nothing was connected. */
  async disconnectDevice(): Promise<boolean> {
    const id = this.peripheral.id;
    if (id === '') {
      this.log('disconnect: no device');
      return true;
    }
    if (!(await this.isPeripheralConnected())) return true;
    // the link ends this connection itself: no data is due any more, and a report of it is no loss
    if (this.connection?.id === id) this.connection.released = true;
    this.watchSilence(false);
    let ok = true;
    try {
      await this.central.stopNotifications(id, this.bleTargetService, this.bleTargetCharacteristic);
    } catch (e) {
      this.log('stop notifications failed', e);
      ok = false;
    }
    this.notible++;
    try {
      await this.central.disconnect(id);
    } catch (e) {
      this.log('disconnect failed', e);
      ok = false;
    }
    return ok;
  }

  // ---- inside ----

  private onDataFrame(packet: Uint8Array): void {
    this.lastFrameAt = this.scheduler.now();
    const frame = decodeFrame(packet, this.handshake.RANG_ACEL, this.handshake.RANG_GYRO, this.frame);
    this.battery.update(frame.batteryStatus, frame.batteryPercent);
    const listeners = this.listeners;
    for (let i = 0; i < listeners.length; i++) {
      try {
        listeners[i](frame, packet);
      } catch (e) {
        if (this.listenerErrors++ < 5) this.log('frame listener failed', e);
      }
    }
  }

  /** The phone reports the connection lost (not one the link asked to end). */
  private onLinkLost(id: string, connection: Connection): void {
    if (this.disposed || id !== this.peripheral.id) return this.log(`a lost link to ${id}, not the sensor in use`);
    if (connection.released || connection.lost) return this.log(`link to ${id} ended, already taken`);
    this.log(`link to ${id} lost`);
    if (this.receiving) return this.streamLost('report', connection);
    // not streaming: nothing of it is taken any more; a handshake under way failed to start
    connection.lost = true;
    const starting = this.handshake.waitingCalibrationDate || this.handshake.waitingDeviceInfo || this.handshake.waitingGyroFullScale;
    this.dropNotifications();
    if (starting) this.onDeviceNotConnected(new Error('the connection was lost during the start'));
  }

  /**
   * The one loss path while streaming: nothing more of the lost link is taken (its notifications,
   * a frame cut in half, a reply still awaited), the screen ends its repetition and says what
   * happened, the stream counts as stopped. A silent link is also asked to stop, in case it revives.
   */
  private streamLost(cause: LinkLossCause, connection: Connection | null): void {
    if (connection) connection.lost = true;
    this.dropNotifications();
    if (cause === 'silence') void this.sendBLE('SP');
    this.log(cause === 'report' ? 'the connection was lost' : `no data for ${DATA_SILENCE_MS} ms`);
    this.hooks.linkLost?.(cause);
    this.setReceiving(false);
    this.hooks.updateScreen?.();
  }

  private dropNotifications(): void {
    this.notible++;
    this.assembler.reset();
    this.handshake.abort();
  }

  /** While streaming, a data frame is due at least every `DATA_SILENCE_MS`. */
  private watchSilence(on: boolean): void {
    this.silenceWatch?.cancel();
    if (this.silenceWatch) this.timers.delete(this.silenceWatch);
    this.silenceWatch = null;
    if (!on || this.disposed) return;
    this.lastFrameAt = this.scheduler.now();
    this.armSilenceCheck(DATA_SILENCE_MS);
  }

  private armSilenceCheck(ms: number): void {
    const t = this.scheduler.setTimeout(() => {
      this.timers.delete(t);
      this.silenceWatch = null;
      if (!this.receiving || this.disposed) return;
      const quiet = this.scheduler.now() - this.lastFrameAt;
      if (quiet >= DATA_SILENCE_MS) this.streamLost('silence', this.connection);
      else this.armSilenceCheck(DATA_SILENCE_MS - quiet);
    }, ms);
    this.timers.add(t);
    this.silenceWatch = t;
  }

  private async storedDevice(): Promise<Peripheral | null> {
    try {
      return asPeripheral(await this.options.getPreference('selected_device'));
    } catch {
      return null;
    }
  }

  private async isPeripheralConnected(): Promise<boolean> {
    if (this.peripheral.id === '') return false;
    try {
      return await this.central.isConnected(this.peripheral.id);
    } catch {
      return false;
    }
  }

  private setReceiving(value: boolean): void {
    if (this.receiving === value) return;
    this.receiving = value;
    this.watchSilence(value);
    this.hooks.receivingDataChanged?.(value);
  }

  private setBlocked(blocked: boolean): void {
    this.blockHardwareBackButton = blocked;
    this.hooks.blockHardwareBackButton?.(blocked);
  }

  /** A loading indicator that closes after 5 s at the latest; `onClose` runs once, however it closes. */
  private async timedLoading(textKey: string, onClose?: () => void): Promise<{ close(): void; readonly closed: boolean }> {
    let closed = false;
    let handle: LoadingHandle | null = null;
    let timer: TimerHandle | null = null;
    const close = (): void => {
      if (closed) return;
      closed = true;
      this.indicators.delete(close);
      if (timer !== null) {
        timer.cancel();
        this.timers.delete(timer);
      }
      try {
        handle?.dismiss();
      } catch (e) {
        this.log('loading indicator', e);
      }
      onClose?.();
    };
    try {
      handle = await this.ui.showLoading(textKey);
    } catch (e) {
      this.log('loading indicator', e);
    }
    timer = this.scheduler.setTimeout(close, LOADING_DURATION_MS);
    this.timers.add(timer);
    this.indicators.add(close);
    return {
      close,
      get closed() {
        return closed;
      },
    };
  }

  private log(message: string, detail?: unknown): void {
    if (this.options.log) this.options.log(message, detail);
    else if (detail === undefined) console.log(`Sensor link: ${message}`);
    else console.warn(`Sensor link: ${message}`, detail);
  }
}
