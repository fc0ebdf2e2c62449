/** Showing a local PDF file full screen: its pages are drawn into the page, on every platform. */
export interface PdfViewHandle {
  readonly pageCount: number;
  /** Stops drawing and frees the document. */
  close(): void;
}

export interface PdfViewerPort {
  /**
   * Shows the PDF at `path` (a file of the files port) in `host`. Resolves once the first page
   * is on screen; rejects when the file cannot be read or is no PDF.
   */
  show(path: string, host: HTMLElement): Promise<PdfViewHandle>;
}

/** The typed failure of showing a PDF. */
export class PdfViewerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PdfViewerError';
  }
}
