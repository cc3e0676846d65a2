/*
 * Holds the plain-path reader against pdfkit's own `path`, by the calls each makes on a recorder
 * and by the text each writes to a document. The shared pdfkit prototype is patched once at load,
 * so documents made here use the wrapped `path`, while `own` keeps the original to compare with.
 * The samples are paths of the report charts and hand-written ones for the accepted and refused
 * forms.
 */
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { REPORT_CHARTS, REPORT_LOOK, peakBarChartConfig, repetitionLineChartConfig } from '../charts/result-charts';
import { CurveChartPainter, chartVectors } from '../charts/chart-vectors';
import { renderPdfInNode } from './testing/pdf-node';
import { installPlainPaths, isPlainPath, ownPath, pathOperators, pathOwner, replayPath, type PathCalls } from './pdf-paths';

const require = createRequire(import.meta.url);
type Doc = PathCalls & { addContent(s: string | Uint8Array): unknown; path(d: string): unknown };
const PDFDocument = require('pdfkit') as { new (o?: object): Doc; prototype: Doc };
/**
 * This document serves only to find the prototype that holds `path`.
 */
const owner = pathOwner(new PDFDocument());
installPlainPaths(owner);
/**
 * Although taken after the install, this is pdfkit's function: ownPath returns the one stored on
 * the wrapper under its symbol.
 */
const own = ownPath(owner);

/** Every call a path makes on a stand-in for pdfmake's measure, with its numbers. */
function calls(read: (to: PathCalls) => void): unknown[][] {
  const out: unknown[][] = [];
  const rec =
    (name: string) =>
    (...a: number[]) =>
      void out.push([name, ...a]);
  // The recorder has no addContent, and that is what makes the wrapped `path` replay the calls
  // instead of writing bytes.
  read({ moveTo: rec('m'), lineTo: rec('l'), bezierCurveTo: rec('c'), closePath: rec('h') });
  return out;
}

/** The page bytes a path writes on a real pdfkit page, as text (pdfkit ends each text it is given with a line break, bytes it takes as they are). */
function written(draw: (doc: Doc) => void): string {
  const doc = new PDFDocument({ compress: false });
  let text = '';
  // Replaced on this one document, so the text is collected here instead of going to the page. The
  // latin1 decoding turns each byte into one character, which lets bytes and strings be compared.
  doc.addContent = function (this: Doc, s: string | Uint8Array) {
    text += typeof s === 'string' ? s + '\n' : Buffer.from(s).toString('latin1');
    return this;
  };
  draw(doc);
  return text;
}

function chartPaths(): string[] {
  const curves = new CurveChartPainter(
    REPORT_CHARTS.repetition.width,
    REPORT_CHARTS.repetition.height,
    REPORT_CHARTS.repetition.pt / REPORT_CHARTS.repetition.width,
  );
  const n = 400;
  const times = Array.from({ length: n }, (_, i) => ((i + 1) / 100).toFixed(3));
  // A sine wave plus a small sawtooth that repeats every seven samples and reaches 6 * 0.013 =
  // 0.078, so the curve is not perfectly smooth. A negative `a`, as for the speed, turns the wave
  // upside down.
  const wave = (k: number, a: number) => Array.from({ length: n }, (_, i) => a * Math.sin(i / k) + (i % 7) * 0.013);
  const ops = [
    ...curves.draw(
      repetitionLineChartConfig(
        { times, force: wave(31, 40), forceLabel: 'F', angle: wave(47, 90), angleLabel: 'A', speed: wave(13, -120), speedLabel: 'S' },
        REPORT_LOOK,
      ),
    ).ops,
    ...chartVectors(
      peakBarChartConfig({ labels: [1, 2, 3, 4], strength: [12.3, 40.1, 0, 7], strengthLabel: 'F', speed: [-30, 120, 45, 0], speedLabel: 'S' }, REPORT_LOOK),
      REPORT_CHARTS.peak.width,
      REPORT_CHARTS.peak.height,
      REPORT_CHARTS.peak.pt / REPORT_CHARTS.peak.width,
    ).ops,
  ];
  // The painter can go only after its drawing has been spread into `ops` above.
  curves.destroy();
  return ops.flatMap((op) => (op.kind === 'path' ? [op.d] : []));
}

