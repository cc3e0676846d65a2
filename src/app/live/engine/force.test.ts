/*
 * Pins the numbers of the force models: the angle table, the band, tangential and cardinal forces,
 * and the segment estimates that the cardinal one needs. Each compute call writes into a
 * ForceOutput that may hold earlier values, so several tests seed or inspect fields a model must
 * leave alone. Expected forces are whole newtons except for the band model, and torque is derived
 * from the rounded force.
 */
import { describe, expect, it } from 'vitest';
import {
  BandForceModel,
  CARDINAL_TRAINING_GEOMETRY,
  CardinalForceModel,
  emptyForceOutput,
  SEGMENT_RATIOS,
  segmentEstimates,
  TangentialForceModel,
  tangentialTheta,
  trainingForceModel,
} from './force';
import { EXERCISE_KEYS } from '../../analyses/exercises';

describe('tangential angle table (A1 = 10, A2 = 30)', () => {
  // With A1 = 10 and A2 = 30 the sum (40), the two differences (20 and -20) and the forms shifted
  // by 90 all differ, so a wrong sign shows. For example sitting gives 30 - (90 - 10) = -50 and
  // quadriceps 30 + (90 - 10) = 110.
  it.each<[string, number | null]>([
    ['standing', 20],
    ['adductor', 20],
    ['chestSide', 20],
    ['hipInternalRotators', 20],
    ['calf', 20],
    ['dorsiflexion', 40],
    ['sitting', -50],
    ['shoulderRise', 40],
    ['abductorSide', 40],
    ['hipExternalRotators', 40],
    ['quadStanding', 40],
    ['lyingHipInternalRotators', 40],
    ['lyingHipExternalRotators', 20],
    ['quadriceps', 110],
    ['lying', 50],
    ['isquioFacedown', -110],
    ['shoulderExternalRotation90deg', 110],
    ['supineShoulderExternalRotation', 110],
    ['supineShoulderExternalRotation90deg', 110],
    ['shoulderInternalRotation90deg', -50],
    ['supineShoulderInternalRotation', -50],
    ['supineShoulderInternalRotation90deg', -50],
    ['bicepsBrachial', 40],
    ['tricepsBrachial', -20],
    ['hamsStandingKneeFlexion', 20],
    ['lumbar', -20],
    ['abs', 40],
    ['headMove', null],
  ])('%s: θ = %s', (ex, theta) => {
    expect(tangentialTheta(ex, 10, 30)).toBe(theta);
  });

  it('covers every exercise of the catalogue', () => {
    // Compared with null because 0 is a valid angle: standing gives 0 - 0 = 0 here.
    for (const ex of EXERCISE_KEYS) expect(tangentialTheta(ex, 0, 0)).not.toBeNull();
  });
});

describe('band and tangential force', () => {
  // Each call gets a fresh output, so nothing carries over between cases. The lever defaults to 0,
  // which makes the torque 0 unless a test passes one.
  const run = (m: TangentialForceModel | BandForceModel, band: number, a1: number, a2: number, L = 0) => {
    const o = emptyForceOutput();
    m.compute(band, a1, a2, L, o);
    return o;
  };

  // The rows follow band × cos θ. For sitting, θ = 60 - (90 - 90) = 60 and 50 × 0.5 = 25; at θ =
  // 120 the cosine is -0.5, and the sign is kept rather than clamped to 0.
  it.each<[string, string, number, number, number, number]>([
    ['A2 = A1: the band force rounded', 'standing', 98.6, 25, 25, 99],
    ['A2 = 90 and A1 = 0: no force', 'standing', 98.6, 0, 90, 0],
    ['A1 = 90: θ = A2 = 60', 'sitting', 50, 90, 60, 25],
    ['θ = 120: negative force', 'standing', 50, 0, 120, -25],
  ])('%s (%s)', (_n, ex, band, a1, a2, n) => {
    expect(run(TangentialForceModel.forExercise(ex), band, a1, a2).inUseN).toBe(n);
  });

  it('torque is the whole-newton force times the lever', () => {
    const o = run(TangentialForceModel.forExercise('standing'), 100, 0, 0, 0.4);
    expect(o.inUseN).toBe(100);
    expect(o.torqueNm).toBeCloseTo(40, 12);
  });

  // The angle is null here, and the model turns that into a force of 0 instead of letting it reach
  // the cosine.
  it('an exercise outside the table gives 0', () => {
    expect(run(TangentialForceModel.forExercise('headMove'), 100, 0, 0).inUseN).toBe(0);
  });

  it('band model passes the force unrounded and leaves tangential and torque alone', () => {
    // Seeded with 7 and 3 to show that the band model writes inUseN and nothing else; a caller
    // reusing the output still sees the old tangential and torque values.
    const o = emptyForceOutput();
    o.tangential = 7;
    o.torqueNm = 3;
    new BandForceModel().compute(98.15, 10, 20, 0.4, o);
    expect(o).toEqual({ tangential: 7, cardinal: 0, inUseN: 98.15, torqueNm: 3 });
  });
});

