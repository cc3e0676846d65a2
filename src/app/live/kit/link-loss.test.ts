// The one loss path of every live screen: the phone's report of a lost connection, or no data
// frame for 3 s while streaming, ends the stream as a stop ends it and says so until Start.
import { describe, expect, it } from 'vitest';
import { buildSessionSetup } from '../../setup/session-setup';
import { createSetupState, type NewSessionState } from '../../setup/setup-state';
import { DATA_SILENCE_MS } from '../../device/sensor-link';
import type { LiveProfile } from './live-profile';
import type { LiveVisit } from './live-visit';
import type { HarnessOptions } from './testing/visit-harness';
import { visitHarness, visitPrefs } from './testing/visit-harness';
import { TRAINING_PROFILE } from '../training/training-profile';
import { HOLDING_PROFILE, HoldingSession } from '../holding/holding-session';
import { REPRODUCTION_PROFILE, ReproductionSession } from '../reproduction/reproduction-session';
import { SUSPENSION_PROFILE } from '../suspension/suspension-profile';
import { SuspensionSession, subtractionCycleStage, type SubtractionRepetition } from '../suspension/suspension-session';

function setup(state: Partial<NewSessionState>) {
  const s = createSetupState();
  const out = buildSessionSetup({ ...s, ...state });
  if (!out.ok) throw new Error(out.messageKey);
  return out.setup;
}

/** What a screen shows of its repetition and timer, read from its visit and its own stages. */
interface Screen {
  stages?: HarnessOptions['stages'];
  running(): boolean;
  timer(): number;
  kept(): number;
  /** the clinician's part once the stream runs (the Start of a manual repetition) */
  begin?(): void;
}

interface Case {
  name: string;
  profile: LiveProfile<unknown>;
  script: string;
  session: unknown;
  screen(visit: () => LiveVisit<unknown>): Screen;
}

const CASES: Case[] = [
  {
    // peak repetitions: the training engine, the repetition timer on
    name: 'training',
    profile: TRAINING_PROFILE as LiveProfile<unknown>,
    script: 'knee-extensions',
    session: setup({ selectedFuncID: '0', selectedExerciceID: '1', selectedRegimeID: '0', previousRegimeID: '0', timerRepDurationToggle: true }),
    screen: (v) => ({
      running: () => v().engine.detector.running,
      timer: () => v().engine.timer.timerActualValue,
      kept: () => v().engine.store.repetitions.length,
    }),
  },
  {
    // a hold and its timer
    name: 'angle holding',
    profile: HOLDING_PROFILE as LiveProfile<unknown>,
    script: 'angle-hold',
    session: (() => {
      const s = createSetupState();
      return setup({
        selectedFuncID: '2',
        selectedProprioceptionID: '1',
        proprioExercises: s.proprioExercises.map((p) => ({ ...p, toleranceUp: 3, toleranceDown: 3, targetTime: 5 })),
      });
    })(),
    screen: () => {
      let s!: HoldingSession;
      return {
        stages: (visit) => (s = new HoldingSession(visit)).stages(),
        running: () => s.hold.repetitionInProcess,
        timer: () => s.hold.timer.timerActualValue,
        kept: () => s.lists.repetitions.right.length + s.lists.repetitions.left.length,
      };
    },
  },
  {
    // a reproduction and its timer
    name: 'angle reproduction',
    profile: REPRODUCTION_PROFILE as LiveProfile<unknown>,
    script: 'angle-reproduction',
    session: setup({ selectedFuncID: '2', selectedProprioceptionID: '2' }),
    screen: () => {
      let s!: ReproductionSession;
      return {
        stages: (visit) => (s = new ReproductionSession(visit)).stages(),
        running: () => s.reps.repetitionInProcess,
        timer: () => s.timer.timerActualValue,
        kept: () => s.reps.repValues.right.peakAngle.length + s.reps.repValues.left.peakAngle.length,
      };
    },
  },
  {
    // a manual repetition: Start by hand, no timer
    name: 'subtraction',
    profile: SUSPENSION_PROFILE as LiveProfile<unknown>,
    script: 'suspension-loads',
    session: setup({ selectedFuncID: '0', selectedExerciceID: '1', selectedRegimeID: '0', previousRegimeID: '0' }),
    screen: (v) => {
      let s!: SuspensionSession;
      return {
        // the subtraction page's own wiring of its session
        stages: (visit) => {
          const sv = visit as LiveVisit<SubtractionRepetition>;
          s = new SuspensionSession(sv.engine.store);
          return {
            life: { entered: () => s.enter(sv.patientInfo['weight']) },
            stream: subtractionCycleStage(sv, () => s),
          };
        },
        running: () => s.detector.running,
        timer: () => 0,
        kept: () => v().engine.store.repetitions.length,
        begin: () => void s.start(),
      };
    },
  },
];

