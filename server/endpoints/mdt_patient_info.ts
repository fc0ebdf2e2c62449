/**
 * A consultation's patient data: saving the patient record and its basic data (each refused
 * when its version is stale), the examinations and lab tests a doctor enters by hand, and the
 * diagnoses of the patient's stay grouped under their main diagnosis.
 *
 * A hand-entered record is read by the doctor who entered it, and by the participants of a
 * consultation whose patient record lists it; its identifier is drawn at random, so knowing
 * one record's gives no other.
 */
import { randomBytes } from 'node:crypto';
import { Illness, Patient } from '../../src/provider/model/illness_model';
import { DecodeError } from '../../src/provider/model/decoder';
import { Inspection, Test } from '../../src/app/ui/page/consultation/patientinfo/entity/hospital_items';
import { fail, ok, type Envelope } from '../envelope';
import { checkTexts } from '../param_checks';
import { endpoint, parseJsonObject, type EndpointContext } from '../router';
import { boundsUnder, OWN_EXAM_TEXTS, OWN_LAB_TEXTS, PATIENT_BASIC_TEXTS, PATIENT_RECORD_TEXTS } from '../limits';
import { statusCodeFor } from '../seed/consultations';
import { findPatient } from '../seed/ward';
import { perState } from '../state';
import { staffCodeOf } from './mdt';
import { refuseUnlessInCare } from '../patient_care';

export const PATIENT_INFO_MESSAGES = {
  badRecord: (key: string) => `参数${key}格式错误`,
  noId: '缺少患者资料的id',
  unknownRecord: (id: string) => `会诊患者资料不存在：${id}`,
  notApplicant: '只有会诊申请人可以修改患者资料',
  closed: '会诊已结束或已取消，不能修改患者资料',
  stale: '数据已被修改，请刷新后重试',
  badDetailId: (key: string) => `参数${key}应为{id: 记录id}`,
  unknownOwn: (id: string) => `记录不存在：${id}`,
  notOwnReader: '您不是该记录的录入人或会诊参与人员，不能查看',
  otherPatient: '住院号和就诊卡号不能修改：会诊的患者不能更换',
} as const;

// Stages in which the patient data may no longer change: finished, cancelled.
const CLOSED_STAGES = new Set(['05', '07']);

/** The basic data that names the consultation's patient and stay: a change would move the consultation to another patient. */
const PATIENT_KEYS = ['patId', 'inpNo', 'inpVisitId'] as const;
/** Facts of the stay the editor never shows; they stay as stored. */
const STAY_KEYS = ['cardNo', 'admissionDate', 'deptCode', 'deptName'] as const;

/** A hand-entered examination (`Inspection`) or lab test (`Test`) and the staff code of the doctor who entered it. */
interface OwnRecord {
  record: { toJson(): Record<string, unknown> };
  creatorCode: string;
}

interface OwnRecords {
  exams: Map<string, OwnRecord>;
  labs: Map<string, OwnRecord>;
}

/** The hand-entered examinations and lab tests, by identifier. */
export const ownRecords = perState((): OwnRecords => ({ exams: new Map(), labs: new Map() }));

/** The patient record's roots that list hand-entered items, by the kind of item. */
const OWN_ROOTS = { exams: 'mdtConsultPatientOwnExamChoiceVo', labs: 'mdtConsultPatientOwnLabChoiceVo' } as const;
type OwnKind = keyof typeof OWN_ROOTS;

/** The stored consultation whose patient record has `id` and that the caller applied for, or the refusal. */
function editableConsultation(ctx: EndpointContext, id: string | null) {
  if (!id) return fail(PATIENT_INFO_MESSAGES.noId);
  const record = ctx.state.consultations.consultations.find((c) => c.mdtConsultPatientVo?.id === id || c.mdtConsultPatientVo?.mdtConsultPatientBasicVo?.consultPatientInfoId === id);
  if (!record?.mdtConsultPatientVo) return fail(PATIENT_INFO_MESSAGES.unknownRecord(id));
  if (record.creatorCode !== staffCodeOf(ctx)) return fail(PATIENT_INFO_MESSAGES.notApplicant);
  if (CLOSED_STAGES.has(record.status ?? '')) return fail(PATIENT_INFO_MESSAGES.closed);
  return record;
}

