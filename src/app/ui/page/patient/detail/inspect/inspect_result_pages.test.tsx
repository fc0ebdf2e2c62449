/*
 * Renders the lab result pages on the app's page stack against a fake lab server and checks what a
 * user sees and what is sent. Each case sets the answers first, shows a page, waits for its rows
 * or empty view, and then reads texts and colours from the DOM or taps on. The drug table is
 * reached by tapping a microbe, as in the app, so those cases also cover navigation, the turning
 * of the screen and the way back.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { backHandlers } from '@/app/utils/back_handler';
import { navigatorStore } from '@/app/utils/navigator_store';
import { pullDown, settle, stubLayout } from '@/testing/list_test_helpers';
import type { InspectListModel } from '@/provider/model/inspect_model';
import { DRUG_SENSITIVITY_PATH } from './inspect_drug_result_details_bloc';
import { LAB_RESULT_PATH } from './inspect_detail_page_bloc';
import { LAB_MIC_RESULT_PATH } from './inspect_microbe_details_bloc';
import { InspectMicrobeDetails } from './inspect_microbe_details';
import { InspectNormalDetails } from './inspect_normal_details';
import { makeRow, ok, setUpLabTest, tearDownLabTest, type LabServer } from './inspect_test_fixtures';
import { resetStack, showStack as show } from '@/testing/page_helpers';

/**
 * Inline colours read back from the DOM in rgb() form, so these restate the widgets' hex values:
 * 0x3b71b7 is 59, 113, 183.
 */
const BLUE = 'rgb(59, 113, 183)';
const NAVY = 'rgb(10, 35, 58)';
const RED = 'rgb(234, 38, 38)';

let server: LabServer;

// The pages open lazily; loading their modules once up front keeps a busy test run within its waits.
vi.setConfig({ testTimeout: 20_000 });
// Well below the test timeout, so a single wait that fails reports its own error before the whole
// test is cut off.
configure({ asyncUtilTimeout: 5000 });
beforeAll(async () => {
  await import('./inspect_drug_result_details_page');
});

/** The value shown beside `label` in the information lines. */
function infoValue(label: string): string | null {
  // Relies on the label and its value sharing a parent with the value last. getByText throws when
  // the label is missing or appears twice.
  const key = screen.getByText(label);
  return key.parentElement!.lastElementChild!.textContent;
}

const cellTexts = (row: HTMLElement) => [...row.querySelectorAll('td')].map((cell) => cell.textContent);

beforeEach(() => {
  server = setUpLabTest();
  stubLayout({ viewport: 700, row: 60 });
});

afterEach(() => {
  resetStack();
  tearDownLabTest();
});

