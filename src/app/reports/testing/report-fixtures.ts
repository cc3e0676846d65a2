// Small training records for the report tests and benchmarks.
type Limb = 'right' | 'left' | 'both';

/**
 * The number arrays run in parallel: the same index in each is the same sample.
 */
export interface FixtureRep {
  strengthBand: number[];
  strengthTangential: number[];
  strengthToShowInN: number[];
  angle1ToShow: number[];
  velAngDegS: number[];
  timeInSec: number[];
  leg: string;
}

/** A repetition of n samples at `period` s: force rising by `step` N a sample from `start`. */
export function fixtureRep(n: number, opts: { start?: number; step?: number; period?: number; leg?: Limb } = {}): FixtureRep {
  const { start = 10, step = 1, period = 0.01, leg = 'right' } = opts;
  const r: FixtureRep = { strengthBand: [], strengthTangential: [], strengthToShowInN: [], angle1ToShow: [], velAngDegS: [], timeInSec: [], leg };
  for (let j = 0; j < n; j++) {
    // Rounded to two decimals so that fractional steps leave no floating-point tails in the values
    // tests compare.
    const f = Math.round((start + step * j) * 100) / 100;
    r.strengthBand.push(f);
    // Half the force, to two decimals: 69 N gives 34.5.
    r.strengthTangential.push(Math.round(f * 50) / 100);
    r.strengthToShowInN.push(f);
    // The angle grows by 1.5° a sample, so the twentieth is at 28.5°.
    r.angle1ToShow.push(Math.round(j * 150) / 100);
    // The sign alternates while the size grows: 0, -1, 2, -3 and so on. Twenty samples end at -19,
    // which lets tests tell a signed curve from an absolute peak.
    r.velAngDegS.push(j % 2 === 0 ? j : -j);
    // Time counts from the end of the first sample, so at 0.01 s twenty samples run from 0.01 to
    // 0.2.
    r.timeInSec.push(Math.round((j + 1) * period * 1000) / 1000);
  }
  return r;
}

/**
 * Derives one peak per repetition, in the order given, so index i here belongs to repetition i of
 * the same limb. No repetitions give empty lists.
 */
function peaks(reps: FixtureRep[]) {
  const strengthInN = reps.map((r) => Math.max(...r.strengthToShowInN.map(Math.abs)));
  // The angle at peak force is taken from the last sample, which is where the force peaks as long
  // as it rises from a start of zero or more. The means, deviations and overall maxima are fixed
  // zeros and do not follow from the repetitions.
  return {
    strength: strengthInN.map((v) => Math.round((v / 9.81) * 10) / 10),
    strengthInN,
    velAng: reps.map((r) => Math.max(0, ...r.velAngDegS.map(Math.abs))),
    angleInMaxStr: reps.map((r) => r.angle1ToShow[r.angle1ToShow.length - 1] ?? 0),
    strengthInNMean: 0,
    strengthInNSD: 0,
    velMean: 0,
    velSD: 0,
    velMax: 0,
    strengthInNMax: 0,
  };
}

/** A training record in the per-limb shape, as the live screen saves it. */
export function fixtureRecord(
  byLimb: Partial<Record<Limb, FixtureRep[]>>,
  opts: { selectedStrength?: string; injury?: { right: boolean; left: boolean }; period?: number; unit?: string; exercise?: string; length?: number } = {},
): Record<string, unknown> {
  // A limb that is not given becomes an empty list, and sessionPdfData then leaves it out of the
  // report.
  const right = byLimb.right ?? [];
  const left = byLimb.left ?? [];
  const both = byLimb.both ?? [];
  // Only fills samplingInfo: 0.01 s gives 100 Hz. The repetitions carry times from their own
  // period, so a test that changes one should pass the same value to fixtureRep.
  const period = opts.period ?? 0.01;
  // The combined list and the per-limb lists hold the same repetition objects, so changing one in
  // a test changes it in both places.
  return {
    version: '30000',
    patient: null,
    creationDate: '2023-05-7',
    exercise: opts.exercise ?? 'quadriceps',
    regime: 'concentric',
    leg: '',
    initCondition: 10,
    initConditionUnit: '°',
    endCondition: 20,
    endConditionUnit: '%',
    injuredLeg: '',
    selectedStrength: opts.selectedStrength ?? 'band',
    strengthUnitToShow: opts.unit ?? 'kgf',
    repetitions: [...right, ...left, ...both],
    repetitionsRight: right,
    repetitionsLeft: left,
    repetitionsBoth: both,
    maxRepValues: { strength: [], strengthInN: [], velAng: [] },
    maxRepValuesRight: peaks(right),
    maxRepValuesLeft: peaks(left),
    maxRepValuesBoth: peaks(both),
    setsData: { numOfSets: 3, numOfReps: 12, macroRestTime: 30, microRestTime: 30, toggle: false },
    samplingInfo: { freq: Math.round(1 / period), period },
    limbInjury: opts.injury ?? { right: false, left: false },
    actualLimbLength: opts.length ?? 0.42,
    symmetryValue: '',
    strengthSymmetryLeft: 0,
    strengthSymmetryRight: 0,
  };
}

/**
 * The rendered report test looks for this name and surname in the page text, so they must change
 * together.
 */
export const fixturePatient = {
  patient_id: '7',
  name: 'Ana',
  surname: 'Ruiz',
  identityCard: 'X123',
  birthDate: '1990-03-15',
  gender: 'F',
  height: '170',
  weight: '65',
  injury_date: '',
  surgery_date: '',
  limb_lengths: null,
};

/**
 * The report takes its alias and date from here, not from the record, and the rendered test
 * expects this alias.
 */
export const fixtureItem = {
  alias: 'Knee test',
  exerciseID: '1',
  regimeID: '0',
  creationDate: '2023-05-7',
  creationTime: '14-03-22',
  session_id: '42',
  description: 'felt fine',
  type: 'sessionData',
};
