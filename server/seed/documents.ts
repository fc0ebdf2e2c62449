/**
 * Medical record documents: review tasks with their contents and e-signature needs, the
 * patients they belong to, and rectification requests in every approval state.
 */
import { DetailModel, RectificationDetailModel, RectificationModel } from '../../src/provider/model/rectification_model';
import { ReviewCAAuthorityModel, ReviewDetailModel, ReviewPatientModel } from '../../src/provider/model/review_model';
import type { PatientModel } from '../../src/provider/model/patient_model';
import { SeedClock } from './seed_clock';
import { HOSPITAL_CODE, STAFF, userCodeOf, type StaffMember } from './staff';
import type { Ward, WardPatient } from './ward';

/**
 * `tasks` join `reviewPatients` by `inpVisitId`, and `contents` and `signatures` join `tasks` by
 * `documentId`. Both maps hold exactly the tasks whose `documentId` is not null, and a document
 * without a page still has its entry, with "" as content. The document ids inside `rectifications`
 * come from a separate numbering and are not keys of either map.
 */
export interface DocumentsSeed {
  /** Patients with documents in review ("api/document/docReform"); `inpVisitId` links their tasks. */
  reviewPatients: ReviewPatientModel[];
  /** Review tasks of every patient ("api/document/docReformDetail", "api/document/docReformDetailByMine"). */
  tasks: RectificationDetailModel[];
  /** Document contents ("api/document/getDocumentHtmlInfo") by `documentId`. */
  contents: Map<string, ReviewDetailModel>;
  /** Whether a document needs the reviewer's e-signature ("api/document/getNeedSignDocument") by `documentId`. */
  signatures: Map<string, ReviewCAAuthorityModel>;
  /**
   * Rectification requests ("api/document/docRectify"). "APPLICATION": the applicant asks the
   * approver to reopen documents; "REQUIRE": a superior (the applicant fields) requires the
   * doctor named in the approver fields to correct them.
   */
  rectifications: RectificationModel[];
}

/** Execution states of a review task: "1" in progress (to sign), "2" passed, "3" returned, "4" awaiting approval. */
type ExecStatus = '1' | '2' | '3' | '4';

/**
 * What a document's stored page holds: a written record; none ("" content); a record that
 * also carries a script and an event handler, which the app must show inert; a long order
 * sheet of about 1 MB of HTML.
 */
type ContentKind = 'record' | 'empty' | 'scripted' | 'large';

/**
 * The optional fields have working defaults: without `needsSign` the signature entry says "0", and
 * without `content` the page is an ordinary record. `name` is both the page title and the key into
 * `SECTIONS`.
 */
interface DocumentPlan {
  name: string;
  status: ExecStatus;
  needsSign?: boolean;
  content?: ContentKind;
  /** A task the document system lost the document of: its `documentId` is null. */
  noDocumentId?: boolean;
}

/**
 * `patient` is the ward patient's `number`, not a position in the list. The creator signs the page
 * as its author, and the reviewer fills the task's pending fields and the signature entry.
 */
interface TaskPlan {
  patient: number;
  creator: StaffMember;
  reviewer: StaffMember;
  documents: DocumentPlan[];
}

/**
 * Positions matter here. A document's place in its list sets its id suffix and its time, and a
 * plan's place in this array adds four minutes per step to the morning times. Those minutes start
 * at 15, so a thirteenth plan would give 63, which is no valid minute. A patient belongs in one
 * plan only: a second plan would produce the same document ids again and overwrite the first one's
 * contents.
 */
