import { DorvUser } from '../../../../../provider/model/dorv_user';
import type { ExamDict } from '../../../../../provider/model/exam_dict';
import { Utils, tryParseDateTime } from '../../../../utils/date_utils';
import { Consultation } from '../entity/consultation';
import type { ConsultationLaunchBloc } from './consultation_launch_bloc';

/** What the form adds to the bloc's state when it sends. */
export interface FormInput {
  /** The consultation the form was opened on; none for a new one. */
  consultation: Consultation | null;
  selectedPurlose: ExamDict[];
  reason: string;
}

const SECONDS = 'yyyy-MM-dd HH:mm:ss';

function withChildren(root: ExamDict | null, list: ExamDict[]): ExamDict | null {
  if (!root || list.length === 0) return null;
  root.examList = list;
  return root;
}

function sendTime(text: string | null): string {
  if (!text) return '';
  const time = tryParseDateTime(text);
  return time ? Utils.formatDateTime(time, SECONDS) : '';
}

/**
 * The application the form holds, as it is sent: see the fields' rules beside each. A new
 * application is created at `now` (a send again after a failure passes the first one's time).
 */
export function gatherConsultation(bloc: ConsultationLaunchBloc, { consultation, selectedPurlose, reason }: FormInput, now: Date = new Date()): Consultation {
  const given = consultation;
  const user = DorvUser.getInstance().dorvUserModel;
  const record = bloc.getIllness();
  const basic = record?.mdtConsultPatientBasicVo;
  return Object.assign(new Consultation(), {
    id: given?.id ?? '',
    version: given?.version ?? null,
    name: `${basic?.inpNo ?? ''}  ${basic?.name ?? ''}的会诊`,
    status: given?.status ?? '',
    createTime: given?.createTime ?? Utils.formatDateTime(now, SECONDS),
    creatorCode: given ? given.creatorCode : (user?.account ?? null),
    creatorName: given ? given.creatorName : (user?.userNameCn ?? null),
    creatorAccid: given ? given.creatorAccid : (user?.accid ?? null),
    startTime: sendTime(bloc.getStartTime()),
    endTime: sendTime(bloc.getEndTime()),
    cancelReason: given?.cancelReason ?? '',
    reason,
    mdtConsultPatientVo: record,
    mdtConsultGroupChoiceVo: withChildren(bloc.getGroupMdtDictChoiceVo(), bloc.getHospitalList()),
    mdtConsultExpertChoiceVo: withChildren(bloc.getExpertMdtDictChoiceVo(), bloc.getTempHospitalList()),
    mdtConsultPurposeChoiceVo: withChildren(bloc.getPurposeMdtDictChoiceVo(), selectedPurlose),
    mdtConsultAddressChoiceVo: bloc.getPlaceMdtDictChoiceVo(),
    mdtConsultFirstApproverChoiceVo: bloc.getDirectorMdtDictChoiceVo(),
    mdtConsultApproverChoiceVo: bloc.getApproveMdtDictChoiceVo(),
  });
}

const hasChildren = (root: ExamDict | null) => (root?.examList?.length ?? 0) > 0;

/**
 * The first check that a complete application fails, as the toast it shows; null when it
 * passes all. Times are compared at minute precision as stored, against `now` to the second.
 */
export function applicationFault(c: Consultation, now: Date = new Date()): string | null {
  const start = tryParseDateTime(c.startTime);
  const end = tryParseDateTime(c.endTime);
  if (!c.mdtConsultGroupChoiceVo && !c.mdtConsultExpertChoiceVo) return '请选择会诊组或者专家';
  if (!c.mdtConsultPurposeChoiceVo && !c.reason) return '请选择或者输入会诊目的';
  if (!start) return '请选择开始时间';
  if (start < now) return '开始时间不得早于当前时间';
  if (!end) return '请选择结束时间';
  if (end < start) return '结束时间不得早于开始时间';
  if (end < now) return '结束时间不得早于当前时间';
  if (!hasChildren(c.mdtConsultAddressChoiceVo)) return '请选择会诊地点';
  if (!hasChildren(c.mdtConsultFirstApproverChoiceVo)) return '请选择审批科主任';
  if (!hasChildren(c.mdtConsultApproverChoiceVo)) return '请选择审批医生';
  return null;
}
