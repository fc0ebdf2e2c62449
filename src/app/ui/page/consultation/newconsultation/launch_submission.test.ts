/*
 * Exercises gatherConsultation and applicationFault without sending anything. The gathering test
 * fills a fresh ConsultationLaunchBloc through its setters, under fake timers and with a user
 * signed in, and compares the Consultation that comes out. The checking tests skip the bloc: they
 * build a Consultation by hand and pass a fixed time, so their outcome does not depend on the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DorvUser, DorvUserModel } from '@/provider/model/dorv_user';
import { ExamDict } from '@/provider/model/exam_dict';
import { Illness } from '@/provider/model/illness_model';
import { Consultation } from '../entity/consultation';
import { ConsultationLaunchBloc } from './consultation_launch_bloc';
import { applicationFault, gatherConsultation } from './launch_submission';

/**
 * The id doubles as the name, so a node can be told by one string; without a second argument
 * examList is null, which the code under test treats like an empty list.
 */
const n = (subInfoId: string, examList: ExamDict[] | null = null) => Object.assign(new ExamDict(), { subInfoId, subInfoName: subInfoId, examList });
/**
 * Local time, 20 seconds into the minute on purpose: a start stored as 09:30:00 is earlier than
 * 09:30:20 and is refused, although it names the current minute.
 */
const NOW = new Date(2030, 0, 10, 9, 30, 20);

let bloc: ConsultationLaunchBloc;

/**
 * Hands the group and purpose roots over without children, because gathering attaches those from
 * separate lists; place, director and approver carry their own. No expert root is set at all.
 */
async function filled(): Promise<ConsultationLaunchBloc> {
  bloc.setIllness(Illness.fromJson({ mdtConsultPatientBasicVo: { inpNo: 'ZY1', name: '张三' } }));
  bloc.setGroupMdtDictChoiceVo(n('GROUPS'));
  bloc.setConsultationHospitalList([n('H1', [n('G1', [n('E1')])])]);
  bloc.setPurposeMdtDictChoiceVo(n('PURPOSES'));
  bloc.setStartTime('2030-01-10 10:00');
  bloc.setEndTime('2030-01-10 12:00');
  bloc.setPlaceMdtDictChoiceVo(n('PLACES', [n('A01')]));
  bloc.setDirectorMdtDictChoiceVo(n('FIRST', [n('S1000')]));
  bloc.setApproveMdtDictChoiceVo(n('APPROVER', [n('S9001')]));
  // Runs timers that are already due and pending promise callbacks, so the bloc has settled before
  // it is read.
  await vi.advanceTimersByTimeAsync(0);
  return bloc;
}

beforeEach(() => {
  vi.useFakeTimers();
  bloc = new ConsultationLaunchBloc();
  DorvUser.getInstance().setDorvUserModel(DorvUserModel.fromJson({ account: 'doctor', userNameCn: '李明', accid: 'im_s1001' }));
});
afterEach(() => {
  // The signed-in user lives in a singleton, so it is cleared here to keep it from reaching other
  // tests.
  DorvUser.getInstance().clearUserModel();
  vi.useRealTimers();
});

describe('gathering the application', () => {
  it('names it after the patient, sends times with seconds, the creator from the signed-in user and no empty roots', async () => {
    await filled();
    const c = gatherConsultation(bloc, { consultation: null, selectedPurlose: [], reason: '' });
    expect(c).toMatchObject({ id: '', name: 'ZY1  张三的会诊', status: '', startTime: '2030-01-10 10:00:00', endTime: '2030-01-10 12:00:00', creatorCode: 'doctor', creatorName: '李明', cancelReason: '' });
    expect(c.mdtConsultGroupChoiceVo?.examList?.map((h) => h.subInfoId)).toEqual(['H1']);
    // Two ways to null: the expert root was never set, while the purpose root was set but
    // selectedPurlose is empty.
    expect([c.mdtConsultExpertChoiceVo, c.mdtConsultPurposeChoiceVo]).toEqual([null, null]);

    // An opened consultation keeps its own id, version, status, creator and creation time: S1001
    // stays the creator although "doctor" is signed in. Only the name follows the new patient, and
    // without an inpNo it starts with the two fixed spaces.
    const given = Object.assign(new Consultation(), { id: 'MDT1', version: 3, status: '06', creatorCode: 'S1001', createTime: '2030-01-01 08:00:00' });
    bloc.setIllness(Illness.fromJson({ mdtConsultPatientBasicVo: { name: '李四' } }));
    await vi.advanceTimersByTimeAsync(0);
    expect(gatherConsultation(bloc, { consultation: given, selectedPurlose: [n('P01')], reason: '' })).toMatchObject({
      id: 'MDT1', version: 3, status: '06', creatorCode: 'S1001', createTime: '2030-01-01 08:00:00', name: '  李四的会诊',
    });
  });

  it.each([
    ['neither groups nor experts', { mdtConsultGroupChoiceVo: null }, '请选择会诊组或者专家'],
    ['no purpose, none typed', { mdtConsultPurposeChoiceVo: null, reason: '' }, '请选择或者输入会诊目的'],
    ['no start', { startTime: '' }, '请选择开始时间'],
    ['a start in this minute (no seconds)', { startTime: '2030-01-10 09:30:00' }, '开始时间不得早于当前时间'],
    ['no end', { endTime: '' }, '请选择结束时间'],
    ['an end before the start', { endTime: '2030-01-10 09:59:00' }, '结束时间不得早于开始时间'],
    ['a place root without children', { mdtConsultAddressChoiceVo: n('PLACES', []) }, '请选择会诊地点'],
    ['no director', { mdtConsultFirstApproverChoiceVo: null }, '请选择审批科主任'],
    ['no approver', { mdtConsultApproverChoiceVo: n('APPROVER') }, '请选择审批医生'],
  ])('refuses %s with its toast, the first of the checks', (_, change, toast) => {
    // Built anew for each row, since the change is assigned onto this same object.
    const complete = Object.assign(new Consultation(), {
      reason: '',
      startTime: '2030-01-10 10:00:00',
      endTime: '2030-01-10 12:00:00',
      mdtConsultGroupChoiceVo: n('G', [n('H1')]),
      mdtConsultPurposeChoiceVo: n('P', [n('P01')]),
      mdtConsultAddressChoiceVo: n('A', [n('A01')]),
      mdtConsultFirstApproverChoiceVo: n('F', [n('S1000')]),
      mdtConsultApproverChoiceVo: n('M', [n('S9001')]),
    });
    // Proves the base passes every check, so the toast below can only come from the one changed
    // field.
    expect(applicationFault(complete, NOW)).toBeNull();
    expect(applicationFault(Object.assign(complete, change), NOW)).toBe(toast);
  });

  it('lets a typed purpose stand for a chosen one and an end equal to the start pass', () => {
    // No purpose root and no group root here: the typed reason replaces the first, the expert root
    // alone satisfies the group-or-expert check.
    const c = Object.assign(new Consultation(), {
      reason: '术前评估',
      startTime: '2030-01-10 10:00:00',
      endTime: '2030-01-10 10:00:00',
      mdtConsultExpertChoiceVo: n('E', [n('H1')]),
      mdtConsultAddressChoiceVo: n('A', [n('A01')]),
      mdtConsultFirstApproverChoiceVo: n('F', [n('S1000')]),
      mdtConsultApproverChoiceVo: n('M', [n('S9001')]),
    });
    expect(applicationFault(c, NOW)).toBeNull();
  });
});
