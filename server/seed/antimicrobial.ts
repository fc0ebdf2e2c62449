/**
 * Antimicrobial use applications in every state, each with its full record, built from the
 * ward patients they concern.
 */
import type { DiagnosisModel } from '../../src/provider/model/diagnosis_model';
import { DrugsModel } from '../../src/provider/model/drugs_model';
import { DrugsRequestDetailModel } from '../../src/provider/model/drugs_request_detail_model';
import {
  AllerContextRes,
  AntDos,
  AntLabRes,
  AntLabSpecResModel,
  AntPatBaseRes,
  DrugUseRecordModel,
  EmpiricalDiagnosisModel,
  MicroorganismResListModel,
} from '../../src/provider/model/drugs_detail_records_model';
import { MicrobeDetailModel, OperationDetailModel } from '../../src/provider/model/drugs_sub_page_model';
import { CASES } from './clinical_cases';
import { SeedClock } from './seed_clock';
import { STAFF, userCodeOf, type StaffMember } from './staff';
import { examPayload, type Ward, type WardPatient } from './ward';

/** A step's state: "2" waiting, "3" passed, "12" not passed, "13" closed. */
export type AntState = '2' | '3' | '12' | '13';

/** One application: its list row (viewer-neutral) and its full record. */
export interface AntApplication {
  /**
   * Made from the plan's position, "ANT" and four digits: the first plan gives ANT0001, the
   * twelfth ANT0012.
   */
  applyId: string;
  /**
   * Counts up from 20001 by the plan's position, so the third application is HF20003. The list row
   * carries it beside `applyId`; the full record is not given it.
   */
  hosFlowId: string;
  applicant: StaffMember;
  /** The approving doctor (`apprDocNo`) and the designated expert (`apprExpNo`, special applications). */
  approver: StaffMember;
  /**
   * Null for an ordinary drug, even if its plan names an expert. Code that reads the expert's step
   * has to test this first, because `fromSataezj` is null in that case too.
   */
  expert: StaffMember | null;
  /**
   * An empty string when the ward patient has no `patId`, while the row and the record keep the
   * patient's own value.
   */
  patId: string;
  /** The list row; `selectType` and `rState` are the viewer's, see `applicationRowFor`. */
  row: DrugsModel;
  /** "api/ant/getAntDetail"; examination addresses in `antExamRes` are stored as "file-server/<id>". */
  detail: DrugsRequestDetailModel;
}

/**
 * Both parts come out of one run of `buildAntimicrobial`, so a `testResultNo` found in an
 * application's culture list can be looked up directly in the map.
 */
export interface AntimicrobialSeed {
  applications: AntApplication[];
  /** Drug sensitivities of a culture result ("api/ant/getMicroorganismDetail") by `testResultNo`. */
  microbeDetails: Map<string, MicrobeDetailModel[]>;
}

/**
 * `special` does more than label the drug: it sets the application's name and `applyType`, and it
 * decides whether an expert step exists at all. The dosage is text because it is copied unchanged
 * into the record.
 */
interface Drug {
  code: string;
  name: string;
  dosage: string;
  units: string;
  route: string;
  freq: string;
  special: boolean;
}

/**
 * `satisfies` checks each entry against `Drug` but keeps the exact keys, so a misspelt
 * `DRUGS.name` in a plan fails to compile instead of giving undefined.
 */
const DRUGS = {
  imipenem: { code: 'K001', name: '注射用亚胺培南西司他丁钠', dosage: '1', units: 'g', route: '静脉滴注', freq: 'q8h', special: true },
  meropenem: { code: 'K002', name: '注射用美罗培南', dosage: '1', units: 'g', route: '静脉滴注', freq: 'q8h', special: true },
  vancomycin: { code: 'K003', name: '注射用盐酸万古霉素', dosage: '0.5', units: 'g', route: '静脉滴注', freq: 'q6h', special: true },
  tigecycline: { code: 'K004', name: '注射用替加环素', dosage: '50', units: 'mg', route: '静脉滴注', freq: 'q12h', special: true },
  linezolid: { code: 'K005', name: '利奈唑胺葡萄糖注射液', dosage: '600', units: 'mg', route: '静脉滴注', freq: 'q12h', special: true },
  piperacillin: { code: 'K006', name: '注射用哌拉西林钠他唑巴坦钠', dosage: '4.5', units: 'g', route: '静脉滴注', freq: 'q8h', special: false },
  levofloxacin: { code: 'K007', name: '左氧氟沙星氯化钠注射液', dosage: '0.5', units: 'g', route: '静脉滴注', freq: 'qd', special: false },
  ceftriaxone: { code: 'K008', name: '注射用头孢曲松钠', dosage: '2', units: 'g', route: '静脉滴注', freq: 'qd', special: false },
  cefuroxime: { code: 'K009', name: '注射用头孢呋辛钠', dosage: '1.5', units: 'g', route: '静脉滴注', freq: 'bid', special: false },
} satisfies Record<string, Drug>;

