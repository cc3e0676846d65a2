// What the screens that keep one chosen value per side or muscle share: the lists, the saved
// state, the injury switches, the handshake's sampling and browsing a list.
import { ChosenValues, type ShownOf } from './chosen-values';
import { usableSampling, type SamplingInfo } from './pipeline';
import { SavedState } from './saved-state';

const DEFAULT_SAMPLING: SamplingInfo = { freq: 100, period: 0.01 };

export abstract class ChosenValuesVisit<K extends string> {
  readonly values: ChosenValues<K>;
  readonly saved = new SavedState();
  injured = { right: false, left: false };
  samplingInfo: SamplingInfo = { ...DEFAULT_SAMPLING };

  protected constructor(keys: readonly K[]) {
    this.values = new ChosenValues<K>(keys);
  }

  /** The index (or ratios) from the chosen values, after a browse or an injury switch. */
  protected abstract recalc(): void;

  /** How a browsed value is shown; the list's own value when undefined. */
  protected browsedShown(): ShownOf | undefined {
    return undefined;
  }

  protected resetSampling(): void {
    this.samplingInfo = { ...DEFAULT_SAMPLING };
  }

  setSampling(info: SamplingInfo): boolean {
    const ok = usableSampling(info);
    if (ok) this.samplingInfo = ok;
    return !!ok;
  }

  browse(k: K, step: -1 | 1): boolean {
    if (!this.values.browse(k, step, this.browsedShown())) return false;
    this.saved.choiceChanged();
    this.recalc();
    return true;
  }

  setInjured(side: 'right' | 'left', injured: boolean): void {
    if (this.injured[side] === injured) return;
    this.injured[side] = injured;
    this.saved.choiceChanged();
    this.recalc();
  }
}
