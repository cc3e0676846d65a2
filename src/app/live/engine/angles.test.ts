/*
 * Pins down how raw accelerometer and gyroscope triples become a shown joint angle and a picture
 * rotation. The pure steps come first: accelerometer angle, signed gyroscope rate, unwrapping and
 * the per-exercise display rule. The models then chain them, seeding the filter from the
 * accelerometer on the first frame and blending in the integrated rate afterwards, so frame order
 * matters. Zero offset and picture rotation are separate stages with state of their own. Exercise
 * names select the rules, and some rules differ between the training and dynamometry screens.
 */
import { describe, expect, it } from 'vitest';
import {
  armAccelAngle,
  armRate,
  armSignRow,
  bandAccelAngle,
  BandAngleModel,
  bandRate,
  bandSignRow,
  complementaryStep,
  dynamometryAngleSpec,
  generalAccelAngle,
  JointAngleModel,
  PictureRotator,
  rotationRule,
  shownAngleRule,
  trainingAngleSpec,
  unwrapFor,
  ZeroAngleState,
} from './angles';
import { armAcel, bandAcel, generalAcel } from './testing/frames';

type V = [number, number, number];

describe('arm sign table (sensor 1, X and Z)', () => {
  // The gyroscope always carries 3 and 4 on the two axes used, so the magnitude is hypot(3, 4) = 5
  // and the cases differ only in sign. The accelerometer picks the row: a dominant Z gives row 1,
  // a dominant X row 2, and the sign pairs of equal X and Z rows 3 to 6. With no row the rate
  // stays positive.
  it.each<[string, V, V, number, number]>([
    ['row 1, Az > 0 and Gx < 0', [1, 0, 9], [-3, 0, 4], 1, -5],
    ['row 1, Az > 0 and Gx > 0', [1, 0, 9], [3, 0, 4], 1, 5],
    ['row 1, Az < 0 and Gx > 0', [1, 0, -9], [3, 0, 4], 1, -5],
    ['row 2, Ax > 0 and Gz > 0', [9, 0, 1], [3, 0, 4], 2, -5],
    ['row 2, Ax > 0 and Gz < 0', [9, 0, 1], [3, 0, -4], 2, 5],
    ['row 2, Ax < 0 and Gz < 0', [-9, 0, 1], [3, 0, -4], 2, -5],
    ['row 3, Gx < 0 and Gz > 0', [5, 0, 5], [-3, 0, 4], 3, -5],
    ['row 3, other signs', [5, 0, 5], [3, 0, 4], 3, 5],
    ['row 4, Gx > 0 and Gz > 0', [5, 0, -5], [3, 0, 4], 4, -5],
    ['row 4, other signs', [5, 0, -5], [-3, 0, 4], 4, 5],
    ['row 5, Gx > 0 and Gz < 0', [-5, 0, -5], [3, 0, -4], 5, -5],
    ['row 5, other signs', [-5, 0, -5], [3, 0, 4], 5, 5],
    ['row 6, Gx < 0 and Gz < 0', [-5, 0, 5], [-3, 0, -4], 6, -5],
    ['row 6, other signs', [-5, 0, 5], [-3, 0, 4], 6, 5],
    ['no row (Ax and Az 0)', [0, 9.81, 0], [-3, 0, 4], 0, 5],
  ])('%s', (_n, a, g, row, w) => {
    expect(armSignRow(a)).toBe(row);
    expect(armRate(a, g)).toBeCloseTo(w, 12);
  });

  // The offset of 90 puts a reading of −9.81 on Y alone at 0. For [3, 5, 4] the hypotenuse is 5,
  // so atan2(5, 5) = 45 becomes 135.
  it('arm accelerometer angle is atan2(Ay, hypot(Ax, Az)) + 90', () => {
    expect(armAccelAngle([0, -9.81, 0])).toBeCloseTo(0, 10);
    expect(armAccelAngle([0, 0, 9.81])).toBeCloseTo(90, 10);
    expect(armAccelAngle([3, 5, 4])).toBeCloseTo(45 + 90, 10);
    expect(armAccelAngle(armAcel(130))).toBeCloseTo(130, 10);
  });
});

