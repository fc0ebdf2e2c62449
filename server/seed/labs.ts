/** Lab tests of a stay (and of earlier stays): orders, result items, microbes and drug sensitivity. */
import {
  DrugResultDetailsModel,
  InspectDetailModel,
  InspectListModel,
  MicrobeResultDetailsModel,
} from '../../src/provider/model/inspect_model';
import type { StayContext } from './clinical';
import { SeedClock } from './seed_clock';
import { HOSPITAL_CODE, STAFF } from './staff';

/** One lab test with what its result pages show. */
export interface WardLabTest {
  test: InspectListModel;
  /** Result items ("api/lab/result"); empty for a culture or a test not reported yet. */
  results: InspectDetailModel[];
  /** Microbes found ("api/lab/micResult"); only for a culture. */
  microbes: MicrobeResultDetailsModel[];
}

/**
 * low and high count as inside the range, and digits is the number of decimals in the result text.
 * The tuple is taken apart by position in valueOf and makeLab, so changing its order means
 * changing both.
 */
type Quantity = readonly [code: string, name: string, unit: string, low: number, high: number, digits: number];
type Quality = readonly [code: string, name: string, positive: string];

interface LabPanel {
  code: string;
  name: string;
  labClass: string;
  specimen: string;
  costs: number;
  quantities: Quantity[];
  qualities?: Quality[];
  /** A culture: microbes instead of result items. */
  culture?: boolean;
}

/**
 * The keys are what DEPT_PANELS and the lab(...) calls name. They are plain strings, so the types
 * do not catch a misspelt key; makeLab would find undefined and throw when it reads the panel.
 */
