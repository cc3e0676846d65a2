/*
 * Checks the plain functions that turn a language tag and the current choices into the path of a
 * condition picture. The first table fixes the path for a range of inputs, including ones that end
 * in a bare prefix and so name no picture. The second fixes the fallback to English, and the last
 * test ties the paths the function builds to the list of existing pictures.
 */
import { describe, expect, it } from 'vitest';
import { condInitEndImage, conditionPictureLanguage, conditionPicturePaths } from './cond-init-end';

const R = 'assets/condInitEndImages/';

describe('condition picture', () => {
  // Each row is a tag, the inputs and the path below the root. A value that matches no case adds
  // nothing: regime 9 stops at "en/en_", and slope 5 with loop 0 skips the slope part and gives
  // "cyclic_full.jpg", which is not in the picture list.
  it.each([
    ['en', { selectedRegimeID: '0' }, 'en/en_concentric.jpg'],
    ['en-GB', { selectedRegimeID: '1' }, 'en/en_eccentric.jpg'],
    ['es', { selectedRegimeID: '2' }, 'es/es_isometric.jpg'],
    ['pt-BR', { selectedRegimeID: '3', cyclicMovementSlope: '0', cyclicLoop: '0' }, 'pt/pt_cyclic_incr_full.jpg'],
    ['es_AR', { selectedRegimeID: '3', cyclicMovementSlope: '0', cyclicLoop: '1' }, 'es/es_cyclic_incr_half.jpg'],
    ['en', { selectedRegimeID: '3', cyclicMovementSlope: '1', cyclicLoop: '0' }, 'en/en_cyclic_decr_full.jpg'],
    ['en', { selectedRegimeID: '3', cyclicMovementSlope: '1', cyclicLoop: '1' }, 'en/en_cyclic_decr_half.jpg'],
    // excursion test: the cones, whatever the regime
    ['pt', { selectedRegimeID: '1', selectedFuncID: '2', selectedProprioceptionID: '0' }, 'pt/pt_sebt.png'],
    ['en', { selectedRegimeID: '1', selectedFuncID: '2', selectedProprioceptionID: '1' }, 'en/en_'],
    // H/Q ratio and dynamometry run isometric
    ['en', { selectedRegimeID: '2', selectedFuncID: '3', selectedProprioceptionID: '0' }, 'en/en_isometric.jpg'],
    ['en', { selectedRegimeID: '2', selectedFuncID: '1', selectedProprioceptionID: '0' }, 'en/en_isometric.jpg'],
    // opened from the repetition condition dialog: the regime alone decides
    ['es', { selectedRegimeID: '0', cyclicMovementSlope: '1', cyclicLoop: '1' }, 'es/es_concentric.jpg'],
    ['en', { selectedRegimeID: '3', cyclicMovementSlope: '5', cyclicLoop: '0' }, 'en/en_cyclic_full.jpg'],
    ['en', { selectedRegimeID: '9' }, 'en/en_'],
    ['en', {}, 'en/en_'],
  ])('%s %j', (lang, inputs, path) => {
    expect(condInitEndImage(lang, inputs)).toBe(R + path);
  });

  it.each([
    ['fr-FR', 'en'],
    ['de', 'en'],
    ['', 'en'],
    [null, 'en'],
    ['PT-br', 'pt'],
    ['es-419', 'es'],
  ])('language %j uses the pictures of %s', (tag, code) => {
    expect(conditionPictureLanguage(tag)).toBe(code);
    expect(condInitEndImage(tag, { selectedRegimeID: '0' })).toBe(`${R}${code}/${code}_concentric.jpg`);
  });

  it('every picture the popover can show is in the list of 24', () => {
    const all = conditionPicturePaths();
    // 24 is 3 languages times 8 names: three plain regimes, four slope and loop pairs of the
    // cyclic one, and the cones.
    expect(all).toHaveLength(24);
    for (const lang of ['en', 'es', 'pt']) {
      for (const regime of ['0', '1', '2']) expect(all).toContain(condInitEndImage(lang, { selectedRegimeID: regime }));
      for (const slope of ['0', '1'])
        for (const loop of ['0', '1']) expect(all).toContain(condInitEndImage(lang, { selectedRegimeID: '3', cyclicMovementSlope: slope, cyclicLoop: loop }));
      expect(all).toContain(condInitEndImage(lang, { selectedFuncID: '2', selectedProprioceptionID: '0' }));
    }
  });
});
