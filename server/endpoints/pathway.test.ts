// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { PathWay} from '../../src/provider/model/pathway_entity';
import { PathWayDetail, PathWayEntity, Reason } from '../../src/provider/model/pathway_entity';
import { MESSAGES } from '../router';
import { setupTestServer, SignedIn, type Caller, type SignedInRecord } from '../testing/test_server';
import { STAGE_PAGE, STAGE_SCRIPT } from './pathway';

/**
 * Runs the pathway endpoints and the stage page against one test server, with callers signed in
 * under accounts that hold different rights. A case usually asks for a list, takes a `cpId` from
 * its rows, and reads or decides on that template through the other endpoints. A decision needs
 * the detail read first, because the review task identifier comes from there. Refusals are checked
 * by calling the endpoint directly, since the `list` helper accepts successful replies only. Some
 * cases reach into `demo.state` where a request could not supply the template.
 */
const demo = setupTestServer();

/**
 * `total` counts the matches over the whole query, while `rows` holds just the asked page, still
 * as plain records.
 */
interface ListPage {
  total: number;
  rows: Record<string, unknown>[];
}

/**
 * Defaults ask for page 1 of the waiting templates, 20 to a page. `fields` is spread last, so a
 * case changes one key and keeps the rest valid; a key set to `undefined` stands for a missing one
 * in the refusal cases.
 */
function listParams(fields: Record<string, unknown> = {}) {
  return { cpSataus: '8', startTime: '', endTime: '', parameter: '', createDeptCode: '', createId: '', pageNumber: '1', pageSize: '20', ...fields };
}

/**
 * Fails the test unless the reply has status 1, showing the server's message, so it cannot serve a
 * case that expects a refusal. The page values are read from the merged parameters, which keeps
 * both arguments of the request in agreement when a case overrides them.
 */
async function list(caller: Caller, fields: Record<string, unknown> = {}): Promise<{ total: number; rows: PathWay[] }> {
  const params = listParams(fields);
  const reply = await caller.api<ListPage>('api/clinical/queryTempLetList', params, { pageNumber: params.pageNumber, pageSize: params.pageSize });
  expect(reply.status, reply.message).toBe(1);
  return { total: reply.object.total, rows: PathWayEntity.toArray(reply.object.rows) };
}

/** The first template waiting for review, read back through the detail endpoint. */
async function waitingDetail(caller: Caller): Promise<PathWayDetail> {
  // Needs a caller with the approval right: anyone else gets an empty waiting list, and `rows[0]`
  // would be undefined. As the list is newest first, this is the newest waiting template.
  const { rows } = await list(caller);
  const reply = await caller.api('api/clinical/queryTempLetInfoWithOutDetail', { cpId: rows[0].cpId });
  return PathWayDetail.fromJson(reply.object);
}

/**
 * Fills the keys both decision endpoints require. The server matches `cpId`, `taskId` and
 * `username` against the template and the session; the applicant and bed fields only have to be
 * present. `username` defaults to the director, so a case with another caller must override it.
 */
function decision(detail: PathWayDetail, fields: Record<string, unknown> = {}) {
  const t = detail.templetReq!;
  return {
    cpId: t.cpId,
    taskId: t.taskId,
    inpVisitId: '',
    patId: t.cpParentId,
    patName: t.cpName,
    bedNum: '',
    userRealName: '王建国',
    applyCode: t.createId,
    applyName: t.createName ?? '',
    username: 'director',
    actionReason: '',
    ...fields,
  };
}

