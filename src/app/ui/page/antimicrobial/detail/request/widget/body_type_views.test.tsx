/*
 * Renders one detail row at a time and checks its text and the page that a tap on it opens. The
 * tapped row pushes onto the shared `navigatorStore`, and the tests read the top entry back to
 * compare its component and props. Because that store outlives a test, its root is reset to a
 * plain `div` after each one, which also serves as the mark for "nothing pushed".
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { navigatorStore } from '@/app/utils/navigator_store';
import { ExpandBodyModel, type ExpandBodyFields } from '@/app/ui/widget/expand/expand_model';
import { LazyPages } from '@/app/ui/page/lazy_pages';
import { CheckDetailModel } from '@/provider/model/check_detail_model';
import { DrugUseRecordModel, MicroorganismResListModel } from '@/provider/model/drugs_detail_records_model';
import { OperationDetailModel } from '@/provider/model/drugs_sub_page_model';
import { RequestDetailRow } from './body_type_views';

const operations = [OperationDetailModel.fromJson({ operatName: '腹腔镜阑尾切除术' })];
/**
 * The second examination has no name, so the pager test can tell position 1 from a lookup by name.
 */
const exams = [CheckDetailModel.fromJson({ itemName: '胸部CT' }), CheckDetailModel.fromJson({ itemName: '' })];
const records = [DrugUseRecordModel.fromJson({ applyDate: '2024-03-01 10:00:00', drugName: '头孢曲松' }), null];
/**
 * The two cultures differ in name and reason, so a test can tell which of them a row used.
 */
const cultures = [
  MicroorganismResListModel.fromJson({ microResultName: '大肠埃希菌', collectTime: '2024-05-01', speciReason: '腹腔感染', testResultNo: 'T1' }),
  MicroorganismResListModel.fromJson({ microResultName: '屎肠球菌', collectTime: '2024-05-02', speciReason: '另一个', testResultNo: 'T2' }),
];

function show(fields: ExpandBodyFields) {
  return render(<RequestDetailRow row={new ExpandBodyModel(fields)} />);
}

/** The page pushed by the last tap, or null when nothing was pushed. */
function pushed() {
  // An empty store and a bare `div` root both count as no page; a pushed page has a component as
  // its element type.
  const top = navigatorStore.top;
  return top && top.element.type !== 'div' ? top.element : null;
}

afterEach(() => {
  // `void` makes the callback return undefined, so `act` runs synchronously.
  act(() => void navigatorStore.setRoot(<div />));
});

describe('the request detail rows', () => {
  // The type 6 row is labelled "胸部CT", which sits at position 0 of the list, yet it must open
  // index 1: the position comes from `content6_3`. For type 9 the second line is tapped, so
  // opening the first culture by default would fail.
  it.each([
    ['type 2 opens every operation', { type: 2, content: '腹腔镜阑尾切除术', operationList: operations }, '腹腔镜阑尾切除术', LazyPages.OperationDetailPage, { list: operations }],
    ['type 6 opens the report pager at its examination', { type: 6, content6_1: '胸部CT', content6_3: 1, list: exams }, '胸部CT', LazyPages.CheckDetailPage, { index: 1, list: exams, flag: true }],
    ['type 8 opens the use records', { type: 8, list: records }, '药物名称', LazyPages.AntimicrobialUseRecordPage, { list: records }],
    ['a type 9 result line opens its culture', { type: 9, content9_1: '0', list: cultures }, '屎肠球菌', LazyPages.MicrobePage, { model: cultures[1] }],
  ])('%s', (_name, fields, text, page, props) => {
    show(fields);
    act(() => fireEvent.click(screen.getByText(text)));
    expect(pushed()?.type).toBe(page);
    expect(pushed()?.props).toEqual(props);
  });

  // Type 9 appears in both tables because its behaviour depends on `content9_1`: with "0" its
  // result lines open a culture, with "2" it shows fixed text that opens nothing.
  it.each([
    ['1', { type: 1, key: '用药目的', value: '治疗' }, '治疗'],
    ['3', { type: 3, content3_1: '肺炎', content3_2: '肺' }, '诊断名称： 肺炎'],
    ['4', { type: 4, content: '会诊意见：同意' }, '会诊意见：同意'],
    ['5', { type: 5, content: '不同意原因：无指征' }, '不同意原因：无指征'],
    ['7', { type: 7, content7_1: '姓名', content7_2: '张三' }, '张三'],
    ['10', { type: 10, key: '审批医生', value: '王建国  ', spans: [{ text: '待审批', style: {} }] }, '待审批'],
    ['11', { type: 11, key: '申请药物', value: '美罗培南' }, '美罗培南'],
    ['9 with results not back', { type: 9, content9_1: '2', list: cultures }, '标本送检情况：结果未出'],
  ])('type %s opens nothing when tapped', (_name, fields, text) => {
    show(fields);
    act(() => fireEvent.click(screen.getByText(text)));
    expect(pushed()).toBeNull();
  });

  it('type 9 by its specimen state: the results, the fixed text, or the first result\'s reason', () => {
    const { container, rerender } = show({ type: 9, content9_1: '0', list: cultures });
    expect([...container.querySelectorAll('[data-testid=ant-culture-row]')].map((r) => r.textContent)).toEqual(['大肠埃希菌2024/05/01', '屎肠球菌2024/05/02']);
    rerender(<RequestDetailRow row={new ExpandBodyModel({ type: 9, content9_1: '2', list: cultures })} />);
    expect(container.textContent).toBe('标本送检情况：结果未出');
    // State "1" takes the reason from the first culture only, so "另一个" from the second must not
    // appear.
    rerender(<RequestDetailRow row={new ExpandBodyModel({ type: 9, content9_1: '1', list: cultures })} />);
    expect(container.textContent).toBe('标本送检情况：未送检腹腔感染');
    // A null state matches none of the three known ones, and the row shows no text.
    rerender(<RequestDetailRow row={new ExpandBodyModel({ type: 9, content9_1: null, list: cultures })} />);
    expect(container.textContent).toBe('');
  });

  it('empty texts keep their lines: a dose without amount, an examination without name', () => {
    // The empty amount and the null frequency must look the same, each leaving a blank between its
    // brackets.
    const { container, rerender } = show({ type: 11, key: '申请药物', value: '美罗培南', content11_1: '', content11_2: '静脉滴注', content11_3: null });
    expect(screen.getByTestId('ant-dose-line').textContent).toBe('每次量[ ]用法[静脉滴注]频次[ ]');
    rerender(<RequestDetailRow row={new ExpandBodyModel({ type: 6, content6_1: '', content6_2: '2024-05-02 10:20:00', content6_3: 1, list: exams })} />);
    // The first ellipsis element holds the examination's name; a blank stands in for the empty
    // text.
    expect(container.querySelectorAll('.ant-ellipsis')[0].textContent).toBe(' ');
  });

  it('type 8 lists each record as its time and drug, skipping an absent one', () => {
    // The null record adds no line here, though the tap test above expects the opened page to
    // receive the list with that entry still in it.
    show({ type: 8, list: records });
    expect(screen.getByTestId('ant-use-records').textContent).toBe('时间药物名称2024-03-01 10:00:00  头孢曲松');
  });
});
