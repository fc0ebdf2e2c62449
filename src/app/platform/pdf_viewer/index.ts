/**
 * Showing a local PDF file full screen. In a browser its pages are drawn into the page
 * (`inline`); in the native shells the file goes to the platform's own viewer.
 */
export interface PdfViewHandle {
  readonly pageCount: number;
  /** Stops drawing and frees the document. */
  close(): void;
}

export interface PdfViewerPort {
  /** Whether `show` draws into `host` (true) or opens a viewer of the platform (false). */
  readonly inline: boolean;
  /**
   * Shows the PDF at `path` (a file of the files port). Resolves once the first page is on
   * screen (or the platform's viewer has opened); rejects when the file cannot be read or is no PDF.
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
