// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { PARAM_MESSAGES } from '../param_checks';
import { setupTestServer, type SignedIn } from '../testing/test_server';
import { MDT_MESSAGES } from './mdt';
import { LAUNCH_MESSAGES } from './mdt_launch';
import { WORKFLOW_MESSAGES } from './mdt_workflow';

/**
 * Takes seeded consultations through approval, refusal, cancelling, the experts' answers, sign-in
 * and later invitations, calling the endpoints as the users concerned. After a step the cases
 * usually load the record again, because the status code in it depends on who asks. Approvals name
 * the version the caller saw, and one that has since been raised is refused as stale. The cases
 * share one server and reuse the same consultations, so each needs them back in their seeded
 * state.
 */
const demo = setupTestServer();
let doctor: SignedIn;

/**
 * One shape serves for each level of a choice tree. For experts the members sit three levels below
 * the root; for approvers the status is read from the first level.
 */
interface Node {
  subInfoId: string | null;
  subInfoName: string | null;
  status: string | null;
  mdtChoiceVoList: Node[] | null;
}
/**
 * `version` is a number here, but the approval endpoints accept it as text only, so callers
 * convert it.
 */
interface Record_ extends Record<string, unknown> {
  id: string;
  version: number;
  status: string;
  consultStatus: string;
  cancelReason: string | null;
  tid: string | null;
  mdtConsultExpertChoiceVo: Node | null;
  mdtConsultGroupChoiceVo: Node | null;
  mdtConsultFirstApproverChoiceVo: Node;
  mdtConsultApproverChoiceVo: Node;
}

/**
 * Returns the payload without looking at the reply's status, so use it for a caller who takes part
 * in the consultation.
 */
async function load(caller: SignedIn, id: string): Promise<Record_> {
  return (await caller.api<Record_>('api/mdt/getConsult', { consultInfoId: id, consultStatus: '' })).object;
}
/**
 * The same consultation has a different code for each party, so the caller matters as much as the
 * id.
 */
const code = async (caller: SignedIn, id: string) => (await load(caller, id)).consultStatus;
/**
 * Walks two grouping levels down to the members and joins them in tree order. A null list at any
 * level counts as empty.
 */
const members = (root: Node | null) => (root?.mdtChoiceVoList ?? []).flatMap((h) => (h.mdtChoiceVoList ?? []).flatMap((d) => d.mdtChoiceVoList ?? []));
/**
 * Gives entries such as "张伟 01", so one comparison covers who is invited, in which order and with
 * what answer.
 */
const statuses = (root: Node | null) => members(root).map((m) => `${m.subInfoName} ${m.status}`);

beforeEach(async () => {
  doctor = await demo.signIn('doctor');
});

