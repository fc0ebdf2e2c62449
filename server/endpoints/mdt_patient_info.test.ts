// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CARE_MESSAGES } from '../patient_care';
import { setupTestServer, type SignedIn } from '../testing/test_server';
import { PATIENT_INFO_MESSAGES, plainMapId } from './mdt_patient_info';
import { findConsultation } from './mdt';

/**
 * Checks the patient data endpoints from outside: each test signs in a demo account, sends a
 * request as the app would, and compares the reply with the state read directly from the test
 * server. Most saving tests start from a stored record, change a few fields and send it back, so
 * the version they send is the current one unless staleness is the point. Several tests expect
 * version 2 after their own first save of MDT0005, which holds only when a test begins with the
 * seeded state. For that reason stored records are looked up inside the tests and not kept between
 * them.
 */
const demo = setupTestServer();

/** The stored patient record of a demo consultation as the app sends it: without its basic data. */
function recordOf(id: string): Record<string, unknown> {
  // The lookup runs at call time, so the record carries the version stored at that moment and
  // passes the stale check unless a save comes in between.
  const illness = findConsultation(demo.state, id)?.mdtConsultPatientVo;
  if (!illness) throw new Error(`no record for ${id}`);
  const json = illness.toJson();
  // The endpoint puts the stored basic data into whatever record it receives. With the basic data
  // left out here, the later check of the patient's name shows that the save kept them.
  delete json.mdtConsultPatientBasicVo;
  return json;
}

describe('api/mdt/updateConsultPatient', () => {
  it('stores the record, keeps the basic data, raises the version and refuses the stale one after it', async () => {
    const doctor = await demo.signIn('doctor');
    // A null is sent on purpose: the endpoint replaces the whole record and does not merge field
    // by field, so a null clears the stored family history.
    const sent = { ...recordOf('MDT0005'), remarks: '已补充影像资料', familyHistory: null };
    const first = await doctor.api('api/mdt/updateConsultPatient', { mdtConsultPatientVo: JSON.stringify(sent) });
    expect(first.status).toBe(1);
    // This must be looked up after the save, because the endpoint puts a new record object in the
    // consultation; a reference taken earlier would still show the old remarks and version 1.
    const stored = findConsultation(demo.state, 'MDT0005')?.mdtConsultPatientVo;
    expect(stored?.remarks).toBe('已补充影像资料');
    expect(stored?.familyHistory).toBeNull();
    expect(stored?.version).toBe(2);
    expect(stored?.mdtConsultPatientBasicVo?.name).toBeTruthy();

    // The same text still carries version 1 while the stored record is now at 2, so the second
    // save is refused although nothing else about it is wrong.
    const again = await doctor.api('api/mdt/updateConsultPatient', { mdtConsultPatientVo: JSON.stringify(sent) });
    expect(again).toMatchObject({ status: 0, message: PATIENT_INFO_MESSAGES.stale });
    // Only the version differs from the refused request, which shows that the version alone
    // decided. Stored 2 equals sent 2, so this save goes through and raises the record to 3.
    const next = await doctor.api('api/mdt/updateConsultPatient', { mdtConsultPatientVo: JSON.stringify({ ...sent, version: 2 }) });
    expect(next.status).toBe(1);
  });

  // The rows follow the endpoint's order of checks. A number in remarks fails decoding before any
  // consultation is looked up; then the caller must be the applicant; then the stage must be open.
  // The finished consultation therefore needs its own applicant as caller, or the row would end at
  // the applicant refusal.
  it.each([
    ['an invited expert', 'chenjing', 'MDT0005', {}, PATIENT_INFO_MESSAGES.notApplicant],
    ['a finished consultation', 'doctor', 'MDT0007', {}, PATIENT_INFO_MESSAGES.closed],
    ['a record of another kind', 'doctor', 'MDT0005', { remarks: 5 }, PATIENT_INFO_MESSAGES.badRecord('mdtConsultPatientVo')],
  ])('refuses %s', async (_case, account, id, change, message) => {
    const caller = await demo.signIn(account);
    const reply = await caller.api('api/mdt/updateConsultPatient', { mdtConsultPatientVo: JSON.stringify({ ...recordOf(id), ...change }) });
    expect(reply).toMatchObject({ status: 0, message });
  });
});

