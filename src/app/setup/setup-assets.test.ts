import { describe, expect, it } from 'vitest';
import { exercises, hqPictures, numOfPositionsDrawings } from './catalogue';
import { conditionPicturePaths } from './cond-init-end';
import { setupAssets } from './setup-assets';

describe('setup pictures', () => {
  const paths = setupAssets.map((a) => a.path);

  it('are listed once each, every one a picture under assets/', () => {
    expect(new Set(paths).size).toBe(paths.length);
    for (const p of paths) expect(p).toMatch(/^assets\/[\w/]+\.(gif|png|jpg)$/);
    for (const a of setupAssets) expect(a.shows.length).toBeGreaterThan(0);
  });

  it('cover the exercises, the H/Q, balance, angle-reproduction and cone pictures, and the condition pictures', () => {
    expect(setupAssets.filter((a) => a.kind === 'exercise')).toHaveLength(27);
    for (const e of exercises) expect(paths).toContain(e.picture);
    for (const h of hqPictures) expect(paths).toContain(h.picture);
    for (const d of numOfPositionsDrawings) expect(paths).toContain(d);
    expect(paths).toContain('assets/exerciseGifs/proprioStanding90.gif');
    expect(paths).toContain('assets/exerciseGifs/proprioSittingLeg.gif');
    expect(paths.filter((p) => p.startsWith('assets/condInitEndImages/')).sort()).toEqual(conditionPicturePaths().sort());
    expect(paths).toHaveLength(27 + 2 + 2 + 24);
  });

  it('keep eight exercise pictures directly under assets/', () => {
    expect(paths.filter((p) => /^assets\/[^/]+$/.test(p))).toHaveLength(8);
  });
});
