/*
 * Shows the documents module as two levels of tabs: parent titles in the header, and child tabs
 * over a swiped pager for the chosen parent. Taps and swipes update local state for drawing and
 * InstrumentsGlobal for code elsewhere, such as the search, which reads the shown parent from
 * there. Searching sends events over the event bus instead of calling the lists, so the title bar
 * needs no reference to them. The global is written before an event is fired or a new fragment is
 * rendered, since both depend on it.
 */
import './instruments.css';
import { useRef, useState } from 'react';
import { useBloc } from '@/app/common/bloc';
import { belowStatusBar, du } from '@/app/common/sizes';
import { TARNOTextConstant } from '@/app/common/text_constant';
import { eventBus } from '@/app/event/event_bus';
import { InstrumentsSearchEvent, InstrumentsSearchReceive } from '@/app/event/instruments_search_event';
import { backHandlers } from '@/app/utils/back_handler';
import backIcon from '@/assets/images/icon/icon_arrow_back.svg';
import cancelSearchIcon from '@/assets/images/icon/icon_cancel_search.svg';
import searchIcon from '@/assets/images/icon/icon_search.svg';
import instrumentsSearchIcon from '@/assets/images/icon/icon_search_instruments.svg';
import { Pager, PagerController } from '../../widget/tabs/pager';
import { TabBar, TabIndicator } from '../../widget/tabs/tab_bar';
import { TabPages } from '../../widget/tabs/tab_pages';
import { InstrumentsBloc, RECTIFICATION_PARENT, REVIEW_PARENT } from './instruments_bloc';
import { InstrumentsGlobal } from '@/app/common/instruments_global';
import { RectificationList, type KeptRectificationFilters } from './rectification/list/rectification_page';
import { ReviewListFragment } from './review/list/review_list_fragment';

/**
 * The documents module's page: the parent tabs "文书阅改" and "文书整改" in its title bar (which
 * turns into the search bar), each over its child tabs' lists. Closing it puts the module's
 * state back.
 */
export function InstrumentsPage() {
  const bloc = useBloc(() => new InstrumentsBloc());
  // Computed once per mount, so a tab's index keeps its meaning while the page is open; changed
  // permissions show only after reopening.
  const [pages] = useState(() => bloc.pageList());
  const [parent, setParent] = useState(0);
  const tabNames = pages.map((p) => p.title);
  return (
    <div className="ion-page instruments-page" id="instruments-page">
      <header className="instruments-title-area" style={{ height: belowStatusBar(160) }}>
        <InstrumentsTitle
          titles={tabNames}
          onClick={(title) => {
            // The global must hold the new title by the time the next render builds the fragment,
            // which reads it once to pick the kind of list.
            InstrumentsGlobal.getInstance().setCurrentShowParentPage(title);
            setParent(tabNames.indexOf(title));
          }}
        />
      </header>
      <main className="page-main">
        <TabPages
          count={pages.length}
          index={parent}
          keep="shownOnly"
          panelClassName="instruments-parent-page"
          panelLabel={(i) => tabNames[i]}
          renderPage={(i) => <InstrumentsFragment tabNames={pages[i].tabNames} />}
        />
      </main>
    </div>
  );
}

/**
 * The child tabs of one parent tab over their swiped lists; only the list on screen is kept.
 * The lists' kind follows the parent tab shown when the fragment is built.
 */
export function InstrumentsFragment({ tabNames }: { tabNames: string[] }) {
  // Read only on the first render, so a fragment keeps its kind of list even when the global
  // changes later.
  const [rectification] = useState(() => InstrumentsGlobal.getInstance().currentShowParentPage === RECTIFICATION_PARENT);
  const [index, setIndex] = useState(0);
  const [pager] = useState(() => new PagerController());
  // Lists that leave the screen are dropped, so their filters are kept in this map, one level up.
  // It lasts as long as the fragment and is lost when the parent tab changes.
  const [keptFilters] = useState<KeptRectificationFilters>(() => new Map());
  // A tap moves the pager; the pages it passes meanwhile do not move the tabs.
  const changingUntil = useRef(0);

  const select = (i: number) => {
    InstrumentsGlobal.getInstance().setCurrentShowChildPage(tabNames[i]);
    setIndex(i);
    // Opened before the pager moves, so that even a report made during goTo is ignored. The 300 ms
    // must match the duration given to goTo. Tapping from tab 0 to tab 2 passes page 1, and
    // without this window the selection would jump to 1 on the way.
    changingUntil.current = Date.now() + 300;
    pager.goTo(i, 300);
  };

  const onPageChanged = (i: number) => {
    // After a swipe the limit is 0 or already past, so the report goes through and the tabs follow
    // the pager.
    if (Date.now() < changingUntil.current) return;
    InstrumentsGlobal.getInstance().setCurrentShowChildPage(tabNames[i]);
    setIndex(i);
  };

  return (
    <div className="instruments-fragment">
      <TabBar
        className="instruments-child-tabs"
        tabClassName="instruments-child-tab"
        style={{ height: du(108) }}
        count={tabNames.length}
        index={index}
        onSelect={select}
        tabStyle={(_, selected) => (selected ? TARNOTextConstant.normalTextBlue : TARNOTextConstant.normalText50)}
        renderTab={(i) => tabNames[i]}
      >
        <TabIndicator className="instruments-child-indicator" count={tabNames.length} index={index} />
      </TabBar>
      <Pager
        className="instruments-child-pager"
        count={tabNames.length}
        build="onScreen"
        controller={pager}
        onPageChanged={onPageChanged}
        pageProps={(i) => ({ role: 'tabpanel', 'aria-label': tabNames[i], 'data-child-tab': tabNames[i] })}
        renderPage={(i) =>
          rectification ? (
            <RectificationList isShowFilterUI tabName={tabNames[i]} blocArgs={{ pageName: tabNames[i] }} keptFilters={keptFilters} />
          ) : (
            <ReviewListFragment tabName={tabNames[i]} />
          )
        }
      />
    </div>
  );
}

