// Scripted patients through the real link (simulated sensor and central, assembler, handshake,
// decoder) into the training engine on a fake clock.
import { describe, expect, it } from 'vitest';
import { ScriptTrack } from '../../device/simulator/script';
import { getScript } from '../../device/simulator/scripts';
import type { FirmwareGeneration } from '../../device/simulator/simulated-zentrova';
import { JointAngleModel, trainingAngleSpec } from './angles';
import type { LiveSetup } from './modes';
import type { Limb, Repetition } from './repetitions';
import { SYMMETRY_RED } from '../../analyses/symmetry';
import { KNEE_EXTENSIONS } from './testing/live-fixture';
import { runLinkedSession } from './testing/live-link';

type Session = Awaited<ReturnType<typeof runLinkedSession>>;

/** A hold starts when the force rises past 20 N and ends once it falls below 70 % of its peak. */
const ISOMETRIC: Partial<LiveSetup> = {
  ...KNEE_EXTENSIONS,
  regime: 'isometric',
  initCondition: 20,
  initConditionUnit: 'N',
  endCondition: 30,
  endConditionUnit: '%',
};

/**
 * An empty list gives Infinity, so a repetition without samples fails the tolerance check instead
 * of slipping through.
 */
const min = (xs: readonly number[]) => xs.reduce((a, b) => Math.min(a, b), Infinity);

/** Each kept repetition of the limb against the script's repetitions of that limb, in order. */
function expectScriptedPeaks(s: Session, limb: Limb, tol: { force: number; angleAtPeak: number; extremeAngle: number }) {
  // A scripted repetition that names no limb counts as a right one.
  const scripted = s.track.repetitions.filter((r) => (r.limb ?? 'right') === limb);
  const kept: Repetition[] = s.engine.store.byLimb[limb];
  const m = s.engine.store.maxRep[limb];
  // Compared first because the checks below pair by index: one missing or extra repetition would
  // set every later pair against the wrong script entry.
  expect(kept).toHaveLength(scripted.length);
  scripted.forEach((r, i) => {
    expect(Math.abs(m.strengthInN[i] - r.peakForce), `peak force of ${limb} repetition ${i + 1}`).toBeLessThanOrEqual(tol.force);
    // `angleInMaxStr` is the angle at the first sample that reaches the maximum force, so on a
    // flat force top it can lie before the scripted peak time; the tolerance has to cover that
    // shift.
    expect(Math.abs(m.angleInMaxStr[i] - s.track.at(r.peakTime).angle), `angle at the peak of ${limb} repetition ${i + 1}`).toBeLessThanOrEqual(
      tol.angleAtPeak,
    );
    // Taking the lower of the two ends makes the check independent of the direction in which the
    // script moves.
    expect(Math.abs(min(kept[i].angle1ToShow) - Math.min(r.fromAngle, r.toAngle)), `extreme angle of ${limb} repetition ${i + 1}`).toBeLessThanOrEqual(
      tol.extremeAngle,
    );
  });
}

