/*
 * Re-encodes a picture as JPEG in the browser engine: the source is read as a blob, loaded into an
 * image element, drawn on a canvas at its natural size, encoded, and written where `copyTarget`
 * points. The helpers reject with plain errors, which the class turns into `ImageCompressorError`
 * carrying the source path.
 */
import type { FilesPort } from '../files';
import { ImageCompressorError, copyTarget, type ImageCompressorPort } from './index';

function decode(blob: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(blob);
    const image = new Image();
    image.onload = () => {
      // Both outcomes release the address, because it would otherwise keep the blob in memory
      // while the page lives.
      URL.revokeObjectURL(url);
      resolve(image);
    };
    image.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('no readable picture'));
    };
    image.src = url;
  });
}

function encode(image: HTMLImageElement, quality: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, image.naturalWidth);
  canvas.height = Math.max(1, image.naturalHeight);
  const context = canvas.getContext('2d');
  if (!context) return Promise.reject(new Error('no canvas'));
  context.drawImage(image, 0, 0);
  return new Promise((resolve, reject) => {
    // The canvas takes quality from 0 to 1, so 80 goes in as 0.8.
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('picture could not be encoded'))), 'image/jpeg', quality / 100);
  });
}

/** Compression on a canvas of the web engine; reads and writes through the given files. */
export class CanvasImageCompressor implements ImageCompressorPort {
  constructor(private readonly files: FilesPort) {}

  async compressAndGetFile(source: string, target: string, quality: number): Promise<string> {
    try {
      const image = await decode(await this.files.read(source));
      const compressed = await encode(image, Math.min(100, Math.max(0, quality)));
      // The path is chosen only after encoding succeeded, so an unreadable picture leaves no file
      // behind.
      const path = await copyTarget(source, target, (p) => this.files.exists(p));
      await this.files.write(path, compressed);
      return path;
    } catch (error) {
      throw error instanceof ImageCompressorError
        ? error
        : new ImageCompressorError(source, error instanceof Error ? error.message : undefined);
    }
  }
}

/** The browser's compressor, over the in-memory files. */
export class WebImageCompressor extends CanvasImageCompressor {}
