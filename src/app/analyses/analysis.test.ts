/*
 * Checks the numbers and texts derived from stored strength and angle records: statistics,
 * symmetry index and verdict, H/Q ratios and tables, rates of force development and flexibility.
 * Many cases feed empty lists, zeros or missing values, where the expected answer is null, "--" or
 * an empty text instead of NaN. Others check which stored values are kept and which are worked out
 * and returned as completions.
 */
import { describe, expect, it } from 'vitest';
import { flexibilityValues } from './flexibility-analysis';
import { analyseHqRecord, detailRows, hqDetailsTable, repDetails } from './hq-analysis';
import { cvPercent, median } from './stats';
import { leverLengthM, repetitionMaxima, symmetryLimbSegment, symmetryValues } from './symmetry-analysis';

describe('statistics', () => {
  it('give null, not NaN or a throw, for empty lists and zero means', () => {
    expect(median([])).toBeNull();
    // The list is out of order on purpose: sorted, the middle pair is 20 and 30, giving 25, while
    // the middle pair as written would give 30.
    expect(median([10, 20, 40, 30])).toBe(25);
    expect(cvPercent([100])).toBeNull();
    expect(cvPercent([0, 0])).toBeNull();
    // Uses the population spread: the square root of 200 / 3 is 8.165, and divided by the mean 110
    // that is 7.42 %. Dividing by n - 1 would give 9.09 %.
    expect(cvPercent([100, 110, 120])).toBeCloseTo(7.42, 2);
  });
});

describe('symmetry values of a stored record', () => {
  // The index is the difference over the mean of both sides: (300 - 250) / 275 is 18.2 %. A
  // positive one reads as a left deficit, a negative one as a right deficit. A stored index is not
  // recomputed: 300 and 260 would give 14.3, yet 15.0 is shown, and -12.3 stands even though the
  // right side is stronger.
  it.each([
    [
      'completed from the value lists',
      { maxRepValuesRight: { strength: [300] }, maxRepValuesLeft: { strength: [250] } },
      300,
      250,
      '18.2',
      'SYMMETRYPAGE.leftDeficit',
      '#F74B4B',
      { strengthSymmetryRight: 300, strengthSymmetryLeft: 250, symmetryValue: '18.2' },
    ],
    [
      'a stored index is shown whatever the values',
      { strengthSymmetryRight: 300, strengthSymmetryLeft: 250, symmetryValue: '-12.3' },
      300,
      250,
      '-12.3',
      'SYMMETRYPAGE.rightDeficit',
      '#F8DD29',
      {},
    ],
    [
      'measured on one side only: its chosen value shown, no index, nothing written back',
      { strengthSymmetryRight: 0, strengthSymmetryLeft: 0, symmetryValue: '', maxRepValuesRight: { strength: [300] }, maxRepValuesLeft: { strength: [0] } },
      300,
      0,
      '--',
      null,
      null,
      {},
    ],
    [
      'a stored 15.0 is still yellow',
      { strengthSymmetryRight: 300, strengthSymmetryLeft: 260, symmetryValue: '15.0' },
      300,
      260,
      '15.0',
      'SYMMETRYPAGE.leftDeficit',
      '#F8DD29',
      {},
    ],
    ['no index stored and a side 0', { strengthSymmetryRight: 300, strengthSymmetryLeft: 0 }, 300, 0, '--', null, null, { symmetryValue: '--' }],
    [
      'a stored pair wins over the chosen values',
      {
        strengthSymmetryRight: 300,
        strengthSymmetryLeft: 250,
        symmetryValue: '18.2',
        maxRepValuesRight: { strength: [310] },
        maxRepValuesLeft: { strength: [240] },
      },
      300,
      250,
      '18.2',
      'SYMMETRYPAGE.leftDeficit',
      '#F74B4B',
      {},
    ],
  ])('%s', (_n, record, right, left, text, key, colour, completions) => {
    const v = symmetryValues(record as Record<string, unknown>);
    expect([v.right, v.left, v.indexText]).toEqual([right, left, text]);
    expect(v.verdict?.readingKey ?? null).toBe(key);
    expect(v.verdict?.background ?? null).toBe(colour);
    // Completions hold only what the record lacked. An index stored as an empty text yields none,
    // while an absent index with a side at 0 yields "--".
    expect(v.completions).toEqual(completions);
  });

  // An empty repetition keeps its place as null, so positions still match the repetitions. The leg
  // length of 40 is in centimetres and becomes 0.4 m; missing measurements, or an exercise without
  // a usable segment, give 0.
  it('maxima per repetition, null for an empty one; lever from the exercise segment', () => {
    expect(repetitionMaxima([{ strengthToShowInN: [1, 5, 2] }, { strengthToShowInN: [] }])).toEqual([5, null]);
    expect(leverLengthM({ leg: 40 }, symmetryLimbSegment('quadStanding'))).toBe(0.4);
    expect(leverLengthM(null, symmetryLimbSegment('quadriceps'))).toBe(0);
    expect(leverLengthM({ leg: 40 }, symmetryLimbSegment('lumbar'))).toBe(0);
  });
});

