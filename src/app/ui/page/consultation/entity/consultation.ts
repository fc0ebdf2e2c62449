import { defineModel, int, obj, text } from '@/provider/model/decoder';
import { ExamDict, joinChildNames } from '@/provider/model/exam_dict';
import { Illness } from '@/provider/model/illness_model';

/**
 * One multidisciplinary consultation as the server stores it ("api/mdt/getConsult", the
 * "mdtConsultVo" of the launch and invitation requests, a draft's "json"). Every field may
 * be null; `toJson` writes all 21 keys in the server's order.
 */
export class Consultation extends defineModel(
  {
    id: text,
    version: int,
    name: text,
    creatorAccid: text,
    createTime: text,
    creatorCode: text,
    creatorName: text,
    startTime: text,
    endTime: text,
    cancelReason: text,
    reason: text,
    status: text,
    tid: text,
    mdtConsultPatientVo: obj(Illness),
    mdtConsultAddressChoiceVo: obj(ExamDict),
    mdtConsultExpertChoiceVo: obj(ExamDict),
    mdtConsultGroupChoiceVo: obj(ExamDict),
    mdtConsultPurposeChoiceVo: obj(ExamDict),
    mdtConsultApproverChoiceVo: obj(ExamDict),
    mdtConsultFirstApproverChoiceVo: obj(ExamDict),
    consultStatus: text,
  },
  'Consultation',
) {
  /** The names of the chosen places joined with ","; "" when there are none. */
  getAddress(): string {
    return joinChildNames(this.mdtConsultAddressChoiceVo);
  }
}
