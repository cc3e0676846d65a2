/*
 * Runs the live engine end to end by feeding it scripted angle and force points, then checks the
 * repetitions it files, its readouts and its reactions to dialog calls. Small generators build
 * movement curves, a rig turns each point into a decoded frame for one engine, and the assertions
 * read the engine's store, symmetry, charts and host counters. Frame order matters, because starts
 * and ends are crossings between consecutive samples and the detector carries state from one feed
 * to the next. Time-based parts run on a fake scheduler, so the clock moves when a test advances
 * it.
 */
import { describe, expect, it } from 'vitest';
import { DYNAMOMETRY_MODE } from './modes';
import { LivePipeline } from './pipeline';
import { FakeScheduler } from '../../core/scheduler';
import { FakeTonePlayer } from './testing/fake-tone-player';
import { angles, forces, FrameScripter, makeFrame, ramp, type ScriptPoint } from './testing/frames';
import { PATIENT, RecordingHost, trainingRig, trainingSetup } from './testing/live-fixture';

/** One knee-extension-like sweep: 60° down to 5° and back, force peaking at 30°. */
function sweep(peak = 150): ScriptPoint[] {
  // Force falls by 1 N for each degree away from 30° and is cut off at 0, so a peak of 150 gives
  // 120 N at 60° and 125 N at 5°.
  const f = (a: number) => Math.max(0, peak - Math.abs(a - 30));
  // 56 points across 55° make steps of exactly 1°, which lets the tests count samples by counting
  // degrees.
  const down = ramp(60, 5, 56).map((p) => ({ ...p, force: f(p.angle) }));
  // The way back carries no force and ends at 60°, above the 55° start threshold, so sweeps can be
  // fed back to back and each one crosses it again.
  const up = ramp(5, 60, 56).map((p) => ({ ...p, force: 0 }));
  return [...down, ...up];
}

/** An isometric hold: force up to the peak, held, then released. */
function hold(peak: number, angle = 40): ScriptPoint[] {
  // Steps at or above the peak are left out, so the rise never passes it: a peak of 53 gives 0,
  // 20, 40 and then 53.
  const up = [0, 20, 40, 60, 100, 150].filter((x) => x < peak);
  // The drop to 80 % stays above a 70 % end limit and the drop to 50 % falls below it. The closing
  // zeros put the force back under the start threshold for the next hold.
  return forces([...up, peak, peak, peak * 0.8, peak * 0.5, 0, 0], angle);
}

/**
 * Both thresholds are crossed while the angle falls, so on the way back up through 10° and 55°
 * nothing starts or ends.
 */
const concentric = {
  exercise: 'standing',
  regime: 'concentric',
  initCondition: 55,
  initConditionUnit: '°decreasing',
  endCondition: 10,
  endConditionUnit: '°decreasing',
};
/**
 * The two units mean different things: the start is an absolute force of 49 N, while the end is a
 * 30 % drop from the running peak.
 */
const isometric = { exercise: 'standing', regime: 'isometric', initCondition: 49, initConditionUnit: 'N', endCondition: 30, endConditionUnit: '%' };

