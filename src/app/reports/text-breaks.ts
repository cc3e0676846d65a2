// Break opportunities for printed texts. pdfmake lays out a word without a break opportunity in time
// that grows with the square of its length (a 10 000-character word takes seconds, a longer one runs out
// of memory), so every long run gets an invisible zero-width space now and then before layout.
import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';

/** runs up to this many characters are left whole */
export const LONG_RUN = 40;
/** a long run gets a break opportunity after every this many characters */
export const BREAK_EVERY = 20;
const ZWSP = '\u200B';

const LONG = new RegExp(`[^\\s\\u200B]{${LONG_RUN + 1},}`, 'gu');
/**
 * One character as a reader sees it: a code point with its marks, skin tone and joined parts (at most a
 * few of them, so a run of marks alone still gets breaks), or a pair of flag letters. Intl.Segmenter would
 * do it better but copies the whole text for every piece.
 */
const CLUSTER = /\p{RI}\p{RI}|[^\p{M}\u200D](?:\p{M}|\p{Emoji_Modifier}|\u200D[^\p{M}\u200D]){0,8}|[\s\S]/gu;

function splitRun(run: string): string {
  const out: string[] = [];
  let n = 0;
  for (const [p] of run.matchAll(CLUSTER)) {
    if (n === BREAK_EVERY) {
      out.push(ZWSP);
      n = 0;
    }
    out.push(p);
    n++;
  }
  return out.join('');
}

/** The text with a zero-width space inside every run of more than LONG_RUN characters, every BREAK_EVERY characters. */
export function breakLongRuns(text: string): string {
  if (text.length <= LONG_RUN) return text;
  return text.replace(LONG, splitRun);
}

/** keys whose values are content (texts, nodes or lists of them) */
const CONTENT_KEYS = ['content', 'stack', 'columns', 'ul', 'ol'] as const;
/** page parts: content, or a function that makes it */
const PAGE_KEYS = ['header', 'footer', 'background'] as const;

type Node = Record<string, unknown>;

function content(c: unknown): unknown {
  if (typeof c === 'string') return breakLongRuns(c);
  if (typeof c === 'number') return c;
  if (Array.isArray(c)) return c.map(content);
  if (c === null || typeof c !== 'object') return c;
  const node = c as Node;
  const out: Node = { ...node };
  if ('text' in node) out['text'] = content(node['text']);
  for (const k of CONTENT_KEYS) if (k in node) out[k] = content(node[k]);
  const table = node['table'] as { body?: unknown } | undefined;
  if (table && typeof table === 'object' && Array.isArray(table.body)) {
    out['table'] = { ...table, body: table.body.map((row) => (Array.isArray(row) ? row.map(content) : row)) };
  }
  return out;
}

function pagePart(p: unknown): unknown {
  if (typeof p === 'function') return (...args: unknown[]) => content((p as (...a: unknown[]) => unknown)(...args));
  return content(p);
}

/**
 * A copy of a finished document definition whose every printed text has break opportunities in its
 * long runs. Pictures, SVG markup, styles and metadata are left as they are.
 */
export function withTextBreaks(doc: TDocumentDefinitions): TDocumentDefinitions {
  const given = doc as unknown as Node;
  const out: Node = { ...given, content: content(doc.content) as Content };
  for (const k of PAGE_KEYS) if (given[k] !== undefined) out[k] = pagePart(given[k]);
  return out as unknown as TDocumentDefinitions;
}
