// What every result screen shares: entering (the chosen session, the user and the patient), the
// load under a time limit with its reply checked, the yes/no/cancel prompt, leaving with the save
// prompt, the update and the deletion (both wait for the server's answer before leaving), the
// comments, toasts and errors. The screen gives the hooks; the frame never knows a record's shape.
// An update or deletion without an answer has an unknown outcome: the frame reads the session
// again to learn it before the user may try again, and a repeat carries the same request id, so
// the server does it at most once.
import { normalizeLimbLengths } from '../../analyses/limb-length';
import type { AlertSpec, Blockable, LoadingHandle, OverlayPort } from '../../shell/overlay-port';
import { errorAlertSpec } from '../../shell/overlay-port';
import { isSuccess, type ActionRequest, type ExchangeOptions, type ServerReply } from '../../shell/post-provider';
import { makeRequestId, withRequestId } from '../../shell/request-id';
import type { Scheduler } from '../../core/scheduler';
import { buildSaveSessionBody, unixSeconds } from '../../live/save-session-body';
import { MODE_ROWS } from '../../modes/registry';
import type { LoadRequest, RecordSource, SourcedRecord } from './record-source';
import { RECORD_IN_PLACE, readSessionReply } from './session-reply';
import type { ReadOutcome } from '../../analyses/record-read';
import { SERVER_LOADER_MS, TOAST_MS } from '../../shell/durations';

export const LIBRARY_URL = '/new-open-session/OpenSession';
/** how long the load may go without progress before the screen gives up and says so */
export const LOAD_TIME_LIMIT_MS = 40000;
/** the update's and the deletion's limit (their loading indicators close by themselves then) */
export const ACTION_TIME_LIMIT_MS = SERVER_LOADER_MS;
export { TOAST_MS };

export type ConfirmAnswer = true | false | 'cancel';

/** The chosen session as the library stored it ("session_to_open"). */
export interface ResultFileData {
  alias: string;
  exerciseID: string;
  regimeID: string;
  fileName: string;
  creationDate: string;
  creationTime: string;
  session_id: string | number;
}

export interface ResultUserInfo {
  id: unknown;
  username: string;
}

/** What the hooks get besides the record. */
export interface ResultContext {
  fileData: ResultFileData;
  /** the whole "session_to_open" entry */
  sessionItem: Record<string, unknown>;
  /** a deep copy of "patient_information" with usable limb lengths */
  patientInfo: Record<string, unknown>;
  userInfo: ResultUserInfo;
}

export type { ReadOutcome };

/** What a result screen fills in. */
export interface ResultScreenHooks<M> {
  /** Checks and converts the parsed record into the screen's model; a message key when it cannot be shown. */
  read(raw: unknown, ctx: ResultContext): ReadOutcome<M>;
  /** After reading: what the screen still needs before it is shown (a refusal is shown like a bad record). */
  complete?(model: M, ctx: ResultContext): Promise<ReadOutcome<M>> | ReadOutcome<M>;
  /** Just before the update: the whole record to send (statistics, injuries …). */
  prepareUpdate(model: M): unknown;
  /** Cancel at the leave prompt: stay with the changes, or leave as with No. */
  cancelAtLeave: 'stay' | 'leave';
  /**
   * The series of each repetition the screen reads: a long per-limb record is then handed over
   * light (the other sample lists stay with the loader until an update or a report needs them).
   */
  lightSeries?: readonly string[];
}

export interface ResultFramePorts {
  getPreference(key: string): Promise<unknown>;
  post(request: ActionRequest, options?: ExchangeOptions): Promise<ServerReply>;
  overlays: OverlayPort;
  /** the comments editor; resolves with its result, or undefined when it was closed from outside */
  openComments(description: string): Promise<{ description: string } | undefined>;
  publish(name: string, payload: unknown): void;
  navigate(url: string): Promise<unknown>;
  scheduler: Scheduler;
  /** moments of the load, for the benchmark's figures */
  mark?(moment: 'reply' | 'ready'): void;
  /** the id of one update or deletion (default: random) */
  newRequestId?(): string;
  /** the record read off the page's main thread; without it, through `post` */
  records?: { source: RecordSource; request(body: ActionRequest): LoadRequest };
}

/** What became of an update or deletion: done, refused, known not done, unknown, or the session no longer stored. */
export type ActionResult = 'done' | 'refused' | 'notDone' | 'unknown' | 'gone';

/** the server's refusal of an action on a session it does not hold (deleted on another device) */
export const SESSION_NOT_FOUND = 'not found';

