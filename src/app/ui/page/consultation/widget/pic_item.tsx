import './pic_widgets.css';
import { du } from '@/app/common/sizes';
import { CommonStyle } from '@/app/common/text_constant';
import type { Pic } from './pic';
import { CameraButton } from './camera_button';
import { ListItemPic } from './list_item_pic';

export interface PicItemProps {
  picList?: readonly Pic[] | null;
  /** Shows the camera button and the remove badges. */
  enable: boolean;
  /** Receives the camera button's pictures. */
  addListener?: (pics: Pic[]) => void;
  /** Receives the strip's confirmed removals. */
  deleteListener?: (pic: Pic) => void;
}

/** The block "检查影像": the label with a camera button, and the examination's pictures below. */
export function PicItem({ picList, enable, addListener, deleteListener }: PicItemProps) {
  return (
    <div className="pic-item" style={{ borderBottom: `${du(2)} solid #F4F6F9`, padding: `0 ${du(48)}` }}>
      <div className="pic-item-title" style={{ minHeight: du(112) }}>
        <span style={{ ...CommonStyle.getTextStyle(), flex: 1 }}>检查影像</span>
        {enable && <CameraButton imageCallBack={addListener} />}
      </div>
      {picList && picList.length > 0 && <ListItemPic picList={picList} enable={enable} deleteListener={deleteListener} />}
    </div>
  );
}
