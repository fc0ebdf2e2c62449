import '../../../theme/widgets.css';
import type { CSSProperties } from 'react';
import { du } from '../../common/sizes';
import { TARNOTextConstant } from '../../common/text_constant';
import noDataTipImage from '../../../assets/images/icon/icon_no_data_tip.svg';
import { FadingCircleSpinner } from './fading_circle_spinner';
import { PullLoadText, type PullLoadWidgetControl } from './pull_load_widget_control';

/** The spinner and "加载中..." shown while a list has no rows yet. */
export function PullLoadLoadingView({ style }: { style?: CSSProperties }) {
  return (
    <div className="pull-load-state-view" style={style} data-testid="pull-load-loading">
      <FadingCircleSpinner size={120} />
      <span style={{ ...TARNOTextConstant.normalText, marginTop: du(10) }}>{PullLoadText.loading}</span>
    </div>
  );
}

/** The no-data picture and text; only the picture reacts to a tap. */
export function PullLoadEmptyView({ text, onImageTap, style }: { text: string; onImageTap?: () => void; style?: CSSProperties }) {
  return (
    <div className="pull-load-state-view" style={style} data-testid="pull-load-empty">
      <img
        src={noDataTipImage}
        alt=""
        className="pull-load-empty-image"
        style={{ width: du(480), height: du(440) }}
        data-testid="pull-load-empty-image"
        onClick={onImageTap}
      />
      <span style={{ ...TARNOTextConstant.middleTowLevelText, marginTop: du(10) }}>{text}</span>
    </div>
  );
}

/** The spinner and "加载更多" at the end of a list with a header, while a further page loads. */
export function PullLoadMoreRow({ control }: { control: PullLoadWidgetControl<unknown> }) {
  if (!(control.needLoadMore.value && control.isLoadingMore)) return null;
  return (
    <div className="pull-load-more-row" style={{ padding: `${du(20)} 0` }} data-testid="pull-load-more-row">
      <FadingCircleSpinner size={100} />
      <span style={{ ...TARNOTextConstant.normalText, marginLeft: du(8) }}>加载更多</span>
    </div>
  );
}
