// The scripted head turns and suspension loads through the wire format into the screens' cycles.
import { describe, expect, it } from 'vitest';
import { decodeFrame, encodeFrame } from '../../device/frame-layout';
import { emptyDecodedFrame, type DecodedFrame } from '../../device/frame-types';
import { SampleGenerator } from '../../device/simulator/sample-generator';
import { getScript } from '../../device/simulator/scripts';
import { RepetitionStore } from '../engine/repetitions';
import { roundTo } from '../../shell/numbers';
import { SuspensionSession, type SubtractionRepetition } from '../suspension/suspension-session';
import { HeadMoveSession, type HeadMoveRepetition } from './head-move-session';
import { ZERO_ANGLE_MARGIN } from './head-rotation';

/**
 * The encoder and the decoder get the same two ranges, so a reading comes back in the scale it was
 * written in; two different values here would rescale it.
 */
const RATE = 100;
const RANG_ACEL = 4 * 9.81;
const RANG_GYRO = 2000;

/** Every frame of a script as the app decodes it. */
function* frames(name: string): Generator<[number, DecodedFrame]> {
  // One byte buffer and one decoded frame serve the whole script, and each yield hands out that
  // same frame object. A consumer has to read or copy what it needs before asking for the next
  // frame.
  const gen = new SampleGenerator(getScript(name), 1 / RATE);
  const bytes = new Uint8Array(29);
  const f = emptyDecodedFrame();
  const n = Math.ceil(gen.track.duration * RATE);
  for (let i = 0; i < n; i++) {
    decodeFrame(encodeFrame(gen.sample(i / RATE, 90), RANG_ACEL, RANG_GYRO, bytes), RANG_ACEL, RANG_GYRO, f);
    yield [i / RATE, f];
  }
}

describe('scripted head turns', () => {
  it('two right turns of 50° and two left of 40° are kept with their peaks, the tilt steady', () => {
    const store = new RepetitionStore<HeadMoveRepetition>();
    const s = new HeadMoveSession(store);
    // By the rule in head-turn.ts these conditions start a turn when the rotation passes 20° and
    // end it 30 % below the peak: under 35° for a 50° turn, under 28° for a 40° one.
    s.enter({ initCondition: 20, initConditionUnit: '°increasing', endCondition: 30, endConditionUnit: '%a' });
    let first = true;
    let worst = 0;
    const track = new SampleGenerator(getScript('head-turns'), 0.01).track;
    for (const [t, f] of frames('head-turns')) {
      if (first) {
        s.tare();
        first = false;
      }
      s.frame(f, 1 / RATE, { leg: '', injuredLeg: false });
      // The worst gap is taken on the unrounded angle over every frame, so one bad moment in the
      // middle of a turn fails the test too.
      worst = Math.max(worst, Math.abs(s.rotation.angleComp3 - track.at(t).angle));
    }
    expect(worst).toBeLessThan(0.5);
    expect(s.peaksRight).toEqual([50, 50]);
    expect(s.peaksLeft).toEqual([40, 40]);
    expect(store.repetitions.map((r) => r.peakAngle3)).toEqual([50, 50, 40, 40]);
    expect(store.repetitions[2].angle3ToShow.every((a) => a < 0)).toBe(true);
    expect(s.Angle1ToShow).toBe(90);
  });

  it('the accelerometer band around the tared X reading holds on every frame of the turns', () => {
    // the re-zero test as a single band check would zero the rotation on every frame: the turns
    // about the gravity axis never move the X reading out of the band
    let zero: number | null = null;
    // Holds at most the last ten X readings; over the first nine frames the mean is taken over
    // however many there are.
    const held: number[] = [];
    let outside = 0;
    let count = 0;
    for (const [, f] of frames('head-turns')) {
      zero ??= f.Acel1[0];
      held.push(f.Acel1[0]);
      if (held.length > 10) held.shift();
      const m = held.reduce((a, b) => a + b, 0) / held.length;
      if (!(zero - ZERO_ANGLE_MARGIN < m && m < zero + ZERO_ANGLE_MARGIN)) outside++;
      count++;
    }
    // Without this count an empty or very short script would pass the next check with nothing
    // tested; 1500 frames are 15 s at 100 Hz.
    expect(count).toBeGreaterThan(1500);
    expect(outside).toBe(0);
  });
});

describe('scripted suspension loads', () => {
  it('30 kgf borne with the patient weighing 70: 30.0 shown, 40.0 resistance, a repetition kept by hand', () => {
    const store = new RepetitionStore<SubtractionRepetition>();
    const s = new SuspensionSession(store);
    s.enter('70');
    for (const [t, f] of frames('suspension-loads')) {
      const n = f.StrengthRecvN;
      const shown = Math.max(0, roundTo(n / 9.81, 1));
      // The times are quotients such as 400 / 100, so they are matched within a tolerance. The 101
      // samples expected below agree with the frames from 4.00 s to 5.00 s, both ends counted.
      if (Math.abs(t - 4) < 1e-9) s.start();
      if (Math.abs(t - 5) < 1e-9) s.stop();
      s.frame({ StrengthBand: n, strengthToShowInN: n, StrengthToShow: shown }, f.VelAng1[0], 1 / RATE);
      if (Math.abs(t - 4.5) < 1e-9) {
        expect(shown).toBe(30);
        expect(s.weightStrengthToShow).toBe('40.0');
      }
    }
    expect(store.repetitions).toHaveLength(1);
    const rep = store.repetitions[0];
    expect(rep.strengthToShow).toHaveLength(101);
    expect(rep.peakStrength).toBe(30);
    // As a set the samples collapse to their distinct values, so this demands a resistance of 40
    // (70 − 30) in every sample kept.
    expect(new Set(rep.resistance)).toEqual(new Set([40]));
    expect(s.weightStrengthToShow).toBe('70.0');
  });
});
