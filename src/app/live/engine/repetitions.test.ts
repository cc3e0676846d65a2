/*
 * Exercises the path of a training repetition: samples are pushed into a buffer, an acceptance
 * rule decides whether they count, the peaks are computed, and a record is built from both. A
 * separate store then files repetitions per limb together with their peak entries, removes them by
 * number and computes statistics. The expected values fix rounding, tie-breaking and numbering,
 * and two tests also fix the order of the keys in the results.
 */
import { describe, expect, it } from 'vitest';
import { computePeaks, forceAboveStart, minSamples, peakEntry, RepetitionStore, trainingAcceptance, trainingRepetition } from './repetitions';
import { SampleBuffer, type SampleRow } from './sample-buffer';

/**
 * Builds a buffer from partial samples, so a test names just the fields it depends on. The spread
 * comes last and overrides the zero defaults. The capacity of 16 is kept small enough for the
 * growth test to exceed it with 40 samples.
 */
function buffer(samples: Partial<SampleRow>[], dt = 0.01): SampleBuffer {
  const b = new SampleBuffer(16);
  for (const s of samples) {
    b.push(
      {
        strengthBand: 0,
        strengthTangential: 0,
        strengthCardinal: 0,
        strengthToShow: 0,
        strengthToShowInN: 0,
        velAng1x: 0,
        velAngDegS: 0,
        angle1ToShow: 0,
        angle2: 0,
        acel: [0, -9.81, 0],
        velang: [0, 0, 0],
        ...s,
      },
      dt,
    );
  }
  return b;
}

describe('acceptance', () => {
  it.each<[number, boolean]>([
    [55, false], // 5 is not more than 5
    [55.5, true],
    [40, false],
  ])('isometric, start 50 N, peak %f: %s', (peak, ok) => {
    // The tested value sits between 51 and 52, so the rule has to look for the highest force and
    // not take the first or last sample. With 40 in the middle the peak is 52, just 2 above the
    // start of 50, and the repetition is refused.
    const b = buffer([{ strengthToShowInN: 51 }, { strengthToShowInN: peak }, { strengthToShowInN: 52 }]);
    expect(trainingAcceptance('isometric')(b, 50)).toBe(ok);
  });

  it.each<[string, number, boolean]>([
    ['concentric', 4, false],
    ['concentric', 5, true],
    ['eccentric', 5, true],
    ['cyclic', 4, false],
  ])('%s with %d samples: %s', (regime, n, ok) => {
    // The samples are all defaults with zero force, so these regimes are decided by the number of
    // samples alone: 4 is refused and 5 is enough, even though the start value is 30.
    expect(trainingAcceptance(regime)(buffer(Array.from({ length: n }, () => ({}))), 30)).toBe(ok);
  });

  it('a force rule without a start value never accepts', () => {
    expect(forceAboveStart(5)(buffer([{ strengthToShowInN: 100 }]), null)).toBe(false);
    // The count rule ignores the start value, so null does not block it, and its limit is
    // inclusive: 3 samples satisfy minSamples(3).
    expect(minSamples(3)(buffer([{}, {}, {}]), null)).toBe(true);
  });
});

