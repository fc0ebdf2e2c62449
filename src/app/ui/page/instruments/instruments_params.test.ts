/*
 * Pins the parameter maps the documents module sends, by calling the builder functions directly
 * with plain values and models, with no page or server. The cases go from the review lists to a
 * document's sign-off, then to the rectification lists and the decision on a request. Tests whose
 * result depends on the current day set the clock first, and the hook below gives the real one
 * back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RectificationDetailModel, RectificationModel } from '@/provider/model/rectification_model';
import { Settings } from '@/app/env/settings';
import {
  applyCodeOf,
  documentListParams,
  executeReformParams,
  hubRectificationOf,
  hubReviewPatientParams,
  rectifyParams,
  reviewPatientParams,
  signsThroughPush,
  verifyParams,
} from './instruments_params';

// Done in a hook rather than at the end of a test, so that a failed assertion can't leave the
// faked date to the next one.
afterEach(() => vi.useRealTimers());

describe('the review lists', () => {
  // Wait-sign switches only the list waiting for the user, from state "4" to "1". The third row
  // passes true as well, yet the user's own documents still ask for a blank state.
  it.each<[string, boolean, Record<string, string>]>([
    ['待我审批', false, { userType: '2', executeStatus: '4' }],
    ['待我审批', true, { userType: '2', executeStatus: '1' }],
    ['我发起的', true, { userType: '1', executeStatus: '' }],
  ])('the documents page’s %s list, wait-sign %s', (tab, waitSign, expected) => {
    expect(reviewPatientParams(tab, waitSign, '张', 2)).toEqual({ ...expected, filterValue: '张', pageNumber: '2', pageSize: '20' });
  });

  // Unlike the documents page, the hub's pending list without wait-sign sends a blank state
  // instead of "4". "已完成" is neither pending nor the user's own, so both values stay blank.
  it.each<[string, boolean, Record<string, string>]>([
    ['待处理', false, { userType: '2', executeStatus: '' }],
    ['待处理', true, { userType: '2', executeStatus: '1' }],
    ['我申请', true, { userType: '1', executeStatus: '' }],
    ['已完成', true, { userType: '', executeStatus: '' }],
  ])('the hub’s %s list, wait-sign %s', (hub, waitSign, expected) => {
    expect(hubReviewPatientParams(hub, waitSign, '', 1)).toMatchObject(expected);
  });

  // Options of the two tab kinds share codes: "待签名" and "进行中" both give "1", "已通过" and "已完成" both
  // "2". "全部" has no entry in the table, so like the unknown "其他" it falls back to "".
  it.each([
    ['待签名', '1'], ['待审批', '4'], ['进行中', '1'], ['已通过', '2'], ['已完成', '2'], ['已退回', '3'], ['全部', ''], ['其他', ''],
  ])('a patient’s documents under %s ask for state %j', (option, code) => {
    expect(documentListParams('IV1', option, 3)).toEqual({ inpVisitId: 'IV1', execStatus: code, pageSize: '20', pageNumber: '3' });
  });
});

describe('a document’s sign-off', () => {
  // Only the second piece counts: "A-1-2" splits into "A", "1" and "2" and gives "1". Empty and
  // null return before the split.
  it.each([
    ['YY01-S1001', 'S1001'], ['A-1-2', '1'], ['S1001', 'S1001'], ['', ''], [null, ''],
  ])('the applicant code of %j is %j', (code, expected) => {
    expect(applyCodeOf(code)).toBe(expected);
  });

  it('passes with today in both term keys and a null sign image; returns with the picked dates', () => {
    // Only Date is faked, so timers keep running. Months count from 0, which makes 2 March.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 2, 10, 9, 30) });
    const model = Object.assign(new RectificationDetailModel(), {
      documentId: 'DOC1', inpVisitId: 'IV1', patientId: 'P1', patientName: '张三', createUserCode: 'YY01-S1001', createUserName: '李明',
    });
    // No dates are passed, so both terms default to "" and termDay turns each into today,
    // "2025-03-10".
    const pass = executeReformParams(model, '1', '王建国');
    expect(pass).toEqual({
      documentId: 'DOC1', inpVisitId: 'IV1', execStatus: '1', patId: 'P1', patName: '张三', userRealName: '王建国', applyCode: 'S1001',
      applyName: '李明', rectificationTermStart: '2025-03-10', rectificationTerm: '2025-03-10', signImage: null,
    });
    // JSON drops undefined keys but keeps null ones, so the round trip proves that signImage
    // really reaches the request body.
    expect(Object.keys(JSON.parse(JSON.stringify(pass)))).toContain('signImage');
    const back = executeReformParams(new RectificationDetailModel(), '2', null, { startTime: '2025/03/10', endTime: '2025/04/01', signImage: '1' });
    expect(back).toMatchObject({ inpVisitId: '', patId: '', applyCode: '', userRealName: '', rectificationTermStart: '2025-03-10', rectificationTerm: '2025-04-01', signImage: '1' });
  });

  it('signs through the push on the built-in server and its test form only', () => {
    const home = Settings.defaultServerAddress;
    // The address is compared as a whole text, so only the default itself or the default followed
    // by "test/" matches.
    expect([signsThroughPush(home), signsThroughPush(`${home}test/`), signsThroughPush('http://10.1.1.1:9099/')]).toEqual([true, true, false]);
  });
});

describe('the rectification lists', () => {
  const base = { time: '全部', type: '待审核', search: null, pageNumber: 1 };
  // "上级要求" ignores the chosen state: "已通过" would be "1" on the other tabs, but here approvalState
  // is blank and stateRecord is a fixed "2".
  it.each<[string, string, string, Record<string, string>]>([
    ['待我审批', '待审核', '全部', { rectificationType: 'APPLICATION', approvalState: '0', bySelf: '0', stateRecord: '' }],
    ['我发起的', '已打回', '全部', { rectificationType: 'APPLICATION', approvalState: '2', bySelf: '1', stateRecord: '' }],
    ['上级要求', '已通过', '全部', { rectificationType: 'REQUIRE', approvalState: '', bySelf: '', stateRecord: '2' }],
    ['我发起的', '全部', '全部', { approvalState: '' }],
  ])('the %s tab with %s sends its kind and state', (pageName, type, time, expected) => {
    expect(rectifyParams({ ...base, pageName, type, time })).toMatchObject({ ...expected, startTime: '', endTime: '', pageSize: '20', filterValue: null });
  });

  it('"本周" sends Sunday to Saturday, "本月" the month; a search drops the state and the range', () => {
    // 12 March 2025 is a Wednesday, so its Sunday-first week runs from the 9th to the 15th.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 2, 12, 9, 30) });
    expect(rectifyParams({ ...base, pageName: '待我审批', time: '本周' })).toMatchObject({ startTime: '2025-03-09', endTime: '2025-03-15' });
    expect(rectifyParams({ ...base, pageName: '待我审批', time: '本月' })).toMatchObject({ startTime: '2025-03-01', endTime: '2025-03-31' });
    // Any search text that isn't null blanks the state and both dates, though "待审核" and "本月" are
    // still set. The tab still counts, so bySelf stays "0".
    expect(rectifyParams({ ...base, pageName: '待我审批', time: '本月', search: '张三', pageNumber: 2 })).toMatchObject({
      approvalState: '', startTime: '', endTime: '', bySelf: '0', filterValue: '张三', pageNumber: '2',
    });
  });

  it.each([
    ['待处理', '待我审批', '待审核'], ['我申请', '我发起的', '全部'], ['已完成', '待我审批', '全部'], ['其他', '', '全部'],
  ])('the hub’s %s shows %s under %s', (hub, pageName, type) => {
    expect(hubRectificationOf(hub)).toEqual({ pageName, type });
  });

  it('passing sends the chosen term and the applicant’s staff code; sending back only the request’s own start', () => {
    const model = Object.assign(new RectificationModel(), {
      id: 'RF1', inpVisitId: 'IV1', name: '张三', bedNo: '3', applicationUserCode: 'A-123', applicationUserId: 'S9', applicationUserName: '李明',
      applicationTermStart: '2025-03-09 16:00:00',
    });
    expect(verifyParams(model, { approvalState: '1', reply: '同意', start: '2025/03/10', end: '2025/03/12' }, '王建国')).toEqual({
      id: 'RF1', approvalState: '1', approvalReply: '同意', inpVisitId: 'IV1', patName: '张三', bedNum: '3', userRealName: '王建国',
      applyCode: '123', applyName: '李明', rectificationTermStart: '2025-03-10', rectificationTerm: '2025-03-12',
    });
    // Sending back takes applyCode from applicationUserId ("S9"), not from the user code's second
    // piece ("123"). The start comes from applicationTermStartE, which here gives the 10th
    // although the raw field says the 9th, so the two can't be swapped.
    const back = verifyParams(model, { approvalState: '2', reason: '请补充' }, '王建国');
    expect(back).toMatchObject({ approvalState: '2', approvalReply: '请补充', applyCode: 'S9', rectificationTermStart: '2025-03-10' });
    // The end key must be missing altogether, not blank.
    expect(back).not.toHaveProperty('rectificationTerm');
  });
});