describe('api/mdt/updateConsultPatientBasic', () => {
  it('answers the saved copy with the next version and refuses a stale one', async () => {
    const doctor = await demo.signIn('doctor');
    // The basic data have a version of their own, separate from the patient record's. This copy is
    // taken before the save and keeps version 1, so sending it again below is stale.
    const basic = findConsultation(demo.state, 'MDT0005')?.mdtConsultPatientVo?.mdtConsultPatientBasicVo?.toJson();
    const reply = await doctor.api<Record<string, unknown>>('api/mdt/updateConsultPatientBasic', { mdtConsultPatientBasicInfoVo: JSON.stringify({ ...basic, phone: '13900000000' }) });
    expect(reply.status).toBe(1);
    expect(reply.object).toMatchObject({ phone: '13900000000', version: 2, name: basic?.name });
    const stale = await doctor.api('api/mdt/updateConsultPatientBasic', { mdtConsultPatientBasicInfoVo: JSON.stringify(basic) });
    expect(stale).toMatchObject({ status: 0, message: PATIENT_INFO_MESSAGES.stale });
  });

  // None of these fields names the patient or the stay, so the endpoint takes them as sent; the
  // same object therefore serves as both the change and the expected outcome.
  const edited = { name: '梁丽', sex: '2', age: '61', idCardNo: '11010119650101123X', nativePlace: '河北', contactName: '王强', contactAddress: '幸福路1号' };
  // The outcome: the refusal, or the fields the saved copy changes.
  it.each<[string, Record<string, unknown>, string | Record<string, unknown>]>([
    ['the editable basics', edited, edited],
    ['another visit card number', { patId: 'P10004' }, PATIENT_INFO_MESSAGES.otherPatient],
    ['another in-patient number', { inpNo: 'ZY210004' }, PATIENT_INFO_MESSAGES.otherPatient],
    ['an emptied in-patient number', { inpNo: '' }, PATIENT_INFO_MESSAGES.otherPatient],
    ['another stay', { inpVisitId: 'IV10004-1' }, PATIENT_INFO_MESSAGES.otherPatient],
    ['the stay\'s facts the editor never shows', { deptCode: '2001', deptName: '普通外科', admissionDate: '2020-01-01 00:00:00', cardNo: 'JZK0' }, {}],
  ])('saving %s keeps the consultation\'s patient', async (_case, change, outcome) => {
    const doctor = await demo.signIn('doctor');
    // A function and not a value, since a successful save swaps in a new basic data object and the
    // stored state has to be read again afterwards.
    const basicNow = () => findConsultation(demo.state, 'MDT0005')?.mdtConsultPatientVo?.mdtConsultPatientBasicVo?.toJson();
    const stored = basicNow();
    const reply = await doctor.api('api/mdt/updateConsultPatientBasic', { mdtConsultPatientBasicInfoVo: JSON.stringify({ ...stored, ...change }) });
    // A text outcome is a refusal, an object outcome a save. Changed patient keys are refused, and
    // an emptied in-patient number counts as a change because it is compared with the stored one
    // as text. Changed stay facts are not refused: they are overwritten with the stored values, so
    // that row expects no changed field but still version 2.
    if (typeof outcome === 'string') {
      expect(reply).toMatchObject({ status: 0, message: outcome });
      // A refusal must leave no trace, neither a changed field nor a raised version.
      expect(basicNow()).toEqual(stored);
    } else {
      // The whole object is compared, so a stay fact taken over from the request would fail here
      // even though the save itself succeeded.
      expect(reply.object).toEqual({ ...stored, ...outcome, version: 2 });
      expect(basicNow()).toEqual(reply.object);
    }
  });
});

