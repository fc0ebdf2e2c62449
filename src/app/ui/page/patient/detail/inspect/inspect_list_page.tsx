import './inspect.css';
import { useState } from 'react';
import { du } from '@/app/common/sizes';
import { TARNOTextConstant } from '@/app/common/text_constant';
import { Pager, PagerController } from '@/app/ui/widget/tabs/pager';
import { TabBar, TabIndicator } from '@/app/ui/widget/tabs/tab_bar';
import type { PatientModel } from '@/provider/model/patient_model';
import { InspectListItemFragment } from './inspect_list_item_fragment';
import { INSPECT_LIST_TABS } from './inspect_list_tab_model';

/** A tapped tab's page slides in over this long (linear). */
export const TAB_PAGE_MOVE_MS = 300;

/**
 * The record's section "检验报告": the patient's lab reports of this stay ("本次住院") and of
 * earlier stays ("历次住院") on two tabs. A tab's list is built when its page is first
 * shown and kept, with its rows, while the record shows other tabs or sections.
 */
export function InspectListPage({ patient }: { patient: PatientModel }) {
  const [current, setCurrent] = useState(0);
  const [pager] = useState(() => new PagerController());
  const count = INSPECT_LIST_TABS.length;

  const selectTab = (position: number) => {
    setCurrent(position);
    pager.goTo(position, TAB_PAGE_MOVE_MS);
  };

  return (
    <div className="inspect-list-page" id="inspect-list-page" data-pat-id={patient.patId ?? ''}>
      <TabBar
        className="inspect-tab-bar"
        style={{ height: du(120) }}
        tabClassName="inspect-tab"
        count={count}
        index={current}
        onSelect={selectTab}
        tabKey={(i) => INSPECT_LIST_TABS[i].type}
        tabStyle={(_, selected) => (selected ? TARNOTextConstant.normalTextBlueMedium : TARNOTextConstant.normalText)}
        renderTab={(i) => INSPECT_LIST_TABS[i].title}
      >
        <TabIndicator className="inspect-tab-indicator" count={count} index={current} />
      </TabBar>
      <div style={{ height: du(2), flex: 'none' }} />
      <Pager
        className="inspect-tab-pages"
        count={count}
        build="keepBuilt"
        controller={pager}
        speed={TAB_PAGE_MOVE_MS}
        onPageChanged={setCurrent}
        pageProps={(i) => ({ className: 'inspect-tab-page', role: 'tabpanel', 'aria-label': INSPECT_LIST_TABS[i].title })}
        renderPage={(i) => {
          const tab = INSPECT_LIST_TABS[i];
          return <InspectListItemFragment type={tab.type} previous={tab.previous} patient={patient} label={tab.title} />;
        }}
      />
    </div>
  );
}
