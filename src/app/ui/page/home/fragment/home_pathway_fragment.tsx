import { useProvidedBloc } from '@/app/common/bloc';
import { PathwayListItemView } from '../widget/pathway_list_item_view';
import { HomePathwayBloc } from './home_pathway_bloc';
import type { HomeListProps } from './home_list_props';
import { HomeListView } from './home_list_view';

/** The home tab "路径": the templates waiting for approval, 20 to a page. */
export function HomePathwayFragment({ isLimitCallback }: HomeListProps) {
  return (
    <HomeListView label="路径" bloc={useProvidedBloc(HomePathwayBloc)} isLimitCallback={isLimitCallback} renderRow={(row) => <PathwayListItemView row={row} />} enablePullUp />
  );
}
