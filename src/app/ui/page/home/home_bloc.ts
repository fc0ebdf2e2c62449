import { createElement, type ComponentType } from 'react';
import { ReplaySubject } from 'rxjs';
import { BaseBlocImpl } from '@/app/common/bloc';
import { HomeFunctionModel } from '@/provider/model/home_function_model';
import { UserAuthList } from '@/provider/model/authority';
import { HOME_TILES } from './home_tables';

/**
 * The home page's bloc: the function tiles the signed-in user's permissions open. The shell
 * makes it once and hands it to every showing of the home tab, so it outlives its disposals.
 */
export class HomeBloc extends BaseBlocImpl {
  /** The tile list each time it was built; a late listener gets the latest. */
  readonly functionStream = new ReplaySubject<HomeFunctionModel[]>(1);
  /** The current tiles; the same list object is published every time. */
  readonly list: HomeFunctionModel[] = [];

  /** Rebuilds the tiles from the permissions held now and publishes them, also when there are none. */
  initFunctionModuleList(): void {
    const auth = UserAuthList.getInstance();
    this.list.length = 0;
    for (const tile of HOME_TILES) {
      if (!tile.codes.some((code) => auth.isAuth(code))) continue;
      // Each page element is made once here and pushed at every tap.
      this.list.push(new HomeFunctionModel(tile.name, tile.icon, createElement(tile.page as ComponentType<Record<string, unknown>>, tile.props)));
    }
    this.functionStream.next(this.list);
  }
}
