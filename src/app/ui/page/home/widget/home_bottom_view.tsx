import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { BlocProvider, type BaseBloc } from '@/app/common/bloc';
import { LazyPages } from '../../lazy_pages';
import { HomeAntimicrobialBloc } from '../fragment/home_antimicrobial_bloc';
import { HomeAntimicrobialFragment } from '../fragment/home_antimicrobial_fragment';
import { HomeInstrumentsBloc } from '../fragment/home_instruments_bloc';
import { HomeMdtBloc } from '../fragment/home_mdt_bloc';
import { HomeMdtFragment } from '../fragment/home_mdt_fragment';
import { HomePathwayBloc } from '../fragment/home_pathway_bloc';
import { HomePathwayFragment } from '../fragment/home_pathway_fragment';
import type { HomeTabTitle } from '../home_tables';

/** How the home page tells its body which tab's list to show. */
export class HomeBottomController {
  private show: ((index: number) => void) | null = null;

  /** The body listens; gives the function that stops it. */
  attach(show: (index: number) => void): () => void {
    this.show = show;
    return () => {
      if (this.show === show) this.show = null;
    };
  }

  /** Shows the list of tab `index` (the one shown stays as it is). */
  jumpToPage(index: number): void {
    this.show?.(index);
  }
}

/** A list's bloc, made when the list is shown and disposed with it. */
function HomeListSlot({ create, children }: { create: () => BaseBloc; children: ReactNode }) {
  const [bloc] = useState(create);
  return <BlocProvider bloc={bloc}>{children}</BlocProvider>;
}

type Limit = (empty: boolean) => void;

/** Each tab's list with a new bloc of its kind. */
const LISTS: Record<HomeTabTitle, (limit: Limit) => ReactNode> = {
  药物审批: (limit) => (
    <HomeListSlot create={() => new HomeAntimicrobialBloc()}>
      <HomeAntimicrobialFragment isLimitCallback={limit} />
    </HomeListSlot>
  ),
  文书: (limit) => (
    <HomeListSlot create={() => new HomeInstrumentsBloc()}>
      <LazyPages.HomeInstrumentsList isLimitCallback={limit} />
    </HomeListSlot>
  ),
  路径: (limit) => (
    <HomeListSlot create={() => new HomePathwayBloc()}>
      <HomePathwayFragment isLimitCallback={limit} />
    </HomeListSlot>
  ),
  MDT: (limit) => (
    <HomeListSlot create={() => new HomeMdtBloc()}>
      <HomeMdtFragment isLimitCallback={limit} />
    </HomeListSlot>
  ),
};

export interface HomeBottomViewProps {
  controller: HomeBottomController;
  tabList: readonly HomeTabTitle[];
  limitCallback?: Limit;
}

/**
 * The home page's body: the work list of the chosen tab. Choosing another tab disposes the
 * list shown and makes the new one afresh (so it loads again); choosing the same tab keeps it.
 */
export function HomeBottomView({ controller, tabList, limitCallback }: HomeBottomViewProps) {
  const [index, setIndex] = useState(0);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(
    () =>
      controller.attach((next) => {
        setIndex(next);
        rebuild();
      }),
    [controller],
  );
  const title = tabList[index];
  const list = title ? LISTS[title] : undefined;
  const limit: Limit = (empty) => limitCallback?.(empty);
  return (
    <div className="home-body" data-tab={title ?? ''}>
      {list && (
        <div key={title} className="home-body-list">
          {list(limit)}
        </div>
      )}
    </div>
  );
}
