/*
 * Stands in for the viewer by writing the path into `host` as text instead of drawing. Closing the
 * handle adds a 'close' entry to the same `calls` list, so the order can be checked.
 */
import type { FakeCall } from '../fake_call';
import { PdfViewerError, type PdfViewHandle, type PdfViewerPort } from './index';

/** Records what was shown; `failure` makes the next shows reject. */
export class FakePdfViewer implements PdfViewerPort {
  readonly calls: FakeCall[] = [];
  failure: string | null = null;

  async show(path: string, host: HTMLElement): Promise<PdfViewHandle> {
    this.calls.push({ method: 'show', args: [path] });
    if (this.failure) throw new PdfViewerError(this.failure);
    host.textContent = `pdf ${path}`;
    return { pageCount: 1, close: () => this.calls.push({ method: 'close', args: [path] }) };
  }
}