const UNSELECTED_TITLE = TARNOTextConstant.getTextStyle({ fontSize: 48, color: 0xff919eb9 });

/**
 * onClick gets only a title that differs from the chosen one.
 */
export interface InstrumentsTitleProps {
  titles: string[];
  onClick: (title: string) => void;
}

/** The title bar: back arrow, the parent titles spread evenly and the search icon; or the search bar while it is open. */
export function InstrumentsTitle({ titles, onClick }: InstrumentsTitleProps) {
  const global = InstrumentsGlobal.getInstance();
  // Starts at the first title, matching the parent index 0 in InstrumentsPage; it is an empty
  // string when the user has no tabs.
  const [selected, setSelected] = useState(titles[0] ?? '');
  // Taken from the global, so a title bar mounted while a search is open starts as the search bar.
  const [searching, setSearching] = useState(global.currentShowSearchUI);
  const [text, setText] = useState('');

  const openSearch = () => {
    // Set before the event is fired, so a listener that reads the flag already sees the search as
    // open.
    global.setCurrentShowSearchUI(true);
    setText('');
    setSearching(true);
    eventBus.fire(new InstrumentsSearchEvent('', InstrumentsSearchReceive.START_SEARCH));
  };

  const submit = () => {
    // The target follows the parent tab shown at the moment of submitting: with "文书整改" chosen the
    // event is addressed to RECTIFICATION, with "文书阅改" to REVIEW.
    const target =
      global.currentShowParentPage === RECTIFICATION_PARENT
        ? InstrumentsSearchReceive.RECTIFICATION
        : global.currentShowParentPage === REVIEW_PARENT
          ? InstrumentsSearchReceive.REVIEW
          : InstrumentsSearchReceive.OTHER;
    // The text is stored before the event goes out, so the global and the event agree. Empty text
    // is not held back: it is sent as a search for ''.
    global.setSearchContent(text);
    eventBus.fire(new InstrumentsSearchEvent(text, target));
  };

  // Undoes openSearch and submit together, and fires last, when flag and text are already reset.
  // The clear icon, by contrast, empties only the field and leaves the stored search text and the
  // lists alone.
  const cancel = () => {
    setText('');
    global.setCurrentShowSearchUI(false);
    global.setSearchContent('');
    setSearching(false);
    eventBus.fire(new InstrumentsSearchEvent('', InstrumentsSearchReceive.CANCEL_SEARCH));
  };

  if (searching) {
    return (
      <div className="instruments-title instruments-search-bar">
        <form
          className="instruments-search-field"
          role="search"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the app.
            event.preventDefault();
            submit();
          }}
        >
          <img src={searchIcon} alt="" style={{ width: du(48), height: du(48) }} />
          <input
            type="search"
            enterKeyHint="search"
            value={text}
            placeholder="请输入患者姓名或住院号"
            aria-label="请输入患者姓名或住院号"
            style={TARNOTextConstant.normalText}
            onChange={(event) => setText(event.target.value)}
          />
        </form>
        <button type="button" className="instruments-search-clear" aria-label="清空" onClick={() => setText('')}>
          <img src={cancelSearchIcon} alt="" style={{ width: du(48), height: du(48) }} />
        </button>
        <button type="button" className="instruments-search-cancel" style={TARNOTextConstant.normalText} onClick={cancel}>
          取消
        </button>
      </div>
    );
  }

  return (
    <div className="instruments-title">
      <button type="button" className="instruments-title-icon" aria-label="返回" style={{ marginLeft: du(48) }} onClick={() => void backHandlers.dispatch()}>
        <img src={backIcon} alt="" style={{ width: du(72), height: du(72) }} />
      </button>
      <span className="instruments-title-gap" />
      {titles.map((title) => (
        <span key={title} className="instruments-title-item">
          <button
            type="button"
            className="instruments-title-text"
            aria-pressed={title === selected}
            style={title === selected ? TARNOTextConstant.moreBigerTextMedium : UNSELECTED_TITLE}
            onClick={() => {
              // A second tap on the chosen title ends here, so the parent page is told nothing and
              // the global is not written again.
              if (title === selected) return;
              setSelected(title);
              onClick(title);
            }}
          >
            {title}
          </button>
          <span className="instruments-title-gap" />
        </span>
      ))}
      <button type="button" className="instruments-title-icon" aria-label="搜索" style={{ marginRight: du(48) }} onClick={openSearch}>
        <img src={instrumentsSearchIcon} alt="" style={{ width: du(72), height: du(72) }} />
      </button>
    </div>
  );
}
