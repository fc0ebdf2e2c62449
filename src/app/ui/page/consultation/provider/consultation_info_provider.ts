import type { Subscription } from 'rxjs';
import { ChangeNotifier } from '@/app/common/change_notifier';
import type { Consultation } from '../entity/consultation';
import type { ExamDict } from '@/provider/model/exam_dict';
import type { Illness} from '@/provider/model/illness_model';
import { Patient } from '@/provider/model/illness_model';
import { OwnedRequests, type LatestRequest } from '@/provider/net/latest_requests';
import { ConsultationModel } from '../model/consultation_model';

/**
 * The consultation the detail pages show: the record, its patient record, the signed-in
 * user's status code, a loading flag and a request flag (the overlay "请求中..."). Every
 * consultation the service publishes for the open identifier becomes the shown one.
 */
export class ConsultationInfoProvider extends ChangeNotifier {
  loading = true;
  statusCode = '';
  consultation: Consultation | null = null;
  illness: Illness | null = null;
  isRequest = false;
  private testSelected = false;

  private subscription: Subscription | null = null;
  private readonly requests = new OwnedRequests();
  private loads = 0;
  // The consultation opened by the last `init`; records of another one, or after `clear`, are dropped.
  private openId: string | null = null;
  // The open consultation once a load of it has ended; null from its opening until then.
  private shownId: string | null = null;

  /** The report switch shows the lab tests (true) or the examinations (false). */
  get isTestSelected(): boolean {
    return this.testSelected;
  }

  set isTestSelected(value: boolean) {
    this.testSelected = value;
    this.notifyListeners();
  }

  /** The same switch under the name the detail page's body uses. */
  get isTestTab(): boolean {
    return this.isTestSelected;
  }

  set isTestTab(value: boolean) {
    this.isTestSelected = value;
  }

  /** `loading` under the name the detail page's frame uses. */
  get isLoading(): boolean {
    return this.loading;
  }

  /**
   * Whether the holder shows `consultInfoId`: it is the open consultation and a load of it has
   * ended. Until then what the holder holds belongs to no page, or to another consultation.
   */
  shows(consultInfoId: string): boolean {
    return this.shownId === consultInfoId;
  }

  /** Whether `consultInfoId` is the consultation opened last and not cleared since. */
  isOpen(consultInfoId: string): boolean {
    return this.openId === consultInfoId;
  }

  /**
   * Opens (or reloads) a consultation as seen with `statusCode`. The record it gets (null when
   * the load failed) is published on the service's stream, which the holder follows.
   */
  init(consultInfoId: string, statusCode: string): void {
    this.statusCode = statusCode;
    this.loading = true;
    if (consultInfoId !== this.openId) this.shownId = null;
    this.openId = consultInfoId;
    const model = ConsultationModel.getInstance();
    this.subscription ??= model.consultationResponse.subscribe((record) => this.onRecord(record));
    // Every load publishes what it got (a slot each): the page's refresh and a step's reload may overlap.
    void this.requests.fetch(`detail ${++this.loads}`, model.requestConsultInfo(consultInfoId, statusCode)).then((reply) => {
      if (!reply.dropped) model.publishConsultation(reply.data);
    });
  }

  /** Forgets the shown consultation; `statusCode` and the report switch stay. Sends no notification. */
  clear(): void {
    this.loading = false;
    this.consultation = null;
    this.illness = null;
    this.isRequest = false;
    this.openId = null;
    this.shownId = null;
  }

  /** Shows or hides the request overlay; `message` is accepted and not used. */
  changeRequest(value: boolean, _named: { message?: string } = {}): void {
    this.isRequest = value;
    this.notifyListeners();
  }

  /** Replaces the patient record (after the patient data were edited). */
  changeIllness(illness: Illness): void {
    this.illness = illness;
    this.notifyListeners();
  }

  /** Records a status reached by a workflow step: the code, and the record's two-digit state. */
  changeStatus(statusCode: string, status: string): void {
    if (this.consultation) this.consultation.status = status;
    this.statusCode = statusCode;
    this.isRequest = false;
    this.notifyListeners();
  }

  /** The lab tests to list: the hospital's ("院内检验"), then those entered by hand ("手动检验"); the labels are written into the nodes. */
  getTestList(): ExamDict[] {
    return this.tagged([
      [this.illness?.mdtConsultPatientLabChoiceVo, '院内检验'],
      [this.illness?.mdtConsultPatientOwnLabChoiceVo, '手动检验'],
    ]);
  }

  /** The examinations to list: the hospital's ("院内检查"), then those entered by hand ("手动检查"). */
  getInspectionList(): ExamDict[] {
    return this.tagged([
      [this.illness?.mdtConsultPatientExamChoiceVo, '院内检查'],
      [this.illness?.mdtConsultPatientOwnExamChoiceVo, '手动检查'],
    ]);
  }

  /** The patient's basic data, or a new empty `Patient` (not stored). */
  getPatient(): Patient {
    return this.illness?.mdtConsultPatientBasicVo ?? new Patient();
  }

  /** "<patient name>的会诊", or "会诊信息" without a patient name. */
  getTitle(): string {
    const name = this.illness?.mdtConsultPatientBasicVo?.name;
    return name ? `${name}的会诊` : '会诊信息';
  }

  /** Saves the changed consultation; resolves with whether it was saved. The saved record reaches the holder through the service's stream. */
  updateConsultation(consultation: Consultation, idempotencyKey: string): Promise<boolean> {
    return this.save('update', ConsultationModel.getInstance().updateConsult(consultation, idempotencyKey));
  }

  /** Invites the newly added experts; resolves with whether they were invited. The returned record reaches the holder like a load. */
  invitIndis(consultation: Consultation, idempotencyKey: string): Promise<boolean> {
    return this.save('invite', ConsultationModel.getInstance().invitIndis(consultation, idempotencyKey));
  }

  private async save(slot: string, request: LatestRequest<Consultation>): Promise<boolean> {
    const reply = await this.requests.fetch(slot, request);
    return !reply.dropped && reply.ok;
  }

  override dispose(): void {
    this.requests.close();
    this.subscription?.unsubscribe();
    super.dispose();
  }

  private onRecord(record: Consultation | null): void {
    if (this.openId === null) return;
    if (record) {
      if (record.id !== this.openId) return;
      this.consultation = record;
      this.statusCode = record.consultStatus ?? this.statusCode;
      checkAllExamDict(record.mdtConsultGroupChoiceVo);
      checkAllExamDict(record.mdtConsultExpertChoiceVo);
      this.illness = record.mdtConsultPatientVo;
    }
    this.loading = false;
    this.shownId = this.openId;
    this.notifyListeners();
  }

  private tagged(roots: [ExamDict | null | undefined, string][]): ExamDict[] {
    const list: ExamDict[] = [];
    if (!this.illness) return list;
    for (const [root, label] of roots) {
      for (const node of root?.examList ?? []) {
        node.subChineseName = label;
        list.push(node);
      }
    }
    return list;
  }
}

/** Marks a whole choice tree as checked, each node before its children. */
export function checkAllExamDict(node: ExamDict | null | undefined): void {
  if (!node) return;
  node.isChecked = true;
  for (const child of node.examList ?? []) checkAllExamDict(child);
}
