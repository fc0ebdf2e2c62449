import { Subject, type Observable } from 'rxjs';
import { HttpUtil } from '../../../../../provider/net/http_util';
import { isJsonMap, type JsonMap } from '../../../../../provider/model/decoder';
import { ReportOpinion, type ReportDetails } from './entity/report';

export const REPORT_PATHS = {
  opinionVote: 'api/mdt/getConsultOpinionVote',
  createReport: 'api/mdt/createReport',
  getReport: 'api/mdt/getReport',
} as const;

/** One consultation's opinions or conclusions, as the service publishes them. */
export interface ConsultOpinions {
  consultInfoId: string;
  list: ReportOpinion[];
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
export function splitOpinions(payload: unknown): { opinions: ReportOpinion[]; conclusions: ReportOpinion[] } | null {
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

/** The report service: the opinions of a consultation on two streams, creating and reading a report. */
export class ReportModel {
  private static instance: ReportModel | null = null;
  private readonly opinions = new Subject<ConsultOpinions>();
  private readonly conclusions = new Subject<ConsultOpinions>();

  static getInstance(): ReportModel {
    return (ReportModel.instance ??= new ReportModel());
  }

  /**
   * Publishes the opinions, then the conclusions, of `consultInfoId`. A failed request (reported
   * by the request path) or a reply without an opinion list publishes two empty lists, so that
   * the page waiting for them leaves its loading state.
   */
  requestOpinionAndConclusion(consultInfoId: string): void {
    const publish = ({ opinions, conclusions }: { opinions: ReportOpinion[]; conclusions: ReportOpinion[] }) => {
      this.opinions.next({ consultInfoId, list: opinions });
      this.conclusions.next({ consultInfoId, list: conclusions });
    };
    const none = () => publish({ opinions: [], conclusions: [] });
    HttpUtil.post(REPORT_PATHS.opinionVote, {
      params: { consultInfoId },
      callback: (payload) => {
        const split = splitOpinions(payload);
        if (split) publish(split);
        else none();
      },
      errorBack: none,
    });
  }

  /** `idempotencyKey`: the report's key, the same when it is sent again after a failure. */
  createReport(report: ReportMap, idempotencyKey: string, callback: (payload: unknown) => void, errorBack: () => void): void {
    const vo: JsonMap = { consultInfoId: report.consultInfoId, json: report.json.toJson(), creatorCode: report.creatorCode };
    HttpUtil.post(REPORT_PATHS.createReport, { params: { mdtReportVo: JSON.stringify(vo) }, idempotencyKey, callback, errorBack });
  }

  requestReport(consultInfoId: string | null, callback: (payload: unknown) => void, errorBack: () => void): void {
    HttpUtil.post(REPORT_PATHS.getReport, { params: { consultInfoId }, callback, errorBack });
  }

  get reportOpinionResponse(): Observable<ConsultOpinions> {
    return this.opinions.asObservable();
  }

  get reportConclusionResponse(): Observable<ConsultOpinions> {
    return this.conclusions.asObservable();
  }
}
