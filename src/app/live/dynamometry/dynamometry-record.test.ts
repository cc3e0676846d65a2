/*
 * Feeds scripted forces through a real engine and checks the record built from its state, both as
 * an object and as the JSON text that is sent. One test compares a whole visit with a hand-written
 * record, including the order of its members. The other deletes repetitions and follows the effect
 * through the repetition lists, the per-side values and the symmetry index. Limb and injury have
 * to be set before the forces of a pull are fed, since the repetition carries them.
 */
import { describe, expect, it } from 'vitest';
import { DYNAMOMETRY_MODE, LivePipeline, type DynamometryRepetition } from '../engine';
import { FakeTonePlayer } from '../engine/testing/fake-tone-player';
import { FrameScripter, forces } from '../engine/testing/frames';
import { DYNAMOMETRY_SETUP, RecordingHost } from '../engine/testing/live-fixture';
import { FakeScheduler } from '../../core/scheduler';
import { sessionHeaderOf } from '../kit/record-parts';
import { dynamometryRecord } from './dynamometry-record';

const SETUP = DYNAMOMETRY_SETUP;

/**
 * Builds an engine that has entered a visit and is already streaming, with fake tones, clock and
 * host. The setup is handed back because the record's header and sets must come from the same
 * configuration the engine entered with.
 */
function rig() {
  const engine = new LivePipeline<DynamometryRepetition>(DYNAMOMETRY_MODE, {
    scheduler: new FakeScheduler(),
    host: new RecordingHost(),
    tones: { high: new FakeTonePlayer(), low: new FakeTonePlayer(), metronome: new FakeTonePlayer() },
  });
  // A deep copy per rig keeps whatever happens to the setup in one test away from the shared
  // constant and the next test.
  const setup = structuredClone(SETUP);
  engine.enter(setup, { height: 170, weight: 60, limb_lengths: null });
  engine.streamStarted();
  const scripter = new FrameScripter(0.01);
  // Turns each force in N into one frame, 0.01 s apart, and processes it at once. Repeated calls
  // go on with the same engine and scripter, so they act as one continuous stream.
  const feed = (values: number[]) => {
    for (const p of forces(values)) engine.processFrame(scripter.next(p));
  };
  return { engine, setup, feed };
}

/**
 * The patient goes into the record as it is given, and its patient_id is repeated in the payload
 * as patientId.
 */
const PATIENT = {
  patient_id: '7',
  name: 'Eva',
  surname: 'Paz',
  limb_lengths: { lowerLimb: 0, leg: 0, thigh: 0, foot: 0, upperLimb: 0, upperArm: 0, foreArm: 0, hand: 0 },
};

