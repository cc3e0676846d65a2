// Small saved records for tests: one written the way the live training screen writes it, and the
// older shapes without limb separation that the result screens convert.
import type { Repetition } from '../../live/engine/repetitions';
import { limbStatistics } from '../../analyses/limb-statistics';
import { buildTrainingSession, sessionHeaderOf, type TrainingSession } from '../../live/training/training-record';
import { roundInt, roundTo } from '../../shell/numbers';

/**
 * Force is in newtons and sets the number of samples. Angle and speed series, when given, should
 * be as long as the force, since nothing checks it.
 */
export interface RepSpec {
  leg: 'right' | 'left' | 'both';
  force: number[];
  angle?: number[];
  vel?: number[];
  injured?: boolean;
}

/**
 * The first sample lies one period after zero: three samples give 0.01, 0.02, 0.03. Rounding the
 * running sum at each step, and carrying on from the rounded value, keeps floating-point error
 * from building up.
 */
const times = (n: number, period = 0.01) => {
  const out: number[] = [];
  let t = 0;
  for (let i = 0; i < n; i++) out.push((t = roundTo(t + period, 3)));
  return out;
};

/**
 * Derives a whole repetition from the force series. At least one sample is needed: an empty series
 * would give a peak of -Infinity and a mean angle of NaN.
 */
export function liveRepetition(s: RepSpec): Repetition {
  const n = s.force.length;
  // Default angles climb by ten per sample: 0, 10, 20.
  const angle = s.angle ?? s.force.map((_, i) => i * 10);
  // Default speeds change sign from sample to sample, 50, -51, 52, so code that forgets to take
  // magnitudes shows up in a test.
  const vel = s.vel ?? s.force.map((_, i) => (i % 2 ? -1 : 1) * (50 + i));
  const peakN = Math.max(...s.force);
  // Kilogram-force values are newtons / 9.81 to one decimal, so 100 N gives 10.2. The series are
  // copied, which keeps a change in one from reaching another or the spec. The peak speed keeps
  // its sign, -180 for [120, -180, 30], and the angle at peak force is that of the first sample
  // reaching the peak.
  const rep: Repetition = {
    strengthBand: s.force.slice(),
    strengthToShow: s.force.map((f) => roundTo(f / 9.81, 1)),
    velAng1x: vel.slice(),
    velAngDegS: vel.slice(),
    angle1ToShow: angle.slice(),
    strengthToShowInN: s.force.slice(),
    timeInSec: times(n),
    angle2: new Array(n).fill(0),
    peakStrength: roundTo(peakN / 9.81, 1),
    peakStrengthInN: peakN,
    peakVelocity: vel.reduce((m, v) => (Math.abs(v) > Math.abs(m) ? v : m), 0),
    leg: s.leg,
    strengthTangential: new Array(n).fill(0),
    strengthCardinal: new Array(n).fill(0),
    angleMean: angle.reduce((a, b) => a + b, 0) / n,
    angleInMaxStr: angle[s.force.indexOf(peakN)],
    acels: [],
    velangs: [],
  };
  // A repetition of both limbs gets no injury flag at all, not even false.
  if (s.leg !== 'both') rep.injuredLeg = !!s.injured;
  return rep;
}

/**
 * Largest speed as a whole magnitude, read from the samples because the stored peak speed is
 * signed: [120, -180, 30] gives 180.
 */
const peakVel = (r: Repetition) => roundInt(Math.max(...r.velAngDegS.map((v) => Math.abs(v))));

/** A training record as the live screen saves it. */
export function liveTrainingRecord(specs: RepSpec[], over: Partial<TrainingSession> = {}): TrainingSession {
  const reps = specs.map(liveRepetition);
  // The limb lists hold the same repetition objects as the full list, in the same order; a change
  // made through one list shows in the other.
  const byLimb = { right: reps.filter((r) => r.leg === 'right'), left: reps.filter((r) => r.leg === 'left'), both: reps.filter((r) => r.leg === 'both') };
  // Peaks of one limb, index by index with its repetitions, plus statistics over the newtons and
  // the speed magnitudes. Peaks of 100 and 110.5 N have the mean 105.25.
  const block = (list: Repetition[]) => {
    const strengthInN = list.map((r) => r.peakStrengthInN);
    const velAng = list.map(peakVel);
    return {
      strength: list.map((r) => r.peakStrength),
      strengthInN,
      velAng,
      angleInMaxStr: list.map((r) => r.angleInMaxStr),
      ...limbStatistics(strengthInN, velAng),
    };
  };
  // A limb counts as injured here when at least one of its specs is. The unit is newtons, which
  // lets a test see whether a screen switches to another one on opening.
  const rec = buildTrainingSession({
    header: sessionHeaderOf({
      exercise: 'quadriceps',
      regime: 'concentric',
      initCondition: 10,
      initConditionUnit: '°',
      endCondition: 80,
      endConditionUnit: '°',
      strengthType: 'tangential',
    }),
    patient: { name: 'Eva', surname: 'Paz', limb_lengths: { lowerLimb: 0, leg: 42, thigh: 0, foot: 0, upperLimb: 0, upperArm: 0, foreArm: 0, hand: 0 } },
    creationDate: '2026-12-3',
    strengthUnitToShow: 'N',
    repetitions: reps,
    byLimb,
    maxRep: { right: block(byLimb.right), left: block(byLimb.left), both: block(byLimb.both) },
    setsData: { numOfSets: 3, numOfReps: 10, macroRestTime: 30, microRestTime: 0, toggle: false },
    samplingInfo: { freq: 100, period: 0.01 },
    limbInjury: { right: specs.some((s) => s.leg === 'right' && s.injured), left: specs.some((s) => s.leg === 'left' && s.injured) },
    actualLimbLength: 0.42,
    symmetry: { symmetryValue: '', strengthSymmetryLeft: 0, strengthSymmetryRight: 0 },
  });
  // Overrides replace whole top-level fields; a nested object such as the patient is not merged.
  return { ...rec, ...over };
}

