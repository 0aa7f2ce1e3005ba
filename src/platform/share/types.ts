export interface ShareOptions {
  mimeType: string;
  /** iOS: the file's type. */
  UTI: string;
  /** The share dialog's title where the platform shows one. */
  dialogTitle: string;
}

/** The system share sheet for a local file. */
export interface FileSharer {
  /** Fails where the platform cannot share files. */
  shareFile(path: string, options: ShareOptions): Promise<void>;
}

export class SharingUnavailable extends Error {
  constructor() {
    super('Sharing is not available on this device.');
    this.name = 'SharingUnavailable';
  }
}
