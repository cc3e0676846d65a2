/*
 * Checks the result models behind the symmetry, H/Q and flexibility screens directly, with no
 * page, network or `TestBed`. A sample record, altered by a few overrides, is opened together with
 * a small patient object, and the tests read the model's view, verdict, stored record and
 * write-back flag. Several tests then change the unit, the limb length or the averaged repetitions
 * and check that the dependent values follow. Forces are stored in newtons and converted for
 * display, so expected numbers differ between record and view.
 */
import { describe, expect, it } from 'vitest';
import { openFlexibilityResult } from './flexibility/flexibility-result';
import { openHqResult, type HqResult } from '../analyses/hq-result';
import { openSymmetryResult, type SymmetryResult } from '../analyses/symmetry-result';
import { flexibilityRecord, hqRecord, symmetryRecord } from './testing/mode-records';

/**
 * Lengths are in centimetres and end up in metres in the record (40 becomes 0.4). The defaults
 * apply to undefined only; an explicit null passes through, which is how the tests describe a
 * patient without lengths or weight.
 */
const patient = (lengths: unknown = { leg: 40, lowerLimb: 90 }, weight: unknown = '65') => ({ patientInfo: { limb_lengths: lengths, weight } });

/**
 * Opens the record and unwraps the result; a refusal is thrown with its message key, so a test
 * that expects a model fails with the reason.
 */
function symmetry(over: Record<string, unknown>, lengths?: unknown): SymmetryResult {
  const r = openSymmetryResult(symmetryRecord(over), patient(lengths));
  if (!r.ok) throw new Error(r.messageKey);
  return r.model;
}

/**
 * Same unwrapping for the H/Q model, with the weight as an extra argument because the table
 * relates strength to body weight.
 */
function hq(over: Record<string, unknown>, lengths?: unknown, weight?: unknown): HqResult {
  const r = openHqResult(hqRecord(over), patient(lengths, weight));
  if (!r.ok) throw new Error(r.messageKey);
  return r.model;
}

/**
 * Overrides that blank the derived fields and leave one peak per side, so that 300 and 250 N are
 * the source of the completed values.
 */
const missing = {
  strengthSymmetryRight: undefined,
  strengthSymmetryLeft: undefined,
  symmetryValue: undefined,
  maxRepValuesRight: { strength: [300] },
  maxRepValuesLeft: { strength: [250] },
};