const PANELS: Record<string, LabPanel> = {
  blood: {
    code: 'LB001', name: '血常规', labClass: '血液学', specimen: '静脉血', costs: 25,
    quantities: [
      ['WBC', '白细胞计数', '10^9/L', 3.5, 9.5, 2],
      ['NEUT%', '中性粒细胞百分比', '%', 40, 75, 1],
      ['LYMPH%', '淋巴细胞百分比', '%', 20, 50, 1],
      ['RBC', '红细胞计数', '10^12/L', 4.3, 5.8, 2],
      ['HGB', '血红蛋白', 'g/L', 130, 175, 0],
      ['PLT', '血小板计数', '10^9/L', 125, 350, 0],
    ],
  },
  chemistry: {
    code: 'LB002', name: '生化全项', labClass: '生化', specimen: '静脉血', costs: 180,
    quantities: [
      ['ALT', '丙氨酸氨基转移酶', 'U/L', 9, 50, 0],
      ['AST', '天门冬氨酸氨基转移酶', 'U/L', 15, 40, 0],
      ['TBIL', '总胆红素', 'μmol/L', 3.4, 20.5, 1],
      ['ALB', '白蛋白', 'g/L', 40, 55, 1],
      ['CREA', '肌酐', 'μmol/L', 57, 111, 0],
      ['UREA', '尿素', 'mmol/L', 3.1, 8, 2],
      ['K', '钾', 'mmol/L', 3.5, 5.3, 2],
      ['NA', '钠', 'mmol/L', 137, 147, 1],
      ['GLU', '葡萄糖', 'mmol/L', 3.9, 6.1, 2],
    ],
  },
  coagulation: {
    code: 'LB003', name: '凝血四项', labClass: '血液学', specimen: '静脉血', costs: 90,
    quantities: [
      ['PT', '凝血酶原时间', 's', 9.4, 12.5, 1],
      ['INR', '国际标准化比值', '', 0.8, 1.2, 2],
      ['APTT', '活化部分凝血活酶时间', 's', 25.1, 36.5, 1],
      ['FIB', '纤维蛋白原', 'g/L', 2, 4, 2],
    ],
  },
  crp: { code: 'LB004', name: 'C反应蛋白', labClass: '免疫', specimen: '静脉血', costs: 30, quantities: [['CRP', 'C反应蛋白', 'mg/L', 0, 10, 1]] },
  cardiac: {
    code: 'LB005', name: '心肌损伤标志物', labClass: '免疫', specimen: '静脉血', costs: 150,
    quantities: [
      ['cTnI', '肌钙蛋白I', 'ng/mL', 0, 0.04, 3],
      ['CKMB', '肌酸激酶同工酶', 'ng/mL', 0, 5, 2],
      ['MYO', '肌红蛋白', 'ng/mL', 0, 70, 1],
      ['NTBNP', 'N末端脑钠肽前体', 'pg/mL', 0, 125, 0],
    ],
  },
  lipids: {
    code: 'LB006', name: '血脂四项', labClass: '生化', specimen: '静脉血', costs: 60,
    quantities: [
      ['TC', '总胆固醇', 'mmol/L', 0, 5.2, 2],
      ['TG', '甘油三酯', 'mmol/L', 0, 1.7, 2],
      ['HDL', '高密度脂蛋白胆固醇', 'mmol/L', 1.04, 1.55, 2],
      ['LDL', '低密度脂蛋白胆固醇', 'mmol/L', 0, 3.37, 2],
    ],
  },
  pct: { code: 'LB007', name: '降钙素原', labClass: '免疫', specimen: '静脉血', costs: 120, quantities: [['PCT', '降钙素原', 'ng/mL', 0, 0.05, 2]] },
  bloodGas: {
    code: 'LB008', name: '血气分析', labClass: '生化', specimen: '动脉血', costs: 80,
    quantities: [
      ['PH', '酸碱度', '', 7.35, 7.45, 2],
      ['PCO2', '二氧化碳分压', 'mmHg', 35, 45, 0],
      ['PO2', '氧分压', 'mmHg', 80, 100, 0],
      ['SAT', '血氧饱和度', '%', 95, 99, 1],
    ],
  },
  infection: {
    code: 'LB009', name: '术前感染四项', labClass: '免疫', specimen: '静脉血', costs: 140, quantities: [],
    qualities: [
      ['HBSAG', '乙型肝炎表面抗原', '阳性(+)'],
      ['HCV', '丙型肝炎抗体', '阳性(+)'],
      ['HIV', '人类免疫缺陷病毒抗体', '阳性(+)'],
      ['TP', '梅毒螺旋体抗体', '阳性(+)'],
    ],
  },
  urine: {
    code: 'LB010', name: '尿常规', labClass: '体液', specimen: '尿液', costs: 15, quantities: [['SG', '尿比重', '', 1.003, 1.03, 3]],
    qualities: [
      ['PRO', '尿蛋白', '弱阳性(±)'],
      ['GLU-U', '尿葡萄糖', '阳性(+)'],
      ['BLD', '尿潜血', '阳性(+)'],
    ],
  },
  sputum: { code: 'LM001', name: '痰培养+药敏', labClass: '微生物', specimen: '痰液', costs: 110, quantities: [], culture: true },
  bloodCulture: { code: 'LM002', name: '血培养+药敏', labClass: '微生物', specimen: '静脉血', costs: 160, quantities: [], culture: true },
};

/**
 * Panel keys by department code. The position sets both the lab number suffix and the request
 * time: in 1001 urine is sixth, so it ends in 06 and is requested 60 + 5 * 12 = 120 minutes after
 * admission. Reordering a list therefore renumbers its tests.
 */
const DEPT_PANELS: Record<string, string[]> = {
  '1001': ['blood', 'chemistry', 'cardiac', 'lipids', 'coagulation', 'urine'],
  '1002': ['blood', 'chemistry', 'crp', 'pct', 'bloodGas', 'sputum'],
  '2001': ['blood', 'chemistry', 'coagulation', 'infection', 'crp', 'bloodCulture'],
};

interface Microbe {
  code: string;
  name: string;
  resistance: string;
  /**
   * The result letter picks the text in SENSITIVITY, and an R also adds a remark to the drug row.
   * The order numbers the rows from 01.
   */
  drugs: readonly (readonly [drugCode: string, drugName: string, range: string, result: 'S' | 'I' | 'R'])[];
}

