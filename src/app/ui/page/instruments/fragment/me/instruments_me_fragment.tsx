/*
 * Builds the document tab of the approval hub. hubPages turns a hub type and the user's permission
 * codes into a list of named pages, and the fragment shows one pill for each, with the chosen
 * page's list below. The fragment also records the matching child tab in InstrumentsGlobal, except
 * for "已完成", before its lists are rendered.
 */
import '../../instruments.css';
import { useState } from 'react';
import { du } from '@/app/common/sizes';
import { TARNOTextConstant } from '@/app/common/text_constant';
import { UserAuthList } from '@/provider/model/authority';
import { TabBar } from '@/app/ui/widget/tabs/tab_bar';
import { TabPages } from '@/app/ui/widget/tabs/tab_pages';
import { InstrumentsGlobal } from '@/app/common/instruments_global';
import { hubRectificationOf } from '../../instruments_params';
import { RectificationList } from '../../rectification/list/rectification_page';
import { ReviewListFragment } from '../../review/list/review_list_fragment';
import { InstrumentsMeBloc } from './instruments_me_bloc';

/**
 * The name labels both the pill and its panel; render is called only when the page is shown, so
 * making the array builds no list.
 */
interface HubPage {
  name: '文书阅改' | '文书整改';
  render: () => React.ReactNode;
}

/** The pages of a hub type for the signed-in user's permissions, review before rectification. */
export function hubPages(hubType: string): HubPage[] {
  const auth = UserAuthList.getInstance();
  const pages: HubPage[] = [];
  // This branch returns early, so for finished work "InDoc-D-009" alone decides: a user holding
  // only "Doc0001" or "InDoc-D-008" gets no page.
  if (hubType === '已完成') {
    if (auth.isAuth('InDoc-D-009')) {
      pages.push({
        name: '文书整改',
        render: () => <RectificationList isShowFilterUI={false} tabName="已完成" blocArgs={{ pageName: '待我审批', type: '全部', isHideWaitApprovalData: true }} />,
      });
    }
    return pages;
  }
  if (auth.isAuth('Doc0002') || auth.isAuth('Doc0001')) {
    // Either review code is enough. The factory gives the list a bloc that asks by hub type.
    pages.push({ name: '文书阅改', render: () => <ReviewListFragment tabName={hubType} createBloc={() => new InstrumentsMeBloc(hubType)} /> });
  }
  if (auth.isAuth('InDoc-D-009') || auth.isAuth('InDoc-D-008')) {
    const { pageName, type } = hubRectificationOf(hubType);
    pages.push({ name: '文书整改', render: () => <RectificationList isShowFilterUI={false} tabName={hubType} blocArgs={{ pageName, type }} /> });
  }
  return pages;
}

/**
 * The approval hub's tab "文书" for a hub type ("待处理", "我申请", "已完成"): a pill per kind of
 * document work over its list; only the chosen pill's list is kept.
 */
export function InstrumentsMeFragment({ hubType }: { hubType: string }) {
  // The initializer runs in the first render, ahead of the child lists, so they find the child tab
  // already set. Pages stay as computed here: another hubType needs a new mount, for instance
  // through a key.
  const [pages] = useState(() => {
    if (hubType !== '已完成') InstrumentsGlobal.getInstance().setCurrentShowChildPage(hubType === '我申请' ? '我发起的' : hubType === '待处理' ? '待我审批' : '');
    return hubPages(hubType);
  });
  const [current, setCurrent] = useState(0);
  // Without permissions pages is empty: the pill strip stays, with no pills, and the list area is
  // left out.
  return (
    <div className="instruments-me-fragment" data-hub={hubType}>
      <div className="instruments-me-pill-strip" style={{ height: du(153) }}>
        <TabBar
          className="instruments-me-pills"
          tabClassName="instruments-me-pill"
          style={{ height: du(150) }}
          count={pages.length}
          index={current}
          onSelect={(i) => {
            if (i !== current) setCurrent(i);
          }}
          tabStyle={(_, selected) => (selected ? TARNOTextConstant.middleTextBlue : TARNOTextConstant.middleTowLevelText)}
          renderTab={(i) => pages[i].name}
        />
      </div>
      {pages.length > 0 && (
        <TabPages count={pages.length} index={current} keep="shownOnly" panelClassName="instruments-me-page" panelLabel={(i) => pages[i].name} renderPage={(i) => pages[i].render()} />
      )}
    </div>
  );
}
