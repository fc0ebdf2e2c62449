/** A stay's diagnoses, allergies and medical orders, built from its case. */
import { AllergyInformationModel } from '../../src/provider/model/allergy_information_model';
import { DiagnosisModel } from '../../src/provider/model/diagnosis_model';
import { PatientMedicalOrderModel } from '../../src/provider/model/medical_order_model';
import type { ClinicalCase, DiagnosisTemplate, OrderGroupTemplate, OrderItem } from './clinical_cases';
import type { DictionaryStore } from './dictionaries';
import type { PatientSpec } from './patients';
import { SeedClock, type SeedRandom } from './seed_clock';
import { HOSPITAL_CODE, STAFF, type StaffMember } from './staff';

/**
 * Everything the builders need to know about one stay. They read it and return new rows, so each
 * can be called without the others having run.
 */
export interface StayContext {
  /**
   * Its `daysAgo` decides which later events have already happened, and its `number` varies
   * allergies and orders between patients by remainders.
   */
  spec: PatientSpec;
  patId: string;
  inpVisitId: string;
  name: string;
  age: string;
  clinicalCase: ClinicalCase;
  clock: SeedClock;
  /**
   * Used only by `makeAllergies`, which draws the allergens first and then a degree and a start
   * date for each of them.
   */
  random: SeedRandom;
  dictionaries: DictionaryStore;
}

/** The instant of `minutes` after admission, as epoch milliseconds. */
function afterAdmission(ctx: StayContext, minutes: number): number {
  // Negative minutes are allowed and lie before admission. For an admission at 10:00, 40 gives
  // 10:40 and -90 gives 08:30. Nothing is capped at the present here; `orderOf` does that for
  // orders.
  return ctx.clock.instant(-ctx.spec.daysAgo, ctx.spec.admissionTime) + minutes * 60_000;
}

// ---- diagnoses ---------------------------------------------------------------

/**
 * The diagnosis rows of a stay: an admission diagnosis heading its comorbidities (the main
 * one), the out-patient diagnosis, a corrected diagnosis when the case has one, the operation
 * diagnoses of a surgical case and a Chinese-medicine diagnosis when the case has one.
 */
