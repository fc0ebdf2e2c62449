/**
 * Clinical pathway templates in every review state, each with its criteria, diagnoses,
 * scope, cost standards, stages and review history.
 */
import {
  PathWay,
  Reason,
  ReqList,
  StandardFeeReqList,
  TempletRangeReqList,
  TempletReq,
} from '../../src/provider/model/pathway_entity';
import type { PathwayStatusCode } from '../../src/provider/model/pathway_status';
import { SeedClock } from './seed_clock';
import { HOSPITAL_CODE, STAFF, type StaffMember } from './staff';
import { DEPARTMENTS } from './users';

/** One day's work of a pathway, as the stage page shows it. */
export interface PathwayStage {
  name: string;
  items: string[];
}

/** A template with everything the endpoints answer about it; `templet` is changed by the workflow. */
export interface PathwayTemplate {
  templet: TempletReq;
  assess: ReqList[];
  diagnoses: ReqList[];
  ranges: TempletRangeReqList[];
  fees: StandardFeeReqList[];
  stages: PathwayStage[];
  /** Review actions, oldest first; "api/clinical/queryReason" answers the last. */
  reasons: Reason[];
}

export interface PathwaySeed {
  templates: PathwayTemplate[];
}

/** The review actions a reason record names. */
export const PathwayAction = { approve: '1', repulse: '2' } as const;

interface Plan {
  name: string;
  disease: string;
  icd: string;
  creator: StaffMember;
  /**
   * Range of the length of stay in days; it becomes `durationMin` and `durationMax`.
   */
  days: [min: number, max: number];
  /** Total cost range; the other fee types are shares of it. */
  cost: [min: number, max: number];
  criteria: string[];
  stages: PathwayStage[];
}

/**
 * Department names by code. The type promises a string, but an unknown code still gives undefined
 * at run time, hence the `??` fallbacks where it is read.
 */
const DEPT_NAMES: Record<string, string> = Object.fromEntries(Object.values(DEPARTMENTS).map((d) => [d.code, d.name]));

/**
 * `buildTemplate` cycles through these eleven plans, and each row of STATUSES is one round over
 * them. Adding, removing or moving a plan therefore changes which plan meets which state, and a
 * new length also changes the parent links between rounds.
 */
