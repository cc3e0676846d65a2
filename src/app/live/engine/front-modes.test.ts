/*
 * Runs synthetic frames through a real pipeline built on a front-only mode, then feeds filtered
 * thresholds to a real alarm policy. The first test shows that force readouts follow the input
 * while the detector and the repetition store stay idle. The second shows that a threshold on an
 * input the screen leaves at 0 cannot raise an alarm.
 */
import { describe, expect, it } from 'vitest';
import { AlarmPolicy, type TonePlayer } from './alarms';
import { BandForceModel } from './force';
import { alarmsOnComputedInputs, frontOnlyMode } from './front-modes';
import { LivePipeline } from './pipeline';
import { emptyDecodedFrame } from '../../device/frame-types';
import { realScheduler } from '../../core/scheduler';

const tone = (): TonePlayer => ({ play() {}, pause() {}, sounding: false });

describe('front-only modes', () => {
  it('the pipeline computes the force readouts and never opens a repetition', () => {
    // With no `angle1` part the mode falls back to a null angle spec, which is why the angle
    // readout stays 0 below.
    const mode = frontOnlyMode<never>('test', { force: () => new BandForceModel(), limbSegment: () => '' });
    const host = { isStreaming: () => true, stopStream() {}, startStream() {}, openRest() {}, showExerciseDone() {} };
    const p = new LivePipeline(mode, { scheduler: realScheduler, host, tones: { high: tone(), low: tone(), metronome: tone() } });
    p.enter({ exercise: '', strengthType: 'band', regime: '', initCondition: 1, initConditionUnit: 'N', endCondition: 10, endConditionUnit: '%' }, {});
    const f = emptyDecodedFrame();
    // The force rises past the 1 N start condition and drops back to 0, yet no repetition opens
    // because the mode's condition rules return null.
    for (const n of [0, 50, 196.2, 0]) {
      f.StrengthRecvN = n;
      expect(p.processFrame(f)).toBe(true);
      expect(p.readouts.strengthToShowInN).toBe(n);
    }
    f.StrengthRecvN = 196.2;
    p.processFrame(f);
    // 196.2 N / 9.81 = 20, so this readout is in kilograms while `strengthToShowInN` keeps
    // newtons.
    expect(p.readouts.StrengthToShow).toBe(20);
    expect(p.readouts.Angle1ToShow).toBe(0);
    expect(p.detector.running).toBe(false);
    expect(p.store.repetitions).toHaveLength(0);
  });

  it('alarms on an input the screen does not compute are switched off', () => {
    const on = { isActive: true, value: 10 };
    // The angle maximum of -5 would trip even at 0°, so both angle limits would fire if left on.
    const t = { alarmStrengthMax: on, alarmStrengthMin: on, alarmAngleMax: { isActive: true, value: -5 }, alarmAngleMin: on };
    const a = new AlarmPolicy(tone(), tone());
    // a screen without angle: an active angle minimum of 10° would hold on every frame at 0°
    a.setThresholds(alarmsOnComputedInputs(t, { strength: true, angle: false }));
    a.check(5, 0);
    expect([a.alarmStrengthMinAct, a.alarmAngleMinAct, a.alarmAngleMaxAct, a.alarmAngleColor]).toEqual([true, false, false, '']);
    // a screen without force: the force minimum would hold for ever at 0 N
    a.setThresholds(alarmsOnComputedInputs(t, { strength: false, angle: true }));
    a.check(0, 20);
    expect([a.alarmStrengthMinAct, a.alarmStrengthColor, a.alarmAngleMaxAct, a.alarmAngleColor]).toEqual([false, '', true, 'danger']);
  });
});
