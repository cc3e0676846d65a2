/*
 * Feeds scripted joint angles through a visit frame by frame and checks what comes out: the
 * outcome of the frames, the values credited to a side, the index and the saved record. A shared
 * helper enters a visit with default conditions, which a case overrides to try other units or
 * exercises, and then starts the stream. Repetitions begin on a crossing of the start angle, so
 * the angle sequences matter as much as their peaks. Two tables at the end cover how an exercise
 * changes the angle shown and the turn of the picture.
 */
import { describe, expect, it } from 'vitest';
import { SYMMETRY_GREEN, SYMMETRY_RED, SYMMETRY_YELLOW } from '../../analyses/symmetry';
import { FrameScripter, type ScriptPoint } from '../engine/testing/frames';
import { flexibilityAngleSpec } from './flexibility-mode';
import { FLEXIBILITY_PATIENT_KEYS, FLEXIBILITY_RECORD_KEYS } from './flexibility-record';
import { FlexibilityVisit } from './flexibility-visit';

/**
 * Builds an entered, streaming visit whose repetitions start on rising through 50° and end below
 * 70 % of the largest angle (30 with "%a"). Fields in `over` replace these defaults.
 */
function rig(over: Record<string, unknown> = {}) {
  const v = new FlexibilityVisit();
  v.enter({ exercise: 'standing', exerciseID: '0', initCondition: 50, initConditionUnit: '°increasing', endCondition: 30, endConditionUnit: '%a', ...over });
  v.streamStarted();
  const fs = new FrameScripter(0.01);
  // Sends one frame per angle and returns the outcomes in the same order. Successive calls share
  // the scripter and the visit, so a repetition may begin in one call and end in the next.
  const feed = (angles: number[]) => angles.map((angle) => v.processFrame(fs.next({ angle } as ScriptPoint)));
  return { v, feed };
}

