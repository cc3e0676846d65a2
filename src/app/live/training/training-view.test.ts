/*
 * Checks the lookups that turn a session configuration into what the training screen shows: the
 * limb picture with its pivot, the view slides, the unit choices, the strength title and the sets
 * card. The functions are called directly with plain values, so no Angular component is created
 * and no state passes between cases. The picture check also reads the disk, to confirm that the
 * listed files exist.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { EXERCISE_KEYS } from '../../analyses/exercises';
import { limbPictureFiles, limbPictureOf, setsCardLines, strengthTypeTitleKey, strengthUnitOptions, viewModeOfSlide, viewSlides } from './training-view';

describe('the limb picture of an exercise', () => {
  // The button height is its own column because it can differ from the pivot: lying turns about
  // 82% but has its button at 81.5%. The pivot cannot be read from the file name either, as
  // dorsiflexion uses footSide_50_30.png with a pivot at 70%.
  it.each([
    ['standing', 'assets/imgs/standing_50_18.png', 50, 18, 18],
    ['quadStanding', 'assets/imgs/standing_50_18.png', 50, 18, 18],
    ['lying', 'assets/imgs/lying_50_82.png', 50, 82, 81.5],
    ['sitting', 'assets/imgs/quad_down_50_39.png', 50, 39, 39],
    ['abductorSide', 'assets/imgs/standFront_50_19.png', 50, 19, 19],
    ['chestSide', 'assets/imgs/arm2_50_19.png', 50, 19, 19],
    ['isquioFacedown', 'assets/imgs/facedown_50_68.png', 50, 68, 68],
    ['bicepsBrachial', 'assets/imgs/armSide_50_50.png', 50, 50, 50],
    ['supineShoulderInternalRotation90deg', 'assets/imgs/armSideBack_50_50.png', 50, 50, 50],
    ['hipInternalRotators', 'assets/imgs/legFront_50_30.png', 50, 30, 30],
    ['dorsiflexion', 'assets/imgs/footSide_50_30.png', 50, 70, 70],
    ['lyingHipExternalRotators', 'assets/imgs/legFrontUpsideDown_50_70.png', 50, 70, 70],
    ['abs', 'assets/imgs/arrow.png', 50, 80, 80],
  ])('%s: %s about (%s%%, %s%%), start button at %s%%', (ex, src, x, y, button) => {
    expect(limbPictureOf(ex)).toEqual({ src, pivotX: x, pivotY: y, buttonY: button });
  });

  it('every exercise of the catalogue has one, and every picture file is drawn', () => {
    for (const ex of EXERCISE_KEYS) expect(limbPictureOf(ex), ex).not.toBeNull();
    expect(limbPictureOf('ssss')).toBeNull();
    // Three levels up from src/app/live/training is src, the folder the "assets/..." paths start
    // from.
    const assets = path.resolve(__dirname, '../../../');
    for (const f of limbPictureFiles()) expect(existsSync(path.join(assets, f)), f).toBe(true);
  });
});

describe('the view slides', () => {
  // Symmetry needs both conditions: isometric with the limb choice open has three slides,
  // isometric with "both" forced has two.
  it.each([
    ['concentric', false, ['repetitions', 'realTime']],
    ['isometric', false, ['repetitions', 'realTime', 'symmetry']],
    ['isometric', true, ['repetitions', 'realTime']],
    ['cyclic', false, ['repetitions', 'realTime']],
  ])('%s (only both: %s) shows %j', (regime, onlyBoth, modes) => {
    const slides = viewSlides(regime, onlyBoth);
    expect(slides.map((s) => s.mode)).toEqual(modes);
    expect(slides[0].titleKey).toBe('DYNAMOMETRY.repetitions');
    modes.forEach((m, i) => expect(viewModeOfSlide(i, slides)).toBe(m));
    // An index past the last slide falls back to repetitions instead of giving undefined.
    expect(viewModeOfSlide(7, slides)).toBe('repetitions');
  });
});

describe('selectors and cards', () => {
  it('N.m is offered only when torque is allowed', () => {
    expect(strengthUnitOptions(false).map((o) => o.value)).toEqual(['kgf', 'N']);
    expect(strengthUnitOptions(true)).toEqual([
      { value: 'kgf', text: 'kgf' },
      { value: 'N', text: 'N' },
      { value: 'Nm', text: 'N.m' },
    ]);
  });

  it.each([
    ['band', 'STRENGTHS.elasticBand'],
    ['tangential', 'STRENGTHS.tangential'],
    ['cardinal', 'STRENGTHS.cardinal'],
    ['other', ''],
  ])('strength type %s shows %s', (t, key) => expect(strengthTypeTitleKey(t)).toBe(key));

  it('the sets card reads set over sets and repetitions over repetitions', () => {
    expect(setsCardLines(2, 0, 3, 12)).toEqual(['2/3', '0/12']);
  });
});
