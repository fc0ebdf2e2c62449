// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { MESSAGES } from '../router';
import { SeedClock } from '../seed/seed_clock';
import { setupTestServer, type SignedIn } from '../testing/test_server';
import { findConsultation } from './mdt';
import { LAUNCH_MESSAGES } from './mdt_launch';

/**
 * Tests reach the server through its endpoints and sometimes read or change demo.state directly.
 * Several expect MDT0100 as the id of their first new consultation, so each has to start from
 * fresh data and a fresh counter.
 */
const demo = setupTestServer();
let doctor: SignedIn;

/**
 * One recursive shape serves all the choice trees. For experts the levels under the root are
 * hospital, department and person; for groups they are hospital, group and person. A null child
 * list marks a node without loaded children.
 */
type Node = { subInfoId: string | null; subInfoName: string | null; postName?: string | null; status?: string | null; id?: string | null; mdtChoiceVoList: Node[] | null };
type Json = Record<string, unknown>;

const names = (nodes: Node[] | null) => (nodes ?? []).map((n) => n.subInfoName);
/**
 * Times are taken relative to now, so the applications stay in the future whenever the tests run;
 * a negative number gives a time in the past.
 */
const later = (minutes: number) => SeedClock.local(Date.now() + minutes * 60_000);

beforeEach(async () => {
  doctor = await demo.signIn('doctor');
});

/**
 * Checks for success before handing over the object, so a refused preparation step fails here and
 * shows its message, not later on a missing field. Tests that expect a refusal call the api
 * directly.
 */
async function payload<T>(caller: SignedIn, path: string, params: Json = {}): Promise<T> {
  const reply = await caller.api<T>(path, params);
  expect(reply.message).toBe('success');
  return reply.object;
}

/**
 * Returns the entry held in the server's state, not a copy: a test that changes it changes what
 * the server reads next. An unknown id throws, so a typing error does not turn into undefined.
 */
function wardPatient(patId: string) {
  const wp = demo.state.ward.patients.find((p) => p.patient.patId === patId);
  if (!wp) throw new Error(`no ward patient ${patId}`);
  return wp;
}

/**
 * A complete application of the doctor, as the form sends it: for ward patient 3 (cardiology) unless another is named.
 * The patient's record is read by the director, who may read every ward patient's, so that the doctor can send one of a patient not in his care.
 */
async function application(overrides: Json = {}, patId = 'P10003'): Promise<Json> {
  // The ward entry comes first because its codes feed the later calls: ward and visit find the
  // record, and the department finds the director who must approve. An application for another
  // patient therefore gets the director of that patient's department.
  const { wardCode, inpVisitId, deptCode } = wardPatient(patId).patient;
  const record = await payload<Json>(await demo.signIn('director'), 'api/patient/basicInfo', { patId, wardCode, inpVisitId, type: '0' });
  const experts = await payload<Node>(doctor, 'api/mdt/getDictConsultExpertChoiceInfo', { creatorCode: 'doctor', deptCode: '' });
  const [own] = experts.mdtChoiceVoList ?? [];
  // The first department arrives with its experts loaded, so the application can name a member
  // without a further request. Only this branch is kept below, which leaves 陈静 as the one member.
  const cardiology = own.mdtChoiceVoList![0];
  const place = await payload<Node>(doctor, 'api/mdt/getDictConsultAddressChoiceInfo');
  const director = await payload<Node>(doctor, 'api/mdt/getDictConsultFirstApproverChoiceInfo', { areaCode: deptCode });
  const approver = await payload<Node>(doctor, 'api/mdt/getDictConsultApproverChoiceInfo');
  // The overrides are spread last, so a test can replace a field, or set it to null, and leave the
  // rest valid. The creator goes in as the login name "doctor", while the stored consultation
  // carries the staff code S1001.
  return {
    id: '',
    name: '  的会诊',
    creatorCode: 'doctor',
    startTime: later(60),
    endTime: later(120),
    reason: '',
    mdtConsultPatientVo: record,
    mdtConsultExpertChoiceVo: { ...experts, mdtChoiceVoList: [{ ...own, mdtChoiceVoList: [cardiology] }] },
    mdtConsultPurposeChoiceVo: { subInfoId: 'MDT_PURPOSE', mdtChoiceVoList: [{ subInfoId: 'P01', subInfoName: '明确诊断' }] },
    mdtConsultAddressChoiceVo: { ...place, mdtChoiceVoList: place.mdtChoiceVoList!.slice(0, 1) },
    mdtConsultFirstApproverChoiceVo: director,
    mdtConsultApproverChoiceVo: approver,
    ...overrides,
  };
}

