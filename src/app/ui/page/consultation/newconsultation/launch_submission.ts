import { DorvUser } from '@/provider/model/dorv_user';
import type { ExamDict } from '@/provider/model/exam_dict';
import { ActionKey, stepKey } from '@/provider/net/idempotency_key';
import { LatestRequests, type LatestRequest } from '@/provider/net/latest_requests';
import { Utils, tryParseDateTime } from '@/app/utils/date_utils';
import { ToastUtils } from '@/app/utils/toast_utils';
import { Consultation } from '../entity/consultation';
import { ConsultationModel } from '../model/consultation_model';
import type { ConsultationLaunchBloc } from './consultation_launch_bloc';
import { LaunchState } from './launch_state';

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

/**
 * The form's sending: the application gathered and checked, then sent as the mode asks (a new
 * application, an update, a new draft, a draft saved in place of the opened one). Its writes
 * run to their end when the form is left meanwhile.
 */
export class LaunchSending {
  // Never closed: a save runs to its end when the form is left meanwhile (a replaced draft's removal included).
  private readonly writes = new LatestRequests();
  // What the form sends ("申请", "修改", "仅保存"), until it is taken: a tap again after a failure sends it again under the same key.
  private readonly sendKey = new ActionKey();
  // When that sending began: the application's creation time, the same in each attempt.
  private sendingSince: Date | null = null;

  constructor(
    private readonly bloc: ConsultationLaunchBloc,
    private readonly launchState: LaunchState,
    private readonly id: string | null,
    /** Closes the form's page with a result. */
    private readonly close: (result?: unknown) => void,
  ) {}

  /** "申请" and "修改" (`isNew`), "仅保存" (not): gathers `input` with the bloc's state, checks and sends as the mode asks. */
  transData(input: FormInput, isNew = true): void {
    const { bloc } = this;
    if (!bloc.getIllness()) {
      void ToastUtils.show({ msg: '请选择患者' });
      return;
    }
    const sentAt = this.sendingSince ?? new Date();
    const consultation = gatherConsultation(bloc, input, sentAt);
    if (isNew) {
      const fault = applicationFault(consultation);
      if (fault) {
        void ToastUtils.show({ msg: fault });
        return;
      }
    }
    // One request at a time: a second tap while one runs is ignored.
    if (bloc.isBusy) return;
    const model = ConsultationModel.getInstance();
    this.sendingSince = sentAt;
    const key = (step: string) => stepKey(this.sendKey.value, step);
    if (isNew && this.launchState !== LaunchState.LaunchState_edit) {
      void bloc.createConsult(
        JSON.stringify(consultation.toJson()),
        key('create'),
        () => {
          this.sent();
          void ToastUtils.show({ msg: '新建成功' });
          this.close(this.id ?? undefined);
        },
        () => void ToastUtils.show({ msg: '新建失败' }),
      );
      return;
    }
    bloc.setLoading(true);
    if (isNew) void this.update(model.updateConsult(consultation, key('update')));
    else void this.saveDraft(model.createDraft(consultation, key('draft')), this.id ? model.deleteDraft(this.id, key('replaced')) : null);
  }

  private async update(request: LatestRequest<Consultation>): Promise<void> {
    const reply = await this.writes.fetch('send', request);
    if (reply.dropped) return;
    if (!reply.ok) {
      this.failed('更新失败');
      return;
    }
    this.sent();
    this.bloc.setLoading(false);
    if (reply.data) {
      void ToastUtils.show({ msg: '更新成功' });
      this.close(reply.data);
    } else {
      this.close();
    }
  }

  /** Saves a new draft; an opened draft is saved as a new draft in its place: the old one goes (`replaced`) once the new one is stored. */
  private async saveDraft(create: LatestRequest<unknown>, replaced: LatestRequest<unknown> | null): Promise<void> {
    const reply = await this.writes.fetch('send', create);
    if (reply.dropped) return;
    if (!reply.ok) {
      this.failed('保存失败！');
      return;
    }
    // The old draft's removal failing leaves it listed; the new one is saved all the same.
    if (replaced && (await this.writes.fetch('send', replaced)).dropped) return;
    this.saved();
  }

  // The form's sending was taken: a later one is another.
  private sent(): void {
    this.sendKey.done();
    this.sendingSince = null;
  }

  private saved(): void {
    this.sent();
    this.close(this.id ?? undefined);
    this.bloc.setLoading(false);
  }

  private failed(message: string): void {
    this.bloc.setLoading(false);
    void ToastUtils.show({ msg: message });
  }
}
