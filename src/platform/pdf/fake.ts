import { safeFileName, type PdfMaker } from './types';

export type FakePdfMaker = PdfMaker & { written: Map<string, string> };

export function createFakePdfMaker(): FakePdfMaker {
  const written = new Map<string, string>();
  return {
    written,
    async htmlToPdf(html, fileName) {
      const path = `/documents/${safeFileName(fileName)}`;
      written.set(path, html);
      return path;
    },
  };
}
