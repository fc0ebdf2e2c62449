/*
 * Drives the whole patients tab against a fake server that answers from a fixed table, and checks
 * what reaches the screen, the network and the event bus. `beforeEach` swaps in the fake adapter
 * and wraps the bus, then `renderPage` mounts the page and waits for the first answer before a
 * test taps, swipes or types. Results are read back through `rowNames` for the rows drawn, `sent`
 * for the requests in order and `fired` for the events in order. The user record, the adapter and
 * the overlay stores outlive a render, so `afterEach` resets them.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviders, readProvider } from '@/app/common/app_providers';
import { eventBus } from '@/app/event/event_bus';
import { TextValueEvent } from '@/app/event/text_value_event';
import { UserDeptCodeEvent } from '@/app/event/user_deptcode_event';
import { NavigatorUtils } from '@/app/utils/navigator_utils';
import { backHandlers } from '@/app/utils/back_handler';
import { Utils } from '@/app/utils/date_utils';
import { DepartmentModel, DorvUser, DorvUserModel } from '@/provider/model/dorv_user';
import { PatientModel, type PatientValues } from '@/provider/model/patient_model';
import { Address } from '@/provider/net/address';
import { FakeHttpAdapter, jsonReply } from '@/testing/fake_http_adapter';
import { httpManager } from '@/provider/net/http_manager';
import { installFakePorts } from '@/testing/fake_ports';
import { settle, stubIdleCallbacks, stubLayout } from '@/testing/list_test_helpers';
import { OverlayHost, overlayStore } from '../../widget/hosts/overlay_host';
import { ToastHost, toastStore } from '../../widget/hosts/toast_host';
import { PatientTabModel } from './entity/patient_tab_model';
import { admissionText, bedText, diagnosisText, patientFacts } from './patient_list_row';
import { PatientPage } from './patient_page';
import { UserProvider } from './provider/user_provider';
import { tap } from '@/testing/page_helpers';

type Row = Partial<PatientValues>;

/**
 * Counts back from the current clock in 24-hour steps, so the expected length of stay holds on
 * whatever day the tests run.
 */
const daysAgo = (n: number) => Utils.formatDateTime(new Date(Date.now() - n * 86_400_000), 'yyyy-MM-dd');
const today = () => daysAgo(0);

/**
 * The server's answers, keyed by `type/deptCode` as the requests carry them. A key that is not
 * listed, such as `6/1001`, is answered with an empty list. `0/1001` has two rows so that a filter
 * can be seen to drop one and keep the other.
 */
const ROWS: Record<string, Row[]> = {
  '0/1001': [
    { patId: 'P1', inpVisitId: '1', inpNo: '00123', name: '张三', sex: '1', age: '45', bedNo: '12', diagnosis: '冠心病', admissionDate: `${today()} 08:00:00` },
    { patId: 'P2', inpVisitId: '1', inpNo: '00456', name: '李四', sex: '2', age: '60', bedNo: '3', diagnosis: '高血压' },
  ],
  '2/1001': [{ patId: 'P3', inpVisitId: '1', inpNo: '00789', name: '王五', sex: '1', bedNo: '7' }],
  '0/1002': [{ patId: 'P4', inpVisitId: '1', inpNo: '01000', name: '赵六', sex: '2', bedNo: '1' }],
  '2/1002': [{ patId: 'P5', inpVisitId: '1', inpNo: '01001', name: '钱七', sex: '1', bedNo: '2' }],
};

let fake: FakeHttpAdapter;
let fired: object[];

/**
 * The body carries its `params` as a JSON string, so they are parsed here before a test can
 * compare single fields.
 */
function sent(): Record<string, unknown>[] {
  return fake.requests.map((r) => JSON.parse((r.body as { params: string }).params) as Record<string, unknown>);
}

/**
 * Fills the provider and the user record while rendering. It must stand before `PatientPage` in
 * the tree: the page builds its drop-down entries once, in a state initialiser, and would
 * otherwise keep the placeholder entry.
 */
function Setup({ departments, areas }: { departments: [string, string][]; areas?: unknown[] }) {
  const provider = readProvider(UserProvider);
  // Only an empty provider is filled, so a later render does not replace the departments the page
  // already works with.
  if (provider.departments.length === 0 && departments.length > 0) {
    provider.departments = departments.map(([deptCode, deptName]) => DepartmentModel.fromJson({ deptCode, deptName, defaultFlag: '0' }));
  }
  // Without `areas` no user record is set, which is why most requests carry a null `username`.
  if (areas) {
    const user = DorvUserModel.fromJson({ userName: 'doctor' });
    user.deptAreaList = areas;
    DorvUser.getInstance().setDorvUserModel(user);
  }
  return null;
}

