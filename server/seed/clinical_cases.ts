/** What the patients of each department suffer from and are treated with: the templates of their records. */

export interface DiagnosisTemplate {
  /**
   * The bare diagnosis that `icd` codes. Wording that the code does not cover goes into `before`
   * or `after`, so that name and code stay a matching pair.
   */
  name: string;
  icd: string;
  /**
   * Qualifier kept apart from the coded name: 心房颤动 stays I48.x00 while 阵发性 stands here.
   */
  before?: string;
  /**
   * The counterpart of `before`, for a stage, grade or subtype. It can be the whole difference
   * between two templates: the corrected infarction repeats name and code I21.401 and adds just
   * "Killip Ⅱ级".
   */
  after?: string;
  /**
   * Left out rather than set to false in the cases below, so test it for truthiness, not against
   * false.
   */
  chronic?: boolean;
}

/**
 * A traditional Chinese diagnosis is a disease plus a syndrome. All four fields are required, so a
 * case cannot carry one half without the other: 胸痹 (BNX010) comes with 心血瘀阻证 (ZBXX01).
 */
export interface TcmDiagnosis {
  name: string;
  /**
   * Shaped differently from the codes in `DiagnosisTemplate` (BNX010 against I25.103), so the two
   * `icd` fields are not interchangeable.
   */
  icd: string;
  syndromeCode: string;
  syndromeName: string;
}

/**
 * One line of an order group. Just the text and code are required, because the lines differ in
 * what they need: a herbal decoction has no `spec`, and a diluent has no `freq` of its own.
 */
export interface OrderItem {
  txt: string;
  code: string;
  /**
   * The dose given each time, in `dosageUnits`. Some values are strings, such as '1.0', whose
   * trailing zero a number would lose; convert before calculating, since adding to a string
   * concatenates.
   */
  dosage?: number | string;
  dosageUnits?: string;
  /**
   * How many `units` are ordered, which is not the dose: 2 g of ceftriaxone from 1.0g vials gives
   * 2.
   */
  amount?: number | string;
  /**
   * What `amount` counts. For bagged or bottled fluids this is the pack size itself, such as
   * "100ml", not a word for the container.
   */
  units?: string;
  spec?: string;
  administration?: string;
  /**
   * Missing on the saline and glucose lines; the drugs listed after them in the same group carry
   * it. Code that reads the frequency from the first item of such a group gets undefined.
   */
  freq?: string;
  entrust?: string;
  /**
   * Set on the drug's line, not on its diluent's, so look through all items of a group to find it.
   */
  skinTest?: boolean;
}

/**
 * Items ordered and given as one unit, for example a drug with the fluid it is dissolved in.
 * Class, repeat and attribute belong to the group, so items that differ in any of these need
 * separate groups.
 */
export interface OrderGroupTemplate {
  /** Order class ("MOEIN22"). */
  cls: string;
  /** "1" long-term, "0" temporary. */
  repeat: '1' | '0';
  /**
   * The order matters to a reader: where a group has a diluent, it comes first and the drugs it
   * carries follow.
   */
  items: OrderItem[];
  /** Order attribute ("MOEIN7"). */
  attr?: string;
}

/**
 * Everything that one patient's records are written from. The optional parts are absent when they
 * do not apply, while `comorbidities` is an empty array, so it can be looped over without a check.
 */
export interface ClinicalCase {
  main: DiagnosisTemplate;
  comorbidities: DiagnosisTemplate[];
  tcm?: TcmDiagnosis;
  /** The diagnosis after the first days' findings, when it changed. */
  corrected?: DiagnosisTemplate;
  /**
   * Present for five of the six surgical cases and for none of the others; the bowel obstruction
   * is managed without one. Its four fields come together, and `incision` and `highRisk` are codes
   * held as strings, not numbers.
   */
  operation?: { name: string; code: string; incision: string; highRisk: string };
  /**
   * Plain text that the type does not restrict, so a misspelling compiles. The cases use 一般, 病重
   * and 病危.
   */
  condition: string;
  /** Nursing class ("HZ060"). */
  nursing: string;
  diet: string;
  /**
   * References into the drug tables below, not copies. Aspirin's group object is shared by four
   * cardiology cases, so changing it through one case changes all four; copy a group before adding
   * dates or numbers to it.
   */
  drugs: OrderGroupTemplate[];
}

