/*
 * Links the rows of the application form to picker pages, the bloc and the sending. `start` copies
 * an opened consultation into the bloc; after that a picking method waits for its page, changes
 * nothing if no value comes back, and otherwise stores the result. Groups, experts, place,
 * director and approver are stored twice, as the picked tree and as a part taken from it, and the
 * two must change together. Purposes and the typed reason stay on the form, and `transData` hands
 * them to a `LaunchSending` that works on the same bloc.
 */
import { ChangeNotifier } from '@/app/common/change_notifier';
import { DorvUser } from '@/provider/model/dorv_user';
import { ExamDict } from '@/provider/model/exam_dict';
import type { Illness } from '@/provider/model/illness_model';
import type { ConsultPatientModel } from '@/provider/model/mdt_consult_model';
import { OwnedRequests } from '@/provider/net/latest_requests';
import { Utils, tryParseDateTime } from '@/app/utils/date_utils';
import { NavigatorUtils } from '@/app/utils/navigator_utils';
import { ToastUtils } from '@/app/utils/toast_utils';
import { DateTimePicker } from '@/app/ui/widget/pickers/date_time_picker';
import { LazyPages } from '../../lazy_pages';
import type { Consultation } from '../entity/consultation';
import { expertsOf, type ConsultationLaunchBloc } from './consultation_launch_bloc';
import { LaunchState } from './launch_state';
import { LaunchSending } from './launch_submission';
import { openPurposeSheet } from './purpose_sheet';

export const PURPOSE_PATH = 'api/mdt/getDictConsultPurposeChoiceInfo';
/**
 * Stored times carry no seconds: a picked 10:15:40 is kept as 10:15.
 */
const MINUTES = 'yyyy-MM-dd HH:mm';

/** A purpose chip: its label and key (the purpose's code as text). */
export interface Tag {
  label: string;
  key: string;
}

/**
 * Gives null for a missing tree, a missing list and an empty list alike, so a choice without
 * children clears its row.
 */
const firstChild = (root: ExamDict | null | undefined): ExamDict | null => root?.examList?.[0] ?? null;

/**
 * What the application form holds beside its bloc (the chosen purposes and their chips, the
 * typed purpose, the patient's department) and what its rows do: open their pickers and store
 * the results in the bloc, pick the times, and send. The page draws it and the bloc's streams.
 */
export class LaunchForm extends ChangeNotifier {
  /**
   * Kept in step with `tagItem`: `addPurpose` and `removePurpose` change both. The arrays are
   * changed in place, so listeners learn of a change only through `notifyListeners`.
   */
  readonly selectedPurlose: ExamDict[] = [];
  readonly tagItem: Tag[] = [];
  reason = '';
  /**
   * Empty while no department is known; `pickPatient` compares against it and `pickDirector` sends
   * it along.
   */
  private deptCode = '';
  private readonly requests = new OwnedRequests();
  private readonly sending: LaunchSending;

  constructor(
    readonly bloc: ConsultationLaunchBloc,
    readonly consultation: Consultation | null,
    readonly launchState: LaunchState,
    readonly id: string | null,
    /** Closes the form's page with a result. */
    close: (result?: unknown) => void,
  ) {
    super();
    this.sending = new LaunchSending(bloc, launchState, id, close);
  }

  initState(): void {
    this.start();
  }

  /** Loads the drafts count, then everything of the consultation the form was opened on. */
  start(): void {
    // The drafts are loaded even without a consultation. Run this once per form: `addPurpose`
    // appends without looking for duplicates, so a second run would double the chips.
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
    // Cuts a time to minutes, e.g. "2030-01-10 10:00:00" to "2030-01-10 10:00"; text that cannot
    // be parsed becomes null.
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
    // Ends only the form's own dictionary load. `sending` is not stopped, so a draft save already
    // under way can still delete the draft it replaces.
    this.requests.close();
    super.dispose();
  }

  /** The creator code the expert and group pickers send. */
  get creatorCode(): string | null {
    // `||` also passes over an empty creator code, in which case the signed-in account is used, or
    // null when there is none.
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
    // Going from "1001" to "1002" clears the director and its tree; with no department known
    // before, both are kept. The comparison has to come before the new code is stored below.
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
    // Joins the identifiers of all departments under all hospitals: H1 with D1 and D2 and H2 with
    // D3 give "D1,D2,D3". A department without an identifier leaves an empty place between the
    // commas.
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
    // The director picker is given the patient's department, so a patient must be chosen first;
    // `pickApprover` has no such need.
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
    // The drafts may have changed while their page was open, so the count is loaded again.
    void this.bloc.getDrafts();
  }

  // --- Times ------------------------------------------------------------------------------------

  /** Opens the picker of the start (or end) time at its stored time, or a minute from now. */
  pickTime(which: 'start' | 'end'): void {
    const stored = which === 'start' ? this.bloc.getStartTime() : this.bloc.getEndTime();
    // An empty or unreadable stored time also falls back to the default. The minute's lead matters
    // since `confirmStart` and `confirmEnd` refuse anything before the current moment.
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
    // An end of 10:00 is emptied by a start of 11:00, so the pair does not run backwards; an equal
    // end stays.
    if (end && end < picked) this.bloc.setEndTime('');
    this.bloc.setStartTime(Utils.formatDateTime(picked, MINUTES));
  }

  confirmEnd(picked: Date, now = new Date()): void {
    if (picked < now) {
      void ToastUtils.show({ msg: '结束时间不得早于当前时间' });
      return;
    }
    // Here the new end is refused and the start stays, while `confirmStart` accepts the new start
    // and drops the end. Without a stored start only the check against now applies.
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

  /**
   * An arrow property, because the page passes it to `TagItem` without its object. Both lists are
   * walked backwards, so a splice doesn't shift entries still to be visited.
   */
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
    // `isChosen` tells the sheet what is already selected; what it returns is appended to the
    // earlier choice, which isn't replaced.
    const added = await openPurposeSheet(root.examList, this.isChosen);
    for (const purpose of added) this.addPurpose(purpose);
    this.notifyListeners();
  }

  // --- Sending ------------------------------------------------------------------------------------

  /** "申请" and "修改" (`isNew`), "仅保存" (not): gathers, checks and sends as the mode asks. */
  transData(isNew = true): void {
    // One `LaunchSending` serves the form for its whole life, so it can recognise a second tap or
    // a repeated save. The purposes are passed as the live array, not a copy.
    this.sending.transData({ consultation: this.consultation, selectedPurlose: this.selectedPurlose, reason: this.reason }, isNew);
  }
}