/**
 * Base record for the H/Q cases; overrides are spread last and replace whole fields. The chosen
 * right quadriceps value, 300, is deliberately independent of its list, whose mean is 110, so
 * changing one leaves results based on the other alone.
 */
const hqRecord = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  version: '20200',
  selectedStrength: 'tangential',
  QuadRightValue: 300,
  QuadLeftValue: 270,
  IsquioRightValue: 155,
  IsquioLeftValue: 225,
  samplingInfo: { freq: 100, period: 0.01 },
  maxRepValuesQuadRight: { strength: [100, 110, 120] },
  maxRepValuesQuadLeft: { strength: [270] },
  maxRepValuesIsquioRight: { strength: [155] },
  maxRepValuesIsquioLeft: { strength: [225] },
  averageChecks: { QuadRight: [true, true, true], QuadLeft: [true], HamsRight: [true], HamsLeft: [true] },
  ...over,
});

describe('H/Q analysis', () => {
  it('rounds the chosen values, recomputes the ratios and keeps a numeric stored asymmetry', () => {
    // Rounding comes before the asymmetry: 105.4 and 105.5 become 105 and 106, and -1 / 105.5
    // gives -0.9. The unrounded values would give -0.1. The right ratio is 155 / 105, shown as
    // 1.5.
    const a = analyseHqRecord(hqRecord({ QuadRightValue: 105.4, QuadLeftValue: 105.5, HamsAsymmetryValue: '12.3' }));
    expect([a.values.QuadRight, a.values.QuadLeft]).toEqual([105, 106]);
    expect(a.hams.text).toBe('12.3');
    expect(a.rightHq).toBe('1.5');
    expect(a.tangential).toBe(true);
    expect(a.completions).toEqual({ QuadAsymmetryValue: '-0.9' });
    // A side at 0 leaves nothing to compare, so the missing asymmetry is completed with "--", not
    // with a number.
    const oneSide = analyseHqRecord(hqRecord({ IsquioLeftValue: 0, HamsAsymmetryValue: null }));
    expect(oneSide.completions.HamsAsymmetryValue).toBe('--');
    expect(oneSide.leftHq).toBe('--');
  });

  it('rebuilds the flags of an older record', () => {
    // The mean of 100, 104 and 110 is 104.67, which rounds to the stored 105, so all three come
    // back ticked. The pair 100 and 110 also averages 105 but is not the answer expected.
    const a = analyseHqRecord(hqRecord({ version: '20100', QuadRightValue: 105, maxRepValuesQuadRight: { strength: [100, 104, 110] } }));
    expect(a.flagsRebuilt).toBe(true);
    expect(a.checks.QuadRight).toEqual([true, true, true]);
  });

  it('fills the comparison table with colours, and "--" where a divisor is missing', () => {
    const a = analyseHqRecord(hqRecord());
    const t = hqDetailsTable(a, 0.4, '70');
    // The table's ratio is left over right, 270 / 300 = 90.0 %, unlike the index relative to the
    // mean. Torque is force times lever: 300 N × 0.4 m = 120.0.
    expect(t.quadriceps.avgPeakStrength).toEqual({ left: '270', right: '300', symRatio: '90.0', symRatioColor: 'green' });
    expect(t.quadriceps.avgPeakTorque.right).toBe('120.0');
    // One repetition has no spread, hence "--" without a colour on the left.
    expect(t.quadriceps.variationCoeficient).toEqual({ left: '--', right: '7.4', leftColor: '', rightColor: 'green' });
    expect(t.hqRatio).toEqual({ left: '83.3', right: '51.7', leftColor: '', rightColor: '' });
    // Lever 0 and an empty weight mean missing data: torque and strength per body weight show
    // "--". A weight typed as "0" must not reach a division either.
    const noWeight = hqDetailsTable(a, 0, '');
    expect(noWeight.quadriceps.peakStrength_BW).toEqual({ left: '--', right: '--' });
    expect(noWeight.quadriceps.avgPeakTorque.left).toBe('--');
    expect(JSON.stringify(hqDetailsTable(a, 0.4, '0'))).not.toMatch(/Infinity|NaN/);
  });

  // Hamstrings over quadriceps in percent: 62.0 is green and 90.0 red, while 60.0 and 84.0 get no
  // colour. The lever is 0 here because the ratio does not need it.
  it.each([
    [150, 250, '60.0', ''],
    [155, 250, '62.0', 'green'],
    [225, 250, '90.0', 'red'],
    [210, 250, '84.0', ''],
  ])('H/Q %s / %s N is %s %s', (hams, quad, text, colour) => {
    const t = hqDetailsTable(analyseHqRecord(hqRecord({ IsquioRightValue: hams, QuadRightValue: quad })), 0, '70');
    expect([t.hqRatio.right, t.hqRatio.rightColor]).toEqual([text, colour]);
  });

  it('gives rates of force development only where the series is long enough, and no throw for an empty one', () => {
    // Eleven samples span ten steps of 0.01 s, so the force rises from 10 to 60 in 0.1 s: 500 per
    // second. Ten samples fall one short and leave the rate empty.
    const ramp = Array.from({ length: 11 }, (_, i) => 10 + 5 * i);
    expect(repDetails(ramp, 0.01).RFD_0_100).toBe('500.00');
    expect(repDetails(new Array(15).fill(1), 0.01)).toMatchObject({ RFD_0_100: '0.00', RFD_0_200: '' });
    expect(repDetails(new Array(10).fill(1), 0.01)).toMatchObject({ RFD_0_100: '', RFD_0_200: '' });
    expect(repDetails([], 0.01)).toEqual({ average: '--', median: '--', RFD_0_100: '', RFD_0_200: '' });
    // Three maxima but only one stored series: rows follow the maxima, and those without a series
    // show "--" as average. The maximum comes from the list, 100, not from the ramp's peak of 60.
    const rows = detailRows(hqRecord({ repsQuadRight: [{ strengthTangential: ramp }] }), analyseHqRecord(hqRecord()), 'QuadRight');
    expect(rows.map((r) => [r.rep, r.max, r.average])).toEqual([
      [1, 100, '35.00'],
      [2, 110, '--'],
      [3, 120, '--'],
    ]);
  });
});

