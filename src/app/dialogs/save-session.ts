// The save dialogs: alias and comments of a session about to be saved.

export interface SaveSessionResult {
  receivedAlias: string;
  receivedDescription: string;
}

export interface SaveSymmetrySessionResult {
  receivedAlias: string;
}

/** The alias the field starts with: the proposed one when it is a non-empty text. */
export function initialAlias(defaultAlias: unknown): string {
  return typeof defaultAlias === 'string' && defaultAlias !== '' ? defaultAlias : '';
}

/** Done is offered while the alias is not exactly empty (blanks count as an alias). */
export function aliasDoneEnabled(alias: string | null | undefined): boolean {
  return typeof alias === 'string' && alias !== '';
}

/** The record the save dialog closes with: both texts as typed, untouched comments as "". */
export function saveSessionResult(alias: string, description: string | null | undefined): SaveSessionResult {
  return { receivedAlias: alias, receivedDescription: typeof description === 'string' ? description : '' };
}