const PLANS: Plan[] = [
  {
    name: '急性ST段抬高型心肌梗死临床路径',
    disease: '急性ST段抬高型心肌梗死',
    icd: 'I21.3',
    creator: STAFF.doctor,
    days: [7, 10],
    cost: [28000, 45000],
    criteria: ['第一诊断为急性ST段抬高型心肌梗死', '发病12小时内，具备急诊PCI条件', '无严重出血倾向及其他禁忌证'],
    stages: [
      { name: '住院第1天（急诊室到达）', items: ['心电图、心肌酶检查', '双联抗血小板治疗', '急诊冠脉造影及PCI'] },
      { name: '住院第2天', items: ['心电监护', '复查心肌酶', '调整抗栓及他汀治疗'] },
      { name: '住院第3-6天', items: ['心脏超声检查', '逐步开始心脏康复', '控制危险因素'] },
      { name: '出院日', items: ['出院宣教', '二级预防用药', '预约复诊'] },
    ],
  },
  {
    name: '慢性心力衰竭临床路径',
    disease: '慢性心力衰竭',
    icd: 'I50.9',
    creator: STAFF.cardiologist,
    days: [8, 14],
    cost: [9000, 16000],
    criteria: ['第一诊断为慢性心力衰竭', 'NYHA心功能II-IV级', '无需紧急机械循环支持'],
    stages: [
      { name: '住院第1天', items: ['评估心功能', '利尿剂静脉治疗', 'BNP及电解质检查'] },
      { name: '住院第2-7天', items: ['调整神经内分泌拮抗剂', '监测出入量及体重'] },
      { name: '出院日', items: ['限盐限水宣教', '出院带药'] },
    ],
  },
  {
    name: '社区获得性肺炎临床路径',
    disease: '社区获得性肺炎',
    icd: 'J18.9',
    creator: STAFF.pulmonologist,
    days: [7, 12],
    cost: [6000, 11000],
    criteria: ['第一诊断为社区获得性肺炎（非重症）', '年龄≥18岁', '无免疫抑制状态'],
    stages: [
      { name: '住院第1天', items: ['病原学检查', '胸部CT', '经验性抗感染治疗'] },
      { name: '住院第2-3天', items: ['评估治疗反应', '根据病原学调整抗菌药物'] },
      { name: '住院第4-10天', items: ['静脉转口服序贯治疗', '复查血常规及炎症指标'] },
      { name: '出院日', items: ['出院宣教', '门诊随访'] },
    ],
  },
  {
    name: '慢性阻塞性肺疾病急性加重期临床路径',
    disease: '慢性阻塞性肺疾病急性加重',
    icd: 'J44.1',
    creator: STAFF.director,
    days: [10, 14],
    cost: [8000, 14000],
    criteria: ['第一诊断为慢性阻塞性肺疾病急性加重', '无需有创机械通气'],
    stages: [
      { name: '住院第1-3天', items: ['血气分析', '支气管舒张剂雾化', '糖皮质激素治疗'] },
      { name: '住院第4-10天', items: ['肺功能评估', '呼吸康复训练'] },
      { name: '出院日', items: ['吸入装置使用指导', '戒烟宣教'] },
    ],
  },
  {
    name: '支气管哮喘临床路径',
    disease: '支气管哮喘急性发作',
    icd: 'J45.9',
    creator: STAFF.pulmonologist,
    days: [5, 8],
    cost: [4000, 7000],
    criteria: ['第一诊断为支气管哮喘（中度发作）', '无危及生命的并发症'],
    stages: [
      { name: '住院第1天', items: ['评估病情严重程度', '吸入速效支气管舒张剂'] },
      { name: '住院第2-5天', items: ['调整控制药物', '峰流速监测'] },
      { name: '出院日', items: ['哮喘行动计划', '预约复诊'] },
    ],
  },
  {
    name: '急性单纯性阑尾炎临床路径',
    disease: '急性单纯性阑尾炎',
    icd: 'K35.9',
    creator: STAFF.seniorSurgeon,
    days: [4, 7],
    cost: [9000, 13000],
    criteria: ['第一诊断为急性单纯性阑尾炎', '拟行腹腔镜阑尾切除术'],
    stages: [
      { name: '住院第1天（手术日）', items: ['术前检查', '腹腔镜阑尾切除术', '术后抗感染'] },
      { name: '住院第2-3天', items: ['切口换药', '逐步恢复饮食'] },
      { name: '出院日', items: ['拆线安排', '出院宣教'] },
    ],
  },
  {
    name: '腹股沟疝临床路径',
    disease: '腹股沟疝',
    icd: 'K40.9',
    creator: STAFF.resident,
    days: [3, 5],
    cost: [8000, 12000],
    criteria: ['第一诊断为腹股沟疝（单侧）', '无嵌顿或绞窄'],
    stages: [
      { name: '住院第1天', items: ['术前评估', '签署手术知情同意书'] },
      { name: '住院第2天（手术日）', items: ['无张力疝修补术', '术后观察'] },
      { name: '出院日', items: ['避免剧烈活动', '门诊复查'] },
    ],
  },
  {
    name: '胆囊结石合并慢性胆囊炎临床路径',
    disease: '胆囊结石伴慢性胆囊炎',
    icd: 'K80.1',
    creator: STAFF.seniorSurgeon,
    days: [5, 8],
    cost: [12000, 18000],
    criteria: ['第一诊断为胆囊结石合并慢性胆囊炎', '拟行腹腔镜胆囊切除术'],
    stages: [
      { name: '住院第1-2天', items: ['肝功能及腹部超声', '术前准备'] },
      { name: '住院第3天（手术日）', items: ['腹腔镜胆囊切除术'] },
      { name: '住院第4-7天', items: ['术后恢复', '出院宣教'] },
    ],
  },
  {
    name: '不稳定型心绞痛介入治疗临床路径',
    disease: '不稳定型心绞痛',
    icd: 'I20.0',
    creator: STAFF.doctor,
    days: [5, 7],
    cost: [25000, 40000],
    criteria: ['第一诊断为不稳定型心绞痛', '拟行冠脉造影及介入治疗'],
    stages: [
      { name: '住院第1天', items: ['危险分层', '抗栓治疗'] },
      { name: '住院第2-3天', items: ['冠脉造影', '必要时支架置入'] },
      { name: '出院日', items: ['二级预防', '心脏康复指导'] },
    ],
  },
  {
    name: '心房颤动射频消融临床路径',
    disease: '阵发性心房颤动',
    icd: 'I48.0',
    creator: STAFF.cardiologist,
    days: [5, 8],
    cost: [45000, 70000],
    criteria: ['第一诊断为阵发性心房颤动', '药物治疗无效或不能耐受'],
    stages: [
      { name: '住院第1-2天', items: ['经食管超声排除血栓', '术前抗凝'] },
      { name: '住院第3天（手术日）', items: ['射频消融术'] },
      { name: '住院第4-7天', items: ['术后监护', '抗凝及抗心律失常治疗'] },
    ],
  },
  {
    name: '肺血栓栓塞症临床路径',
    disease: '肺血栓栓塞症',
    icd: 'I26.9',
    creator: STAFF.director,
    days: [10, 14],
    cost: [15000, 25000],
    criteria: ['第一诊断为肺血栓栓塞症（非高危）', '血流动力学稳定'],
    stages: [
      { name: '住院第1天', items: ['CT肺动脉造影', '抗凝治疗'] },
      { name: '住院第2-10天', items: ['监测出血风险', '桥接口服抗凝药'] },
      { name: '出院日', items: ['抗凝用药宣教'] },
    ],
  },
];

