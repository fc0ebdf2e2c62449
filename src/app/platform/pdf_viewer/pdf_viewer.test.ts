/*
 * Checks which viewer the ports pick per platform and how that viewer passes a file on. The
 * renderer is replaced by one that writes the bytes it received into the host as text, so the real
 * file reading and error wrapping run without any drawing.
 */
import type * as CapacitorCore from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { FakeFiles } from '../files/fake';

const native = vi.hoisted(() => ({ isNative: false, platform: 'web' }));

vi.mock('@capacitor/core', async (importOriginal) => {
  const original = await importOriginal<typeof CapacitorCore>();
  // Both functions read `native` when called, so a test can switch the platform after the modules
  // have loaded.
  return { ...original, Capacitor: { ...original.Capacitor, isNativePlatform: () => native.isNative, getPlatform: () => native.platform } };
});
// pdf.js cannot draw in this DOM: the renderer says what it was given.
const renderPdf = vi.hoisted(() =>
  vi.fn(async (data: Uint8Array, host: HTMLElement) => {
    host.textContent = `drawn ${new TextDecoder().decode(data)}`;
    return { pageCount: 1, close: () => {} };
  }),
);
vi.mock('./pdf_renderer', () => ({ renderPdf }));

const { createPorts } = await import('../index');
const { PdfJsViewer } = await import('./pdfjs_viewer');
const { PdfViewerError } = await import('./index');

describe('the PDF viewer', () => {
  it.each([
    ['web', false],
    ['android', true],
    ['ios', true],
  ])('on %s is the in-app viewer', (platform, isNative) => {
    // Changes the hoisted object in place, since the mocked functions hold on to that same object.
    Object.assign(native, { platform, isNative });
    expect(createPorts().pdfViewer).toBeInstanceOf(PdfJsViewer);
  });

  it('draws the file the files port holds into the page, and rejects a file it cannot read', async () => {
    const files = new FakeFiles();
    files.put('/fake-support/abc123', '%PDF-1.7');
    const viewer = new PdfJsViewer(files);
    const host = document.createElement('div');
    await viewer.show('/fake-support/abc123', host);
    expect(host.textContent).toBe('drawn %PDF-1.7');
    // The read fails before the renderer is reached, and the viewer wraps that error in its own
    // type.
    await expect(viewer.show('/fake-support/missing', host)).rejects.toBeInstanceOf(PdfViewerError);
  });
});
