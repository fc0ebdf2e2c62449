/*
 * Checks the consultation widgets by what they render, which arguments their listeners receive and
 * which pages they push. The consultation model and the navigator store are shared by all cases,
 * so both are set up afresh before each one: the model with the fixture status rows, the navigator
 * with a bare root element. Navigation is judged by the props of the elements in the store, and
 * the target pages are never drawn by these cases. The hospital tree cases add a stubbed member
 * status dictionary on top of that setup.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DicManager, DictionariesModel } from '@/provider/model/dictionaries_model';
import { navigatorStore } from '@/app/utils/navigator_store';
import { renderDialogHosts } from '@/testing/dialog_test_helpers';
import { Apply } from '@/provider/model/apply';
import { ExamDict } from '@/provider/model/exam_dict';
import { StatusDictEntity } from '@/provider/model/status_dict';
import { ConsultationModel } from '../model/consultation_model';
import { STATUS_ROWS } from '../testing/consultation_fixtures';
import { ApplyItem, badgeOf } from './apply_item';
import { FilterItem } from './filter_item';
import { DeleteState, getStatusString, HospitalGroupListView, Mode } from './hospital_group_list_view';
import { ListItemAdd } from './list_item_add';
import { CommonSizes } from '../style/common_style';

/**
 * `fields` is spread last, so a case can add to the base row or override it, even its id and name.
 */
const row = (status: string, fields: Record<string, unknown> = {}) => Apply.fromJson({ id: 'C1', name: 'Z1  张三的会诊', status, ...fields });
/**
 * The props of each element in the navigator, with the root's empty props at index 0; pushed pages
 * start at index 1.
 */
const pushed = () => navigatorStore.entries.map((e) => (e.element.props as Record<string, unknown>));

// The model is reset before the status rows go in: `push` appends, so rows left from an earlier
// case would pile up as duplicates.
beforeEach(() => {
  ConsultationModel.resetInstance();
  ConsultationModel.getInstance().statusDictList.push(...StatusDictEntity.toArray(STATUS_ROWS));
  act(() => void navigatorStore.setRoot(<div />));
});
// Also resets after the last case, so the filled model does not outlive this suite.
afterEach(() => ConsultationModel.resetInstance());

