/*
 * Checks that deflating the streams of a finished PDF changes its size but not what a reader gets
 * from it. A sample document is rendered with or without pdfkit's compression, passed through
 * deflatePdfStreams and compared with its source in three ways: object by object with the small
 * reader below, through the cross-reference table, and by the output of poppler's command-line
 * tools, which must be installed. The last cases feed in files with an altered layout and expect
 * their bytes back unchanged.
 */
import { spawnSync } from 'node:child_process';
import { inflateSync } from 'node:zlib';
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { describe, expect, it } from 'vitest';
import { deflatePdfStreams } from './pdf-deflate';
import { renderPdfInNode, stubPng } from './testing/pdf-node';

interface PdfObject {
  id: number;
  dict: string;
  /** the stream's bytes as stored, null without one */
  stream: Buffer | null;
}

/** The objects of a PDF laid out as pdfkit writes it, read by their /Length. */
function objects(pdf: Buffer): PdfObject[] {
  // Latin-1 maps each byte to one character, so positions in the string are byte offsets in the
  // PDF; UTF-8 would shift them.
  const text = pdf.toString('latin1');
  const out: PdfObject[] = [];
  const re = /(\d+) 0 obj\n/g;
  for (let m = re.exec(text); m; m = re.exec(text)) {
    // Stream bytes may happen to contain this marker, but the dictionary stands before them and is
    // still cut correctly; the stream itself is taken by its length.
    const end = text.indexOf('\nendobj\n', m.index);
    const body = text.slice(m.index + m[0].length, end);
    const at = body.indexOf('\nstream\n');
    if (at < 0) {
      out.push({ id: Number(m[1]), dict: body, stream: null });
      continue;
    }
    const dict = body.slice(0, at);
    const from = m.index + m[0].length + at + '\nstream\n'.length;
    const len = Number(/\/Length (\d+)/.exec(dict)![1]);
    out.push({ id: Number(m[1]), dict, stream: pdf.subarray(from, from + len) });
    // The search goes on after the stream, so compressed bytes that look like "7 0 obj" are not
    // taken for an object.
    re.lastIndex = from + len;
  }
  return out;
}

const decoded = (o: PdfObject): Buffer | null => (o.stream === null ? null : /\/Filter \/FlateDecode/.test(o.dict) ? inflateSync(o.stream) : o.stream);

/** A poppler tool reading the PDF from its input and writing to its output. */
function poppler(cmd: string, args: string[], pdf: Uint8Array): { out: Buffer; err: string } {
  // The buffer limit is 256 MiB, ample for an uncompressed page image.
  const r = spawnSync(cmd, args, { input: pdf, maxBuffer: 1 << 28 });
  return { out: r.stdout, err: r.stderr.toString() };
}

/**
 * The sample mixes accented text, a bold face, a picture, a translucent path and a table of 60
 * rows that runs on to a second page. With the forced break before the last text this makes the
 * three pages that pdfinfo must report.
 */
const doc = (compress: boolean): TDocumentDefinitions => ({
  compress,
  info: { title: 'Informe de sesión' },
  content: [
    { text: 'Fuerza máxima 45°', fontSize: 18, bold: true },
    { image: stubPng(3), width: 40 },
    { canvas: [{ type: 'path', d: 'M0 0L200 0L200 80L0 80Z', color: '#ff6384', fillOpacity: 0.3 } as never] },
    { table: { body: [['Repetición', 'Fuerza (kgf)'], ...Array.from({ length: 60 }, (_, i) => [String(i + 1), (i * 1.7).toFixed(1)])] } },
    { text: 'Página final', pageBreak: 'before' },
  ],
  defaultStyle: { font: 'Roboto' },
});