/**
 * Builds a fresh diluent line on each call, so no two groups share one. `saline(100)` gives dosage
 * 100 ml, units "100ml" and spec "100ml/袋". It sets no `freq`, which is left to the drug beside
 * it.
 */
const saline = (ml: number): OrderItem => ({ txt: '0.9%氯化钠注射液', code: 'X0001', dosage: ml, dosageUnits: 'ml', amount: 1, units: `${ml}ml`, spec: `${ml}ml/袋`, administration: '静脉滴注' });
/**
 * As `saline`, but supplied by the bottle: `glucose(500)` has the spec "500ml/瓶".
 */
const glucose = (ml: number): OrderItem => ({ txt: '5%葡萄糖注射液', code: 'X0002', dosage: ml, dosageUnits: 'ml', amount: 1, units: `${ml}ml`, spec: `${ml}ml/瓶`, administration: '静脉滴注' });
/**
 * An oral medicine dispensed as one box, whatever the dose. Without `entrust` the key still exists
 * with the value undefined, so test the value, not the key's presence. The dose is stored as
 * passed: '47.5' stays a string.
 */
const tablet = (txt: string, code: string, dosage: number | string, dosageUnits: string, freq: string, spec: string, entrust?: string): OrderItem => ({
  txt, code, dosage, dosageUnits, amount: 1, units: '盒', spec, administration: '口服', freq, entrust,
});

/**
 * `satisfies` checks each group yet keeps the exact keys, so a mistyped `CARDIOLOGY_DRUGS` name in
 * a case fails to compile; an annotation of `Record<string, …>` would accept any name. It also
 * keeps `repeat` from widening to string. In all three tables a temporary group (`repeat` "0")
 * pairs with `freq` "st", as amiodarone does, and long-term groups have a recurring frequency;
 * change the two together.
 */
const CARDIOLOGY_DRUGS = {
  aspirin: { cls: '1', repeat: '1', items: [tablet('阿司匹林肠溶片', 'X1001', 100, 'mg', 'qd', '100mg*30片', '饭前服用')] },
  clopidogrel: { cls: '1', repeat: '1', items: [tablet('硫酸氢氯吡格雷片', 'X1002', 75, 'mg', 'qd', '75mg*7片')] },
  statin: { cls: '1', repeat: '1', items: [tablet('阿托伐他汀钙片', 'X1003', 20, 'mg', 'qn', '20mg*7片')] },
  metoprolol: { cls: '1', repeat: '1', items: [tablet('琥珀酸美托洛尔缓释片', 'X1004', '47.5', 'mg', 'qd', '47.5mg*7片')] },
  heparin: {
    cls: '1', repeat: '1',
    items: [{ txt: '低分子肝素钙注射液', code: 'X1005', dosage: 4100, dosageUnits: 'IU', amount: 1, units: '支', spec: '0.4ml:4100IU', administration: '皮下注射', freq: 'q12h' }],
  },
  nitrate: {
    cls: '1', repeat: '1',
    items: [saline(100), { txt: '注射用单硝酸异山梨酯', code: 'X1006', dosage: 20, dosageUnits: 'mg', amount: 1, units: '支', spec: '20mg', administration: '静脉滴注', freq: 'qd' }],
  },
  furosemide: { cls: '1', repeat: '1', items: [tablet('呋塞米片', 'X1007', 20, 'mg', 'qd', '20mg*100片', '晨起服用')] },
  danshen: { cls: '2', repeat: '1', items: [{ txt: '复方丹参滴丸', code: 'Z1001', dosage: 10, dosageUnits: '丸', amount: 1, units: '盒', spec: '27mg*180丸', administration: '口服', freq: 'tid' }] },
  amiodarone: { cls: '1', repeat: '0', items: [tablet('盐酸胺碘酮片', 'X1008', '0.2', 'g', 'st', '0.2g*10片')] },
  warfarin: { cls: '1', repeat: '1', items: [tablet('华法林钠片', 'X1009', '2.5', 'mg', 'qd', '2.5mg*60片', '定期复查INR')], attr: '1' },
} satisfies Record<string, OrderGroupTemplate>;

