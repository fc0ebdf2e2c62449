import type { PickedAsset } from '@/app/platform/image_picker';

/** Where a picture's pixels come from. */
export enum PIC_TYPE {
  /** An image of the app's own assets (`path`). */
  ASSETS = 'ASSETS',
  /** A gallery pick (`asset`). */
  PICKED = 'PICKED',
  /** A camera photo on the device (`path`). */
  FILE = 'FILE',
  /** A stored file: its identifier, file-server path or address (`path`). */
  NETWORK = 'NETWORK',
}

/**
 * One picture of the patient-data and note editors. Pictures have no value equality: the
 * same picture is the same object.
 */
export class Pic {
  path: string | null = null;
  /** The gallery picker's handle; `PICKED` only. */
  asset: PickedAsset | null = null;
  type: PIC_TYPE | null = null;
}
