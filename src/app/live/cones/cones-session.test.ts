/*
 * Plays whole cones visits against a simulated sensor and a clock the tests advance by hand, from
 * entering with a stored setup to saving and leaving. Calls that wait on the sensor or a dialog
 * are started without being awaited; the test then moves the clock or answers the dialog and
 * checks the results. The reaches come from one sensor script, so the expected angles depend on
 * it. The last two cases start no stream and work on the session directly.
 */
import { describe, expect, it } from 'vitest';
import { FakeScreenOrientation } from '../../platform/testing/fakes';
import { buildSessionSetup } from '../../setup/session-setup';
import { createSetupState } from '../../setup/setup-state';
import { visitHarness } from '../kit/testing/visit-harness';
import { CONES_RECORD_KEYS, CONES_REPETITION_KEYS } from './cones-record';
import { CONES_PROFILE, ConesSession } from './cones-session';

/**
 * Goes through the real setup builder, so the visit starts from what the setup tab would hand
 * over, and a refused setup fails the test with its message key. Without `reps` the default
 * repetition settings stay.
 */
function conesSetup(positions: 3 | 8, reps?: number) {
  const s = createSetupState();
  const out = buildSessionSetup({
    ...s,
    selectedFuncID: '2',
    selectedProprioceptionID: '0',
    selectedNumOfPositionsIndex: positions === 8 ? '1' : '0',
    selectedNumOfPositions: positions,
    excursionTestRepetitions: reps ? { toggle: true, numOfRepetitions: reps } : s.excursionTestRepetitions,
  });
  if (!out.ok) throw new Error(out.messageKey);
  expect(out.route).toBe('/eight-cones');
  return out.setup;
}

/**
 * The session is created inside the stages callback, so it is handed back as a function that reads
 * the variable when called.
 */
function harness(positions: 3 | 8, height: unknown = '175', reps?: number) {
  let session!: ConesSession;
  const orientation = new FakeScreenOrientation();
  const h = visitHarness(CONES_PROFILE, {
    script: 'cones-reaches',
    prefs: {
      user_information: { user_id: '3', userName: 'pat', check_calibration: '0' },
      patient_information: { patient_id: '7', name: 'Eva', surname: 'Paz', height, weight: '60', limb_lengths: null },
      session_data: conesSetup(positions, reps),
    },
    stages: (visit) => {
      session = new ConesSession(visit, orientation);
      return session.stages();
    },
  });
  return { ...h, orientation, session: () => session };
}

/**
 * Waits up to 400 × 50 ms = 20 s for data to start and then up to 60 s for it to end. Without the
 * first loop the second would finish at once, as nothing is received yet, and the check would pass
 * with no reach measured.
 */
async function untilStopped(h: ReturnType<typeof harness>) {
  for (let i = 0; i < 400 && !h.visit.link.receivingData; i++) await h.clock.advanceAsync(50);
  for (let i = 0; i < 1200 && h.visit.link.receivingData; i++) await h.clock.advanceAsync(50);
  expect(h.visit.link.receivingData).toBe(false);
}

