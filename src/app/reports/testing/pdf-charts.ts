// Finds the charts that `chartContent` put into a pdfmake document, for the report tests.
import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';

export interface FoundChart {
  /** the chart's size on the page */
  width: number;
  /** its texts (legend, titles, axis labels; a column of axis labels gives one text per label) */
  texts: string[];
  /** its vector shapes */
  shapes: { type: string; d?: string; color?: string; lineColor?: string }[];
}

/** Every chart of the document, in document order. */
export function chartsIn(doc: TDocumentDefinitions | Content): FoundChart[] {
  const out: FoundChart[] = [];
  const walk = (node: unknown): void => {
    if (Array.isArray(node)) {
      node.forEach(walk);
      return;
    }
    if (!node || typeof node !== 'object') return;
    const o = node as Record<string, unknown>;
    const stack =
      Array.isArray(o['columns']) && o['columns'].length === 1 ? ((o['columns'][0] as Record<string, unknown>)['stack'] as unknown[] | undefined) : undefined;
    const first = stack?.[0] as { canvas?: FoundChart['shapes'] } | undefined;
    if (stack && first && Array.isArray(first.canvas)) {
      out.push({
        width: (o['columns'] as { width: number }[])[0].width,
        shapes: first.canvas,
        texts: stack.slice(1).flatMap((t) => String((t as { text?: unknown }).text ?? '').split('\n')),
      });
      return;
    }
    if (typeof o['svg'] === 'string') {
      // a chart with turned texts goes in as SVG
      const svg = o['svg'];
      const texts = [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) =>
        m[1]
          .replace(/&lt;/g, '<')
          .replace(/&gt;/g, '>')
          .replace(/&quot;/g, '"')
          .replace(/&#39;/g, "'")
          .replace(/&amp;/g, '&'),
      );
      out.push({ width: Number(o['width']), texts, shapes: [...svg.matchAll(/<path d="([^"]*)"/g)].map((m) => ({ type: 'path', d: m[1] })) });
      return;
    }
    for (const v of Object.values(o)) if (v && typeof v === 'object') walk(v);
  };
  walk((doc as { content?: unknown }).content ?? doc);
  return out;
}
