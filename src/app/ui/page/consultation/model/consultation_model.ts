import { Subject, type Observable } from 'rxjs';
import { DecodeError } from '../../../../../provider/model/decoder';
import { Address } from '../../../../../provider/net/address';
import type { CancelToken } from '../../../../../provider/net/cancel_token';
import { Code } from '../../../../../provider/net/code';
import { httpManager, Options } from '../../../../../provider/net/http_manager';
import { HttpUtil } from '../../../../../provider/net/http_util';
import type { Apply} from '../entity/apply';
import { ApplyEntity } from '../entity/apply';
import { Consultation } from '../entity/consultation';
import type { StatusDict} from '../../../../../provider/model/status_dict';
import { StatusDictEntity } from '../../../../../provider/model/status_dict';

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

/** What `requestTabAndFilterDict` calls back with: 0 the tab rows, 1 the service's status rows themselves. */
export type TabAndFilterDicts = readonly [tabRows: StatusDict[], statusRows: StatusDict[]];

export type Callback = (payload: unknown) => void;
export type ErrorBack = () => void;

/** Reads a payload; a payload that cannot be read is reported like a failed request and gives null. */
function readOrReport<T>(read: () => T): T | null {
  try {
    return read();
  } catch (error) {
    if (!(error instanceof DecodeError)) throw error;
    Code.reportUnreadable();
    return null;
  }
}

/**
 * The consultation service: every list, dictionary, workflow and draft request of the
 * consultation screens, the status-name dictionary for the whole app, and two broadcast
 * streams (loaded consultations, list rows) that the state holders follow. Operations return
 * at once; results arrive through the callbacks (after the failure toast on failure) or the
 * streams.
 */
export class ConsultationModel {
  private static instance: ConsultationModel | null = null;

  /** The status names ("MDT002"); the same list object for the life of the app, filled and emptied in place. */
  readonly statusDictList: StatusDict[] = [];
  private readonly consultations = new Subject<Consultation | null>();
  private readonly applyLists = new Subject<Apply[] | null>();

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

  /** The rows of each `requestConsultList`; null when that load failed. */
  get applyListResponse(): Observable<Apply[] | null> {
    return this.applyLists.asObservable();
  }

  // --- Lists and dictionaries -----------------------------------------------------------

  /**
   * Loads the rows of `codes` and publishes them on `applyListResponse` (null on failure).
   * The range is sent only when both ends are given. A request cancelled through its token
   * publishes nothing: a newer request has taken its place.
   */
  requestConsultList(codes: string, start: string | null, end: string | null, cancelToken: CancelToken | null = null): void {
    HttpUtil.post(MDT_PATHS.consultList, {
      params: consultListParams(codes, start, end),
      cancelToken,
      callback: (payload) => {
        if (cancelToken?.isCancelled) return;
        this.applyLists.next(readApplyRows(payload));
      },
      errorBack: () => {
        if (!cancelToken?.isCancelled) this.applyLists.next(null);
      },
    });
  }

  /** Loads the rows of `codes` for a caller of its own: `callback` gets the raw payload. */
  requestConsults(
    codes: string,
    start: string | null,
    end: string | null,
    named: { callback?: Callback; errorBack?: ErrorBack; cancelToken?: CancelToken | null } = {},
  ): void {
    HttpUtil.post(MDT_PATHS.consultList, { params: consultListParams(codes, start, end), ...named });
  }

  /**
   * Loads the tab dictionary, then the status names unless they are held already, and calls
   * back with both. A failed or unreadable reply ends the sequence: `callback` is not called,
   * `errorBack` (for holders that must leave their loading state) is.
   */
  requestTabAndFilterDict(callback?: (dicts: TabAndFilterDicts) => void, errorBack?: ErrorBack): void {
    HttpUtil.post(MDT_PATHS.dictList, {
      params: { req: TAB_DICT },
      callback: (payload) => {
        const tabRows = readDictRows(payload);
        if (tabRows) this.requestConsultStatusDict(tabRows, callback, errorBack);
        else errorBack?.();
      },
      errorBack,
    });
  }

