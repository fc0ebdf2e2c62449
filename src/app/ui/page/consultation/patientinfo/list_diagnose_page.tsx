/*
 * Shows a stay's hospital diagnoses in groups and lets the user tick whole groups into a list of
 * choices. The exported helpers derive the main entry, the children, the row title and the chosen
 * item from a group, and they agree because they share mainOf, childrenOf and diagnosisText. The
 * page loads the groups on mounting and keeps the choices in a ref, so each change to them has to
 * be followed by refresh() to appear on screen. Confirming pops the route with the list; a list
 * without entries keeps the page open.
 */
import { useEffect, useRef, useState } from 'react';
import { ExamDict } from '@/provider/model/exam_dict';
import { ToastUtils } from '@/app/utils/toast_utils';
import { useRoute } from '@/app/utils/nav_stack';
import { LoadingState } from '../page/loading_state';
import { ITEM_KIND } from '../provider/patient_info_provider';
import { CommonStyle } from '../style/common_style';
import type { DiagnoseHospital } from './entity/hospital_items';
import { PatientInfoModel } from './patient_info_model';
import { useOwnedRequests } from './use_owned_requests';
import { HosDiagnoseItem } from './widget/check_item';

/**
 * The item pickers for examinations and lab tests import this text as well.
 */
export const CHOOSE_ONE = '请至少选择一项！';

/**
 * An entry that names itself as its parent heads a group: number 1 with parent 1 does, number 2
 * with parent 1 does not.
 */
const isParentLike = (d: DiagnoseHospital) => d.diagnosisParentNo === d.diagnosisNo;

/** The main diagnosis of a group: its first parent-like entry, else its first entry. */
export function mainOf(group: readonly DiagnoseHospital[]): DiagnoseHospital | undefined {
  // An empty group gives undefined, which rowTitle, choiceOf and tick each check for.
  return group.find(isParentLike) ?? group[0];
}

/** The group's child diagnoses (a group of one entry has none). */
export function childrenOf(group: readonly DiagnoseHospital[]): DiagnoseHospital[] {
  if (group.length <= 1) return [];
  // With number/parent pairs 2/1, 1/1 and 3/3, the main entry is 1 and the only child is 2,
  // because 3 is parent-like and filtered out. With 5/9 and 6/9 nothing is parent-like, so 5 leads
  // and slice(1) leaves 6.
  return group.some(isParentLike) ? group.filter((d) => !isParentLike(d)) : group.slice(1);
}

/** "before-name(icd)-after", each part only when its field is there. */
export function diagnosisText(d: DiagnoseHospital): string {
  let text = '';
  // The test is for null, not for emptiness: an empty text before the name still adds its hyphen,
  // giving "-高血压". With all four fields set the steps build "原发性-", "原发性-高血压", "原发性-高血压(I10)" and
  // "原发性-高血压(I10)-3级".
  if (d.diagBeforeDesc != null) text += `${d.diagBeforeDesc}-`;
  text += d.diagName ?? '';
  if (d.icdCode != null) text += `(${d.icdCode})`;
  if (d.diagAfterDesc != null) text += `-${d.diagAfterDesc}`;
  return text;
}

/** "【type】" and the main diagnosis's text. */
export function rowTitle(group: readonly DiagnoseHospital[]): string {
  const main = mainOf(group);
  if (!main) return '';
  return `【${main.diagnosisTypeName.trim()}】${diagnosisText(main)}`;
}

/** The chosen item of a group: the main diagnosis with its children, every name its diagnosis text. */
export function choiceOf(group: readonly DiagnoseHospital[]): ExamDict | null {
  const main = mainOf(group);
  if (!main) return null;
  // Main entry and children are built by the same function; the type fields are added to the main
  // item only.
  const node = (d: DiagnoseHospital) => Object.assign(new ExamDict(), { subInfoId: d.diagnosisNo, subInfoName: diagnosisText(d), subInfoTime: d.diagDate, subChineseName: ITEM_KIND.hospitalDiagnosis });
  const item = node(main);
  item.subInfoType = main.diagnosisType;
  // An empty type name is stored as null.
  item.subInfoTypeName = main.diagnosisTypeName || null;
  // A group of one leaves examList at the ExamDict default instead of giving it an empty list.
  if (group.length > 1) item.examList = childrenOf(group).map(node);
  return item;
}