describe('plain chart paths in pdfkit', () => {
  const paths = chartPaths();

  it('reads every path of the report charts itself, making the calls and writing the text pdfkit would', () => {
    // These floors keep the loop below from passing on an empty or trivial list of paths.
    expect(paths.length).toBeGreaterThan(5);
    expect(paths.join('').length).toBeGreaterThan(2000);
    for (const d of paths) {
      expect(isPlainPath(d), d.slice(0, 80)).toBe(true);
      // Three comparisons with pdfkit: replayPath by itself, the installed `path` when measuring,
      // and the installed `path` when writing to a document.
      expect(calls((to) => replayPath(d, to))).toEqual(calls((to) => own.call(to as Doc, d)));
      expect(calls((to) => owner.path.call(to as Doc, d))).toEqual(calls((to) => own.call(to as Doc, d)));
      expect(written((doc) => doc.path(d))).toBe(written((doc) => own.call(doc, d)));
    }
  });

  it('writes moves, lines, curves and closings with negative and whole numbers as pdfkit does', () => {
    const d = 'M0 0L-12.5 3C1.1 2 -0.3 4 5 6ZM260 146.7L0.1 -0.9Z';
    expect(isPlainPath(d)).toBe(true);
    // Each command's letter moves behind its numbers in lower case, and Z becomes h. The last line
    // break is missing here because pathOperators leaves it off.
    expect(pathOperators(d)).toBe('0 0 m\n-12.5 3 l\n1.1 2 -0.3 4 5 6 c\nh\n260 146.7 m\n0.1 -0.9 l\nh');
    expect(written((doc) => doc.path(d))).toBe(written((doc) => own.call(doc, d)));
    expect(calls((to) => replayPath(d, to))).toEqual([
      ['m', 0, 0],
      ['l', -12.5, 3],
      ['c', 1.1, 2, -0.3, 4, 5, 6],
      ['h'],
      ['m', 260, 146.7],
      ['l', 0.1, -0.9],
      ['h'],
    ]);
  });

  it('leaves any other path to pdfkit, which draws it as before', () => {
    // Each entry breaks the plain form in its own way: a relative command, an exponent, a negative
    // zero, a Q, a space before a command, two decimals, a leading zero, a trailing zero, a line
    // with its letter left out, commas, an H, and no command at all.
    const others = [
      'M0 0l10 5',
      'M1e-7 0L1 1',
      'M-0 0L1 1',
      'M0 0Q1 1 2 2',
      'M0 0 L1 1',
      'M0 0L1.25 1',
      'M0 0L01 1',
      'M0 0L1.0 1',
      'M0 0L1 1 2 2',
      'M0,0L1,1',
      'M0 0H5',
      '',
    ];
    for (const d of others) {
      expect(isPlainPath(d), d).toBe(false);
      expect(written((doc) => doc.path(d))).toBe(written((doc) => own.call(doc, d)));
    }
    // Shows that pdfkit's reader did the work: the relative l is written as an absolute line, 0 +
    // 10 and 0 + 5.
    expect(written((doc) => doc.path('M0 0l10 5'))).toBe('0 0 m\n10 5 l\n');
  });

  it("puts a canvas path's operators on the page of a pdfmake document", async () => {
    // Without compression the page operators stay readable in the file's bytes, so they can be
    // searched for as text.
    const pdf = await renderPdfInNode({
      compress: false,
      content: [{ canvas: [{ type: 'path', d: 'M10 20L200.5 20L200.5 80C150 90 60 90 10 80Z', lineColor: '#ff6384' } as never] }],
    });
    expect(pdf.toString('latin1')).toContain('\n10 20 m\n200.5 20 l\n200.5 80 l\n150 90 60 90 10 80 c\nh\n');
  });

  it('is put in place once, on the prototype that holds path', () => {
    const wrapped = owner.path;
    installPlainPaths(owner);
    // The second install finds the symbol on the wrapper and returns. Wrapping again would make
    // ownPath return the first wrapper instead of pdfkit's function.
    expect(owner.path).toBe(wrapped);
    expect(own).not.toBe(wrapped);
    expect(Object.prototype.hasOwnProperty.call(owner, 'path')).toBe(true);
    // A plain object's prototype chain ends without a `path`, so pathOwner throws rather than
    // return nothing.
    expect(() => pathOwner({})).toThrow();
  });
});
