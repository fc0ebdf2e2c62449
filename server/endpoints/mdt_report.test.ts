// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { squeeze } from '../../src/testing/report_texts';
import { appReportAs, pdfText, reportVo, type AppReport, type RoomEntry } from '../testing/mdt_reports';
import { setupTestServer } from '../testing/test_server';
import { findConsultation } from './mdt';
import { REPORT_MESSAGES, REPORT_WITHOUT_PDF } from './mdt_report';

/**
 * Many tests below need MDT0006 under way with no report, though some of them close it, so they
 * rely on the server state being restored between tests.
 */
const demo = setupTestServer();

type Json = Record<string, unknown>;

/**
 * The room of MDT0006 (李明's, under way) as its members write it: 张伟's opinion, 李明's
 * conclusion and 赵敏's dissent from it.
 */
async function writeRoom(): Promise<void> {
  // Sends one room entry as the given account and hands back the entry as the server stored it,
  // since the vote below needs the id the server assigned. The inner check makes a refused entry
  // fail here and not later, inside a test about reports.
  const write = async (account: string, opinion: string, type: string) => {
    const caller = await demo.signIn(account);
    const vo = { creatorCode: account, creatorName: '', consultInfoId: 'MDT0006', opinion, type };
    const reply = await caller.api<RoomEntry>('api/mdt/createConsultOpinion', { mdtConsultOpinionInfoVo: JSON.stringify(vo) });
    expect(reply.status).toBe(1);
    return reply.object;
  };
  await write('张医生', '同意加用利尿剂', '0');
  // The conclusion has to come before the vote, which points at it through opinionInfoId.
  const conclusion = await write('doctor', '建议优化抗心衰治疗方案', '1');
  const expert = await demo.signIn('expert');
  const vote = { creatorCode: 'expert', creatorName: '', consultInfoId: 'MDT0006', opinionInfoId: conclusion.id, status: '1', reason: '建议先控制感染' };
  expect((await expert.api('api/mdt/createConsultVote', { mdtConsultVoteInfoVo: JSON.stringify(vote) })).status).toBe(1);
}

/** The report body as `account`'s app makes it. */
async function appReport(consultId: string, account = 'doctor'): Promise<AppReport> {
  // Signs in afresh and builds the body from what that account sees, so anything meant to be in
  // the report must be in the room before this call.
  return appReportAs(await demo.signIn(account), consultId);
}

interface Node extends Json {
  subInfoId: string | null;
  subInfoName: string | null;
  mdtChoiceVoList: Node[] | null;
}

/** The experts of a member tree (hospital, group or department, expert), in order. */
function experts(root: Node | null): Node[] {
  // Walks exactly three levels and returns the nodes of the third. A null root or a null list at
  // any level counts as empty, so a pruned tree gives fewer experts and no error.
  return (root?.mdtChoiceVoList ?? []).flatMap((h) => (h.mdtChoiceVoList ?? []).flatMap((g) => g.mdtChoiceVoList ?? []));
}

interface StoredReport {
  id: string;
  consultInfoId: string;
  pdfUrl: string;
  json: { record: string; opinions: unknown[] };
}