/**
 * Powders for infusion are grouped with 100 ml of saline, whereas moxifloxacin comes ready mixed
 * and so stands alone, with the 250ml container as its unit. The nebulizer's two drugs share one
 * group and the same frequency because they are inhaled together.
 */
const RESPIRATORY_DRUGS = {
  piperacillin: {
    cls: '1', repeat: '1', attr: '3',
    items: [saline(100), { txt: '注射用哌拉西林钠他唑巴坦钠', code: 'X2001', dosage: 4.5, dosageUnits: 'g', amount: 1, units: '支', spec: '4.5g', administration: '静脉滴注', freq: 'q8h', skinTest: true }],
  },
  ceftriaxone: {
    cls: '1', repeat: '1',
    items: [saline(100), { txt: '注射用头孢曲松钠', code: 'X2002', dosage: 2, dosageUnits: 'g', amount: 2, units: '支', spec: '1.0g', administration: '静脉滴注', freq: 'qd' }],
  },
  ambroxol: {
    cls: '1', repeat: '1',
    items: [{ txt: '盐酸氨溴索注射液', code: 'X2003', dosage: 30, dosageUnits: 'mg', amount: 1, units: '支', spec: '2ml:15mg', administration: '静脉注射', freq: 'bid' }],
  },
  nebulizer: {
    cls: '1', repeat: '1',
    items: [
      { txt: '吸入用布地奈德混悬液', code: 'X2004', dosage: 1, dosageUnits: 'mg', amount: 1, units: '支', spec: '2ml:1mg', administration: '雾化吸入', freq: 'bid' },
      { txt: '吸入用异丙托溴铵溶液', code: 'X2005', dosage: 500, dosageUnits: 'μg', amount: 1, units: '支', spec: '2ml:500μg', administration: '雾化吸入', freq: 'bid' },
    ],
  },
  montelukast: { cls: '1', repeat: '1', items: [tablet('孟鲁司特钠片', 'X2006', 10, 'mg', 'qn', '10mg*5片')] },
  herbal: { cls: '20', repeat: '1', items: [{ txt: '清金化痰汤加减', code: 'C2001', dosage: 1, dosageUnits: '剂', amount: 7, units: '剂', administration: '水煎服', freq: 'bid', entrust: '早晚温服' }] },
  moxifloxacin: {
    cls: '1', repeat: '1',
    items: [{ txt: '盐酸莫西沙星氯化钠注射液', code: 'X2007', dosage: '0.4', dosageUnits: 'g', amount: 1, units: '250ml', spec: '250ml:0.4g', administration: '静脉滴注', freq: 'qd' }],
  },
  methylpred: {
    cls: '1', repeat: '0',
    items: [saline(100), { txt: '注射用甲泼尼龙琥珀酸钠', code: 'X2008', dosage: 40, dosageUnits: 'mg', amount: 1, units: '支', spec: '40mg', administration: '静脉滴注', freq: 'st' }],
  },
} satisfies Record<string, OrderGroupTemplate>;

/**
 * Cefuroxime shows how dose and amount relate: 1.5 g from 0.75g vials takes 2. In `fluids` the
 * glucose is the carrier of the potassium and the vitamin C, so splitting that group would leave
 * the potassium without its diluent. Metronidazole is ready mixed and needs none.
 */