export function makeDiagnoses(ctx: StayContext): DiagnosisModel[] {
  const { spec, clinicalCase: c } = ctx;
  const doctor = spec.attending;
  const rows: DiagnosisModel[] = [];
  // Shared by all calls of `add` below. It numbers the rows from 1 in the order they are added,
  // and the links between rows rely on that unbroken count.
  let no = 0;
  // Appends one row and returns its number, so that a later row can name it as parent. With 'self'
  // the row is its own parent, which marks it as a heading. `extra` is spread last and therefore
  // overrides the defaults.
  const add = (template: DiagnosisTemplate, type: string, parent: number | 'self', minutes: number, extra: Partial<DiagnosisModel> = {}) => {
    no += 1;
    const at = SeedClock.local(afterAdmission(ctx, minutes));
    rows.push(
      Object.assign(new DiagnosisModel(), {
        chronicIndicator: template.chronic ? '1' : '0',
        confirmIndicator: '1',
        createDate: at,
        diagAfterDesc: template.after ?? null,
        diagAttr: null,
        diagBeforeDesc: template.before ?? null,
        diagBodyPart: null,
        diagCode: template.icd,
        diagDate: at,
        diagDeptCode: spec.department.dept.code,
        diagDeptName: spec.department.dept.name,
        diagDoctorId: doctor.staffCode,
        diagDoctorName: doctor.name,
        diagItemNo: String(no),
        diagName: template.name,
        diagnosisClass: '2',
        diagnosisNo: String(no),
        diagnosisParentNo: String(parent === 'self' ? no : parent),
        diagnosisType: type,
        hospitalCode: HOSPITAL_CODE,
        icdCode: template.icd,
        inpVisitId: ctx.inpVisitId,
        jsonString: null,
        lastUpdateDate: at,
        nextDiagnosisNo: null,
        orderNo: String(no),
        patCondition: c.condition,
        patId: ctx.patId,
        previousDiagnosisNo: no > 1 ? String(no - 1) : null,
        primaryIndicator: '0',
        syndromeCode: null,
        syndromeName: null,
        treatDays: null,
        treatResult: null,
        ...extra,
      }),
    );
    return no;
  };

  // Added first, so it is number 1, and it is the one row with `primaryIndicator` "1". The
  // comorbidities need the returned number.
  const head = add(c.main, '2', 'self', 40, { primaryIndicator: '1' });
  // With two comorbidities these become rows 2 and 3, both with parent 1, and the out-patient
  // diagnosis that follows becomes row 4.
  for (const comorbidity of c.comorbidities) add(comorbidity, '2', head, 42);
  // Dated 90 minutes before admission although it is numbered after the admission rows, so number
  // order is not time order. It reuses the main diagnosis, with a default closing remark when the
  // case has none.
  add({ ...c.main, after: c.main.after ?? '待查' }, '1', 'self', -90);
  // The correction is dated two full days after admission, so a shorter stay does not have it yet.
  if (c.corrected && spec.daysAgo >= 2) add(c.corrected, '3', 'self', 60 * 24 * 2);
  // The first operation row repeats the main diagnosis 20 hours after admission. The one after the
  // operation is dated 48.5 hours in, which is why it needs a stay of at least three days.
  if (c.operation && spec.daysAgo >= 1) {
    add(c.main, '5', 'self', 60 * 20);
    if (spec.daysAgo >= 3) add({ name: `${c.operation.name}术后`, icd: 'Z98.800' }, '6', 'self', 60 * 24 * 2 + 30);
  }
  if (c.tcm) {
    // Class "1" replaces the default "2" through `extra`, which also puts the syndrome in
    // `diagAfterDesc`. The row heads itself and so does not fall under the main diagnosis.
    add({ name: c.tcm.name, icd: c.tcm.icd }, '2', 'self', 45, {
      diagnosisClass: '1',
      syndromeCode: c.tcm.syndromeCode,
      syndromeName: c.tcm.syndromeName,
      diagAfterDesc: c.tcm.syndromeName,
    });
  }
  // The next number is unknown while a row is being added, so the forward links are set once all
  // rows exist. Three rows get "2", "3" and null; the backward links were already set in `add`.
  for (let i = 0; i < rows.length - 1; i++) rows[i].nextDiagnosisNo = rows[i + 1].diagnosisNo;
  return rows;
}

// ---- allergies ---------------------------------------------------------------

const ALLERGENS: readonly { type: string; item: string; code: string; symptom: string; symptomName: string; drugClass?: [string, string] }[] = [
  { type: 'A01', item: '青霉素', code: 'GM001', symptom: 'S01', symptomName: '皮疹、瘙痒', drugClass: ['DC01', 'β-内酰胺类'] },
  { type: 'A01', item: '头孢类抗生素', code: 'GM002', symptom: 'S02', symptomName: '荨麻疹', drugClass: ['DC01', 'β-内酰胺类'] },
  { type: 'A01', item: '磺胺类药物', code: 'GM003', symptom: 'S03', symptomName: '药疹', drugClass: ['DC05', '磺胺类'] },
  { type: 'A01', item: '碘造影剂', code: 'GM004', symptom: 'S04', symptomName: '胸闷、呼吸困难', drugClass: ['DC09', '造影剂'] },
  { type: 'A02', item: '海鲜', code: 'SW001', symptom: 'S02', symptomName: '荨麻疹' },
  { type: 'A02', item: '花生', code: 'SW002', symptom: 'S05', symptomName: '口唇肿胀' },
  { type: 'A03', item: '医用乳胶', code: 'JC001', symptom: 'S06', symptomName: '接触性皮炎' },
  { type: 'A99', item: '花粉', code: 'QT001', symptom: 'S07', symptomName: '打喷嚏、流涕' },
];

/**
 * The allergy groups of a stay in the reply's key order ("api/patient/allergyList"); a
 * third of the patients have none.
 */