describe('FilterItem', () => {
  // Renders the bar and returns its props, with the listener mocks, next to the two label buttons.
  // Overrides come last, so a case can also take a listener away by passing undefined.
  const bar = (overrides: Partial<Parameters<typeof FilterItem>[0]> = {}) => {
    const props = { time: '本周', type: '全部', timeFocus: false, typeFocus: false, timeFilters: ['本周', '本月', '全部'], typeFilters: ['全部', '已完成', '已拒绝'], timeChangeListener: vi.fn(), typeChangeListener: vi.fn(), ...overrides };
    const { container } = render(<FilterItem {...props} />);
    return { ...props, typeLabel: container.querySelector('.filter-item-type')!, timeLabel: container.querySelector('.filter-item-time')! };
  };

  // The props stay as they were throughout, because no owner here feeds a choice back. The bar
  // still shows "本周" and "全部" after each click.
  it('opens one list at a time; a choice closes it and is told, also the one already chosen', () => {
    const props = bar();
    fireEvent.click(props.timeLabel);
    expect(screen.getByRole('listbox', { name: '时间' })).toBeTruthy();
    fireEvent.click(props.typeLabel);
    expect(screen.queryByRole('listbox', { name: '时间' })).toBeNull();
    expect(screen.getByRole('listbox', { name: '状态' })).toBeTruthy();
    fireEvent.click(screen.getByRole('option', { name: '已完成' }));
    expect(props.typeChangeListener).toHaveBeenCalledWith('已完成');
    expect(screen.queryByRole('listbox')).toBeNull();

    // "本周" is the current time, so picking it shows that the listener is called without comparing
    // old and new values.
    fireEvent.click(props.timeLabel);
    const times = screen.getByRole('listbox', { name: '时间' });
    expect(within(times).getByRole('option', { selected: true }).textContent).toBe('本周');
    fireEvent.click(within(times).getByRole('option', { name: '本周' }));
    expect(props.timeChangeListener).toHaveBeenCalledWith('本周');
    // The first click opens the list and the second, on the same label, closes it without a
    // choice.
    fireEvent.click(props.timeLabel);
    fireEvent.click(props.timeLabel);
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  // "会诊中" is not among the three type filters, so every chip compares unequal to `type` and none
  // is selected.
  it('marks the chosen chip, none when no chip carries the name; without listeners a choice only closes', () => {
    const { typeLabel } = bar({ type: '会诊中', typeFocus: true, typeChangeListener: undefined });
    fireEvent.click(typeLabel);
    expect(screen.queryAllByRole('option', { selected: true })).toEqual([]);
    fireEvent.click(screen.getByRole('option', { name: '已拒绝' }));
    expect(screen.queryByRole('listbox')).toBeNull();
  });
});

describe('ApplyItem', () => {
  // Columns: case name, extra row fields, then the expected badge text, text colour and border
  // colour; a null border means the badge has none.
  it.each<[string, Record<string, unknown>, string, string, string | null]>([
    ['a finished row', {}, '会诊报告', '#3B71B7', '#3B71B7'],
    ['a refused row with a reason', { cancelReason: '资料不全' }, '否决原因', '#919EB9', '#919EB9'],
    ['a refused row without a reason', {}, '已拒绝', '#F44336', null],
    ['an application waiting', {}, '待审批', '#FB8D30', null],
    ['a consultation under way', {}, '会诊中', '#53BD39', null],
    ['a code the dictionary lacks', {}, '', '#919EB9', null],
  ])('%s', (name, fields, text, color, border) => {
    // The status code is looked up by case name, so a new case needs an entry here too. Both
    // refused cases use "020200", which leaves `cancelReason` as the one difference behind "否决原因"
    // and "已拒绝".
    const code = { 'a finished row': '030501', 'a refused row with a reason': '020200', 'a refused row without a reason': '020200', 'an application waiting': '020100', 'a consultation under way': '020400', 'a code the dictionary lacks': '099999' }[name]!;
    expect(badgeOf(row(code, fields))).toEqual({ text, color, border });
  });

  // The start time loses its seconds and the two place names are joined by a comma. The badge sits
  // inside a tappable row, so its clicks must not reach `itemClickListener`; only the later click
  // on the title may.
  it('shows the start time, the places and toggles the refusal reason from its badge alone', () => {
    const onTap = vi.fn();
    render(<ApplyItem data={row('020200', { cancelReason: '资料不全', startTime: '2023-05-04 08:30:00', mdtConsultAddressChoiceVo: { subInfoId: 'R', mdtChoiceVoList: [{ subInfoName: 'A' }, { subInfoName: 'B' }] } })} itemClickListener={onTap} />);
    expect(screen.getByText('2023-05-04 08:30')).toBeTruthy();
    expect(screen.getByText('A,B')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '否决原因' }));
    // The reason is read from the node right after its caption, so the two must stay adjacent
    // siblings in the row.
    expect(screen.getByText('否决原因：').nextSibling?.textContent).toBe('资料不全');
    fireEvent.click(screen.getByRole('button', { name: '否决原因' }));
    expect(screen.queryByText('否决原因：')).toBeNull();
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText(/张三的会诊/));
    expect(onTap).toHaveBeenCalledOnce();
  });

  // The finished row pushes a page that gets the consultation's id. The refused row has no reason
  // to unfold, so its badge must leave the navigator as it is.
  it('opens the report of a finished consultation from its badge; other badges do nothing', () => {
    const { unmount } = render(<ApplyItem data={row('030501')} />);
    act(() => fireEvent.click(screen.getByRole('button', { name: '会诊报告' })));
    expect(pushed().at(-1)).toEqual({ consultInfoId: 'C1' });
    unmount();
    render(<ApplyItem data={row('020200')} />);
    act(() => fireEvent.click(screen.getByRole('button', { name: '已拒绝' })));
    // Two entries are the root and the report pushed by the first row; a third would mean the
    // refused badge navigated too.
    expect(navigatorStore.entries).toHaveLength(2);
  });
});

