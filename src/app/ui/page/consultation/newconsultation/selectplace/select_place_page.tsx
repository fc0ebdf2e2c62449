/*
 * Shows the consultation places of the server's dictionary in a flat picker and closes with the
 * tapped one. The inherited request feeds the control that the picker draws, and choose narrows
 * the loaded root to the tapped entry before the page pops.
 */
import placeIcon from '@/assets/images/icon/icon_place.svg';
import { useBloc } from '@/app/common/bloc';
import { useRoute } from '@/app/utils/nav_stack';
import type { ExamDict } from '@/provider/model/exam_dict';
import { FlatPicker } from '../selecthospital/flat_picker';
import { DictChoiceBloc } from './dict_choice_bloc';

export const PLACE_PATH = 'api/mdt/getDictConsultAddressChoiceInfo';

export class SelectConsultationPlaceBloc extends DictChoiceBloc {
  constructor() {
    super();
    this.control.noDataText = '暂时没有待处理事项';
  }

  override didChangeDependencies(): void {
    void this.getDictConsultAddressChoiceInfo();
  }

  getDictConsultAddressChoiceInfo(): Promise<void> {
    return this.request(PLACE_PATH, {});
  }

  /**
   * An arrow field, because the picker receives it detached from the bloc. The list is emptied in
   * place first; if a request is still running, the new one returns at once and the pending reply
   * refills the list.
   */
  handleRefresh = async (): Promise<void> => {
    this.control.dataList.length = 0;
    await this.getDictConsultAddressChoiceInfo();
  };
}

/** "会诊地点": one place of the server's dictionary; the result is the dictionary's root holding it alone. */
export function SelectConsultationPlacePage({ consultationPlace }: { consultationPlace: ExamDict | null }) {
  const route = useRoute();
  const bloc = useBloc(() => new SelectConsultationPlaceBloc());
  return (
    <FlatPicker
      pageId="select-place-page"
      title="会诊地点"
      icon={placeIcon}
      head={consultationPlace?.subInfoName ?? ''}
      checked={!!consultationPlace?.subInfoName}
      control={bloc.control}
      row={(node) => <span>{node.subInfoName ?? ''}</span>}
      onTap={(node) => route.pop(bloc.choose(node) ?? undefined)}
      onRefresh={bloc.handleRefresh}
    />
  );
}
