/*
 * Draws the pathway page: a top bar over a body of list pages, one for each main tab. The tabs,
 * the current index and the search flag come from one ListPathWayProvider, and that flag decides
 * whether the bar holds the tabs or the search field. Typed text is state of the page and reaches
 * the provider only through a search. The provider is set up while the page first renders and
 * cleared when it unmounts.
 */
import './pathway.css';
import '@/theme/widgets.css';
import { useEffect, useRef, useState } from 'react';
import { useProvider } from '@/app/common/app_providers';
import { du } from '@/app/common/sizes';
import { TARNOTextConstant } from '@/app/common/text_constant';
import { useRoute } from '@/app/utils/nav_stack';
import { PageBackButton } from '../../widget/controls/page_back_button';
import { TabBar } from '../../widget/tabs/tab_bar';
import { TabPages } from '../../widget/tabs/tab_pages';
import searchIcon from '@/assets/images/icon/icon_search_instruments.svg';
import cancelSearchIcon from '@/assets/images/icon/icon_cancel_search.svg';
import { PathwayListPage } from './pathway_list_page';
import { smallTipStyle } from './pathway_styles';
import { ListPathWayProvider } from './provider/list_pathway_provider';

export const PATHWAY_SEARCH_HINT = '请输入患者姓名或住院号';

/** The search field that takes the app bar's place: a submit searches, "取消" ends the search. */
export function PathwayTextFileWidget({ text, onText, provider }: { text: string; onText: (text: string) => void; provider: ListPathWayProvider }) {
  const input = useRef<HTMLInputElement>(null);
  const search = (content: string) => {
    // refreshData gets no arguments here, so the content and the load-more flag are put on the
    // provider before the call.
    provider.setSearchContent(content);
    provider.loadmore = false;
    provider.refreshData();
  };
  return (
    <header className="page-top-bar pathway-search-bar" style={{ paddingLeft: du(36), paddingRight: du(36), gap: du(36) }}>
      <form
        className="pathway-search-form"
        role="search"
        style={{ padding: `0 ${du(24)}`, height: du(96) }}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the app.
          event.preventDefault();
          input.current?.blur();
          search(text);
        }}
      >
        <img src={searchIcon} alt="" style={{ width: du(48), height: du(48), flex: 'none' }} />
        <input
          ref={input}
          className="pathway-search-input"
          type="search"
          enterKeyHint="search"
          aria-label="搜索"
          placeholder={PATHWAY_SEARCH_HINT}
          value={text}
          style={{ ...TARNOTextConstant.normalText, marginLeft: du(18) }}
          onChange={(event) => onText(event.target.value)}
        />
        <button type="button" className="pathway-search-clear" aria-label="清空" onClick={() => onText('')}>
          <img src={cancelSearchIcon} alt="" style={{ width: du(36), height: du(36) }} />
        </button>
      </form>
      <button
        type="button"
        style={TARNOTextConstant.normalText}
        onClick={() => {
          // Cancelling reloads the list without a search. `text` keeps the old words for the rest
          // of this handler even after onText(''), so the empty string is passed to search
          // explicitly.
          onText('');
          provider.setSearch(false);
          search('');
        }}
      >
        取消
      </button>
    </header>
  );
}

/** "临床路径": the approver's 路径审批 and the author's 路径管理, each a list page, with a search. */
export function PathwayPage() {
  const route = useRoute();
  const provider = useProvider(ListPathWayProvider);
  // Held by the page because the search field unmounts when the search ends. The clear button
  // empties only this text; the provider is not told until a submit or "取消".
  const [text, setText] = useState('');
  // A state initialiser runs during the first render, so init has been called before the tabs are
  // read below; an effect would come only after that render.
  useState(() => {
    provider.init();
    return null;
  });
  useEffect(() => () => provider.clear(), [provider]);

  const tabs = provider.mainTabList;
  // TabPages gets this capped at the last tab: with two tabs an index of 5 becomes 1. Without tabs
  // it is not rendered, so a cap of -1 never reaches it.
  const index = provider.mainCurrentIndex;

  return (
    <div className="ion-page pathway-page" id="pathway-page">
      {provider.isSearch ? (
        <PathwayTextFileWidget text={text} onText={setText} provider={provider} />
      ) : (
        <header className="page-top-bar">
          <PageBackButton onClick={() => route.pop()} />
          <TabBar
            className="pathway-main-tabs"
            tabClassName="pathway-main-tab"
            count={tabs.length}
            index={index}
            onSelect={(i) => {
              // A tap on the tab already shown stops here and does not reach the provider.
              if (i !== index) provider.indexChanged(i);
            }}
            renderTab={(i, selected) => <span style={selected ? TARNOTextConstant.normalTextMedium : smallTipStyle}>{tabs[i]}</span>}
          />
          <button type="button" className="page-top-bar-button" aria-label="搜索" onClick={() => provider.setSearch(!provider.isSearch)}>
            <img src={searchIcon} alt="" style={{ width: du(72), height: du(72) }} />
          </button>
        </header>
      )}
      <main className="page-main">
        {tabs.length > 0 && (
          <TabPages
            count={tabs.length}
            index={Math.min(index, tabs.length - 1)}
            keep="shownOnly"
            panelClassName="pathway-body"
            panelLabel={(i) => tabs[i]}
            renderPage={(i) => <PathwayListPage key={tabs[i]} pathwayKey={tabs[i]} />}
          />
        )}
      </main>
    </div>
  );
}
