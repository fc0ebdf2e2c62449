/*
 * Draws the header of the patients page and keeps no state of its own: search mode, typed text,
 * chosen department and chosen tab come in as props, and every change goes out through a callback.
 * isSearch picks which of two titles fills the upper row, and the tab bar below stays in both
 * modes. The owner must feed the new values back, or the bar does not change.
 */
import './patient_page.css';
import { useRef, type CSSProperties } from 'react';
import { Colors, du } from '@/app/common/sizes';
import searchIcon from '@/assets/images/icon/icon_search.svg';
import cancelSearchIcon from '@/assets/images/icon/icon_cancel_search.svg';
import type { PatientTabModel } from './entity/patient_tab_model';
import type { SelectionMenuItemEntity } from '../../widget/controls/selection_menu_item_entity';
import { TabBar, TabIndicator } from '../../widget/tabs/tab_bar';
import { DropSelectionButton } from './widget/drop_selection_button';

export const SEARCH_HINT = '输入病人姓名/床号/住院号';

/**
 * selectedIndex counts within entries and tabIndex within tabs; the two are independent. The
 * search callbacks matter only while isSearch is true, the department and open callbacks only
 * while it is false.
 */
export interface PatientAppBarProps {
  isSearch: boolean;
  entries: readonly SelectionMenuItemEntity[];
  selectedIndex: number;
  titleStyle: CSSProperties;
  onDeptChosen: (index: number) => void;
  onSearchOpen: () => void;
  searchText: string;
  onSearchTextChange: (text: string) => void;
  onSearchSubmit: () => void;
  onSearchCancel: () => void;
  tabs: readonly PatientTabModel[];
  tabIndex: number;
  onTabTap: (index: number) => void;
}

/** The patients tab's bar: the department drop-down or the search field, then the tabs. */
export function PatientAppBar(props: PatientAppBarProps) {
  const { isSearch, tabs, tabIndex, onTabTap } = props;
  return (
    <header className="patient-app-bar">
      <div className="patient-app-bar-row" style={{ paddingLeft: du(48) }}>{isSearch ? <SearchTitle {...props} /> : <NormalTitle {...props} />}</div>
      <PatientTabBar tabs={tabs} index={tabIndex} onTap={onTabTap} />
    </header>
  );
}

function NormalTitle({ entries, selectedIndex, titleStyle, onDeptChosen, onSearchOpen }: PatientAppBarProps) {
  return (
    <>
      <div className="patient-app-bar-title">
        <DropSelectionButton list={entries} selectedIndex={selectedIndex} style={titleStyle} callback={onDeptChosen} />
      </div>
      <button type="button" className="patient-app-bar-action" aria-label="搜索" onClick={onSearchOpen}>
        <img src={searchIcon} alt="" style={{ width: du(72), height: du(72) }} />
      </button>
    </>
  );
}

/**
 * Mounted anew each time the search opens, so the text has to live with the owner: the field shows
 * searchText and reports each keystroke. The cancel button stands outside the form and has type
 * "button", so it cannot submit a search.
 */
function SearchTitle({ searchText, onSearchTextChange, onSearchSubmit, onSearchCancel }: PatientAppBarProps) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <>
      <form
        className="patient-search-form"
        role="search"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          // Taking the focus away closes the on-screen keyboard of a phone, so it does not cover
          // the results.
          input.current?.blur();
          onSearchSubmit();
        }}
      >
        <img src={searchIcon} alt="" style={{ width: du(60), height: du(60), flex: 'none' }} />
        <input
          ref={input}
          className="patient-search-input"
          type="search"
          enterKeyHint="search"
          placeholder={SEARCH_HINT}
          value={searchText}
          onChange={(event) => onSearchTextChange(event.target.value)}
          style={{ fontSize: du(42), marginLeft: du(20) }}
        />
      </form>
      <button type="button" className="patient-app-bar-action" aria-label="取消搜索" onClick={onSearchCancel}>
        <img src={cancelSearchIcon} alt="" style={{ width: du(36), height: du(36) }} />
      </button>
    </>
  );
}

/** The tabs share the bar's width; the selected one is in the main colour with its indicator. */
function PatientTabBar({ tabs, index, onTap }: { tabs: readonly PatientTabModel[]; index: number; onTap: (i: number) => void }) {
  // The key joins type and position, so two tabs of the same type still get different keys, such
  // as "0-0" and "0-1".
  return (
    <TabBar
      className="patient-tab-bar"
      tabClassName="patient-tab"
      count={tabs.length}
      index={index}
      onSelect={onTap}
      tabKey={(i) => `${tabs[i].type}-${i}`}
      tabStyle={(_, selected) => ({ fontSize: du(42), color: selected ? Colors.main : Colors.text })}
      renderTab={(i) => tabs[i].title}
    >
      <TabIndicator className="patient-tab-indicator" count={tabs.length} index={index} style={{ background: Colors.main }} />
    </TabBar>
  );
}
