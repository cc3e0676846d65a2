// Saving a live session: the first save stores a new record ("saveSession") and keeps its id;
// while the record stays the same saved session, later saves replace it ("updateSavedSession").
// A save that gets no usable reply ends in the error message, after the reply limit at the
// latest; the record and its repetitions are left as they were, and the back key works again.
import type { SavePolicy } from './kit/screen-policies';
import { buildSaveSessionBody, creationDateText, creationTimeText, unixSeconds, type SaveSessionBody } from './save-session-body';

/** The two flags the visit keeps (the live engine holds them). */
export interface SaveFlags {
  sessionHasBeenModified: boolean;
  sessionHasBeenSaved: boolean;
}

export interface SaveDialogResult {
  receivedAlias: string;
  receivedDescription?: string;
}

/** What the request carries besides alias, comments, date and time. */
export interface SaveRecordPayload {
  type: string;
  exerciseID: string;
  regimeID: string;
  strengthID: string;
  json_data: string;
  patientId: unknown;
}

export interface SaveReply {
  success: unknown;
  result?: unknown;
  msg?: string;
}

export interface SaveTimer {
  cancel(): void;
}

export interface SaveFlowDeps {
  flags: SaveFlags;
  isOnline(): Promise<boolean>;
  /** sends "SP" when streaming and ends a repetition in progress */
  stopStream(): void;
  /** the hardware back key is inert while set */
  setBlocked(blocked: boolean): void;
  /** copies the peak lists and computes their statistics before the clock is read */
  prepareRecord(): void;
  now(): Date;
  /** the date-based default alias of a new record */
  dateAlias(creationDate: string): string;
  openSaveDialog(defaultAlias: string): Promise<SaveDialogResult | undefined>;
  /** the stored user and patient, read again at save time */
  readUser(): Promise<unknown>;
  readPatient(): Promise<unknown>;
  /** the record as it stands now, as JSON text, with its ids */
  buildPayload(ctx: { creationDate: string; user: unknown; patient: unknown }): SaveRecordPayload;
  /** posts the body; rejects when no reply came */
  post(body: SaveSessionBody): Promise<SaveReply>;
  isSuccess(reply: SaveReply): boolean;
  setTimeout(fn: () => void, ms: number): SaveTimer;
  /** toast "…savedFile" followed by the alias */
  showSaved(alias: string): void;
  showError(messageKey: string): void;
  /** the saved-session counter, after a save that stored a new record */
  addSessionSavedCounter(): void;
  log?(message: string, detail?: unknown): void;
  /** the screen's save choices (default: update while saved, stop the stream, the "no changes" guard, the new record's id) */
  policy?: SavePolicy;
}

const DEFAULT_POLICY: SavePolicy = { update: 'whileSaved', stream: 'stop', noChangesGuard: true, replyId: 'saved' };

export type SaveOutcome = 'notModified' | 'offline' | 'busy' | 'cancelled' | 'saved' | 'updated' | 'failed' | 'noReply';

/** Longest wait for the reply of a save, ms. */
export const SAVE_REPLY_LIMIT_MS = 10000;

export const SAVE_ERROR_KEY = 'EXERCISEPAGE.saveFileError';
export const NO_CHANGES_KEY = 'SHOWSESSION.changesNotMade';
export const NO_INTERNET_KEY = 'GENERAL.noInternet';

type Settled = { kind: 'reply'; reply: SaveReply } | { kind: 'noReply'; error: unknown } | { kind: 'timeout' };

export class SaveFlow {
  /** the id of the stored record (`savedSession_id`), read only while saved */
  savedSession_id: string | number = 0;
  /** the alias of the last save */
  saveSessionAlias = '';
  private attempt = 0;
  private running = false;

  constructor(
    private readonly deps: SaveFlowDeps,
    private readonly replyLimitMs = SAVE_REPLY_LIMIT_MS,
  ) {}

  /** A save is under way (between the dialog's Done and its reply or the reply limit). */
  get busy(): boolean {
    return this.running;
  }

  /** Entering the screen: nothing saved yet. */
  reset(): void {
    this.savedSession_id = 0;
    this.saveSessionAlias = '';
    this.attempt++;
    this.running = false;
  }

