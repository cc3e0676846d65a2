/*
 * Covers the way from an exercise to a usable lever length. The exercise picks a limb segment,
 * stored lengths are normalised to numbers in centimetres, and the chosen segment's length is read
 * in metres. The last test runs the stateful wrapper through a load and a later correction.
 */
import { describe, expect, it } from 'vitest';
import { dynamometryLimbSegment, EXERCISE_KEYS, trainingLimbSegment } from './exercises';
import { LimbLengthState, limbLengthMetres, normalizeLimbLengths } from './limb-length';

// Training and dynamometry differ here only for hamsStandingKneeFlexion, which has a leg segment
// in training and none in dynamometry.
describe('limb segment table', () => {
  it.each<[string, string, string]>([
    ['standing', 'lowerLimb', 'lowerLimb'],
    ['quadStanding', 'lowerLimb', 'lowerLimb'],
    ['quadriceps', 'leg', 'leg'],
    ['lyingHipInternalRotators', 'leg', 'leg'],
    ['hamsStandingKneeFlexion', 'leg', ''],
    ['chestSide', 'upperLimb', 'upperLimb'],
    ['shoulderRise', 'upperLimb', 'upperLimb'],
    ['bicepsBrachial', 'foreArm', 'foreArm'],
    ['supineShoulderInternalRotation90deg', 'foreArm', 'foreArm'],
    ['calf', 'foot', 'foot'],
    ['dorsiflexion', 'foot', 'foot'],
    ['lumbar', '', ''],
    ['abs', '', ''],
    ['', '', ''],
  ])('%s: training %j, dynamometry %j', (ex, t, d) => {
    expect(trainingLimbSegment(ex)).toBe(t);
    expect(dynamometryLimbSegment(ex)).toBe(d);
  });

  it('every catalogue exercise has a row', () => {
    const counts: Record<string, number> = {};
    // Tallying by segment makes an added, removed or reassigned catalogue exercise change the
    // totals, which sum to 27.
    for (const ex of EXERCISE_KEYS) counts[trainingLimbSegment(ex)] = (counts[trainingLimbSegment(ex)] ?? 0) + 1;
    expect(counts).toEqual({ lowerLimb: 5, leg: 8, upperLimb: 2, foreArm: 8, foot: 2, '': 2 });
  });
});

describe('limb lengths', () => {
  it('keeps good fields and turns missing, negative or broken ones into 0', () => {
    // A decimal comma is accepted, so '45,5' becomes 45.5, and absent segments are filled in with
    // 0.
    expect(normalizeLimbLengths({ leg: 40, thigh: '45,5', foot: -3, hand: 'x', upperLimb: null })).toEqual({
      lowerLimb: 0,
      leg: 40,
      thigh: 45.5,
      foot: 0,
      upperLimb: 0,
      upperArm: 0,
      foreArm: 0,
      hand: 0,
    });
    // A JSON string is parsed like an object, and an entry under the empty key survives.
    expect(normalizeLimbLengths('{"leg":41,"":30}')).toMatchObject({ leg: 41, '': 30 });
    for (const bad of [null, undefined, 'not json', [1, 2], 7]) expect(normalizeLimbLengths(bad)).toMatchObject({ leg: 0, lowerLimb: 0 });
  });

  // An unusable length gives null, not 0 m, while the empty segment is looked up like the others:
  // 30 cm gives 0.3.
  it.each<[unknown, string, number | null]>([
    [{ leg: 40 }, 'leg', 0.4],
    [{ leg: 0 }, 'leg', null],
    [{ leg: Number.NaN }, 'leg', null],
    [{ leg: '40' }, 'leg', 0.4],
    [{ '': 30 }, '', 0.3],
    [{}, '', null],
    [null, 'leg', null],
  ])('%j %j -> %j m', (lengths, seg, m) => {
    expect(limbLengthMetres(lengths as never, seg as never)).toBe(m);
  });

  it('the state reads 0 with the prompt flag while the length is missing', () => {
    const s = new LimbLengthState();
    s.load({ leg: 'abc' }, 'leg');
    expect([s.metres, s.missing]).toEqual([0, true]);
    // Spreading the current lengths keeps the other segments; the new 42 cm clears the missing
    // flag without another load.
    s.update({ ...s.lengths, leg: 42 });
    expect([s.metres, s.missing]).toEqual([0.42, false]);
  });
});
