/*
 * Pins down when blocs are created, started, re-rendered and disposed, both on their own and when
 * bound to React through useBloc or BlocProvider. Most tests let small blocs append each lifecycle
 * step to an array and compare the whole array, so a missing, repeated or misplaced step fails.
 * The last test covers TARNOShouldBuild, which decides whether a subtree is built again.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState, type ReactNode } from 'react';
import { BaseBloc, BaseBlocImpl, BlocProvider, PageShownContext, TARNOShouldBuild, useBloc, useProvidedBloc } from './bloc';
import { Config } from './config';
import { httpManager } from '../../provider/net/http_manager';

/**
 * Notes the calls on the instance and passes none of them to the base class, so the array holds
 * just what BlocProvider invoked.
 */
class HomeBlocLike extends BaseBloc {
  readonly calls: string[] = [];
  override initState() {
    this.calls.push('init');
  }
  override didChangeDependencies() {
    this.calls.push('deps');
  }
  override dispose() {
    this.calls.push('dispose');
  }
}
class OtherBloc extends BaseBloc {}

describe('BaseBlocImpl', () => {
  it('creates one token however often initState runs, and cancels it on dispose', () => {
    // The spy has no replacement body, so the real cancelRequest still runs.
    const cancel = vi.spyOn(httpManager, 'cancelRequest');
    const bloc = new BaseBlocImpl();
    bloc.initState();
    // Kept in a variable because dispose sets the bloc's field back to null, while the later
    // checks need the token itself.
    const token = bloc.cancelToken;
    bloc.initState();
    expect(bloc.cancelToken).toBe(token);
    bloc.dispose();
    expect(cancel).toHaveBeenCalledWith(token);
    expect(token?.isCancelled).toBe(true);
    expect(bloc.cancelToken).toBeNull();
  });

  // Config.DEBUG is shared by the tests here; resetting it in a hook clears it even when an
  // expectation fails halfway through.
  afterEach(() => {
    Config.DEBUG = false;
  });

  it('logs its token\'s life only while debugging', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Runs while Config.DEBUG is still false. Since this bloc logs nothing, the calls compared at
    // the end come from the traced bloc alone: one line from initState, then one from dispose.
    const quiet = new BaseBlocImpl();
    quiet.initState();
    quiet.dispose();
    expect(log).not.toHaveBeenCalled();
    Config.DEBUG = true;
    const traced = new BaseBlocImpl();
    traced.initState();
    traced.dispose();
    expect(log.mock.calls).toEqual([['CancelToken--> 初始化'], ['CancelToken--> 取消网络请求']]);
  });
});

/** A page's bloc that notes its lifecycle in a shared log. */
class PageBloc extends BaseBloc {
  count = 0;
  constructor(
    readonly name: string,
    readonly log: string[],
  ) {
    super();
    // Logged from the constructor, so a factory that ran again on a later render would show up as
    // a second create entry.
    log.push(`${name}:create`);
  }
  override initState() {
    this.log.push(`${this.name}:init`);
  }
  override didChangeDependencies() {
    this.log.push(`${this.name}:deps`);
  }
  override dispose() {
    this.log.push(`${this.name}:dispose`);
    super.dispose();
  }
  increment() {
    this.count += 1;
    this.notifyListeners();
  }
}

