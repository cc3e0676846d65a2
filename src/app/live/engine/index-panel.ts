// The panel of a symmetry-style index (symmetry, H/Q asymmetries, flexibility): its value text,
// reading and colours, which keep the last computed index while the panel reads "--".
import { symmetryIndex } from '../../analyses/symmetry';

export class IndexPanel {
  /** the index with one decimal; "--" until first computed */
  value = '--';
  /** the reading of the last computation; null shows "--" */
  reading: { key: string; suffix: string } | null = null;
  background = '';
  textColor = '';
  /** the right and left values of the last index computed (N, or degrees) */
  right = 0;
  left = 0;

  constructor(private readonly prefix = 'SYMMETRYPAGE') {}

  /** Computes the index when `ok` and both values are above 0; returns true when it did. */
  calc(r: number, l: number, ok = true): boolean {
    const res = ok ? symmetryIndex(r, l, this.prefix) : null;
    if (res === null) {
      this.reading = null;
      return false;
    }
    this.value = res.text;
    this.reading = { key: res.readingKey, suffix: res.readingSuffix };
    this.background = res.background;
    this.textColor = res.textColor;
    this.right = r;
    this.left = l;
    return true;
  }

  /** Entering: "--", no reading, no colours; the last values stay unless `values` is set. */
  clear(values = false): void {
    this.value = '--';
    this.reading = null;
    this.background = this.textColor = '';
    if (values) this.right = this.left = 0;
  }

  /** The panel text, the reading translated. */
  text(translate: (key: string) => string = (k) => k): string {
    return this.reading === null ? '--' : translate(this.reading.key) + this.reading.suffix;
  }

  /** The index text as a record keeps it: "" until computed. */
  get recordValue(): string {
    return this.value === '--' ? '' : this.value;
  }
}
