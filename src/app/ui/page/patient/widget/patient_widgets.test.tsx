/*
 * Drives the drop selection button, a pop route and the empty view with clicks and the back key,
 * then reads the result from the rendered page. Menu cases go through one render helper that
 * mounts the button together with the overlay and toast hosts, so queries on the whole screen can
 * reach a menu or message. The overlay store, toast store and back handlers are imported objects
 * shared by the tests, so the cleanup must empty them after each one. Store and route calls that
 * change what is shown run inside act, which lets React render before the next query.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backHandlers } from '@/app/utils/back_handler';
import { OverlayHost, overlayStore } from '@/app/ui/widget/hosts/overlay_host';
import { ToastHost, toastStore } from '@/app/ui/widget/hosts/toast_host';
import { SelectionMenuItemEntity } from '@/app/ui/widget/controls/selection_menu_item_entity';
import { CustomPopRoute } from './custom_pop_route';
import { DropSelectionButton } from './drop_selection_button';
import { EmptyWidget } from './empty_widget';
import { UploadingPage } from './uploading_page';

/**
 * The key may be null so that a case can build an entry without a code.
 */
const entry = (key: string | null, value: string) => new SelectionMenuItemEntity({ key, value });
const DEPTS = [entry('1001', '心血管内科'), entry('1002', '呼吸内科'), entry('2001', '普通外科')];

function renderButton(list: SelectionMenuItemEntity[], selectedIndex = 0, callback: ((i: number) => void) | undefined = vi.fn()) {
  const view = render(
    <>
      <DropSelectionButton list={list} selectedIndex={selectedIndex} callback={callback} />
      <OverlayHost />
      <ToastHost />
    </>,
  );
  const button = screen.getByTestId('drop-selection-button');
  return { ...view, button, callback };
}

/**
 * Uses the query form, which gives an empty array instead of throwing, so the same helper can
 * prove that a menu is closed.
 */
const options = () => screen.queryAllByRole('option');

// An overlay or back handler left behind by one test would otherwise still be there when the next
// one presses back or counts options.
afterEach(() => {
  act(() => overlayStore.closeAll());
  act(() => toastStore.hide());
  backHandlers.reset();
});

describe('DropSelectionButton', () => {
  it('starts on the owner’s index and keeps its own choice through the owner’s rebuilds', () => {
    const { button, rerender, callback } = renderButton(DEPTS, 1);
    expect(button.textContent).toBe('呼吸内科');
    fireEvent.click(button);
    expect(options().map((o) => [o.textContent, o.getAttribute('aria-selected')])).toEqual([
      ['心血管内科', 'false'],
      ['呼吸内科', 'true'],
      ['普通外科', 'false'],
    ]);
    // The label is unique at this moment because the button still reads 呼吸内科. The click bubbles
    // from the label to its row, the third entry, so index 2 is reported.
    fireEvent.click(screen.getByText('普通外科'));
    expect(callback).toHaveBeenCalledWith(2);
    expect(options()).toEqual([]);
    expect(button.textContent).toBe('普通外科');
    // The button keeps its place as first child of the fragment, so React keeps its state. The new
    // selectedIndex of 0 would show 心血管内科 if the owner's value were followed again.
    rerender(
      <>
        <DropSelectionButton list={DEPTS} selectedIndex={0} callback={callback} />
        <OverlayHost />
      </>,
    );
    expect(screen.getByTestId('drop-selection-button').textContent).toBe('普通外科');
  });

  it('choosing the entry already selected still reports it; without a callback only the label changes', () => {
    const { button, callback, unmount } = renderButton(DEPTS, 0);
    fireEvent.click(button);
    // Picked by position, since 心血管内科 now stands both on the button and in the first row and a
    // lookup by text would fail on two matches.
    fireEvent.click(options()[0]);
    expect(callback).toHaveBeenCalledWith(0);
    // The first button has to go before the second render, because the helper's getByTestId throws
    // when it finds two.
    unmount();
    const quiet = renderButton(DEPTS, 0, undefined);
    fireEvent.click(quiet.button);
    fireEvent.click(options()[1]);
    expect(quiet.button.textContent).toBe('呼吸内科');
  });

  it('a tap on the dimmed layer or the back key closes the menu without a choice', async () => {
    const { button, callback } = renderButton(DEPTS, 0);
    fireEvent.click(button);
    // The click lands on the layer itself, outside the panel, so no row handler runs. The menu is
    // then opened afresh to try the back key.
    fireEvent.click(screen.getByTestId('popup-selection-layer'));
    expect(options()).toEqual([]);
    fireEvent.click(button);
    await act(() => backHandlers.dispatch());
    expect(options()).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
    expect(button.textContent).toBe('心血管内科');
  });

  // The last column is the expected toast text, with null for no toast. Only the first entry
  // differs from a usable one in the first case: its null code blocks the menu although 1001
  // follows it.
  it.each([
    ['a first entry without a code, even when later ones have codes', [entry(null, '暂无科室数据'), entry('1001', '心血管内科')], '科室数据异常，尝试重新登录'],
    ['a first entry with an empty code', [entry('', '某科')], '科室数据异常，尝试重新登录'],
    ['no entries at all', [], null],
  ])('%s: the menu does not open', (_, list, toast) => {
    const { button } = renderButton(list);
    fireEvent.click(button);
    expect(options()).toEqual([]);
    expect(screen.queryByRole('status')?.textContent ?? null).toBe(toast);
  });

  it('a single usable entry opens a menu of one selected row', () => {
    const { button } = renderButton([entry('1001', '心血管内科')]);
    fireEvent.click(button);
    expect(options().map((o) => o.getAttribute('aria-selected'))).toEqual(['true']);
  });
});