const TASKS: TaskPlan[] = [
  {
    patient: 1,
    creator: STAFF.doctor,
    reviewer: STAFF.director,
    documents: [{ name: '入院记录', status: '1', needsSign: true }, { name: '首次病程记录', status: '2' }, { name: '日常病程记录', status: '3' }],
  },
  { patient: 3, creator: STAFF.doctor, reviewer: STAFF.director, documents: [{ name: '入院记录', status: '1' }, { name: '会诊记录', status: '4' }] },
  { patient: 6, creator: STAFF.cardiologist, reviewer: STAFF.director, documents: [{ name: '病危通知书', status: '2' }, { name: '出院记录', status: '1', needsSign: true }] },
  {
    patient: 15,
    creator: STAFF.pulmonologist,
    reviewer: STAFF.director,
    documents: [
      { name: '首次病程记录', status: '1' },
      { name: '上级医师查房记录', status: '1' },
      { name: '护理记录', status: '1', content: 'scripted' },
      { name: '长期医嘱单', status: '1', content: 'large' },
    ],
  },
  { patient: 18, creator: STAFF.doctor, reviewer: STAFF.director, documents: [{ name: '阶段小结', status: '2' }, { name: '交接班记录', status: '1', noDocumentId: true }] },
  {
    patient: 27,
    creator: STAFF.resident,
    reviewer: STAFF.surgeon,
    documents: [{ name: '术前小结', status: '1' }, { name: '手术记录', status: '1', needsSign: true }, { name: '术后首次病程记录', status: '3' }],
  },
  { patient: 30, creator: STAFF.resident, reviewer: STAFF.surgeon, documents: [{ name: '入院记录', status: '2' }, { name: '麻醉记录', status: '1' }] },
  // The consent form has no stored page: the review shows its no-data tip.
  { patient: 32, creator: STAFF.surgeon, reviewer: STAFF.director, documents: [{ name: '手术知情同意书', status: '1', content: 'empty' }] },
];

/**
 * Headings of each record by title, in page order. A title that is not listed, such as 会诊记录, gets
 * the single section 记录内容 from `recordHtml`. Renaming a document in `TASKS` without renaming its
 * key here silently falls back to that.
 */
const SECTIONS: Record<string, string[]> = {
  入院记录: ['主诉', '现病史', '既往史', '体格检查', '初步诊断'],
  首次病程记录: ['病例特点', '拟诊讨论', '诊疗计划'],
  日常病程记录: ['病情变化', '处理意见'],
  上级医师查房记录: ['查房意见', '诊疗计划'],
  出院记录: ['入院情况', '诊疗经过', '出院情况', '出院医嘱'],
  手术记录: ['术前诊断', '手术经过', '术后诊断'],
  术前小结: ['简要病情', '手术指征', '拟施手术'],
  护理记录: ['护理评估', '护理措施'],
};

/**
 * Keyed by the section headings of `SECTIONS`. The functions return plain text that `sectionBody`
 * escapes, so markup written here would show up as literal characters.
 */
const SENTENCES: Record<string, (p: PatientModel) => string> = {
  主诉: (p) => `因“${p.diagnosis ?? ''}”相关症状就诊，门诊拟诊收入院。`,
  现病史: () => '患者近一周症状逐渐加重，伴乏力、纳差，无发热、寒战，为进一步诊治来我院。',
  既往史: () => '否认肝炎、结核等传染病史，否认重大外伤史，预防接种史随当地。',
  初步诊断: (p) => `1. ${p.diagnosis ?? ''}`,
  病例特点: (p) => `${p.age ?? ''}患者，以“${p.diagnosis ?? ''}”入院，入院后完善相关检查。`,
  拟诊讨论: () => '结合病史、体征及辅助检查结果，诊断基本明确，需与相关疾病鉴别。',
  诊疗计划: () => '完善血常规、生化、凝血功能等检查，予对症支持治疗，密切观察病情变化。',
  病情变化: () => '患者今日精神可，饮食睡眠一般，生命体征平稳，未诉特殊不适。',
  处理意见: () => '继续当前治疗方案，复查相关指标，根据结果调整用药。',
  查房意见: () => '同意目前诊断及治疗方案，注意监测电解质，必要时请相关科室会诊。',
  入院情况: (p) => `患者因“${p.diagnosis ?? ''}”入院，入院时一般情况尚可。`,
  诊疗经过: () => '入院后完善检查，予规范治疗，症状明显好转。',
  出院情况: () => '患者症状缓解，生命体征平稳，准予出院。',
  // With no diagnosis this is "", which still counts as a sentence: `??` in `sectionBody` replaces
  // only null and undefined, so the section becomes an empty paragraph and not the generic
  // fallback text.
  术前诊断: (p) => p.diagnosis ?? '',
  手术经过: () => '麻醉成功后取仰卧位，常规消毒铺巾，手术顺利，术中出血约50ml，术毕清点器械纱布无误。',
  术后诊断: (p) => `同术前诊断：${p.diagnosis ?? ''}`,
  简要病情: (p) => `患者以“${p.diagnosis ?? ''}”入院，术前检查无明显手术禁忌。`,
  手术指征: () => '诊断明确，保守治疗效果不佳，有手术指征。',
  拟施手术: () => '拟于全身麻醉下行手术治疗，已向患者及家属交代手术风险并签字。',
  护理评估: () => '神志清楚，皮肤完整，跌倒风险评估为低风险，压疮风险评估为低风险。',
  护理措施: () => '遵医嘱用药，协助生活护理，做好健康宣教及心理护理。',
};

