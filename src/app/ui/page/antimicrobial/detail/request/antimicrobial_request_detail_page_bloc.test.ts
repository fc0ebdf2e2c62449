/*
 * Checks the detail page's logic without rendering: loading by keys, who gets the approval bar,
 * and what follows a decision. Each test opens a bloc against a fake server, then changes the
 * server's answer and either calls the bloc or fires a decision on the shared event bus. The state
 * is read from the bloc and confirmations from the toast store. Timers are faked, so replies
 * arrive only when a test flushes them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AgreeOrRefuseEvent } from '@/app/event/agree_or_refuse_event';
import { eventBus } from '@/app/event/event_bus';
import { flushReplies, held, installFakeServer, ok, pathServer, refusal, removeFakeServer } from '@/testing/fake_server';
import type { FakeOutcome } from '@/testing/fake_http_adapter';
import { DorvUser } from '@/provider/model/dorv_user';
import { DrugsRequestDetailModel } from '@/provider/model/drugs_request_detail_model';
import { toastStore } from '@/app/ui/widget/hosts/toast_host';
import { detailJson, loadAntDictionaries, signInStaff } from '../../antimicrobial_test_fixtures';
import { ANT_DETAIL_PATH, AntimicrobialRequestDetailPageBloc } from './antimicrobial_request_detail_page_bloc';
import type { RequestDetailKeys } from './request_detail_sections';

const KEYS: RequestDetailKeys = { isSpecial: true, selectType: '1', applyId: 'ANT1', hosFlowId: 'HF1' };

let server: ReturnType<typeof pathServer>;
/**
 * Shared so that the clean-up can reach whichever bloc the test opened.
 */
let bloc: AntimicrobialRequestDetailPageBloc;

beforeAll(() => loadAntDictionaries());
beforeEach(() => {
  vi.useFakeTimers();
  server = pathServer({ [ANT_DETAIL_PATH]: () => ok(detailJson()) });
  installFakeServer(server.fake);
  signInStaff();
});

