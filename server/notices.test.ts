// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SeedClock } from './seed/seed_clock';
import { setupTestServer, type SignedIn } from './testing/test_server';

/**
 * Checks who receives a notice when a consultation, antimicrobial application, document or pathway
 * template moves a step. Each row records the notice ids the watched accounts hold, takes the step
 * through the API as the account concerned, and compares what was added with an expected map, so
 * an unexpected receiver fails as surely as a missing one. The helpers take versions and record
 * details from the server, so that a step sends what it holds. The last test follows one notice
 * through listing and marking it read.
 */
const demo = setupTestServer();

type Json = Record<string, unknown>;
interface Notice {
  noteId: string;
  receiveId: string;
  status: string;
  type: string;
  title: string;
  content: string;
  reportNo: string;
  createTime: string;
}

/**
 * Only these accounts are watched: a notice to anyone else goes unseen by the snapshots.
 */
const ACCOUNTS = ['doctor', '张医生', 'director', 'expert', 'reviewer', 'yiwu', 'chenjing'] as const;
type Account = (typeof ACCOUNTS)[number];

const staffCodeOf = (account: Account) => demo.state.users.find((u) => u.account === account)!.record.staffCode;

/** Every account's notices as the server holds them now. */
function snapshot(): Map<Account, Set<string>> {
  // Notices are kept by staff code, not by account. The ids are copied into new sets, so later
  // deliveries don't change the snapshot; a person without a list counts as having none.
  return new Map(ACCOUNTS.map((a) => [a, new Set((demo.state.messages.get(staffCodeOf(a)) ?? []).map((n) => n.noteId ?? ''))]));
}

/** "title: content" of the notices each account got since `before`; accounts that got none left out. */
function gotSince(before: Map<Account, Set<string>>): Partial<Record<Account, string[]>> {
  const got: Partial<Record<Account, string[]>> = {};
  for (const account of ACCOUNTS) {
    const fresh = (demo.state.messages.get(staffCodeOf(account)) ?? []).filter((n) => !before.get(account)?.has(n.noteId ?? ''));
    if (fresh.length > 0) got[account] = fresh.map((n) => `${n.title}: ${n.content}`);
  }
  // An empty object therefore means that none of the watched accounts was told.
  return got;
}

const signIn = (account: Account) => demo.signIn(account);
function ok(reply: { status: number; message: string }): void {
  // The server's message is passed as the assertion's text, so a failed step says why it was
  // refused.
  expect(reply.status, reply.message).toBe(1);
}

async function consultation(caller: SignedIn, id: string): Promise<Json> {
  return (await caller.api<Json>('api/mdt/getConsult', { consultInfoId: id, consultStatus: '' })).object;
}
async function decideConsultation(account: Account, path: string, id: string, reason?: string): Promise<void> {
  const caller = await signIn(account);
  // The version is read just before the decision and sent back with it, so the request speaks of
  // the record as it now stands.
  const { version } = await consultation(caller, id);
  // An agreement carries no reason field at all, rather than an empty one.
  ok(await caller.api(path, { consultInfoId: id, consultInfoVersion: String(version), ...(reason === undefined ? {} : { consultInfoCancelReason: reason }) }));
}

/** The approving doctor's or the expert's decision on an application, after the password re-check. */
async function decideAntimicrobial(account: Account, applyId: string, action: 'pass' | 'refuse', reason = ''): Promise<void> {
  const caller = await signIn(account);
  const { detail, hosFlowId } = demo.state.antimicrobial.applications.find((a) => a.applyId === applyId)!;
  // Takes the part after the first hyphen, up to any second one: `A-B` gives `B`. A missing number
  // gives an empty code.
  const code = detail.applyDocNo?.split('-')[1] ?? '';
  ok(await caller.api('api/user/checkUser', { username: account, password: '123456' }));
  // The type goes out in two forms: as a code in `applyType` (`'1'` for 特殊, `'0'` for others) and
  // by name inside the JSON of `msg`.
  ok(
    await caller.api('api/ant/approve', {
      applyId, reason, action, applyUserId: code, applyType: detail.applyName === '特殊' ? '1' : '0', drugName: detail.drugName, applyCode: code,
      userRealName: caller.record.userNameCn,
      msg: JSON.stringify({ msgType: '1', applyId, applyType: detail.applyName, drugName: detail.drugName, usePurpse: detail.usePurpse, applyDocName: detail.applyDocName, applyDeptName: detail.applyDeptName, hosFlowId }),
    }),
  );
}

async function decidePathway(path: string, cpId: string, fields: Json): Promise<void> {
  const director = await signIn('director');
  const t = demo.state.pathways.templates.find((p) => p.templet.cpId === cpId)!.templet;
  // Template data travels in fields named for a patient: the parent id in `patId`, the name in
  // `patName`. `fields` is spread last and would replace any of them.
  ok(await director.api(path, {
    cpId, taskId: t.taskId, inpVisitId: '', patId: t.cpParentId, patName: t.cpName, bedNum: '', userRealName: '王建国', applyCode: t.createId, applyName: t.createName, username: 'director', ...fields,
  }));
}

