/*
 * Pins the icon choice at its boundaries, then the readout that remembers the last readings and
 * reports whether anything visible changed.
 */
import { describe, expect, it } from 'vitest';
import { BatteryReadout, batteryLevelText, selectBatteryImg } from './battery';

const img = (name: string) => `assets/imgs/battery/${name}`;

describe('selectBatteryImg', () => {
  // Status 255 wins over any percentage, and 128 to 254 gives the full icon even at 3 %. Below 128
  // the percentage decides, with rows on both sides of a threshold, such as 95 and 94.
  it.each([
    [255, 0, 'batt_charging.gif'],
    [255, 100, 'batt_charging.gif'],
    [128, 3, 'bat_100.png'],
    [254, 0, 'bat_100.png'],
    [0, 100, 'bat_100.png'],
    [0, 95, 'bat_100.png'],
    [0, 94, 'bat_95.png'],
    [0, 90, 'bat_95.png'],
    [0, 89, 'bat_90.png'],
    [0, 50, 'bat_55.png'],
    [0, 49, 'bat_50.png'],
    [0, 20, 'bat_25.png'],
    [0, 19, 'bat_20.png'],
    [0, 15, 'bat_20.png'],
    [0, 14, 'bat_15.png'],
    [0, 11, 'bat_15.png'],
    [0, 10, 'bat_10.png'],
    [0, 7, 'bat_10.png'],
    [0, 6, 'bat_05.png'],
    [0, 3, 'bat_05.png'],
    [0, 2, 'bat_00.png'],
    [0, 0, 'bat_00.png'],
    [127, 50, 'bat_55.png'],
  ])('status %d, %d %% → %s', (s, p, file) => {
    expect(selectBatteryImg(s, p)).toBe(img(file));
  });

  it('has one icon per 5 % step from 25 to 100', () => {
    for (let p = 25; p < 95; p++) {
      // The icon is named after the step's upper end: 87 gives 85 + 5 = 90.
      const step = Math.floor(p / 5) * 5 + 5;
      expect(selectBatteryImg(0, p)).toBe(img(`bat_${step}.png`));
    }
  });
});

describe('battery readout', () => {
  it('starts at bat_00 and "-" and follows the frames', () => {
    const b = new BatteryReadout();
    expect([b.battImg, b.batteryLevel]).toEqual([img('bat_00.png'), '-']);
    expect(b.update(87, 87)).toBe(true);
    expect([b.battImg, b.batteryLevel]).toEqual([img('bat_90.png'), '87 %']);
    expect(b.update(87, 87)).toBe(false);
    // The text stays "87 %", so the icon alone makes this update return true.
    expect(b.update(255, 87)).toBe(true);
    expect(b.battImg).toBe(img('batt_charging.gif'));
    expect(batteryLevelText(5)).toBe('5 %');
  });
});
