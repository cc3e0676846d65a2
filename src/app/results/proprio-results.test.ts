/*
 * Checks the three result models and their helper functions without Angular: records from the
 * builders go in, and chart data, limb choice, deletions, flags and version numbers come out.
 * Opening a record yields either a model or a message key, and ok unwraps the first case for the
 * tests. The cones tests look at pure functions over an opened record, while the holding and
 * reproduction tests call methods that change the model and then inspect its record, the object
 * that is later sent back.
 */
import { describe, expect, it } from 'vitest';
import { conesResultCharts, curveTimeLabels, curveValues, openConesResult, patientLimbLength } from '../analyses/cones-result';
import { HoldingResult } from './holding/holding-result';
import { ReproductionResult, sortRowsByTarget, type ReproRow } from './reproduction/reproduction-result';
import { avg, conesRecord, holdingRecord, reach, reproductionRecord } from './testing/proprio-records';

/**
 * Throwing the message key makes a refused record fail the test with its reason, and narrows the
 * type so that callers get the model directly.
 */
const ok = <M>(r: { ok: true; model: M } | { ok: false; messageKey: string }): M => {
  if (!r.ok) throw new Error(r.messageKey);
  return r.model;
};

describe('cones result', () => {
  it('a 3-position test: three spokes, values as stored, unrounded differences, curves keep their positions', () => {
    const rec = conesRecord(3, { right: [40, null, 20], left: [30, 25, 10] });
    // A fractional value shows that differences are not rounded: 40 - 29.75 = 10.25.
    (rec['maxRepValuesLeft'] as { angle: number[] }).angle[0] = 29.75;
    const m = ok(openConesResult(rec));
    expect(m.numOfPositions).toBe(3);
    // Differences are magnitudes, and a missing value counts as 0: position 2 has null on the
    // right and 25 on the left, giving 25, not -25.
    expect(m.diffAngles).toEqual([10.25, 25, 10]);
    // The right limb has no curve for position 2, and its next curve is still called 3;
    // renumbering would pair it with the wrong position.
    expect(m.curves.map((c) => `${c.side}${c.position}`)).toEqual(['right1', 'right3', 'left1', 'left2', 'left3']);
    const charts = conesResultCharts(m, 'angle');
    // the right limb is numbered as on the live screen and the cone layout: 1, 3, 2 clockwise from
    // the top, each position's value on the point of its number; the left limb runs clockwise
    expect(charts.right.labels).toEqual(['1', '3', '2']);
    expect(charts.right.series[0].data).toEqual([40, 20, 0]);
    expect(charts.left.labels).toEqual(['1', '2', '3']);
    expect(charts.left.series[0].data).toEqual([29.75, 25, 10]);
    // With the third argument true the comparison holds two series: zeros for the three positions,
    // then the distance differences.
    expect(conesResultCharts(m, 'distance', true).comparison.series.map((s) => s.data)).toEqual([[0, 0, 0], m.diffDistances]);
  });

  it('a record without positions or sampling is an 8-position test at 0.01 s; one without values is refused', () => {
    const rec = conesRecord(8, { right: [10], left: [] });
    delete rec['numOfPositions'];
    delete rec['samplingInfo'];
    const m = ok(openConesResult(rec));
    expect(m.numOfPositions).toBe(8);
    // The right limb's labels start at 1 and then count down from 8, the 8-position form of 1, 3,
    // 2.
    expect(conesResultCharts(m, 'angle').right.labels).toEqual(['1', '8', '7', '6', '5', '4', '3', '2']);
    // Sample times start at one period, not at zero, and are text with three decimals.
    expect(curveTimeLabels(3, m.samplingPeriod)).toEqual(['0.010', '0.020', '0.030']);
    // An empty value object for one limb and nothing for the other is refused with a message key
    // rather than opened as an empty test.
    expect(openConesResult({ maxRepValuesRight: {} })).toEqual({ ok: false, messageKey: 'SHOWSESSION.recordDamaged' });
  });

  it('distance and back: each sample from the height chosen now; the angles come back exactly', () => {
    const m = ok(openConesResult(conesRecord(3, { right: [30.4], left: [] })));
    const L = patientLimbLength({ height: '180' });
    expect(L).toBe(0.884);
    const curve = m.curves[0];
    // A distance is 100 times the limb length times the sine of the angle, rounded to a whole
    // number: at 30 degrees, 88.4 × 0.5 = 44.2 becomes 44.
    expect(curveValues(curve, 'distance', L)).toEqual(reach(30.4).map((a) => Math.round(88.4 * Math.sin((a * Math.PI) / 180))));
    // Exact equality matters here, because angles worked back from the rounded distances would
    // lose their decimals.
    expect(curveValues(curve, 'angle', L)).toEqual(reach(30.4));
    // An empty height gives null, not a length of 0, which would turn all distances into 0.
    expect(patientLimbLength({ height: '' })).toBeNull();
  });
});