describe('deflating a PDF after pdfkit', () => {
  it('deflates every unfiltered stream, which inflates back to the same bytes; filtered ones stay as they were', async () => {
    const plain = await renderPdfInNode(doc(false));
    const packed = Buffer.from(await deflatePdfStreams(plain));
    expect(packed.length).toBeLessThan(plain.length * 0.7);
    const before = objects(plain);
    const after = objects(packed);
    // Equal ids in the same order let the loop below pair the objects by index.
    expect(after.map((o) => o.id)).toEqual(before.map((o) => o.id));
    const streams = before.filter((o) => o.stream !== null);
    // Guards against a reader that finds no streams, with which the loop would pass without
    // checking anything.
    expect(streams.length).toBeGreaterThan(5);
    let deflated = 0;
    before.forEach((b, i) => {
      const a = after[i];
      if (b.stream === null) return expect(a.dict).toBe(b.dict);
      if (/\/Filter/.test(b.dict)) {
        expect(a.dict).toBe(b.dict);
        expect(a.stream!.equals(b.stream)).toBe(true);
      } else {
        deflated++;
        expect(decoded(a)!.equals(b.stream)).toBe(true);
        // Only the length may change, with the filter entry right after it: "/Length 5000"
        // becomes, say, "/Length 812" and "/Filter /FlateDecode" on the next line.
        expect(a.dict).toBe(b.dict.replace(/\/Length \d+/, `/Length ${a.stream!.length}\n/Filter /FlateDecode`));
      }
    });
    // the page contents, the fonts and their character maps
    expect(deflated).toBeGreaterThanOrEqual(6);
  });

  it('points the cross-reference table and startxref at the objects where they now stand', async () => {
    const packed = Buffer.from(await deflatePdfStreams(await renderPdfInNode(doc(false))));
    const text = packed.toString('latin1');
    const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)![1]);
    expect(text.startsWith('xref\n', startxref)).toBe(true);
    // The count includes the free entry 0, so that many lines follow the two header lines "xref"
    // and "0 N".
    const [, count] = /^xref\n0 (\d+)\n/.exec(text.slice(startxref))!;
    const entries = text
      .slice(startxref)
      .split('\n')
      .slice(2, 2 + Number(count));
    expect(entries[0]).toBe('0000000000 65535 f ');
    // With entry 0 cut off, index i belongs to object i + 1, and the entry's first ten digits must
    // be the offset where that object starts.
    entries.slice(1).forEach((e, i) => {
      expect(e).toMatch(/^\d{10} 00000 n $/);
      expect(text.startsWith(`${i + 1} 0 obj\n`, Number(e.slice(0, 10)))).toBe(true);
    });
    expect(text).toMatch(/trailer\n<<[\s\S]*\/Size \d+[\s\S]*>>\nstartxref\n/);
  });

  it('reads in poppler without a warning, with the same text and the same pages as the uncompressed file', async () => {
    const plain = await renderPdfInNode(doc(false));
    const packed = await deflatePdfStreams(plain);
    const text = poppler('pdftotext', ['-enc', 'UTF-8', '-', '-'], packed);
    // Poppler can rebuild a damaged cross-reference table but complains on stderr, so silence
    // matters as much as the right text.
    expect(text.err).toBe('');
    expect(text.out.toString()).toBe(poppler('pdftotext', ['-enc', 'UTF-8', '-', '-'], plain).out.toString());
    expect(text.out.toString()).toContain('Fuerza máxima 45°');
    const page = poppler('pdftoppm', ['-r', '50', '-f', '1', '-l', '1', '-'], packed);
    expect(page.err).toBe('');
    // Two empty outputs would also be equal; the size shows that a page was really drawn.
    expect(page.out.length).toBeGreaterThan(100_000);
    expect(page.out.equals(poppler('pdftoppm', ['-r', '50', '-f', '1', '-l', '1', '-'], plain).out)).toBe(true);
    const info = spawnSync('pdfinfo', ['-'], { input: packed });
    expect(info.stderr.toString()).toBe('');
    expect(info.stdout.toString()).toMatch(/Pages:\s+3\n/);
  });

  // When no stream is deflated the objects keep their lengths, so the rebuilt table repeats the
  // old offsets.
  it('gives back the same bytes for a PDF pdfkit compressed itself', async () => {
    const compressed = await renderPdfInNode(doc(true));
    expect(Buffer.from(await deflatePdfStreams(compressed)).equals(compressed)).toBe(true);
  });

  it('leaves a PDF laid out otherwise intact', async () => {
    const plain = await renderPdfInNode(doc(false));
    const text = plain.toString('latin1');
    // A replacement without the g flag alters just the first match: one object or entry out of
    // line must be enough to leave the whole file alone. The two-byte line ends keep each entry at
    // 20 bytes, so they are caught by the entry's pattern and not by a shift.
    const odd = [
      // a length given by reference
      text.replace(/\/Length (\d+)\n/, (_, n: string) => `/Length 999 0 R\n/L ${n}\n`),
      // a stream longer than its length says
      text.replace(/\/Length (\d+)\n/, (_, n: string) => `/Length ${Number(n) - 1}\n`),
      // an update appended after the end
      text + '1 0 obj\n<<>>\nendobj\nxref\n0 1\n0000000000 65535 f \ntrailer\n<<>>\nstartxref\n' + text.length + '\n%%EOF\n',
      // line ends of two bytes in the table
      text.replace(/ n \n/g, ' n\r\n'),
      // cut short
      text.slice(0, text.length - 200),
      // offsets that miss their objects
      text.replace(/(\d{10}) 00000 n \n/, (_, o: string) => String(Number(o) + 3).padStart(10, '0') + ' 00000 n \n'),
    ].map((s) => Buffer.from(s, 'latin1'));
    for (const pdf of odd) expect(Buffer.from(await deflatePdfStreams(pdf)).equals(pdf)).toBe(true);
    const junk = Uint8Array.from({ length: 500 }, (_, i) => (i * 7) % 256);
    // Without a startxref at the end the argument itself comes back, hence the identity check
    // instead of a comparison of bytes.
    expect(await deflatePdfStreams(junk)).toBe(junk);
  });
});