export interface ListDiagnosePageProps {
  patId: string | null;
  inpVisitId: string | null;
  /** The hospital diagnoses chosen so far (a copy: leaving without "确定添加" changes nothing). */
  hosDiagnose?: ExamDict[] | null;
}

/** "添加诊断": the stay's diagnoses by group, ticked into a new list of choices. */
export function ListDiagnosePage({ patId, inpVisitId, hosDiagnose = null }: ListDiagnosePageProps) {
  const route = useRoute();
  const requests = useOwnedRequests();
  const [groups, setGroups] = useState<DiagnoseHospital[][]>([]);
  const [loading, setLoading] = useState(true);
  // Ticking pushes into the passed array itself, while unticking and select-all put a new array in
  // its place. It stays null until something is chosen if the opener passed nothing.
  const selection = useRef<ExamDict[] | null>(hosDiagnose);
  const [, redraw] = useState(0);
  const refresh = () => redraw((n) => n + 1);

  useEffect(() => {
    void (async () => {
      // An unreadable map ends in the empty view, told like a failed request.
      const reply = await requests.fetch('diagnoses', PatientInfoModel.getInstance().requestDiagnose(patId, inpVisitId));
      // A dropped reply must change no state, neither the groups nor the loading flag.
      if (reply.dropped) return;
      // Empty groups are removed because they have no main entry: they could not be ticked, and
      // the number of choices could then not reach groups.length.
      setGroups((reply.data ?? []).filter((group) => group.length > 0));
      setLoading(false);
    })();
  }, [patId, inpVisitId, requests]);

  // A group is recognised by the number of its main entry, the same value choiceOf stores as
  // subInfoId. Changing one without the other would lose the ticks.
  const isChecked = (d: DiagnoseHospital | undefined) => !!d && (selection.current ?? []).some((item) => item.subInfoId === d.diagnosisNo);
  // A null selection counts as -1, and an empty page is excluded first, so the label does not
  // switch to "取消全选" when there is nothing to choose.
  const allChosen = groups.length > 0 && (selection.current?.length ?? -1) === groups.length;

  const tick = (group: DiagnoseHospital[], on: boolean) => {
    const main = mainOf(group);
    if (!main) return;
    if (on) {
      const item = choiceOf(group);
      // The list is created on the first tick if none was passed in.
      if (item) (selection.current ??= []).push(item);
    } else if (selection.current) {
      selection.current = selection.current.filter((item) => item.subInfoId !== main.diagnosisNo);
    }
    refresh();
  };

  const toggleAll = () => {
    if (groups.length === 0) return;
    // Select-all rebuilds the list from the groups instead of adding to it, so a group ticked
    // before does not appear twice.
    if (allChosen) selection.current = [];
    else selection.current = groups.map(choiceOf).filter((item): item is ExamDict => item !== null);
    refresh();
  };

  const save = () => {
    if (!selection.current || selection.current.length === 0) {
      void ToastUtils.show({ msg: CHOOSE_ONE });
      return;
    }
    route.pop(selection.current);
  };

  return (
    <LoadingState
      id="list-diagnose-page"
      title="添加诊断"
      isLoading={loading}
      isEmpty={!loading && groups.length === 0}
      actions={
        <button type="button" style={{ ...CommonStyle.getTextStyle(), background: 'none', border: 'none' }} onClick={toggleAll}>
          {allChosen ? '取消全选' : '全选'}
        </button>
      }
      buildContent={() => (
        <div className="pi-page-column">
          <div className="pi-scroll" role="list">
            {groups.map((group, i) => (
              <HosDiagnoseItem
                key={i}
                title={rowTitle(group)}
                datetime={mainOf(group)?.diagDate}
                checkable
                isChecked={isChecked(mainOf(group))}
                childTitle={childrenOf(group).map(diagnosisText)}
                checkedListener={(on) => tick(group, on)}
              />
            ))}
          </div>
          <button type="button" className="pi-confirm-bar" style={CommonStyle.getTextWhiteStyle()} onClick={save}>
            确定添加
          </button>
        </div>
      )}
    />
  );
}
