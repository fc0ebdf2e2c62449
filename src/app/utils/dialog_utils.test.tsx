/*
 * Drives the `DialogUtils` dialogs through rendered hosts and checks what closes them: the back
 * key, a tap outside, their own buttons or `cancelLoading`. The hosts are rendered before each
 * test and the dialog state is reset after it. One mock serves as callback for all dialogs in the
 * table, so tests clear it before they look at its calls. A dialog's promise reports closing a
 * step later than the overlay count, which is why some tests settle first.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  makeApplication,
  openOverlayCount,
  pressBack,
  renderDialogHosts,
  resetDialogWorld,
  tapOutside,
} from '../../testing/dialog_test_helpers';
import { showOverlay } from '../ui/widget/hosts/overlay_host';
import { DialogUtils } from './dialog_utils';

beforeEach(() => {
  renderDialogHosts();
});

afterEach(() => {
  resetDialogWorld();
});

const handler = vi.fn();

// Each facade dialog, and whether a tap outside closes it.
const dialogs: [string, () => Promise<void>, boolean][] = [
  ['showDeleteDialog', () => DialogUtils.showDeleteDialog(handler), false],
  ['showSignOutDialog', () => DialogUtils.showSignOutDialog(handler), false],
  ['showAgreeDialog', () => DialogUtils.showAgreeDialog({ model: makeApplication() }), false],
  ['showRefuseDialog', () => DialogUtils.showRefuseDialog({ onClick: handler }), false],
  ['showRectificationAgreeDialog', () => DialogUtils.showRectificationAgreeDialog({ onClick: handler }), false],
  ['showApplyAgreeDialog', () => DialogUtils.showApplyAgreeDialog('同意', { onSuccessListener: handler, onFailedListener: handler }), false],
  ['showApplyRefuseDialog', () => DialogUtils.showApplyRefuseDialog('拒绝', { onSuccessListener: handler, onFailedListener: handler }), false],
  ['showUpdateApkSecondConfirmationDialog', () => DialogUtils.showUpdateApkSecondConfirmationDialog(handler), true],
];

function open(show: () => Promise<void>): { closed: () => boolean } {
  let closed = false;
  // `void` makes the callback return nothing, so `act` stays synchronous and the dialog is on
  // screen when `open` returns. The flag is set later, when the promise resolves.
  act(() => void show().then(() => (closed = true)));
  return { closed: () => closed };
}

/**
 * Awaiting an async `act` lets pending promise callbacks run, such as the one that sets the closed
 * flag.
 */
const settle = () => act(() => Promise.resolve());

describe('DialogUtils: back key and taps outside', () => {
  it.each(dialogs)('%s: the back key closes it without a callback', async (_name, show) => {
    handler.mockClear();
    const dialog = open(show);
    await pressBack();
    await settle();
    expect(openOverlayCount()).toBe(0);
    expect(dialog.closed()).toBe(true);
    expect(handler).not.toHaveBeenCalled();
  });

  it.each(dialogs)('%s: a tap outside closes it only when it is the administrator confirmation', async (_name, show, closes) => {
    handler.mockClear();
    open(show);
    // No `settle` is needed here, since the overlay count is read rather than the closed flag.
    tapOutside();
    expect(openOverlayCount()).toBe(closes ? 0 : 1);
    expect(handler).not.toHaveBeenCalled();
  });

  // Both ways of closing are tried in turn on the same dialog, which must still be there after the
  // second.
  it('the loading dialog ignores both', async () => {
    act(() => void DialogUtils.showLoading());
    await pressBack();
    tapOutside();
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
  });
});

describe('DialogUtils: the loading dialog', () => {
  it('cancelLoading closes its own loading dialog, not the dialog shown above it', () => {
    // The `!` is needed because the assignment happens inside the `act` callback, where the
    // compiler cannot follow it.
    let loading!: ReturnType<typeof DialogUtils.showLoading>;
    act(() => {
      loading = DialogUtils.showLoading();
      void DialogUtils.showDeleteDialog(handler);
    });
    act(() => DialogUtils.cancelLoading(loading));
    expect(loading.isOpen()).toBe(false);
    expect(screen.getByText('确定删除所选中项？')).toBeTruthy();
  });

  it('without a handle it closes the latest loading dialog still open, and never anything else', () => {
    let first!: ReturnType<typeof DialogUtils.showLoading>;
    let second!: ReturnType<typeof DialogUtils.showLoading>;
    let other!: ReturnType<typeof showOverlay>;
    act(() => {
      first = DialogUtils.showLoading();
      second = DialogUtils.showLoading();
      other = showOverlay(() => <p>page overlay</p>);
    });
    // The newest overlay is the page's own, yet the call passes over it and closes `second`; the
    // next call closes `first`.
    act(() => DialogUtils.cancelLoading());
    expect([first.isOpen(), second.isOpen(), other.isOpen()]).toEqual([true, false, true]);
    act(() => DialogUtils.cancelLoading());
    // No loading dialog is left by now, so this call must do nothing, and `other` stays open.
    act(() => DialogUtils.cancelLoading());
    expect([first.isOpen(), other.isOpen()]).toEqual([false, true]);
  });
});

describe('DialogUtils: the alerts', () => {
  it.each([
    ['showDeleteDialog', () => DialogUtils.showDeleteDialog(handler), null, '确定删除所选中项？'],
    ['showSignOutDialog', () => DialogUtils.showSignOutDialog(handler), '退出登录', '确定退出该账号吗？'],
  ] as const)('%s: "确定" runs the callback while the dialog is still open, then closes it', async (_name, show, title, text) => {
    const seen: number[] = [];
    // Each run of the callback records how many overlays are open at that moment, which makes the
    // order of callback and closing visible.
    handler.mockReset().mockImplementation(() => seen.push(openOverlayCount()));
    const dialog = open(show);
    if (title) expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await settle();
    expect(handler).not.toHaveBeenCalled();
    expect(dialog.closed()).toBe(true);

    // The first dialog was closed by "取消", so the confirm path needs a fresh one.
    open(show);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // A single 1 proves two things: the callback ran once, and its dialog was still open then.
    // Closing first would have recorded 0.
    expect(seen).toEqual([1]);
    expect(openOverlayCount()).toBe(0);
    // Drops the recording implementation, as the mock is shared with the other tests.
    handler.mockReset();
  });
});
