import './pathway.css';
import { useEffect, useState } from 'react';
import { useProvider } from '@/app/common/app_providers';
import { ListPathWayProvider, PathwayHubType, PathwayTab } from './provider/list_pathway_provider';
import { FilterItemMe, type FilterItemMeProps } from './widget/filter_item_me';
import { PathwayListView } from './widget/pathway_list_view';

export interface PathwayListMePageProps {
  /** The container passes "路径审批" for both of its pathway tabs. */
  pathwayKey?: string;
  /** The hub category, the container's title: "待处理", "我申请" or "已完成". */
  type: string;
}

function filterOf(p: ListPathWayProvider): FilterItemMeProps | null {
  if (p.currentKey !== PathwayTab.approve) return null;
  const shared = {
    timeFilters: p.defaultFilterTimeList,
    provider: p,
    typeOpenListener: (open: boolean) => p.typeStateChange(open),
  };
  if (p.meType === PathwayHubType.mine) {
    return {
      ...shared,
      time: p.filterTimeMe1,
      timeChangeListener: (v) => p.filterTimeMe1Changed(v),
      status: p.filterStateMe1,
      statusFilters: p.defaultFilterStateMe1List,
      statusChangeListener: (v) => p.filterStateMe1Changed(v),
      type: p.filterStatusMe1,
      typeFilters: p.defaultFilterStatusList,
      typeChangeListener: (v) => p.filterStatusMe1Changed(v),
      typeFocus: p.filterStatusMe1 !== '全部',
      me2StatusShow: p.me2StatusShow,
    };
  }
  if (p.meType === PathwayHubType.done) {
    return {
      ...shared,
      time: p.filterTimeMe2,
      timeChangeListener: (v) => p.filterTimeMe2Changed(v),
      status: p.filterStateMe2,
      statusFilters: p.defaultFilterStateMe2List,
      statusChangeListener: (v) => p.filterStateMe2Changed(v),
    };
  }
  return null;
}

/**
 * The pathway list of the approval hub, for one category: 待处理 (templates waiting for the
 * user's approval, no filter), 我申请 (the user's own, by publication and status) or 已完成.
 * The tabbed list container builds it with its title as `type`.
 */
export function PathwayListMePage({ pathwayKey = PathwayTab.approve, type }: PathwayListMePageProps) {
  const provider = useProvider(ListPathWayProvider);
  // The first drawing already shows this list under the loading view; the request follows once it is on screen.
  useState(() => {
    provider.currentKey = pathwayKey;
    provider.meType = type;
    provider.isLoading = true;
    return null;
  });
  useEffect(() => {
    provider.currentKey = pathwayKey;
    provider.meType = type;
    provider.initMe();
  }, [provider, pathwayKey, type]);
  const filter = filterOf(provider);

  return (
    <div className="pathway-body pathway-page" data-testid="pathway-list-me">
      {filter && <FilterItemMe {...filter} />}
      <PathwayListView
        provider={provider}
        rows={provider.getShowData()}
        request={() => provider.refreshMeData()}
        detail={{ canApprove: provider.meType === PathwayHubType.pending }}
      />
    </div>
  );
}
