import { Subject, type Observable } from 'rxjs';
import { DecodeError, tryDecode } from '@/provider/model/decoder';
import { Code } from '@/provider/net/code';
import type { Fetched, LatestRequest, LatestRequests } from '@/provider/net/latest_requests';
import { ApplyEntity, type Apply } from '@/provider/model/apply';
import { Consultation } from '../entity/consultation';
import { DraftsEntity, type Drafts } from '../entity/drafts';
import { StatusDictEntity, type StatusDict } from '@/provider/model/status_dict';

/** The consultation endpoints. */
export const MDT_PATHS = {
  consultList: 'api/mdt/getConsultList',
  consult: 'api/mdt/getConsult',
  updateConsult: 'api/mdt/updateConsult',
  invitIndis: 'api/mdt/invitIndis',
  signIn: 'api/mdt/consultSignIn',
  acceptAgree: 'api/mdt/acceptConsultAgree',
  acceptRefuse: 'api/mdt/acceptConsultRefuse',
  approvalAgree: 'api/mdt/approvalConsultAgree',
  approvalRefuse: 'api/mdt/approvalConsultRefuse',
  firstApprovalAgree: 'api/mdt/firstApprovalConsultAgree',
  firstApprovalRefuse: 'api/mdt/firstApprovalConsultRefuse',
  cancel: 'api/mdt/cancelConsult',
  draftList: 'api/mdt/getDraftList',
  deleteDraft: 'api/mdt/deleteDraft',
  createDraft: 'api/mdt/createDraft',
  dictList: 'api/dict/list',
} as const;

/** The dictionary of the list tabs: one row per tab, its codes comma-joined in `baseBusSubCode`. */
export const TAB_DICT = 'MDT001';
/** The dictionary of the status names: one row per six-digit status code. */
export const STATUS_DICT = 'MDT002';

/** What `fetchTabAndFilterDict` gives: 0 the tab rows, 1 the service's status rows themselves. */
export type TabAndFilterDicts = readonly [tabRows: StatusDict[], statusRows: StatusDict[]];

// A write's or an action's reply: only whether it was accepted counts.
const accepted = (payload: unknown): unknown => payload;

const FAILED: Fetched<never> = Object.freeze({ dropped: false, ok: false, data: null });

/**
 * The consultation service: the requests of every list, dictionary, workflow step and draft
 * of the consultation screens, which the screens send through their own `LatestRequests`, the
 * status-name dictionary for the whole app, and the stream of consultations (loaded, saved,
 * invited into) that the detail holder follows.
 *
 * ```ts
 * const reply = await this.requests.fetch('detail', ConsultationModel.getInstance().requestConsultInfo(id, status));
 * if (reply.dropped) return;
 * ```
 */
export class ConsultationModel {
  private static instance: ConsultationModel | null = null;

  /** The status names ("MDT002"); the same list object for the life of the app, filled and emptied in place. */
  readonly statusDictList: StatusDict[] = [];
  private readonly consultations = new Subject<Consultation | null>();

  private constructor() {}

  static getInstance(): ConsultationModel {
    return (ConsultationModel.instance ??= new ConsultationModel());
  }

  /** Forgets the instance, so that tests start from a fresh one. */
  static resetInstance(): void {
    ConsultationModel.instance = null;
  }

  /** Each loaded, updated or invited-into consultation; null when a load failed. */
  get consultationResponse(): Observable<Consultation | null> {
    return this.consultations.asObservable();
  }

  /** Hands a consultation to the holders following `consultationResponse`: the one its sender loaded (null: the load failed). */
  publishConsultation(record: Consultation | null): void {
    this.consultations.next(record);
  }

  // --- Lists and dictionaries -----------------------------------------------------------

  /**
   * The rows of `codes`; the range is sent only when both ends are given. A reply without
   * payload gives no data (no rows); an unreadable one is reported like a failed request.
   */
  requestConsultList(codes: string, start: string | null, end: string | null): LatestRequest<Apply[]> {
    return {
      path: MDT_PATHS.consultList,
      params: consultListParams(codes, start, end),
      decode: (payload) => ApplyEntity.toArray(payload),
      unreadable: 'toast',
    };
  }

  /** The same request as `requestConsultList`, under the name the list fragments use. */
  requestConsults(codes: string, start: string | null, end: string | null): LatestRequest<Apply[]> {
    return this.requestConsultList(codes, start, end);
  }

