/*
 * Drives the detail's bloc without a page, against a fake server that answers only the decision's
 * path. Each test opens the bloc through open(), which records what the sections stream emits,
 * then checks the emitted sections, the sent parameters, the toasts and the record the bloc
 * changed in place. The clock is faked because the first build of the sections waits 500 ms.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { eventBus } from '@/app/event/event_bus';
import { RectificationRefreshListEvent } from '@/app/event/rectification_refresh_list_event';
import { DorvUser, DorvUserModel } from '@/provider/model/dorv_user';
import { flushReplies, installFakeServer, ok, pathServer, removeFakeServer, type PathServer } from '@/testing/fake_server';
import { recordToasts } from '@/testing/page_helpers';
import type { ExpandModel } from '@/app/ui/widget/expand/expand_model';
import { RECTIFICATION_TEXT, RectificationDetailBloc } from './rectification_detail_bloc';
import { makeRectification } from './rectification_test_fixtures';

const VERIFY = 'api/document/verifyDocApplication';

let server: PathServer;
let toasts: string[];
let bloc: RectificationDetailBloc;
let published: (ExpandModel[] | null)[];


const rows = (section: ExpandModel | undefined) => (section?.bodyList ?? []).map((r) => [r.key, r.value, r.crossAxisAlignment]);

/**
 * Subscribes before initState, so the stream's starting null is the first entry in published.
 */
function open(model = makeRectification()): RectificationDetailBloc {
  bloc = new RectificationDetailBloc(model);
  bloc.sections.subscribe((value) => published.push(value));
  bloc.initState();
  return bloc;
}

// Server, toasts and published values are made anew for each test, so an answer replaced in one
// test doesn't carry over. The signed-in user supplies the userRealName that a decision sends.
beforeEach(() => {
  vi.useFakeTimers();
  server = pathServer({ [VERIFY]: () => ok(null) });
  installFakeServer(server.fake);
  DorvUser.getInstance().dorvUserModel = DorvUserModel.fromJson({ userName: 'director', userNameCn: '王建国', staffCode: 'S1000' });
  const recorded = recordToasts();
  toasts = recorded.toasts;
  onTestFinished(recorded.stop);
  published = [];
});

// Disposing stops a build still waiting on the timer; the user is shared by the whole program and
// must be cleared by hand.
afterEach(() => {
  bloc?.dispose();
  DorvUser.getInstance().dorvUserModel = null;
  removeFakeServer();
  vi.useRealTimers();
});

describe('RectificationDetailBloc', () => {
  it('builds the two sections 500 ms after opening, from the record alone', async () => {
    open();
    await vi.advanceTimersByTimeAsync(499);
    // At 499 ms there is only the starting null; the one millisecond more brings the sections.
    expect(published).toEqual([null]);
    await vi.advanceTimersByTimeAsync(1);
    const [info, related] = published.at(-1) ?? [];
    expect([info.title, info.headTitle, info.auditStatus, info.isHeadView]).toEqual(['整改信息', '', '0', false]);
    // getContent ends each document name with a line break, the last one included.
    expect(rows(info)).toEqual([
      ['整改期限', '2025/03/10 至 2025/03/13', 'start'],
      ['整改理由', '补充查房意见', 'start'],
      ['整改病历', '日常病程记录\n首次病程记录\n', 'start'],
    ]);
    // The spaces that pad some labels are part of the key, so they must match exactly.
    expect(rows(related)).toEqual([
      ['病人姓名', '梁丽娟', 'start'],
      ['住院号    ', 'IV3', 'center'],
      ['床号       ', '3床', 'center'],
      ['出院日期', '2025-01-02', 'center'],
      ['申请人    ', '李明 | 心血管内科', 'start'],
      ['申请时间', '2025/03/09 10:20:15', 'center'],
    ]);
    expect(server.fake.requests).toEqual([]);
    expect([bloc.getStartTime(), bloc.getEndTime()]).toEqual(['2025/03/10', '2025/03/13']);
  });

  it('passing sends the chosen term, updates the record, rebuilds at once and tells the other lists', async () => {
    const fired: string[] = [];
    const subscription = eventBus.on(RectificationRefreshListEvent).subscribe((e) => fired.push(e.id));
    onTestFinished(() => subscription.unsubscribe());
    open();
    expect(await bloc.requestAgree('同意', '2025/03/10', '2025/03/12', 'K1')).toBe(true);
    await flushReplies();
    // The whole map is compared. username isn't set by verifyParams; it is added on the way out.
    expect(server.sent(VERIFY)).toEqual([
      {
        id: 'RF1', approvalState: '1', approvalReply: '同意', inpVisitId: 'IV3', patName: '梁丽娟', bedNum: '3', userRealName: '王建国',
        applyCode: 'S1001', applyName: '李明', rectificationTermStart: '2025-03-10', rectificationTerm: '2025-03-12', username: 'director',
      },
    ]);
    const [info] = published.at(-1) ?? [];
    expect([info.auditStatus, info.headTitle, bloc.isChanged, toasts, fired]).toEqual(['1', '同意', true, [RECTIFICATION_TEXT.passed], ['RF1']]);
  });

  it('sending back sends the reason and the request’s own start only; a failure leaves the record as it was', async () => {
    server.answers[VERIFY] = () => ({ status: 500, body: '{}' });
    open();
    expect(await bloc.requestRefuse('请补充说明', 'K2')).toBe(false);
    // decide changes the record only after a successful answer, so a failed return leaves state
    // "0" and can be tried again.
    expect([bloc.isChanged, bloc.model.approvalState]).toEqual([false, '0']);
    server.answers[VERIFY] = () => ok(null);
    // The caller owns the key: the bloc passes on what it is given and makes none of its own, so a
    // retry must hand in the same one.
    expect(await bloc.requestRefuse('请补充说明', 'K2')).toBe(true);
    // The return sent again carries its key again.
    expect(server.keys(VERIFY)).toEqual(['K2', 'K2']);
    expect(server.sent(VERIFY)[1]).toMatchObject({ approvalState: '2', approvalReply: '请补充说明', applyCode: 'S1001', rectificationTermStart: '2025-03-10' });
    expect(server.sent(VERIFY)[1]).not.toHaveProperty('rectificationTerm');
    expect([bloc.model.approvalState, bloc.model.approvalReply, toasts.at(-1)]).toEqual(['2', '请补充说明', RECTIFICATION_TEXT.sentBack]);
  });

  it('a request without an id is not sent and only tells so', async () => {
    open(makeRectification({ id: null }));
    // True here doesn't mean a decision was made. Without an id decide toasts and returns true
    // before any request, and isChanged stays false, so the list keeps the row.
    expect(await bloc.requestAgree('同意', '2025/03/10', '2025/03/12', 'K1')).toBe(true);
    expect([server.fake.requests, toasts, bloc.isChanged]).toEqual([[], [RECTIFICATION_TEXT.noId], false]);
  });
});