/**
 * Replaces each special character by its numeric character reference, so "<" becomes the reference
 * with code 60. One pass handles all five characters, so the ampersands it inserts are not escaped
 * again. Both quote characters are covered, which makes the result usable in quoted attributes as
 * well as in text.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const STYLE =
  'body{font-family:sans-serif;padding:12px;color:#0A233A;line-height:1.6}h1{font-size:20px;text-align:center;margin:4px 0}' +
  'h2{font-size:18px;text-align:center;margin:4px 0 12px}h3{font-size:16px;margin:12px 0 4px}' +
  'table{border-collapse:collapse;width:100%;font-size:14px}th,td{border:1px solid #91A0B9;padding:4px;text-align:left}' +
  'th{background:#F4F6F9;font-weight:500}.sign{text-align:right;margin-top:16px}';

/**
 * Escapes the title but inserts `body` as it is, so callers must pass finished HTML with its
 * values already escaped. The page has one closing body tag, which `scriptedHtml` uses as its
 * insertion point.
 */
function page(title: string, body: string): string {
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
    `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body><h1>住院病历</h1><h2>${escapeHtml(title)}</h2>${body}</body></html>`
  );
}

/**
 * Labels go in raw because they are literals; patient values are escaped, and a null value leaves
 * an empty cell so the grid keeps its shape.
 */
function patientTable(p: PatientModel): string {
  const cell = (label: string, value: string | null) => `<th>${label}</th><td>${escapeHtml(value ?? '')}</td>`;
  // Any code other than "1" or "2", null included, reads 未知. `reviewPatientOf` repeats this
  // mapping for `sexName`, so the two must change together or the list and the page will disagree.
  const sex = p.sex === '1' ? '男' : p.sex === '2' ? '女' : '未知';
  return (
    `<table class="patient"><tr>${cell('姓名', p.name)}${cell('性别', sex)}${cell('年龄', p.age)}</tr>` +
    `<tr>${cell('科室', p.deptName)}${cell('床号', p.bedNo)}${cell('住院号', p.inpNo)}</tr></table>`
  );
}

/**
 * Takes plain text and escapes every cell itself; passing escaped text would escape it twice. Row
 * lengths are not checked against the head.
 */
function table(head: string[], rows: string[][]): string {
  const line = (cells: string[], tag: 'th' | 'td') => `<tr>${cells.map((c) => `<${tag}>${escapeHtml(c)}</${tag}>`).join('')}</tr>`;
  return `<table>${line(head, 'th')}${rows.map((r) => line(r, 'td')).join('')}</table>`;
}

/** A section's body: its sentence, with a table where the record keeps one. */
function sectionBody(section: string, p: PatientModel): string {
  // A heading without an entry in `SENTENCES` gets a generic sentence: 出院医嘱 becomes “出院医嘱详见病历。”,
  // which then stands above its medication table.
  const sentence = `<p>${escapeHtml(SENTENCES[section]?.(p) ?? `${section}详见病历。`)}</p>`;
  // The examination has its own paragraph and returns before `sentence` is used, so the generic
  // fallback computed above never reaches the page for it.
  if (section === '体格检查') {
    return `<p>一般情况可，心肺听诊未闻及明显异常。</p>${table(['体温', '脉搏', '呼吸', '血压'], [['36.8℃', '82次/分', '18次/分', '128/76mmHg']])}`;
  }
  if (section === '出院医嘱') {
    return `${sentence}${table(['药品', '用法', '剂量', '频次'], [['阿司匹林肠溶片', '口服', '100mg', '每日一次'], ['阿托伐他汀钙片', '口服', '20mg', '每晚一次']])}<p>定期门诊复查，不适随诊。</p>`;
  }
  if (section === '手术经过') return `${sentence}${table(['麻醉方式', '出血量', '输血'], [['全身麻醉', '50ml', '无']])}`;
  return sentence;
}

