/*
 * Feeds hand-written angle and force frames to `ConditionDetector` and checks at which frames a
 * repetition starts, restarts and ends. `run` takes each frame through observing, the start test,
 * the end test and the completion steps, and returns labels such as `started@3`, counted from
 * frame 0. `A` and `F` build frames that vary one signal. Cases about the running force maximum or
 * `prime` drive the detector directly, because the labels do not show that state.
 */
import { describe, expect, it } from 'vitest';
import { ConditionDetector, crosses, FLEXIBILITY_RULES, HQ_RULES, TRAINING_RULES, type ConditionRules } from './conditions';

interface Step {
  angle?: number;
  force?: number;
}

/** Runs the detector as the pipeline does and lists what happened, frame by frame. */
function run(rules: ConditionRules, cond: { init: unknown; initUnit: string; end: unknown; endUnit: string }, steps: Step[], reopen = false): string[] {
  const d = new ConditionDetector(rules);
  d.configure({ initCondition: cond.init, initConditionUnit: cond.initUnit, endCondition: cond.end, endConditionUnit: cond.endUnit });
  d.reopenAfterCompletion = reopen;
  const events: string[] = [];
  steps.forEach((s, i) => {
    // Observing comes first because it moves the current readings to the previous ones that both
    // tests compare with. A signal missing from a step reads 0 on both sides and so crosses
    // nothing.
    d.observe(s.angle ?? 0, s.force ?? 0);
    // The start test precedes the end test: a start marks the frame, and the training rules then
    // refuse an end in it.
    const st = d.startTest();
    if (st !== 'none') events.push(`${st}@${i}`);
    if (d.running && d.endTest()) {
      events.push(`end@${i}`);
      d.completeHandled();
      // With `reopen` set this makes the detector run again without a start crossing, so the next
      // repetition shows no `started` label.
      d.loopOn();
    }
  });
  return events;
}

const A = (...xs: number[]): Step[] => xs.map((angle) => ({ angle }));
const F = (...xs: number[]): Step[] => xs.map((force) => ({ force }));

describe('crossing', () => {
  // The previous sample may lie on the value, but the current one must be past it. A slow rise 29,
  // 30, 31 therefore fires once, on the step 30 → 31, and not twice.
  it.each<[number, number, 'either' | 'rising' | 'falling', boolean]>([
    [29, 31, 'rising', true],
    [30, 31, 'rising', true],
    [29, 30, 'rising', false], // reaching v does not fire
    [31, 29, 'rising', false],
    [31, 29, 'falling', true],
    [30, 29, 'falling', true],
    [31, 30, 'falling', false],
    [29, 31, 'either', true],
    [31, 29, 'either', true],
    [30, 30, 'either', false],
  ])('%d -> %d %s: %s', (p, c, k, fires) => {
    expect(crosses(p, c, 30, k)).toBe(fires);
  });
});

describe('training start conditions', () => {
  // The rest parameter tells a missing start value, which becomes 30, from an explicit
  // `undefined`, which must reach the detector. The end at 999 is out of reach, so the lists hold
  // starts alone.
  const cond = (initUnit: string, ...init: unknown[]) => ({ init: init.length ? init[0] : 30, initUnit, end: 999, endUnit: '°' });

  it('"N" start at 20 with 19, 20, 21 starts on 21', () => {
    // The added zero frame shifts the indexes: 19, 20 and 21 are frames 1 to 3. The step 19 → 20
    // just reaches the value; 20 → 21 leaves it and fires.
    expect(run(TRAINING_RULES, cond('N', 20), [{ force: 0 }, ...F(19, 20, 21)])).toEqual(['started@3']);
  });

  it.each<[string, number[], string[]]>([
    ['°decreasing', [40, 35, 30, 25], ['started@3']],
    ['°decreasing', [20, 25, 30, 35], []],
    ['°increasing', [20, 25, 30, 35], ['started@3']],
    ['°increasing', [40, 35, 30, 25], []],
    ['°', [40, 35, 30, 25], ['started@3']],
    ['°', [20, 25, 30, 35], ['started@3']],
  ])('%s at 30 over %j', (unit, xs, events) => {
    expect(run(TRAINING_RULES, cond(unit), A(...xs))).toEqual(events);
  });

  it.each(['%', '%a', '', 'kgf', 'degrees'])('unit %j never starts', (unit) => {
    // Both signals swing through 30 in both directions, so an empty list can be due to the unit
    // alone.
    expect(run(TRAINING_RULES, cond(unit), [...A(0, 50, 0, 50), ...F(0, 100, 0, 100)])).toEqual([]);
  });

  it.each([null, 'abc', undefined, ''])('a start value %j that is not a number never fires', (v) => {
    // The unit has a start rule here, so the value is what holds the start back. If null were read
    // as 0, the step 0 → 50 would start a repetition at frame 1.
    expect(run(TRAINING_RULES, cond('°', v), A(0, 50, 0, 50))).toEqual([]);
  });

  it('a second rising "°increasing" crossing while running is ignored; "°" and "N" restart', () => {
    expect(run(TRAINING_RULES, cond('°increasing'), A(20, 40, 20, 40))).toEqual(['started@1']);
    expect(run(TRAINING_RULES, cond('°decreasing'), A(40, 20, 40, 20))).toEqual(['started@1']);
    expect(run(TRAINING_RULES, cond('°'), A(20, 40, 20))).toEqual(['started@1', 'restarted@2']);
    // The force start accepts rises alone: the fall 30 → 10 at frame 3 is passed over and the rise
    // at frame 4 restarts.
    expect(run(TRAINING_RULES, cond('N', 20), F(0, 10, 30, 10, 30))).toEqual(['started@2', 'restarted@4']);
  });
});