describe('the approvers', () => {
  // Version 1 is used up by the director's approval, which raises it to 2; the next approver must
  // send "2". The applicant's code moves from 020100 to 020300 on the second approval, and the
  // expert's from 030100 to 030300.
  it('take an application from the director to the medical-affairs approver to the experts, each step raising the version', async () => {
    const [director, yiwu, expert] = [await demo.signIn('director'), await demo.signIn('yiwu'), await demo.signIn('expert')];
    expect(await code(director, 'MDT0001')).toBe('010601');
    expect((await director.api('api/mdt/firstApprovalConsultAgree', { consultInfoId: 'MDT0001', consultInfoVersion: '1' })).status).toBe(1);
    const afterDirector = await load(doctor, 'MDT0001');
    expect([afterDirector.consultStatus, afterDirector.version, afterDirector.mdtConsultFirstApproverChoiceVo.mdtChoiceVoList?.[0].status]).toEqual(['020100', 2, '04']);
    // One state seen by three people: the director's step is done, the second approver's is open,
    // and the expert is not yet asked to answer.
    expect([await code(director, 'MDT0001'), await code(yiwu, 'MDT0001'), await code(expert, 'MDT0001')]).toEqual(['010100', '010105', '030100']);

    // The director's version is now stale.
    expect((await yiwu.api('api/mdt/approvalConsultAgree', { consultInfoId: 'MDT0001', consultInfoVersion: '1' })).message).toBe(WORKFLOW_MESSAGES.stale);
    expect((await yiwu.api('api/mdt/approvalConsultAgree', { consultInfoId: 'MDT0001', consultInfoVersion: '2' })).status).toBe(1);
    expect([await code(doctor, 'MDT0001'), await code(expert, 'MDT0001')]).toEqual(['020300', '030300']);
    // The second approval is recorded as "06" on its own step, unlike the "04" of the director's
    // step above.
    expect((await load(doctor, 'MDT0001')).mdtConsultApproverChoiceVo.mdtChoiceVoList?.[0].status).toBe('06');
  });

  // Each row pairs an approver with a consultation that waits for exactly that approver's
  // decision.
  it.each<[string, string, string, string]>([
    ['the director', 'director', 'api/mdt/firstApprovalConsultRefuse', 'MDT0001'],
    ['the medical-affairs approver', 'yiwu', 'api/mdt/approvalConsultRefuse', 'MDT0002'],
  ])('%s refuses with a reason, which the applicant then reads', async (_, account, path, id) => {
    const approver = await demo.signIn(account);
    // Read from the record because the two consultations may stand at different versions. The same
    // value serves both calls below, so the refusal for the empty reason must not raise it.
    const version = String((await load(approver, id)).version);
    expect((await approver.api(path, { consultInfoId: id, consultInfoVersion: version, consultInfoCancelReason: '' })).message).toBe(WORKFLOW_MESSAGES.noReason);
    expect((await approver.api(path, { consultInfoId: id, consultInfoVersion: version, consultInfoCancelReason: '资料不全' })).status).toBe(1);
    const record = await load(doctor, id);
    // Whichever approver refuses, the applicant sees the same code, 020200, with the reason in
    // `cancelReason`.
    expect([record.consultStatus, record.cancelReason]).toEqual(['020200', '资料不全']);
  });

  // Being named on the step is not enough: the approval permission is needed as well.
  it.each<[string, string, string]>([
    ['the director', 'director', 'api/mdt/firstApprovalConsultAgree'],
    ['the medical-affairs approver', 'yiwu', 'api/mdt/approvalConsultAgree'],
  ])('%s, named on the step but without the approval permission, cannot take it', async (_, account, path) => {
    // Edits the server's own user entry before the sign-in, so the approver signs in with the
    // permission already gone. The throw stops the case if the account is missing from the seed.
    const user = demo.state.users.find((u) => u.account === account);
    if (!user) throw new Error(`no user ${account}`);
    user.permissions = user.permissions.filter((p) => p.code !== 'EMRInDoc-D-0450002');
    const approver = await demo.signIn(account);
    const id = account === 'director' ? 'MDT0001' : 'MDT0002';
    const before = await load(approver, id);
    expect((await approver.api(path, { consultInfoId: id, consultInfoVersion: String(before.version) })).message).toBe(WORKFLOW_MESSAGES.noApproveRight);
    // Comparing the whole record covers the version, the codes and the approver steps at once.
    expect(await load(approver, id)).toEqual(before);
  });

  // The rows separate the kinds of bad version: "0" is well formed but stale, "1.0" is not integer
  // text, the number 1 is not text, and a missing one is reported as a missing parameter. The
  // first two rows send the right version, so the caller is the cause.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['the applicant', 'doctor', { consultInfoVersion: '1' }, WORKFLOW_MESSAGES.notYourStep],
    ['an approver whose step it is not', 'yiwu', { consultInfoVersion: '1' }, WORKFLOW_MESSAGES.notYourStep],
    ['a stale version', 'director', { consultInfoVersion: '0' }, WORKFLOW_MESSAGES.stale],
    ['a version that is no integer', 'director', { consultInfoVersion: '1.0' }, WORKFLOW_MESSAGES.badVersion],
    ['a version as a number', 'director', { consultInfoVersion: 1 }, PARAM_MESSAGES.notText('consultInfoVersion')],
    ['no version', 'director', {}, '缺少参数consultInfoVersion'],
    ['a consultation the caller takes no part in', 'chenjing', { consultInfoId: 'MDT0012', consultInfoVersion: '1' }, MDT_MESSAGES.notParticipant],
  ])('refuse a first approval from %s', async (_, account, params, message) => {
    const caller = account === 'doctor' ? doctor : await demo.signIn(account);
    // The row's parameters are spread last, which lets the row about a non-participant replace
    // MDT0001 with MDT0012.
    expect((await caller.api('api/mdt/firstApprovalConsultAgree', { consultInfoId: 'MDT0001', ...params })).message).toBe(message);
    // An accepted approval would have raised the version to 2.
    expect((await load(doctor, 'MDT0001')).version).toBe(1);
  });
});