const MICROBES: Microbe[] = [
  {
    code: 'KPN', name: '肺炎克雷伯菌', resistance: 'ESBL(+)',
    drugs: [
      ['AMC', '阿莫西林/克拉维酸', '≥32', 'R'],
      ['CRO', '头孢曲松', '≥64', 'R'],
      ['CAZ', '头孢他啶', '16', 'I'],
      ['TZP', '哌拉西林/他唑巴坦', '≤4', 'S'],
      ['IPM', '亚胺培南', '≤1', 'S'],
      ['LEV', '左氧氟沙星', '≤0.25', 'S'],
      ['AMK', '阿米卡星', '≤2', 'S'],
    ],
  },
  {
    code: 'SAU', name: '金黄色葡萄球菌', resistance: 'MRSA',
    drugs: [
      ['OXA', '苯唑西林', '≥4', 'R'],
      ['PEN', '青霉素G', '≥0.5', 'R'],
      ['ERY', '红霉素', '≥8', 'R'],
      ['CLI', '克林霉素', '0.5', 'I'],
      ['VAN', '万古霉素', '1', 'S'],
      ['LNZ', '利奈唑胺', '2', 'S'],
    ],
  },
  {
    code: 'PAE', name: '铜绿假单胞菌', resistance: '敏感株',
    drugs: [
      ['CAZ', '头孢他啶', '4', 'S'],
      ['FEP', '头孢吡肟', '2', 'S'],
      ['IPM', '亚胺培南', '8', 'R'],
      ['CIP', '环丙沙星', '≤0.25', 'S'],
      ['AMK', '阿米卡星', '≤2', 'S'],
    ],
  },
];

const SENSITIVITY: Record<'S' | 'I' | 'R', string> = { S: '敏感', I: '中介', R: '耐药' };

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** The normal-range indicator of a value: "1" inside, "2"/"3" above (slightly, far), "5"/"6" below. */
function indicator(value: number, low: number, high: number): string {
  if (value > high) return value > high * 2 ? '3' : '2';
  if (value < low) return value < low / 2 ? '6' : '5';
  return '1';
}

/** A value for a quantity: mostly in range, sometimes above or below, for some patients far above. */
function valueOf(ctx: StayContext, [, , , low, high, digits]: Quantity, abnormal: 'high' | 'low' | 'critical' | null): string {
  // A range of zero width would make the deviations below vanish, so the larger of high and 1
  // stands in for it.
  const width = high - low || Math.max(high, 1);
  let value: number;
  // For WBC, 3.5 to 9.5, the width is 6: a factor of 0.5 gives a high value of 12.5, and a
  // critical factor of 1 gives 15.5. A low factor of 0.2 gives 2.3, with a floor of 3.5 * 0.4 =
  // 1.4. Where low is 0, as for CRP, the floor puts a low draw exactly on 0, which counts as
  // normal.
  if (abnormal === 'high') value = high + width * ctx.random.decimal(0.05, 0.6, 3);
  else if (abnormal === 'critical') value = high + width * ctx.random.decimal(0.8, 1.5, 3);
  else if (abnormal === 'low') value = Math.max(low - width * ctx.random.decimal(0.05, 0.3, 3), low * 0.4);
  else value = low + width * ctx.random.decimal(0.15, 0.85, 3);
  // Rounding can pull a slight deviation back into the range: PCT with a high of 0.05 and a factor
  // of 0.05 gives 0.0525, written as "0.05".
  return value.toFixed(digits);
}

interface LabOptions {
  panelKey: string;
  labNo: string;
  inpVisitId: string;
  /** Instant the sample was requested. */
  requestedAt: number;
  reported: boolean;
  drugSensitivity: Map<string, DrugResultDetailsModel[]>;
}

/**
 * Works in three steps: the times, then the result items or microbes, then the test row. The row
 * comes last because its normalFlag needs the abnormal flag that the second step collects. Besides
 * returning the test, it draws from ctx.random and may add to o.drugSensitivity.
 */
