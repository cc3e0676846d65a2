// Picture of the start and end condition popover, per device language and current choice.

export interface CondInitEndInputs {
  selectedRegimeID?: string;
  cyclicMovementSlope?: string;
  cyclicLoop?: string;
  selectedFuncID?: string;
  selectedProprioceptionID?: string;
}

/** Languages the condition pictures exist in. */
export const conditionPictureLanguages = ['en', 'es', 'pt'] as const;

export const CONDITION_PICTURE_ROOT = 'assets/condInitEndImages/';

/**
 * Two-letter code of a language tag ("pt-BR" → "pt"). A language without pictures takes the
 * English ones, so the popover never names a missing folder.
 */
export function conditionPictureLanguage(languageTag: string | null | undefined): string {
  const code = (languageTag ?? '').split(/[-_]/)[0].toLowerCase();
  return (conditionPictureLanguages as readonly string[]).includes(code) ? code : 'en';
}

/** Path of the picture the popover shows. */
export function condInitEndImage(languageTag: string | null | undefined, inputs: CondInitEndInputs): string {
  const l = conditionPictureLanguage(languageTag);
  let src = CONDITION_PICTURE_ROOT + l + '/' + l + '_';
  if (inputs.selectedFuncID === '2') {
    if (inputs.selectedProprioceptionID === '0') src += 'sebt.png';
    return src;
  }
  switch (inputs.selectedRegimeID) {
    case '0':
      return src + 'concentric.jpg';
    case '1':
      return src + 'eccentric.jpg';
    case '2':
      return src + 'isometric.jpg';
    case '3':
      src += 'cyclic_';
      if (inputs.cyclicMovementSlope === '0') src += 'incr_';
      else if (inputs.cyclicMovementSlope === '1') src += 'decr_';
      if (inputs.cyclicLoop === '0') src += 'full.jpg';
      else if (inputs.cyclicLoop === '1') src += 'half.jpg';
      return src;
    default:
      return src;
  }
}

/** The eight picture names of one language, with what each shows. */
export const conditionPictureNames = [
  { name: 'concentric.jpg', shows: 'concentric' },
  { name: 'eccentric.jpg', shows: 'eccentric' },
  { name: 'isometric.jpg', shows: 'isometric' },
  { name: 'cyclic_incr_full.jpg', shows: 'cyclic, increasing, full cycle' },
  { name: 'cyclic_incr_half.jpg', shows: 'cyclic, increasing, half cycle' },
  { name: 'cyclic_decr_full.jpg', shows: 'cyclic, decreasing, full cycle' },
  { name: 'cyclic_decr_half.jpg', shows: 'cyclic, decreasing, half cycle' },
  { name: 'sebt.png', shows: 'excursion test cones' },
] as const;

/** Every condition picture path, all languages. */
export function conditionPicturePaths(): string[] {
  return conditionPictureLanguages.flatMap((l) => conditionPictureNames.map((p) => `${CONDITION_PICTURE_ROOT}${l}/${l}_${p.name}`));
}
