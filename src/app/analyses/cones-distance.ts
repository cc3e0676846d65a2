// The cones reach test's distances: the leg length from the patient's height, the reach from an angle.
import { parseDecimal, roundInt, roundTo } from '../shell/numbers';

/** Lower-limb length as a share of body height. */
export const SegLengthLower = 0.491;

/**
 * The leg length in metres (three decimals) from the height in cm, held as a number or as text.
 * Null when the height is missing, not a number or not above 0: no distance can be worked out,
 * and the screen should ask for the height.
 */
export function conesLimbLength(height: unknown): number | null {
  const h = parseDecimal(height);
  if (h === null || h <= 0) return null;
  return roundTo((h * SegLengthLower) / 100, 3);
}

/** The reach in whole cm for an angle in degrees (negative for a negative angle); 0 without a leg length. */
export function reachDistance(angle: number, limbLength: number | null): number {
  if (limbLength === null || !Number.isFinite(limbLength) || !Number.isFinite(angle)) return 0;
  return roundInt(100 * limbLength * Math.sin((angle * Math.PI) / 180));
}
