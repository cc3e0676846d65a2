/*
 * Feeds scripted frames through cycleStep and checks which samples end up in a kept repetition.
 * The first group drives a ManualDetector with requests placed between frames; the second puts a
 * ConditionDetector behind conditionCrossings, where each force has to be observed before the
 * frame is stepped. The sample list belongs to the caller, which keeps it when a step reports
 * 'ended'.
 */
import { describe, expect, it } from 'vitest';
import { DYNAMOMETRY_RULES, ConditionDetector } from './conditions';
import { conditionCrossings, cycleStep, ManualDetector } from './detector';

/**
 * Only 'frame' advances the cycle and the frame number; the other three act on the detector
 * between frames.
 */
type Step = 'start' | 'stop' | 'frame' | 'drop';

/** Runs the steps; frames are numbered from 1 and a kept repetition lists its frame numbers. */
function run(steps: Step[]): { kept: number[][]; samples: number[]; refused: Step[] } {
  const d = new ManualDetector();
  let samples: number[] = [];
  const kept: number[][] = [];
  const refused: Step[] = [];
  let n = 0;
  for (const s of steps) {
    if (s === 'start' && !d.requestStart()) refused.push(s);
    if (s === 'stop' && !d.requestStop()) refused.push(s);
    // The samples are left as they are here: the next accepted Start empties them through clear()
    // at its first frame.
    if (s === 'drop') d.drop();
    if (s !== 'frame') continue;
    n++;
    // Fixes the number for this frame's push callback, since n goes on counting.
    const frame = n;
    const r = cycleStep(d, null, { clear: () => (samples = []), push: () => samples.push(frame) });
    if (r === 'ended') {
      kept.push(samples);
      // cycleStep does not clear on 'ended'. A fresh array also keeps later pushes out of the one
      // just stored in kept.
      samples = [];
    }
  }
  return { kept, samples, refused };
}

describe('manual start and stop', () => {
  it.each<[string, Step[], number[][], Step[]]>([
    ['frames before any Start record nothing', ['frame', 'frame'], [], []],
    [
      'Start records from the next frame; Stop ends with the next one, recorded',
      ['frame', 'start', 'frame', 'frame', 'stop', 'frame', 'frame'],
      [[2, 3, 4]],
      [],
    ],
    ['Start then Stop before any frame: one sample', ['start', 'stop', 'frame'], [[1]], []],
    ['a second Start while recording is refused', ['start', 'frame', 'start', 'frame', 'stop', 'frame'], [[1, 2, 3]], ['start']],
    ['Stop without a repetition is refused', ['stop', 'frame'], [], ['stop']],
    ['Stop twice: the second is refused', ['start', 'frame', 'stop', 'stop', 'frame'], [[1, 2]], ['stop']],
    [
      'a drop (stream stopped) keeps nothing; the next Start begins empty',
      ['start', 'frame', 'frame', 'drop', 'start', 'frame', 'stop', 'frame'],
      [[3, 4]],
      [],
    ],
    [
      'a Stop pending when the stream stops does not end the next repetition at once',
      ['start', 'frame', 'stop', 'drop', 'start', 'frame', 'frame', 'stop', 'frame'],
      [[2, 3, 4]],
      [],
    ],
    [
      'two repetitions in a row',
      ['start', 'frame', 'stop', 'frame', 'start', 'frame', 'stop', 'frame'],
      [
        [1, 2],
        [3, 4],
      ],
      [],
    ],
  ])('%s', (_name, steps, kept, refused) => {
    const r = run(steps);
    expect(r.kept).toEqual(kept);
    expect(r.refused).toEqual(refused);
  });
});

describe('condition crossings behind the same interface', () => {
  it('a force rising past the start and falling 30 % below its peak gives one repetition', () => {
    const cd = new ConditionDetector(DYNAMOMETRY_RULES);
    cd.configure({ initCondition: 20, initConditionUnit: 'N', endCondition: 30, endConditionUnit: '%' });
    const d = conditionCrossings(cd);
    // 25 is the first force above the 20 N start, and the start test runs before recording, so 25
    // is kept. 75 is still above 70; 65 is below it and is recorded before the end test, so it
    // closes the list.
    const forces = [0, 10, 25, 60, 100, 90, 75, 65, 40, 10, 0];
    let samples: number[] = [];
    const kept: number[][] = [];
    for (const force of forces) {
      cd.observe(0, force);
      const r = cycleStep(d, null, { clear: () => (samples = []), push: () => samples.push(force) });
      if (r === 'ended') kept.push(samples);
    }
    // the peak the end test holds lags one frame behind: below 70 % of 100 N ends it
    expect(kept).toEqual([[25, 60, 100, 90, 75, 65]]);
    expect(d.running).toBe(false);
  });

  it('a drop ends the repetition without keeping it', () => {
    const cd = new ConditionDetector(DYNAMOMETRY_RULES);
    cd.configure({ initCondition: 20, initConditionUnit: 'N', endCondition: 30, endConditionUnit: '%' });
    const d = conditionCrossings(cd);
    const rec = { clear() {}, push() {} };
    const step = (force: number) => {
      cd.observe(0, force);
      return cycleStep(d, null, rec);
    };
    // A frame below 20 N comes first, so that 50 is a rise past the start condition.
    step(0);
    expect(step(50)).toBe('recording');
    d.drop();
    // 10 N is under the start condition, so no new repetition opens, and 'idle' shows that the
    // dropped one no longer runs.
    expect(step(10)).toBe('idle');
  });
});
