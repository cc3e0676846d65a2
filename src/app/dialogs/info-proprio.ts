// The cone layout popover: which picture and which limb lines it shows.

/** "assets/", then "sebt/sebt_" for the cones test, then the positions, "_", the tested limb and ".png". */
export function infoProprioPicture(mode: unknown, numOfPositions: unknown, selected8conesLimb: unknown): string {
  return `assets/${mode === 'sebt' ? 'sebt/sebt_' : ''}${numOfPositions}_${selected8conesLimb}.png`;
}

export interface InfoProprioLines {
  /** the tested limb */
  title: string;
  /** the limb the sensor is worn on */
  sensorLimb: string;
}

/** The title and the "( SENSOR IN … )" line; none for a limb other than right or left. */
export function infoProprioLines(selected8conesLimb: unknown): InfoProprioLines | null {
  if (selected8conesLimb === 'right')
    return {
      title: 'SYMMETRYPAGE.rightLimbText',
      sensorLimb: 'SYMMETRYPAGE.leftLimbText',
    };
  if (selected8conesLimb === 'left')
    return {
      title: 'SYMMETRYPAGE.leftLimbText',
      sensorLimb: 'SYMMETRYPAGE.rightLimbText',
    };
  return null;
}
