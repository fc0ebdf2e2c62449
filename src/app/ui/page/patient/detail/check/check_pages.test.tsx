/*
 * Renders the examination pages and blocks and checks what a user sees and can reach. Whole pages
 * go through `showPage`, which mounts the real page stack and toast host, so a tap can be judged
 * by what lies on top of the stack afterwards; the blocks that need no navigation are rendered
 * directly. Server answers are set by path in `t.server.answers` and must be in place before the
 * action that triggers the request. The navigation and toast stores are shared between tests and
 * are reset after each one.
 */
import { act, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebViewText } from '@/app/platform/web_view';
import { navigatorStore } from '@/app/utils/navigator_store';
import { settle, stubLayout } from '@/testing/list_test_helpers';
import { NavStack } from '@/app/utils/nav_stack';
import { ToastHost, toastStore } from '@/app/ui/widget/hosts/toast_host';
import { LazyPages } from '@/app/ui/page/lazy_pages';
import { CheckDetailPage } from './check_detail_page';
import { CheckDetailsReportWidget } from './check_details_report_widget';
import { CheckDetailsWidget } from './check_details_widget';
import { CheckListPage } from './check_list_page';
import { PACS_UNAVAILABLE } from './check_list_page_bloc';
import { exam, examJson, ok, setUpExamTest, tearDownExamTest, type ExamTest } from './check_test_fixtures';
import { formRows, tap } from '@/testing/page_helpers';
import { makePatient } from '@/testing/fixtures';

let t: ExamTest;

/** Renders the page stack with `page` on top of a root page. */
async function showPage(page: ReactElement) {
  render(
    <>
      <NavStack />
      <ToastHost />
    </>,
  );
  // The root goes in first so that `page` lies above it; closing the page then has something to
  // return to. `act` lets React apply both store changes before the test goes on.
  act(() => {
    void navigatorStore.setRoot(<div id="root-page" />);
    void navigatorStore.push(page);
  });
  await settle(20);
}

/**
 * Reads the store at each call, so a test that compares before and after a tap must keep the
 * earlier result in a variable.
 */
const top = () => navigatorStore.top!;

beforeEach(() => {
  t = setUpExamTest();
  // Gives the lists a layout to work with: five rows of 120 take 600 of the 800 viewport, so the
  // longest list used here fits whole.
  stubLayout({ viewport: 800, row: 120 });
});

afterEach(() => {
  // The stores outlive a test, so a page or toast left in them would show up in the next one.
  // `act` is needed because mounted components may still be listening.
  act(() => {
    void navigatorStore.setRoot(<div />);
    toastStore.hide();
  });
  tearDownExamTest();
});

describe('CheckListPage', () => {
  it('lists each examination as "name | body part" over its request time', async () => {
    // Each row after the first changes one field: an empty body part, a null name, a null time,
    // and a time given as milliseconds in text form.
    t.server.answers['api/exam/list'] = () =>
      ok([
        examJson(1),
        examJson(2, { examBodyPart: '' }),
        examJson(3, { itemName: null }),
        examJson(4, { reqDate: null }),
        examJson(5, { reqDate: '1583366829000' }),
      ]);
    await showPage(<CheckListPage patient={makePatient()} />);
    const shown = screen.getAllByTestId('check-row').map((row) => [...row.querySelectorAll('.check-row-texts > span')].map((s) => s.textContent));
    // The middle entry of each triple is the spacer span. The fifth row's 1583366829000 is
    // 00:07:09 UTC on 5 March 2020 and is expected eight hours ahead, as 08:07:09, the same text
    // as the fixture's default time.
    expect(shown).toEqual([
      ['检查1 | 部位1', '', '2020-03-05 08:07:09'],
      ['检查2', '', '2020-03-05 08:07:09'],
      [' | 部位3', '', '2020-03-05 08:07:09'],
      ['检查4 | 部位4', '', ''],
      ['检查5 | 部位5', '', '2020-03-05 08:07:09'],
    ]);
  });

  it('a tap on a row opens the pager on that row with the whole shown list', async () => {
    await showPage(<CheckListPage patient={makePatient()} />);
    await tap(screen.getAllByTestId('check-row')[1]);
    expect(top().element.type).toBe(LazyPages.CheckDetailPage);
    // The pushed element is inspected through its props, so this test covers the handover to the
    // pager and not what the pager draws.
    const props = top().element.props as { index: number; list: { examNo: string }[]; flag: boolean };
    expect(props.index).toBe(1);
    expect(props.flag).toBe(false);
    expect(props.list.map((r) => r.examNo)).toEqual(['E1', 'E2']);
  });

  // A null in the third column means no web view may open. The first notice comes from the bloc,
  // which finds no address; the empty address passes the bloc and gets its notice from
  // `openServerPage`, as does the address with another scheme.
  it.each<[string, unknown, string | null, string[]]>([
    ['an http address opens the full-page web view', 'http://10.0.0.9/pacs/P001.html', 'http://10.0.0.9/pacs/P001.html', []],
    ['no address shows the upgrade notice', null, null, [PACS_UNAVAILABLE]],
    ['an empty address shows the upgrade notice instead of a blank page', '', null, [PACS_UNAVAILABLE]],
    ['an address that is not http(s) is not opened', 'javascript:alert(1)', null, [WebViewText.badAddress]],
  ])('"查看影像": %s', async (_, address, opened, toasts) => {
    t.server.answers['api/exam/getPacsUrl'] = () => ok({ examReportUrl: address });
    await showPage(<CheckListPage patient={makePatient()} />);
    await tap(screen.getByRole('button', { name: '查看影像' }));
    expect(t.server.sent('api/exam/getPacsUrl')).toEqual([{ patId: 'P001', username: null }]);
    if (opened === null) {
      expect(top().element.type).not.toBe(LazyPages.WebViewFullPage);
    } else {
      expect(top().element.type).toBe(LazyPages.WebViewFullPage);
      expect(top().element.props).toEqual({ examReportUrl: opened });
    }
    expect(t.toasts).toEqual(toasts);
  });

  it('without examinations shows the bar and the empty view; a tap on its picture reloads', async () => {
    t.server.answers['api/exam/list'] = () => ok([]);
    await showPage(<CheckListPage patient={makePatient()} />);
    expect(screen.getByRole('button', { name: '查看影像' })).toBeTruthy();
    expect(screen.getByTestId('pull-load-empty').textContent).toContain('暂无数据');
    // The answer is replaced before the tap, so the reload finds a row. The count of two below
    // includes the request sent when the page opened.
    t.server.answers['api/exam/list'] = () => ok([examJson(3)]);
    await tap(screen.getByTestId('pull-load-empty-image'));
    expect(t.server.sent('api/exam/list')).toHaveLength(2);
    expect(screen.getAllByTestId('check-row')).toHaveLength(1);
  });
});