/** What the clinician chose when the session being changed no longer exists. */
export type GoneAnswer = 'saveAsNew' | 'leave';

/** The server's type of a listed session's app type ("normal" → "sessionData"); "" when unknown. */
export function serverTypeOf(appType: string): string {
  return MODE_ROWS.find((r) => r.libraryType !== 'none' && r.libraryType === appType)?.recordType ?? '';
}

/** Unix seconds of a stored creation date and time ("2026-05-7", "09-05-03", local time); now when they do not read. */
export function creationTimestamp(date: string, time: string, now: number): number {
  const d = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(date);
  const t = /^(\d{1,2})[-:](\d{1,2})[-:](\d{1,2})$/.exec(time);
  if (!d) return unixSeconds(now);
  const [h, m, sec] = t ? [Number(t[1]), Number(t[2]), Number(t[3])] : [0, 0, 0];
  const ms = new Date(Number(d[1]), Number(d[2]) - 1, Number(d[3]), h, m, sec).getTime();
  return Number.isFinite(ms) ? unixSeconds(ms) : unixSeconds(now);
}

type IdentifiedRequest = ActionRequest & { request_id: string };

export type LoadState = 'idle' | 'loading' | 'ready' | 'failed';

class TimeLimitError extends Error {}

/** `p`'s outcome, or a time-limit error when it has not settled `ms` after the call (on `scheduler`). */
export function withinTimeLimit<T>(p: Promise<T>, ms: number, scheduler: Scheduler): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = scheduler.setTimeout(() => reject(new TimeLimitError('time limit')), ms);
    p.then(
      (v) => {
        timer.cancel();
        resolve(v);
      },
      (e) => {
        timer.cancel();
        reject(e);
      },
    );
  });
}

/** The same request but for its id. */
function sameRequest(sent: IdentifiedRequest, next: ActionRequest): boolean {
  const { request_id: _id, ...fields } = sent;
  return JSON.stringify(fields) === JSON.stringify(next);
}

/**
 * What the stored session says of a request that got no answer: an update is done when the
 * stored record and comments are the ones sent; a deletion when the session is gone.
 */
export function outcomeFromStored(request: ActionRequest, reply: ServerReply): ActionResult {
  const rows = reply.result;
  const row = Array.isArray(rows) && rows[0] !== null && typeof rows[0] === 'object' ? (rows[0] as Record<string, unknown>) : null;
  const sent = request as Record<string, unknown>;
  if (sent['aksi'] === 'deleteSession') {
    if (!isSuccess(reply) && Array.isArray(rows) && rows.length === 0) return 'done';
    return isSuccess(reply) && row ? 'notDone' : 'unknown';
  }
  if (!isSuccess(reply) || !row) return 'unknown';
  return row['json_data'] === sent['json_data'] && row['description'] === sent['description'] ? 'done' : 'notDone';
}

function record(v: unknown): Record<string, unknown> | null {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));

export function emptyFileData(): ResultFileData {
  return { alias: '', exerciseID: '', regimeID: '', fileName: '', creationDate: '', creationTime: '', session_id: '' };
}

export class ResultFrame<M> implements Blockable {
  fileData: ResultFileData = emptyFileData();
  sessionItem: Record<string, unknown> = {};
  sessionDescription = '';
  sessionHasBeenModified = false;
  patientInfo: Record<string, unknown> = {};
  userInfo: ResultUserInfo = { id: '', username: '' };
  model: M | null = null;
  loadState: LoadState = 'idle';
  /** the message of a failed load, shown on the screen */
  loadMessageKey = '';
  /** an update or deletion waiting for its answer */
  busy = false;
  /** the server no longer holds the session (deleted on another device): back leaves without asking */
  sessionGone = false;
  private blocks = 0;
  private visit = 0;
  /** the update or deletion sent last whose outcome is not known: a repeat of it keeps its id */
  private unsettled: IdentifiedRequest | null = null;
  /** the loader's handle of a light record (its whole text stays there) */
  private lightHandle: number | null = null;
  /** a load started while the screen slides in, taken by the load once the screen is shown */
  private early: { sessionId: string; got: Promise<SourcedRecord> } | null = null;
  private entering: Promise<void> = Promise.resolve();
  /** called after every change the screen shows (state, comments, flags) */
  onChange: () => void = () => undefined;

  constructor(
    private readonly ports: ResultFramePorts,
    private readonly hooks: ResultScreenHooks<M>,
  ) {}

