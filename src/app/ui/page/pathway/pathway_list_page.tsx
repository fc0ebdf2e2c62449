/*
 * Shows the templates of one main tab under a row of sub-tabs, with a filter bar or, during a
 * search, a result count. The provider holds the current main tab, sub-tab, filters and rows; this
 * page writes the main tab into it and reads the rest back on every drawing. A tapped sub-tab
 * moves the pager first, the pager reports the new page to the provider, and the changed index
 * then redraws the list. Only the first sub-tab of 路径审批 opens templates with approval allowed.
 */
import './pathway.css';
import { useEffect, useState } from 'react';
import { useProvider } from '@/app/common/app_providers';
import { du } from '@/app/common/sizes';
import { TARNOTextConstant, CommonStyle } from '@/app/common/text_constant';
import { Pager, PagerController } from '../../widget/tabs/pager';
import { TabBar, TabIndicator } from '../../widget/tabs/tab_bar';
import { ListPathWayProvider, PathwayTab } from './provider/list_pathway_provider';
import { PathwayFilterItem, type PathwayFilterItemProps } from './widget/item_filter';
import { PathwayListView } from './widget/pathway_list_view';

export interface PathwayListPageProps {
  /** The main tab it shows: "路径审批" or "路径管理". */
  pathwayKey: string;
}

/** The filter bar of the current sub-tab: its time choice, and on 路径管理 / 未发布 the status. */
function filterOf(p: ListPathWayProvider): PathwayFilterItemProps | null {
  // Each bar is bound to its own stored time, so a choice made on one sub-tab leaves the others as
  // they were.
  const time = (value: string, changed: (entry: string) => void) => ({
    time: value,
    timeFilters: p.defaultFilterTimeList,
    timeChangeListener: changed,
    typeShow: false,
  });
  const i = p.childCurrentIndex;
  if (p.currentKey === PathwayTab.approve) {
    const rows = [
      time(p.filterTime00, (v) => p.filterTime00Changed(v)),
      time(p.filterTime01, (v) => p.filterTime01Changed(v)),
      time(p.filterTime02, (v) => p.filterTime02Changed(v)),
      time(p.filterTime03, (v) => p.filterTime03Changed(v)),
    ];
    // Index 0 picks `filterTime00` and index 3 `filterTime03`; an index beyond these gives null,
    // and no bar is drawn.
    return rows[i] ?? null;
  }
  if (p.currentKey === PathwayTab.manage && i === 0) {
    return {
      ...time(p.filterTime10, (v) => p.filterTime10Changed(v)),
      type: p.filterType10,
      typeFocus: p.filterType10 !== '全部',
      typeFilters: p.defaultFilterType10List,
      typeChangeListener: (v) => p.filterType10Changed(v),
      typeOpenListener: (open) => p.typeStateChange(open),
      provider: p,
      typeShow: true,
    };
  }
  if (p.currentKey === PathwayTab.manage && i === 1) return time(p.filterTime11, (v) => p.filterTime11Changed(v));
  return null;
}

/** The templates of one main tab: its sub-tabs, their filter (or the search count) and the cards. */
export function PathwayListPage({ pathwayKey }: PathwayListPageProps) {
  const provider = useProvider(ListPathWayProvider);
  const [pager] = useState(() => new PagerController());
  // The first drawing already shows this tab under the loading view; the request follows once it is on screen.
  useState(() => {
    // Set during the first drawing because the tabs, rows and filter below are read from the
    // provider in that same pass; otherwise they would belong to whichever main tab it held
    // before.
    provider.currentKey = pathwayKey;
    provider.isLoading = true;
    return null;
  });
  useEffect(() => {
    // The initializer above runs once per mount, so a later `pathwayKey` reaches the provider only
    // here, ahead of the request.
    provider.currentKey = pathwayKey;
    provider.initWithRefreshData();
  }, [provider, pathwayKey]);

  const index = provider.childCurrentIndex;
  // The pages follow the state holder, which a main tab change puts back on the first sub-tab.
  useEffect(() => pager.goTo(index, 0), [pager, index]);

  // Belongs to the current sub-tab, which is why the pager draws a list for that page and null for
  // the others. The search count is the length of this array.
  const rows = provider.getShowData();
  const filter = filterOf(provider);
  const tabs = provider.childTabList;

  return (
    <div className="pathway-body" data-testid={`pathway-list-${pathwayKey}`}>
      <TabBar
        className="pathway-sub-tabs"
        tabClassName="pathway-sub-tab"
        count={tabs.length}
        index={index}
        onSelect={(i) => pager.goTo(i, 300)}
        renderTab={(i, selected) => <span style={selected ? TARNOTextConstant.normalTextBlue : TARNOTextConstant.normalText}>{tabs[i]}</span>}
      >
        <TabIndicator className="pathway-sub-tab-indicator" count={tabs.length} index={index} />
      </TabBar>
      {provider.isSearch ? (
        <div className="pathway-search-count" style={{ ...CommonStyle.getTextTipStyle(), padding: `${du(24)} ${du(48)}` }}>
          搜索结果 · {rows.length}
        </div>
      ) : (
        filter && <PathwayFilterItem {...filter} />
      )}
      <Pager
        className="pathway-sub-pager"
        count={tabs.length}
        build="onScreen"
        initialPage={index}
        controller={pager}
        onPageChanged={(i) => {
          // When the effect above moves the pager, the provider already holds that index; the
          // check keeps such a move from being reported as a new choice.
          if (i !== provider.childCurrentIndex) provider.childIndexChanged(i);
        }}
        renderPage={(i) =>
          i === index ? (
            <PathwayListView
              provider={provider}
              rows={rows}
              request={() => provider.refreshData()}
              detail={{ pathwayKey: provider.currentKey, canApprove: provider.currentKey === PathwayTab.approve && index === 0 }}
            />
          ) : null
        }
      />
    </div>
  );
}
