// A live visit on the platform fakes: simulated sensors on a fake clock, an in-memory preference
// store, recording dialogs, back key, keep-awake, tone players and server.
import { SimulatedBleCentral } from '../../../device/simulator/simulated-ble-central';
import { SimulatedZentrova } from '../../../device/simulator/simulated-zentrova';
import { FakeNetwork } from '../../../platform/testing/fakes';
import type { AlertSpec, Blockable } from '../../../shell/overlay-port';
import { FakeScheduler } from '../../../core/scheduler';
import { FakeTonePlayer } from '../../engine/testing/fake-tone-player';
import type { ReleasablePlayer, ToneSet } from '../../tone-slots';
import type { LiveProfile } from '../live-profile';
import { LiveVisit, type LiveStages } from '../live-visit';
import type { LiveDialogKind, LiveDialogPort, LivePopoverKind, LiveVisitPorts } from '../ports';

/**
 * Counts releases instead of keeping a flag, so a test can tell a player released once from one
 * released twice.
 */
export class ReleasableFakeTone extends FakeTonePlayer implements ReleasablePlayer {
  released = 0;
  release(): void {
    this.released++;
  }
}

/**
 * A dialog as the visit asked for it. The entry stays in the list after it is resolved, so the
 * list tells what was opened, not what is still open.
 */
export interface OpenDialog {
  kind: LiveDialogKind | LivePopoverKind | 'alert';
  props: unknown;
  resolve(result: unknown): void;
}

export interface HarnessOptions {
  script?: string;
  /** the stored records; a read of a key can be held back with `holdReads` */
  prefs?: Record<string, unknown>;
  /**
   * Keeps preference reads pending until `releaseReads`, so a test can act while the visit waits
   * for its records.
   */
  holdReads?: boolean;
  /** the server's reply to a save; "none" never replies */
  reply?: { success: boolean; result?: unknown } | 'none';
  /** the screen's own stages, given the visit; each replaces the harness's of its name, within the record its hooks */
  stages?: (visit: LiveVisit<unknown>) => Omit<Partial<LiveStages>, 'record'> & { record?: Partial<LiveStages['record']> };
  platform?: string;
}

/** The stored user and patient of a visit (the patient's fields as given), and the configuration. */
export function visitPrefs(sessionData: unknown, patient: Record<string, unknown> = {}): Record<string, unknown> {
  // The given patient fields are spread last: `{ patient_id: '9' }` replaces '7' and leaves the
  // name as it is.
  return {
    user_information: { user_id: '3', userName: 'pat', check_calibration: '0' },
    patient_information: { patient_id: '7', name: 'Eva', surname: 'Paz', limb_lengths: null, ...patient },
    session_data: sessionData,
  };
}

/**
 * Builds the visit without running any of its life cycle; the test does that. Sensor, central and
 * visit share one fake clock, so advancing it moves them together.
 */