const SURGERY_DRUGS = {
  cefuroxime: {
    cls: '1', repeat: '1', attr: '3',
    items: [saline(100), { txt: '注射用头孢呋辛钠', code: 'X3001', dosage: 1.5, dosageUnits: 'g', amount: 2, units: '支', spec: '0.75g', administration: '静脉滴注', freq: 'bid', skinTest: true }],
  },
  fluids: {
    cls: '1', repeat: '1',
    items: [
      glucose(500),
      { txt: '氯化钾注射液', code: 'X3002', dosage: '1.0', dosageUnits: 'g', amount: 1, units: '10ml', spec: '10ml:1.0g', administration: '静脉滴注', freq: 'qd' },
      { txt: '维生素C注射液', code: 'X3003', dosage: 2, dosageUnits: 'g', amount: 2, units: '支', spec: '2ml:1g', administration: '静脉滴注', freq: 'qd' },
    ],
  },
  omeprazole: { cls: '1', repeat: '1', items: [tablet('奥美拉唑肠溶胶囊', 'X3004', 20, 'mg', 'qd', '20mg*14粒')] },
  tramadol: { cls: '1', repeat: '1', attr: '1', items: [tablet('盐酸曲马多缓释片', 'X3005', 100, 'mg', 'q12h', '100mg*10片', '疼痛时服用')] },
  flurbiprofen: {
    cls: '1', repeat: '0',
    items: [{ txt: '氟比洛芬酯注射液', code: 'X3006', dosage: 50, dosageUnits: 'mg', amount: 1, units: '支', spec: '5ml:50mg', administration: '静脉注射', freq: 'st' }],
  },
  metronidazole: {
    cls: '1', repeat: '1',
    items: [{ txt: '甲硝唑氯化钠注射液', code: 'X3007', dosage: '0.5', dosageUnits: 'g', amount: 1, units: '100ml', spec: '100ml:0.5g', administration: '静脉滴注', freq: 'q12h' }],
  },
} satisfies Record<string, OrderGroupTemplate>;

/**
 * Six cases for each department. The key type makes a missing or misspelt department a compile
 * error, and a new one must be added to the union first. Cases draw on their own department's drug
 * table. Three carry a `corrected` diagnosis: the infarction, the bronchiectasis and the
 * appendicitis, where 急性阑尾炎 (K35.900) becomes 急性化脓性阑尾炎 (K35.902).
 */