/**
 * The defaults apply only to an argument left out: `departments: []` really means a user without
 * departments.
 */
async function renderPage({
  departments = [
    ['1001', '心血管内科'],
    ['1002', '呼吸内科'],
  ],
  areas,
  tabList,
}: { departments?: [string, string][]; areas?: unknown[]; tabList?: PatientTabModel[] } = {}) {
  // The two hosts are mounted beside the page because the drop-down's options and the warning
  // toast are looked up on the same screen.
  const view = render(
    <AppProviders registrations={[UserProvider]}>
      <Setup departments={departments} areas={areas} />
      <div style={{ height: 800 }}>
        <PatientPage title="患者" tabList={tabList} />
      </div>
      <OverlayHost />
      <ToastHost />
    </AppProviders>,
  );
  await settle(20);
  return view;
}

/**
 * Reads one pager page only, since pages already built stay in the document with their rows. A
 * page not built yet gives an empty array.
 */
const rowNames = (page = 0) =>
  [...document.querySelectorAll(`[data-page="${page}"] [data-testid=patient-row-name]`)].map((e) => e.textContent);

/** What a swipe ends in: the pager turned to `page`. */
async function settleOnPage(page: number) {
  // Turns the pager through its own `swiper` object; speed 0 leaves out the animation, so the page
  // change needs no waiting for a slide to end.
  const pager = document.querySelector('.patient-pager') as HTMLElement & { swiper: { slideTo(index: number, speed: number): void } };
  act(() => pager.swiper.slideTo(page, 0));
  await settle(20);
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The list draws a window of rows from measured heights. With 700 for the viewport and 90 for a
  // row more than seven rows fit, so the two rows of the longest answer are both drawn.
  stubLayout({ viewport: 700, row: 90 });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412);
  installFakePorts();
  Address.baseUrls = 'http://127.0.0.1:9099/';
  // Answers by the type and department actually sent, so a list that asks with the wrong one shows
  // the wrong names.
  fake = new FakeHttpAdapter((request) => {
    const params = JSON.parse((request.body as { params: string }).params) as { type: string; deptCode: string };
    return jsonReply({ status: 1, message: 'success', object: ROWS[`${params.type}/${params.deptCode}`] ?? [] });
  });
  httpManager.useAdapter(fake.adapter);
  fired = [];
  // The real method is bound before the spy replaces it; calling `eventBus.fire` inside the mock
  // would call the mock again without end.
  const fire = eventBus.fire.bind(eventBus);
  vi.spyOn(eventBus, 'fire').mockImplementation((event: object) => {
    // Recorded before it is delivered, so an event fired by a subscriber comes after the one that
    // caused it.
    fired.push(event);
    fire(event);
  });
});

afterEach(() => {
  // Wrapped in `act` because a host that is still mounted may draw again when its store changes.
  act(() => overlayStore.closeAll());
  act(() => toastStore.hide());
  backHandlers.reset();
  httpManager.useAdapter();
  Address.baseUrls = '';
  DorvUser.getInstance().clearUserModel();
});

describe('patient rows', () => {
  it('show the bed, the name, sex | age | number, the days in hospital and the diagnosis', async () => {
    await renderPage();
    const row = within(screen.getAllByTestId('patient-row')[0]);
    expect(row.getByTestId('patient-row-bed').textContent).toBe('12床');
    expect(row.getByTestId('patient-row-name').textContent).toBe('张三');
    expect(row.getByTestId('patient-row-facts').textContent).toBe('男 | 45 | 00123');
    expect(row.getByTestId('patient-row-admitted').textContent).toBe('  入院1天');
    expect(row.getByTestId('patient-row-diagnosis').textContent).toBe('诊断:冠心病');
  });

  // Each case gives the title, the patient's fields, then the expected bed, facts, admission and
  // diagnosis texts. The day of admission counts as day one, so `daysAgo(2)` reads as 3 days.
  // Missing facts are dropped together with their separator, while a missing sex still reads "未知".
  it.each<[string, Row, string, string, string, string]>([
    ['everything known', { bedNo: '5', sex: '2', age: '8岁', inpNo: 'ZY1', diagnosis: '肺炎', admissionDate: `${daysAgo(2)} 10:00:00` }, '5床', '女 | 8岁 | ZY1', '  入院3天', '诊断:肺炎'],
    ['an unknown sex code', { sex: '3', age: '40', inpNo: 'A' }, ' 床', '未知 | 40 | A', '', '诊断:'],
    ['no sex, age or number', {}, ' 床', '未知', '', '诊断:'],
    ['an age but no number', { sex: '1', age: '70' }, ' 床', '男 | 70', '', '诊断:'],
    ['a number but no age', { sex: '1', inpNo: 'ZY9' }, ' 床', '男 | ZY9', '', '诊断:'],
  ])('%s', (_, fields, bed, facts, admitted, diagnosis) => {
    const patient = PatientModel.create(fields);
    expect([bedText(patient), patientFacts(patient), admissionText(patient), diagnosisText(patient)]).toEqual([bed, facts, admitted, diagnosis]);
  });
});

