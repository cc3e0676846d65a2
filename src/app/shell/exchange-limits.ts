// How long an exchange with the server may go without progress (nothing sent, nothing received)
// before the app gives it up, by action. Bytes moving either way restart the wait, so a record of
// tens of MB on a slow line is not cut off while it still moves.

/** every action not named below, ms */
export const DEFAULT_IDLE_MS = 30000;

const IDLE_MS_BY_ACTION: Readonly<Record<string, number>> = {
  // a session record: the server checks and stores it before it answers
  saveSession: 60000,
  updateSavedSession: 60000,
  updateSession: 60000,
  // the result screens' load
  getSessionData: 40000,
  // the report service renders the whole report before the first byte comes back
  apisDevPdfGetCurl: 120000,
};

/** The longest wait without progress for an action, ms. */
export function idleLimitMs(aksi: string): number {
  return Object.prototype.hasOwnProperty.call(IDLE_MS_BY_ACTION, aksi) ? IDLE_MS_BY_ACTION[aksi] : DEFAULT_IDLE_MS;
}
