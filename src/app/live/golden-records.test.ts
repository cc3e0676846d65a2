// The three records of a visit with nothing kept yet, as the JSON text the server stores.
import { describe, expect, it } from 'vitest';
import { FakeScheduler } from '../core/scheduler';
import { FakeTonePlayer } from './engine/testing/fake-tone-player';
import { FlexibilityVisit } from './flexibility/flexibility-visit';
import { HqVisit } from './hq/hq-visit';
import { SymmetryVisit } from './symmetry/symmetry-visit';

/**
 * Start and end conditions for the two force screens. Flexibility is entered with its own, in
 * degrees.
 */
const FORCE = { initCondition: 49, initConditionUnit: 'N', endCondition: 30, endConditionUnit: '%' };
/**
 * Holds nothing but the id, which exposes a difference between the records: symmetry and H/Q write
 * the patient as given, while flexibility adds its other seven fields as empty texts.
 */
const PATIENT = { patient_id: '7' };

// Compares whole strings instead of parsed objects. `JSON.stringify` writes these keys in the
// order they were added, so a moved key, a number turned into text or an extra field fails here,
// where an object comparison would overlook the order.
describe('golden records', () => {
  it('symmetry, version 20100', () => {
    // The scheduler and tone players are test doubles, so the visit runs without real timers or
    // sound.
    const v = new SymmetryVisit({
      scheduler: new FakeScheduler(),
      tones: { high: new FakeTonePlayer(), low: new FakeTonePlayer() },
      isStreaming: () => true,
      openRest: () => undefined,
    });
    v.enter({ exercise: 'calf', strengthType: 'band', regime: 'isometric', leg: '', ...FORCE }, null);
    // A side without repetitions is written here as a list holding one 0, unlike the empty lists
    // H/Q writes. Readers of the stored text see that difference, so it has to be preserved.
    expect(JSON.stringify(v.record(PATIENT, '2026-12-28'))).toBe(
      '{"version":"20100","patient":{"patient_id":"7"},"creationDate":"2026-12-28","exercise":"calf","regime":"isometric","leg":"","initCondition":49,' +
        '"initConditionUnit":"N","endCondition":30,"endConditionUnit":"%","injuredLeg":"","selectedStrength":"band","strengthUnitToShow":"kgf",' +
        '"repetitions":[],"repetitionsRight":[],"repetitionsLeft":[],"symmetryValue":"","strengthSymmetryLeft":0,"strengthSymmetryRight":0,' +
        '"maxRepValuesLeft":{"strength":[0]},"maxRepValuesRight":{"strength":[0]},"injuredRight":false,"injuredLeft":false,' +
        '"samplingInfo":{"freq":100,"period":0.01},"actualLimbLength":0,"averageChecks":{"right":[],"left":[]}}',
    );
  });

  it('H/Q, version 20200', () => {
    const v = new HqVisit({ scheduler: new FakeScheduler(), isStreaming: () => true, openRest: () => undefined });
    // The patient given on entering supplies body measures and does not appear in the record,
    // whose patient block comes from the argument of `record`. With `limb_lengths` null the limb
    // length is written as 0.
    v.enter({ exercise: '', strengthType: 'cardinal', regime: '', ...FORCE }, { height: 170, weight: 60, limb_lengths: null });
    // The four comparison results are the text "--" while the four side values are the number 0,
    // so an empty visit mixes both types.
    expect(JSON.stringify(v.record(PATIENT, '2026-12-28'))).toBe(
      '{"version":"20200","patient":{"patient_id":"7"},"creationDate":"2026-12-28","exercise":"","regime":"","leg":"","initCondition":49,' +
        '"initConditionUnit":"N","endCondition":30,"endConditionUnit":"%","injuredLeg":"","selectedStrength":"cardinal","strengthUnitToShow":"kgf",' +
        '"repetitions":[],"maxRepValuesQuadLeft":{"strength":[]},"maxRepValuesQuadRight":{"strength":[]},"maxRepValuesIsquioLeft":{"strength":[]},' +
        '"maxRepValuesIsquioRight":{"strength":[]},"QuadRightValue":0,"QuadLeftValue":0,"IsquioRightValue":0,"IsquioLeftValue":0,' +
        '"injuredRight":false,"injuredLeft":false,"rightHqIsoValue":"--","leftHqIsoValue":"--","HamsAsymmetryValue":"--","QuadAsymmetryValue":"--",' +
        '"repsQuadRight":[],"repsQuadLeft":[],"repsIsquioRight":[],"repsIsquioLeft":[],"samplingInfo":{"freq":100,"period":0.01},' +
        '"actualLimbLength":0,"averageChecks":{"HamsRight":[],"HamsLeft":[],"QuadRight":[],"QuadLeft":[]}}',
    );
  });

  it('flexibility, without a version', () => {
    const v = new FlexibilityVisit();
    // `exerciseID` "13" is absent from the expected text: the record names the exercise by its
    // key, and the id travels beside the record in the save request.
    v.enter({ exercise: 'calf', exerciseID: '13', initCondition: 50, initConditionUnit: '°increasing', endCondition: 30, endConditionUnit: '%a' });
    // The index text is empty rather than "--", and each side has an empty strength list next to
    // an angle list with one 0.
    expect(JSON.stringify(v.record(PATIENT, '2026-12-28'))).toBe(
      '{"patient":{"name":"","surname":"","identityCard":"","birthDate":"","gender":"","height":"","weight":"","patient_id":"7"},' +
        '"creationDate":"2026-12-28","exercise":"calf","regime":"","leg":"","initCondition":50,"initConditionUnit":"°increasing",' +
        '"endCondition":30,"endConditionUnit":"%a","injuredLeg":"","selectedStrength":"band","strengthUnitToShow":"kgf","repetitions":[],' +
        '"flexibilityValue":"","angleFlexibilityRight":0,"angleFlexibilityLeft":0,"maxRepValuesLeft":{"strength":[],"angle":[0]},' +
        '"maxRepValuesRight":{"strength":[],"angle":[0]},"injuredRight":false,"injuredLeft":false,"samplingInfo":{"freq":100,"period":0.01}}',
    );
  });
});
