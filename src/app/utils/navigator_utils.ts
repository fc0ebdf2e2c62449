import type { ReactElement } from 'react';
import { navigatorStore } from './navigator_store';

type RouteBuilder = () => ReactElement;

const namedRoutes = new Map<string, RouteBuilder>();

/** Page routes: push a page and get its result when it closes. */
export class NavigatorUtils {
  /** Registers the root application's named routes. */
  static defineRoutes(routes: Record<string, RouteBuilder>): void {
    namedRoutes.clear();
    for (const [name, builder] of Object.entries(routes)) namedRoutes.set(name, builder);
  }

  /** Pushes `page`; resolves with the value the page is closed with. */
  static NavigatorRouter<T = unknown>(page: ReactElement): Promise<T | undefined> {
    return navigatorStore.push<T>(page);
  }

  /** Pushes a named route; its result is dropped. */
  static pushNamed(name: string): void {
    void navigatorStore.push(NavigatorUtils.build(name), name);
  }

  /** Makes a named route the only route. */
  static pushNamedAndRemoveAll(name: string): void {
    void navigatorStore.setRoot(NavigatorUtils.build(name), name);
  }

  /** Makes `page` the only route. */
  static pushAndRemoveAll(page: ReactElement, name: string | null = null): void {
    void navigatorStore.setRoot(page, name);
  }

  /** Pops the top page when another lies below it. */
  static maybePop(result?: unknown): boolean {
    return navigatorStore.maybePop(result);
  }

  private static build(name: string): ReactElement {
    const builder = namedRoutes.get(name);
    if (!builder) throw new Error(`unknown route ${name}`);
    return builder();
  }
}
