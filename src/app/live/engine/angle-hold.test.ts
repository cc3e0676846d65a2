/*
 * Checks the detection of angle holds and the parts around it: band limits, the summary of a kept
 * hold, peak velocity, the seconds timer, band alarms and the angle model. A hold starts when the
 * shown angle crosses into the band and ends when it leaves, so the detector needs the previous
 * angle as well as the present one. Most tests feed bare angles through run, which carries that
 * previous angle along; tests that change settings or the clock midway call the detector directly.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FakeScheduler } from '../../core/scheduler';
import { AlarmPolicy } from './alarms';
import { AngleHold, HoldSettings, bandAlarmThresholds, holdAngleColor, holdAngleModel, holdBand, keptHold, peakVelocity } from './angle-hold';
import { HoldTimer } from './hold-timer';
import { FakeTonePlayer } from './testing/fake-tone-player';
import { armAcel } from './testing/frames';

/**
 * Without edits the band is 85 to 95 degrees, the target time 3 s and both alarms are off. The
 * angles in the tests below are chosen around these limits.
 */
const settings = (edit: Partial<HoldSettings> = {}): HoldSettings => ({
  targetAngle: 90,
  targetTime: 3,
  toleranceUp: 5,
  toleranceDown: 5,
  alarmUpToggle: false,
  alarmDownToggle: false,
  ...edit,
});

/** Runs shown angles through a detector starting from a previous angle of 0; the kept holds and the frames that ended one. */
function run(angles: number[], s: HoldSettings | (() => HoldSettings) = settings(), dt = 0.01) {
  // Accepts fixed settings or a function. The detector always gets a function, because it reads
  // the settings again as frames arrive.
  const get = typeof s === 'function' ? s : () => s;
  const hold = new AngleHold(get, new FakeScheduler(), () => true);
  let prev = 0;
  const frames = angles.map((a) => {
    const f = hold.frame(prev, a, { velAng1x: 0, velocity: 0, angle: a }, dt);
    // The shown angle becomes the previous one for the next frame. Without this each frame would
    // be compared with 0, and an angle resting in the band would look like a new crossing.
    prev = a;
    return f;
  });
  // Frames that ended no hold, or ended one too short to keep, have null in kept and are left out
  // of the list.
  return { hold, frames, kept: frames.flatMap((f) => (f.kept ? [f.kept] : [])) };
}

describe('hold band', () => {
  // The limits are target minus the lower tolerance and target plus the upper one. A tolerance of
  // 0 puts that limit on the target itself: 90 with 5 down and 0 up gives 85 to 90.
  it.each<[Partial<HoldSettings>, number, number]>([
    [{}, 85, 95],
    [{ toleranceUp: 0 }, 85, 90],
    [{ targetAngle: 30, toleranceDown: 0, toleranceUp: 2 }, 30, 32],
  ])('%j gives %d..%d', (edit, lo, hi) => {
    expect(holdBand(settings(edit))).toEqual({ lo, hi });
  });
});