/**
 * What differs by hand between applications. Patient data, laboratory values and cultures are
 * looked up in the ward, while times, numbers and the temperature are derived from the plan's
 * position.
 */
interface ApplicationPlan {
  applicant: StaffMember;
  /**
   * The ward number of the patient, matched against `number` and not used as an index. A number
   * the ward lacks makes the build throw.
   */
  patient: number;
  drug: Drug;
  approver: StaffMember;
  expert?: StaffMember;
  formState: AntState;
  /**
   * Falls back to "2", waiting, when a special application leaves it out, and is ignored when the
   * application has no expert.
   */
  expertState?: AntState;
  /** "0" perioperative prevention, "1" preventive, "2" treatment, "3" both ("ANT01"). */
  usePurpse: string;
  /**
   * Codes, stored in the record as JSON text, such as ["1","4"]. The list row takes over that same
   * string from the record.
   */
  useReason: string[];
  useOtherReason?: string;
  prePurpse?: string;
  prePurpseTxt?: string;
  /**
   * The refusal text, whichever step refused. It goes into `reason` of the record and into
   * `reason` and `refuseReason` of the row, but becomes the approving doctor's `consultContext`
   * only when `formState` is "12".
   */
  reason?: string;
  speciState: '0' | '1' | '2';
  /**
   * Whole days before today. The time of day comes from the plan's position, and the application's
   * earlier drug uses are dated 30 and 200 days before this day.
   */
  daysAgo: number;
  infection: string;
}

/**
 * The position of a plan is part of its data: it sets both numbers, the time sent, the temperature
 * and whether earlier drug uses are listed. Append new plans at the end, since one inserted in the
 * middle changes those values for every plan after it.
 */
const PLANS: ApplicationPlan[] = [
  // Waiting for the director and the designated expert.
  { applicant: STAFF.doctor, patient: 16, drug: DRUGS.imipenem, approver: STAFF.director, expert: STAFF.infectionExpert, formState: '2', expertState: '2', usePurpse: '2', useReason: ['1', '4'], speciState: '0', daysAgo: 0, infection: '下呼吸道感染' },
  // Waiting for the director.
  { applicant: STAFF.doctor, patient: 15, drug: DRUGS.piperacillin, approver: STAFF.director, formState: '2', usePurpse: '2', useReason: ['1', '2', '5'], speciState: '1', daysAgo: 1, infection: '肺部感染' },
  // The director is approving doctor and expert, both steps waiting: he decides them one after the other.
  { applicant: STAFF.doctor, patient: 19, drug: DRUGS.meropenem, approver: STAFF.director, expert: STAFF.director, formState: '2', expertState: '2', usePurpse: '2', useReason: ['3', '4'], speciState: '2', daysAgo: 2, infection: '血流感染' },
  { applicant: STAFF.doctor, patient: 20, drug: DRUGS.levofloxacin, approver: STAFF.director, formState: '3', usePurpse: '2', useReason: ['1'], speciState: '0', daysAgo: 4, infection: '下呼吸道感染' },
  { applicant: STAFF.doctor, patient: 22, drug: DRUGS.vancomycin, approver: STAFF.director, expert: STAFF.infectionExpert, formState: '12', expertState: '2', usePurpse: '2', useReason: ['9'], useOtherReason: '经验性覆盖革兰阳性球菌', reason: '病原学依据不足，建议先行痰培养及药敏', speciState: '1', daysAgo: 6, infection: '肺部感染' },
  // Closed: the lists leave it out.
  { applicant: STAFF.doctor, patient: 17, drug: DRUGS.ceftriaxone, approver: STAFF.director, formState: '13', usePurpse: '2', useReason: ['1'], speciState: '0', daysAgo: 9, infection: '下呼吸道感染' },
  // Perioperative prevention with the operation.
  { applicant: STAFF.surgeon, patient: 28, drug: DRUGS.cefuroxime, approver: STAFF.director, formState: '2', usePurpse: '0', useReason: ['9'], useOtherReason: '围手术期预防', speciState: '1', daysAgo: 0, infection: '手术部位' },
  { applicant: STAFF.surgeon, patient: 29, drug: DRUGS.tigecycline, approver: STAFF.director, expert: STAFF.director, formState: '3', expertState: '3', usePurpse: '2', useReason: ['4', '3'], speciState: '0', daysAgo: 12, infection: '腹腔感染' },
  { applicant: STAFF.surgeon, patient: 31, drug: DRUGS.piperacillin, approver: STAFF.director, formState: '12', usePurpse: '2', useReason: ['2'], reason: '目前感染指标不高，建议降级使用头孢类', speciState: '1', daysAgo: 20, infection: '腹腔感染' },
  // Waiting for a colleague who is not a demo user.
  { applicant: STAFF.doctor, patient: 2, drug: DRUGS.cefuroxime, approver: STAFF.cardiologist, formState: '2', usePurpse: '1', useReason: ['1'], prePurpse: '9', prePurpseTxt: 'PCI术后预防', speciState: '1', daysAgo: 3, infection: '穿刺部位' },
  // Passed by the director, refused by the expert, who reads its cultures from another department.
  { applicant: STAFF.surgeon, patient: 35, drug: DRUGS.imipenem, approver: STAFF.director, expert: STAFF.infectionExpert, formState: '3', expertState: '12', usePurpse: '3', useReason: ['1', '5'], reason: '建议根据药敏结果选择窄谱抗菌药物', speciState: '0', daysAgo: 26, infection: '腹腔感染' },
  { applicant: STAFF.doctor, patient: 23, drug: DRUGS.linezolid, approver: STAFF.director, expert: STAFF.director, formState: '3', expertState: '3', usePurpse: '3', useReason: ['1', '9'], useOtherReason: '痰涂片见革兰阳性球菌', speciState: '0', daysAgo: 40, infection: '下呼吸道感染' },
];