export function makeAllergies(ctx: StayContext): Map<string, AllergyInformationModel[]> {
  // A map keeps the order in which its keys were first added, so the groups stand in the order
  // their first allergen was chosen.
  const groups = new Map<string, AllergyInformationModel[]>();
  const n = ctx.spec.number;
  // Returns before any random draw. Patient 15 has no allergies.
  if (n % 3 === 0) return groups;
  // A remainder of 1 asks for one allergen and a remainder of 2 for three: patient 16 has one,
  // patient 17 three.
  const chosen = ctx.random.some(ALLERGENS, n % 3 === 1 ? 1 : 3);
  chosen.forEach((allergen, i) => {
    // The attending doctor records the first allergy and the department's nurse the others, so
    // `recDoctorId` and `recDoctorName` may name a nurse.
    const recordedBy = i === 0 ? ctx.spec.attending : ctx.spec.department.nurse;
    // The records are entered seven minutes apart, at 25, 32 and 39 minutes after admission, while
    // the allergy itself began hundreds or thousands of days earlier. Allergens without a drug
    // class, such as foods, get null in both class fields.
    const record = Object.assign(new AllergyInformationModel(), {
      patId: ctx.patId,
      inpVisitId: ctx.inpVisitId,
      outpVisitId: null,
      recDate: SeedClock.local(afterAdmission(ctx, 25 + i * 7)),
      recDoctorId: recordedBy.staffCode,
      patSource: '2',
      performDept: ctx.spec.department.dept.code,
      name: ctx.name,
      allergyType: allergen.type,
      allergen: allergen.item,
      allergyItemCode: allergen.code,
      allergyItemName: allergen.item,
      allergySymptom: allergen.symptom,
      allergySymptomName: allergen.symptomName,
      allergyStatus: '1',
      allergyDegree: ctx.random.pick(['轻度', '中度', '重度']),
      startDate: ctx.clock.day(-ctx.random.int(400, 4000)),
      endDate: null,
      hospitalCode: HOSPITAL_CODE,
      performDeptName: ctx.spec.department.dept.name,
      recDoctorName: recordedBy.name,
      allergeDrugClassCode: allergen.drugClass?.[0] ?? null,
      allergeDrugClassName: allergen.drugClass?.[1] ?? null,
      allergeTypeName: ctx.dictionaries.label('HZ061', allergen.type),
      // Some entries carry no remark, which hides the line.
      remark: i === 1 ? '' : i === 0 ? '患者自述' : '家属代述',
      lastUpdateDate: SeedClock.local(afterAdmission(ctx, 25 + i * 7)),
      obsoletePersonId: null,
      obsoletePersonName: null,
      validIndicator: '1',
      selectStatus: '0',
    });
    // Several allergens can share a type, so an existing list is extended. Setting it again under
    // the same key keeps the group's place in the map.
    const list = groups.get(allergen.type) ?? [];
    list.push(record);
    groups.set(allergen.type, list);
  });
  return groups;
}

/** The allergies as the record's one-line text. */
export function allergyText(groups: Map<string, AllergyInformationModel[]>): string {
  // Goes through the groups in map order, so allergens of one type stand together even if another
  // type was chosen between them.
  const items = [...groups.values()].flat().map((a) => a.allergyItemName);
  // An empty map gives the word for "none" instead of an empty text.
  return items.length === 0 ? '无' : items.join('、');
}

// ---- medical orders ----------------------------------------------------------

type Status = '10' | '14' | '15' | '16' | '18' | '19' | '20';

/**
 * One entry of the plan, still free of calendar dates. `orderOf` turns it into one row per item,
 * and the rows of a group share its times, status and doctor.
 */
interface PlannedGroup {
  template: OrderGroupTemplate;
  /** Minutes after admission the group was entered. */
  minutes: number;
  /**
   * Drives the dependent fields in `orderOf`: "20" fills in the cancellation, "19" the reason for
   * the return, and "18" a stop, though only on a long-term group.
   */
  status: Status;
  /**
   * Replaces the attending doctor as the one who requested, stopped or cancelled the group.
   */
  doctor?: StaffMember;
  /**
   * Only "17" also brings a planned discharge time; "15" is passed on without one.
   */
  orderChange?: string;
}

/**
 * `more` is spread last, so a key given as undefined still wipes out its default. The fasting
 * order uses this to end up with a null amount and unit; leaving the keys out would give it 1 and
 * the default unit. It has to stand above `COMMON`, which calls it while the module loads.
 */
