import type { ReactElement } from 'react';
import { NavigatorUtils } from '../../../../utils/navigator_utils';

/** The module's navigation: a screen pushed as a page, its result when it closes. */
export class QPRouter {
  static pushWidget<T = unknown>(screen: ReactElement): Promise<T | undefined> {
    return NavigatorUtils.NavigatorRouter<T>(screen);
  }
}