  /** Fills the status names when they are empty, then calls back; `errorBack` tells of a failure. */
  requestConsultStatusDict(tabRows: StatusDict[], callback?: (dicts: TabAndFilterDicts) => void, errorBack?: ErrorBack): void {
    if (this.statusDictList.length > 0) {
      callback?.([tabRows, this.statusDictList]);
      return;
    }
    HttpUtil.post(MDT_PATHS.dictList, {
      params: { req: STATUS_DICT },
      callback: (payload) => {
        const rows = readDictRows(payload);
        if (!rows) {
          errorBack?.();
          return;
        }
        this.statusDictList.push(...rows);
        callback?.([tabRows, this.statusDictList]);
      },
      errorBack,
    });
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
   * Loads one consultation as seen with `consultStatus`, without a failure toast, and
   * publishes it on `consultationResponse` (null when the load failed or the reply is unreadable).
   * A record whose `id` is missing or another one's is reported and published as null too.
   */
  requestConsultInfo(consultInfoId: string, consultStatus: string): void {
    HttpUtil.post(MDT_PATHS.consult, {
      params: { consultInfoId, consultStatus },
      noTip: true,
      callback: (payload) => {
        let record: Consultation | null = null;
        try {
          record = Consultation.fromJson(payload);
        } catch (error) {
          if (!(error instanceof DecodeError)) throw error;
        }
        // A record without the identifier asked for is not this load's answer: reported like an
        // unreadable reply, and the load counts as failed.
        if (record && record.id !== consultInfoId) {
          Code.reportUnreadable();
          record = null;
        }
        this.consultations.next(record);
      },
      errorBack: () => this.consultations.next(null),
    });
  }

  /**
   * Saves the changed consultation; the saved record is published, then `callback` gets the payload.
   * Every write of the service takes its action's `idempotencyKey`, the same on each retry of the action.
   */
  updateConsult(consultation: Consultation, idempotencyKey: string, callback?: Callback, errorBack?: ErrorBack): void {
    this.postConsultation(MDT_PATHS.updateConsult, consultation, idempotencyKey, callback, errorBack);
  }

  /** Invites the newly added experts: as `updateConsult`, to its own endpoint. */
  invitIndis(consultation: Consultation, idempotencyKey: string, callback?: Callback, errorBack?: ErrorBack): void {
    this.postConsultation(MDT_PATHS.invitIndis, consultation, idempotencyKey, callback, errorBack);
  }

  /** Signs the chosen members in ("flag" travels as a JSON boolean); `callback` gets true on success. */
  signIn(consultInfoId: string, choiceInfoIdListStr: string, flag: boolean, idempotencyKey: string, callback?: (done: true) => void, errorBack?: ErrorBack): void {
    void httpManager
      .netFetch(Address.baseUrls + MDT_PATHS.signIn, { consultInfoId, choiceInfoIdListStr, flag }, null, Options.post(), { idempotencyKey })
      .then(
        (reply) => (reply ? callback?.(true) : errorBack?.()),
        () => errorBack?.(),
      );
  }

  private postConsultation(path: string, consultation: Consultation, idempotencyKey: string, callback?: Callback, errorBack?: ErrorBack): void {
    HttpUtil.post(path, {
      params: { mdtConsultVo: JSON.stringify(consultation.toJson()) },
      idempotencyKey,
      callback: (payload) => {
        // Saved, but the reply carries no record to show: the caller still hears of the success.
        if (payload === true || payload === false) {
          callback?.(payload);
          return;
        }
        const saved = readOrReport(() => Consultation.fromJson(payload));
        if (!saved) {
          errorBack?.();
          return;
        }
        this.consultations.next(saved);
        callback?.(payload);
      },
      errorBack,
    });
  }

  // --- Workflow actions -------------------------------------------------------------------

  /** An invited expert accepts. */
  acceptConsultation(consultInfoId: string, idempotencyKey: string, callback?: Callback, errorBack?: ErrorBack): void {
    this.action(MDT_PATHS.acceptAgree, { consultInfoId }, idempotencyKey, callback, errorBack);
  }

  /** An invited expert refuses. */
  refuseConsultation(consultInfoId: string, idempotencyKey: string, callback?: Callback, errorBack?: ErrorBack): void {
    this.action(MDT_PATHS.acceptRefuse, { consultInfoId }, idempotencyKey, callback, errorBack);
  }

  /** The medical-affairs approver agrees. */
  consultationApprove(consultInfoId: string, version: number | null, idempotencyKey: string, callback?: Callback, errorBack?: ErrorBack): void {
    this.action(MDT_PATHS.approvalAgree, { consultInfoId, consultInfoVersion: versionText(version) }, idempotencyKey, callback, errorBack);
  }

  /** The medical-affairs approver refuses with a reason. */
  consultationUnApprove(consultInfoId: string, version: number | null, reason: string, idempotencyKey: string, callback?: Callback, errorBack?: ErrorBack): void {
    const params = { consultInfoId, consultInfoVersion: versionText(version), consultInfoCancelReason: reason };
    this.action(MDT_PATHS.approvalRefuse, params, idempotencyKey, callback, errorBack);
  }

  /** The department director agrees (first approval). */
  consultationDirectorApprove(consultInfoId: string, version: number | null, idempotencyKey: string, callback?: Callback, errorBack?: ErrorBack): void {
    this.action(MDT_PATHS.firstApprovalAgree, { consultInfoId, consultInfoVersion: versionText(version) }, idempotencyKey, callback, errorBack);
  }

  /** The department director refuses with a reason. */
  consultationUnDirectorApprove(consultInfoId: string, version: number | null, reason: string, idempotencyKey: string, callback?: Callback, errorBack?: ErrorBack): void {
    const params = { consultInfoId, consultInfoVersion: versionText(version), consultInfoCancelReason: reason };
    this.action(MDT_PATHS.firstApprovalRefuse, params, idempotencyKey, callback, errorBack);
  }

  /** The applicant cancels with a reason. */
  consultationCancel(consultInfoId: string, reason: string, idempotencyKey: string, callback?: Callback, errorBack?: ErrorBack): void {
    this.action(MDT_PATHS.cancel, { consultInfoId, consultInfoCancelReason: reason }, idempotencyKey, callback, errorBack);
  }

  private action(path: string, params: Record<string, string>, idempotencyKey: string, callback?: Callback, errorBack?: ErrorBack): void {
    HttpUtil.post(path, { params, idempotencyKey, callback, errorBack });
  }

  // --- Drafts -------------------------------------------------------------------------------

  /**
   * The user's drafts: `callback` gets the raw payload (read it with `DraftsEntity.toArray`).
   * A screen passes its `cancelToken`, so that closing it cancels the request.
   */
  requestDraftList(callback?: Callback, errorBack?: ErrorBack, cancelToken: CancelToken | null = null): void {
    HttpUtil.post(MDT_PATHS.draftList, { params: {}, callback, errorBack, cancelToken });
  }

  /** Deletes the drafts whose identifiers `ids` joins with ","; the screen's `cancelToken` as above. */
  deleteDraft(ids: string, idempotencyKey: string, callback?: Callback, errorBack?: ErrorBack, cancelToken: CancelToken | null = null): void {
    HttpUtil.post(MDT_PATHS.deleteDraft, { params: { draftInfoIdListStr: ids }, idempotencyKey, callback, errorBack, cancelToken });
  }

  /** Saves `consultation` as a draft titled after its patient (the caller makes sure there is one). */
  createDraft(consultation: Consultation, idempotencyKey: string, callback?: Callback, errorBack?: ErrorBack): void {
    const name = consultation.mdtConsultPatientVo?.mdtConsultPatientBasicVo?.name ?? '';
    const mdtDraftVo = JSON.stringify({ title: `${name}的会诊`, json: consultation.toJson() });
    HttpUtil.post(MDT_PATHS.createDraft, { params: { mdtDraftVo }, idempotencyKey, callback, errorBack });
  }
}

/**
 * The rows of a list payload: a successful reply without payload has none; an unreadable one
 * is reported like a failed request and gives null.
 */
export function readApplyRows(payload: unknown): Apply[] | null {
  if (payload === true || payload === false) return [];
  return readOrReport(() => ApplyEntity.toArray(payload));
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

// The rows of a dictionary payload; a reply without payload counts as none, an unreadable one fails.
function readDictRows(payload: unknown): StatusDict[] | null {
  if (payload === true || payload === false) return [];
  return readOrReport(() => StatusDictEntity.toArray(payload));
}