function makeLab(ctx: StayContext, o: LabOptions): WardLabTest {
  const panel = PANELS[o.panelKey];
  const { spec } = ctx;
  const reqDate = SeedClock.local(o.requestedAt);
  // The report time below is at least 20 minutes after this one, so request, performance and
  // report stay in order even when the half-hour cap falls earlier. A blood count requested at
  // 08:00 is performed at 08:40 and reported at 11:00, or at 09:30 if it is now 10:00.
  const performAt = o.requestedAt + 40 * 60_000;
  // A culture takes three days, other tests three hours; none is reported later than half an hour ago.
  const reportAt = Math.max(
    performAt + 20 * 60_000,
    Math.min(o.requestedAt + (panel.culture ? 3 * 86_400_000 : 3 * 3_600_000), ctx.clock.now - 30 * 60_000),
  );
  const results: InspectDetailModel[] = [];
  const microbes: MicrobeResultDetailsModel[] = [];
  let abnormal = false;

  // One result item of the report; the fields left out stay null.
  const item = (code: string, name: string, fields: Partial<InspectDetailModel>) =>
    Object.assign(new InspectDetailModel(), {
      hospitalCode: HOSPITAL_CODE,
      labItemNo: code,
      labNo: o.labNo,
      lastUpdateDate: SeedClock.local(reportAt),
      resultDate: SeedClock.local(reportAt),
      resultItemCode: code,
      resultItemName: name,
      specimenNo: `${o.labNo}-S`,
      ...fields,
    });

  if (o.reported && !panel.culture) {
    panel.quantities.forEach(([code, name, unit, low, high, digits], i) => {
      // Two calls to ctx.random go into an item, this roll and one inside valueOf. Adding,
      // dropping or reordering items thus shifts what later items draw.
      const roll = ctx.random.next();
      // The limits are cumulative: evenly spread rolls give 12% high, 8% low, 3% critical and 77%
      // in range. A roll of 0.15 is low, 0.21 is critical.
      const kind = roll < 0.12 ? 'high' : roll < 0.2 ? 'low' : roll < 0.23 ? 'critical' : null;
      const result = valueOf(ctx, [code, name, unit, low, high, digits], kind);
      // Judged on the rounded text, so the mark agrees with the number in the report. The crisis
      // fields follow kind instead: a critical PH of 7.55 is below twice the high limit, so it is
      // marked "2" and still has crisisStatus "1".
      const ind = indicator(Number(result), low, high);
      if (ind !== '1') abnormal = true;
      results.push(
        item(code, name, {
          crisisStatus: kind === 'critical' ? '1' : '0',
          crisisValue: kind === 'critical' ? result : null,
          labResultNo: `${o.labNo}-${pad(i + 1, 2)}`,
          lowerLimit: String(low),
          lowerUnit: unit,
          normalIndicator: ind,
          normalResult: `${low}-${high}`,
          result,
          resultUnit: unit,
          sortNo: i + 1,
          upperLimit: String(high),
          upperUnit: unit,
        }),
      );
    });
    (panel.qualities ?? []).forEach(([code, name, positive], i) => {
      // Fixed by the patient number, not drawn: patient 6 is positive for the item at index 1, HCV
      // in the infection panel and GLU-U in urine. With fewer than seven qualities a panel has at
      // most one positive.
      const isPositive = (spec.number + i) % 7 === 0;
      if (isPositive) abnormal = true;
      results.push(
        item(code, name, {
          crisisStatus: '0',
          labResultNo: `${o.labNo}-Q${pad(i + 1, 2)}`,
          // The server marks a positive text as above the range; the text wins in the app.
          normalIndicator: isPositive ? '2' : '1',
          normalResult: '阴性(-)',
          result: isPositive ? positive : '阴性(-)',
          resultUnit: '',
          sortNo: panel.quantities.length + i + 1,
        }),
      );
    });
  }

  if (o.reported && panel.culture) {
    // Every third culture grows nothing; the others grow one microbe, sometimes two.
    const grown = spec.number % 3 === 0 ? [] : spec.number % 3 === 1 ? [MICROBES[spec.number % MICROBES.length]] : [MICROBES[0], MICROBES[1]];
    if (grown.length === 0) {
      microbes.push(microbeRow(ctx, o, reportAt, 1, null));
    }
    grown.forEach((microbe, i) => {
      const row = microbeRow(ctx, o, reportAt, i + 1, microbe);
      microbes.push(row);
      abnormal = true;
      // A second entry under the same key would replace the first, so lab numbers must differ
      // between cultures. The fallback key is there for the type: a row made for a microbe has a
      // testResultNo.
      o.drugSensitivity.set(
        row.testResultNo ?? '',
        microbe.drugs.map(([drugCode, drugName, range, result], k) =>
          Object.assign(new DrugResultDetailsModel(), {
            drugCode,
            drugName,
            drugResultNo: `${row.testResultNo}-${pad(k + 1, 2)}`,
            drugSensitivityResult: result,
            inspectionDate: SeedClock.local(reportAt),
            inspectionDoctor: STAFF.labDoctor.staffCode,
            inspectionDoctorName: STAFF.labDoctor.name,
            inspectionMachine: 'VITEK 2',
            inspectionMethod: 'MIC',
            lastUpdateDate: SeedClock.local(reportAt),
            remark: result === 'R' ? '不推荐使用' : null,
            reportNo: o.labNo,
            resultRange: range,
            sensitivity: SENSITIVITY[result],
            testResultNo: row.testResultNo,
          }),
        ),
      );
    });
  }

  // An unreported test keeps the request time as its last update and has null for normalFlag and
  // the report fields. A position beyond the department's bed list falls back to position + 1 as
  // the bed number.
  const test = Object.assign(new InspectListModel(), {
    age: ctx.age,
    bedNo: spec.department.beds[spec.position] ?? String(spec.position + 1),
    billingIndicator: '1',
    costs: panel.costs,
    deptCode: spec.department.dept.code,
    deptName: spec.department.dept.name,
    hospitalCode: HOSPITAL_CODE,
    inpVisitId: o.inpVisitId,
    itemCode: panel.code,
    itemName: panel.name,
    labClass: panel.labClass,
    labNo: o.labNo,
    labStatus: o.reported ? '5' : '2',
    labText: null,
    lastUpdateDate: SeedClock.local(o.reported ? reportAt : o.requestedAt),
    memo: null,
    name: ctx.name,
    normalFlag: o.reported ? (abnormal ? '0' : '1') : null,
    patId: ctx.patId,
    patSource: '2',
    performDate: SeedClock.local(performAt),
    performDeptCode: '30100000',
    performDeptName: '检验科',
    printIndicator: '0',
    reqDate,
    reqDeptCode: spec.department.dept.code,
    reqDeptName: spec.department.dept.name,
    reqDoctorId: spec.attending.staffCode,
    reqDoctorName: spec.attending.name,
    roomNo: null,
    rptDate: o.reported ? SeedClock.local(reportAt) : null,
    rptDoctorId: o.reported ? STAFF.labDoctor.staffCode : null,
    rptDoctorName: o.reported ? STAFF.labDoctor.name : null,
    symptom: null,
    testAim: panel.name,
    testMethod: panel.culture ? '培养法' : null,
    testTechDoctorId: STAFF.labDoctor.staffCode,
    testTechDoctorName: STAFF.labDoctor.name,
    wardCode: spec.department.dept.wardCode,
    wardName: spec.department.dept.wardName,
    labType: panel.culture ? '1' : '0',
  });
  return { test, results, microbes };
}

