// The limbs and sides a record is filed under, and one limb's peak block, as every layer names them.

/** A limb a repetition is filed under ("both" for exercises of the two limbs at once). */
export type Limb = 'right' | 'left' | 'both';
export const LIMBS: readonly Limb[] = ['right', 'left', 'both'];
/** The suffix of a limb's stored keys ("maxRepValuesRight" ...). */
export const LIMB_SUFFIX: Readonly<Record<Limb, 'Right' | 'Left' | 'Both'>> = { right: 'Right', left: 'Left', both: 'Both' };

/** One of the two sides. */
export type Side = 'right' | 'left';

/** One limb's peak lists (parallel, in order of acceptance) and their statistics. */
export interface MaxRepValues {
  strength: number[];
  strengthInN: number[];
  velAng: number[];
  angleInMaxStr: number[];
  strengthInNMean: number;
  strengthInNSD: number;
  velMean: number;
  velSD: number;
  velMax: number;
  strengthInNMax: number;
}

export function emptyMaxRepValues(): MaxRepValues {
  return {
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
  };
}
