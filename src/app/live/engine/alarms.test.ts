/*
 * Drives the alarm policy one sample at a time with two fake tones and checks three results
 * together: flags, readout colours and which tone sounds. The policy acts only inside check, so a
 * changed mute or threshold shows at the next sample, and many tests call check again for that
 * reason. The fakes count their plays, which is how a needless restart is noticed.
 */
import { describe, expect, it } from 'vitest';
import { AlarmPolicy, type AlarmThresholds } from './alarms';
import { FakeTonePlayer } from './testing/fake-tone-player';

/**
 * The default limits are 10 to 200 N and 0 to 90 degrees, all switched on. A test overrides a
 * whole threshold, not a part of it, because the spread replaces the object.
 */
function rig(t: Partial<AlarmThresholds> = {}, computeWhileMuted = false) {
  const high = new FakeTonePlayer();
  const low = new FakeTonePlayer();
  const a = new AlarmPolicy(high, low, { computeWhileMuted });
  a.setThresholds({
    alarmStrengthMax: { isActive: true, value: 200 },
    alarmStrengthMin: { isActive: true, value: 10 },
    alarmAngleMax: { isActive: true, value: 90 },
    alarmAngleMin: { isActive: true, value: 0 },
    ...t,
  });
  return { a, high, low };
}

describe('alarm check', () => {
  // Columns: title, force in N, angle, the colours of the strength and angle readouts, then
  // whether the high and the low tone sound. The first row puts 200 N and 0 degrees exactly on
  // their limits, where the strict comparisons raise nothing.
  it.each<[string, number, number, string, string, boolean, boolean]>([
    ['equal values raise nothing', 200, 0, '', '', false, false],
    ['strength above the maximum', 201, 45, 'danger', '', true, false],
    ['strength below the minimum', 9, 45, 'tertiary', '', false, true],
    ['angle above the maximum', 50, 91, '', 'danger', true, false],
    ['angle below the minimum', 50, -1, '', 'tertiary', false, true],
    ['strength maximum and angle minimum: only the high tone', 250, -5, 'danger', 'tertiary', true, false],
    ['nothing raised', 50, 45, '', '', false, false],
  ])('%s', (_n, n, ang, sc, ac, hi, lo) => {
    const { a, high, low } = rig();
    a.check(n, ang);
    expect([a.alarmStrengthColor, a.alarmAngleColor]).toEqual([sc, ac]);
    expect([high.sounding, low.sounding]).toEqual([hi, lo]);
  });

  // Both forces read 10.0 when shown in kgf (98.5 N is 10.04 and 98 N is 9.99), so a comparison of
  // shown values would miss this alarm.
  it('compares in N: 98.5 N (10.0 kgf shown) exceeds a maximum of 98 N', () => {
    const { a } = rig({ alarmStrengthMax: { isActive: true, value: 98 } });
    a.check(98.5, 45);
    expect(a.alarmStrengthMaxAct).toBe(true);
  });

  it('a threshold switched off never raises, also without a value', () => {
    const { a, high, low } = rig({
      alarmStrengthMax: { isActive: false, value: 1 },
      alarmAngleMin: { isActive: false, value: null },
      alarmStrengthMin: { isActive: true, value: null },
    });
    // Each sample value would break its limit if that limit counted: 500 is above the inactive
    // maximum of 1. The angle maximum of 90 is still active, but -500 stays below it.
    a.check(500, -500);
    expect([a.alarmStrengthMaxAct, a.alarmStrengthMinAct, a.alarmAngleMinAct]).toEqual([false, false, false]);
    expect(high.plays + low.plays).toBe(0);
  });

  it('a sounding tone is never restarted; once ended it plays again while the alarm lasts', () => {
    const { a, high } = rig();
    a.check(300, 45);
    a.check(300, 45);
    expect(high.plays).toBe(1);
    // Ends the tone as if it had played to its end, while the force is still too high. The next
    // check finds it silent and starts it again, which makes the second play.
    high.end();
    a.check(300, 45);
    expect(high.plays).toBe(2);
  });

  it('a maximum stops a sounding low tone in the same sample', () => {
    const { a, high, low } = rig();
    a.check(5, 45);
    expect(low.sounding).toBe(true);
    a.check(300, 45);
    expect([high.sounding, low.sounding]).toEqual([true, false]);
    a.check(300, -10); // both kinds raised: the high tone keeps sounding, the low one stays off
    a.check(300, -10);
    expect([high.plays, low.plays]).toEqual([1, 1]);
    expect(high.sounding).toBe(true);
  });

  it('muting clears the colours and silences, keeps the flags; unmuting sounds again', () => {
    const { a, high } = rig();
    a.check(300, 45);
    // Toggling only flips the setting. The check after it is what clears the colours and pauses
    // the tones.
    a.toggleMute();
    a.check(300, 45);
    expect([a.alarmStrengthColor, a.alarmAngleColor]).toEqual(['', '']);
    expect(high.sounding).toBe(false);
    expect(a.alarmStrengthMaxAct).toBe(true);
    // 50 N is within the limits, so a recomputed flag would turn false. It stays true because a
    // muted check returns before computing.
    a.check(50, 45); // muted: flags not recomputed
    expect(a.alarmStrengthMaxAct).toBe(true);
    a.toggleMute();
    a.check(300, 45);
    expect(high.sounding).toBe(true);
    expect(a.alarmStrengthColor).toBe('danger');
  });

  // With computeWhileMuted the muted check still runs the comparison and then pauses both tones,
  // so the readout turns red in silence.
  it('the suspension form keeps computing flags and colours while muted', () => {
    const { a, high } = rig({}, true);
    a.setMuted(true);
    a.check(300, 45);
    expect(a.alarmStrengthColor).toBe('danger');
    expect(high.sounding).toBe(false);
  });
});