describe('scripted sessions', () => {
  it('5 concentric sweeps give 5 right-limb repetitions with their peaks', () => {
    const r = trainingRig(concentric);
    r.feed(angles([60]));
    for (let i = 0; i < 5; i++) r.feed(sweep(150 + i));
    const e = r.engine;
    expect(e.store.count('right')).toBe(5);
    expect(e.store.repetitions).toHaveLength(5);
    const m = e.store.maxRep.right;
    expect(m.strengthInN).toEqual([150, 151, 152, 153, 154]);
    // The peaks in newtons are divided by 9.81 and rounded to one decimal: 150 / 9.81 = 15.29
    // gives 15.3.
    expect(m.strength).toEqual([15.3, 15.4, 15.5, 15.6, 15.7]); // kgf at acceptance
    // One degree per 0.01 s frame is 100 °/s. This list holds the magnitude, while the
    // repetition's own peakVelocity keeps the sign of the falling angle.
    expect(m.velAng).toEqual([100, 100, 100, 100, 100]);
    expect(m.angleInMaxStr).toEqual([30, 30, 30, 30, 30]);
    const rep = e.store.byLimb.right[0];
    expect(rep.angle1ToShow[0]).toBe(54); // the start sample: 55 -> 54
    expect(rep.angle1ToShow.at(-1)).toBe(9); // the end sample: 10 -> 9
    // Both crossing samples belong to the repetition: 54 down to 9 is 46 samples, and at 0.01 s
    // each the last time is 0.46.
    expect(rep.timeInSec).toHaveLength(46);
    expect(rep.timeInSec.at(-1)).toBe(0.46);
    expect(rep.peakVelocity).toBe(-100);
    expect(rep.leg).toBe('right');
    expect(rep.injuredLeg).toBe(false);
    expect(e.sessionHasBeenModified).toBe(true);
    expect(e.peakChart().labels).toEqual([1, 2, 3, 4, 5]);
    expect(e.peakChart().strength).toEqual([15.3, 15.4, 15.5, 15.6, 15.7]);
  });

  it('an isometric hold series on both limbs with the symmetry index', () => {
    const r = trainingRig(isometric);
    const e = r.engine;
    r.feed(hold(200));
    r.feed(hold(210));
    r.feed(hold(53)); // 53 - 49 is not above 5: dropped
    e.selectLimb('left');
    r.feed(hold(190));
    expect(e.store.maxRep.right.strengthInN).toEqual([200, 210]);
    expect(e.store.maxRep.left.strengthInN).toEqual([190]);
    expect(e.symmetry.strengthValuesRightInN).toEqual([200, 210]);
    expect(e.symmetry.strengthSymmetryRight).toBe(21.4); // 210 / 9.81, kgf shown
    // The expected value is the difference of the two sides' best peaks over their mean: (210 -
    // 190) / 200 = 10.0 %.
    expect(e.symmetry.symmetryValue).toBe('10.0');
    expect(e.symmetry.symmetryValueString()).toBe('SYMMETRYPAGE.leftDeficit10.0%');
    // The record holds newtons whatever unit is on screen, which is why it has 210 here and the
    // shown value above is 21.4.
    expect(e.symmetry.record).toEqual({ symmetryValue: '10.0', strengthSymmetryLeft: 190, strengthSymmetryRight: 210 });
    // a hold ends at the first frame below 70 % of the peak of the frames before it
    const rep = e.store.byLimb.left[0];
    // The 40 to 60 step crosses 49 N, so 60 is the first sample. The end limit is 0.7 × 190 = 133
    // N: 152 is still inside, and 95 ends the hold and is kept as its last sample.
    expect(rep.strengthToShowInN).toEqual([60, 100, 150, 190, 190, 152, 95]);
    expect(rep.angleInMaxStr).toBe(40);
  });

  it('a cyclic full loop: every further rising crossing ends one repetition and opens the next', () => {
    const r = trainingRig({
      regime: 'cyclic',
      initCondition: 20,
      initConditionUnit: '°increasing',
      endCondition: 20,
      endConditionUnit: '°increasing',
      cyclicLoop: 'full',
    });
    // One cycle is 80 frames, 0 up to 40 and back to 1, so the next cycle's 0 continues it without
    // a repeated sample.
    const cycle = [...ramp(0, 40, 41), ...ramp(39, 1, 39)];
    for (let i = 0; i < 6; i++) r.feed(cycle);
    const reps = r.engine.store.byLimb.right;
    // Six cycles cross 20° upwards six times. The first crossing only opens a repetition and the
    // other five each end one, which leaves a sixth still open.
    expect(reps).toHaveLength(5);
    // the first holds its start sample (20 -> 21); the next ones begin with the sample after the crossing
    expect(reps[0].angle1ToShow).toHaveLength(81);
    expect(reps[0].angle1ToShow[0]).toBe(21);
    for (const rep of reps.slice(1)) {
      // The crossing sample 21 is filed with the repetition it ends, and the buffer is emptied
      // before the loop reopens. Each later repetition therefore runs from 22 round to the next
      // 21, one full cycle of 80.
      expect(rep.angle1ToShow).toHaveLength(80);
      expect(rep.angle1ToShow[0]).toBe(22);
    }
    for (const rep of reps) expect(rep.angle1ToShow.at(-1)).toBe(21);
    expect(r.engine.detector.running).toBe(true);
  });

  it('a cyclic half loop: rising crossing starts, falling crossing ends', () => {
    const r = trainingRig({
      regime: 'cyclic',
      initCondition: 20,
      initConditionUnit: '°increasing',
      endCondition: 20,
      endConditionUnit: '°decreasing',
      cyclicLoop: 'half',
    });
    const cycle = [...ramp(0, 40, 41), ...ramp(39, 1, 39)];
    for (let i = 0; i < 3; i++) r.feed(cycle);
    const reps = r.engine.store.byLimb.right;
    expect(reps).toHaveLength(3);
    expect(reps[0].angle1ToShow[0]).toBe(21);
    expect(reps[0].angle1ToShow.at(-1)).toBe(19);
    expect(reps[0].angle1ToShow).toHaveLength(41); // 21..40 and 39..19
    // With the half loop a completed repetition does not reopen, so the detector waits for the
    // next rising crossing.
    expect(r.engine.detector.running).toBe(false);
  });

  it('a noisy session with corrupt frames still gives the 5 repetitions', () => {
    const r = trainingRig(concentric);
    let seed = 7;
    // The generator is seeded with a constant, so every run sees the same noise. Steps of 1° with
    // up to 0.3° of noise on either side still fall by at least 0.4°, so a threshold is not
    // crossed twice in one sweep.
    const noise = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return (seed / 2147483648 - 0.5) * 0.6; // ±0.3°
    };
    r.feed(angles([60]));
    const bad = makeFrame({ force: Number.NaN });
    let n = 0;
    for (let i = 0; i < 5; i++) {
      for (const p of sweep(150)) {
        // The corrupt frame is inserted between good points and does not replace one. Five sweeps
        // are 560 points, which gives 15 corrupt frames, above the 10 checked below.
        if (++n % 37 === 0) expect(r.feedFrame(bad)).toBe(false);
        if (n % 53 === 0) continue; // a lost frame
        r.feed([{ angle: p.angle + noise(), force: p.force }]);
      }
    }
    expect(r.engine.droppedFrames).toBeGreaterThan(10);
    expect(r.engine.store.count('right')).toBe(5);
    // The bound leaves room for a lost peak frame: the neighbours at 29° and 31° carry 149 N.
    for (const v of r.engine.store.maxRep.right.strengthInN) expect(v).toBeGreaterThanOrEqual(149);
  });
});

