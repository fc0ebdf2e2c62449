import { debugPrint } from '@/app/common/config';
import { ports } from '@/app/platform';
import { extensionOf, fileNameOf } from '@/app/platform/files';
import { lastSegment, type ImageSource, type MultiPickOptions, type PickedAsset, type PickedFile } from '@/app/platform/image_picker';
import { PIC_TYPE, Pic } from '../widget/pic';

/** The gallery picker of the picture buttons: up to six pictures, no camera tile. */
export const MULTI_PICK_OPTIONS: MultiPickOptions = {
  maxImages: 6,
  enableCamera: false,
  materialOptions: {
    actionBarColor: '#ffffff',
    actionBarTitle: '照片选择',
    actionBarTitleColor: '#111111',
    allViewTitle: '照片选择',
    startInAllView: true,
    useDetailsView: false,
    selectCircleStrokeColor: '#3B71B7',
    backButtonDrawable: 'ic_back_arrow',
    okButtonDrawable: 'ic_choice',
  },
};

/** One file part of the multipart upload "api/upload/moreFileUpload" (field "files"). */
export interface UploadFilePart {
  name: string;
  /** "multipart/" and the name's extension in lower case. */
  contentType: string;
  data: Blob;
}

function partOf(name: string, data: Blob): UploadFilePart {
  const contentType = `multipart/${extensionOf(name)}`;
  return { name, contentType, data: new Blob([data], { type: contentType }) };
}

/** The consultation module's picture helpers: pickers, compression, upload parts, stored picture lists. */
export class ImageUtil {
  /** One picture from the camera or the gallery; null when the user backs out. */
  static open(source: ImageSource): Promise<PickedFile | null> {
    return ports().imagePicker.pickImage(source);
  }

  /** Up to six gallery pictures; a cancel or a failure rejects. */
  static openMulti(): Promise<PickedAsset[]> {
    return ports().imagePicker.pickMultiImage(MULTI_PICK_OPTIONS);
  }

  /**
   * A copy of the picture at `source` compressed at quality 50 into `target` (never over the
   * source itself); gives the copy's path. Rejects when the picture cannot be compressed.
   */
  static async testCompressAndGetFile(source: string, target: string): Promise<string> {
    const { files, imageCompressor } = ports();
    const written = await imageCompressor.compressAndGetFile(source, target, 50);
    debugPrint('ImageUtil compress', (await files.read(source)).size, (await files.read(written)).size);
    return written;
  }

  /**
   * The upload parts of `pics`, one after the other in order: camera photos compressed into
   * the temporary folder, gallery pictures at quality 80; stored and asset pictures give none.
   * Any failure rejects the whole list.
   */
  static async getUploadFileList(pics: readonly Pic[]): Promise<UploadFilePart[]> {
    const { files, imagePicker } = ports();
    const parts: UploadFilePart[] = [];
    for (const pic of pics) {
      if (pic.type === PIC_TYPE.FILE && pic.path) {
        const folder = await files.temporaryDirectory();
        const compressed = await ImageUtil.testCompressAndGetFile(pic.path, `${folder}/${lastSegment(pic.path)}`);
        parts.push(partOf(fileNameOf(compressed), await files.read(compressed)));
      } else if (pic.type === PIC_TYPE.PICKED && pic.asset) {
        parts.push(partOf(pic.asset.name, await imagePicker.originalData(pic.asset, 80)));
      }
    }
    return parts;
  }

  /** Stored pictures from a comma-joined text of paths: one `NETWORK` picture per piece, empty pieces included. */
  static stringToPicList(text: string | null | undefined): Pic[] {
    if (!text) return [];
    return text.split(',').map((path) => Object.assign(new Pic(), { path, type: PIC_TYPE.NETWORK }));
  }
}
