/*
 * Checks the patient-data service without any network. Its methods return request descriptions, so
 * one suite compares their paths, parameters and sending options. The other feeds payloads to
 * their decode functions and checks the result or the error. Together they fix the differences
 * between the endpoints that are easy to break, such as which replies throw, which become null and
 * which count as an empty list.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '@/provider/model/decoder';
import { Illness, Patient } from '@/provider/model/illness_model';
import type { LatestRequest } from '@/provider/net/latest_requests';
import { Inspection, Test } from './entity/hospital_items';
import { PATIENT_INFO_PATHS, PatientInfoModel, groupsOf } from './patient_info_model';

/**
 * One shared instance is enough, as the request methods keep no state between calls.
 */
const model = PatientInfoModel.getInstance();
// Every reply here is read at once.
const decoded = <T,>(request: LatestRequest<T>, payload: unknown) => request.decode(payload, { stillWanted: () => true }) as T;

describe('PatientInfoModel requests', () => {
  // Carries both an identifier and basic data, so the test can show that saving removes the second
  // from what is sent and leaves the record alone.
  const illness = Object.assign(new Illness(), { id: 'I1', mdtConsultPatientBasicVo: Object.assign(new Patient(), { name: '张三' }) });

  it.each<[string, Pick<LatestRequest<unknown>, 'path' | 'params'>, string, Record<string, unknown>]>([
    ['saveBasicInfo: the whole basic data', model.saveBasicInfo(Object.assign(new Patient(), { name: '张三' }), 'K'), PATIENT_INFO_PATHS.saveBasicInfo, {
      mdtConsultPatientBasicInfoVo: JSON.stringify(Object.assign(new Patient(), { name: '张三' }).toJson()),
    }],
    ['requestLabDetail: the plain map form, no JSON', model.requestLabDetail('42'), PATIENT_INFO_PATHS.labDetail, { mdtLabVo: '{id: 42}' }],
    ['requestExamDetail', model.requestExamDetail('42'), PATIENT_INFO_PATHS.examDetail, { mdtExamVo: '{id: 42}' }],
    ['saveLab: the record one level deep under "json"', model.saveLab(Object.assign(new Test(), { labName: '血气' }), 'K'), PATIENT_INFO_PATHS.saveLab, {
      mdtLabVo: JSON.stringify({ json: Object.assign(new Test(), { labName: '血气' }).toJson() }),
    }],
    ['saveExam', model.saveExam(Object.assign(new Inspection(), { examName: 'CT' }), 'K'), PATIENT_INFO_PATHS.saveExam, {
      mdtExamVo: JSON.stringify({ json: Object.assign(new Inspection(), { examName: 'CT' }).toJson() }),
    }],
    ['requestTestList: "inVisit" and always "currentOrPrevious" "0"', model.requestTestList('P1', 'V1', '2026-01-01'), PATIENT_INFO_PATHS.testList, {
      patId: 'P1', inVisit: 'V1', currentOrPrevious: '0', queryStartTime: '2026-01-01',
    }],
    ['requestInspectionDetail', model.requestInspectionDetail('E1'), PATIENT_INFO_PATHS.inspectionDetail, { examNo: 'E1', type: '2' }],
    ['requestInspectionList: "inpVisitId"', model.requestInspectionList('P1', 'V1'), PATIENT_INFO_PATHS.inspectionList, { patId: 'P1', inpVisitId: 'V1', examStatus: '11' }],
    ['requestDiagnose', model.requestDiagnose('P1', 'V1'), PATIENT_INFO_PATHS.diagnose, { patId: 'P1', inpVisitId: 'V1' }],
  ])('%s', (_case, request, path, params) => {
    // Serialized parameters are compared as text, so their nesting and key order count as well as
    // their values.
    expect([request.path, request.params]).toEqual([path, params]);
  });

  it('saveInfo sends the record without its basic data, whatever the record holds', () => {
    // The parameter is itself JSON text and has to be parsed before its keys can be checked.
    const sent = JSON.parse(String(model.saveInfo(illness, 'K').params.mdtConsultPatientVo));
    expect(sent.id).toBe('I1');
    expect(sent).not.toHaveProperty('mdtConsultPatientBasicVo');
    // The record itself keeps its basic data.
    expect(illness.mdtConsultPatientBasicVo?.name).toBe('张三');
  });

  it('saves and the upload carry the action\'s key and reach the server whatever happens to their page; reads carry none', () => {
    // Distinct keys K1 to K5 show that each method passes on its own argument. An empty file list
    // will do here because the request is only built, not sent.
    const writes = [model.saveBasicInfo(new Patient(), 'K1'), model.saveInfo(illness, 'K2'), model.saveLab(new Test(), 'K3'), model.saveExam(new Inspection(), 'K4'), model.saveFile([], 'K5')];
    expect(writes.map((w) => [w.idempotencyKey, w.cancellable])).toEqual(['K1', 'K2', 'K3', 'K4', 'K5'].map((key) => [key, false]));
    const reads = [model.requestLabDetail('1'), model.requestExamDetail('1'), model.requestTestList(null, null, null), model.requestInspectionDetail(null), model.requestInspectionList(null, null), model.requestDiagnose(null, null)];
    // Both options are absent from reads, which is why undefined is expected rather than false.
    expect(reads.map((r) => [r.idempotencyKey, r.cancellable])).toEqual(reads.map(() => [undefined, undefined]));
  });
});