  /** `blockHardwareBackButton`: nested dialogs count; an update or deletion holds it too. */
  get blockHardwareBackButton(): boolean {
    return this.blocks > 0 || this.busy;
  }
  set blockHardwareBackButton(on: boolean) {
    this.blocks = Math.max(0, this.blocks + (on ? 1 : -1));
  }

  get context(): ResultContext {
    return { fileData: this.fileData, sessionItem: this.sessionItem, patientInfo: this.patientInfo, userInfo: this.userInfo };
  }

  // ------------------------------------------------------------------ entering

  /** Before the screen is shown: everything cleared, the user and the patient read. */
  enter(): Promise<void> {
    const visit = ++this.visit;
    this.model = null;
    this.loadState = 'idle';
    this.loadMessageKey = '';
    this.sessionHasBeenModified = false;
    this.busy = false;
    this.sessionGone = false;
    this.blocks = 0;
    this.unsettled = null;
    this.releaseRecord();
    this.dropEarly();
    if (this.ports.records) void this.loadEarly(visit);
    this.entering = (async () => {
      const safe = (k: string) => this.ports.getPreference(k).catch(() => null);
      const [user, patient] = await Promise.all([safe('user_information'), safe('patient_information')]);
      if (visit !== this.visit) return;
      const u = record(user) ?? {};
      this.userInfo = { id: u['user_id'] ?? '', username: text(u['userName']) };
      const p = record(patient);
      const copy: Record<string, unknown> = p ? (JSON.parse(JSON.stringify(p)) as Record<string, unknown>) : {};
      copy['limb_lengths'] = { ...normalizeLimbLengths(copy['limb_lengths']) };
      this.patientInfo = copy;
    })();
    this.onChange();
    return this.entering;
  }

  /** Once the screen is shown: the chosen session read, then its record loaded. */
  async shown(): Promise<void> {
    const visit = this.visit;
    const item = record(await this.ports.getPreference('session_to_open').catch(() => null));
    await this.entering;
    if (visit !== this.visit) return;
    if (!item || text(item['session_id']) === '') {
      this.fail('SHOWSESSION.noSessionChosen');
      return;
    }
    this.sessionItem = item;
    this.fileData = {
      alias: text(item['alias']),
      exerciseID: text(item['exerciseID']),
      regimeID: text(item['regimeID']),
      fileName: text(item['fileName']),
      creationDate: text(item['creationDate']),
      creationTime: text(item['creationTime']),
      session_id: (item['session_id'] as string | number) ?? '',
    };
    this.sessionDescription = text(item['description']);
    this.onChange();
    await this.loadDBdata(this.fileData.session_id);
  }

  /** The screen is left: late replies of this visit change nothing. */
  leave(): void {
    this.visit++;
    this.blocks = 0;
    this.busy = false;
    this.releaseRecord();
    this.dropEarly();
  }

  /**
   * With a loader off the main thread, the record is asked for as soon as the screen is made,
   * so it comes while the screen slides in; the loader and every message stay those of the load.
   */
  private async loadEarly(visit: number): Promise<void> {
    const records = this.ports.records!;
    const item = record(await this.ports.getPreference('session_to_open').catch(() => null));
    const sessionId = item ? text(item['session_id']) : '';
    if (visit !== this.visit || sessionId === '') return;
    const got = records.source.load(
      records.request({ aksi: 'getSessionData', session_id: item!['session_id'], ...RECORD_IN_PLACE }),
      this.hooks.lightSeries ?? null,
      LOAD_TIME_LIMIT_MS,
    );
    this.early = { sessionId, got };
  }

  /** An early load nobody took lets its text go. */
  private dropEarly(): void {
    const early = this.early;
    this.early = null;
    early?.got.then((g) => (g.ok && g.light ? this.ports.records?.source.release(g.handle) : undefined)).catch(() => undefined);
  }

  private releaseRecord(): void {
    if (this.lightHandle !== null) this.ports.records?.source.release(this.lightHandle);
    this.lightHandle = null;
  }

  /** The record to send or report: a light one put back together by its loader, any other as it is. */
  wholeRecord(record: unknown): Promise<unknown> {
    const records = this.ports.records;
    return records && this.lightHandle !== null ? records.source.whole(this.lightHandle, record) : Promise.resolve(record);
  }

  /** The record's JSON text as an update sends it. */
  recordText(record: unknown): Promise<string> {
    const records = this.ports.records;
    return records && this.lightHandle !== null ? records.source.text(this.lightHandle, record) : Promise.resolve(JSON.stringify(record));
  }