const item = (txt: string, code: string, more: Partial<OrderItem> = {}): OrderItem => ({ txt, code, amount: 1, units: '次', freq: 'st', ...more });

/**
 * These templates are shared by all stays and by the long list below, so they must not be changed
 * in place. Anything that depends on the patient is made by a function instead, as for nursing,
 * diet and the operation.
 */
const COMMON = {
  monitor: { cls: '13', repeat: '1', items: [item('心电监护', 'T0001', { freq: 'qh', units: '小时' })] },
  oxygen: { cls: '13', repeat: '1', items: [item('持续低流量吸氧', 'T0002', { freq: 'qd', dosage: 2, dosageUnits: 'L/min', units: '小时' })] },
  bloodRoutine: { cls: '12', repeat: '0', items: [item('血常规', 'J0001', { spec: '静脉血' })] },
  biochemistry: { cls: '12', repeat: '0', items: [item('生化全项', 'J0002', { spec: '静脉血' }), item('凝血四项', 'J0003', { spec: '静脉血' })] },
  chestFilm: { cls: '11', repeat: '0', items: [item('胸部正位片(DR)', 'E0001')] },
  fasting: { cls: '24', repeat: '0', items: [item('明晨空腹抽血', 'W0001', { amount: undefined, units: undefined })] },
  infusionSet: { cls: '19', repeat: '0', items: [item('一次性使用输液器', 'M0001', { units: '套' })] },
  consultInfection: { cls: '21', repeat: '0', items: [item('请感染科会诊', 'H0001')] },
  consultCardiology: { cls: '21', repeat: '0', items: [item('请心血管内科会诊', 'H0002')] },
  transfer: { cls: '30', repeat: '0', items: [item('转入本科', 'K0001')] },
  sedative: { cls: '1', repeat: '0', items: [{ txt: '地西泮片', code: 'X9001', dosage: 5, dosageUnits: 'mg', amount: 1, units: '片', spec: '2.5mg*100片', administration: '口服', freq: 'qn' }] },
  pantoprazole: {
    cls: '1', repeat: '0',
    items: [{ txt: '注射用泮托拉唑钠', code: 'X9002', dosage: 40, dosageUnits: 'mg', amount: 1, units: '支', spec: '40mg', administration: '静脉注射', freq: 'st' }],
  },
  woundCare: { cls: '99', repeat: '0', items: [item('伤口换药', 'Q0001', { units: '次' })] },
  bloodPrep: { cls: '18', repeat: '0', items: [item('备悬浮红细胞', 'B0001', { dosage: 2, dosageUnits: 'U', units: 'U' })] },
  discharge: { cls: '51', repeat: '0', items: [item('', 'D0001', { amount: undefined, units: undefined, freq: undefined })] },
  dischargeDrug: { cls: '1', repeat: '0', attr: '2', items: [tablet2('阿托伐他汀钙片', 'X1003', 20, 'mg', 'qn', '20mg*7片')] },
} satisfies Record<string, OrderGroupTemplate>;

/**
 * Called by `COMMON` above, which works because a function declaration is hoisted. As a `const` at
 * this place it would throw while the module loads.
 */
function tablet2(txt: string, code: string, dosage: number, dosageUnits: string, freq: string, spec: string): OrderItem {
  return { txt, code, dosage, dosageUnits, amount: 2, units: '盒', spec, administration: '口服', freq };
}

/**
 * A function because the label depends on the nursing level of the case, which is looked up in the
 * dictionary for each stay.
 */
function nursingOrder(label: string): OrderGroupTemplate {
  return { cls: '14', repeat: '1', items: [item(label, 'N0001', { freq: 'qd', units: '天' })] };
}

function dietOrder(label: string): OrderGroupTemplate {
  return { cls: '15', repeat: '1', items: [item(label, 'S0001', { freq: 'qd', units: '天' })] };
}

