import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { exercises } from '../setup/catalogue';
import { MAKER_LOGO, PRODUCT_LOGO } from './session-pdf';

const src = join(__dirname, '..', '..');

describe('report pictures', () => {
  it('has both logos and one picture per exercise of the catalogue', () => {
    const paths = [PRODUCT_LOGO, MAKER_LOGO, ...exercises.map((e) => 'assets/PDFimages/' + e.key + 'PDF.png')];
    expect(exercises).toHaveLength(27);
    for (const p of paths) expect(existsSync(join(src, p)), p).toBe(true);
  });
});
