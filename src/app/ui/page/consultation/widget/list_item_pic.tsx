/*
 * Draws a row of picture thumbnails that open the full-screen pager when tapped and, with
 * `enable`, carry a badge for removal. The strip holds no state: a confirmed removal just calls
 * `deleteListener`, so the thumbnail stays until the owner passes a changed list. Both paths hand
 * on the picture object itself rather than its path or index, because pictures are told apart by
 * identity.
 */
import './pic_widgets.css';
import { Colors, du } from '@/app/common/sizes';
import type { Pic } from './pic';
import { DialogUtil } from '../utils/dialog_util';
import { PicImage } from './pic_image';
import { openPhotoPageViewer } from './photo_viewer_route';

export interface ListItemPicProps {
  picList?: readonly Pic[] | null;
  /** Receives the very picture whose removal the user confirmed. */
  deleteListener?: (pic: Pic) => void;
  /** Shows the remove badges. */
  enable: boolean;
}

/** Asks "确定删除吗？"; only "确定" hands the picture on. */
async function showDeleteTip(pic: Pic, deleteListener?: (pic: Pic) => void): Promise<void> {
  // Any answer other than `true` leaves the picture alone. Without a listener a confirmed removal
  // has no effect.
  if ((await DialogUtil.showDeleteTip()) === true) deleteListener?.(pic);
}

/** A horizontal strip of picture thumbnails; a tap opens the pictures full screen at the tapped one. */
export function ListItemPic({ picList, deleteListener, enable }: ListItemPicProps) {
  // A null or missing list becomes an empty strip, which still takes up its height of `du(200)`.
  const pictures = picList ?? [];
  return (
    <div className="list-item-pic" style={{ height: du(200) }} data-testid="list-item-pic">
      {pictures.map((pic, index) => (
        <div key={index} className="list-item-pic-cell" style={{ width: du(200), marginRight: du(12) }}>
          <button
            type="button"
            className="list-item-pic-picture"
            aria-label="查看图片"
            style={{ left: du(16), top: du(8) }}
            onClick={() => openPhotoPageViewer(pic, pictures)}
          >
            <PicImage pic={pic} />
          </button>
          {enable && (
            <button
              type="button"
              className="list-item-pic-badge"
              aria-label="删除图片"
              style={{ width: du(48), height: du(48) }}
              onClick={() => void showDeleteTip(pic, deleteListener)}
            >
              <svg viewBox="0 0 24 24" aria-hidden="true">
                <path
                  fill={Colors.main}
                  d="M7 11v2h10v-2H7zm5-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z"
                />
              </svg>
            </button>
          )}
        </div>
      ))}
    </div>
  );
}
