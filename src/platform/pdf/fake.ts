/*
 * Plays the PDF maker in memory, keeping each HTML under the path its cleaned name gives; the same
 * name again replaces the earlier entry.
 */
import { pdfFileName, type PdfMaker } from './types';

export const FAKE_STATEMENTS = '/cache/statements';

export type FakePdfMaker = PdfMaker & {
  /** Path to the HTML converted into it. */
  written: Map<string, string>;
  /** Conversions that fail before one succeeds again. */
  failNext: number;
};

export function createFakePdfMaker(): FakePdfMaker {
  const fake: FakePdfMaker = {
    written: new Map(),
    failNext: 0,
    async htmlToPdf(html, fileName) {
      // Checked first, so a failed conversion writes nothing.
      if (fake.failNext > 0) {
        fake.failNext--;
        throw new Error('conversion failed');
      }
      // For example, "May/June" is kept under "/cache/statements/May_June.pdf".
      const path = `${FAKE_STATEMENTS}/${pdfFileName(fileName)}`;
      fake.written.set(path, html);
      return path;
    },
    async removeAll() {
      fake.written.clear();
    },
  };
  return fake;
}