/** The director's sign-off ("1") or return ("2") of the doctor's admission record of patient 3. */
async function reviewDocument(execStatus: '1' | '2'): Promise<void> {
  const director = await signIn('director');
  ok(await director.api('api/document/executeReformTask', {
    documentId: 'DOC1000301', inpVisitId: 'IV10003-4', execStatus, patId: 'P10003', patName: '梁丽娟', userRealName: '王建国', applyCode: 'S1001', applyName: '李明',
    rectificationTermStart: '2026-01-05', rectificationTerm: '2026-01-05', signImage: null,
  }));
}

const later = (minutes: number) => SeedClock.local(Date.now() + minutes * 60_000);

describe('each step of a road tells whom it concerns', () => {
  // Each row gives the step and the full set of notices it may cause. A notice missing from the
  // map fails the row just like a wrong text. Where a notice carries the meeting time, a pattern
  // checks its form instead of the value.
  it.each<[string, () => Promise<void>, Partial<Record<Account, string[]>>]>([
    [
      'a consultation applied for: its department director',
      async () => {
        const doctor = await signIn('doctor');
        // An existing application serves as the model. With its id emptied and future times it
        // becomes a new one, which is why the notice names MDT0100 and not MDT0001.
        const vo = { ...(await consultation(doctor, 'MDT0001')), id: '', startTime: later(60), endTime: later(120) };
        ok(await doctor.api('api/mdt/createConsult', { mdtConsultVo: JSON.stringify(vo) }));
      },
      { director: ['多学科会诊申请待审批: 李明为患者梁丽娟提交的多学科会诊申请（MDT0100）等待您审批。'] },
    ],
    [
      'the director agrees: the medical-affairs approver',
      () => decideConsultation('director', 'api/mdt/firstApprovalConsultAgree', 'MDT0001'),
      { yiwu: ['多学科会诊申请待审批: 李明为患者梁丽娟提交的多学科会诊申请（MDT0001）等待您审批。'] },
    ],
    [
      'the director refuses: the applicant, with the reason',
      () => decideConsultation('director', 'api/mdt/firstApprovalConsultRefuse', 'MDT0001', '资料不全'),
      { doctor: ['多学科会诊申请未通过: 您为患者梁丽娟提交的多学科会诊申请（MDT0001）未通过审批，理由：资料不全。'] },
    ],
    [
      'the medical-affairs approver agrees: the applicant and each invited expert who has an account',
      () => decideConsultation('yiwu', 'api/mdt/approvalConsultAgree', 'MDT0002'),
      {
        doctor: ['多学科会诊申请已通过: 您为患者袁慧敏提交的多学科会诊申请（MDT0002）已审批通过。'],
        expert: [expect.stringMatching(/^多学科会诊邀请: 您被邀请参加患者袁慧敏的多学科会诊（MDT0002），会诊时间\d{4}-\d\d-\d\d \d\d:\d\d，请及时确认。$/) as unknown as string],
      },
    ],
    [
      'the medical-affairs approver refuses: the applicant',
      () => decideConsultation('yiwu', 'api/mdt/approvalConsultRefuse', 'MDT0002', '请补充影像'),
      { doctor: ['多学科会诊申请未通过: 您为患者袁慧敏提交的多学科会诊申请（MDT0002）未通过审批，理由：请补充影像。'] },
    ],
    [
      'a further expert invited: that expert only, not those invited before',
      async () => {
        const doctor = await signIn('doctor');
        const record = (await consultation(doctor, 'MDT0006')) as { mdtConsultExpertChoiceVo: { mdtChoiceVoList: { mdtChoiceVoList: Json[] }[] } };
        // The expert is added beside those already in the fetched record, so the request lists old
        // and new alike. A notice to `director` alone shows that being listed again does not tell
        // the earlier ones twice.
        record.mdtConsultExpertChoiceVo.mdtChoiceVoList[0].mdtChoiceVoList.push({
          subInfoId: '1002', subInfoName: '呼吸内科', mdtChoiceVoList: [{ subInfoId: 'S1000', subInfoName: '王建国', mdtChoiceVoList: null }],
        });
        ok(await doctor.api('api/mdt/invitIndis', { mdtConsultVo: JSON.stringify(record) }));
      },
      { director: [expect.stringMatching(/^多学科会诊邀请: 您被邀请参加患者胡明辉的多学科会诊（MDT0006）/) as unknown as string] },
    ],
    [
      'the approving doctor passes a special application: its designated expert',
      () => decideAntimicrobial('director', 'ANT0001', 'pass'),
      { expert: ['抗菌药物使用申请待审批: 李明为患者肖立新提交的特殊抗菌药物（注射用亚胺培南西司他丁钠）使用申请等待您审批。'] },
    ],
    [
      'then the expert passes it: the applicant',
      async () => {
        // Both steps run after one snapshot, so the map holds the expert's notice from the first
        // as well as the applicant's from the second.
        await decideAntimicrobial('director', 'ANT0001', 'pass');
        await decideAntimicrobial('expert', 'ANT0001', 'pass');
      },
      {
        expert: [expect.stringMatching(/^抗菌药物使用申请待审批/) as unknown as string],
        doctor: ['抗菌药物使用申请已通过: 您为患者肖立新提交的抗菌药物（注射用亚胺培南西司他丁钠）使用申请已审批通过。'],
      },
    ],
    [
      'one who holds both steps: no notice of the second, then the applicant',
      async () => {
        // The first pass would otherwise tell the next approver, but here that is the same
        // account, so `director` must not appear in the map.
        await decideAntimicrobial('director', 'ANT0003', 'pass');
        await decideAntimicrobial('director', 'ANT0003', 'pass');
      },
      { doctor: [expect.stringMatching(/^抗菌药物使用申请已通过/) as unknown as string] },
    ],
    [
      'an ordinary application refused: the applicant, with the reason',
      () => decideAntimicrobial('director', 'ANT0002', 'refuse', '指征不足'),
      { doctor: ['抗菌药物使用申请未通过: 您为患者许美玲提交的抗菌药物（注射用哌拉西林钠他唑巴坦钠）使用申请未通过审批，理由：指征不足。'] },
    ],
    [
      'a document returned: its author',
      () => reviewDocument('2'),
      { doctor: ['病历文书已退回: 您书写的患者梁丽娟的入院记录已被王建国退回，请及时修改。'] },
    ],
    [
      'a document passed: nobody',
      () => reviewDocument('1'),
      {},
    ],
    [
      'a rectification application decided: its applicant, with the reply',
      async () => {
        const director = await signIn('director');
        ok(await director.api('api/document/verifyDocApplication', {
          id: 'RF0001', approvalState: '2', approvalReply: '理由不充分', inpVisitId: 'IV10003-4', patName: '梁丽娟', bedNum: '3', userRealName: '王建国', applyCode: 'S1001', applyName: '李明',
          rectificationTermStart: '2026-01-05',
        }));
      },
      { doctor: ['病历文书整改申请未通过: 您为患者梁丽娟提交的整改申请（补充上级医师查房意见）未通过，审批意见：理由不充分。'] },
    ],
    [
      'a pathway template approved under a new name: its submitter',
      () => decidePathway('api/clinical/approveTempLet', 'CP1001', { actionReason: '同意', cpNewName: '心梗临床路径' }),
      { doctor: ['临床路径模板审核通过: 您提交的“心梗临床路径”模板已审核通过。'] },
    ],
    [
      'a pathway template returned: its submitter, with the reason',
      () => decidePathway('api/clinical/repulseTempLet', 'CP1001', { actionReason: '请补充出院标准' }),
      { doctor: ['临床路径模板被退回: 您提交的“急性ST段抬高型心肌梗死临床路径”模板被退回，原因：请补充出院标准。'] },
    ],
  ])('%s', async (_, step, expected) => {
    const before = snapshot();
    await step();
    expect(gotSince(before)).toEqual(expected);
  });
});