function operationOrders(c: ClinicalCase): OrderGroupTemplate[] {
  // An empty list lets `planOrders` loop over the result without asking whether the case has an
  // operation.
  if (!c.operation) return [];
  // Three groups and not one with three items, because their classes differ and the class belongs
  // to the group.
  return [
    { cls: '16', repeat: '0', items: [item(`拟于明日在全麻下行${c.operation.name}`, 'O0001', { units: '次' })] },
    { cls: '17', repeat: '0', items: [item('全身麻醉', 'A0001', { units: '次' })] },
    { cls: '24', repeat: '0', items: [item('术前禁食水8小时', 'W0002', { amount: undefined, units: undefined })] },
  ];
}

/** Which groups a stay has, when each was entered and where it stands. */
function planOrders(ctx: StayContext): PlannedGroup[] {
  const { spec, clinicalCase: c, dictionaries } = ctx;
  const day = 24 * 60;
  // The length of the stay in minutes, at least 0; four days give 5760. Many entries below use it
  // as an upper limit, so an event planned for a later hour moves back to the end of a short stay.
  const span = Math.max(spec.daysAgo, 0) * day;
  const plan: PlannedGroup[] = [];
  // The case stores only a code, while the order has to show the readable text.
  const nursingLabel = dictionaries.label('HZ060', c.nursing);
  plan.push({ template: nursingOrder(nursingLabel), minutes: 30, status: '16' });
  plan.push({ template: dietOrder(c.diet), minutes: 31, status: '16' });
  // Department 1001 monitors everyone; elsewhere it depends on the patient's condition.
  if (spec.department.dept.code === '1001' || c.condition !== '一般') plan.push({ template: COMMON.monitor, minutes: 32, status: '16' });
  // After more than five days the status turns to "18", and as this is a long-term order,
  // `orderOf` then gives it a stop date and a stopping doctor.
  if (spec.department.dept.code === '1002') plan.push({ template: COMMON.oxygen, minutes: 33, status: spec.daysAgo > 5 ? '18' : '16' });
  plan.push({ template: COMMON.bloodRoutine, minutes: 35, status: '18' });
  plan.push({ template: COMMON.biochemistry, minutes: 36, status: '18' });
  plan.push({ template: COMMON.chestFilm, minutes: 38, status: '18' });
  // The tests run in order: a one-off drug is "18" wherever it stands; the second drug is "19" for
  // numbers such as 17 or 22, with remainder 2 by 5; the first drug is "16"; the rest are "14" on
  // the day of admission and "15" later.
  c.drugs.forEach((template, i) => {
    // The first drug was the admitting doctor's; a later one was sent back for a wrong dose.
    const status: Status = template.repeat === '0' ? '18' : i === 1 && spec.number % 5 === 2 ? '19' : i === 0 ? '16' : spec.daysAgo === 0 ? '14' : '15';
    // Drugs follow each other by three minutes, and from the fourth on they also start a third of
    // the way into the stay. In a six-day stay the fourth is entered at 50 + 9 + 2880 = 2939
    // minutes.
    plan.push({ template, minutes: 50 + i * 3 + (i > 2 ? Math.floor(span / 3) : 0), status });
  });
  if (spec.transferred) plan.push({ template: COMMON.transfer, minutes: day, status: '18' });
  // Planned 20 hours after admission. On the day of admission `span` is 0, so the group falls on
  // the admission time itself.
  for (const template of operationOrders(c)) plan.push({ template, minutes: Math.min(span, 20 * 60), status: '18' });
  if (c.operation && spec.number % 2 === 0) plan.push({ template: COMMON.bloodPrep, minutes: Math.min(span, 20 * 60 + 5), status: '18' });
  if (spec.daysAgo >= 1) {
    // In a one-day stay `span` is 1440, so fasting stays at 1320 minutes and the sedative at 1380,
    // while the infusion set is pulled back from 1470 to 1440.
    plan.push({ template: COMMON.fasting, minutes: Math.min(span, day - 120), status: '18' });
    plan.push({ template: COMMON.sedative, minutes: Math.min(span, day - 60), status: '18' });
    plan.push({ template: COMMON.infusionSet, minutes: Math.min(span, day + 30), status: '18' });
  }
  if (spec.daysAgo >= 2) {
    // Department 2001 asks cardiology and all others ask infectious diseases. The director
    // requests it, so the list also holds an order that is not the attending doctor's.
    plan.push({ template: spec.department.dept.code === '2001' ? COMMON.consultCardiology : COMMON.consultInfection, minutes: 2 * day, status: '18', doctor: STAFF.director });
    plan.push({ template: COMMON.pantoprazole, minutes: 2 * day + 300, status: '14' });
    // Not in the filter's first selection: saved but not submitted, and voided.
    plan.push({ template: COMMON.woundCare, minutes: 2 * day + 320, status: '10' });
    // The same sedative template as above, now as a cancelled order, which fills its cancellation
    // fields.
    plan.push({ template: COMMON.sedative, minutes: 2 * day + 330, status: '20' });
  }
  // The group below copies the case's first drug and forces it to long-term, because "18" on a
  // one-off order would give no stop date. The case must have at least one drug. Entered on day 3
  // and stopped two days later, it ends well inside a stay of eight days.
  if (spec.daysAgo >= 8) {
    // A stopped long-term order.
    plan.push({ template: { ...c.drugs[0], repeat: '1' }, minutes: 3 * day, status: '18' });
  }
  if (spec.daysAgo >= 10) {
    plan.push({ template: COMMON.dischargeDrug, minutes: span - 200, status: '14' });
    // Even patient numbers get "15" and odd ones "17", so a discharge time appears only for odd
    // numbers. It follows the discharge drug by ten minutes.
    plan.push({ template: COMMON.discharge, minutes: span - 190, status: '14', orderChange: spec.number % 2 === 0 ? '15' : '17' });
  }
  return plan;
}

