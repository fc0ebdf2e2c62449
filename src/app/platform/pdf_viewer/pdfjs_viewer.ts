import type { FilesPort } from '../files';
import { PdfViewerError, type PdfViewHandle, type PdfViewerPort } from './index';

/**
 * The app's own viewer on every platform: the file is read through the files port and pdf.js
 * draws each page into `host`, with its text laid over it. (A native shell's file address
 * lives inside its web view, where no system viewer or browser can open it.) pdf.js and its
 * worker load only when the first PDF is shown.
 */
export class PdfJsViewer implements PdfViewerPort {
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