describe('simulated sessions through the link into the engine', () => {
  it('five concentric knee extensions: five right repetitions with the scripted peaks (0.1 N, 1°)', async () => {
    const s = await runLinkedSession({ sensor: { script: 'knee-extensions', generation: 3, gyroRange: 2000 }, setup: KNEE_EXTENSIONS });
    // Every frame sent must arrive, since a lost one could be the very sample that holds a peak.
    expect(s.frames).toBe(s.sensor.framesSent);
    expect(s.engine.droppedFrames).toBe(0);
    expect(s.track.repetitions).toHaveLength(5);
    expectScriptedPeaks(s, 'right', { force: 0.1, angleAtPeak: 1, extremeAngle: 1 });
    const m = s.engine.store.maxRep.right;
    expect(m.strengthInN.map(Math.round)).toEqual([150, 150, 150, 150, 150]);
    expect(m.strength).toEqual([15.3, 15.3, 15.3, 15.3, 15.3]); // kgf shown at acceptance
    // 70° out in 1.5 s on a cosine ease: at most 70π/3 = 73.3 °/s
    m.velAng.forEach((v) => expect(Math.abs(v - 73)).toBeLessThanOrEqual(1));
    // 80° is crossed 0.26 s into the way out and 0.26 s before the end: 3.5 s − 2 × 0.26 s
    for (const rep of s.engine.store.byLimb.right) expect(Math.abs(rep.timeInSec.at(-1)! - 2.98)).toBeLessThanOrEqual(0.02);
    // The fifth repetition was closed by its end condition, not left running when the script
    // stopped.
    expect(s.engine.detector.running).toBe(false);
  });

  it('isometric holds on both limbs (first-generation sensor): three of 200 N right, three of 170 N left, symmetry 16.2 %', async () => {
    // The callback below runs while the session is still being awaited, when `s` is not yet
    // initialised, so it needs a track of its own.
    const script = new ScriptTrack(getScript('isometric-both-limbs'));
    const s = await runLinkedSession({
      sensor: { script: 'isometric-both-limbs', generation: 1 },
      setup: ISOMETRIC,
      // the clinician picks the limb as the script moves the sensor to it
      beforeFrame: (n, engine) => {
        // Frame n stands for n / 100 seconds of script time, so frame 250 reads the script at 2.5
        // s.
        const limb = script.at(n / 100).limb;
        // Selects only on a change; where the script gives no limb, the previous choice stays and
        // the running hold is left alone.
        if (limb && limb !== engine.selectedLimb) engine.selectLimb(limb);
      },
    });
    expect(s.harness.link.handshake.generation).toBe(1);
    expectScriptedPeaks(s, 'right', { force: 0.1, angleAtPeak: 0.5, extremeAngle: 0.5 });
    expectScriptedPeaks(s, 'left', { force: 0.1, angleAtPeak: 0.5, extremeAngle: 0.5 });
    const e = s.engine;
    expect(e.store.maxRep.right.strengthInN).toEqual([200, 200, 200]);
    expect(e.store.maxRep.left.strengthInN).toEqual([170, 170, 170]);
    expect(e.store.count('both')).toBe(0);
    expect(e.symmetry.symmetryValue).toBe('16.2'); // 2 × (200 − 170) / 370 × 100
    // The left limb's 170 N is the lower of the two, so the deficit is reported for the left.
    expect(e.symmetry.symmetryValueString()).toBe('SYMMETRYPAGE.leftDeficit16.2%');
    expect(e.symmetry.symmetryValueStringColor).toBe(SYMMETRY_RED);
    // every hold ends on the way down, below 70 % of its peak
    for (const rep of [...e.store.byLimb.right, ...e.store.byLimb.left]) {
      const last = rep.strengthToShowInN.at(-1)!;
      expect(last).toBeLessThan(0.7 * rep.peakStrengthInN);
      // The lower bound shows that the hold ended soon after crossing its limit, not at full
      // release: a 200 N hold must end between 120 and 140 N.
      expect(last).toBeGreaterThan(0.6 * rep.peakStrengthInN);
    }
  });

  // Both cases use 70° for start and end and differ in the crossing direction that ends a
  // repetition. The half loop closes within each cycle, so all 8 are kept; the full loop closes
  // only at the next decreasing crossing, so 8 cycles give 7 closed loops and leave the eighth
  // open.
  it.each([
    { cyclicLoop: 'half', endConditionUnit: '°increasing', kept: 8, open: false },
    { cyclicLoop: 'full', endConditionUnit: '°decreasing', kept: 7, open: true },
  ])('cyclic knee, $cyclicLoop loop (second-generation sensor at 200 Hz): $kept repetitions of 90 N', async ({ cyclicLoop, endConditionUnit, kept, open }) => {
    const s = await runLinkedSession({
      sensor: { script: 'cyclic-knee', generation: 2, rateHz: 200 },
      setup: { ...KNEE_EXTENSIONS, regime: 'cyclic', initCondition: 70, endCondition: 70, endConditionUnit, cyclicLoop },
    });
    expect(s.engine.samplingInfo).toEqual({ freq: 200, period: 0.005 });
    const reps = s.engine.store.byLimb.right;
    expect(s.track.repetitions).toHaveLength(8);
    expect(reps).toHaveLength(kept);
    // With the full loop the last scripted repetition has no kept counterpart, so the script is
    // cut to the kept count before pairing.
    s.track.repetitions.slice(0, kept).forEach((r, i) => {
      expect(Math.abs(s.engine.store.maxRep.right.strengthInN[i] - r.peakForce)).toBeLessThanOrEqual(0.1);
      expect(Math.abs(s.engine.store.maxRep.right.angleInMaxStr[i] - s.track.at(r.peakTime).angle)).toBeLessThanOrEqual(1);
      expect(Math.abs(min(reps[i].angle1ToShow) - r.toAngle)).toBeLessThanOrEqual(1);
    });
    // a full loop keeps one repetition open after the last crossing
    expect(s.engine.detector.running).toBe(open);
    // at 200 Hz a 2 s cycle is 400 samples of 5 ms
    if (cyclicLoop === 'full') for (const rep of reps) expect(Math.abs(rep.timeInSec.length - 400)).toBeLessThanOrEqual(1);
  });

  it('noisy knee extensions with dropped frames: still five repetitions, peaks within 5 N, extreme angles within 2°', async () => {
    const s = await runLinkedSession({ sensor: { script: 'noisy-knee-extensions' }, setup: KNEE_EXTENSIONS });
    // Guards the premise: without real gaps in the stream, the run would test noise alone.
    expect(s.sensor.framesDropped).toBeGreaterThan(50);
    expect(s.frames).toBe(s.sensor.framesSent);
    expect(s.engine.processedFrames).toBe(s.frames);
    // 1 N of noise on the flat top of the force moves its peak sample by a few degrees
    expectScriptedPeaks(s, 'right', { force: 5, angleAtPeak: 6, extremeAngle: 2 });
    // The flat list spans all limbs, so five here also rules out a spurious repetition filed under
    // left or both.
    expect(s.engine.store.repetitions).toHaveLength(5);
  });
});

