/*
 * Shows a patient's examinations as a list under a bar that opens the patient's image page. The
 * bloc owns the requests and the list control; the page passes that control to `SectionList`,
 * which calls back for each row and for a refresh. A tap on a row pushes the detail pager with a
 * snapshot of the list, while a tap on the bar goes through the bloc, which calls back with an
 * address once the server has sent one.
 */
import './check.css';
import { createElement, memo } from 'react';
import { useBloc } from '@/app/common/bloc';
import { du } from '@/app/common/sizes';
import { TARNOTextConstant, argb } from '@/app/common/text_constant';
import { NavigatorUtils } from '@/app/utils/navigator_utils';
import type { CheckDetailModel } from '@/provider/model/check_detail_model';
import type { PatientModel } from '@/provider/model/patient_model';
import pacsIcon from '@/assets/images/icon/icon_check_pacs.svg';
import closeIcon from '@/assets/images/icon/icon_close.svg';
import { LazyPages } from '@/app/ui/page/lazy_pages';
import { openServerPage } from '../../web_view/web_view_route';
import { SectionList } from '../section_list';
import { CheckListPageBloc, PACS_UNAVAILABLE } from './check_list_page_bloc';

/** The record's section "检查报告": the stay's examinations and the patient's images. */
export function CheckListPage({ patient }: { patient: PatientModel }) {
  const bloc = useBloc(() => new CheckListPageBloc(patient));
  const control = bloc.control;

  const openDetail = (index: number) => {
    // The whole shown list goes along (a copy: a reload here empties the control's list in place).
    const shown = [...control.dataList];
    // `index` points into the copied list, so the two must come from the same moment. With `flag`
    // false the pager shows the tapped row in its request block even if no report comes back.
    void NavigatorUtils.NavigatorRouter(createElement(LazyPages.CheckDetailPage, { index, list: shown, flag: false }));
  };

  // The bloc hands on an empty address as it is, so `PACS_UNAVAILABLE` is also given to
  // `openServerPage` as the notice for that case. A reply with no address at all never reaches
  // this callback, as the bloc shows the same notice itself.
  return (
    <div className="check-list-page" id="check-list-page">
      <button
        type="button"
        className="check-pacs-bar"
        style={{ height: du(120), padding: `0 ${du(24)}` }}
        onClick={() => void bloc.goToPacs((address) => openServerPage(address, PACS_UNAVAILABLE))}
      >
        <img src={pacsIcon} alt="" style={{ width: du(72), height: du(72) }} />
        <span style={{ width: du(12), flex: 'none' }} />
        <span style={TARNOTextConstant.normalTextBlue}>查看影像</span>
        <img className="check-pacs-bar-end" src={closeIcon} alt="" style={{ width: du(48), height: du(48) }} />
      </button>
      <div style={{ height: du(12), flex: 'none' }} />
      <div className="check-list">
        <SectionList
          label="检查报告"
          control={control}
          renderRow={(row, index) => <CheckListItem row={row} index={index} onOpen={openDetail} />}
          onRefresh={bloc.onRefresh}
          estimatedRowHeight={76}
        />
      </div>
    </div>
  );
}

/** The first line of a row: "name | body part", or the name alone without a body part. */
export function checkRowTitle(row: CheckDetailModel): string {
  // A missing name becomes "" and the separator stays: a null name with the body part "部位3" gives
  // " | 部位3". A null or empty body part drops the separator, leaving just "检查2".
  const name = row.itemName ?? '';
  return row.examBodyPart ? `${name} | ${row.examBodyPart}` : name;
}

const TIME_STYLE = { color: argb(0xff919eb9), fontSize: du(42) } as const;

/**
 * `memo` compares `row`, `index` and `onOpen` by reference, so a model changed in place would not
 * repaint its row; new content needs a new object.
 */
const CheckListItem = memo(function CheckListItem({ row, index, onOpen }: { row: CheckDetailModel; index: number; onOpen: (index: number) => void }) {
  // The empty span between title and time is only a spacer, but the page tests read the direct
  // child spans in order and expect it as the second of three.
  return (
    <div style={{ paddingBottom: du(3) }}>
      <button type="button" className="check-row" data-testid="check-row" style={{ padding: `${du(36)} ${du(48)}` }} onClick={() => onOpen(index)}>
        <span className="check-row-texts">
          <span className="check-row-title" style={TARNOTextConstant.normalText}>
            {checkRowTitle(row)}
          </span>
          <span style={{ height: du(24) }} />
          <span className="check-row-time" style={TIME_STYLE}>
            {row.reqDateE}
          </span>
        </span>
        <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: du(60), height: du(60), flex: 'none', color: '#919EB9' }}>
          <path fill="currentColor" d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" />
        </svg>
      </button>
    </div>
  );
});