  /**
   * "getSessionData", given up when nothing has come for the limit (a large record on a slow line
   * takes as long as it keeps coming); the loader always closes, a failure always says why.
   */
  async loadDBdata(sessionId: string | number): Promise<void> {
    const visit = this.visit;
    this.loadState = 'loading';
    this.onChange();
    let loading: LoadingHandle | null = null;
    let outcome: ReadOutcome<M> | null = null;
    try {
      // no duration of its own: it closes with the load
      loading = await this.ports.overlays.loading('SHOWSESSION.processing', 0);
      const read = await this.readRecord(sessionId);
      if (visit !== this.visit) {
        if (read.ok && read.handle !== null) this.ports.records?.source.release(read.handle);
        return;
      }
      this.ports.mark?.('reply');
      if (read.ok) this.lightHandle = read.handle;
      if (!read.ok) outcome = read;
      else {
        try {
          outcome = this.hooks.read(read.record, this.context);
          if (outcome.ok && this.hooks.complete) outcome = await this.hooks.complete(outcome.model, this.context);
        } catch (e) {
          console.warn('saved record could not be read', e);
          outcome = { ok: false, messageKey: 'SHOWSESSION.recordDamaged' };
        }
      }
    } catch {
      outcome = { ok: false, messageKey: 'SHOWSESSION.loadNoReply' };
    } finally {
      if (!outcome?.ok || visit !== this.visit) await loading?.dismiss().catch(() => undefined);
    }
    if (visit !== this.visit || outcome === null) return;
    if (outcome.ok) {
      // drawn under the loader, which then fades over the charts
      this.model = outcome.model;
      this.loadState = 'ready';
      this.onChange();
      this.ports.mark?.('ready');
      await loading?.dismiss().catch(() => undefined);
    } else this.fail(outcome.messageKey);
  }

  /** The parsed record (and its loader's handle when it came light), or why there is none; fails when no reply came. */
  private async readRecord(
    sessionId: string | number,
  ): Promise<{ ok: true; record: Record<string, unknown>; handle: number | null } | { ok: false; messageKey: string }> {
    const body = { aksi: 'getSessionData', session_id: sessionId };
    const records = this.ports.records;
    if (!records) {
      const read = readSessionReply(await this.ports.post(body, { idleMs: LOAD_TIME_LIMIT_MS, notice: false }));
      return read.ok ? { ...read, handle: null } : read;
    }
    const early = this.early;
    this.early = null;
    const got = await (early && early.sessionId === text(sessionId)
      ? early.got
      : records.source.load(records.request({ ...body, ...RECORD_IN_PLACE }), this.hooks.lightSeries ?? null, LOAD_TIME_LIMIT_MS));
    if (!got.ok) return got;
    return { ok: true, record: got.record, handle: got.light ? got.handle : null };
  }

  private fail(messageKey: string): void {
    this.model = null;
    this.loadState = 'failed';
    this.loadMessageKey = messageKey;
    this.onChange();
    void this.showError(messageKey);
  }

  // ------------------------------------------------------------------ prompts, toasts, errors

  /** Yes / No / Cancel; a tap outside does not close it; the back button is inert meanwhile. */
  async confirmDelete(messageKey: string, params?: Record<string, unknown>): Promise<ConfirmAnswer> {
    const spec: AlertSpec<ConfirmAnswer> = {
      header: '',
      message: messageKey,
      params,
      backdropDismiss: false,
      buttons: [
        { text: 'GENERAL.yes', value: true },
        { text: 'GENERAL.no', value: false },
        { text: 'GENERAL.cancelButton', value: 'cancel' },
      ],
    };
    const answer = await this.ports.overlays.alert(spec, this);
    return answer ?? 'cancel';
  }

  showToast(messageKey: string, params?: Record<string, unknown>): Promise<void> {
    return this.ports.overlays.toast(messageKey, TOAST_MS, params).catch(() => undefined);
  }

  async showError(messageKey: string, params?: Record<string, unknown>): Promise<void> {
    await this.ports.overlays.alert(errorAlertSpec(messageKey, params), this).catch(() => undefined);
  }

  /** Marks the loaded record changed (deleted repetition, injury box, limb length). */
  markModified(): void {
    this.sessionHasBeenModified = true;
    this.onChange();
  }

  // ------------------------------------------------------------------ leaving and saving

