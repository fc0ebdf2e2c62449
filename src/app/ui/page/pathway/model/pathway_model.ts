import { Subject, type Observable } from 'rxjs';
import { int, isJsonMap, tryDecode } from '../../../../../provider/model/decoder';
import type { CancelToken } from '../../../../../provider/net/cancel_token';
import { Code } from '../../../../../provider/net/code';
import { HttpUtil } from '../../../../../provider/net/http_util';
import type { PathWay} from '../entity/pathway_entity';
import { PathWayDetail, PathWayEntity, Reason } from '../entity/pathway_entity';

export const PathwayPaths = {
  list: 'api/clinical/queryTempLetList',
  detail: 'api/clinical/queryTempLetInfoWithOutDetail',
  reason: 'api/clinical/queryReason',
  approve: 'api/clinical/approveTempLet',
  repulse: 'api/clinical/repulseTempLet',
} as const;

export const PATHWAY_PAGE_SIZE = '20';

const DETAIL_LISTS = ['assessReqList', 'diagnosisReqList', 'templetRangeReqList', 'standardFeeReqList'] as const;

export interface PathwayListRequest {
  createDeptCode?: string | null;
  /** Carried for the caller's creator filter; the server is sent "" (see the request). */
  createId?: string | null;
  currentPage: number;
  loadMore: boolean;
  onSuccessListener: (rows: PathWay[]) => void;
  errorBack?: () => void;
  /** A cancelled request publishes nothing and calls nothing back. */
  cancelToken?: CancelToken | null;
}

/** The values an approval or a return carries, under the server's key names. */
export interface PathwayDecision {
  cpId: string | null;
  taskId: string | null;
  inpVisitId: string | null;
  patId: string | null;
  patName: string | null;
  bedNum: string | null;
  userRealName: string | null;
  applyCode: string | null;
  applyName: string | null;
  username: string | null;
  actionReason: string | null;
}

// The server's approval and return interfaces, each in the order it expects its keys.
const APPROVE_KEYS = ['cpId', 'taskId', 'inpVisitId', 'patId', 'patName', 'bedNum', 'userRealName', 'applyCode', 'applyName', 'username', 'actionReason'] as const;
const REPULSE_KEYS = ['cpId', 'taskId', 'actionReason', 'inpVisitId', 'patId', 'patName', 'bedNum', 'userRealName', 'applyCode', 'applyName', 'username'] as const;

function paramsInOrder(decision: PathwayDecision, keys: readonly (keyof PathwayDecision)[]): Record<string, unknown> {
  return Object.fromEntries(keys.map((key) => [key, decision[key]]));
}

type ListPage = { total: number | null; rows: PathWay[] };

function readListPage(payload: unknown): ListPage | null {
  if (!isJsonMap(payload)) return null;
  return tryDecode(() => ({
    total: payload.total == null ? null : int.decode(payload.total, 'total'),
    rows: PathWayEntity.toArray(payload.rows),
  }));
}

function readDetail(payload: unknown): PathWayDetail | null {
  if (!isJsonMap(payload) || !isJsonMap(payload.templetReq)) return null;
  const json: Record<string, unknown> = { templetReq: payload.templetReq };
  for (const key of DETAIL_LISTS) json[key] = payload[key] ?? [];
  return PathWayDetail.tryFromJson(json);
}

function cancelled(token: CancelToken | null | undefined): boolean {
  return token?.isCancelled ?? false;
}

/**
 * The clinical pathway endpoints. Every operation returns at once; answers reach the caller
 * through its callbacks and, for the lists and the detail, through the three streams that the
 * list and detail state listen to (delivered to the listeners present at the moment).
 */
export class PathWayModel {
  private static instance: PathWayModel | null = null;

  private readonly listSubject = new Subject<PathWay[] | null>();
  private readonly countSubject = new Subject<number | null>();
  private readonly detailSubject = new Subject<PathWayDetail | null>();

  private constructor() {}

  static getInstance(): PathWayModel {
    PathWayModel.instance ??= new PathWayModel();
    return PathWayModel.instance;
  }

  /** Only a failed first page publishes here: no rows (null). */
  get applyListResponse(): Observable<PathWay[] | null> {
    return this.listSubject.asObservable();
  }