describe('the request and report blocks', () => {
  it('the request block opens collapsed on the item name; open, it lists the seven request rows', async () => {
    // The record has an empty `examSubBodyPart` beside a filled `examSubBodyPartNames`, and the
    // row is expected to show the latter: an empty text counts as missing there, just as null
    // would.
    render(<CheckDetailsWidget record={exam(1, { examSubBodyPart: '', examSubBodyPartNames: '左心室', choiceNames: '增强', diagnosisName: '冠心病' })} />);
    const block = screen.getByRole('region', { name: '检查申请' });
    // While the block is closed only its title is found as a form row; the other seven appear
    // after the tap.
    expect(formRows(block)).toEqual(['项目名称=检查1']);
    await tap(within(block).getByRole('button'));
    expect(formRows(block)).toEqual([
      '项目名称=检查1',
      '检查科室=放射科',
      '检查部位=部位1',
      '子部位=左心室',
      '可选项=增强',
      '临床诊断=冠心病',
      '开单医生=李明',
      '申请时间=2020-03-05 08:07:09',
    ]);
  });

  it('a report reads heading, doctor, time, findings and opinion; a missing doctor is "无"', () => {
    // The second widget gets index 2 with examination 2, which shows that the heading follows the
    // index ("报告3") and not the examination's number.
    render(
      <>
        <CheckDetailsReportWidget index={0} report={exam(1)} />
        <CheckDetailsReportWidget index={2} report={exam(2, { examReportDoctorName: '', rptObjectiveDesc: null })} />
      </>,
    );
    // Findings and opinion take two entries each, the label with an empty value and then the text
    // with an empty key.
    expect(formRows(screen.getByRole('region', { name: '报告1' }))).toEqual([
      '报告医生=冯立群',
      '报告时间=2020-03-05 12:00:00',
      '检查所见=',
      '=所见1',
      '诊断意见=',
      '=意见1',
      '检查影像=查看影像',
    ]);
    const third = screen.getByRole('region', { name: '报告3' });
    expect(within(third).getByRole('heading').textContent).toBe('报告3');
    // A null finding still yields both of its entries, the second reading just "=". The cut at
    // four leaves out the opinion and images rows, which this case is not about.
    expect(formRows(third).slice(0, 4)).toEqual(['报告医生=无', '报告时间=2020-03-05 12:00:00', '检查所见=', '=']);
  });

  // The choice is made in the model's `showExamReportUrl`; the widget only obeys it. The three
  // listed codes hide the row, while a code one digit away and a missing code both show it.
  it.each([
    ['20300000', false],
    ['20701000', false],
    ['10600000', false],
    ['20300001', true],
    [null, true],
  ])('performing department %s: images row shown %s', (code, shown) => {
    render(<CheckDetailsReportWidget index={0} report={exam(1, { performDeptCode: code })} />);
    expect(screen.queryByText('检查影像') !== null).toBe(shown);
  });

  // `opens` tells whether the top of the stack must change. The last case separates looks from
  // effect: the link is blue because an address is present, yet the tap leads to a notice and no
  // page.
  it.each<[string, string | null, boolean, string[]]>([
    ['an http address: blue, opening the web view', 'https://pacs/1.html', true, []],
    ['an empty address: grey, opening nothing', '', false, []],
    ['no address: grey, opening nothing', null, false, []],
    ['an address that is not http(s): not opened', 'file:///etc/passwd', false, [WebViewText.badAddress]],
  ])('"查看影像" with %s', async (_, address, opens, toasts) => {
    await showPage(<CheckDetailsReportWidget index={0} report={exam(1, { examReportUrl: address })} />);
    const link = screen.getByRole('button', { name: '查看影像' });
    // Null and "" both expect the grey, 145, 158, 185, which is the hex colour 919eb9.
    expect(link.style.color).toBe(address ? 'rgb(59, 113, 183)' : 'rgb(145, 158, 185)');
    const before = top();
    await tap(link);
    // Compares stack entries by identity, so any pushed page counts as a change, whatever its
    // type.
    expect(top() !== before).toBe(opens);
    if (opens) expect(top().element.props).toEqual({ examReportUrl: address });
    expect(t.toasts).toEqual(toasts);
  });
});