describe('sensor-2 sign table (X and Y)', () => {
  // Y takes the place of Z here, and in rows 1 to 6 the gyroscope signs that give −5 are the
  // reverse of the arm table's. Row 3, for example, needs Gx > 0 and Gy < 0 where the arm needs Gx
  // < 0 and Gz > 0, so the two tables are not interchangeable.
  it.each<[string, V, V, number, number]>([
    ['row 1, Ay > 0 and Gx > 0', [1, 9, 0], [3, 4, 0], 1, -5],
    ['row 1, Ay > 0 and Gx < 0', [1, 9, 0], [-3, 4, 0], 1, 5],
    ['row 1, Ay < 0 and Gx < 0', [1, -9, 0], [-3, 4, 0], 1, -5],
    ['row 2, Ax > 0 and Gy < 0', [9, 1, 0], [3, -4, 0], 2, -5],
    ['row 2, Ax > 0 and Gy > 0', [9, 1, 0], [3, 4, 0], 2, 5],
    ['row 2, Ax < 0 and Gy > 0', [-9, 1, 0], [3, 4, 0], 2, -5],
    ['row 3, Gx > 0 and Gy < 0', [5, 5, 0], [3, -4, 0], 3, -5],
    ['row 3, other signs', [5, 5, 0], [3, 4, 0], 3, 5],
    ['row 4, Gx < 0 and Gy < 0', [5, -5, 0], [-3, -4, 0], 4, -5],
    ['row 4, other signs', [5, -5, 0], [3, -4, 0], 4, 5],
    ['row 5, Gx < 0 and Gy > 0', [-5, -5, 0], [-3, 4, 0], 5, -5],
    ['row 5, other signs', [-5, -5, 0], [3, 4, 0], 5, 5],
    ['row 6, Gx > 0 and Gy > 0', [-5, 5, 0], [3, 4, 0], 6, -5],
    ['row 6, other signs', [-5, 5, 0], [-3, 4, 0], 6, 5],
    ['no row (Ax and Ay 0)', [0, 0, 9.81], [3, 4, 0], 0, 5],
  ])('%s', (_n, a, g, row, v) => {
    expect(bandSignRow(a)).toBe(row);
    expect(bandRate(a, g)).toBeCloseTo(v, 12);
  });

  it('sensor-2 angle is atan2(Az, hypot(Ax, Ay))', () => {
    expect(bandAccelAngle([0, 9.81, 0])).toBeCloseTo(0, 10);
    expect(bandAccelAngle([3, 4, 5])).toBeCloseTo(45, 10);
    expect(bandAccelAngle(bandAcel(-30))).toBeCloseTo(-30, 10);
  });
});

describe('general branch accelerometer angle', () => {
  // The second argument of atan2 is the X-Y magnitude with the opposite sign of Ay, which lets the
  // angle pass 90: [0, 4, 3] gives about 143. When Ay is 0 that argument is 0 whatever Ax is, so
  // [2, 0, -9.81] gives exactly −90.
  it.each<[V, number]>([
    [[0, -9.81, 0], 0],
    [[3, -4, 3], (Math.atan2(3, 5) * 180) / Math.PI],
    [[0, 4, 3], (Math.atan2(3, -4) * 180) / Math.PI],
    [[0, 0, 9.81], 90], // Ay exactly 0: atan2(Az, 0)
    [[2, 0, -9.81], -90],
  ])('%j gives %f', (a, deg) => {
    expect(generalAccelAngle(a)).toBeCloseTo(deg, 10);
  });
});

describe('unwrap per exercise group', () => {
  // Unwrapping moves an angle by a full turn without changing its direction, 111 − 360 = −249. For
  // the shoulder rotations 110 still stays as it is. Exercises without a rule pass through, even
  // at 170.
  it.each<[string, number, number]>([
    ['lying', -120, 240],
    ['lying', -100, -100],
    ['isquioFacedown', 120, -240],
    ['isquioFacedown', 100, 100],
    ['shoulderExternalRotation90deg', 111, -249],
    ['supineShoulderExternalRotation', 111, -249],
    ['supineShoulderExternalRotation90deg', 110, 110],
    ['shoulderInternalRotation90deg', -111, 249],
    ['supineShoulderInternalRotation', -111, 249],
    ['supineShoulderInternalRotation90deg', -110, -110],
    ['standing', -120, -120],
    ['quadriceps', 170, 170],
  ])('%s: %d -> %d', (ex, a, out) => {
    expect(unwrapFor(ex)(a)).toBe(out);
  });
});

