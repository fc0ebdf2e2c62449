import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseBloc, BaseBlocImpl, BlocProvider, TARNOShouldBuild, useBloc } from './bloc';
import { Config } from './config';
import { httpManager } from '../../provider/net/http_manager';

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
    const cancel = vi.spyOn(httpManager, 'cancelRequest');
    const bloc = new BaseBlocImpl();
    bloc.initState();
    const token = bloc.cancelToken;
    bloc.initState();
    expect(bloc.cancelToken).toBe(token);
    bloc.dispose();
    expect(cancel).toHaveBeenCalledWith(token);
    expect(token?.isCancelled).toBe(true);
    expect(bloc.cancelToken).toBeNull();
  });

  afterEach(() => {
    Config.DEBUG = false;
  });

  it('logs its token\'s life only while debugging', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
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

describe('BlocProvider', () => {
  it('forwards init, dependencies and dispose, and finds the bloc of the exact type past others', () => {
    const home = new HomeBlocLike();
    function Reader() {
      return <span>{useBloc(HomeBlocLike) === home ? 'found' : 'wrong'}</span>;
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
    const view = (n: number, shown: number) => (
      <TARNOShouldBuild substance={n} shouldBuildFunction={changed} builder={() => builder(shown)} />
    );
    const { rerender } = render(view(1, 1));
    rerender(view(1, 99));
    expect(screen.getByText('value 1')).toBeTruthy();
    rerender(view(2, 2));
    expect(screen.getByText('value 2')).toBeTruthy();
    expect(builder).toHaveBeenCalledTimes(2);
  });
});
