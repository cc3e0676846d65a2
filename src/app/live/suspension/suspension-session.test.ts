/*
 * Drives the subtraction session frame by frame and checks what it shows, what it keeps and what
 * is saved from it. Force readouts go in through frame; the session subtracts the shown kgf from
 * the body weight or scale reference and writes finished repetitions into the store it was given.
 * The record and payload tests then build the saved form from such a store. Start and Stop only
 * bracket a repetition: the frame after Stop completes it, so a test that skips that frame finds
 * nothing stored.
 */
import { describe, expect, it } from 'vitest';
import { emptyMaxRepValues, RepetitionStore } from '../engine/repetitions';
import { MAX_REP_VALUES_KEYS } from '../kit/record-parts';
import { roundTo } from '../../shell/numbers';
import { buildSubtractionRecord, SUBTRACTION_RECORD_KEYS, subtractionPayload } from './suspension-record';
import { SUBTRACTION_REPETITION_KEYS, SuspensionSession, type SubtractionRepetition } from './suspension-session';

/** The frame front's force readouts for a decoded force in N (band force, kgf shown). */
const front = (n: number) => ({ StrengthBand: n, strengthToShowInN: n, StrengthToShow: Math.max(0, roundTo(n / 9.81, 1)) });

/**
 * Returns the store beside the session because finished repetitions are read there. The default
 * weight replaces undefined only, so an empty text really reaches enter as a missing weight.
 */
function make(weight: unknown = 70) {
  const store = new RepetitionStore<SubtractionRepetition>();
  const s = new SuspensionSession(store);
  s.enter(weight);
  return { s, store };
}

describe('suspension measurement', () => {
  // 196.2 N is 20 kgf, and 70 - 20 leaves "50.0". A negative force shows as 0 and leaves the full
  // weight, whereas the resistance itself has no floor: 50 - 62.5 gives "-12.5".
  it.each<[unknown, number, number, string]>([
    [70, 196.2, 20, '50.0'],
    [70, -3, 0, '70.0'],
    [50, 613.125, 62.5, '-12.5'],
  ])('weight %j and force %f N: shown %f kgf, resistance %s', (w, n, shown, res) => {
    const { s } = make(w);
    s.frame(front(n), 0, 0.01);
    expect(front(n).StrengthToShow).toBe(shown);
    expect(s.weightStrengthToShow).toBe(res);
  });

  it('without a weight the resistance reads "--" and Start is refused until the scale is set', () => {
    const { s, store } = make('');
    s.frame(front(100), 0, 0.01);
    expect(s.weightStrengthToShow).toBe('--');
    expect(s.canStart).toBe(false);
    expect(s.start()).toBe(false);
    // A frame after the refused Start must not begin a repetition either, hence the empty store
    // below.
    s.frame(front(100), 0, 0.01);
    expect(store.repetitions).toHaveLength(0);
    // 100 N reads 10.2 kgf and becomes the reference; at 50 N, shown as 5.1, the remainder is 10.2
    // - 5.1 = 5.1.
    s.setScale(front(100).StrengthToShow);
    expect(s.canStart).toBe(true);
    s.frame(front(50), 0, 0.01);
    expect(s.weightStrengthToShow).toBe('5.1');
  });

  it('Start, three frames, Stop: four samples kept with times, resistance and peaks', () => {
    const { s, store } = make(70);
    s.start();
    for (const n of [98.1, 122.625, 107.91]) s.frame(front(n), 1.5, 0.01);
    s.stop();
    // Stop takes effect on the following frame, which is still sampled before the repetition
    // closes; that makes four samples from three frames plus one, and the true result reports the
    // completion.
    expect(s.frame(front(98.1), 1.5, 0.01)).toBe(true);
    const rep = store.repetitions[0];
    expect(Object.keys(rep)).toEqual(SUBTRACTION_REPETITION_KEYS);
    expect(rep.strengthToShow).toEqual([10, 12.5, 11, 10]);
    expect(rep.resistance).toEqual([60, 57.5, 59, 60]);
    // Times add up the frame period passed as the third argument, so the first sample is at 0.01
    // rather than 0.
    expect(rep.timeInSec).toEqual([0.01, 0.02, 0.03, 0.04]);
    expect(rep.velAng1x).toEqual([1.5, 1.5, 1.5, 1.5]);
    expect(rep.velAngDegS).toEqual([0, 0, 0, 0]);
    // The peak is the highest sample, 122.625 N or 12.5 kgf, not the last one; the same value goes
    // to the right limb's peak list.
    expect(rep.peakStrength).toBe(12.5);
    expect(rep.peakStrengthInN).toBe(122.625);
    expect(store.maxRep.right.strength).toEqual([12.5]);
    expect(store.byLimb.right).toHaveLength(1);
    expect(s.repetitionCharts[0]).toEqual({ labels: [0.01, 0.02, 0.03, 0.04], strength: [10, 12.5, 11, 10], resistance: [60, 57.5, 59, 60] });
  });

  it('a reset to a patient without a weight keeps the reference in use while a repetition records', () => {
    const { s, store } = make('');
    s.setScale(30);
    s.start();
    s.frame(front(98.1), 0, 0.01);
    // False means the reference was not cleared: the remaining samples still use 30 - 10 = 20, so
    // one repetition does not mix two references. The same call succeeds once the repetition is
    // complete.
    expect(s.resetScale()).toBe(false);
    s.frame(front(98.1), 0, 0.01);
    s.stop();
    s.frame(front(98.1), 0, 0.01);
    expect(store.repetitions[0].resistance).toEqual([20, 20, 20]);
    expect(s.resetScale()).toBe(true);
    expect(s.scale.isSet).toBe(false);
  });

  it('a repetition cut by the stream stop leaves nothing for the next Start', () => {
    const { s, store } = make(70);
    s.start();
    s.frame(front(100), 0, 0.01);
    s.stop();
    // Arrives before the frame that would have completed the repetition, so the 100 N sample and
    // the pending Stop must both be dropped.
    s.streamStopped();
    s.start();
    s.frame(front(200), 0, 0.01);
    // Had the earlier Stop survived, this first 200 N frame would already have closed a
    // repetition.
    expect(store.repetitions).toHaveLength(0);
    s.frame(front(200), 0, 0.01);
    s.stop();
    s.frame(front(200), 0, 0.01);
    expect(store.repetitions[0].strengthToShowInN).toEqual([200, 200, 200]);
  });

  // 25 frames give points at the 10th and 20th; the 0 before them is the line's initial filling,
  // and the last five frames add nothing.
  it('the real-time lines gain a point every tenth frame', () => {
    const { s } = make(70);
    for (let i = 0; i < 25; i++) s.frame(front(98.1), 0, 0.01);
    const force = s.forceLine.copyPoints();
    expect(force.slice(-3)).toEqual([0, 10, 10]);
    expect(s.resistanceLine.copyPoints().slice(-2)).toEqual([60, 60]);
  });
});