describe('the invited experts and the applicant', () => {
  // An answer is final: after accepting, the same expert can no longer refuse. The invitation can
  // be answered both before the consultation starts (030301 after accepting) and while it is under
  // way (030503 after refusing).
  it('an expert accepts or refuses an invitation once', async () => {
    const [zhang, chenjing] = [await demo.signIn('张医生'), await demo.signIn('chenjing')];
    // MDT0020: 张医生 invited to an approved consultation; MDT0017: 张伟 invited to one under way.
    expect((await zhang.api('api/mdt/acceptConsultAgree', { consultInfoId: 'MDT0020' })).status).toBe(1);
    expect(await code(zhang, 'MDT0020')).toBe('030301');
    expect((await zhang.api('api/mdt/acceptConsultRefuse', { consultInfoId: 'MDT0020' })).message).toBe(WORKFLOW_MESSAGES.notYourStep);
    expect((await zhang.api('api/mdt/acceptConsultRefuse', { consultInfoId: 'MDT0017' })).status).toBe(1);
    expect(await code(zhang, 'MDT0017')).toBe('030503');
    // This caller has no open invitation in MDT0017, so accepting is not their step.
    expect((await chenjing.api('api/mdt/acceptConsultAgree', { consultInfoId: 'MDT0017' })).message).toBe(WORKFLOW_MESSAGES.notYourStep);
  });

  it('the applicant cancels an application the director has not decided, with a reason', async () => {
    // MDT0002 is already with the second approver, so cancelling comes too late even with a
    // reason.
    expect((await doctor.api('api/mdt/cancelConsult', { consultInfoId: 'MDT0002', consultInfoCancelReason: '不需要了' })).message).toBe(WORKFLOW_MESSAGES.notYourStep);
    expect((await doctor.api('api/mdt/cancelConsult', { consultInfoId: 'MDT0001', consultInfoCancelReason: '' })).message).toBe(WORKFLOW_MESSAGES.noReason);
    expect((await doctor.api('api/mdt/cancelConsult', { consultInfoId: 'MDT0001', consultInfoCancelReason: '患者已转院' })).status).toBe(1);
    const record = await load(doctor, 'MDT0001');
    expect([record.consultStatus, record.cancelReason]).toEqual(['020700', '患者已转院']);
    // Cancelling also closes the director's step, so the approval fails as not theirs to take and
    // not as stale.
    expect((await (await demo.signIn('director')).api('api/mdt/firstApprovalConsultAgree', { consultInfoId: 'MDT0001', consultInfoVersion: '2' })).message).toBe(WORKFLOW_MESSAGES.notYourStep);
  });
});

