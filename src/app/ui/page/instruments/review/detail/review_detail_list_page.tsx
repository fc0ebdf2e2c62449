import '../../instruments.css';
import { useEffect, useReducer, type ReactNode } from 'react';
import { useBlocLookup, BlocProvider, type BlocLookup } from '@/app/common/bloc';
import { TARNOTextConstant } from '@/app/common/text_constant';
import { backHandlers } from '@/app/utils/back_handler';
import { NavigatorUtils } from '@/app/utils/navigator_utils';
import type { CommonItemModel, RectificationDetailModel } from '@/provider/model/rectification_model';
import type { ReviewPatientModel } from '@/provider/model/review_model';
import { PageBackButton } from '@/app/ui/widget/controls/page_back_button';
import { PullLoadWidget } from '@/app/ui/widget/paged_list/pull_load_widget';
import { applyPullLoadEvent, PullLoadWidgetControl, ValueNotifier } from '@/app/ui/widget/paged_list/pull_load_widget_control';
import { BlocTimers } from '@/app/common/bloc_timers';
import { documentFilterOptions } from '../../instruments_params';
import { CommonItem } from '../../widget/common_item';
import { FilterView } from '../../widget/filter_view';
import { ReviewDetailBloc } from './review_detail_bloc';
import { ReviewDetailListBloc, SEARCH_UI_HIDDEN, SEARCH_UI_SHOWN, type DocumentListBloc, type DocumentListEvent } from './review_detail_list_bloc';
import { ReviewDetailPage, REVIEW_RESULT } from './review_detail_page';

/** What an operation of the page gets to find its bloc: the blocs of the providers around it. */
export interface PageContext {
  bloc: BlocLookup;
}

export interface ReviewDetailListPageArgs {
  /** The patient whose documents are listed. */
  model?: ReviewPatientModel | null;
  /** The tab the patient list belongs to ("待我审批", "我发起的", "待处理", "我申请", "已完成"). */
  currentShowPage?: string | null;
}

/**
 * A patient's documents under review, and the template of the module's other document lists:
 * a subclass replaces any of the operations below (the rectification list, the home
 * dashboard's documents). The object keeps the list's state while its page is open; draw it
 * with `ReviewDetailListView`. The base page lists one patient's documents by the chip chosen
 * in its filter bar and opens a document for review; a review that passed or returned it
 * reloads the list.
 */
export class ReviewDetailListPage<B extends DocumentListBloc<unknown> = DocumentListBloc, R = CommonItemModel> {
  readonly model: ReviewPatientModel | null;
  readonly currentShowPage: string | null;
  readonly pullLoadWidgetControl = new PullLoadWidgetControl<R>({ needLoadMore: new ValueNotifier(true) });
  bloc: B | null = null;
  pageNumber = 1;
  /** The id of the page's root element; none for a list inside another page. */
  protected pageId = 'review-detail-list-page';
  protected readonly timers = new BlocTimers();
  /** Draws the page again; the view sets it. */
  rebuild: () => void = () => {};

  constructor({ model = null, currentShowPage = null }: ReviewDetailListPageArgs = {}) {
    this.model = model;
    this.currentShowPage = currentShowPage;
  }

  /** The base operations drive a `ReviewDetailListBloc`. */
  private get documents(): ReviewDetailListBloc {
    return this.bloc as unknown as ReviewDetailListBloc;
  }

  /** The title bar: the patient's name over the visit, bed and department. */
  buildAppbar(): ReactNode {
    const patient = this.model;
    const line = [patient?.inpVisitId ?? '', patient?.bedNoE ?? '', patient?.deptName ?? ''].join('  ');
    return <DocumentListAppBar title={patient?.name ?? ''} subtitle={line} />;
  }

  getBloc(context: PageContext): B {
    return context.bloc(ReviewDetailListBloc) as unknown as B;
  }

  /** The state chips; choosing another reloads page 1 under it. */
  buildFilter(): ReactNode {
    return (
      <FilterView
        height={126}
        selectIndex={0}
        marginLeft={48}
        texts={documentFilterOptions(this.currentShowPage)}
        onClick={(option) => {
          this.pullLoadWidgetControl.dataList.length = 0;
          this.documents.execStatus = option;
          this.pageNumber = 1;
          this.documents.showLoading();
          void this.documents.requestList(option, 1);
        }}
      />
    );
  }

  /** The next page of the option in force; an empty one ends the list. */
  onLoadMore(): void {
    this.pageNumber += 1;
    void this.documents.requestList(this.documents.execStatus, this.pageNumber);
  }