describe('InspectNormalDetails', () => {
  it('shows the report lines, the pinned titles, and each item with its mark in reply order', async () => {
    // The rows cover each outcome: "2" gives the up mark, "6" the down mark, the positive text
    // turns red, and "8" or no indicator leaves the result plain.
    server.answers[LAB_RESULT_PATH] = () =>
      ok([
        { resultItemName: '白细胞计数', result: '12.10', normalIndicator: '2', normalResult: '3.5-9.5', resultUnit: '10^9/L' },
        { resultItemName: '血红蛋白', result: '110', normalIndicator: '6', normalResult: '130-175', resultUnit: 'g/L' },
        { resultItemName: '乙型肝炎表面抗原', result: '阳性(+)', normalIndicator: '3', normalResult: '', resultUnit: null },
        { resultItemName: '钾', result: '4.10', normalIndicator: '8' },
        { resultItemName: '钠', result: '140' },
      ]);
    show(<InspectNormalDetails row={makeRow()} type="0" />);
    await waitFor(() => expect(screen.getAllByTestId('inspect-result-row')).toHaveLength(5));
    expect([infoValue('项目名称'), infoValue('报告医生'), infoValue('报告时间')]).toEqual(['血常规', '陈检验', '2020/08/02 10:15:00']);
    expect([...screen.getByTestId('inspect-title-table').querySelectorAll('th')].map((th) => th.textContent)).toEqual(['项目', '结果', '参考值', '单位']);
    expect(server.sent(LAB_RESULT_PATH)).toEqual([{ labNo: 'L001', username: null }]);

    const rows = screen.getAllByTestId('inspect-result-row');
    // The empty reference value and the null unit both come out as one space, because a plain cell
    // replaces any empty text with it.
    expect(cellTexts(rows[2])).toEqual(['乙型肝炎表面抗原', '阳性(+)', ' ', ' ']);
    // A positive or normal result draws a placeholder without data-mark, which is read here as
    // null.
    const marks = rows.map((row) => row.querySelector('[data-mark]')?.getAttribute('data-mark') ?? null);
    expect(marks).toEqual(['height', 'low', null, null, null]);
    const resultColour = (row: HTMLElement) => (row.querySelector('.inspect-result-text') as HTMLElement).style.color;
    // A high or low result keeps its navy text and only its mark is coloured; a positive one is
    // the reverse, red text and no mark.
    expect(rows.map(resultColour)).toEqual([NAVY, NAVY, RED, NAVY, NAVY]);
    expect((rows[0].querySelector('[data-mark]') as SVGElement).style.color).toBe(RED);
    expect((rows[1].querySelector('[data-mark]') as SVGElement).style.color).toBe('rgb(251, 141, 48)');
  });

  it('a row without report time or doctor shows the labels with empty values, never "null"', async () => {
    server.answers[LAB_RESULT_PATH] = () => ok([]);
    // The time line is drawn from rptDateStr, and clearing rptDate is enough to empty it.
    const row = makeRow({ rptDate: null, rptDoctorName: null });
    show(<InspectNormalDetails row={row} type="0" />);
    await waitFor(() => screen.getByTestId('no-data-tip'));
    expect([infoValue('报告医生'), infoValue('报告时间')]).toEqual(['', '']);
    expect(document.body.textContent).not.toContain('null');
  });

  it('an empty reply shows the empty view; a tap asks for the same lab number and shows its items', async () => {
    server.answers[LAB_RESULT_PATH] = () => ok([]);
    show(<InspectNormalDetails row={makeRow({ labNo: 'L077' })} type="0" />);
    await waitFor(() => screen.getByTestId('no-data-tip'));
    // Replaced before the tap, because the tap sends the second request at once.
    server.answers[LAB_RESULT_PATH] = () => ok([{ resultItemName: '钾', result: '4.10' }]);
    fireEvent.click(screen.getByTestId('no-data-tip'));
    await waitFor(() => expect(screen.getAllByTestId('inspect-result-row')).toHaveLength(1));
    // Two entries, one from opening and one from the tap, show that the number is kept for the
    // reload.
    expect(server.sent(LAB_RESULT_PATH).map((p) => p['labNo'])).toEqual(['L077', 'L077']);
  });

  it('an empty lab number: the toast, the empty view, and no request', async () => {
    show(<InspectNormalDetails row={makeRow({ labNo: '' })} type="0" />);
    await waitFor(() => screen.getByTestId('no-data-tip'));
    expect(screen.getByRole('status').textContent).toBe('检验编码为空，请联系管理员');
    // Looks at the requests to every path, so a request sent elsewhere would fail it too.
    expect(server.fake.requests).toEqual([]);
  });
});

/**
 * Only the exact string "1" opens a table: "0", "true" and a missing value must all behave alike.
 * The last microbe has no fields filled, to test empty texts.
 */