const PATIENT = { weight: '70', height: '170' };

async function streamingWithRunningRepetition(c: Case) {
  const made: { visit?: LiveVisit<unknown> } = {};
  const screen = c.screen(() => made.visit!);
  const h = visitHarness(c.profile, { script: c.script, prefs: visitPrefs(c.session, PATIENT), stages: screen.stages });
  made.visit = h.visit as LiveVisit<unknown>;
  await h.visit.enter();
  void h.visit.startStopHandler();
  await h.clock.advanceAsync(500);
  expect(h.visit.link.receivingData).toBe(true);
  screen.begin?.();
  // on into a repetition, until its timer has counted (a screen without a timer: a while into it)
  for (let i = 0; i < 300 && !(screen.running() && (screen.timer() > 0 || (c.name === 'subtraction' && i > 10))); i++) await h.clock.advanceAsync(100);
  expect(screen.running()).toBe(true);
  return { h, screen };
}

describe('the link lost mid-stream, on every kind of live screen', () => {
  describe.each(CASES)('$name', (c) => {
    it.each([
      ['the phone reports the connection lost', true],
      ['no data frame for 3 s', false],
    ] as const)('%s: streaming cleared, the message, the repetition dropped, the timers stopped; after a reconnect it starts clean', async (_, reported) => {
      const { h, screen } = await streamingWithRunningRepetition(c);
      const kept = screen.kept();
      const frames = h.visit.engine.processedFrames;
      h.sensor.dropLink(reported);
      await h.clock.advanceAsync(reported ? 10 : DATA_SILENCE_MS + 100);
      expect(h.visit.link.receivingData).toBe(false);
      // the lasting message in place of the connection-error toast, the readouts not live
      expect(h.toasts.filter((t) => t.startsWith('BLUETOOTH.connectionError'))).toEqual([]);
      expect([h.visit.lostNotice, h.visit.linkLost]).toEqual([true, true]);
      expect(screen.running()).toBe(false);
      expect(screen.timer()).toBe(0);
      // no timer counts on while nothing streams
      await h.clock.advanceAsync(5000);
      expect(screen.timer()).toBe(0);
      expect(screen.kept()).toBe(kept);
      expect([h.visit.lostNotice, h.visit.linkLost]).toEqual([true, true]);
      // back in range: a new start closes the message; the readouts are live once the stream runs,
      // and the first frames of the new stream end nothing of the old one
      h.sensor.restoreLink();
      void h.visit.startStopHandler();
      expect(h.visit.lostNotice).toBe(false);
      await h.clock.advanceAsync(300);
      expect(h.visit.link.receivingData).toBe(true);
      expect(h.visit.linkLost).toBe(false);
      expect(h.visit.engine.processedFrames).toBeGreaterThan(frames);
      expect(screen.kept()).toBe(kept);
      expect(screen.running()).toBe(false);
    });
  });

  it('the phone reporting the loss after the silence already ended the stream is one loss, one message', async () => {
    const { h } = await streamingWithRunningRepetition(CASES[0]);
    let losses = 0;
    const redraw = h.visit.redraw.bind(h.visit);
    h.visit.redraw = () => {
      if (h.visit.lostNotice) losses++;
      redraw();
    };
    // the phone's own report of this connection, held back until after the silence
    const report = (h.sensor as unknown as { onLost: () => void }).onLost;
    h.sensor.dropLink(false);
    await h.clock.advanceAsync(DATA_SILENCE_MS + 100);
    expect(h.visit.lostNotice).toBe(true);
    h.visit.closeLostNotice();
    const seen = losses;
    report();
    await h.clock.advanceAsync(100);
    expect(h.visit.lostNotice).toBe(false);
    expect(h.visit.linkLost).toBe(true);
    expect(losses).toBe(seen);
    expect(h.toasts.filter((t) => t.startsWith('BLUETOOTH.connectionError'))).toEqual([]);
  });

  it('frames still arriving after a stop are not taken; no stream, no data frame is due', async () => {
    const { h } = await streamingWithRunningRepetition(CASES[0]);
    void h.visit.startStopHandler();
    await h.clock.advanceAsync(0);
    const frames = h.visit.engine.processedFrames;
    await h.clock.advanceAsync(DATA_SILENCE_MS * 3);
    expect(h.visit.engine.processedFrames).toBe(frames);
    expect(h.toasts.filter((t) => t.startsWith('BLUETOOTH.connectionError'))).toEqual([]);
  });
});
