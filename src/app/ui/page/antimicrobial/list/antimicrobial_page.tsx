import './antimicrobial_page.css';
import '@/theme/page.css';
import { useEffect, useState } from 'react';
import { TARNOTextConstant } from '@/app/common/text_constant';
import { MyAppBar } from '@/app/ui/widget/controls/my_app_bar';
import { Pager, PagerController } from '@/app/ui/widget/tabs/pager';
import { TabBar, TabIndicator } from '@/app/ui/widget/tabs/tab_bar';
import { InstrumentsGlobal } from '@/app/common/instruments_global';
import { buildTabList } from './tab_lists';
import type { TabModel } from './tab_model';

export interface AntimicrobialPageProps {
  /** The page title, also the category every list shows ("待处理", "我申请", "已完成", "抗菌药物申请"). */
  title: string;
  /** The tabs in display order; may be empty. */
  tabs: readonly TabModel[];
}

/** Tapping a tab turns the pages in this many milliseconds. */
const TURN_MS = 300;

/**
 * The tabbed list container: a title, a row of tabs sharing the width and one swipeable page
 * per tab holding the list of the module its title picks. Each list is built the first time
 * its page shows and kept after. Closing the page puts the documents module back to its
 * first view.
 */
export function AntimicrobialPage({ title, tabs }: AntimicrobialPageProps) {
  const [index, setIndex] = useState(0);
  const [pager] = useState(() => new PagerController());
  useEffect(() => () => InstrumentsGlobal.getInstance().rest(), []);

  return (
    <div className="ion-page" id="antimicrobial-page">
      <MyAppBar title={title} />
      <main className="page-main">
        <TabBar
          className="antimicrobial-tab-bar"
          tabClassName="antimicrobial-tab"
          count={tabs.length}
          index={index}
          onSelect={(i) => {
            setIndex(i);
            pager.goTo(i, TURN_MS);
          }}
          tabStyle={(_, selected) => (selected ? TARNOTextConstant.normalTextBlueMedium : TARNOTextConstant.normalText)}
          renderTab={(i) => tabs[i].title}
        >
          {tabs.length > 0 && <TabIndicator className="antimicrobial-tab-indicator" count={tabs.length} index={index} />}
        </TabBar>
        <Pager
          className="antimicrobial-pager"
          count={tabs.length}
          build="keepBuilt"
          controller={pager}
          onPageChanged={setIndex}
          pageProps={(i) => ({ role: 'tabpanel', 'aria-label': tabs[i].title })}
          renderPage={(i) => buildTabList(tabs[i], title)}
        />
      </main>
    </div>
  );
}
