// The limb pictures of the exercises, each with its pivot, and the titles of the strength types:
// what the training, symmetry, H/Q-ratio and flexibility screens show of a configuration.
import type { LimbPicture } from './live-view';

const pic = (src: string, pivotX: number, pivotY: number, buttonY = pivotY): LimbPicture => ({ src: `assets/imgs/${src}`, pivotX, pivotY, buttonY });

const STANDING = pic('standing_50_18.png', 50, 18);
const LYING = pic('lying_50_82.png', 50, 82, 81.5);
const KNEE = pic('quad_down_50_39.png', 50, 39);
const STAND_FRONT = pic('standFront_50_19.png', 50, 19);
const ARM_RISE = pic('arm2_50_19.png', 50, 19);
const FACEDOWN = pic('facedown_50_68.png', 50, 68);
const ARM_SIDE = pic('armSide_50_50.png', 50, 50);
const ARM_SIDE_BACK = pic('armSideBack_50_50.png', 50, 50);
const LEG_FRONT = pic('legFront_50_30.png', 50, 30);
const FOOT_SIDE = pic('footSide_50_30.png', 50, 70);
const LEG_FRONT_UPSIDE_DOWN = pic('legFrontUpsideDown_50_70.png', 50, 70);
const ARROW = pic('arrow.png', 50, 80);

const PICTURES: Readonly<Record<string, LimbPicture>> = {
  standing: STANDING,
  quadStanding: STANDING,
  lying: LYING,
  quadriceps: KNEE,
  sitting: KNEE,
  hamsStandingKneeFlexion: KNEE,
  adductor: STAND_FRONT,
  abductorSide: STAND_FRONT,
  shoulderRise: ARM_RISE,
  chestSide: ARM_RISE,
  isquioFacedown: FACEDOWN,
  bicepsBrachial: ARM_SIDE,
  tricepsBrachial: ARM_SIDE_BACK,
  shoulderExternalRotation90deg: ARM_SIDE_BACK,
  shoulderInternalRotation90deg: ARM_SIDE_BACK,
  supineShoulderExternalRotation: ARM_SIDE_BACK,
  supineShoulderInternalRotation: ARM_SIDE_BACK,
  supineShoulderExternalRotation90deg: ARM_SIDE_BACK,
  supineShoulderInternalRotation90deg: ARM_SIDE_BACK,
  hipExternalRotators: LEG_FRONT,
  hipInternalRotators: LEG_FRONT,
  calf: FOOT_SIDE,
  dorsiflexion: FOOT_SIDE,
  lyingHipExternalRotators: LEG_FRONT_UPSIDE_DOWN,
  lyingHipInternalRotators: LEG_FRONT_UPSIDE_DOWN,
  lumbar: ARROW,
  abs: ARROW,
};

/** The limb picture of an exercise; null for an exercise outside the table. */
export function limbPictureOf(exercise: string): LimbPicture | null {
  return Object.prototype.hasOwnProperty.call(PICTURES, exercise) ? PICTURES[exercise] : null;
}

/** Every limb picture file the screen may show. */
export function limbPictureFiles(): string[] {
  return [...new Set(Object.values(PICTURES).map((p) => p.src))];
}

/** The strength type's title key (band, tangential, cardinal), "" for any other. */
export { strengthTitleKey as strengthTypeTitleKey } from '../../analyses/titles';
