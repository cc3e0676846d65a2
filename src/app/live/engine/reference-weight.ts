// The reference weight (tare) of the body-weight subtraction screen and the resistance from it.
import { formatFixed, parseDecimal } from '../../shell/numbers';

/** What the weight and the resistance read while there is no reference weight. */
export const NO_REFERENCE = '--';

/**
 * `ScaleTare`: `actualWeight`, a text in kgf taken from the patient's weight (entering, reset)
 * or from the shown force (set). The resistance is its numeric reading minus the shown force,
 * as text with one decimal, not clamped. A patient without a weight that reads as a number
 * gives no reference: the weight and the resistance read "--" and no repetition may start
 * until the scale is set from the shown force.
 */
export class ReferenceWeight {
  actualWeight = NO_REFERENCE;
  /** the numeric reading of `actualWeight`, null without a reference */
  value: number | null = null;

  constructor(private patientWeight: unknown = null) {
    this.reset();
  }

  /** The patient's weight again ("SUBTRACTION.resetScale"). */
  reset(patientWeight: unknown = this.patientWeight): void {
    this.patientWeight = patientWeight;
    const w = parseDecimal(patientWeight);
    this.value = w;
    this.actualWeight = w === null ? NO_REFERENCE : String(w);
  }

  /** The force shown now ("SUBTRACTION.setScale"). */
  set(shownKgf: number): void {
    if (!Number.isFinite(shownKgf)) return;
    this.actualWeight = formatFixed(shownKgf, 1);
    this.value = parseDecimal(this.actualWeight);
  }

  get isSet(): boolean {
    return this.value !== null;
  }

  /** `weightStrengthToShow`, "--" without a reference. */
  resistance(shownKgf: number): string {
    if (this.value === null || !Number.isFinite(shownKgf)) return NO_REFERENCE;
    return formatFixed(this.value - shownKgf, 1);
  }
}
