/*
 * Checks the app bar, check box, no-data tip and sliver header through what they render and
 * report. The app bar cases run inside a real navigation stack and judge a back press by the
 * number of entries left, so the shared navigator store and back handlers are put back after each.
 * The check box cases separate a user's tap, which reports, from a value set through the ref,
 * which does not. The header delegate is mostly tested as a plain object, with one render to check
 * the sticky placement computed from its two extents.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef, useState, type ReactElement, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backHandlers } from '@/app/utils/back_handler';
import { navigatorStore } from '@/app/utils/navigator_store';
import { MyAppBar } from './my_app_bar';
import { MyCheckBox, type MyCheckBoxState } from './my_check_box';
import { NavStack, useBackHandler } from '@/app/utils/nav_stack';
import { NoDataTip } from './no_data_tip';
import { SliverHeaderDelegate, SliverPersistentHeader } from '../paged_list/sliver_header_delegate';

describe('MyAppBar', () => {
  // Setting a new root replaces the stack a test left in the shared store, and the reset drops
  // handlers a page registered.
  afterEach(() => {
    act(() => void navigatorStore.setRoot(<p>root</p>));
    backHandlers.reset();
  });

  // The handler answers true, meaning back is dealt with, and it takes part only while guard is
  // true. One component can thus stand for a page that lets back through and one that holds it.
  function DetailPage({ guard = false, backOnClick }: { guard?: boolean; backOnClick?: () => void }) {
    useBackHandler(() => true, guard);
    return <MyAppBar title="详情" backOnClick={backOnClick} />;
  }

  // Leaves two entries, the list below and the detail page on top. A count of 1 afterwards
  // therefore means the page closed, and 2 means it stayed.
  const openDetail = (page: ReactElement) => {
    render(<NavStack />);
    act(() => {
      void navigatorStore.setRoot(<p>list</p>);
      void navigatorStore.push(page);
    });
  };
  // The asynchronous act waits for the promise work behind the arrow, so the entry count is read
  // after the back press has been handled.
  const back = () => act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));

  it('stands in "传入的title为NULL " for a missing or empty title', () => {
    for (const title of [undefined, '']) {
      const { unmount } = render(<MyAppBar title={title} />);
      expect(screen.getByRole('heading').textContent).toBe('传入的title为NULL ');
      unmount();
    }
  });

  it('closes the page on the back arrow, unless the page intercepts back', async () => {
    openDetail(<DetailPage />);
    await back();
    expect(navigatorStore.entries).toHaveLength(1);

    // The first back press left the list alone, so this push brings the count to 2 again, and the
    // guarded page must keep it there.
    act(() => void navigatorStore.push(<DetailPage guard />));
    await back();
    expect(navigatorStore.entries).toHaveLength(2);
  });

  it('runs only backOnClick when given', async () => {
    const backOnClick = vi.fn();
    openDetail(<DetailPage backOnClick={backOnClick} />);
    await back();
    expect(backOnClick).toHaveBeenCalledTimes(1);
    // Still two entries: the given callback takes the place of closing the page and is not run in
    // addition to it.
    expect(navigatorStore.entries).toHaveLength(2);
  });
});

describe('MyCheckBox', () => {
  const checkMark = () => screen.getByRole('checkbox').querySelector('svg');

  it('is named by the text beside it; toggles on each tap and reports the new value', () => {
    const onClick = vi.fn();
    render(
      <>
        <MyCheckBox isCheck={false} height={60} width={60} labelledBy="all" onClickCallBack={onClick} />
        <span id="all">全选</span>
      </>,
    );
    // Finding the box by this name proves the link through labelledBy, which holds the id of the
    // span beside it.
    fireEvent.click(screen.getByRole('checkbox', { name: '全选' }));
    expect(checkMark()).not.toBeNull();
    fireEvent.click(screen.getByRole('checkbox'));
    // Two taps from an unchecked start give true and then false, so the value reported is the one
    // after the toggle.
    expect(onClick.mock.calls).toEqual([[true], [false]]);
    expect(checkMark()).toBeNull();
  });

  it('is set from outside without a report, until the page renders it again with its own value', () => {
    const onClick = vi.fn();
    const box = createRef<MyCheckBoxState>();
    // Filled in while Page renders, so the test can force a render from outside. Each call moves
    // the counter on by one, since setting an equal state could let React skip the render.
    let rerender = () => {};
    function Page() {
      const [n, setN] = useState(0);
      rerender = () => setN(n + 1);
      return <MyCheckBox ref={box} isCheck={false} height={60} width={60} labelledBy="none" onClickCallBack={onClick} />;
    }
    render(<Page />);
    act(() => box.current!.setCheckState(true));
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    expect(checkMark()).not.toBeNull();
    expect(onClick).not.toHaveBeenCalled();

    // The page passes isCheck={false} again, the same value as before, and that alone must undo
    // the true set through the ref.
    act(() => rerender());
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
  });
});

describe('NoDataTip', () => {
  it('runs click on a tap anywhere, and nothing without it', () => {
    const click = vi.fn();
    const { rerender } = render(<NoDataTip imageWidth={480} imageHeight={440} tipText="暂无数据" click={click} />);
    fireEvent.click(screen.getByText('暂无数据'));
    // The text and the picture are tapped in turn, and both clicks must reach the one handler,
    // which gives the count of 2.
    fireEvent.click(screen.getByTestId('no-data-tip').querySelector('img')!);
    expect(click).toHaveBeenCalledTimes(2);

    rerender(<NoDataTip tipText="暂无数据" />);
    expect(() => fireEvent.click(screen.getByText('暂无数据'))).not.toThrow();
  });
});

describe('SliverHeaderDelegate', () => {
  it('never lets its maximum fall below its minimum', () => {
    // The maximum of 50 is below the minimum of 80, so it is raised to 80 and both extents agree.
    const delegate = new SliverHeaderDelegate({ minHeight: 80, maxHeight: 50, child: <p>pinned</p> });
    expect([delegate.minExtent, delegate.maxExtent]).toEqual([80, 80]);
  });

  it('builds with the builder when given, else the child', () => {
    const builder = vi.fn((shrink: number) => <p>shrunk {shrink}</p>);
    const child = <p>child</p>;
    // The builder's element is new on each call, so it is compared by structure; the plain child
    // below must be the very same object.
    expect(new SliverHeaderDelegate({ minHeight: 0, maxHeight: 10, child, builder }).build(3, false)).toEqual(<p>shrunk {3}</p>);
    expect(new SliverHeaderDelegate({ minHeight: 0, maxHeight: 10, child }).build(3, true)).toBe(child);
  });

  it('asks for a rebuild on new extents or a new child, not on a new builder alone', () => {
    const child = <p>child</p>;
    const old = new SliverHeaderDelegate({ minHeight: 40, maxHeight: 100, child, builder: () => null });
    // Builds a delegate that differs from the old one by its builder and by whatever is
    // overridden. The child is shared by reference, so the empty override isolates the builder.
    const same = (over: Partial<{ minHeight: number; maxHeight: number; child: ReactNode }>) =>
      new SliverHeaderDelegate({ minHeight: 40, maxHeight: 100, child, builder: () => <b />, ...over }).shouldRebuild(old);
    expect(same({})).toBe(false);
    expect(same({ maxHeight: 120 })).toBe(true);
    expect(same({ minHeight: 30 })).toBe(true);
    expect(same({ child: <p>other</p> })).toBe(true);
  });

  it('is placed as a sticky header of its maximum height', () => {
    render(
      <div style={{ overflowY: 'auto' }}>
        <SliverPersistentHeader delegate={new SliverHeaderDelegate({ minHeight: 40, maxHeight: 100, child: <p>pinned</p> })} />
      </div>,
    );
    const header = screen.getByText('pinned').closest('.sliver-persistent-header') as HTMLElement;
    expect(header.style.height).toBe('100px');
    // The offset is minimum less maximum, 40 - 100 = -60. Once stuck, the header has 60 of its 100
    // pixels above the edge and 40 still in view.
    expect(header.style.top).toBe('-60px');
  });
});