describe('the dynamometry record', () => {
  it('holds its members in record order with the values of the visit (golden record)', () => {
    const r = rig();
    // The start level is 49 N, so 30 is left out and the repetition begins at 60. The end level is
    // 30 % of the peak, here 24 N: the second 30 still belongs to it and the closing 0 ends it
    // without being stored. That gives 60, 80, 60, 30.
    r.feed([0, 30, 60, 80, 60, 30, 0]); // right: kept, peak 80 N
    r.engine.selectLimb('left');
    r.engine.setInjured('left', true);
    // 50 is just above the 49 N start level and 40 is above 30 % of 70, which is 21 N, so three
    // samples are kept: 50, 70, 40.
    r.feed([0, 50, 70, 40, 0]); // left: kept, peak 70 N
    r.feed([0, 50, 52, 30, 0]); // left: 52 − 49 is not above 5, dropped
    r.engine.calcMaxRepValuesStats();
    const { session, payload } = dynamometryRecord(r.engine, sessionHeaderOf(r.setup), r.setup.setsData, '2026-06-1', PATIENT);
    // Builds the expected repetition from its forces. The angle and velocity lists are zeros of
    // the same length, and time counts from the repetition's own start, so the first sample stands
    // at 0.01 s and not at 0. Members are written in record order because the texts are compared
    // later.
    const rep = (strength: number[], shown: number[], leg: string, injured: boolean | undefined, peak: number, peakN: number) => ({
      strengthBand: strength,
      strengthToShow: shown,
      velAng1x: strength.map(() => 0),
      velAngDegS: strength.map(() => 0),
      angle1ToShow: strength.map(() => 0),
      strengthToShowInN: strength,
      timeInSec: strength.map((_, i) => Number(((i + 1) * 0.01).toFixed(3))),
      angle2: strength.map(() => 0),
      peakStrength: peak,
      peakStrengthInN: peakN,
      peakVelocity: 0,
      leg,
      ...(injured === undefined ? {} : { injuredLeg: injured }),
      strengthTangential: strength.map(() => 0),
      strengthCardinal: strength.map(() => 0),
      angleMean: 0,
      angleInMaxStr: 0,
    });
    // The shown values are kgf with one decimal: 80 N / 9.80665 is 8.16, shown as 8.2, and 30 N is
    // 3.06, shown as 3.1.
    const right = rep([60, 80, 60, 30], [6.1, 8.2, 6.1, 3.1], 'right', false, 8.2, 80);
    const left = rep([50, 70, 40], [5.1, 7.1, 4.1], 'left', true, 7.1, 70);
    // Each side holds at most one peak here, so the mean and the maximum equal that peak and the
    // deviation is 0. A side without repetitions has empty lists and zeros.
    const block = (s: number[], n: number[]) => ({
      strength: s,
      strengthInN: n,
      velAng: n.map(() => 0),
      angleInMaxStr: n.map(() => 0),
      strengthInNMean: n.length ? n[0] : 0,
      strengthInNSD: 0,
      velMean: 0,
      velSD: 0,
      velMax: 0,
      strengthInNMax: n.length ? n[0] : 0,
    });
    // The symmetry value fits the difference of the sides over their mean: (80 − 70) / 75 is 13.3
    // %. The dropped third pull appears nowhere, neither in the lists nor in the side values.
    const golden = {
      version: '20000',
      patient: PATIENT,
      creationDate: '2026-06-1',
      exercise: '',
      regime: '',
      leg: '',
      initCondition: 49,
      initConditionUnit: 'N',
      endCondition: 30,
      endConditionUnit: '%',
      injuredLeg: '',
      selectedStrength: 'band',
      strengthUnitToShow: 'kgf',
      repetitions: [right, left],
      repetitionsRight: [right],
      repetitionsLeft: [left],
      repetitionsBoth: [],
      maxRepValues: { strength: [], strengthInN: [], velAng: [] },
      maxRepValuesRight: block([8.2], [80]),
      maxRepValuesLeft: block([7.1], [70]),
      maxRepValuesBoth: block([], []),
      setsData: SETUP.setsData,
      samplingInfo: { freq: 100, period: 0.01 },
      limbInjury: { right: false, left: true },
      actualLimbLength: null,
      symmetryValue: '13.3',
      strengthSymmetryLeft: 70,
      strengthSymmetryRight: 80,
    };
    // the JSON text keeps the member order, so the texts compare order as well
    expect(payload.json_data).toBe(JSON.stringify(golden));
    // Passing the session through JSON drops members that are undefined, as happens in the sent
    // text, so the two can be compared.
    expect(JSON.parse(payload.json_data)).toEqual(JSON.parse(JSON.stringify(session)));
    expect(payload).toMatchObject({ type: 'dynamometryData', exerciseID: '', regimeID: '', strengthID: '0', patientId: '7' });
  });

  it('a deleted repetition leaves its limb, its side values and the index; the side takes the value that stays', () => {
    const r = rig();
    r.feed([0, 60, 100, 0]); // right 100
    r.engine.selectLimb('left');
    r.feed([0, 60, 90, 0]); // left 90
    r.feed([0, 60, 80, 0]); // left 80, the chosen left value
    // The latest left pull is the chosen one, so the index compares 100 with 80: 20 / 90 is 22.2
    // %.
    expect(r.engine.symmetry.record).toEqual({ symmetryValue: '22.2', strengthSymmetryLeft: 80, strengthSymmetryRight: 100 });
    // Repetitions are numbered from 1 within their limb, so 2 names the pull of 80 N and leaves
    // the one of 90 N.
    expect(r.engine.deleteRepetition(2, 'left')).toBe(true);
    const { session } = dynamometryRecord(r.engine, sessionHeaderOf(r.setup), r.setup.setsData, '2026-06-1', PATIENT);
    expect(session.repetitionsLeft.map((x) => x.peakStrengthInN)).toEqual([90]);
    expect(session.maxRepValuesLeft.strengthInN).toEqual([90]);
    expect(r.engine.symmetry.strengthValuesLeftInN).toEqual([90]);
    // The chosen position counts from 0, unlike the repetition number. It must move back with the
    // deletion, or it would point past the one value left.
    expect(r.engine.symmetry.strengthValuesLeftIndex).toBe(0);
    // The index now compares 100 with 90: 10 / 95 is 10.5 %.
    expect(session).toMatchObject({ symmetryValue: '10.5', strengthSymmetryLeft: 90, strengthSymmetryRight: 100 });
    // the last left one too: no index to save
    r.engine.deleteRepetition(1, 'left');
    // With no left value the position is -1 and the index is blank. The right side is saved as 0
    // as well, although its pull of 100 N is still there: both sides are stored only as a pair.
    expect(r.engine.symmetry.strengthValuesLeftIndex).toBe(-1);
    expect(r.engine.symmetry.record).toEqual({ symmetryValue: '', strengthSymmetryLeft: 0, strengthSymmetryRight: 0 });
  });
});
