import '../pathway.css';
import { createElement, useEffect, useState } from 'react';
import { NavigatorUtils } from '@/app/utils/navigator_utils';
import { PullLoadWidget } from '@/app/ui/widget/paged_list/pull_load_widget';
import { LoadState, PullLoadWidgetControl, ValueNotifier } from '@/app/ui/widget/paged_list/pull_load_widget_control';
import { LazyPages } from '../../lazy_pages';
import type { PathWay } from '@/provider/model/pathway_entity';
import type { ListPathWayProvider } from '../provider/list_pathway_provider';
import { PathWayItem } from './pathway_item';
import { PathwayLoading } from './pathway_loading';

export interface PathwayListViewProps {
  provider: ListPathWayProvider;
  /** The rows shown: the very list of the state holder. */
  rows: PathWay[];
  /** Asks for the list again with the current choices (`refreshData` or `refreshMeData`). */
  request: () => void;
  /** What the detail page is given when a card opens it. */
  detail: { pathwayKey?: string | null; canApprove: boolean };
}

/**
 * The paged cards of a pathway list over the state holder's rows, covered while a request
 * runs: refresh, load more, the detail (a decision there reloads the list) and the reason of a
 * returned template.
 */
export function PathwayListView({ provider, rows, request, detail }: PathwayListViewProps) {
  const [control] = useState(() => new PullLoadWidgetControl<PathWay>({ needLoadMore: new ValueNotifier(true) }));
  control.dataList = rows;
  // Once an answer came back empty the empty view stays the list's view of no rows.
  if (rows.length === 0 && !provider.isLoading) control.showNoDataTip = true;
  if (rows.length === provider.totalCount) control.loadState = LoadState.notMoreData;

  // Leaving the list empties the rows it showed.
  useEffect(() => () => void (control.dataList.length = 0), [control]);

  const refresh = () => {
    provider.loadmore = false;
    provider.currentPage = 1;
    request();
  };

  const loadMore = () => {
    control.isLoadingMore = false;
    if (rows.length >= provider.totalCount) {
      // Nothing to ask: the list is drawn again, which ends the pull-up.
      provider.notifyListeners();
      return;
    }
    provider.loadmore = true;
    provider.currentPage = provider.pageCount + 1;
    request();
  };

  const open = async (row: PathWay) => {
    const changed = await NavigatorUtils.NavigatorRouter<boolean>(createElement(LazyPages.PathwayDetailPage, { cpId: row.cpId, ...detail }));
    if (changed === true) refresh();
  };

  const showReason = (row: PathWay) =>
    provider.requestReason(row.cpId, (reason) => {
      const shown = rows.find((r) => r.cpId === row.cpId);
      if (shown) shown.actionReason = reason.actionReason;
      provider.notifyListeners();
    });

  return (
    <div className="pathway-body">
      <PullLoadWidget
        label={provider.mainCurrentIndex === 1 ? '路径管理' : '路径审批'}
        control={control}
        // Keyed by template: a reason opened on a card stays with its template, not with the place
        // in the list that another one takes after a refresh.
        itemBuilder={(i) => (
          <PathWayItem
            key={rows[i].cpId ?? `#${i}`}
            data={rows[i]}
            isManage={provider.mainCurrentIndex === 1}
            itemClickListener={() => void open(rows[i])}
            onReasonClickListener={() => showReason(rows[i])}
          />
        )}
        onRefresh={refresh}
        reload={refresh}
        onLoadMore={loadMore}
        enablePullDown
        enablePullUp
        estimatedRowHeight={130}
      />
      {provider.isLoading && <PathwayLoading />}
    </div>
  );
}
