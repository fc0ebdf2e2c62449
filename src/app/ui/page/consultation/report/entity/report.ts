import { defineModel, listOf, local, bool, obj, text } from '@/provider/model/decoder';
import { Consultation } from '../../entity/consultation';

/**
 * One entry of a consultation's opinion list: an expert's opinion (type "0"), a conclusion
 * (type "1") or a vote cast on a conclusion (status "1" a dissent). Every entry arrives
 * ticked (`checked`, which never goes to the server).
 */
export class ReportOpinion extends defineModel(
  {
    id: text,
    consultInfoId: text,
    createTime: text,
    creatorCode: text,
    creatorName: text,
    opinion: text,
    type: text,
    status: text,
    reason: text,
    voteInfoList: listOf({ fromJson: (json: unknown): ReportOpinion => ReportOpinion.fromJson(json) }),
    checked: local(bool),
  },
  'ReportOpinion',
) {
  static override fromJson<T>(this: new () => T, json: unknown): T {
    const opinion = super.fromJson.call(this, json) as T & { checked: boolean | null };
    opinion.checked = true;
    return opinion;
  }
}

/** The body of a report: the consultation as it stood, the conclusion, the recorder and the kept opinions. */
export class ReportDetails extends defineModel(
  {
    consultation: obj(Consultation),
    conclusion: obj(ReportOpinion),
    vote: text,
    record: text,
    opinions: listOf(ReportOpinion),
  },
  'ReportDetails',
) {}

/** A stored report ("api/mdt/createReport", "api/mdt/getReport"); `json` is a nested object. */
export class Report extends defineModel(
  {
    id: text,
    consultInfoId: text,
    createTime: text,
    creatorCode: text,
    json: obj(ReportDetails),
    /** The PDF's stored path on the file server; empty while there is none. */
    pdfUrl: text,
  },
  'Report',
) {}
