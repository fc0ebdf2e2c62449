import groupLastIcon from '../../../../../../assets/images/icon/icon_group_last.svg';
import type { ExamDict } from '../../../../../../provider/model/exam_dict';
import { du } from '../../../../../common/sizes';
import { CommonStyle } from '../../style/common_style';
import { DialogUtil } from '../../utils/dialog_util';
import { RemoveButton } from '../../widget/hospital_group_list_view';
import { ListItemAdd } from '../../widget/list_item_add';
import { dropFocus } from './edit_rows';

/** The chosen diagnoses: time, bracketed type and name, then the child diagnoses, one line each. */
export function ListItemAddDiagnose({ itemList, enable, deleteListener }: { itemList: readonly ExamDict[]; enable: boolean; deleteListener?: (item: ExamDict) => void }) {
  if (itemList.length === 0) return null;
  const askDelete = async (item: ExamDict) => {
    if ((await DialogUtil.showDeleteTip()) === true) deleteListener?.(item);
  };
  return (
    <div className="list-item-add-diagnose" style={{ padding: `0 ${du(16)}` }}>
      {itemList.map((item, i) => (
        <div key={i} className="pi-diagnose-row">
          {enable && <RemoveButton label={`删除${item.subInfoName ?? ''}`} onClick={() => void askDelete(item)} />}
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ wordBreak: 'break-all' }}>
              <span style={CommonStyle.getTextTipStyle()}>{item.subInfoTime ?? ''}</span>
              <span style={CommonStyle.getTextStyle()}>
                {item.subInfoTypeName ? `【${item.subInfoTypeName}】` : ''}
                {item.subInfoName ?? ''}
              </span>
            </div>
            {(item.examList ?? []).map((child, j) => (
              <ChildLine key={j} text={child.subInfoName ?? ''} />
            ))}
          </div>
        </div>
      ))}
    </div>
  );
}

/** One child line under a diagnosis: the corner mark and the child's text on one line. */
export function ChildLine({ text }: { text: string }) {
  return (
    <div className="pi-child-line" style={CommonStyle.getTextStyle()}>
      <img src={groupLastIcon} alt="" style={{ width: du(18), height: du(30), marginRight: du(5), flex: 'none' }} />
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{text}</span>
    </div>
  );
}

function SectionTitle({ title, enable, tapListener }: { title: string; enable: boolean; tapListener?: () => void }) {
  return (
    <button
      type="button"
      className="pi-section-title"
      style={{ ...(enable ? CommonStyle.getTextMainStyle() : CommonStyle.getTextTipStyle()), ...CommonStyle.getSmallUnderDivider() }}
      onClick={() => {
        dropFocus();
        if (enable) tapListener?.();
      }}
    >
      {title}
    </button>
  );
}

/** The diagnoses' section: the title reads as the action, the chosen diagnoses below it. */
export function AddDiagnoseItem({ title, itemList, enable, tapListener, deleteListener }: { title: string; itemList: readonly ExamDict[]; enable: boolean; tapListener?: () => void; deleteListener?: (item: ExamDict) => void }) {
  return (
    <div className="pi-section add-diagnose-item" style={CommonStyle.getUnderDivider()}>
      <SectionTitle title={title} enable={enable} tapListener={tapListener} />
      {itemList.length > 0 && <ListItemAddDiagnose itemList={itemList} enable={enable} deleteListener={deleteListener} />}
    </div>
  );
}

/** The examinations' or lab tests' section over the chosen-item list, which opens each item's page. */
export function AddItem(props: {
  title: string;
  itemList: readonly ExamDict[];
  patId: string | null;
  inpVisitId: string | null;
  admissionDate?: string | null;
  enable: boolean;
  tapListener?: () => void;
  deleteListener?: (item: ExamDict) => void;
}) {
  const { title, itemList, patId, inpVisitId, admissionDate = null, enable, tapListener, deleteListener } = props;
  return (
    <div className="pi-section add-item" data-section={title} style={CommonStyle.getUnderDivider()}>
      <SectionTitle title={title} enable={enable} tapListener={tapListener} />
      {itemList.length > 0 && (
        <ListItemAdd valueList={itemList} enable={enable} deleteListener={(item) => deleteListener?.(item)} patId={patId} inpVisitId={inpVisitId} enterTime={admissionDate} />
      )}
    </div>
  );
}
