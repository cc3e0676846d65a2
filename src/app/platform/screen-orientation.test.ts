/*
 * Runs NativeScreenOrientation against two hand-made plugins, one that resolves and one that
 * rejects.
 */
import { describe, expect, it } from 'vitest';
import { NativeScreenOrientation } from './screen-orientation';

describe('the native screen orientation', () => {
  it('unlocks through the plugin, and a refusal is only logged', async () => {
    const logs: string[] = [];
    let calls = 0;
    await new NativeScreenOrientation({ unlock: async () => void calls++ }, (m) => logs.push(m)).unlock();
    await new NativeScreenOrientation({ unlock: async () => Promise.reject(new Error('no')) }, (m) => logs.push(m)).unlock();
    expect(calls).toBe(1);
    // The second unlock must still resolve: a rejection would end the test at its await.
    expect(logs).toEqual(['not unlocked']);
  });
});