  /** The tab dictionary "MDT001"; a reply without payload gives no rows. */
  requestTabAndFilterDict(): LatestRequest<StatusDict[]> {
    return this.dictionary(TAB_DICT);
  }

  /** The status names "MDT002": the rows of every reply read are appended to `statusDictList`, also after the sender closed. */
  requestConsultStatusDict(): LatestRequest<StatusDict[]> {
    return {
      ...this.dictionary(STATUS_DICT),
      onEveryReply: (rows) => {
        if (rows.length > 0) this.statusDictList.push(...rows);
      },
    };
  }

  private dictionary(req: string): LatestRequest<StatusDict[]> {
    return { path: MDT_PATHS.dictList, params: { req }, decode: (payload) => StatusDictEntity.toArray(payload), unreadable: 'toast' };
  }

  /** The name of a six-digit status code; "" when the code is unknown or the names are not loaded. */
  getStatusNameByCode(code: string | null | undefined): string {
    return this.statusDictList.find((row) => row.baseBusSubCode === code)?.baseBusSubName ?? '';
  }

  /** Empties the status names in place; every holder of the list sees it empty until the next load. */
  clearStatusDictList(): void {
    this.statusDictList.length = 0;
  }

  // --- One consultation -----------------------------------------------------------------

  /**
   * One consultation as seen with `consultStatus`, without a toast for a transport failure. An
   * unreadable record gives no data silently; a record whose `id` is missing or another one's
   * is reported like an unreadable reply and gives none either.
   */
  requestConsultInfo(consultInfoId: string, consultStatus: string): LatestRequest<Consultation> {
    return {
      path: MDT_PATHS.consult,
      params: { consultInfoId, consultStatus },
      noTip: true,
      decode: (payload) => {
        const record = Consultation.fromJson(payload);
        if (record.id !== consultInfoId) {
          Code.reportUnreadable();
          throw new DecodeError(`consultation ${String(record.id)} for ${consultInfoId}`);
        }
        return record;
      },
      unreadable: 'emptyView',
    };
  }

  /**
   * Saves the changed consultation. It always reaches the server, and the saved record it gives
   * back is published on `consultationResponse` before its sender reads it (a reply without a
   * record publishes nothing); an unreadable record counts as a failure. Every write of the
   * service takes its action's `idempotencyKey`, the same on each retry of the action.
   */
  updateConsult(consultation: Consultation, idempotencyKey: string): LatestRequest<Consultation> {
    return this.saving(MDT_PATHS.updateConsult, consultation, idempotencyKey);
  }

  /** Invites the newly added experts: as `updateConsult`, to its own endpoint. */
  invitIndis(consultation: Consultation, idempotencyKey: string): LatestRequest<Consultation> {
    return this.saving(MDT_PATHS.invitIndis, consultation, idempotencyKey);
  }

  private saving(path: string, consultation: Consultation, idempotencyKey: string): LatestRequest<Consultation> {
    return {
      path,
      params: { mdtConsultVo: JSON.stringify(consultation.toJson()) },
      idempotencyKey,
      cancellable: false,
      decode: (payload) => Consultation.fromJson(payload),
      unreadable: 'toast',
      onEveryReply: (saved) => this.publishConsultation(saved),
    };
  }

  /** Signs the chosen members in ("flag" travels as a JSON boolean); any accepted reply is a success. */
  signIn(consultInfoId: string, choiceInfoIdListStr: string, flag: boolean, idempotencyKey: string): LatestRequest<unknown> {
    return { path: MDT_PATHS.signIn, params: { consultInfoId, choiceInfoIdListStr, flag }, idempotencyKey, decode: accepted, unreadable: 'toast' };
  }

  // --- Workflow actions (any accepted reply is a success) ----------------------------------------

  /** An invited expert accepts. */
  acceptConsultation(consultInfoId: string, idempotencyKey: string): LatestRequest<unknown> {
    return action(MDT_PATHS.acceptAgree, { consultInfoId }, idempotencyKey);
  }

  /** An invited expert refuses. */
  refuseConsultation(consultInfoId: string, idempotencyKey: string): LatestRequest<unknown> {
    return action(MDT_PATHS.acceptRefuse, { consultInfoId }, idempotencyKey);
  }