describe('hand-entered examinations and lab tests', () => {
  it('creates a record and reads it back by the plain map text of its identifier', async () => {
    const doctor = await demo.signIn('doctor');
    // The null result has to come back as null, and the times as the text that was sent, because
    // the reply is compared as a whole.
    const exam = { examName: '外院CT', examResult: null, examPart: '胸部', examMark: '未见异常', examTime: '2026-12-01 09:30', examIdea: '正常', examPicUrls: 'file-server/a,file-server/b' };
    const created = await doctor.api<{ id: string }>('api/mdt/createOwnExam', { mdtExamVo: JSON.stringify({ json: exam }) });
    expect(created.status).toBe(1);
    // The detail request takes a plain map text without quotes, so it is built by hand;
    // JSON.stringify would quote the key and be refused.
    const read = await doctor.api('api/mdt/getOwnExam', { mdtExamVo: `{id: ${created.object.id}}` });
    expect(read.object).toEqual({ id: created.object.id, json: exam });

    const lab = { labName: '外院血常规', labTime: '2026-12-01 10:00', labResult: '白细胞偏高', labPicUrls: null };
    const createdLab = await doctor.api<{ id: string }>('api/mdt/createOwnLab', { mdtLabVo: JSON.stringify({ json: lab }) });
    const readLab = await doctor.api('api/mdt/getOwnLab', { mdtLabVo: `{id: ${createdLab.object.id}}` });
    expect(readLab.object).toEqual({ id: createdLab.object.id, json: lab });
  });

  it('reads a record to its creator and to the participants of a consultation that lists it, under an identifier drawn at random', async () => {
    const doctor = await demo.signIn('doctor');
    const exam = { examName: '外院CT', examResult: '肺癌', examPart: '胸部', examMark: null, examTime: '2026-12-01 09:30', examIdea: '占位', examPicUrls: 'file-server/abc' };
    const lab = { labName: '外院血常规', labTime: '2026-12-01 10:00', labResult: '白细胞偏高', labPicUrls: null };
    const examIds: string[] = [];
    // The same examination is stored twice, one request after the other, so the two records differ
    // in nothing but their identifiers.
    for (let i = 0; i < 2; i += 1) examIds.push((await doctor.api<{ id: string }>('api/mdt/createOwnExam', { mdtExamVo: JSON.stringify({ json: exam }) })).object.id);
    const labId = (await doctor.api<{ id: string }>('api/mdt/createOwnLab', { mdtLabVo: JSON.stringify({ json: lab }) })).object.id;
    // The digits come from a random 64-bit number. Its largest value, 18446744073709551615, has 20
    // digits, and smaller ones are padded with zeros on the left, so the length is the same for
    // every draw.
    for (const id of [...examIds, labId]) expect(id).toMatch(/^O[EL]\d{20}$/);
    expect(new Set(examIds).size).toBe(2);

    const readExam = (caller: SignedIn, id = examIds[0]) => caller.api('api/mdt/getOwnExam', { mdtExamVo: `{id: ${id}}` });
    const readLab = (caller: SignedIn) => caller.api('api/mdt/getOwnLab', { mdtLabVo: `{id: ${labId}}` });
    // 孙浩 takes part in no consultation; 陈静 is invited to MDT0005, whose record lists nothing yet.
    const [reviewer, chenjing] = [await demo.signIn('reviewer'), await demo.signIn('chenjing')];
    const refused = { status: 0, message: PATIENT_INFO_MESSAGES.notOwnReader, object: null };
    // The two callers fail for different reasons: one is in no consultation, the other is in one
    // that does not list the records yet. Both conditions must hold before anyone but the creator
    // may read.
    for (const caller of [reviewer, chenjing]) {
      expect(await readExam(caller)).toMatchObject(refused);
      expect(await readLab(caller)).toMatchObject(refused);
    }

    // The applicant lists the first examination in MDT0005's record, and the lab test's id under the examinations too.
    const listed = (...ids: string[]) => ({ subInfoId: 'OWN', subInfoName: '手动检查导入', mdtChoiceVoList: ids.map((subInfoId) => ({ subInfoId, subInfoName: '外院CT' })) });
    const saved = await doctor.api('api/mdt/updateConsultPatient', { mdtConsultPatientVo: JSON.stringify({ ...recordOf('MDT0005'), mdtConsultPatientOwnExamChoiceVo: listed(examIds[0], labId) }) });
    expect(saved.status).toBe(1);
    expect((await readExam(chenjing)).object).toEqual({ id: examIds[0], json: exam });
    // Its content equals the listed examination's, but access goes by identifier, so the unlisted
    // twin stays closed to the expert.
    expect(await readExam(chenjing, examIds[1])).toMatchObject(refused);
    // Examinations and lab tests are looked up under separate roots of the patient record. A lab
    // identifier listed among the examinations therefore opens nothing.
    expect(await readLab(chenjing)).toMatchObject(refused);
    expect(await readExam(reviewer)).toMatchObject(refused);
    // The creator needs no listing: the staff code stored with the record is compared first.
    expect((await readLab(doctor)).object).toEqual({ id: labId, json: lab });
  });

  // The first row fails on the form of the text before any lookup, the second has the right form
  // but no stored record. In the last two the outer JSON is readable, but its inner json is a text
  // in one and does not decode in the other; both end in the same refusal.
  it.each([
    ['a JSON object instead of the plain map text', 'api/mdt/getOwnExam', { mdtExamVo: '{"id":"OE00001"}' }, PATIENT_INFO_MESSAGES.badDetailId('mdtExamVo')],
    ['an unknown identifier', 'api/mdt/getOwnLab', { mdtLabVo: '{id: OL99999}' }, PATIENT_INFO_MESSAGES.unknownOwn('OL99999')],
    ['a record as JSON text instead of an object', 'api/mdt/createOwnLab', { mdtLabVo: JSON.stringify({ json: '{"labName":"x"}' }) }, PATIENT_INFO_MESSAGES.badRecord('mdtLabVo')],
    ['a number where a text belongs', 'api/mdt/createOwnExam', { mdtExamVo: JSON.stringify({ json: { examName: 1 } }) }, PATIENT_INFO_MESSAGES.badRecord('mdtExamVo')],
  ])('refuses %s', async (_case, path, params, message) => {
    const doctor = await demo.signIn('doctor');
    expect(await doctor.api(path, params)).toMatchObject({ status: 0, message });
  });

  it('reads the identifier of "{id: 42}" only', () => {
    // The blank after the colon is optional, a quoted key does not match, and the identifier needs
    // at least one character, so an empty one gives null and not an empty text.
    expect([plainMapId('{id: 42}'), plainMapId('{id:42}'), plainMapId('{"id": 42}'), plainMapId('{id: }')]).toEqual(['42', '42', null, null]);
  });
});