describe('flexibility values', () => {
  // The last angle of each list is the one compared, so [40, 60] and [70, 50] give 60 against 50.
  // The suffix drops the sign: -10 / 45 reads as a right deficit of 22.2 %. A side at 0 or empty
  // gives no verdict.
  it.each([
    [[60], [50], 'SYMMETRYPAGE.leftDeficit', '18.2%', '#F74B4B'],
    [[50], [51], 'SYMMETRYPAGE.symmetric', '', '#88D969'],
    [[40, 60], [70, 50], 'SYMMETRYPAGE.leftDeficit', '18.2%', '#F74B4B'],
    [[40], [50], 'SYMMETRYPAGE.rightDeficit', '22.2%', '#F74B4B'],
    [[0], [50], null, null, null],
    [[], [50], null, null, null],
  ])('right %j left %j', (r, l, key, suffix, colour) => {
    // The strength lists are left empty to show that the values come from the angles.
    const v = flexibilityValues({ maxRepValuesRight: { strength: [], angle: r }, maxRepValuesLeft: { strength: [], angle: l } });
    expect([v.right, v.left]).toEqual([r.at(-1) ?? 0, l.at(-1) ?? 0]);
    expect(v.verdict?.readingKey ?? null).toBe(key);
    expect(v.verdict?.readingSuffix ?? null).toBe(suffix);
    expect(v.verdict?.background ?? null).toBe(colour);
  });
});
