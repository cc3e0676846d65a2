// A sensor link wired to simulated sensors on a fake clock, with recording dialogs and preferences.

import { SimulatedBleCentral } from '../simulator/simulated-ble-central';
import { FakeScheduler } from '../../core/scheduler';
import { SensorLink, type SensorLinkHooks, type SensorLinkUi } from '../sensor-link';
import { SimulatedZentrova, type SimulatedSensorSettings } from '../simulator/simulated-zentrova';
import type { Peripheral } from '../types';

/**
 * Omitted fields get their default where linkHarness uses them: platform becomes 'android', today
 * 2025-06-01, sensors a single ZENTROVA_0001. mtu, hooks and enabled are handed on as undefined.
 */
export interface HarnessOptions {
  platform?: string;
  sensors?: SimulatedSensorSettings[];
  stored?: Peripheral | null;
  user?: unknown;
  today?: string;
  mtu?: number;
  hooks?: SensorLinkHooks;
  enabled?: boolean;
  /** the answer to an alert with a second button (true: that button was tapped) */
  actionTapped?: boolean;
}

export function linkHarness(opts: HarnessOptions = {}) {
  const clock = new FakeScheduler();
  // The caller's settings are spread last, so a test that brings its own calibrationDate replaces
  // 10 January 2025.
  const sensors = (opts.sensors ?? [{ name: 'ZENTROVA_0001', script: 'knee-extensions' }]).map(
    (s) => new SimulatedZentrova({ calibrationDate: { year: 2025, month: 1, day: 10 }, ...s }, clock),
  );
  const central = new SimulatedBleCentral({
    sensors,
    others: [{ id: 'x1', name: 'ZENTROVAX_1' }, { id: 'x2', name: 'zentrova_1' }, { id: 'x3' }, { id: 'x4', name: 'Band 6' }],
    scheduler: clock,
    enabled: opts.enabled,
  });
  const writes: string[] = [];
  // The original method is bound before the next statement replaces it; calling
  // central.writeWithoutResponse inside the wrapper would recurse without end.
  const write = central.writeWithoutResponse.bind(central);
  central.writeWithoutResponse = async (id, s, c, bytes) => {
    // Recorded before the simulated write runs, so a write that fails is still listed. The
    // decimal, space-separated form matches bytesOf.
    writes.push(Array.from(bytes).join(' '));
    return write(id, s, c, bytes);
  };

  const store = new Map<string, string>();
  // Preferences are kept as JSON text and seeded before enterScreen, so the link finds them from
  // its first read.
  if (opts.stored) store.set('selected_device', JSON.stringify(opts.stored));
  store.set('user_information', JSON.stringify(opts.user ?? { user_id: '1', check_calibration: '1' }));

  const calls: string[] = [];
  let picker: { list: Peripheral[]; resolve: (p: Peripheral | undefined) => void } | null = null;
  const ui: SensorLinkUi = {
    showLoading: async (key) => {
      calls.push(`loading ${key}`);
      return { dismiss: () => calls.push(`dismiss ${key}`) };
    },
    showError: async (key) => void calls.push(`error ${key}`),
    showFixedError: async (text) => void calls.push(`fixed ${text}`),
    showToast: async (key, ms) => void calls.push(`toast ${key} ${ms}`),
    showDevicePicker: (title, list) => {
      calls.push(`picker ${title}`);
      // Stays pending until the test calls picker.resolve, with a peripheral or with undefined for
      // no choice.
      return new Promise((resolve) => (picker = { list, resolve }));
    },
    showLocationNotice: async () => {
      calls.push('notice');
      return true;
    },
    showErrorWithAction: async (key, action) => {
      calls.push(`error ${key} [${action}]`);
      return opts.actionTapped ?? false;
    },
  };

  const link = new SensorLink({
    central,
    platform: opts.platform ?? 'android',
    ui,
    getPreference: async (key) => (store.has(key) ? JSON.parse(store.get(key)!) : null),
    setPreference: async (key, value) => void store.set(key, JSON.stringify(value)),
    hooks: opts.hooks,
    mtu: opts.mtu,
    scheduler: clock,
    // A date-time without a zone is read as local time, so the calendar day is the same wherever
    // the tests run.
    today: () => new Date(`${opts.today ?? '2025-06-01'}T10:00:00`),
    log: () => undefined,
  });
  link.enterScreen();

  return {
    clock,
    central,
    sensors,
    link,
    calls,
    writes,
    store,
    stored: () => (store.has('selected_device') ? JSON.parse(store.get('selected_device')!) : null),
    // A getter, because picker is reassigned later; a plain property would keep the value it had
    // when the harness was returned.
    get picker() {
      return picker;
    },
  };
}

/**
 * Adds the CR LF of the wire: bytesOf('ST') gives '83 84 13 10', comparable with an entry of
 * writes.
 */
export const bytesOf = (text: string) => Array.from(`${text}\r\n`, (c) => c.charCodeAt(0)).join(' ');
