import { ChangeNotifier } from '@/app/common/change_notifier';
import { ToastUtils } from '@/app/utils/toast_utils';
import { ExamDict } from '@/provider/model/exam_dict';
import { Illness, Patient } from '@/provider/model/illness_model';
import type { Pic } from '../widget/pic';
import { PatientInfoModel } from '../patientinfo/patient_info_model';
import { OwnedRequests } from '@/provider/net/latest_requests';
import { randomKey } from '@/provider/net/idempotency_key';
import { ImageUtil } from '../utils/image_util';

/** The kinds of the chosen items, told by their `subChineseName`. */
export const ITEM_KIND = {
  hospitalExam: '院内检查',
  hospitalLab: '院内检验',
  ownExam: '手动检查',
  ownLab: '手动检验',
  hospitalDiagnosis: '会诊患者诊断选择诊断',
  ownDiagnosis: '会诊患者自己添加的诊断选择自己添加的诊断',
} as const;

type RootKey =
  | 'mdtConsultPatientExamChoiceVo'
  | 'mdtConsultPatientOwnExamChoiceVo'
  | 'mdtConsultPatientLabChoiceVo'
  | 'mdtConsultPatientOwnLabChoiceVo'
  | 'mdtConsultPatientDiagnosisChoiceVo'
  | 'mdtConsultPatientOwnDiagnosisChoiceVo';

/** Each choice root: its key on the record and the name a new root gets. */
const ROOTS = {
  exam: { key: 'mdtConsultPatientExamChoiceVo', name: '院内检查导入' },
  ownExam: { key: 'mdtConsultPatientOwnExamChoiceVo', name: '手动检查导入' },
  lab: { key: 'mdtConsultPatientLabChoiceVo', name: '院内检验导入' },
  ownLab: { key: 'mdtConsultPatientOwnLabChoiceVo', name: '手动检验导入' },
  diagnosis: { key: 'mdtConsultPatientDiagnosisChoiceVo', name: ITEM_KIND.hospitalDiagnosis },
  ownDiagnosis: { key: 'mdtConsultPatientOwnDiagnosisChoiceVo', name: ITEM_KIND.ownDiagnosis },
} as const satisfies Record<string, { key: RootKey; name: string }>;
type Root = (typeof ROOTS)[keyof typeof ROOTS];

/** The histories with pictures, by the kind number the picture operations name them with. */
const PICTURE_TEXTS = {
  2: 'descriptionOfIllnessPictureUrls',
  3: 'familyHistoryPictureUrls',
  4: 'previousMedicalHistoryPictureUrls',
  5: 'medicationConditionPictureUrls',
} as const;
type PictureKind = keyof typeof PICTURE_TEXTS;

/** The basic data's fields the basic-data page edits, compares and restores. */
export const COMPARED_FIELDS = [
  'name',
  'sex',
  'age',
  'idCardNo',
  'nativePlace',
  'phone',
  'inpNo',
  'patId',
  'contactName',
  'contactRelationship',
  'contactPhone',
  'contactAddress',
] as const;

export const UPLOAD_FAILED = '上传失败！';

function copyPatient(patient: Patient): Patient {
  return Patient.fromJson(JSON.parse(JSON.stringify(patient.toJson())));
}

/** `text` and then `added`, joined with ","; `added` alone when `text` is empty. */
export function jointPicString(text: string | null, added: string): string {
  return text ? `${text},${added}` : added;
}

/** The paths of `text` without every one equal to `path`. */
export function jointAfterDeletePicString(path: string | null, text: string | null): string {
  if (!text) return '';
  return text
    .split(',')
    .filter((piece) => piece !== path)
    .join(',');
}

/**
 * The consultation patient record under edit, app-wide: the record itself (changed in place),
 * whether it belongs to a stored consultation, the busy flag of saves and uploads, and a kept
 * copy of its basic data for the basic-data page's change check.
 */
export class PatientInfoProvider extends ChangeNotifier {
  isLoading = false;
  isRecorded = false;
  illness: Illness | null = null;
  transientPatient: Patient | null = null;

  private readonly requests = new OwnedRequests();

  // --- Lifecycle ---------------------------------------------------------------------

  /** Starts editing `illness` itself (a new empty record when none is given); notifies nobody. */
  reset({ illness = null, isRecorded = false }: { illness?: Illness | null; isRecorded?: boolean } = {}): void {
    this.illness = illness ?? Object.assign(new Illness(), { mdtConsultPatientBasicVo: new Patient() });
    const basic = this.illness.mdtConsultPatientBasicVo;
    this.transientPatient = basic ? copyPatient(basic) : null;
    this.isRecorded = isRecorded;
  }

