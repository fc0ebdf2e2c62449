// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setupTestServer, type Caller } from '../testing/test_server';

/**
 * Shared by the whole file. Several tests decide ANT0002 and later ones expect it to be waiting
 * again, so every test relies on starting from the seeded state and not on what an earlier one
 * left.
 */
const demo = setupTestServer();

type Row = Record<string, string | boolean | null>;

/**
 * Both keys are sent but empty, which the endpoint reads as two open bounds: the text check still
 * runs on them, and no row is dropped by date.
 */
const ALL_TIMES = { applyTime1: '', applyTime2: '' };

/**
 * The params are spread after the empty times, so a case can override either bound. The options
 * travel apart from the params, because the endpoint reads pageNumber and pageSize from the body
 * around them.
 */
async function list(caller: Caller, params: Record<string, unknown>, options = {}) {
  return caller.api<Row[]>('api/ant/getList', { ...ALL_TIMES, ...params }, options);
}

/**
 * Sorted, so the expectations do not depend on the order of the list. The status is checked first,
 * so a refusal fails here with a clear cause and not later at the map over a null object.
 */
async function ids(caller: Caller, params: Record<string, unknown>): Promise<string[]> {
  const reply = await list(caller, params);
  expect(reply.status).toBe(1);
  return reply.object.map((row) => row.applyId as string).sort();
}

/**
 * Reads the server's own state in this process, past the API, so a test can check what was really
 * recorded. It looks the application up on each call, which matters after a decision or a reset.
 */
function application(applyId: string) {
  const app = demo.state.antimicrobial.applications.find((a) => a.applyId === applyId);
  if (!app) throw new Error(`no application ${applyId}`);
  return app;
}

/** The decision as the app sends it for `applyId`. */
function decision(applyId: string, fields: Record<string, unknown> = {}) {
  const { detail, hosFlowId } = application(applyId);
  // The applicant's code is the part after the first dash of applyDocNo: "X-S1" gives "S1". The
  // endpoint compares it, as applyUserId and as applyCode, with the applicant's staff code.
  const code = detail.applyDocNo?.split('-')[1] ?? '';
  // A body that passes every check for an application with a waiting step. The fields come last
  // and replace single keys, but msg is already built by then: overriding applyId leaves the old
  // number inside msg.
  return {
    applyId,
    reason: '',
    action: 'pass',
    applyUserId: code,
    applyType: detail.applyName === '特殊' ? '1' : '0',
    drugName: detail.drugName,
    applyCode: code,
    userRealName: '王建国',
    msg: JSON.stringify({
      msgType: '1',
      applyId,
      applyType: detail.applyName,
      drugName: detail.drugName,
      usePurpse: detail.usePurpse,
      applyDocName: detail.applyDocName,
      applyDeptName: detail.applyDeptName,
      hosFlowId,
    }),
    ...fields,
  };
}

/**
 * Leaves one password re-check for the account, which the next approve call takes. A test
 * therefore needs one call of this for each decision that is to get past that check.
 */
async function recheck(caller: Caller, account: string) {
  expect((await caller.api('api/user/checkUser', { username: account, password: '123456' })).status).toBe(1);
}

