import type { FilesPort } from '../files';
import { PdfViewerError, type PdfViewHandle, type PdfViewerPort } from './index';

/**
 * The browser's viewer: pdf.js draws each page into `host`, with its text laid over it.
 * pdf.js and its worker load only when the first PDF is shown.
 */
export class WebPdfViewer implements PdfViewerPort {
  readonly inline = true;

  constructor(private readonly files: FilesPort) {}

  async show(path: string, host: HTMLElement): Promise<PdfViewHandle> {
    let data: ArrayBuffer;
    try {
      data = await (await this.files.read(path)).arrayBuffer();
    } catch (error) {
      throw new PdfViewerError(error instanceof Error ? error.message : `cannot read ${path}`);
    }
    const { renderPdf } = await import('./pdf_renderer');
    return renderPdf(new Uint8Array(data), host);
  }
}