describe('the cones visit on the simulated sensor', () => {
  it('3 positions: a round stops the stream after one "ST"; an undo and a new reach relist position 3; the choice brings the first back', async () => {
    const h = harness(3);
    await h.visit.enter();
    const s = h.session();
    expect(s.numOfPositions).toBe(3);
    void h.visit.startStopHandler();
    // the back key is inert while the connection is tried
    await h.clock.advanceAsync(50);
    expect(h.visit.blockHardwareBackButton).toBe(true);
    await untilStopped(h);
    expect(h.sensor.commands.filter((c) => c === 'ST')).toHaveLength(1);
    expect(h.visit.blockHardwareBackButton).toBe(false);
    expect(h.central.mtuRequests).toEqual([512]);
    const r = s.test.results;
    // Allows one degree either way. Comparing the lists of booleans also fails when the number of
    // values differs.
    const near = (got: readonly number[], want: readonly number[]) => expect(got.map((g, i) => Math.abs(g - want[i]) <= 1)).toEqual(want.map(() => true));
    near(r.angles.right, [50, 60, 70]);
    // A copy, since later reaches and the choice change the results. For exact angles of 50, 60
    // and 70 the distances below would be 66, 74 and 81 cm.
    const first = [...r.angles.right];
    // 175 cm: a leg of 0.859 m
    expect(r.distances.right).toEqual(first.map((a) => Math.round(85.9 * Math.sin((a * Math.PI) / 180))));
    // The finished round has already wrapped to position 1, so the undo has to step back across
    // the wrap to 3.
    expect(s.test.sequence.actualConePosition).toBe(1);
    s.undoLastPosition();
    expect(s.test.sequence.actualConePosition).toBe(3);
    void h.visit.startStopHandler();
    // The new reach is appended to position 3 beside the first one, so the list grows from one
    // entry to two, and the newest is the one that counts.
    for (let i = 0; i < 400 && r.excursionTestReps.right.angle[2].length < 2; i++) await h.clock.advanceAsync(50);
    await h.visit.link.stopComm();
    near(r.excursionTestReps.right.angle[2], [70, 80]);
    expect(r.angles.right[2]).toBe(r.excursionTestReps.right.angle[2][1]);

    // Stays pending until the dialog is answered; the 1 ms step lets it open. The answer gives an
    // index per position: 0 picks the first reach, -1 stands for the left limb, which has none.
    const choosing = s.onSelectRepsClick();
    await h.clock.advanceAsync(1);
    h.dialog('selectSebtReps')!.resolve({ excursionTestSelections: { left: [-1, -1, -1], right: [0, 0, 0] } });
    await choosing;
    expect(r.angles.right).toEqual(first);
    // The right chart is mirrored: the first position keeps its place and the others run
    // backwards, so 50, 60, 70 is drawn as 50, 70, 60.
    expect(s.charts.right.series[0].data).toEqual([first[0], first[2], first[1]]);

    const saving = h.visit.saveSession();
    await h.clock.advanceAsync(1);
    h.dialog('save')!.resolve({ receivedAlias: 'cones', receivedDescription: 'ok' });
    expect(await saving).toBe('saved');
    const body = h.posts.at(-1)!;
    expect(body).toMatchObject({ aksi: 'saveSession', type: 'eightConesData', exerciseID: '', regimeID: '', strengthID: '', description: 'ok' });
    const rec = JSON.parse(body['json_data'] as string);
    expect(Object.keys(rec)).toEqual(CONES_RECORD_KEYS);
    expect(rec).toMatchObject({
      exercise: 'eightCones',
      numOfPositions: 3,
      initCondition: 35,
      initConditionUnit: '°increasing',
      endCondition: 60,
      endConditionUnit: '%a',
    });
    // Eight slots are saved even for three positions; the unused ones hold empty arrays here and
    // zeros in the maximum values.
    expect(rec.repetitionsRight).toHaveLength(8);
    expect(Object.keys(rec.repetitionsRight[2])).toEqual(CONES_REPETITION_KEYS);
    expect(Math.round(rec.repetitionsRight[2].peakAngle1)).toBe(first[2]);
    expect(rec.repetitionsRight.slice(3)).toEqual([[], [], [], [], []]);
    expect(rec.maxRepValuesRight.angle).toEqual([...first, 0, 0, 0, 0, 0]);
    expect(rec.excursionTestSelections).toEqual({ right: [0, 0, 0], left: [-1, -1, -1] });
    expect(h.counters).toEqual(['8CP', '8CS']);
    h.visit.leave();
    expect(h.orientation.unlocks).toBe(1);
  });

  it('8 positions with two reaches each: the counter runs 1/2, 2/2 and the round ends after sixteen', async () => {
    const h = harness(8, '175', 2);
    await h.visit.enter();
    const s = h.session();
    void h.visit.startStopHandler();
    await untilStopped(h);
    const r = s.test.results;
    expect(r.excursionTestReps.right.angle.map((l) => l.length)).toEqual([2, 2, 2, 2, 2, 2, 2, 2]);
    // Selections are indexes from 0, so 1 means the second of the two reaches counts at each
    // position.
    expect(r.excursionTestSelections.right).toEqual([1, 1, 1, 1, 1, 1, 1, 1]);
    expect([s.test.sequence.actualConePosition, s.test.sequence.actualRepPosition]).toEqual([1, 1]);
  });

  it('a height that is not a number says so and gives distances of 0', async () => {
    const h = harness(3, '');
    await h.visit.enter();
    expect(h.session().heightMissing).toBe(true);
    expect(h.alerts.map((a) => a.message)).toContain('PROPRIOCEPTION.heightMissing');
    expect(h.session().distance).toBe(0);
  });

  it('slides, limb buttons and the combined view: a swipe restarts the round, the combine move and the comparison keep it', async () => {
    const h = harness(8);
    await h.visit.enter();
    const s = h.session();
    const seq = s.test.sequence;
    // Puts the round in the middle by hand, so a restart shows as a return to position 1 and an
    // untouched round as 4.
    const at = (p: number) => {
      seq.actualConePosition = p;
      seq.actualRepPosition = 1;
    };
    at(4);
    s.slideChanged(1);
    expect([s.selected8conesLimb, s.combineCharts, seq.actualConePosition]).toEqual(['left', false, 1]);
    at(4);
    expect(s.onCombineChartsClick()).toBe(2);
    // Does what the page does around a combine move: with the flag off, the slide change is
    // ignored and position 4 survives.
    s.updateWhenSlideChanged = false;
    s.slideChanged(2);
    s.updateWhenSlideChanged = true;
    expect([s.combineCharts, seq.actualConePosition]).toEqual([true, 4]);
    // in the comparison the limb changes and the slider stays
    expect(s.selectLimb('right')).toBeNull();
    expect([s.selected8conesLimb, seq.actualConePosition]).toEqual(['right', 4]);
    expect(s.onCombineChartsClick()).toBe(0);
    expect(s.selectLimb('left')).toBe(1);
    // the difference view ends with the next redraw of the charts
    s.onShowDifferenceChartsClick();
    expect(s.showDifference).toBe(true);
    // No reach was made in this visit, so the difference is 0 at all eight positions.
    expect(s.charts.comparison.series[0].data).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    s.measureChange();
    expect([s.showDifference, s.actualMeasure, s.charts.comparison.series[0].name]).toEqual([false, 'distance', 'GENERAL.leftLimb']);
  });
});
