/*
 * Checks active angle reproduction piece by piece, then once from sensor frames through to a kept
 * value. Repetitions are found by comparing successive shown angles, so the loops pass each
 * frame's angle on as the next frame's `prev`. The test and the repetition object share one
 * mutable conditions object, through which a new target or an edit between frames takes effect.
 * Limits, averages and target texts are tested on their own, with fake tone players recording what
 * would sound.
 */
import { describe, expect, it } from 'vitest';
import { FakeTonePlayer } from './testing/fake-tone-player';
import { generalAcel } from './testing/frames';
import {
  ReproducedAngles,
  ReproductionRepetitions,
  VelocityAlarm,
  averagesPerTarget,
  averagesToAdd,
  canonicalTarget,
  reproductionAngleModel,
  sortAveragesByTarget,
  startValueForTarget,
} from './angle-reproduction';
import type { ReachConditions } from './reach-repetitions';

/**
 * The defaults start on a rise through 30° and end 30 % below the peak, so a peak of 50 ends below
 * 35. Each call returns a new object because setTarget writes initCondition into it.
 */
const conditions = (edit: Partial<ReachConditions> = {}): ReachConditions => ({
  initCondition: 30,
  initConditionUnit: '°',
  endCondition: 30,
  endConditionUnit: '%a',
  ...edit,
});

function run(angles: number[], c = conditions(), r = new ReproductionRepetitions(c)) {
  let prev = 0;
  const out = angles.map((a) => {
    const o = r.frame(prev, a, 0.01);
    prev = a;
    return o;
  });
  return { r, out };
}

describe('reproduced angles', () => {
  // 36 is still above 35 and 34 is below it. The ending sample counts, the 25 before the start
  // does not: 236 / 6 = 39.3 gives 39, and 6 × 0.01 s = 0.06 gives "0.1".
  it('25, 31, 40, 50, 45, 36, 34: one repetition of six samples reaching 50', () => {
    const { r, out } = run([25, 31, 40, 50, 45, 36, 34]);
    expect(out.map((o) => o.ended)).toEqual([false, false, false, false, false, false, true]);
    expect(out[6].kept).toEqual({ target: '--', value: 50 });
    expect(r.repValues.right).toEqual({ angleValues: [[31, 40, 50, 45, 36, 34]], averageAngle: [39], duration: ['0.1'], targetAngle: ['--'], peakAngle: [50] });
    expect(r.repValues.left.peakAngle).toEqual([]);
  });

  // For a peak of 40 the end lies at 28, so 29 leaves the repetition running and the next 31
  // crosses 30 again, discarding the earlier samples.
  it('a second rise through the start restarts the repetition and keeps the highest angle', () => {
    const { r, out } = run([25, 31, 40, 29, 31, 45, 20]);
    expect(out[6].kept?.value).toBe(45);
    expect(r.repValues.right.angleValues).toEqual([[31, 45, 20]]);
  });

  // Each case breaks one keeping rule: two samples peaking at 31 over a start of 30, or three
  // samples peaking at 32 under a start of 40.
  it.each<[string, number[], Partial<ReachConditions>]>([
    ['ends within two frames', [25, 31, 10], {}],
    ['peaks below the start value', [25, 31, 32, 10], { initCondition: '40' }],
  ])('a repetition that %s changes the session but keeps nothing', (_n, angles, edit) => {
    const c = conditions();
    const r = new ReproductionRepetitions(c);
    let prev = 0;
    const outs = angles.map((a, i) => {
      // Raised to 40 from the first frame, the start value would keep this repetition from
      // starting at all, so the edit waits for the last one.
      if (i === angles.length - 1) Object.assign(c, edit);
      const o = r.frame(prev, a, 0.01);
      prev = a;
      return o;
    });
    expect(outs[outs.length - 1]).toEqual({ ended: true, kept: null });
    expect(r.angles.right.values).toEqual([]);
  });

  // The fall from 55 to 45 starts it and the one from 25 to 19 ends it. Four samples suffice, but
  // their highest, 45, is not above 50.
  it('"°decreasing" starts on a fall, and an end angle ends either way', () => {
    const c = conditions({ initCondition: 50, initConditionUnit: '°decreasing', endCondition: 20, endConditionUnit: '°' });
    const { out } = run([60, 55, 45, 30, 25, 19], c);
    expect(out[2].ended).toBe(false);
    expect(out[5]).toEqual({ ended: true, kept: null });
  });

  it('files under the limb selected when the repetition ends, with the target then in force', () => {
    const c = conditions();
    const r = new ReproductionRepetitions(c);
    expect(r.setTarget('45.0')).toBe(true);
    expect(c.initCondition).toBe('32');
    r.frame(25, 33, 0.01);
    r.frame(33, 40, 0.01);
    // Switching limbs in mid-repetition moves all three samples to the left, including the two
    // taken while the right was selected.
    r.selected = 'left';
    const end = r.frame(40, 20, 0.01);
    expect(end.kept).toEqual({ target: '45', value: 40 });
    expect(r.repValues.left.targetAngle).toEqual(['45']);
    expect(r.angles.left.values).toEqual([{ target: '45', value: 40 }]);
    expect(r.angles.right.values).toEqual([]);
  });
});