  /** The total of every list answer (null when it carried none); 0 after a failed first page. */
  get applyCountResponse(): Observable<number | null> {
    return this.countSubject.asObservable();
  }

  /** Every detail answer; null after a failed detail request. */
  get applyDetailResponse(): Observable<PathWayDetail | null> {
    return this.detailSubject.asObservable();
  }

  /**
   * One page of templates. `status` is a status code or a list code ("8", "9", "10", "5",
   * "0,1,2,3,4,6,7"); days are "yyyy-MM-dd", "" (or null) for no limit.
   */
  requestPathWayList(
    status: string,
    parameter: string,
    startTime: string | null,
    endTime: string | null,
    request: PathwayListRequest,
  ): void {
    const { createDeptCode, currentPage, loadMore, onSuccessListener, errorBack, cancelToken } = request;
    const failed = () => {
      if (cancelled(cancelToken)) return;
      if (loadMore) {
        errorBack?.();
        return;
      }
      this.countSubject.next(0);
      this.listSubject.next(null);
    };
    HttpUtil.post(PathwayPaths.list, {
      params: {
        cpSataus: status,
        startTime,
        endTime,
        parameter,
        createDeptCode: createDeptCode ?? '',
        // The staff code stays on this side: the server selects by department.
        createId: '',
        pageNumber: String(currentPage),
        pageSize: PATHWAY_PAGE_SIZE,
      },
      cancelToken,
      callback: (payload) => {
        if (cancelled(cancelToken)) return;
        const page = readListPage(payload);
        if (!page) {
          Code.reportUnreadable();
          failed();
          return;
        }
        this.countSubject.next(page.total);
        onSuccessListener(page.rows);
      },
      errorBack: failed,
    });
  }

  /** The template in full, published on `applyDetailResponse` (null after a failure). */
  requestPathWayDetail(cpId: string | null, cancelToken?: CancelToken | null): void {
    HttpUtil.post(PathwayPaths.detail, {
      params: { cpId },
      cancelToken,
      callback: (payload) => {
        if (cancelled(cancelToken)) return;
        const detail = readDetail(payload);
        if (!detail) Code.reportUnreadable();
        this.detailSubject.next(detail);
      },
      errorBack: () => {
        if (!cancelled(cancelToken)) this.detailSubject.next(null);
      },
    });
  }

  /** The last review action of a template; `errorBack` runs when none can be had. */
  requestReason(
    cpId: string | null,
    callback: (reason: Reason) => void,
    named: { errorBack?: () => void; cancelToken?: CancelToken | null } = {},
  ): void {
    const { errorBack, cancelToken } = named;
    HttpUtil.post(PathwayPaths.reason, {
      params: { cpId },
      cancelToken,
      callback: (payload) => {
        if (cancelled(cancelToken)) return;
        const reason = isJsonMap(payload) ? Reason.tryFromJson(payload) : null;
        if (reason) {
          callback(reason);
          return;
        }
        Code.reportUnreadable();
        errorBack?.();
      },
      errorBack: () => {
        if (!cancelled(cancelToken)) errorBack?.();
      },
    });
  }

  /** Approves a template; a non-empty `cpNewName` renames it as well. `idempotencyKey`: the approval's key. */
  pathwayApprove(
    decision: PathwayDecision,
    idempotencyKey: string,
    callback: (result: unknown) => void,
    errorBack: () => void,
    { cpNewName }: { cpNewName?: string | null } = {},
  ): void {
    const params = paramsInOrder(decision, APPROVE_KEYS);
    if (cpNewName) params.cpNewName = cpNewName;
    HttpUtil.post(PathwayPaths.approve, { params, idempotencyKey, callback, errorBack });
  }

  /** Sends a template back with the reason in `actionReason`; never renames it. `idempotencyKey`: the return's key. */
  pathwayUnApprove(decision: PathwayDecision, idempotencyKey: string, callback: (result: unknown) => void, errorBack: () => void): void {
    HttpUtil.post(PathwayPaths.repulse, { params: paramsInOrder(decision, REPULSE_KEYS), idempotencyKey, callback, errorBack });
  }
}
