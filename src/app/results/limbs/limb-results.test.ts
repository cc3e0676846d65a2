/*
 * Checks LimbResults on records that are built in memory and read through readResultRecord, as
 * plain state without any component. The cases cover the window of peak bars under scrolling and
 * deletion, the flat lists of a converted record, unit changes with and without a lever length,
 * and the statistics written before an update.
 */
import { describe, expect, it } from 'vitest';
import { LimbResults } from './limb-results';
import { TRAINING_READ, readResultRecord } from './result-record';
import { calcMaxRepValuesStats } from './limb-stats';
import { flatTrainingRecord, liveTrainingRecord, type RepSpec } from '../testing/records';

/**
 * Peaks rise by 10 N, so a repetition can be recognised after its number has shifted: rights(3)
 * peaks at 100, 110 and 120 N, with speeds of 100, 101 and 102.
 */
const rights = (n: number): RepSpec[] => Array.from({ length: n }, (_, i) => ({ leg: 'right', force: [10, 100 + 10 * i, 20], vel: [1, 100 + i, 2] }));

/**
 * An undefined opts falls back to the default, which lets a test set the length alone.
 */
function state(raw: unknown, opts = { withSpeed: true, nmAllowed: true }, length = 0.42): LimbResults {
  // The copy through JSON keeps deletions in one test from reaching the caller's object.
  const read = readResultRecord(JSON.parse(JSON.stringify(raw)), TRAINING_READ);
  if (!read.ok) throw new Error(read.messageKey);
  // Set before LimbResults is built; a length of 0 stands for a record without a known lever.
  read.read.record.actualLimbLength = length;
  return new LimbResults(read.read, opts);
}

/** peak forces in N of the window, to tell repetitions apart */
const windowN = (s: LimbResults) => s.peakBars('right').labels.map((k) => s.peaks('right').strengthInN[k - 1]);