/**
 * Puts the patient table, the titled sections and the signature line together in that order.
 * `recordDate` is inserted without escaping, so it has to be a plain date text.
 */
function recordHtml(title: string, p: PatientModel, author: StaffMember, recordDate: string): string {
  const sections = (SECTIONS[title] ?? ['记录内容']).map((s) => `<h3>${escapeHtml(s)}</h3>${sectionBody(s, p)}`).join('');
  return page(title, `${patientTable(p)}${sections}<p class="sign">记录医师：${escapeHtml(author.name)}&emsp;${recordDate}</p>`);
}

/**
 * A record whose page also holds a script and an event handler, shown inert (its markers keep
 * their text), and a table framed by a style attribute.
 */
function scriptedHtml(title: string, p: PatientModel, author: StaffMember, recordDate: string): string {
  const record = recordHtml(title, p, author, recordDate);
  const hostile =
    `<p id="script-marker">护理记录正文</p><p id="onerror-marker">附图说明</p>` +
    `<script>document.getElementById('script-marker').textContent='脚本已执行';try{parent.postMessage('document-script','*')}catch(e){}</script>` +
    `<img src="missing-image.png" alt="" onerror="document.getElementById('onerror-marker').textContent='onerror已执行'">` +
    `<table id="handover" style="border:2px solid #3B71B7"><tr><th>交班</th><td>生命体征平稳，夜间睡眠可</td></tr></table>`;
  // Replaces the first match only, which is enough because escaped text cannot contain a second
  // closing body tag. A dollar sign added to the inserted text could be read as a replacement
  // pattern by `replace`.
  return record.replace('</body>', `${hostile}</body>`);
}

/** The rows a long order sheet repeats, one order each. */
const ORDER_ROWS: readonly (readonly [drug: string, route: string, dose: string, frequency: string])[] = [
  ['0.9%氯化钠注射液 100ml + 注射用头孢呋辛钠 1.5g', '静脉滴注', '1.5g', '每12小时一次'],
  ['阿司匹林肠溶片', '口服', '100mg', '每日一次'],
  ['低分子肝素钙注射液', '皮下注射', '4100IU', '每12小时一次'],
  ['阿托伐他汀钙片', '口服', '20mg', '每晚一次'],
  ['5%葡萄糖注射液 250ml + 氯化钾注射液 0.75g', '静脉滴注', '250ml', '每日一次'],
];

/** Bytes of HTML the long order sheet reaches at least. */
export const LARGE_DOCUMENT_BYTES = 1_048_576;

/** A long-term order sheet of about 1 MB: one table row per order and day of a long stay. */
function largeHtml(title: string, p: PatientModel, author: StaffMember, nurse: string): string {
  // The size is measured in UTF-8 bytes, not string length: a Chinese character here counts as one
  // in `length` but takes three bytes.
  const encoder = new TextEncoder();
  const rows: string[] = [];
  let bytes = 0;
  // The size is checked before each row, so the loop ends after the first row that reaches the
  // limit. The rows alone therefore meet `LARGE_DOCUMENT_BYTES`, and the head, style and patient
  // table come on top.
  for (let i = 0; bytes < LARGE_DOCUMENT_BYTES; i++) {
    const [drug, route, dose, frequency] = ORDER_ROWS[i % ORDER_ROWS.length];
    // Five orders make one day: rows 0 to 4 are day 1, and row 5 starts day 2 with the first order
    // again.
    const day = `第${Math.floor(i / ORDER_ROWS.length) + 1}日`;
    const row = `<tr><td>${i + 1}</td><td>${day}</td><td>${escapeHtml(drug)}</td><td>${route}</td><td>${escapeHtml(dose)}</td><td>${frequency}</td><td>${escapeHtml(author.name)}</td><td>${escapeHtml(nurse)}</td></tr>`;
    rows.push(row);
    bytes += encoder.encode(row).length;
  }
  const head = '<tr><th>序号</th><th>日期</th><th>医嘱内容</th><th>途径</th><th>剂量</th><th>频次</th><th>医师</th><th>执行护士</th></tr>';
  return page(title, `${patientTable(p)}<table>${head}${rows.join('')}</table><p class="sign">医师：${escapeHtml(author.name)}</p>`);
}

const DAY_MS = 86_400_000;

