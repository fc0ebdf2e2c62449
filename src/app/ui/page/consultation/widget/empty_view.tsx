import './consultation_widgets.css';
import { du } from '@/app/common/sizes';
import noDataTip from '@/assets/images/icon/icon_no_data_tip.svg';
import { CommonStyle } from '../style/common_style';

/** The module's "no data" view: the empty-list picture above `text`, centred. */
export function EmptyView({ text }: { text: string }) {
  return (
    <div className="consultation-empty" data-testid="empty-view">
      <img src={noDataTip} alt="" style={{ height: du(500) }} />
      {text !== '' && <span style={CommonStyle.getSmallTextHintStyle()}>{text}</span>}
    </div>
  );
}
