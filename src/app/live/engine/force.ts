// Force models: band, tangential and cardinal (tangential corrected for the segment's weight).
import { parseDecimal, roundInt, roundTo } from '../../shell/numbers';
import { EXTERNAL_ROTATION_GROUP, INTERNAL_ROTATION_GROUP } from '../../analyses/exercises';
import { GRAVITY, shownForce, type StrengthUnit } from '../../analyses/units';

const RAD = Math.PI / 180;

export type StrengthType = 'band' | 'tangential' | 'cardinal';

/** θ of the tangential force in degrees, or null for an exercise outside the table. */
export function tangentialTheta(exercise: string, a1: number, a2: number): number | null {
  switch (exercise) {
    case 'standing':
    case 'adductor':
    case 'chestSide':
    case 'hipInternalRotators':
    case 'calf':
    case 'lyingHipExternalRotators':
    case 'hamsStandingKneeFlexion':
      return a2 - a1;
    case 'dorsiflexion':
    case 'shoulderRise':
    case 'abductorSide':
    case 'hipExternalRotators':
    case 'quadStanding':
    case 'lyingHipInternalRotators':
    case 'bicepsBrachial':
      return a2 + a1;
    case 'sitting':
      return a2 - (90 - a1);
    case 'quadriceps':
      return a2 + (90 - a1);
    case 'lying':
      return 90 - a2 - a1;
    case 'isquioFacedown':
      return a1 - 90 - a2;
    case 'tricepsBrachial':
    case 'lumbar':
      return a1 - a2;
    case 'abs':
      return a1 + a2;
  }
  if (EXTERNAL_ROTATION_GROUP.has(exercise)) return a2 - a1 + 90;
  if (INTERNAL_ROTATION_GROUP.has(exercise)) return a2 + a1 - 90;
  return null;
}

/** The tangential part of the band force; 0 for an exercise outside the table. */
export function tangentialForce(exercise: string, band: number, a1: number, a2: number): number {
  const theta = tangentialTheta(exercise, a1, a2);
  return theta === null ? 0 : band * Math.cos(theta * RAD);
}

/** What a force model wrote for one frame. */
export interface ForceOutput {
  /** `StrengthTangential` */
  tangential: number;
  /** `StrengthCardinal` */
  cardinal: number;
  /** `strengthToShowInN`: the force in use, N */
  inUseN: number;
  /** `torqueInNm` */
  torqueNm: number;
}

export function emptyForceOutput(): ForceOutput {
  return { tangential: 0, cardinal: 0, inUseN: 0, torqueNm: 0 };
}

/** The force readouts a frame writes (names as the screens read them). */
export interface ForceReadouts {
  Angle1ToShow: number;
  Angle2ToShow: number;
  StrengthBand: number;
  StrengthTangential: number;
  StrengthCardinal: number;
  strengthToShowInN: number;
  prevstrengthToShowInN: number;
  torqueInNm: number;
  StrengthToShow: number;
}

/** One frame's force: the model computes into `out`, the readouts take it, shown in `unit`. */
export function forceStep(fm: ForceModel, out: ForceOutput, r: ForceReadouts, bandN: number, limbMetres: number, unit: StrengthUnit): void {
  r.prevstrengthToShowInN = r.strengthToShowInN;
  r.StrengthBand = bandN;
  fm.compute(bandN, r.Angle1ToShow, r.Angle2ToShow, limbMetres, out);
  r.StrengthTangential = out.tangential;
  r.StrengthCardinal = out.cardinal;
  r.strengthToShowInN = out.inUseN;
  r.torqueInNm = out.torqueNm;
  r.StrengthToShow = shownForce(out.inUseN, out.torqueNm, unit);
}

/** 'ok', or why the model cannot give a force for this exercise and patient. */
export type ForceStatus = 'ok' | 'cardinalNotAvailable' | 'missingHeight' | 'missingWeight' | 'missingHeightAndWeight';

export interface ForceModel {
  readonly strengthType: StrengthType;
  readonly status: ForceStatus;
  /** Writes this frame's forces into `out` (which carries the last frame's values). */
  compute(band: number, a1: number, a2: number, limbLengthM: number, out: ForceOutput): void;
}

/** The load cell's force as it is. */
export class BandForceModel implements ForceModel {
  readonly strengthType = 'band';
  readonly status = 'ok';

  compute(band: number, _a1: number, _a2: number, _l: number, out: ForceOutput): void {
    out.inUseN = band;
  }
}

