/*
 * Checks how a patient script is compiled into a timeline and read back at given times, and that
 * the registered scripts are usable. The timeline tests share one small script with every kind of
 * step, so the expected numbers can be worked out by hand; the registry tests compile the named
 * scripts and compare their repetition counts and limbs.
 */
import { describe, expect, it } from 'vitest';
import { ScriptTrack, type PatientScript } from './script';
import { getScript, PATIENT_SCRIPTS, scriptNames } from './scripts';

describe('ScriptTrack', () => {
  const script: PatientScript = {
    name: 't',
    startAngle: 80,
    steps: [
      { kind: 'rest', seconds: 1, force: 2 },
      { kind: 'repetitions', count: 2, to: 20, seconds: 2, holdSeconds: 0.5, pauseSeconds: 1, peakForce: 100, baseForce: 2, limb: 'left' },
      { kind: 'hold', count: 2, force: 50, seconds: 1, rampSeconds: 0.5, pauseSeconds: 1, limb: 'right' },
      { kind: 'move', seconds: 1, to: 0 },
    ],
  };
  // Shared by several tests, so its cursor stays wherever the last at() call left it.
  const track = new ScriptTrack(script);

  it('lays the steps end to end', () => {
    // rest 1 + 2 × (2 + 0.5) + 1 pause + 2 × (0.5 + 1 + 0.5) + 1 pause + move 1
    expect(track.duration).toBeCloseTo(1 + 5 + 1 + 4 + 1 + 1, 12);
  });

  // An end time includes the hold but not the pause: the first repetition runs from 1 to 1 + 2 +
  // 0.5 = 3.5, the second starts after the 1 s pause at 4.5. No pause follows the last one, so the
  // isometric holds begin at 7.
  it('lists each repetition and hold with its limb, times and peak', () => {
    expect(track.repetitions.map((r) => [r.kind, r.limb, r.start, r.end, r.peakForce])).toEqual([
      ['repetition', 'left', 1, 3.5, 100],
      ['repetition', 'left', 4.5, 7, 100],
      ['hold', 'right', 7, 9, 50],
      ['hold', 'right', 10, 12, 50],
    ]);
  });

  // Columns are time, angle, force. At 3 s the way back (2.5 to 3.5) is half done: the angle is 20
  // + 60 · 0.5 = 50 and the force peaks at 2 + 98 · 0.5 = 51. A time on a boundary belongs to the
  // later segment.
  it.each([
    [0.5, 80, 2],
    [1, 80, 2],
    [1.5, 50, 100], // half-way out: the force's peak
    [2, 20, 2],
    [2.25, 20, 2], // hold
    [3, 50, 51], // half-way back: half the peak
    [3.5, 80, 2],
    [4, 80, 2], // pause
    [7.25, 80, 25], // ramp up, half-way
    [8, 80, 50],
    [12.5, 40, 0], // move half-way
    [99, 0, 0], // after the end: the last position
    [-5, 80, 2], // before the start: the start
  ])('at %d s: angle %d°, force %d N', (t, angle, force) => {
    const s = track.at(t);
    expect(s.angle).toBeCloseTo(angle, 9);
    expect(s.force).toBeCloseTo(force, 9);
  });

  // The cursor is only a starting point for the search, so jumping back and forth must match fresh
  // tracks exactly.
  it('gives the same answers whatever order it is asked in', () => {
    const times = [5.3, 0.2, 11.9, 7.7, 1.4, 12.8, 3.3];
    const fresh = times.map((t) => new ScriptTrack(script).at(t).force);
    expect(times.map((t) => track.at(t).force)).toEqual(fresh);
  });

  it('loops when asked', () => {
    const loop = new ScriptTrack({ ...script, loop: true });
    expect(loop.at(1.5 + loop.duration).force).toBeCloseTo(100, 9);
  });

  it('"far" forces peak at the far angle and through the hold', () => {
    const far = new ScriptTrack({
      name: 'f',
      startAngle: 30,
      steps: [{ kind: 'repetitions', count: 1, to: 110, seconds: 2, holdSeconds: 1, peakForce: 80, forceAt: 'far' }],
    });
    expect(far.at(1).force).toBeCloseTo(80, 9);
    expect(far.at(1.5).force).toBeCloseTo(80, 9);
    expect(far.at(0.5).force).toBeCloseTo(40, 9);
    // The peak is the end of the way out; with "middle" it would be 0.5.
    expect(far.repetitions[0].peakTime).toBe(1);
  });
});

describe('script registry', () => {
  it('holds the named scripts, as plain data', () => {
    expect(scriptNames()).toEqual(expect.arrayContaining(['knee-extensions', 'isometric-both-limbs', 'cyclic-knee', 'noisy-knee-extensions', 'biceps-curls']));
    // A function or NaN in a script would not survive the JSON round trip.
    for (const name of scriptNames()) expect(JSON.parse(JSON.stringify(PATIENT_SCRIPTS[name]))).toEqual(PATIENT_SCRIPTS[name]);
  });

  it.each([
    ['knee-extensions', 5, ['right']],
    ['isometric-both-limbs', 6, ['right', 'left']],
    ['cyclic-knee', 8, ['right']],
    ['noisy-knee-extensions', 5, ['right']],
    ['biceps-curls', 4, ['right']],
    ['symmetry-pulls', 4, ['left', 'right']],
    ['hq-pulls', 4, ['right', 'left']],
    ['flexibility-reach', 4, ['right', 'left']],
  ])('%s has %d repetitions on %j', (name, count, limbs) => {
    const reps = new ScriptTrack(getScript(name)).repetitions;
    expect(reps.length).toBe(count);
    // A Set keeps insertion order, so this also checks which limb comes first.
    expect([...new Set(reps.map((r) => r.limb))]).toEqual(limbs);
  });

  it('hands out copies and names the known scripts for an unknown one', () => {
    const a = getScript('knee-extensions');
    // Emptying the nested array shows that the copy is deep; a shallow one would share it.
    a.steps.length = 0;
    expect(getScript('knee-extensions').steps.length).toBeGreaterThan(0);
    expect(() => getScript('nope')).toThrow(/knee-extensions/);
  });
});