describe('HospitalGroupListView', () => {
  // The name doubles as id, so each member of the tree needs a different one.
  const member = (name: string, status: string) => ({ id: name, subInfoId: name, subInfoName: name, postName: '主任医师', status });
  // Builds new objects on each call, which matters because the view tells trees apart by identity.
  // The first hospital has groups of two, one and no members, and the second has no groups; the
  // missing lists must read as empty.
  const tree = () =>
    ExamDict.fromJson({
      subInfoId: 'ROOT',
      mdtChoiceVoList: [
        { id: 'H1', subInfoName: '本院', mdtChoiceVoList: [{ id: 'G1', subInfoName: '心内科', mdtChoiceVoList: [member('甲', '01'), member('乙', '04')] }, { id: 'G2', subInfoName: '放射科', mdtChoiceVoList: [member('丙', '00')] }, { id: 'G3', subInfoName: '空组' }] },
        { id: 'H2', subInfoName: '外院' },
      ],
    });

  // Replaces the dictionary lookup, so labels come from these four codes. Any dictionary other
  // than "MDT004" is empty.
  beforeEach(() => {
    const dictionaries = DicManager.getInstance();
    const entries = [['00', '待确认'], ['01', '已同意'], ['03', '未签到'], ['04', '已签到']].map(([baseBusSubCode, baseBusSubName]) => DictionariesModel.fromJson({ baseBusCode: 'MDT004', baseBusSubCode, baseBusSubName }));
    vi.spyOn(dictionaries, 'getDicList').mockImplementation((code) => (code === 'MDT004' ? new Map(entries.map((e) => [e.baseBusSubCode, e])) : new Map()));
  });

  // The count adds up members over all groups: 2 + 1 + 0 gives "本院 ·3", and a hospital without
  // groups gives 0.
  it('counts each hospital\'s members and folds a group on a tap; a new tree unfolds it again', () => {
    const first = tree();
    const { rerender } = render(<HospitalGroupListView mdtDictChoiceVo={first} deleteState={DeleteState.Delete_no} showMode={Mode.Mode_look} />);
    expect(screen.getByText('本院 ·3')).toBeTruthy();
    expect(screen.getByText('外院 ·0')).toBeTruthy();
    expect(screen.getByText('已签到')).toBeTruthy();
    fireEvent.click(screen.getByRole('group', { name: '心内科' }));
    expect(screen.queryByText('甲')).toBeNull();
    // Passing the same tree object again keeps the fold, so an ordinary redraw by the owner does
    // not unfold what the user closed.
    rerender(<HospitalGroupListView mdtDictChoiceVo={first} deleteState={DeleteState.Delete_no} showMode={Mode.Mode_look} />);
    expect(screen.queryByText('甲')).toBeNull();
    // This tree has equal content but is another object, so the stored folds no longer apply and
    // "甲" is back.
    rerender(<HospitalGroupListView mdtDictChoiceVo={tree()} deleteState={DeleteState.Delete_no} showMode={Mode.Mode_look} />);
    expect(screen.getByText('甲')).toBeTruthy();
  });

  // The direct children of the view are compared in order, which fails if a hospital is nested in
  // another or a line is drawn before the first or after the last.
  it('starts every hospital\'s block at the level of the first, with only the line between two hospitals indented', () => {
    const { container } = render(<HospitalGroupListView mdtDictChoiceVo={tree()} deleteState={DeleteState.Delete_no} showMode={Mode.Mode_look} />);
    const view = container.querySelector('.hospital-group-list-view')!;
    const blocks = [...view.children] as HTMLElement[];
    expect(blocks.map((block) => block.className)).toEqual(['hgl-hospital', 'hgl-separator', 'hgl-hospital']);
    expect(blocks.map((block) => block.querySelector('.hgl-hospital-name')?.textContent ?? null)).toEqual(['本院 ·3', null, '外院 ·0']);
    // The second hospital is no group of the first, and neither block is moved in.
    expect(screen.getByText('外院 ·0').closest('.hgl-group')).toBeNull();
    expect(blocks.map((block) => block.style.marginLeft)).toEqual(['', CommonSizes.dp_42, '']);
  });

  // The first argument, the node itself, is cut off with `slice(1)`. A group reports its hospital
  // index, a member its group index and then its hospital index.
  it('reports deletions and sign-ins with the member\'s group and hospital indexes', () => {
    const onGroup = vi.fn();
    const onMember = vi.fn();
    const onSignIn = vi.fn();
    const { rerender } = render(<HospitalGroupListView mdtDictChoiceVo={tree()} deleteState={DeleteState.Delete_yes} deleteGroupListener={onGroup} deleteMemberListener={onMember} />);
    fireEvent.click(screen.getByRole('button', { name: '删除放射科' }));
    // "丙" is still there although its group's delete button was just clicked: the view leaves the
    // tree to its owner, and the button stops the click before it could fold the group.
    fireEvent.click(screen.getByRole('button', { name: '删除丙' }));
    expect(onGroup.mock.calls[0].slice(1)).toEqual([0]);
    // "放射科" is the second group of the first hospital, hence group 1 and hospital 0.
    expect(onMember.mock.calls[0].slice(1)).toEqual([1, 0]);
    // No `showMode` was passed, so member lines carry no status text at all.
    expect(screen.queryByText('已同意')).toBeNull();

    rerender(<HospitalGroupListView mdtDictChoiceVo={tree()} deleteState={DeleteState.Delete_no} showMode={Mode.Mode_signin} signInListener={onSignIn} />);
    // An accepted member reads as not signed in; a member still invited has no box.
    expect(screen.getAllByText('未签到')).toHaveLength(1);
    // "丙" has status "00", which is outside the signable codes "01", "03" and "04".
    expect(screen.queryByRole('checkbox', { name: '签到丙' })).toBeNull();
    expect((screen.getByRole('checkbox', { name: '签到乙' }) as HTMLInputElement).checked).toBe(true);
    fireEvent.click(screen.getByRole('checkbox', { name: '签到甲' }));
    expect(onSignIn.mock.calls[0].slice(1)).toEqual([0, 0]);
  });

  // "01" in sign-in mode is turned into "03" before the colour is chosen, which gives the blue. An
  // empty status returns early with the navy and never reaches the dictionary.
  it('gives empty labels without the dictionary, colours still by code', () => {
    vi.spyOn(DicManager.getInstance(), 'getDicList').mockReturnValue(new Map());
    expect(getStatusString('01', Mode.Mode_signin)).toEqual(['', '#3B71B7']);
    expect(getStatusString('')).toEqual(['', '#0A233A']);
  });
});