describe('hold detector', () => {
  it('samples in, in, out make a kept hold of 3 samples; at 100 Hz it lasts "0.0"', () => {
    // 80 is outside, 86 crosses into 85 to 95, 90 stays and 96 leaves. The leaving sample is
    // stored too, which makes three. Their mean 90.67 is listed as 91, and 3 × 0.01 s is 0.03 s,
    // listed as "0.0".
    const { kept, frames } = run([80, 86, 90, 96]);
    expect(frames.map((f) => [f.started, f.ended])).toEqual([
      [false, false],
      [true, false],
      [false, false],
      [false, true],
    ]);
    expect(kept).toHaveLength(1);
    expect(kept[0].repetition.angle1ToShow).toEqual([86, 90, 96]);
    expect(kept[0].duration).toBe('0.0');
    expect(kept[0].averageAngle).toBe(91);
  });

  // The helper begins with a previous angle of 0, which lies outside the band, so 88 counts as a
  // crossing.
  it('the first frame after entering compares with 0: an angle already in the band starts a hold', () => {
    expect(run([88]).frames[0].started).toBe(true);
  });

  it('an angle that stays inside the band starts nothing', () => {
    const { hold, frames } = run([80, 88, 89]);
    const again = hold.frame(89, 90, { velAng1x: 0, velocity: 0, angle: 90 }, 0.01);
    expect(frames[1].started).toBe(true);
    expect(again.started).toBe(false);
  });

  // Going from 80 to 100 passes both limits at once. Both flags are reported, but the hold is far
  // below three samples, so kept is null.
  it('a jump over the whole band starts and ends in one frame and is dropped', () => {
    const { frames, kept } = run([80, 100]);
    expect(frames[1]).toEqual({ started: true, ended: true, kept: null });
    expect(kept).toEqual([]);
  });

  // The band is 85 to 90 and its limits belong to it, so resting at 90 keeps the hold going. The
  // 91 ends it with the samples 86, 90 and 91, just enough to be kept.
  it('with the upper tolerance off, holding at the target goes on and one degree above ends it', () => {
    const s = settings({ toleranceUp: 0 });
    expect(run([80, 86, 90, 90, 90], s).hold.repetitionInProcess).toBe(true);
    expect(run([80, 86, 90, 91], s).kept).toHaveLength(1);
  });

  it('new settings move the band from the next frame; a crossing into the new band restarts the hold', () => {
    let s = settings();
    const hold = new AngleHold(
      () => s,
      new FakeScheduler(),
      () => true,
    );
    const sample = (a: number) => ({ velAng1x: 0, velocity: 0, angle: a });
    hold.frame(80, 86, sample(86), 0.01);
    hold.frame(86, 88, sample(88), 0.01);
    // The band moves to 55 to 65 while a hold runs. In the next frame the previous 88 is outside
    // the new band and 64 inside, so it counts as a new start and not as an end. The 66 after it
    // then leaves the new band.
    s = settings({ targetAngle: 60 });
    const f = hold.frame(88, 64, sample(64), 0.01);
    expect(f).toMatchObject({ started: true, ended: false });
    expect(hold.frame(64, 66, sample(66), 0.01).ended).toBe(true);
  });

  it('57 samples at 100 Hz last 0.57 s, listed as "0.6"', () => {
    // The listed average is the size of the angle, 30, while the repetition keeps the signed -30.
    // The listed time is rounded to one decimal, and the repetition keeps the full 0.57 s.
    const k = keptHold({ velAng1x: Array(57).fill(0), velAngDegS: Array(57).fill(0), angle1ToShow: Array(57).fill(-30) }, 0.01);
    expect(k?.repetition.durationTime).toBeCloseTo(0.57, 10);
    expect(k?.duration).toBe('0.6');
    expect(k?.averageAngle).toBe(30);
    expect(k?.repetition.averageAngle).toBe(-30);
  });

  // Random whole angles from 80 to 100 fall on both sides of the 85 to 95 band, so the sequences
  // contain entries, exits and jumps. In each kept hold the first sample lies inside the band and
  // the last one outside, because the sample that leaves is stored as well.
  it('every kept hold has at least 3 samples, entered on a crossing into the band', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 80, max: 100 }), { maxLength: 60 }), (angles) => {
        const { kept } = run(angles);
        for (const k of kept) {
          const a = k.repetition.angle1ToShow;
          expect(a.length).toBeGreaterThanOrEqual(3);
          expect(a[0]).toBeGreaterThanOrEqual(85);
          expect(a[0]).toBeLessThanOrEqual(95);
          const last = a[a.length - 1];
          expect(last < 85 || last > 95).toBe(true);
        }
      }),
    );
  });
});

