import { useProvidedBloc } from '../../../../common/bloc';
import { useNotifier } from '../../../../common/change_notifier';
import { PullLoadWidget } from '../../../widget/paged_list/pull_load_widget';
import { MdtListItemView } from '../widget/mdt_list_item_view';
import { HomeMdtBloc } from './home_mdt_bloc';
import { useReportEmpty, type HomeListProps } from './home_list_props';

/** The home tab "MDT": the consultations waiting in the first tab of the consultation module, in one page. */
export function HomeMdtFragment({ isLimitCallback }: HomeListProps) {
  const bloc = useProvidedBloc(HomeMdtBloc);
  const control = useNotifier(bloc.control);
  useReportEmpty(bloc, isLimitCallback);
  return (
    <PullLoadWidget
      className="home-list"
      control={control}
      itemBuilder={(i) => {
        const row = control.dataList[i];
        if (!row) return null;
        return (
          <MdtListItemView
            row={row}
            valueChanged={(changed) => {
              // A step taken in the detail page: the list again, once the page is gone.
              if (changed === true) setTimeout(bloc.onRefresh, 0);
            }}
          />
        );
      }}
      onRefresh={bloc.onRefresh}
      reload={bloc.onRefresh}
      onLoadMore={bloc.onLoadMore}
      enablePullDown
      enablePullUp={false}
    />
  );
}