describe('first frame after entering or "ST"', () => {
  it('a limb resting past the start angle does not start a repetition', () => {
    const r = trainingRig({ initCondition: 30, initConditionUnit: '°', endCondition: 90, endConditionUnit: '°' });
    // 45° already lies beyond the 30° start on the way to 90°. A start needs a previous sample on
    // the other side of the threshold, and the first frame has none.
    r.feed(angles([45, 45, 45]));
    expect(r.engine.detector.running).toBe(false);
  });

  it('a preloaded band does not start an isometric repetition; after "SP"/"ST" neither', () => {
    const r = trainingRig(isometric);
    r.feed(forces([80, 80, 80]));
    expect(r.engine.detector.running).toBe(false);
    r.engine.streamStopped();
    // This 10 N frame comes before the stream starts again. streamStarted makes the detector
    // forget it; otherwise 10 to 90 would count as a crossing of 49 N.
    r.feed(forces([10]));
    r.engine.streamStarted();
    r.feed(forces([90, 90]));
    expect(r.engine.detector.running).toBe(false);
    // A real rise seen within the running stream does start a repetition, so priming delays
    // detection by one frame and does not block it.
    r.feed(forces([10, 90]));
    expect(r.engine.detector.running).toBe(true);
  });

  it('"SP" ends a running repetition without keeping it', () => {
    const r = trainingRig(concentric);
    r.feed(ramp(60, 30, 31));
    expect(r.engine.detector.running).toBe(true);
    r.engine.streamStopped();
    r.engine.streamStarted();
    // The rest of the movement passes the 10° end threshold, but the repetition was abandoned at
    // the stop and nothing is open to be completed.
    r.feed(ramp(30, 5, 26));
    expect(r.engine.store.count('right')).toBe(0);
  });
});

