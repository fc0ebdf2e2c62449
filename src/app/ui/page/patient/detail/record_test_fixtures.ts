import { vi } from 'vitest';
import { DicManager, DictionariesModel } from '../../../../../provider/model/dictionaries_model';
import {
  AllergyTypeDictionariesList,
  MedicalOrderAttrDictionariesList,
  MedicalOrderClassDictionariesList,
  MedicalOrderStatusDictionariesList,
  MedicalOrderStatusFilterDictionariesList,
  OccupationDictionariesList,
} from '../../../../../provider/model/list_dictionaries_model';
import { PatientModel } from '../../../../../provider/model/patient_model';
import { Address } from '../../../../../provider/net/address';
import { FakeHttpAdapter, jsonReply, type FakeOutcome, type SentRequest } from '../../../../../provider/net/fake_http_adapter';
import { httpManager } from '../../../../../provider/net/http_manager';
import { installFakePorts } from '../../../../../testing/fake_ports';

export const TEST_SERVER = 'http://10.0.0.9:9099/';

export const ok = (object: unknown) => jsonReply({ status: 1, message: 'success', object });
export const refused = (message = '操作失败') => jsonReply({ status: 0, message, object: null });
/** An accepted envelope without "object". */
export const okWithoutObject = () => jsonReply({ status: 1, message: 'success' });

export const pathOf = (request: SentRequest) => request.url.replace(Address.baseUrls, '');
export const paramsOf = (request: SentRequest) => JSON.parse((request.body as { params: string }).params) as Record<string, unknown>;

/** A reply the test lets go itself. */
export interface Held<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

export function held<T = FakeOutcome>(): Held<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export type Answer = (params: Record<string, unknown>, request: SentRequest) => FakeOutcome | Promise<FakeOutcome>;

/** The dictionaries of the record, as a server sends them. */
export const RECORD_DICTS: Record<string, [string, string][]> = {
  HZ061: [
    ['A01', '药物过敏'],
    ['A02', '食物过敏'],
  ],
  MOEIN22: [['0', '西药']],
  YZS2: [['14', '已提交']],
  MOEIN7: [['1', '自备药']],
  YZS13: [['14', '已提交']],
  HZ005: [
    ['17', '职员'],
    ['80', '退(离)休人员'],
  ],
};

export function dictRows(code: string): Record<string, string>[] {
  return (RECORD_DICTS[code] ?? []).map(([baseBusSubCode, baseBusSubName]) => ({ baseBusCode: code, baseBusSubCode, baseBusSubName }));
}

/** A fake server answering the record's requests by path; tests replace `answers` entries. */
export function recordServer() {
  const answers: Record<string, Answer> = {
    'api/dict/list': (params) => ok(dictRows(String(params['req']))),
    'api/dict/emrList': (params) => ok(dictRows(String(params['req']))),
    'api/patient/collectPatient': (params) => ok(params['action'] === 'add' ? 'C100' : ''),
    'api/patient/basicInfo': () => ok(patientJson()),
    'api/patient/allergyList': () => ok({}),
    'api/patient/searchInpDiagnosisByPatient': () => ok([]),
  };
  const fake = new FakeHttpAdapter((request) => {
    const answer = answers[pathOf(request)];
    return answer ? answer(paramsOf(request), request) : { status: 404, body: '{}' };
  });
  return {
    fake,
    answers,
    /** The params sent to `path`, in order. */
    sent: (path: string) => fake.requests.filter((r) => pathOf(r) === path).map(paramsOf),
  };
}

export function patientJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    patId: 'P001',
    inpVisitId: 'V001',
    wardCode: 'W01',
    name: '王建国',
    sex: '1',
    age: '65岁',
    admissionDate: '2020-08-01 09:30:00',
    ...fields,
  };
}

export function makePatient(fields: Record<string, unknown> = {}): PatientModel {
  return PatientModel.fromJson(patientJson(fields));
}

const HOLDERS = [
  AllergyTypeDictionariesList,
  MedicalOrderClassDictionariesList,
  MedicalOrderStatusDictionariesList,
  MedicalOrderAttrDictionariesList,
  MedicalOrderStatusFilterDictionariesList,
  OccupationDictionariesList,
];

export function clearRecordHolders(): void {
  for (const holder of HOLDERS) holder.getInstance().setMap(null);
}

/** Lets the fake transport and the promise chains behind it run (fake timers). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
}

/** Fake ports, the record's fake server on the app's request path, quiet logs and empty holders. */
export function setUpRecordTest(): ReturnType<typeof recordServer> {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  installFakePorts();
  Address.baseUrls = TEST_SERVER;
  const server = recordServer();
  httpManager.useAdapter(server.fake.adapter);
  clearRecordHolders();
  return server;
}

export function tearDownRecordTest(): void {
  httpManager.useAdapter();
  Address.baseUrls = '';
  clearRecordHolders();
}

/** Files the diagnosis types ("ZD10") into the sign-in cache (kept for the life of the test run). */
export function fileDiagnosisTypes(): void {
  DicManager.getInstance().merge(
    [
      ['1', '门诊诊断'],
      ['2', '入院诊断'],
    ].map(([baseBusSubCode, baseBusSubName]) => DictionariesModel.fromJson({ baseBusCode: 'ZD10', baseBusSubCode, baseBusSubName })),
  );
}