describe('api/clinical/queryTempLetList', () => {
  it('selects by query code, in pages of the asked size, newest first', async () => {
    const director = await demo.signIn('director');
    const waiting = await list(director);
    // More than 20 matches are needed for a full first page and a second page that is not empty.
    expect(waiting.total).toBeGreaterThan(20);
    expect(waiting.rows).toHaveLength(20);
    // Comparing sets requires both waiting states to occur on the first page and rules out any
    // other state.
    expect(new Set(waiting.rows.map((r) => r.cpSataus))).toEqual(new Set(['1', '7']));
    const dates = waiting.rows.map((r) => r.createDate ?? '');
    // The dates are year-first texts, so sorting them as text and reversing gives newest first.
    // Rows with equal dates cannot upset the comparison, as only the dates are compared.
    expect([...dates].sort().reverse()).toEqual(dates);
    const second = await list(director, { pageNumber: '2' });
    // Holds while there are at most 40 waiting templates: a total of 25, for example, leaves 5
    // rows for page 2.
    expect(second.rows).toHaveLength(waiting.total - 20);
    expect(second.rows.map((r) => r.cpId)).not.toContain(waiting.rows[0].cpId);

    // The first two codes are list codes that stand for a state with another number; the others
    // are plain states or comma lists that select just what they name.
    for (const [code, statuses] of [
      ['9', ['2']],
      ['10', ['3']],
      ['5', ['5']],
      ['0,1,2,3,4,6,7', ['0', '1', '2', '3', '4', '6', '7']],
      ['4', ['4']],
    ] as const) {
      // A page of 100 brings the matches together, because a listed state that is missing from the
      // rows would fail the set comparison. The code labels a failure.
      const { rows } = await list(director, { cpSataus: code, pageSize: '100' });
      expect(new Set(rows.map((r) => r.cpSataus)), code).toEqual(new Set(statuses));
    }
  });

  it('rows carry no return reason: the cards fetch it', async () => {
    const director = await demo.signIn('director');
    const { rows } = await list(director, { cpSataus: '10' });
    // `every` is true for an empty array, so the next check would prove nothing without at least
    // one row.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.actionReason === null)).toBe(true);
  });

  it('filters by creation day, search text and creating departments', async () => {
    const director = await demo.signIn('director');
    const all = await list(director, { cpSataus: '0,1,2,3,4,6,7', pageSize: '100' });
    // The day of the newest template, cut from the front of its date text; it need not be the
    // current date.
    const today = all.rows[0].createDate!.slice(0, 10);
    // The same day as start and end finds templates only if both bounds are inclusive.
    const ofToday = await list(director, { cpSataus: '0,1,2,3,4,6,7', startTime: today, endTime: today, pageSize: '100' });
    expect(ofToday.total).toBeGreaterThan(0);
    // Fewer rows than the unfiltered list shows that the filter really left something out.
    expect(ofToday.total).toBeLessThan(all.total);
    expect(ofToday.rows.every((r) => r.createDate!.startsWith(today))).toBe(true);

    const found = await list(director, { cpSataus: '0,1,2,3,4,5,6,7', parameter: '阑尾炎', pageSize: '100' });
    expect(found.total).toBeGreaterThan(0);
    // The server also searches the disease and the creator's name, so this relies on the seeded
    // matches having the word in the template name too.
    expect(found.rows.every((r) => r.cpName!.includes('阑尾炎'))).toBe(true);

    const own = await list(director, { cpSataus: '0,1,2,3,4,6,7', createDeptCode: '1001,1002', pageSize: '100' });
    expect(own.total).toBeGreaterThan(0);
    expect(own.rows.every((r) => ['1001', '1002'].includes(r.createDeptCode!))).toBe(true);
    expect(own.total).toBeLessThan(all.total);
  });

  it('shows templates waiting for review to approvers only', async () => {
    const doctor = await demo.signIn('doctor');
    // An account without the approval right gets a successful, empty page rather than a refusal;
    // `list` would fail on a refusal.
    expect((await list(doctor)).total).toBe(0);
    const reviewer = await demo.signIn('reviewer');
    expect((await list(reviewer)).total).toBeGreaterThan(0);
  });

  it.each([
    ['an unknown code', { cpSataus: '11' }, '参数cpSataus应为路径状态或列表代码'],
    ['an empty code', { cpSataus: '' }, '参数cpSataus应为路径状态或列表代码'],
    ['a day in another form', { startTime: '2024/03/01' }, '参数startTime应为空或yyyy-MM-dd'],
    ['a page number that is no text', { pageNumber: 1 }, '参数pageNumber应为文本'],
    ['page 0', { pageNumber: '0' }, '参数pageNumber应为正整数文本'],
    ['a missing key', { parameter: undefined }, '缺少参数parameter'],
  ])('refuses %s', async (_name, fields, message) => {
    const director = await demo.signIn('director');
    const reply = await director.api('api/clinical/queryTempLetList', listParams(fields));
    // The whole envelope is compared, so a refusal must also carry a null `object`.
    expect(reply).toEqual({ status: 0, message, object: null });
  });

  it('answers nobody who is not signed in', async () => {
    // `as` gives a caller that has not gone through `signIn`.
    expect((await demo.as('director').api('api/clinical/queryTempLetList', listParams())).status).toBe(0);
  });
});

