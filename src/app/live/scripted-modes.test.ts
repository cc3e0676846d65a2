// The symmetry, H/Q and flexibility models through the real link with the simulator's scripts.
import { describe, expect, it } from 'vitest';
import { FakeScheduler } from '../core/scheduler';
import { SYMMETRY_RED, SYMMETRY_YELLOW } from '../analyses/symmetry';
import { FakeTonePlayer } from './engine/testing/fake-tone-player';
import { runLinkedModel } from './engine/testing/model-link';
import { FlexibilityVisit } from './flexibility/flexibility-visit';
import { HqVisit } from './hq/hq-visit';
import { SymmetryVisit } from './symmetry/symmetry-visit';

const LENGTHS = { lowerLimb: 90, leg: 40, thigh: 45, foot: 25, upperLimb: 60, upperArm: 30, foreArm: 28, hand: 18 };
const CONDITIONS = { initCondition: 49, initConditionUnit: 'N', endCondition: 30, endConditionUnit: '%' };

// Each test enters a visit model, lets a simulator script stream frames into it and reads the
// result. The beforeFrame hook plays the user: it taps the limb or muscle button before the frame
// that needs it, so a pull is credited to the right side.
describe("scripted sessions into the screens' own models", () => {
  it('symmetry-pulls: left 180 N before any limb button, right 200 N after it: 10.5 % left deficit', async () => {
    const v = new SymmetryVisit({
      scheduler: new FakeScheduler(),
      tones: { high: new FakeTonePlayer(), low: new FakeTonePlayer() },
      // The visit asks this callback whether the sensor is streaming; a constant true stands for a
      // running stream throughout the script.
      isStreaming: () => true,
      openRest: () => undefined,
    });
    v.enter({ exercise: 'standing', strengthType: 'band', regime: 'isometric', leg: '', ...CONDITIONS }, LENGTHS);
    await runLinkedModel({
      sensor: { script: 'symmetry-pulls', generation: 3, gyroRange: 2000 },
      model: v,
      // Dividing the frame number by 100 gives the script time in seconds, so frame 250 is looked
      // up at 2.5 s. The selected flag keeps the button from being tapped again on every later
      // frame.
      beforeFrame: (n, track) => {
        if (track.at(n / 100).limb === 'right' && !v.rightLimbSelected) v.selectLeg('right');
      },
    });
    expect(v.values.get('left').valuesInN).toEqual([180, 180]);
    expect(v.values.get('right').valuesInN).toEqual([200, 200]);
    // 180 N divided by 9.81 is 18.35 kgf, shown as 18.3.
    expect(v.values.get('left').chosen).toBe(18.3);
    // The difference of 20 N over the mean of 190 N gives 10.5 %, and the weaker left side names
    // the deficit.
    expect([v.index.value, v.index.text(), v.index.background]).toEqual(['10.5', 'SYMMETRYPAGE.leftDeficit10.5%', SYMMETRY_YELLOW]);
    const r = v.record({}, 'd');
    expect([r.repetitionsLeft.length, r.repetitionsRight.length, r.symmetryValue]).toEqual([2, 2, '10.5']);
  });

  it('hq-pulls: the clinician picks each muscle before its pull; ratios 0.6 and 0.5, asymmetries 28.6 and 10.5', async () => {
    const v = new HqVisit({ scheduler: new FakeScheduler(), isStreaming: () => true, openRest: () => undefined });
    v.enter({ exercise: '', strengthType: 'band', regime: '', ...CONDITIONS }, { height: 175, weight: 70, limb_lengths: LENGTHS });
    // the pulls start 7.7 s apart from 2 s on: the next button is tapped in each pause
    const order = [
      ['Isquio', 'Right'],
      ['Quad', 'Right'],
      ['Isquio', 'Left'],
      ['Quad', 'Left'],
    ] as const;
    await runLinkedModel({
      sensor: { script: 'hq-pulls', generation: 3, gyroRange: 2000 },
      model: v,
      beforeFrame: (n) => {
        // The step rises at about 2, 9.6, 17.2 and 24.8 s, at or just before each pull. At 10 s,
        // 15.6 / 7.6 is 2.05, so k is 1 and the right quadriceps is chosen; the cap at 3 keeps the
        // last choice to the end.
        const k = Math.min(3, Math.floor((n / 100 + 5.6) / 7.6) - 1);
        // Before 2 s k is negative and there is no muscle to pick yet.
        if (k < 0) return;
        const [muscle, side] = order[k];
        if (!v.isSelected(muscle, side)) v.select(muscle, side);
      },
    });
    // One peak per list shows that no pull landed on a neighbouring muscle; the ratios follow as
    // 120 / 200 and 90 / 180.
    expect(v.peaks).toEqual({ HamsRight: [120], QuadRight: [200], HamsLeft: [90], QuadLeft: [180] });
    expect([v.rightLimbHqRatioString, v.leftLimbHqRatioString]).toEqual(['0.6', '0.5']);
    // 30 N over the mean of 105 N is 28.6 %, which colours red, while the quadriceps' 10.5 % stays
    // yellow.
    expect([v.hams.text(), v.hams.background]).toEqual(['SYMMETRYPAGE.leftDeficit28.6%', SYMMETRY_RED]);
    expect([v.quad.text(), v.quad.background]).toEqual(['SYMMETRYPAGE.leftDeficit10.5%', SYMMETRY_YELLOW]);
  });

  it('flexibility-reach: 80° twice on the right, 70° twice on the left: index 13.3', async () => {
    const v = new FlexibilityVisit();
    v.enter({ exercise: 'standing', exerciseID: '0', initCondition: 50, initConditionUnit: '°increasing', endCondition: 30, endConditionUnit: '%a' });
    await runLinkedModel({
      sensor: { script: 'flexibility-reach', generation: 2 },
      model: v,
      beforeFrame: (n, track) => {
        // The right side is already selected on entry, so a single tap is needed, when the script
        // reaches the left limb.
        if (track.at(n / 100).limb === 'left' && v.rightLimbSelected) v.selectSide('left');
      },
    });
    expect(v.values.get('right').values).toEqual([80, 80]);
    expect(v.values.get('left').values).toEqual([70, 70]);
    // 10° over the mean of 75° gives 13.3 %.
    expect([v.index.value, v.index.text(), v.index.background]).toEqual(['13.3', 'FLEXIBILITYPAGE.leftDeficit13.3%', SYMMETRY_YELLOW]);
  });
});
