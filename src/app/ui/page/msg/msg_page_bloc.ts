import { ReplaySubject, type Subscription } from 'rxjs';
import { BaseBlocImpl } from '@/app/common/bloc';
import { eventBus } from '@/app/event/event_bus';
import { PushMsgEvent } from '@/app/event/push_msg_event';
import { ToastUtils } from '@/app/utils/toast_utils';
import { PullLoadText, PullLoadWidgetControl } from '../../widget/paged_list/pull_load_widget_control';
import { DecodeError, decodeList, isJsonMap } from '@/provider/model/decoder';
import { MsgAntimicrobialModel } from '@/provider/model/msg_antimicrobial_model';
import { ActionKeys } from '@/provider/net/idempotency_key';
import { payloadAsIs } from '@/provider/net/latest_requests';

export const MSG_LIST_PATH = 'api/pushNote/getPushNoteList';
export const MSG_READ_PATH = 'api/pushNote/updatePushNoteBytype';
export const MSG_PAGE_SIZE = 10;

export const MsgText = {
  empty: '暂无数据！',
  noMore: '没有更多数据了！',
} as const;

/** The notices of one page of the list reply: {"list": [...]}. */
export function readNoticePage(payload: unknown): MsgAntimicrobialModel[] {
  if (!isJsonMap(payload)) throw new DecodeError(`${MSG_LIST_PATH}: the reply is not a map`);
  return decodeList(payload['list'], MsgAntimicrobialModel, `${MSG_LIST_PATH}.list`);
}

/**
 * The message tab's logic: the server's notices ten to a page, appended as the user pulls
 * up, replaced by a pull-down or a `PushMsgEvent` while the shell is on top, and the read
 * mark of a notice, set once the server confirms it.
 */
export class MsgPageBloc extends BaseBlocImpl {
  /** Every list published, replayed to a late listener. */
  readonly msgStream = new ReplaySubject<MsgAntimicrobialModel[] | string>();
  readonly control = new PullLoadWidgetControl<MsgAntimicrobialModel>().follow(this.msgStream, 'paged');
  /** The page number of the last request. */
  page = 1;
  readonly pageSize = MSG_PAGE_SIZE;
  private readonly reading = new Set<MsgAntimicrobialModel>();
  // A notice's mark tapped again after a failure is the same one (by its id: a reload makes new rows).
  private readonly readKeys = new ActionKeys<string>();
  /** The further page on its way, if any: a pull-up meanwhile waits for it instead of skipping it. */
  private furtherPage: { page: number } | null = null;
  private subscription: Subscription | null = null;

  /** `isOnTop` tells whether the page is on screen with nothing pushed over the shell. */
  constructor(private readonly isOnTop: () => boolean = () => true) {
    super();
    this.control.noDataText = MsgText.empty;
  }

  override initState(): void {
    super.initState();
    this.subscription ??= eventBus.on(PushMsgEvent).subscribe(() => {
      if (this.isOnTop()) this.onRefresh();
    });
  }

  override didChangeDependencies(): void {
    void this.getMsgList(1);
  }

  override dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
    super.dispose();
  }

  /** Pull-down and the empty view's retry: page 1 again; the rows shown stay until it answers. */
  onRefresh = (): void => {
    this.page = 1;
    this.furtherPage = null;
    void this.getMsgList(1);
  };

  /** Pull-up: the next page; while one is on its way, its answer ends this pull-up too. */
  onLoadMore = (): void => {
    if (this.furtherPage) return;
    this.page += 1;
    void this.getMsgList(this.page);
  };

  /** Whether `notice`'s read mark is on its way to the server. */
  isReading(notice: MsgAntimicrobialModel): boolean {
    return this.reading.has(notice);
  }

  /** Requests page `page` and publishes it (page 1) or appends it (a further page). */
  async getMsgList(page: number): Promise<void> {
    const params = { pageNum: String(page), pageSize: String(this.pageSize), type: '', status: '' };
    const further = page > 1 ? { page } : null;
    if (further) this.furtherPage = further;
    const reply = await this.requests.fetch('list', {
      path: MSG_LIST_PATH,
      params,
      key: params.pageNum,
      decode: readNoticePage,
      unreadable: 'toast',
    });
    if (further && this.furtherPage === further) this.furtherPage = null;
    if (reply.dropped) return;
    const notices = reply.ok ? reply.data : null;
    if (notices === null) {
      this.failed(page);
      return;
    }
    if (page === 1) {
      // Replaces what is shown, also after a pull-down over a longer list.
      this.control.dataList.length = 0;
      this.msgStream.next(notices);
      return;
    }
    if (notices.length === 0) {
      // The last page stays the last page asked for; the footer says there is no more.
      this.page = page - 1;
      void ToastUtils.show({ msg: MsgText.noMore });
      this.msgStream.next(PullLoadText.loadMoreNoData);
      return;
    }
    this.msgStream.next(notices);
  }

  /**
   * A tap on a notice: an unread one ("0") is marked read on the server, and shown read once
   * the server confirmed it; one whose mark is on its way changes nothing. A notice of any
   * other state ("2") is only shown read: the server is told of unread ones alone.
   */
  async markRead(notice: MsgAntimicrobialModel): Promise<void> {
    if (notice.status !== '0') {
      if (notice.status === '1') return;
      notice.status = '1';
      this.control.notifyListeners();
      return;
    }
    if (this.reading.has(notice)) return;
    this.reading.add(notice);
    const reply = await this.requests.fetch(`read:${notice.noteId ?? ''}`, {
      path: MSG_READ_PATH,
      params: { noteId: notice.noteId },
      decode: payloadAsIs,
      unreadable: 'emptyView',
      idempotencyKey: this.readKeys.of(notice.noteId ?? ''),
    });
    this.reading.delete(notice);
    if (reply.dropped || !reply.ok) return;
    this.readKeys.done(notice.noteId ?? '');
    notice.status = '1';
    this.control.notifyListeners();
  }

  // A failed first page shows the empty view with its retry; a failed further page is asked again by the next pull-up.
  private failed(page: number): void {
    if (page > 1) {
      this.page = page - 1;
      this.control.notifyListeners();
    } else if (this.control.dataList.length === 0) {
      this.msgStream.next(PullLoadText.noData);
    } else {
      this.control.notifyListeners();
    }
  }
}
