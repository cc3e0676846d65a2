/*
 * Drives the repetition timer, the two rest counters and the metronome without real time or a
 * screen. Time-based classes get a manual clock, and the tests move it by exact milliseconds, then
 * read public state, pending timers and recorded plays. The set and rest classes use no clock: the
 * tests play the screen's part, calling restShown, restClosed and exerciseDoneClosed in the order
 * a dialog would, and compare the host's log.
 */
import { describe, expect, it } from 'vitest';
import { Metronome, metronomeInterval, RepetitionTimer, RestAfterReps, SetsProgress, type SetsData, type SetsHost } from './timers';
import { FakeScheduler } from '../../core/scheduler';
import { FakeTonePlayer } from './testing/fake-tone-player';

describe('repetition timer', () => {
  it('duration 3 s: 1 at the first sample, 2 and 3 after one and two seconds, "danger" from 3, 0 at the end', () => {
    const clock = new FakeScheduler();
    const t = new RepetitionTimer(
      clock,
      () => true,
      () => 3,
    );
    t.start();
    // start() ticks synchronously, so the value is already 1 before the clock moves; reading it
    // later would miss that first state.
    const seen: [number, string][] = [[t.timerActualValue, t.alarmTimerColor]];
    for (let i = 0; i < 3; i++) {
      clock.advance(1000);
      seen.push([t.timerActualValue, t.alarmTimerColor]);
    }
    // The colour turns when the value reaches the duration (3 >= 3), and counting goes on past it
    // to 4.
    expect(seen).toEqual([
      [1, ''],
      [2, ''],
      [3, 'danger'],
      [4, 'danger'],
    ]);
    t.reset();
    expect([t.timerActualValue, t.activateTimerRepDuration, t.alarmTimerColor]).toEqual([0, false, '']);
    // Each tick schedules the next, so without the cancel in reset() one timer would still be
    // waiting here.
    expect(clock.pending()).toBe(0);
  });

  it('a tick finding the stream stopped resets it', () => {
    const clock = new FakeScheduler();
    let streaming = true;
    const t = new RepetitionTimer(
      clock,
      () => streaming,
      () => 5,
    );
    t.start();
    clock.advance(1000);
    streaming = false;
    // The flag is read only when a tick falls due: the value stays 2 after streaming turns false,
    // and the tick at 2000 ms resets it instead of counting to 3.
    clock.advance(1000);
    expect([t.timerActualValue, t.activateTimerRepDuration]).toEqual([0, false]);
    expect(clock.pending()).toBe(0);
  });

  it('starting again never leaves two tick chains', () => {
    const clock = new FakeScheduler();
    const t = new RepetitionTimer(
      clock,
      () => true,
      () => 5,
    );
    t.start();
    t.start();
    // The second start() cancels the first one's waiting tick; otherwise two chains would each add
    // 1 per second.
    expect(clock.pending()).toBe(1);
  });
});

/**
 * Writes all host calls into one log, so a test checks their order across methods as well as their
 * number.
 */
class Host implements SetsHost {
  log: string[] = [];
  openRest(seconds: number, kind: string): void {
    this.log.push(`rest ${kind} ${seconds}`);
  }
  stopStream(): void {
    this.log.push('SP');
  }
  showExerciseDone(): void {
    this.log.push('done');
  }
  startStream(): void {
    this.log.push('ST');
  }
}

/**
 * Defaults to two sets of three with a macro rest. The data object is shared with SetsProgress, so
 * the card shows a set added later through exerciseDoneClosed.
 */
function sets(d: Partial<SetsData>) {
  const host = new Host();
  const data: SetsData = { numOfSets: 2, numOfReps: 3, macroRestTime: 30, microRestTime: 0, toggle: true, ...d };
  const p = new SetsProgress(data, host);
  const card = () => `${p.set}/${data.numOfSets} ${p.reps}/${data.numOfReps}`;
  return { host, data, p, card };
}

