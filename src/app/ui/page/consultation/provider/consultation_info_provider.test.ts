/*
 * Checks how the provider loads a consultation, takes in the published record and tells its
 * listeners, using a test server whose answers are set by path. Each test gets a new server and
 * provider, and a default answer that echoes the requested id. Tests that need a failure or a
 * delay replace that answer before calling `init`. The later tests skip loading and set `illness`
 * directly, or call the tree helper on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExamDict } from '@/provider/model/exam_dict';
import { Illness } from '@/provider/model/illness_model';
import { flushReplies, ok, setUpConsultationServer, type ConsultationServer } from '../testing/consultation_fixtures';
import { checkAllExamDict, ConsultationInfoProvider } from './consultation_info_provider';

let server: ConsultationServer;
let provider: ConsultationInfoProvider;

/**
 * Ids come from the position, so the first child of every tree is N0. Separate trees therefore
 * share ids, and the tests tell the nodes apart by name.
 */
const tree = (...names: string[]) => ({ subInfoId: 'ROOT', mdtChoiceVoList: names.map((subInfoName, i) => ({ subInfoId: `N${i}`, subInfoName })) });
/**
 * `fields` is spread last and so replaces the defaults: passing `version: 2` gives the same record
 * with a newer version.
 */
const record = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  version: 1,
  consultStatus: '020400',
  mdtConsultGroupChoiceVo: { subInfoId: 'G', mdtChoiceVoList: [{ subInfoId: 'H1', mdtChoiceVoList: [{ subInfoId: 'GR1', mdtChoiceVoList: [{ subInfoId: 'S1', isChecked: false }] }] }] },
  mdtConsultPatientVo: { id: 'I1', mdtConsultPatientBasicVo: { name: '张三', patId: 'P1' }, mdtConsultPatientLabChoiceVo: tree('血常规', '肝功能', '肾功能'), mdtConsultPatientOwnLabChoiceVo: tree('外院血气') },
  ...fields,
});

beforeEach(() => {
  server = setUpConsultationServer();
  provider = new ConsultationInfoProvider();
  // Answers with a status that no test passes to `init` while this answer is in place, except
  // where it is replaced, so a status taken from the reply can be told from the requested one.
  server.answers['api/mdt/getConsult'] = (params) => ok(record(params.consultInfoId as string, { consultStatus: '020300' }));
});
afterEach(() => {
  provider.dispose();
  server.tearDown();
});