  /** `saveSession` */
  async saveSession(): Promise<SaveOutcome> {
    const d = this.deps;
    const f = d.flags;
    const policy = d.policy ?? DEFAULT_POLICY;
    if (this.running) return 'busy';
    if (policy.noChangesGuard && !f.sessionHasBeenModified) {
      d.showError(NO_CHANGES_KEY);
      return 'notModified';
    }
    let online = false;
    try {
      online = await d.isOnline();
    } catch {
      online = false;
    }
    if (!online) {
      d.showError(NO_INTERNET_KEY);
      return 'offline';
    }
    this.running = true;
    if (policy.stream === 'stop') d.stopStream();
    // until the server confirms, the session counts as not saved (cancelled, refused or no reply alike)
    if (policy.unsavedWhileSaving) f.sessionHasBeenSaved = false;
    d.setBlocked(true);
    let posted = false;
    try {
      d.prepareRecord();
      const clock = d.now();
      const creationDate = creationDateText(clock);
      const creationTime = creationTimeText(clock, policy.timeSeparator);
      const updating = () => policy.update === 'whileSaved' && f.sessionHasBeenSaved && f.sessionHasBeenModified;
      const defaultAlias = updating() ? this.saveSessionAlias : d.dateAlias(creationDate);

      let result: SaveDialogResult | undefined;
      try {
        result = await d.openSaveDialog(defaultAlias);
      } catch (e) {
        d.log?.('save dialog failed', e);
        result = undefined;
      }
      if (!result || typeof result.receivedAlias !== 'string') return 'cancelled';
      const alias = result.receivedAlias;
      // the alias is kept as the dialog closes: the next save proposes it whatever this one's outcome
      this.saveSessionAlias = alias;
      const description = typeof result.receivedDescription === 'string' ? result.receivedDescription : '';

      const [user, patient] = await Promise.all([d.readUser(), d.readPatient()]);
      const payload = d.buildPayload({ creationDate, user, patient });
      const update = updating();
      const body = buildSaveSessionBody({
        sessionId: update ? this.savedSession_id : null,
        alias,
        type: payload.type,
        exerciseID: payload.exerciseID,
        regimeID: payload.regimeID,
        strengthID: payload.strengthID,
        creationDate,
        creationTime,
        description,
        timestamp: unixSeconds(d.now().getTime()),
        json_data: payload.json_data,
        patientId: payload.patientId,
      });
      // changes from here on mark the record again; a failed save gives the mark back
      f.sessionHasBeenModified = false;
      posted = true;
      const attempt = ++this.attempt;
      const settled = await this.postWithLimit(body, attempt, update, alias);
      if (settled.kind === 'timeout') {
        f.sessionHasBeenModified = true;
        d.showError(SAVE_ERROR_KEY);
        return 'noReply';
      }
      if (settled.kind === 'noReply') {
        d.log?.('save got no reply', settled.error);
        f.sessionHasBeenModified = true;
        d.showError(SAVE_ERROR_KEY);
        return 'noReply';
      }
      if (!d.isSuccess(settled.reply)) {
        if (settled.reply.msg) d.log?.(`${body.aksi}: ${settled.reply.msg}`);
        f.sessionHasBeenModified = true;
        d.showError(SAVE_ERROR_KEY);
        return 'failed';
      }
      this.applySuccess(settled.reply, update, alias);
      return update ? 'updated' : 'saved';
    } catch (e) {
      d.log?.('save failed', e);
      if (posted) f.sessionHasBeenModified = true;
      d.showError(SAVE_ERROR_KEY);
      return 'failed';
    } finally {
      this.running = false;
      d.setBlocked(false);
    }
  }

  private applySuccess(reply: SaveReply, update: boolean, alias: string): void {
    const d = this.deps;
    const f = d.flags;
    d.showSaved(alias);
    if (!update) d.addSessionSavedCounter();
    const id = reply.result;
    const usable = (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
    if (update && (d.policy ?? DEFAULT_POLICY).replyId === 'saved') {
      // an update keeps the id of the record it replaced
      f.sessionHasBeenSaved = true;
    } else if (usable) {
      this.savedSession_id = id as string | number;
      f.sessionHasBeenSaved = true;
    } else if (!update) {
      // stored, but without an id to update: the next save stores a new record
      d.log?.('save reply without an id');
      f.sessionHasBeenSaved = false;
    } else f.sessionHasBeenSaved = true;
    this.saveSessionAlias = alias;
  }

  /** The reply, or the end of the wait; a late reply of the latest attempt is still taken. */
  private postWithLimit(body: SaveSessionBody, attempt: number, update: boolean, alias: string): Promise<Settled> {
    const d = this.deps;
    return new Promise<Settled>((resolve) => {
      let done = false;
      const timer = d.setTimeout(() => {
        if (done) return;
        done = true;
        resolve({ kind: 'timeout' });
      }, this.replyLimitMs);
      d.post(body).then(
        (reply) => {
          if (!done) {
            done = true;
            timer.cancel();
            resolve({ kind: 'reply', reply });
            return;
          }
          // the error was shown already; a record the server stored is not forgotten (the
          // record stays marked as changed, so the next save updates it)
          if (attempt === this.attempt && !this.running && reply && d.isSuccess(reply)) this.applySuccess(reply, update, alias);
        },
        (error) => {
          if (done) return;
          done = true;
          timer.cancel();
          resolve({ kind: 'noReply', error });
        },
      );
    });
  }
}
