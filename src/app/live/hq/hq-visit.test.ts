import { describe, expect, it } from 'vitest';
import { FakeScheduler } from '../../core/scheduler';
import type { LiveSetup } from '../engine/modes';
import { SYMMETRY_GREEN, SYMMETRY_RED, SYMMETRY_YELLOW } from '../../analyses/symmetry';
import { FrameScripter, type ScriptPoint } from '../engine/testing/frames';
import { HqCardinalForceModel, hqMeasures, hqRatioText } from './hq-mode';
import { HQ_RECORD_KEYS, HQ_REPETITION_KEYS } from './hq-record';
import { HqVisit } from './hq-visit';
import { emptyForceOutput } from '../engine/force';

const LENGTHS = { lowerLimb: 90, leg: 40, thigh: 45, foot: 25, upperLimb: 60, upperArm: 30, foreArm: 28, hand: 18 };

function rig(
  over: Partial<LiveSetup> = {},
  patient: { height?: unknown; weight?: unknown; limb_lengths?: unknown } = { height: 175, weight: 70, limb_lengths: LENGTHS },
) {
  const scheduler = new FakeScheduler();
  const v = new HqVisit({ scheduler, isStreaming: () => true, openRest: () => undefined });
  const setup: LiveSetup = {
    exercise: '',
    strengthType: 'band',
    regime: '',
    initCondition: 49,
    initConditionUnit: 'N',
    endCondition: 30,
    endConditionUnit: '%',
    timers: { timerRepDurationValue: 3, timerRepDurationToggle: true },
    restPerformanceData: { numOfSets: 0, numOfReps: 1, restTime: 90, toggle: false },
    ...over,
  };
  v.enter(setup, patient);
  v.streamStarted();
  const fs = new FrameScripter(0.01);
  const feed = (pts: ScriptPoint[]) => pts.map((p) => v.processFrame(fs.next(p)));
  return { v, setup, feed, scheduler };
}

/** A pull through the 49 N start (sensor level: knee at 90°) ending below 70 % of its peak. */
const pull = (peak: number): ScriptPoint[] => [0, 20, 50, peak, peak - 1, 10, 0].map((force) => ({ angle: 0, force }));

