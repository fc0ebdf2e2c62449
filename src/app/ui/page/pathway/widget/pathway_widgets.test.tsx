/*
 * Renders the template card and the two filter bars one at a time and checks them from outside, by
 * roles, accessible names, texts and recorded listener calls. The components leave the row, the
 * chosen values and the `typeState` flag to an owner, and the tests play that part by changing the
 * objects by hand or rendering again with new props. The mocked listeners don't touch `typeState`,
 * so at each tap it holds what the test last put there.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PathWay } from '@/provider/model/pathway_entity';
import { pathwayRow } from '../testing/pathway_fixtures';
import { FilterItemMe, type FilterItemMeProps } from './filter_item_me';
import { PathwayFilterItem, type PathwayFilterItemProps } from './item_filter';
import { PathWayItem } from './pathway_item';

const TIMES = ['本周', '本月', '全部'];
const TYPES = ['全部', '已保存', '已提交'];

/**
 * Goes through `fromJson`, so overrides use the keys of the list answer, such as `cpSataus`.
 */
const row = (fields: Record<string, unknown> = {}) => PathWay.fromJson(pathwayRow(fields));
/**
 * Gives null while the list isn't on screen, because the query comes first; `getByRole` alone
 * would throw. The tests use that null to assert that a list is closed.
 */
const options = (label: string) => screen.queryByRole('listbox', { name: label }) && screen.getByRole('listbox', { name: label }).querySelectorAll('[role=option]');
/**
 * A closed list and an empty one both give [] here, so closing is checked with `options` instead.
 */
const optionTexts = (label: string) => [...(options(label) ?? [])].map((o) => o.textContent);
/**
 * The accessible name holds label and value, as in "时间：全部", so a pattern with just the label finds
 * the button whatever is chosen.
 */
const button = (name: RegExp) => screen.getByRole('button', { name });

