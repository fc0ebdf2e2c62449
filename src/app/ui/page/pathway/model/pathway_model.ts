import { DecodeError, int, isJsonMap } from '@/provider/model/decoder';
import { Code } from '@/provider/net/code';
import { payloadAsIs, type LatestRequest } from '@/provider/net/latest_requests';
import type { PathWay } from '@/provider/model/pathway_entity';
import { PathWayDetail, PathWayEntity, Reason } from '@/provider/model/pathway_entity';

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
}

/** One page of templates: the total of the whole list (null when the answer gave none) and the rows. */
export interface PathwayListPage {
  total: number | null;
  rows: PathWay[];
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

function objectOf(payload: unknown, what: string): Record<string, unknown> {
  if (!isJsonMap(payload)) throw new DecodeError(`${what}: expected an object`);
  return payload;
}

function readListPage(payload: unknown): PathwayListPage {
  const page = objectOf(payload, 'PathWayModel.requestPathWayList');
  return {
    total: page.total == null ? null : int.decode(page.total, 'total'),
    rows: PathWayEntity.toArray(page.rows),
  };
}

function readDetail(payload: unknown): PathWayDetail {
  const answer = objectOf(payload, 'PathWayModel.requestPathWayDetail');
  objectOf(answer.templetReq, 'templetReq');
  const json: Record<string, unknown> = { templetReq: answer.templetReq };
  for (const key of DETAIL_LISTS) json[key] = answer[key] ?? [];
  return PathWayDetail.fromJson(json);
}

// A decision is the approver's: it must reach the server whatever happens to the screen.
function decisionRequest(path: string, params: Record<string, unknown>, idempotencyKey: string): LatestRequest<unknown> {
  return { path, params, idempotencyKey, decode: payloadAsIs, unreadable: 'toast', cancellable: false };
}

/**
 * What a pathway read gave: its data, or null when it failed. An accepted answer without an
 * object cannot be read either, and is reported as such.
 */
export function readAnswer<T>(reply: { readonly ok: boolean; readonly data: T | null }): T | null {
  if (reply.ok && reply.data === null) Code.reportUnreadable();
  return reply.data;
}

/**
 * The clinical pathway endpoints, one request per operation: the caller sends it through its
 * `LatestRequests` and reads the reply. A payload that cannot be read counts as a failed
 * request (toast); a read accepted without payload is one too (`readAnswer`).
 */
export class PathWayModel {
  private static instance: PathWayModel | null = null;

  private constructor() {}

  static getInstance(): PathWayModel {
    PathWayModel.instance ??= new PathWayModel();
    return PathWayModel.instance;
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
    { createDeptCode, currentPage }: PathwayListRequest,
  ): LatestRequest<PathwayListPage> {
    return {
      path: PathwayPaths.list,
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
      decode: readListPage,
      unreadable: 'toast',
    };
  }

  /** The template in full; the lists the answer lacks are read as empty. */
  requestPathWayDetail(cpId: string | null): LatestRequest<PathWayDetail> {
    return { path: PathwayPaths.detail, params: { cpId }, decode: readDetail, unreadable: 'toast' };
  }

  /** The last review action of a template. */
  requestReason(cpId: string | null): LatestRequest<Reason> {
    return {
      path: PathwayPaths.reason,
      params: { cpId },
      decode: (payload) => Reason.fromJson(objectOf(payload, 'PathWayModel.requestReason')),
      unreadable: 'toast',
    };
  }

  /** Approves a template; a non-empty `cpNewName` renames it as well. `idempotencyKey`: the approval's key. */
  pathwayApprove(decision: PathwayDecision, idempotencyKey: string, { cpNewName }: { cpNewName?: string | null } = {}): LatestRequest<unknown> {
    const params = paramsInOrder(decision, APPROVE_KEYS);
    if (cpNewName) params.cpNewName = cpNewName;
    return decisionRequest(PathwayPaths.approve, params, idempotencyKey);
  }

  /** Sends a template back with the reason in `actionReason`; never renames it. `idempotencyKey`: the return's key. */
  pathwayUnApprove(decision: PathwayDecision, idempotencyKey: string): LatestRequest<unknown> {
    return decisionRequest(PathwayPaths.repulse, paramsInOrder(decision, REPULSE_KEYS), idempotencyKey);
  }
}