describe('subtraction record', () => {
  it('is the peak family shape with the flat list and the right peaks only', () => {
    const { s, store } = make(70);
    // Each pass needs two frames, one while recording and one after Stop to close the repetition,
    // before the next Start.
    for (const peak of [98.1, 196.2]) {
      s.start();
      s.frame(front(peak), 0, 0.01);
      s.stop();
      s.frame(front(peak), 0, 0.01);
    }
    // The record builder passes the peak lists on as they are, so the means and deviations have to
    // be computed beforehand.
    store.calcStats();
    // The round trip through JSON compares what is really stored: undefined fields would vanish
    // and the order of the keys is kept.
    const rec = JSON.parse(
      JSON.stringify(
        buildSubtractionRecord({
          header: {
            exercise: 'sitting',
            regime: 'isometric',
            initCondition: 10,
            initConditionUnit: 'N',
            endCondition: 30,
            endConditionUnit: '%',
            selectedStrength: 'band',
          },
          patient: { name: 'Eva', weight: '70' },
          creationDate: '2024-03-7',
          repetitions: store.repetitions,
          maxRep: store.maxRep,
          setsData: { numOfSets: 3, numOfReps: 12, macroRestTime: 30, microRestTime: 30, toggle: false },
          samplingInfo: { freq: 100, period: 0.01 },
          actualLimbLength: null,
        }),
      ),
    );
    expect(Object.keys(rec)).toEqual(SUBTRACTION_RECORD_KEYS);
    expect(Object.keys(rec.maxRepValuesRight)).toEqual(MAX_REP_VALUES_KEYS);
    expect(rec).toMatchObject({
      version: '20000',
      leg: '',
      injuredLeg: '',
      strengthUnitToShow: 'kgf',
      repetitionsRight: [],
      repetitionsLeft: [],
      repetitionsBoth: [],
      maxRepValues: { strength: [], strengthInN: [], velAng: [] },
      limbInjury: { right: false, left: false },
      actualLimbLength: null,
      symmetryValue: '',
      strengthSymmetryLeft: 0,
      strengthSymmetryRight: 0,
    });
    expect(rec.repetitions).toHaveLength(2);
    // The mean of 98.1 and 196.2 is 147.15, and both lie 49.05 from it. The deviation divides by
    // the count; dividing by count minus one would give about 69.37.
    expect(rec.maxRepValuesRight).toEqual({
      strength: [10, 20],
      strengthInN: [98.1, 196.2],
      velAng: [0, 0],
      angleInMaxStr: [0, 0],
      strengthInNMean: 147.15,
      strengthInNSD: 49.05,
      velMean: 0,
      velSD: 0,
      velMax: 0,
      strengthInNMax: 196.2,
    });
    // The left list keeps its initial state, since this screen files its peaks under the right
    // limb.
    expect(rec.maxRepValuesLeft).toEqual(emptyMaxRepValues());
  });
});

describe('subtraction save payload', () => {
  // The segment decides, not the length: without a segment 0.4 m is written as null, while a known
  // segment with length 0 keeps its 0 instead of being taken for missing.
  it.each<[string, number, number | null]>([
    ['', 0.4, null],
    ['leg', 0.4, 0.4],
    ['leg', 0, 0],
  ])('segment %j of %f m: the record holds %j; the ids are those of the band', (segment, metres, written) => {
    const store = new RepetitionStore<SubtractionRepetition>();
    const p = subtractionPayload(
      { store, samplingInfo: { freq: 100, period: 0.01 }, limbLength: { segment, metres } },
      { exercise: '', regime: '', initCondition: '', initConditionUnit: '', endCondition: '', endConditionUnit: '', selectedStrength: 'band' },
      { numOfSets: 3, numOfReps: 12, macroRestTime: 30, microRestTime: 30, toggle: false },
      '2024-03-7',
      { patient_id: '9' },
    );
    // The JSON text is blanked here and parsed separately below, so this comparison covers the
    // type and the ids; patientId comes from the patient's patient_id field.
    expect({ ...p, json_data: undefined }).toEqual({
      type: 'subtractionData',
      exerciseID: '',
      regimeID: '',
      strengthID: '0',
      json_data: undefined,
      patientId: '9',
    });
    expect(JSON.parse(p.json_data).actualLimbLength).toBe(written);
  });
});