/**
 * Finds one laboratory value of the current stay. The first matching laboratory test in `wp.labs`
 * wins, so the order of that array decides which value is shown when a test was repeated.
 */
function resultOf(wp: WardPatient, code: string): { value: string; date: string | null; labNo: string | null } | null {
  for (const lab of wp.labs) {
    // The item is searched before the visit is compared, and a hit from another stay does not end
    // the loop, so a later test of the current stay can still supply the value. A missing result
    // becomes an empty string, which still counts as found.
    const item = lab.results.find((r) => r.resultItemCode === code);
    if (item && lab.test.inpVisitId === wp.patient.inpVisitId) return { value: item.result ?? '', date: item.resultDate, labNo: lab.test.labNo };
  }
  // Null means the stay has no such result, and the callers then leave the entry out instead of
  // showing an empty one.
  return null;
}

/**
 * Each diagnosis once, at its first row: the main diagnosis also heads the stay's out-patient
 * and operation diagnoses, which name it again.
 */
function onceEach(diagnoses: readonly DiagnosisModel[]): DiagnosisModel[] {
  // Lives for one call only, so the same diagnosis can appear again for another patient.
  const seen = new Set<string>();
  return diagnoses.filter((d) => {
    // Code and name together identify a diagnosis, and null counts as empty text. The out-patient
    // row repeats the main diagnosis under another number and type, so a key that included either
    // of those would let the repeat through.
    const key = `${d.diagCode ?? ''}|${d.diagName ?? ''}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/**
 * Builds the record first and the row second, because the row copies several values from the
 * finished record. Apart from the clock and the ward, everything depends on the plan and its
 * index, so the same input gives the same application.
 */
function buildApplication(plan: ApplicationPlan, index: number, ward: Ward, clock: SeedClock): AntApplication {
  const wp = ward.patients.find((p) => p.number === plan.patient);
  // Stops the seed at once, since nearly every field below reads the patient.
  if (!wp) throw new Error(`no ward patient ${plan.patient}`);
  const p = wp.patient;
  const applyId = `ANT${String(index + 1).padStart(4, '0')}`;
  // The send time below is the earlier of a planned time and a cap. Index 6 plans 15:18, from hour
  // 9 + 6 and minute 78 % 60, and caps at 49 minutes before now. The cap grows by seven minutes
  // per plan, so two applications pushed back by it still get different times.
  const hosFlowId = `HF${String(20_001 + index)}`;
  // Today's applications were all sent before now.
  const applyDate = SeedClock.local(
    Math.min(clock.instant(-plan.daysAgo, `${String(9 + (index % 8)).padStart(2, '0')}:${String((index * 13) % 60).padStart(2, '0')}:00`), clock.now - (index + 1) * 7 * 60_000),
  );
  const applyName = plan.drug.special ? '特殊' : '普通';
  // Drops an expert named for an ordinary drug. The record's expert fields and `fromSataezj`
  // follow this constant and not the plan, which keeps the two state functions from counting a
  // step that does not exist.
  const expert = plan.drug.special ? (plan.expert ?? null) : null;
  // Used twice: alone as `antLabRes`, which is null without it, and as the first of up to four
  // entries in `antLabSpecRes`, where a value that was not found is skipped.
  const wbc = resultOf(wp, 'WBC');
  const neut = resultOf(wp, 'NEUT%');
  const crp = resultOf(wp, 'CRP');
  const pct = resultOf(wp, 'PCT');
  // Leaves out microbes without a `testResultNo`, as that number is the key to the drug
  // sensitivities. The laboratory test stays paired with each microbe because the collection time
  // and the sample name come from it.
  const cultures = wp.labs.flatMap((lab) => lab.microbes.filter((m) => m.testResultNo).map((m) => ({ lab, m })));
  // The ward patient carries only the diagnosis text, so the case is found again by department and
  // by its main name occurring in that text. Departments other than 2001 and 1002 search the
  // cardiology cases, and no match leaves this undefined.
  const clinicalCase = CASES[p.deptCode === '2001' ? 'surgery' : p.deptCode === '1002' ? 'respiratory' : 'cardiology'].find(
    (c) => p.diagnosis?.includes(c.main.name),
  );
  // Reaches the record only when the purpose is "0", so a surgical patient treated for an
  // infection gets null in `surgeryValues` even though the case has an operation.
  const operation = clinicalCase?.operation;

  // Nested models are mixed on purpose with plain `toJson()` results, following the field they
  // fill. Among the diagnoses, comorbidities pass the filter by type "2" and the other rows by
  // being their own parent; `onceEach` then removes the repeats. Every third plan, starting with
  // the third, has an empty list of earlier uses.
  const detail = Object.assign(new DrugsRequestDetailModel(), {
    antPatBaseRes: Object.assign(new AntPatBaseRes(), {
      patId: p.patId,
      name: p.name,
      sex: p.sex,
      birth: p.birthDate,
      inputNum: String(p.visitNum ?? 1),
      temperature: ['37.80', '38.50', '36.90', '39.20'][index % 4],
      weight: p.weight || null,
      age: p.age,
    }),
    antExamRes: wp.exams.filter((e) => e.examStatus === '11').map((e) => examPayload(e.exam, '')),
    antLabRes: wbc
      ? Object.assign(new AntLabRes(), { labNo: wbc.labNo, resultItemCode: 'WBC', resultItemName: '白细胞计数', result: wbc.value, resultUnit: '10^9/L', resultDate: wbc.date, sortNo: '1' })
      : null,
    drugCode: plan.drug.code,
    drugName: plan.drug.name,
    usePurpse: plan.usePurpse,
    useReason: JSON.stringify(plan.useReason),
    formState: plan.formState,
    applyDate,
    applyDocNo: userCodeOf(plan.applicant),
    applyDocName: plan.applicant.name,
    apprDocNo: plan.approver.staffCode,
    apprDocName: plan.approver.name,
    surgeryValues: operation && plan.usePurpse === '0'
      ? JSON.stringify([
          Object.assign(new OperationDetailModel(), {
            operatCode: operation.code,
            operatDrugTime: '24',
            operatHigh: operation.highRisk,
            operatLevel: operation.incision,
            operatName: operation.name,
          }).toJson(),
        ])
      : null,
    consultContext: plan.formState === '2' ? 'null' : plan.formState === '12' ? plan.reason : '同意使用，用药3-5天后评估疗效',
    apprExpNo: expert?.staffCode ?? null,
    apprExpName: expert?.name ?? null,
    allerContextRes: [...wp.allergies.values()].flat().map((a) => Object.assign(new AllerContextRes(), { allerLive: a.allergyItemName, allerType: a.allergyType }).toJson()),
    antDos: onceEach(wp.diagnoses.filter((d) => d.diagnosisNo === d.diagnosisParentNo || d.diagnosisType === '2'))
      .map((d) =>
        Object.assign(new AntDos(), {
          diagnosisNo: d.diagnosisNo,
          dosAttr: d.diagnosisClass,
          dosContext: d.diagAfterDesc,
          dosDoc: d.diagDoctorName,
          dosMaster: d.primaryIndicator,
          dosName: d.diagName,
          dosOut: null,
          dosTime: d.diagDate,
          dosType: d.diagnosisType,
        }).toJson(),
      ),
    list: index % 3 === 2
      ? []
      : [
          Object.assign(new DrugUseRecordModel(), { applyDocName: plan.applicant.name, applyDate: clock.at(-plan.daysAgo - 30, '10:00:00'), drugName: DRUGS.ceftriaxone.name, useReason: '["1","9"]' }).toJson(),
          Object.assign(new DrugUseRecordModel(), { applyDocName: STAFF.cardiologist.name, applyDate: clock.at(-plan.daysAgo - 200, '15:20:00'), drugName: DRUGS.levofloxacin.name, useReason: '[]' }).toJson(),
        ],
    infectionText: plan.infection,
    speciState: plan.speciState,
    applyDeptName: p.deptName,
    antShouShuRes: null,
    applyName,
    applyId,
    useOtherReason: plan.useOtherReason ?? null,
    prePurpse: plan.prePurpse ?? null,
    prePurpseTxt: plan.prePurpseTxt ?? null,
    antLabSpecRes: (
      [
        ['WBC', '白细胞计数', wbc],
        ['NEUT%', '中性粒细胞百分比', neut],
        ['CRP', 'C反应蛋白', crp],
        ['PCT', '降钙素原', pct],
      ] as const
    ).flatMap(([specCode, specName, r]) => (r ? [Object.assign(new AntLabSpecResModel(), { reportDate: r.date, specCode, specName, specValue: r.value })] : [])),
    microorganismResList: cultures.map(({ lab, m }) =>
      Object.assign(new MicroorganismResListModel(), {
        collectTime: lab.test.reqDate,
        microResultName: m.microResultName,
        sampleName: lab.test.itemName?.replace('+药敏', '').replace('培养', '') ?? null,
        testResultNo: m.testResultNo,
        speciReason: plan.infection,
        resistanceType: m.resistanceType,
      }),
    ),
    empiricalDiagnosis: [Object.assign(new EmpiricalDiagnosisModel(), { dosName: p.diagnosis, infectPart: plan.infection })],
    fromSataezj: expert ? (plan.expertState ?? '2') : null,
    inVisitId: p.inpNo,
    reason: plan.reason ?? null,
    dosage: plan.drug.dosage,
    dosageUnits: plan.drug.units,
    administration: plan.drug.route,
    freqCode: plan.drug.freq,
  });

  // Takes `useReason`, the applicant's code and the expert from the record, so list and detail
  // cannot disagree. `selectType` and `rState` stay null here because they depend on who is
  // looking.
  const row = Object.assign(new DrugsModel(), {
    refuseReason: plan.reason ?? null,
    applyId,
    patId: p.patId,
    applyDocName: plan.applicant.name,
    applyDeptName: p.deptName,
    applyType: plan.drug.special ? '1' : '0',
    drugCode: plan.drug.code,
    drugName: plan.drug.name,
    applyDate,
    formState: plan.formState,
    patName: p.name,
    hosFlowId,
    useReason: detail.useReason,
    applyName,
    apprExpNo: detail.apprExpNo,
    apprExpName: detail.apprExpName,
    usePurpse: plan.usePurpse,
    isSelectedDelete: false,
    isShowNoDataTip: false,
    applyDocNo: detail.applyDocNo,
    selectType: null,
    rState: null,
    reason: plan.reason ?? null,
  });
  return { applyId, hosFlowId, applicant: plan.applicant, approver: plan.approver, expert, patId: p.patId ?? '', row, detail };
}

/** The applications of the seeded ward, with the drug sensitivities their culture results open. */
export function buildAntimicrobial(ward: Ward, clock: SeedClock): AntimicrobialSeed {
  // The index handed on is the plan's position, from which numbers and times are derived.
  const applications = PLANS.map((plan, i) => buildApplication(plan, i, ward, clock));
  // Filled after all applications exist. Two applications for one patient would write the same key
  // with rows from the same source, so the overwrite changes nothing.
  const microbeDetails = new Map<string, MicrobeDetailModel[]>();
  for (const app of applications) {
    for (const culture of app.detail.microorganismResList ?? []) {
      const rows = culture.testResultNo ? ward.drugSensitivity.get(culture.testResultNo) : undefined;
      // A culture without sensitivities gets no entry at all, so a lookup by its number gives
      // undefined and not an empty list.
      if (!rows || !culture.testResultNo) continue;
      // Builds new models holding only the drug name and the sensitivity; the ward's own rows are
      // left as they are.
      microbeDetails.set(
        culture.testResultNo,
        rows.map((r) => Object.assign(new MicrobeDetailModel(), { drugName: r.drugName, sensitivity: r.sensitivity })),
      );
    }
  }
  return { applications, microbeDetails };
}

/** The application's own state as its applicant sees it: closed, refused at any step, waiting at any step, else passed. */
export function applicationState(app: AntApplication): AntState {
  // The expert's step is added only when there is an expert, so an ordinary application is judged
  // by `formState` alone.
  const steps = [app.detail.formState, ...(app.expert ? [app.detail.fromSataezj] : [])];
  if (app.detail.formState === '13') return '13';
  // A refusal outranks a waiting step. The vancomycin plan has the doctor's "12" beside the
  // expert's "2", and its applicant sees "12", since one refusal settles the application whatever
  // the other step still says.
  if (steps.includes('12')) return '12';
  if (steps.includes('2')) return '2';
  // Reached only when no step is closed, refused or waiting, so passing takes the consent of every
  // step there is.
  return '3';
}

/**
 * The state of the steps `staffCode` approves: the approving doctor's, the expert's, or
 * both when one person holds both (waiting while either waits). Null when the user approves none.
 */
export function approverState(app: AntApplication, staffCode: string): AntState | null {
  // Null here means "not this user's step". The two roles are tested separately, because the
  // director can hold both in one application.
  const asDoctor = app.approver.staffCode === staffCode ? app.detail.formState : null;
  const asExpert = app.expert?.staffCode === staffCode ? app.detail.fromSataezj : null;
  // Removes the roles the user does not hold, leaving no, one or two states. The type guard is
  // needed for the result to be typed as strings.
  const states = [asDoctor, asExpert].filter((s): s is string => s != null);
  if (states.length === 0) return null;
  // Closing is recorded only in `formState`, so it is tested apart from the user's own steps and
  // also reaches an expert whose step still says "2".
  if (app.detail.formState === '13') return '13';
  // Waiting comes before refused here, the reverse of `applicationState`: someone who holds both
  // steps and has refused one still has the other to decide. For the vancomycin plan the director
  // gets "12" and the expert "2".
  if (states.includes('2')) return '2';
  if (states.includes('12')) return '12';
  return '3';
}

/**
 * The list row as `staffCode` sees it: "selectType" "0" with the application's own state for
 * its applicant, "1" with the state of the user's steps for an approver; null when the
 * application is neither the user's nor waits on, or was decided by, the user.
 */
export function applicationRowFor(app: AntApplication, staffCode: string, side: 'applicant' | 'approver'): DrugsModel | null {
  // As applicant the user must have sent the application, and the state covers all steps; as
  // approver only the user's own steps count. A person in both roles gets a different row for each
  // `side`.
  const state = side === 'applicant' ? (app.applicant.staffCode === staffCode ? applicationState(app) : null) : approverState(app, staffCode);
  if (state === null) return null;
  // Works on a copy made through the wire form. Setting the two fields on `app.row` itself would
  // leave one viewer's state in the row that the next viewer is given.
  const row = DrugsModel.fromJson(app.row.toJson());
  row.selectType = side === 'applicant' ? '0' : '1';
  row.rState = state;
  return row;
}

/** The full record's wire form with the examination addresses under the server's address. */
export function applicationDetailPayload(app: AntApplication, baseUrl: string): Record<string, unknown> {
  // The round trip through JSON text gives a separate tree of plain objects, so the address change
  // below cannot reach the stored record, which has to serve requests under other base addresses.
  const json = JSON.parse(JSON.stringify(app.detail.toJson())) as Record<string, unknown>;
  if (Array.isArray(json.antExamRes)) {
    json.antExamRes = json.antExamRes.map((exam: Record<string, unknown>) => {
      const url = exam.examReportUrl;
      // `baseUrl` is joined without a separator, so it must end with its own slash. Examinations
      // whose address is missing or does not start with "file-server/" pass through unchanged.
      return typeof url === 'string' && url.startsWith('file-server/') ? { ...exam, examReportUrl: baseUrl + url } : exam;
    });
  }
  return json;
}