describe('api/mdt/createReport', () => {
  it('stores the report with a PDF of its Chinese text, closes the consultation and reads it back', async () => {
    await writeRoom();
    const doctor = await demo.signIn('doctor');
    const created = await doctor.api<StoredReport>('api/mdt/createReport', { mdtReportVo: reportVo('MDT0006', await appReport('MDT0006')) });
    expect(created.status).toBe(1);
    expect(created.object).toMatchObject({ consultInfoId: 'MDT0006', json: { record: '李明' } });
    expect(created.object.pdfUrl).toMatch(/^file-server\/\w+$/);
    // Read from the server's state directly: the reply carries the report, not the consultation's
    // new status.
    expect(findConsultation(demo.state, 'MDT0006')?.status).toBe('05');

    const file = await demo.fetch(created.object.pdfUrl);
    expect(file.status).toBe(200);
    const text = await pdfText(await file.arrayBuffer());
    // The last text joins the voter's name to the reason, so it shows that the vote reached the
    // PDF along with the conclusion it belongs to.
    for (const expected of ['会诊报告', '同意加用利尿剂', '建议优化抗心衰治疗方案', '赵敏: 建议先控制感染']) expect(text).toContain(expected);

    const read = await doctor.api<StoredReport>('api/mdt/getReport', { consultInfoId: 'MDT0006' });
    expect(read.object).toEqual(created.object);
  });

  // MDT0006 was launched for 制定治疗方案 and 疑难病例讨论; the generation page shows the reason, then the purposes.
  it.each([
    ['an empty reason', '', '会诊目的制定治疗方案, 疑难病例讨论专家意见'],
    ['a blank reason', '  ', '会诊目的  , 制定治疗方案, 疑难病例讨论专家意见'],
    ['a reason', '病情复杂', '会诊目的病情复杂, 制定治疗方案, 疑难病例讨论专家意见'],
  ])('for %s writes under 会诊目的 what the generation page showed', async (_case, reason, written) => {
    await writeRoom();
    // Set on the server's own record, because the report takes its consultation from there and not
    // from the sent copy. An empty reason is dropped from the list, while two blanks stay as a
    // first item before the comma.
    findConsultation(demo.state, 'MDT0006')!.reason = reason;
    const doctor = await demo.signIn('doctor');
    const created = await doctor.api<StoredReport>('api/mdt/createReport', { mdtReportVo: reportVo('MDT0006', await appReport('MDT0006')) });
    // The expected text goes through squeeze too, so both sides are compared in the same form.
    expect(squeeze(await pdfText(await (await demo.fetch(created.object.pdfUrl)).arrayBuffer()))).toContain(squeeze(written));
  });

  it('stores what the server holds: the room\'s votes, the record\'s patient and experts, only the experts kept', async () => {
    await writeRoom();
    const json = await appReport('MDT0006');
    // Only id, author and text of a conclusion are compared with the room, so replaced votes do
    // not cause a refusal. They are dropped, because the stored conclusion is built from the
    // room's entry.
    json.conclusion!.voteInfoList = [{ id: 'V1', creatorName: '张伟', status: '1', reason: '伪造异议' }];
    const consultation = json.consultation as { mdtConsultPatientVo: { mdtConsultPatientBasicVo: Json }; mdtConsultGroupChoiceVo: Node; mdtConsultExpertChoiceVo: Node };
    // A copy held while the basic data was saved again: its texts are not the report's.
    Object.assign(consultation.mdtConsultPatientVo.mdtConsultPatientBasicVo, { name: '旧姓名', inpNo: 'OLD01' });
    // Experts are matched by the codes of hospital, group and expert, so a changed name still fits
    // its member and the record's name is stored in its place.
    const [heartFailure] = experts(consultation.mdtConsultGroupChoiceVo);
    heartFailure.subInfoName = '王建国';
    // Of the temporary experts only 张伟 is kept: the department of 刘洋 goes.
    const [hospital] = consultation.mdtConsultExpertChoiceVo.mdtChoiceVoList!;
    // Leaving members out is allowed, adding them is not. The second department keeps no expert
    // once the stored tree is filtered, and a department without experts is removed.
    hospital.mdtChoiceVoList = hospital.mdtChoiceVoList!.slice(0, 1);

    const doctor = await demo.signIn('doctor');
    const created = await doctor.api<StoredReport>('api/mdt/createReport', { mdtReportVo: reportVo('MDT0006', json) });
    expect(created.status).toBe(1);
    // The cast is needed because StoredReport declares only the record and the opinions of the
    // body.
    const stored = created.object.json as unknown as { conclusion: { voteInfoList: Json[] }; consultation: typeof consultation };
    // Comparing the whole list also proves that the replaced vote V1 is gone, not merely that the
    // room's vote is present.
    expect(stored.conclusion.voteInfoList.map((v) => `${v.creatorName} ${v.status} ${v.reason}`)).toEqual(['赵敏 1 建议先控制感染']);
    expect(stored.consultation.mdtConsultPatientVo.mdtConsultPatientBasicVo).toMatchObject({ name: '胡明辉', inpNo: 'ZY210002' });
    expect(experts(stored.consultation.mdtConsultGroupChoiceVo).map((e) => e.subInfoName)).toEqual(['陈静', '冯立群', '赵敏']);
    expect(experts(stored.consultation.mdtConsultExpertChoiceVo).map((e) => e.subInfoName)).toEqual(['张伟']);
    const text = await pdfText(await (await demo.fetch(created.object.pdfUrl)).arrayBuffer());
    // This positive check comes first so that the absences below cannot pass on a PDF that yielded
    // no text.
    expect(text).toContain('胡明辉');
    for (const invented of ['伪造异议', '旧姓名', '王建国', '刘洋']) expect(text).not.toContain(invented);
  });

  // Returns the object inside the body, not a copy, so assigning to the result changes what is
  // sent. The same holds for the department list below.
  const basicOf = (json: AppReport) => (json.consultation as { mdtConsultPatientVo: { mdtConsultPatientBasicVo: Json } }).mdtConsultPatientVo.mdtConsultPatientBasicVo;
  const departments = (json: AppReport) => (json.consultation.mdtConsultExpertChoiceVo as Node).mdtChoiceVoList![0].mdtChoiceVoList!;
  // Each change gives what it changes beside the body, and the refusal it meets.
  it.each<[string, (json: AppReport) => { top?: Json; message: string }]>([
    ['another recorder', (json) => {
      // Both names change together and agree with each other, yet the handler compares creatorCode
      // with the signed-in user's name and refuses.
      json.record = '王建国';
      return { top: { creatorCode: '王建国' }, message: REPORT_MESSAGES.notRecorder };
    }],
    ['another creator beside the recorder', () => ({ top: { creatorCode: '王建国' }, message: REPORT_MESSAGES.notRecorder })],
    ['a conclusion the room never held', (json) => {
      // Id and author still match the room's conclusion, so the text alone decides the refusal.
      json.conclusion!.opinion = '伪造结论：立即手术';
      return { message: REPORT_MESSAGES.wrongConclusion };
    }],
    ['the conclusion credited to another author', (json) => {
      // The creatorCode causes the refusal; the name is not part of the comparison.
      Object.assign(json.conclusion!, { creatorCode: 'director', creatorName: '王建国' });
      return { message: REPORT_MESSAGES.wrongConclusion };
    }],
    ['an opinion the room never held', (json) => {
      // The copied entry goes after the genuine ones, which pass, so the message names OP99999.
      json.opinions.push({ ...json.opinions[0], id: 'OP99999', opinion: '伪造意见：同意手术' });
      return { message: REPORT_MESSAGES.wrongOpinion('OP99999') };
    }],
    ['an opinion changed', (json) => {
      json.opinions[0].opinion = '伪造意见';
      return { message: REPORT_MESSAGES.wrongOpinion(json.opinions[0].id) };
    }],
    ['the conclusion sent as an opinion', (json) => {
      // The entry does exist in the room with this id, author and text. It is refused because
      // opinions are looked up only among entries of the opinion type.
      json.opinions.push(json.conclusion!);
      return { message: REPORT_MESSAGES.wrongOpinion(json.conclusion!.id) };
    }],
    ['the copy of another consultation', (json) => {
      // The consultInfoId beside the body still names MDT0006, so the request reaches the
      // comparison with the embedded copy.
      json.consultation.id = 'MDT0010';
      return { message: REPORT_MESSAGES.wrongConsultation };
    }],
    ['another patient', (json) => {
      Object.assign(basicOf(json), { id: 'MDT0010-B', inpVisitId: 'IV0' });
      return { message: REPORT_MESSAGES.wrongConsultation };
    }],
    ['another approver', (json) => {
      // Approvers are compared by the code of the first child, here S1000; the root's own code X
      // plays no part.
      json.consultation.mdtConsultApproverChoiceVo = { subInfoId: 'X', mdtChoiceVoList: [{ subInfoId: 'S1000' }] };
      return { message: REPORT_MESSAGES.wrongConsultation };
    }],
    ['an expert who is no member', (json) => {
      // The place hospital/group/S2002 is not in the stored tree, and the refusal names the third
      // part of that place.
      departments(json)[0].mdtChoiceVoList!.push({ subInfoId: 'S2002', subInfoName: '孙浩', mdtChoiceVoList: null });
      return { message: REPORT_MESSAGES.unknownMember('S2002') };
    }],
  ])('refuses %s and leaves the consultation under way', async (_case, change) => {
    await writeRoom();
    const json = await appReport('MDT0006');
    // The change runs on the finished body just before sending, and returns its message then
    // because some messages contain an id taken from that body.
    const { top, message } = change(json);
    const doctor = await demo.signIn('doctor');
    expect(await doctor.api('api/mdt/createReport', { mdtReportVo: reportVo('MDT0006', json, top) })).toMatchObject({ status: 0, message });
    // The status moves only after a report has been stored, so a refusal must leave both the
    // status and the report store as they were.
    expect(findConsultation(demo.state, 'MDT0006')?.status).toBe('04');
    expect((await doctor.api('api/mdt/getReport', { consultInfoId: 'MDT0006' })).message).toBe(REPORT_MESSAGES.noReport);
  });

  it('makes one report: a second one, or one for a finished consultation, is refused and the first stays', async () => {
    await writeRoom();
    const doctor = await demo.signIn('doctor');
    const json = await appReport('MDT0006');
    const first = await doctor.api<StoredReport>('api/mdt/createReport', { mdtReportVo: reportVo('MDT0006', json) });
    expect(first.status).toBe(1);
    // The first report has also finished the consultation, so this message depends on the handler
    // looking for a stored report before it looks at the status.
    expect(await doctor.api('api/mdt/createReport', { mdtReportVo: reportVo('MDT0006', json) })).toMatchObject({ status: 0, message: REPORT_MESSAGES.reportedAlready });
    expect((await doctor.api<StoredReport>('api/mdt/getReport', { consultInfoId: 'MDT0006' })).object).toEqual(first.object);
    // MDT0007 holds a report already; MDT0008 was finished without one.
    expect(await doctor.api('api/mdt/createReport', { mdtReportVo: reportVo('MDT0007', await appReport('MDT0007')) })).toMatchObject({ status: 0, message: REPORT_MESSAGES.reportedAlready });
    // With no stored report to find, this one gets past that first check and is refused for its
    // status.
    expect(await doctor.api('api/mdt/createReport', { mdtReportVo: reportVo('MDT0008', await appReport('MDT0008')) })).toMatchObject({ status: 0, message: REPORT_MESSAGES.finished });
  });

  // The bodies are functions because the table is built before any test runs, when no account can
  // sign in yet. The room is not written here: the row with an invented conclusion passes the
  // check on the body and fails only because the room has none.
  it.each([
    ['an invited expert', 'chenjing', async () => reportVo('MDT0006', await appReport('MDT0006', 'chenjing')), REPORT_MESSAGES.notApplicant],
    ['a consultation not started', 'doctor', async () => reportVo('MDT0005', await appReport('MDT0005')), REPORT_MESSAGES.notStarted],
    ['a report without conclusion', 'doctor', async () => JSON.stringify({ ...JSON.parse(reportVo('MDT0006', await appReport('MDT0006'))), json: { opinions: [] } }), REPORT_MESSAGES.noConclusion],
    ['a room without conclusion', 'doctor', async () => reportVo('MDT0006', { ...(await appReport('MDT0006')), conclusion: { id: 'C1', creatorCode: 'doctor', opinion: '结论', type: '1', status: '0' } }), REPORT_MESSAGES.noConclusion],
    ['a body sent as JSON text', 'doctor', async () => JSON.stringify({ consultInfoId: 'MDT0006', json: '{}', creatorCode: '李明' }), REPORT_MESSAGES.badReport],
  ])('refuses %s', async (_case, account, vo, message) => {
    const caller = await demo.signIn(account);
    expect(await caller.api('api/mdt/createReport', { mdtReportVo: await vo() })).toMatchObject({ status: 0, message });
  });
});

describe('api/mdt/getReport', () => {
  it('answers the stored report without PDF, and refuses a consultation that has none', async () => {
    const doctor = await demo.signIn('doctor');
    // No report is created first: the store adds this one itself when it is first used for a
    // state.
    const stored = await doctor.api<StoredReport>('api/mdt/getReport', { consultInfoId: REPORT_WITHOUT_PDF });
    expect(stored.object).toMatchObject({ consultInfoId: REPORT_WITHOUT_PDF, pdfUrl: '' });
    // The consultation exists and is finished, so the refusal concerns the missing report and not
    // an unknown id.
    expect(await doctor.api('api/mdt/getReport', { consultInfoId: 'MDT0008' })).toMatchObject({ status: 0, message: REPORT_MESSAGES.noReport });
  });
});
