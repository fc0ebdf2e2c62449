import '../widget/consultation_widgets.css';
import { useCallback, useEffect } from 'react';
import { useProvider } from '@/app/common/app_providers';
import { NavigatorUtils } from '@/app/utils/navigator_utils';
import { LazyPages } from '../../lazy_pages';
import type { Apply } from '@/provider/model/apply';
import { ALL } from '../provider/consultation_filters';
import { ListConsultationFragmentProvider } from '../provider/list_consultation_fragment_provider';
import { ConsultationList } from '../widget/consultation_list';
import { FilterItem } from '../widget/filter_item';
import { Loading } from '../widget/loading';

/** The filter bar of hub tab `index`: tab 1's and tab 2's own choices; none for tab 0. */
function FragmentFilter({ provider, index }: { provider: ListConsultationFragmentProvider; index: number }) {
  if (index === 1) {
    return (
      <FilterItem
        time={provider.filterTimeF}
        type={provider.filterTypeF}
        timeFocus={false}
        typeFocus={provider.filterTypeF !== ALL}
        timeFilters={provider.timeFilterList}
        typeFilters={provider.getStatusStringArray(1)}
        timeChangeListener={(time) => provider.filterTimeFChanged(1, time)}
        typeChangeListener={(type) => provider.filterTypeFChanged(1, type)}
      />
    );
  }
  if (index === 2) {
    return (
      <FilterItem
        time={provider.filterTimeO}
        type={provider.filterTypeO}
        timeFocus={false}
        typeFocus={provider.filterTypeO !== ALL}
        timeFilters={provider.timeFilterList}
        typeFilters={provider.getStatusStringArray(2)}
        timeChangeListener={(time) => provider.filterTimeOChanged(2, time)}
        typeChangeListener={(type) => provider.filterTypeOChanged(2, type)}
      />
    );
  }
  return null;
}

/**
 * The approval hub's consultation tab "联合会诊" for one category (0 pending, 1 my
 * applications, 2 finished): its filter bar and its rows from the app-wide holder, refreshed
 * when first shown, on a pull and whenever a consultation opened from it closes.
 */
export function ListConsultationFragment({ index }: { index: number }) {
  const provider = useProvider(ListConsultationFragmentProvider);

  useEffect(() => {
    provider.refreshData(index);
  }, [provider, index]);

  const openRow = useCallback(
    (row: Apply) => {
      void NavigatorUtils.NavigatorRouter(<LazyPages.ConsultationInfoPage consultInfoId={row.id ?? ''} status={row.status ?? ''} />).then(() => provider.refreshData(index));
    },
    [provider, index],
  );

  return (
    <div className="consultation-fragment" data-index={index}>
      <FragmentFilter provider={provider} index={index} />
      <div className="consultation-list-area">
        {provider.isLoading ? (
          <Loading message="加载中..." background="#fff" />
        ) : (
          <ConsultationList label="联合会诊" rows={provider.rowsOf(index)} onRefresh={() => provider.refreshData(index)} onRowTap={openRow} />
        )}
      </div>
    </div>
  );
}
