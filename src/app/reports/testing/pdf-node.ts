// Renders a pdfmake document in Node (tests and benchmarks) with the Roboto fonts that ship with
// pdfmake; no URL is ever fetched and only the font folder is read.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { deflateSync } from 'node:zlib';
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { installPlainPaths } from '../pdf-paths';
import { installJoinedWrites, installKeptWidths, streamOwner, widthOwner } from '../pdf-writes';

/**
 * pdfmake and pdfkit are loaded through a CommonJS require, which an ES module has to create for
 * itself. It also resolves pdfmake's package folder, where the fonts lie.
 */
const require = createRequire(import.meta.url);

interface NodePdfMake {
  addFonts(f: unknown): void;
  setUrlAccessPolicy(cb: (url: string) => boolean): void;
  setLocalAccessPolicy(cb: (path: string) => boolean): void;
  createPdf(doc: TDocumentDefinitions): { getBuffer(): Promise<Buffer> };
}

/**
 * Shared by all renders in this module, so the fonts, the policies and the changes to PDFKit are
 * set up once.
 */
let pdfmake: NodePdfMake | null = null;

function nodePdfMake(): NodePdfMake {
  if (pdfmake) return pdfmake;
  const pm = require('pdfmake') as NodePdfMake;
  // Resolved from the package's own package.json, so it holds wherever the package manager has put
  // pdfmake.
  const fontDir = join(dirname(require.resolve('pdfmake/package.json')), 'fonts', 'Roboto');
  pm.addFonts({
    Roboto: {
      normal: join(fontDir, 'Roboto-Regular.ttf'),
      bold: join(fontDir, 'Roboto-Medium.ttf'),
      italics: join(fontDir, 'Roboto-Italic.ttf'),
      bolditalics: join(fontDir, 'Roboto-MediumItalic.ttf'),
    },
  });
  pm.setUrlAccessPolicy(() => false);
  pm.setLocalAccessPolicy((p) => p.startsWith(fontDir));
  const PDFKit = require('pdfkit') as { new (): { font(file: string): { _font: object } }; prototype: Parameters<typeof installPlainPaths>[0] };
  installPlainPaths(PDFKit.prototype);
  // This document is never written out. The last two installers need objects that exist only on a
  // live document and a loaded font, whereas installPlainPaths works on the prototype.
  const doc = new PDFKit();
  installJoinedWrites(streamOwner(doc));
  installKeptWidths(widthOwner(doc.font(join(fontDir, 'Roboto-Regular.ttf'))._font));
  // Set last, so a setup step that throws leaves the cache empty and the next call runs the setup
  // again.
  pdfmake = pm;
  return pm;
}

export function renderPdfInNode(doc: TDocumentDefinitions): Promise<Buffer> {
  return nodePdfMake().createPdf(doc).getBuffer();
}

/**
 * Lookup table for the CRC-32 that PNG uses, with the remainder of each byte value. Entry 128
 * shifts down to 1 in seven steps, and the eighth gives 0xedb88320 itself.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // The unsigned shift matters: XOR yields a signed number, and writeUInt32BE throws on a negative
  // one.
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * A PNG chunk: the length counts the data alone, while the checksum covers type and data. An empty
 * IEND still takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/** A small one-colour RGB PNG as a data URL; each seed gives another colour (so no two images are one). */
export function stubPng(seed: number, width = 8, height = 4): string {
  // Seed 1 gives 67, 191, 119 and seed 2 gives 134, 86, 148.
  const rgb = [(seed * 67) & 0xff, (seed * 151 + 40) & 0xff, (seed * 29 + 90) & 0xff];
  // Each row starts with a filter byte, left at 0 for no filter. At 8 by 4 pixels that is 25 bytes
  // a row, 100 in all.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) rgb.forEach((v, i) => (raw[y * (width * 3 + 1) + 1 + x * 3 + i] = v));
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Bit depth 8 and, next, colour type 2 for RGB. The remaining three header bytes stay 0, the
  // standard compression and filter methods without interlacing.
  ihdr[8] = 8;
  ihdr[9] = 2;
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return 'data:image/png;base64,' + png.toString('base64');
}
