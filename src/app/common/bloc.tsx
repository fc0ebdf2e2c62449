import { Component, createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Config, debugPrint } from './config';
import { CancelToken } from '../../provider/net/cancel_token';
import { httpManager } from '../../provider/net/http_manager';
import { LatestRequests } from '../../provider/net/latest_requests';
import { ChangeNotifier, useNotifier } from './change_notifier';

/**
 * The lifecycle contract of a screen's logic. A bloc is also a `ChangeNotifier`: the state a
 * page draws lives in the bloc's fields, and the bloc calls `notifyListeners` after it changed
 * them (`useBloc` re-renders the page). Once disposed, a bloc notifies nobody.
 */
export abstract class BaseBloc extends ChangeNotifier {
  initState(): void {}
  didChangeDependencies(): void {}
}

/**
 * A bloc that owns a cancel token: closing its screen cancels its requests still running.
 * Its `requests` send the screen's fetches (latest wins per slot, replies after `dispose`
 * dropped, an unreadable reply reported one way); they follow the token.
 */
export class BaseBlocImpl extends BaseBloc {
  cancelToken: CancelToken | null = null;
  /** The screen's requests; every one is cancelled with `cancelToken` unless sent as not cancellable. */
  protected readonly requests = new LatestRequests(() => this.cancelToken);

  override initState(): void {
    if (this.cancelToken) return;
    this.cancelToken = new CancelToken();
    if (Config.DEBUG) debugPrint('CancelToken--> 初始化');
  }

  override didChangeDependencies(): void {}

  override dispose(): void {
    this.requests.dispose();
    this.closeRequests();
    super.dispose();
  }

  /** Cancels the requests still running with the token and drops it; a bloc whose requests must run on overrides it. */
  protected closeRequests(): void {
    httpManager.cancelRequest(this.cancelToken);
    this.cancelToken = null;
    if (Config.DEBUG) debugPrint('CancelToken--> 取消网络请求');
  }
}

/** What `useBloc` drives: the screen lifecycle of a bloc (a `BaseBloc`, or any object with a `dispose`). */
export interface BlocLifecycle {
  initState?(): void;
  didChangeDependencies?(): void;
  dispose(): void;
}

export interface UseBlocOptions<B = unknown> {
  /**
   * Starts the bloc before the blocs of the page's children start (in a layout effect; the
   * children start in ordinary effects), as a record page must to ask for the dictionaries
   * its sections read before their data.
   */
  startBeforeChildren?: boolean;
  /**
   * Runs right before the bloc starts, with the props of that render: a page built ahead of its
   * first showing hands its bloc what it would have been created with at that showing.
   */
  beforeStart?: (bloc: B) => void;
}

/**
 * False while a page is built ahead of its first showing (a pager's neighbour, drawn while the
 * phone is idle): the blocs bound in it are created but wait to start, so that nothing is asked
 * of the server, and no event followed, before the page is first shown.
 */
export const PageShownContext = createContext(true);

/**
 * The starts of the blocs bound in one page built ahead, kept so that the pager showing the page
 * for the first time can run them at once, from the tap or swipe itself: the requests they send
 * then leave before React draws the page, not after. Each bloc still starts once; a page shown
 * without this (or one whose blocs were added later) starts them in its render's effects as ever.
 */
export class PageStarts {
  private readonly waiting = new Set<() => void>();

  /** Keeps `run` until the page shows; gives what forgets it. */
  add(run: () => void): () => void {
    this.waiting.add(run);
    return () => {
      this.waiting.delete(run);
    };
  }

  /** The page is shown: every bloc waiting in it starts, in the order their pages' effects would start them. */
  runAll(): void {
    for (const run of [...this.waiting]) run();
    this.waiting.clear();
  }
}

/** The starts of the page built ahead that the blocs below belong to; null outside such a page. */
export const PageStartsContext = createContext<PageStarts | null>(null);

// Stands in for a bloc that never notifies, so that `useBloc` always calls the same hooks.
const IDLE = new ChangeNotifier();

function start(bloc: BlocLifecycle): void {
  bloc.initState?.();
  bloc.didChangeDependencies?.();
}

/**
 * Binds a bloc to the calling page: `create` runs once, at the first render; the bloc's
 * `initState` then `didChangeDependencies` run once, after that render is on screen (in a page
 * built ahead, at its first showing: from its pager's turn, or after the render that shows it);
 * its `dispose` runs when the page is removed. When the bloc is a `ChangeNotifier` the page
 * re-renders on each of its notifications. The app renders without React's strict mode, whose
 * trial unmount would dispose the bloc.
 *
 * ```tsx
 * const bloc = useBloc(() => new MedicalOrderPageBloc(patient));
 * ```
 */
export function useBloc<B extends BlocLifecycle>(create: () => B, { startBeforeChildren = false, beforeStart }: UseBlocOptions<B> = {}): B {
  const [bloc] = useState(create);
  const shown = useContext(PageShownContext);
  const starts = useContext(PageStartsContext);
  const started = useRef(false);
  const prepare = useRef(beforeStart);
  prepare.current = beforeStart;
  const useStartEffect = startBeforeChildren ? useLayoutEffect : useEffect;
  useStartEffect(() => {
    const startOnce = () => {
      if (started.current) return;
      started.current = true;
      prepare.current?.(bloc);
      start(bloc);
    };
    if (shown) {
      startOnce();
      return undefined;
    }
    // Waiting in a page built ahead: its pager may start the bloc before the page's next render.
    return starts?.add(startOnce);
  }, [bloc, shown, starts]);
  useStartEffect(() => () => bloc.dispose(), [bloc]);
  useNotifier(bloc instanceof ChangeNotifier ? bloc : IDLE);
  return bloc;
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
 * Pages create and bind their own bloc with `useBloc`; this is for a bloc created by whoever
 * builds the subtree (the shell's home tab).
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
    start(current.current);
    return () => {
      if (disposeRef.current) current.current.dispose();
    };
  }, []);
  return <BlocContext.Provider value={{ bloc, parent }}>{children}</BlocContext.Provider>;
}

/** Finds the bloc of the nearest enclosing `BlocProvider` whose bloc is exactly of a type. */
export type BlocLookup = <T extends BaseBloc>(type: BlocClass<T>) => T;

function lookupIn(start: BlocLink | null): BlocLookup {
  return <T extends BaseBloc>(type: BlocClass<T>): T => {
    for (let link = start; link; link = link.parent) {
      if (link.bloc.constructor === type) return link.bloc as T;
    }
    throw new Error(`no BlocProvider of ${type.name} above`);
  };
}

/** The bloc of the nearest `BlocProvider` whose bloc is exactly of `type`; it does not subscribe the caller. */
export function useProvidedBloc<T extends BaseBloc>(type: BlocClass<T>): T {
  return lookupIn(useContext(BlocContext))(type);
}

/**
 * The lookup of `useProvidedBloc` as a function, for code that learns which bloc type it
 * wants only while it renders (a page template whose subclasses each have their own bloc).
 */
export function useBlocLookup(): BlocLookup {
  return lookupIn(useContext(BlocContext));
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
