/*
 * Draws the rows held by `HomeAntimicrobialBloc` through the shared `HomeListView`, which also
 * receives the home page's callback.
 */
import { useProvidedBloc } from '@/app/common/bloc';
import { AntimicrobialListItemView } from '../widget/antimicrobial_list_item_view';
import { HomeListTitle } from '../widget/home_list_row';
import { HomeAntimicrobialBloc } from './home_antimicrobial_bloc';
import type { HomeListProps } from './home_list_props';
import { HomeListView } from './home_list_view';

/** The home tab "药物审批": one page of applications under the title "抗菌药物申请"; no pull-up. */
export function HomeAntimicrobialFragment({ isLimitCallback }: HomeListProps) {
  // The title is part of row 0, so a list without rows shows no title.
  return (
    <HomeListView
      label="药物审批"
      bloc={useProvidedBloc(HomeAntimicrobialBloc)}
      isLimitCallback={isLimitCallback}
      renderRow={(row, i) => (
        <>
          {i === 0 && <HomeListTitle text="抗菌药物申请" />}
          <AntimicrobialListItemView model={row} />
        </>
      )}
    />
  );
}
