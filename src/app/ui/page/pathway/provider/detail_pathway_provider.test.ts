/*
 * Drives DetailPathWayProvider against a fake server, without a page. A refresh loads the detail,
 * and an answer with the returned status sets off a second request for the reason. The tests count
 * those requests and the notifications to a listener, and check what is still held after a
 * failure, a clear or a late reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathwayPaths } from '../model/pathway_model';
import { decision, detailAnswer, flushReplies, held, ok, refusal, setUpPathwayTest, tearDownPathwayTest, type PathwayServer } from '../testing/pathway_fixtures';
import { DetailPathWayProvider } from './detail_pathway_provider';

let server: PathwayServer;
let provider: DetailPathWayProvider;
let notified: number;

const reasonsAsked = () => server.sent(PathwayPaths.reason).length;

beforeEach(() => {
  vi.useFakeTimers();
  server = setUpPathwayTest();
  // Echoes the id asked for; status '3' is the one that makes the provider ask for a reason.
  server.answers[PathwayPaths.detail] = (params) => ok(detailAnswer({ cpId: params.cpId, cpSataus: '3' }));
  server.answers[PathwayPaths.reason] = () => ok({ actionReason: '费用标准偏高' });
  provider = new DetailPathWayProvider();
  notified = 0;
  provider.addListener(() => (notified += 1));
});

afterEach(() => {
  provider.dispose();
  tearDownPathwayTest();
  vi.useRealTimers();
});

describe('DetailPathWayProvider', () => {
  it('starts loading, holds the answer and fetches the reason of a returned template once per answer', async () => {
    expect([provider.isLoading, provider.tabList]).toEqual([true, ['基本信息', '路径阶段']]);
    // The total of reason requests goes 1, 2, 3: one for each answer, also when the same template
    // is opened again after a clear.
    for (let opening = 1; opening <= 3; opening++) {
      provider.refreshData('CP7');
      await flushReplies();
      expect(reasonsAsked()).toBe(opening);
      provider.clear();
    }
    provider.refreshData('CP7');
    await flushReplies();
    expect(provider.detail?.templetReq?.cpId).toBe('CP7');
    expect(provider.detail?.templetReq?.actionReason).toBe('费用标准偏高');
    expect(provider.isLoading).toBe(false);
  });

  it('asks no reason for a template that was not returned', async () => {
    server.answers[PathwayPaths.detail] = () => ok(detailAnswer({ cpSataus: '1' }));
    provider.refreshData('CP1');
    await flushReplies();
    // The single notification is the detail's; a reason written later would have added a second.
    expect([reasonsAsked(), provider.isLoading, notified]).toEqual([0, false, 1]);
  });

  it('a failed request keeps the template held; after clear it leaves none and asks no reason', async () => {
    provider.refreshData('CP7');
    await flushReplies();
    server.answers[PathwayPaths.detail] = () => refusal('查询失败');
    provider.refreshData('CP7');
    await flushReplies();
    expect(provider.detail?.templetReq?.cpId).toBe('CP7');
    // A failed load goes on with the template still held, whose status is '3', so its reason is
    // asked for again and the count goes from 1 to 2.
    expect(reasonsAsked()).toBe(2);

    provider.clear();
    provider.refreshData('CP8');
    await flushReplies();
    // Nothing is held after clear, so the failure finds no template to ask a reason for and the
    // count stays at 2.
    expect([provider.detail, provider.isLoading, reasonsAsked()]).toEqual([null, false, 2]);
  });

  it.each([
    ['refused', () => refusal('查询失败'), '查询失败'],
    ['without its template', () => ok({ assessReqList: [] }), ''],
    ['accepted without an object', () => ok(null), ''],
  ])('a detail answer %s is reported once and leaves no template', async (_case, answer, message) => {
    server.answers[PathwayPaths.detail] = answer;
    await provider.refreshData('CP7');
    // A failure notifies as well; otherwise listeners would not learn that `isLoading` went back
    // to false.
    expect([provider.detail, provider.isLoading, reasonsAsked(), notified]).toEqual([null, false, 0, 1]);
    expect(server.reported).toEqual([message]);
  });

  it('a reason accepted without an object is reported and writes nothing', async () => {
    server.answers[PathwayPaths.reason] = () => ok(null);
    // refreshData does not wait for the reason request it starts, hence the flush after it.
    await provider.refreshData('CP7');
    await flushReplies();
    // The one notification came from the detail; fetchReason returns before it writes or notifies.
    expect([provider.detail?.templetReq?.actionReason, notified]).toEqual([null, 1]);
    expect(server.reported).toEqual(['']);
  });

  it('an approval or a return answers its caller; the page closing does not give it up', async () => {
    server.answers[PathwayPaths.approve] = () => ok(null);
    server.answers[PathwayPaths.repulse] = () => refusal('已审批');
    const approval = provider.pathwayApprove(decision, 'K1', { cpNewName: '新名称' });
    // clear cancels the 'detail' and 'reason' requests but not 'decision', so an approval already
    // sent still resolves with its answer.
    provider.clear();
    expect(await approval).toEqual({ dropped: false, ok: true, data: null });
    expect(server.sent(PathwayPaths.approve)[0]).toMatchObject({ cpId: 'CP1', cpNewName: '新名称' });
    // A refusal resolves with `ok` false instead of rejecting, so a caller has to look at `ok`.
    expect(await provider.pathwayUnApprove(decision, 'K2')).toEqual({ dropped: false, ok: false, data: null });
    // Each key goes out as the caller gave it, and no listener is notified: the outcome reaches
    // the caller through the promise alone.
    expect([server.keys(PathwayPaths.approve), server.keys(PathwayPaths.repulse), notified]).toEqual([['K1'], ['K2'], 0]);
  });

  it('an answer or reason for a page already closed is dropped', async () => {
    const slowReason = held();
    server.answers[PathwayPaths.reason] = () => slowReason.promise;
    provider.refreshData('CP7');
    await flushReplies();
    // Kept because clear sets the provider's field to null; the object itself is needed to see
    // that the late reason was not written into it.
    const first = provider.detail;
    provider.clear();
    slowReason.resolve(ok({ actionReason: '迟到的原因' }));
    await flushReplies();
    expect(first?.templetReq?.actionReason).toBeNull();

    const slowDetail = held();
    server.answers[PathwayPaths.detail] = () => slowDetail.promise;
    provider.refreshData('CP9');
    // Cancels the load before its answer comes; without that the late answer would put CP9 into a
    // provider already cleared.
    provider.clear();
    slowDetail.resolve(ok(detailAnswer({ cpId: 'CP9' })));
    await flushReplies();
    expect(provider.detail).toBeNull();
  });

  it('a tab change notifies, also for the current tab; clear goes back to the first tab silently', () => {
    // indexChanged does not compare with the current index, so selecting 0 again notifies too: two
    // calls, two notifications.
    provider.indexChanged(0);
    provider.indexChanged(1);
    expect([provider.currentIndex, notified]).toEqual([1, 2]);
    provider.clear();
    expect([provider.currentIndex, notified]).toEqual([0, 2]);
  });
});