export function visitHarness<R>(profile: LiveProfile<R>, opts: HarnessOptions = {}) {
  const clock = new FakeScheduler();
  const sensor = new SimulatedZentrova(
    { name: 'ZENTROVA_0001', script: opts.script ?? 'knee-extensions', calibrationDate: { year: 2025, month: 1, day: 10 } },
    clock,
  );
  const central = new SimulatedBleCentral({ sensors: [sensor], scheduler: clock });
  // `prefs` is spread after `selected_device`, so a test can replace the preselected sensor by
  // giving that key.
  const store = new Map<string, unknown>(Object.entries({ selected_device: { id: sensor.id, name: sensor.name }, ...(opts.prefs ?? {}) }));
  const heldReads: (() => void)[] = [];
  const backHandlers: { priority: number; fn: () => void }[] = [];
  const dialogs: OpenDialog[] = [];
  const alerts: AlertSpec[] = [];
  /** toasts shown: the key (or text) and its duration */
  const toasts: string[] = [];
  /** dialogs whose code was loaded ahead */
  const preloaded: string[] = [];
  const posts: Record<string, unknown>[] = [];
  const counters: string[] = [];
  const navigations: string[] = [];
  const published: string[] = [];
  // One inner list per `makeTones` call, in the order high, low, metronome.
  const tones: ReleasableFakeTone[][] = [];
  const awake: string[] = [];
  /** answers of the alerts to come, by message key; unanswered ones stay open */
  const answers = new Map<string, unknown>();

  let holding = !!opts.holdReads;
  // The value is computed before the read is held: a preference written in the meantime does not
  // show in a read already pending.
  const hold = <T>(v: T): Promise<T> => (holding ? new Promise((r) => heldReads.push(() => r(v))) : Promise.resolve(v));
  const opened = <T>(kind: OpenDialog['kind'], props: unknown, block?: Blockable): Promise<T | undefined> => {
    // Raised here and lowered in `resolve`. The visit's blocker counts these, so resolve an entry
    // once only: a second call would lower the count for another dialog still open.
    if (block) block.blockHardwareBackButton = true;
    return new Promise<T | undefined>((resolve) => {
      dialogs.push({
        kind,
        props,
        resolve: (r) => {
          // Lowered before the promise settles, so the code awaiting the dialog continues with
          // this block already gone.
          if (block) block.blockHardwareBackButton = false;
          resolve(r as T | undefined);
        },
      });
    });
  };
  const port: LiveDialogPort = {
    open: <T>(kind: LiveDialogKind, props: Record<string, unknown>, block?: Blockable) => opened<T>(kind, props, block),
    popover: <T>(kind: LivePopoverKind, props: Record<string, unknown>, _event?: Event, block?: Blockable) => opened<T>(kind, props, block),
    alert: <T>(spec: AlertSpec<T>, block?: Blockable) => {
      alerts.push(spec as AlertSpec);
      const key = spec.message ?? '';
      // `has` lets a stored undefined count as an answer. The answer stays in the map and serves
      // each later alert with the same message; the block is not touched.
      if (answers.has(key)) return Promise.resolve(answers.get(key) as T);
      // an error alert closes at once; a question waits for its answer
      if (spec.buttons.length === 1) return Promise.resolve(undefined);
      return opened<T>('alert', spec, block);
    },
    loading: async () => ({ dismiss: async () => undefined, closed: Promise.resolve() }),
    // Recorded as one text: key 'LIMBLENGTH.notStored' with 2000 ms gives "LIMBLENGTH.notStored
    // 2000".
    toast: async (key, ms) => void toasts.push(`${key} ${ms}`),
    toastText: async (text, ms) => void toasts.push(`${text} ${ms}`),
    t: (key) => key,
    preload: (kinds) => void preloaded.push(...kinds),
  };
  const network = new FakeNetwork(true);
  const ports: LiveVisitPorts = {
    central,
    platform: opts.platform ?? 'android',
    backButton: {
      register(priority, fn) {
        const h = { priority, fn };
        backHandlers.push(h);
        // A second `remove` does nothing: `indexOf` gives -1, `>>> 0` makes it 4294967295, past
        // the end of the list, and the delete count is 0. A plain -1 would point at the last
        // handler.
        return { remove: () => void backHandlers.splice(backHandlers.indexOf(h) >>> 0, backHandlers.includes(h) ? 1 : 0) };
      },
    },
    keepAwake: { keepAwake: async () => void awake.push('on'), allowSleep: async () => void awake.push('off') },
    makeTones: (): ToneSet => {
      const set = [new ReleasableFakeTone(), new ReleasableFakeTone(), new ReleasableFakeTone()];
      tones.push(set);
      return { high: set[0], low: set[1], metronome: set[2] };
    },
    // A key not in the store reads as null. The copy keeps the visit from changing the stored
    // record through the object it read.
    getPreference: (k) => hold(store.has(k) ? structuredClone(store.get(k)) : null),
    setPreference: async (k, v) => void store.set(k, structuredClone(v)),
    isOnline: () => network.isOnline(),
    post: (body) => {
      posts.push(body as Record<string, unknown>);
      // The post is already in the list, so the default reply to the first one has result 1, to
      // the second 2.
      const reply = opts.reply ?? { success: true, result: posts.length };
      return reply === 'none' ? new Promise(() => undefined) : Promise.resolve(reply);
    },
    addCounter: (code) => void counters.push(code),
    navigate: async (url) => {
      navigations.push(url);
      return true;
    },
    publish: (name) => void published.push(name),
    dialogs: port,
    scheduler: clock,
    frames: { requestAnimationFrame: (cb) => void clock.setTimeout(cb, 16), queueMicrotask: (cb) => queueMicrotask(cb) },
    // `Date.UTC` counts months from 0, so 5 is June. With the clock at 90000 the time of day is
    // 10:01:30 UTC.
    now: () => new Date(clock.now() + Date.UTC(2026, 5, 1, 10)),
    perfNow: () => clock.now(),
    log: () => undefined,
  };
  let renders = 0;
  const visit = new LiveVisit<R>(profile, ports, (v) => {
    const own = opts.stages?.(v as LiveVisit<unknown>) ?? {};
    return {
      render: () => {
        renders++;
        // Spread after the default `render`: a screen's own `render` replaces it, and `renders()`
        // then stays at 0.
        return true;
      },
      ...own,
      record: {
        // Holds the count of right repetitions at the moment of building: with two in the store,
        // `repetitionsRight` is 2.
        build: ({ creationDate, patient }) => ({
          type: 'sessionData',
          exerciseID: '1',
          regimeID: '0',
          strengthID: '0',
          json_data: JSON.stringify({ creationDate, patient, repetitionsRight: v.engine.store.byLimb.right.length }),
          patientId: patient['patient_id'],
        }),
        // Merged separately, since `...own` would replace the whole record: a screen giving only
        // `build` keeps this alias.
        dateAlias: (date) => `${date}_alias`,
        ...own.record,
      },
    };
  });
  return {
    visit,
    clock,
    sensor,
    central,
    store,
    network,
    backHandlers,
    dialogs,
    alerts,
    toasts,
    preloaded,
    posts,
    counters,
    navigations,
    published,
    tones,
    awake,
    answers,
    // A function, because a plain number would stay at its value from when the harness was
    // returned.
    renders: () => renders,
    /** the held reads complete, and later ones are not held */
    releaseReads: () => {
      // Cleared before the held reads run, so reads that follow from them complete at once.
      // `splice(0)` empties the list, and a second call finds nothing to run.
      holding = false;
      heldReads.splice(0).forEach((f) => f());
    },
    // Runs only the handler of highest priority; among equals the one registered first, as the
    // sort is stable. It sorts a copy to keep the list in order of registration.
    pressBack: () => [...backHandlers].sort((a, b) => b.priority - a.priority)[0]?.fn(),
    /** the open dialog of that kind (the latest) */
    dialog: (kind: OpenDialog['kind']) => [...dialogs].reverse().find((d) => d.kind === kind),
  };
}
