/*
 * Checks what happens when the user goes back from a live screen: which clean-up steps run, when
 * the save question appears and which outcome is returned. BackFlow receives its effects as
 * callbacks, and the rig replaces them with fakes that log into one shared list, so a test can
 * compare both the steps and their order.
 */
import { describe, expect, it } from 'vitest';
import { BackFlow, SAVE_CONFIRM_KEY, UPDATE_CONFIRM_KEY, type ConfirmSaveAnswer } from './back-flow';

function rig(
  o: {
    unsaved?: boolean;
    saved?: boolean;
    connected?: boolean;
    answer?: ConfirmSaveAnswer;
    disconnectFails?: boolean;
    navigates?: boolean;
  } = {},
) {
  const steps: string[] = [];
  // The queries log nothing; the effects and the save question do, so the expected lists hold
  // actions alone.
  const flow = new BackFlow({
    hasUnsaved: () => o.unsaved ?? false,
    wasSaved: () => o.saved ?? false,
    pauseMetronome: () => void steps.push('metronome'),
    muteAlarms: () => void steps.push('mute'),
    stopStream: async () => void steps.push('SP'),
    isConnected: async () => o.connected ?? false,
    disconnect: async () => {
      // Logged before the throw, so a failed disconnect still shows up as attempted.
      steps.push('disconnect');
      if (o.disconnectFails) throw new Error('disconnect failed');
    },
    confirmSave: async (key) => {
      steps.push(`ask ${key}`);
      return o.answer;
    },
    saveSession: async () => void steps.push('save'),
    leave: async () => {
      steps.push('leave');
      return o.navigates ?? true;
    },
  });
  return { flow, steps };
}

/**
 * A zero timer fires after the pending promise callbacks, which lets work not awaited by
 * backButtonClick reach the log.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the back behaviour', () => {
  it.each([
    ['connected', true, ['metronome', 'mute', 'SP', 'disconnect', 'leave']],
    ['not connected', false, ['metronome', 'leave']],
  ])('without unsaved repetitions, %s: leaves at once', async (_, connected, steps) => {
    const r = rig({ connected });
    expect(await r.flow.backButtonClick()).toBe('left');
    await settle();
    // Sorted on both sides because the order of the later steps is left open here; the next check
    // fixes the first two.
    expect([...r.steps].sort()).toEqual([...steps].sort());
    expect(r.steps.slice(0, 2)).toEqual(steps.slice(0, 2));
  });

  it.each([
    ['never saved', false, SAVE_CONFIRM_KEY],
    ['saved before', true, UPDATE_CONFIRM_KEY],
  ])('with unsaved repetitions, %s: mutes, stops and asks', async (_, saved, key) => {
    const r = rig({ unsaved: true, saved, answer: 'c', connected: true });
    expect(await r.flow.backButtonClick()).toBe('stayed');
    // No 'disconnect' appears although the device is connected: answering 'c' stays on the screen
    // with the stream already stopped.
    expect(r.steps).toEqual(['metronome', 'mute', 'SP', `ask ${key}`]);
  });

  it.each([
    ['y', true, ['save'], 'saving'],
    ['n', true, ['disconnect', 'leave'], 'left'],
    ['n', false, ['leave'], 'left'],
    ['c', true, [], 'stayed'],
  ] as const)('answer %s (connected %s)', async (answer, connected, after, outcome) => {
    const r = rig({ unsaved: true, answer, connected });
    expect(await r.flow.backButtonClick()).toBe(outcome);
    await settle();
    // The first four steps are metronome, mute, SP and the question, so the slice holds what the
    // answer caused. After 'y' that is the save without a leave.
    expect(r.steps.slice(4)).toEqual(after);
  });

  it('a failed disconnect after "n" keeps the screen, so a further back asks again', async () => {
    const r = rig({ unsaved: true, answer: 'n', connected: true, disconnectFails: true });
    expect(await r.flow.backButtonClick()).toBe('stayed');
    expect(r.steps).not.toContain('leave');
    expect(await r.flow.backButtonClick()).toBe('stayed');
    // Two questions show that the failed attempt released the flow; otherwise the second call
    // would return 'busy' and ask nothing.
    expect(r.steps.filter((s) => s.startsWith('ask'))).toHaveLength(2);
  });

  it('a second back while the first is still asking does nothing', async () => {
    // Assigned once confirmSave runs, so the first call must have reached the question before
    // answer is used; settle gives it time to.
    let answer!: (a: ConfirmSaveAnswer) => void;
    const steps: string[] = [];
    const flow = new BackFlow({
      hasUnsaved: () => true,
      wasSaved: () => false,
      muteAlarms: () => undefined,
      stopStream: async () => undefined,
      isConnected: async () => false,
      disconnect: async () => undefined,
      confirmSave: () => {
        steps.push('ask');
        return new Promise((r) => (answer = r));
      },
      saveSession: async () => undefined,
      leave: async () => true,
    });
    const first = flow.backButtonClick();
    await settle();
    expect(await flow.backButtonClick()).toBe('busy');
    expect(flow.finished).toBe(0);
    answer('c');
    expect(await first).toBe('stayed');
    // The count rises when the first call ends, and the refused 'busy' call adds nothing to it.
    expect(flow.finished).toBe(1);
    expect(steps).toEqual(['ask']);
  });
});
