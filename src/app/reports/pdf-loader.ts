// pdfmake and its fonts are large: they are fetched only when a PDF report is made, once.
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { withTextBreaks } from './text-breaks';

export interface PdfMaker {
  /** the document rendered, as base64 */
  base64(doc: TDocumentDefinitions): Promise<string>;
}

let loading: Promise<PdfMaker> | null = null;

type BrowserPdfMake = {
  addVirtualFileSystem(vfs: unknown): void;
  setUrlAccessPolicy?(cb: (url: string) => boolean): void;
  createPdf(doc: TDocumentDefinitions): { getBase64(): Promise<string> };
};

const moduleValue = <T>(m: unknown): T => ((m as { default?: T }).default ?? m) as T;

export function loadPdfMaker(): Promise<PdfMaker> {
  loading ??= (async () => {
    const [pm, fonts] = await Promise.all([import('pdfmake/build/pdfmake'), import('pdfmake/build/vfs_fonts')]);
    const pdfMake = moduleValue<BrowserPdfMake>(pm);
    pdfMake.addVirtualFileSystem(moduleValue<unknown>(fonts));
    // every picture travels in the document as a data URL: nothing is fetched
    pdfMake.setUrlAccessPolicy?.(() => false);
    // long unbroken words would freeze the layout
    return { base64: (doc) => pdfMake.createPdf(withTextBreaks(doc)).getBase64() };
  })();
  loading.catch(() => (loading = null));
  return loading;
}