describe('symmetry result', () => {
  it('completes a record without its side values and index, and asks for one write-back', () => {
    const m = symmetry(missing);
    // Shown in kgf: 300 / 9.80665 = 30.59 gives 30.6 and 250 / 9.80665 = 25.49 gives 25.5.
    expect(m.view()).toMatchObject({ unit: 'kgf', right: 30.6, left: 25.5, rightBar: 30.6, leftBar: 25.5 });
    expect(m.verdict).toMatchObject({
      text: '18.2',
      readingKey: 'SYMMETRYPAGE.leftDeficit',
      readingSuffix: '18.2%',
      background: '#F74B4B',
      textColor: '#FFFFFF',
    });
    expect(m.record).toMatchObject({
      strengthSymmetryRight: 300,
      strengthSymmetryLeft: 250,
      symmetryValue: '18.2',
      strengthUnitToShow: 'kgf',
      actualLimbLength: 0.4,
    });
    expect(m.needsWriteBack).toBe(true);
  });

  // An empty index text counts as present and is kept, whereas an undefined one is computed. With
  // a side at 0 no percentage can be formed, so "--" is stored. In the last row the stored pair of
  // zeros counts as complete, so the old index stays as it was.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['a complete record', {}, false, '18.2'],
    ['an empty stored index: shown, kept empty', { ...missing, symmetryValue: '' }, true, ''],
    ['a side of 0 without an index: "--" stored', { ...missing, maxRepValuesLeft: { strength: [0] } }, true, '--'],
    ['both stored values 0: nothing written', { strengthSymmetryRight: 0, strengthSymmetryLeft: 0, maxRepValuesLeft: { strength: [0] } }, false, '18.2'],
  ])('%s', (_n, over, writeBack, stored) => {
    const m = symmetry(over);
    expect(m.needsWriteBack).toBe(writeBack);
    expect(m.record['symmetryValue']).toBe(stored);
  });

  it('measured on one side only (the pair stored as 0 and 0): that side shows its bar value, "--" with no colour', () => {
    const m = symmetry({ strengthSymmetryRight: 0, strengthSymmetryLeft: 0, maxRepValuesLeft: { strength: [0] } });
    // The stored index is still "18.2" here, yet no verdict appears, because one side has no force
    // to compare.
    expect(m.verdict).toBeNull();
    expect(m.view()).toMatchObject({ right: 30.6, left: 0, rightBar: 30.6, leftBar: 0 });
  });

  it('a stored index text is shown until an averaging recomputes it', () => {
    const m = symmetry({ symmetryValue: '-12.3' });
    // The sign selects the side: a negative index reads as a right deficit, and the suffix drops
    // the minus.
    expect(m.verdict).toMatchObject({ readingKey: 'SYMMETRYPAGE.rightDeficit', readingSuffix: '12.3%', background: '#F8DD29', textColor: '' });
    // Zero averages keep both sides, but the call still recomputes the index from the kept 300 and
    // 250 N, replacing the stored -12.3.
    m.applyAverages({ averages: { right: 0, left: 0, rightInN: 0, leftInN: 0 }, checks: { right: [false, false], left: [false] } });
    expect(m.verdict?.text).toBe('18.2');
  });

  it('averaging: a side with a mean replaces its list, the index and stored values follow; a side without one is kept', () => {
    const m = symmetry({ repetitionsLeft: [{ strengthToShowInN: [250] }, { strengthToShowInN: [260] }, { strengthToShowInN: [270] }] });
    expect(m.setUnit('N')).toBe('shown');
    expect(m.view().averageLeft).toEqual([250, 260, 270]);
    // A zero average means that no repetition was chosen for that side. The left mean is (250 +
    // 260 + 270) / 3 = 260, while the right keeps its 300.
    const changed = m.applyAverages({
      averages: { right: 0, left: 260, rightInN: 0, leftInN: 260 },
      checks: { right: [false, false], left: [true, true, true] },
    });
    expect(changed).toBe(true);
    // The index follows the new pair: (300 - 260) / 280 = 14.29 %, stored as "14.3".
    expect(m.record).toMatchObject({
      maxRepValuesLeft: { strength: [260] },
      strengthSymmetryLeft: 260,
      strengthSymmetryRight: 300,
      symmetryValue: '14.3',
      averageChecks: { left: [true, true, true] },
    });
    expect(m.view().left).toBe(260);
  });

  it('an averaged side that makes the index "--" takes its colours away', () => {
    const m = symmetry({ strengthSymmetryLeft: 0, symmetryValue: '18.2', maxRepValuesLeft: { strength: [0] } });
    // Even with nothing selected the index is recomputed; with 0 on the left it can no longer be a
    // percentage, so the stored 18.2 loses its verdict.
    m.applyAverages({ averages: { right: 0, left: 0, rightInN: 0, leftInN: 0 }, checks: { right: [], left: [] } });
    expect(m.verdict).toBeNull();
  });

  // The last column has two roles: the expected torque, and, when it is 0, the sign that no lever
  // length is available. In the first row 300 N × 0.4 m = 120 N.m.
  it.each<[string, unknown, string, number]>([
    ['N.m with a 0.4 m lever', { leg: 40 }, 'quadriceps', 120],
    ['N.m without a length asks for one', { leg: 0 }, 'quadriceps', 0],
    ['an exercise without a segment has length 0, not null', { leg: 40 }, 'lumbar', 0],
  ])('%s', (_n, lengths, exercise, right) => {
    const m = symmetry({ exercise }, lengths);
    expect(m.record['actualLimbLength']).toBe(right ? 0.4 : 0);
    expect(m.setUnit('Nm')).toBe(right ? 'shown' : 'needsLimbLength');
    expect(m.view().right).toBe(right);
  });

  it('a patient without limb lengths gets 0 and asks for the length for N.m', () => {
    // Null bypasses the default lengths of `patient`, so the model starts without a lever; setting
    // 0.5 m then gives 300 × 0.5 = 150 without choosing the unit again.
    const m = symmetry({}, null);
    expect(m.setUnit('Nm')).toBe('needsLimbLength');
    m.setLimbLength(0.5);
    expect(m.view().right).toBe(150);
  });

  it('refuses a record without value lists', () => {
    expect(openSymmetryResult({ exercise: 'quadriceps' }, patient())).toEqual({ ok: false, messageKey: 'SHOWSESSION.recordDamaged' });
  });
});

