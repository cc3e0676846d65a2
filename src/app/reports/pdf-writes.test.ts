/*
 * Checks that the joined stream writes and the kept font widths leave pdfkit's output unchanged.
 * Both changes sit on prototypes that all documents share and are installed as the module loads,
 * so a test runs with them by default. It reaches pdfkit's own behaviour through `unpatched`, or
 * through `ownWidths` for a single measurement. The comparisons go from a whole rendered report
 * down to one stream and one font, and a last test holds path bytes against the same path's
 * operators as text.
 */
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pathBytes, pathOperators } from './pdf-paths';
import { installJoinedWrites, installKeptWidths, ownWidths, ownWrites, streamOwner, widthOwner } from './pdf-writes';
import { sessionPdfCharts } from './report-export';
import { patientOf, reportRecordOf, sessionItemOf } from './report-record';
import { SessionPdfImages, sessionPdfData, sessionPdfDefinition } from './session-pdf';
import { renderPdfInNode, stubPng } from './testing/pdf-node';
import { fixtureItem, fixturePatient, fixtureRecord, fixtureRep } from './testing/report-fixtures';

/**
 * An ES module has no `require` of its own. This one loads pdfkit and finds pdfmake's folder,
 * where the Roboto font lies, by resolving its package.json.
 */
const require = createRequire(import.meta.url);
interface Ref {
  write(chunk: string | Uint8Array): unknown;
  end(): unknown;
  buffer: Uint8Array;
  data: { Length?: number };
  uncompressedLength: number;
}
type Doc = { page: { content: Ref }; ref(): Ref; font(file: string): { _font: object } };
const PDFDocument = require('pdfkit') as { new (o?: object): Doc };
const FONT = join(dirname(require.resolve('pdfmake/package.json')), 'fonts', 'Roboto', 'Roboto-Regular.ttf');

// the Node renderer puts both in place on pdfkit's prototypes
const writes = streamOwner(new PDFDocument());
const widths = widthOwner(new PDFDocument().font(FONT)._font);
installJoinedWrites(writes);
installKeptWidths(widths);

/** Runs `f` with pdfkit's own writing and measuring back in place. */
async function unpatched<T>(f: () => Promise<T>): Promise<T> {
  // The functions in place are saved first, because the prototypes are shared: if they were not
  // put back after `f`, even a failing one, later tests would compare pdfkit with itself.
  const joined = { write: writes.write, finalize: writes.finalize };
  const kept = widths.widthOfString;
  Object.assign(writes, ownWrites(writes));
  widths.widthOfString = ownWidths(widths);
  try {
    // The await holds pdfkit's own functions in place until the promise settles. Returning the
    // bare promise would run the finally block while the rendering is still going on.
    return await f();
  } finally {
    Object.assign(writes, joined);
    widths.widthOfString = kept;
  }
}

const t = (k: string) => k;
/**
 * Called once per rendering, so neither run gets a definition that the other has already laid out.
 */
function sessionDoc() {
  const record = fixtureRecord(
    {
      right: Array.from({ length: 3 }, (_, i) => fixtureRep(400, { start: 20 + i, step: 0.01 })),
      left: [fixtureRep(400, { leg: 'left', start: 25, step: 0.01 })],
    },
    { injury: { right: true, left: false } },
  );
  const data = sessionPdfData('training', reportRecordOf(record), sessionItemOf(fixtureItem), patientOf(fixturePatient), t);
  const images: SessionPdfImages = { productLogo: stubPng(1), makerLogo: stubPng(2), exercise: stubPng(3), ...sessionPdfCharts(data) };
  return sessionPdfDefinition(data, images, t);
}
/** The file without its creation date and the identifier made from it. */
const dateless = (pdf: Buffer) =>
  pdf
    .toString('latin1')
    .replace(/\(D:\d+Z\)/g, '()')
    .replace(/\/ID \[<[0-9a-f]+> <[0-9a-f]+>\]/, '/ID []');