/**
 * index counts from 1 within the culture. For lab number L1000206 and index 1 the testResultNo is
 * TR10002061: the first character is dropped and the index appended. A null microbe gives the row
 * for no growth, which has no testResultNo and makes no random pick.
 */
function microbeRow(ctx: StayContext, o: LabOptions, reportAt: number, index: number, microbe: Microbe | null): MicrobeResultDetailsModel {
  return Object.assign(new MicrobeResultDetailsModel(), {
    labResultNo: `${o.labNo}-M${index}`,
    microResult: microbe ? ctx.random.pick(['10^5 CFU/ml', '10^6 CFU/ml', '3+']) : '培养48小时无细菌生长',
    microResultCode: microbe?.code ?? 'NEG',
    microResultName: microbe?.name ?? '无细菌生长',
    hasDrugSensitivity: microbe ? '1' : '0',
    isBacterial: microbe ? '1' : '0',
    resistanceType: microbe?.resistance ?? null,
    inspectDoctor: STAFF.labDoctor.staffCode,
    inspectDoctorName: STAFF.labDoctor.name,
    // The app shows this time 8 hours later, so it is written in UTC.
    resultDate: SeedClock.utcText(reportAt),
    testNo: o.labNo,
    testResultNo: microbe ? `TR${o.labNo.slice(1)}${index}` : null,
  });
}

