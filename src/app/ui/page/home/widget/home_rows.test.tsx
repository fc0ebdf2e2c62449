/*
 * Checks the texts, times and tap targets of the antimicrobial, document and pathway rows of the
 * home lists. Each row is rendered alone from a model built with `fromJson`, its lines are
 * compared as a list, and a tap is judged by the element on top of the navigator store. The
 * dictionaries are loaded once for the file, while the navigator is reset after every test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { argb } from '@/app/common/text_constant';
import { navigatorStore } from '@/app/utils/navigator_store';
import { DrugsModel } from '@/provider/model/drugs_model';
import { RectificationModel } from '@/provider/model/rectification_model';
import { loadAntDictionaries } from '../../antimicrobial/antimicrobial_test_fixtures';
import { LazyPages } from '../../lazy_pages';
import { PathWay } from '@/provider/model/pathway_entity';
import { pathwayRow } from '../../pathway/testing/pathway_fixtures';
import { AntimicrobialListItemView } from './antimicrobial_list_item_view';
import { homeListTime } from './home_list_row';
import { applicationTimeShown, InstrumentsListItemView } from './instruments_list_item_view';
import { PathwayListItemView } from './pathway_list_item_view';

/**
 * Overrides come last, so a test can blank a default by passing null or ''.
 */
const drug = (fields: Record<string, unknown> = {}) =>
  DrugsModel.fromJson({ applyId: 'A1', hosFlowId: 'F1', selectType: '1', applyName: '普通', drugName: '头孢曲松', applyDocName: '李明', applyDeptName: '心血管内科', usePurpse: '2', ...fields });

/** The texts of a row's lines, left column first. */
function lines(row: HTMLElement): string[] {
  // Only the text lines carry this class, so the grade label's text does not appear in the result.
  return [...row.querySelectorAll('.home-ellipsis')].map((line) => line.textContent ?? '');
}

// Loaded before any row is drawn: the purpose code '2' is expected to read "治疗".
beforeAll(() => loadAntDictionaries());
afterEach(() => {
  // Otherwise a page opened by one test would still be on top of the store in the next.
  act(() => void navigatorStore.setRoot(<div />));
});

describe('the home rows\' times', () => {
  // Slashes and dashes give the same result and seconds are dropped. "明天上午" does not parse as a
  // date-time, so the source text comes back unchanged.
  it.each([
    ['2024/03/07 14:05:00', '24/03/07  14:05'],
    ['2024-03-07 14:05:00', '24/03/07  14:05'],
    ['2020/09/01 14:05', '20/09/01  14:05'],
    ['', ' '],
    [null, ' '],
    ['明天上午', '明天上午'],
  ])('a list time %j shows %j', (source, shown) => {
    expect(homeListTime(source)).toBe(shown);
  });

  // The shift can carry into the next day or year: 18:30 plus 8 hours is 02:30 on 2 September, and
  // 20:15 on 31 December becomes 04:15 on 1 January 2021. A bare date is shown as it is,
  // unshifted.
  it.each([
    ['2020-09-01 18:30:00', '20/09/02  02:30:00'],
    ['2020-12-31 20:15:00', '21/01/01  04:15:00'],
    ['2020-09-01T06:00:00.000+0000', '20/09/01  14:00:00'],
    ['2020-09-01', '2020-09-01'],
    ['', ' '],
  ])('an application time %j shows %j, 8 hours on', (source, shown) => {
    expect(applicationTimeShown(source)).toBe(shown);
  });
});