  /** Ends editing: the busy flag cleared (which notifies), then the record dropped. */
  clear(): void {
    this.loading(false);
    this.illness = null;
    this.isRecorded = false;
  }

  override dispose(): void {
    this.requests.close();
    super.dispose();
  }

  loading(on: boolean): void {
    this.isLoading = on;
    this.notifyListeners();
  }

  /** One up after the server accepted the record; a record without version starts from 0. */
  versionChanged(): void {
    const illness = this.record;
    illness.version = (illness.version ?? 0) + 1;
  }

  private get record(): Illness {
    if (!this.illness) throw new Error('no patient record under edit');
    return this.illness;
  }

  // --- Basic data ----------------------------------------------------------------------

  basicChanged(patient: Patient): void {
    this.record.mdtConsultPatientBasicVo = patient;
    this.notifyListeners();
  }

  setTransientPatient(patient: Patient | null): void {
    this.transientPatient = patient;
  }

  resetPatient(): void {
    const basic = this.illness?.mdtConsultPatientBasicVo;
    const kept = this.transientPatient;
    if (!basic || !kept) return;
    for (const field of COMPARED_FIELDS) basic[field] = kept[field];
    this.notifyListeners();
  }

  /** Empty and absent texts are the same; any other pair only when equal. */
  static isSame(a: string | null | undefined, b: string | null | undefined): boolean {
    if (!a && !b) return true;
    return a === b;
  }

  /** True when no compared field differs from the kept copy (also without copy or basic data). */
  hasChanged(): boolean {
    const basic = this.illness?.mdtConsultPatientBasicVo;
    const kept = this.transientPatient;
    if (!basic || !kept) return true;
    return COMPARED_FIELDS.every((field) => PatientInfoProvider.isSame(kept[field], basic[field]));
  }

  // --- Histories -----------------------------------------------------------------------

  majorChanged(text: string): void {
    this.record.patientChiefComplaint = text;
  }

  descChanged(text: string): void {
    this.record.descriptionOfIllness = text;
  }

  familyHistoryChanged(text: string): void {
    this.record.familyHistory = text;
  }

  preHistoryChanged(text: string): void {
    this.record.previousMedicalHistory = text;
  }

  takeMedicineChanged(text: string): void {
    this.record.medicationCondition = text;
  }

  haveFamilyHistory(on: boolean): void {
    this.switchHistory('familyHistory', 'familyHistoryPictureUrls', on);
  }

  havePreHistory(on: boolean): void {
    this.switchHistory('previousMedicalHistory', 'previousMedicalHistoryPictureUrls', on);
  }

  haveMedicine(on: boolean): void {
    this.switchHistory('medicationCondition', 'medicationConditionPictureUrls', on);
  }

  // "有" keeps what was typed (an absent text becomes empty), "无" removes text and pictures.
  private switchHistory(text: 'familyHistory' | 'previousMedicalHistory' | 'medicationCondition', pictures: (typeof PICTURE_TEXTS)[PictureKind], on: boolean): void {
    const illness = this.record;
    if (on) {
      illness[text] ??= '';
    } else {
      illness[text] = null;
      illness[pictures] = null;
    }
    this.notifyListeners();
  }

  // --- Pictures ------------------------------------------------------------------------

  descPicAdd(pics: Pic[]): void {
    void this.savePicFile(2, pics);
  }

  familyPicAdd(pics: Pic[]): void {
    void this.savePicFile(3, pics);
  }

  prevPicAdd(pics: Pic[]): void {
    void this.savePicFile(4, pics);
  }

  medicinePicAdd(pics: Pic[]): void {
    void this.savePicFile(5, pics);
  }

  descPicDelete(pic: Pic): void {
    this.deletePicFile(2, pic);
  }

  familyPicDelete(pic: Pic): void {
    this.deletePicFile(3, pic);
  }

  prevPicDelete(pic: Pic): void {
    this.deletePicFile(4, pic);
  }

  medicinePicDelete(pic: Pic): void {
    this.deletePicFile(5, pic);
  }

