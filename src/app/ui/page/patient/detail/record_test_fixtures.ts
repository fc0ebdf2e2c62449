import { DicManager, DictionariesModel } from '@/provider/model/dictionaries_model';
import {
  AllergyTypeDictionariesList,
  MedicalOrderAttrDictionariesList,
  MedicalOrderClassDictionariesList,
  MedicalOrderStatusDictionariesList,
  MedicalOrderStatusFilterDictionariesList,
  OccupationDictionariesList,
} from '@/provider/model/list_dictionaries_model';
import { jsonReply } from '@/testing/fake_http_adapter';
import { flushReplies, installFakeServer, ok, pathServer, refusal, removeFakeServer } from '@/testing/fake_server';
import { dictionaryAnswer, patientJson, type DictionaryTable } from '@/testing/fixtures';

export { held, ok, paramsOf, pathOf, TEST_SERVER, type Answer, type Held } from '@/testing/fake_server';

export const refused = (message = '操作失败') => refusal(message);
/** An accepted envelope without "object". */
export const okWithoutObject = () => jsonReply({ status: 1, message: 'success' });

/** The dictionaries of the record, as a server sends them. */
export const RECORD_DICTS: DictionaryTable = {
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

/** A fake server answering the record's requests by path; tests replace `answers` entries. */
export function recordServer() {
  return pathServer({
    'api/dict/list': dictionaryAnswer(RECORD_DICTS),
    'api/dict/emrList': dictionaryAnswer(RECORD_DICTS),
    'api/patient/collectPatient': (params) => ok(params['action'] === 'add' ? 'C100' : ''),
    'api/patient/basicInfo': () => ok(patientJson()),
    'api/patient/allergyList': () => ok({}),
    'api/patient/searchInpDiagnosisByPatient': () => ok([]),
  });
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
export const settle = () => flushReplies();

/** Fake ports, the record's fake server on the app's request path, quiet logs and empty holders. */
export function setUpRecordTest(): ReturnType<typeof recordServer> {
  const server = recordServer();
  installFakeServer(server.fake);
  clearRecordHolders();
  return server;
}

export function tearDownRecordTest(): void {
  removeFakeServer();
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
