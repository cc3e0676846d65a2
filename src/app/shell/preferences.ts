import { CapacitorKeyValueStore, KeyValueStore } from '../platform/key-value-store';

// The app's preference store: values kept as JSON text, read back parsed; a missing key reads as null.

let store: KeyValueStore = new CapacitorKeyValueStore();

/** Swap the backing store (tests, or a platform that needs another one). */
export function usePreferenceStore(s: KeyValueStore): void {
  store = s;
}

export async function setPreference(key: string, value: unknown): Promise<void> {
  await store.set(key, JSON.stringify(value === undefined ? null : value));
}

export async function getPreference<T = unknown>(key: string): Promise<T | null> {
  const text = await store.get(key);
  if (text === null || text === undefined) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    console.warn('preference is not JSON, read as null:', key);
    return null;
  }
}

/** Removes a key (used on logout for the records of the last user). */
export async function removePreference(key: string): Promise<void> {
  await store.remove(key);
}

/** Keys of the preference store. */
export const PrefKeys = {
  userInformation: 'user_information',
  sessionOptions: 'sessionOptions',
  targetGet: 'targetGet',
  resetpassUserInformation: 'resetpass_user_information',
  patientInformation: 'patient_information',
  patientListFilterId: 'patientList_filterID',
  openSessionFilterId: 'openSession_filterID',
  sessionData: 'session_data',
  sessionToOpen: 'session_to_open',
  selectedDevice: 'selected_device',
} as const;
