/*
 * Draws the main page's tab shell from one table of tabs, which feeds both the page area and the
 * bar below it. The selected index is the only changing state: the bar sets it, and both parts
 * read it to pick the page and the highlighted icon. The table is built on the first render and
 * then kept.
 */
import './bottom_navigation.css';
import '@/theme/page.css';
import { useState, type ReactElement } from 'react';
import { BlocProvider } from '@/app/common/bloc';
import { TabBar } from '../../widget/tabs/tab_bar';
import { TabPages } from '../../widget/tabs/tab_pages';
import { HomeBloc } from '../home/home_bloc';
import { LazyPages } from '../lazy_pages';
import homeFocus from '@/assets/images/icon/icon_home_focus.svg';
import home from '@/assets/images/icon/icon_home.svg';
import patientFocus from '@/assets/images/icon/icon_patient_focus.svg';
import patient from '@/assets/images/icon/icon_patient_default.svg';
import msgFocus from '@/assets/images/icon/icon_msg_focus.svg';
import msg from '@/assets/images/icon/icon_msg.svg';
import meFocus from '@/assets/images/icon/icon_me_focus.svg';
import me from '@/assets/images/icon/icon_me.svg';

/**
 * `label` is both the caption and the bar's key for the tab, so two tabs must not share one.
 * `iconFocus` replaces `icon` while the tab is selected.
 */
interface Tab {
  label: string;
  icon: string;
  iconFocus: string;
  page: ReactElement;
}

/**
 * Each call creates a new `HomeBloc`, so this must not run on every render. The JSX here only
 * describes the pages; a page mounts when `TabPages` renders its element.
 */
function makeTabs(): Tab[] {
  const { HomePage, PatientPage, MsgPage, MePage } = LazyPages;
  // The order is the order on the bar, and the position is the index used by both the bar and the
  // pages: 0 is "首页", 3 is "我的".
  return [
    {
      label: '首页',
      iconFocus: homeFocus,
      icon: home,
      page: (
        <BlocProvider bloc={new HomeBloc()} disposeBloc>
          <HomePage />
        </BlocProvider>
      ),
    },
    { label: '患者', iconFocus: patientFocus, icon: patient, page: <PatientPage title="患者" /> },
    { label: '消息', iconFocus: msgFocus, icon: msg, page: <MsgPage /> },
    { label: '我的', iconFocus: meFocus, icon: me, page: <MePage /> },
  ];
}

/** The four tabs. Only the selected page is mounted, so a tab loads afresh each time it is selected. */
export function BottomNavigationWidget() {
  // Starts on "首页". An index is valid only from 0 to `tabs.length - 1`, as `renderPage` and
  // `renderTab` look it up unchecked.
  const [index, setIndex] = useState(0);
  // The page elements (and so the home bloc) are made once for the life of the shell.
  const [tabs] = useState(makeTabs);
  return (
    <div className="bottom-navigation">
      <TabPages
        count={tabs.length}
        index={index}
        keep="shownOnly"
        panelClassName="bottom-navigation-body"
        renderPage={(i) => tabs[i].page}
      />
      <TabBar
        as="nav"
        label="主导航"
        className="bottom-bar"
        tabClassName={(_, selected) => `bottom-bar-item${selected ? ' selected' : ''}`}
        count={tabs.length}
        index={index}
        onSelect={setIndex}
        tabKey={(i) => tabs[i].label}
        renderTab={(i, selected) => (
          <>
            <img src={selected ? tabs[i].iconFocus : tabs[i].icon} alt="" />
            <span>{tabs[i].label}</span>
          </>
        )}
      />
    </div>
  );
}