/**
 * The same session in the older shape: one flat list, flat peaks. `withSpeedPeaks` false leaves
 * out the peak speeds (rebuilt from the samples); `withSampling` false leaves out the sampling
 * block and the version.
 */
export function flatTrainingRecord(specs: RepSpec[], opts: { withSpeedPeaks: boolean; withSampling: boolean }): Record<string, unknown> {
  const reps = specs.map((s) => {
    const r = liveRepetition(s) as unknown as Record<string, unknown>;
    // The sample times are left out, so whoever opens this shape has to rebuild them from the
    // sampling period.
    delete r['timeInSec'];
    if (s.leg !== 'both') r['injuredLeg'] = !!s.injured;
    return r;
  });
  // One peak per repetition over the whole session, limbs mixed. A peak belongs to its repetition
  // by index alone, so both lists must keep the same order and length.
  const maxRepValues: Record<string, unknown> = {
    strength: reps.map((r) => r['peakStrength']),
    strengthInN: reps.map((r) => r['peakStrengthInN']),
  };
  if (opts.withSpeedPeaks) maxRepValues['velAng'] = reps.map((r) => peakVel(r as unknown as Repetition));
  // The record-level limb and injury are empty, so the limb can be read only from the repetitions.
  // The extra field at the end lets a test check that conversion drops what it doesn't know.
  const rec: Record<string, unknown> = {
    patient: { name: 'Eva', surname: 'Paz' },
    creationDate: '2019-4-2',
    exercise: 'quadriceps',
    regime: 'concentric',
    leg: '',
    initCondition: 10,
    initConditionUnit: '°',
    endCondition: 80,
    endConditionUnit: '°',
    injuredLeg: '',
    selectedStrength: '1',
    strengthUnitToShow: 'kgf',
    repetitions: reps,
    maxRepValues,
    oldField: 'dropped',
  };
  // Sampling block and version come or go together; without them a reader has to fall back on
  // defaults.
  if (opts.withSampling) {
    rec['samplingInfo'] = { freq: 100, period: 0.01 };
    rec['version'] = '20000';
  }
  return rec;
}

/** A head-movement record: the training type string, rotation peaks only. */
export function headMovementRecord(): Record<string, unknown> {
  // Strengths and repetitions are empty and only the angle peaks hold numbers, 30 left and 35
  // right, so a reader expecting strength peaks finds nothing to draw.
  return {
    patient: { name: 'Eva' },
    creationDate: '2026-1-1',
    exercise: 'headMove',
    regime: '',
    leg: '',
    selectedStrength: 'band',
    strengthUnitToShow: 'kgf',
    repetitions: [],
    maxRepValuesLeft: { strength: [], angle: [30] },
    maxRepValuesRight: { strength: [], angle: [35] },
    samplingInfo: { freq: 100, period: 0.01 },
  };
}

/** A dynamometry record as its live screen saves it. */
export function liveDynamometryRecord(
  specs: RepSpec[],
  symmetry = { symmetryValue: '16.2', strengthSymmetryLeft: 170, strengthSymmetryRight: 200 },
): Record<string, unknown> {
  // Repetitions and peaks are borrowed from a training record of the same specs, so both kinds of
  // record can be checked against the same numbers.
  const t = liveTrainingRecord(specs) as unknown as Record<string, unknown>;
  // The flat peak lists are empty although the flat repetition list is filled; the peaks stand per
  // limb only. The injury is fixed to the left limb whatever the specs say, and the symmetry
  // values are spread into the top level of the record.
  return {
    version: '20000',
    patient: t['patient'],
    creationDate: '2026-12-4',
    exercise: '',
    regime: '',
    leg: '',
    initCondition: 20,
    initConditionUnit: 'N',
    endCondition: 50,
    endConditionUnit: '%',
    injuredLeg: '',
    selectedStrength: 'band',
    strengthUnitToShow: 'N',
    repetitions: t['repetitions'],
    repetitionsRight: t['repetitionsRight'],
    repetitionsLeft: t['repetitionsLeft'],
    repetitionsBoth: t['repetitionsBoth'],
    maxRepValues: { strength: [], strengthInN: [], velAng: [] },
    maxRepValuesRight: t['maxRepValuesRight'],
    maxRepValuesLeft: t['maxRepValuesLeft'],
    maxRepValuesBoth: t['maxRepValuesBoth'],
    setsData: t['setsData'],
    samplingInfo: { freq: 100, period: 0.01 },
    limbInjury: { right: false, left: true },
    actualLimbLength: null,
    ...symmetry,
  };
}
