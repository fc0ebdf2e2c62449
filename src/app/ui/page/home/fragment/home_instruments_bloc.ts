import { ReplaySubject, type Subscription } from 'rxjs';
import { BaseBlocImpl } from '@/app/common/bloc';
import { eventBus } from '@/app/event/event_bus';
import { RectificationRefreshListEvent } from '@/app/event/rectification_refresh_list_event';
import { decodeList, isJsonMap } from '@/provider/model/decoder';
import { RectificationModel } from '@/provider/model/rectification_model';
import { BaseInstrumentsModel, ReviewPatientModel } from '@/provider/model/review_model';
import type { Fetched } from '@/provider/net/latest_requests';
import { PullLoadText } from '@/app/ui/widget/paged_list/pull_load_widget_control';
import { PAGE_SIZE } from '../../instruments/instruments_params';
import type { DocumentListBloc, DocumentListEvent } from '../../instruments/review/detail/review_detail_list_bloc';
import { UserAuthList } from '@/provider/model/authority';
import { FIRST_REQUEST_DELAY_MS } from './home_list_bloc';

/** A row of the home documents list: a rectification request waiting for approval, or a patient with documents to review. */
export type HomeDocumentRow = RectificationModel | ReviewPatientModel;

export const HOME_DOC_PATHS = { rectify: 'api/document/docRectify', review: 'api/document/docReform' } as const;

/** Approves rectification requests. */
const RECTIFY_RIGHT = 'InDoc-D-009';
/** Reviews record documents. */
const REVIEW_RIGHT = 'Doc0001';

export function homeRectifyParams(page: number): Record<string, string> {
  return { rectificationType: 'APPLICATION', approvalState: '0', pageSize: PAGE_SIZE, pageNumber: String(page), stateRecord: '1', bySelf: '0' };
}

export function homeReviewParams(page: number): Record<string, string> {
  return { userType: '2', executeStatus: '4', pageSize: PAGE_SIZE, pageNumber: String(page) };
}

function rectificationsOf(payload: unknown): RectificationModel[] {
  // A page without a "result" list brings no request.
  if (!isJsonMap(payload) || !Array.isArray(payload.result)) return [];
  return decodeList(payload.result, RectificationModel, `${HOME_DOC_PATHS.rectify}.result`);
}

type Rows<T> = Promise<Fetched<T[]>> | null;

/**
 * The home tab "文书": the rectification requests waiting for the user's approval followed by
 * the patients with documents waiting for the user's review, each as the user's permissions
 * allow, merged page by page. A request decided anywhere leaves the list without a request.
 */
export class HomeInstrumentsBloc extends BaseBlocImpl implements DocumentListBloc<HomeDocumentRow> {
  private readonly subject = new ReplaySubject<DocumentListEvent<HomeDocumentRow>>(1);
  readonly listStream = this.subject.asObservable();
  /**
   * The rows shown: the list this bloc published for page 1, which the page keeps as its own
   * and appends further pages to; null while page 1 is asked for.
   */
  private shown: HomeDocumentRow[] | null = null;
  private subscription: Subscription | null = null;
  private startTimer: ReturnType<typeof setTimeout> | null = null;

  override initState(): void {
    super.initState();
    this.subscription ??= eventBus.on(RectificationRefreshListEvent).subscribe((event) => this.remove(event.id));
  }

  override didChangeDependencies(): void {
    if (this.startTimer !== null || this.subject.closed) return;
    this.startTimer = setTimeout(() => {
      this.refresh(PullLoadText.loadingAndClear);
      void this.requestList(1);
    }, FIRST_REQUEST_DELAY_MS);
  }

  override dispose(): void {
    if (this.startTimer !== null) clearTimeout(this.startTimer);
    this.subscription?.unsubscribe();
    this.subscription = null;
    super.dispose();
    this.subject.complete();
  }

  /** Starts the requests the user's permissions allow for `page`: rectifications, reviews; null for neither. */
  getRequestList(page: number): [rectify: Rows<RectificationModel>, review: Rows<ReviewPatientModel>] | null {
    const auth = UserAuthList.getInstance();
    const rectify = auth.isAuth(RECTIFY_RIGHT)
      ? this.requests.fetch('rectify', { path: HOME_DOC_PATHS.rectify, params: homeRectifyParams(page), decode: rectificationsOf, unreadable: 'toast' })
      : null;
    const review = auth.isAuth(REVIEW_RIGHT)
      ? this.requests.fetch('review', {
          path: HOME_DOC_PATHS.review,
          params: homeReviewParams(page),
          decode: (payload) => BaseInstrumentsModel.fromJson(payload).rowsOf(ReviewPatientModel),
          unreadable: 'toast',
        })
      : null;
    return rectify || review ? [rectify, review] : null;
  }

  /** Asks for `page` of both kinds and publishes what came, rectifications first; a failed kind adds nothing. */
  async requestList(page: number): Promise<void> {
    if (page === 1) this.shown = null;
    const pending = this.getRequestList(page);
    if (!pending) {
      this.showNoDataTip(page);
      return;
    }
    const [rectify, review] = await Promise.all(pending);
    // A newer request for the list replaced these.
    if (rectify?.dropped || review?.dropped) return;
    const rows: HomeDocumentRow[] = [...(rectify?.data ?? []), ...(review?.data ?? [])];
    if (rows.length === 0) {
      this.showNoDataTip(page);
      return;
    }
    this.shown ??= rows;
    this.refresh(rows);
  }

  showNoDataTip(page: number): void {
    this.refresh(page === 1 ? PullLoadText.noData : PullLoadText.loadMoreNoData);
  }

  /** Publishes `value` unchanged. */
  refresh(value: DocumentListEvent<HomeDocumentRow>): void {
    if (!this.subject.closed) this.subject.next(value);
  }

  /** Takes the decided request `id` out of the rows shown, in place; the empty view when none is left. */
  private remove(id: string): void {
    const rows = this.shown;
    if (!rows) return;
    for (let i = rows.length - 1; i >= 0; i--) {
      const row = rows[i];
      if (row instanceof RectificationModel && row.id === id) rows.splice(i, 1);
    }
    if (rows.length > 0) {
      this.refresh(rows);
      return;
    }
    this.shown = null;
    this.refresh(PullLoadText.noData);
  }
}
