/*
 * Tests how an order group's card is drawn, from raw order JSON through the model and its grouping
 * to the texts, classes and colours on screen. Class, status and attribute names come from shared
 * dictionary holders, which are filled before each test and cleared after it. Small helpers reduce
 * the rendered rows to lists of bracket pieces or status texts, so a card can be compared in one
 * line.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { argb } from '@/app/common/text_constant';
import {
  ListDictionariesModel,
  MedicalOrderAttrDictionariesList,
  MedicalOrderClassDictionariesList,
  MedicalOrderStatusDictionariesList,
} from '@/provider/model/list_dictionaries_model';
import { groupMedicalOrders, PatientMedicalOrderModel } from '@/provider/model/medical_order_model';
import { MedicalOrderItemWidget } from './medical_order_item_widget';
import { clearOrderHolders, orderJson, ORDER_DICTS } from './medical_order_test_fixtures';
import { dictionaryRows } from '@/testing/fixtures';

/**
 * The shared groupNo puts the orders into one card; fields given by a test are spread last and
 * win.
 */
function renderGroup(...orders: Record<string, unknown>[]) {
  const [group] = groupMedicalOrders(orders.map((o) => PatientMedicalOrderModel.fromJson(orderJson({ groupNo: 'G', ...o }))));
  const view = render(<MedicalOrderItemWidget orderGroup={group} />);
  // Rows are searched in this render's own container, because one test may draw several cards into
  // the same document.
  const rows = [...view.container.querySelectorAll<HTMLElement>('[data-testid=medical-order-row]')];
  return { ...view, rows };
}

/**
 * Gives null for a row without a bracket image: the missing class name becomes "", which the
 * pattern cannot match. "mo-bracket-image mo-bracket-first" gives "first", as "image" is not among
 * the alternatives.
 */
const brackets = (rows: HTMLElement[]) =>
  rows.map((row) => /mo-bracket-(first|else|last)/.exec(row.querySelector('.mo-bracket-image')?.className ?? '')?.[1] ?? null);
/**
 * Null means that no tag was drawn, while "" would mean a tag whose status has no name.
 */
const statusTags = (rows: HTMLElement[]) => rows.map((row) => row.querySelector('.mo-status-tag')?.textContent ?? null);

beforeEach(() => {
  MedicalOrderClassDictionariesList.getInstance().setMap(ListDictionariesModel.toMap(dictionaryRows(ORDER_DICTS, 'MOEIN22')));
  MedicalOrderStatusDictionariesList.getInstance().setMap(ListDictionariesModel.toMap(dictionaryRows(ORDER_DICTS, 'YZS2')));
  MedicalOrderAttrDictionariesList.getInstance().setMap(ListDictionariesModel.toMap(dictionaryRows(ORDER_DICTS, 'MOEIN7')));
});

afterEach(clearOrderHolders);

describe('header', () => {
  it('shows start time, class, period and ordering doctor of the first order', () => {
    const { container } = renderGroup({ startDate: '2024-05-03 14:05:00', ordClass: '12', repeatIndicator: '0', reqDoctorName: '李明' });
    // The items are read in document order, so the expected list fixes their sequence as well as
    // their texts.
    const texts = [...container.querySelectorAll('.mo-header-item')].map((item) => item.textContent);
    expect(texts).toEqual(['05/03 14:05', '检验', '临时', '李明']);
  });

  it('a group without start date shows an empty start time', () => {
    const { container } = renderGroup({ startDate: null });
    expect(container.querySelector('.mo-header-item')?.textContent).toBe('');
  });
});

