/*
 * Exercises `LaunchForm` without drawing its page: a real bloc and a fake server stand behind it,
 * and the results it closes with and the toasts it shows are gathered in arrays. `beforeEach`
 * builds all of this anew, so no test sees another's requests. The cases cover the row texts, the
 * time checks, and how draft saves and updates are sent, repeated and closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExamDict } from '@/provider/model/exam_dict';
import { Illness } from '@/provider/model/illness_model';
import type { FakeOutcome } from '@/testing/fake_http_adapter';
import { held, pathOf, paramsOf } from '@/testing/fake_server';
import { toastStore } from '@/app/ui/widget/hosts/toast_host';
import { Consultation } from '../entity/consultation';
import { flushReplies, ok, setUpConsultationServer, type ConsultationServer } from '../testing/consultation_fixtures';
import { ConsultationLaunchBloc } from './consultation_launch_bloc';
import { patientRowValue, personValue } from './consultation_launch_page';
import { LaunchForm } from './launch_form';
import { LaunchState } from './launch_state';

let server: ConsultationServer;
let bloc: ConsultationLaunchBloc;
/**
 * One entry per close of the form; an undefined entry means that it closed without a result, an
 * empty array that it stayed open.
 */
let closed: unknown[];
let toasts: string[];

/**
 * The 20 seconds matter: `at` yields whole minutes, so even `at(9, 30)` lies before this moment.
 */
const NOW = new Date(2030, 0, 10, 9, 30, 20);
const at = (hh: number, mm: number) => new Date(2030, 0, 10, hh, mm);

/**
 * Builds the form without starting it, as no page does that here; tests that need the consultation
 * loaded call `start` themselves.
 */
function form(launchState = LaunchState.LaunchState_new, consultation: Consultation | null = null, id: string | null = null): LaunchForm {
  return new LaunchForm(bloc, consultation, launchState, id, (result) => closed.push(result));
}

beforeEach(() => {
  server = setUpConsultationServer();
  // `start` loads the drafts in every mode, so this answer is needed whatever a sending test is
  // about.
  server.answers['api/mdt/getDraftList'] = () => ok([]);
  bloc = new ConsultationLaunchBloc();
  bloc.initState();
  closed = [];
  toasts = [];
  vi.spyOn(toastStore, 'show').mockImplementation((msg: string) => void toasts.push(msg));
});
afterEach(() => {
  bloc.dispose();
  server.tearDown();
});

describe('the form\'s rows', () => {
  it.each([
    ['张三', 'ZY1', '张三 ZY1'],
    ['一二三四五六七八九十', 'ZY1', '一二三四五六七八九十 ZY1'],
    ['一二三四五六七八九十甲', 'ZY1', '一二三四五六七八九十... ZY1'],
    ['张三', null, '张三 '],
    [null, null, ' '],
  ])('the patient %s with number %s reads "%s"', (name, inpNo, shown) => {
    expect(patientRowValue(name, inpNo)).toBe(shown);
  });

  it('shows an approver with the post after three blanks, and without one alone', () => {
    expect(personValue(Object.assign(new ExamDict(), { subInfoName: '王建国', postName: '主任医师' }))).toBe('王建国   主任医师');
    expect(personValue(Object.assign(new ExamDict(), { subInfoName: '王建国' }))).toBe('王建国');
    expect(personValue(null)).toBe('');
  });
});

describe('the time rows', () => {
  it('refuses a start before now, empties an end before the new start, and refuses an end before the start', async () => {
    const f = form();
    f.confirmStart(at(9, 29), NOW);
    expect(toasts).toEqual(['开始时间不得早于当前时间']);
    bloc.setEndTime('2030-01-10 10:00');
    await vi.advanceTimersByTimeAsync(0);
    // The stored end of 10:00 now lies before the new start of 11:00 and is emptied. After that
    // 10:59 is refused as an end, but 11:00 is accepted: start and end may be equal.
    f.confirmStart(at(11, 0), NOW);
    await vi.advanceTimersByTimeAsync(0);
    expect([bloc.getStartTime(), bloc.getEndTime()]).toEqual(['2030-01-10 11:00', '']);
    f.confirmEnd(at(10, 59), NOW);
    expect(toasts.at(-1)).toBe('结束时间不得早于开始时间');
    f.confirmEnd(at(11, 0), NOW);
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.getEndTime()).toBe('2030-01-10 11:00');
  });
});