describe('peak windows and deletion', () => {
  // Columns are the name, the number of repetitions, the action, the expected labels, and whether
  // scrolling left and right is possible. A window holds 8 bars: with 10 repetitions two steps
  // right show 3 to 10 and nothing lies further right. Deleting the 9th of 9 from window 2-9
  // leaves 8, so the window moves back to 1-8.
  it.each<[string, number, (s: LimbResults) => void, number[], boolean, boolean]>([
    ['5 repetitions', 5, () => undefined, [1, 2, 3, 4, 5], false, false],
    ['10, two steps right', 10, (s) => (s.scrollRight(), s.scrollRight()), [3, 4, 5, 6, 7, 8, 9, 10], true, false],
    ['10, two right and one left', 10, (s) => (s.scrollRight(), s.scrollRight(), s.scrollLeft()), [2, 3, 4, 5, 6, 7, 8, 9], true, true],
    ['10, delete 3', 10, (s) => (s.tapBar(2), s.deleteRepetition('right', 3)), [1, 2, 3, 4, 5, 6, 7, 8], false, true],
    ['9 in window 2-9, delete 9', 9, (s) => (s.scrollRight(), s.deleteRepetition('right', 9)), [1, 2, 3, 4, 5, 6, 7, 8], false, false],
    ['8, delete 3', 8, (s) => s.deleteRepetition('right', 3), [1, 2, 3, 4, 5, 6, 7], false, false],
    ['1, delete it', 1, (s) => s.deleteRepetition('right', 1), [], false, false],
  ])('%s', (_n, count, act, labels, left, right) => {
    const s = state(liveTrainingRecord(rights(count)));
    act(s);
    const bars = s.peakBars('right');
    expect(bars.labels).toEqual(labels);
    expect([bars.canScrollLeft, bars.canScrollRight]).toEqual([left, right]);
    // Peaks and repetitions are separate lists, and a deletion has to shorten both.
    expect(s.repetitions('right')).toHaveLength(s.count('right'));
  });

  it('after deleting 3 of 10, bar 3 holds the former 4th and bar 8 the former 9th', () => {
    const s = state(liveTrainingRecord(rights(10)));
    s.deleteRepetition('right', 3);
    // The 120 N of the former third is gone, and the window has drawn in the former ninth with 180
    // N.
    expect(windowN(s)).toEqual([100, 110, 130, 140, 150, 160, 170, 180]);
    // Index 2 is repetition 3, now the one that peaks at 130 N. Curves are in kgf by default, so
    // its samples 10, 130 and 20 N read 1, 13.3 and 2.
    expect(s.curves('right', 2)!.force).toEqual([1, 13.3, 2]);
  });

  it('the selection names the tapped number, survives scrolling and limb changes, and is cleared by a deletion', () => {
    const s = state(liveTrainingRecord([...rights(10), { leg: 'left', force: [1, 50, 1] }]));
    s.scrollRight();
    // One step right shows 2 to 9, so position 1, counted from 0, is repetition 3.
    expect(s.tapBar(1)).toBe(true);
    expect(s.markedRepetition()).toBe(3);
    // A tap that hits no bar reports false and leaves the mark where it was.
    expect(s.tapBar(undefined)).toBe(false);
    s.scrollLeft();
    // Each limb has its own window and mark, so the left one has none while the right one keeps 3.
    s.selectLimb('left');
    expect(s.markedRepetition()).toBeNull();
    s.selectLimb('right');
    expect(s.markedRepetition()).toBe(3);
    s.deleteRepetition('right', 3);
    expect(s.markedRepetition()).toBeNull();
  });

  it('a converted record loses a deleted repetition from its limb and from the flat lists, no other', () => {
    // Flat positions start as right 0, 2, 4 and left 1, 3.
    const specs: RepSpec[] = [
      { leg: 'right', force: [1, 100, 1] },
      { leg: 'left', force: [1, 200, 1] },
      { leg: 'right', force: [1, 110, 1] },
      { leg: 'left', force: [1, 210, 1] },
      { leg: 'right', force: [1, 120, 1] },
    ];
    const s = state(flatTrainingRecord(specs, { withSpeedPeaks: true, withSampling: true }));
    // Removes flat position 0, and later positions move down to right 1, 3 and left 0, 2. The
    // second call then removes position 1, leaving right 2 and left 0, 1. A position not moved
    // down would make that second call delete a left repetition.
    s.deleteRepetition('right', 1);
    s.deleteRepetition('right', 1);
    const rec = s.record;
    expect(rec.maxRepValues!.strengthInN).toEqual([200, 210, 120]);
    expect(rec.repetitions.map((r) => r.leg)).toEqual(['left', 'left', 'right']);
    expect(rec.maxRepValuesRight.strengthInN).toEqual([120]);
    expect(rec.repetitionsRight.map((r) => Math.max(...r.strengthToShowInN))).toEqual([120]);
    expect(s.flatIndexes).toEqual({ right: [2], left: [0, 1], both: [] });
    // The second left one sits at flat position 1; taking it out moves the right one from 2 to 1.
    s.deleteRepetition('left', 2);
    expect(rec.repetitions.map((r) => Math.max(...r.strengthToShowInN))).toEqual([200, 120]);
    expect(s.flatIndexes).toEqual({ right: [1], left: [0], both: [] });
  });
});

