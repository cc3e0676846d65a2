// The row of logos that opens the app's own PDF reports: the product's at the left, the maker's at the right.
import type { Content } from 'pdfmake/interfaces';

/** The two logos as image data; null when a picture did not load. */
export interface ReportLogos {
  productLogo: string | null;
  makerLogo: string | null;
}

export function pdfLogoRow(logos: ReportLogos): Content {
  return {
    table: {
      widths: [100, '*', 100],
      body: [
        [
          logos.productLogo ? { image: logos.productLogo, width: 50 } : '',
          '',
          logos.makerLogo ? { image: logos.makerLogo, width: 100, alignment: 'right' } : '',
        ],
      ],
    },
    layout: 'noBorders',
  };
}