describe('peak velocity', () => {
  // The value farthest from 0 wins and keeps its sign. On a tie the earlier one stays, as 5 does
  // before -5. The result is rounded to two decimals, and an empty list gives 0.
  it.each<[number[], number]>([
    [[3, -5, 2], -5],
    [[5, -5], 5],
    [[1.234, 0.5], 1.23],
    [[], 0],
  ])('%j gives %d', (values, peak) => {
    expect(peakVelocity(values)).toBe(peak);
  });
});

describe('hold timer', () => {
  it('reads 0, 1, 2 without colour, then 3 in the success colour; a stopped stream resets it', () => {
    const clock = new FakeScheduler();
    let receiving = true;
    const t = new HoldTimer(
      clock,
      () => receiving,
      () => 3,
    );
    t.ensureRunning();
    const seen: [number, string][] = [[t.timerActualValue, t.alarmTimerColor]];
    for (let i = 0; i < 3; i++) {
      clock.advance(1000);
      // ensureRunning is called again after each second, as repeated frames of one hold would do.
      // The count must go on, so a call to a running timer may not restart it.
      t.ensureRunning();
      seen.push([t.timerActualValue, t.alarmTimerColor]);
    }
    expect(seen).toEqual([
      [0, ''],
      [1, ''],
      [2, ''],
      [3, 'success'],
    ]);
    // The timer notices the end of the stream at its next tick, not at once, so the clock is
    // advanced before the reset is checked. No pending task may remain, or the timer would go on
    // ticking after the session.
    receiving = false;
    clock.advance(1000);
    expect([t.timerActualValue, t.alarmTimerColor, t.activateTimerRepDuration]).toEqual([0, '', false]);
    expect(clock.pending()).toBe(0);
  });

  it('runs with the hold and returns to 0 when it ends', () => {
    const clock = new FakeScheduler();
    const hold = new AngleHold(
      () => settings(),
      clock,
      () => true,
    );
    const sample = (a: number) => ({ velAng1x: 0, velocity: 0, angle: a });
    hold.frame(80, 86, sample(86), 0.01);
    clock.advance(2000);
    expect(hold.timer.timerActualValue).toBe(2);
    // 97 ends the hold after only two samples, too few to be kept. The timer has to return to 0
    // all the same, and its scheduled tick has to be gone.
    hold.frame(86, 97, sample(97), 0.01);
    expect(hold.timer.timerActualValue).toBe(0);
    expect(clock.pending()).toBe(0);
  });
});

describe('band alarms', () => {
  it('above the band with its alarm on sounds high in "danger"; below with the alarm off stays silent', () => {
    const high = new FakeTonePlayer();
    const low = new FakeTonePlayer();
    const policy = new AlarmPolicy(high, low);
    // With an upper tolerance of 0 the band is 85 to 90 and only the upper alarm is on. 90 equals
    // the limit and raises nothing, 91 raises the maximum, and 80 is below the band but its alarm
    // is off.
    policy.setThresholds(bandAlarmThresholds(settings({ toleranceUp: 0, alarmUpToggle: true })));
    policy.check(0, 90);
    expect([high.sounding, policy.alarmAngleColor]).toEqual([false, '']);
    policy.check(0, 91);
    expect([high.sounding, policy.alarmAngleColor]).toEqual([true, 'danger']);
    // This check also shows that returning from above the band stops the high tone.
    policy.check(0, 80);
    expect([high.sounding, low.sounding, policy.alarmAngleColor]).toEqual([false, false, '']);
  });

  it('the header is green while a hold runs, muted or not', () => {
    // A running hold overrides the alarm colour, so even "danger" becomes "success". Without a
    // hold the alarm colour passes through unchanged.
    expect(holdAngleColor('danger', true)).toBe('success');
    expect(holdAngleColor('tertiary', false)).toBe('tertiary');
  });
});

describe('holding angle', () => {
  it('follows the accelerometer angle of the limb sensor', () => {
    const m = holdAngleModel();
    // One update with an arm acceleration for 42 degrees and no rotation is enough for the model
    // to show exactly 42.
    m.update(armAcel(42), [0, 0, 0], 0.01);
    expect(m.angle).toBe(42);
  });
});
