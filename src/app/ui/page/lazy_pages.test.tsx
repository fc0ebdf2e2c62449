/*
 * Checks how a page from `lazyPage` behaves while its module loads, once it is in, and when the
 * load fails. `manualLoad` takes the place of the dynamic import, so a case decides when the
 * promise settles and can count the loads. A draw or `preload` has to call `load` before
 * `settle()` has handlers to give.
 */
import { act, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazy_pages';

function Greeting({ name }: { name: string }) {
  return <p>你好，{name}</p>;
}

/** A module load the test settles by hand. */
function manualLoad() {
  let settle: { resolve: (page: typeof Greeting) => void; reject: (error: Error) => void } | null = null;
  const load = vi.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  // Read through a function because `settle` is null until `load` runs, and a second load replaces
  // it with its own handlers.
  return { load, settle: () => settle! };
}

/**
 * An error boundary: a page whose load failed throws while rendering, and this shows the message
 * in its place.
 */
class Caught extends Component<{ children: ReactNode }, { error: string | null }> {
  state = { error: null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  render() {
    return this.state.error ? <p>failed: {this.state.error}</p> : this.props.children;
  }
}

describe('lazyPage', () => {
  it('shows its placeholder until the module is in, then the page with its props; later pages draw at once', async () => {
    const { load, settle } = manualLoad();
    const Page = lazyPage(load, () => <p>loading</p>);
    const first = render(<Page name="李明" />);
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => settle().resolve(Greeting));
    expect(screen.getByText('你好，李明')).toBeTruthy();
    first.unmount();

    // Drawn again once loaded: no placeholder frame and no second load.
    render(<Page name="张伟" />);
    expect(screen.getByText('你好，张伟')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load fails the render and is asked for again at the next use', async () => {
    // React logs errors that a boundary catches; the mock keeps that expected output out of the
    // test run.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { load, settle } = manualLoad();
    const Page = lazyPage(load);
    const first = render(
      <Caught>
        <Page name="李明" />
      </Caught>,
    );
    await act(async () => settle().reject(new Error('chunk lost')));
    expect(screen.getByText('failed: chunk lost')).toBeTruthy();
    first.unmount();

    render(<Page name="李明" />);
    // The rejection cleared the kept promise, so this fresh mount calls `load` again: 1 call
    // becomes 2.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => settle().resolve(Greeting));
    expect(screen.getByText('你好，李明')).toBeTruthy();
  });

  it('preload loads the module once, so that the first drawing shows the page at once', async () => {
    const { load, settle } = manualLoad();
    const Page = lazyPage(load, () => <p>loading</p>);
    const preloaded = Page.preload();
    // `preload` calls `load` synchronously, so the handlers already exist here, before anything is
    // drawn.
    settle().resolve(Greeting);
    await preloaded;
    render(<Page name="李明" />);
    expect(screen.getByText('你好，李明')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
