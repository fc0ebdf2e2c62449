/*
 * Turns PDF bytes into a column of page boxes, each a canvas with a selectable text layer over it.
 * The caller gets its handle once page 1 is complete, and the later pages are drawn in the
 * background. Closing sets a flag that the drawing checks between its asynchronous steps.
 */
import './pdf_viewer.css';
import { GlobalWorkerOptions, TextLayer, getDocument, type PDFDocumentProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { PdfViewerError, type PdfViewHandle } from './index';

// pdf.js needs the worker's address before the first `getDocument` call.
GlobalWorkerOptions.workerSrc = workerUrl;

async function drawPage(pdf: PDFDocumentProxy, number: number, holder: HTMLElement, width: number, isClosed: () => boolean): Promise<void> {
  const page = await pdf.getPage(number);
  if (isClosed()) return;
  // Fits the page to the given width: at 384 px, a page 768 wide gets scale 0.5. With a device
  // pixel ratio of 2 its canvas holds 768 pixels across, shown at 384 CSS pixels to stay sharp.
  const scale = width / page.getViewport({ scale: 1 }).width;
  const viewport = page.getViewport({ scale });
  const ratio = window.devicePixelRatio || 1;
  const box = document.createElement('div');
  box.className = 'pdf-page';
  box.dataset.page = String(number);
  box.style.width = `${Math.floor(viewport.width)}px`;
  box.style.height = `${Math.floor(viewport.height)}px`;
  box.style.setProperty('--total-scale-factor', String(scale));
  const canvas = document.createElement('canvas');
  canvas.width = Math.floor(viewport.width * ratio);
  canvas.height = Math.floor(viewport.height * ratio);
  canvas.style.width = box.style.width;
  canvas.style.height = box.style.height;
  const text = document.createElement('div');
  text.className = 'textLayer';
  box.append(canvas, text);
  holder.append(box);
  await page.render({ canvas, viewport, transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0] }).promise;
  if (isClosed()) return;
  await new TextLayer({ textContentSource: page.streamTextContent(), container: text, viewport }).render();
  box.dataset.drawn = 'true';
}

/** Draws every page of `data` into `host`, one under the other at its width; resolves after the first. */
export async function renderPdf(data: Uint8Array, host: HTMLElement): Promise<PdfViewHandle> {
  let pdf: PDFDocumentProxy;
  try {
    pdf = await getDocument({ data, isEvalSupported: false, disableAutoFetch: true }).promise;
  } catch (error) {
    throw new PdfViewerError(error instanceof Error ? error.message : 'not a PDF');
  }
  let closed = false;
  const holder = document.createElement('div');
  holder.className = 'pdf-pages';
  host.replaceChildren(holder);
  const width = Math.max(200, (host.clientWidth || window.innerWidth) - 16);
  const isClosed = () => closed;
  await drawPage(pdf, 1, holder, width, isClosed);
  // The further pages follow, one after the other, without holding up the first.
  void (async () => {
    // Each page is awaited before the next because a box is appended only after its page has
    // loaded; drawing them in parallel could mix up the order.
    for (let n = 2; n <= pdf.numPages && !closed; n++) await drawPage(pdf, n, holder, width, isClosed);
  })().catch(() => {});
  return {
    pageCount: pdf.numPages,
    close: () => {
      closed = true;
      void pdf.destroy();
    },
  };
}
