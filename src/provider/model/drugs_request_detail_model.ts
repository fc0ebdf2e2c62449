import { DorvUser } from './dorv_user';
import { PreventivePurposeDictionariesList, UsePurposeDictionariesList } from './dictionaries_model';
import { any, defineModel, listOf, local, obj, text } from './decoder';
import {
  AntLabRes,
  AntLabSpecResModel,
  AntPatBaseRes,
  EmpiricalDiagnosisModel,
  MicroorganismResListModel,
  joinUseReasons,
} from './drugs_detail_records_model';
import { stepFormState, type DrugsFormState } from './drugs_model';

/** The dictionary name that stands for a free text. */
const OTHER = '其他';

const SIDE_LABELS: Record<string, readonly [applicant: string, approver: string]> = {
  '12': ['未通过', '不同意'],
  '3': ['已通过', '已同意'],
  '2': ['待审核', '待审批'],
};

function sideLabel(code: string | null, selectType: string | null): string | null {
  const labels = code ? SIDE_LABELS[code] : undefined;
  return labels ? labels[selectType === '0' ? 0 : 1] : null;
}

/** The full record of one antimicrobial application ("api/ant/getAntDetail"). */
export class DrugsRequestDetailModel extends defineModel(
  {
    antPatBaseRes: obj(AntPatBaseRes),
    // Raw values the detail screen reads itself.
    antExamRes: any,
    antLabRes: obj(AntLabRes),
    drugCode: text,
    drugName: text,
    usePurpse: text,
    useReason: text,
    formState: text,
    applyDate: text,
    applyDocNo: text,
    applyDocName: text,
    apprDocNo: text,
    apprDocName: text,
    surgeryValues: any,
    consultContext: text,
    apprExpNo: text,
    apprExpName: text,
    allerContextRes: any,
    antDos: any,
    list: any,
    infectionText: text,
    speciState: text,
    applyDeptName: text,
    antShouShuRes: any,
    applyName: text,
    applyId: text,
    useOtherReason: text,
    prePurpse: text,
    prePurpseTxt: text,
    antLabSpecRes: listOf(AntLabSpecResModel),
    microorganismResList: listOf(MicroorganismResListModel),
    empiricalDiagnosis: listOf(EmpiricalDiagnosisModel),
    fromSataezj: text,
    inVisitId: text,
    reason: text,
    dosage: text,
    dosageUnits: text,
    administration: text,
    freqCode: text,
    // Set by the detail screen to the flow identifier it asked with; never on the wire.
    hosFlowId: local(text),
  },
  'DrugsRequestDetailModel',
) {
  /** Dose and unit, e.g. "0.5g". */
  get dosageE(): string {
    return (this.dosage ?? '') + (this.dosageUnits ?? '');
  }

  /** The use purpose's name from the "ANT01" dictionary. */
  get usePurpseE(): string {
    return UsePurposeDictionariesList.getInstance().label(this.usePurpse) ?? '';
  }

  get apprExpNameE(): string {
    return this.apprExpName ? `${this.apprExpName}  ` : '';
  }

  get apprDocNameE(): string {
    return this.apprDocName ? `${this.apprDocName}  ` : '';
  }

  /** " | department" after the doctor's name; nothing for no department. */
  get applyDeptNameE(): string {
    return this.applyDeptName ? ` | ${this.applyDeptName}` : '';
  }

  get speciStateE(): string {
    switch (this.speciState) {
      case '1':
        return '未送检';
      case '0':
        return '已送检';
      case '2':
        return '结果未回';
      default:
        return '';
    }
  }

  get consultContextE(): string {
    return !this.consultContext || this.consultContext === 'null' ? '' : this.consultContext;
  }

  /** The preventive purpose in parentheses, shown after `usePurpseE`; only for the preventive use purpose "1". */
  getPrePurpse(): string {
    if (this.usePurpse !== '1') return '';
    const freeText = this.prePurpseTxt ?? '';
    const name = this.prePurpse ? PreventivePurposeDictionariesList.getInstance().label(this.prePurpse) : null;
    if (name && name !== OTHER) return freeText ? `(${name}、${freeText})` : `(${name})`;
    return freeText ? `(${freeText})` : '';
  }

  /** The use reasons' names joined with "、"; the reason named "其他" shows the free text instead. */
  getUseReasonE(): string {
    return joinUseReasons(this.useReason, (name) => (name === OTHER ? (this.useOtherReason ?? '') : name));
  }

  /** The label of the approving doctor's step. */
  getFormStateText(selectType: string | null): string {
    if (!this.formState) return '';
    return sideLabel(this.formState, selectType) ?? (this.formState === '13' ? '已关闭' : '');
  }

  /** The label of the designated expert's step; "已关闭" whenever the whole application is closed, whatever that step says. */
  getFormStateTextZJ(selectType: string | null): string {
    if (this.formState === '13') return '已关闭';
    return sideLabel(this.fromSataezj, selectType) ?? '';
  }

  /** The state key of one step's code, seen from `selectType`'s side. */
  formStateSS(code: string | null, selectType: string | null): DrugsFormState {
    return stepFormState(code, selectType === '0');
  }

  /**
   * The state key for the signed-in user: only the approving doctor or the designated expert
   * named in the record gets one; the approval bar shows for "wait_approval" alone.
   */
  getFormState(selectType: string | null): DrugsFormState {
    const staffCode = DorvUser.getInstance().dorvUserModel?.staffCode;
    if (!staffCode) return '';
    const { apprDocNo, apprExpNo } = this;
    if (apprDocNo && apprExpNo && apprDocNo === apprExpNo && staffCode === apprDocNo) {
      const doctor = this.formStateSS(this.formState, selectType);
      const expert = this.formStateSS(this.fromSataezj, selectType);
      return doctor === 'wait_approval' || expert === 'wait_approval' ? 'wait_approval' : '';
    }
    if (staffCode === apprDocNo) return this.formStateSS(this.formState, selectType);
    if (staffCode === apprExpNo) return this.formStateSS(this.fromSataezj, selectType);
    return '';
  }
}