describe('per-frame readouts', () => {
  it('band force in kgf and N, never below 0 on screen', () => {
    const r = trainingRig();
    r.feed(forces([98.1]));
    expect(r.engine.readouts.StrengthToShow).toBe(10);
    r.engine.setStrengthUnit('N');
    r.feed(forces([98.1]));
    expect(r.engine.readouts.StrengthToShow).toBe(98.1);
    r.feed(forces([-3]));
    expect(r.engine.readouts.StrengthToShow).toBe(0);
    // Only the shown value is clamped. The newton readout, which the detector and the alarms use,
    // keeps its sign.
    expect(r.engine.readouts.strengthToShowInN).toBe(-3);
  });

  it('the running peak takes the previous frame: 10, 20, 30 give 20 after the 30 frame', () => {
    const r = trainingRig({ initCondition: 5, initConditionUnit: 'N', endCondition: 1, endConditionUnit: '%', regime: 'isometric' });
    r.feed(forces([0, 10]));
    r.feed(forces([20, 30]));
    // The end test compares a frame with the peak of the frames before it, so the 30 N frame is
    // not yet part of the peak and shows up one frame later.
    expect(r.engine.readouts.maxStrengthToShowInN).toBe(20);
    r.feed(forces([30]));
    expect(r.engine.readouts.maxStrengthToShowInN).toBe(30);
  });

  it('tangential force, torque and N·m with the limb length', () => {
    const r = trainingRig({ strengthType: 'tangential' });
    r.feed([{ angle: 0, force: 100, angle2: 0 }]);
    expect(r.engine.readouts.strengthToShowInN).toBe(100);
    expect(r.engine.setStrengthUnit('Nm')).toBe('applied');
    r.feed([{ angle: 0, force: 100, angle2: 0 }]);
    // Torque is force times limb length: 100 N × 0.9 m = 90 N·m.
    expect(r.engine.readouts.StrengthToShow).toBe(90); // lowerLimb 90 cm
    r.feed([{ angle: 0, force: 50, angle2: 60 }]);
    // Only the part of the band force at right angles to the limb counts: 50 × cos 60° = 25 N.
    expect(r.engine.readouts.strengthToShowInN).toBe(25);
  });

  it('zero angle: the current position reads 0 from the next frame and the tests use it', () => {
    const r = trainingRig({
      initCondition: 5,
      initConditionUnit: '°increasing',
      endCondition: 60,
      endConditionUnit: '°increasing',
      alarmAngleMin: { isActive: true, value: 10 },
    });
    r.feed(angles([37, 37]));
    expect(r.engine.alarms.alarmAngleMinAct).toBe(false);
    // The offset is taken from the raw angle of the last frame, so at least one frame has to be
    // processed before this call.
    r.engine.setZeroAngle();
    r.feed(angles([37]));
    expect(r.engine.readouts.Angle1ToShow).toBe(0);
    expect(r.engine.readouts.realActualAngle1).toBe(37);
    // The alarm works on the zeroed angle: 0 is below the 10° minimum, although the raw position
    // is still 37°.
    expect(r.engine.alarms.alarmAngleMinAct).toBe(true);
    r.feed(angles([43]));
    expect(r.engine.readouts.Angle1ToShow).toBe(6);
    // The zeroed angle goes from 0 to 6 (43 - 37) and so crosses the 5° start; the raw angles of
    // 37 and 43 were both far past it.
    expect(r.engine.detector.running).toBe(true);
    r.engine.resetZeroAngle();
    r.feed(angles([43]));
    expect(r.engine.readouts.Angle1ToShow).toBe(43);
  });

  it('the picture turns on the 3rd frame after entering', () => {
    const r = trainingRig({ exercise: 'quadriceps' });
    r.feed(angles([10, 10]));
    expect(r.engine.legRotationAngleRR).toBe('rotate(0deg)');
    r.feed(angles([10])); // shown 100: r' = 350, rotation -350
    expect(r.engine.legRotationAngleRR).toBe('rotate(-350deg)');
  });

  it('a corrupt frame is dropped and counted; the readouts keep their values', () => {
    const r = trainingRig();
    r.feed(forces([50], 20));
    // The 70 N in this frame is a valid number. Validation comes before any model runs, so one bad
    // acceleration keeps the force out of the readouts too.
    const bad = makeFrame({ acel1: [Number.NaN, 0, 0], force: 70 });
    expect(r.feedFrame(bad)).toBe(false);
    // A vector with fewer than three components is refused in the same way as one that holds NaN.
    expect(r.feedFrame({ ...makeFrame(), VelAng2: [1] } as never)).toBe(false);
    expect(r.engine.droppedFrames).toBe(2);
    expect(r.engine.readouts.strengthToShowInN).toBe(50);
    expect(r.engine.readouts.Angle1ToShow).toBe(20);
  });
});