  /** The toolbar's back button, and the hardware one unless blocked. */
  async backButtonClick(): Promise<void> {
    if (this.busy) return;
    if (!this.sessionHasBeenModified || this.sessionGone) {
      await this.goToLibrary();
      return;
    }
    const answer = await this.confirmDelete('SHOWSESSION.saveChangesConfirm');
    if (answer === true) await this.saveSessionChanges();
    else if (answer === false || this.hooks.cancelAtLeave === 'leave') await this.goToLibrary();
  }

  /** The hardware back button's handler. */
  hardwareBack(): void {
    if (!this.blockHardwareBackButton) void this.backButtonClick();
  }

  async saveSessionButton(): Promise<void> {
    if (this.busy) return;
    if (this.sessionGone) {
      await this.sessionGoneChoice();
      return;
    }
    if (!this.sessionHasBeenModified) {
      void this.showToast('SHOWSESSION.changesNotMade');
      return;
    }
    if ((await this.confirmDelete('SHOWSESSION.saveChangesConfirm')) === true) await this.saveSessionChanges();
  }

  /** Sends the update and waits for its answer; the screen is left only once it is stored. */
  saveSessionChanges(): Promise<boolean> {
    return this.updateDBSession(this.fileData.session_id);
  }

  /** "updateSession"; once stored, the library opens ('library') or the screen stays with nothing left to save ('stay'). */
  async updateDBSession(sessionId: string | number, then: 'library' | 'stay' = 'library'): Promise<boolean> {
    if (this.busy) return false;
    if (this.model === null) {
      void this.showToast('SHOWSESSION.sessionUpdateError');
      return false;
    }
    const model = this.model;
    const stored = await this.serverAction(
      async () => ({
        aksi: 'updateSession',
        session_id: sessionId,
        json_data: await this.recordText(this.hooks.prepareUpdate(model)),
        description: this.sessionDescription,
      }),
      { done: 'SHOWSESSION.modifiedFile', refused: 'SHOWSESSION.sessionUpdateError', notDone: 'SHOWSESSION.updateNotStored' },
      then,
    );
    if (stored || !this.sessionGone) return stored;
    return this.sessionGoneChoice();
  }

  /**
   * The session was deleted on another device: the clinician saves what is shown as a new
   * session, or leaves without saving; closing the question stays, and back then leaves.
   */
  async sessionGoneChoice(): Promise<boolean> {
    const answer = await this.ports.overlays.alert<GoneAnswer>(
      {
        header: '',
        message: 'SHOWSESSION.sessionGone',
        backdropDismiss: false,
        buttons: [
          { text: 'SHOWSESSION.saveAsNewSession', value: 'saveAsNew' },
          { text: 'SHOWSESSION.leaveWithoutSaving', value: 'leave' },
        ],
      },
      this,
    );
    if (answer === 'leave') await this.goToLibrary();
    if (answer !== 'saveAsNew' || this.model === null) return false;
    const model = this.model;
    const item = this.sessionItem;
    return this.serverAction(
      async () =>
        buildSaveSessionBody({
          alias: this.fileData.alias,
          type: serverTypeOf(text(item['type'])),
          exerciseID: this.fileData.exerciseID,
          regimeID: this.fileData.regimeID,
          strengthID: text(item['strengthID']),
          creationDate: this.fileData.creationDate,
          creationTime: this.fileData.creationTime,
          description: this.sessionDescription,
          timestamp: creationTimestamp(this.fileData.creationDate, this.fileData.creationTime, Date.now()),
          json_data: await this.recordText(this.hooks.prepareUpdate(model)),
          patientId: this.patientInfo['patient_id'],
        }),
      { done: 'SHOWSESSION.savedAsNewSession', refused: 'SHOWSESSION.sessionSaveError', notDone: 'SHOWSESSION.updateNotStored' },
      'library',
    );
  }

  async deleteActualSession(): Promise<boolean> {
    if (this.busy) return false;
    if ((await this.confirmDelete('SHOWSESSION.deleteSessionConfirm')) !== true) return false;
    return this.deleteDBsession(this.fileData.session_id);
  }

  deleteDBsession(sessionId: string | number): Promise<boolean> {
    return this.serverAction(
      () => ({ aksi: 'deleteSession', session_id: sessionId }),
      { done: 'SHOWSESSION.deletedSession', refused: 'SHOWSESSION.sessionDeleteError', notDone: 'SHOWSESSION.deleteNotDone' },
      'library',
    );
  }