describe('api/ant/getList', () => {
  it('lists each side of the signed-in user by state, every row marked with the side', async () => {
    const director = await demo.signIn('director');
    expect(await ids(director, { selectType: '1', state: '2' })).toEqual(['ANT0001', 'ANT0002', 'ANT0003', 'ANT0007']);
    // "312" is no state of a row but asks for "3" and "12" together, so approved and refused
    // applications come back in one list.
    expect(await ids(director, { selectType: '1', state: '312' })).toEqual(['ANT0004', 'ANT0005', 'ANT0008', 'ANT0009', 'ANT0011', 'ANT0012']);
    expect(await ids(director, { selectType: '0', state: null })).toEqual([]);

    const doctor = await demo.signIn('doctor');
    // No state key is sent here, unlike the null above. The endpoint checks the key's type only
    // when it is present and treats both forms as every state.
    const own = await list(doctor, { selectType: '0' });
    expect(own.object.map((row) => row.applyId).sort()).toEqual(['ANT0001', 'ANT0002', 'ANT0003', 'ANT0004', 'ANT0005', 'ANT0006', 'ANT0010', 'ANT0012']);
    expect(new Set(own.object.map((row) => row.selectType))).toEqual(new Set(['0']));
    // The closed one is listed; leaving it out is the app's business.
    expect(own.object.find((row) => row.applyId === 'ANT0006')?.rState).toBe('13');
    expect(await ids(doctor, { selectType: '0', state: '12' })).toEqual(['ANT0005']);
    // The doctor approves none of the waiting applications, and that is an empty list with status
    // 1, not a refusal.
    expect(await ids(doctor, { selectType: '1', state: '2' })).toEqual([]);
  });

  it('lists without a time range when the list sends none (the home dashboard\'s pending list)', async () => {
    const director = await demo.signIn('director');
    // Calls the endpoint directly because the list helper would add both time keys, and their
    // absence is the point here.
    const reply = await director.api<Row[]>('api/ant/getList', { state: '2', selectType: '1' });
    expect(reply.object.map((row) => row.applyId).sort()).toEqual(['ANT0001', 'ANT0002', 'ANT0003', 'ANT0007']);
  });

  it('keeps to the time range, bounds included; "" leaves a bound open', async () => {
    const director = await demo.signIn('director');
    // The dates share one fixed format, so sorting them as text puts them in time order, just as
    // the endpoint compares them.
    const dated = (await list(director, { selectType: '1', state: '312' })).object.map((row) => row.applyDate as string).sort();
    const [oldest, , third] = dated;
    const within = await list(director, { selectType: '1', state: '312', applyTime1: oldest, applyTime2: third });
    // Three rows prove both bounds inclusive, since the oldest and the third date are the bounds
    // themselves. This needs seeded dates where the third differs from its neighbours.
    expect(within.object.map((row) => row.applyDate).sort()).toEqual(dated.slice(0, 3));
    const after = await list(director, { selectType: '1', state: '312', applyTime1: third, applyTime2: '' });
    // From the third date on, only the two before it fall away: of the six decided applications,
    // four remain.
    expect(after.object).toHaveLength(dated.length - 2);
  });

  it('pages when the body names a page', async () => {
    const director = await demo.signIn('director');
    const all = (await list(director, { selectType: '1', state: '312' })).object.map((row) => row.applyId);
    const second = await list(director, { selectType: '1', state: '312' }, { pageNumber: '2', pageSize: '4' });
    // Page 2 of size 4 is the slice from 4 to 8. With six rows it holds the last two, so a short
    // last page is covered as well.
    expect(second.object.map((row) => row.applyId)).toEqual(all.slice(4, 8));
    expect(await list(director, { selectType: '1', state: '312' }, { pageNumber: '0', pageSize: '4' })).toMatchObject({ status: 0, message: '分页参数应为正整数' });
  });

  // Type checks run before value checks: the number 2 is refused as no text, although the text "2"
  // is a known state. An unknown state such as "4" is refused, while null would mean every state.
  it.each([
    ['an unknown side', { selectType: '2' }, '参数selectType应为0或1'],
    ['an unknown state', { selectType: '1', state: '4' }, '参数state应为2、3、12、13、312或null'],
    ['a state that is no text', { selectType: '1', state: 2 }, '参数state应为文本或null'],
    ['a date without time', { selectType: '1', applyTime1: '2024-01-01' }, '参数applyTime1应为空或yyyy-MM-dd HH:mm:ss'],
    ['a time that is no text', { selectType: '1', applyTime2: 5 }, '参数applyTime2应为文本'],
  ])('refuses %s', async (_name, params, message) => {
    const director = await demo.signIn('director');
    const sent = JSON.parse(JSON.stringify({ ...ALL_TIMES, ...params })) as Record<string, unknown>;
    expect(await director.api('api/ant/getList', sent)).toMatchObject({ status: 0, message });
  });

  it('answers nobody who is not signed in', async () => {
    // This caller has not signed in, and the endpoint demands a session, so the refusal comes
    // before any of the list's own checks.
    expect(await list(demo.as('director'), { selectType: '1', state: '2' })).toMatchObject({ status: 0, message: '登录已失效,请重新登录' });
  });
});