describe('cardinal force on the training screen', () => {
  it('quadriceps with height and weight gives the corrected force', () => {
    const r = trainingRig({ exercise: 'quadriceps', strengthType: 'cardinal' }, { ...PATIENT, height: 180, weight: 70 });
    expect(r.engine.forceStatus).toBe('ok');
    r.feed([{ angle: -30, force: 100, angle2: 20 }]); // A1 = 60, θ = 50
    expect(r.engine.readouts.strengthToShowInN).toBe(77);
    // At 50° the tangential part of 100 N is about 64 N, so the corrected 77 N has to lie above
    // it.
    expect(r.engine.readouts.StrengthCardinal).toBeGreaterThan(r.engine.readouts.StrengthTangential);
  });

  // A weight of 0 counts as missing, like a null height. The status tells the screen why no
  // cardinal force is available, while frames go on being processed with a force of 0.
  it.each<[string, unknown, unknown, string]>([
    ['quadriceps', null, 70, 'missingHeight'],
    ['quadriceps', 180, 0, 'missingWeight'],
    ['lumbar', 180, 70, 'cardinalNotAvailable'],
  ])('%s with height %j, weight %j: %s and a finite 0 force', (exercise, height, weight, status) => {
    const r = trainingRig({ exercise, strengthType: 'cardinal' }, { ...PATIENT, height, weight });
    expect(r.engine.forceStatus).toBe(status);
    r.feed([{ angle: 10, force: 100, angle2: 20 }]);
    const o = r.engine.readouts;
    expect([o.strengthToShowInN, o.StrengthToShow, o.StrengthCardinal]).toEqual([0, 0, 0]);
    expect(Number.isFinite(o.StrengthTangential)).toBe(true);
  });
});

describe('limb length', () => {
  it('a missing or broken length asks for the dialog and never gives NaN', () => {
    // quadriceps at c = 0 shows 90, so θ = 0 and the tangential force is the band force
    const r = trainingRig({ ...isometric, strengthType: 'tangential', exercise: 'quadriceps' }, { ...PATIENT, limb_lengths: { leg: 'abc' } });
    expect(r.engine.limbLength.missing).toBe(true);
    r.feed(hold(200, 0));
    // Detection and filing work in newtons, so a repetition is kept even though its torque cannot
    // be shown yet.
    expect(r.engine.store.count('right')).toBe(1);
    expect(r.engine.setStrengthUnit('Nm')).toBe('needsLimbLength');
    expect(r.engine.setVelUnit('m_s')).toBe('needsLimbLength');
    // Both units are already switched while the dialog is awaited. The labels stay, but the bars
    // are empty so that no values based on an unknown length are drawn.
    expect(r.engine.peakChart()).toMatchObject({ labels: [1], strength: [], speed: [] });
    r.feed([{ angle: 0, force: 100 }]);
    expect(r.engine.readouts.StrengthToShow).toBe(0);
    expect(Number.isNaN(r.engine.readouts.torqueInNm)).toBe(false);
    r.engine.limbLengthDialogClosed(null); // closed without a length: reads 0
    expect(r.engine.awaitingLimbLength).toBe(false);
    expect(r.engine.limbLength.metres).toBe(0);
    r.engine.limbLengthDialogClosed({ ...r.engine.limbLengthDialogInput().limbLengths, leg: 40 });
    expect(r.engine.limbLength).toMatchObject({ metres: 0.4, missing: false });
    r.feed([{ angle: 0, force: 100 }]);
    expect(r.engine.readouts.StrengthToShow).toBe(40);
    // Bars are calculated from the stored newtons at each call, so the repetition filed before the
    // length was known now reads 200 N × 0.4 m = 80 N·m.
    expect(r.engine.peakChart().strength).toEqual([80]);
  });

  it('m/s bars use the length: 180 °/s at 40 cm is 0.6', () => {
    const r = trainingRig({ exercise: 'quadriceps', initCondition: 100, initConditionUnit: '°increasing', endCondition: 150, endConditionUnit: '°increasing' });
    // quadriceps shows 90 + c; 1.8° per frame at 100 Hz is 180 °/s
    r.feed(ramp(0, 72, 41));
    expect(r.engine.store.maxRep.right.velAng).toEqual([180]);
    expect(r.engine.setVelUnit('m_s')).toBe('applied');
    expect(r.engine.peakChart().speed).toEqual([0.6]);
    expect(r.engine.peakChart().speedUnitText).toBe('m/s');
  });
});

