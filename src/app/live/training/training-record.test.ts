/*
 * Checks how a training visit is turned into its saved record: the order of keys, the contents and
 * the independence from later measuring. Most tests start from a fixture that runs real sweeps
 * through the engine and collects the parts as a save would. The builder then makes the session
 * from those parts. Two smaller groups cover the patient data merged at saving and the header
 * taken from the setup, where missing fields must become defaults.
 */
import { describe, expect, it } from 'vitest';
import { ramp, type ScriptPoint } from '../engine/testing/frames';
import { trainingRig } from '../engine/testing/live-fixture';
import {
  MAX_REP_VALUES_KEYS,
  REPETITION_KEYS,
  TRAINING_SESSION_KEYS,
  buildTrainingSession,
  patientAtSave,
  sessionHeaderOf,
  type TrainingRecordParts,
} from './training-record';

/** A sweep 60° → 5° → 60° whose force peaks at 30° (a standing concentric repetition of 56 samples). */
function sweep(peak: number): ScriptPoint[] {
  // 56 samples from 60° to 5° make steps of exactly 1°, so one sample falls on 30° and carries the
  // full peak. With a peak of 150 the force is 120 at 60° and 125 at 5°. The way back up only
  // returns the limb above the start angle for the next sweep.
  const down = ramp(60, 5, 56).map((p) => ({ ...p, force: Math.max(0, peak - Math.abs(p.angle - 30)) }));
  return [...down, ...ramp(5, 60, 56)];
}

/**
 * Decreasing conditions: a repetition starts on the way down through 55° and ends below 10°, so
 * the upward half of a sweep starts none.
 */
const setup = {
  exercise: 'standing',
  regime: 'concentric',
  initCondition: 55,
  initConditionUnit: '°decreasing',
  endCondition: 10,
  endConditionUnit: '°decreasing',
};

/** Two right repetitions, one left (injured), one "both", saved with the unit switched to N. */
function fixture() {
  const r = trainingRig(setup);
  const e = r.engine;
  // Two frames at rest at 60° put the angle above the 55° start before the first sweep comes down
  // through it.
  r.feed(ramp(60, 60, 2));
  r.feed(sweep(150));
  r.feed(sweep(120));
  e.selectLimb('left');
  e.setInjured('left', true);
  r.feed(sweep(100));
  e.selectLimb('both');
  r.feed(sweep(90));
  // Switched after all four repetitions were accepted, so their stored peaks remain in kgf while
  // the record names N as its unit.
  e.setStrengthUnit('N');
  // The statistics have to be brought up to date before the parts are collected, because the
  // builder receives maxRep from the store as it stands.
  e.calcMaxRepValuesStats();
  // The lists are those of the store itself, not copies; a repetition accepted later shows up in
  // these parts too.
  const parts: TrainingRecordParts = {
    header: sessionHeaderOf(r.setup),
    patient: { patient_id: '7', name: 'Ana', limb_lengths: { lowerLimb: 90 } },
    creationDate: '2026-05-7',
    strengthUnitToShow: e.strengthUnitToShow,
    repetitions: e.store.repetitions,
    byLimb: e.store.byLimb,
    maxRep: e.store.maxRep,
    setsData: r.setup.setsData!,
    samplingInfo: e.samplingInfo,
    limbInjury: e.injuredLimb,
    actualLimbLength: e.limbLength.metres,
    symmetry: e.symmetry.record,
  };
  return { r, e, parts };
}

