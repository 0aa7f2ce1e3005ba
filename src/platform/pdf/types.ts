export interface PdfMaker {
  /**
   * Writes the HTML as "<name>.pdf" in the statements folder of the cache,
   * replacing a file of that name, and returns its path; null where the
   * platform prints instead.
   */
  htmlToPdf(html: string, fileName: string): Promise<string | null>;
  /** Removes the statements folder with every file in it (sign-out). */
  removeAll(): Promise<void>;
}

/** Long enough for any statement name, well inside every file system's limit. */
const MAX_NAME = 120;

/** File names made from server text keep only a safe character set. */
export function safeFileName(name: string): string {
  const cleaned = name
    .replace(/[^A-Za-z0-9._-]/g, '_')
    .replace(/^\.+/, '')
    .slice(0, MAX_NAME);
  return cleaned === '' ? 'document' : cleaned;
}

/** The PDF's own name: a safe name with one ".pdf". */
export function pdfFileName(name: string): string {
  const base = safeFileName(name);
  return base.toLowerCase().endsWith('.pdf') ? base : `${base}.pdf`;
}