describe('PatientInfoModel replies', () => {
  // The last column is either the joined text or the error class, and the test branches on which
  // of the two it is.
  it.each<[string, unknown, string | typeof DecodeError]>([
    ['two stored files, in the reply\'s order', [{ url: 'file-server/b' }, { url: 'file-server/a' }], 'file-server/b,file-server/a'],
    ['an empty list', [], ''],
    ['a list without paths', [{ id: 'x' }], DecodeError],
    ['no list', { url: 'a' }, DecodeError],
  ])('an upload giving %s', (_case, payload, urls) => {
    const request = model.saveFile([], 'K');
    // An empty list is a valid reply and gives an empty text; an entry without a url text makes
    // the whole reply unreadable, not just that entry.
    if (typeof urls === 'string') expect(decoded(request, payload)).toBe(urls);
    else expect(() => decoded(request, payload)).toThrow(urls);
  });

  it('a hand-entered record is read from under "json"; a payload without one is unreadable', () => {
    expect((decoded(model.requestExamDetail('1'), { json: { examName: 'CT' } }) as Inspection).examName).toBe('CT');
    expect((decoded(model.requestLabDetail('1'), { json: { labName: '血气' } }) as Test).labName).toBe('血气');
    // The three payloads cover a map without "json", a "json" that is text instead of an object,
    // and a payload that is no map at all.
    for (const payload of [{ id: '1' }, { json: '1' }, []]) expect(() => decoded(model.requestExamDetail('1'), payload)).toThrow(DecodeError);
  });

  it.each([
    [{ id: 'OE9' }, 'OE9'],
    [{ id: 42 }, null],
    [{}, null],
  ])('a creation answered %o gives the identifier %s', (payload, id) => {
    // An identifier is accepted only as text: the number 42 is not converted to "42" but gives
    // null, and so does a missing one. Neither case throws, so the creation still counts as
    // successful.
    expect(decoded(model.saveExam(new Inspection(), 'K'), payload)).toBe(id);
    expect(decoded(model.saveLab(new Test(), 'K'), payload)).toBe(id);
  });

  it('the saved basic data comes back as a patient; a reply that is none gives nothing', () => {
    expect((decoded(model.saveBasicInfo(new Patient(), 'K'), { name: '李四' }) as Patient).name).toBe('李四');
    // Unlike the hand-entered records, a wrong payload does not throw here; the null lets the
    // caller keep the data it has.
    expect(decoded(model.saveBasicInfo(new Patient(), 'K'), [])).toBeNull();
  });

  it('the hospital lists: an unreadable one counts as empty; an examination\'s single report as a list of one', () => {
    expect(decoded(model.requestTestList(null, null, null), [{ labNo: 'L1' }]).map((t) => t.labNo)).toEqual(['L1']);
    // A number where text is expected makes the entry unreadable, and the error is caught around
    // the whole list, so the result is empty rather than a list without that entry.
    expect(decoded(model.requestTestList(null, null, null), [{ labNo: 1 }])).toEqual([]);
    expect(decoded(model.requestInspectionList(null, null), 'none')).toEqual([]);
    // The single object is wrapped in an array before decoding, so callers can treat one report
    // and several alike.
    expect(decoded(model.requestInspectionDetail(null), { examNo: 'E1' }).map((e) => e.examNo)).toEqual(['E1']);
  });

  it('reads one diagnosis group per value of the reply map; a value that is no list fails the reply', () => {
    // The keys G1 and G2 are not kept; what remains is one array per value, here with 1 and 2
    // entries.
    expect(groupsOf({ G1: [{ diagName: 'a' }], G2: [{ diagName: 'b' }, { diagName: 'c' }] }).map((g) => g.length)).toEqual([1, 2]);
    expect(groupsOf({})).toEqual([]);
    // The error is not turned into an empty list as for the other hospital lists, because an
    // unreadable diagnosis reply has to be told to the user.
    expect(() => groupsOf({ G1: { diagName: 'a' } })).toThrow(DecodeError);
    // The setting goes with the throwing decoder: 'toast' replaces the default 'emptyView' that
    // the other hospital list requests use.
    expect(model.requestDiagnose(null, null).unreadable).toBe('toast');
  });
});
