// pdfmake in Node: the Roboto fonts from pdfmake's own folder, no URL fetched, no other file read.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import pdfmake from 'pdfmake';
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { withTextBreaks } from '../../src/app/reports/text-breaks';

const FONT_DIR = path.join(path.dirname(createRequire(__filename).resolve('pdfmake/package.json')), 'fonts', 'Roboto');

let ready = false;

function setUp(): void {
  if (ready) return;
  const file = (name: string) => path.join(FONT_DIR, name);
  for (const f of ['Roboto-Regular.ttf', 'Roboto-Medium.ttf', 'Roboto-Italic.ttf', 'Roboto-MediumItalic.ttf'])
    if (!fs.existsSync(file(f))) throw new Error('report font missing: ' + f);
  pdfmake.addFonts({
    Roboto: {
      normal: file('Roboto-Regular.ttf'),
      bold: file('Roboto-Medium.ttf'),
      italics: file('Roboto-Italic.ttf'),
      bolditalics: file('Roboto-MediumItalic.ttf'),
    },
  });
  // a report never fetches anything, and reads no file but the fonts
  pdfmake.setUrlAccessPolicy(() => false);
  pdfmake.setLocalAccessPolicy((p) => {
    const r = path.relative(FONT_DIR, path.resolve(p));
    return r !== '' && !r.startsWith('..') && !path.isAbsolute(r);
  });
  ready = true;
}

/** The PDF bytes of a document definition; long unbroken words get break opportunities first. */
export async function renderPdf(doc: TDocumentDefinitions): Promise<Buffer> {
  setUp();
  return pdfmake.createPdf(withTextBreaks(doc)).getBuffer();
}
