/*
 * Prints HTML to a PDF file, then moves it into the statements folder under a cleaned name;
 * removeAll deletes that folder whole.
 */
import { Directory, File, Paths } from 'expo-file-system';
import { printToFileAsync } from 'expo-print';

import { pdfFileName, type PdfMaker } from './types';

// In the cache, not the documents: statements are copies of what the server keeps.
const folder = () => new Directory(Paths.cache, 'statements');

export function createPdfMaker(): PdfMaker {
  return {
    async htmlToPdf(html, fileName) {
      const { uri } = await printToFileAsync({ html });
      const printed = new File(uri);
      try {
        const dir = folder();
        dir.create({ intermediates: true, idempotent: true });
        const target = new File(dir, pdfFileName(fileName));
        // Makes way for the move, so a statement made twice leaves only the latest file.
        if (target.exists) target.delete();
        printed.move(target);
        return target.uri;
      } catch (error) {
        // A print that was not moved lies outside the statements folder, where removeAll would not
        // reach it.
        if (printed.exists) printed.delete();
        throw error;
      }
    },
    async removeAll() {
      const dir = folder();
      if (dir.exists) dir.delete();
    },
  };
}
