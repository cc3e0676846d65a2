// The PDF is written uncompressed (pdfkit's deflate is JavaScript in the browser) and its streams
// are deflated here with the platform's own CompressionStream: each stream without a filter gets
// /Filter /FlateDecode and its new /Length, and the cross-reference table its new offsets. A file
// laid out otherwise than pdfkit writes it is given back as it came.

export type Deflate = (bytes: Uint8Array) => Promise<Uint8Array>;

/** zlib deflate (what /FlateDecode reads) by the platform. */
export const nativeDeflate: Deflate = async (bytes) => {
  const zip = new CompressionStream('deflate');
  const writer = zip.writable.getWriter();
  const [out] = await Promise.all([new Response(zip.readable).arrayBuffer(), writer.write(bytes as Uint8Array<ArrayBuffer>), writer.close()]);
  return new Uint8Array(out);
};

const ascii = (bytes: Uint8Array, from: number, to: number): string => {
  let s = '';
  for (let i = from; i < to; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, Math.min(to, i + 0x8000)));
  return s;
};
const encode = (s: string): Uint8Array => Uint8Array.from(s, (c) => c.charCodeAt(0));

/** how far into a stream's object its dictionary may reach */
const HEAD_MAX = 4096;
const STREAM_END = '\nendstream\nendobj\n';
const TAIL = /startxref\n(\d+)\n%%EOF\n?$/;
const XREF_HEAD = /^xref\n0 (\d+)\n0000000000 65535 f \n/;
const ENTRY = /^(\d{10}) 00000 n \n$/;

interface Piece {
  /** the object's bytes as they stay, or its new dictionary and stream */
  bytes: Uint8Array[];
  id: number;
}

/** The object at `bytes[from, to)` (`id 0 obj` … `endobj`), its stream deflated if it has none of its own filter. */
async function object(bytes: Uint8Array, id: number, from: number, to: number, deflate: Deflate): Promise<Piece | null> {
  const whole: Piece = { id, bytes: [bytes.subarray(from, to)] };
  if (!ascii(bytes, from, Math.min(to, from + 32)).startsWith(id + ' 0 obj\n')) return null;
  const tail = ascii(bytes, Math.max(from, to - STREAM_END.length), to);
  if (tail !== STREAM_END) return tail.endsWith('\nendobj\n') ? whole : null;
  // a stream's dictionary is short; the stream is read by its length
  const head = ascii(bytes, from, Math.min(to, from + HEAD_MAX));
  const streamAt = head.indexOf('\nstream\n');
  if (streamAt < 0) return null;
  const dict = head.slice(0, streamAt);
  const lengths = [...dict.matchAll(/\/Length (\d+)(?=[\s/>])/g)];
  if (lengths.length !== 1) return null;
  const data = from + streamAt + '\nstream\n'.length;
  const end = data + Number(lengths[0][1]);
  if (end + STREAM_END.length !== to) return null;
  if (/\/Filter\b|\/Type \/Metadata\b/.test(dict)) return whole;
  const packed = await deflate(bytes.subarray(data, end));
  const newDict = dict.replace(lengths[0][0], '/Length ' + packed.length + '\n/Filter /FlateDecode');
  return { id, bytes: [encode(newDict + '\nstream\n'), packed, encode(STREAM_END)] };
}

/** The PDF with its unfiltered streams deflated; the same bytes when its layout is not pdfkit's. */
export async function deflatePdfStreams(pdf: Uint8Array, deflate: Deflate = nativeDeflate): Promise<Uint8Array> {
  const tail = TAIL.exec(ascii(pdf, Math.max(0, pdf.length - 64), pdf.length));
  if (!tail) return pdf;
  const xrefAt = Number(tail[1]);
  const xref = ascii(pdf, xrefAt, pdf.length);
  const xrefHead = XREF_HEAD.exec(xref);
  if (!xrefHead) return pdf;
  const count = Number(xrefHead[1]);
  const offsets: number[] = [];
  for (let i = 1; i < count; i++) {
    const at = xrefHead[0].length + (i - 1) * 20;
    const e = ENTRY.exec(xref.slice(at, at + 20));
    if (!e) return pdf;
    offsets.push(Number(e[1]));
  }
  const trailerAt = xrefHead[0].length + (count - 1) * 20;
  const trailer = xref.slice(trailerAt, xref.length - tail[0].length);
  if (!trailer.startsWith('trailer\n')) return pdf;
  // the objects in file order, each up to the next
  const order = offsets.map((off, i) => ({ off, id: i + 1 })).sort((a, b) => a.off - b.off);
  if (order.length === 0 || order[0].off <= 0) return pdf;
  const bounds = order.map((o, k) => ({ ...o, to: k + 1 < order.length ? order[k + 1].off : xrefAt }));
  if (bounds.some((b) => b.to <= b.off)) return pdf;
  const pieces = await Promise.all(bounds.map((b) => object(pdf, b.id, b.off, b.to, deflate)));
  if (pieces.some((p) => p === null)) return pdf;

  const parts: Uint8Array[] = [pdf.subarray(0, order[0].off)];
  let at = order[0].off;
  const newOffsets: number[] = new Array(count - 1);
  for (const p of pieces as Piece[]) {
    newOffsets[p.id - 1] = at;
    for (const b of p.bytes) {
      parts.push(b);
      at += b.length;
    }
  }
  const table = newOffsets.map((o) => String(o).padStart(10, '0') + ' 00000 n \n').join('');
  parts.push(encode(xrefHead[0] + table + trailer + 'startxref\n' + at + '\n%%EOF\n'));
  const out = new Uint8Array(parts.reduce((n, b) => n + b.length, 0));
  let k = 0;
  for (const b of parts) {
    out.set(b, k);
    k += b.length;
  }
  return out;
}