/** The instant of a hospital wall-clock text "yyyy-MM-dd HH:mm:ss" (UTC+8). */
function hospitalInstant(text: string): number {
  // Splits into six numbers, and months count from zero in `Date.UTC`. For example, "2025-03-10
  // 00:00:30" becomes 2025-03-09T16:00:30Z after the eight hours are taken off. A text without its
  // time part, or with a "T" between date and time, gives NaN.
  const [y, mo, d, h, mi, sec] = text.split(/[- :]/).map(Number);
  return Date.UTC(y, mo - 1, d, h, mi, sec) - 8 * 3_600_000;
}

/**
 * Only null and undefined become null; a zero is kept as "0", which a plain truthiness test would
 * lose.
 */
const text = (value: unknown): string | null => (value === null || value === undefined ? null : String(value));

/** The review list row of a ward patient: the keys it shares with the patient record, money and counts as texts. */
function reviewPatientOf(wp: WardPatient, taskCount: number): ReviewPatientModel {
  const p = wp.patient;
  const row = new ReviewPatientModel();
  const shared = [
    'cardNo', 'visitStatus', 'weight', 'height', 'inHosStatus', 'patCollectionNo', 'medicalPaymentName', 'medicalPayment',
    'insuranceType', 'attendingDoctorId', 'attendingDoctorName', 'primaryNurseName', 'wardName', 'deptName', 'mrNo',
    'allergyInfor', 'primaryNurseId', 'nursingClass', 'patCondition', 'admissionDate', 'admissionWardCode', 'admissionDeptCode',
    'admissionWardDate', 'diagnosis', 'bedNo', 'wardCode', 'deptCode', 'contactPhone', 'contactAddr', 'contactRealtionship',
    'contactName', 'currentAddr', 'registeredAddr', 'company', 'phone', 'occupation', 'chargeType', 'maritalStatus', 'idNo',
    'birthDate', 'age', 'sex', 'name', 'inpVisitId', 'inpNo', 'patId',
  ] as const;
  // The cast is needed to assign by a key that varies, and it switches off type checking for the
  // writes. Reading `p[key]` is still checked, because `as const` keeps the key names as literal
  // types.
  const target = row as unknown as Record<string, unknown>;
  for (const key of shared) target[key] = text(p[key]);
  // Derived values follow the plain copies. An age of "56岁" gives `ageYear` "56", while an age in
  // another unit stays whole. With three tasks, `processAdviceNum` is "3" and `totalAdviceNum`
  // "5".
  Object.assign(row, {
    charges: text(p.charges),
    prepayments: text(p.prepayments),
    visitNum: text(p.visitNum),
    sexName: p.sex === '1' ? '男' : p.sex === '2' ? '女' : '未知',
    ageYear: p.age?.replace('岁', '') ?? null,
    bedNoName: p.bedNo ? `${p.bedNo}床` : null,
    // Two keys that take any JSON value: the server sends numbers there.
    bedNoId: wp.number,
    newMoeNum: taskCount,
    hospitalCode: HOSPITAL_CODE,
    patSource: '2',
    adminDate: p.admissionDate,
    diagInfo: p.diagnosis,
    residentDoctorId: p.attendingDoctorId,
    residentDoctorName: p.attendingDoctorName,
    archiveIndicator: '0',
    isIcu: '0',
    babyIndicator: '0',
    processAdviceNum: String(taskCount),
    totalAdviceNum: String(taskCount + 2),
  });
  return row;
}

/**
 * Chooses the page builder by kind. The order sheet takes the nurse but no record date, and the
 * empty kind returns "" so that the document still has an entry in `contents`.
 */
function contentOf(plan: DocumentPlan, p: PatientModel, author: StaffMember, recordDate: string, nurse: string): string {
  switch (plan.content ?? 'record') {
    case 'empty':
      return '';
    case 'scripted':
      return scriptedHtml(plan.name, p, author, recordDate);
    case 'large':
      return largeHtml(plan.name, p, author, nurse);
    default:
      return recordHtml(plan.name, p, author, recordDate);
  }
}

const MINUTE_MS = 60_000;

/**
 * Walks `TASKS` once and fills four collections together, so ids, times and patients agree across
 * them. A plan gives one review patient; each of its documents gives a task and, if it has an id,
 * a content and a signature entry.
 */