  /**
   * Uploads the new pictures at once and appends their paths to the history's text, read when
   * the upload ends. The paths go to the record the upload was started for; a record no longer
   * under edit is still completed but nobody is told.
   */
  private async savePicFile(kind: PictureKind, pics: Pic[]): Promise<void> {
    const illness = this.record;
    this.loading(true);
    const fail = () => {
      this.loading(false);
      ToastUtils.show({ msg: UPLOAD_FAILED });
    };
    let files;
    try {
      files = await ImageUtil.getUploadFileList(pics);
    } catch {
      fail();
      return;
    }
    if (files.length === 0) {
      fail();
      return;
    }
    // Pictures chosen are one upload; after a failure they are chosen again, a new one.
    const key = randomKey();
    // Each upload in a slot of its own: uploads that overlap all complete.
    const reply = await this.requests.fetch(`upload ${key}`, PatientInfoModel.getInstance().saveFile(files, key));
    if (reply.dropped) return;
    const urls = reply.data;
    if (urls === null) {
      fail();
      return;
    }
    const text = PICTURE_TEXTS[kind];
    illness[text] = jointPicString(illness[text], urls);
    this.loading(false);
  }

  private deletePicFile(kind: PictureKind, pic: Pic): void {
    const illness = this.record;
    const key = PICTURE_TEXTS[kind];
    illness[key] = jointAfterDeletePicString(pic.path, illness[key]);
    this.notifyListeners();
  }

  // --- Choices -------------------------------------------------------------------------

  private rootOf({ key, name }: Root): ExamDict {
    const illness = this.record;
    let root = illness[key];
    if (!root) {
      root = Object.assign(new ExamDict(), { subChineseName: name, examList: [] });
      illness[key] = root;
    }
    root.examList ??= [];
    return root;
  }

  private choose(root: Root, items: readonly ExamDict[]): void {
    const list = this.rootOf(root).examList as ExamDict[];
    list.length = 0;
    list.push(...items);
    this.notifyListeners();
  }

  private addOne(root: Root, item: ExamDict): void {
    (this.rootOf(root).examList as ExamDict[]).push(item);
    this.notifyListeners();
  }

  private removeOne(roots: Partial<Record<string, Root>>, item: ExamDict): void {
    const root = roots[item.subChineseName ?? ''];
    const list = root ? this.record[root.key]?.examList : null;
    const at = list ? list.indexOf(item) : -1;
    if (list && at >= 0) list.splice(at, 1);
    this.notifyListeners();
  }

  private items({ key }: Root): ExamDict[] {
    return [...(this.illness?.[key]?.examList ?? [])];
  }

  inspectionChoice(items: readonly ExamDict[]): void {
    this.choose(ROOTS.exam, items);
  }

  testChoice(items: readonly ExamDict[]): void {
    this.choose(ROOTS.lab, items);
  }

  diagnoseChoice(items: readonly ExamDict[]): void {
    this.choose(ROOTS.diagnosis, items);
  }

  inspectionAdded(item: ExamDict): void {
    this.addOne(ROOTS.ownExam, item);
  }

  testAdded(item: ExamDict): void {
    this.addOne(ROOTS.ownLab, item);
  }

  diagnoseAdded(item: ExamDict): void {
    this.addOne(ROOTS.ownDiagnosis, item);
  }

  inspectionRemove(item: ExamDict): void {
    this.removeOne({ [ITEM_KIND.hospitalExam]: ROOTS.exam, [ITEM_KIND.ownExam]: ROOTS.ownExam }, item);
  }

  testRemove(item: ExamDict): void {
    this.removeOne({ [ITEM_KIND.hospitalLab]: ROOTS.lab, [ITEM_KIND.ownLab]: ROOTS.ownLab }, item);
  }

  diagnoseRemove(item: ExamDict): void {
    this.removeOne({ [ITEM_KIND.hospitalDiagnosis]: ROOTS.diagnosis, [ITEM_KIND.ownDiagnosis]: ROOTS.ownDiagnosis }, item);
  }

  getInspectionChoice(): ExamDict[] {
    return this.items(ROOTS.exam);
  }

  getTestChoice(): ExamDict[] {
    return this.items(ROOTS.lab);
  }

  getDiagnoseChoice(): ExamDict[] {
    return this.items(ROOTS.diagnosis);
  }

  getInspectionAdd(): ExamDict[] {
    return this.items(ROOTS.ownExam);
  }

  getTestAdd(): ExamDict[] {
    return this.items(ROOTS.ownLab);
  }

  getDiagnoseAdd(): ExamDict[] {
    return this.items(ROOTS.ownDiagnosis);
  }

  getInspectionList(): ExamDict[] {
    return [...this.getInspectionChoice(), ...this.getInspectionAdd()];
  }

  getTestList(): ExamDict[] {
    return [...this.getTestChoice(), ...this.getTestAdd()];
  }

  getDiagnoseList(): ExamDict[] {
    return [...this.getDiagnoseChoice(), ...this.getDiagnoseAdd()];
  }
}