const MICROBES = [
  { microResultName: '金黄色葡萄球菌', hasDrugSensitivity: '1', testResultNo: 'TR7', resistanceType: 'MRSA', microResult: '3+', inspectDoctorName: '陈检验', resultDate: '2021-03-01 08:00:00' },
  { microResultName: '表皮葡萄球菌', hasDrugSensitivity: '0', testResultNo: 'TR8', resultDate: '2021-03-01 16:00:00' },
  { microResultName: '大肠埃希菌', hasDrugSensitivity: 'true', testResultNo: 'TR9' },
  { microResultName: null },
];

/**
 * The second drug has a null sensitivity and lacks its range and doctor, so null and absent values
 * are both covered.
 */
const DRUGS = [
  { drugName: '苯唑西林', inspectionMethod: 'MIC', drugSensitivityResult: 'R', sensitivity: '耐药', resultRange: '≥4', inspectionMachine: 'VITEK 2', inspectionDoctorName: '陈检验' },
  { drugName: '万古霉素', inspectionMethod: 'MIC', drugSensitivityResult: 'S', sensitivity: null, inspectionMachine: 'VITEK 2' },
  { drugName: '利奈唑胺', inspectionMethod: 'KB', drugSensitivityResult: 'S', sensitivity: '敏感', resultRange: '2' },
];

/**
 * Sets both answers before showing the page, so a test can tap straight through to the drug table.
 * It returns the four items in reply order, and index 0 is the only one that opens.
 */
async function openMicrobes(row: InspectListModel = makeRow({ labNo: 'L009', labType: '1', itemName: '血培养+药敏' })) {
  server.answers[LAB_MIC_RESULT_PATH] = () => ok(MICROBES);
  server.answers[DRUG_SENSITIVITY_PATH] = () => ok(DRUGS);
  show(<InspectMicrobeDetails row={row} type="1" />);
  await waitFor(() => expect(screen.getAllByTestId('inspect-microbe-item')).toHaveLength(4));
  return screen.getAllByTestId('inspect-microbe-item');
}

/**
 * Looked up afresh on each call: null before the table opens and again once it has closed.
 */
const drugPage = () => document.getElementById('inspect-drug-result-page');

describe('InspectMicrobeDetails', () => {
  it('marks only a microbe with "1" as having a drug table: blue title and the arrow; shows the times 8 hours on', async () => {
    const items = await openMicrobes();
    expect(server.sent(LAB_MIC_RESULT_PATH)).toEqual([{ labNo: 'L009', username: null }]);
    expect(screen.getByText('涂片培养结果')).toBeTruthy();
    const title = (item: HTMLElement) => (item.querySelector('.inspect-microbe-title') as HTMLElement).style.color;
    expect(items.map(title)).toEqual([BLUE, NAVY, NAVY, NAVY]);
    expect(items.map((item) => within(item).queryByTestId('inspect-microbe-arrow') !== null)).toEqual([true, false, false, false]);
    const time = (item: HTMLElement) => within(item).getByText('检验时间').parentElement!.lastElementChild!.textContent;
    // Eight hours on, 08:00 becomes 16:00 the same day, while 16:00 becomes 00:00 on the next, so
    // the date must roll over too. A microbe without a date shows an empty time.
    expect(items.map(time)).toEqual(['2021-03-01 16:00:00', '2021-03-02 00:00:00', '', '']);
    expect(within(items[3]).getByText('耐药类型').parentElement!.lastElementChild!.textContent).toBe('');
    expect(document.body.textContent).not.toContain('null');

    // The first item is left out because it would open its table; the other three have no click
    // handler.
    for (const item of items.slice(1)) fireEvent.click(item);
    // Gives a page opened by mistake time to appear before its absence is checked.
    await settle(20);
    // The one entry is the microbe page itself.
    expect(navigatorStore.entries).toHaveLength(1);
    expect(server.sent(DRUG_SENSITIVITY_PATH)).toEqual([]);
  });

  // The closing actions are functions because the drug page does not exist until the test body has
  // opened it.
  it.each([
    ['the app-bar arrow', () => fireEvent.click(within(drugPage()!).getByRole('button', { name: '返回' }))],
    ['the system back', () => void backHandlers.dispatch()],
  ])('opens the drug table in landscape; closed by %s, the screen is portrait again (one call each way)', async (_, close) => {
    const items = await openMicrobes();
    fireEvent.click(items[0]);
    await waitFor(() => expect(screen.getAllByTestId('inspect-drug-row')).toHaveLength(3));
    expect(server.sent(DRUG_SENSITIVITY_PATH)).toEqual([{ testResultNo: 'TR7', username: null }]);
    expect(server.ports.orientation.calls).toEqual([{ method: 'forceOrientation', args: ['landscapeLeft'] }]);
    // The async act lets the state updates caused by closing finish before the page is looked for.
    await act(async () => close());
    await waitFor(() => expect(drugPage()).toBeNull());
    // Compares the whole call list, so a second turn in either direction would fail, as would a
    // missing one.
    expect(server.ports.orientation.calls).toEqual([
      { method: 'forceOrientation', args: ['landscapeLeft'] },
      { method: 'forceOrientation', args: ['portraitUp'] },
    ]);
  });
});