describe('PathWayItem', () => {
  it('shows the name, the ranges and the creator as the row carries them', () => {
    // The null version must leave an empty place after the V, while the fixture's 7 and 12 become
    // "7-12天".
    render(<PathWayItem data={row({ cpVersion: null })} isManage={false} />);
    expect(screen.getByText('社区获得性肺炎临床路径')).toBeTruthy();
    expect(screen.getByText('版本号V 住院7-12天 费用6000-11000')).toBeTruthy();
    expect(screen.getByText('创建人：刘洋 | 呼吸内科')).toBeTruthy();
    expect(screen.getByText('创建时间：2024-03-05 14:07:09')).toBeTruthy();
  });

  // Status '9' has no name to show: the span is still rendered, empty and in the grey colour.
  it.each([
    ['5', true, '已发布', 'rgb(94, 173, 104)'],
    ['9', true, '', 'rgb(145, 158, 185)'],
  ])('status %s with the management view (%s) shows "%s"', (cpSataus, isManage, name, color) => {
    const { container } = render(<PathWayItem data={row({ cpSataus })} isManage={isManage} />);
    const status = container.querySelector('.pathway-item-status') as HTMLElement;
    expect(status.textContent).toBe(name);
    expect(status.style.color).toBe(color);
  });

  it('shows the arrow outside the management view', () => {
    const { container } = render(<PathWayItem data={row({ cpSataus: '5' })} isManage={false} />);
    expect(container.querySelector('.pathway-item-arrow')).toBeTruthy();
    expect(container.querySelector('.pathway-item-status')).toBeNull();
  });

  // Run for both views because the returned status is tested before `isManage` and must give the
  // same button in each.
  it.each([true, false])('a returned template offers its reason tip (management view %s): opening asks, closing does not', (isManage) => {
    const onReason = vi.fn();
    const onClick = vi.fn();
    const data = row({ cpSataus: '3' });
    const { rerender } = render(<PathWayItem data={data} isManage={isManage} onReasonClickListener={onReason} itemClickListener={onClick} />);
    const tag = screen.getByRole('button', { name: '退回原因' });
    fireEvent.click(tag);
    expect(onReason).toHaveBeenCalledTimes(1);
    // An exact match on the label with its colon: the tip is open, and the fixture row carries no
    // reason yet.
    expect(screen.getByText('退回原因：')).toBeTruthy();
    // Changing the row triggers no render by itself; the reason shows after the rerender below,
    // which passes the same object.
    data.actionReason = '费用偏高';
    rerender(<PathWayItem data={data} isManage={isManage} onReasonClickListener={onReason} itemClickListener={onClick} />);
    expect(screen.getByText('退回原因：费用偏高')).toBeTruthy();
    fireEvent.click(tag);
    // The colon in the pattern matters: the button's own text 退回原因 stays on screen and must not
    // match.
    expect(screen.queryByText(/退回原因：/)).toBeNull();
    fireEvent.click(tag);
    // Three taps on the tag, open, close and open, make two requests.
    expect(onReason).toHaveBeenCalledTimes(2);
    // The tag lies inside the card, so this fails if its clicks bubble up to the card's handler.
    expect(onClick).not.toHaveBeenCalled();
  });

  it('without listeners the tip still toggles and the card ignores taps', () => {
    const { container } = render(<PathWayItem data={row({ cpSataus: '3' })} isManage={false} />);
    fireEvent.click(screen.getByRole('button', { name: '退回原因' }));
    expect(screen.getByText('退回原因：')).toBeTruthy();
    // Drives the card's handler with no listener set, where the optional call does nothing.
    fireEvent.click(container.querySelector('.pathway-item') as HTMLElement);
  });

  it('a tap on the card opens the detail', () => {
    const onClick = vi.fn();
    render(<PathWayItem data={row()} isManage={false} itemClickListener={onClick} />);
    // The click lands on the name and reaches the card's handler by bubbling.
    fireEvent.click(screen.getByText('社区获得性肺炎临床路径'));
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

describe('PathwayFilterItem', () => {
  function renderBar(props: Partial<PathwayFilterItemProps> = {}, typeState = { typeState: false }) {
    const listeners = { timeChangeListener: vi.fn(), typeChangeListener: vi.fn(), typeOpenListener: vi.fn() };
    // `provider` is the caller's own object, and the bar reads `typeState` at the tap, so a test
    // can change the flag between taps without rendering again. `props` come last and can replace
    // any default.
    const all = { time: '全部', timeFilters: TIMES, type: '全部', typeFilters: TYPES, provider: typeState, ...listeners, ...props };
    const view = render(<PathwayFilterItem {...all} />);
    // Renders into the same place with the other props unchanged, so the bar keeps its open state.
    return { ...view, ...listeners, rerenderWith: (next: Partial<PathwayFilterItemProps>) => view.rerender(<PathwayFilterItem {...all} {...next} />) };
  }

  it('without the type choice shows the time only', () => {
    renderBar({ typeShow: false });
    expect(screen.queryByRole('button', { name: /类型/ })).toBeNull();
    fireEvent.click(button(/时间/));
    expect(optionTexts('时间')).toEqual(TIMES);
  });

  it('choosing the current entry still reports it, and closes the list', () => {
    const bar = renderBar();
    fireEvent.click(button(/时间/));
    // 全部 is already the current time, and picking it must still reach the listener.
    fireEvent.click(screen.getByRole('option', { name: '全部' }));
    expect(bar.timeChangeListener.mock.calls).toEqual([['全部']]);
    expect(options('时间')).toBeNull();
  });

  it('opens one list at a time and reports the type list\'s state', () => {
    const state = { typeState: false };
    const bar = renderBar({}, state);
    fireEvent.click(button(/类型/));
    expect(optionTexts('类型')).toEqual(TYPES);
    expect(bar.typeOpenListener.mock.calls.at(-1)).toEqual([true]);
    // Stands in for an owner that reacts to the reported true; the mocked listener leaves the flag
    // alone.
    state.typeState = true;
    fireEvent.click(button(/时间/));
    expect(options('类型')).toBeNull();
    expect(optionTexts('时间')).toEqual(TIMES);
    expect(bar.typeOpenListener.mock.calls.at(-1)).toEqual([false]);
  });

  it('with the state holder\'s flag cleared, a tap on the open type list keeps it open', () => {
    const state = { typeState: false };
    const bar = renderBar({}, state);
    fireEvent.click(button(/类型/));
    // The list is open but the flag is false, so `!(true && false)` gives true: it stays open and
    // reports true a second time. Once the flag is true, the next tap gives false and closes it.
    fireEvent.click(button(/类型/));
    expect(optionTexts('类型')).toEqual(TYPES);
    expect(bar.typeOpenListener.mock.calls).toEqual([[true], [true]]);
    state.typeState = true;
    fireEvent.click(button(/类型/));
    expect(options('类型')).toBeNull();
    expect(bar.typeOpenListener.mock.calls.at(-1)).toEqual([false]);
  });

  it('after a type entry is chosen, the next tap opens the type list again', () => {
    const state = { typeState: true };
    const bar = renderBar({}, state);
    fireEvent.click(button(/类型/));
    fireEvent.click(screen.getByRole('option', { name: '已保存' }));
    expect(bar.typeChangeListener.mock.calls).toEqual([['已保存']]);
    // The one call is from opening; picking an entry closes the list without reporting it.
    expect(bar.typeOpenListener).toHaveBeenCalledTimes(1);
    // The flag is still true, but the bar's own state is closed, so `!(false && true)` opens the
    // list with one tap.
    fireEvent.click(button(/类型/));
    expect(optionTexts('类型')).toEqual(TYPES);
  });

  it('a rebuild with a new time moves the mark and the button text, and keeps the list open', () => {
    const bar = renderBar();
    fireEvent.click(button(/时间/));
    // The mark and the button text come from the `time` prop, the open list from local state, so a
    // new prop moves the first two and leaves the list alone.
    bar.rerenderWith({ time: '本月' });
    expect(button(/时间/).textContent).toBe('本月');
    expect(screen.getByRole('option', { name: '本月' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('option', { name: '全部' }).getAttribute('aria-selected')).toBe('false');
  });
});

describe('FilterItemMe', () => {
  // `me2StatusShow` is left at its default of false, so tests that need the type control switch it
  // on.
  function renderBar(props: Partial<FilterItemMeProps> = {}, state = { typeState: false }) {
    const listeners = { timeChangeListener: vi.fn(), statusChangeListener: vi.fn(), typeChangeListener: vi.fn(), typeOpenListener: vi.fn() };
    render(
      <FilterItemMe
        time="全部"
        timeFilters={TIMES}
        status="未发布"
        statusFilters={['未发布', '已发布']}
        type="全部"
        typeFilters={TYPES}
        provider={state}
        {...listeners}
        {...props}
      />,
    );
    return listeners;
  }

  it('opens one panel at a time; tapping the open one closes it', () => {
    const bar = renderBar({ me2StatusShow: true });
    fireEvent.click(button(/时间/));
    expect(optionTexts('时间')).toEqual(TIMES);
    fireEvent.click(button(/状态/));
    // The null shows that the time panel closed when the status panel opened.
    expect([options('时间'), optionTexts('状态')]).toEqual([null, ['未发布', '已发布']]);
    fireEvent.click(button(/类型/));
    expect([options('状态'), optionTexts('类型')]).toEqual([null, TYPES]);
    fireEvent.click(button(/状态/));
    fireEvent.click(button(/状态/));
    expect(options('状态')).toBeNull();
    // One entry for each of the five taps: time, status, type, status, status. Time and status
    // taps report false whether they open or close their panel; the type tap reports true.
    expect(bar.typeOpenListener.mock.calls).toEqual([[false], [false], [true], [false], [false]]);
  });

  it('without me2StatusShow there is no type control', () => {
    renderBar();
    expect(screen.queryByRole('button', { name: /类型/ })).toBeNull();
  });

  it('a chosen item closes its panel and reports it, the current one too', () => {
    const bar = renderBar();
    fireEvent.click(button(/状态/));
    // 未发布 is the current status, and the bar doesn't filter out a pick that changes nothing.
    fireEvent.click(screen.getByRole('option', { name: '未发布' }));
    fireEvent.click(button(/状态/));
    fireEvent.click(screen.getByRole('option', { name: '已发布' }));
    expect(bar.statusChangeListener.mock.calls).toEqual([['未发布'], ['已发布']]);
    expect(options('状态')).toBeNull();
  });

  it('with the flag cleared elsewhere, a tap on the open type panel keeps it and reports true', () => {
    const state = { typeState: true };
    const bar = renderBar({ me2StatusShow: true }, state);
    // Opens the panel although the flag is already true, since the local panel is still closed.
    fireEvent.click(button(/类型/));
    // With the flag cleared, the next tap on the open panel counts as opening, hence true twice in
    // the calls below.
    state.typeState = false;
    fireEvent.click(button(/类型/));
    expect(optionTexts('类型')).toEqual(TYPES);
    expect(bar.typeOpenListener.mock.calls).toEqual([[true], [true]]);
  });

  it('draws every control in the tip colour unless told to highlight', () => {
    renderBar({ me2StatusShow: true });
    for (const name of [/时间/, /状态/, /类型/]) {
      // The first child is the text span, whose style depends on the focus props; they are left
      // out here and default to false.
      expect((button(name).firstElementChild as HTMLElement).style.color).toBe('rgb(145, 158, 185)');
    }
  });
});