describe('rows', () => {
  // A bracket needs at least two orders. In a group of three, index 1 is neither 0 nor 2, so it
  // gets the middle piece.
  it.each([
    ['1 order: no bracket', 1, [null]],
    ['2 orders: first and last', 2, ['first', 'last']],
    ['3 orders: first, middle and last', 3, ['first', 'else', 'last']],
  ])('a group of %s', (_, count, pieces) => {
    const { rows } = renderGroup(...Array.from({ length: count }, (_, i) => ({ orderNo: `O${i}`, groupSubNo: i })));
    expect(brackets(rows)).toEqual(pieces);
  });

  it('only the first row shows the status tag, and only when it has a status', () => {
    // The second order has a status of its own, so its null shows that the row's position hides
    // the tag, not a missing status.
    expect(statusTags(renderGroup({ ordStatusS: '14' }, { ordStatusS: '19', groupSubNo: 1 }).rows)).toEqual(['已提交', null]);
  });

  it('an order without status shows no tag, even in the first row', () => {
    expect(statusTags(renderGroup({ ordStatusS: '' }).rows)).toEqual([null]);
  });

  // Status 18 reads differently by period: "已完成" for "0" and "已停止" for "1", in the same colour.
  // Colours are written alpha first, so 0x500a233a has an alpha of 0x50, 80 of 255, or about 31%.
  it.each([
    ['14', '1', '已提交', 0xff53bd39],
    ['10', '1', '已保存', 0xfffb8d30],
    ['15', '1', '已核对', 0xff3b71b7],
    ['19', '1', '已退回', 0xffea2626],
    ['16', '1', '执行中', 0x500a233a],
    ['18', '0', '已完成', 0x500a233a],
    ['18', '1', '已停止', 0x500a233a],
  ])('status %s of period %s reads %s in its colour', (ordStatusS, repeatIndicator, text, colour) => {
    const { rows } = renderGroup({ ordStatusS, repeatIndicator });
    const tag = rows[0].querySelector<HTMLElement>('.mo-status-tag');
    expect(tag?.textContent).toBe(text);
    // A DOM may rewrite a colour when it is set, so the expected one goes through a style property
    // too before the two are compared.
    const probe = document.createElement('span');
    probe.style.color = argb(colour);
    expect(tag?.style.color).toBe(probe.style.color);
  });

  it('the attribute tag shows a named attribute, never "其他" or an unknown code', () => {
    // Each call draws another card and reads the tag from that card's first row.
    const tags = (ordAttr: string | null) => renderGroup({ ordAttr }).rows[0].querySelector('.mo-attr-tag')?.textContent ?? null;
    expect([tags('3'), tags('9'), tags('77'), tags(null)]).toEqual(['皮试', null, null, null]);
  });

  it('an order without text shows its discharge wording', () => {
    // The discharge time appears exactly as it was sent, unlike the header's start time, which is
    // reformatted.
    renderGroup({ ordTxt: '', orderChange: '17', dischargeTime: '2024-05-04 10:00' });
    expect(screen.getByText('临时出院（出院时间：2024-05-04 10:00）')).toBeTruthy();
  });
});

describe('line 2', () => {
  // The last column tells two outcomes apart: "" is a second line drawn without content, null is
  // no second line at all. A dosage without units gives "", because the dosage itself counts as a
  // detail but its bracket is dropped. Units alone are not details, so they give null. Units that
  // begin with a digit are joined by "*": 2 and "10ml" give "2*10ml", while 0.5 and "g" give
  // "0.5g".
  it.each<[string, Record<string, unknown>, string | null]>([
    ['amount with units and frequency', { amount: 2, units: '10ml', freq: 'bid' }, '[2*10ml][bid]'],
    ['amount without units', { amount: 2, units: null, freq: 'bid' }, '[bid]'],
    ['dosage with units', { dosage: 0.5, dosageUnits: 'g' }, '[0.5g]'],
    ['dosage without units', { dosage: 0.5, dosageUnits: '' }, ''],
    ['all five', { amount: '1', units: '盒', dosage: 2, dosageUnits: '5mg', administration: '口服', freq: 'tid', spec: '0.25g*24' }, '[1盒][2*5mg][口服][tid][0.25g*24]'],
    ['none of the five', { units: 'ml', dosageUnits: 'g' }, null],
  ])('%s', (_, fields, line) => {
    const { rows } = renderGroup(fields);
    expect(rows[0].querySelector('.mo-order-line2')?.textContent ?? null).toBe(line);
  });
});