describe('segment estimates', () => {
  it('Dempster leg estimates from height and weight', () => {
    // 180 × 0.246 / 100 = 0.4428, rounded to 0.443 m. The centre of mass uses that rounded length:
    // 0.606 × 0.443 = 0.268. The mass is 70 × 0.061 = 4.27 kg.
    expect(segmentEstimates(SEGMENT_RATIOS.leg, 180, 70)).toEqual({ status: 'ok', estimates: { limbLength: 0.443, limbLengthCM: 0.268, limbWeight: 4.27 } });
  });

  it('total leg from the anthropometric table', () => {
    // Height and weight may arrive as text. 1.8 × 0.491 gives 0.884 m, 0.447 × 0.884 gives 0.395 m
    // and 70 × 0.161 gives 11.27 kg.
    expect(segmentEstimates(SEGMENT_RATIOS.lowerLimb, '180', '70')).toEqual({
      status: 'ok',
      estimates: { limbLength: 0.884, limbLengthCM: 0.395, limbWeight: 11.27 },
    });
  });

  // Zero, negative and unparsable values count as missing, just like null and undefined, and
  // estimates is then null rather than partly filled.
  it.each<[unknown, unknown, string]>([
    [0, 70, 'missingHeight'],
    [null, 70, 'missingHeight'],
    [-170, 70, 'missingHeight'],
    [180, undefined, 'missingWeight'],
    [180, 'abc', 'missingWeight'],
    ['', NaN, 'missingHeightAndWeight'],
  ])('height %j weight %j: %s', (h, w, status) => {
    expect(segmentEstimates(SEGMENT_RATIOS.leg, h, w)).toEqual({ status, estimates: null });
  });
});

