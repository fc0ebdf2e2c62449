import { ports } from '@/app/platform';
import type { MultiPickOptions, PickedAsset } from '@/app/platform/image_picker';
import { ToastUtils } from '@/app/utils/toast_utils';

/** The most photos the sheet keeps, and the most the picker lets the doctor choose at once. */
export const MAX_PHOTOS = 300;
export const PHOTO_LIMIT_TEXT = '最多添加300张图片';

/** A thumbnail tile's picture: its address once loaded, null while loading, 'failed' when the picker gave none. */
export type Thumbnail = string | null | 'failed';

/**
 * The gallery picker of the sheet: as many photos as there is room for, the camera offered,
 * the current photos passed as chosen (for a picker that can show them).
 */
export function pickOptions(selected: readonly PickedAsset[]): MultiPickOptions {
  return {
    maxImages: MAX_PHOTOS - selected.length,
    enableCamera: true,
    selectedAssets: [...selected],
    materialOptions: { actionBarTitle: '添加图片', allViewTitle: 'All photo', useDetailsView: false, selectCircleStrokeColor: '#ffffff' },
    cupertinoOptions: { takePhotoIcon: 'chat' },
  };
}

/**
 * The sheet's photos: what the gallery picker gave, in order, with a thumbnail each.
 * `changed` redraws the sheet; `isClosed` tells whether it has closed meanwhile.
 */
export class NotePhotos {
  pickedPhotos: PickedAsset[] = [];
  photoIdentifiers: string[] = [];
  readonly thumbnails = new Map<string, Thumbnail>();

  constructor(
    private readonly changed: () => void,
    private readonly isClosed: () => boolean,
  ) {}

  /**
   * Opens the gallery picker and adds what was chosen after the photos already there. The
   * device's pickers cannot show the earlier photos as chosen and give back only the new
   * choice, so a choice never replaces the photos: a photo chosen again (the same identifier)
   * is not added twice, and no more than 300 are kept. Photos leave by their delete icon.
   */
  async loadAssets(): Promise<void> {
    if (this.pickedPhotos.length >= MAX_PHOTOS) {
      void ToastUtils.show({ msg: PHOTO_LIMIT_TEXT });
      return;
    }
    let chosen: PickedAsset[];
    try {
      chosen = await ports().imagePicker.pickMultiImage(pickOptions(this.pickedPhotos));
    } catch {
      // A cancel or a refusal counts as an empty choice, silently.
      chosen = [];
    }
    if (chosen.length === 0 || this.isClosed()) return;
    const known = new Set(this.photoIdentifiers);
    const added: PickedAsset[] = [];
    for (const asset of chosen) {
      if (known.has(asset.identifier) || this.pickedPhotos.length + added.length >= MAX_PHOTOS) continue;
      known.add(asset.identifier);
      added.push(asset);
    }
    if (added.length === 0) return;
    this.pickedPhotos = [...this.pickedPhotos, ...added];
    this.photoIdentifiers = this.pickedPhotos.map((asset) => asset.identifier);
    for (const asset of added) {
      this.thumbnails.set(asset.identifier, null);
      void this.loadThumbnail(asset);
    }
    this.changed();
  }

  deletePhoto(identifier: string): void {
    const index = this.pickedPhotos.findIndex((asset) => asset.identifier === identifier);
    if (index < 0) return;
    this.pickedPhotos.splice(index, 1);
    this.photoIdentifiers.splice(index, 1);
    this.thumbnails.delete(identifier);
    this.changed();
  }

  private async loadThumbnail(asset: PickedAsset): Promise<void> {
    let thumbnail: Thumbnail;
    try {
      thumbnail = await ports().imagePicker.thumbnail(asset, 180, 180, 100);
    } catch {
      thumbnail = 'failed';
    }
    if (!this.thumbnails.has(asset.identifier)) return;
    this.thumbnails.set(asset.identifier, thumbnail);
    this.changed();
  }
}