describe('the training record', () => {
  it('keeps its keys, and those of its repetitions and peak blocks, in record order', () => {
    const { parts } = fixture();
    // Going through JSON gives the keys as they are really written, in their order and without
    // those whose value is undefined.
    const json = JSON.parse(JSON.stringify(buildTrainingSession(parts)));
    expect(Object.keys(json)).toEqual(TRAINING_SESSION_KEYS);
    expect(json.repetitions).toHaveLength(4);
    expect(Object.keys(json.repetitionsRight[0])).toEqual(REPETITION_KEYS);
    // A repetition with both limbs has no single injured leg, so that key is absent instead of
    // false.
    expect(Object.keys(json.repetitionsBoth[0])).toEqual(REPETITION_KEYS.filter((k) => k !== 'injuredLeg'));
    for (const k of ['maxRepValuesRight', 'maxRepValuesLeft', 'maxRepValuesBoth']) expect(Object.keys(json[k])).toEqual(MAX_REP_VALUES_KEYS);
    // The block without a limb stays empty even though the visit has repetitions; the values are
    // found in the three blocks per limb.
    expect(json.maxRepValues).toEqual({ strength: [], strengthInN: [], velAng: [] });
    expect(Object.keys(json.setsData)).toEqual(['numOfSets', 'numOfReps', 'macroRestTime', 'microRestTime', 'toggle']);
  });

  it('holds the header of entering, the limbs, the injuries, the unit and the statistics', () => {
    const { parts } = fixture();
    const s = buildTrainingSession(parts);
    expect(s).toMatchObject({
      version: '30000',
      creationDate: '2026-05-7',
      exercise: 'standing',
      regime: 'concentric',
      leg: '',
      initCondition: 55,
      initConditionUnit: '°decreasing',
      endCondition: 10,
      endConditionUnit: '°decreasing',
      injuredLeg: '',
      selectedStrength: 'band',
      strengthUnitToShow: 'N',
      limbInjury: { right: false, left: true },
      samplingInfo: { freq: 100, period: 0.01 },
      actualLimbLength: 0.9,
      symmetryValue: '',
      strengthSymmetryLeft: 0,
      strengthSymmetryRight: 0,
    });
    expect(s.repetitionsRight.map((x) => [x.leg, x.injuredLeg])).toEqual([
      ['right', false],
      ['right', false],
    ]);
    expect(s.repetitionsLeft.map((x) => [x.leg, x.injuredLeg])).toEqual([['left', true]]);
    expect('injuredLeg' in s.repetitionsBoth[0]).toBe(false);
    // peaks in the unit shown at acceptance (kgf), their newtons and the statistics at save time
    expect(s.maxRepValuesRight.strength).toEqual([15.3, 12.2]);
    expect(s.maxRepValuesRight.strengthInN).toEqual([150, 120]);
    // The mean of 150 and 120 is 135 and both lie 15 away from it, so the deviation is 15: it
    // divides by the number of values. Dividing by one less would give 21.2.
    expect(s.maxRepValuesRight).toMatchObject({ strengthInNMean: 135, strengthInNSD: 15, strengthInNMax: 150 });
    expect(s.maxRepValuesLeft.strengthInNMax).toBe(100);
    expect(s.maxRepValuesBoth.strengthInN).toEqual([90]);
  });

  it('every repetition keeps sample lists of one length, acels and velangs included', () => {
    const { parts } = fixture();
    for (const rep of buildTrainingSession(parts).repetitions) {
      // The time list sets the length. All the others are read by the same sample number, so a
      // single shorter list would shift or cut the curve.
      const n = rep.timeInSec.length;
      expect(n).toBeGreaterThanOrEqual(5);
      for (const k of [
        'strengthBand',
        'strengthToShow',
        'velAng1x',
        'velAngDegS',
        'angle1ToShow',
        'strengthToShowInN',
        'angle2',
        'strengthTangential',
        'strengthCardinal',
        'acels',
        'velangs',
      ] as const) {
        expect(rep[k]).toHaveLength(n);
      }
      expect(rep.acels[0]).toHaveLength(3);
      // The strength type is band here, so the cardinal list holds zeros but still has its full
      // length.
      expect(rep.strengthCardinal.every((v) => v === 0)).toBe(true);
    }
  });

  it('is a copy: repetitions kept after the save do not change the saved text', () => {
    const { r, parts } = fixture();
    // The text is made before the next repetition. Building again from the same parts then gives a
    // different text, which shows that the parts follow the store while the saved text does not.
    const text = JSON.stringify(buildTrainingSession(parts));
    r.engine.selectLimb('right');
    r.feed(sweep(130));
    expect(JSON.stringify(buildTrainingSession({ ...parts }))).not.toBe(text);
    expect(JSON.parse(text).repetitionsRight).toHaveLength(2);
  });

  it('an empty visit saves empty lists and zero statistics', () => {
    const r = trainingRig(setup);
    // Run on a store without repetitions, where a mean or maximum taken carelessly would give NaN
    // or an infinity that JSON writes as null. Zeros are expected.
    r.engine.calcMaxRepValuesStats();
    // Header, patient and sampling come from the filled fixture; the lists, peak blocks and
    // injuries are replaced by those of the empty visit.
    const s = buildTrainingSession({
      ...fixture().parts,
      repetitions: [],
      byLimb: { right: [], left: [], both: [] },
      maxRep: r.engine.store.maxRep,
      limbInjury: r.engine.injuredLimb,
    });
    expect(s.repetitions).toEqual([]);
    expect(s.maxRepValuesRight).toEqual({
      strength: [],
      strengthInN: [],
      velAng: [],
      angleInMaxStr: [],
      strengthInNMean: 0,
      strengthInNSD: 0,
      velMean: 0,
      velSD: 0,
      velMax: 0,
      strengthInNMax: 0,
    });
    expect(s.limbInjury).toEqual({ right: false, left: false });
  });
});

