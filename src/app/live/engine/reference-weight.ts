// The reference weight (tare) of the body-weight subtraction screen and the resistance from it.
import { formatFixed, parseDecimal } from '../../shell/numbers';

/**
 * `ScaleTare`: `actualWeight`, a text in kgf taken from the patient's weight (entering, reset)
 * or from the shown force (set). The resistance is its numeric reading minus the shown force,
 * as text with one decimal, not clamped.
 */
export class ReferenceWeight {
  actualWeight = '0';

  constructor(private patientWeight: unknown = 0) {
    this.reset();
  }

  /** The patient's weight again ("SUBTRACTION.resetScale"); a weight that is not a number reads 0. */
  reset(patientWeight: unknown = this.patientWeight): void {
    this.patientWeight = patientWeight;
    const w = parseDecimal(patientWeight);
    this.actualWeight = w === null ? '0' : String(w);
  }

  /** The force shown now ("SUBTRACTION.setScale"). */
  set(shownKgf: number): void {
    this.actualWeight = formatFixed(Number.isFinite(shownKgf) ? shownKgf : 0, 1);
  }

  /** `weightStrengthToShow` */
  resistance(shownKgf: number): string {
    const w = parseDecimal(this.actualWeight) ?? 0;
    return formatFixed(w - shownKgf, 1);
  }
}
