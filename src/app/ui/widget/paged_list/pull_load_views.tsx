import '@/theme/widgets.css';
import type { CSSProperties, ReactNode } from 'react';
import { du } from '@/app/common/sizes';
import { TARNOTextConstant } from '@/app/common/text_constant';
import noDataTipImage from '@/assets/images/icon/icon_no_data_tip.svg';
import { FadingCircleSpinner } from '../controls/fading_circle_spinner';
import { PullLoadText, type PullLoadWidgetControl } from './pull_load_widget_control';
import { DEFAULT_ROW_HEIGHT } from './virtual_rows';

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

export interface PullLoadRowOptions<T> {
  control: PullLoadWidgetControl<T>;
  /** The list's row count at its last render. */
  count: number;
  /** `control.needHeader` at the last render. */
  needHeader: boolean;
  /** The last row is the load-more row. */
  moreRow: boolean;
  itemBuilder: (index: number) => ReactNode;
  estimatedRowHeight?: number | ((index: number) => number);
}

/** Row `index` of a paged list: the load-more row, a blank for a row just emptied, or the page's row. */
export function pullLoadRow<T>(index: number, { control, count, needHeader, moreRow, itemBuilder, estimatedRowHeight }: PullLoadRowOptions<T>): ReactNode {
  if (moreRow && index === count - 1) return <PullLoadMoreRow control={control} />;
  // The page may have emptied its rows since this render: such rows draw a blank of a
  // row's height until the next render counts the rows again.
  const dataIndex = needHeader ? index - 1 : index;
  if (dataIndex >= control.dataList.length) {
    const height = typeof estimatedRowHeight === 'function' ? estimatedRowHeight(index) : estimatedRowHeight;
    return <div style={{ height: height ?? DEFAULT_ROW_HEIGHT }} />;
  }
  return itemBuilder(index);
}

/** The empty view's tap: the loading view shows at once, before the page's reload runs. */
export function emptyViewTap(control: PullLoadWidgetControl<unknown>, rebuild: () => void, reload: (() => void) | undefined): (() => void) | undefined {
  if (!reload) return undefined;
  return () => {
    control.showNoDataTip = false;
    rebuild();
    reload();
  };
}