describe('AntimicrobialListItemView', () => {
  it('shows applicant and department, time, drug with its grade, and the purpose', () => {
    render(<AntimicrobialListItemView model={drug({ applyDate: '2024/03/07 14:05:00' })} />);
    expect(lines(screen.getByTestId('home-ant-row'))).toEqual(['李明 | 心血管内科', '24/03/07  14:05', '头孢曲松', '治疗']);
  });

  it('shows a space for each missing name', () => {
    render(<AntimicrobialListItemView model={drug({ applyDocName: null, applyDeptName: '', drugName: null, usePurpse: null })} />);
    // Each missing name becomes one space around " | ", hence two spaces on either side of the
    // bar. The purpose has no such filler and stays empty.
    expect(lines(screen.getByTestId('home-ant-row'))).toEqual(['  |  ', ' ', ' ', '']);
  });

  // Colour and `isSpecial` follow different rules: anything but "普通" is red, but only "特殊" opens
  // as special. The null grade separates the two, being red and not special.
  it.each([
    ['普通', 0xfffb8d30, false],
    ['特殊', 0xffea2626, true],
    [null, 0xffea2626, false],
  ])('grade %j has a label in %s and opens the detail as special: %s', (grade, color, special) => {
    render(<AntimicrobialListItemView model={drug({ applyName: grade })} />);
    const label = screen.getByTestId('home-ant-row').querySelector<HTMLElement>('.home-grade-label');
    expect([label?.textContent, label?.style.color]).toEqual([grade ?? '', argb(color)]);
    fireEvent.click(screen.getByTestId('home-ant-row'));
    const opened = navigatorStore.top?.element;
    expect(opened?.type).toBe(LazyPages.AntimicrobialRequestDetailPage);
    // `toEqual` compares the whole props object, so an additional prop with a defined value would
    // fail here too.
    expect(opened?.props).toEqual({ isSpecial: special, selectType: '1', applyId: 'A1', hosFlowId: 'F1' });
  });
});

describe('InstrumentsListItemView', () => {
  it('shows applicant and department, the shifted time, the patient and the purpose', () => {
    const model = RectificationModel.fromJson({
      applicationUserName: '李明',
      applicationDeptName: '心血管内科',
      applicationTime: '2020-09-01 18:30:00',
      inpVisitId: 'IV1',
      name: '王芳',
      bedNo: '3',
      applicationPurpose: '补录',
    });
    render(<InstrumentsListItemView model={model} onClick={() => {}} />);
    // The title joins visit id, name and bed with two spaces, adding "床" to the bed number; the
    // time is 18:30 moved 8 hours on.
    expect(lines(screen.getByTestId('home-rectification-row'))).toEqual(['李明 | 心血管内科', '20/09/02  02:30:00', 'IV1  王芳  3床', '补录']);
  });

  it('without a tap action opens the request detail without a list label', () => {
    render(<InstrumentsListItemView model={RectificationModel.fromJson({ id: 'R1' })} />);
    // Without patient data the title is a single space, with no stray "床".
    expect(lines(screen.getByTestId('home-rectification-row'))).toEqual(['  |  ', ' ', ' ', '']);
    fireEvent.click(screen.getByTestId('home-rectification-row'));
    // The page is wrapped in another element here, so the prop under test sits on the child of the
    // top element.
    const opened = navigatorStore.top?.element as { props: { children: { props: { currentShowPage: unknown } } } } | undefined;
    // `toBeNull` rejects `undefined`, so the prop has to be passed explicitly as null.
    expect(opened?.props.children.props.currentShowPage).toBeNull();
  });
});

describe('PathwayListItemView', () => {
  it('shows author and department, the creation time, the name, and version, stay and costs; a tap opens the detail to approve', () => {
    render(<PathwayListItemView row={PathWay.fromJson(pathwayRow({ cpId: 'CP7', cpVersion: '1.2' }))} />);
    // Only the id and version are set here; the other texts come from the fixture. Unlike
    // `homeListTime`, this row's time keeps its seconds.
    expect(lines(screen.getByTestId('home-pathway-row'))).toEqual(['刘洋 | 呼吸内科', '24/03/05  14:07:09', '社区获得性肺炎临床路径', 'v1.2 住院7-12天 费用6000-11000']);
    fireEvent.click(screen.getByTestId('home-pathway-row'));
    const opened = navigatorStore.top?.element;
    expect([opened?.type, opened?.props]).toEqual([LazyPages.PathwayDetailPage, { cpId: 'CP7', canApprove: true }]);
  });
});