describe('PatientPage', () => {
  it('opens on "我的患者" of the selected department and loads each tab once it is first shown', async () => {
    await renderPage();
    expect(screen.getAllByRole('tab').map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['我的患者', 'true'],
      ['科室患者', 'false'],
      ['收藏患者', 'false'],
    ]);
    expect(screen.getByTestId('drop-selection-button').textContent).toBe('心血管内科');
    expect(sent()).toEqual([{ type: '0', deptCode: '1001', username: null }]);
    expect(rowNames(0)).toEqual(['张三', '李四']);

    // The tap lights the tab and clears the search; `settleOnPage` then makes sure the pager rests
    // on that page.
    await tap(screen.getByRole('tab', { name: '收藏患者' }));
    await settleOnPage(2);
    // A jump does not build the page it passes over.
    expect(sent().map((p) => p.type)).toEqual(['0', '6']);
    expect(screen.getByRole('tab', { name: '收藏患者' }).getAttribute('aria-selected')).toBe('true');
  });

  it('a department chosen while the second tab shows reloads every tab shown so far with its own type', async () => {
    await renderPage();
    // Turning the page also makes "2" the current type, which the department event below has to
    // carry.
    await settleOnPage(1);
    expect(rowNames(1)).toEqual(['王五']);
    await tap(screen.getByTestId('drop-selection-button'));
    await tap(screen.getByRole('option', { name: '呼吸内科' }));
    expect(fired.filter((e) => e instanceof UserDeptCodeEvent)).toEqual([new UserDeptCodeEvent('1002', '2')]);
    const provider = readProvider(UserProvider);
    expect([provider.currentIndex, provider.currentDeptIndex]).toEqual([1, 1]);
    // The first two requests are the loads for department 1001 and are skipped. The rest are
    // sorted because the order in which the two lists reload does not matter here.
    expect(sent().slice(2).map((p) => `${p.type}/${p.deptCode}`).sort()).toEqual(['0/1002', '2/1002']);
    expect(rowNames(0)).toEqual(['赵六']);
    expect(rowNames(1)).toEqual(['钱七']);
    expect(screen.getByTestId('drop-selection-button').textContent).toBe('呼吸内科');
  });

  it('the lists drawn ahead while idle ask for nothing until first shown, then for the department chosen meanwhile', async () => {
    // Lets the pager draw its neighbouring pages ahead, which the other tests do without.
    stubIdleCallbacks();
    try {
      await renderPage();
      // The pages drawn while idle are drawn by React: waited for as React's own updates.
      await waitFor(() => expect(document.querySelectorAll('[data-page] .patient-list-view')).toHaveLength(3), { timeout: 3000 });
      await tap(screen.getByTestId('drop-selection-button'));
      await tap(screen.getByRole('option', { name: '呼吸内科' }));
      await waitFor(() => expect(rowNames(0)).toEqual(['赵六']));
      // Three lists are drawn but only the first has started, so the department change reloads
      // that one alone.
      expect(sent().map((p) => `${p.type}/${p.deptCode}`)).toEqual(['0/1001', '0/1002']);
      await settleOnPage(1);
      // The second list never asks for 1001: it had not subscribed when the event was fired, and
      // gets the new department through `setFirstDept` as it starts.
      expect(sent().map((p) => `${p.type}/${p.deptCode}`)).toEqual(['0/1001', '0/1002', '2/1002']);
      await waitFor(() => expect(rowNames(1)).toEqual(['钱七']));
    } finally {
      // In `finally`, so that a failed expectation does not leave the stubbed globals to the tests
      // that follow.
      vi.unstubAllGlobals();
    }
  });

  it('searches on the phone: typing does nothing, submitting filters, cancelling restores, no request', async () => {
    await renderPage();
    await tap(screen.getByRole('button', { name: '搜索' }));
    const field = screen.getByPlaceholderText('输入病人姓名/床号/住院号');
    fireEvent.change(field, { target: { value: '不存在' } });
    await settle(20);
    expect(rowNames(0)).toEqual(['张三', '李四']);
    await act(async () => {
      fireEvent.submit(field);
    });
    await settle(20);
    expect(fired.at(-1)).toEqual(new TextValueEvent('不存在', true));
    expect(screen.getByText('暂无数据')).toBeTruthy();
    // Matches only 李四, by in-patient number. The row is found although the previous search left
    // nothing, because each search starts from the last answer and not from the rows shown.
    fireEvent.change(field, { target: { value: '00456' } });
    await act(async () => {
      fireEvent.submit(field);
    });
    await settle(20);
    expect(rowNames(0)).toEqual(['李四']);
    await tap(screen.getByRole('button', { name: '取消搜索' }));
    expect(fired.at(-1)).toEqual(new TextValueEvent('', false));
    expect(rowNames(0)).toEqual(['张三', '李四']);
    expect(screen.queryByPlaceholderText('输入病人姓名/床号/住院号')).toBeNull();
    expect(fake.requests).toHaveLength(1);
  });

  it('switching tabs while searching leaves the search and restores the rows', async () => {
    await renderPage();
    await tap(screen.getByRole('button', { name: '搜索' }));
    const field = screen.getByPlaceholderText('输入病人姓名/床号/住院号');
    fireEvent.change(field, { target: { value: '张' } });
    await act(async () => {
      fireEvent.submit(field);
    });
    await settle(20);
    expect(rowNames(0)).toEqual(['张三']);
    await tap(screen.getByRole('tab', { name: '科室患者' }));
    expect(screen.queryByPlaceholderText('输入病人姓名/床号/住院号')).toBeNull();
    expect(fired.filter((e) => e instanceof TextValueEvent).at(-1)).toEqual(new TextValueEvent('', false));
    // Page 0 is read although the second tab is now chosen: its list is kept and has followed the
    // clearing event.
    expect(rowNames(0)).toEqual(['张三', '李四']);
  });

  it('a row tap opens the record with that very patient, then leaves the search', async () => {
    // Stands in for the navigation, so the record page is never drawn and the element passed to it
    // can be examined.
    const push = vi.spyOn(NavigatorUtils, 'NavigatorRouter').mockResolvedValue(true);
    await renderPage();
    await tap(screen.getByRole('button', { name: '搜索' }));
    const field = screen.getByPlaceholderText('输入病人姓名/床号/住院号');
    fireEvent.change(field, { target: { value: '李' } });
    await act(async () => {
      fireEvent.submit(field);
    });
    await settle(20);
    // With the filter on, the first row is 李四, while the full list starts with 张三; the tap must
    // therefore resolve against the filtered rows.
    await tap(screen.getAllByTestId('patient-row')[0]);
    expect(push).toHaveBeenCalledTimes(1);
    const page = push.mock.calls[0][0] as ReactElement<{ patient: PatientModel; tabType: string }>;
    expect(isValidElement(page)).toBe(true);
    expect(page.props.patient.name).toBe('李四');
    expect(page.props.tabType).toBe('0');
    expect(fired.at(-1)).toEqual(new TextValueEvent('', false));
    expect(screen.queryByPlaceholderText('输入病人姓名/床号/住院号')).toBeNull();
    expect(rowNames(0)).toEqual(['张三', '李四']);
  });

  it('without departments the areas of the user record are the entries', async () => {
    await renderPage({
      departments: [],
      areas: [
        { areaCode: 'A01', areaName: '一病区', defaultFlag: '0' },
        { areaCode: 'A02', areaName: '二病区', defaultFlag: '1' },
      ],
    });
    expect(screen.getByTestId('drop-selection-button').textContent).toBe('一病区');
    // The first area is listed even though the second one carries `defaultFlag` "1".
    expect(sent()).toEqual([{ type: '0', deptCode: 'A01', username: 'doctor' }]);
  });

  it('with no departments and no areas: "暂无科室数据", the empty lists send nothing, and the drop-down warns', async () => {
    await renderPage({ departments: [] });
    expect(screen.getByTestId('drop-selection-button').textContent).toBe('暂无科室数据');
    // The placeholder entry has no code, so the department is an empty string and the list shows
    // its empty view without loading.
    expect(screen.getByTestId('empty-widget').textContent).toBe('暂无数据');
    expect(fake.requests).toEqual([]);
    await tap(screen.getByTestId('drop-selection-button'));
    expect(screen.getByRole('status').textContent).toBe('科室数据异常，尝试重新登录');
    expect(screen.queryAllByRole('option')).toEqual([]);
  });

  it.each([
    ['absent', undefined, ['我的患者', '科室患者', '收藏患者']],
    ['empty', [], ['我的患者', '科室患者', '收藏患者']],
    ['given', [new PatientTabModel('科室患者', '2'), new PatientTabModel('收藏患者', '6')], ['科室患者', '收藏患者']],
  ])('a tab list %s', async (_, tabList, titles) => {
    await renderPage({ tabList });
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(titles);
    // The first tab decides the first request: "2" for the given list, "0" when the default tabs
    // are used.
    expect(sent()[0].type).toBe(tabList?.[0]?.type ?? '0');
  });
});