/** The band force along the limb's path, a whole newton; torque about the joint. */
export class TangentialForceModel implements ForceModel {
  readonly strengthType = 'tangential';
  readonly status = 'ok';

  constructor(private readonly theta: (a1: number, a2: number) => number | null) {}

  static forExercise(exercise: string): TangentialForceModel {
    return new TangentialForceModel((a1, a2) => tangentialTheta(exercise, a1, a2));
  }

  compute(band: number, a1: number, a2: number, limbLengthM: number, out: ForceOutput): void {
    const th = this.theta(a1, a2);
    const t = th === null ? 0 : band * Math.cos(th * RAD);
    out.tangential = t;
    out.inUseN = roundInt(t);
    out.torqueNm = out.inUseN * limbLengthM;
  }
}

// ---- segment estimates ----

/** Body-segment ratios: length per body height, centre of mass per segment length (from the proximal joint), mass per body mass. */
export interface SegmentRatios {
  lengthPerHeight: number;
  comPerLength: number;
  massPerBody: number;
}

/**
 * Segment ratios. "leg" (leg and foot, knee to ankle) is Dempster's as the H/Q screen uses it.
 * The others are from Winter, Biomechanics and Motor Control of Human Movement (anthropometric
 * table after Dempster; segment lengths after Drillis and Contini as fractions of height H):
 * total leg (greater trochanter to ankle, 0.530H − 0.039H), total arm (shoulder to wrist,
 * 0.186H + 0.146H), forearm and hand (elbow to wrist, 0.146H), foot (0.152H).
 */
export const SEGMENT_RATIOS = {
  leg: { lengthPerHeight: 0.246, comPerLength: 0.606, massPerBody: 0.061 },
  lowerLimb: { lengthPerHeight: 0.491, comPerLength: 0.447, massPerBody: 0.161 },
  upperLimb: { lengthPerHeight: 0.332, comPerLength: 0.53, massPerBody: 0.05 },
  foreArm: { lengthPerHeight: 0.146, comPerLength: 0.682, massPerBody: 0.022 },
  foot: { lengthPerHeight: 0.152, comPerLength: 0.5, massPerBody: 0.0145 },
} as const satisfies Record<string, SegmentRatios>;

export type EstimatedSegment = keyof typeof SEGMENT_RATIOS;

/** `patientDataMeasures`: segment length (m), centre-of-mass distance (m), segment mass (kg). */
export interface SegmentEstimates {
  limbLength: number;
  limbLengthCM: number;
  limbWeight: number;
}

export type EstimateResult =
  { status: 'ok'; estimates: SegmentEstimates } | { status: 'missingHeight' | 'missingWeight' | 'missingHeightAndWeight'; estimates: null };

function positive(v: unknown): number | null {
  const n = parseDecimal(v);
  return n !== null && n > 0 ? n : null;
}

/** Estimates from the patient's height (cm) and weight (kg); a missing or non-positive one is reported. */
export function segmentEstimates(ratios: SegmentRatios, heightCm: unknown, weightKg: unknown): EstimateResult {
  const h = positive(heightCm);
  const w = positive(weightKg);
  if (h === null && w === null) return { status: 'missingHeightAndWeight', estimates: null };
  if (h === null) return { status: 'missingHeight', estimates: null };
  if (w === null) return { status: 'missingWeight', estimates: null };
  const limbLength = roundTo((h * ratios.lengthPerHeight) / 100, 3);
  return {
    status: 'ok',
    estimates: { limbLength, limbLengthCM: roundTo(ratios.comPerLength * limbLength, 3), limbWeight: roundTo(w * ratios.massPerBody, 2) },
  };
}

/**
 * Gravity geometry of an exercise: its segment and the signed share of the segment's weight
 * moment at shown angle A1 (positive: the muscle lifts the segment, so its weight adds to the band).
 */
export interface CardinalGeometry {
  segment: EstimatedSegment;
  load(a1: number): number;
}

const cosd = (a: number): number => Math.cos(a * RAD);
const sind = (a: number): number => Math.sin(a * RAD);

/**
 * Training exercises with a known gravity geometry. Seated knee exercises follow the H/Q
 * screen (A1 = leg angle from the horizontal); the others take A1 from the horizontal (lying,
 * prone) or from the hanging vertical (standing, seated hip rotation, arm), the sign saying
 * whether the exercise's working direction lifts the segment. Exercises not listed (no
 * segment, a movement in a horizontal plane, or a posture the angle does not tell) have no
 * cardinal force.
 */