const RETURN_REASON = '剂量与体重不符，请核对后重新提交';

/**
 * Makes one row from one item. `sub` counts from 0 and is stored that way in `groupSubNo`, while
 * `orderNo` counts from 1: the first item of group 1001 is 1001-1 with sub-number 0. `ordAttr` is
 * set on that first row only.
 */
function orderOf(ctx: StayContext, g: PlannedGroup, groupNo: string, sub: number, it: OrderItem, sortNo: number): PatientMedicalOrderModel {
  const { spec } = ctx;
  const doctor = g.doctor ?? spec.attending;
  // An order planned later than the hour before now was entered then: nothing is dated ahead of now.
  const enteredAt = Math.min(afterAdmission(ctx, g.minutes), ctx.clock.now - 60 * 60_000);
  // Both conditions are needed: for a one-off order "18" brings no stop. The entry time above is
  // held at least 60 minutes before now, which leaves room for the start 10 minutes later and a
  // cancellation 40 minutes later to lie in the past as well.
  const stopped = g.status === '18' && g.template.repeat === '1';
  const enterDate = SeedClock.local(enteredAt);
  const startDate = SeedClock.local(enteredAt + 10 * 60_000);
  // Two days after entry, but no later than five minutes before now. An order entered five hours
  // ago is therefore given a stop time of five minutes ago.
  const stopAt = Math.max(enteredAt + 20 * 60_000, Math.min(enteredAt + 2 * 86_400_000, ctx.clock.now - 5 * 60_000));
  // A long-term order has no duration, while a one-off order has 1. Optional values missing from
  // the item become null, so each row carries every field.
  return Object.assign(new PatientMedicalOrderModel(), {
    administration: it.administration ?? null,
    amount: it.amount ?? null,
    cancelDate: g.status === '20' ? SeedClock.local(enteredAt + 40 * 60_000) : null,
    cancelDoctorId: g.status === '20' ? doctor.staffCode : null,
    cancelDoctorName: g.status === '20' ? doctor.name : null,
    course: null,
    doctorEntrust: it.entrust ?? null,
    dosage: it.dosage ?? null,
    dosageUnits: it.dosageUnits ?? null,
    duration: g.template.repeat === '1' ? null : 1,
    durationUnits: g.template.repeat === '1' ? null : '次',
    enterDate,
    firstPerformNum: it.freq === 'bid' ? 2 : 1,
    freq: it.freq ?? null,
    groupNo,
    groupSubNo: sub,
    inpVisitId: ctx.inpVisitId,
    lastUpdateDate: enterDate,
    ordAttr: sub === 0 ? (g.template.attr ?? null) : null,
    ordClass: g.template.cls,
    ordCode: it.code,
    ordMemo: null,
    ordStatusS: g.status,
    ordTxt: it.txt,
    orderNo: `${groupNo}-${sub + 1}`,
    patId: ctx.patId,
    relativeClass: null,
    relativeNo: null,
    repeatIndicator: g.template.repeat,
    reqDeptCode: spec.department.dept.code,
    reqDeptName: spec.department.dept.name,
    reqDoctorId: doctor.staffCode,
    reqDoctorName: doctor.name,
    returnDesc: g.status === '19' ? RETURN_REASON : null,
    skinTestIndicator: it.skinTest ? '1' : '0',
    skinTestOrderNo: it.skinTest ? `${groupNo}-ST` : null,
    skinTestResult: it.skinTest ? '阴性(-)' : null,
    sortNo,
    spec: it.spec ?? null,
    startDate,
    stopDate: stopped ? SeedClock.local(stopAt) : null,
    stopDoctorId: stopped ? doctor.staffCode : null,
    stopDoctorName: stopped ? doctor.name : null,
    units: it.units ?? null,
    orderChange: g.orderChange ?? null,
    // The planned discharge: tomorrow morning.
    dischargeTime: g.orderChange === '17' ? SeedClock.local(ctx.clock.onDay(1, '10:00:00')) : null,
  });
}

