// The chart settings of a limb's cards from the screen's state, with translated labels.
import type { ChartConfiguration } from 'chart.js';
import { peakBarChartConfig, repetitionLineChartConfig, type BarTap } from '../../charts/result-charts';
import type { LimbResults } from './limb-results';
import type { Limb } from './result-record';

export type Translate = (key: string) => string;

/**
 * Takes the limb's current window of bars, so the chart has to be built again after a scroll, a
 * deletion or a change of unit. On a force-only screen speed is passed as undefined, not as the
 * empty list peakBars returns.
 */
export function peakChartOf(s: LimbResults, L: Limb, t: Translate, onBarTap?: BarTap): ChartConfiguration {
  const bars = s.peakBars(L);
  return peakBarChartConfig({
    labels: bars.labels,
    strength: bars.strength,
    speed: s.options.withSpeed ? bars.speed : undefined,
    strengthLabel: `${t(bars.strengthLabelKey)} (${bars.strengthUnitText})`,
    speedLabel: `${t('EXERCISEPAGE.speed')} (${bars.speedUnitText})`,
    onBarTap,
  }) as unknown as ChartConfiguration;
}

/**
 * The index is 0-based; a position without a repetition gives null, which the pager's config input
 * accepts.
 */
export function curveChartOf(s: LimbResults, L: Limb, index: number, t: Translate): ChartConfiguration | null {
  const c = s.curves(L, index);
  if (!c) return null;
  // Numbers and label must come from the same unit: under Nm the key turns to torque and curves
  // returns torque values.
  const f = s.strengthLabel();
  return repetitionLineChartConfig({
    times: c.times,
    force: c.force,
    forceLabel: `${t(f.key)} (${f.unit})`,
    angle: c.angle,
    angleLabel: `${t('SHOWSESSION.angle')} (°)`,
    speed: c.speed,
    speedLabel: `${t('EXERCISEPAGE.speed')} (${s.velUnitToShow === 'm_s' ? 'm/s' : '°/s'})`,
  }) as unknown as ChartConfiguration;
}