describe('useBloc', () => {
  it('creates the bloc once, starts it once, re-renders on its notifications and disposes it on unmount', () => {
    const log: string[] = [];
    let bloc!: PageBloc;
    let rerenderParent!: () => void;
    function Page() {
      bloc = useBloc(() => new PageBloc('page', log));
      return <span>count {bloc.count}</span>;
    }
    function Parent() {
      const [, setN] = useState(0);
      rerenderParent = () => setN((n) => n + 1);
      return <Page />;
    }
    const { unmount } = render(<Parent />);
    // Page assigns bloc on every render. Comparing this first value with the one left after the
    // parent's re-render and the increment shows that the hook kept its instance.
    const first = bloc;
    act(() => rerenderParent());
    act(() => bloc.increment());
    expect(bloc).toBe(first);
    expect(screen.getByText('count 1')).toBeTruthy();
    expect(log).toEqual(['page:create', 'page:init', 'page:deps']);
    unmount();
    expect(log.at(-1)).toBe('page:dispose');
    expect(bloc.isDisposed).toBe(true);
  });

  // React runs a child's effects before its parent's, which matches the default order; the option
  // must turn that round for the parent's start.
  it.each([
    ['children start first by default', false, ['child:init', 'parent:init']],
    ['startBeforeChildren starts the page before its children', true, ['parent:init', 'child:init']],
  ])('%s', (_, startBeforeChildren, order) => {
    const log: string[] = [];
    function Child() {
      useBloc(() => new PageBloc('child', log));
      return null;
    }
    function Parent({ children }: { children: ReactNode }) {
      useBloc(() => new PageBloc('parent', log), { startBeforeChildren });
      return <>{children}</>;
    }
    render(
      <Parent>
        <Child />
      </Parent>,
    );
    // The log also holds create and deps entries, so only the init entries are compared.
    expect(log.filter((entry) => entry.endsWith(':init'))).toEqual(order);
  });

  it('waits to start while its page is built ahead, then prepares it with that render\'s props and starts it once', () => {
    const log: string[] = [];
    function Page({ dept }: { dept: string }) {
      useBloc(() => new PageBloc(`page ${dept}`, log), { beforeStart: () => log.push(`prepare ${dept}`) });
      return <span>dept {dept}</span>;
    }
    // Each call gives the same tree shape, so React keeps Page mounted across rerenders and its
    // bloc survives changes of both arguments.
    const view = (shown: boolean, dept: string) => (
      <PageShownContext.Provider value={shown}>
        <Page dept={dept} />
      </PageShownContext.Provider>
    );
    const { rerender, unmount } = render(view(false, 'a'));
    rerender(view(false, 'b'));
    expect(log).toEqual(['page a:create']);
    rerender(view(true, 'c'));
    rerender(view(true, 'd'));
    // Traced through the renders: a creates the bloc, b adds nothing while hidden, c is the first
    // shown render and so prepares and starts it, and d adds nothing. The bloc keeps the name
    // "page a" from its creation, while beforeStart sees the props of c.
    expect(log).toEqual(['page a:create', 'prepare c', 'page a:init', 'page a:deps']);
    unmount();
    expect(log.at(-1)).toBe('page a:dispose');
  });

  it('disposes a bloc whose page was removed before it was ever shown, without starting it', () => {
    const log: string[] = [];
    function Page() {
      useBloc(() => new PageBloc('ahead', log));
      return null;
    }
    render(
      <PageShownContext.Provider value={false}>
        <Page />
      </PageShownContext.Provider>,
    ).unmount();
    // The bloc is created during render even while hidden, so it must be disposed although no init
    // entry was ever logged.
    expect(log).toEqual(['ahead:create', 'ahead:dispose']);
  });

  it('binds any object with a dispose, calling only the lifecycle steps it has', () => {
    const dispose = vi.fn();
    function Page() {
      // Has neither initState nor didChangeDependencies, so calling either without checking for it
      // would throw.
      useBloc(() => ({ dispose }));
      return null;
    }
    render(<Page />).unmount();
    expect(dispose).toHaveBeenCalledTimes(1);
  });
});

describe('BlocProvider', () => {
  it('forwards init, dependencies and dispose, and finds the bloc of the exact type past others', () => {
    const home = new HomeBlocLike();
    function Reader() {
      // The nearest provider holds an OtherBloc, so the lookup has to go past it to the outer one
      // to find home.
      return <span>{useProvidedBloc(HomeBlocLike) === home ? 'found' : 'wrong'}</span>;
    }
    const { unmount } = render(
      <BlocProvider bloc={home}>
        <BlocProvider bloc={new OtherBloc()}>
          <Reader />
        </BlocProvider>
      </BlocProvider>,
    );
    expect(screen.getByText('found')).toBeTruthy();
    expect(home.calls).toEqual(['init', 'deps']);
    unmount();
    expect(home.calls).toEqual(['init', 'deps', 'dispose']);
  });
});

describe('TARNOShouldBuild', () => {
  it('rebuilds only when its comparison says the substance changed', () => {
    const builder = vi.fn((n: number) => <span>value {n}</span>);
    const changed = (a?: number, b?: number) => a !== b;
    // Separate arguments let the output differ while the substance stays equal. The builder is
    // also a new function on each call, which alone must not cause a rebuild.
    const view = (n: number, shown: number) => (
      <TARNOShouldBuild substance={n} shouldBuildFunction={changed} builder={() => builder(shown)} />
    );
    const { rerender } = render(view(1, 1));
    // Substance 1 equals the previous 1, so the old output stays and 99 never appears.
    rerender(view(1, 99));
    expect(screen.getByText('value 1')).toBeTruthy();
    rerender(view(2, 2));
    expect(screen.getByText('value 2')).toBeTruthy();
    // Three renders but two builds: the first one and the change of substance from 1 to 2.
    expect(builder).toHaveBeenCalledTimes(2);
  });
});