  /**
   * One update or deletion: loader, request, answer. Success: toast, then "session:deleted" and
   * the library (or the screen stays, saved). Refusal: a message, the screen stays as it was.
   * No answer: the session is read again to learn whether it was done; the screen keeps its
   * changes and the back button works again whatever it learns.
   */
  private async serverAction(
    body: () => ActionRequest | Promise<ActionRequest>,
    texts: { done: string; refused: string; notDone: string },
    then: 'library' | 'stay',
  ): Promise<boolean> {
    const visit = this.visit;
    this.busy = true;
    this.onChange();
    let loading: LoadingHandle | null = null;
    let request: IdentifiedRequest | null = null;
    let result: ActionResult;
    try {
      loading = await this.ports.overlays.loading('GENERAL.loading', ACTION_TIME_LIMIT_MS);
      request = this.identified(await body());
      const reply = await this.withinLimit(this.ports.post(request, { notice: false }), ACTION_TIME_LIMIT_MS);
      result = isSuccess(reply) ? 'done' : request.aksi === 'updateSession' && reply.msg === SESSION_NOT_FOUND ? 'gone' : 'refused';
    } catch (e) {
      if (!(e instanceof TimeLimitError) && !(e instanceof Error && e.name === 'NoReplyError')) console.warn(String(request?.aksi), 'failed', e);
      // a request never made (its record could not be put together) was surely not done
      result = request === null ? 'notDone' : 'unknown';
    } finally {
      await loading?.dismiss().catch(() => undefined);
    }
    if (result === 'unknown' && request !== null && visit === this.visit) result = await this.learnOutcome(request);
    if (visit !== this.visit) return result === 'done';
    this.unsettled = result === 'notDone' || result === 'unknown' ? request : null;
    if (result === 'done') {
      void this.showToast(texts.done);
      if (then === 'stay') {
        this.sessionHasBeenModified = false;
        this.busy = false;
        this.onChange();
        return true;
      }
      this.ports.publish('session:deleted', {});
      try {
        await this.ports.navigate(LIBRARY_URL);
      } finally {
        this.busy = false;
        this.onChange();
      }
      return true;
    }
    this.busy = false;
    if (result === 'gone') {
      // said by the question that follows
      this.sessionGone = true;
      this.onChange();
      return false;
    }
    this.onChange();
    if (result === 'refused') void this.showToast(texts.refused);
    else void this.showError(result === 'notDone' ? texts.notDone : 'SHOWSESSION.outcomeUnknown');
    return false;
  }

  /** The request with its id: the id of the same request sent before without a known outcome, else a new one. */
  private identified(request: ActionRequest): IdentifiedRequest {
    const u = this.unsettled;
    if (u && sameRequest(u, request)) return u;
    return withRequestId(request, (this.ports.newRequestId ?? makeRequestId)());
  }

  /** Reads the session again: does it hold what the request asked for? */
  private async learnOutcome(request: IdentifiedRequest): Promise<ActionResult> {
    let loading: LoadingHandle | null = null;
    try {
      loading = await this.ports.overlays.loading('SHOWSESSION.checkingOutcome', 0);
      const reply = await this.ports.post(
        { aksi: 'getSessionData', session_id: (request as Record<string, unknown>)['session_id'] },
        { idleMs: LOAD_TIME_LIMIT_MS, notice: false },
      );
      return outcomeFromStored(request, reply);
    } catch {
      return 'unknown';
    } finally {
      await loading?.dismiss().catch(() => undefined);
    }
  }

  private async goToLibrary(): Promise<void> {
    await this.ports.navigate(LIBRARY_URL);
  }

  // ------------------------------------------------------------------ comments

  async addSessionComments(): Promise<void> {
    if (this.busy) return;
    if (this.model === null) {
      void this.showToast('SHOWSESSION.notLoaded');
      return;
    }
    this.blockHardwareBackButton = true;
    let res: { description: string } | undefined;
    try {
      res = await this.ports.openComments(this.sessionDescription);
    } catch {
      res = undefined;
    } finally {
      this.blockHardwareBackButton = false;
    }
    if (res && typeof res.description === 'string' && res.description !== this.sessionDescription) {
      this.sessionDescription = res.description;
      this.sessionHasBeenModified = true;
    }
    this.onChange();
  }

  // ------------------------------------------------------------------ helpers

  private withinLimit<T>(p: Promise<T>, ms: number): Promise<T> {
    return withinTimeLimit(p, ms, this.ports.scheduler);
  }
}
