import './nav_stack.css';
import '../../theme/page.css';
import { Suspense, createContext, memo, useContext, useEffect, useRef } from 'react';
import { followPageTitle } from './document_title';
import { useNotifier } from '../common/change_notifier';
import { BackPriority, backHandlers } from './back_handler';
import { navigatorStore, type RouteEntry } from './navigator_store';

interface RouteContextValue {
  route: RouteEntry;
  isTop: boolean;
}

const RouteContext = createContext<RouteContextValue | null>(null);

/** The route of the page being rendered: `pop(result)` closes exactly this page. */
export function useRoute(): RouteEntry {
  const value = useContext(RouteContext);
  if (!value) throw new Error('useRoute outside a page');
  return value.route;
}

/** Whether the calling page is the one on screen. */
export function useIsTopRoute(): boolean {
  return useContext(RouteContext)?.isTop ?? true;
}

/**
 * Lets the page on screen intercept back. The handler answers true when it consumed the
 * press; it is active only while its page is on top.
 */
export function useBackHandler(handler: () => boolean | Promise<boolean>, enabled = true): void {
  const isTop = useIsTopRoute();
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    if (!enabled || !isTop) return;
    return backHandlers.register(BackPriority.page, () => ref.current());
  }, [enabled, isTop]);
}

const StackPage = memo(function StackPage({ route, isTop }: RouteContextValue) {
  return (
    <div className={`nav-page${isTop ? '' : ' ion-page-hidden'}`} aria-hidden={!isTop} data-route={route.name ?? undefined}>
      <RouteContext.Provider value={{ route, isTop }}>
        <Suspense fallback={<div className="page-loading" />}>{route.element}</Suspense>
      </RouteContext.Provider>
    </div>
  );
});

/** Renders the page stack; the navigator's own back pops the top page. The document's title follows the page on top. */
export function NavStack() {
  const store = useNotifier(navigatorStore);
  const stack = useRef<HTMLDivElement>(null);
  useEffect(() => backHandlers.register(BackPriority.navigator, () => store.maybePop()), [store]);
  useEffect(() => followPageTitle(stack.current!, '.nav-page'), []);
  const top = store.top;
  return (
    <div className="nav-stack" ref={stack}>
      {store.entries.map((route) => (
        <StackPage key={route.id} route={route} isTop={route === top} />
      ))}
    </div>
  );
}
