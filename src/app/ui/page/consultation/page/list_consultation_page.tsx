import '../widget/consultation_widgets.css';
import { useCallback, useEffect, useState } from 'react';
import { useProvider } from '@/app/common/app_providers';
import { NavigatorUtils } from '@/app/utils/navigator_utils';
import { FadingCircleSpinner } from '@/app/ui/widget/controls/fading_circle_spinner';
import { useRoute } from '@/app/utils/nav_stack';
import { Pager, PagerController } from '@/app/ui/widget/tabs/pager';
import { TabBar } from '@/app/ui/widget/tabs/tab_bar';
import { TARNOTextConstant } from '@/app/common/text_constant';
import { du } from '@/app/common/sizes';
import { UserAuthList } from '@/provider/model/authority';
import { LazyPages } from '../../lazy_pages';
import type { Apply } from '@/provider/model/apply';
import { LaunchState } from '../newconsultation/launch_state';
import { ALL } from '../provider/consultation_filters';
import { ListConsultationProvider } from '../provider/list_consultation_provider';
import { CommonSizes, CommonStyle } from '../style/common_style';
import { ConsultationAppBar } from '../widget/consultation_app_bar';
import { ConsultationList } from '../widget/consultation_list';
import { FilterItem } from '../widget/filter_item';

/** The permission to apply for a consultation: it shows the launch button. */
export const LAUNCH_PERMISSION = 'EMRInDoc-D-0450001';

/** The filter bar of the shown tab: tab 1's and tab 2's own choices; none for the others. */
function TabFilter({ provider }: { provider: ListConsultationProvider }) {
  const index = provider.currentIndex;
  if (index !== 1 && index !== 2) return null;
  const time = index === 1 ? provider.filterTimeF : provider.filterTimeO;
  const type = index === 1 ? provider.filterTypeF : provider.filterTypeO;
  return (
    <FilterItem
      time={time}
      type={type}
      timeFocus={false}
      typeFocus={type !== ALL}
      timeFilters={provider.timeFilterList}
      typeFilters={provider.getStatusStringArray()}
      timeChangeListener={(choice) => (index === 1 ? provider.filterTimeFChanged(choice) : provider.filterTimeOChanged(choice))}
      typeChangeListener={(choice) => (index === 1 ? provider.filterTypeFChanged(choice) : provider.filterTypeOChanged(choice))}
    />
  );
}

/** The page area's loading view: the spinner and "加载中...", without a background. */
function PageLoading() {
  return (
    <div className="consultation-loading" role="status">
      <FadingCircleSpinner size={120} />
      <div style={{ height: du(10) }} />
      <span style={TARNOTextConstant.loadingText}>加载中...</span>
    </div>
  );
}

/**
 * "MDT": the consultations the user takes part in, on the tabs of the server's tab
 * dictionary, with time and status filters on tabs 1 and 2. Everything lives in the
 * app-wide holder; closing the page puts it back to its first tab and default filters.
 */
export function ListConsultationPage() {
  const provider = useProvider(ListConsultationProvider);
  const route = useRoute();

  const [pager] = useState(() => new PagerController());

  useEffect(() => {
    provider.init();
    // The service's status names stay when the page closes: the hub's tab shares them.
    return () => provider.clear();
  }, [provider]);

  // The pager follows the shown tab when the holder moves it.
  useEffect(() => pager.goTo(provider.currentIndex, 0), [pager, provider.currentIndex]);

  // Every return from the detail page or the form reloads the shown tab, whatever it brought.
  const handleRefresh = () => provider.refreshData();
  const openRow = useCallback(
    (row: Apply) => {
      void NavigatorUtils.NavigatorRouter(<LazyPages.ConsultationInfoPage consultInfoId={row.id ?? ''} status={row.status ?? ''} />).then(() => provider.refreshData());
    },
    [provider],
  );
  const launch = async () => {
    await NavigatorUtils.NavigatorRouter(<LazyPages.ConsultationLaunchPage launchState={LaunchState.LaunchState_new} />);
    handleRefresh();
  };

  return (
    <div className="ion-page list-consultation-page" id="list-consultation-page" style={{ background: '#fff' }}>
      <ConsultationAppBar title="MDT" onBack={() => route.pop()} />
      <main className="page-main">
        <TabBar
          className="consultation-tab-bar"
          style={CommonStyle.getUnderDivider()}
          tabClassName="consultation-tab"
          count={provider.tabNames.length}
          index={provider.currentIndex}
          tabKey={(i) => `${i}-${provider.tabNames[i]}`}
          tabStyle={(_, selected) => (selected ? { ...CommonStyle.getTextMainStyle(), borderBottomColor: '#3B71B7' } : CommonStyle.getTextStyle())}
          onSelect={(i) => pager.goTo(i, 0)}
          renderTab={(i) => provider.tabNames[i]}
        />
        <TabFilter provider={provider} />
        {/* Every page shows the shown tab's rows; the page in the centre decides which tab that is. */}
        <Pager
          key={provider.tabNames.length}
          className="consultation-pager"
          count={provider.tabNames.length}
          build="onScreen"
          initialPage={provider.currentIndex}
          controller={pager}
          pageProps={(i) => ({ role: 'tabpanel', 'aria-label': provider.tabNames[i] })}
          onPageChanged={(i) => {
            if (i !== provider.currentIndex) provider.indexChanged(i);
          }}
          renderPage={() => (
            <div className="consultation-list-area">
              {provider.isLoading ? <PageLoading /> : <ConsultationList label={provider.tabNames[provider.currentIndex] ?? ''} rows={provider.rowsOf(provider.currentIndex)} onRefresh={handleRefresh} onRowTap={openRow} />}
            </div>
          )}
        />
        {UserAuthList.getInstance().isAuth(LAUNCH_PERMISSION) && (
          <button
            type="button"
            className="consultation-launch"
            aria-label="会诊申请"
            style={{ right: `calc(16px + 75vw)`, bottom: `calc(16px + ${CommonSizes.dp_12})` }}
            onClick={() => void launch()}
          >
            <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: 24, height: 24 }}>
              <path fill="#fff" d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" />
            </svg>
          </button>
        )}
      </main>
    </div>
  );
}
