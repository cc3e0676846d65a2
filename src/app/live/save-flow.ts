// Saving a live session: the first save stores a new record ("saveSession") and keeps its id;
// while the record stays the same saved session, later saves replace it ("updateSavedSession").
// Every request carries an id of its own; the server does a request once per id. A save whose
// reply has not come by the reply limit has an unknown outcome: the screen says so, a late reply
// still counts, and the next save first sends that same request again (same id), which the
// server stores at most once. The record and its repetitions are never dropped.
import { makeRequestId, withRequestId } from '../shell/request-id';
import type { SavePolicy } from '../modes/screen-policies';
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
  /** a save whose outcome was unknown has ended after all (its late reply) */
  settledLate?(outcome: 'saved' | 'updated' | 'failed'): void;
  /** the id of one request (default: random) */
  newRequestId?(): string;
  /** the screen's save choices (default: update while saved, stop the stream, the "no changes" guard, the new record's id) */
  policy?: SavePolicy;
}

const DEFAULT_POLICY: SavePolicy = { update: 'whileSaved', stream: 'stop', noChangesGuard: true, replyId: 'saved' };

/** 'noReply': no usable reply by the limit, so whether the server stored it is unknown */
export type SaveOutcome = 'notModified' | 'offline' | 'busy' | 'cancelled' | 'saved' | 'updated' | 'failed' | 'noReply';

/** Longest wait for the reply of a save, ms. */
export const SAVE_REPLY_LIMIT_MS = 10000;

export const SAVE_ERROR_KEY = 'EXERCISEPAGE.saveFileError';
export const SAVE_UNKNOWN_KEY = 'EXERCISEPAGE.saveOutcomeUnknown';
export const NO_CHANGES_KEY = 'SHOWSESSION.changesNotMade';
export const NO_INTERNET_KEY = 'GENERAL.noInternet';

type Settled = { kind: 'reply'; reply: SaveReply } | { kind: 'noReply'; error: unknown } | { kind: 'timeout' };

/** A save sent whose outcome is not known: sent again as it stands by the next save. */
interface UnsettledSave {
  body: SaveSessionBody & { request_id: string };
  update: boolean;
  alias: string;
}

export class SaveFlow {
  /** the id of the stored record (`savedSession_id`), read only while saved */
  savedSession_id: string | number = 0;
  /** the alias of the last save */
  saveSessionAlias = '';
  private running = false;
  private unsettled: UnsettledSave | null = null;
  /** counts the visits: the reply of a save from an earlier visit changes nothing */
  private visit = 0;

  constructor(
    private readonly deps: SaveFlowDeps,
    private readonly replyLimitMs = SAVE_REPLY_LIMIT_MS,
  ) {}

  /** A save is under way (between the dialog's Done and its reply or the reply limit). */
  get busy(): boolean {
    return this.running;
  }

  /** A save was sent and no reply has told whether it was stored. */
  get outcomeUnknown(): boolean {
    return this.unsettled !== null;
  }

  /** Entering the screen: nothing saved yet. */
  reset(): void {
    this.savedSession_id = 0;
    this.saveSessionAlias = '';
    this.running = false;
    this.unsettled = null;
    this.visit++;
  }

  /** `saveSession` */
  async saveSession(): Promise<SaveOutcome> {
    const d = this.deps;
    const f = d.flags;
    const policy = d.policy ?? DEFAULT_POLICY;
    if (this.running) return 'busy';
    if (policy.noChangesGuard && !f.sessionHasBeenModified && !this.unsettled) {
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
    try {
      // a save of unknown outcome goes again as it was sent, before anything new
      return this.unsettled ? await this.send(this.unsettled) : await this.saveAnew(policy);
    } catch (e) {
      d.log?.('save failed', e);
      d.showError(SAVE_ERROR_KEY);
      return 'failed';
    } finally {
      this.running = false;
      d.setBlocked(false);
    }
  }

  /** The dialog, then a new request for the record as it stands. */
  private async saveAnew(policy: SavePolicy): Promise<SaveOutcome> {
    const d = this.deps;
    const f = d.flags;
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
      const body = withRequestId(
        buildSaveSessionBody({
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
        }),
        (d.newRequestId ?? makeRequestId)(),
      );
      // changes from here on mark the record again; a refused save gives the mark back
      f.sessionHasBeenModified = false;
      posted = true;
      return await this.send({ body, update, alias });
    } catch (e) {
      if (posted) f.sessionHasBeenModified = true;
      throw e;
    }
  }

  private async send(save: UnsettledSave): Promise<SaveOutcome> {
    const d = this.deps;
    const f = d.flags;
    this.unsettled = null;
    const visit = this.visit;
    const settled = await this.postWithLimit(save);
    if (visit !== this.visit) return 'cancelled';
    if (settled.kind !== 'reply') {
      if (settled.kind === 'noReply') d.log?.('save got no reply', settled.error);
      this.unsettled = save;
      d.showError(SAVE_UNKNOWN_KEY);
      return 'noReply';
    }
    if (!d.isSuccess(settled.reply)) {
      if (settled.reply.msg) d.log?.(`${save.body.aksi}: ${settled.reply.msg}`);
      f.sessionHasBeenModified = true;
      d.showError(SAVE_ERROR_KEY);
      return 'failed';
    }
    this.applySuccess(settled.reply, save.update, save.alias);
    return save.update ? 'updated' : 'saved';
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

  /** The reply, or the end of the wait; a late reply of the save still unsettled is still taken. */
  private postWithLimit(save: UnsettledSave): Promise<Settled> {
    const d = this.deps;
    return new Promise<Settled>((resolve) => {
      let done = false;
      const timer = d.setTimeout(() => {
        if (done) return;
        done = true;
        resolve({ kind: 'timeout' });
      }, this.replyLimitMs);
      d.post(save.body).then(
        (reply) => {
          if (!done) {
            done = true;
            timer.cancel();
            resolve({ kind: 'reply', reply });
            return;
          }
          this.lateReply(save, reply);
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

  /** The reply of a save already said to be unknown: it settles it, unless it was sent again meanwhile. */
  private lateReply(save: UnsettledSave, reply: SaveReply): void {
    const d = this.deps;
    if (this.running || this.unsettled?.body.request_id !== save.body.request_id || !reply) return;
    this.unsettled = null;
    if (d.isSuccess(reply)) {
      // changes made meanwhile keep the record marked, so the next save stores them too
      this.applySuccess(reply, save.update, save.alias);
      d.settledLate?.(save.update ? 'updated' : 'saved');
    } else {
      d.flags.sessionHasBeenModified = true;
      d.showError(SAVE_ERROR_KEY);
      d.settledLate?.('failed');
    }
  }
}