describe('peaks', () => {
  it('velocities from -120 to 120 give 120 (a tie gives the positive one)', () => {
    expect(computePeaks(buffer([{ velAngDegS: -120 }, { velAngDegS: 0 }, { velAngDegS: 120 }])).peakVelocity).toBe(120);
  });

  it('from -130 to 120 give -130, and the limb list receives 130', () => {
    const p = computePeaks(buffer([{ velAngDegS: -130.4 }, { velAngDegS: 120 }]));
    // The peak keeps its sign here; the absolute value is taken later, in peakEntry.
    expect(p.peakVelocity).toBe(-130); // the series holds whole numbers
    expect(peakEntry(p).velAng).toBe(130);
  });

  it('angleInMaxStr is the angle of the first sample holding the peak force', () => {
    const forces = [10, 20, 50, 30, 40, 45, 50, 20];
    // Angles run 10, 20, ... 80, so each sample can be told apart by its angle. The force 50
    // occurs at 30 and again at 70, and their mean is 360 / 8 = 45.
    const b = buffer(forces.map((f, i) => ({ strengthToShowInN: f, strengthToShow: f / 9.81, angle1ToShow: 10 * (i + 1) })));
    const p = computePeaks(b);
    expect(p.peakStrengthInN).toBe(50);
    expect(p.angleInMaxStr).toBe(30);
    expect(p.peakStrength).toBe(5.1); // 50 / 9.81 = 5.0968... stored with two decimals
    expect(p.angleMean).toBeCloseTo(45, 12);
  });

  it('the peak entry takes absolute values', () => {
    // -40.5 shows that the sign is dropped before rounding: 40.5 rounds to 41, whereas rounding
    // first would give -40 and then 40.
    expect(peakEntry({ peakStrength: -2.5, peakStrengthInN: -25, peakVelocity: -40.5, angleMean: 0, angleInMaxStr: 12 })).toEqual({
      strength: 2.5,
      strengthInN: 25,
      velAng: 41,
      angleInMaxStr: 12,
    });
  });
});

describe('sample buffer and the repetition record', () => {
  it('rounds as the record keeps the series and keeps every series the same length', () => {
    const b = buffer(
      [
        {
          strengthBand: 10.123,
          strengthToShow: 1.0319,
          strengthToShowInN: 10.123,
          velAng1x: 3.333,
          velAngDegS: 2.5,
          angle1ToShow: 12,
          angle2: 3,
          acel: [1, 2, 3],
          velang: [4, 5, 6],
        },
        { strengthBand: 20.556, velAngDegS: -2.5, angle1ToShow: 13 },
        { velAngDegS: 7.4 },
      ],
      0.01,
    );
    const r = trainingRepetition(b, computePeaks(b), 'right', { right: true, left: false });
    expect(r.strengthBand).toEqual([10.12, 20.56, 0]);
    expect(r.strengthToShow).toEqual([1.03, 0, 0]);
    // The force in newtons keeps its third decimal, unlike strengthBand, where the same 10.123 is
    // stored as 10.12.
    expect(r.strengthToShowInN).toEqual([10.123, 0, 0]);
    expect(r.velAng1x[0]).toBe(3.333);
    // Halves round towards positive infinity, as Math.round does: 2.5 becomes 3 but -2.5 becomes
    // -2.
    expect(r.velAngDegS).toEqual([3, -2, 7]);
    // The buffer receives a step per sample and stores the running total, so the first sample is
    // already at 0.01 and not at 0.
    expect(r.timeInSec).toEqual([0.01, 0.02, 0.03]);
    expect(r.acels[0]).toEqual([1, 2, 3]);
    expect(r.velangs[0]).toEqual([4, 5, 6]);
    for (const k of [
      'strengthBand',
      'strengthToShow',
      'velAng1x',
      'velAngDegS',
      'angle1ToShow',
      'strengthToShowInN',
      'timeInSec',
      'angle2',
      'strengthTangential',
      'strengthCardinal',
      'acels',
      'velangs',
    ] as const) {
      expect(r[k]).toHaveLength(3);
    }
    // Object.keys follows insertion order and toEqual compares arrays in order, so adding,
    // dropping or moving a field of the record fails here.
    expect(Object.keys(r)).toEqual([
      'strengthBand',
      'strengthToShow',
      'velAng1x',
      'velAngDegS',
      'angle1ToShow',
      'strengthToShowInN',
      'timeInSec',
      'angle2',
      'peakStrength',
      'peakStrengthInN',
      'peakVelocity',
      'leg',
      'injuredLeg',
      'strengthTangential',
      'strengthCardinal',
      'angleMean',
      'angleInMaxStr',
      'acels',
      'velangs',
    ]);
    expect(r.injuredLeg).toBe(true);
  });

  it('a "both" repetition carries no injuredLeg and does not change when the buffer is reused', () => {
    const b = buffer([{ strengthToShowInN: 5 }]);
    const r = trainingRepetition(b, computePeaks(b), 'both', { right: true, left: true });
    // The `in` test is stricter than comparing with undefined: the key itself must be absent.
    expect('injuredLeg' in r).toBe(false);
    // Clearing and refilling would show through if the record shared its arrays with the buffer;
    // the 5 must survive the 99.
    b.clear();
    b.push(
      {
        strengthBand: 1,
        strengthTangential: 0,
        strengthCardinal: 0,
        strengthToShow: 0,
        strengthToShowInN: 99,
        velAng1x: 0,
        velAngDegS: 0,
        angle1ToShow: 0,
        angle2: 0,
        acel: [0, 0, 0],
        velang: [0, 0, 0],
      },
      0.01,
    );
    expect(r.strengthToShowInN).toEqual([5]);
  });

  it('grows past its first capacity', () => {
    const b = buffer(Array.from({ length: 40 }, (_, i) => ({ angle1ToShow: i })));
    expect(b.length).toBe(40);
    expect(b.at('angle1ToShow', 39)).toBe(39);
    // toBe compares exactly, so floating-point error from adding 0.01 forty times must not show in
    // the stored time.
    expect(b.at('timeInSec', 39)).toBe(0.4);
  });
});