/** The medical orders of a stay ("api/moe/list"), in entry order, grouped by `groupNo`. */
export function makeOrders(ctx: StayContext): PatientMedicalOrderModel[] {
  const orders: PatientMedicalOrderModel[] = [];
  planOrders(ctx).forEach((g, i) => {
    // Follows the place in the plan, starting at 1001. It is unique within a stay but repeats
    // between stays, so it identifies a group only together with the visit.
    const groupNo = String(1001 + i);
    // The sort number is worked out before the push, so it runs from 1 without gaps across all
    // groups of the stay.
    g.template.items.forEach((it, sub) => orders.push(orderOf(ctx, g, groupNo, sub, it, orders.length + 1)));
  });
  return orders;
}

const BENCH_TEMPLATES: OrderGroupTemplate[] = [
  COMMON.bloodRoutine,
  COMMON.biochemistry,
  COMMON.pantoprazole,
  { cls: '1', repeat: '1', items: [{ txt: '0.9%氯化钠注射液', code: 'X0001', dosage: 100, dosageUnits: 'ml', amount: 1, units: '100ml', administration: '静脉滴注', freq: 'bid' }, { txt: '注射用头孢呋辛钠', code: 'X3001', dosage: 1.5, dosageUnits: 'g', amount: 2, units: '支', administration: '静脉滴注', freq: 'bid' }] },
  COMMON.sedative,
  COMMON.infusionSet,
];
/**
 * Five statuses against six templates: the two cycles have no common factor, so every pairing
 * occurs once in 30 groups. Adding or removing an entry in either list can break that.
 */
const BENCH_STATUSES: Status[] = ['14', '15', '16', '18', '19'];

/** `count` order groups over the stay, for the long-list checks. */
export function makeManyOrders(ctx: StayContext, count: number): PatientMedicalOrderModel[] {
  const orders: PatientMedicalOrderModel[] = [];
  // At least one day, unlike in `planOrders`, so the groups of a patient admitted today are still
  // planned at different minutes. `orderOf` then holds back those too close to now.
  const span = Math.max(ctx.spec.daysAgo, 1) * 24 * 60;
  for (let i = 0; i < count; i++) {
    // `count` is the number of groups. Two of the six templates have two items, so six groups give
    // eight orders.
    const template = BENCH_TEMPLATES[i % BENCH_TEMPLATES.length];
    // Spreads the entry times evenly from admission. With a two-day stay and 1000 groups, group
    // 500 is entered at 2880 * 500 / 1000 = 1440 minutes.
    const g: PlannedGroup = { template, minutes: Math.floor((span * i) / count), status: BENCH_STATUSES[i % BENCH_STATUSES.length] };
    // Starts at 100001, far above the numbers `makeOrders` gives, so both lists can belong to one
    // stay without sharing a group number.
    const groupNo = String(100_001 + i);
    template.items.forEach((it, sub) => orders.push(orderOf(ctx, g, groupNo, sub, it, orders.length + 1)));
  }
  return orders;
}
