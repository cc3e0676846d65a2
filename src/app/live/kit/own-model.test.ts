/*
 * Checks how `ownModelStages` keeps a flexibility model and the visit's engine in step, with the
 * stages called by hand. Frames enter through the stream stage, the model's saved state is
 * mirrored onto the engine, and the record stage ties a save to the state at build time.
 */
import { describe, expect, it } from 'vitest';
import { FrameScripter } from '../engine/testing/frames';
import { FlexibilityVisit } from '../flexibility/flexibility-visit';
import type { LiveVisit } from './live-visit';
import { ownModelStages } from './own-model';

function rig() {
  const engine = { sessionHasBeenSaved: false, samplingInfo: { freq: 100, period: 0.01 } };
  const visit = { engine } as unknown as LiveVisit<never>;
  const model = new FlexibilityVisit();
  const hooks = ownModelStages(visit, () => model, {
    render: () => true,
    entered: () =>
      model.enter({ exercise: 'standing', exerciseID: '0', initCondition: 50, initConditionUnit: '°increasing', endCondition: 30, endConditionUnit: '%a' }),
    record: {
      build: () => ({ type: 'flexibilityData', exerciseID: '0', regimeID: '', strengthID: '0', json_data: '{}', patientId: '1' }),
      dateAlias: (d) => d,
    },
  });
  // Entering comes before any frame: it links the model's saved state to `engine`, and the flag
  // follows the model through that link.
  hooks.life!.entered!({} as never);
  const fs = new FrameScripter();
  // `reach(80)` sends 40, 52, 80 and 48: 52 passes the start condition of 50, and the fall from
  // the peak ends the repetition.
  const reach = (peak: number) => [40, 52, peak, 0.6 * peak].forEach((angle) => hooks.stream!.own!(fs.next({ angle })));
  return { engine, model, hooks, reach };
}

describe('a screen with its own model on the visit', () => {
  it("the visit's saved flag follows the model: entering, a kept repetition, a save", () => {
    const { engine, hooks, reach } = rig();
    expect(engine.sessionHasBeenSaved).toBe(true);
    reach(80);
    expect(engine.sessionHasBeenSaved).toBe(false);
    hooks.record.build({ creationDate: 'd', patient: {} });
    engine.sessionHasBeenSaved = true; // the save flow's success
    hooks.record.saveEnded!('saved');
    expect(engine.sessionHasBeenSaved).toBe(true);
  });

  it('a repetition kept after the record was made leaves the visit unsaved', () => {
    const { engine, hooks, reach } = rig();
    reach(80);
    hooks.record.build({ creationDate: 'd', patient: {} });
    reach(90); // the stream runs on while the request is out
    engine.sessionHasBeenSaved = true;
    // The snapshot from `build` predates the second repetition, so storing it must turn the flag
    // set by hand back to false.
    hooks.record.saveEnded!('saved');
    expect(engine.sessionHasBeenSaved).toBe(false);
  });

  it("the model takes the handshake's rate and drops a repetition when the stream stops", () => {
    const { engine, model, hooks } = rig();
    // A new object, because the stage compares `samplingInfo` by reference and passes it on with
    // the next frame.
    engine.samplingInfo = { freq: 50, period: 0.02 };
    const fs = new FrameScripter(0.02);
    // No fall follows 70, so the repetition is still open when the stream stops.
    for (const angle of [40, 52, 70]) hooks.stream!.own!(fs.next({ angle }));
    expect(model.samplingInfo).toEqual({ freq: 50, period: 0.02 });
    expect(model.cycle.detector.running).toBe(true);
    hooks.stream!.changed!(false);
    expect(model.cycle.detector.running).toBe(false);
  });
});
