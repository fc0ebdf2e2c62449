/*
 * Picks pictures through the Camera plugin. Gallery picks are fetched, keyed by their bytes and
 * registered with the base class, which later draws thumbnails and uploads from the registered
 * address. A single pick is handed back as a plain path and is not registered.
 */
import { Camera, CameraResultType, CameraSource, type GalleryPhoto } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { contentKey, imageSize, SourcedImagePicker } from './image_data';
import {
  ImagePickerError,
  lastSegment,
  type ImagePickerFailure,
  type ImagePickerPort,
  type ImageSource,
  type MultiPickOptions,
  type PickedAsset,
  type PickedFile,
} from './index';

// The plugin reports a closed picker and a refused permission only through its message.
function failureOf(error: unknown): ImagePickerFailure {
  const message = error instanceof Error ? error.message : String(error);
  // Cancelling is tested first, so a message that mentions both a cancel and access counts as
  // cancelled.
  if (/cancel/i.test(message)) return 'cancelled';
  if (/denied|permission|access/i.test(message)) return 'denied';
  return 'failed';
}

/** The camera and the photo library through @capacitor/camera. */
export class CapacitorImagePicker extends SourcedImagePicker implements ImagePickerPort {
  async pickImage(source: ImageSource): Promise<PickedFile | null> {
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
      });
      const path = photo.path ?? photo.webPath;
      if (!path) return null;
      return { path, name: lastSegment(path) || `photo.${photo.format}` };
    } catch (error) {
      const reason = failureOf(error);
      // Backing out is an ordinary answer here, while `pickMultiImage` rejects with the reason
      // 'cancelled'.
      if (reason === 'cancelled') return null;
      throw new ImagePickerError(reason, error instanceof Error ? error.message : undefined);
    }
  }

  async pickMultiImage(options: MultiPickOptions): Promise<PickedAsset[]> {
    let photos: GalleryPhoto[];
    try {
      // The plugin takes a limit of 0 as unlimited, hence at least 1. The slice below still
      // applies the real maximum: with `maxImages` 0 the result is empty, whatever was picked.
      photos = (await Camera.pickImages({ limit: Math.max(1, options.maxImages), quality: 100 })).photos;
    } catch (error) {
      throw new ImagePickerError(failureOf(error), error instanceof Error ? error.message : undefined);
    }
    const assets: PickedAsset[] = [];
    for (const photo of photos.slice(0, Math.max(0, options.maxImages))) {
      // The plugin hands each pick over as a fresh copy: the bytes tell a photo picked again.
      const key = await contentKey(await (await fetch(photo.webPath)).blob());
      // For a photo picked again the first copy's address stays registered and this one is
      // dropped.
      const identifier = this.identify(key, photo.webPath, 'cap');
      const size = await imageSize(photo.webPath);
      const name = (photo.path && lastSegment(photo.path)) || `${identifier}.${photo.format}`;
      assets.push({ identifier, name, originalWidth: size.width, originalHeight: size.height });
    }
    return assets;
  }

  fileUrl(path: string): string {
    return /^(https?|blob|data|capacitor):/i.test(path) ? path : Capacitor.convertFileSrc(path);
  }
}
