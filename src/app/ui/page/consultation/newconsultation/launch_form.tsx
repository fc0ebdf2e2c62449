import { ChangeNotifier } from '../../../../common/change_notifier';
import { DorvUser } from '../../../../../provider/model/dorv_user';
import { ExamDict } from '../../../../../provider/model/exam_dict';
import type { Illness } from '../../../../../provider/model/illness_model';
import type { ConsultPatientModel } from '../../../../../provider/model/mdt_consult_model';
import { ActionKey, stepKey } from '../../../../../provider/net/idempotency_key';
import { OwnedRequests, type LatestRequest } from '../../../../../provider/net/latest_requests';
import { Utils, tryParseDateTime } from '../../../../utils/date_utils';
import { NavigatorUtils } from '../../../../utils/navigator_utils';
import { ToastUtils } from '../../../../utils/toast_utils';
import { DateTimePicker } from '../../../widget/pickers/date_time_picker';
import { LazyPages } from '../../lazy_pages';
import type { Consultation } from '../entity/consultation';
import { ConsultationModel } from '../model/consultation_model';
import { expertsOf, type ConsultationLaunchBloc } from './consultation_launch_bloc';
import { LaunchState } from './launch_state';
import { applicationFault, gatherConsultation } from './launch_submission';
import { openPurposeSheet } from './purpose_sheet';

export const PURPOSE_PATH = 'api/mdt/getDictConsultPurposeChoiceInfo';
const MINUTES = 'yyyy-MM-dd HH:mm';

/** A purpose chip: its label and key (the purpose's code as text). */
export interface Tag {
  label: string;
  key: string;
}

const firstChild = (root: ExamDict | null | undefined): ExamDict | null => root?.examList?.[0] ?? null;

/**
 * What the application form holds beside its bloc (the chosen purposes and their chips, the
 * typed purpose, the patient's department) and what its rows do: open their pickers and store
 * the results in the bloc, pick the times, and send. The page draws it and the bloc's streams.
 */
export class LaunchForm extends ChangeNotifier {
  readonly selectedPurlose: ExamDict[] = [];
  readonly tagItem: Tag[] = [];
  reason = '';
  private deptCode = '';
  private readonly requests = new OwnedRequests();
  // Never closed: a save runs to its end when the form is left meanwhile (a replaced draft's removal included).
  private readonly writes = new OwnedRequests();
  // What the form sends ("申请", "修改", "仅保存"), until it is taken: a tap again after a failure sends it again under the same key.
  private readonly sendKey = new ActionKey();
  // When that sending began: the application's creation time, the same in each attempt.
  private sendingSince: Date | null = null;

  constructor(
    readonly bloc: ConsultationLaunchBloc,
    readonly consultation: Consultation | null,
    readonly launchState: LaunchState,
    readonly id: string | null,
    /** Closes the form's page with a result. */
    private readonly close: (result?: unknown) => void,
  ) {
    super();
  }

  initState(): void {
    this.start();
  }

  /** Loads the drafts count, then everything of the consultation the form was opened on. */
  start(): void {
    const { bloc, consultation: c } = this;
    void bloc.getDrafts();
    if (!c) return;
    bloc.setIllness(c.mdtConsultPatientVo);
    this.deptCode = c.mdtConsultPatientVo?.mdtConsultPatientBasicVo?.deptCode ?? '';
    bloc.setGroupMdtDictChoiceVo(c.mdtConsultGroupChoiceVo);
    if (c.mdtConsultGroupChoiceVo?.examList) bloc.setConsultationHospitalList(c.mdtConsultGroupChoiceVo.examList);
    bloc.setExpertMdtDictChoiceVo(c.mdtConsultExpertChoiceVo);
    if (c.mdtConsultExpertChoiceVo?.examList) bloc.setTempConsultationHospitalList(c.mdtConsultExpertChoiceVo.examList);
    bloc.setTempMember(expertsOf(c.mdtConsultExpertChoiceVo?.examList ?? []));
    this.reason = c.reason ?? '';
    for (const purpose of c.mdtConsultPurposeChoiceVo?.examList ?? []) this.addPurpose(purpose);
    bloc.setPurposeMdtDictChoiceVo(c.mdtConsultPurposeChoiceVo);
    const minutes = (text: string | null) => {
      const time = text ? tryParseDateTime(text) : null;
      return time ? Utils.formatDateTime(time, MINUTES) : null;
    };
    if (c.startTime) bloc.setStartTime(minutes(c.startTime));
    if (c.endTime) bloc.setEndTime(minutes(c.endTime));
    bloc.setPlaceMdtDictChoiceVo(c.mdtConsultAddressChoiceVo);
    bloc.setConsultationPlace(firstChild(c.mdtConsultAddressChoiceVo));
    bloc.setDirectorMdtDictChoiceVo(c.mdtConsultFirstApproverChoiceVo);
    bloc.setConsultationDirector(firstChild(c.mdtConsultFirstApproverChoiceVo));
    bloc.setApproveMdtDictChoiceVo(c.mdtConsultApproverChoiceVo);
    bloc.setConsultationApprove(firstChild(c.mdtConsultApproverChoiceVo));
  }