describe('training end conditions', () => {
  // Each row below starts at frame 1 with the rise 0 → 20 through 10. For the rows ending at 5
  // that same step also crosses the end value, but the start frame is exempt, so a later crossing
  // has to end them.
  const start = { init: 10, initUnit: '°increasing' };

  it.each<[string, number, number[], string[]]>([
    ['°', 50, [0, 20, 40, 60, 40], ['started@1', 'end@3']],
    ['°', 5, [0, 20, 4], ['started@1', 'end@2']], // a fall through the value ends it as well
    ['°increasing', 50, [0, 20, 60, 40, 60], ['started@1', 'end@2']],
    ['°increasing', 5, [0, 20, 4, 20], ['started@1', 'end@3']],
    ['°decreasing', 50, [0, 20, 60, 40], ['started@1', 'end@3']],
    ['°decreasing', 50, [0, 20, 40, 60], ['started@1']],
    ['%a', 50, [0, 20, 60, 0], ['started@1']],
    ['', 50, [0, 20, 60, 0], ['started@1']],
  ])('end %s at %d over %j', (unit, v, xs, events) => {
    expect(run(TRAINING_RULES, { ...start, end: v, endUnit: unit }, A(...xs))).toEqual(events);
  });

  it('a repetition does not end in the sample that started it', () => {
    // The jump 0 → 60 passes both 10 and 50. The end is not tested in that frame, so the
    // repetition waits for the next rise through 50, at frame 3.
    expect(run(TRAINING_RULES, { init: 10, initUnit: '°increasing', end: 50, endUnit: '°increasing' }, A(0, 60, 40, 60))).toEqual(['started@1', 'end@3']);
  });

  it('"N" end is a crossing either way', () => {
    const c = { init: 10, initUnit: 'N', end: 50, endUnit: 'N' };
    expect(run(TRAINING_RULES, c, F(0, 20, 60))).toEqual(['started@1', 'end@2']);
    expect(run(TRAINING_RULES, c, F(0, 60, 40))).toEqual(['started@1', 'end@2']);
    expect(run(TRAINING_RULES, c, F(0, 20, 30, 60, 70, 40))).toEqual(['started@1', 'end@3']);
  });

  it('"%" at 30 with a peak of 100 N ends at the first force below 70, then the maximum is 0', () => {
    const c = { init: 10, initUnit: 'N', end: 30, endUnit: '%' };
    const d = new ConditionDetector(TRAINING_RULES);
    d.configure({ initCondition: c.init, initConditionUnit: c.initUnit, endCondition: c.end, endConditionUnit: c.endUnit });
    const ended: number[] = [];
    const maxAtEnd: number[] = [];
    // The limit is (1 − 30/100) × 100 = 70, and the comparison is strict: 71 and 70 keep the
    // repetition running, 69.9 at index 7 ends it.
    [0, 20, 60, 100, 80, 71, 70, 69.9, 50].forEach((f, i) => {
      d.observe(0, f);
      d.startTest();
      if (d.running && d.endTest()) {
        ended.push(i);
        // `completeHandled` is not called in this loop, so the 0 read here was set by `endTest`
        // itself when the drop fired.
        maxAtEnd.push(d.maxForce);
      }
    });
    expect(ended).toEqual([7]);
    expect(maxAtEnd).toEqual([0]);
  });

  it('the force maximum holds the forces up to the previous frame', () => {
    const d = new ConditionDetector(TRAINING_RULES);
    d.configure({ initCondition: 5, initConditionUnit: 'N', endCondition: 90, endConditionUnit: '%' });
    d.observe(0, 0);
    d.observe(0, 10); // rising through 5
    expect(d.startTest()).toBe('started');
    d.observe(0, 20);
    // `observe` takes the old current force into the maximum before storing the new one: with 20
    // just observed, the maximum is still 10. A peak thus counts from the following frame on.
    expect(d.maxForce).toBe(10);
    d.observe(0, 30);
    expect(d.maxForce).toBe(20);
    d.observe(0, 30);
    expect(d.maxForce).toBe(30);
  });
});

