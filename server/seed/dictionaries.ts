/**
 * The server dictionaries answered by "api/dict/list" and "api/dict/emrList": per code, the
 * entries in the server's order. The seeded records use only codes listed here, so every
 * label the app looks up resolves.
 */
import { DictionariesModel } from '../../src/provider/model/dictionaries_model';

type Rows = readonly (readonly [subCode: string, name: string, description?: string])[];

const TABLES: Record<string, Rows> = {
  // Antimicrobial use purposes; "0" is perioperative prevention (with its operations), "1" the preventive purpose.
  ANT01: [
    ['0', '围手术期预防'],
    ['1', '预防'],
    ['2', '治疗'],
    ['3', '预防+治疗'],
  ],
  // Antimicrobial use reasons.
  ANT02: [
    ['1', '发热'],
    ['2', '白细胞升高'],
    ['3', '降钙素原升高'],
    ['4', '病原学检查阳性'],
    ['5', '影像学提示感染'],
    ['9', '其他'],
  ],
  // Preventive purposes.
  ANT03: [
    ['1', '围手术期预防'],
    ['2', '非手术预防'],
    ['9', '其他'],
  ],
  // Statuses of an invited consultation member; in the sign-in list an accepted member reads "03".
  MDT004: [
    ['00', '待确认'],
    ['01', '已同意'],
    ['02', '已拒绝'],
    ['03', '未签到'],
    ['04', '已签到'],
  ],
  // Nursing classes.
  HZ060: [
    ['0', '特级护理'],
    ['1', '一级护理'],
    ['2', '二级护理'],
    ['3', '三级护理'],
  ],
  // Incision levels of an operation.
  SHS22: [
    ['0', '0类切口'],
    ['1', 'Ⅰ类切口'],
    ['2', 'Ⅱ类切口'],
    ['3', 'Ⅲ类切口'],
  ],
  // Diagnosis types.
  ZD10: [
    ['1', '门诊诊断'],
    ['2', '入院诊断'],
    ['3', '修正诊断'],
    ['4', '出院诊断'],
    ['5', '术前诊断'],
    ['6', '术后诊断'],
  ],
  // Allergy types; the allergy reply is an object keyed by these codes, so none reads as an integer.
  HZ061: [
    ['A01', '药物过敏'],
    ['A02', '食物过敏'],
    ['A03', '接触物过敏'],
    ['A99', '其他过敏'],
  ],
  // Medical-order classes: "0" is the filter's chip for every class; then the fifteen more the
  // filter selects at first, and two it does not.
  MOEIN22: [
    ['0', '全部'],
    ['1', '西药'],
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
    ['2', '中成药'],
    ['30', '转科'],
  ],
  // Statuses of a medical order.
  YZS2: [
    ['10', '已保存'],
    ['14', '已提交'],
    ['15', '已核对'],
    ['16', '执行中'],
    ['18', '已停止'],
    ['19', '已退回'],
    ['20', '已作废'],
  ],
  // Medical-order attributes; "其他" shows no chip.
  MOEIN7: [
    ['1', '自备药'],
    ['2', '出院带药'],
    ['3', '皮试'],
    ['4', '加急'],
    ['9', '其他'],
  ],
  // Statuses offered by the order filter: the five it selects at first, then two more.
  YZS13: [
    ['14', '已提交'],
    ['15', '已核对'],
    ['16', '执行中'],
    ['18', '已停止'],
    ['19', '已退回'],
    ['10', '已保存'],
    ['20', '已作废'],
  ],
  // Occupations.
  HZ005: [
    ['11', '国家公务员'],
    ['13', '专业技术人员'],
    ['17', '职员'],
    ['21', '企业管理人员'],
    ['24', '工人'],
    ['27', '农民'],
    ['31', '学生'],
    ['37', '现役军人'],
    ['51', '自由职业者'],
    ['54', '个体经营者'],
    ['70', '无业人员'],
    ['80', '退(离)休人员'],
    ['90', '其他'],
  ],
  // High-risk infection factors of an operation.
  HR001: [
    ['1', '糖尿病'],
    ['2', '高龄(≥70岁)'],
    ['3', '肥胖'],
    ['4', '免疫功能低下'],
    ['5', '营养不良'],
    ['6', '手术时间>3小时'],
  ],
  // Consultation list tabs: the name is the tab's title, the sub-code the statuses it lists.
  MDT001: [
    ['010100,010105,010601,030300,030301,030400,030401,030403,030404', '待处理'],
    ['020100,020200,020300,020400,020500,020600', '我申请'],
    ['020500,030500,030501,030503,030504', '已完成'],
  ],
  // Consultation statuses for the signed-in user (role, record status, detail).
  MDT002: [
    ['010100', '待审批'],
    ['010105', '待医务处审批'],
    ['010601', '待科主任审批'],
    ['020100', '待审批'],
    ['020200', '已拒绝'],
    ['020300', '待完善资料'],
    ['020400', '会诊中'],
    ['020500', '已完成'],
    ['020600', '待科主任审批'],
    ['030100', '待审批'],
    ['030300', '待接受'],
    ['030301', '待开始'],
    ['030400', '待接受'],
    ['030401', '会诊中'],
    ['030403', '会诊中'],
    ['030404', '会诊中'],
    ['030500', '已完成'],
    ['030501', '已完成'],
    ['030503', '已拒绝'],
    ['030504', '已结束'],
  ],
};

/** The seven dictionaries the app caches at sign-in. */
export const SIGN_IN_CODES = ['ANT01', 'ANT02', 'ANT03', 'MDT004', 'HZ060', 'SHS22', 'ZD10'] as const;

function entry(code: string, [subCode, name, description]: Rows[number], index: number): DictionariesModel {
  return DictionariesModel.fromJson({
    baseBusCode: code,
    baseBusSubCode: subCode,
    baseBusSubName: name,
    // Zero-padded: the order filter sorts entries by this text.
    orderNo: String(index + 1).padStart(3, '0'),
    languageCode: 'zh_CN',
    validIndicator: '1',
    baseBusSubDesc: description ?? null,
  });
}

/** The server's dictionaries by code; the state owns one and endpoints may change it. */
export class DictionaryStore {
  constructor(readonly byCode: Map<string, DictionariesModel[]>) {}

  /** The codes held, in the server's order. */
  codes(): string[] {
    return [...this.byCode.keys()];
  }

  /** The entries of each code in `codes`, dictionary after dictionary, each code once; an unknown code adds none. */
  rows(codes: Iterable<string>): DictionariesModel[] {
    return [...new Set(codes)].flatMap((code) => this.byCode.get(code) ?? []);
  }

  /** The entry of `subCode` in dictionary `code`, or undefined. */
  entry(code: string, subCode: string): DictionariesModel | undefined {
    return this.byCode.get(code)?.find((e) => e.baseBusSubCode === subCode);
  }

  /** The label of `subCode` in dictionary `code`; throws when there is none (the seed uses known codes only). */
  label(code: string, subCode: string): string {
    const name = this.entry(code, subCode)?.baseBusSubName;
    if (name == null) throw new Error(`dictionary ${code} has no entry ${subCode}`);
    return name;
  }
}

/** A fresh copy of the server's dictionaries. */
export function seedDictionaries(): DictionaryStore {
  return new DictionaryStore(new Map(Object.entries(TABLES).map(([code, rows]) => [code, rows.map((row, i) => entry(code, row, i))])));
}
