// The per-limb statistics a result screen writes into the record it sends back.
import { limbStatistics } from '../../analyses/limb-statistics';
import { LIMBS, LIMB_SUFFIX, type ResultMaxRepValues } from './result-record';

/** Mean, population SD and maximum (two decimals) of each limb's peak forces and speeds; zeros for an empty limb. */
export function calcMaxRepValuesStats(record: Record<string, unknown>): void {
  for (const L of LIMBS) {
    const m = record['maxRepValues' + LIMB_SUFFIX[L]] as ResultMaxRepValues | undefined;
    if (!m) continue;
    const finite = (list: readonly number[] | undefined) => (list ?? []).map((v) => (Number.isFinite(v) ? v : 0));
    const s = limbStatistics(finite(m.strengthInN), finite(m.velAng));
    Object.assign(m, s);
  }
}