/** The bytes a stream holds after `chunks` are written to it and it ends. */
function streamBytes(chunks: (string | Uint8Array)[]): { bytes: string; length: number; uncompressed: number } {
  const ref = new PDFDocument({ compress: false }).ref();
  chunks.forEach((c) => ref.write(c));
  let bytes = '';
  const doc = (ref as unknown as { document: { _write(d: string | Uint8Array): void } }).document;
  // Collects what the stream hands to its document when it ends. Texts get the line break pdfkit's
  // `_write` adds, and latin1 keeps one character per byte, so the result can be compared as a
  // string.
  doc._write = (d) => void (bytes += typeof d === 'string' ? d + '\n' : Buffer.from(d).toString('latin1'));
  ref.end();
  return { bytes, length: ref.data.Length ?? -1, uncompressed: ref.uncompressedLength };
}

describe("pdfkit's writing and measuring for long reports", () => {
  it('renders a session report with its charts byte for byte as pdfkit alone does', async () => {
    const doc = sessionDoc();
    const patched = await renderPdfInNode(doc);
    const own = await unpatched(() => renderPdfInNode(sessionDoc()));
    // A floor on the size, so that two equal but nearly empty files do not pass.
    expect(patched.length).toBeGreaterThan(20_000);
    expect(dateless(patched)).toBe(dateless(own));
  });

  it('writes texts, bytes and texts beyond ASCII to a stream as pdfkit does', async () => {
    // The byte chunk in the middle, seen as `1 2 m` in the expectation below, forces the joined
    // texts before it out first. The texts after it contain characters beyond ASCII, so they reach
    // pdfkit as one string instead of encoded bytes.
    const chunks = ['q', '1 0 0 -1 0 792 cm', Uint8Array.from([49, 32, 50, 32, 109, 10]), 'BT', '(Ángulo 45° €) Tj', 'ET', 'Q'];
    const patched = streamBytes(chunks);
    const own = await unpatched(async () => streamBytes(chunks));
    expect(patched).toEqual(own);
    expect(patched.bytes).toContain('q\n1 0 0 -1 0 792 cm\n1 2 m\nBT\n');
    // With no writes there is no pending text, so the flush at the end adds nothing.
    expect(streamBytes([])).toEqual(await unpatched(async () => streamBytes([])));
  });

  it('keeps the widths pdfkit measures, per size, and measures font features as before', async () => {
    const font = new PDFDocument().font(FONT)._font as { widthOfString(s: string, size: number, f?: unknown): number };
    const own = ownWidths(widths);
    for (const [s, size] of [
      ['Fuerza (kgf)', 7],
      ['Fuerza (kgf)', 9],
      ['−12.5', 7],
      ['Ángulo 45°  ', 8],
      ['', 7],
    ] as const) {
      // The same pair is measured twice: the first call stores the width and the second reads it
      // back. Both must equal what pdfkit measures directly.
      expect(font.widthOfString(s, size)).toBe(own.call(font, s, size));
      expect(font.widthOfString(s, size)).toBe(own.call(font, s, size));
    }
    expect(font.widthOfString('office', 9, ['liga'])).toBe(own.call(font, 'office', 9, ['liga']));
    // Would fail if the stored widths were found by text alone, without the size.
    expect(font.widthOfString('Fuerza', 9)).not.toBe(font.widthOfString('Fuerza', 7));
  });

  it('is put in place once and names what it cannot find', () => {
    const write = writes.write;
    installJoinedWrites(writes);
    // The function must be the same object. Wrapping the wrapper would make `ownWrites` return the
    // first wrapper instead of pdfkit's function.
    expect(writes.write).toBe(write);
    const measure = widths.widthOfString;
    installKeptWidths(widths);
    expect(widths.widthOfString).toBe(measure);
    // An empty object has neither a page nor a measuring method on its prototype chain, so both
    // searches run to the end and throw.
    expect(() => streamOwner({})).toThrow(/stream/);
    expect(() => widthOwner({})).toThrow(/width/);
  });

  it('writes a plain path as the bytes of its operators', () => {
    // Covers negative and fractional numbers, a curve, two subpaths, a lone move, a lone close and
    // a line straight after a close. The operators as text lack the final line break that the
    // bytes carry.
    for (const d of ['M0 0L-12.5 3C1.1 2 -0.3 4 5 6ZM260 146.7L0.1 -0.9Z', 'M1 2', 'Z', 'M3 4ZL5 6']) {
      expect(Buffer.from(pathBytes(d)).toString('latin1')).toBe(pathOperators(d) + '\n');
    }
  });
});