/** The state of each seeded template, in order; waiting ones ("1", "7") fill more than one page. */
const STATUSES: PathwayStatusCode[] = [
  '1', '7', '1', '3', '1', '2', '1', '5', '7', '1', '0',
  '1', '3', '7', '1', '4', '1', '5', '2', '1', '7', '6',
  '1', '0', '7', '1', '3', '5', '1', '2', '7', '1', '6',
  '1', '4', '0', '1', '5', '3', '2', '7', '1', '5', '1',
];

/** How many days before today each template was created: the first few fall in this week. */
function createdDaysAgo(index: number): number {
  // Indexes 0 to 3 give today, 4 to 9 give 3 to 18 days in steps of three, and from 10 on it is
  // four days per index: 10 gives 40 and 43 gives 172.
  return index < 4 ? 0 : index < 10 ? (index - 3) * 3 : index * 4;
}

/**
 * Picked by index modulo the length, so the template at index 3, which is returned, gets the first
 * text.
 */
const RETURN_REASONS = ['入径标准描述不完整，请补充排除标准', '费用标准偏高，请按医保要求调整', '诊疗阶段缺少术后随访安排'];
const REVIEWER = STAFF.director;

/**
 * Amounts travel as whole numbers in text: 28000 * 0.35 becomes "9800".
 */
function num(value: number): string {
  return String(Math.round(value));
}