describe('sets and rests', () => {
  it('2 sets of 3, micro 0, macro 30: rest after the 3rd, then 2/2 0/3; the 6th ends the exercise', () => {
    const { host, p, card } = sets({});
    p.handleSetsReps();
    p.handleSetsReps();
    expect(host.log).toEqual([]);
    p.handleSetsReps();
    expect(host.log).toEqual(['rest macro 30']);
    // The finished set stays on the card during the rest; the move to the next set waits for
    // restClosed().
    expect(card()).toBe('1/2 3/3');
    p.restShown();
    expect(p.runningRestTime).toBe(true);
    p.restClosed();
    expect(p.runningRestTime).toBe(false);
    expect(card()).toBe('2/2 0/3');
    p.handleSetsReps();
    p.handleSetsReps();
    p.handleSetsReps();
    expect(host.log).toEqual(['rest macro 30', 'SP', 'done']);
  });

  it('micro rest 1 s after every repetition that does not end a set', () => {
    const { host, p } = sets({ microRestTime: 1, macroRestTime: 0 });
    for (let i = 0; i < 4; i++) {
      p.handleSetsReps();
      // Also called after the third repetition, where no rest opened because macro is 0. No rest
      // kind is stored then, so closing changes no count; the set had already advanced inside
      // handleSetsReps.
      p.restClosed();
    }
    expect(host.log).toEqual(['rest micro 1', 'rest micro 1', 'rest micro 1']);
    expect(p.set).toBe(2);
  });

  it('macro rest 0: the next set starts at once', () => {
    const { host, p, card } = sets({ macroRestTime: 0 });
    for (let i = 0; i < 3; i++) p.handleSetsReps();
    expect(host.log).toEqual([]);
    expect(card()).toBe('2/2 0/3');
  });

  it('"Add set" after the last set: 3/3 0/3 and "ST"; "Close" keeps the stream stopped and ends again later', () => {
    const { host, p, card } = sets({ numOfSets: 1 });
    for (let i = 0; i < 3; i++) p.handleSetsReps();
    p.exerciseDoneShown();
    expect(p.exerciseSeriesDone).toBe(true);
    expect(p.exerciseDoneClosed('addSet')).toBe('addSet');
    expect(p.exerciseSeriesDone).toBe(false);
    // The added set raises the total from 1 to 2 and the current set with it, and repetitions
    // restart at 0.
    expect(card()).toBe('2/2 0/3');
    expect(host.log).toEqual(['SP', 'done', 'ST']);
    for (let i = 0; i < 3; i++) p.handleSetsReps();
    p.exerciseDoneClosed('c');
    expect(card()).toBe('2/2 3/3');
    // Closing with "c" leaves the counts full, so one more repetition (the 4th of 3) passes the
    // limit again and repeats the stop and the alert.
    p.handleSetsReps();
    expect(host.log).toEqual(['SP', 'done', 'ST', 'SP', 'done', 'SP', 'done']);
  });

  it('sets off: nothing counts', () => {
    const { host, p } = sets({ toggle: false });
    p.handleSetsReps();
    expect([p.reps, host.log.length]).toEqual([0, 0]);
  });

  it('rest after repetitions: after the 5th, 10th, 15th… without end', () => {
    const host = new Host();
    const r = new RestAfterReps({ numOfSets: 0, numOfReps: 5, restTime: 20, toggle: true }, host);
    for (let i = 0; i < 15; i++) {
      r.handle();
      // A rest is open when the log holds more entries than rests already closed, which is set −
      // 1. At the 5th repetition that is 1 > 0, so it closes; at the 6th, 1 > 1 is false.
      if (host.log.length > r.set - 1) r.restClosed();
    }
    expect(host.log).toEqual(['rest perf 20', 'rest perf 20', 'rest perf 20']);
    expect([r.set, r.reps]).toEqual([4, 0]);
  });
});

describe('metronome', () => {
  it.each<[number, number]>([
    [80, 750],
    [70, 857],
    [180, 333],
    [60, 1000],
  ])('%d BPM beats every %d ms', (bpm, ms) => {
    expect(metronomeInterval(bpm)).toBe(ms);
    const clock = new FakeScheduler();
    const tick = new FakeTonePlayer();
    const m = new Metronome(clock, tick);
    m.setBpm(bpm);
    m.tap();
    // Stopping one millisecond short pins the beat to its exact due time.
    clock.advance(ms - 1);
    expect(tick.plays).toBe(0); // the first beat comes one interval after the tap
    clock.advance(1);
    expect(tick.plays).toBe(1);
    clock.advance(ms);
    expect(tick.plays).toBe(2);
  });

  it('a tempo change applies from the next beat', () => {
    const clock = new FakeScheduler();
    const m = new Metronome(clock, new FakeTonePlayer());
    m.tap();
    clock.advance(100);
    m.setBpm(180);
    // The beat already waiting keeps its old delay: 750 ms at the default 80 BPM, less the 100
    // elapsed. Only the beat after it uses 60000 / 180, rounded to 333.
    expect(clock.pendingDelays()).toEqual([650]);
    clock.advance(650);
    expect(clock.pendingDelays()).toEqual([333]);
  });

  it('fast taps never leave two loops; silencing drops the pending beat; stop always stops', () => {
    const clock = new FakeScheduler();
    const tick = new FakeTonePlayer();
    const m = new Metronome(clock, tick);
    expect(m.mutedMetronome).toBe(true);
    // An odd number of taps from silence ends running. The seventh comes at 60 ms and the loop
    // leaves the clock at 70, so 740 ms remain until the first beat.
    for (let i = 0; i < 7; i++) {
      m.tap();
      clock.advance(10);
    }
    expect(m.running).toBe(true);
    expect(m.metronomeColor).toBe('secondary');
    expect(clock.pending()).toBe(1);
    clock.advance(3000);
    // Beats fall at 810, 1560, 2310 and 3060 ms, and the clock stands at 3070.
    expect(tick.plays).toBe(4); // one loop: 740 ms then every 750 ms
    m.tap();
    expect([m.running, m.metronomeColor, clock.pending()]).toEqual([false, '', 0]);
    clock.advance(5000);
    expect(tick.plays).toBe(4);
    m.tap();
    // Unlike tap(), stop() does not toggle, so it silences whatever the state was; here it cancels
    // the beat that the tap just scheduled.
    m.stop();
    clock.advance(5000);
    expect(tick.plays).toBe(4);
    expect(m.mutedMetronome).toBe(true);
  });

  it('a tempo that is not a positive number is refused', () => {
    const m = new Metronome(new FakeScheduler(), new FakeTonePlayer());
    expect(m.setBpm(0)).toBe(false);
    expect(m.setBpm(Number.NaN)).toBe(false);
    // A refused tempo leaves the previous one in place, so no interval is computed from 0 or NaN.
    expect(m.metronomeBPM).toBe(80);
  });
});
