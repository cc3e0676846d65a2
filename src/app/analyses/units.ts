// Force, torque and speed in the units a live screen shows. Newton values underneath never change.
import { roundTo } from '../shell/numbers';

/** Newtons per kilogram-force. */
export const GRAVITY = 9.81;

export type StrengthUnit = 'kgf' | 'N' | 'Nm';
export type VelUnit = 'deg_s' | 'm_s';

export function isStrengthUnit(u: unknown): u is StrengthUnit {
  return u === 'kgf' || u === 'N' || u === 'Nm';
}

export function isVelUnit(u: unknown): u is VelUnit {
  return u === 'deg_s' || u === 'm_s';
}

/** Kilogram-force with one decimal. */
export function newtonsToKgf(n: number): number {
  return roundTo(n / GRAVITY, 1);
}

/** Torque in N·m with one decimal for a force in N at a lever in metres. */
export function torqueNm(n: number, lengthM: number): number {
  return roundTo(n * (Number.isFinite(lengthM) ? lengthM : 0), 1);
}

/** Linear speed in m/s with one decimal: °/s × length × π / 360. */
export function degPerSecToMetresPerSec(degS: number, lengthM: number): number {
  return roundTo((degS * (Number.isFinite(lengthM) ? lengthM : 0) * Math.PI) / 360, 1);
}

/** The live readout: N as it is, kgf with one decimal, N·m from the torque with one decimal; never below 0. */
export function shownForce(inUseN: number, torque: number, unit: StrengthUnit): number {
  let v: number;
  if (unit === 'N') v = inUseN;
  else if (unit === 'kgf') v = roundTo(inUseN / GRAVITY, 1);
  else v = roundTo(torque, 1);
  return v > 0 ? v : 0;
}

/**
 * A stored newton value (a peak or a list entry) in `unit`.
 * `wholeNewtons` rounds the N form to a whole number (the symmetry lists); bars keep it as stored.
 */
export function forceInUnit(n: number, unit: StrengthUnit, lengthM: number, wholeNewtons = false): number {
  if (unit === 'kgf') return newtonsToKgf(n);
  if (unit === 'Nm') return torqueNm(n, lengthM);
  return wholeNewtons ? roundTo(n, 0) : n;
}

/** A peak angular velocity (whole °/s) in `unit`. */
export function speedInUnit(degS: number, unit: VelUnit, lengthM: number): number {
  return unit === 'm_s' ? degPerSecToMetresPerSec(degS, lengthM) : degS;
}

/** Unit text of the speed axis. */
export function velUnitText(unit: VelUnit): string {
  return unit === 'm_s' ? 'm/s' : '°/s';
}

/** Suggested maximum of the real-time chart's force axis. */
export function suggestedForceAxisMax(unit: StrengthUnit): number {
  return unit === 'kgf' ? 10 : unit === 'N' ? 100 : 50;
}