function isEnvelope(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && 'status' in value && 'message' in value && 'object' in value && !('mdtConsultPatientVo' in value);
}

/** The record of one JSON-text parameter read by `read`, or null when it is no such record. */
function recordOf<T>(ctx: EndpointContext, key: string, read: (json: unknown) => T): T | null {
  const json = parseJsonObject(ctx.params[key]);
  if (!json) return null;
  try {
    return read(json);
  } catch (error) {
    if (error instanceof DecodeError) return null;
    throw error;
  }
}

// The patient record without its basic data; its version must be the stored one, which then goes up by one.
endpoint('api/mdt/updateConsultPatient', { auth: true, required: ['mdtConsultPatientVo'], texts: boundsUnder('mdtConsultPatientVo', PATIENT_RECORD_TEXTS) }, (ctx) => {
  const sent = recordOf(ctx, 'mdtConsultPatientVo', (json) => Illness.fromJson(json));
  if (!sent) return fail(PATIENT_INFO_MESSAGES.badRecord('mdtConsultPatientVo'));
  const found = editableConsultation(ctx, sent.id);
  if (isEnvelope(found)) return found;
  const stored = found.mdtConsultPatientVo as Illness;
  if (sent.version !== stored.version) return fail(PATIENT_INFO_MESSAGES.stale);
  const saved = Illness.fromJson(JSON.parse(JSON.stringify({ ...sent.toJson(), mdtConsultPatientBasicVo: stored.mdtConsultPatientBasicVo?.toJson() ?? null })));
  saved.consultInfoId = stored.consultInfoId;
  saved.version = (stored.version ?? 0) + 1;
  found.mdtConsultPatientVo = saved;
  return ok(null);
});

// The basic data alone; its own version is checked and raised the same way, and its patient stays. Answers the saved copy.
endpoint('api/mdt/updateConsultPatientBasic', { auth: true, required: ['mdtConsultPatientBasicInfoVo'], texts: boundsUnder('mdtConsultPatientBasicInfoVo', PATIENT_BASIC_TEXTS) }, (ctx) => {
  const sent = recordOf(ctx, 'mdtConsultPatientBasicInfoVo', (json) => Patient.fromJson(json));
  if (!sent) return fail(PATIENT_INFO_MESSAGES.badRecord('mdtConsultPatientBasicInfoVo'));
  const found = editableConsultation(ctx, sent.consultPatientInfoId);
  if (isEnvelope(found)) return found;
  const illness = found.mdtConsultPatientVo as Illness;
  const stored = illness.mdtConsultPatientBasicVo;
  if (sent.version !== (stored?.version ?? null)) return fail(PATIENT_INFO_MESSAGES.stale);
  if (PATIENT_KEYS.some((key) => (sent[key] ?? '') !== (stored?.[key] ?? ''))) return fail(PATIENT_INFO_MESSAGES.otherPatient);
  const saved = Patient.fromJson(sent.toJson());
  // What identifies the record, and the stay's facts, stay the server's.
  for (const key of STAY_KEYS) saved[key] = stored?.[key] ?? null;
  Object.assign(saved, { id: stored?.id ?? null, consultPatientInfoId: illness.id, consultInfoId: found.id, version: (stored?.version ?? 0) + 1 });
  illness.mdtConsultPatientBasicVo = saved;
  return ok(saved.toJson());
});

/** The identifier of the detail requests' plain map text "{id: 42}". */
export function plainMapId(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const match = /^\{\s*id:\s*([^{}\s,]+)\s*\}$/.exec(value);
  return match ? match[1] : null;
}

/** A new identifier: the prefix and 20 random digits, none already given. */
function newOwnId(prefix: string, taken: Map<string, unknown>): string {
  for (;;) {
    const id = `${prefix}${randomBytes(8).readBigUInt64BE().toString().padStart(20, '0')}`;
    if (!taken.has(id)) return id;
  }
}

function createOwn<T extends { toJson(): Record<string, unknown> }>(ctx: EndpointContext, key: string, read: (json: unknown) => T, kind: OwnKind, prefix: string) {
  const vo = parseJsonObject(ctx.params[key]);
  let record: T | null = null;
  if (vo && typeof vo.json === 'object' && vo.json !== null) {
    try {
      record = read(vo.json);
    } catch (error) {
      if (!(error instanceof DecodeError)) throw error;
    }
  }
  if (!record) return fail(PATIENT_INFO_MESSAGES.badRecord(key));
  const store = ownRecords(ctx.state)[kind];
  const id = newOwnId(prefix, store);
  store.set(id, { record, creatorCode: staffCodeOf(ctx) });
  return ok({ id });
}