describe('ListItemAdd', () => {
  // One item of each kind, told apart by `subChineseName`: exam, lab test, manually entered test
  // and diagnosis.
  const items = () => [
    ExamDict.fromJson({ id: 'a', subInfoId: 'E1', subInfoName: '胸部CT', subInfoTime: '2023-05-04 08:30:00', subChineseName: '院内检查' }),
    ExamDict.fromJson({ id: 'b', subInfoId: 'L1', subInfoName: '血常规', subChineseName: '院内检验' }),
    ExamDict.fromJson({ id: 'c', subInfoId: 'M1', subInfoName: '外院血气', subChineseName: '手动检验' }),
    ExamDict.fromJson({ id: 'd', subInfoId: 'D1', subInfoName: '高血压', subChineseName: '会诊患者诊断选择诊断' }),
  ];

  // Four clicks give three pages, since the diagnosis opens nothing. With `enable` false there are
  // no delete buttons either.
  it('opens the page of each kind with what it needs; other kinds open nothing', () => {
    render(<ListItemAdd valueList={items()} enable={false} patId="P1" inpVisitId="2" enterTime="2023-05-01" />);
    expect(screen.getByText('2023-05-04 08:30')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /删除/ })).toBeNull();
    for (const name of ['胸部CT', '血常规', '外院血气', '高血压']) act(() => fireEvent.click(screen.getByText(name)));
    // `slice(1)` skips the root. Only the lab page receives `enterTime`, and the manual one gets
    // the item's id with `isAdd` false instead of the patient's data.
    expect(pushed().slice(1)).toEqual([
      { examNo: 'E1', examName: '胸部CT', patId: 'P1', inpVisitId: '2' },
      { labNo: 'L1', testName: '血常规', patId: 'P1', inpVisitId: '2', enterTime: '2023-05-01' },
      { id: 'M1', isAdd: false },
    ]);
  });

  // The dialog hosts are rendered first, as the question appears in them and not inside the list.
  // Each click is awaited in `act`, so the dialog's answer has been handled before the next check.
  it('asks before telling the owner of a deletion', async () => {
    renderDialogHosts();
    const onDelete = vi.fn();
    render(<ListItemAdd valueList={items()} enable deleteListener={onDelete} patId="P1" inpVisitId="2" />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '删除血常规' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(onDelete).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '删除血常规' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(onDelete).toHaveBeenCalledWith(expect.objectContaining({ subInfoId: 'L1' }));
    // Only the root is left, so clicking a delete button did not also open the item's page.
    expect(navigatorStore.entries).toHaveLength(1);
  });
});