function buildReviews(ward: Ward, clock: SeedClock): Omit<DocumentsSeed, 'rectifications'> {
  const reviewPatients: ReviewPatientModel[] = [];
  const tasks: RectificationDetailModel[] = [];
  const contents = new Map<string, ReviewDetailModel>();
  const signatures = new Map<string, ReviewCAAuthorityModel>();
  TASKS.forEach((plan, planIndex) => {
    const wp = ward.patients.find((x) => x.number === plan.patient);
    // Fails the whole seed at once when a plan names a number the ward lacks, instead of leaving
    // tasks without a patient.
    if (!wp) throw new Error(`no ward patient ${plan.patient}`);
    const p = wp.patient;
    // Admission in the schedule's days (0 for the schedule's day of now, 1 the day before, ...).
    const admittedAt = p.admissionDate ? hospitalInstant(p.admissionDate) : clock.instant(0);
    // `Math.floor` rounds toward the earlier day: an admission 30 hours before midnight is -1.25
    // days, floored to -2, so 2 days ago. Anything after that midnight counts as 0.
    const admittedDaysAgo = Math.max(0, -Math.floor((admittedAt - clock.midnight) / DAY_MS));
    // Takes the first staff member of the patient's department whose code starts with "N", or ""
    // if there is none, which leaves the nurse column of the order sheet blank.
    const nurse = Object.values(STAFF).find((s) => s.deptCode === p.deptCode && s.staffCode.startsWith('N'))?.name ?? '';
    plan.documents.forEach((doc, i) => {
      // Patient 15's third document has the key "1001503", giving task id "T1001503" and document
      // id "DOC1001503". Adding 10,000 keeps the patient part at five digits.
      const key = `${10_000 + plan.patient}${String(i + 1).padStart(2, '0')}`;
      const documentId = doc.noDocumentId ? null : `DOC${key}`;
      // Records are written during the stay: on the admission day shortly after admission, later days in the morning.
      const daysAgo = Math.max(0, Math.min(admittedDaysAgo, 6) - i);
      // On the admission day a fixed morning hour could lie before the admission itself, so times
      // there count from admission: 20 minutes for the first document, 40 for the second. Admitted
      // 3 days ago, a patient's documents fall 3, 2 and 1 days ago, the later two at 09 and 10
      // o'clock. After a longer stay the first one is 6 days ago, from 08 o'clock.
      const recordAt =
        daysAgo === admittedDaysAgo
          ? admittedAt + (i + 1) * 20 * MINUTE_MS
          : clock.instant(-daysAgo, `${String(8 + i).padStart(2, '0')}:${String(15 + planIndex * 4).padStart(2, '0')}:00`);
      const createdAt = recordAt + 50 * MINUTE_MS;
      tasks.push(
        Object.assign(new RectificationDetailModel(), {
          createDeptCode: p.deptCode,
          createDeptName: p.deptName,
          // The app shows these times 8 hours later, so they are written in UTC.
          createTime: SeedClock.utcText(createdAt),
          createUserCode: userCodeOf(plan.creator),
          createUserId: plan.creator.staffCode,
          createUserName: plan.creator.name,
          displayName: doc.name,
          documentId,
          execStatus: doc.status,
          id: `T${key}`,
          inpVisitId: p.inpVisitId,
          patientId: p.patId,
          patientName: p.name,
          pendingStageName: plan.reviewer.name,
          pendingStageNo: '1',
          pendingStageType: 1,
          pendingUserCode: userCodeOf(plan.reviewer),
          pendingUserCode1: null,
          pendingUserCode2: null,
          pendingUserName: plan.reviewer.name,
          pendingUserPost: plan.reviewer.postName,
          pendingUserPost1: null,
          pendingUserPost2: null,
          recordDate: SeedClock.utcText(recordAt),
          inpNo: p.inpNo,
        }),
      );
      // Leaves only this callback, so the next document still follows. The task is already in the
      // list by now, but it gets no content and no signature entry.
      if (documentId === null) return;
      // The page prints the record time through `SeedClock.local`, while the task carries the same
      // instant as UTC text.
      contents.set(
        documentId,
        Object.assign(new ReviewDetailModel(), {
          additionalReason: null,
          htmlContent: contentOf(doc, p, plan.creator, SeedClock.local(recordAt), nurse),
          xmlContent: null,
          additionalInsertion: null,
          areaid: 'A01',
          patId: p.patId,
          inpVisitId: p.inpVisitId,
          documentId,
        }),
      );
      signatures.set(
        documentId,
        Object.assign(new ReviewCAAuthorityModel(), {
          isNeedSign: doc.needsSign ? '1' : '0',
          staffCode: plan.reviewer.staffCode,
          documentId,
          postCode: plan.reviewer.postName,
        }),
      );
    });
    // The count includes a document without an id, since its task is listed too.
    reviewPatients.push(reviewPatientOf(wp, plan.documents.length));
  });
  return { reviewPatients, tasks, contents, signatures };
}