  dispose(): void {
    this.requests.close();
    super.dispose();
  }

  /** The creator code the expert and group pickers send. */
  get creatorCode(): string | null {
    return this.consultation?.creatorCode || (DorvUser.getInstance().dorvUserModel?.account ?? null);
  }

  setReason(text: string): void {
    this.reason = text;
    this.notifyListeners();
  }

  // --- Rows -------------------------------------------------------------------------------------

  async pickPatient(): Promise<void> {
    const patient = await NavigatorUtils.NavigatorRouter<ConsultPatientModel>(<LazyPages.PatientSelect />);
    if (!patient) return;
    const { bloc } = this;
    bloc.setPatientSelect(patient);
    const deptCode = patient.deptCode ?? '';
    if (this.deptCode !== '' && this.deptCode !== deptCode) {
      // Another department has another director.
      bloc.setConsultationDirector(null);
      bloc.setDirectorMdtDictChoiceVo(null);
    }
    this.deptCode = deptCode;
    void bloc.getPatientBasicInfo(patient.patId, patient.wardCode, patient.inpVisitId, '0');
  }

  async openPatientData(): Promise<void> {
    const record = this.bloc.getIllness();
    if (!record) {
      void ToastUtils.show({ msg: '请选择患者' });
      return;
    }
    const edited = await NavigatorUtils.NavigatorRouter<Illness>(
      <LazyPages.PatientInfoPage illness={record} isRecorded={this.launchState === LaunchState.LaunchState_edit} />,
    );
    if (edited) this.bloc.setIllness(edited);
  }

  async pickGroups(): Promise<void> {
    const root = await NavigatorUtils.NavigatorRouter<ExamDict>(<LazyPages.SelectPage consultationGroupInfo={this.bloc.getHospitalList()} creatorCode={this.creatorCode} />);
    if (!root) return;
    this.bloc.setGroupMdtDictChoiceVo(root);
    this.bloc.setConsultationHospitalList(root.examList ?? []);
  }

  async pickExperts(): Promise<void> {
    const hospitals = this.bloc.getTempHospitalList();
    const selectDeptCode = hospitals.flatMap((h) => (h.examList ?? []).map((d) => d.subInfoId ?? '')).join(',');
    const root = await NavigatorUtils.NavigatorRouter<ExamDict>(
      <LazyPages.SelectTempExpert selectedHospitals={hospitals} consultOnGoing={false} creatorCode={this.creatorCode} selectDeptCode={selectDeptCode} />,
    );
    if (!root) return;
    this.bloc.setExpertMdtDictChoiceVo(root);
    this.bloc.setTempConsultationHospitalList(root.examList ?? []);
    this.bloc.setTempMember(expertsOf(root.examList ?? []));
  }

  async pickPlace(): Promise<void> {
    const root = await NavigatorUtils.NavigatorRouter<ExamDict>(<LazyPages.SelectConsultationPlacePage consultationPlace={this.bloc.getConsultationPlace()} />);
    if (!root) return;
    this.bloc.setPlaceMdtDictChoiceVo(root);
    this.bloc.setConsultationPlace(firstChild(root));
  }

  async pickDirector(): Promise<void> {
    if (!this.bloc.getIllness()) {
      void ToastUtils.show({ msg: '请选择患者' });
      return;
    }
    const root = await NavigatorUtils.NavigatorRouter<ExamDict>(
      <LazyPages.SelectConsultationApprovePage approver={this.bloc.getConsultationDirector()} type={0} patientDeptCode={this.deptCode} />,
    );
    if (!root) return;
    this.bloc.setDirectorMdtDictChoiceVo(root);
    this.bloc.setConsultationDirector(firstChild(root));
  }