/**
 * The application travels as JSON text inside one parameter. The server therefore cannot alter the
 * caller's object, and a test may change it and send it again.
 */
const create = (caller: SignedIn, vo: Json) => caller.api<Json>('api/mdt/createConsult', { mdtConsultVo: JSON.stringify(vo) });

describe('the wizard\'s choices', () => {
  it('offers the caller\'s departments, experts without the caller, groups, places, purposes and approvers', async () => {
    expect(await payload(doctor, 'api/mdt/getDeptListForSelectPatientPage', { token: doctor.loginToken })).toEqual(['1001', '1002']);
    // The doctor's session is valid here; only the token parameter is wrong. It must be checked as
    // well, and a mismatch counts as a lost session.
    expect((await doctor.api('api/mdt/getDeptListForSelectPatientPage', { token: 'stolen' })).message).toBe(MESSAGES.sessionLost);

    // Department 3001 is 感染科, so its expert 赵敏 is listed beside those of the first department. The
    // other departments appear with nothing after the colon, because names() turns a missing child
    // list into an empty one.
    const tree = await payload<Node>(doctor, 'api/mdt/getDictConsultExpertChoiceInfo', { creatorCode: 'doctor', deptCode: '3001' });
    expect(names(tree.mdtChoiceVoList)).toEqual(['市第一人民医院', '省人民医院']);
    const departments = tree.mdtChoiceVoList![0].mdtChoiceVoList!;
    // The first department and the ones asked for come with their experts; the caller (李明) is never offered.
    expect(departments.map((d) => `${d.subInfoName}:${names(d.mdtChoiceVoList).join('/')}`)).toEqual([
      '心血管内科:陈静', '呼吸内科:', '普通外科:', '感染科:赵敏', '放射科:', '超声科:',
    ]);
    // A search needs a department or a name. 王建国 is found under 1002 because he takes part for
    // three departments, as the check on S1000 further down shows; with neither parameter the
    // search is refused.
    expect(names(await payload<Node[]>(doctor, 'api/mdt/getUserListByAuthPoint', { areaCode: '1002', creatorCode: 'doctor' }))).toEqual(['王建国', '刘洋']);
    const found = await payload<Node[]>(doctor, 'api/mdt/getUserListByAuthPoint', { expertName: '王' });
    expect(found.map((n) => `${n.subInfoId} ${n.subInfoName} ${n.postName}`)).toEqual(['S1000 王建国 主任医师']);
    expect((await doctor.api('api/mdt/getUserListByAuthPoint', {})).message).toBe(LAUNCH_MESSAGES.noSearch);

    // The director takes part for three departments, the others for their own.
    const depts = (username: string) => payload<string[]>(doctor, 'api/mdt/getDeptListForSelectExpectPage', { username, token: doctor.loginToken });
    expect(await depts('S1000')).toEqual(['1001', '1002', '2001']);
    expect(await depts('S3001')).toEqual(['3001']);
    const dict = await payload<{ CODE: string; NAME: string }[]>(doctor, 'api/dict/emrMainListByCode', { dictCode: 'M001' });
    expect(dict).toContainEqual({ CODE: '3001', NAME: '感染科' });

    const groups = await payload<Node>(doctor, 'api/mdt/getDictConsultGroupChoiceInfo', { creatorCode: 'doctor' });
    expect(groups.mdtChoiceVoList!.map((h) => `${h.subInfoName}:${names(h.mdtChoiceVoList).join('/')}`)).toEqual(['市第一人民医院:心衰MDT团队/肺结节MDT团队', '省人民医院:省呼吸危重症MDT团队']);
    expect(names((await payload<Node>(doctor, 'api/mdt/getDictConsultPurposeChoiceInfo', { req: 'MDT001' })).mdtChoiceVoList)).toContain('明确诊断');
    expect(names((await payload<Node>(doctor, 'api/mdt/getDictConsultAddressChoiceInfo')).mdtChoiceVoList)).toContain('远程会诊中心');
    // The director offered depends on the department: 2001 gives 韩立新, whose code is S2004. The
    // refusal table further down uses that code as the wrong director for a patient of department
    // 1001.
    expect(names((await payload<Node>(doctor, 'api/mdt/getDictConsultFirstApproverChoiceInfo', { areaCode: '2001' })).mdtChoiceVoList)).toEqual(['韩立新']);
    expect(names((await payload<Node>(doctor, 'api/mdt/getDictConsultApproverChoiceInfo')).mdtChoiceVoList)).toEqual(['何丽华']);
  });

  // The ids stay null until an application is stored; creating the consultation then fills them
  // with values derived from its own id, such as MDT0100-B.
  it('gives a patient\'s consultation record without identifiers', async () => {
    const record = await payload<{ id: null; mdtConsultPatientBasicVo: Json }>(doctor, 'api/patient/basicInfo', { patId: 'P10003', wardCode: 'W1001', inpVisitId: 'IV10003-4', type: '0' });
    expect(record.id).toBeNull();
    expect(record.mdtConsultPatientBasicVo).toMatchObject({ patId: 'P10003', id: null, deptCode: '1001' });
  });
});