describe('a delivered notice', () => {
  it('is the receiver\'s newest, unread, dated now, and markable read like any other', async () => {
    await decideConsultation('director', 'api/mdt/firstApprovalConsultAgree', 'MDT0001');
    const yiwu = await signIn('yiwu');
    const page = await yiwu.api<{ list: Notice[]; total: number }>('api/pushNote/getPushNoteList', { pageNum: '1', pageSize: '10', type: '', status: '' });
    const [newest] = page.object.list;
    expect(newest).toMatchObject({ receiveId: 'S9001', status: '0', type: '2', reportNo: 'MDT0001', title: '多学科会诊申请待审批', createTime: expect.stringMatching(/\.000\+0800$/) as unknown });
    // `Date.parse` is only sure to read an offset written with a colon, so `+0800` becomes
    // `+08:00`. A minute's difference allows for a slow run.
    expect(Math.abs(Date.parse(newest.createTime.replace('+0800', '+08:00')) - Date.now())).toBeLessThan(60_000);
    // The total equals the number of distinct ids, so the new notice didn't reuse the id of an
    // older one.
    expect(new Set([...demo.state.messages.get('S9001')!].map((n) => n.noteId)).size).toBe(page.object.total);
    ok(await yiwu.api('api/pushNote/updatePushNoteBytype', { noteId: newest.noteId }));
    // The held list is newest first as well, so index 0 is the notice just marked.
    expect(demo.state.messages.get('S9001')![0].status).toBe('1');
  });
});