describe('sign-in', () => {
  // This is the attendance call of the consultation, not the login of `demo.signIn`. `doctor` is
  // read when the helper runs, so it is the user signed in for the current test.
  const signIn = (params: Record<string, unknown>) => doctor.api('api/mdt/consultSignIn', { consultInfoId: 'MDT0005', ...params });

  // With `flag` true the call starts the consultation; with false it adds people to one already
  // started. The flag must match the state, so repeating true after the start is stale.
  it('starts an approved consultation with the members signed in, then signs further ones in', async () => {
    // MDT0005: 陈静 invited, 张伟 accepted, 刘洋 refused.
    expect((await signIn({ choiceInfoIdListStr: 'S2001', flag: true })).status).toBe(1);
    const started = await load(doctor, 'MDT0005');
    expect([started.consultStatus, started.tid, started.version]).toEqual(['020400', 'tid-MDT0005', 2]);
    // S2001 goes from "01" to "04"; the expert who has not answered and the one who refused keep
    // their status.
    expect(statuses(started.mdtConsultExpertChoiceVo)).toEqual(['陈静 00', '张伟 04', '刘洋 02']);
    expect((await signIn({ choiceInfoIdListStr: 'S2001', flag: true })).message).toBe(WORKFLOW_MESSAGES.stale);
    expect((await signIn({ choiceInfoIdListStr: 'S2001', flag: false })).status).toBe(1);
  });

  // Two rows put a valid code first in the list, so they show that one bad entry refuses the whole
  // call. The last row sends false before the consultation has started, the reverse of the stale
  // case above.
  it.each<[string, Record<string, unknown>, string]>([
    ['a flag as text', { choiceInfoIdListStr: 'S2001', flag: 'true' }, WORKFLOW_MESSAGES.badFlag],
    ['no member', { choiceInfoIdListStr: ' ', flag: true }, WORKFLOW_MESSAGES.noMembers],
    ['a stranger', { choiceInfoIdListStr: 'S2001,S9999', flag: true }, WORKFLOW_MESSAGES.unknownMember('S9999')],
    ['a member who has not accepted', { choiceInfoIdListStr: 'S2001,S1002', flag: true }, WORKFLOW_MESSAGES.notSignable('陈静')],
    ['the flag of a consultation under way', { choiceInfoIdListStr: 'S2001', flag: false }, WORKFLOW_MESSAGES.stale],
  ])('refuses %s and signs nobody in', async (_, params, message) => {
    expect((await signIn(params)).message).toBe(message);
    // These are the seeded statuses; "张伟 01" in particular shows that the valid member of a mixed
    // list was not signed in.
    expect(statuses((await load(doctor, 'MDT0005')).mdtConsultExpertChoiceVo)).toEqual(['陈静 00', '张伟 01', '刘洋 02']);
  });

  it('is the applicant\'s alone', async () => {
    // This expert has accepted and may be signed in by the applicant, but cannot make the call.
    const zhang = await demo.signIn('张医生');
    expect((await zhang.api('api/mdt/consultSignIn', { consultInfoId: 'MDT0005', choiceInfoIdListStr: 'S2001', flag: true })).message).toBe(WORKFLOW_MESSAGES.notYourStep);
  });
});