  async pickApprover(): Promise<void> {
    const root = await NavigatorUtils.NavigatorRouter<ExamDict>(<LazyPages.SelectConsultationApprovePage approver={this.bloc.getConsultationApprove()} type={1} />);
    if (!root) return;
    this.bloc.setApproveMdtDictChoiceVo(root);
    this.bloc.setConsultationApprove(firstChild(root));
  }

  async openDrafts(): Promise<void> {
    await NavigatorUtils.NavigatorRouter(<LazyPages.ListDraftsPage />);
    void this.bloc.getDrafts();
  }

  // --- Times ------------------------------------------------------------------------------------

  /** Opens the picker of the start (or end) time at its stored time, or a minute from now. */
  pickTime(which: 'start' | 'end'): void {
    const stored = which === 'start' ? this.bloc.getStartTime() : this.bloc.getEndTime();
    const at = (stored && tryParseDateTime(stored)) || new Date(Date.now() + 60_000);
    const confirm = (picked: Date) => (which === 'start' ? this.confirmStart(picked) : this.confirmEnd(picked));
    DateTimePicker.showDateTimePicker({ dateTime: at, onConfirm: (picked) => confirm(picked), onDateConfirm: confirm });
  }

  confirmStart(picked: Date, now = new Date()): void {
    if (picked < now) {
      void ToastUtils.show({ msg: '开始时间不得早于当前时间' });
      return;
    }
    const end = tryParseDateTime(this.bloc.getEndTime());
    if (end && end < picked) this.bloc.setEndTime('');
    this.bloc.setStartTime(Utils.formatDateTime(picked, MINUTES));
  }

  confirmEnd(picked: Date, now = new Date()): void {
    if (picked < now) {
      void ToastUtils.show({ msg: '结束时间不得早于当前时间' });
      return;
    }
    const start = tryParseDateTime(this.bloc.getStartTime());
    if (start && start > picked) {
      void ToastUtils.show({ msg: '结束时间不得早于开始时间' });
      return;
    }
    this.bloc.setEndTime(Utils.formatDateTime(picked, MINUTES));
  }

  // --- Purposes -----------------------------------------------------------------------------------

  private isChosen = (purpose: ExamDict): boolean => this.selectedPurlose.some((p) => p.subInfoId === purpose.subInfoId);

  private addPurpose(purpose: ExamDict): void {
    this.selectedPurlose.push(purpose);
    this.tagItem.push({ label: String(purpose.subInfoName ?? ''), key: String(purpose.subInfoId ?? '') });
  }

  removePurpose = (key: string): void => {
    for (let i = this.tagItem.length - 1; i >= 0; i--) if (this.tagItem[i].key === key) this.tagItem.splice(i, 1);
    for (let i = this.selectedPurlose.length - 1; i >= 0; i--) if (String(this.selectedPurlose[i].subInfoId) === key) this.selectedPurlose.splice(i, 1);
    this.notifyListeners();
  };

  /** Loads the purpose dictionary (one request at a time) and opens its sheet. */
  async choosePurposes(): Promise<void> {
    // A tap while the dictionary loads joins the load: nothing more is sent, and one sheet opens.
    const reply = await this.requests.fetch('purposes', {
      path: PURPOSE_PATH,
      params: { req: 'MDT001' },
      key: PURPOSE_PATH,
      decode: (payload) => ExamDict.fromJson(payload),
      unreadable: 'emptyView',
    });
    if (reply.dropped || !reply.data) return;
    const root = reply.data;
    this.bloc.setPurposeMdtDictChoiceVo(root);
    if (!root.examList) return;
    const added = await openPurposeSheet(root.examList, this.isChosen);
    for (const purpose of added) this.addPurpose(purpose);
    this.notifyListeners();
  }

  // --- Sending ------------------------------------------------------------------------------------

  /** "申请" and "修改" (`isNew`), "仅保存" (not): gathers, checks and sends as the mode asks. */
  transData(isNew = true): void {
    const { bloc } = this;
    if (!bloc.getIllness()) {
      void ToastUtils.show({ msg: '请选择患者' });
      return;
    }
    const sentAt = this.sendingSince ?? new Date();
    const consultation = gatherConsultation(bloc, { consultation: this.consultation, selectedPurlose: this.selectedPurlose, reason: this.reason }, sentAt);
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