export const CASES: Record<'cardiology' | 'respiratory' | 'surgery', ClinicalCase[]> = {
  cardiology: [
    {
      main: { name: '冠状动脉粥样硬化性心脏病', icd: 'I25.103', after: '不稳定型心绞痛', chronic: true },
      comorbidities: [{ name: '原发性高血压3级(极高危)', icd: 'I10.x00x032', chronic: true }, { name: '2型糖尿病', icd: 'E11.900', chronic: true }],
      tcm: { name: '胸痹', icd: 'BNX010', syndromeCode: 'ZBXX01', syndromeName: '心血瘀阻证' },
      condition: '一般', nursing: '1', diet: '低盐低脂糖尿病饮食',
      drugs: [CARDIOLOGY_DRUGS.aspirin, CARDIOLOGY_DRUGS.clopidogrel, CARDIOLOGY_DRUGS.statin, CARDIOLOGY_DRUGS.nitrate, CARDIOLOGY_DRUGS.danshen],
    },
    {
      main: { name: '急性非ST段抬高型心肌梗死', icd: 'I21.401' },
      comorbidities: [{ name: '高脂血症', icd: 'E78.500', chronic: true }],
      corrected: { name: '急性非ST段抬高型心肌梗死', icd: 'I21.401', after: 'Killip Ⅱ级' },
      condition: '病重', nursing: '0', diet: '低盐低脂饮食',
      drugs: [CARDIOLOGY_DRUGS.aspirin, CARDIOLOGY_DRUGS.clopidogrel, CARDIOLOGY_DRUGS.heparin, CARDIOLOGY_DRUGS.statin, CARDIOLOGY_DRUGS.metoprolol],
    },
    {
      main: { name: '心房颤动', icd: 'I48.x00', before: '阵发性' },
      comorbidities: [{ name: '心功能不全', icd: 'I50.900', after: 'NYHA Ⅲ级' }],
      condition: '一般', nursing: '2', diet: '低盐饮食',
      drugs: [CARDIOLOGY_DRUGS.warfarin, CARDIOLOGY_DRUGS.metoprolol, CARDIOLOGY_DRUGS.amiodarone, CARDIOLOGY_DRUGS.furosemide],
    },
    {
      main: { name: '慢性心力衰竭急性加重', icd: 'I50.907' },
      comorbidities: [{ name: '扩张型心肌病', icd: 'I42.000', chronic: true }],
      tcm: { name: '心衰病', icd: 'BNX060', syndromeCode: 'ZBXY02', syndromeName: '气虚血瘀证' },
      condition: '病危', nursing: '0', diet: '低盐饮食',
      drugs: [CARDIOLOGY_DRUGS.furosemide, CARDIOLOGY_DRUGS.metoprolol, CARDIOLOGY_DRUGS.nitrate, CARDIOLOGY_DRUGS.danshen],
    },
    {
      main: { name: '原发性高血压3级(极高危)', icd: 'I10.x00x032', chronic: true },
      comorbidities: [{ name: '高血压性心脏病', icd: 'I11.900', chronic: true }],
      condition: '一般', nursing: '3', diet: '低盐低脂饮食',
      drugs: [CARDIOLOGY_DRUGS.metoprolol, CARDIOLOGY_DRUGS.statin, CARDIOLOGY_DRUGS.aspirin],
    },
    {
      main: { name: '病态窦房结综合征', icd: 'I49.501' },
      comorbidities: [],
      condition: '一般', nursing: '2', diet: '普食',
      drugs: [CARDIOLOGY_DRUGS.aspirin, CARDIOLOGY_DRUGS.statin],
    },
  ],
  respiratory: [
    {
      main: { name: '社区获得性肺炎', icd: 'J18.900', before: '重症' },
      comorbidities: [{ name: '2型糖尿病', icd: 'E11.900', chronic: true }],
      tcm: { name: '咳嗽', icd: 'BNF010', syndromeCode: 'ZBRF03', syndromeName: '痰热郁肺证' },
      condition: '病重', nursing: '1', diet: '糖尿病饮食',
      drugs: [RESPIRATORY_DRUGS.piperacillin, RESPIRATORY_DRUGS.ambroxol, RESPIRATORY_DRUGS.nebulizer, RESPIRATORY_DRUGS.herbal],
    },
    {
      main: { name: '慢性阻塞性肺疾病急性加重', icd: 'J44.100', chronic: true },
      comorbidities: [{ name: '慢性肺源性心脏病', icd: 'I27.901', chronic: true }, { name: '呼吸衰竭', icd: 'J96.900', before: 'Ⅱ型' }],
      condition: '病危', nursing: '0', diet: '普食',
      drugs: [RESPIRATORY_DRUGS.ceftriaxone, RESPIRATORY_DRUGS.nebulizer, RESPIRATORY_DRUGS.methylpred, RESPIRATORY_DRUGS.ambroxol],
    },
    {
      main: { name: '支气管哮喘', icd: 'J45.901', after: '急性发作' },
      comorbidities: [{ name: '过敏性鼻炎', icd: 'J30.400', chronic: true }],
      condition: '一般', nursing: '2', diet: '普食',
      drugs: [RESPIRATORY_DRUGS.nebulizer, RESPIRATORY_DRUGS.montelukast, RESPIRATORY_DRUGS.methylpred],
    },
    {
      main: { name: '支气管扩张伴感染', icd: 'J47.x00' },
      comorbidities: [],
      corrected: { name: '支气管扩张伴铜绿假单胞菌感染', icd: 'J47.x00x003' },
      condition: '一般', nursing: '2', diet: '普食',
      drugs: [RESPIRATORY_DRUGS.moxifloxacin, RESPIRATORY_DRUGS.ambroxol],
    },
    {
      main: { name: '肺部感染', icd: 'J98.414' },
      comorbidities: [{ name: '脑梗死后遗症', icd: 'I69.300', chronic: true }],
      condition: '一般', nursing: '1', diet: '半流质饮食',
      drugs: [RESPIRATORY_DRUGS.ceftriaxone, RESPIRATORY_DRUGS.ambroxol, RESPIRATORY_DRUGS.herbal],
    },
    {
      main: { name: '肺结节', icd: 'R91.x00x002', before: '右肺上叶' },
      comorbidities: [],
      condition: '一般', nursing: '3', diet: '普食',
      drugs: [RESPIRATORY_DRUGS.montelukast],
    },
  ],
  surgery: [
    {
      main: { name: '胆囊结石伴慢性胆囊炎', icd: 'K80.100' },
      comorbidities: [{ name: '脂肪肝', icd: 'K76.000', chronic: true }],
      operation: { name: '腹腔镜胆囊切除术', code: '51.2300', incision: '2', highRisk: '3' },
      condition: '一般', nursing: '2', diet: '低脂饮食',
      drugs: [SURGERY_DRUGS.cefuroxime, SURGERY_DRUGS.omeprazole, SURGERY_DRUGS.flurbiprofen],
    },
    {
      main: { name: '急性阑尾炎', icd: 'K35.900' },
      comorbidities: [],
      corrected: { name: '急性化脓性阑尾炎', icd: 'K35.902' },
      operation: { name: '腹腔镜阑尾切除术', code: '47.0100', incision: '3', highRisk: '6' },
      condition: '一般', nursing: '1', diet: '禁食水',
      drugs: [SURGERY_DRUGS.cefuroxime, SURGERY_DRUGS.metronidazole, SURGERY_DRUGS.fluids],
    },
    {
      main: { name: '腹股沟疝', icd: 'K40.900', before: '右侧' },
      comorbidities: [{ name: '前列腺增生', icd: 'N40.x00', chronic: true }],
      operation: { name: '腹股沟疝无张力修补术', code: '53.0500', incision: '1', highRisk: '2' },
      condition: '一般', nursing: '3', diet: '普食',
      drugs: [SURGERY_DRUGS.tramadol, SURGERY_DRUGS.omeprazole],
    },
    {
      main: { name: '结节性甲状腺肿', icd: 'E04.902' },
      comorbidities: [],
      operation: { name: '甲状腺部分切除术', code: '06.3900', incision: '1', highRisk: '1' },
      condition: '一般', nursing: '2', diet: '普食',
      drugs: [SURGERY_DRUGS.flurbiprofen, SURGERY_DRUGS.omeprazole],
    },
    {
      main: { name: '粘连性肠梗阻', icd: 'K56.500' },
      comorbidities: [{ name: '低钾血症', icd: 'E87.600' }],
      condition: '病重', nursing: '1', diet: '禁食水',
      drugs: [SURGERY_DRUGS.fluids, SURGERY_DRUGS.omeprazole, SURGERY_DRUGS.metronidazole],
    },
    {
      main: { name: '胃恶性肿瘤', icd: 'C16.900', before: '胃窦' },
      comorbidities: [{ name: '贫血', icd: 'D64.900' }, { name: '低蛋白血症', icd: 'E77.801' }],
      operation: { name: '腹腔镜远端胃癌根治术', code: '43.7x00', incision: '2', highRisk: '5' },
      condition: '病重', nursing: '1', diet: '流质饮食',
      drugs: [SURGERY_DRUGS.cefuroxime, SURGERY_DRUGS.fluids, SURGERY_DRUGS.omeprazole, SURGERY_DRUGS.tramadol],
    },
  ],
};