describe('angle-holding result', () => {
  // A function rather than a constant, so that each test gets a fresh record and one test's
  // deletions or flags cannot reach another.
  const rec = () =>
    holdingRecord({
      right: [
        [88, 3.1, [80, 88, 90]],
        [91, 2.5, [91]],
        [89, 4, [89, 89]],
        [90, 3, [90]],
      ],
      left: [[70, 1, [70]]],
    });

  // Columns: case name, number of right holds, number of left holds, limb expected on opening.
  // With no holds at all the left limb is still the one shown.
  it.each<[string, number, number, 'right' | 'left']>([
    ['both limbs hold repetitions', 4, 1, 'left'],
    ['only the right limb', 2, 0, 'right'],
    ['only the left limb', 0, 1, 'left'],
    ['neither', 0, 0, 'left'],
  ])('opens on the left limb unless only the right holds repetitions: %s', (_n, right, left, shown) => {
    const holds = (n: number) => Array.from({ length: n }, (): [number, number, number[]] => [90, 3, [90]]);
    expect(ok(HoldingResult.open(holdingRecord({ right: holds(right), left: holds(left) }))).shownLimb).toBe(shown);
  });

  it('opens with nothing selected; bars and curves per limb', () => {
    const h = ok(HoldingResult.open(rec()));
    expect(h.selected).toBeNull();
    expect(h.bars('right')).toEqual({ labels: [1, 2, 3, 4], averageAngle: [88, 91, 89, 90], duration: [3.1, 2.5, 4, 3] });
    expect(h.curves('right')[0]).toEqual({ values: [80, 88, 90], labels: ['0.010', '0.020', '0.030'] });
  });

  it('deleting repetition 2 of 4 removes it from the three lists of the shown limb only', () => {
    const h = ok(HoldingResult.open(rec()));
    h.showLimb('right');
    // tapBar takes a zero-based bar index and selected holds the repetition number from 1: bar 1
    // is repetition 2, the number deleteRepetition expects.
    expect(h.tapBar(1)).toBe(true);
    expect(h.selected).toBe(2);
    expect(h.deleteRepetition(2)).toBe(true);
    // The selection is cleared, since number 2 would now mean the former repetition 3.
    expect(h.selected).toBeNull();
    expect(h.bars('right').averageAngle).toEqual([88, 89, 90]);
    const r = h.record as {
      RepValuesProprio: { rightLimb: { durationTime: string[] }; leftLimb: { averageAngle: number[] } };
      repetitions: { right: unknown[] };
    };
    // Dropping 2.5 from the middle leaves the other durations in order, as text with one decimal
    // (4 reads '4.0').
    expect(r.RepValuesProprio.rightLimb.durationTime).toEqual(['3.1', '4.0', '3.0']);
    expect(r.repetitions.right).toHaveLength(3);
    expect(r.RepValuesProprio.leftLimb.averageAngle).toEqual([70]);
    // Three repetitions remain, so number 9 matches none and the call reports false.
    expect(h.deleteRepetition(9)).toBe(false);
  });

  it('a tap beside the bars selects nothing; injury flags change the record', () => {
    const h = ok(HoldingResult.open(rec()));
    h.showLimb('left');
    expect(h.tapBar(undefined)).toBe(false);
    // The left limb has a single repetition, so index 1 lies past its last bar; undefined above
    // stands for a tap that hit no bar.
    expect(h.tapBar(1)).toBe(false);
    expect(h.setInjured('right', true)).toBe(true);
    // The result tells whether the flag changed, so setting the same value again reports false.
    expect(h.setInjured('right', true)).toBe(false);
    expect(h.record['injuredRight']).toBe(true);
  });
});