/**
 * The lab tests of a stay: the department's panels from admission on (the last one ordered
 * today and not reported yet), and for a patient with earlier stays two tests of the last one.
 */
export function makeLabs(ctx: StayContext, previousInpVisitId: string | null, drugSensitivity: Map<string, DrugResultDetailsModel[]>): WardLabTest[] {
  const { spec, clock } = ctx;
  const panels = DEPT_PANELS[spec.department.dept.code] ?? DEPT_PANELS['1001'];
  const admittedAt = clock.instant(-spec.daysAgo, spec.admissionTime);
  // The spread of more comes last so that it can override the defaults, as the repeat count does
  // with reported and the earlier tests with inpVisitId.
  const lab: LabMaker = (panelKey, labNo, requestedAt, more = {}) =>
    makeLab(ctx, { panelKey, labNo, requestedAt, inpVisitId: ctx.inpVisitId, reported: true, drugSensitivity, ...more });
  // Patient 1 gets L10001, and two digits per test follow. Suffixes must stay distinct within a
  // patient: from 01 for the panels and the repeat count, 81 for the showcase culture, 91 and 92
  // for the earlier stay.
  const base = `L${10_000 + spec.number}`;
  const labs = panels.map((panelKey, i) => lab(panelKey, `${base}${pad(i + 1, 2)}`, admittedAt + (60 + i * 12) * 60_000));
  // A more recent admission gets no repeat count. Its suffix follows the panels', so after six
  // panels it is 07. It is reported for even patient numbers and pending for odd ones.
  if (spec.daysAgo >= 2) {
    // A repeat blood count this morning whose report is still pending.
    labs.push(lab('blood', `${base}${pad(panels.length + 1, 2)}`, clock.instant(0, '06:10:00'), { reported: spec.number % 2 === 0 }));
  }
  if (previousInpVisitId) {
    // Between 120 and 319 days before this admission; patient 1 gets 121. The chemistry test
    // follows ten minutes after the blood count.
    const earlier = admittedAt - (120 + (spec.number % 200)) * 86_400_000;
    labs.push(lab('blood', `${base}91`, earlier, { inpVisitId: previousInpVisitId }));
    labs.push(lab('chemistry', `${base}92`, earlier + 600_000, { inpVisitId: previousInpVisitId }));
  }
  if (spec.number === SHOWCASE_LAB_PATIENT) labs.push(...showcaseLabs(lab, base, admittedAt));
  return labs;
}

/** A lab test of the stay, reported, unless `more` says otherwise. */
type LabMaker = (panelKey: string, labNo: string, requestedAt: number, more?: Partial<LabOptions>) => WardLabTest;

/** The first in-patient of the demo doctor's own list, who also has the lab cases the other cardiology patients lack. */
export const SHOWCASE_LAB_PATIENT = 1;

/**
 * Two more tests of the current stay: a blood culture that grew a microbe with a drug-sensitivity
 * table and one without, and a report whose lab number the laboratory system left empty.
 */
function showcaseLabs(lab: LabMaker, base: string, admittedAt: number): WardLabTest[] {
  // Relies on the showcase patient's number leaving 1 when divided by 3, which makes the culture
  // grow exactly one microbe. With a multiple of 3 the first row would be the one for no growth,
  // and with a remainder of 2 the suffix M2 would already be taken.
  const culture = lab('bloodCulture', `${base}81`, admittedAt + 150 * 60_000);
  const grown = culture.microbes[0];
  culture.microbes.push(
    Object.assign(new MicrobeResultDetailsModel(), {
      ...grown.toJson(),
      labResultNo: `${base}81-M2`,
      microResult: '少量',
      microResultCode: 'SEP',
      microResultName: '表皮葡萄球菌',
      hasDrugSensitivity: '0',
      resistanceType: null,
      testResultNo: null,
    }),
  );
  const unnumbered = lab('crp', '', admittedAt + 160 * 60_000);
  return [culture, unnumbered];
}