describe('createConsult', () => {
  it('stores a complete application waiting for the director, in the applicant\'s and the director\'s lists', async () => {
    const reply = await create(doctor, await application());
    expect(reply.message).toBe('success');
    // "status" belongs to the consultation itself, while "consultStatus" is the code for whoever
    // asks: 020600 for the applicant and 010601 for the director, both for the same status 06. The
    // version starts at 1, and later updates must quote it.
    expect(reply.object).toMatchObject({ id: 'MDT0100', status: '06', version: 1, creatorCode: 'S1001', creatorName: '李明', consultStatus: '020600' });
    const mine = await payload<Json[]>(doctor, 'api/mdt/getConsultList', { consultInfoStatusListStr: '020600' });
    expect(mine[0]).toMatchObject({ id: 'MDT0100', status: '020600' });
    const director = await demo.signIn('director');
    const pending = await payload<Json[]>(director, 'api/mdt/getConsultList', { consultInfoStatusListStr: '010601' });
    expect(pending.map((r) => r.id)).toContain('MDT0100');
    const stored = await payload<{ mdtConsultExpertChoiceVo: Node }>(director, 'api/mdt/getConsult', { consultInfoId: 'MDT0100', consultStatus: '010601' });
    // The three steps go down through hospital and department to the person. Once stored, the
    // member has an id of its own and the status 00.
    const expert = stored.mdtConsultExpertChoiceVo.mdtChoiceVoList![0].mdtChoiceVoList![0].mdtChoiceVoList![0];
    expect(expert).toMatchObject({ subInfoName: '陈静', status: '00' });
    expect(expert.id).toBeTruthy();
  });

  // Each case spoils one field of an otherwise valid application, so the message shows which check
  // refused it. The times in the table are computed when the file loads and those in application()
  // when the test runs; the gaps of at least ten minutes keep that difference harmless.
  it.each([
    ['no patient', { mdtConsultPatientVo: null }, LAUNCH_MESSAGES.noPatient],
    ['no member', { mdtConsultExpertChoiceVo: null }, LAUNCH_MESSAGES.noMembers],
    ['no purpose', { mdtConsultPurposeChoiceVo: null }, LAUNCH_MESSAGES.noPurpose],
    ['a start in the past', { startTime: later(-10) }, LAUNCH_MESSAGES.startPast],
    ['a start without seconds', { startTime: later(60).slice(0, 16) }, LAUNCH_MESSAGES.badTime('startTime')],
    ['an end before the start', { endTime: later(30) }, LAUNCH_MESSAGES.endBeforeStart],
    ['no place', { mdtConsultAddressChoiceVo: { subInfoId: 'MDT_ADDRESS', mdtChoiceVoList: [] } }, LAUNCH_MESSAGES.noPlace],
    ['the director of another department', { mdtConsultFirstApproverChoiceVo: { subInfoId: 'X', mdtChoiceVoList: [{ subInfoId: 'S2004' }] } }, LAUNCH_MESSAGES.wrongDirector],
    ['no approver', { mdtConsultApproverChoiceVo: null }, LAUNCH_MESSAGES.noApprover],
    ['another creator', { creatorCode: 'chenjing' }, LAUNCH_MESSAGES.wrongCreator],
  ])('refuses an application with %s and stores nothing', async (_, overrides, message) => {
    const reply = await create(doctor, await application(overrides));
    expect(reply.message).toBe(message);
    expect(reply.status).not.toBe(1);
    // The one remaining row is the seeded MDT0001; a second row would mean that the refused
    // application was stored after all.
    expect(await payload<Json[]>(doctor, 'api/mdt/getConsultList', { consultInfoStatusListStr: '020600' })).toHaveLength(1);
  });

  it('names every member as the staff list does and refuses a code it does not hold', async () => {
    const vo = await application();
    // This node is part of vo itself, so replacing its child list below changes the application
    // that is sent. S1002 then goes in under 王建国's name and title and must come back as 陈静,
    // because the code decides and not the text.
    const cardiology = (vo.mdtConsultExpertChoiceVo as Node).mdtChoiceVoList![0].mdtChoiceVoList![0];
    cardiology.mdtChoiceVoList = [{ subInfoId: 'S1002', subInfoName: '王建国', postName: '主任医师', mdtChoiceVoList: null }];
    const group = { subInfoId: 'G02', subInfoName: '肺结节MDT团队', mdtChoiceVoList: [{ subInfoId: 'S2004', subInfoName: '李明', postName: null, mdtChoiceVoList: null }] };
    const groups = { subInfoId: 'MDT_GROUP', subInfoName: '固定专家组', mdtChoiceVoList: [{ subInfoId: 'H001', subInfoName: '市第一人民医院', mdtChoiceVoList: [group] }] };
    const reply = await create(doctor, { ...vo, mdtConsultGroupChoiceVo: groups });
    expect(reply.message).toBe('success');
    // Expert and group trees have the same depth, so one function collects the people from both.
    const members = (root: Node) => root.mdtChoiceVoList!.flatMap((h) => h.mdtChoiceVoList!.flatMap((d) => d.mdtChoiceVoList!));
    const stored = reply.object as { mdtConsultExpertChoiceVo: Node; mdtConsultGroupChoiceVo: Node };
    expect([...members(stored.mdtConsultExpertChoiceVo), ...members(stored.mdtConsultGroupChoiceVo)].map((m) => `${m.subInfoId} ${m.subInfoName} ${m.postName}`)).toEqual([
      'S1002 陈静 副主任医师',
      'S2004 韩立新 主任医师',
    ]);

    // The group is nested in "groups" by reference, so the added member is sent along with the
    // next request. One unknown code is enough to refuse the whole application, although the other
    // members are valid.
    group.mdtChoiceVoList.push({ subInfoId: 'NOBODY', subInfoName: '不存在的人', postName: null, mdtChoiceVoList: null });
    expect((await create(doctor, { ...vo, mdtConsultGroupChoiceVo: groups })).message).toBe(LAUNCH_MESSAGES.unknownExpert('NOBODY'));
  });

  it('stores the ward\'s basic data of the patient, not the form\'s, and names the consultation after it', async () => {
    const vo = await application();
    const record = vo.mdtConsultPatientVo as { mdtConsultPatientBasicVo: Json };
    // Copied before the form's values are overwritten below; without the copy the expected values
    // would change together with the forged ones.
    const ward = { ...record.mdtConsultPatientBasicVo };
    // The ward has no contact address for the patient: the one the doctor entered is kept.
    wardPatient('P10003').patient.contactAddr = null;
    Object.assign(record.mdtConsultPatientBasicVo, {
      name: '王五', inpNo: 'ZY999999', sex: '1', age: '99', deptCode: '2001', deptName: '普通外科', phone: '13000000000',
      admissionDate: '2020-01-01 00:00:00', idCardNo: '110101199001011234', contactAddress: '幸福路1号', version: 7,
    });
    const reply = await create(doctor, { ...vo, name: 'ZY999999  王五的会诊' });
    expect(reply.message).toBe('success');
    // The title is rebuilt from the ward's admission number, two spaces and the ward's name,
    // whatever title was sent. In the basic data the ward's values win, except for the contact
    // address it lacks; the version is 1 and not the 7 sent, and the ids derive from MDT0100.
    expect(reply.object).toMatchObject({
      name: `${String(ward.inpNo)}  ${String(ward.name)}的会诊`,
      mdtConsultPatientVo: {
        mdtConsultPatientBasicVo: { ...ward, contactAddress: '幸福路1号', version: 1, id: 'MDT0100-B', consultInfoId: 'MDT0100', consultPatientInfoId: 'MDT0100-P' },
      },
    });
  });

  // The doctor works in departments 1001 and 1002, and the second patient proves that the check
  // covers both. A null refusal stands for success.
  it.each([
    ['a patient of the first department', 'P10003', null],
    ['a patient of the second department', 'P10016', null],
    ['a patient of another department', 'P10027', LAUNCH_MESSAGES.notYourPatient],
  ])('takes an application for %s only if the applicant works there', async (_, patId, refusal) => {
    const reply = await create(doctor, await application({}, patId));
    expect(reply.message).toBe(refusal ?? 'success');
    // A new consultation goes to the front of the list, and a refused one leaves only the seeded
    // MDT0001.
    expect((await payload<Json[]>(doctor, 'api/mdt/getConsultList', { consultInfoStatusListStr: '020600' })).map((row) => row.id)).toEqual(
      refusal ? ['MDT0001'] : ['MDT0100', 'MDT0001'],
    );
  });

  it('refuses a user without the permission to apply', async () => {
    const zhang = await demo.signIn('张医生');
    // The creator is set to the caller's own login name so that the check for another creator
    // passes and the missing permission is what refuses the application.
    expect((await create(zhang, await application({ creatorCode: '张医生' }))).message).toBe(LAUNCH_MESSAGES.noPermission);
  });
});