describe('api/ant/getAntDetail and api/ant/getMicroorganismDetail', () => {
  it('gives the full record to its applicant and its approvers only', async () => {
    const { hosFlowId } = application('ANT0001');
    for (const account of ['doctor', 'director', 'expert']) {
      const caller = await demo.signIn(account);
      const reply = await caller.api<Record<string, unknown>>('api/ant/getAntDetail', { applyId: 'ANT0001', hosFlowId });
      expect(reply.status).toBe(1);
      expect(reply.object).toMatchObject({ applyId: 'ANT0001', formState: '2', fromSataezj: '2', apprDocNo: 'S1000', apprExpNo: 'S3001' });
      // A report without a URL may stay null, but a given one must start with this server's
      // address, which the endpoint passes in when it builds the payload.
      expect((reply.object.antExamRes as { examReportUrl: string | null }[]).every((e) => !e.examReportUrl || e.examReportUrl.startsWith(demo.url))).toBe(true);
    }
    const surgeon = await demo.signIn('张医生');
    expect(await surgeon.api('api/ant/getAntDetail', { applyId: 'ANT0001', hosFlowId })).toMatchObject({ status: 0, message: '无权查看该申请' });
    // The flow number belongs to ANT0001. A pair that does not match is answered as not found
    // before access is looked at, so even the applicant of ANT0007 gets this message.
    expect(await surgeon.api('api/ant/getAntDetail', { applyId: 'ANT0007', hosFlowId })).toMatchObject({ status: 0, message: '申请不存在' });
  });

  it('gives the drug sensitivities of a culture, none for an unknown number', async () => {
    const director = await demo.signIn('director');
    const culture = application('ANT0012').detail.microorganismResList?.[0];
    const reply = await director.api<Row[]>('api/ant/getMicroorganismDetail', { testResultNo: culture?.testResultNo });
    expect(reply.status).toBe(1);
    expect(reply.object.length).toBeGreaterThan(0);
    expect(Object.keys(reply.object[0])).toEqual(['drugName', 'sensitivity']);
    // No application lists this number, so there is no one to restrict it to: the access check is
    // skipped and the answer is an empty list with no refusal.
    expect((await director.api('api/ant/getMicroorganismDetail', { testResultNo: 'TR0' })).object).toEqual([]);
  });

  // ANT0001: 李明 applied, 王建国 approves, 赵敏 is the expert; ANT0007: 张伟 applied, 王建国 approves.
  it.each([
    ['its applicant', 'doctor', 'ANT0001', true],
    ['its approving doctor', 'director', 'ANT0001', true],
    ['its designated expert', 'expert', 'ANT0001', true],
    ['another applicant with the antimicrobial right', '张医生', 'ANT0001', false],
    ['a colleague of the patient\'s department', 'chenjing', 'ANT0001', false],
    ['its surgeon applicant', '张医生', 'ANT0007', true],
    ['the applicant of other applications', 'doctor', 'ANT0007', false],
  ])('gives the drug sensitivities of a culture listed by an application to %s only', async (_case, account, applyId, allowed) => {
    const caller = await demo.signIn(account);
    // Access to a culture comes through any application that lists it. The refused cases hold only
    // while the seed does not also list this culture in an application the account may read.
    const testResultNo = application(applyId).detail.microorganismResList?.[0]?.testResultNo;
    const reply = await caller.api<Row[]>('api/ant/getMicroorganismDetail', { testResultNo });
    if (allowed) {
      // Without this line an empty answer would pass the comparison below if the seed held no rows
      // for the culture.
      expect(reply.object).not.toHaveLength(0);
      expect(reply.object).toEqual(demo.state.antimicrobial.microbeDetails.get(testResultNo ?? '')?.map((row) => row.toJson()));
    }
    else expect(reply).toMatchObject({ status: 0, message: '无权查看该申请', object: null });
  });
});

