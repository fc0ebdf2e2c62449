import { useProvidedBloc } from '../../../../common/bloc';
import { useNotifier } from '../../../../common/change_notifier';
import { PullLoadWidget } from '../../../widget/paged_list/pull_load_widget';
import { PathwayListItemView } from '../widget/pathway_list_item_view';
import { HomePathwayBloc } from './home_pathway_bloc';
import { useReportEmpty, type HomeListProps } from './home_list_props';

/** The home tab "路径": the templates waiting for approval, 20 to a page. */
export function HomePathwayFragment({ isLimitCallback }: HomeListProps) {
  const bloc = useProvidedBloc(HomePathwayBloc);
  const control = useNotifier(bloc.control);
  useReportEmpty(bloc, isLimitCallback);
  return (
    <PullLoadWidget
      className="home-list"
      control={control}
      itemBuilder={(i) => {
        const row = control.dataList[i];
        return row ? <PathwayListItemView row={row} /> : null;
      }}
      onRefresh={bloc.onRefresh}
      reload={bloc.onRefresh}
      onLoadMore={bloc.onLoadMore}
      enablePullDown
      enablePullUp
    />
  );
}