describe('the detail and the reason of a template', () => {
  it('gives the template in full and the reason of its return', async () => {
    const director = await demo.signIn('director');
    const detail = await waitingDetail(director);
    expect(detail.templetReq?.taskId).toBeTruthy();
    expect(detail.assessReqList?.length).toBeGreaterThan(0);
    expect(detail.standardFeeReqList?.some((f) => f.feeType === '1')).toBe(true);

    const returned = (await list(director, { cpSataus: '10' })).rows[0];
    const reason = await director.api('api/clinical/queryReason', { cpId: returned.cpId });
    expect(Reason.fromJson(reason.object).actionReason).toBeTruthy();
  });

  it('refuses an unknown template, and a reason where none was given', async () => {
    const director = await demo.signIn('director');
    expect(await director.api('api/clinical/queryTempLetInfoWithOutDetail', { cpId: 'nope' })).toMatchObject({ status: 0, message: '路径模板不存在' });
    // A template in state 0 with no review action yet, so its list of reasons is empty.
    const saved = (await list(director, { cpSataus: '0' })).rows[0];
    expect(await director.api('api/clinical/queryReason', { cpId: saved.cpId })).toMatchObject({ status: 0, message: '该路径暂无审核记录' });
  });
});

describe('who may read templates', () => {
  // A function, so that the state is read when a test runs and not while the cases are being
  // collected. It takes the identifier from the state because the refused accounts cannot list
  // templates.
  const returned = () => demo.state.pathways.templates.find((t) => t.templet.cpSataus === '3' && t.reasons.length > 0)!.templet.cpId!;
  // Each entry pairs a label with a function giving path and parameters, which delays `returned()`
  // in the same way.
  const reads: [string, () => [string, Record<string, unknown>]][] = [
    ['an approved list', () => ['api/clinical/queryTempLetList', listParams({ cpSataus: '9' })]],
    ['a returned list', () => ['api/clinical/queryTempLetList', listParams({ cpSataus: '10' })]],
    ['a waiting list', () => ['api/clinical/queryTempLetList', listParams()]],
    ['a template in full', () => ['api/clinical/queryTempLetInfoWithOutDetail', { cpId: returned() }]],
    ['a template that does not exist', () => ['api/clinical/queryTempLetInfoWithOutDetail', { cpId: 'nope' }]],
    ['the last review reason', () => ['api/clinical/queryReason', { cpId: returned() }]],
  ];

  // Three accounts times six reads make 18 cases. The title uses the first two values of each
  // case, the account and the label.
  it.each(['张医生', 'expert', 'chenjing'].flatMap((account) => reads.map(([what, read]) => [account, what, read] as const)))(
    'refuses %s, who holds neither pathway right, %s',
    async (account, _what, read) => {
      const caller = await demo.signIn(account);
      const [path, params] = read();
      // The template that does not exist gets this same answer, which shows that the right is
      // checked before the template is looked up.
      expect(await caller.api(path, params)).toEqual({ status: 0, message: '无临床路径权限', object: null });
    },
  );

  it('answers a holder of the management right alone, who still sees no waiting template', async () => {
    const doctor = await demo.signIn('doctor');
    expect((await list(doctor, { cpSataus: '10' })).total).toBeGreaterThan(0);
    expect((await list(doctor)).total).toBe(0);
    const cpId = returned();
    expect(PathWayDetail.fromJson((await doctor.api('api/clinical/queryTempLetInfoWithOutDetail', { cpId })).object).templetReq?.cpId).toBe(cpId);
    expect(Reason.fromJson((await doctor.api('api/clinical/queryReason', { cpId })).object).actionReason).toBeTruthy();
  });
});

