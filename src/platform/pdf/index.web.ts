import type { PdfMaker } from './types';

// A browser makes its PDF through its own print dialog, from the HTML the caller shows.
export function createPdfMaker(): PdfMaker {
  return { htmlToPdf: async () => null };
}
