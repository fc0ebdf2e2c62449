/*
 * Renders the whole detail page against the fake server and checks its basic information: which
 * rows appear, how their values are written and how a new name reaches the approval. A case starts
 * with open, which sets the detail answer and shows the page; rename and approve then work it
 * through clicks. The server is set up before each case, while open pages and the toast are shared
 * state that afterEach has to clear.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backHandlers } from '@/app/utils/back_handler';
import { navigatorStore } from '@/app/utils/navigator_store';
import { toastStore } from '../../widget/hosts/toast_host';
import { PathwayPaths } from './model/pathway_model';
import { EMPTY_NAME_TIP } from './pathway_name_change_page';
import { PathwayDetailPage, type PathwayDetailPageProps } from './pathway_detail_page';
import { detailAnswer, ok, setUpPathwayTest, tearDownPathwayTest, type PathwayServer } from './testing/pathway_fixtures';
import { closePathwayPages, settleAll, showPathwayPage } from './testing/pathway_render';

let server: PathwayServer;

const info = () => screen.getByTestId('pathway-basic-info');
/** The "label=value" rows of 基础信息 after the status row. */
const rows = () =>
  [...info().querySelectorAll('.pathway-info-row')].slice(1).map((row) => {
    // Some labels are padded with trailing spaces on the page, 总费用 for one; trimming lets a case
    // look them up by the bare text.
    const label = row.querySelector('.pathway-info-label')?.textContent ?? '';
    return `${label.trim()}=${row.querySelector('.pathway-info-value')?.textContent ?? ''}`;
  });
/**
 * Cuts off the label and the equals sign: for "总费用=800至1200" the slice starts at 4 and leaves
 * "800至1200". A row that is absent gives undefined, a row without a value gives "".
 */
const row = (label: string) => rows().find((r) => r.startsWith(`${label}=`))?.slice(label.length + 1);
const editButton = () => within(info()).queryByRole('button', { name: '修改路径名称' });

async function open(templet: Record<string, unknown> = {}, lists: Record<string, unknown> = {}, props: Partial<PathwayDetailPageProps> = {}) {
  // Must be set before the page is shown, because the page asks for its detail on opening.
  server.answers[PathwayPaths.detail] = () => ok(detailAnswer(templet, lists));
  await showPathwayPage(<PathwayDetailPage cpId="CP1" canApprove {...props} />);
}

async function click(element: HTMLElement) {
  fireEvent.click(element);
  await settleAll();
}

/** Opens the name change page from the name row. */
async function rename(): Promise<HTMLElement> {
  // The cast assumes the icon is there, so the template must be in a status that allows a
  // decision, such as "1".
  await click(editButton() as HTMLElement);
  await settleAll();
  return document.getElementById('pathway-name-change-page') as HTMLElement;
}

async function approve() {
  server.answers[PathwayPaths.approve] = () => ok(null);
  await click(screen.getByRole('button', { name: '通过' }));
  await click(within(screen.getByRole('dialog')).getByRole('button', { name: '确定' }));
  // Takes the latest approval, since a case may approve more than once against the same server.
  return server.sent(PathwayPaths.approve).at(-1);
}

beforeEach(() => {
  vi.useFakeTimers();
  server = setUpPathwayTest();
});

afterEach(() => {
  closePathwayPages();
  toastStore.hide();
  tearDownPathwayTest();
});