describe('shown joint angle by exercise (c = 20)', () => {
  // Only "lumbar", "abs" and "shoulderRise" change sign between the two screens. An empty exercise
  // name shows the filtered angle unchanged.
  it.each<[string, number, number]>([
    ['lying', -70, -70],
    ['quadriceps', 110, 110],
    ['sitting', 70, 70],
    ['standing', 20, 20],
    ['adductor', 20, 20],
    ['isquioFacedown', -110, -110],
    ['abductorSide', -20, -20],
    ['hipExternalRotators', -20, -20],
    ['hipInternalRotators', 20, 20],
    ['calf', 20, 20],
    ['lyingHipExternalRotators', 20, 20],
    ['lyingHipInternalRotators', -20, -20],
    ['quadStanding', -20, -20],
    ['dorsiflexion', -20, -20],
    ['shoulderExternalRotation90deg', -110, -110],
    ['supineShoulderExternalRotation', -110, -110],
    ['supineShoulderExternalRotation90deg', -110, -110],
    ['shoulderInternalRotation90deg', -70, -70],
    ['supineShoulderInternalRotation', -70, -70],
    ['supineShoulderInternalRotation90deg', -70, -70],
    ['hamsStandingKneeFlexion', 20, 20],
    ['lumbar', -20, 20],
    ['abs', -20, 20],
    ['shoulderRise', 20, -20],
    ['chestSide', 20, 20],
    ['bicepsBrachial', 20, 20],
    ['', 20, 20],
  ])('%s: training %d, dynamometry %d', (ex, training, dyn) => {
    expect(shownAngleRule(ex, 'training')(20)).toBe(training);
    expect(shownAngleRule(ex, 'dynamometry')(20)).toBe(dyn);
  });

  // −90 − (−460) = 370, and one turn less is 10.
  it('external rotation above 360 loses a turn: c = -460 shows 10', () => {
    expect(shownAngleRule('shoulderExternalRotation90deg', 'training')(-460)).toBe(10);
  });

  it('arm exercises use the arm branch on the training screen only', () => {
    for (const ex of ['bicepsBrachial', 'tricepsBrachial', 'shoulderRise', 'chestSide']) {
      expect(trainingAngleSpec(ex).branch).toBe('arm');
      expect(dynamometryAngleSpec(ex).branch).toBe('general');
    }
    expect(trainingAngleSpec('standing').branch).toBe('general');
  });
});

describe('complementary filter', () => {
  // The first frame takes the accelerometer's 0 and integrates nothing. After that each step is
  // 0.98 × (previous + 10 × 0.01) + 0.02 × 0, so 0 gives 0.098 and 0.098 gives 0.19404.
  it('constant gyro X of 10 deg/s at 100 Hz with the accelerometer at 0', () => {
    const m = new JointAngleModel(trainingAngleSpec('standing'));
    const expected = [0, 0.098, 0.19404, 0.2881592];
    expected.forEach((c) => {
      m.update(generalAcel(0), [10, 0, 0], 0.01);
      expect(m.filtered).toBeCloseTo(c, 12);
      expect(m.velocity).toBe(10); // gyro X, also on the first frame
    });
    expect(complementaryStep(0.098, 10, 0.01, 0)).toBeCloseTo(0.98 * (0.098 + 0.1), 14);
  });

  // Integrating 500 °/s over 0.01 s would add 5 degrees; the result of 60 shows that the first
  // frame ignores it.
  it('first frame comes from the accelerometer alone, with the exercise offset, rounded', () => {
    const m = new JointAngleModel(trainingAngleSpec('quadriceps'));
    m.update(generalAcel(-30.4), [500, 0, 0], 0.01);
    expect(m.angle).toBe(60); // 90 + (-30.4) = 59.6
  });

  // Unwrapping comes before the filter and the display rule after it: −120 + 360 = 240, then 240 −
  // 90 = 150.
  it('"lying" with an accelerometer angle of -120: unwrapped to 240, shown c - 90', () => {
    const m = new JointAngleModel(trainingAngleSpec('lying'));
    m.update(generalAcel(-120), [0, 0, 0], 0.01);
    expect(m.filtered).toBeCloseTo(240, 9);
    expect(m.angle).toBe(150);
  });

  // Unlike the general branch, which reports gyro X at once, the arm branch has no velocity until
  // the second frame. There Az > 0 with Gx < 0 makes the rate −10, and the filtered 89.902 still
  // shows as 90.
  it('arm branch keeps the velocity on the first frame and then takes the signed rate', () => {
    const m = new JointAngleModel(trainingAngleSpec('bicepsBrachial'));
    const a = armAcel(90); // [0, 0, 9.81]: row 1
    m.update(a, [-10, 0, 0], 0.01);
    expect(m.filtered).toBeCloseTo(90, 10);
    expect(m.velocity).toBe(0);
    m.update(a, [-10, 0, 0], 0.01);
    expect(m.velocity).toBeCloseTo(-10, 12);
    expect(m.filtered).toBeCloseTo(0.98 * (90 - 0.1) + 0.02 * 90, 10);
    expect(m.angle).toBe(90);
  });

  // Halves go towards positive infinity, so −2.5 shows as −2 and not −3.
  it('sensor 2 filters with its own rate and rounds halves up', () => {
    const m = new BandAngleModel();
    m.update(bandAcel(-2.5), [0, 0, 0], 0.01);
    expect(m.angle).toBe(-2);
    m.update(bandAcel(-2.5), [3, 4, 0], 0.01); // Ax 0, Ay > 3: row 1, Ay > 0 and Gx > 0 -> -5
    expect(m.filtered).toBeCloseTo(0.98 * (-2.5 - 0.05) + 0.02 * -2.5, 10);
  });

  // Without the reset the last update would blend 40 into the old state and show about 13. Exactly
  // 40 means that the filter was seeded afresh.
  it('reset starts the filter again from the accelerometer', () => {
    const m = new JointAngleModel(trainingAngleSpec('standing'));
    m.update(generalAcel(10), [0, 0, 0], 0.01);
    m.update(generalAcel(10), [100, 0, 0], 0.01);
    m.reset();
    expect(m.angle).toBe(0);
    m.update(generalAcel(40), [100, 0, 0], 0.01);
    expect(m.angle).toBe(40);
  });
});

