import './consultation_widgets.css';
import { du } from '@/app/common/sizes';
import { NavigatorUtils } from '@/app/utils/navigator_utils';
import { LazyPages } from '../../lazy_pages';
import type { ExamDict } from '@/provider/model/exam_dict';
import { CommonSizes, CommonStyle } from '../style/common_style';
import { DialogUtil } from '../utils/dialog_util';
import { dayTime } from '../utils/day_time';
import { pressOnKeys } from '@/app/ui/widget/controls/press_keys';

export interface ListItemAddProps {
  /** The chosen examinations or lab tests, in order. */
  valueList: readonly ExamDict[];
  /** Each line offers a delete button. */
  enable: boolean;
  deleteListener?: ((item: ExamDict) => void) | null;
  patId: string | null;
  inpVisitId: string | null;
  /** The stay's admission date: where the lab-test page starts its search. */
  enterTime?: string | null;
}

/** Opens the detail page that fits the item's kind; other kinds open nothing. */
function goToDetails(item: ExamDict, { patId, inpVisitId, enterTime = null }: ListItemAddProps): void {
  const { DetailsInspectionPage, DetailsTestPage, AddInspectionPage, AddTestPage } = LazyPages;
  switch (item.subChineseName) {
    case '院内检查':
      void NavigatorUtils.NavigatorRouter(<DetailsInspectionPage examNo={item.subInfoId} examName={item.subInfoName} patId={patId} inpVisitId={inpVisitId} />);
      break;
    case '院内检验':
      void NavigatorUtils.NavigatorRouter(
        <DetailsTestPage labNo={item.subInfoId} testName={item.subInfoName} patId={patId} inpVisitId={inpVisitId} enterTime={enterTime} />,
      );
      break;
    case '手动检查':
      void NavigatorUtils.NavigatorRouter(<AddInspectionPage id={item.subInfoId} isAdd={false} />);
      break;
    case '手动检验':
      void NavigatorUtils.NavigatorRouter(<AddTestPage id={item.subInfoId} isAdd={false} />);
      break;
    default:
      break;
  }
}

/**
 * The chosen examinations and lab tests of a patient record, one line each with its name and
 * date; a tap opens the item's report, the delete button (with `enable`) asks first and then
 * tells the owner, who removes the item.
 */
export function ListItemAdd(props: ListItemAddProps) {
  const { valueList, enable, deleteListener } = props;
  const askDelete = async (item: ExamDict) => {
    if ((await DialogUtil.showDeleteTip()) === true) deleteListener?.(item);
  };
  return (
    <div className="list-item-add" style={{ padding: `0 ${CommonSizes.dp_16}` }}>
      {valueList.map((item, i) => (
        <div key={item.id ?? `${i}-${item.subInfoId}`} className="list-item-add-line" style={{ padding: `${CommonSizes.dp_32} ${CommonSizes.dp_4} ${CommonSizes.dp_32} 0` }} onClick={() => goToDetails(item, props)}>
          {enable && (
            <button
              type="button"
              className="hgl-remove"
              aria-label={`删除${item.subInfoName ?? ''}`}
              style={{ width: CommonSizes.dp_48, height: CommonSizes.dp_48, marginRight: CommonSizes.dp_16 }}
              onClick={(event) => {
                event.stopPropagation();
                void askDelete(item);
              }}
            >
              <svg viewBox="0 0 24 24" aria-hidden="true">
                <path fill="#3B71B7" d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm5 11H7v-2h10v2z" />
              </svg>
            </button>
          )}
          {/* The line's keyboard handle: Enter or Space on the name opens the report. */}
          <span className="list-item-add-name" role="button" tabIndex={0} onKeyDown={pressOnKeys} style={CommonStyle.getTextStyle()}>
            {item.subInfoName ?? ''}
          </span>
          <span style={{ ...CommonStyle.getTextTipStyle(), marginLeft: CommonSizes.dp_16, whiteSpace: 'nowrap' }}>{dayTime(item.subInfoTime)}</span>
          <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: du(48), height: du(48), marginLeft: CommonSizes.dp_24, color: '#02233A', flex: 'none' }}>
            <path fill="currentColor" d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" />
          </svg>
        </div>
      ))}
    </div>
  );
}
