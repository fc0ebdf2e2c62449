/*
 * Checks that the file exists, then opens its address through Capacitor's Browser plugin. The
 * handle reports 0 pages, since none are counted here, and its `close` ignores a rejection from
 * the plugin.
 */
import { Browser } from '@capacitor/browser';
import type { FilesPort } from '../files';
import { PdfViewerError, type PdfViewHandle, type PdfViewerPort } from './index';

/** The native shells hand the file to the system's viewer. */
export class CapacitorPdfViewer implements PdfViewerPort {
  readonly inline = false;

  constructor(private readonly files: FilesPort) {}

  async show(path: string): Promise<PdfViewHandle> {
    if (!(await this.files.exists(path))) throw new PdfViewerError(`no file at ${path}`);
    await Browser.open({ url: this.files.fileUrl(path) });
    return { pageCount: 0, close: () => void Browser.close().catch(() => {}) };
  }
}
