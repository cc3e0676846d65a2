// pdfmake and its fonts are large: they are fetched only when a PDF report is made, once. Only the
// two Roboto faces the reports print in travel (assets/fonts, copied from pdfmake at build time).
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { deflatePdfStreams } from './pdf-deflate';
import { installPlainPaths, pathOwner } from './pdf-paths';
import { installJoinedWrites, installKeptWidths, streamOwner, widthOwner } from './pdf-writes';
import { withTextBreaks } from './text-breaks';

export interface PdfMaker {
  /** the document rendered, as base64 */
  base64(doc: TDocumentDefinitions): Promise<string>;
}

/** The font files the reports use: the regular face and the medium one, which prints bold. */
export const PDF_FONT_FILES = ['Roboto-Regular.ttf', 'Roboto-Medium.ttf'] as const;

/** Roboto with its two faces; a slanted text falls back to the upright face of its weight. */
export const PDF_FONTS = {
  Roboto: { normal: 'Roboto-Regular.ttf', bold: 'Roboto-Medium.ttf', italics: 'Roboto-Regular.ttf', bolditalics: 'Roboto-Medium.ttf' },
};

export type FontReader = (file: string) => Promise<ArrayBuffer>;

const fetchFont: FontReader = async (file) => {
  const r = await fetch(`assets/fonts/${file}`);
  if (!r.ok) throw new Error('font missing: ' + file);
  return r.arrayBuffer();
};

let loading: Promise<PdfMaker> | null = null;

type BrowserPdfMake = {
  addVirtualFileSystem(vfs: unknown): void;
  setFonts(fonts: unknown): void;
  setUrlAccessPolicy?(cb: (url: string) => boolean): void;
  createPdf(doc: TDocumentDefinitions): { getBuffer(): Promise<Uint8Array>; getStream(): Promise<object> };
};

const moduleValue = <T>(m: unknown): T => ((m as { default?: T }).default ?? m) as T;

/** Bytes as base64: the platform's own coder where there is one, else a slice at a time (one call on 150 kB overflows the argument list). */
export function bytesToBase64(bytes: Uint8Array): string {
  const own = (bytes as { toBase64?: () => string }).toBase64;
  if (typeof own === 'function') return own.call(bytes);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

export function loadPdfMaker(readFont: FontReader = fetchFont): Promise<PdfMaker> {
  loading ??= (async () => {
    const [pm, ...faces] = await Promise.all([import('pdfmake/build/pdfmake'), ...PDF_FONT_FILES.map(readFont)]);
    const pdfMake = moduleValue<BrowserPdfMake>(pm);
    pdfMake.addVirtualFileSystem(Object.fromEntries(PDF_FONT_FILES.map((f, i) => [f, bytesToBase64(new Uint8Array(faces[i]))])));
    pdfMake.setFonts(PDF_FONTS);
    // every picture travels in the document as a data URL: nothing is fetched
    pdfMake.setUrlAccessPolicy?.(() => false);
    // pdfkit is inside pdfmake's bundle: its document class is reached through an empty document
    const empty = (await pdfMake.createPdf({ content: [] }).getStream()) as { provideFont(family: string, bold: boolean, italics: boolean): object };
    installPlainPaths(pathOwner(empty));
    installJoinedWrites(streamOwner(empty));
    installKeptWidths(widthOwner(empty.provideFont('Roboto', false, false)));
    // long unbroken words would freeze the layout; the streams are deflated by the platform afterwards
    // (pdfkit's own deflate, in JavaScript, only where the platform has none)
    const native = typeof CompressionStream === 'function';
    return {
      base64: async (doc) => {
        const pdf = await pdfMake.createPdf({ ...withTextBreaks(doc), compress: !native }).getBuffer();
        return bytesToBase64(native ? await deflatePdfStreams(pdf) : pdf);
      },
    };
  })();
  loading.catch(() => (loading = null));
  return loading;
}