describe('units', () => {
  // Force is converted from newtons: with a lever of 0.42 m, 100 N gives 42 Nm and 250 N gives 105
  // Nm. The speed sample of -180 is expected as a peak of 180, since the bars show magnitudes.
  it.each<[string, string, number, number[], number[]]>([
    ['kgf', 'deg_s', 0.42, [10.2, 25.5], [180, 200]],
    ['N', 'deg_s', 0.42, [100, 250], [180, 200]],
    ['Nm', 'deg_s', 0.42, [42, 105], [180, 200]],
    ['kgf', 'm_s', 0.5, [10.2, 25.5], [0.8, 0.9]],
  ])('%s and %s', (unit, vel, length, strength, speed) => {
    const s = state(
      liveTrainingRecord([
        { leg: 'right', force: [1, 100, 1], vel: [1, -180, 1] },
        { leg: 'right', force: [1, 250, 1], vel: [200, 1, 1] },
      ]),
      undefined,
      length,
    );
    expect(s.setStrengthUnit(unit)).toBe('done');
    expect(s.setVelUnit(vel)).toBe('done');
    const bars = s.peakBars('right');
    expect(bars.strength).toEqual(strength);
    expect(bars.speed).toEqual(speed);
  });

  it('a signed speed sample keeps its sign in m/s; torque relabels the force', () => {
    const s = state(liveTrainingRecord([{ leg: 'right', force: [1, 100, 1], vel: [1, -180, 1] }]), undefined, 0.5);
    s.setVelUnit('m_s');
    s.setStrengthUnit('Nm');
    // Unlike the peak bars, the curve keeps the direction of the movement.
    expect(s.curves('right', 0)!.speed).toEqual([0, -0.8, 0]);
    // Torque is force times lever: 100 N at 0.5 m gives 50 Nm, and 1 N gives 0.5.
    expect(s.curves('right', 0)!.force).toEqual([0.5, 50, 0.5]);
    expect(s.strengthLabel()).toEqual({ key: 'EXERCISEPAGE.torque', unit: 'Nm' });
  });

  it('N.m without a lever waits for the limb-length dialog; its length is used and m/s then needs none', () => {
    const s = state(liveTrainingRecord([{ leg: 'right', force: [1, 100, 1] }]), undefined, 0);
    expect(s.setStrengthUnit('Nm')).toBe('needsLimbLength');
    // The bars stay empty while the dialog is open, because no torque can be worked out without a
    // lever.
    expect(s.peakBars('right').strength).toEqual([]);
    expect(s.limbLengthDialogClosed(0.45)).toBe(true);
    // The dialog's length is now in the record: 100 N at 0.45 m gives 45 Nm. For the same reason
    // the later change to m/s asks for nothing.
    expect(s.peakBars('right').strength).toEqual([45]);
    expect(s.setVelUnit('m_s')).toBe('done');
  });

  it('a dialog closed without a length puts the unit back', () => {
    const s = state(liveTrainingRecord([{ leg: 'right', force: [1, 100, 1] }]), undefined, 0);
    s.setVelUnit('m_s');
    // False says the record was not changed; only the waiting unit is put back.
    expect(s.limbLengthDialogClosed(null)).toBe(false);
    expect(s.velUnitToShow).toBe('deg_s');
  });

  it('N.m is refused where it is not offered', () => {
    const s = state(liveTrainingRecord([{ leg: 'right', force: [1, 100, 1] }]), { withSpeed: true, nmAllowed: false });
    // The call is ignored, and the unit stays at the kgf set when the state was built.
    s.setStrengthUnit('Nm');
    expect(s.strengthUnitToShow).toBe('kgf');
  });
});

describe('statistics written into the record', () => {
  it('per limb: mean, population SD and maximum; zeros for an empty limb', () => {
    const rec: Record<string, unknown> = {
      maxRepValuesRight: { strengthInN: [100, 110, 120], velAng: [200, 210, 220] },
      maxRepValuesLeft: { strengthInN: [42], velAng: [7] },
      maxRepValuesBoth: { strengthInN: [], velAng: [] },
    };
    calcMaxRepValuesStats(rec);
    // The deviations are -10, 0 and 10, so the SD is the root of 200 / 3, or 8.16; dividing by n -
    // 1 would give 10.
    expect(rec['maxRepValuesRight']).toMatchObject({ strengthInNMean: 110, strengthInNSD: 8.16, strengthInNMax: 120, velMean: 210, velSD: 8.16, velMax: 220 });
    // With a single value the SD is 0, which the division by n allows.
    expect(rec['maxRepValuesLeft']).toMatchObject({ strengthInNMean: 42, strengthInNSD: 0, velSD: 0 });
    expect(rec['maxRepValuesBoth']).toMatchObject({ strengthInNMean: 0, strengthInNSD: 0, strengthInNMax: 0, velMean: 0, velSD: 0, velMax: 0 });
  });

  it('the update stores the injury boxes and the statistics after deletions', () => {
    const s = state(liveTrainingRecord(rights(3)));
    s.deleteRepetition('right', 3);
    s.setInjured('right', true);
    // Statistics are computed at this call, not at the deletion, so they cover the remaining 100
    // and 110 N: mean 105, maximum 110.
    const rec = s.prepareUpdate();
    expect(rec.limbInjury).toEqual({ right: true, left: false });
    expect(rec.maxRepValuesRight).toMatchObject({ strengthInNMean: 105, strengthInNMax: 110 });
  });
});