function buildTemplate(index: number, status: PathwayStatusCode, clock: SeedClock): PathwayTemplate {
  // Later rounds reuse a plan as a newer version of the same pathway. Index 24 is plan 2 in round
  // 2: its id is CP1025, its parent is CP1014 from the round before, and its version is "3.0".
  const plan = PLANS[index % PLANS.length];
  const round = Math.floor(index / PLANS.length);
  const cpId = `CP${String(1001 + index)}`;
  const created = createdDaysAgo(index);
  // Today's templates are made in the first minute of today's calendar day (never after now):
  // this week's lists always hold some.
  const stamp = (time: string) => (created === 0 ? SeedClock.local(Math.min(clock.onDay(0, time), clock.now)) : clock.at(-created, time));
  // Creation, submission and review share one day and must stay in this order. Today's branch
  // writes a single-digit second, which works because only indexes 0 to 3 reach it. Other
  // templates are created between 08:10 and 09:49, before the fixed 15:20 and 17:45: index 13
  // gives 09:23:00.
  const times = created === 0 ? [`00:00:0${index}`, '00:00:30', '00:01:00'] : [`0${8 + (index % 2)}:${String(10 + (index % 40)).padStart(2, '0')}:00`, '15:20:00', '17:45:00'];
  const createDate = stamp(times[0]);
  // State "0" was not submitted, so it has neither date; "1" is submitted but not reviewed; the
  // other states have both. The submitter and reviewer fields below test these two values rather
  // than the state, so a person and the matching date are set or null together.
  const submitted = status === '0' ? null : stamp(times[1]);
  const reviewed = status === '0' || status === '1' ? null : stamp(times[2]);
  const [costMin, costMax] = plan.cost;
  // Publishing and voiding are dated one day after creation and cancelling two days after. Index
  // 21, in state "6", was created 84 days ago, published 83 and cancelled 82 days ago. This stays
  // in the past because none of the four templates created today is in state "4", "5" or "6";
  // giving one of them such a state would date it tomorrow or later.
  const templet = TempletReq.fromJson({
    cpId,
    taskId: status === '1' || status === '7' ? `TASK-${cpId}` : null,
    cpParentId: round > 0 ? `CP${String(1001 + index - PLANS.length)}` : null,
    durationMin: String(plan.days[0]),
    durationMax: String(plan.days[1]),
    wbCode: null,
    pyCode: null,
    treatType: '1',
    diseaseType: '1',
    diseaseName: plan.disease,
    memo: null,
    cpName: plan.name,
    cpVersion: `${round + 1}.${index % 3}`,
    newIndicator: '1',
    cpSataus: status,
    createId: plan.creator.staffCode,
    createName: plan.creator.name,
    createDate,
    createDeptCode: plan.creator.deptCode,
    createDeptName: DEPT_NAMES[plan.creator.deptCode] ?? null,
    reviewId: reviewed ? REVIEWER.staffCode : null,
    reviewName: reviewed ? REVIEWER.name : null,
    reviewDate: reviewed,
    commitorCode: submitted ? plan.creator.staffCode : null,
    commitor: submitted ? plan.creator.name : null,
    publishDate: status === '5' || status === '6' ? clock.at(-created + 1, '10:00:00') : null,
    hospitalCode: HOSPITAL_CODE,
    costsMax: num(costMax),
    costsMin: num(costMin),
    standardDesc: null,
    standardCode: null,
    submitDate: submitted,
    isAlreadyUsed: status === '5' || status === '6' ? '1' : '0',
    voidDate: status === '4' ? clock.at(-created + 1, '11:30:00') : null,
    cancelDate: status === '6' ? clock.at(-created + 2, '16:00:00') : null,
    cpNewName: null,
    cpNewStageName: null,
    actionReason: null,
  });
  // `fields` is spread last, so a caller can override the defaults. The sort number counts from 1,
  // as text.
  const row = (fields: Record<string, string | null>, i: number) => ({ cpId, validIndicator: '1', standardSortNo: String(i + 1), ...fields });
  const assess = plan.criteria.map((desc, i) =>
    ReqList.fromJson(row({ cpStandardId: `${cpId}-A${i + 1}`, standardTypeCode: '1', standardCode: `A${i + 1}`, standardDesc: desc }, i)),
  );
  // The single diagnosis carries the plan's code twice, as `standardCode` and as `icdCode`; type
  // "2" sets these rows apart from the criteria, which have type "1".
  const diagnoses = [
    ReqList.fromJson(row({ cpStandardId: `${cpId}-D1`, standardTypeCode: '2', standardCode: plan.icd, standardDesc: plan.disease, icdCode: plan.icd }, 0)),
  ];
  // Falls back to the code so that the range below still has a name to show, whereas
  // `createDeptName` above falls back to null.
  const dept = DEPT_NAMES[plan.creator.deptCode] ?? plan.creator.deptCode;
  const ranges = [
    TempletRangeReqList.fromJson({ cpId, cpRangeId: `${cpId}-R1`, rangeType: '1', rangeName: dept, rangeDeptCode: plan.creator.deptCode, rangeHospitalCode: HOSPITAL_CODE, validIndicator: '1' }),
  ];
  // Templates 0, 4, 8 and so on are also scoped to their creator, so a template can have ranges of
  // both types.
  if (index % 4 === 0) {
    ranges.push(TempletRangeReqList.fromJson({ cpId, cpRangeId: `${cpId}-R2`, rangeType: '2', rangeName: plan.creator.name, rangeDoctorCode: plan.creator.staffCode, validIndicator: '1' }));
  }
  // Fee type "1" is the whole range and the others are fractions of it; they add up to 0.7, so the
  // rows are not a full breakdown. A total of 28000 to 45000 gives type "2" 9800 to 15750. Index 7
  // meets both exceptions below: it has no row of type "4", and its type "2" has no lower limit.
  const shares: [feeType: string, share: number][] = [['1', 1], ['2', 0.35], ['3', 0.15], ['4', 0.2]];
  // Some templates set no examination standard, or only an upper drug limit.
  const fees = shares
    .filter(([feeType]) => !(feeType === '4' && index % 5 === 2))
    .map(([feeType, share]) =>
      StandardFeeReqList.fromJson({
        validIndicator: '1',
        costsMin: feeType === '2' && index % 6 === 1 ? null : num(costMin * share),
        costsMax: num(costMax * share),
        feeType,
        cpId,
        cpFeeId: `${cpId}-F${feeType}`,
      }),
    );
  const reasons: Reason[] = [];
  // The id takes its number from the length of `reasons` at the time of the call, so each record
  // has to be pushed before the next one is made. `at` is also the template's review date, which
  // keeps the two in step.
  const reason = (actionType: string, text: string, at: string) =>
    Reason.fromJson({
      cpTemplateProcessId: `${cpId}-P${reasons.length + 1}`,
      actionType,
      actionReason: text,
      cpId,
      createDate: at,
      createId: REVIEWER.staffCode,
      createName: REVIEWER.name,
      cpVersion: templet.cpVersion,
    });
  // State "3" gets a return with its text, and "2", "4", "5" and "6" get an approval. State "7"
  // gets no record although it has a review date: it still carries an open task. States "0" and
  // "1" have no review date and so keep an empty history.
  if (reviewed && status === '3') reasons.push(reason(PathwayAction.repulse, RETURN_REASONS[index % RETURN_REASONS.length], reviewed));
  else if (reviewed && status !== '7') reasons.push(reason(PathwayAction.approve, '同意', reviewed));
  // The plan's stages are cloned because several templates are built from one plan; sharing the
  // arrays would let a change to one template show up in the others and in PLANS.
  return { templet, assess, diagnoses, ranges, fees, stages: structuredClone(plan.stages), reasons };
}