describe('ConsultationInfoProvider', () => {
  it('opens a consultation: its code, its patient record, its member trees all checked', async () => {
    // A new provider already counts as loading, before any `init`.
    expect([provider.loading, provider.statusCode, provider.consultation]).toEqual([true, '', null]);
    provider.init('C1', '010105');
    // Checked before the replies are flushed: the code given to `init` shows at once, and the
    // record's own status replaces it later.
    expect(provider.statusCode).toBe('010105');
    await flushReplies();
    expect(server.sent('api/mdt/getConsult')).toEqual([{ username: null, consultInfoId: 'C1', consultStatus: '010105' }]);
    expect(provider.loading).toBe(false);
    expect(provider.statusCode).toBe('020300');
    expect(provider.getTitle()).toBe('张三的会诊');
    expect(provider.getPatient().patId).toBe('P1');
    // Walks from the group through H1 and GR1 to S1. The fixture sends S1 with `isChecked: false`,
    // so true here shows that loading marked it.
    const member = provider.consultation?.mdtConsultGroupChoiceVo?.examList?.[0].examList?.[0].examList?.[0];
    expect(member?.isChecked).toBe(true);
    // Hospital tests come first and manual ones after them, each in the order sent.
    expect(provider.getTestList().map((n) => [n.subInfoName, n.subChineseName])).toEqual([
      ['血常规', '院内检验'], ['肝功能', '院内检验'], ['肾功能', '院内检验'], ['外院血气', '手动检验'],
    ]);
    // The labels are written into the record's own nodes.
    expect(provider.illness?.mdtConsultPatientOwnLabChoiceVo?.examList?.[0].subChineseName).toBe('手动检验');
  });

  it('each published record reaches it once, however often it was opened', async () => {
    const notified = vi.fn();
    provider.addListener(notified);
    // Three openings of the same consultation must give three notifications in total. If each
    // `init` added one more subscription, later records would arrive several times and the count
    // would go above three.
    for (let i = 0; i < 3; i++) provider.init('C1', '020400');
    await flushReplies();
    expect(notified).toHaveBeenCalledTimes(3);
  });

  it('drops records of another consultation and any record after clear; a failed load keeps the record', async () => {
    provider.init('C1', '020400');
    await flushReplies();
    // The failed reload must end the loading state yet leave the record from the first load in
    // place.
    server.answers['api/mdt/getConsult'] = () => ({ status: 502, body: '' });
    provider.init('C1', '020300');
    await flushReplies();
    expect(provider.consultation?.id).toBe('C1');
    expect(provider.loading).toBe(false);

    // C1's late reply comes while C2 is open: dropped, and C2's own load goes on.
    server.answers['api/mdt/getConsult'] = (params) =>
      params.consultInfoId === 'C1' ? new Promise((resolve) => setTimeout(() => resolve(ok(record('C1', { version: 2 }))), 1000)) : new Promise(() => {});
    provider.init('C1', '020400');
    provider.init('C2', '020400');
    // C1's reply is due after 1000 ms and C2's never comes, so at 1500 ms only the outdated reply
    // has arrived. Version 1 shows that it was not taken over, and `loading` stays true for C2.
    await vi.advanceTimersByTimeAsync(1500);
    expect([provider.consultation?.version, provider.loading, provider.shows('C2')]).toEqual([1, true, false]);

    provider.init('C1', '020400');
    // Called while C1's reply is still on its way, so the reply lands on a cleared provider and
    // must not bring the record back. The status code from the last `init` survives the clearing.
    provider.clear();
    await vi.advanceTimersByTimeAsync(1500);
    expect([provider.consultation, provider.illness, provider.loading, provider.statusCode]).toEqual([null, null, false, '020400']);
  });

  it.each<[string, Record<string, unknown> | null, string[]]>([
    ['no patient record', null, []],
    ['an exam root without children and two manual ones', { mdtConsultPatientExamChoiceVo: { subInfoId: 'R' }, mdtConsultPatientOwnExamChoiceVo: tree('外院CT', '外院MRI') }, ['外院CT 手动检查', '外院MRI 手动检查']],
  ])('lists the examinations with %s', (_, illness, shown) => {
    // Set directly, with no request, because the list is built from `illness` alone.
    provider.illness = illness ? Illness.fromJson(illness) : null;
    expect(provider.getInspectionList().map((n) => `${n.subInfoName} ${n.subChineseName}`)).toEqual(shown);
  });

  it.each<[string, Record<string, unknown> | null, string]>([
    ['a named patient', { mdtConsultPatientBasicVo: { name: '张三' } }, '张三的会诊'],
    ['basic data without a name', { mdtConsultPatientBasicVo: {} }, '会诊信息'],
    ['no patient record', null, '会诊信息'],
  ])('titles %s', (_, illness, title) => {
    provider.illness = illness ? Illness.fromJson(illness) : null;
    expect(provider.getTitle()).toBe(title);
    // Without a patient record the caller still gets a patient object, with null fields, and not
    // null itself.
    if (!illness) expect(Object.values(provider.getPatient().toJson()).every((v) => v === null)).toBe(true);
  });

  it('changeStatus records the step; the switch and the request flag notify', async () => {
    provider.init('C1', '020400');
    await flushReplies();
    const notified = vi.fn();
    provider.addListener(notified);
    provider.changeRequest(true, { message: '请求中' });
    // The request flag was raised just before, and it is expected to be down again after the
    // status change.
    provider.changeStatus('020500', '05');
    expect([provider.consultation?.status, provider.statusCode, provider.isRequest]).toEqual(['05', '020500', false]);
    provider.isTestSelected = true;
    expect(provider.isTestTab).toBe(true);
    // One notification for each of the three actions above: the request flag, the status change
    // and the switch.
    expect(notified).toHaveBeenCalledTimes(3);
  });

  it('checkAllExamDict marks every level of a tree', () => {
    // A single chain of four nodes, R, H, D and E, so each level gives one mark.
    const root = ExamDict.fromJson({ subInfoId: 'R', mdtChoiceVoList: [{ subInfoId: 'H', mdtChoiceVoList: [{ subInfoId: 'D', mdtChoiceVoList: [{ subInfoId: 'E' }] }] }] });
    checkAllExamDict(root);
    const marks: (boolean | null)[] = [];
    const walk = (n: ExamDict) => {
      // Taken before the children are visited, so the marks run from the root down and the root
      // itself is included.
      marks.push(n.isChecked);
      n.examList?.forEach(walk);
    };
    walk(root);
    expect(marks).toEqual([true, true, true, true]);
  });
});
