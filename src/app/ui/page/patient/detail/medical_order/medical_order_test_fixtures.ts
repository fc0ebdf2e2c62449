import { ok, pathServer, type Answer } from '@/testing/fake_server';
import { dictionaryAnswer, type DictionaryTable } from '@/testing/fixtures';
import {
  MedicalOrderAttrDictionariesList,
  MedicalOrderClassDictionariesList,
  MedicalOrderStatusDictionariesList,
  MedicalOrderStatusFilterDictionariesList,
} from '@/provider/model/list_dictionaries_model';

export { held, ok, paramsOf, pathOf, TEST_SERVER, type Answer, type Held } from '@/testing/fake_server';

/** The order dictionaries as a server sends them, in reply order. */
export const ORDER_DICTS: DictionaryTable = {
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

/** One order of the wire form with the fields a card reads. */
export function orderJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { orderNo: 'O1', repeatIndicator: '1', ordClass: '0', ordStatusS: '14', ordTxt: '阿莫西林胶囊', enterDate: '2024-05-01 08:00:00', ...fields };
}

/** The answers of a fake server to the four dictionaries and the order list. */
export function orderAnswers(orders: () => unknown = () => [orderJson()]): Record<string, Answer> {
  return {
    'api/dict/list': dictionaryAnswer(ORDER_DICTS),
    'api/moe/list': () => ok(orders()),
  };
}

/** A fake server answering the four dictionaries and the order list; tests replace `answers` entries. */
export function orderServer(orders?: () => unknown) {
  return pathServer(orderAnswers(orders));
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