describe('flexibility visit', () => {
  it('40, 52, 70, 80, 60, 55: starts at 52, ends at 55 below 0.7 × 80, keeps 80 for the selected side', () => {
    const { v, feed } = rig();
    const out = feed([40, 52, 70, 80, 60, 55]);
    expect(out.at(-1)).toBe('kept');
    expect(v.values.get('right').values).toEqual([80]);
    expect(v.peaks.right).toEqual([80]);
    expect(v.saved.saved).toBe(false);
  });

  // The rise is measured from the configured 50, not from the first counted sample 52: 55.5 − 50 =
  // 5.5 is enough. The frame at 30 ends it, being below 0.7 × 55.5 = 38.85, and the credited value
  // is the whole degree 56.
  it.each([['a peak 5.5 above the start', [40, 52, 55.5, 30], [56]]])('%s is kept', (_name, angles, kept) => {
    const { v, feed } = rig();
    expect(feed(angles).at(-1)).toBe('kept');
    expect(v.values.get('right').values).toEqual(kept);
  });

  // The rise must be more than 5, so 55 − 50 = 5 still fails. In the two-sample case the peak 60
  // is high enough, but the repetition holds just 60 and 20; the kept cases have three samples or
  // more. In the last case the angle falls through −10, so no repetition starts and the outcome
  // stays "frame".
  it.each([
    ['a peak 4.5 above the start', [40, 52, 54.5, 30], 'rejected'],
    ['a peak exactly 5 above the start', [40, 52, 55, 30], 'rejected'],
    ['two samples', [40, 60, 20], 'rejected'],
    ['a "°" start fires on a rising crossing only', [-5, -20, -25], 'frame'],
  ])('%s is not kept', (_name, angles, last) => {
    // The row's own name picks the setup: a name containing "°" in double quotes gets the −10
    // start, so renaming that row changes what it tests.
    const { v, feed } = rig(_name.includes('"°"') ? { initConditionUnit: '°', initCondition: -10 } : {});
    expect(feed(angles as number[]).at(-1)).toBe(last);
    expect(v.values.get('right').values).toEqual([]);
  });

  // Going from the assumed 0 to 60 counts as rising through 50. The largest angle is then 80, and
  // 55 ends the repetition because it is below 56.
  it('a stretch already past the start when the stream starts counts from its first frame (the angle before it reads 0)', () => {
    const { v, feed } = rig();
    expect(feed([60, 80, 55])).toEqual(['frame', 'frame', 'kept']);
    expect(v.values.get('right').values).toEqual([80]);
  });

  // The rise from −25 to −15 passes −20 and starts a repetition. 70 % of −15 is −10.5, and −15 is
  // already below that, so it ends with one sample. The later angles stay above −20, so nothing
  // crosses the start again.
  it('a start of −20 with a "%a" end: the repetition ends on its first frame, below 70 % of a negative largest angle, and is not kept', () => {
    const { v, feed } = rig({ initCondition: -20 });
    expect(feed([-25, -15, 10, 60, 30, 10])).toEqual(['frame', 'rejected', 'frame', 'frame', 'frame', 'frame']);
    expect(v.values.get('right').values).toEqual([]);
    expect(v.cycle.detector.running).toBe(false);
  });

  // The angles pass 50 on the way up and drop well below 70 % of the peak, so a unit that was
  // accepted by mistake would leave a value or a running repetition behind.
  it.each([['N'], ['%']])('the unit %s neither starts nor ends a repetition', (unit) => {
    const { v, feed } = rig({ initConditionUnit: unit, endConditionUnit: unit });
    feed([40, 52, 70, 80, 60, 20]);
    expect(v.cycle.detector.running).toBe(false);
    expect(v.values.get('right').values).toEqual([]);
  });

  // Falling from 60 to 45 passes 50 and starts it; reaching 85 passes the end angle 80. The ending
  // frame belongs to the repetition, which is why 85 is the peak.
  it('a "°decreasing" start fires on a falling crossing', () => {
    const { v, feed } = rig({ initCondition: 50, initConditionUnit: '°decreasing', endCondition: 80, endConditionUnit: '°' });
    feed([60, 45, 70, 85]);
    expect(v.values.get('right').values).toEqual([85]);
  });

  it('a repetition is credited to the side selected when it ends', () => {
    const { v, feed } = rig();
    feed([40, 52, 70]);
    v.selectSide('left');
    feed([80, 60, 55]);
    expect(v.values.get('left').values).toEqual([80]);
    expect(v.values.get('right').values).toEqual([]);
  });

  // The figures agree with the right minus left difference over the mean of both sides: 80 and 70
  // give 10 / 75 = 13.3 %, 100 and 80 give 20 / 90 = 22.2 %. A negative index names the right side
  // as the weaker one, and the text drops the sign.
  it.each([
    [80, 70, '13.3', 'FLEXIBILITYPAGE.leftDeficit13.3%', SYMMETRY_YELLOW],
    [70, 80, '-13.3', 'FLEXIBILITYPAGE.rightDeficit13.3%', SYMMETRY_YELLOW],
    [80, 79, '1.3', 'FLEXIBILITYPAGE.symmetric', SYMMETRY_GREEN],
    [100, 80, '22.2', 'FLEXIBILITYPAGE.leftDeficit22.2%', SYMMETRY_RED],
  ])('right %s°, left %s°: index %s', (r, l, value, text, colour) => {
    const { v, feed } = rig();
    // 0.6 × the peak lies below the 70 % limit and ends the repetition. The next sequence opens at
    // 40 so that the angle is back under 50 and can cross it again.
    feed([40, 52, r, 0.6 * r]);
    v.selectSide('left');
    feed([40, 52, l, 0.6 * l]);
    expect([v.index.value, v.index.text(), v.index.background]).toEqual([value, text, colour]);
    expect(v.record({}, 'd')).toMatchObject({ flexibilityValue: value, angleFlexibilityRight: r, angleFlexibilityLeft: l });
  });

  // Two kept values, 80 and 90, give the browsing somewhere to go. Once 80 is chosen, the record
  // carries that value alone for the side, not the list of kept ones.
  it('browsing to an earlier value; after a save browsing and injuries are changes to store', () => {
    const { v, feed } = rig();
    feed([40, 52, 80, 40]);
    feed([40, 52, 90, 40]);
    v.saved.stored(v.saved.snapshot());
    expect(v.saved.saved).toBe(true);
    expect(v.browse('right', -1)).toBe(true);
    expect(v.values.get('right').chosen).toBe(80);
    expect(v.saved.saved).toBe(false);
    expect(v.record({}, 'd').maxRepValuesRight).toEqual({ strength: [], angle: [80] });
  });

  // Some exercises show the angle with its sign reversed, and quadriceps shows it 90° higher. A
  // single frame is enough, since the readout does not wait for a repetition.
  it.each([
    ['lyingHipExternalRotators', 30, -30],
    ['lyingHipInternalRotators', 30, 30],
    ['hamsStandingKneeFlexion', 30, -30],
    ['quadriceps', 30, 120],
  ])('%s with a filtered angle of %s° shows %s°', (exercise, c, shown) => {
    const { v, feed } = rig({ exercise });
    feed([c]);
    expect(v.cycle.readouts.Angle1ToShow).toBe(shown);
  });

  // 330° leaves a picture in the same position as −30°, while −330° leaves it where +30° would, so
  // the two −30° rows turn opposite ways.
  it.each([
    ['quadriceps', 0, -90],
    ['hamsStandingKneeFlexion', -30, 330],
    ['shoulderExternalRotation90deg', -30, -330],
    ['standing', 0, 0],
  ])('the %s picture at %s° turns %s°', (exercise, r, turn) => {
    expect(flexibilityAngleSpec(exercise).rotation(r)).toBe(turn);
  });

  it('the record: keys in order, no version, band and kgf, the eight patient fields, one value per side', () => {
    const { v, feed } = rig();
    feed([40, 52, 80, 40]);
    const r = v.record(
      { name: 'Ana', surname: 'Ruiz', identityCard: 'X', birthDate: '1990-01-01', gender: 'F', height: '170', weight: '60', patient_id: '7', limb_lengths: {} },
      '2025-03-7',
    );
    // The key lists are compared separately because `toMatchObject` ignores both key order and
    // extra keys. The patient passed in has a ninth field, `limb_lengths`, which must not reach
    // the record.
    expect(Object.keys(r)).toEqual([...FLEXIBILITY_RECORD_KEYS]);
    expect(Object.keys(r.patient)).toEqual([...FLEXIBILITY_PATIENT_KEYS]);
    // With a repetition on the right side alone there is no index: its text stays empty and both
    // angles it is computed from stay 0, although the right side's shown value is already 80.
    expect(r).toMatchObject({
      exercise: 'standing',
      regime: '',
      selectedStrength: 'band',
      strengthUnitToShow: 'kgf',
      repetitions: [],
      flexibilityValue: '',
      angleFlexibilityRight: 0,
      angleFlexibilityLeft: 0,
      maxRepValuesLeft: { strength: [], angle: [0] },
      maxRepValuesRight: { strength: [], angle: [80] },
      samplingInfo: { freq: 100, period: 0.01 },
    });
  });
});