describe('first frame after entering or "ST"', () => {
  it('a limb resting past the start threshold does not start a repetition', () => {
    // The detector's previous readings begin at 0, so without the first-frame guard 0 → 45 would
    // count as a rise through 30.
    expect(run(TRAINING_RULES, { init: 30, initUnit: '°', end: 90, endUnit: '°' }, A(45, 45, 45))).toEqual([]);
    expect(run(TRAINING_RULES, { init: 20, initUnit: 'N', end: 30, endUnit: '%' }, F(40, 40))).toEqual([]);
  });

  it('after prime the stale previous value is not crossed from', () => {
    const d = new ConditionDetector(TRAINING_RULES);
    d.configure({ initCondition: 30, initConditionUnit: '°increasing', endCondition: 90, endConditionUnit: '°increasing' });
    d.observe(10, 0);
    d.observe(10, 0);
    // Without this call the next step would be 10 → 45, a rise through 30. The 45 becomes the new
    // baseline instead, and a start needs a fresh rise, here 20 → 35.
    d.prime();
    d.observe(45, 0);
    expect(d.startTest()).toBe('none');
    d.observe(20, 0);
    d.observe(35, 0);
    expect(d.startTest()).toBe('started');
  });
});

describe('cyclic loops', () => {
  it('full loop: every further rising crossing ends one repetition and opens the next', () => {
    const c = { init: 30, initUnit: '°increasing', end: 30, endUnit: '°increasing' };
    const xs = A(20, 40, 20, 40, 20, 40);
    // The rise at frame 3 closes the first repetition and `loopOn` opens the second in the same
    // frame, so frame 5 gives an end with no start before it.
    expect(run(TRAINING_RULES, c, xs, true)).toEqual(['started@1', 'end@3', 'end@5']);
  });

  it('half loop: a rise starts, the fall back ends, the next rise starts again', () => {
    const c = { init: 30, initUnit: '°increasing', end: 30, endUnit: '°decreasing' };
    // Start and end need opposite directions, so the detector can stay idle after each end and
    // wait for the next rise.
    expect(run(TRAINING_RULES, c, A(20, 40, 20, 40, 20), false)).toEqual(['started@1', 'end@2', 'started@3', 'end@4']);
  });

  it('decreasing full and half loops', () => {
    expect(run(TRAINING_RULES, { init: 20, initUnit: '°decreasing', end: 20, endUnit: '°decreasing' }, A(30, 10, 30, 10), true)).toEqual([
      'started@1',
      'end@3',
    ]);
    expect(run(TRAINING_RULES, { init: 20, initUnit: '°decreasing', end: 20, endUnit: '°increasing' }, A(30, 10, 30, 10), false)).toEqual([
      'started@1',
      'end@2',
      'started@3',
    ]);
  });
});

describe('other modes', () => {
  it('"%a" ends on the angle falling below its running maximum (maximum with the current frame)', () => {
    const c = { init: 50, initUnit: '°increasing', end: 30, endUnit: '%a' };
    // The maximum reaches 100, which puts the limit at 70: 71 at frame 4 holds on and 69 at frame
    // 5 ends it.
    expect(run(FLEXIBILITY_RULES, c, A(40, 55, 80, 100, 71, 69))).toEqual(['started@1', 'end@5']);
  });

  it('flexibility "°" starts only on a rising crossing and every start restarts', () => {
    const c = { init: 50, initUnit: '°', end: 99, endUnit: '°' };
    // `run` does not call `prime`, so even under these rules frame 0 has no previous value and the
    // opening 60 starts nothing. The fall at frame 1 is ignored as well, where the training rules
    // would start on it.
    expect(run(FLEXIBILITY_RULES, c, A(60, 40, 60, 40, 60))).toEqual(['started@2', 'restarted@4']);
  });

  it('H/Q starts only on "°" and "N"', () => {
    expect(run(HQ_RULES, { init: 30, initUnit: '°increasing', end: 99, endUnit: '°' }, A(20, 40))).toEqual([]);
    expect(run(HQ_RULES, { init: 30, initUnit: '°', end: 99, endUnit: '°' }, A(40, 20))).toEqual(['started@1']);
  });
});