export const CARDINAL_TRAINING_GEOMETRY: Readonly<Record<string, CardinalGeometry>> = {
  quadriceps: { segment: 'leg', load: (a) => cosd(a) },
  sitting: { segment: 'leg', load: (a) => -cosd(a) },
  isquioFacedown: { segment: 'leg', load: (a) => cosd(a) },
  hamsStandingKneeFlexion: { segment: 'leg', load: (a) => -sind(a) },
  // seated hip rotators: the leg hangs from the knee; the internal rotators lift it sideways, the external ones bring it back
  hipInternalRotators: { segment: 'leg', load: (a) => sind(a) },
  hipExternalRotators: { segment: 'leg', load: (a) => -sind(a) },
  standing: { segment: 'lowerLimb', load: (a) => -sind(a) },
  lying: { segment: 'lowerLimb', load: (a) => -cosd(a) },
  quadStanding: { segment: 'lowerLimb', load: (a) => sind(a) },
  shoulderRise: { segment: 'upperLimb', load: (a) => sind(a) },
  bicepsBrachial: { segment: 'foreArm', load: (a) => sind(a) },
  tricepsBrachial: { segment: 'foreArm', load: (a) => -sind(a) },
};

/** The H/Q screen's geometry: quadriceps lift the leg, hamstrings ("sitting") are helped by its weight. */
export const CARDINAL_HQ_GEOMETRY: Readonly<Record<string, CardinalGeometry>> = {
  quadriceps: CARDINAL_TRAINING_GEOMETRY['quadriceps'],
  sitting: CARDINAL_TRAINING_GEOMETRY['sitting'],
};

export interface CardinalOptions {
  /** Torque from the cardinal force (the H/Q screen leaves it alone). */
  updatesTorque: boolean;
}

/**
 * F = (T × L + s × W × g(A1) × d) / L with W the segment weight in N, L its length and d its
 * centre-of-mass distance; F rounded to a whole newton is the force in use. Without a geometry
 * or without the patient's height and weight the force in use is 0 and `status` says why.
 */
export class CardinalForceModel implements ForceModel {
  readonly strengthType = 'cardinal';
  readonly status: ForceStatus;
  readonly estimates: SegmentEstimates | null;

  constructor(
    private readonly theta: (a1: number, a2: number) => number | null,
    private readonly geometry: CardinalGeometry | null,
    heightCm: unknown,
    weightKg: unknown,
    private readonly options: CardinalOptions = { updatesTorque: true },
  ) {
    if (!geometry) {
      this.status = 'cardinalNotAvailable';
      this.estimates = null;
      return;
    }
    const r = segmentEstimates(SEGMENT_RATIOS[geometry.segment], heightCm, weightKg);
    this.status = r.status;
    this.estimates = r.estimates;
  }

  static forTraining(exercise: string, heightCm: unknown, weightKg: unknown): CardinalForceModel {
    const g = Object.prototype.hasOwnProperty.call(CARDINAL_TRAINING_GEOMETRY, exercise) ? CARDINAL_TRAINING_GEOMETRY[exercise] : null;
    return new CardinalForceModel((a1, a2) => tangentialTheta(exercise, a1, a2), g, heightCm, weightKg);
  }

  compute(band: number, a1: number, a2: number, limbLengthM: number, out: ForceOutput): void {
    const th = this.theta(a1, a2);
    const t = th === null ? 0 : band * Math.cos(th * RAD);
    out.tangential = t;
    const e = this.estimates;
    if (e === null || this.geometry === null || !(e.limbLength > 0)) {
      out.cardinal = 0;
      out.inUseN = 0;
      if (this.options.updatesTorque) out.torqueNm = 0;
      return;
    }
    const w = e.limbWeight * GRAVITY;
    const f = (t * e.limbLength + this.geometry.load(a1) * w * e.limbLengthCM) / e.limbLength;
    out.cardinal = f;
    out.inUseN = roundInt(f);
    if (this.options.updatesTorque) out.torqueNm = out.inUseN * limbLengthM;
  }
}

/** The training screen's force model for a strength type. */
export function trainingForceModel(strengthType: string, exercise: string, heightCm: unknown, weightKg: unknown): ForceModel {
  if (strengthType === 'tangential') return TangentialForceModel.forExercise(exercise);
  if (strengthType === 'cardinal') return CardinalForceModel.forTraining(exercise, heightCm, weightKg);
  return new BandForceModel();
}