/**
 * `state` "0" is undecided; judging by the replies in the data, "1" is agreed and "2" refused.
 * `patient` is again the ward number, and `daysAgo` dates the application, from which the decision
 * and the terms are counted.
 */
interface RectificationPlan {
  type: 'APPLICATION' | 'REQUIRE';
  applicant: StaffMember;
  approver: StaffMember;
  patient: number;
  /** A discharged earlier stay of the patient instead of the current one. */
  earlierStay?: boolean;
  state: '0' | '1' | '2';
  purpose: string;
  reply?: string;
  documents: string[];
  daysAgo: number;
  /** Term as written by the server: the zone-suffixed form on some. */
  isoTerm?: boolean;
}

/**
 * Order matters: the index makes the request id and the hour of application, and index 4 is the
 * row whose applicant department name is left null, so new rows belong at the end. Decided rows
 * here have a reply and a `daysAgo` of at least 2, which puts their decision, one day after the
 * application, before the clock's current day.
 */
const RECTIFICATIONS: RectificationPlan[] = [
  { type: 'APPLICATION', applicant: STAFF.doctor, approver: STAFF.director, patient: 3, state: '0', purpose: '补充上级医师查房意见', documents: ['日常病程记录'], daysAgo: 1 },
  { type: 'APPLICATION', applicant: STAFF.doctor, approver: STAFF.director, patient: 4, state: '1', purpose: '修改入院诊断书写错误', reply: '同意修改，请于期限内完成', documents: ['入院记录', '首次病程记录'], daysAgo: 2, isoTerm: true },
  { type: 'APPLICATION', applicant: STAFF.doctor, approver: STAFF.director, patient: 7, state: '2', purpose: '补签知情同意书', reply: '理由不充分，请补充说明', documents: ['知情同意书'], daysAgo: 5 },
  { type: 'APPLICATION', applicant: STAFF.surgeon, approver: STAFF.director, patient: 29, state: '0', purpose: '手术记录术中出血量填写有误', documents: ['手术记录'], daysAgo: 1 },
  { type: 'APPLICATION', applicant: STAFF.cardiologist, approver: STAFF.director, patient: 10, state: '1', purpose: '出院医嘱补录', reply: '同意', documents: ['出院记录'], daysAgo: 12 },
  { type: 'APPLICATION', applicant: STAFF.doctor, approver: STAFF.director, patient: 4, earlierStay: true, state: '0', purpose: '归档病历首页信息更正', documents: ['病案首页'], daysAgo: 3, isoTerm: true },
  // The request names no documents: the server sends no "details".
  { type: 'APPLICATION', applicant: STAFF.cardiologist, approver: STAFF.director, patient: 11, state: '0', purpose: '补录护理交接信息', documents: [], daysAgo: 2 },
  { type: 'REQUIRE', applicant: STAFF.director, approver: STAFF.doctor, patient: 5, state: '0', purpose: '病程记录未按时完成，请及时补写', documents: ['日常病程记录', '上级医师查房记录'], daysAgo: 1 },
  { type: 'REQUIRE', applicant: STAFF.director, approver: STAFF.surgeon, patient: 33, state: '1', purpose: '术前讨论记录缺少参与人员签名', reply: '已整改', documents: ['术前讨论记录'], daysAgo: 6 },
];

