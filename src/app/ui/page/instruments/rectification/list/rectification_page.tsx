import { useEffect, useState, type ReactNode } from 'react';
import { BlocProvider } from '@/app/common/bloc';
import { du } from '@/app/common/sizes';
import { TARNOTextConstant } from '@/app/common/text_constant';
import { NavigatorUtils } from '@/app/utils/navigator_utils';
import type { CommonItemModel, RectificationModel } from '@/provider/model/rectification_model';
import { FilterWidget } from '@/app/ui/widget/controls/filter_widget';
import { InstrumentsGlobal } from '@/app/common/instruments_global';
import { ReviewDetailListPage, ReviewDetailListView, type PageContext } from '../../review/detail/review_detail_list_page';
import { RectificationDetailBloc } from '../detail/rectification_detail_bloc';
import { RectificationDetailPage } from '../detail/rectification_detail_page';
import { RectificationBloc, type RectificationBlocArgs } from './rectification_bloc';

export interface RectificationPageArgs {
  /** Show the time and state filters (the documents page); the hub hides them. */
  isShowFilterUI: boolean;
  /** The tab that shows the list: the child tab on the documents page, the hub type in the hub. */
  tabName: string;
}

/**
 * The rectification requests of one tab: the document list template with the request's card,
 * the time and state filters or the search header, and the request's detail on a tap. A
 * decision there removes the card at once.
 */
export class RectificationPage extends ReviewDetailListPage<RectificationBloc> {
  readonly isShowFilterUI: boolean;
  readonly tabName: string;

  constructor({ isShowFilterUI, tabName }: RectificationPageArgs) {
    super();
    this.isShowFilterUI = isShowFilterUI;
    this.tabName = tabName;
    this.pageId = '';
  }

  override buildAppbar(): ReactNode {
    return null;
  }

  override getBloc(context: PageContext): RectificationBloc {
    return context.bloc(RectificationBloc);
  }

  override buildFilter(): ReactNode {
    const bloc = this.bloc;
    if (!bloc) return null;
    if (InstrumentsGlobal.getInstance().currentShowSearchUI) {
      return (
        <div className="review-search-header" style={{ height: du(120), paddingLeft: du(48), ...TARNOTextConstant.normalTwoLevelColorText }}>
          {`搜索结果·${this.pullLoadWidgetControl.dataList.length}`}
        </div>
      );
    }
    if (!this.isShowFilterUI || this.tabName === '上级要求') return null;
    const choose = (change: () => void) => {
      bloc.restPageIndex();
      change();
      this.pullLoadWidgetControl.dataList.length = 0;
      bloc.showLoading();
      void bloc.requestList();
    };
    return (
      <FilterWidget
        leftList={['全部', '本周', '本月']}
        rightList={['待审核', '已通过', '已打回']}
        leftDefaultValue={bloc.time}
        rightDefaultValue={bloc.type}
        leftOnClick={(time) => {
          if (time !== bloc.time) choose(() => (bloc.time = time));
        }}
        rightOnClick={(type) => {
          if (type !== bloc.type) choose(() => (bloc.type = type));
        }}
      />
    );
  }

  override onRefresh(): void {
    const bloc = this.bloc;
    if (!bloc) return;
    bloc.restPageIndex();
    this.pullLoadWidgetControl.dataList.length = 0;
    void bloc.requestList();
  }

  override onLoadMore(): void {
    const bloc = this.bloc;
    if (!bloc) return;
    bloc.increasePageIndex();
    void bloc.requestList();
  }

  /** Opens the request's detail; a decision there removes its card. */
  override getOnClick(_context: PageContext, row: CommonItemModel): () => void {
    return () => {
      void NavigatorUtils.NavigatorRouter<boolean>(
        <BlocProvider bloc={new RectificationDetailBloc(row.model as RectificationModel)}>
          <RectificationDetailPage currentShowPage={this.tabName} />
        </BlocProvider>,
      ).then((changed) => {
        if (changed !== true) return;
        const rows = this.pullLoadWidgetControl.dataList;
        const at = rows.indexOf(row);
        if (at >= 0) rows.splice(at, 1);
        this.bloc?.refresh(rows);
      });
    };
  }

}

/** The time and state filters a list had when it left the screen, by tab name. */
export type KeptRectificationFilters = Map<string, Pick<RectificationBloc, 'time' | 'type'>>;

export interface RectificationListProps extends RectificationPageArgs {
  /** The bloc's tab, filters and hide flag. */
  blocArgs: RectificationBlocArgs;
  /**
   * Where a list built again in a swiped tab finds the filters it had: it starts anew from its
   * first page, under the time and state chosen before it left the screen.
   */
  keptFilters?: KeptRectificationFilters;
}

/** A rectification list as a tab shows it: a new page and bloc each time it is built. */
export function RectificationList({ isShowFilterUI, tabName, blocArgs, keptFilters }: RectificationListProps) {
  const [bloc] = useState(() => new RectificationBloc({ ...blocArgs, ...keptFilters?.get(tabName) }));
  const [page] = useState(() => new RectificationPage({ isShowFilterUI, tabName }));
  useEffect(() => () => void keptFilters?.set(tabName, { time: bloc.time, type: bloc.type }), [bloc, keptFilters, tabName]);
  return (
    <BlocProvider bloc={bloc}>
      <ReviewDetailListView page={page} />
    </BlocProvider>
  );
}
