// One chosen value per key (a side, or a muscle and side): the values that can be browsed, the
// values offered to averaging with their ticks, each with its newton twin.

/** A value in the unit shown now, from its newton twin. */
export type ShownOf = (inN: number) => number;

export interface ChosenList {
  /** browse list, shown unit */
  values: number[];
  /** browse list, N, index for index */
  valuesInN: number[];
  /** every kept value, offered to averaging (an average does not shorten it) */
  forAverage: number[];
  forAverageInN: number[];
  /** one tick per for-average entry: the ticks of the last averaging */
  checks: boolean[];
  /** browse position; −1 while the list is empty */
  index: number;
  /** the chosen value, shown unit (0: none) */
  chosen: number;
  /** the chosen value, N (0: none) */
  chosenInN: number;
  /** an average was applied during the visit */
  averaged: boolean;
}

function emptyList(): ChosenList {
  return { values: [], valuesInN: [], forAverage: [], forAverageInN: [], checks: [], index: -1, chosen: 0, chosenInN: 0, averaged: false };
}

/** `checks` as long as the for-average list: missing ticks read false, extra ones are dropped. */
export function padChecks(checks: readonly unknown[] | null | undefined, length: number): boolean[] {
  const out: boolean[] = [];
  for (let i = 0; i < length; i++) out.push(checks?.[i] === true);
  return out;
}

export interface RecordChecksOptions {
  /** a key never averaged gives an empty list */
  emptyUnlessAveraged?: boolean;
  /** a list with no tick marks its chosen entry (in the copy only) */
  markChosenWhenNone?: boolean;
}

/**
 * The chosen values of a visit. A kept value is appended and chosen; browsing steps within the
 * list; an average above 0 replaces the browse list by itself; a unit change re-expresses every
 * shown value from its newton twin. Ticks always hold one flag per offered value.
 */
/** A list as a page shows it. */
export interface ShownValue {
  value: number;
  canBack: boolean;
  canForward: boolean;
}

export class ChosenValues<K extends string> {
  private lists = new Map<K, ChosenList>();

  constructor(readonly keys: readonly K[]) {
    this.clear();
  }

  clear(): void {
    this.lists = new Map(this.keys.map((k) => [k, emptyList()]));
  }

  get(k: K): Readonly<ChosenList> {
    return this.list(k);
  }

  private list(k: K): ChosenList {
    const l = this.lists.get(k);
    if (!l) throw new Error(`unknown key ${k}`);
    return l;
  }

  /** A kept repetition's value becomes the last entry and the chosen one. */
  add(k: K, shown: number, inN: number): void {
    const l = this.list(k);
    l.values.push(shown);
    l.valuesInN.push(inN);
    l.forAverage.push(shown);
    l.forAverageInN.push(inN);
    l.checks.push(false);
    l.index = l.values.length - 1;
    l.chosen = shown;
    l.chosenInN = inN;
  }

  /** What a page shows of one list: the chosen value and whether it can step back or forward. */
  shown(k: K): ShownValue {
    return { value: this.get(k).chosen, canBack: this.canBack(k), canForward: this.canForward(k) };
  }

  canBack(k: K): boolean {
    return this.list(k).index > 0;
  }

  canForward(k: K): boolean {
    const l = this.list(k);
    return l.index >= 0 && l.index < l.values.length - 1;
  }

  /**
   * One browsing step; false (nothing changes) at either end. The chosen shown value is the
   * browse list's entry, or `shownOf` of its newton twin when given.
   */
  browse(k: K, step: -1 | 1, shownOf?: ShownOf): boolean {
    if (step < 0 ? !this.canBack(k) : !this.canForward(k)) return false;
    const l = this.list(k);
    l.index += step;
    l.chosenInN = l.valuesInN[l.index];
    l.chosen = shownOf ? shownOf(l.chosenInN) : l.values[l.index];
    return true;
  }

  /** What the averaging dialog offers: every kept value, shown unit and N. */
  averageInputs(k: K): { values: number[]; valuesInN: number[] } {
    const l = this.list(k);
    return { values: l.forAverage.slice(), valuesInN: l.forAverageInN.slice() };
  }

  /**
   * An average above 0 becomes the key's only browse entry and its chosen value, with the
   * dialog's ticks (padded to the values kept since the dialog opened). Returns true when applied.
   */
  applyAverage(k: K, average: number, averageInN: number, checks: readonly unknown[] | null | undefined): boolean {
    if (!(average > 0)) return false;
    const l = this.list(k);
    l.values = [average];
    l.valuesInN = [averageInN];
    l.index = 0;
    l.chosen = average;
    l.chosenInN = averageInN;
    l.checks = padChecks(checks, l.forAverage.length);
    l.averaged = true;
    return true;
  }

  /** A unit change: every shown value again from its newton twin. */
  reexpress(shownOf: ShownOf): void {
    for (const l of this.lists.values()) {
      l.values = l.valuesInN.map(shownOf);
      l.forAverage = l.forAverageInN.map(shownOf);
      if (l.index >= 0) l.chosen = shownOf(l.chosenInN);
    }
  }

  /** The ticks a record carries: a copy, so marking for one save leaves the visit's ticks alone. */
  recordChecks(k: K, o: RecordChecksOptions = {}): boolean[] {
    const l = this.list(k);
    if (o.emptyUnlessAveraged && !l.averaged) return [];
    const out = padChecks(l.checks, l.forAverage.length);
    if (o.markChosenWhenNone && !out.includes(true) && l.index >= 0 && l.index < out.length) out[l.index] = true;
    return out;
  }
}