/** Whether the caller takes part in a consultation whose patient record lists the item `id` of `kind`. */
function listedForParticipant(ctx: EndpointContext, kind: OwnKind, id: string): boolean {
  const staffCode = staffCodeOf(ctx);
  return ctx.state.consultations.consultations.some(
    (c) => (c.mdtConsultPatientVo?.[OWN_ROOTS[kind]]?.examList ?? []).some((node) => node.subInfoId === id) && statusCodeFor(c, staffCode) !== null,
  );
}

function readOwn(ctx: EndpointContext, key: string, kind: OwnKind) {
  const id = plainMapId(ctx.params[key]);
  if (id === null) return fail(PATIENT_INFO_MESSAGES.badDetailId(key));
  const own = ownRecords(ctx.state)[kind].get(id);
  if (!own) return fail(PATIENT_INFO_MESSAGES.unknownOwn(id));
  if (own.creatorCode !== staffCodeOf(ctx) && !listedForParticipant(ctx, kind, id)) return fail(PATIENT_INFO_MESSAGES.notOwnReader);
  return ok({ id, json: own.record.toJson() });
}

endpoint('api/mdt/createOwnExam', { auth: true, required: ['mdtExamVo'], texts: boundsUnder('mdtExamVo.json', OWN_EXAM_TEXTS) }, (ctx) => createOwn(ctx, 'mdtExamVo', (json) => Inspection.fromJson(json), 'exams', 'OE'));
endpoint('api/mdt/createOwnLab', { auth: true, required: ['mdtLabVo'], texts: boundsUnder('mdtLabVo.json', OWN_LAB_TEXTS) }, (ctx) => createOwn(ctx, 'mdtLabVo', (json) => Test.fromJson(json), 'labs', 'OL'));
endpoint('api/mdt/getOwnExam', { auth: true, required: ['mdtExamVo'] }, (ctx) => readOwn(ctx, 'mdtExamVo', 'exams'));
endpoint('api/mdt/getOwnLab', { auth: true, required: ['mdtLabVo'] }, (ctx) => readOwn(ctx, 'mdtLabVo', 'labs'));

// The stay's diagnoses grouped under their main diagnosis, one key per group in the stay's order.
// The stay is named by its identifier or by the in-patient number; only a caller in the patient's care is answered.
endpoint('api/patient/searchInpDiagnosisByWhere', { auth: true, required: ['patId', 'inpVisitId'] }, (ctx) => {
  const refused = checkTexts(ctx.params, ['patId', 'inpVisitId']);
  if (refused) return refused;
  const { patId, inpVisitId } = ctx.params as { patId: string; inpVisitId: string };
  const wp = findPatient(ctx.state.ward, { patId });
  if (!wp) return ok({});
  const notInCare = refuseUnlessInCare(ctx.state, ctx.user, wp);
  if (notInCare) return notInCare;
  if (wp.patient.inpVisitId !== inpVisitId && wp.patient.inpNo !== inpVisitId) return ok({});
  const groups: Record<string, unknown[]> = {};
  for (const d of wp.diagnoses) {
    const key = `G${d.diagnosisParentNo ?? d.diagnosisNo ?? ''}`;
    (groups[key] ??= []).push({
      createDate: d.createDate,
      diagBodyPart: d.diagBodyPart,
      diagCode: d.diagCode,
      diagDate: d.diagDate,
      diagItemNo: d.diagItemNo,
      diagName: d.diagName,
      patCondition: d.patCondition,
      inpVisitId: d.inpVisitId,
      patId: d.patId,
      treatDays: d.treatDays,
      treatResult: d.treatResult,
      diagnosisNo: d.diagnosisNo,
      diagnosisType: d.diagnosisType,
      primaryIndicator: d.primaryIndicator,
      diagnosisParentNo: d.diagnosisParentNo,
      diagBeforeDesc: d.diagBeforeDesc,
      diagAfterDesc: d.diagAfterDesc,
      icdCode: d.icdCode,
    });
  }
  return ok(groups);
});