describe('angle-reproduction result', () => {
  const row = (label: string, target: number): ReproRow => ({
    label,
    target,
    rightAverage: null,
    rightDeviationHigh: null,
    rightDeviationLow: null,
    leftAverage: null,
    leftDeviationHigh: null,
    leftDeviationLow: null,
  });

  it('sorting: numbers ascending, equal targets in their order, non-numbers last in their order', () => {
    // NaN compares false with any number, so a plain numeric comparison could not place these
    // rows. The suffixes a and b tell the two rows for 60 apart and reveal a swap.
    const rows = [row('??', NaN), row('90', 90), row('60a', 60), row('--', NaN), row('30', 30), row('60b', 60)];
    expect(sortRowsByTarget(rows).map((r) => r.label)).toEqual(['30', '60a', '60b', '90', '??', '--']);
  });

  it('rows by target, left before right at the same target; switches hide categories or bars', () => {
    const r = ok(
      ReproductionResult.open(
        reproductionRecord({ right: [avg('60', 58, 2)], left: [avg('90', 85, 3), avg('30', 33, 1), avg('60', 61, 1.5), avg('??', 50, 4, '??')] }),
      ),
    );
    // Averages of both limbs at one target are not merged: 60 gives two rows, so four left and one
    // right average make five.
    expect(r.rows().map((x) => x.label)).toEqual(['30', '60', '60', '90', '??']);
    const at60 = r.rows().filter((x) => x.label === '60');
    expect(at60.map((x) => [x.leftAverage, x.rightAverage])).toEqual([
      [61, null],
      [null, 58],
    ]);
    // The deviation bounds are the average plus and minus its deviation: 58 + 2 = 60 and 58 - 2 =
    // 56.
    expect(at60[1]).toMatchObject({ rightDeviationHigh: 60, rightDeviationLow: 56 });
    r.toggle('leftLimbActive');
    expect(r.rows().map((x) => x.label)).toEqual(['60']);
    r.toggle('leftLimbActive');
    r.toggle('leftAverageActive');
    expect(
      r
        .rows()
        .filter((x) => x.leftDeviationHigh !== null)
        .every((x) => x.leftAverage === null),
    ).toBe(true);
    r.toggle('leftDeviationActive');
    // With the left average and deviation both off, the left rows have nothing to draw and vanish
    // even though the limb itself is switched on; the right row for 60 remains.
    expect(r.rows()).toHaveLength(1);
  });

  it('update_version: absent or empty reads "1"; every update sends one above the loaded value', () => {
    for (const stored of [undefined, '', 'x']) {
      const rec = reproductionRecord({ right: [], left: [] });
      if (stored === undefined) delete rec['update_version'];
      else rec['update_version'] = stored;
      const r = ok(ReproductionResult.open(rec));
      expect(r.record['update_version']).toBe('1');
      expect(r.prepareUpdate()['update_version']).toBe('2');
      // A second call still gives '2' because the count starts from the loaded value, so repeating
      // an update does not raise the version further.
      expect(r.prepareUpdate()['update_version']).toBe('2');
    }
    const rec = reproductionRecord({ right: [], left: [] });
    rec['update_version'] = '4';
    expect(ok(ReproductionResult.open(rec)).prepareUpdate()['update_version']).toBe('5');
  });

  it('deleting an average; the injury boxes edit the record', () => {
    const r = ok(ReproductionResult.open(reproductionRecord({ right: [], left: [avg('30', 33, 1), avg('60', 61, 1)] })));
    expect(r.deleteAverage('left', 1)).toBe(true);
    // Index 1 was the average for 60, so the one for 30 is left.
    expect(r.averages('left').map((a) => a['target'])).toEqual(['30']);
    expect(r.deleteAverage('left', 5)).toBe(false);
    expect(r.injured).toEqual({ right: false, left: false });
    expect(r.setInjured('left', true)).toBe(true);
    expect(r.record['limbInjury']).toEqual({ right: false, left: true });
    expect(r.exerciseKey).toBe('PROPRIOREPETITIONS.sittingRepsLeg');
  });
});
