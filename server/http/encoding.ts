// Content codings: which one a client takes (Accept-Encoding), and compressed JSON replies.
import zlib from 'node:zlib';

export type Coding = 'br' | 'gzip';

/**
 * The coding to send among `available` (in order of preference): the one the client weighs highest,
 * the earlier on a tie; null when it takes none of them (no header, or each at q=0).
 */
export function chooseCoding(acceptEncoding: string | string[] | undefined, available: readonly Coding[]): Coding | null {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : acceptEncoding;
  if (!header) return null;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let q = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p);
      if (m) q = Number(m[1]);
    }
    weights.set(name.trim(), Number.isFinite(q) ? q : 0);
  }
  let best: Coding | null = null;
  let bestQ = 0;
  for (const c of available) {
    const q = weights.get(c) ?? (c === 'gzip' ? weights.get('x-gzip') : undefined) ?? weights.get('*') ?? 0;
    if (q > bestQ) {
      best = c;
      bestQ = q;
    }
  }
  return best;
}

/** JSON replies smaller than this go out as they are */
export const COMPRESS_FROM_BYTES = 4 * 1024;
/** above this a reply is coded with fast brotli (quality 2: smaller than fast gzip for the same time) */
const BROTLI_UP_TO_BYTES = 4 * 1024 * 1024;

/** The reply body coded for the client, on the thread pool; null when it should go out as it is. */
export function compressReply(body: Buffer, acceptEncoding: string | string[] | undefined): Promise<{ coding: Coding; body: Buffer } | null> {
  if (body.length < COMPRESS_FROM_BYTES) return Promise.resolve(null);
  const coding = chooseCoding(acceptEncoding, ['br', 'gzip']);
  if (!coding) return Promise.resolve(null);
  return new Promise((resolve) => {
    const done = (e: Error | null, out: Buffer) => resolve(e ? null : { coding, body: out });
    if (coding === 'br')
      zlib.brotliCompress(
        body,
        { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: body.length <= BROTLI_UP_TO_BYTES ? 5 : 2, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length } },
        done,
      );
    else zlib.gzip(body, { level: body.length <= BROTLI_UP_TO_BYTES ? 6 : 1 }, done);
  });
}