describe('target and start value', () => {
  // Halves round up: 45 − 13.5 = 31.5 gives 32 and 15 − 4.5 = 10.5 gives 11.
  it.each<[unknown, string | null]>([
    [45, '32'],
    [15, '11'],
    [1, '1'],
    ['60', '42'],
    ['x', null],
  ])('target %j gives the start %j', (t, s) => {
    expect(startValueForTarget(t)).toBe(s);
  });

  // Hexadecimal and exponent texts are refused, although Number() would read them as 45 and 10.
  it.each<[unknown, string | null]>([
    ['60', '60'],
    ['60.0', '60'],
    [' 60 ', '60'],
    ['45.5', '45.5'],
    ['0x2D', null],
    ['1e1', null],
  ])('%j is the target %j', (t, c) => {
    expect(canonicalTarget(t)).toBe(c);
  });

  it('refuses a target that is no number', () => {
    const c = conditions();
    const r = new ReproductionRepetitions(c);
    expect(r.setTarget('abc')).toBe(false);
    expect([r.targetAngle, c.initCondition]).toEqual(['--', 30]);
  });
});

describe('value browser', () => {
  // The third step back does nothing at index 0, and adding a value jumps to it even after
  // browsing back.
  it('shows 0 while empty, the newest value after each one, and stops at both ends', () => {
    const b = new ReproducedAngles();
    expect([b.shown, b.canPrevious, b.canNext]).toEqual([0, false, false]);
    [41, 42, 43].forEach((value) => b.add({ target: '45', value }));
    expect([b.shown, b.canNext]).toEqual([43, false]);
    b.previous();
    b.previous();
    b.previous();
    expect([b.shown, b.canPrevious]).toEqual([41, false]);
    b.add({ target: '45', value: 44 });
    expect(b.shown).toBe(44);
  });
});

describe('velocity alarm', () => {
  // The limits themselves are silent, and −51 is compared as 51.
  it.each<[number, boolean, boolean]>([
    [50, false, false],
    [10, false, false],
    [-51, true, false],
    [9, false, true],
  ])('|%d| °/s with 10..50: high %s, low %s', (v, high, low) => {
    const h = new FakeTonePlayer();
    const l = new FakeTonePlayer();
    const a = new VelocityAlarm(h, l);
    a.setLimits({ alarmMaxVelToggle: true, alarmMinVelToggle: true, minVelAng: 10, maxVelAng: 50 });
    a.check(v);
    expect([h.sounding, l.sounding]).toEqual([high, low]);
  });

  it('muted, nothing sounds', () => {
    const h = new FakeTonePlayer();
    const a = new VelocityAlarm(h, new FakeTonePlayer());
    a.setLimits({ alarmMaxVelToggle: true, alarmMinVelToggle: false, minVelAng: 10, maxVelAng: 50 });
    a.setMuted(true);
    a.check(90);
    expect(h.sounding).toBe(false);
  });
});

describe('averages', () => {
  it('takes a side that had something ticked, whatever its mean; a side with nothing ticked adds nothing', () => {
    const add = averagesToAdd({
      averages: { angleRight: { target: '10', value: -2.5, delta: '13', sd: 0.5 }, angleLeft: { target: '', value: 0, delta: '', sd: 0 } },
    });
    expect(add.right?.value).toBe(-2.5);
    expect(add.left).toBeNull();
    expect(averagesToAdd(undefined)).toEqual({ right: null, left: null });
  });

  // "60" and "60.0" form one group under the first text seen. The deviation divides by n, √((2.5²
  // + 2.5²) / 2) = 2.5, and delta is the unsigned distance in whole degrees, so 0.5 gives "1".
  it('averages per target, comparing targets as numbers', () => {
    const rows = averagesPerTarget([
      { target: '60', value: 58 },
      { target: '45', value: 40 },
      { target: '60.0', value: 63 },
      { target: '--', value: 30 },
    ]);
    expect(rows).toEqual([
      { target: '60', value: 60.5, delta: '1', sd: 2.5 },
      { target: '45', value: 40, delta: '5', sd: 0 },
      { target: '--', value: 30, delta: '--', sd: 0 },
    ]);
  });

  // Equal keys fall back on the original index, which keeps 2 before 5 and 1 before 3.
  it('sorts rows by target as numbers, the ones without a number last in their order', () => {
    const rows = [
      { target: '??', n: 1 },
      { target: '60', n: 2 },
      { target: '--', n: 3 },
      { target: '45', n: 4 },
      { target: '60', n: 5 },
    ];
    expect(sortAveragesByTarget(rows).map((r) => r.n)).toEqual([4, 2, 5, 1, 3]);
  });
});

describe('reproduction angle', () => {
  it('shows 90 plus the accelerometer angle', () => {
    const m = reproductionAngleModel();
    m.update(generalAcel(-60), [0, 0, 0], 0.01);
    expect(m.angle).toBe(30);
  });
});

describe('a reproduction driven by sensor frames', () => {
  // The ramps move one degree a frame, shown as 20 up to 50 and down to 10. The repetition ends at
  // 34, below 35, and the rest of the descent starts nothing.
  it('a knee raised from 20° to 50° and lowered again gives one reproduced angle of 50', async () => {
    const { ramp, scriptFrames } = await import('./testing/frames');
    const model = reproductionAngleModel();
    const reps = new ReproductionRepetitions(conditions());
    let prev = 0;
    const kept = [];
    for (const frame of scriptFrames([...ramp(-70, -40, 31), ...ramp(-40, -80, 41)])) {
      model.update(frame.Acel1, frame.VelAng1, 0.01);
      const o = reps.frame(prev, model.angle, 0.01);
      prev = model.angle;
      if (o.kept) kept.push(o.kept);
    }
    expect(kept).toEqual([{ target: '--', value: 50 }]);
    // 31..50, 50 again, 49..34: 37 samples
    expect(reps.repValues.right.angleValues[0]).toHaveLength(37);
    // 37 × 0.01 s = 0.37 s, kept with one decimal.
    expect(reps.repValues.right.duration).toEqual(['0.4']);
  });
});
