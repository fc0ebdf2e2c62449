/** Picture work the browser engine does for both pickers: sizes, thumbnails and re-encoding. */
import { ImagePickerError, type PickedAsset } from './index';

/** Loads the picture at `url`; rejects with `ImagePickerError` when it is no readable picture. */
export function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new ImagePickerError('failed', 'picture could not be read'));
    image.src = url;
  });
}

/** The picture's size in pixels; 0 by 0 when it cannot be read. */
export async function imageSize(url: string): Promise<{ width: number; height: number }> {
  try {
    const image = await loadImage(url);
    return { width: image.naturalWidth, height: image.naturalHeight };
  } catch {
    return { width: 0, height: 0 };
  }
}

function canvasOf(image: HTMLImageElement, width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width));
  canvas.height = Math.max(1, Math.round(height));
  const context = canvas.getContext('2d');
  if (!context) throw new ImagePickerError('failed', 'no canvas');
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  return canvas;
}

/** The picture fitted inside `width` by `height`, keeping its aspect. */
function fitted(image: HTMLImageElement, width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, width / image.naturalWidth, height / image.naturalHeight);
  return { width: image.naturalWidth * scale, height: image.naturalHeight * scale };
}

/** An address of the picture drawn at most `width` by `height` pixels; the source itself when no smaller copy is asked for. */
export async function thumbnailUrl(url: string, width: number, height: number, quality: number): Promise<string> {
  const image = await loadImage(url);
  if (quality >= 100 && width >= image.naturalWidth && height >= image.naturalHeight) return url;
  const size = fitted(image, width, height);
  return canvasOf(image, size.width, size.height).toDataURL('image/jpeg', quality / 100);
}

/** The full-size picture encoded as JPEG at `quality`. */
export async function encodeJpeg(url: string, quality: number): Promise<Blob> {
  const image = await loadImage(url);
  const canvas = canvasOf(image, image.naturalWidth, image.naturalHeight);
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new ImagePickerError('failed', 'picture could not be encoded'))),
      'image/jpeg',
      quality / 100,
    );
  });
}

let counter = 0;

/** A fresh asset identifier. */
export function nextAssetId(prefix: string): string {
  counter += 1;
  return `${prefix}-${Date.now().toString(36)}-${counter}`;
}

/** A key of a picture's bytes: their length and SHA-256, the same for the same picture picked again. */
export async function contentKey(data: Blob): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', await data.arrayBuffer()));
  return `${data.size}:${Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * What both engine pickers share: the readable address of each picture they handed out,
 * kept by identifier while the app runs, from which thumbnails and uploads are drawn; and
 * the identifier of each picture by a key of the file, so that a picture picked again is
 * known as the same one.
 */
export abstract class SourcedImagePicker {
  protected readonly sources = new Map<string, string>();
  private readonly identifiers = new Map<string, string>();

  /**
   * The identifier of the picture with `key`, readable at `url`: the one it had when it was
   * picked before (its first address kept, `url` handed back through `release`), else a new one.
   */
  protected identify(key: string, url: string, prefix: string, release: (url: string) => void = () => {}): string {
    const known = this.identifiers.get(key);
    if (known !== undefined && this.sources.has(known)) {
      release(url);
      return known;
    }
    const identifier = nextAssetId(prefix);
    this.identifiers.set(key, identifier);
    this.sources.set(identifier, url);
    return identifier;
  }

  async thumbnail(asset: PickedAsset, width: number, height: number, quality: number): Promise<string> {
    return thumbnailUrl(this.sourceOf(asset), width, height, quality);
  }

  async originalData(asset: PickedAsset, quality: number): Promise<Blob> {
    return encodeJpeg(this.sourceOf(asset), quality);
  }

  private sourceOf(asset: PickedAsset): string {
    const url = this.sources.get(asset.identifier);
    if (!url) throw new ImagePickerError('failed', `unknown picture ${asset.identifier}`);
    return url;
  }
}
