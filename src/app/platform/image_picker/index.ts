/** A picture chosen in the gallery picker: the handle the app keeps it by and shows it through. */
export interface PickedAsset {
  /** Unique per picture for the life of the app: the same picture picked again has the same one. */
  readonly identifier: string;
  /** The file name the picker reports, with its extension. */
  readonly name: string;
  /** The full size in pixels (0 when the picker could not tell). */
  readonly originalWidth: number;
  readonly originalHeight: number;
}

/** One picture from the single-picture picker. */
export interface PickedFile {
  /** The picture's local file path (in a browser: an address of the chosen file). */
  readonly path: string;
  /** The file name, with its extension. */
  readonly name: string;
}

export type ImageSource = 'camera' | 'gallery';

/** What the multi-picture gallery picker is opened with. */
export interface MultiPickOptions {
  /** At most this many pictures in one choice. */
  maxImages: number;
  /** Offers a camera tile inside the picker, where the picker has one. */
  enableCamera: boolean;
  /**
   * Pictures already chosen, for a picker that can show them so. Neither the browser's nor
   * the device's picker can: they answer only the pictures picked this time.
   */
  selectedAssets?: readonly PickedAsset[];
  /** Screen texts and colours of the Android picker; other pickers ignore them. */
  materialOptions?: Readonly<Record<string, string | boolean>>;
  /** Settings of the iOS picker; other pickers ignore them. */
  cupertinoOptions?: Readonly<Record<string, string>>;
}

export type ImagePickerFailure = 'cancelled' | 'denied' | 'failed';

/** The typed failure of a picker: the user cancelled, access was refused, or the picker failed. */
export class ImagePickerError extends Error {
  constructor(
    readonly reason: ImagePickerFailure,
    message = `image picker ${reason}`,
  ) {
    super(message);
    this.name = 'ImagePickerError';
  }
}

/** The device's picture pickers and the pictures they hand over. */
export interface ImagePickerPort {
  /** One picture from the camera or the gallery; null when the user backed out. Rejects with `ImagePickerError` when the picker cannot open. */
  pickImage(source: ImageSource): Promise<PickedFile | null>;
  /**
   * The gallery pictures picked this time, in the order chosen; a picture picked again (the
   * same file) has the identifier it was given before. Rejects with `ImagePickerError` on a
   * cancel, a refusal or a failure.
   */
  pickMultiImage(options: MultiPickOptions): Promise<PickedAsset[]>;
  /** An address the app can draw `asset` with, at `width` by `height` pixels and `quality` (0-100). */
  thumbnail(asset: PickedAsset, width: number, height: number, quality: number): Promise<string>;
  /** The full-size picture of `asset`, encoded as JPEG at `quality` (0-100). */
  originalData(asset: PickedAsset, quality: number): Promise<Blob>;
  /** The address the app draws the local picture file at `path` with. */
  fileUrl(path: string): string;
}

/** The name after the last "/" of a path or address, without a query. */
export function lastSegment(path: string): string {
  const clean = path.split(/[?#]/)[0];
  return clean.slice(clean.lastIndexOf('/') + 1);
}
