export interface PdfMaker {
  /**
   * Writes the HTML as a PDF file under the given name in the documents
   * directory and returns its path; null where the platform prints instead.
   */
  htmlToPdf(html: string, fileName: string): Promise<string | null>;
}

/** File names made from server text keep only a safe character set. */
export function safeFileName(name: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return cleaned === '' ? 'document' : cleaned;
}
