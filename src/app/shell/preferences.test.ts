/*
 * Exercises the preference functions against an in-memory store whose map the tests also read and
 * write directly. Those functions share one module-level store, so a fresh one is swapped in
 * before each test; otherwise keys written by one test would be visible to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/key-value-store';
import { getPreference, removePreference, setPreference, usePreferenceStore } from './preferences';

describe('preferences', () => {
  let store: MemoryKeyValueStore;
  beforeEach(() => {
    store = new MemoryKeyValueStore();
    usePreferenceStore(store);
  });

  it('reads null for a key never written, and for one written with null', async () => {
    expect(await getPreference('user_information')).toBeNull();
    await setPreference('session_to_open', null);
    expect(await getPreference('session_to_open')).toBeNull();
  });

  it.each([
    ['patientList_filterID', 3],
    ['targetGet', true],
    ['sessionOptions', { keepOpen: true, actualDate: '', username: 'ana' }],
    ['selected_device', { id: 'AA:BB', name: 'ZENTROVA_1' }],
    ['text', 'hola'],
  ])('round-trips %s through its JSON text', async (key, value) => {
    await setPreference(key, value);
    // Looks past getPreference at the raw text: 3 is held as 3, but hola is held with its double
    // quotes.
    expect(store.data.get(key)).toBe(JSON.stringify(value));
    expect(await getPreference(key)).toEqual(value);
  });

  it('gives the reader its own copy', async () => {
    await setPreference('patient_information', { name: 'Ana' });
    const a = await getPreference<{ name: string }>('patient_information');
    // Each read parses the stored text anew, so this change stays in a.
    a!.name = 'changed';
    expect(await getPreference('patient_information')).toEqual({ name: 'Ana' });
  });

  it('keeps the last of two writes; remove makes the key absent', async () => {
    await setPreference('k', 1);
    await setPreference('k', 2);
    expect(await getPreference('k')).toBe(2);
    await removePreference('k');
    expect(await getPreference('k')).toBeNull();
  });

  it('reads a value that is not JSON as null instead of failing', async () => {
    // Written straight into the map, since setPreference would stringify the text into valid JSON.
    store.data.set('broken', '{not json');
    expect(await getPreference('broken')).toBeNull();
  });
});
