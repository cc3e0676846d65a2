// A chart drawn as vectors, as pdfmake content: its paths as the page's own vector graphics and
// its texts as text placed over them. Nothing is parsed again when the PDF is made.
import type { Content } from 'pdfmake/interfaces';
import { ROBOTO_ASCENT, ROBOTO_DESCENT } from '../charts/roboto-widths';
import { robotoWidth, type TextOp } from '../charts/vector-context';
import type { ChartVectors } from '../charts/chart-vectors';

/** pdfmake's line of text: its top to its baseline, and its height, in font sizes */
const LINE = ROBOTO_ASCENT + ROBOTO_DESCENT;
const ALIGN = { start: 'left', middle: 'center', end: 'right' } as const;

/**
 * Texts placed over the chart. A column of labels one above the other at even steps (a value
 * axis) goes in as one text of several lines, so that a page of charts stays quick to lay out.
 */
function textNodes(texts: readonly TextOp[], width: number, height: number): Content[] {
  const groups = new Map<string, TextOp[]>();
  const single: TextOp[] = [];
  for (const t of texts) {
    if (Math.abs(t.angle) > 0.01) continue;
    const key = [Math.round(t.x * 10), t.anchor, t.size, t.bold, t.fill.color, t.fill.opacity].join('|');
    const g = groups.get(key);
    if (g) g.push(t);
    else groups.set(key, [t]);
  }
  const out: Content[] = [];
  for (const g of groups.values()) {
    g.sort((a, b) => a.y - b.y);
    const step = g.length > 2 ? (g[g.length - 1].y - g[0].y) / (g.length - 1) : 0;
    const even = step > g[0].size && g.every((t, i) => Math.abs(t.y - (g[0].y + i * step)) < 0.3);
    if (even) out.push(column(g, step, width, height));
    else single.push(...g);
  }
  for (const t of single) out.push(line(t, height));
  return out;
}

function style(t: TextOp): Record<string, unknown> {
  return { fontSize: t.size, bold: t.bold, color: t.fill.color, ...(t.fill.opacity < 1 ? { opacity: t.fill.opacity } : {}), noWrap: true };
}

/** One text at its place; the cursor stands at the chart's bottom, under which the texts come. */
function line(t: TextOp, height: number): Content {
  const w = robotoWidth(t.text, t.size, t.bold);
  const left = t.anchor === 'middle' ? t.x - w / 2 : t.anchor === 'end' ? t.x - w : t.x;
  return { text: t.text, ...style(t), lineHeight: 1, relativePosition: { x: left, y: t.y - ROBOTO_ASCENT * t.size - height } } as unknown as Content;
}

/** Labels at even steps as the lines of one text, aligned on their anchor within the chart's width. */
function column(g: readonly TextOp[], step: number, width: number, height: number): Content {
  const t = g[0];
  const x = t.anchor === 'end' ? t.x - width : t.anchor === 'middle' ? t.x - width / 2 : t.x;
  return {
    text: g.map((s) => s.text).join('\n'),
    ...style(t),
    alignment: ALIGN[t.anchor],
    lineHeight: step / (LINE * t.size),
    relativePosition: { x, y: t.y - ROBOTO_ASCENT * t.size - height },
  } as unknown as Content;
}

/**
 * The chart as pdfmake content of its own size. Turned texts (crowded axis labels) are not
 * something pdfmake sets, so a chart that has them goes in as SVG instead.
 */
export function chartContent(v: ChartVectors, svg: (v: ChartVectors) => string): Content {
  if (v.ops.some((op) => op.kind === 'text' && Math.abs(op.angle) > 0.01)) return { svg: svg(v), width: v.width, height: v.height } as Content;
  const canvas: unknown[] = [{ type: 'rect', x: 0, y: 0, w: v.width, h: v.height, color: '#ffffff' }];
  const texts: TextOp[] = [];
  for (const op of v.ops) {
    if (op.kind === 'text') {
      texts.push(op);
      continue;
    }
    const vector: Record<string, unknown> = { type: 'path', d: op.d };
    if (op.fill) {
      vector['color'] = op.fill.color;
      if (op.fill.opacity < 1) vector['fillOpacity'] = op.fill.opacity;
    }
    if (op.stroke) {
      vector['lineColor'] = op.stroke.color;
      vector['lineWidth'] = op.lineWidth;
      if (op.stroke.opacity < 1) vector['strokeOpacity'] = op.stroke.opacity;
      if (op.dash.length > 0) vector['dash'] = { length: op.dash[0], space: op.dash[1] ?? op.dash[0] };
      if (op.lineJoin !== 'miter') vector['lineJoin'] = op.lineJoin;
      if (op.lineCap !== 'butt') vector['lineCap'] = op.lineCap;
    }
    canvas.push(vector);
  }
  // a column of the chart's width, so that texts align within it wherever the chart stands
  return { columns: [{ width: v.width, stack: [{ canvas }, ...textNodes(texts, v.width, v.height)] }], columnGap: 0 } as unknown as Content;
}
