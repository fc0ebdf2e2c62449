/*
 * Exercises `ConsultationLaunchBloc` against a fake server whose `answers` map a path to a reply.
 * Each test gets a new server and a new bloc, so no held choice or busy flag carries over.
 * Deferred setters and deletions take effect only once the clock is advanced, even by 0 ms, while
 * requests settle through `flushReplies`. The streams do not replay, so a test subscribes before
 * the call whose emissions it counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExamDict } from '@/provider/model/exam_dict';
import { held, pathOf } from '@/testing/fake_server';
import type { FakeOutcome } from '@/testing/fake_http_adapter';
import { flushReplies, ok, refusal, setUpConsultationServer, type ConsultationServer } from '../testing/consultation_fixtures';
import { ConsultationLaunchBloc } from './consultation_launch_bloc';

let server: ConsultationServer;
let bloc: ConsultationLaunchBloc;

/**
 * The code doubles as the name; `examList` left null makes a leaf, and `fields` is assigned last,
 * so it can override the rest.
 */
const n = (subInfoId: string, examList: ExamDict[] | null = null, fields: Partial<ExamDict> = {}) => Object.assign(new ExamDict(), { subInfoId, subInfoName: subInfoId, examList, ...fields });
const ids = (nodes: ExamDict[]) => nodes.map((x) => x.subInfoId);

beforeEach(() => {
  server = setUpConsultationServer();
  bloc = new ConsultationLaunchBloc();
  bloc.initState();
});
afterEach(() => {
  bloc.dispose();
  server.tearDown();
});

describe('ConsultationLaunchBloc', () => {
  it('stores deferred choices one turn later, in call order, and publishes them only then', async () => {
    const starts: (string | null)[] = [];
    bloc.startTime.subscribe((t) => starts.push(t));
    bloc.setStartTime('2030-01-02 10:00');
    bloc.setStartTime('2030-01-03 10:00');
    expect(bloc.getStartTime()).toBeNull();
    expect(starts).toEqual([]);
    // Advancing by 0 ms is enough to run both zero-delay timers; equal delays fire in the order
    // they were set, so the later time is the one left held.
    await vi.advanceTimersByTimeAsync(0);
    expect(starts).toEqual(['2030-01-02 10:00', '2030-01-03 10:00']);
    expect(bloc.getStartTime()).toBe('2030-01-03 10:00');
  });

  it('drops an application sent while the drafts still load; a later one goes, and a created one is never a failure', async () => {
    const drafts = held<FakeOutcome>();
    server.answers['api/mdt/getDraftList'] = () => drafts.promise;
    server.answers['api/mdt/createConsult'] = () => ok({ id: 'MDT0100', mdtConsultExpertChoiceVo: 'not a node' });
    void bloc.getDrafts();
    const success = vi.fn();
    const failure = vi.fn();
    void bloc.createConsult('{}', 'K', success, failure);
    await flushReplies();
    // The busy flag set by `getDrafts` makes `createConsult` return before it sends anything, and
    // neither callback runs.
    expect(server.fake.requests.map(pathOf)).toEqual(['api/mdt/getDraftList']);

    drafts.resolve(ok([]));
    await flushReplies();
    void bloc.createConsult('{}', 'K', success, failure);
    await flushReplies();
    // Accepted by the server although its record cannot be read.
    expect(success).toHaveBeenCalledExactlyOnceWith(null);
    expect(failure).not.toHaveBeenCalled();

    server.answers['api/mdt/createConsult'] = () => refusal('会诊申请失败');
    void bloc.createConsult('{}', 'K', success, failure);
    await flushReplies();
    expect(failure).toHaveBeenCalledOnce();
    expect(bloc.isBusy).toBe(false);
  });

  it('loads a picked patient\'s record into `illness`; a reply without record publishes nothing', async () => {
    const records: unknown[] = [];
    bloc.illness.subscribe((r) => records.push(r?.mdtConsultPatientBasicVo?.name));
    // For P2 the null payload ends the method before `setIllness`, so P1's record stays held.
    server.answers['api/patient/basicInfo'] = (params) => ok(params.patId === 'P1' ? { mdtConsultPatientBasicVo: { name: '张三' } } : null);
    await bloc.getPatientBasicInfo('P1', 'W1', 'IV1', '0');
    await bloc.getPatientBasicInfo('P2', 'W1', 'IV2', '0');
    await flushReplies();
    expect(records).toEqual(['张三']);
    expect(bloc.getIllness()?.mdtConsultPatientBasicVo?.name).toBe('张三');
  });

  it('removes a group\'s last expert with its group and hospital, from the held list and the root alike', () => {
    const root = n('ROOT', [n('H1', [n('G1', [n('E1')]), n('G2', [n('E2'), n('E3')])]), n('H2', [n('G3', [n('E1')])])]);
    bloc.setGroupMdtDictChoiceVo(root);
    bloc.setConsultationHospitalList(root.examList ?? []);
    const published: string[][] = [];
    bloc.hospitalList.subscribe((list) => published.push(ids(list) as string[]));
    // Group 0 of hospital 1 is G3: without E1 it is empty, so G3 goes, then H2. The other E1,
    // under G1, stays, because the indexes limit the deletion to one group.
    bloc.deleteGroupExpert(n('E1'), 0, 1);
    expect(ids(bloc.getHospitalList())).toEqual(['H1']);
    expect(ids(root.examList ?? [])).toEqual(['H1']);
    // G2 still holds E3, so nothing above the expert is removed.
    bloc.deleteGroupExpert(n('E2'), 1, 0);
    expect(ids(bloc.getHospitalList()[0].examList ?? [])).toEqual(['G1', 'G2']);
    // E9 matches no expert, yet the list is published all the same, hence the third entry below.
    bloc.changeStatus(n('E9'), 0, 0);
    expect(published).toEqual([['H1'], ['H1'], ['H1']]);
  });

  it('deletes temporary experts and departments one turn later; a department leaves the member list alone', async () => {
    const root = n('ROOT', [n('H1', [n('D1', [n('E1'), n('E2')]), n('D2', [n('E3')])])]);
    bloc.setExpertMdtDictChoiceVo(root);
    bloc.setTempConsultationHospitalList(root.examList ?? []);
    bloc.setTempMember([n('E1'), n('E2'), n('E3'), n('E1')]);
    bloc.deleteTempDepart(n('D2'));
    // E1 is listed twice among the members and only its first entry goes; E3 stays a member
    // although its department D2 is deleted.
    bloc.deleteTempExpert(n('E1'));
    expect(ids(bloc.getTempMember())).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(bloc.getTempMember())).toEqual(['E2', 'E3', 'E1']);
    expect(bloc.getTempHospitalList()[0].examList?.map((d) => `${d.subInfoId}:${ids(d.examList ?? []).join()}`)).toEqual(['D1:E2']);
    // E2 is D1's last expert, so D1 and then H1 go too, from the held list and from the root's own
    // array.
    bloc.deleteTempExpert(n('E2'));
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.getTempHospitalList()).toEqual([]);
    expect(root.examList).toEqual([]);
  });
});