describe('deletion', () => {
  it('removes the marked repetition everywhere, renumbers, rebuilds the window and recomputes the index', () => {
    const r = trainingRig(isometric);
    const e = r.engine;
    for (const p of [200, 220, 240]) r.feed(hold(p));
    e.selectLimb('left');
    r.feed(hold(200));
    expect(e.symmetry.symmetryValue).toBe('18.2'); // 240 vs 200
    e.selectLimb('right');
    // Bars are tapped by a zero-based index, while repetitions are labelled from 1, so index 2
    // marks repetition 3.
    expect(e.tapBar(2)).toBe(true);
    expect(e.markedRepetition()).toBe(3);
    expect(e.deleteRepetition()).toBe(true);
    expect(e.store.maxRep.right.strengthInN).toEqual([200, 220]);
    // The flat list keeps the order of filing across limbs, so the left hold of 200 N stays last
    // once the right one of 240 N is gone.
    expect(e.store.repetitions.map((x) => x.peakStrengthInN)).toEqual([200, 220, 200]);
    expect(e.symmetry.strengthValuesRightInN).toEqual([200, 220]);
    expect(e.symmetry.symmetryValue).toBe('9.5'); // 220 vs 200
    expect(e.peakChart().labels).toEqual([1, 2]);
    expect(e.markedRepetition()).toBeNull();
    expect(e.deleteRepetition()).toBe(false); // nothing marked
    e.tapBar(0);
    e.deleteRepetition();
    // The remaining repetition has moved up to the first place, so the same index marks it; the
    // mark has to be set again because a deletion clears it.
    e.tapBar(0);
    e.deleteRepetition();
    expect(e.store.count('right')).toBe(0);
    expect(e.symmetry.symmetryValueString()).toBe('--');
    expect(e.symmetry.record.strengthSymmetryRight).toBe(0);
    expect(e.peakChart()).toMatchObject({ labels: [], canScrollLeft: false, canScrollRight: false, canDelete: false });
  });

  it('deletes on a named limb, "both" included, and leaves the other limbs alone', () => {
    const r = trainingRig(concentric);
    const e = r.engine;
    r.feed(angles([60]));
    r.feed(sweep(150));
    e.selectLimb('both');
    r.feed(sweep(160));
    r.feed(sweep(170));
    // An explicit label and limb need no marked bar. Repetitions filed under "both" are not in the
    // symmetry lists, so those are left untouched.
    expect(e.deleteRepetition(1, 'both')).toBe(true);
    expect(e.store.maxRep.both.strengthInN).toEqual([170]);
    expect(e.store.maxRep.right.strengthInN).toEqual([150]);
    expect(e.store.repetitions.map((x) => x.peakStrengthInN)).toEqual([150, 170]);
    expect(e.deleteRepetition(2, 'both')).toBe(false);
    expect(e.sessionHasBeenModified).toBe(true);
  });

  it('bars rebuilt after a deletion are in the shown unit', () => {
    const r = trainingRig({ ...isometric, strengthType: 'tangential' });
    for (const p of [200, 220, 240]) r.feed(hold(p, 0));
    r.engine.setStrengthUnit('Nm');
    r.engine.tapBar(0);
    r.engine.deleteRepetition();
    expect(r.engine.peakChart().strength).toEqual([198, 216]); // 220 and 240 N at 0.9 m
  });
});

