import type { ReactElement } from 'react';
import { navigatorStore } from '@/app/utils/navigator_store';

/** The route `QPRouter.pushRoute` with `replaceRoot` keeps under the new page. */
export const QP_HOME_ROUTE = 'home';

/** A page and the name its route goes by (none for a plain screen). */
export interface QPRoute {
  page: ReactElement;
  name?: string | null;
}

export interface QPRouteOptions {
  /** The new page takes the place of the page on top. */
  replaceCurrent?: boolean;
  /** Every page between the route named "home" and the new page goes (all of them without one); wins over `replaceCurrent`. */
  replaceRoot?: boolean;
}

/** The module's navigation: each push gives the pushed page's result when it closes. */
export class QPRouter {
  static pushRoute<T = unknown>(route: QPRoute, { replaceCurrent = false, replaceRoot = false }: QPRouteOptions = {}): Promise<T | undefined> {
    const name = route.name ?? null;
    if (replaceRoot) return navigatorStore.pushAndRemoveUntil<T>(route.page, name, (entry) => entry.name === QP_HOME_ROUTE);
    if (replaceCurrent) return navigatorStore.replace<T>(route.page, name);
    return navigatorStore.push<T>(route.page, name);
  }

  /** `screen` as a page of its own, without a route name; it stays mounted while covered. */
  static pushWidget<T = unknown>(screen: ReactElement, options: QPRouteOptions = {}): Promise<T | undefined> {
    return QPRouter.pushRoute<T>({ page: screen }, options);
  }
}