describe('approving and returning', () => {
  it('approves under a new name once; the template leaves the waiting list', async () => {
    const director = await demo.signIn('director');
    const detail = await waitingDetail(director);
    const cpId = detail.templetReq!.cpId;
    const reply = await director.api('api/clinical/approveTempLet', decision(detail, { actionReason: '同意发布', cpNewName: '新名称路径' }));
    expect(reply.status, reply.message).toBe(1);
    const after = PathWayDetail.fromJson((await director.api('api/clinical/queryTempLetInfoWithOutDetail', { cpId })).object);
    // The task identifier is cleared together with the change of state, which ends the review.
    expect(after.templetReq).toMatchObject({ cpSataus: '2', cpName: '新名称路径', reviewName: '王建国', taskId: null });
    // The large page matters: on the default 20 rows the template could be absent merely because
    // it stood on a later page.
    expect((await list(director, { pageSize: '100' })).rows.map((r) => r.cpId)).not.toContain(cpId);
    // `detail` still carries the old task identifier. The state is checked before the task, so the
    // answer is "already decided" and not "bad task".
    expect(await director.api('api/clinical/approveTempLet', decision(detail))).toMatchObject({ status: 0, message: '该路径已审批,请勿重复操作' });
  });

  it('approves without a new name, keeping the name, with the remark as the reason', async () => {
    const director = await demo.signIn('director');
    const detail = await waitingDetail(director);
    const cpId = detail.templetReq!.cpId;
    expect((await director.api('api/clinical/approveTempLet', decision(detail, { actionReason: '同意' }))).status).toBe(1);
    const after = PathWayDetail.fromJson((await director.api('api/clinical/queryTempLetInfoWithOutDetail', { cpId })).object);
    expect(after.templetReq?.cpName).toBe(detail.templetReq?.cpName);
    expect(Reason.fromJson((await director.api('api/clinical/queryReason', { cpId })).object).actionReason).toBe('同意');
  });

  it('returns with a reason, which the reason request then gives', async () => {
    const director = await demo.signIn('director');
    const detail = await waitingDetail(director);
    const cpId = detail.templetReq!.cpId;
    expect((await director.api('api/clinical/repulseTempLet', decision(detail, { actionReason: '请补充出院标准' }))).status).toBe(1);
    const reason = await director.api('api/clinical/queryReason', { cpId });
    expect(Reason.fromJson(reason.object).actionReason).toBe('请补充出院标准');
    const after = PathWayDetail.fromJson((await director.api('api/clinical/queryTempLetInfoWithOutDetail', { cpId })).object);
    expect(after.templetReq?.cpSataus).toBe('3');
  });

  // Each row spoils one field of an otherwise valid decision. The foreign sender gets the router's
  // session message, not the endpoint's own message for a mismatched sender.
  it.each([
    ['an empty return reason', 'api/clinical/repulseTempLet', { actionReason: '' }, '退回原因不能为空'],
    ['another task', 'api/clinical/approveTempLet', { taskId: 'TASK-X' }, '审批任务不存在或已失效'],
    // Another user's name beside the director's token is no session of its own.
    ['another sender', 'api/clinical/approveTempLet', { username: 'doctor' }, MESSAGES.sessionLost],
    ['a missing key', 'api/clinical/approveTempLet', { bedNum: undefined }, '缺少参数bedNum'],
  ])('refuses %s', async (_name, path, fields, message) => {
    const director = await demo.signIn('director');
    const detail = await waitingDetail(director);
    expect(await director.api(path, decision(detail, fields))).toMatchObject({ status: 0, message });
  });

  it('refuses a user without the approval right', async () => {
    const director = await demo.signIn('director');
    // The director reads the detail, since the doctor's waiting list is empty. The decision then
    // names the doctor as sender, so that the missing right is the reason for the refusal.
    const detail = await waitingDetail(director);
    const doctor = await demo.signIn('doctor');
    expect(await doctor.api('api/clinical/approveTempLet', decision(detail, { username: 'doctor' }))).toMatchObject({ status: 0, message: '无临床路径审批权限' });
  });
});

