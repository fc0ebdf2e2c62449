import { Component, createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { Config, debugPrint } from './config';
import { CancelToken } from '../../provider/net/cancel_token';
import { httpManager } from '../../provider/net/http_manager';

/** The lifecycle contract of a screen's logic. */
export abstract class BaseBloc {
  initState(): void {}
  didChangeDependencies(): void {}
  dispose(): void {}
}

/** A bloc that owns a cancel token: closing its screen cancels its requests still running. */
export class BaseBlocImpl extends BaseBloc {
  cancelToken: CancelToken | null = null;

  override initState(): void {
    if (this.cancelToken) return;
    this.cancelToken = new CancelToken();
    if (Config.DEBUG) debugPrint('CancelToken--> 初始化');
  }

  override didChangeDependencies(): void {}

  override dispose(): void {
    httpManager.cancelRequest(this.cancelToken);
    this.cancelToken = null;
    if (Config.DEBUG) debugPrint('CancelToken--> 取消网络请求');
  }
}

type BlocClass<T extends BaseBloc> = abstract new (...args: never[]) => T;

interface BlocLink {
  bloc: BaseBloc;
  parent: BlocLink | null;
}

const BlocContext = createContext<BlocLink | null>(null);

/**
 * Hands `bloc` to its subtree and forwards the screen lifecycle to it: initState when
 * mounted, didChangeDependencies right after, dispose when removed (with `disposeBloc`).
 */
export function BlocProvider<T extends BaseBloc>({
  bloc,
  disposeBloc = true,
  children,
}: {
  bloc: T;
  disposeBloc?: boolean;
  children: ReactNode;
}) {
  const parent = useContext(BlocContext);
  const current = useRef(bloc);
  current.current = bloc;
  const disposeRef = useRef(disposeBloc);
  disposeRef.current = disposeBloc;
  useEffect(() => {
    current.current.initState();
    current.current.didChangeDependencies();
    return () => {
      if (disposeRef.current) current.current.dispose();
    };
  }, []);
  return <BlocContext.Provider value={{ bloc, parent }}>{children}</BlocContext.Provider>;
}

/** The bloc of the nearest provider whose bloc is exactly of `type`. */
export function useBloc<T extends BaseBloc>(type: BlocClass<T>): T {
  for (let link = useContext(BlocContext); link; link = link.parent) {
    if (link.bloc.constructor === type) return link.bloc as T;
  }
  throw new Error(`no BlocProvider of ${type.name} above`);
}

interface ShouldBuildProps<D> {
  substance?: D;
  shouldBuildFunction?: (previous: D | undefined, current: D | undefined) => boolean;
  builder: () => ReactNode;
}

/** Builds its body once and gives the cached body back until `shouldBuildFunction` says otherwise. */
export class TARNOShouldBuild<D = unknown> extends Component<ShouldBuildProps<D>> {
  private cached: ReactNode = null;
  private last: D | undefined;
  private firstBuild = true;

  override render(): ReactNode {
    const { substance, shouldBuildFunction, builder } = this.props;
    if (!this.firstBuild && shouldBuildFunction && !shouldBuildFunction(this.last, substance)) return this.cached;
    this.firstBuild = false;
    this.last = substance;
    this.cached = builder();
    return this.cached;
  }

  override componentWillUnmount(): void {
    if (Config.DEBUG) debugPrint('_PVShouldBuildState dispose');
  }
}

/** A screen state that builds its body once and rebuilds only when `isForceRebuild` is set. */
export abstract class TARNOState<P = object, S = object> extends Component<P, S> {
  isForceRebuild = false;

  abstract shouldBuild(): ReactNode;

  override render(): ReactNode {
    return (
      <TARNOShouldBuild
        shouldBuildFunction={() => this.isForceRebuild}
        builder={() => {
          this.isForceRebuild = false;
          return this.shouldBuild();
        }}
      />
    );
  }

  override componentWillUnmount(): void {
    if (Config.DEBUG) debugPrint('PVState dispose');
  }
}