describe('updateConsult', () => {
  it('lets the director change a waiting application of the current version, keeping the members\' answers', async () => {
    const created = (await create(doctor, await application())).object;
    const director = await demo.signIn('director');
    // An update sends the complete application again, with the id and the version it was based on.
    // The version must equal the stored one, which makes an edit of an outdated copy detectable.
    const edited = { ...(await application()), id: created.id, version: 1, reason: '补充：请心外科评估' };
    const update = (caller: SignedIn, vo: Json) => caller.api<Json>('api/mdt/updateConsult', { mdtConsultVo: JSON.stringify(vo) });
    // Tried while version 1 is still current, so the refusal can only come from who is asking and
    // not from a stale version.
    expect((await update(await demo.signIn('yiwu'), edited)).message).toBe(LAUNCH_MESSAGES.notEditable);
    const reply = await update(director, edited);
    // A successful update raises the version from 1 to 2 and keeps the applicant S1001 as creator,
    // although the director sent it. The returned code is the director's.
    expect(reply.object).toMatchObject({ id: 'MDT0100', version: 2, status: '06', reason: '补充：请心外科评估', creatorCode: 'S1001', consultStatus: '010601' });
    // A second edit of version 1 comes too late.
    expect((await update(director, edited)).message).toBe(LAUNCH_MESSAGES.stale);
  });

  it('keeps the patient\'s stored basic data, and takes another patient from the ward only for the caller\'s departments', async () => {
    const created = (await create(doctor, await application())).object as { id: string; mdtConsultPatientVo: { mdtConsultPatientBasicVo: Json } };
    const stored = created.mdtConsultPatientVo.mdtConsultPatientBasicVo;
    // Builds a valid application for the given patient and then overlays forged basic data. Each
    // call has to quote the version left by the one before, hence 1, 2 and 3 below.
    const update = async (version: number, patId: string, basic: Json) => {
      const vo = await application({ id: created.id, version }, patId);
      Object.assign((vo.mdtConsultPatientVo as { mdtConsultPatientBasicVo: Json }).mdtConsultPatientBasicVo, basic);
      return doctor.api<{ name: string; mdtConsultPatientVo: { mdtConsultPatientBasicVo: Json } }>('api/mdt/updateConsult', { mdtConsultVo: JSON.stringify(vo) });
    };
    // For the same patient the stored basic data stays as it was, so the forged name and number
    // reach neither the record nor the title.
    const same = await update(1, 'P10003', { name: '王五', inpNo: 'ZY999999' });
    expect(same.object).toMatchObject({ name: `${String(stored.inpNo)}  ${String(stored.name)}的会诊`, mdtConsultPatientVo: { mdtConsultPatientBasicVo: stored } });

    const other = wardPatient('P10016').patient;
    const moved = await update(2, 'P10016', { name: '王五' });
    expect(moved.object.name).toBe(`${String(other.inpNo)}  ${String(other.name)}的会诊`);
    // With a different patient the basic data comes from the ward instead, and the title follows
    // it; the name 王五 is ignored here too.
    expect(moved.object.mdtConsultPatientVo.mdtConsultPatientBasicVo).toMatchObject({ patId: 'P10016', inpVisitId: other.inpVisitId, name: other.name, deptCode: '1002' });

    // Version 3 is the current one after two updates, so the refusal is about the patient's
    // department. Reading the state directly afterwards shows that the consultation still holds
    // P10016 and the refused update wrote nothing.
    expect((await update(3, 'P10027', {})).message).toBe(LAUNCH_MESSAGES.notYourPatient);
    expect(findConsultation(demo.state, created.id)?.mdtConsultPatientVo?.mdtConsultPatientBasicVo?.patId).toBe('P10016');
  });
});
