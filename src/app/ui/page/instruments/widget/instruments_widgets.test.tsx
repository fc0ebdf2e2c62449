/*
 * Renders the small widgets of the instruments pages and checks what they show and when they call
 * back. Card cases with a model start from `row`, while the others pass their props straight to
 * the widget. `fireEvent` clicks bubble like a real tap, so a case can tell a tap that an inner
 * button keeps from one that reaches the card. Content that must be absent is looked up with
 * `queryBy…`, which gives null where `getBy…` would throw.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CommonItemModel } from '@/provider/model/rectification_model';
import { ReviewPatientModel } from '@/provider/model/review_model';
import arrowDown from '@/assets/images/icon/icon_fine_arrow_down.svg';
import arrowUp from '@/assets/images/icon/icon_fine_arrow_up.svg';
import { CommonItem, ReviewPatientItemView } from './common_item';
import { FilterView } from './filter_view';
import { RectificationDetailBottomView } from './rectification_detail_bottom_view';

/**
 * `fields` is spread last, so a case overrides just the values it names and keeps the sample text
 * for the rest.
 */
function row(fields: Partial<CommonItemModel>): CommonItemModel {
  return Object.assign(new CommonItemModel(), {
    firstContent: 'IV1  张三  3床',
    secondContent: '  整改理由：补录  ',
    threeContentLeft: '申请期限：2025/03/01 - 2025/03/04',
    fourLeftContent: '申请人：李明 | 心内科',
    fourRightContent: '申请时间：2025/03/01 10:00:00',
    ...fields,
  });
}

describe('CommonItem', () => {
  it('a decided request: its pill unfolds the reply without opening the row', () => {
    const onClick = vi.fn();
    render(<CommonItem model={row({ approvalState: '2', hideLineContent: '理由不充分' })} onClick={onClick} />);
    const pill = screen.getByRole('button', { name: '打回原因' });
    expect(screen.queryByText('理由不充分')).toBeNull();
    fireEvent.click(pill);
    // The call count stays 0 because the pill stops the click's propagation; otherwise it would
    // bubble to the card's div and run `onClick`.
    expect([screen.getByText('理由不充分') !== null, pill.getAttribute('aria-pressed'), onClick.mock.calls.length]).toEqual([true, 'true', 0]);
    fireEvent.click(pill);
    expect(screen.queryByText('理由不充分')).toBeNull();
    fireEvent.click(screen.getByText('整改理由：补录'));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a pending request: an arrow and the third line’s left half only', { approvalState: '0' }, 1],
    ['a review task: an arrow and its state in the third line’s right half', { threeContentRight: '  审核状态：进行中' }, 2],
  ])('%s', (_, fields, parts) => {
    const { container } = render(<CommonItem model={row(fields)} />);
    // '0' is not a key of the pill table, which holds '1' and '2', so the lookup gives undefined
    // and the arrow is drawn.
    expect(screen.queryByRole('button', { name: /审批回复|打回原因/ })).toBeNull();
    expect(container.querySelector('.common-item-arrow')).not.toBeNull();
    // Index 2 is the third line; its right half is rendered just for a non-empty
    // `threeContentRight`, hence 1 child or 2.
    expect(container.querySelectorAll('.common-item-line')[2].children).toHaveLength(parts);
  });

  it('a missing model shows empty lines', () => {
    const { container } = render(<CommonItem model={null} />);
    expect(container.textContent).toBe('');
  });
});

describe('ReviewPatientItemView', () => {
  it('joins visit, name, bed and department by two blanks; missing parts stay empty', () => {
    const onClick = vi.fn();
    const model = Object.assign(new ReviewPatientModel(), { inpVisitId: 'IV10001-2', name: '赵红霞', bedNo: '1', deptName: null });
    render(<ReviewPatientItemView model={model} tabName="待我审批" onClick={onClick} />);
    // The identity normalizer matters: by default the query trims and collapses whitespace, which
    // would hide the double blanks and the trailing pair left by the null department.
    fireEvent.click(screen.getByText('IV10001-2  赵红霞  1床  ', { normalizer: (t) => t }));
    expect(onClick).toHaveBeenCalled();
  });
});

describe('FilterView', () => {
  it('without texts offers the defaults; a tap on the selected chip tells nobody', () => {
    const onClick = vi.fn();
    render(<FilterView height={126} selectIndex={0} texts={[]} marginLeft={48} onClick={onClick} />);
    const chips = screen.getAllByRole('button');
    expect(chips.map((c) => c.textContent)).toEqual(['待审批', '已通过', '已退回']);
    fireEvent.click(chips[0]);
    expect(onClick).not.toHaveBeenCalled();
    fireEvent.click(chips[2]);
    // One call with one argument: the tap on index 0 returned before `onClick`, and the tap on
    // index 2 moved the selection.
    expect([onClick.mock.calls, chips[2].getAttribute('aria-pressed'), chips[0].getAttribute('aria-pressed')]).toEqual([[['已退回']], 'true', 'false']);
  });
});

describe('RectificationDetailBottomView', () => {
  it('without the toggle shows the state only', () => {
    render(<RectificationDetailBottomView text="待审核" />);
    expect(screen.getByTestId('detail-bottom-view').textContent).toBe('待审核');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('the toggle unfolds "label：" and the text above the state line and folds it again', () => {
    const { container } = render(
      <RectificationDetailBottomView text="已通过" isButton text2="审批回复" hideContent="" selectImage={arrowUp} unSelectImage={arrowDown} />,
    );
    const toggle = screen.getByRole('button', { name: '审批回复' });
    // A function, so that each check reads the image as it is after the latest click.
    const arrow = () => container.querySelector('.tinted-image')?.getAttribute('data-src');
    expect(arrow()).toBe(arrowDown);
    fireEvent.click(toggle);
    expect(screen.getByText('审批回复：')).toBeTruthy();
    expect(arrow()).toBe(arrowUp);
    fireEvent.click(toggle);
    expect([screen.queryByText('审批回复：'), arrow()]).toEqual([null, arrowDown]);
  });
});
