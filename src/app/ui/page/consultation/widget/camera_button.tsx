import './pic_widgets.css';
import type { ImageSource } from '@/app/platform/image_picker';
import { du } from '@/app/common/sizes';
import { CommonStyle } from '@/app/common/text_constant';
import { showOverlay } from '@/app/ui/widget/hosts/overlay_host';
import { PIC_TYPE, Pic } from './pic';
import { ImageUtil } from '../utils/image_util';


/** One camera shot as a `FILE` picture, or nothing when the user backed out or the camera failed. */
async function fromCamera(): Promise<Pic[]> {
  const file = await ImageUtil.open('camera');
  if (!file) return [];
  return [Object.assign(new Pic(), { path: file.path, type: PIC_TYPE.FILE })];
}

/** One `PICKED` picture per gallery pick, in the picker's order. */
async function fromGallery(): Promise<Pic[]> {
  const assets = await ImageUtil.openMulti();
  return assets.map((asset) => Object.assign(new Pic(), { asset, type: PIC_TYPE.PICKED }));
}

/**
 * The bottom sheet offering "拍摄图片" and "相册选择" (and "取消"): the choice closes the sheet,
 * then `onSource` runs with it; the soft keyboard closes first.
 */
export function showPhotoSheet(onSource: (source: ImageSource) => void): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  const handle = showOverlay<void>(
    () => (
      <div className="camera-sheet" role="dialog" aria-label="选择图片">
        {(['camera', 'gallery'] as const).map((source, i) => (
          <div key={source}>
            {i > 0 && <div className="camera-sheet-divider" />}
            <button
              type="button"
              className="camera-sheet-button"
              style={CommonStyle.getTextMainStyle()}
              onClick={() => {
                // The sheet closes before any picker opens.
                handle.close();
                onSource(source);
              }}
            >
              {source === 'camera' ? '拍摄图片' : '相册选择'}
            </button>
          </div>
        ))}
        <div className="camera-sheet-gap" />
        <button type="button" className="camera-sheet-button" style={CommonStyle.getTextStyle()} onClick={() => handle.close()}>
          取消
        </button>
      </div>
    ),
    { placement: 'sheet', barrierDismissible: true, backDismissible: true },
  );
}

/**
 * The camera icon of the patient-data pages: offers "拍摄图片" and "相册选择" in a bottom
 * sheet and hands the pictures of each successful pick to `imageCallBack`.
 */
export function CameraButton({ imageCallBack }: { imageCallBack?: (pics: Pic[]) => void }) {
  const takePhoto = async (source: ImageSource) => {
    let pics: Pic[];
    try {
      pics = source === 'camera' ? await fromCamera() : await fromGallery();
    } catch {
      // A cancelled, refused or failed picker hands nothing back and says nothing.
      return;
    }
    if (pics.length > 0) imageCallBack?.(pics);
  };

  const bottomSheetPhoto = () => showPhotoSheet((source) => void takePhoto(source));

  return (
    <button type="button" className="camera-button" aria-label="添加图片" style={{ padding: du(24) }} onClick={bottomSheetPhoto}>
      <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: du(64), height: du(64) }}>
        <circle cx="12" cy="12" r="3.2" fill="#919EB9" />
        <path
          fill="#919EB9"
          d="M9 2 7.17 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2h-3.17L15 2H9zm3 15c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5z"
        />
      </svg>
    </button>
  );
}
