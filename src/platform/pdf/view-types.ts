/** What the statement viewer shows: the safe HTML and, where the platform writes one, the PDF file. */
export interface ViewedDocument {
  html: string;
  FilePath: string;
}

export interface DocumentViewProps {
  document: ViewedDocument;
  /** The statement's name: the frame's title, the share dialog's title. */
  title: string;
  /** Filled by the view with its action (share the file, or print the page) once it can run it. */
  actionRef: { current: (() => Promise<void>) | null };
  /** The file could not be shown. */
  onError(): void;
}