describe('CustomPopRoute with UploadingPage', () => {
  it('stays while its work runs: neither a tap around the spinner nor back closes it; its owner does', async () => {
    render(<OverlayHost />);
    const route = new CustomPopRoute({ child: <UploadingPage /> });
    let closed = false;
    // The void keeps the route's promise out of act's return value; returned, it would turn this
    // into an asynchronous act that waits for the route to close.
    act(() => void route.push().then(() => (closed = true)));
    expect(screen.getByTestId('uploading-page')).toBeTruthy();
    fireEvent.click(document.querySelector('.app-overlay')!);
    fireEvent.click(screen.getByTestId('uploading-page'));
    await act(() => backHandlers.dispatch());
    expect(route.isActive).toBe(true);
    act(() => route.pop());
    // The flag is set in a promise callback, which runs after the current code. This empty
    // asynchronous act gives it the chance to run before the check.
    await act(async () => {});
    expect(closed).toBe(true);
    expect(screen.queryByTestId('uploading-page')).toBeNull();
    // A second pop on a route that has already closed must pass without throwing.
    route.pop();
  });

  it('its child can be replaced while it is shown', () => {
    render(<OverlayHost />);
    // Built without a child, so the text found later can only come from the assignment made after
    // push.
    const route = new CustomPopRoute();
    act(() => void route.push());
    act(() => {
      route.child = <p>上传中</p>;
    });
    expect(screen.getByText('上传中')).toBeTruthy();
    expect([route.transitionDuration, route.barrierDismissible]).toEqual([300, false]);
  });
});

describe('EmptyWidget', () => {
  it('calls its tap action from anywhere on it, and ignores taps without one', () => {
    const onTap = vi.fn();
    const { rerender } = render(<EmptyWidget image="x.svg" text="暂无数据" onTap={onTap} />);
    // The handler sits on the outer element, and a click on the text reaches it by bubbling.
    fireEvent.click(screen.getByText('暂无数据'));
    expect(onTap).toHaveBeenCalledTimes(1);
    rerender(<EmptyWidget image="x.svg" text="暂无数据" />);
    expect(() => fireEvent.click(screen.getByTestId('empty-widget'))).not.toThrow();
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
