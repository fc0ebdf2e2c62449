/*
 * Drives the message tab's logic without a page: paging, reloads by pull-down or push message, and
 * the read mark. The fake server answers from the pages table, which a test may change before or
 * after open() starts the bloc and asks page 1. Replies arrive during flushReplies(), so a test
 * can look at the state before and after an answer. Rows are compared by id, which shows both
 * their order and any that were skipped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/app/event/event_bus';
import { PushMsgEvent } from '@/app/event/push_msg_event';
import { LoadState } from '../../widget/paged_list/pull_load_widget_control';
import { flushReplies, held, installFakeServer, ok, pathServer, refusal, removeFakeServer, type PathServer } from '@/testing/fake_server';
import { recordToasts } from '@/testing/page_helpers';
import { MSG_LIST_PATH, MSG_READ_PATH, MsgPageBloc } from './msg_page_bloc';

/** `count` notices of page `page`, ids "p<page>-<n>", unread. */
function notices(page: number, count: number) {
  return Array.from({ length: count }, (_, n) => ({ noteId: `p${page}-${n}`, title: `通知${page}-${n}`, status: '0', createTime: '2020-09-02 10:00:00' }));
}

let server: PathServer;
/**
 * Remembered for the clean-up: a bloc left undisposed would stay subscribed to the shared event
 * bus and send requests in later tests.
 */
let current: MsgPageBloc | undefined;
let toasts: ReturnType<typeof recordToasts>;
/** The pages the server holds, by number. */
let pages: Record<number, ReturnType<typeof notices>>;

const shown = (bloc: MsgPageBloc) => bloc.control.dataList.map((n) => n.noteId);

beforeEach(() => {
  vi.useFakeTimers();
  // Page 1 is full, page 2 is short and page 3 is absent, so it is answered with an empty list.
  // The table is read at each request, so a later reassignment takes effect.
  pages = { 1: notices(1, 10), 2: notices(2, 3) };
  server = pathServer({
    [MSG_LIST_PATH]: (params) => ok({ list: pages[Number(params['pageNum'])] ?? [] }),
    [MSG_READ_PATH]: () => ok(null),
  });
  installFakeServer(server.fake);
  toasts = recordToasts();
});

/** The tab opens: its bloc starts and asks page 1. */
function open(): MsgPageBloc {
  // Without an isOnTop argument the bloc counts as on top, so each push message makes it reload.
  const bloc = new MsgPageBloc();
  current = bloc;
  // initState subscribes to push messages; didChangeDependencies sends the request for page 1.
  bloc.initState();
  bloc.didChangeDependencies();
  return bloc;
}

afterEach(() => {
  current?.dispose();
  current = undefined;
  toasts.stop();
  removeFakeServer();
  vi.useRealTimers();
});

