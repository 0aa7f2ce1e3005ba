import type { PdfMaker } from './types';

// A browser makes its PDF through its own print dialog, from the HTML the caller shows; nothing is written.
export function createPdfMaker(): PdfMaker {
  return { htmlToPdf: async () => null, removeAll: async () => undefined };
}
