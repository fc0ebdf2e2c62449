import { useProvidedBloc } from '../../../../common/bloc';
import { useNotifier } from '../../../../common/change_notifier';
import { PullLoadWidget } from '../../../widget/paged_list/pull_load_widget';
import { AntimicrobialListItemView } from '../widget/antimicrobial_list_item_view';
import { HomeListTitle } from '../widget/home_list_row';
import { HomeAntimicrobialBloc } from './home_antimicrobial_bloc';
import { useReportEmpty, type HomeListProps } from './home_list_props';

/** The home tab "药物审批": one page of applications under the title "抗菌药物申请"; no pull-up. */
export function HomeAntimicrobialFragment({ isLimitCallback }: HomeListProps) {
  const bloc = useProvidedBloc(HomeAntimicrobialBloc);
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
          <>
            {i === 0 && <HomeListTitle text="抗菌药物申请" />}
            <AntimicrobialListItemView model={row} />
          </>
        );
      }}
      onRefresh={bloc.onRefresh}
      reload={bloc.onRefresh}
      onLoadMore={() => {}}
      enablePullDown
      enablePullUp={false}
    />
  );
}