describe('InspectDrugResultDetailsPage', () => {
  it('draws the title row and one row per drug in the column order; a missing value is an empty cell', async () => {
    const items = await openMicrobes();
    fireEvent.click(items[0]);
    await waitFor(() => expect(screen.getAllByTestId('inspect-drug-row')).toHaveLength(3));
    const texts = (row: HTMLElement) => [...row.querySelectorAll('.inspect-drug-cell')].map((cell) => cell.textContent);
    expect(texts(screen.getByTestId('inspect-drug-title-row'))).toEqual(['抗生素', '实验方法', '结果', '敏感度', '折点范围', '检验仪器', '检验人员']);
    const rows = screen.getAllByTestId('inspect-drug-row');
    expect(texts(rows[0])).toEqual(['苯唑西林', 'MIC', 'R', '耐药', '≥4', 'VITEK 2', '陈检验']);
    // Missing values are truly empty here, unlike the single space in the normal result's table.
    expect(texts(rows[1])).toEqual(['万古霉素', 'MIC', 'S', '', '', 'VITEK 2', '']);
    const flexes = [...rows[0].querySelectorAll<HTMLElement>('.inspect-drug-cell')].map((cell) => cell.style.flex);
    // The style may read back as the full shorthand, so only its first part, the grow factor, is
    // compared. The factors add up to 16, so the drug name and the range each get 3/16 of the
    // shared width.
    expect(flexes.map((f) => f.split(' ')[0])).toEqual(['3', '2', '2', '2', '3', '2', '2']);
  });

  it('a pull-down empties the rows and shows the new reply; an empty one shows the empty view', async () => {
    const items = await openMicrobes();
    fireEvent.click(items[0]);
    await waitFor(() => expect(screen.getAllByTestId('inspect-drug-row')).toHaveLength(3));
    // Fewer rows than before, so finding exactly one proves that the old three were replaced and
    // not added to.
    server.answers[DRUG_SENSITIVITY_PATH] = () => ok(DRUGS.slice(0, 1));
    pullDown(drugPage()!);
    await waitFor(() => expect(screen.getAllByTestId('inspect-drug-row')).toHaveLength(1));
    // The pull-down indicator closes shortly after the reply is drawn; then the list can be pulled again.
    await settle(300);
    server.answers[DRUG_SENSITIVITY_PATH] = () => ok([]);
    pullDown(drugPage()!);
    // The drug table has its own empty view, with a different test id from the tip on the other
    // result pages.
    await waitFor(() => screen.getByTestId('pull-load-empty'));
    expect(screen.queryAllByTestId('inspect-drug-row')).toHaveLength(0);
    // One request from opening the table and one from each of the two pulls.
    expect(server.sent(DRUG_SENSITIVITY_PATH)).toHaveLength(3);
  });
});
