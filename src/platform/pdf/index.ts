import { File, Paths } from 'expo-file-system';
import { printToFileAsync } from 'expo-print';

import { safeFileName, type PdfMaker } from './types';

export function createPdfMaker(): PdfMaker {
  return {
    async htmlToPdf(html, fileName) {
      const { uri } = await printToFileAsync({ html });
      const base = safeFileName(fileName);
      const target = new File(Paths.document, base.endsWith('.pdf') ? base : `${base}.pdf`);
      if (target.exists) target.delete();
      new File(uri).move(target);
      return target.uri;
    },
  };
}
