/*
 * Drives a SymmetryVisit without any screen by feeding it scripted frames and reading back its
 * values, repetitions, index and record. Each test builds its own rig, which enters the visit and
 * starts the stream before the first frame. A pull then runs through the measuring cycle, and an
 * accepted peak lands on the selected side. The later tests cover what happens around a save or an
 * open dialog, where repetitions can still arrive between the request and its answer.
 */
import { describe, expect, it } from 'vitest';
import { FakeScheduler } from '../../core/scheduler';
import type { LiveSetup } from '../engine/modes';
import { SYMMETRY_GREEN, SYMMETRY_RED } from '../../analyses/symmetry';
import { FakeTonePlayer } from '../engine/testing/fake-tone-player';
import { armAcel, FrameScripter, makeFrame, type ScriptPoint } from '../engine/testing/frames';
import { SYMMETRY_RECORD_KEYS, SYMMETRY_REPETITION_KEYS } from './symmetry-record';
import { SymmetryVisit } from './symmetry-visit';

/**
 * Centimetres, while the lever is in metres: the leg of 40 gives the quadriceps setup a lever of
 * 0.4.
 */
const LENGTHS = { lowerLimb: 90, leg: 40, thigh: 45, foot: 25, upperLimb: 60, upperArm: 30, foreArm: 28, hand: 18 };

function setupOf(over: Partial<LiveSetup> = {}): LiveSetup & { leg: string } {
  return {
    exercise: 'quadriceps',
    strengthType: 'band',
    regime: 'isometric',
    leg: '',
    initCondition: 20,
    initConditionUnit: 'N',
    endCondition: 30,
    endConditionUnit: '%',
    alarmStrengthMax: { isActive: false, value: 300 },
    alarmStrengthMin: { isActive: false, value: 5 },
    alarmAngleMax: { isActive: false, value: 120 },
    alarmAngleMin: { isActive: false, value: -10 },
    timers: { timerRepDurationValue: 5, timerRepDurationToggle: false },
    restPerformanceData: { numOfSets: 0, numOfReps: 3, restTime: 30, toggle: false },
    ...over,
  };
}

/**
 * The returned setup is the very object given to enter, so a test can change it afterwards and see
 * what the visit still reads from it. Frames are 0.01 s apart, and feed returns one outcome per
 * frame.
 */
function rig(over: Partial<LiveSetup> = {}, lengths: unknown = LENGTHS) {
  const rests: number[] = [];
  const tones = { high: new FakeTonePlayer(), low: new FakeTonePlayer() };
  const v = new SymmetryVisit({ scheduler: new FakeScheduler(), tones, isStreaming: () => true, openRest: (s) => void rests.push(s) });
  const setup = setupOf(over);
  v.enter(setup, lengths);
  v.streamStarted();
  const fs = new FrameScripter(0.01);
  const feed = (pts: ScriptPoint[]) => pts.map((p) => v.processFrame(fs.next(p)));
  return { v, setup, rests, tones, feed };
}

/** An isometric pull through the 20 N start that ends below 70 % of its peak. */
const pull = (peak: number, angle = 0): ScriptPoint[] => [0, 10, 22, peak, peak - 1, 10, 0].map((force) => ({ angle, force }));