describe('H/Q visit', () => {
  it.each([
    [54, false],
    [54.5, true],
  ])('a peak of %s N over a 49 N start is kept: %s', (peak, kept) => {
    const { v, feed } = rig();
    feed(pull(peak));
    expect(v.peaks.HamsRight).toEqual(kept ? [peak] : []);
    expect(v.reps.HamsRight).toHaveLength(kept ? 1 : 0);
  });

  it('a pull already past the start when the stream starts counts from its first frame: 60, 120, 80, 10 N keeps 120', () => {
    const { v, feed } = rig({ initCondition: 50 });
    feed([60, 120, 80, 10].map((force) => ({ angle: 0, force })));
    expect(v.peaks.HamsRight).toEqual([120]);
  });

  it('files each kept repetition to the selected muscle and side; a change drops the one under way and stops its timer', () => {
    const { v, feed } = rig();
    feed(pull(120));
    v.select('Quad', 'Left');
    feed(pull(200).slice(0, 4));
    expect(v.timer.timerActualValue).toBe(1);
    v.select('Quad', 'Right');
    expect(v.timer.timerActualValue).toBe(0);
    expect(v.timer.activateTimerRepDuration).toBe(false);
    feed(pull(200).slice(4));
    feed(pull(200));
    expect(v.peaks).toEqual({ HamsRight: [120], HamsLeft: [], QuadRight: [200], QuadLeft: [] });
    expect(v.setup?.exercise).toBe('quadriceps');
  });

  it('the knee angle: 90 − c with the hamstrings, 90 + c with the quadriceps; the picture turns on entering and every third frame', () => {
    const { v, feed } = rig();
    expect(v.cycle.picture.legRotationAngleRR).toBe('rotate(-90deg)');
    feed([{ angle: 10 }, { angle: 20 }]);
    expect(v.cycle.picture.legRotationAngleRR).toBe('rotate(-90deg)');
    feed([{ angle: 30 }]);
    expect(v.cycle.picture.legRotationAngleRR).toBe('rotate(-30deg)');
    feed([{ angle: 30 }]);
    expect(v.cycle.readouts.Angle1ToShow).toBe(60);
    v.select('Quad', 'Right');
    feed([{ angle: 30 }]);
    expect(v.cycle.readouts.Angle1ToShow).toBe(120);
  });

  it('ratios from the shown values, asymmetries from newtons', () => {
    const { v, feed } = rig();
    feed(pull(294.3)); // 30.0 kgf
    v.select('Quad', 'Right');
    feed(pull(490.5)); // 50.0 kgf
    expect(v.rightLimbHqRatioString).toBe('0.6');
    expect(v.leftLimbHqRatioString).toBe('--');
    v.select('Isquio', 'Left');
    feed(pull(240.5));
    // 2 × (294.3 − 240.5) / 534.8 × 100 = 20.1
    expect(v.hams.value).toBe('20.1');
    expect(v.hams.text()).toBe('SYMMETRYPAGE.leftDeficit20.1%');
    expect(v.hams.background).toBe(SYMMETRY_RED);
    expect(v.quad.text()).toBe('--');
  });

  it.each([
    [110, 100, '9.5', 'SYMMETRYPAGE.leftDeficit9.5%', SYMMETRY_GREEN],
    [100, 120, '-18.2', 'SYMMETRYPAGE.rightDeficit18.2%', SYMMETRY_RED],
    [100, 113, '-12.2', 'SYMMETRYPAGE.rightDeficit12.2%', SYMMETRY_YELLOW],
  ])('quadriceps %s N right and %s N left read %s', (r, l, value, text, colour) => {
    const { v, feed } = rig();
    v.select('Quad', 'Right');
    feed(pull(r));
    v.select('Quad', 'Left');
    feed(pull(l));
    expect([v.quad.value, v.quad.text(), v.quad.background]).toEqual([value, text, colour]);
  });

  it('with N·m and a leg length of 0 both asymmetries are still computed (in newtons)', () => {
    const { v, feed } = rig({ strengthType: 'tangential' }, { height: 175, weight: 70, limb_lengths: null });
    expect(v.setUnit('Nm')).toBe('needsLimbLength');
    v.limbLengthClosed(null);
    for (const [m, s, peak] of [
      ['Isquio', 'Right', 110],
      ['Isquio', 'Left', 100],
      ['Quad', 'Right', 200],
      ['Quad', 'Left', 180],
    ] as const) {
      v.select(m, s);
      feed(pull(peak));
    }
    expect(v.values.get('HamsRight').chosen).toBe(0);
    expect(v.hams.text()).toBe('SYMMETRYPAGE.leftDeficit9.5%');
    expect(v.quad.text()).toBe('SYMMETRYPAGE.leftDeficit10.5%');
    expect(v.rightLimbHqRatioString).toBe('--');
  });

  it('the cardinal force without a height uses the limit form, without a weight the tangential force', () => {
    const out = emptyForceOutput();
    // quadriceps, A1 = 0° (leg horizontal), A2 = −90°: θ = A2 + (90 − A1) = 0
    new HqCardinalForceModel('Quad', hqMeasures(0, 70)).compute(100, 0, -90, 0, out);
    // T = 100 × cos(−90 + 90) = 100; W = 70 × 0.061 × 9.81 = 41.89 N; F = 100 + 41.89 × cos 0 × 0.606
    expect(out.inUseN).toBe(125);
    const full = emptyForceOutput();
    new HqCardinalForceModel('Quad', hqMeasures(175, 70)).compute(100, 0, -90, 0, full);
    expect(Math.abs(full.cardinal - out.cardinal)).toBeLessThan(0.05);
    const noWeight = emptyForceOutput();
    const m = new HqCardinalForceModel('Isquio', hqMeasures(175, ''));
    m.compute(100, 90, 0, 0, noWeight);
    expect([m.warning, noWeight.inUseN]).toEqual(['cardinalWithoutWeight', 100]);
    expect(new HqCardinalForceModel('Quad', hqMeasures(null, 70)).warning).toBe('cardinalWithoutHeight');
  });

  it('averaging: 10.0 and 11.0 kgf give 10.5 / 103 N; a later repetition follows it; ticks padded, one flag per peak', () => {
    const { v, feed } = rig();
    feed(pull(98));
    feed(pull(108));
    v.saved.stored(v.saved.snapshot());
    const offered = v.averageInputs();
    expect(offered.rightHamsValues).toEqual([10, 11]);
    feed(pull(120)); // kept while the dialog is open
    const applied = v.applyAverage({
      averages: { HamsRight: 10.5, HamsLeft: 0, QuadRight: 0, QuadLeft: 0, HamsRightInN: 103, HamsLeftInN: 0, QuadRightInN: 0, QuadLeftInN: 0 },
      checks: { HamsRight: [true, true], HamsLeft: [], QuadRight: [], QuadLeft: [] },
    });
    expect(applied).toBe(true);
    expect(v.saved.saved).toBe(false);
    expect(v.values.get('HamsRight')).toMatchObject({ values: [10.5], chosenInN: 103 });
    feed(pull(130));
    expect(v.values.get('HamsRight').values).toEqual([10.5, 13.3]);
    expect(v.values.get('HamsRight').chosenInN).toBe(130);
    const r = v.record({}, '2026-12-28');
    expect(r.averageChecks.HamsRight).toEqual([true, true, false, false]);
    expect(r.maxRepValuesIsquioRight.strength).toEqual([98, 108, 120, 130]);
    expect(r.IsquioRightValue).toBe(130);
  });

  it('the saved ticks mark the chosen repetition for that record only', () => {
    const { v, feed } = rig();
    feed(pull(98));
    feed(pull(108));
    feed(pull(118));
    expect(v.record({}, 'd').averageChecks.HamsRight).toEqual([false, false, true]);
    v.browse('HamsRight', -1);
    expect(v.record({}, 'd').averageChecks.HamsRight).toEqual([false, true, false]);
    expect(v.record({}, 'd').averageChecks.QuadLeft).toEqual([]);
  });

  it('browsing in N shows the peak as measured; a unit change shows whole newtons', () => {
    const { v, feed } = rig();
    feed(pull(98.4));
    feed(pull(108.6));
    v.setUnit('N');
    expect(v.values.get('HamsRight').values).toEqual([98, 109]);
    v.browse('HamsRight', -1);
    expect(v.values.get('HamsRight').chosen).toBe(98.4);
    expect(v.browse('HamsRight', -1)).toBe(false);
  });

  it('the record: keys in order, conditions of entering, texts "--" for a one-leg session', () => {
    const { v, feed, setup } = rig();
    feed(pull(120));
    setup.initCondition = 98;
    const r = v.record({ name: 'Ana' }, '2024-03-5');
    expect(Object.keys(r)).toEqual([...HQ_RECORD_KEYS]);
    expect(Object.keys(r.repsIsquioRight[0])).toEqual([...HQ_REPETITION_KEYS]);
    expect(Object.keys(r.averageChecks)).toEqual(['HamsRight', 'HamsLeft', 'QuadRight', 'QuadLeft']);
    expect(r).toMatchObject({
      version: '20200',
      exercise: '',
      regime: '',
      initCondition: 49,
      QuadLeftValue: 0,
      IsquioRightValue: 120,
      leftHqIsoValue: '--',
      rightHqIsoValue: '--',
      HamsAsymmetryValue: '--',
      QuadAsymmetryValue: '--',
      actualLimbLength: 0.4,
    });
  });

  it('ratio texts', () => {
    expect(hqRatioText(30, 50)).toBe('0.6');
    expect(hqRatioText(0, 50)).toBe('--');
    expect(hqRatioText(5.5, 10)).toBe('0.6');
  });
});