describe('sending', () => {
  it('saves a draft opened from the drafts list as a new draft in place of the old one', async () => {
    server.answers['api/mdt/createDraft'] = () => ok({ id: 'D0009' });
    server.answers['api/mdt/deleteDraft'] = () => ok(null);
    const f = form(LaunchState.LaunchState_drafts, Object.assign(new Consultation(), { mdtConsultPatientVo: Illness.fromJson({ mdtConsultPatientBasicVo: { name: '张三' } }) }), 'D0001');
    f.start();
    await flushReplies();
    // The second call comes while the first save is still running and must send nothing, so just
    // one create and one delete are expected.
    f.transData(false);
    f.transData(false);
    await flushReplies();
    expect(server.fake.requests.map(pathOf).filter((p) => p !== 'api/mdt/getDraftList')).toEqual(['api/mdt/createDraft', 'api/mdt/deleteDraft']);
    expect(paramsOf(server.fake.requests.at(-1)!)).toMatchObject({ draftInfoIdListStr: 'D0001' });
    // The form closes with the identifier of the draft it replaced, not with the new "D0009".
    expect(closed).toEqual(['D0001']);
    expect(toasts).toEqual([]);
  });

  it('a draft save that the form was left during still puts the new draft in place of the old one', async () => {
    // Holds the create reply back so that the form can be disposed between the request and its
    // answer.
    const created = held<FakeOutcome>();
    server.answers['api/mdt/createDraft'] = () => created.promise;
    server.answers['api/mdt/deleteDraft'] = () => ok(null);
    const f = form(LaunchState.LaunchState_drafts, Object.assign(new Consultation(), { mdtConsultPatientVo: Illness.fromJson({ mdtConsultPatientBasicVo: { name: '张三' } }) }), 'D0001');
    f.start();
    await flushReplies();
    f.transData(false);
    await flushReplies();
    f.dispose();
    created.resolve(ok({ id: 'D0009' }));
    await flushReplies();
    // Disposing must not cut the sequence short: without this delete, the old draft would stay
    // beside the new one.
    expect(server.sent('api/mdt/deleteDraft')).toEqual([{ username: null, draftInfoIdListStr: 'D0001' }]);
  });

  it('a save that timed out, sent again seconds later, is the same request under the same key', async () => {
    let sends = 0;
    server.answers['api/mdt/createDraft'] = () => (++sends === 1 ? 'timeout' : ok({ id: 'D0010' }));
    const f = form(LaunchState.LaunchState_new, Object.assign(new Consultation(), { mdtConsultPatientVo: Illness.fromJson({ mdtConsultPatientBasicVo: { name: '张三' } }) }));
    f.start();
    await flushReplies();
    f.transData(false);
    await flushReplies();
    expect(closed).toEqual([]);
    // Moves the clock, so a creation time taken anew for the second attempt would differ and fail
    // the comparison below.
    await vi.advanceTimersByTimeAsync(5000);
    f.transData(false);
    await flushReplies();
    const [first, again] = server.sent('api/mdt/createDraft');
    expect(again).toEqual(first);
    expect(JSON.parse(first.mdtDraftVo as string).json.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const [key, keyAgain] = server.keys('api/mdt/createDraft');
    expect([key, keyAgain === key]).toEqual([expect.stringMatching(/^[0-9a-f-]{36}\.draft$/), true]);
    expect(closed).toEqual([undefined]);
  });

  it('edit mode: "修改" updates and closes with the saved record', async () => {
    const given = Consultation.fromJson({ id: 'MDT0001', version: 2, status: '06', reason: '', mdtConsultPatientVo: { mdtConsultPatientBasicVo: { name: '张三' } } });
    server.answers['api/mdt/updateConsult'] = () => ok({ ...given.toJson(), version: 3 });
    const f = form(LaunchState.LaunchState_edit, given);
    f.start();
    // Has to follow `start`, which overwrites the reason with that of the given consultation.
    f.setReason('补充评估');
    bloc.setExpertMdtDictChoiceVo(Object.assign(new ExamDict(), { subInfoId: 'E' }));
    bloc.setTempConsultationHospitalList([Object.assign(new ExamDict(), { subInfoId: 'H1' })]);
    bloc.setStartTime('2099-01-10 10:00');
    bloc.setEndTime('2099-01-10 11:00');
    // The setters are taken off the bloc as plain functions, so `call` gives them their `this`
    // back.
    for (const [set, code] of [[bloc.setPlaceMdtDictChoiceVo, 'A01'], [bloc.setDirectorMdtDictChoiceVo, 'S1000'], [bloc.setApproveMdtDictChoiceVo, 'S9001']] as const) {
      set.call(bloc, Object.assign(new ExamDict(), { subInfoId: 'ROOT', examList: [Object.assign(new ExamDict(), { subInfoId: code })] }));
    }
    await flushReplies();
    f.transData();
    await flushReplies();
    const sent = JSON.parse(paramsOf(server.fake.requests.at(-1)!).mdtConsultVo as string) as Record<string, unknown>;
    expect(sent).toMatchObject({ id: 'MDT0001', version: 2, status: '06', reason: '补充评估' });
    expect(toasts).toEqual(['更新成功']);
    // Version 2 was sent and 3 came back, so the close result is the server's record and not the
    // one the form was opened with.
    expect((closed[0] as Consultation).version).toBe(3);
  });
});
