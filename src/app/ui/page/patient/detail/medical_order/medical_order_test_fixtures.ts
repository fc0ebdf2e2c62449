import { FakeHttpAdapter, jsonReply, type FakeOutcome, type SentRequest } from '../../../../../../provider/net/fake_http_adapter';
import { Address } from '../../../../../../provider/net/address';
import { PatientModel } from '../../../../../../provider/model/patient_model';
import {
  MedicalOrderAttrDictionariesList,
  MedicalOrderClassDictionariesList,
  MedicalOrderStatusDictionariesList,
  MedicalOrderStatusFilterDictionariesList,
} from '../../../../../../provider/model/list_dictionaries_model';

export const TEST_SERVER = 'http://10.0.0.9:9099/';

/** The order dictionaries as a server sends them, in reply order. */
export const ORDER_DICTS: Record<string, [string, string][]> = {
  MOEIN22: [
    ['0', '西药'],
    ['1', '中成药'],
    ['11', '检查'],
    ['12', '检验'],
    ['13', '治疗'],
    ['14', '护理'],
    ['15', '膳食'],
    ['16', '手术'],
    ['17', '麻醉'],
    ['18', '输血'],
    ['19', '材料'],
    ['20', '草药'],
    ['21', '会诊'],
    ['24', '嘱托'],
    ['51', '出院'],
    ['99', '其他'],
    ['30', '转科'],
  ],
  YZS2: [
    ['10', '已保存'],
    ['14', '已提交'],
    ['15', '已核对'],
    ['16', '执行中'],
    ['18', '已停止'],
    ['19', '已退回'],
  ],
  MOEIN7: [
    ['1', '自备药'],
    ['3', '皮试'],
    ['9', '其他'],
  ],
  YZS13: [
    ['14', '已提交'],
    ['15', '已核对'],
    ['16', '执行中'],
    ['18', '已停止'],
    ['19', '已退回'],
    ['10', '已保存'],
    ['20', '已作废'],
  ],
};

export function dictRows(code: string): Record<string, string>[] {
  return (ORDER_DICTS[code] ?? []).map(([baseBusSubCode, baseBusSubName]) => ({ baseBusCode: code, baseBusSubCode, baseBusSubName }));
}

export const ok = (object: unknown) => jsonReply({ status: 1, message: 'success', object });

export const pathOf = (request: SentRequest) => request.url.replace(Address.baseUrls, '');
export const paramsOf = (request: SentRequest) => JSON.parse((request.body as { params: string }).params) as Record<string, unknown>;

export function makePatient(fields: Record<string, unknown> = {}): PatientModel {
  return PatientModel.fromJson({ patId: 'P001', inpVisitId: 'V001', name: '王建国', ...fields });
}

/** One order of the wire form with the fields a card reads. */
export function orderJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { orderNo: 'O1', repeatIndicator: '1', ordClass: '0', ordStatusS: '14', ordTxt: '阿莫西林胶囊', enterDate: '2024-05-01 08:00:00', ...fields };
}

/** A promise the test settles itself: a reply held back until the test lets it go. */
export interface Held<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

export function held<T>(): Held<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export type Answer = (params: Record<string, unknown>, request: SentRequest) => FakeOutcome | Promise<FakeOutcome>;

/** A fake server answering the four dictionaries and the order list; tests replace `answers` entries. */
export function orderServer(orders: () => unknown = () => [orderJson()]) {
  const answers: Record<string, Answer> = {
    'api/dict/list': (params) => ok(dictRows(String(params['req']))),
    'api/moe/list': () => ok(orders()),
  };
  const fake = new FakeHttpAdapter((request) => {
    const answer = answers[pathOf(request)];
    return answer ? answer(paramsOf(request), request) : { status: 404, body: '{}' };
  });
  return {
    fake,
    answers,
    sent: (path: string) => fake.requests.filter((r) => pathOf(r) === path).map(paramsOf),
  };
}

const HOLDERS = [
  MedicalOrderClassDictionariesList,
  MedicalOrderStatusDictionariesList,
  MedicalOrderAttrDictionariesList,
  MedicalOrderStatusFilterDictionariesList,
];

export function clearOrderHolders(): void {
  for (const holder of HOLDERS) holder.getInstance().setMap(null);
}