describe('inviting experts', () => {
  // Sends the complete record back as JSON text, so a case loads it, changes its copy and passes
  // that on. The caller defaults to the applicant.
  const invite = (record: Record_, caller = doctor) => caller.api<Record_>('api/mdt/invitIndis', { mdtConsultVo: JSON.stringify(record) });
  const newExpert = { subInfoId: 'S3001', subInfoName: '赵敏', status: null, mdtChoiceVoList: null };

  it('adds the new experts as invited, keeps the answers of those invited before and gives the record back', async () => {
    const record = await load(doctor, 'MDT0006');
    // Adds a new group under the first branch with the expert inside it, as an invitation from a
    // group not yet represented.
    record.mdtConsultExpertChoiceVo!.mdtChoiceVoList![0].mdtChoiceVoList!.push({ subInfoId: '3001', subInfoName: '感染科', status: null, mdtChoiceVoList: [newExpert] });
    // What the app holds of the others' answers does not count: the server keeps its own.
    members(record.mdtConsultExpertChoiceVo)[0].status = '04';
    const reply = await invite(record);
    expect(reply.status).toBe(1);
    // The invitation raises the version but leaves the consultation under way, hence the unchanged
    // 020400.
    expect([reply.object.consultStatus, reply.object.version]).toEqual(['020400', 3]);
    // S2001 is still "01" although the copy sent said "04", and the new expert starts at "00".
    expect(statuses(reply.object.mdtConsultExpertChoiceVo)).toEqual(['张伟 01', '刘洋 00', '赵敏 00']);
    // The new expert now sees the consultation too. 030400 is not among the codes that open the
    // discussion room, so accepting comes first.
    expect(await code(await demo.signIn('expert'), 'MDT0006')).toBe('030400');
  });

  // Each row changes the loaded copy in one way. `pop` drops the last group and with it an expert
  // already invited, which is refused because invitations can be added but not withdrawn here.
  it.each<[string, (r: Record_) => void, string]>([
    ['a stale record', (r) => (r.version = 1), WORKFLOW_MESSAGES.stale],
    ['an invited expert removed', (r) => r.mdtConsultExpertChoiceVo!.mdtChoiceVoList![0].mdtChoiceVoList!.pop(), WORKFLOW_MESSAGES.removedExpert('刘洋')],
    ['an expert without a name', (r) => r.mdtConsultExpertChoiceVo!.mdtChoiceVoList![0].mdtChoiceVoList![0].mdtChoiceVoList!.push({ ...newExpert, subInfoName: '' }), WORKFLOW_MESSAGES.badExpert],
    ['a code the staff list does not hold', (r) => r.mdtConsultExpertChoiceVo!.mdtChoiceVoList![0].mdtChoiceVoList![0].mdtChoiceVoList!.push({ ...newExpert, subInfoId: 'NOBODY', subInfoName: '不存在的人' }), LAUNCH_MESSAGES.unknownExpert('NOBODY')],
  ])('refuses %s and keeps the experts', async (_, change, message) => {
    const record = await load(doctor, 'MDT0006');
    change(record);
    expect((await invite(record)).message).toBe(message);
    // Loaded afresh, since `record` holds the local change and would not show what the server
    // kept.
    expect(statuses((await load(doctor, 'MDT0006')).mdtConsultExpertChoiceVo)).toEqual(['张伟 01', '刘洋 00']);
  });

  // A staff code decides who is invited; the name and post sent with it are ignored. One expert
  // invited earlier is renamed here, and S2004 is added under a false name and post.
  it('names every expert as the staff list does, whatever name and post the record gives', async () => {
    const record = await load(doctor, 'MDT0006');
    const surgery = record.mdtConsultExpertChoiceVo!.mdtChoiceVoList![0].mdtChoiceVoList![0];
    surgery.mdtChoiceVoList![0].subInfoName = '王建国';
    surgery.mdtChoiceVoList!.push({ subInfoId: 'S2004', subInfoName: '王建国', postName: '住院医师', status: null, mdtChoiceVoList: null } as Node);
    const reply = await invite(record);
    expect(reply.status).toBe(1);
    const stored = members((await load(doctor, 'MDT0006')).mdtConsultExpertChoiceVo) as (Node & { postName: string })[];
    // S2004 stands before S1003 because it was added to the first group and the members are read
    // group by group.
    expect(stored.map((m) => `${m.subInfoId} ${m.subInfoName} ${m.postName} ${m.status}`)).toEqual(['S2001 张伟 住院医师 01', 'S2004 韩立新 主任医师 00', 'S1003 刘洋 主治医师 00']);
  });

  it('is open to the applicant of a consultation under way only, and needs a record', async () => {
    // MDT0005 is approved but not started, so even its applicant cannot invite yet.
    expect((await invite(await load(doctor, 'MDT0005'))).message).toBe(WORKFLOW_MESSAGES.notYourStep);
    const chenjing = await demo.signIn('chenjing');
    // This caller takes part in MDT0006 and can load it, but as an expert and not as the
    // applicant.
    expect((await invite(await load(chenjing, 'MDT0006'), chenjing)).message).toBe(WORKFLOW_MESSAGES.notYourStep);
    // The text is a valid JSON object but not a consultation record, and it is refused as such
    // before any step is checked.
    expect((await doctor.api('api/mdt/invitIndis', { mdtConsultVo: '{"id": 5}' })).message).toBe(WORKFLOW_MESSAGES.badRecord);
  });
});