describe('alarms, chart and timers through the pipeline', () => {
  it('alarm lines follow the shown unit and the dialog result', () => {
    const r = trainingRig({ alarmStrengthMax: { isActive: true, value: 98 }, alarmStrengthMin: { isActive: false, value: 10 } });
    // The limit is kept in newtons and converted for the chart: 98 / 9.81 = 9.99, drawn at 10.
    expect(r.engine.realTimeChart().maxLine).toBe(10);
    r.engine.setStrengthUnit('N');
    expect(r.engine.realTimeChart()).toMatchObject({ maxLine: 98, minLine: null, suggestedMax: 100 });
    r.engine.setAlarms({
      strengthMaxAlarmToggle: true,
      alarmStrengthMax: 150,
      strengthMinAlarmToggle: true,
      alarmStrengthMin: 20,
      angleMaxAlarmToggle: false,
      alarmAngleMax: 90,
      angleMinAlarmToggle: false,
      alarmAngleMin: 0,
    });
    expect(r.engine.realTimeChart()).toMatchObject({ maxLine: 150, minLine: 20 });
    r.feed(forces([160]));
    expect(r.engine.alarms.alarmStrengthColor).toBe('danger');
    expect(r.tones.high.sounding).toBe(true);
  });

  it('the real-time chart takes a point every 10 frames at 100 Hz, only while shown', () => {
    const r = trainingRig();
    r.engine.setStrengthUnit('N');
    r.feed(forces(Array.from({ length: 30 }, () => 42)));
    // Frames processed outside the real-time view are not sampled, so the newest point, at the end
    // of the list, is still 0.
    expect(r.engine.realTimeChart().points[49]).toBe(0);
    r.engine.setViewMode('realTime');
    r.feed(forces(Array.from({ length: 30 }, (_, i) => i)));
    const pts = r.engine.realTimeChart().points;
    // The 10th, 20th and 30th frames give the points, and since the values count from 0 they are
    // 9, 19 and 29.
    expect(pts.slice(47)).toEqual([9, 19, 29]);
    r.engine.setViewMode('repetitions');
    expect(r.engine.realTimeChart().points.every((x) => x === 0)).toBe(true);
  });

  it('the repetition timer runs on the fake clock from the first sample', () => {
    const r = trainingRig({ ...concentric, timers: { timerRepDurationValue: 2, timerRepDurationToggle: true } });
    r.feed(angles([60, 56, 54]));
    // The sample at 54° opens the repetition and starts the timer, which shows 1 at once; one
    // second later it reaches the limit of 2.
    expect(r.engine.timer.timerActualValue).toBe(1);
    r.scheduler.advance(1000);
    expect(r.engine.timer).toMatchObject({ timerActualValue: 2, alarmTimerColor: 'danger' });
    r.feed(ramp(53, 5, 49));
    expect(r.engine.timer.timerActualValue).toBe(0);
    // Completing the repetition also cancels the scheduled tick, so no timer is left running
    // between repetitions.
    expect(r.scheduler.pending()).toBe(0);
  });

  it('sets: the last repetition stops the stream, detection pauses, "Add set" restarts it', () => {
    const r = trainingRig({ ...concentric, setsData: { numOfSets: 1, numOfReps: 2, macroRestTime: 0, microRestTime: 1, toggle: true } });
    const e = r.engine;
    r.feed(angles([60]));
    r.feed(sweep());
    expect(r.host.rests).toEqual([{ seconds: 1, kind: 'micro' }]);
    // Detection pauses from this call on, not from the moment the rest is requested. Angles are
    // still observed during the pause, so the detector's previous sample stays current when the
    // rest closes.
    e.restShown();
    r.feed(sweep()); // during the rest nothing is detected
    expect(e.store.count('right')).toBe(1);
    e.restClosed();
    r.feed(sweep());
    expect(r.host.stops).toBe(1);
    expect(r.host.exerciseDone).toBe(1);
    e.exerciseDoneShown();
    r.feed(sweep());
    expect(e.store.count('right')).toBe(2);
    expect(e.exerciseDoneClosed('addSet')).toBe('addSet');
    expect(r.host.starts).toBe(1);
    expect(e.sets.data.numOfSets).toBe(2);
    // The engine works on the setup's own sets block and not on a copy, so the added set is
    // visible there as well.
    expect(r.setup.setsData?.numOfSets).toBe(2); // the shared block
    r.feed(sweep());
    expect(e.store.count('right')).toBe(3);
  });

  it('a cyclic full loop whose last set ends keeps its repetition open: "Add set" goes on with it', () => {
    const r = trainingRig({
      regime: 'cyclic',
      initCondition: 20,
      initConditionUnit: '°increasing',
      endCondition: 20,
      endConditionUnit: '°increasing',
      cyclicLoop: 'full',
      setsData: { numOfSets: 1, numOfReps: 2, macroRestTime: 0, microRestTime: 0, toggle: true },
    });
    const e = r.engine;
    const cycle = [...ramp(0, 40, 41), ...ramp(39, 1, 39)];
    for (let i = 0; i < 2; i++) r.feed(cycle);
    // Crossing one opens a repetition, crossing two ends the first, and this third one ends the
    // second, which completes the only set.
    r.feed(ramp(0, 21, 22)); // the crossing that ends the last repetition of the last set
    expect(e.store.count('right')).toBe(2);
    expect(r.host.stops).toBe(1);
    expect(r.host.exerciseDone).toBe(1);
    // Filing the last repetition stops the stream, which abandons whatever is open. The loop is
    // reopened after filing for this reason; done earlier, the new repetition would be dropped by
    // that stop.
    expect(e.detector.running).toBe(true);
    e.exerciseDoneShown();
    r.feed(ramp(5, 1, 5)); // while the alert is shown nothing is collected
    e.exerciseDoneClosed('addSet');
    // no new start crossing: the open repetition collects from the first frame and ends at the next crossing
    r.feed([...ramp(10, 40, 31)]);
    expect(e.store.count('right')).toBe(3);
    const rep = e.store.byLimb.right[2];
    expect(rep.angle1ToShow[0]).toBe(10);
    expect(rep.angle1ToShow.at(-1)).toBe(21);
  });

  it('new conditions from the repetition dialog apply from the next sample', () => {
    const r = trainingRig(concentric);
    r.feed(angles([60, 50]));
    expect(r.engine.detector.running).toBe(true);
    r.engine.streamStopped();
    // The conditions are also written into the setup. The repetition opened at 50° was abandoned
    // by the stop, and its sample is cleared when the next one starts, so the kept one begins at
    // 45°.
    r.engine.setConditions({ initCondition: 40, initConditionUnit: '°increasing', endCondition: 70, endConditionUnit: '°increasing', cyclicLoop: '' });
    expect(r.setup.initCondition).toBe(40);
    r.feed(angles([30, 45]));
    expect(r.engine.detector.running).toBe(true);
    r.feed(ramp(46, 75, 30));
    expect(r.engine.store.maxRep.right.angleInMaxStr).toHaveLength(1);
    expect(r.engine.store.byLimb.right[0].angle1ToShow[0]).toBe(45);
  });

  it('leaving stops the metronome and the timer', () => {
    const r = trainingRig();
    r.engine.metronomeTap();
    r.engine.leave();
    r.scheduler.advance(10000);
    expect(r.tones.metronome.plays).toBe(0);
    expect(r.engine.metronome.mutedMetronome).toBe(true);
  });

  it('averaging replaces a side and clears the saved mark', () => {
    const r = trainingRig(isometric);
    const e = r.engine;
    r.engine.setStrengthUnit('N');
    for (const p of [200, 220]) r.feed(hold(p));
    e.selectLimb('left');
    r.feed(hold(200));
    e.markSaved();
    expect(e.averageInputs()).toMatchObject({ rightValues: [200, 220], leftValues: [200], unit: 'N' });
    // The left average of 0 leaves that side at its own peak of 200 N. The index becomes (210 -
    // 200) / 205 = 4.9 %, and the replaced side makes the session unsaved again.
    e.applyAverage({ averages: { right: 210, left: 0, rightInN: 210, leftInN: 0 }, checks: { right: [true, true], left: [false] } });
    expect(e.sessionHasBeenSaved).toBe(false);
    expect(e.symmetry.strengthSymmetryRight).toBe(210);
    expect(e.symmetry.symmetryValue).toBe('4.9');
  });
});

