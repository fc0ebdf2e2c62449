import './list_item_add_diagnose.css';
import groupLastIcon from '@/assets/images/icon/icon_group_last.svg';
import type { ExamDict } from '@/provider/model/exam_dict';
import { du } from '@/app/common/sizes';
import { CommonStyle } from '../style/common_style';
import { DialogUtil } from '../utils/dialog_util';
import { RemoveButton } from './hospital_group_list_view';

/**
 * The chosen diagnoses, one row each: the time, the bracketed type and the name as one run of
 * text, then the child diagnoses, one line each. With `enable` each row has its remove badge,
 * which asks before it reports the diagnosis to `deleteListener`.
 */
export function ListItemAddDiagnose({ itemList, enable, deleteListener }: { itemList: readonly ExamDict[]; enable: boolean; deleteListener?: (item: ExamDict) => void }) {
  if (itemList.length === 0) return null;
  const askDelete = async (item: ExamDict) => {
    if ((await DialogUtil.showDeleteTip()) === true) deleteListener?.(item);
  };
  return (
    <div className="list-item-add-diagnose" role="list" style={{ padding: `0 ${du(16)}` }}>
      {itemList.map((item, i) => (
        <div key={i} className="diagnose-row" role="listitem">
          {enable && <RemoveButton label={`删除${item.subInfoName ?? ''}`} onClick={() => void askDelete(item)} />}
          <div className="diagnose-row-body">
            <div className="diagnose-row-title">
              {/* A gap of its own: a name that starts with a digit would read as part of the time. */}
              {item.subInfoTime && (
                <span className="diagnose-row-time" style={{ ...CommonStyle.getTextTipStyle(), marginRight: du(16) }}>
                  {item.subInfoTime}
                </span>
              )}
              <span className="diagnose-row-name" style={CommonStyle.getTextStyle()}>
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
    <div className="diagnose-child-line" style={CommonStyle.getTextStyle()}>
      <img src={groupLastIcon} alt="" style={{ width: du(18), height: du(30), marginRight: du(5), flex: 'none' }} />
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{text}</span>
    </div>
  );
}