describe('CheckDetailPage', () => {
  // A function and not a shared array, so each test works on models of its own.
  const five = () => [1, 2, 3, 4, 5].map((n) => exam(n));
  const title = () => screen.getByRole('heading', { level: 1 }).textContent;
  // Finds one page of the pager by its position from 0. Queries are kept within a slide so that
  // texts on another slide cannot match.
  const slide = (page: number) => document.querySelector(`[data-page="${page}"]`) as HTMLElement;

  it('opens on the row at the index, titled by its item name, with its reports below its own request', async () => {
    // The reply is a single map and not a list, and is still expected to give one report. It
    // carries number 9 while the row is number 4, so the assertions can tell which of the two each
    // block was filled from.
    t.server.answers['api/exam/detailList'] = () => ok(examJson(9));
    await showPage(<CheckDetailPage index={3} list={five()} flag={false} />);
    expect(title()).toBe('检查4');
    // Index 3 is the fourth row, hence "E4": the request is made for the row on show, not for the
    // first of the list.
    expect(t.server.sent('api/exam/detailList')).toEqual([{ examNo: 'E4', type: '2', username: null }]);
    const page = slide(3);
    expect(formRows(within(page).getByRole('region', { name: '检查申请' }))).toEqual(['项目名称=检查4']);
    expect(within(page).getByRole('region', { name: '报告1' })).toBeTruthy();
    expect(within(page).getByText('所见9')).toBeTruthy();
  });

  it('with the flag false, the request block shows the row even when the reply has no report', async () => {
    t.server.answers['api/exam/detailList'] = () => ok([]);
    await showPage(<CheckDetailPage index={0} list={five()} flag={false} />);
    expect(formRows(within(slide(0)).getByRole('region', { name: '检查申请' }))).toEqual(['项目名称=检查1']);
    expect(within(slide(0)).getByTestId('pull-load-empty')).toBeTruthy();
  });

  it('with the flag true, the request block stays empty until a report comes, then shows the first report', async () => {
    t.server.answers['api/exam/detailList'] = () => ok([]);
    // The flag switches the request block's source from the row to the reply, so with an empty
    // reply there is no block at all, although row 1 was passed in.
    await showPage(<CheckDetailPage index={0} list={five()} flag />);
    expect(within(slide(0)).queryByRole('region', { name: '检查申请' })).toBeNull();
    t.server.answers['api/exam/detailList'] = () => ok([examJson(7), examJson(8)]);
    await tap(within(slide(0)).getByTestId('pull-load-empty-image'));
    // The item name is that of the first report, "检查7", and not "检查1" from the row; the second
    // report adds a heading only.
    expect(formRows(within(slide(0)).getByRole('region', { name: '检查申请' }))).toEqual(['项目名称=检查7']);
    expect(within(slide(0)).getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['报告1', '报告2']);
  });

  it('the arrows move one examination at a time, not past either end; each move loads its reports', async () => {
    // Two examinations are enough to stand at both ends: the first tap tries to go before page 0,
    // the last one to go past page 1.
    await showPage(<CheckDetailPage index={0} list={five().slice(0, 2)} flag={false} />);
    await tap(screen.getByRole('button', { name: '上一项' }));
    expect(title()).toBe('检查1');
    await tap(screen.getByRole('button', { name: '下一项' }));
    await settle(400);
    expect(title()).toBe('检查2');
    await tap(screen.getByRole('button', { name: '下一项' }));
    await settle(400);
    expect(title()).toBe('检查2');
    // The taps that moved nowhere must not load anything either, so exactly one request per
    // examination is expected, in the order visited.
    expect(t.server.sent('api/exam/detailList').map((p) => p['examNo'])).toEqual(['E1', 'E2']);
    expect(within(slide(1)).getByText('所见2')).toBeTruthy();
  });

  it('the back button closes the pager', async () => {
    await showPage(<CheckDetailPage index={0} list={five()} flag={false} />);
    // The entry is kept before the tap, because once the pager has closed `top()` gives the page
    // below it.
    const pager = top();
    await tap(screen.getByRole('button', { name: '返回' }));
    expect(pager.isActive()).toBe(false);
  });
});