function buildRectifications(ward: Ward, clock: SeedClock): RectificationModel[] {
  return RECTIFICATIONS.map((plan, index) => {
    const wp = ward.patients.find((x) => x.number === plan.patient);
    if (!wp) throw new Error(`no ward patient ${plan.patient}`);
    const p = wp.patient;
    const id = `RF${String(index + 1).padStart(4, '0')}`;
    // Takes the last of the earlier visit ids. When the patient has none, `at(-1)` is undefined
    // and the current stay is used.
    const inpVisitId = plan.earlierStay ? (wp.previousInpVisitIds.at(-1) ?? p.inpVisitId) : p.inpVisitId;
    // A term runs from a day's first second to another day's last, on the calendar.
    const term = (days: number, time: string) => {
      // The same instant in one of two spellings: "2025-03-06 16:00:00", or
      // "2025-03-06T16:00:00.000+0000" with `isoTerm`. With `daysAgo` 2 the term starts two days
      // back and ends tomorrow; with 12 it ended nine days ago.
      const text = SeedClock.utcText(clock.onDay(days, time));
      return plan.isoTerm ? `${text.replace(' ', 'T')}.000+0000` : text;
    };
    // Governs the approval time, the rectification time of each document and the granted term,
    // which all stay null while the request is open. The requested term is filled in either way.
    const decided = plan.state !== '0';
    // Department names are looked up through the first ward patient of the applicant's department.
    // Without one, `applicationDeptName` falls back to this patient's department, but
    // `applicationUserDeptName` becomes null. The person correcting the documents is the approver
    // for "REQUIRE" and the applicant otherwise. Request "RF0002" has documents "DOC000201" and
    // "DOC000202".
    return Object.assign(new RectificationModel(), {
      applicationDeptId: plan.applicant.deptCode,
      applicationDeptName: ward.patients.find((x) => x.patient.deptCode === plan.applicant.deptCode)?.patient.deptName ?? p.deptName,
      applicationHospitalId: HOSPITAL_CODE,
      applicationPurpose: plan.purpose,
      applicationTerm: term(-plan.daysAgo + 3, '23:59:59'),
      applicationTermStart: term(-plan.daysAgo, '00:00:00'),
      applicationTime: clock.utc(-plan.daysAgo, `${String(10 + (index % 6)).padStart(2, '0')}:20:15`),
      applicationUserCode: userCodeOf(plan.applicant),
      applicationUserDeptId: plan.applicant.deptCode,
      // One applicant without a department of their own: the request's department is shown.
      applicationUserDeptName: index === 4 ? null : (ward.patients.find((x) => x.patient.deptCode === plan.applicant.deptCode)?.patient.deptName ?? null),
      applicationUserId: plan.applicant.staffCode,
      applicationUserName: plan.applicant.name,
      approvalReply: plan.reply ?? null,
      approvalState: plan.state,
      approverHospitalId: HOSPITAL_CODE,
      approverTime: decided ? clock.utc(-plan.daysAgo + 1, '09:00:00') : null,
      approverUserCode: userCodeOf(plan.approver),
      approverUserId: plan.approver.staffCode,
      approverUserName: plan.approver.name,
      bedNo: p.bedNo,
      details: plan.documents.length === 0 ? null : plan.documents.map((documentName, i) =>
        Object.assign(new DetailModel(), {
          areaId: 'A01',
          binaryInfo: null,
          documentId: `DOC${id.slice(2)}${String(i + 1).padStart(2, '0')}`,
          documentName,
          hospitalId: HOSPITAL_CODE,
          id: `${id}-${i + 1}`,
          rectifyId: id,
          rectifyTime: decided ? clock.utc(-plan.daysAgo + 1, '15:00:00') : null,
          rectifyUserCode: userCodeOf(plan.type === 'REQUIRE' ? plan.approver : plan.applicant),
          rectifyUserId: (plan.type === 'REQUIRE' ? plan.approver : plan.applicant).staffCode,
          rectifyUserName: (plan.type === 'REQUIRE' ? plan.approver : plan.applicant).name,
        }),
      ),
      dischargeDate: plan.earlierStay ? clock.day(-150) : null,
      grantCreateDoc: '0',
      hospitalId: HOSPITAL_CODE,
      id,
      illegalDocSign: '0',
      inpVisitId,
      name: p.name,
      rectificationTerm: decided ? term(-plan.daysAgo + 3, '23:59:59') : null,
      rectificationTermStart: decided ? term(-plan.daysAgo, '00:00:00') : null,
      rectificationType: plan.type,
      transferSign: '0',
      inpNo: p.inpNo,
    });
  });
}

/** The documents of the seeded ward. */
export function buildDocuments(ward: Ward, clock: SeedClock): DocumentsSeed {
  // The two halves share only the ward and the clock, which this code reads without changing, so
  // their order is free. Each call builds new models and maps.
  return { ...buildReviews(ward, clock), rectifications: buildRectifications(ward, clock) };
}

