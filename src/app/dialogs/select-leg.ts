// Limb selection: which side the session measures and whether it is injured.

export type LegID = '0' | '1';

export interface SelectLegResult {
  selected: 'right' | 'left';
  injured: boolean;
}

/** "right" chooses right ("0"); any other value, an empty one included, chooses left ("1"). */
export function legIdOf(selectedLeg: unknown): LegID {
  return selectedLeg === 'right' ? '0' : '1';
}

/** The colour of the two labels, right first: the chosen one in the primary colour, the other plain. */
export function selectedLegColours(id: LegID): [string, string] {
  return id === '0' ? ['primary', ''] : ['', 'primary'];
}

export function selectLegResult(id: LegID, injured: unknown): SelectLegResult {
  return { selected: id === '0' ? 'right' : 'left', injured: injured === true };
}