describe('H/Q result', () => {
  it('a complete current record needs no write-back and opens in kgf', () => {
    // The record was saved in N, but the stored unit doesn't decide what the model opens with.
    const m = hq({ strengthUnitToShow: 'N' });
    expect(m.needsWriteBack).toBe(false);
    expect(m.unit).toBe('kgf');
    expect(m.inUnit(m.value('QuadRight'))).toBe(30.6);
    expect(m.record['selectedStrength']).toBe('0');
  });

  it('a record without its lever length is completed from the patient and written back', () => {
    const over = hqRecord();
    // The key is deleted, not set to undefined, so the record looks like one that was saved
    // without the field.
    delete over['actualLimbLength'];
    const r = openHqResult(over, patient({ leg: 38 }));
    expect(r.ok && r.model.needsWriteBack).toBe(true);
    expect(r.ok && r.model.record['actualLimbLength']).toBe(0.38);
  });

  it('rounds the chosen values to whole newtons, halves up', () => {
    // The two inputs sit on either side of the half: 105.4 goes down to 105 and 105.5 up to 106.
    // The kgf figures are then taken from the whole newtons, 10.71 and 10.81 before rounding.
    const m = hq({ QuadRightValue: 105.4, QuadLeftValue: 105.5 });
    expect([m.record['QuadRightValue'], m.record['QuadLeftValue']]).toEqual([105, 106]);
    expect([m.inUnit(105), m.inUnit(106)]).toEqual([10.7, 10.8]);
  });

  it('an older record gets its flags rebuilt and the current version, without a write-back of its own', () => {
    // The flags are recovered by matching the stored value: the mean of 100, 104 and 110 is
    // 104.67, which rounds to the stored 105, so all three repetitions count as averaged.
    const m = hq({ version: '20100', maxRepValuesQuadRight: { strength: [100, 104, 110] }, QuadRightValue: 105, averageChecks: undefined });
    expect(m.record['version']).toBe('20200');
    expect((m.record['averageChecks'] as Record<string, boolean[]>)['QuadRight']).toEqual([true, true, true]);
    expect(m.needsWriteBack).toBe(false);
  });

  it('a weight of 0 or none gives "--" per body weight, never Infinity', () => {
    // Covers an empty text, a zero, null and a text that is no number; dividing by any of them
    // must not reach the table.
    for (const w of ['', '0', null, 'abc']) {
      const t = hq({}, undefined, w).table();
      expect(t.quadriceps.peakStrength_BW).toEqual({ left: '--', right: '--' });
    }
  });

  it('a repetition without samples gives "--" in its details instead of failing the load', () => {
    const m = hq({ repsQuadLeft: [{ strengthBand: [], strengthTangential: [], angle1ToShow: [] }] });
    // The peak of 270 does not depend on the samples, so it is still shown, while the mean and
    // median fall back to "--" and the rates to empty texts.
    expect(m.details('QuadLeft')).toEqual([{ rep: 1, max: 270, average: '--', median: '--', RFD_0_100: '', RFD_0_200: '' }]);
  });

  it('re-averaging sets the whole-newton mean and flags, and recomputes ratios and asymmetries', () => {
    const m = hq({});
    // The right quadriceps alone has a mean. The newton figure is the one stored, 299.6 rounded to
    // 300, and the 30.6 beside it is the same force in kgf.
    const changed = m.applyAverages({
      averages: { HamsRight: 0, HamsLeft: 0, QuadRight: 30.6, QuadLeft: 0, HamsRightInN: 0, HamsLeftInN: 0, QuadRightInN: 299.6, QuadLeftInN: 0 },
      checks: { HamsRight: [false], HamsLeft: [false], QuadRight: [true, false], QuadLeft: [false] },
    });
    expect(changed).toBe(true);
    // Against the left side's 270 N the asymmetry is (300 - 270) / 285 = 10.53 %, hence "10.5".
    expect(m.record).toMatchObject({ QuadRightValue: 300, rightHqIsoValue: '0.5', QuadAsymmetryValue: '10.5' });
    expect((m.record['averageChecks'] as Record<string, boolean[]>)['QuadRight']).toEqual([true, false]);
    // Only the repetition flagged true is listed in the details, so unchecking the second one
    // leaves a single row.
    expect(m.details('QuadRight')).toHaveLength(1);
  });

  it('curves: one series per averaged repetition on the longest time axis', () => {
    const c = hq({}).curves('QuadRight');
    // Labels are repetition numbers counted from 1, not list indexes.
    expect(c.series.map((s) => s.label)).toEqual([1, 2]);
    expect(c.times.slice(0, 3)).toEqual([0, 0.01, 0.02]);
  });

  it('details in kgf divide the peak, mean and median; the rates stay in N/s', () => {
    const m = hq({});
    const inN = m.details('QuadLeft')[0];
    const shown = m.detailsInUnit('QuadLeft')[0];
    // 270 N / 9.80665 = 27.53, shown as the text "27.5"; the rate on the next line must equal the
    // one from the newton details.
    expect(shown.max).toBe('27.5');
    expect(shown.RFD_0_100).toBe(inN.RFD_0_100);
  });
});

describe('flexibility result', () => {
  // With angles of 60 and 50 the index is 10 / 55 = 18.18 %. An empty list counts as angle 0, and
  // then there is no verdict, which the last column expresses as null.
  it.each<[string, Record<string, unknown>, number, number, string | null]>([
    ['right 60, left 50', {}, 60, 50, '18.2'],
    ['an empty side list', { maxRepValuesLeft: { strength: [], angle: [] } }, 60, 0, null],
  ])('%s', (_n, over, right, left, index) => {
    const r = openFlexibilityResult(flexibilityRecord(over));
    if (!r.ok) throw new Error();
    expect([r.model.values.right, r.model.values.left]).toEqual([right, left]);
    expect(r.model.values.verdict?.text ?? null).toBe(index);
    expect(r.model.exerciseKey).toBe('EXERCISES.calf');
  });
});
