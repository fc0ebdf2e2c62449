import { imageSize, SourcedImagePicker } from './image_data';
import { ImagePickerError, type ImagePickerPort, type ImageSource, type MultiPickOptions, type PickedAsset, type PickedFile } from './index';

/**
 * The browser's file chooser as picture picker: the camera road asks for a capture where
 * the browser offers one. Chosen files are kept as object addresses while the app runs.
 */
export class WebImagePicker extends SourcedImagePicker implements ImagePickerPort {
  constructor(private readonly doc: Document = document) {
    super();
  }

  async pickImage(source: ImageSource): Promise<PickedFile | null> {
    const [file] = await this.choose(false, source === 'camera');
    if (!file) return null;
    return { path: URL.createObjectURL(file), name: file.name };
  }

  async pickMultiImage(options: MultiPickOptions): Promise<PickedAsset[]> {
    const files = await this.choose(true, false);
    if (files.length === 0) throw new ImagePickerError('cancelled');
    const assets: PickedAsset[] = [];
    for (const file of files.slice(0, Math.max(0, options.maxImages))) {
      // The chooser gives the same file again with the same name, size and time.
      const key = `${file.name}\u0000${file.size}\u0000${file.lastModified}`;
      const identifier = this.identify(key, URL.createObjectURL(file), 'web', (url) => URL.revokeObjectURL(url));
      const size = await imageSize(this.sources.get(identifier) ?? '');
      assets.push({ identifier, name: file.name, originalWidth: size.width, originalHeight: size.height });
    }
    return assets;
  }

  fileUrl(path: string): string {
    return path;
  }

  // A hidden file input; a closed chooser ("cancel") gives no files.
  private choose(multiple: boolean, capture: boolean): Promise<File[]> {
    return new Promise((resolve) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = multiple;
      if (capture) input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const done = (files: File[]) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => done(Array.from(input.files ?? [])), { once: true });
      input.addEventListener('cancel', () => done([]), { once: true });
      this.doc.body.appendChild(input);
      input.click();
    });
  }
}
