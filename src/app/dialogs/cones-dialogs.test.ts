/*
 * Checks the logic behind two cones dialogs without rendering a component: the picture and texts
 * of the layout popover, and the choice of the repetition that counts. The second part runs over
 * one shared set of three positions per limb, following the path from rows and opening selection
 * through a choice to the result of OK. Indices are numbers outside the dialog and texts inside
 * it, so both conversions are covered.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { infoProprioLines, infoProprioPicture } from './info-proprio';
import { chooseRep, openSelections, sebtRows, selectSebtRepsResult } from './select-sebt-reps';

describe('cone layout popover', () => {
  it.each<[number, string, string]>([
    [3, 'right', 'assets/sebt/sebt_3_right.png'],
    [3, 'left', 'assets/sebt/sebt_3_left.png'],
    [8, 'right', 'assets/sebt/sebt_8_right.png'],
    [8, 'left', 'assets/sebt/sebt_8_left.png'],
  ])('%i positions, limb %s', (n, limb, path) => {
    expect(infoProprioPicture('sebt', n, limb)).toBe(path);
  });

  // The paths are relative to the folder that holds assets. Two levels up from this test's folder
  // is src, so each path is looked up as src/assets/sebt/...; a renamed or missing picture fails
  // here.
  it('finds each of the four pictures among the assets', () => {
    for (const n of [3, 8])
      for (const limb of ['right', 'left'])
        expect(existsSync(fileURLToPath(new URL('../../' + infoProprioPicture('sebt', n, limb), import.meta.url)))).toBe(true);
  });

  // The sensor sits on the limb opposite the tested one, so 'left' names the right limb as sensor
  // limb. A value that is neither side, such as 'both', gives null.
  it('names the tested limb and the other as the sensor limb', () => {
    expect(infoProprioLines('left')).toEqual({
      title: 'SYMMETRYPAGE.leftLimbText',
      sensorLimb: 'SYMMETRYPAGE.rightLimbText',
    });
    expect(infoProprioLines('right')).toEqual({
      title: 'SYMMETRYPAGE.rightLimbText',
      sensorLimb: 'SYMMETRYPAGE.leftLimbText',
    });
    expect(infoProprioLines('both')).toBeNull();
  });
});

// three positions; position 2 holds right repetitions 41, 44 and 43 degrees, the last counting
const reps = {
  left: {
    angle: [[30], [], [35, 36]],
    distance: [[60], [], [70, 72]],
    repData: [],
  },
  right: {
    angle: [[40], [41, 44, 43], []],
    distance: [[80], [81, 88, 86], []],
    repData: [],
  },
};
/**
 * One index per position into that limb's repetitions, −1 where the position has none: the right 2
 * picks 43 out of 41, 44 and 43.
 */
const selections = { left: [0, -1, 1], right: [0, 2, -1] };

describe('choosing the counted cones repetition', () => {
  // Positions count from 1 while the rows are indexed from 0, so rows[1] is position 2. An
  // option's value is the repetition's index as text, and the label carries the unit of the
  // quantity asked for.
  it('one row per position, each cell listing its limb at that position', () => {
    const rows = sebtRows(reps, 'angle');
    expect(rows.map((r) => r.position)).toEqual([1, 2, 3]);
    expect(rows[1].right.options).toEqual([
      { value: '0', label: '41 °' },
      { value: '1', label: '44 °' },
      { value: '2', label: '43 °' },
    ]);
    expect(rows[1].left.options).toEqual([]);
    expect(sebtRows(reps, 'distance')[1].right.options.map((o) => o.label)).toEqual(['81 cm', '88 cm', '86 cm']);
  });

  it('opens on the indices as texts and −1 matching no button', () => {
    expect(openSelections(selections)).toEqual({
      left: ['0', '-1', '1'],
      right: ['0', '2', '-1'],
    });
  });

  // The 1 is the row index of position 2 and '1' the option of its second repetition, 44. The
  // other entries must come back as they were, −1 included.
  it('choosing 44 at position 2 changes only that entry of the right list', () => {
    const s = chooseRep(openSelections(selections), 'right', 1, '1');
    expect(selectSebtRepsResult(s)).toEqual({
      excursionTestSelections: { left: [0, -1, 1], right: [0, 1, -1] },
    });
  });

  it('OK without a change gives the incoming indices back as integers, left first', () => {
    const r = selectSebtRepsResult(openSelections(selections));
    expect(r.excursionTestSelections).toEqual(selections);
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(r.excursionTestSelections)).toEqual(['left', 'right']);
  });

  it('survives missing lists', () => {
    expect(sebtRows(undefined, 'angle')).toEqual([]);
    expect(openSelections(undefined)).toEqual({ left: [], right: [] });
    // The only list given is an angle list, yet distances are asked for: the position still gets
    // its row, with no options on either side.
    expect(sebtRows({ left: { angle: [[1]] } }, 'distance')[0]).toEqual({
      position: 1,
      left: { options: [] },
      right: { options: [] },
    });
  });
});