describe('PathWayBasicInfoDetailPage: the rows', () => {
  it.each([
    ['0', []],
    ['1', ['提交时间']],
    ['2', ['提交时间', '审核时间', '审核人']],
    ['4', ['提交时间', '审核时间', '审核人', '作废时间']],
    ['6', ['提交时间', '审核时间', '审核人', '停用时间']],
  ])('status %s shows the dated rows %j', async (cpSataus, dated) => {
    await open({ cpSataus });
    const labels = rows().map((r) => r.split('=')[0]);
    // Nine rows come before the dated ones: name, stay, scope, four fees, creation time and
    // creator.
    expect(labels.slice(9)).toEqual(dated);
  });

  it('writes the status, version, stay, scope and each fee type as the template gives them', async () => {
    await open(
      { cpSataus: '2', cpVersion: null, durationMin: null, durationMax: null },
      {
        templetRangeReqList: [{ rangeName: 'A' }, { rangeName: 'B' }],
        standardFeeReqList: [
          { feeType: '1', costsMin: '800', costsMax: '1200' },
          { feeType: '1', costsMin: '1', costsMax: '2' },
          { feeType: '2', costsMin: '800' },
          { feeType: '3', costsMax: '300' },
        ],
      },
    );
    const status = info().querySelector('.pathway-info-row') as HTMLElement;
    // The status row has no separators in its text: label, status and version pill run together,
    // and a null version leaves the bare "V".
    expect(status.textContent).toBe('路径状态已通过版本号 V');
    // With both limits missing only the dash and unit remain. Of two fees of type 1 the first is
    // shown, a fee with one limit shows that limit alone, and the absent type 4 gives an empty
    // value.
    expect([row('住院天数'), row('适用科室'), row('总费用'), row('药品费用'), row('检验费用'), row('检查费用')]).toEqual([
      '-天', 'A,B', '800至1200', '800', '300', '',
    ]);
  });

  it('lists the criteria and diagnoses; empty lists leave their sections without rows', async () => {
    await open({}, { assessReqList: [{ standardDesc: '入径一' }, { standardDesc: '入径二' }], diagnosisReqList: [] });
    const section = (name: string) => screen.getByRole('heading', { name }).closest('.my-expansion') as HTMLElement;
    expect(within(section('入径评估')).getByText('入径一')).toBeTruthy();
    expect(within(section('入径评估')).getByText('入径二')).toBeTruthy();
    // Each listed row draws one divider, so counting dividers counts rows.
    expect(section('路径对应诊断').querySelectorAll('.pathway-divider')).toHaveLength(0);
  });
});

describe('PathWayBasicInfoDetailPage: a new name', () => {
  // Status "1" offers the icon to an approver; status "2", status "7" opened from 路径管理, and a
  // missing right to approve each hide it.
  it.each([
    [{ cpSataus: '1' }, {}, true],
    [{ cpSataus: '2' }, {}, false],
    [{ cpSataus: '7' }, { pathwayKey: '路径管理' }, false],
    [{ cpSataus: '1' }, { canApprove: false }, false],
  ])('the edit icon for %j, %j: %s', async (templet, props, shown) => {
    await open(templet, {}, props);
    expect(editButton() !== null).toBe(shown);
  });

  it('a new name shows at once and goes with the approval as cpNewName and patName', async () => {
    await open({ cpSataus: '1' });
    const page = await rename();
    const field = within(page).getByRole('textbox', { name: '路径名称' });
    expect((field as HTMLTextAreaElement).value).toBe('社区获得性肺炎临床路径');
    // An empty name is refused with a tip and the page stays open; three spaces are accepted
    // below, so the name is not trimmed.
    fireEvent.change(field, { target: { value: '' } });
    await click(within(page).getByRole('button', { name: '完成' }));
    expect(toastStore.message).toBe(EMPTY_NAME_TIP);
    expect(document.getElementById('pathway-name-change-page')).toBeTruthy();
    fireEvent.change(field, { target: { value: '   ' } });
    await click(within(page).getByRole('button', { name: '完成' }));
    expect(row('路径名称')).toBe('   ');

    await rename().then(async (again) => {
      fireEvent.change(within(again).getByRole('textbox'), { target: { value: '新路径名' } });
      await click(within(again).getByRole('button', { name: '完成' }));
    });
    expect(row('路径名称')).toBe('新路径名');
    // Both keys carry the name because renaming overwrites the template's cpName and sets
    // cpNewName.
    expect(await approve()).toMatchObject({ patName: '新路径名', cpNewName: '新路径名' });
  });

  it('confirming without an edit still sends the name as cpNewName; going back sends none', async () => {
    await open({ cpSataus: '1' });
    const page = await rename();
    fireEvent.change(within(page).getByRole('textbox'), { target: { value: '不要的名字' } });
    // Going back closes the name page without a result, so the typed text is lost and the template
    // keeps its name.
    await act(() => backHandlers.dispatch());
    await settleAll();
    expect(row('路径名称')).toBe('社区获得性肺炎临床路径');
    expect(await approve()).not.toHaveProperty('cpNewName');

    // The second half needs a newly opened page, as the first one has already been approved.
    closePathwayPages();
    await open({ cpSataus: '1' });
    await click(within(await rename()).getByRole('button', { name: '完成' }));
    expect(await approve()).toMatchObject({ cpNewName: '社区获得性肺炎临床路径' });
    // One entry left means the name page was removed from the navigator after confirming.
    expect(navigatorStore.entries).toHaveLength(1);
  });
});
