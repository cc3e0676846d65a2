// Records of the cones, angle-holding and angle-reproduction live screens, made with their own
// record builders, for the result screens' tests.
import { ConesResults, conesRepetition, reachDistance } from '../../live/engine/cones';
import type { AngleAverage } from '../../live/engine/angle-reproduction';
import { emptyLimbRepValues } from '../../live/engine/angle-reproduction';
import { buildConesRecord } from '../../live/cones/cones-record';
import { buildHoldingRecord, defaultHoldingSettings } from '../../live/holding/holding-record';
import { buildReproductionRecord } from '../../live/reproduction/reproduction-record';

/**
 * One patient for the three builders below. The id, height and weight are strings here, so code
 * that computes with them has to convert them first.
 */
export const PROPRIO_PATIENT = {
  patient_id: '7',
  name: 'Ana',
  surname: 'Ruiz',
  identityCard: 'X1',
  birthDate: '1990-05-10',
  gender: 'F',
  height: '170',
  weight: '60',
};

/** A reach of `n` samples rising to `peak` degrees. */
export function reach(peak: number, n = 5): number[] {
  // Sample k is peak * (k + 1) / n, rounded to two decimals: reach(10) gives 2, 4, 6, 8, 10. The
  // series therefore starts above zero and ends on the peak, with no return movement.
  return Array.from({ length: n }, (_, k) => Math.round(((peak * (k + 1)) / n) * 100) / 100);
}

/** A cones record: the peak angle of each counted reach per limb and position (null: none). */
export function conesRecord(
  n: 3 | 8,
  peaks: { right: (number | null)[]; left: (number | null)[] },
  limbLength = 0.835,
  period = 0.01,
): Record<string, unknown> {
  const results = new ConesResults(n);
  for (const limb of ['right', 'left'] as const) {
    // The index gives the position, counted from 1. A null skips the count but still uses up its
    // place: [10, null, 12] counts positions 1 and 3.
    peaks[limb].forEach((p, i) => {
      if (p !== null)
        results.count(
          limb,
          i + 1,
          conesRepetition(
            reach(p),
            reach(p).map(() => 0),
            p,
          ),
          limbLength,
        );
    });
  }
  // Built only after both limbs are counted, because the record is made from the filled results.
  // The frequency is derived from the period, so the two agree: 0.01 gives 100.
  const record = buildConesRecord({
    patient: PROPRIO_PATIENT,
    creationDate: '2026-12-4',
    header: {
      exercise: 'eightCones',
      regime: '',
      initCondition: 10,
      initConditionUnit: '°increasing',
      endCondition: 30,
      endConditionUnit: '%a',
      selectedStrength: 'band',
    },
    samplingInfo: { freq: 1 / period, period },
    excursionTestRepetitions: { toggle: false, numOfRepetitions: 1 },
    results,
  });
  // The JSON round trip leaves plain data, as reading a stored record would: undefined fields
  // vanish and nothing is shared with the builder's objects.
  return JSON.parse(JSON.stringify(record)) as Record<string, unknown>;
}

export { reachDistance };

/** An angle-holding record: per limb the holds as [average angle, duration s, samples]. */
export function holdingRecord(
  holds: { right: [number, number, number[]][]; left: [number, number, number[]][] },
  injured = { right: false, left: false },
): Record<string, unknown> {
  // Expands one hold into a repetition. The speeds are zeros, one per angle sample. The average
  // angle and duration are taken as given, not computed from the samples, so a test that needs
  // them to agree must pass matching numbers.
  const rep = (h: [number, number, number[]], leg: string) => ({
    velAng1x: h[2].map(() => 0),
    velAngDegS: h[2].map(() => 0),
    angle1ToShow: [...h[2]],
    peakVelocity: 0,
    leg,
    injuredLeg: '',
    averageAngle: h[0],
    durationTime: h[1],
  });
  // Summary lists of one limb, in the order of its holds. The duration becomes text with one
  // decimal here, 12 giving '12.0', while the repetition keeps the number.
  const side = (list: [number, number, number[]][]) => ({
    velAng: list.map(() => 0),
    averageAngle: list.map((h) => h[0]),
    durationTime: list.map((h) => h[1].toFixed(1)),
  });
  // Repetitions and summary values come from the same lists, so index i means the same hold in
  // both.
  const record = buildHoldingRecord({
    patient: PROPRIO_PATIENT,
    creationDate: '2026-12-5',
    exercise: '',
    injured,
    repetitions: { right: holds.right.map((h) => rep(h, 'right')), left: holds.left.map((h) => rep(h, 'left')) },
    samplingInfo: { freq: 100, period: 0.01 },
    settings: defaultHoldingSettings(),
    repValues: { rightLimb: side(holds.right), leftLimb: side(holds.left) },
  });
  return JSON.parse(JSON.stringify(record)) as Record<string, unknown>;
}

/** An angle-reproduction record with these averages. */
export function reproductionRecord(
  averages: { right: AngleAverage[]; left: AngleAverage[] },
  injured = { right: false, left: false },
): Record<string, unknown> {
  // The target angle stays 60 whatever targets the averages name; a test using other targets gets
  // a record where the two differ.
  const record = buildReproductionRecord({
    patient: PROPRIO_PATIENT,
    creationDate: '2026-12-6',
    proprioRepsID: '0',
    samplingInfo: { freq: 100, period: 0.01 },
    injured,
    repsProprio: { targetAngle: 60 },
    averages,
    repValues: { right: emptyLimbRepValues(), left: emptyLimbRepValues() },
  });
  return JSON.parse(JSON.stringify(record)) as Record<string, unknown>;
}

/**
 * Without a delta, the rounded distance to the target is used, as text: avg('60', 57.4, 1) has
 * -2.6, rounded to -3, so '3'. An empty delta counts as none given.
 */
export const avg = (target: string, value: number, sd: number, delta = ''): AngleAverage => ({
  target,
  value,
  delta: delta || String(Math.abs(Math.round(value - Number(target)))),
  sd,
});
