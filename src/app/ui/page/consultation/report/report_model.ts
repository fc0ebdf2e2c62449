import { isJsonMap, type JsonMap } from '@/provider/model/decoder';
import type { LatestRequest } from '@/provider/net/latest_requests';
import { Report, ReportOpinion, type ReportDetails } from './entity/report';

export const REPORT_PATHS = {
  opinionVote: 'api/mdt/getConsultOpinionVote',
  createReport: 'api/mdt/createReport',
  getReport: 'api/mdt/getReport',
} as const;

/** A consultation's experts' opinions and its conclusions, each in reply order. */
export interface SplitOpinions {
  opinions: ReportOpinion[];
  conclusions: ReportOpinion[];
}

/** What "api/mdt/createReport" is sent: the body goes as a nested object, not as a text of its own. */
export interface ReportMap {
  consultInfoId: string | null;
  json: ReportDetails;
  creatorCode: string | null;
}

/**
 * The experts' opinions (type "0") and the conclusions (type "1" with status "0") of a reply,
 * in reply order; null when the reply holds no opinion list. Any other entry is dropped.
 */
export function splitOpinions(payload: unknown): SplitOpinions | null {
  if (!isJsonMap(payload) || !Array.isArray(payload.opinionInfoList)) return null;
  const opinions: ReportOpinion[] = [];
  const conclusions: ReportOpinion[] = [];
  for (const json of payload.opinionInfoList) {
    const entry = ReportOpinion.fromJson(json);
    if (entry.type === '0') opinions.push(entry);
    else if (entry.type === '1' && entry.status === '0') conclusions.push(entry);
  }
  return { opinions, conclusions };
}

/** The report service: the opinions of a consultation, creating and reading a report. The caller sends each request. */
export class ReportModel {
  private static instance: ReportModel | null = null;

  static getInstance(): ReportModel {
    return (ReportModel.instance ??= new ReportModel());
  }

  /** Gives the opinions and the conclusions of `consultInfoId`; null when the reply holds no opinion list. */
  requestOpinionAndConclusion(consultInfoId: string): LatestRequest<SplitOpinions | null> {
    return { path: REPORT_PATHS.opinionVote, params: { consultInfoId }, decode: splitOpinions, unreadable: 'toast' };
  }

  /** `idempotencyKey`: the report's key, the same when it is sent again after a failure. Gives the stored report; null when the reply holds none. */
  createReport(report: ReportMap, idempotencyKey: string): LatestRequest<Report | null> {
    const vo: JsonMap = { consultInfoId: report.consultInfoId, json: report.json.toJson(), creatorCode: report.creatorCode };
    return {
      path: REPORT_PATHS.createReport,
      params: { mdtReportVo: JSON.stringify(vo) },
      decode: (payload) => Report.tryFromJson(payload),
      unreadable: 'toast',
      idempotencyKey,
      // The report is made whatever happens to the page that sent it.
      cancellable: false,
    };
  }

  /** Gives the stored report; null when the reply holds none. */
  requestReport(consultInfoId: string | null): LatestRequest<Report | null> {
    return { path: REPORT_PATHS.getReport, params: { consultInfoId }, decode: (payload) => Report.tryFromJson(payload), unreadable: 'toast' };
  }
}
