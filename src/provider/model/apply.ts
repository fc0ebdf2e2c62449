import { decodeList, defineModel, obj, text } from './decoder';
import { ExamDict, joinChildNames } from './exam_dict';
import { Illness } from './illness_model';

/** One row of a consultation list ("api/mdt/getConsultList"). */
export class Apply extends defineModel(
  {
    id: text,
    name: text,
    createTime: text,
    creatorCode: text,
    creatorName: text,
    startTime: text,
    endTime: text,
    cancelReason: text,
    reason: text,
    /** The six-digit status code for the signed-in user; its first two digits are the user's role. */
    status: text,
    mdtConsultAddressChoiceVo: obj(ExamDict),
    mdtConsultPatientVo: obj(Illness),
  },
  'Apply',
) {
  /** The chosen places' names joined with ","; "" when there are none. */
  getAddress(): string {
    return joinChildNames(this.mdtConsultAddressChoiceVo);
  }
}

export const ApplyEntity = {
  /** The rows of a list payload: none when absent, else one per object of the list; throws DecodeError. */
  toArray(json: unknown): Apply[] {
    if (json == null) return [];
    return decodeList(json, Apply, 'ApplyEntity');
  },
};