  onRefresh(): void {
    this.pageNumber = 1;
    this.pullLoadWidgetControl.dataList.length = 0;
    void this.documents.requestList(this.documents.execStatus, 1);
  }

  buildItemView(context: PageContext, index: number): ReactNode {
    const rows = this.pullLoadWidgetControl.dataList;
    if (rows.length === 0) return null;
    const row = rows[index];
    // Keyed by its request or document: an unfolded reply stays with its own card, not with the
    // place that another card takes after a refresh or once a decided card has left the list.
    const id = (row as CommonItemModel).model?.id;
    return <CommonItem key={id ?? `#${index}`} model={row as CommonItemModel} onClick={this.getOnClick(context, row)} />;
  }

  /** Opens the document for review; a sign-off there reloads the list. */
  getOnClick(_context: PageContext, item: R): () => void {
    const row = item as CommonItemModel;
    return () => {
      const bloc = this.documents;
      const type = bloc.execStatus;
      void NavigatorUtils.NavigatorRouter<string>(
        <BlocProvider bloc={new ReviewDetailBloc(row.model as RectificationDetailModel, row.execStatus)}>
          <ReviewDetailPage title={row.firstContent ?? ''} lastPageName={this.currentShowPage ?? ''} type={type} />
        </BlocProvider>,
      ).then((result) => {
        if (!result || result === REVIEW_RESULT.unchanged) return;
        this.pullLoadWidgetControl.dataList.length = 0;
        bloc.showLoading();
        this.timers.later(100, () => this.onRefresh());
      });
    };
  }

  /** Runs after rows were appended to rows already shown. */
  listSort(): void {}

  /** Runs on every list event, before the page is drawn again. */
  doSomething(): void {}

  /** Applies one event of the bloc's stream to the list, then the hooks. */
  handleEvent(event: DocumentListEvent<R>): void {
    const control = this.pullLoadWidgetControl;
    const appending = typeof event !== 'string' && event.length > 0 && control.dataList.length > 0;
    if (event === SEARCH_UI_SHOWN || event === SEARCH_UI_HIDDEN) {
      control.isLoadingMore = false;
      control.dataList.length = 0;
      control.showNoDataTip = event === SEARCH_UI_SHOWN;
    } else {
      applyPullLoadEvent(control, event, 'paged');
    }
    if (appending) this.listSort();
    this.doSomething();
  }

  /** The page: its bar, its filter and the list. */
  build(context: PageContext): ReactNode {
    return (
      <div className={this.pageId ? 'ion-page document-list-page' : 'document-list-page'} id={this.pageId || undefined}>
        {this.buildAppbar()}
        {this.inMain(
          <>
            {this.buildFilter()}
            <PullLoadWidget
              label="文书"
              className="document-list"
              control={this.pullLoadWidgetControl}
              itemBuilder={(index) => this.buildItemView(context, index)}
              onRefresh={() => this.onRefresh()}
              reload={() => this.onRefresh()}
              onLoadMore={() => this.onLoadMore()}
              enablePullDown
              enablePullUp
            />
          </>,
        )}
      </div>
    );
  }

  /** What the app bar heads: the page's main landmark on a page of its own, as it is inside another page. */
  private inMain(content: ReactNode): ReactNode {
    return this.pageId ? <main className="page-main">{content}</main> : content;
  }

  /** The page closed: its delays stop. */
  dispose(): void {
    this.timers.stop();
  }
}

/** The bar of a patient's documents: the back arrow acts as the back key; the name over the visit line, centred. */
function DocumentListAppBar({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <header className="page-top-bar document-list-app-bar">
      <PageBackButton onClick={() => void backHandlers.dispatch()} />
      <div className="document-list-app-bar-titles">
        <h1 style={TARNOTextConstant.bigTextMedium}>{title}</h1>
        <div style={TARNOTextConstant.middleTowLevelText}>{subtitle}</div>
      </div>
    </header>
  );
}

/** Draws a `ReviewDetailListPage` (or a subclass) and follows its bloc's list stream. */
export function ReviewDetailListView<R>({ page }: { page: ReviewDetailListPage<DocumentListBloc<unknown>, R> }) {
  const lookup = useBlocLookup();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const context: PageContext = { bloc: lookup };
  page.bloc ??= page.getBloc(context);
  page.rebuild = rebuild;
  const bloc = page.bloc;
  useEffect(() => {
    const subscription = bloc.listStream.subscribe((event) => {
      // A page's bloc publishes the page's own rows.
      page.handleEvent(event as DocumentListEvent<R>);
      rebuild();
    });
    return () => {
      subscription.unsubscribe();
      page.dispose();
    };
  }, [page, bloc]);
  return page.build(context);
}