describe('repetition store', () => {
  // Each list gets a different value derived from n, so a removal that hits the wrong index or
  // misses one list is visible.
  const entry = (n: number) => ({ strength: n / 10, strengthInN: n, velAng: n + 1, angleInMaxStr: n + 2 });

  it('files per limb and removes a repetition everywhere it is counted, renumbering the later ones', () => {
    const s = new RepetitionStore<{ id: string }>();
    s.file('right', { id: 'r1' }, entry(10), true);
    s.file('left', { id: 'l1' }, entry(20), true);
    s.file('right', { id: 'r2' }, entry(30), false);
    s.file('right', { id: 'r3' }, entry(40), true);
    expect(s.count('right')).toBe(3);
    const res = s.remove('right', 2);
    expect(res?.repetition.id).toBe('r2');
    // r2 was filed with false as the last argument, so it has no symmetry entry and the index is
    // -1.
    expect(res?.symmetryIndex).toBe(-1);
    expect(s.byLimb.right.map((r) => r.id)).toEqual(['r1', 'r3']);
    expect(s.repetitions.map((r) => r.id)).toEqual(['r1', 'l1', 'r3']);
    expect(s.maxRep.right).toMatchObject({ strength: [1, 4], strengthInN: [10, 40], velAng: [11, 41], angleInMaxStr: [12, 42] });
    // r3 is now number 2 and was the second symmetry entry
    expect(s.remove('right', 2)?.symmetryIndex).toBe(1);
    // Numbers start at 1 within a limb, so 0 and numbers past the end remove nothing and return
    // null.
    expect(s.remove('right', 5)).toBeNull();
    expect(s.remove('left', 0)).toBeNull();
  });

  it('statistics per limb, population SD, zeros without repetitions', () => {
    const s = new RepetitionStore<object>();
    for (const n of [100, 110, 120]) s.file('left', {}, { strength: 0, strengthInN: n, velAng: n / 2, angleInMaxStr: 0 }, false);
    s.calcStats();
    // Deviations of -10, 0 and 10 give sqrt(200 / 3) = 8.16; dividing by n - 1 would give 10. The
    // velocities 50, 55 and 60 give 4.08 the same way.
    expect(s.maxRep.left).toMatchObject({ strengthInNMean: 110, strengthInNSD: 8.16, strengthInNMax: 120, velMean: 55, velSD: 4.08, velMax: 60 });
    expect(s.maxRep.right).toMatchObject({ strengthInNMean: 0, strengthInNSD: 0, strengthInNMax: 0, velMean: 0, velSD: 0, velMax: 0 });
    expect(Object.keys(s.maxRep.both)).toEqual([
      'strength',
      'strengthInN',
      'velAng',
      'angleInMaxStr',
      'strengthInNMean',
      'strengthInNSD',
      'velMean',
      'velSD',
      'velMax',
      'strengthInNMax',
    ]);
  });
});