describe('zero angle', () => {
  it('subtracts the offset only while set', () => {
    const z = new ZeroAngleState();
    expect(z.apply(37)).toBe(37);
    z.set(37);
    expect(z.apply(37)).toBe(0);
    expect(z.apply(40)).toBe(3);
    z.reset();
    expect(z).toMatchObject({ actualValue: 0, updateZero: false });
    expect(z.apply(37)).toBe(37);
  });
});

describe('picture rotation', () => {
  // A negative turn gains 360 before the sign is applied: quadriceps at 100 has 90 − 100 = −10,
  // then 350, then −350. The −0 for "sitting" is deliberate, since toBe tells it from 0.
  it.each<[string, 'training' | 'dynamometry', number, number]>([
    ['quadriceps', 'training', 100, -350],
    ['quadriceps', 'training', 30, -60],
    ['sitting', 'training', 90, -0],
    ['isquioFacedown', 'training', -40, -40],
    ['calf', 'training', -10, 350],
    ['dorsiflexion', 'training', 10, 10],
    ['bicepsBrachial', 'training', -100, 350],
    ['tricepsBrachial', 'training', 30, 120],
    ['bicepsBrachial', 'dynamometry', 30, -30],
    ['shoulderExternalRotation90deg', 'training', 20, -110],
    ['supineShoulderInternalRotation', 'training', 20, -110],
    ['standing', 'training', -10, -350],
    ['standing', 'training', 25, -25],
  ])('%s (%s) at %d turns %d', (ex, form, r, rot) => {
    expect(rotationRule(ex, form)(r)).toBe(rot);
  });

  // The second constructor argument sets the phase of a cycle of three events: 1 first turns on
  // the third event, 0 on the very first. step returns whether the picture turned.
  it('training turns on the 3rd, 6th... event; start 0 on the 1st, 4th...', () => {
    const p = new PictureRotator(rotationRule('standing', 'training'), 1);
    const turned = [1, 2, 3, 4, 5, 6, 7].map(() => p.step(10));
    expect(turned).toEqual([false, false, true, false, false, true, false]);
    expect(p.legRotationAngleRR).toBe('rotate(-10deg)');
    const q = new PictureRotator(rotationRule('standing', 'training'), 0);
    expect([1, 2, 3, 4].map(() => q.step(0))).toEqual([true, false, false, true]);
    expect(q.legRotationAngle).toBe('0deg');
  });
});