describe('MsgPageBloc: the notices, ten to a page', () => {
  it('asks page 1 with the texts the server expects, then appends further pages', async () => {
    const bloc = open();
    await flushReplies();
    // Page number and size travel as text. The bloc passes no username itself; it is added on the
    // way out, and is null here with no user set.
    expect(server.sent(MSG_LIST_PATH)).toEqual([{ pageNum: '1', pageSize: '10', type: '', status: '', username: null }]);
    expect(shown(bloc)).toHaveLength(10);
    bloc.onLoadMore();
    await flushReplies();
    expect(server.sent(MSG_LIST_PATH)[1]).toMatchObject({ pageNum: '2' });
    expect(shown(bloc)).toEqual([...notices(1, 10), ...notices(2, 3)].map((n) => n.noteId));
  });

  it('a pull-up while a further page is on its way asks nothing more: that page is shown, none skipped', async () => {
    // Full pages make the counts telling: 10 + 10 + 10 = 30 rows only if no page was skipped.
    pages[2] = notices(2, 10);
    pages[3] = notices(3, 10);
    const bloc = open();
    await flushReplies();
    const page2 = held();
    // Only page 2 is held back; other pages are answered at once.
    server.answers[MSG_LIST_PATH] = (params) => (params['pageNum'] === '2' ? page2.promise : ok({ list: pages[Number(params['pageNum'])] ?? [] }));
    bloc.onLoadMore();
    await flushReplies();
    // The list ended that pull-up on a redraw (a read mark) before page 2 came; the doctor pulls again.
    bloc.onLoadMore();
    await flushReplies();
    // Without the guard on the page under way, the second pull-up would raise the number to 3 and
    // ask for that page as well.
    expect(server.sent(MSG_LIST_PATH).map((p) => p['pageNum'])).toEqual(['1', '2']);
    page2.resolve(ok({ list: pages[2] }));
    await flushReplies();
    expect(bloc.page).toBe(2);
    expect(shown(bloc)).toEqual([...notices(1, 10), ...notices(2, 10)].map((n) => n.noteId));
    // The answer has cleared the guard, so this pull-up goes on to page 3.
    bloc.onLoadMore();
    await flushReplies();
    expect(shown(bloc)).toHaveLength(30);
  });

  it('an empty further page says "没有更多数据了！", keeps the last page number and marks the end', async () => {
    const bloc = open();
    await flushReplies();
    bloc.onLoadMore();
    await flushReplies();
    // Asks page 3, which is empty, so the number steps back from 3 to 2 and the 10 + 3 rows stay.
    bloc.onLoadMore();
    await flushReplies();
    expect(toasts.toasts).toEqual(['没有更多数据了！']);
    expect(bloc.page).toBe(2);
    expect(bloc.control.loadState).toBe(LoadState.notMoreData);
    expect(shown(bloc)).toHaveLength(13);
    // A pull-down starts again from page 1 and replaces the rows.
    pages[1] = notices(9, 2);
    // Page 1 clears the list before publishing, so the 13 rows give way to two instead of growing
    // to 15.
    bloc.onRefresh();
    await flushReplies();
    expect(bloc.page).toBe(1);
    expect(shown(bloc)).toEqual(['p9-0', 'p9-1']);
  });

  it('an empty first page shows the empty view', async () => {
    pages = {};
    const bloc = open();
    await flushReplies();
    expect(bloc.control.showNoDataTip).toBe(true);
    expect(bloc.control.noDataText).toBe('暂无数据！');
  });

  it('a failed first page shows the empty view with its retry; a failed further page steps the page back', async () => {
    // No rows are shown yet, so the failure publishes the empty view; with rows on screen they
    // would be kept.
    server.answers[MSG_LIST_PATH] = () => refusal('服务繁忙');
    const bloc = open();
    await flushReplies();
    expect(bloc.control.showNoDataTip).toBe(true);
    server.answers[MSG_LIST_PATH] = (params) => ok({ list: pages[Number(params['pageNum'])] ?? [] });
    bloc.onRefresh();
    await flushReplies();
    expect(shown(bloc)).toHaveLength(10);

    // The pull-up raises the number to 2 and the failure takes it back to 1, so the next pull-up
    // asks page 2 again, not page 3.
    server.answers[MSG_LIST_PATH] = () => ({ status: 500, body: '{}' });
    bloc.onLoadMore();
    await flushReplies();
    expect(bloc.page).toBe(1);
    expect(shown(bloc)).toHaveLength(10);
    server.answers[MSG_LIST_PATH] = (params) => ok({ list: pages[Number(params['pageNum'])] ?? [] });
    bloc.onLoadMore();
    await flushReplies();
    expect(server.sent(MSG_LIST_PATH).at(-1)).toMatchObject({ pageNum: '2' });
    expect(shown(bloc)).toHaveLength(13);
  });

  it('a reply without a list of notices is a failure, not a crash', async () => {
    // The reply is a map, so it passes the first check and fails only when its "list" is decoded
    // as a list.
    server.answers[MSG_LIST_PATH] = () => ok({ list: 'none' });
    const bloc = open();
    await flushReplies();
    expect(bloc.control.showNoDataTip).toBe(true);
  });

  it('a push message reloads page 1 only while the shell is on top', async () => {
    open();
    await flushReplies();
    let onTop = false;
    const other = new MsgPageBloc(() => onTop);
    // Only initState is called, so this bloc listens for push messages without having asked for
    // page 1 itself.
    other.initState();
    const before = server.sent(MSG_LIST_PATH).length;
    eventBus.fire(new PushMsgEvent());
    await flushReplies();
    // The first bloc is on top: it asks again; the other does not.
    expect(server.sent(MSG_LIST_PATH).length).toBe(before + 1);
    onTop = true;
    eventBus.fire(new PushMsgEvent());
    await flushReplies();
    // One request from the first event plus two from the second, when both blocs are on top: 1 + 2
    // = 3.
    expect(server.sent(MSG_LIST_PATH).length).toBe(before + 3);
    // The clean-up knows only the bloc made by open(), so this one is disposed here.
    other.dispose();
  });
});

describe('MsgPageBloc: the read mark', () => {
  it('an unread notice is marked read on the server and shown read only once it confirmed', async () => {
    const bloc = open();
    await flushReplies();
    // The row object itself, which markRead changes in place, so its status can be read here after
    // each step.
    const notice = bloc.control.dataList[0];
    const reply = held();
    server.answers[MSG_READ_PATH] = () => reply.promise;
    void bloc.markRead(notice);
    // The second tap finds the notice among those being reported and returns without a request.
    void bloc.markRead(notice);
    await flushReplies();
    expect(notice.status).toBe('0');
    expect(server.sent(MSG_READ_PATH)).toEqual([{ noteId: 'p1-0', username: null }]);
    reply.resolve(ok(null));
    await flushReplies();
    expect(notice.status).toBe('1');
    // A read notice sends nothing more.
    await bloc.markRead(notice);
    expect(server.sent(MSG_READ_PATH)).toHaveLength(1);
  });

  it('a refused mark leaves the notice unread; a status other than "0" sends nothing and reads as read at once', async () => {
    const bloc = open();
    await flushReplies();
    const [first, second] = bloc.control.dataList;
    server.answers[MSG_READ_PATH] = () => refusal('消息不存在');
    await bloc.markRead(first);
    await flushReplies();
    // A refusal returns before the status is touched, so a later tap can report the notice again.
    expect(first.status).toBe('0');
    second.status = '2';
    await bloc.markRead(second);
    expect(second.status).toBe('1');
    // The one request is the refused mark of the first notice; the second added none.
    expect(server.sent(MSG_READ_PATH)).toHaveLength(1);
  });
});