// These runs compare every frame with the script, where the sessions above look only at the kept
// repetitions.
describe('frames through the link match the script', () => {
  it.each([
    { script: 'knee-extensions', generation: 3 as FirmwareGeneration, rateHz: 100, angleTol: 0.01 },
    { script: 'biceps-curls', generation: 1 as FirmwareGeneration, rateHz: 100, angleTol: 0.01 },
    { script: 'cyclic-knee', generation: 2 as FirmwareGeneration, rateHz: 50, angleTol: 0.1 },
  ])(
    '$script, generation $generation at $rateHz Hz: filtered angle within $angleTol°, force within 0.05 N',
    async ({ script, generation, rateHz, angleTol }) => {
      const track = new ScriptTrack(getScript(script));
      const exercise = track.script.exercise!;
      // the engine's own angle model, unrounded, beside the engine's shown whole degrees
      const model = new JointAngleModel(trainingAngleSpec(exercise));
      let worstAngle = 0;
      let worstForce = 0;
      const s = await runLinkedSession({
        sensor: { script, generation, rateHz, gyroRange: 2000 },
        setup: { exercise },
        beforeFrame: (n, engine, f) => {
          // The model carries its filter state from frame to frame, so it must be fed each frame
          // once, in order and with the engine's period, before its angle is compared.
          model.update(f.Acel1, f.VelAng1, engine.samplingInfo.period);
          const want = track.at(n / rateHz);
          // `shown` turns the filtered angle into the displayed convention, which is the one the
          // script's angles use. Only the worst deviation is kept and asserted once at the end.
          worstAngle = Math.max(worstAngle, Math.abs(model.spec.shown(model.filtered) - want.angle));
          worstForce = Math.max(worstForce, Math.abs(f.StrengthRecvN - want.force));
        },
      });
      expect(s.engine.samplingInfo.freq).toBe(rateHz);
      // Half a degree is the most that rounding to whole degrees can add: 89.6° shown as 90° is
      // 0.4° off.
      expect(Math.abs(s.engine.readouts.Angle1ToShow - track.at(track.duration).angle)).toBeLessThanOrEqual(0.5);
      // The session must run past the script's end. This also gives the two maxima meaning, since
      // they start at 0 and would pass if no frame had been compared.
      expect(s.frames).toBeGreaterThan(track.duration * rateHz);
      expect(worstAngle).toBeLessThan(angleTol);
      // The 1e-9 absorbs floating-point error at the limit itself: 20.05 − 20 comes out slightly
      // above 0.05.
      expect(worstForce).toBeLessThanOrEqual(0.05 + 1e-9);
    },
  );
});
