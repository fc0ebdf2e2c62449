import './patient_page.css';
import '@/theme/page.css';
import { startTransition, useCallback, useRef, useState } from 'react';
import { readProvider, useProvider } from '@/app/common/app_providers';
import { TARNOTextConstant } from '@/app/common/text_constant';
import { eventBus } from '@/app/event/event_bus';
import { TextValueEvent } from '@/app/event/text_value_event';
import { UserDeptCodeEvent } from '@/app/event/user_deptcode_event';
import { DorvUser } from '@/provider/model/dorv_user';
import { SelectionMenuItemEntity } from '../../widget/controls/selection_menu_item_entity';
import { PatientTabModel, defaultPatientTabs } from './entity/patient_tab_model';
import { PatientAppBar } from './patient_app_bar';
import { Pager, PagerController } from '../../widget/tabs/pager';
import { PatientListViewPage } from './patient_list_view_page';
import { UserProvider } from './provider/user_provider';

export { PatientTabModel };

export const NO_DEPT_TEXT = '暂无科室数据';

function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : null;
}

/**
 * The drop-down's entries: the user's departments, else the "DEPT_DICT" areas of the user's
 * record, else the one placeholder "暂无科室数据" without a code.
 */
export function buildDeptEntries(provider: UserProvider): SelectionMenuItemEntity[] {
  if (provider.departments.length > 0) {
    return provider.departments.map((d) => new SelectionMenuItemEntity({ key: d.deptCode, value: d.deptName }));
  }
  const areas: unknown = DorvUser.getInstance().dorvUserModel?.deptAreaList;
  if (Array.isArray(areas) && areas.length > 0) {
    return areas.map((area: unknown) => {
      const map = (typeof area === 'object' && area !== null ? area : {}) as Record<string, unknown>;
      return new SelectionMenuItemEntity({ key: textOf(map.areaCode), value: textOf(map.areaName) });
    });
  }
  return [new SelectionMenuItemEntity({ value: NO_DEPT_TEXT })];
}

/** The first page of the pager. */
const initPage = 0;

export interface PatientPageProps {
  /** The shell's tab title; not shown. */
  title: string;
  /** The tabs; absent or empty gives "我的患者", "科室患者" and "收藏患者". */
  tabList?: readonly PatientTabModel[] | null;
}

/**
 * The patients tab: one in-patient list per tab in a swipeable pager, the department
 * drop-down and the search on the phone. It holds no patients itself; it steers the lists
 * through their first arguments and the search and department events.
 */
export function PatientPage({ tabList }: PatientPageProps) {
  const userProvider = useProvider(UserProvider);
  const [tabs] = useState(() => (tabList && tabList.length > 0 ? [...tabList] : defaultPatientTabs()));
  const [entries] = useState(() => buildDeptEntries(readProvider(UserProvider)));
  const [pager] = useState(() => new PagerController());
  const [isSearch, setIsSearch] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [tabIndex, setTabIndex] = useState(initPage);
  const currentType = useRef(tabs[initPage].type);
  const lastDeptCode = useRef<string | null>(null);

  const selectedIndex = userProvider.currentIndex;
  const deptCode = entries[selectedIndex]?.key ?? '';

  const clearSearch = useCallback(() => {
    eventBus.fire(new TextValueEvent('', false));
    setSearchText('');
    setIsSearch(false);
  }, []);

  const onPageChanged = useCallback(
    (i: number) => {
      clearSearch();
      currentType.current = tabs[i].type;
      setTabIndex(i);
    },
    [clearSearch, tabs],
  );

  const onTabTap = (i: number) => {
    clearSearch();
    setTabIndex(i);
    // The tab lights up at once; the page it turns to is drawn as a transition, which React
    // renders in slices, so the tap never holds the phone for the whole page. Its lists' requests
    // still leave from the turn itself.
    startTransition(() => pager.goTo(i));
  };

  const onDeptChosen = (i: number) => {
    const key = entries[i]?.key ?? null;
    lastDeptCode.current = key;
    const provider = readProvider(UserProvider);
    provider.setCurrentIndex(i);
    provider.setCurrentDeptIndex(i);
    eventBus.fire(new UserDeptCodeEvent(key ?? '', currentType.current));
  };

  const listCallback = useCallback((flag: boolean) => {
    setIsSearch(flag);
    setSearchText('');
  }, []);

  return (
    <div className="ion-page tab-page patient-page" id="patient-page">
      <PatientAppBar
        isSearch={isSearch}
        entries={entries}
        selectedIndex={selectedIndex}
        titleStyle={TARNOTextConstant.bigTextMedium}
        onDeptChosen={onDeptChosen}
        onSearchOpen={() => setIsSearch(true)}
        searchText={searchText}
        onSearchTextChange={setSearchText}
        onSearchSubmit={() => eventBus.fire(new TextValueEvent(searchText, true))}
        onSearchCancel={() => {
          setIsSearch(false);
          setSearchText('');
          eventBus.fire(new TextValueEvent('', false));
        }}
        tabs={tabs}
        tabIndex={tabIndex}
        onTabTap={onTabTap}
      />
      <main className="page-main">
        {/* A list starts the first time its page shows and is kept from then on, rows, filter and all;
            the lists not shown yet are drawn ahead while the phone is idle. */}
        <Pager
          className="patient-pager"
          count={tabs.length}
          build="keepBuilt"
          buildAhead
          initialPage={initPage}
          controller={pager}
          onPageChanged={onPageChanged}
          pageProps={(i) => ({ className: 'patient-pager-page', role: 'tabpanel', 'aria-label': tabs[i].title, 'data-page': i })}
          renderPage={(i) => (
            <PatientListViewPage
              deptCode={deptCode}
              patientListName={tabs[i].title}
              patientListType={tabs[i].type}
              index={0}
              callback={listCallback}
            />
          )}
        />
      </main>
    </div>
  );
}