describe('the patient of the record', () => {
  it('is the copy of entering, with the identity fields read again and the lengths the screen holds', () => {
    const entered = { patient_id: '7', name: 'Ana', surname: 'Paz', height: '170', injury_date: '2026-01-02', limb_lengths: { leg: 0 } };
    const stored = { patient_id: '7', name: 'Ana María', surname: 'Paz', height: '171', injury_date: 'changed elsewhere', extra: 1 };
    // Name and height follow the stored patient, the injury date stays as it was on entering, and
    // the stored extra field is not taken over. The lengths held by the screen replace the old
    // ones as a whole.
    const p = patientAtSave(entered, stored, { lowerLimb: 90, leg: 40, thigh: 0, foot: 0, upperLimb: 0, upperArm: 0, foreArm: 0, hand: 0 });
    expect(p).toEqual({
      patient_id: '7',
      name: 'Ana María',
      surname: 'Paz',
      height: '171',
      injury_date: '2026-01-02',
      limb_lengths: { lowerLimb: 90, leg: 40, thigh: 0, foot: 0, upperLimb: 0, upperArm: 0, foreArm: 0, hand: 0 },
    });
  });

  it('without a stored record keeps the copy of entering', () => {
    // Null lengths add no limb_lengths key, and the numeric id is not turned into a string.
    expect(patientAtSave({ patient_id: 3, name: 'Eva' }, null, null)).toEqual({ patient_id: 3, name: 'Eva' });
  });
});

describe('the header of entering', () => {
  it('takes the conditions as configured and the strength type as selectedStrength; defaults otherwise', () => {
    expect(
      sessionHeaderOf({
        exercise: 'calf',
        regime: 'isometric',
        initCondition: 49,
        initConditionUnit: 'N',
        endCondition: 30,
        endConditionUnit: '%',
        strengthType: 'tangential',
      }),
    ).toEqual({
      exercise: 'calf',
      regime: 'isometric',
      initCondition: 49,
      initConditionUnit: 'N',
      endCondition: 30,
      endConditionUnit: '%',
      selectedStrength: 'tangential',
    });
    // Every field gets a value even from an empty setup. Left undefined, a field would vanish from
    // the JSON and the record would lose a key.
    expect(sessionHeaderOf({})).toEqual({
      exercise: 'ssss',
      regime: '',
      initCondition: '',
      initConditionUnit: '',
      endCondition: '',
      endConditionUnit: '',
      selectedStrength: 'band',
    });
  });
});
