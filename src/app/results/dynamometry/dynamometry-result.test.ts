/*
 * Checks the dynamometry model without a screen: opening, unit conversion, deletion and the
 * reading of the stored symmetry index. The fixtures hold newtons; kgf values are these divided by
 * 9.81 and rounded to one decimal.
 */
import { describe, expect, it } from 'vitest';
import { openDynamometryResult, symmetryReading, symmetrySides, type DynamometryResult } from './dynamometry-result';
import { flatTrainingRecord, liveDynamometryRecord, type RepSpec } from '../testing/records';

/**
 * The left limb comes first and has two repetitions, so order and count both differ between the
 * sides.
 */
const SPECS: RepSpec[] = [
  { leg: 'left', force: [20, 170, 30] },
  { leg: 'right', force: [20, 200, 30] },
  { leg: 'left', force: [20, 160, 30] },
];

/**
 * The JSON round trip hands over a deep copy, so opening cannot change the fixture. A refused
 * record fails the test with its message key.
 */
function open(raw: unknown): DynamometryResult {
  const out = openDynamometryResult(JSON.parse(JSON.stringify(raw)));
  if (!out.ok) throw new Error(out.messageKey);
  return out.model;
}

describe('dynamometry record on the result screen', () => {
  it('opens in kgf on the first limb with repetitions, force alone', () => {
    const m = open(liveDynamometryRecord(SPECS));
    // Right is selected although the first repetition is a left one.
    expect(m.limbs.selectedLimb).toBe('right');
    expect(m.limbs.peakBars('left')).toMatchObject({ labels: [1, 2], strength: [17.3, 16.3], speed: [] });
    // Curves count from 0. The samples 20, 170 and 30 N become 2, 17.3 and 3.1 kgf.
    expect(m.limbs.curves('left', 0)).toMatchObject({ force: [2, 17.3, 3.1], angle: [], speed: [] });
    expect(m.strengthKey).toBe('STRENGTHS.elasticBand');
    expect(m.limbs.record.strengthUnitToShow).toBe('kgf');
    // no limb length is looked up: the stored value stays
    expect(m.limbs.record.actualLimbLength).toBeNull();
    // A torque unit is accepted without complaint but leaves kgf in place.
    expect(m.limbs.setStrengthUnit('Nm')).toBe('done');
    expect(m.limbs.strengthUnitToShow).toBe('kgf');
  });

  it('a session on the left limb only opens on LEFT', () => {
    const m = open(liveDynamometryRecord(SPECS.filter((s) => s.leg === 'left')));
    expect(m.limbs.selectedLimb).toBe('left');
  });

  it('keeps the stored index through a deletion and the update', () => {
    const m = open(liveDynamometryRecord(SPECS));
    // Repetitions are deleted by their number from 1, unlike the index of curves. This removes the
    // only right one, yet the stored index and side values must survive.
    m.limbs.deleteRepetition('right', 1);
    const sent = JSON.parse(JSON.stringify(m.limbs.prepareUpdate()));
    expect(sent).toMatchObject({ symmetryValue: '16.2', strengthSymmetryLeft: 170, strengthSymmetryRight: 200, limbInjury: { right: false, left: true } });
    // An empty list has a mean of 0, not NaN.
    expect(sent.maxRepValuesRight).toMatchObject({ strengthInN: [], strengthInNMean: 0 });
    // The mean of 170 and 160 is 165.
    expect(sent.maxRepValuesLeft).toMatchObject({ strengthInNMean: 165, strengthInNMax: 170 });
    expect(symmetryReading(sent.symmetryValue)).toEqual({ key: 'SYMMETRYPAGE.leftDeficit', suffix: '16.2%', background: '#F74B4B', textColor: '#FFFFFF' });
  });

  it('a record without symmetry fields shows "--" with 0 on both sides; an older flat one converts', () => {
    const raw = liveDynamometryRecord(SPECS);
    // The fields are removed altogether, which is not the same as holding empty values.
    delete raw['symmetryValue'];
    delete raw['strengthSymmetryLeft'];
    delete raw['strengthSymmetryRight'];
    const m = open(raw);
    expect(m.reading.key).toBe('');
    expect(symmetrySides(m.record, 'kgf')).toEqual({ left: 0, right: 0 });
    const old = open(flatTrainingRecord(SPECS, { withSpeedPeaks: true, withSampling: true }));
    expect(old.limbs.converted).toBe(true);
    expect(old.limbs.peakBars('left').strength).toEqual([17.3, 16.3]);
  });

  // A positive index is a left deficit, a negative one a right deficit, printed without its sign.
  // The limits belong to the milder side: 2.0 is still symmetric, 10.0 still green and 15.0 still
  // yellow, while 15.1 is red with white text. Unreadable values give empty fields.
  it.each<[unknown, string, string, string, string]>([
    ['2.0', 'SYMMETRYPAGE.symmetric', '', '#88D969', ''],
    ['-2.0', 'SYMMETRYPAGE.symmetric', '', '#88D969', ''],
    ['2.1', 'SYMMETRYPAGE.leftDeficit', '2.1%', '#88D969', ''],
    ['-10.0', 'SYMMETRYPAGE.rightDeficit', '10.0%', '#88D969', ''],
    ['-15.0', 'SYMMETRYPAGE.rightDeficit', '15.0%', '#F8DD29', ''],
    ['15.1', 'SYMMETRYPAGE.leftDeficit', '15.1%', '#F74B4B', '#FFFFFF'],
    ['', '', '', '', ''],
    ['n/a', '', '', '', ''],
    [null, '', '', '', ''],
  ])('index %j', (stored, key, suffix, background, textColor) => {
    expect(symmetryReading(stored)).toEqual({ key, suffix, background, textColor });
  });

  // 250 / 9.81 is 25.48 and 98 / 9.81 is 9.99, which round to 25.5 and 10.
  it('side values: 250 N is 25.5 kgf, 98 N is 10; N as stored', () => {
    const m = open(liveDynamometryRecord(SPECS, { symmetryValue: '-1.0', strengthSymmetryLeft: 250, strengthSymmetryRight: 98 }));
    expect(symmetrySides(m.record, 'kgf')).toEqual({ left: 25.5, right: 10 });
    expect(symmetrySides(m.record, 'N')).toEqual({ left: 250, right: 98 });
  });
});
