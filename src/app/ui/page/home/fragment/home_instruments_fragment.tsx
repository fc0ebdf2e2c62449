import { useState, type ReactNode } from 'react';
import { RectificationModel } from '@/provider/model/rectification_model';
import type { ReviewPatientModel } from '@/provider/model/review_model';
import { ReviewDetailListPage, ReviewDetailListView, type PageContext } from '../../instruments/review/detail/review_detail_list_page';
import { openPatientDocuments } from '../../instruments/review/list/review_list_fragment';
import { ReviewPatientItemView } from '../../instruments/widget/common_item';
import { HomeListTitle } from '../widget/home_list_row';
import { InstrumentsListItemView, openRectificationDetail } from '../widget/instruments_list_item_view';
import { HomeInstrumentsBloc, type HomeDocumentRow } from './home_instruments_bloc';
import type { HomeListProps } from './home_list_props';

/** The section a row belongs to. */
export function documentSectionOf(row: HomeDocumentRow): '文书整改' | '文书阅改' {
  return row instanceof RectificationModel ? '文书整改' : '文书阅改';
}

/** Whether row `index` opens its section: the first row, and the first review after the requests. */
export function opensSection(rows: readonly HomeDocumentRow[], index: number): boolean {
  if (index === 0) return true;
  return !(rows[index] instanceof RectificationModel) && rows[index - 1] instanceof RectificationModel;
}

/**
 * The home tab "文书" on the documents module's list template: its own requests (both kinds
 * merged by the bloc), its own rows and taps; no title bar and no filter.
 */
export class HomeInstrumentsFragment extends ReviewDetailListPage<HomeInstrumentsBloc, HomeDocumentRow> {
  readonly isLimitCallback: ((empty: boolean) => void) | undefined;

  constructor({ isLimitCallback }: HomeListProps = {}) {
    super();
    this.isLimitCallback = isLimitCallback;
    this.pageId = '';
    this.pageNumber = 1;
  }

  override buildAppbar(): ReactNode {
    return null;
  }

  override buildFilter(): ReactNode {
    return null;
  }

  override getBloc(context: PageContext): HomeInstrumentsBloc {
    return context.bloc(HomeInstrumentsBloc);
  }

  override onRefresh(): void {
    this.pageNumber = 1;
    this.pullLoadWidgetControl.dataList.length = 0;
    void this.bloc?.requestList(1);
  }

  override onLoadMore(): void {
    this.pageNumber += 1;
    void this.bloc?.requestList(this.pageNumber);
  }

  override buildItemView(context: PageContext, index: number): ReactNode {
    const rows = this.pullLoadWidgetControl.dataList;
    const row = rows[index];
    if (!row) return null;
    const onClick = this.getOnClick(context, row);
    return (
      <>
        {opensSection(rows, index) && <HomeListTitle text={documentSectionOf(row)} />}
        {row instanceof RectificationModel ? (
          <InstrumentsListItemView model={row} onClick={onClick} />
        ) : (
          <ReviewPatientItemView model={row} tabName="待我审批" onClick={onClick} />
        )}
      </>
    );
  }

  /** A request opens its detail as a pending one; a patient opens the documents waiting for the user. */
  override getOnClick(_context: PageContext, row: HomeDocumentRow): () => void {
    if (row instanceof RectificationModel) return () => openRectificationDetail(row, '待处理');
    return () => openPatientDocuments(row as ReviewPatientModel, '待我审批');
  }

  /** The requests before the patients; the order within a kind may change. */
  override listSort(): void {
    this.pullLoadWidgetControl.dataList.sort((a, b) => Number(b instanceof RectificationModel) - Number(a instanceof RectificationModel));
  }

  override doSomething(): void {
    this.isLimitCallback?.(this.pullLoadWidgetControl.dataList.length === 0);
  }
}

/** The documents list as the home body shows it: a new page object each time the tab is chosen. */
export function HomeInstrumentsList({ isLimitCallback }: HomeListProps) {
  const [page] = useState(() => new HomeInstrumentsFragment({ isLimitCallback }));
  return <ReviewDetailListView page={page} />;
}
