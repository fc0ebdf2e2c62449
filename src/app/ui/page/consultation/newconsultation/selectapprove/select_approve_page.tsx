/*
 * Lets the user pick the person who approves a consultation, from a server list that depends on
 * `type`. The page builds the bloc from `type` and `patientDeptCode`; the bloc requests the list
 * in `didChangeDependencies` and again on a pull to refresh, and its control feeds the rows. A
 * tapped row goes through `choose`, and what that gives becomes the route's result.
 */
import approverIcon from '@/assets/images/icon/icon_approver.svg';
import { useBloc } from '@/app/common/bloc';
import { useRoute } from '@/app/utils/nav_stack';
import type { ExamDict } from '@/provider/model/exam_dict';
import { CommonSizes } from '../../style/common_style';
import { FlatPicker } from '../selecthospital/flat_picker';
import { DictChoiceBloc } from '../selectplace/dict_choice_bloc';

export const APPROVER_PATHS = {
  director: 'api/mdt/getDictConsultFirstApproverChoiceInfo',
  medicalAffairs: 'api/mdt/getDictConsultApproverChoiceInfo',
} as const;

/** Type 0 the department director, any other the medical-affairs approver. */
export class SelectConsultationApproveBloc extends DictChoiceBloc {
  constructor(
    private readonly type: number,
    private readonly patientDeptCode: string | null,
  ) {
    super();
    this.control.noDataText = '暂无数据';
  }

  override didChangeDependencies(): void {
    void this.getDictConsultAddressChoiceInfo(this.type, { patientDeptCode: this.patientDeptCode });
  }

  getDictConsultAddressChoiceInfo(type: number, { patientDeptCode }: { patientDeptCode?: string | null } = {}): Promise<void> {
    // Type 0 sends the department as `areaCode`, so '1001' gives { areaCode: '1001' }. Other types
    // send no parameters, and the department passed in has no effect on their list.
    return type === 0 ? this.request(APPROVER_PATHS.director, { areaCode: patientDeptCode }) : this.request(APPROVER_PATHS.medicalAffairs, {});
  }

  // The director's list always goes with the patient's department.
  handleRefresh = async (): Promise<void> => {
    // Emptied in place and before the request, so the old rows are gone from the control while the
    // new list loads.
    this.control.dataList.length = 0;
    await this.getDictConsultAddressChoiceInfo(this.type, { patientDeptCode: this.patientDeptCode });
  };
}

function Person({ person }: { person: ExamDict }) {
  return (
    <>
      <span style={{ color: '#0A233A' }}>{person.subInfoName ?? ''}</span>
      <span className="picker-post" style={{ fontSize: CommonSizes.normalTextSize }}>
        {person.postName ?? ''}
      </span>
    </>
  );
}

/** "科主任" (type 0) or "审批医生": one person of the server's list; the result is the list's root holding that person alone. */
export function SelectConsultationApprovePage({ approver, type, patientDeptCode = null }: { approver: ExamDict | null; type: number; patientDeptCode?: string | null }) {
  const route = useRoute();
  const bloc = useBloc(() => new SelectConsultationApproveBloc(type, patientDeptCode));
  // A null from `choose` becomes undefined, so the route then pops without a result, just as back
  // does.
  return (
    <FlatPicker
      pageId="select-approve-page"
      title={type === 0 ? '科主任' : '审批医生'}
      icon={approverIcon}
      head={approver ? <Person person={approver} /> : <span className="picker-post">请选择审批人</span>}
      checked={!!approver?.subInfoName}
      control={bloc.control}
      row={(node) => <Person person={node} />}
      onTap={(node) => route.pop(bloc.choose(node) ?? undefined)}
      onRefresh={bloc.handleRefresh}
    />
  );
}
