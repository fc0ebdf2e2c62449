/*
 * Lets the user switch to another hospital from a list handed in by the caller. The bloc's control
 * supplies the rows, the current hospital's name fills the header, and a tap closes the page.
 */
import hospitalIcon from '@/assets/images/icon/icon_hospital.svg';
import { useBloc } from '@/app/common/bloc';
import { useRoute } from '@/app/utils/nav_stack';
import type { ExamDict } from '@/provider/model/exam_dict';
import { FlatPicker } from './flat_picker';
import { SelectHospitalBloc } from './select_hospital_bloc';

/** "选择医院": one hospital of the caller's tree; the tapped node itself is the result. */
export function SelectHospitalPage({ hospital, hospitals }: { hospital: ExamDict | null; hospitals: ExamDict[] | null }) {
  const route = useRoute();
  // Null is taken as no hospitals, so the page opens with an empty list.
  const bloc = useBloc(() => new SelectHospitalBloc(hospitals ?? []));
  return (
    <FlatPicker
      pageId="select-hospital-page"
      title="选择医院"
      icon={hospitalIcon}
      head={hospital?.subInfoName ?? ''}
      checked={!!hospital?.subInfoName}
      control={bloc.control}
      row={(node) => <span>{node.subInfoName ?? ''}</span>}
      onTap={(node) => route.pop(node)}
      onRefresh={bloc.handleRefresh}
    />
  );
}
