import '@/theme/widgets.css';
import { du } from '@/app/common/sizes';
import { TARNOTextConstant } from '@/app/common/text_constant';
import noDataTipImage from '@/assets/images/icon/icon_no_data_tip.svg';

export interface NoDataTipProps {
  /** Design units. */
  imageWidth?: number;
  /** Design units. */
  imageHeight?: number;
  imageAsset?: string;
  tipText?: string;
  /** Runs on a tap anywhere on the view. */
  click?: () => void;
}

/** The empty-state view: a picture above a short text, centred. */
export function NoDataTip({ imageWidth = 480, imageHeight = 440, imageAsset = noDataTipImage, tipText = '暂无数据', click }: NoDataTipProps) {
  return (
    <div className="no-data-tip" data-testid="no-data-tip" onClick={click}>
      <img src={imageAsset} alt="" style={{ width: du(imageWidth), height: du(imageHeight) }} />
      <span style={TARNOTextConstant.middleTowLevelText}>{tipText}</span>
    </div>
  );
}