export function buildPathways(clock: SeedClock): PathwaySeed {
  // The list follows STATUSES, not the dates. Nothing here is drawn at random: index, state and
  // clock settle each template, and each call builds new objects, so changing the templates of one
  // seed leaves another seed as it was.
  return { templates: STATUSES.map((status, index) => buildTemplate(index, status, clock)) };
}

/** The list row of a template: its keys but the task, and no reason (the cards fetch it). */
export function pathwayRowOf(template: PathwayTemplate): PathWay {
  // Takes `taskId` out by destructuring, so the key is absent from the row rather than null.
  const { taskId: _task, ...json } = template.templet.toJson();
  // `actionReason` comes after the spread, so it is null even when the template itself holds a
  // reason.
  return PathWay.fromJson({ ...json, actionReason: null });
}

/** "api/clinical/queryTempLetInfoWithOutDetail": the template in full. */
export function pathwayDetailPayload(template: PathwayTemplate): Record<string, unknown> {
  // Serialised on each call, so changes the workflow has made to the template show up. Stages and
  // review actions are not part of this answer.
  return {
    templetReq: template.templet.toJson(),
    assessReqList: template.assess.map((r) => r.toJson()),
    diagnosisReqList: template.diagnoses.map((r) => r.toJson()),
    templetRangeReqList: template.ranges.map((r) => r.toJson()),
    standardFeeReqList: template.fees.map((r) => r.toJson()),
  };
}
