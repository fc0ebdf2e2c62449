/*
 * Drives the approve and return dialogs of a pathway template through `DialogUtils`, the way a
 * user does. A test opens one dialog with spy handlers, types and clicks by role and name, then
 * reads the spies, the toast and the count of open overlays. The count matters because handing
 * over the text must not close the dialog: that is left to the handler.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogUtils } from '../../utils/dialog_utils';
import { openOverlayCount, renderDialogHosts, resetDialogWorld, shownToast } from '@/testing/dialog_test_helpers';

beforeEach(() => {
  renderDialogHosts();
});

afterEach(() => {
  resetDialogWorld();
});

function open(kind: 'agree' | 'refuse') {
  const onSuccessListener = vi.fn();
  const onFailedListener = vi.fn();
  const show = kind === 'agree' ? DialogUtils.showApplyAgreeDialog : DialogUtils.showApplyRefuseDialog;
  // Assigned inside the synchronous `act` callback, which the type checker cannot follow, hence
  // the `!`. It is returned unawaited because it settles only once the dialog has closed.
  let closed!: Promise<void>;
  act(() => {
    closed = show(kind === 'agree' ? '同意' : '拒绝', { onSuccessListener, onFailedListener });
  });
  return { onSuccessListener, onFailedListener, closed };
}

const type = (text: string) => fireEvent.change(screen.getByRole('textbox'), { target: { value: text } });
const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('pathway approve and return dialogs', () => {
  it.each([
    ['agree', '审核通过', '确定通过该路径申请吗？', '备注'],
    ['refuse', '审核退回', '确定退回该路径申请吗?', '请输入退回原因'],
  ] as const)('%s shows its texts, not its caption', (kind, title, question, hint) => {
    open(kind);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(question)).toBeTruthy();
    expect(screen.getByPlaceholderText(hint)).toBeTruthy();
    // `queryByText` gives null where `getByText` would throw, so absence can be checked.
    expect(screen.queryByText(kind === 'agree' ? '同意' : '拒绝')).toBeNull();
  });

  it('approve with an empty remark hands over "" and stays open', () => {
    const { onSuccessListener } = open('agree');
    click('确定');
    expect(onSuccessListener.mock.calls[0][0]).toBe('');
    expect(openOverlayCount()).toBe(1);
    // The handler gets the dialog, and closes exactly it.
    act(() => onSuccessListener.mock.calls[0][1].close());
    expect(openOverlayCount()).toBe(0);
  });

  it('return with an empty reason: a toast, no handler call, the dialog open; blanks are a reason', () => {
    const { onSuccessListener } = open('refuse');
    click('确定');
    expect(shownToast()).toBe('退回原因不能为空');
    expect(onSuccessListener).not.toHaveBeenCalled();
    expect(openOverlayCount()).toBe(1);
    // Three blanks have length 3 and pass the `length === 0` test, as the reason is not trimmed.
    type('   ');
    click('确定');
    expect(onSuccessListener.mock.calls[0][0]).toBe('   ');
    expect(openOverlayCount()).toBe(1);
  });

  it.each(['agree', 'refuse'] as const)('%s: "取消" closes it without calling either handler', async (kind) => {
    const { onSuccessListener, onFailedListener, closed } = open(kind);
    type('理由');
    click('取消');
    // Waiting for the close first means a handler called on the way out would already be recorded.
    await closed;
    expect(onSuccessListener).not.toHaveBeenCalled();
    expect(onFailedListener).not.toHaveBeenCalled();
  });
});
