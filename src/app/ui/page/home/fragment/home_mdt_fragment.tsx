import { useProvidedBloc } from '@/app/common/bloc';
import { MdtListItemView } from '../widget/mdt_list_item_view';
import { HomeMdtBloc } from './home_mdt_bloc';
import type { HomeListProps } from './home_list_props';
import { HomeListView } from './home_list_view';

/** The home tab "MDT": the consultations waiting in the first tab of the consultation module, in one page. */
export function HomeMdtFragment({ isLimitCallback }: HomeListProps) {
  const bloc = useProvidedBloc(HomeMdtBloc);
  return (
    <HomeListView
      label="MDT"
      bloc={bloc}
      isLimitCallback={isLimitCallback}
      renderRow={(row) => (
        <MdtListItemView
          row={row}
          valueChanged={(changed) => {
            // A step taken in the detail page: the list again, once the page is gone.
            if (changed === true) setTimeout(bloc.onRefresh, 0);
          }}
        />
      )}
    />
  );
}
