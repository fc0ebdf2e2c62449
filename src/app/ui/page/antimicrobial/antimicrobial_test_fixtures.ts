/*
 * Supplies the shared data of the antimicrobial tests: dictionary entries, a signed-in user and an
 * application record. The defaults fit together, since the user's staff code S1000 is also the
 * record's apprDocNo, so a test that overrides neither acts as the approver of the waiting step.
 * The first two helpers write to singletons, so the user has to be cleared again after a test.
 */
import { DicManager, DictionariesModel } from '@/provider/model/dictionaries_model';
import { DorvUser, DorvUserModel } from '@/provider/model/dorv_user';

/** Loads the antimicrobial dictionaries the rows and sections name. */
export function loadAntDictionaries(): void {
  // Each row is group code, sub-code and name. A sub-code has meaning only within its group: "1"
  // is "预防" in ANT01 but "发热" in ANT02.
  const rows: [string, string, string][] = [
    ['ANT01', '0', '围手术期预防'],
    ['ANT01', '1', '预防'],
    ['ANT01', '2', '治疗'],
    ['ANT01', '3', '预防+治疗'],
    ['ANT02', '1', '发热'],
    ['ANT02', '2', '白细胞升高'],
    ['ANT02', '9', '其他'],
    ['ANT03', '1', '围手术期预防'],
    ['SHS22', '1', 'Ⅰ类切口'],
    ['SHS22', '2', 'Ⅱ类切口'],
  ];
  DicManager.getInstance().merge(
    rows.map(([baseBusCode, baseBusSubCode, baseBusSubName]) => DictionariesModel.fromJson({ baseBusCode, baseBusSubCode, baseBusSubName })),
  );
}

/** Signs in a user with the given staff code (the director's by default). */
export function signInStaff(fields: Record<string, unknown> = {}): DorvUserModel {
  // The given fields are spread last and win over the defaults, so passing staffCode alone changes
  // who is signed in.
  const user = DorvUserModel.fromJson({ account: 'director', userName: 'director', userNameCn: '王建国', staffCode: 'S1000', userId: 3, ...fields });
  DorvUser.getInstance().setDorvUserModel(user);
  return user;
}

/** An application's full record as the server sends it: a special one, waiting for S1000 and the expert S3001. */
export function detailJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides at the end replace whole top-level values, so a nested list must be passed
  // complete. Some values are awkward on purpose of shape: useReason is JSON text and not an
  // array, consultContext is the word "null", and one allergy has an empty name.
  return {
    antPatBaseRes: { patId: 'P1', name: '张三', sex: '1', age: '67岁', inputNum: '2', temperature: '38.50', weight: '62.0' },
    antExamRes: [
      { itemName: '胸部CT平扫', rptDate: '2024-05-02 10:20:00', examNo: 'E1' },
      { itemName: '腹部B超', rptDate: '2024-05-03 08:05:00', examNo: 'E2' },
    ],
    drugName: '注射用美罗培南',
    usePurpse: '2',
    useReason: '["1","9"]',
    useOtherReason: '痰培养阳性',
    formState: '2',
    fromSataezj: '2',
    applyDate: '2024-05-04 09:30:00',
    applyDocNo: 'YY01-S1001',
    applyDocName: '李明',
    applyDeptName: '心血管内科',
    apprDocNo: 'S1000',
    apprDocName: '王建国',
    apprExpNo: 'S3001',
    apprExpName: '赵敏',
    surgeryValues: null,
    consultContext: 'null',
    allerContextRes: [{ allerLive: '青霉素', allerType: 'D' }, { allerLive: '', allerType: 'F' }, { allerLive: '海鲜', allerType: 'F' }],
    antDos: [{ dosName: '肺部感染' }, { dosName: '2型糖尿病' }],
    list: [{ applyDocName: '李明', applyDate: '2024-03-01 10:00:00', drugName: '头孢曲松', useReason: '["1"]' }],
    infectionText: '下呼吸道感染',
    speciState: '0',
    antLabSpecRes: [
      { specName: '白细胞计数', specValue: '13.2' },
      { specName: 'C反应蛋白', specValue: '86' },
    ],
    microorganismResList: [{ collectTime: '2024-05-01', microResultName: '肺炎克雷伯菌', sampleName: '痰', testResultNo: 'TR1', speciReason: '肺部感染', resistanceType: 'ESBL' }],
    empiricalDiagnosis: [{ dosName: '社区获得性肺炎', infectPart: '肺' }],
    inVisitId: 'ZY0001',
    reason: null,
    dosage: '1',
    dosageUnits: 'g',
    administration: '静脉滴注',
    freqCode: 'q8h',
    ...fields,
  };
}