  /** The medical-affairs approver agrees. */
  consultationApprove(consultInfoId: string, version: number | null, idempotencyKey: string): LatestRequest<unknown> {
    return action(MDT_PATHS.approvalAgree, { consultInfoId, consultInfoVersion: versionText(version) }, idempotencyKey);
  }

  /** The medical-affairs approver refuses with a reason. */
  consultationUnApprove(consultInfoId: string, version: number | null, reason: string, idempotencyKey: string): LatestRequest<unknown> {
    return action(MDT_PATHS.approvalRefuse, { consultInfoId, consultInfoVersion: versionText(version), consultInfoCancelReason: reason }, idempotencyKey);
  }

  /** The department director agrees (first approval). */
  consultationDirectorApprove(consultInfoId: string, version: number | null, idempotencyKey: string): LatestRequest<unknown> {
    return action(MDT_PATHS.firstApprovalAgree, { consultInfoId, consultInfoVersion: versionText(version) }, idempotencyKey);
  }

  /** The department director refuses with a reason. */
  consultationUnDirectorApprove(consultInfoId: string, version: number | null, reason: string, idempotencyKey: string): LatestRequest<unknown> {
    return action(MDT_PATHS.firstApprovalRefuse, { consultInfoId, consultInfoVersion: versionText(version), consultInfoCancelReason: reason }, idempotencyKey);
  }

  /** The applicant cancels with a reason. */
  consultationCancel(consultInfoId: string, reason: string, idempotencyKey: string): LatestRequest<unknown> {
    return action(MDT_PATHS.cancel, { consultInfoId, consultInfoCancelReason: reason }, idempotencyKey);
  }

  // --- Drafts -------------------------------------------------------------------------------

  /** The user's drafts; a payload that is not a list of drafts, or none, counts as no drafts. */
  requestDraftList(): LatestRequest<Drafts[]> {
    return {
      path: MDT_PATHS.draftList,
      params: {},
      decode: (payload) => tryDecode(() => DraftsEntity.toArray(Array.isArray(payload) ? payload : null)) ?? [],
      unreadable: 'emptyView',
    };
  }

  /** Deletes the drafts whose identifiers `ids` joins with ",". */
  deleteDraft(ids: string, idempotencyKey: string): LatestRequest<unknown> {
    return action(MDT_PATHS.deleteDraft, { draftInfoIdListStr: ids }, idempotencyKey);
  }

  /** Saves `consultation` as a draft titled after its patient (the caller makes sure there is one). */
  createDraft(consultation: Consultation, idempotencyKey: string): LatestRequest<unknown> {
    const name = consultation.mdtConsultPatientVo?.mdtConsultPatientBasicVo?.name ?? '';
    const mdtDraftVo = JSON.stringify({ title: `${name}的会诊`, json: consultation.toJson() });
    return action(MDT_PATHS.createDraft, { mdtDraftVo }, idempotencyKey);
  }
}

/**
 * Loads the tab dictionary, then the status names while the service holds none, through the
 * caller's `requests` in `slot`. Gives both (the status rows are the service's list itself);
 * a failed or unreadable reply of either ends the sequence, reported, as a failure.
 */
export async function fetchTabAndFilterDict(requests: LatestRequests, slot: string): Promise<Fetched<TabAndFilterDicts>> {
  const model = ConsultationModel.getInstance();
  const tabs = await requests.fetch(slot, model.requestTabAndFilterDict());
  if (tabs.dropped) return tabs;
  if (!tabs.ok) return FAILED;
  if (model.statusDictList.length === 0) {
    const names = await requests.fetch(slot, model.requestConsultStatusDict());
    if (names.dropped) return names;
    if (!names.ok) return FAILED;
  }
  return { dropped: false, ok: true, data: [tabs.data ?? [], model.statusDictList] };
}

function action(path: string, params: Record<string, string>, idempotencyKey: string): LatestRequest<unknown> {
  return { path, params, idempotencyKey, decode: accepted, unreadable: 'toast' };
}

function consultListParams(codes: string, start: string | null, end: string | null): Record<string, string> {
  const params: Record<string, string> = { consultInfoStatusListStr: codes };
  if (start != null && end != null) {
    params.consultInfoCreateTimeRangeMin = start;
    params.consultInfoCreateTimeRangeMax = end;
  }
  return params;
}

// The version as decimal text; "" for a record that has none.
function versionText(version: number | null): string {
  return version == null ? '' : String(version);
}
