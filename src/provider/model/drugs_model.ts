import { UsePurposeDictionariesList } from './dictionaries_model';
import { bool, defineModel, text } from './decoder';

/** State keys of an application row, as the list rows compare them. */
export type DrugsFormState = '' | 'wait_audit' | 'wait_approval' | 'passed' | 'agreed' | 'unpass' | 'refuse' | 'closed';

/** The state key of a step's code ("2", "3" or "12"), seen by the applicant (`own`) or the approver; "" for any other. */
export function stepFormState(code: string | null, own: boolean): DrugsFormState {
  switch (code) {
    case '2':
      return own ? 'wait_audit' : 'wait_approval';
    case '3':
      return own ? 'passed' : 'agreed';
    case '12':
      return own ? 'unpass' : 'refuse';
    default:
      return '';
  }
}

/** One row of the antimicrobial application lists ("api/ant/getList"). */
export class DrugsModel extends defineModel(
  {
    refuseReason: text,
    applyId: text,
    patId: text,
    applyDocName: text,
    applyDeptName: text,
    applyType: text,
    drugCode: text,
    drugName: text,
    applyDate: text,
    formState: text,
    patName: text,
    hosFlowId: text,
    useReason: text,
    applyName: text,
    apprExpNo: text,
    apprExpName: text,
    usePurpse: text,
    isSelectedDelete: bool,
    isShowNoDataTip: bool,
    applyDocNo: text,
    selectType: text,
    rState: text,
    reason: text,
  },
  'DrugsModel',
) {
  /** Whether the row shows its refusal reason; toggled by the row, never on the wire. */
  isShowRefuseReason = false;

  /** Whether the row is one of the user's own applications (applicant side). */
  get requestOrApprovalDrugs(): boolean {
    return this.selectType === '0';
  }

  /** The row's state key from "rState" and the side it is seen from. */
  getFormState(): DrugsFormState {
    return this.rState === '13' ? 'closed' : stepFormState(this.rState, this.requestOrApprovalDrugs);
  }

  /** The use purpose's name from the "ANT01" dictionary. */
  get usePurpseE(): string {
    return UsePurposeDictionariesList.getInstance().label(this.usePurpse) ?? '';
  }
}