describe('api/patient/searchInpDiagnosisByWhere', () => {
  it('groups the stay diagnoses under their main diagnosis, by visit identifier or in-patient number', async () => {
    const doctor = await demo.signIn('doctor');
    // A diagnosis whose parent number differs from its own is needed to test grouping. For
    // example, diagnosis 1 with parent 1 and diagnosis 2 with parent 1 both land under the key G1.
    const wp = demo.state.ward.patients.find((p) => p.diagnoses.some((d) => d.diagnosisParentNo !== d.diagnosisNo));
    if (!wp) throw new Error('the seed has no child diagnosis');
    const byVisit = await doctor.api<Record<string, { diagnosisNo: string; diagnosisParentNo: string }[]>>('api/patient/searchInpDiagnosisByWhere', { patId: wp.patient.patId, inpVisitId: wp.patient.inpVisitId });
    const groups = Object.values(byVisit.object);
    // Together with the check below, this shows that no diagnosis is lost or repeated and that no
    // group mixes two parents.
    expect(groups.flat()).toHaveLength(wp.diagnoses.length);
    for (const group of groups) expect(new Set(group.map((d) => d.diagnosisParentNo)).size).toBe(1);
    const byNumber = await doctor.api('api/patient/searchInpDiagnosisByWhere', { patId: wp.patient.patId, inpVisitId: wp.patient.inpNo });
    expect(byNumber.object).toEqual(byVisit.object);
    // An identifier that fits neither the stay nor the in-patient number gives an empty object,
    // not a refusal, once the caller has passed the care check.
    const other = await doctor.api('api/patient/searchInpDiagnosisByWhere', { patId: wp.patient.patId, inpVisitId: 'IV0' });
    expect(other.object).toEqual({});
  });

  // Patients 1-14 are cardiology's, 15-26 respiratory's, 27-38 surgery's; the consultations' members as the seed lists them.
  it.each([
    ['a patient of the caller\'s department', 'doctor', 16, true],
    ['a patient of another department', 'doctor', 27, false],
    ['a patient of another department whose consultation the caller takes part in', 'doctor', 28, true],
    ['a consultation\'s patient to an invited expert', 'chenjing', 28, true],
    ['a patient of no consultation of the expert\'s', 'chenjing', 16, false],
    ['a consultation\'s patient to its medical-affairs approver', 'yiwu', 3, true],
    ['a patient of no consultation to the medical-affairs approver', 'yiwu', 1, false],
  ])('answers for %s only to one who may see the patient', async (_case, account, number, allowed) => {
    const caller = await demo.signIn(account);
    const wp = demo.state.ward.patients.find((p) => p.number === number);
    if (!wp) throw new Error(`no ward patient ${number}`);
    // Both ways of naming the stay are tried, since the care check must decide the same for
    // either.
    for (const inpVisitId of [wp.patient.inpVisitId, wp.patient.inpNo]) {
      const reply = await caller.api<Record<string, unknown[]>>('api/patient/searchInpDiagnosisByWhere', { patId: wp.patient.patId, inpVisitId });
      if (allowed) expect(Object.values(reply.object).flat()).toHaveLength(wp.diagnoses.length);
      else expect(reply).toMatchObject({ status: 0, message: CARE_MESSAGES.notInCare, object: null });
    }
  });
});
