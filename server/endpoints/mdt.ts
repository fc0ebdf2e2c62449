/**
 * Consultations: the lists by status code and creation time, one consultation as its viewer
 * sees it, and the drafts. The workflow endpoints live in files of their own and use the
 * helpers exported here and in seed/consultations.ts.
 */
import { Consultation } from '../../src/app/ui/page/consultation/entity/consultation';
import { Drafts } from '../../src/app/ui/page/consultation/entity/drafts';
import { DecodeError } from '../../src/provider/model/decoder';
import { fail, ok, type Envelope } from '../envelope';
import { checkTexts, commaList } from '../param_checks';
import { endpoint, parseJsonObject, type EndpointContext } from '../router';
import { bound, boundsUnder, CONSULTATION_TEXTS, TEXT_LIMITS } from '../limits';
import { applyRowFor, consultationFor, statusCodeFor } from '../seed/consultations';
import { SeedClock } from '../seed/seed_clock';
import type { DemoState } from '../state';

export const MDT_MESSAGES = {
  unknownConsultation: (id: string) => `会诊不存在：${id}`,
  notParticipant: '您不是该会诊的参与人员',
  halfRange: '参数consultInfoCreateTimeRangeMin与consultInfoCreateTimeRangeMax应同时给出',
  badTime: (key: string) => `参数${key}应为yyyy-MM-dd HH:mm:ss格式的时间`,
  noDraftIds: '请选择要删除的草稿',
  unknownDraft: (id: string) => `草稿不存在：${id}`,
  badDraft: '参数mdtDraftVo应为含title与json的草稿JSON文本',
} as const;

const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const RANGE_KEYS = ['consultInfoCreateTimeRangeMin', 'consultInfoCreateTimeRangeMax'] as const;

/** The signed-in caller's staff code (endpoints with auth only). */
export function staffCodeOf(ctx: EndpointContext): string {
  if (!ctx.user) throw new Error('an endpoint without auth asked for the caller');
  return ctx.user.record.staffCode;
}

export function findConsultation(state: DemoState, id: string): Consultation | undefined {
  return state.consultations.consultations.find((c) => c.id === id);
}

/**
 * The consultation "consultInfoId" names and the caller's status code for it, or the refusal:
 * an unknown consultation, or one the caller takes no part in.
 */
export function consultationOf(ctx: EndpointContext): { record: Consultation; statusCode: string } | Envelope {
  const wrong = checkTexts(ctx.params, ['consultInfoId']);
  if (wrong) return wrong;
  const id = ctx.params.consultInfoId as string;
  const record = findConsultation(ctx.state, id);
  if (!record) return fail(MDT_MESSAGES.unknownConsultation(id));
  const statusCode = statusCodeFor(record, staffCodeOf(ctx));
  if (statusCode === null) return fail(MDT_MESSAGES.notParticipant);
  return { record, statusCode };
}

/** The creation-time range of a list request: both ends or neither, each a full date-time text. */
function rangeOf(params: Record<string, unknown>): { min: string; max: string } | null | Envelope {
  const given = RANGE_KEYS.filter((key) => key in params);
  if (given.length === 0) return null;
  if (given.length === 1) return fail(MDT_MESSAGES.halfRange);
  const wrong = checkTexts(params, RANGE_KEYS);
  if (wrong) return wrong;
  for (const key of RANGE_KEYS) {
    if (!TIME.test(params[key] as string)) return fail(MDT_MESSAGES.badTime(key));
  }
  return { min: params.consultInfoCreateTimeRangeMin as string, max: params.consultInfoCreateTimeRangeMax as string };
}

/** Whether a step's result is the refusal envelope rather than what it looked for. */
export function isEnvelope(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && 'status' in value && 'message' in value && 'object' in value;
}

// The caller's consultations whose status code is one of "consultInfoStatusListStr", newest first,
// created within the range when one is given; no codes list none.
endpoint('api/mdt/getConsultList', { auth: true, required: ['consultInfoStatusListStr'] }, (ctx) => {
  const wrong = checkTexts(ctx.params, ['consultInfoStatusListStr']);
  if (wrong) return wrong;
  const range = rangeOf(ctx.params);
  if (isEnvelope(range)) return range;
  const codes = new Set(commaList(ctx.params.consultInfoStatusListStr as string));
  const staffCode = staffCodeOf(ctx);
  const rows = [];
  for (const record of ctx.state.consultations.consultations) {
    const statusCode = statusCodeFor(record, staffCode);
    if (statusCode === null || !codes.has(statusCode)) continue;
    const created = record.createTime ?? '';
    if (range && (created < range.min || created > range.max)) continue;
    rows.push(applyRowFor(record, statusCode).toJson());
  }
  return ok(rows);
});

// One consultation with the caller's current status code ("consultStatus" is the code the list
// showed; the record says what holds now).
endpoint('api/mdt/getConsult', { auth: true, required: ['consultInfoId', 'consultStatus'] }, (ctx) => {
  const wrong = checkTexts(ctx.params, ['consultStatus']);
  if (wrong) return wrong;
  const found = consultationOf(ctx);
  if (isEnvelope(found)) return found;
  return ok(consultationFor(found.record, found.statusCode).toJson());
});

endpoint('api/mdt/getDraftList', { auth: true }, (ctx) => {
  const staffCode = staffCodeOf(ctx);
  return ok(ctx.state.consultations.drafts.filter((d) => d.createCode === staffCode).map((d) => d.toJson()));
});

// Deletes the caller's drafts named in "draftInfoIdListStr"; an unknown or foreign one deletes none.
endpoint('api/mdt/deleteDraft', { auth: true, required: ['draftInfoIdListStr'] }, (ctx) => {
  const wrong = checkTexts(ctx.params, ['draftInfoIdListStr']);
  if (wrong) return wrong;
  const ids = new Set(commaList(ctx.params.draftInfoIdListStr as string));
  if (ids.size === 0) return fail(MDT_MESSAGES.noDraftIds);
  const store = ctx.state.consultations;
  const staffCode = staffCodeOf(ctx);
  for (const id of ids) {
    if (!store.drafts.some((d) => d.id === id && d.createCode === staffCode)) return fail(MDT_MESSAGES.unknownDraft(id));
  }
  store.drafts = store.drafts.filter((d) => !ids.has(d.id ?? ''));
  return ok(null);
});

// Stores "mdtDraftVo" ({"title", "json": the application}) as a new draft of the caller.
const DRAFT_TEXTS = { 'mdtDraftVo.title': bound('草稿名称', TEXT_LIMITS.title), ...boundsUnder('mdtDraftVo.json', CONSULTATION_TEXTS) };

endpoint('api/mdt/createDraft', { auth: true, required: ['mdtDraftVo'], texts: DRAFT_TEXTS }, (ctx) => {
  const vo = parseJsonObject(ctx.params.mdtDraftVo);
  if (!vo || typeof vo.title !== 'string' || vo.title === '' || typeof vo.json !== 'object' || vo.json === null) return fail(MDT_MESSAGES.badDraft);
  let content: Consultation;
  try {
    content = Consultation.fromJson(vo.json);
  } catch (error) {
    if (error instanceof DecodeError) return fail(MDT_MESSAGES.badDraft);
    throw error;
  }
  const store = ctx.state.consultations;
  const draft = Object.assign(new Drafts(), {
    id: `D${String(store.nextDraftNo++).padStart(4, '0')}`,
    name: vo.title,
    json: content,
    createCode: staffCodeOf(ctx),
    createTime: SeedClock.local(Date.now()),
  });
  store.drafts.unshift(draft);
  return ok(draft.toJson());
});
