import './home.css';
import '@/theme/page.css';
import { Fragment, useCallback, useLayoutEffect, useState } from 'react';
import { useProvidedBloc } from '@/app/common/bloc';
import { useStream } from '@/app/common/use_stream';
import { TARNOTextConstant } from '@/app/common/text_constant';
import { NavigatorUtils } from '@/app/utils/navigator_utils';
import { DorvUser } from '@/provider/model/dorv_user';
import type { HomeFunctionModel } from '@/provider/model/home_function_model';
import { PullDownGate, PullDownGateProvider } from '../../widget/paged_list/pull_down_gate';
import homeBackground from '@/assets/images/icon/icon_home_bg.svg';
import { UserAuthList } from '@/provider/model/authority';
import { HomeBloc } from './home_bloc';
import { dateLine, greetingLine, homeTabTitles } from './home_tables';
import { useHomeScroll } from './home_scroll';
import { HomeBottomController, HomeBottomView } from './widget/home_bottom_view';
import { TabView } from './widget/tab_view';

/** A tile: its picture over its caption; a tap opens its page, whose result the home page does not wait for. */
function FunctionTile({ tile }: { tile: HomeFunctionModel }) {
  return (
    <button type="button" className="home-tile" onClick={() => void NavigatorUtils.NavigatorRouter(tile.routWidget)}>
      <img src={tile.icon} alt="" />
      <span style={TARNOTextConstant.middleTextBlueMedium}>{tile.name}</span>
    </button>
  );
}

/** The tiles of the user's permitted modules, each after a gap; nothing while there are none. */
function TileBar({ bloc }: { bloc: HomeBloc }) {
  const tiles = useStream(bloc.functionStream, null);
  if (!tiles || tiles.length === 0) return <div className="home-tiles-empty" />;
  return (
    <nav className="home-tiles" aria-label="功能">
      {tiles.map((tile) => (
        <Fragment key={tile.name}>
          <span className="home-tile-gap" />
          <FunctionTile tile={tile} />
        </Fragment>
      ))}
    </nav>
  );
}

/**
 * The "首页" tab: the greeting over the tiles of the modules the user may open, a pinned strip
 * of work-list tabs and the chosen tab's list. The header collapses as the page scrolls up;
 * the list scrolls once it is fully collapsed. While the list shows no row the header stays
 * above the limit offset.
 */
export function HomePage() {
  const bloc = useProvidedBloc(HomeBloc);
  const [tabList] = useState(() => homeTabTitles((code) => UserAuthList.getInstance().isAuth(code)));
  const [controller] = useState(() => new HomeBottomController());
  const [gate] = useState(() => new PullDownGate());
  const scroll = useHomeScroll(gate);
  const name = DorvUser.getInstance().dorvUserModel?.userNameCn;

  // The tiles follow the permissions held when the page is shown.
  useLayoutEffect(() => bloc.initFunctionModuleList(), [bloc]);

  const limitCallback = useCallback((empty: boolean) => scroll.setLimitScroll(empty), [scroll]);
  const onTabClick = (index: number) => {
    controller.jumpToPage(index);
    scroll.setLimitScroll(false);
    scroll.returnToLimit();
  };

  return (
    <div className="ion-page tab-page home-page" id="home-page" ref={scroll.rootRef}>
      <div className="home-scroll" ref={scroll.scrollRef}>
        <header className="home-greeting">
          <img className="home-greeting-bg" src={homeBackground} alt="" />
          <div className="home-greeting-title" ref={scroll.titleRef}>
            <span className="home-greeting-hi">{greetingLine(name)}</span>
            <span className="home-greeting-date">{dateLine()}</span>
          </div>
        </header>
        <main className="page-main">
          <TileBar bloc={bloc} />
          <div className="home-tab-strip">
            <TabView titles={tabList} onTabClick={onTabClick} />
          </div>
          <PullDownGateProvider gate={gate}>
            <HomeBottomView controller={controller} tabList={tabList} limitCallback={limitCallback} />
          </PullDownGateProvider>
        </main>
      </div>
    </div>
  );
}
