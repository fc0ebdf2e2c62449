/*
 * Mounts `LoadingState` on the real navigator stack above a placeholder root, then checks which
 * body it shows and how the back key and the arrow leave it. The stack's length tells the outcome:
 * two entries while the frame is open, one once it has closed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { backHandlers } from '@/app/utils/back_handler';
import { navigatorStore } from '@/app/utils/navigator_store';
import { NavStack } from '@/app/utils/nav_stack';
import { LoadingState, type LoadingStateProps } from './loading_state';

/**
 * `props` is spread last and so overrides the defaults. Setting the root anew lets a second call
 * in one test start from two entries again.
 */
function open(props: Partial<LoadingStateProps>) {
  const buildContent = vi.fn(() => <p>内容</p>);
  const frame = { id: 'frame', title: '草稿箱', isLoading: false, isEmpty: false, buildContent, ...props };
  render(<NavStack />);
  act(() => {
    void navigatorStore.setRoot(<div id="below" />);
    void navigatorStore.push(<LoadingState {...frame} />);
  });
  return { ...frame, buildContent };
}

beforeEach(() => backHandlers.reset());

describe('LoadingState', () => {
  it.each<[string, Partial<LoadingStateProps>, string | null, boolean]>([
    ['loading', { isLoading: true, isEmpty: true }, '加载中...', false],
    ['empty', { isEmpty: true }, '暂无数据！', false],
    ['empty while saving', { isEmpty: true, isSaving: true }, '正在保存', false],
    ['the content', {}, '内容', true],
    ['the content while saving', { isSaving: true }, '正在保存', true],
  ])('shows %s', (_, props, text, content) => {
    const frame = open(props);
    if (text) expect(screen.getByText(text)).toBeTruthy();
    // The spy shows whether the content was built, which must not happen while loading or empty,
    // even under the saving overlay.
    expect(frame.buildContent.mock.calls.length > 0).toBe(content);
  });

  it('the back key closes the page, or runs onWillPop instead; the default arrow always closes', async () => {
    open({});
    await act(() => backHandlers.dispatch());
    expect(navigatorStore.entries).toHaveLength(1);

    const onWillPop = vi.fn();
    open({ onWillPop });
    await act(() => backHandlers.dispatch());
    expect(onWillPop).toHaveBeenCalledOnce();
    expect(navigatorStore.entries).toHaveLength(2);
    // `open` has rendered a second `NavStack` by now, so several arrows can match; the last one is
    // clicked. It closes the page although `onWillPop` is set.
    act(() => fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!));
    expect(navigatorStore.entries).toHaveLength(1);
  });
});