describe('symmetry visit', () => {
  // The two peaks sit on either side of the acceptance limit for a 20 N start: 25 N is refused and
  // 26 N is kept. A refused pull must also leave the visit saved, since it adds nothing to store.
  it.each([
    [25, false],
    [26, true],
  ])('isometric with a 20 N start: a %s N peak is kept: %s', (peak, kept) => {
    const { v, feed } = rig();
    const out = feed(pull(peak));
    expect(out.includes('kept')).toBe(kept);
    expect(v.repetitions.left.length).toBe(kept ? 1 : 0);
    expect(v.saved.saved).toBe(!kept);
  });

  it.each([
    [2, 0],
    [3, 1],
  ])('another regime keeps a repetition of %s samples with values only (kept: %s)', (samples, kept) => {
    const { v, feed } = rig({
      exercise: 'standing',
      regime: 'concentric',
      initCondition: 10,
      initConditionUnit: '°increasing',
      endCondition: 30,
      endConditionUnit: '°increasing',
    });
    // The repetition starts at the first angle past 10° and ends at the first past 30°, both
    // included. So 0, 15, 35 gives two samples and is refused, while 0, 15, 25, 35 gives three and
    // is kept. Its value counts, but no repetition is stored outside the isometric regime.
    const angles = samples === 2 ? [0, 15, 35] : [0, 15, 25, 35];
    feed(angles.map((angle) => ({ angle, force: 50 })));
    expect(v.values.get('left').values).toHaveLength(kept);
    expect(v.repetitions.left).toHaveLength(0);
  });

  it('before any limb button the left limb is measured; the right after its button', () => {
    const { v, feed } = rig();
    feed(pull(120));
    v.selectLeg('right');
    feed(pull(150));
    expect(v.values.get('left').valuesInN).toEqual([120]);
    expect(v.values.get('right').valuesInN).toEqual([150]);
    expect(v.repetitions.left).toHaveLength(1);
    expect(v.repetitions.right).toHaveLength(1);
    // 2 × (150 − 120) / 270 × 100
    expect(v.index.value).toBe('22.2');
    expect(v.index.text()).toBe('SYMMETRYPAGE.leftDeficit22.2%');
    expect(v.index.background).toBe(SYMMETRY_RED);
  });

  // 100 / 9.81 is 10.19, shown as 10.2, and 250 N × 0.4 m is 100 N·m. The newton twin stays as
  // measured in both cases.
  it('kgf shows 10.2 for a 100 N peak and stores 100 N; N·m with a 40 cm leg shows 100 for 250 N', () => {
    const a = rig();
    a.feed(pull(100));
    expect(a.v.values.get('left')).toMatchObject({ chosen: 10.2, chosenInN: 100 });
    const b = rig({ strengthType: 'tangential' });
    expect(b.v.setUnit('Nm')).toBe('applied');
    // at a knee angle of 90° the tangential force is the band force itself: θ = A2 + (90 − A1) = 0
    b.feed(pull(250));
    expect(b.v.values.get('left')).toMatchObject({ chosen: 100, chosenInN: 250 });
  });

  // 200 / 9.81 rounds to 20.4 and 300 / 9.81 to 30.6; with the 0.4 m lever they become 80 and 120.
  // Converting from the shown numbers instead would carry their rounding from unit to unit.
  it('units re-express every value from its newton twin: [200, 300] in kgf, N, N·m and back', () => {
    const { v, feed } = rig({ strengthType: 'tangential' });
    feed(pull(200));
    feed(pull(300));
    expect(v.values.get('left').values).toEqual([20.4, 30.6]);
    v.setUnit('N');
    expect(v.values.get('left').values).toEqual([200, 300]);
    v.setUnit('Nm');
    expect(v.values.get('left').values).toEqual([80, 120]);
    v.setUnit('kgf');
    expect(v.values.get('left').values).toEqual([20.4, 30.6]);
  });

  // Closing the dialog without a result leaves the lever at 0, so 200 N shows as 0 N·m. A later
  // leg of 45 cm makes it 200 × 0.45 = 90, which shows that the newton value was not lost
  // meanwhile.
  it('N·m without a length asks for it; the dialog without a result shows 0', () => {
    const { v, feed } = rig({ strengthType: 'tangential' }, null);
    feed(pull(200));
    expect(v.setUnit('Nm')).toBe('needsLimbLength');
    v.limbLengthClosed(null, true);
    expect(v.values.get('left').chosen).toBe(0);
    v.limbLengthClosed({ ...LENGTHS, leg: 45 }, true);
    expect(v.actualLimbLength).toBe(0.45);
    expect(v.values.get('left').chosen).toBe(90);
  });

  it('the cardinal type measures the tangential force and says so, instead of a force frozen at 0', () => {
    const { v, feed } = rig({ strengthType: 'cardinal' });
    expect(v.forceStatus).toBe('cardinalMeasuredTangential');
    feed(pull(120));
    expect(v.values.get('left').chosenInN).toBe(120);
  });

  // The sign of the shown angle depends on the exercise alone; the same 30° is mirrored for the
  // external rotators and the lumbar exercise.
  it.each([
    ['lyingHipExternalRotators', 30, -30],
    ['lyingHipInternalRotators', 30, 30],
    ['hamsStandingKneeFlexion', 30, 30],
    ['lumbar', 30, -30],
  ])('%s with a filtered angle of %s° shows %s°', (exercise, c, shown) => {
    const { v, feed } = rig({ exercise });
    feed([{ angle: c }]);
    expect(v.cycle.readouts.Angle1ToShow).toBe(shown);
  });

  it('shoulderRise shows the arm angle itself', () => {
    const { v } = rig({ exercise: 'shoulderRise' });
    v.processFrame(makeFrame({ acel1: armAcel(70) }));
    expect(v.cycle.readouts.Angle1ToShow).toBe(70);
  });

  // One repetition per set makes the first kept pull ask for a 30 s rest, muted or not. The second
  // feed stops at its fourth sample, the 150 N peak above the 100 N limit, so the tone is still on
  // when it is checked.
  it('muted alarms keep the colours empty and silent; alarms sound during a rest where no repetition starts', () => {
    const { v, feed, tones, rests } = rig({
      alarmStrengthMax: { isActive: true, value: 100 },
      restPerformanceData: { numOfSets: 0, numOfReps: 1, restTime: 30, toggle: true },
    });
    v.alarms.setMuted(true);
    feed(pull(150));
    expect(v.alarms.alarmStrengthColor).toBe('');
    expect(tones.high.plays).toBe(0);
    expect(rests).toEqual([30]);
    v.rest.restShown();
    v.alarms.setMuted(false);
    feed(pull(150).slice(0, 4));
    expect(v.alarms.alarmStrengthColor).toBe('danger');
    expect(tones.high.sounding).toBe(true);
    expect(v.values.get('left').values).toHaveLength(1);
  });

  // With a 90 % end the first peak of 30 N would end the repetition below 3 N, so the dip to 15
  // does not close it. The rise from 15 to 25 crosses 20 N again and drops the samples 22 and 30.
  // The new peak of 40 ends below 4 N, at the sample of 3.
  it('a start crossing during a repetition restarts it; stopping the stream drops it', () => {
    const { v, feed } = rig({ endCondition: 90 });
    feed([0, 10, 22, 30, 15, 25, 40, 39, 3].map((force) => ({ angle: 0, force })));
    expect(v.repetitions.left[0].strengthToShowInN).toEqual([25, 40, 39, 3]);
    feed([0, 10, 22, 60].map((force) => ({ angle: 0, force })));
    v.streamStopped();
    feed([59, 10, 0].map((force) => ({ angle: 0, force })));
    expect(v.repetitions.left).toHaveLength(1);
  });

  // The snapshot names the state the record was made from. Storing an older one must not hide the
  // 110 N pull that came after it.
  it('a save marks the visit saved only when nothing was kept after its record was made', () => {
    const { v, feed } = rig();
    feed(pull(100));
    const snap = v.saved.snapshot();
    feed(pull(110)); // kept while the request was out
    v.saved.stored(snap);
    expect(v.saved.saved).toBe(false);
    const again = v.saved.snapshot();
    v.saved.stored(again);
    expect(v.saved.saved).toBe(true);
  });

  it('browsing and the injury switches after a save are changes to store', () => {
    const { v, feed } = rig();
    feed(pull(100));
    feed(pull(110));
    v.saved.stored(v.saved.snapshot());
    expect(v.browse('left', -1)).toBe(true);
    expect(v.values.get('left').chosenInN).toBe(100);
    expect(v.saved.saved).toBe(false);
    v.saved.stored(v.saved.snapshot());
    v.setInjured('right', true);
    expect(v.saved.saved).toBe(false);
  });

  // The 120 N pull arrives after the dialog got its two values. The average replaces the whole
  // value list, 105 N showing as 10.7 kgf, but the three repetitions remain. The checks are
  // therefore filled up with false for the one the dialog never offered. A right average of 0
  // leaves that side alone.
  it('an averaging answered after a repetition kept meanwhile keeps one tick per value', () => {
    const { v, feed } = rig();
    feed(pull(100));
    feed(pull(110));
    const offered = v.averageInputs();
    feed(pull(120)); // while the dialog is open
    v.applyAverage({ averages: { right: 0, left: 10.7, rightInN: 0, leftInN: 105 }, checks: { right: [], left: [true, true] } });
    expect(offered.leftValuesInN).toEqual([100, 110]);
    expect(v.values.get('left')).toMatchObject({ values: [10.7], valuesInN: [105], index: 0 });
    const r = v.record({}, '2026-12-28');
    expect(r.averageChecks).toEqual({ right: [], left: [true, true, false] });
    expect(r.maxRepValuesLeft.strength).toEqual([105]);
    expect(r.repetitionsLeft).toHaveLength(3);
  });

  it('the record: keys in order, N values whatever the unit, lever 0, one-limb session', () => {
    const { v, feed, setup } = rig({ strengthType: 'tangential' });
    v.selectLeg('right');
    feed(pull(200));
    // The header was copied on entering, so the record keeps 20. The lever is likewise recorded as
    // 0 although N·m is in use.
    setup.initCondition = 40; // the dialog's change does not reach the record
    v.setUnit('Nm');
    const r = v.record({ name: 'Ana' }, '2026-12-28');
    expect(Object.keys(r)).toEqual([...SYMMETRY_RECORD_KEYS]);
    expect(Object.keys(r.repetitionsRight[0])).toEqual([...SYMMETRY_REPETITION_KEYS]);
    expect(r).toMatchObject({
      version: '20100',
      initCondition: 20,
      strengthUnitToShow: 'Nm',
      symmetryValue: '',
      strengthSymmetryLeft: 0,
      strengthSymmetryRight: 0,
      maxRepValuesLeft: { strength: [0] },
      maxRepValuesRight: { strength: [200] },
      actualLimbLength: 0,
      repetitions: [],
    });
  });

  // 2 × (101 − 100) / 201 × 100 is about 0.5 %, small enough to count as symmetric.
  it('a symmetric pair reads green', () => {
    const { v, feed } = rig();
    feed(pull(100));
    v.selectLeg('right');
    feed(pull(101));
    expect(v.index.text()).toBe('SYMMETRYPAGE.symmetric');
    expect(v.index.background).toBe(SYMMETRY_GREEN);
  });
});
