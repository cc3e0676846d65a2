// Battery icon and level text from the data frame's status byte and percentage.

const DIR = 'assets/imgs/battery/';
export const BATTERY_IMG_CHARGING = `${DIR}batt_charging.gif`;
export const BATTERY_IMG_INITIAL = `${DIR}bat_00.png`;
export const BATTERY_LEVEL_INITIAL = '-';

/** [lowest percentage, icon], first match wins; below the last row: bat_05 above 2 %, else bat_00. */
const STEPS: ReadonlyArray<readonly [number, string]> = [
  [95, 'bat_100'],
  [90, 'bat_95'],
  [85, 'bat_90'],
  [80, 'bat_85'],
  [75, 'bat_80'],
  [70, 'bat_75'],
  [65, 'bat_70'],
  [60, 'bat_65'],
  [55, 'bat_60'],
  [50, 'bat_55'],
  [45, 'bat_50'],
  [40, 'bat_45'],
  [35, 'bat_40'],
  [30, 'bat_35'],
  [25, 'bat_30'],
  [20, 'bat_25'],
  [15, 'bat_20'],
  [11, 'bat_15'],
  [7, 'bat_10'],
].map(([min, name]) => [min as number, `${DIR}${name}.png`] as const);

const IMG_05 = `${DIR}bat_05.png`;

/** The battery icon for status byte s and percentage p. */
export function selectBatteryImg(s: number, p: number): string {
  if (s === 255) return BATTERY_IMG_CHARGING;
  if (s >= 128) return STEPS[0][1];
  for (const [min, img] of STEPS) if (p >= min) return img;
  return p > 2 ? IMG_05 : BATTERY_IMG_INITIAL;
}

/** The level shown beside the icon. */
export function batteryLevelText(p: number): string {
  return `${p} %`;
}

/** Icon and level text, recomputed only when the readings change (it runs on every frame). */
export class BatteryReadout {
  battImg = BATTERY_IMG_INITIAL;
  batteryLevel = BATTERY_LEVEL_INITIAL;
  private s = -1;
  private p = -1;

  /** Returns true when icon or text changed. */
  update(s: number, p: number): boolean {
    if (s === this.s && p === this.p) return false;
    this.s = s;
    this.p = p;
    const img = selectBatteryImg(s, p);
    const level = batteryLevelText(p);
    const changed = img !== this.battImg || level !== this.batteryLevel;
    this.battImg = img;
    this.batteryLevel = level;
    return changed;
  }

  reset(): void {
    this.battImg = BATTERY_IMG_INITIAL;
    this.batteryLevel = BATTERY_LEVEL_INITIAL;
    this.s = this.p = -1;
  }
}