describe('cardinal force', () => {
  const run = (m: CardinalForceModel, band: number, a1: number, a2: number, L = 0.4) => {
    const o = emptyForceOutput();
    m.compute(band, a1, a2, L, o);
    return o;
  };
  // W = 4.27 × 9.81 N, d / L = 0.268 / 0.443
  const gravityShare = (a1: number) => (4.27 * 9.81 * Math.cos((a1 * Math.PI) / 180) * 0.268) / 0.443;

  it('quadriceps adds the leg weight moment to the tangential force', () => {
    const m = CardinalForceModel.forTraining('quadriceps', 180, 70);
    expect(m.status).toBe('ok');
    const o = run(m, 100, 60, 20); // θ = 20 + 30 = 50
    expect(o.tangential).toBeCloseTo(100 * Math.cos((50 * Math.PI) / 180), 10);
    expect(o.cardinal).toBeCloseTo(o.tangential + gravityShare(60), 10);
    // 64.28 N tangential plus a gravity share of 41.89 × 0.5 × 0.268 / 0.443 = 12.67 N makes
    // 76.95, rounded to 77.
    expect(o.inUseN).toBe(77);
    // The torque takes the rounded 77 N, giving 30.8 N·m, and not the unrounded cardinal force.
    expect(o.torqueNm).toBeCloseTo(77 * 0.4, 12);
  });

  it('hamstrings ("sitting") subtract it', () => {
    const o = run(CardinalForceModel.forTraining('sitting', 180, 70), 100, 60, 20); // θ = 20 - 30 = -10
    expect(o.cardinal).toBeCloseTo(100 * Math.cos((-10 * Math.PI) / 180) - gravityShare(60), 10);
    // 98.48 - 12.67 = 85.81, rounded to 86.
    expect(o.inUseN).toBe(86);
  });

  it('exercises without a geometry say cardinal is not available, with force 0', () => {
    for (const ex of ['lumbar', 'abs', 'calf', 'chestSide', 'supineShoulderExternalRotation']) {
      const m = CardinalForceModel.forTraining(ex, 180, 70);
      expect(m.status).toBe('cardinalNotAvailable');
      const o = run(m, 100, 10, 20);
      expect(o.inUseN).toBe(0);
      expect(o.cardinal).toBe(0);
      // The tangential part is written before the model gives up on the cardinal one, so it stays
      // a usable number.
      expect(Number.isFinite(o.tangential)).toBe(true);
    }
  });

  it('missing height or weight gives its state and never NaN', () => {
    for (const [h, w, s] of [
      [0, 70, 'missingHeight'],
      [180, null, 'missingWeight'],
      [undefined, undefined, 'missingHeightAndWeight'],
    ] as const) {
      const m = CardinalForceModel.forTraining('quadriceps', h, w);
      expect(m.status).toBe(s);
      const o = run(m, 100, 60, 20);
      // The tangential force is not part of the match, because it is still computed without height
      // or weight. The torque is 0 although the lever is 0.4.
      expect(o).toMatchObject({ cardinal: 0, inUseN: 0, torqueNm: 0 });
    }
  });

  // At 60° the cosine is 0.5 and the sine √3/2, so the size of the share tells which function an
  // exercise uses and the sign whether the weight adds to the force or is taken off.
  it.each<[string, string, number]>([
    ['quadriceps', 'leg', 0.5],
    ['sitting', 'leg', -0.5],
    ['isquioFacedown', 'leg', 0.5],
    ['hamsStandingKneeFlexion', 'leg', -Math.sqrt(3) / 2],
    ['hipInternalRotators', 'leg', Math.sqrt(3) / 2],
    ['hipExternalRotators', 'leg', -Math.sqrt(3) / 2],
    ['standing', 'lowerLimb', -Math.sqrt(3) / 2],
    ['lying', 'lowerLimb', -0.5],
    ['quadStanding', 'lowerLimb', Math.sqrt(3) / 2],
    ['shoulderRise', 'upperLimb', Math.sqrt(3) / 2],
    ['bicepsBrachial', 'foreArm', Math.sqrt(3) / 2],
    ['tricepsBrachial', 'foreArm', -Math.sqrt(3) / 2],
  ])('%s: segment %s, weight share %f at A1 = 60', (ex, seg, share) => {
    const g = CARDINAL_TRAINING_GEOMETRY[ex];
    expect(g.segment).toBe(seg);
    expect(g.load(60)).toBeCloseTo(share, 12);
  });

  it('every geometry names a segment with ratios and gives finite forces over the angle range', () => {
    for (const [ex, g] of Object.entries(CARDINAL_TRAINING_GEOMETRY)) {
      expect(SEGMENT_RATIOS[g.segment]).toBeDefined();
      const m = CardinalForceModel.forTraining(ex, 170, 65);
      // Steps through both signs and the right angles, where the sine or cosine reaches 0 or
      // changes sign. The division is by segment length, which does not depend on the angle.
      for (let a = -90; a <= 180; a += 15) expect(Number.isFinite(run(m, 80, a, 10).inUseN)).toBe(true);
    }
  });

  it('the H/Q form leaves the torque alone', () => {
    // A constant θ of 0 makes the tangential force equal to the band force; the option under test
    // is updatesTorque.
    const m = new CardinalForceModel(() => 0, CARDINAL_TRAINING_GEOMETRY['quadriceps'], 180, 70, { updatesTorque: false });
    const o = emptyForceOutput();
    // A non-zero seed is needed: with 0, a model that cleared the torque would pass too.
    o.torqueNm = 5;
    m.compute(100, 60, 0, 0.4, o);
    expect(o.torqueNm).toBe(5);
  });
});

describe('training force model by strength type', () => {
  // An unknown strength type falls back to the band model instead of failing.
  it.each([
    ['band', 'band'],
    ['tangential', 'tangential'],
    ['cardinal', 'cardinal'],
    ['other', 'band'],
  ])('%s -> %s', (type, kind) => {
    expect(trainingForceModel(type, 'quadriceps', 180, 70).strengthType).toBe(kind);
  });
});
