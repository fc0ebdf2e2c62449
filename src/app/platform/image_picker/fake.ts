import type { FakeCall } from '../fake_call';
import { ImagePickerError, type ImagePickerPort, type ImageSource, type MultiPickOptions, type PickedAsset, type PickedFile } from './index';

let made = 0;

/** A gallery picture for tests. */
export function makeAsset(fields: Partial<PickedAsset> = {}): PickedAsset {
  made += 1;
  return { identifier: `asset-${made}`, name: `IMG_${made}.JPG`, originalWidth: 800, originalHeight: 600, ...fields };
}

/**
 * Pickers for tests: `nextFile` answers the single picker (null: the user backed out),
 * `nextAssets` the gallery picker (an error rejects); every call is recorded. Like the
 * device's pickers, the gallery picker cannot show `selectedAssets` as chosen: it answers
 * only the pictures picked this time, at most `maxImages` of them (a picture picked again
 * is the same asset, with its identifier).
 */
export class FakeImagePicker implements ImagePickerPort {
  readonly calls: FakeCall[] = [];
  nextFile: PickedFile | null | ImagePickerError = { path: '/data/tmp/IMG_0001.jpg', name: 'IMG_0001.jpg' };
  nextAssets: PickedAsset[] | ImagePickerError = new ImagePickerError('cancelled');
  /** When set, thumbnails and picture data reject with it. */
  dataFailure: Error | null = null;

  callsOf(method: string): FakeCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  async pickImage(source: ImageSource): Promise<PickedFile | null> {
    this.calls.push({ method: 'pickImage', args: [source] });
    if (this.nextFile instanceof Error) throw this.nextFile;
    return this.nextFile;
  }

  async pickMultiImage(options: MultiPickOptions): Promise<PickedAsset[]> {
    this.calls.push({ method: 'pickMultiImage', args: [{ ...options }] });
    if (this.nextAssets instanceof Error) throw this.nextAssets;
    return this.nextAssets.slice(0, options.maxImages);
  }

  async thumbnail(asset: PickedAsset, width: number, height: number, quality: number): Promise<string> {
    this.calls.push({ method: 'thumbnail', args: [asset, width, height, quality] });
    if (this.dataFailure) throw this.dataFailure;
    return `fake-thumbnail://${asset.identifier}?w=${width}&h=${height}&q=${quality}`;
  }

  async originalData(asset: PickedAsset, quality: number): Promise<Blob> {
    this.calls.push({ method: 'originalData', args: [asset, quality] });
    if (this.dataFailure) throw this.dataFailure;
    return new Blob([`${asset.identifier}@${quality}`], { type: 'image/jpeg' });
  }

  fileUrl(path: string): string {
    return `fake-file://${path}`;
  }
}