describe('another mode on the same engine: dynamometry', () => {
  it('band force, "N" start and "%" end, > 5 N in any regime, rest after repetitions', () => {
    const host = new RecordingHost();
    const e = new LivePipeline(DYNAMOMETRY_MODE, {
      scheduler: new FakeScheduler(),
      host,
      tones: { high: new FakeTonePlayer(), low: new FakeTonePlayer(), metronome: new FakeTonePlayer() },
    });
    e.enter(
      trainingSetup({
        exercise: '',
        regime: '',
        strengthType: 'band',
        initCondition: 49,
        initConditionUnit: 'N',
        endCondition: 30,
        endConditionUnit: '%',
        restPerformanceData: { numOfSets: 1, numOfReps: 2, restTime: 20, toggle: true },
      }),
      PATIENT,
    );
    e.streamStarted();
    const s = new FrameScripter();
    // The 54 N hold is only 5 N above the 49 N start and is dropped, while 54.5 N is 5.5 above and
    // is kept. The second angle is supplied, yet this mode leaves its readout at 0.
    for (const p of [...hold(54, 15), ...hold(54.5, 15), ...hold(80, 15)]) e.processFrame(s.next({ ...p, angle2: 30 }));
    expect(e.store.maxRep.right.strengthInN).toEqual([54.5, 80]);
    expect(e.readouts.Angle2ToShow).toBe(0);
    expect(e.readouts.Angle1ToShow).toBe(15);
    const rep = e.store.byLimb.right[0];
    expect('acels' in rep).toBe(false);
    expect(rep.strengthTangential.every((x) => x === 0)).toBe(true);
    expect(e.symmetry.strengthValuesRight).toEqual([5.6, 8.2]);
    // The rest is counted in accepted repetitions, so the dropped hold does not count and the 80 N
    // hold is the second one that triggers it.
    expect(host.rests).toEqual([{ seconds: 20, kind: 'perf' }]);
  });
});