describe('api/ant/approve', () => {
  it('after the re-check, records the approver\'s decision: the record and both sides\' lists change', async () => {
    const director = await demo.signIn('director');
    await recheck(director, 'director');
    expect(await director.api('api/ant/approve', decision('ANT0002'))).toMatchObject({ status: 1 });
    expect(application('ANT0002').detail.formState).toBe('3');
    expect(await ids(director, { selectType: '1', state: '2' })).not.toContain('ANT0002');
    expect(await ids(director, { selectType: '1', state: '3' })).toContain('ANT0002');

    // The first decision used up its re-check, so the second needs its own.
    await recheck(director, 'director');
    expect(await director.api('api/ant/approve', decision('ANT0007', { action: 'refuse', reason: '预防用药选择不当' }))).toMatchObject({ status: 1 });
    expect(application('ANT0007').detail).toMatchObject({ formState: '12', reason: '预防用药选择不当' });
    const surgeon = await demo.signIn('张医生');
    // The refusal is written to the list row as well as to the full record, and the applicant
    // finds state and reason there.
    const own = (await list(surgeon, { selectType: '0', state: '12' })).object.find((row) => row.applyId === 'ANT0007');
    expect(own).toMatchObject({ rState: '12', reason: '预防用药选择不当' });
  });

  it('one person holding both steps decides them one at a time; the expert decides only the expert\'s step', async () => {
    const director = await demo.signIn('director');
    // The same staff code stands in both approver fields and both steps wait: formState is the
    // approving doctor's, fromSataezj the expert's.
    expect(application('ANT0003').detail).toMatchObject({ apprDocNo: 'S1000', apprExpNo: 'S1000', formState: '2', fromSataezj: '2' });
    const steps: [string, Record<string, unknown>, Record<string, unknown>][] = [
      ['the doctor\'s step first', { status: 1 }, { formState: '3', fromSataezj: '2' }],
      ['then the expert\'s', { status: 1 }, { formState: '3', fromSataezj: '3' }],
      ['then nothing is left', { status: 0, message: '该申请已审批,请勿重复操作' }, { formState: '3', fromSataezj: '3' }],
    ];
    for (const [step, reply, recorded] of steps) {
      // Needed in the third round too: the re-check is taken before the steps are looked at, so
      // without it the answer would ask for the password and not say that the application is
      // decided.
      await recheck(director, 'director');
      expect(await director.api('api/ant/approve', decision('ANT0003')), step).toMatchObject(reply);
      expect(application('ANT0003').detail, step).toMatchObject(recorded);
      // After the first round formState is "3" but fromSataezj still "2", so the application stays
      // in the pending list. It leaves once the second round has set both.
      expect(await ids(director, { selectType: '1', state: '2' }), step).toEqual(recorded.fromSataezj === '2' ? expect.arrayContaining(['ANT0003']) : expect.not.arrayContaining(['ANT0003']));
    }

    const expert = await demo.signIn('expert');
    await recheck(expert, 'expert');
    expect(await expert.api('api/ant/approve', decision('ANT0001', { userRealName: '赵敏' }))).toMatchObject({ status: 1 });
    // The expert holds only the second step here, so formState stays "2" and the application is
    // still pending for the approving doctor.
    expect(application('ANT0001').detail).toMatchObject({ formState: '2', fromSataezj: '3' });
    expect(await ids(director, { selectType: '1', state: '2' })).toContain('ANT0001');
  });

  it('needs a re-check shortly before, used up by one decision', async () => {
    const director = await demo.signIn('director');
    expect(await director.api('api/ant/approve', decision('ANT0002'))).toMatchObject({ status: 0, message: '请先验证账号密码' });
    await recheck(director, 'director');
    await director.api('api/ant/approve', decision('ANT0002'));
    // ANT0007 is still waiting for this director, so the used-up re-check is the only reason for
    // the refusal.
    expect(await director.api('api/ant/approve', decision('ANT0007'))).toMatchObject({ status: 0, message: '请先验证账号密码' });
    expect(application('ANT0007').detail.formState).toBe('2');
  });

  // The bodies are functions because decision() reads the server's state, while this table is
  // built before any test runs. Each changes one thing in an otherwise valid body or picks an
  // account or application that does not fit.
  it.each([
    ['a user who is not its approver', 'expert', () => decision('ANT0002'), '您不是该申请的审批人'],
    ['a step already decided', 'director', () => decision('ANT0004'), '该申请已审批,请勿重复操作'],
    ['a refusal without reason', 'director', () => decision('ANT0002', { action: 'refuse', reason: ' ' }), '不同意的理由不能为空'],
    ['a notice for another application', 'director', () => decision('ANT0002', { msg: decision('ANT0007').msg }), 'msg与申请不符'],
    ['another applicant', 'director', () => decision('ANT0002', { applyUserId: 'S2001' }), '申请医生与申请不符'],
    ['a msg that is no JSON object', 'director', () => decision('ANT0002', { msg: '[1]' }), 'msg应为JSON对象文本'],
    ['an unknown action', 'director', () => decision('ANT0002', { action: 'ok' }), '审批操作应为pass或refuse'],
    ['an unknown application', 'director', () => decision('ANT0002', { applyId: 'ANT9999' }), '申请不存在'],
    ['a missing key', 'director', () => decision('ANT0002', { applyCode: undefined }), '缺少参数applyCode'],
  ])('refuses %s and changes nothing', async (_name, account, params, message) => {
    const caller = await demo.signIn(account);
    await recheck(caller, account);
    // Turning the body into JSON and back drops keys set to undefined, which is how the missing
    // applyCode case really lacks the key.
    const sent = JSON.parse(JSON.stringify(params())) as Record<string, unknown>;
    expect(await caller.api('api/ant/approve', sent)).toMatchObject({ status: 0, message });
    expect(application('ANT0002').detail.formState).toBe('2');
  });

  it('refuses a user without the approval permission', async () => {
    const doctor = await demo.signIn('doctor');
    await recheck(doctor, 'doctor');
    // The permission is checked before anything else in the handler, so this message comes and not
    // the one for a user who is not the approver.
    expect(await doctor.api('api/ant/approve', decision('ANT0002'))).toMatchObject({ status: 0, message: '无抗菌药物审批权限' });
  });

  it('a reset brings the seeded states back', async () => {
    const director = await demo.signIn('director');
    await recheck(director, 'director');
    await director.api('api/ant/approve', decision('ANT0002'));
    await demo.reset();
    expect(application('ANT0002').detail.formState).toBe('2');
  });
});
