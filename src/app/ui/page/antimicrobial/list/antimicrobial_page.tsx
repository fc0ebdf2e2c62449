import '../antimicrobial.css';
import { useState } from 'react';
import { TARNOTextConstant } from '../../../../common/text_constant';
import { MyAppBar } from '../../../widget/controls/my_app_bar';
import { Pager, PagerController } from '../../../widget/tabs/pager';
import { TabBar, TabIndicator } from '../../../widget/tabs/tab_bar';
import { AntimicrobialItemFragment } from './fragment/antimicrobial_item_fragment';

/** A tab of the list container: its caption, which picks the list, and whether that list filters by time. */
export interface TabModel {
  title: string;
  flag: boolean;
}

export interface AntimicrobialPageProps {
  /** The page title; every list takes it as its category. */
  title: string;
  tabs: TabModel[];
}

/**
 * The tabbed container of the antimicrobial lists ("抗菌药物申请" with "待审批", "我申请" and
 * "已完成"): one swipeable list per tab, each kept once shown. It holds the antimicrobial
 * lists only; the home module's container, which also holds the other modules' lists, takes
 * its place under this name with the same props.
 */
export function AntimicrobialPage({ title, tabs }: AntimicrobialPageProps) {
  const [index, setIndex] = useState(0);
  const [pager] = useState(() => new PagerController());
  return (
    <div className="ion-page ant-page" id="antimicrobial-page">
      <MyAppBar title={title} />
      <TabBar
        className="ant-tab-bar"
        tabClassName="ant-tab"
        count={tabs.length}
        index={index}
        onSelect={(i) => {
          setIndex(i);
          pager.goTo(i, 300);
        }}
        tabStyle={(_, selected) => ({ ...(selected ? TARNOTextConstant.normalTextBlueMedium : TARNOTextConstant.normalText), padding: '12px 0' })}
        renderTab={(i) => tabs[i].title}
      >
        <TabIndicator className="ant-tab-indicator" count={tabs.length} index={index} />
      </TabBar>
      <Pager
        className="ant-pager"
        count={tabs.length}
        build="keepBuilt"
        controller={pager}
        onPageChanged={setIndex}
        pageProps={(i) => ({ role: 'tabpanel', 'aria-label': tabs[i].title })}
        renderPage={(i) => <AntimicrobialItemFragment fragmentName={tabs[i].title} isEdit={false} isFilterUI={tabs[i].flag} superName={title} />}
      />
    </div>
  );
}
