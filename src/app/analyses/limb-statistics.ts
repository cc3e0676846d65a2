// Per-limb statistics and the averaging of chosen values.
import { tickedMeans } from './averaging';
import { roundTo } from '../shell/numbers';

export interface LimbStatistics {
  strengthInNMean: number;
  strengthInNSD: number;
  strengthInNMax: number;
  velMean: number;
  velSD: number;
  velMax: number;
}

/** Mean, population standard deviation and maximum, each with two decimals; zeros for an empty list. */
export function meanSdMax(values: readonly number[]): { mean: number; sd: number; max: number } {
  const n = values.length;
  if (n === 0) return { mean: 0, sd: 0, max: 0 };
  let sum = 0;
  let max = -Infinity;
  for (const v of values) {
    sum += v;
    if (v > max) max = v;
  }
  const mean = sum / n;
  let sq = 0;
  for (const v of values) sq += (v - mean) * (v - mean);
  return { mean: roundTo(mean, 2), sd: roundTo(Math.sqrt(sq / n), 2), max: roundTo(max, 2) };
}

/** The six statistics of a limb; all 0 when it has no repetition. */
export function limbStatistics(strengthInN: readonly number[], velAng: readonly number[]): LimbStatistics {
  if (strengthInN.length === 0) return { strengthInNMean: 0, strengthInNSD: 0, strengthInNMax: 0, velMean: 0, velSD: 0, velMax: 0 };
  const s = meanSdMax(strengthInN);
  const v = meanSdMax(velAng);
  return { strengthInNMean: s.mean, strengthInNSD: s.sd, strengthInNMax: s.max, velMean: v.mean, velSD: v.sd, velMax: v.max };
}

/**
 * The mean of the ticked values, rounded as the averaging dialog rounds: the shown values to one
 * decimal (then whole in "N"), the N values to a whole number; both 0 when nothing is ticked.
 */
export function averageOfChecked(
  values: readonly number[],
  valuesInN: readonly number[],
  checks: readonly boolean[],
  unit: string,
): { average: number; averageInN: number } {
  const m = tickedMeans(values, valuesInN, checks, unit);
  return { average: m.shown, averageInN: m.inN };
}