describe('api/user/login', () => {
  it('signs in again with a session of its own; the earlier one stays open for the requests still under way', async () => {
    const first = await demo.signIn('director');
    const again = await first.api<SignedInRecord>('api/user/login', { username: 'director', password: '123456' });
    expect(again.status).toBe(1);
    expect(again.object.loginToken).not.toBe(first.loginToken);
    const second = new SignedIn(demo, 'director', again.object);
    // Both tokens are tried after the second sign-in, so a login that closed the earlier session
    // would fail here.
    for (const caller of [first, second]) {
      expect((await caller.api('api/authUser/ownAuthList', { loginToken: caller.loginToken })).status).toBe(1);
    }
    expect((await demo.as('director').api('api/user/login', { username: 'director', password: 'x' })).message).toBe('用户名或密码错误');
  });
});

describe('the stage page', () => {
  // Builds a valid address from the first template in the state, including its own creating
  // department, which the page compares. `fields` replaces single parameters to provoke one
  // refusal at a time.
  async function stageUrl(token: string, fields: Record<string, string> = {}): Promise<string> {
    const template = demo.state.pathways.templates[0].templet;
    const query = new URLSearchParams({ loginToken: token, activeDeptCode: template.createDeptCode!, cpId: template.cpId!, ...fields });
    return `${STAGE_PAGE}?${query.toString()}`;
  }

  it('carries the stages for its own script to draw, for a valid token only', async () => {
    const director = await demo.signIn('director');
    const res = await demo.fetch(await stageUrl(director.loginToken));
    expect(res.status).toBe(200);
    const html = await res.text();
    expect(html).toContain('<script src="stageInfo.js"></script>');
    expect(html).toContain('"stages":[');
    const script = await demo.fetch(STAGE_SCRIPT);
    expect(script.headers.get('content-type')).toContain('text/javascript');

    // One refusal for each check of the page: unknown token 401, wrong department 400, unknown
    // template 404, and a valid session without a pathway right 403.
    expect((await demo.fetch(await stageUrl('wrong'))).status).toBe(401);
    expect((await demo.fetch(await stageUrl(director.loginToken, { activeDeptCode: '9999' }))).status).toBe(400);
    expect((await demo.fetch(await stageUrl(director.loginToken, { cpId: 'none' }))).status).toBe(404);
    const zhang = await demo.signIn('张医生');
    expect((await demo.fetch(await stageUrl(zhang.loginToken))).status).toBe(403);
  });

  it('writes a renamed template\'s name as text, never as markup', async () => {
    const director = await demo.signIn('director');
    // Changes the same first template that `stageUrl` addresses, directly in the state, so no
    // endpoint has a chance to check the name.
    demo.state.pathways.templates[0].templet.cpName = '<img src=x onerror=alert(1)></script>';
    const html = await (await demo.fetch(await stageUrl(director.loginToken))).text();
    expect(html).not.toContain('<img');
    // If the name stood unescaped in the page's JSON, its closing tag would be followed directly
    // by the quote that ends the JSON text.
    expect(html).not.toContain('</script>"');
  });
});
