// Which BLE central the app uses: the phone's Bluetooth on Android and iOS; in the browser two
// simulated Zentrova sensors playing the patient script chosen by the URL query
// `?sensorScript=<name>` or the local-storage key "zentrova.sensorScript" (default "knee-extensions"),
// run in a Web Worker where the browser has them.
import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { PATIENT_SCRIPTS, scriptNames } from '../../device/simulator/scripts';
import type { SimulatedSensorSettings } from '../../device/simulator/simulated-zentrova';
import { realScheduler, type Scheduler } from '../../core/scheduler';
import type { BleCentral } from '../../device/ble-central';
import { CapacitorBleCentral } from './capacitor-ble-central';
import { createSimulatedCentral, type SimulatedSetup } from '../../device/simulator/simulated-ble-central';
import { WorkerBleCentral, type CentralPort } from './worker-ble-central';

/** The web build's handle on its simulated sensors (`zentrovaSimulator` on the page), for browser tests. */
export interface SimulatorHandle {
  /** the connected sensor's link drops; `reported` false: the phone is not told, the data stop */
  dropLinks(reported?: boolean): Promise<void>;
  /** back in range */
  restoreLinks(): Promise<void>;
}

export const SENSOR_SCRIPT_QUERY = 'sensorScript';
export const SENSOR_SCRIPT_STORAGE_KEY = 'zentrova.sensorScript';
export const DEFAULT_SENSOR_SCRIPT = 'knee-extensions';

/**
 * The web build's sensors: the latest firmware, and a second-generation one beside it. Their
 * notifications go out every 30 ms, the connection interval phones settle on unless asked for less.
 */
export const WEB_SENSORS: readonly SimulatedSensorSettings[] = [
  { name: 'ZENTROVA_0001', generation: 3, gyroRange: 2000, connectionIntervalMs: 30 },
  { name: 'ZENTROVA_0002', generation: 2, rateHz: 100, battery: { percent: 42 }, connectionIntervalMs: 30 },
];

export interface BleEnvironment {
  native: boolean;
  /** the page's query text, as `location.search` */
  search?: string;
  storage?: Pick<Storage, 'getItem'> | null;
  scheduler?: Scheduler;
  log?: (message: string) => void;
  /** the thread the simulated sensors run in; without one (or when it yields null) they run in this one */
  startWorker?: () => CentralPort | null;
  /** where the simulated sensors' controls are handed (the page's `zentrovaSimulator`) */
  exposeSimulator?: (handle: SimulatorHandle) => void;
}

/** The patient script the simulated sensors play: query first, then local storage, else the default. */
export function chosenSensorScript(
  search: string | undefined,
  storage: Pick<Storage, 'getItem'> | null | undefined,
  log: (m: string) => void = console.warn,
): string {
  let fromQuery: string | null = null;
  try {
    fromQuery = new URLSearchParams(search ?? '').get(SENSOR_SCRIPT_QUERY);
  } catch {
    fromQuery = null;
  }
  let stored: string | null = null;
  try {
    stored = storage?.getItem(SENSOR_SCRIPT_STORAGE_KEY) ?? null;
  } catch {
    stored = null; // storage blocked by the browser
  }
  for (const name of [fromQuery, stored]) {
    if (name === null || name === '') continue;
    if (Object.prototype.hasOwnProperty.call(PATIENT_SCRIPTS, name)) return name;
    log(`Simulated sensor: no patient script "${name}"; known: ${scriptNames().join(', ')}. Using "${DEFAULT_SENSOR_SCRIPT}".`);
    return DEFAULT_SENSOR_SCRIPT;
  }
  return DEFAULT_SENSOR_SCRIPT;
}

export function createBleCentral(env: BleEnvironment): BleCentral {
  if (env.native) return new CapacitorBleCentral();
  const script = chosenSensorScript(env.search, env.storage, env.log);
  const setup: SimulatedSetup = { sensors: WEB_SENSORS.map((s) => ({ ...s, script })) };
  const port = env.startWorker?.() ?? null;
  if (port) {
    port.postMessage({ kind: 'setup', setup });
    const central = new WorkerBleCentral(port);
    env.exposeSimulator?.(central.simulator);
    return central;
  }
  const central = createSimulatedCentral(setup, env.scheduler ?? realScheduler);
  env.exposeSimulator?.({ dropLinks: async (reported) => central.dropLinks(reported), restoreLinks: async () => central.restoreLinks() });
  return central;
}

/** The simulated sensors' own thread, as a phone's Bluetooth stack runs outside the page. */
export function startSensorWorker(): CentralPort | null {
  if (typeof Worker === 'undefined') return null;
  try {
    const worker = new Worker(new URL('./simulated-central.worker', import.meta.url), { type: 'module' });
    worker.addEventListener('error', (e) => console.error('Simulated sensors: the worker failed', e.message ?? e));
    return worker;
  } catch (e) {
    console.warn('Simulated sensors: no worker, running in the page', e);
    return null;
  }
}

/**
 * The query the app was opened with: the address now, then the address of the page load (the
 * router may have replaced the address by the time the first live screen asks for the central).
 */
export function openingSearch(): string {
  if (typeof location === 'undefined') return '';
  if (new URLSearchParams(location.search).has(SENSOR_SCRIPT_QUERY)) return location.search;
  try {
    const entry = performance.getEntriesByType('navigation')[0];
    return entry ? new URL(entry.name).search : location.search;
  } catch {
    return location.search;
  }
}

function browserStorage(): Pick<Storage, 'getItem'> | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export const BLE_CENTRAL = new InjectionToken<BleCentral>('BleCentral', {
  providedIn: 'root',
  factory: () =>
    createBleCentral({
      native: Capacitor.isNativePlatform(),
      search: openingSearch(),
      storage: browserStorage(),
      startWorker: startSensorWorker,
      exposeSimulator: (handle) => ((globalThis as { zentrovaSimulator?: SimulatorHandle }).zentrovaSimulator = handle),
    }),
});