afterEach(() => {
  // The bloc may be missing if a test fails before opening one. The test that closes the page
  // itself gets a second dispose here, so dispose has to tolerate being called twice.
  bloc?.dispose();
  removeFakeServer();
  DorvUser.getInstance().clearUserModel();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Goes through the lifecycle calls in order and then flushes the replies. If the answer is held
 * back, it returns with the request still pending and detail null.
 */
async function open(keys: RequestDetailKeys = KEYS) {
  bloc = new AntimicrobialRequestDetailPageBloc(keys);
  bloc.initState();
  bloc.didChangeDependencies();
  await flushReplies();
  return bloc;
}

/**
 * Gives the section titles once loaded, otherwise the raw detail, so a failed load shows up in the
 * comparison as its text or null.
 */
const titles = () => (Array.isArray(bloc.detail) ? bloc.detail.map((s) => s.title) : bloc.detail);

describe('loading the application', () => {
  it('asks by id and flow id and shows the sections; the approver of a waiting step gets the bar', async () => {
    await open();
    expect(server.sent(ANT_DETAIL_PATH)).toEqual([{ applyId: 'ANT1', hosFlowId: 'HF1', username: 'director' }]);
    expect(titles()).toEqual(['用药信息', '申请信息', '基本信息', '检验信息', '检查报告', '抗菌药物使用记录']);
    // The fixture's record has none of these three fields, so they must have been filled in from
    // the keys: the two ids as they are, and "特殊" for isSpecial true.
    expect(bloc.detailModel).toMatchObject({ applyId: 'ANT1', hosFlowId: 'HF1', applyName: '特殊' });
    expect(bloc.showsApprovalBar).toBe(true);
  });

  it.each([
    ['opened from the applicant\'s own list', { ...KEYS, selectType: '0' }, 'director'],
    ['seen by a user who approves no step', KEYS, 'S9999'],
  ])('no bar when %s', async (_name, keys, staffCode) => {
    signInStaff({ staffCode });
    await open(keys);
    expect(bloc.showsApprovalBar).toBe(false);
  });

  it.each([
    ['a failure', () => refusal('服务器繁忙')],
    ['no data', () => ok(null)],
    ['data it cannot read', () => ok(detailJson({ antExamRes: ['CT'] }))],
  ])('%s shows "暂无数据"; a retry shows the loading view and loads again', async (_name, answer) => {
    server.answers[ANT_DETAIL_PATH] = answer;
    await open();
    expect(bloc.detail).toBe('暂无数据');
    const reply = held<FakeOutcome>();
    // Holding the reply makes the moment between retry and answer visible, where detail must have
    // gone from "暂无数据" back to null.
    server.answers[ANT_DETAIL_PATH] = () => reply.promise;
    bloc.retry();
    expect(bloc.detail).toBeNull();
    reply.resolve(ok(detailJson()));
    await flushReplies();
    expect(titles()).toHaveLength(6);
  });

  it('closing while the request is on its way cancels it; nothing changes afterwards', async () => {
    const reply = held<FakeOutcome>();
    server.answers[ANT_DETAIL_PATH] = () => reply.promise;
    await open();
    bloc.dispose();
    reply.resolve(ok(detailJson()));
    await flushReplies();
    expect(bloc.detail).toBeNull();
    // Even a direct call after closing must leave the state alone, not just the late reply.
    bloc.showNoDataTip();
    expect(bloc.detail).toBeNull();
  });
});

describe('after a decision', () => {
  // Returns an answer function to assign to the server. The "3" in formState stands for a first
  // step already decided, against the fixture's "2".
  const decided = (fields: Record<string, unknown> = {}) => () => ok(detailJson({ formState: '3', ...fields }));

  it('of this application: confirmed at once, the bar goes, and the reloaded sections show the new state', async () => {
    await open();
    // Set before the event is fired, because the event triggers the reload that reads it.
    server.answers[ANT_DETAIL_PATH] = decided();
    eventBus.fire(new AgreeOrRefuseEvent('pass', bloc.detailModel));
    await flushReplies();
    expect(toastStore.message).toBe('同意成功');
    expect(bloc.showsApprovalBar).toBe(false);
    expect(server.sent(ANT_DETAIL_PATH)).toHaveLength(2);
    // Index 1 is "申请信息", and its third row begins with the state text, which proves that the
    // sections were rebuilt from the reloaded record.
    const request = Array.isArray(bloc.detail) ? bloc.detail[1].bodyList : [];
    expect(request?.[2].spans?.[0].text).toBe('已同意');
  });

  it('a refusal is confirmed as such, and the bar stays away when the reload fails; the sections stay', async () => {
    await open();
    // Kept to compare by identity later: after a failed reload detail must be the very same list,
    // not a rebuilt or emptied one.
    const shown = bloc.detail;
    server.answers[ANT_DETAIL_PATH] = () => refusal('服务器繁忙');
    eventBus.fire(new AgreeOrRefuseEvent('refuse', bloc.detailModel));
    // Lets pending work run without moving the clock, so the confirmation is checked before the
    // replies are flushed.
    await vi.advanceTimersByTimeAsync(0);
    expect(toastStore.message).toBe('不同意成功');
    await flushReplies();
    expect(bloc.detail).toBe(shown);
    expect(bloc.showsApprovalBar).toBe(false);
  });

  it('a doctor who takes both steps: each reload that comes decides the bar again, one that fails keeps it away', async () => {
    const both = { apprDocNo: 'S1000', apprExpNo: 'S1000', apprExpName: '王建国' };
    server.answers[ANT_DETAIL_PATH] = () => ok(detailJson(both));
    await open();
    expect(bloc.showsApprovalBar).toBe(true);
    // Each entry holds a label, the reload's answer and whether the bar is expected. The same bloc
    // goes through all three in order, so the last case begins with the bar already hidden by the
    // failed reload.
    const steps: [string, () => FakeOutcome, boolean][] = [
      ['the first step recorded, the second waits', () => ok(detailJson({ ...both, formState: '3' })), true],
      ['the reload fails', () => refusal('服务器繁忙'), false],
      ['both steps recorded', () => ok(detailJson({ ...both, formState: '3', fromSataezj: '3' })), false],
    ];
    for (const [step, answer, bar] of steps) {
      server.answers[ANT_DETAIL_PATH] = answer;
      eventBus.fire(new AgreeOrRefuseEvent('pass', bloc.detailModel));
      await flushReplies();
      // The label is passed as the message, so a failure names the step it happened in.
      expect(bloc.showsApprovalBar, step).toBe(bar);
    }
  });

  it('of another application: the page reloads without confirming anything', async () => {
    await open();
    // Clears any earlier toast, so that null at the end proves this event confirmed nothing.
    toastStore.hide();
    const other = DrugsRequestDetailModel.fromJson({ applyId: 'ANT2' });
    eventBus.fire(new AgreeOrRefuseEvent('pass', other));
    await flushReplies();
    expect(toastStore.message).toBeNull();
    expect(server.sent(ANT_DETAIL_PATH)).toHaveLength(2);
    // The reloaded record still waits for S1000, so another application's decision leaves this bar
    // in place.
    expect(bloc.showsApprovalBar).toBe(true);
  });
});
