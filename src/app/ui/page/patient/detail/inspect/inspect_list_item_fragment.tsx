/*
 * Shows the lab reports of one tab as tappable rows, with a date-range bar on the earlier-stays
 * tab. The bloc holds the rows and the dates; the fragment passes the bloc's control to the pull
 * list, which asks itemBuilder for a row by position. A tap opens the detail pager at that same
 * position in bloc.dataList. The control's rows and bloc.dataList must therefore keep the same
 * order, or a tap would open another report.
 */
import './inspect.css';
import { memo } from 'react';
import { useBloc } from '@/app/common/bloc';
import { du } from '@/app/common/sizes';
import { TARNOTextConstant, argb, type TextStyle } from '@/app/common/text_constant';
import { NavigatorUtils } from '@/app/utils/navigator_utils';
import { DateTimePicker } from '@/app/ui/widget/pickers/date_time_picker';
import { MyFormKeyValue } from '@/app/ui/widget/controls/my_form_key_value';
import { PullLoadWidget } from '@/app/ui/widget/paged_list/pull_load_widget';
import { LazyPages } from '@/app/ui/page/lazy_pages';
import type { InspectListModel } from '@/provider/model/inspect_model';
import type { PatientModel } from '@/provider/model/patient_model';
import { InspectListItemFragmentBloc } from './inspect_list_item_fragment_bloc';

// A first guess of a row's height in CSS pixels; the list measures each row once drawn.
const ESTIMATED_ROW_PX = 96;

/**
 * One frozen object serves all rows, so no row can change the style of the others.
 */
const rptDateStyle: TextStyle = Object.freeze({ color: argb(0xff919eb9), fontSize: du(42), lineHeight: 1.1 });

/** The red "异常" tag of an abnormal report. */
function AbnormalTag() {
  // Border and tint are the same red, ea2626 being 234, 38, 38. The right margin belongs to the
  // tag, so the name of a report without one starts at the left edge.
  return (
    <span
      className="inspect-abnormal-tag"
      data-testid="inspect-abnormal-tag"
      style={{
        ...TARNOTextConstant.middleTextRed,
        border: `${du(3)} solid ${argb(0xffea2626)}`,
        background: 'rgba(234, 38, 38, 0.08)',
        borderRadius: du(6),
        padding: `0 ${du(24)}`,
        marginRight: du(24),
      }}
    >
      异常
    </span>
  );
}

/** One report: the tag, the test's name and its report time, over the whole white block a tap target. */
const InspectListItem = memo(function InspectListItem({ row, onTap }: { row: InspectListModel; onTap: () => void }) {
  // Only the string '0' brings the tag; null and other values show the name alone. The 3-unit
  // strip below is padding of the frame, outside the button, so it separates rows without being
  // tappable. A missing name leaves an empty text, and the report time is still drawn.
  return (
    <div className="inspect-list-item-frame" style={{ paddingBottom: du(3) }}>
      <button type="button" className="inspect-list-item" data-testid="inspect-list-item" onClick={onTap} style={{ padding: `${du(36)} ${du(36)} ${du(36)} ${du(48)}` }}>
        <span className="inspect-list-item-title" style={{ maxWidth: du(800) }}>
          <span className="inspect-list-item-name-line">
            {row.normalFlag === '0' && <AbnormalTag />}
            <span className="inspect-ellipsis" style={TARNOTextConstant.normalText}>
              {row.itemName ?? ''}
            </span>
          </span>
          <span style={{ height: du(24), display: 'block' }} />
          <MyFormKeyValue keys="报告时间" value={row.rptDateStr} style={rptDateStyle} gap={24} crossAxisAlignment="start" />
        </span>
        <svg className="inspect-list-item-chevron" viewBox="0 0 24 24" aria-hidden="true" style={{ width: du(72), height: du(72) }}>
          <path fill="currentColor" d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" />
        </svg>
      </button>
    </div>
  );
});

/** The date-range bar of the earlier-stays tab: "重置", the start box, " — ", the end box. */
function FilterTop({ bloc }: { bloc: InspectListItemFragmentBloc }) {
  // The picker opens at the present moment each time, whatever date the box shows, and `apply` is
  // passed as its confirm handler. In `box`, an empty `shown` means no date is chosen: the
  // placeholder appears in the hint style. The accessible label stays the same once a date
  // replaces the placeholder.
  const pick = (apply: (value: Date) => void) => DateTimePicker.showDatePicker({ dateTime: new Date(), onConfirm: apply });
  const box = (shown: string, placeholder: string, label: string, apply: (value: Date) => void) => (
    <button
      type="button"
      className="inspect-filter-box"
      aria-label={label}
      style={{ ...(shown ? TARNOTextConstant.normalText : TARNOTextConstant.hintText), padding: `${du(18)} ${du(24)}`, border: `1px solid ${argb(0xfff5f5f5)}` }}
      onClick={() => pick(apply)}
    >
      {shown || placeholder}
    </button>
  );
  // The bar keeps no dates of its own. Picks and the reset go to the bloc, and the boxes read
  // their text back from it, so bar and bloc cannot disagree about the range once drawn.
  return (
    <div className="inspect-filter-top" data-testid="inspect-filter-top" style={{ padding: `${du(24)} ${du(48)}` }}>
      <button
        type="button"
        className="inspect-filter-reset"
        style={{ ...TARNOTextConstant.normalTextBlue, marginRight: du(36) }}
        onClick={() => bloc.reset()}
      >
        重置
      </button>
      {box(bloc.showStartDate, '开始时间', '开始时间', (value) => bloc.pickStartDate(value))}
      <span style={TARNOTextConstant.normalText}> — </span>
      {box(bloc.showEndDate, '结束时间', '结束时间', (value) => bloc.pickEndDate(value))}
    </div>
  );
}

export interface InspectListItemFragmentProps {
  /**
   * Goes to the bloc and also ends the fragment's test id: type "1" gives "inspect-list-1".
   */
  type: string;
  /**
   * True adds the date bar above the list; the bloc receives the flag as well.
   */
  previous: boolean;
  /**
   * The patient whose reports the bloc is created for.
   */
  patient: PatientModel;
  /** The list's accessible name: its tab's title. */
  label: string;
}

/**
 * The lab reports of one tab, fetched in one request without paging; the earlier-stays
 * tab has a date range above them. A tapped report opens the pager on the rows drawn.
 */
export function InspectListItemFragment({ type, previous, patient, label }: InspectListItemFragmentProps) {
  const bloc = useBloc(() => new InspectListItemFragmentBloc(type, previous, patient));
  const control = bloc.pullLoadWidgetControl;

  // The pager copies the list when it opens, so a later refresh here does not change the reports
  // being paged through. The navigation result is not awaited: closing the pager triggers nothing
  // in this list.
  const openPager = (index: number) => {
    void NavigatorUtils.NavigatorRouter(<LazyPages.InspectDetailPage index={index} list={bloc.dataList} />);
  };

  // A position without a row, as when the list has just been emptied, gives null instead of an
  // item that would fail on a missing report.
  const itemBuilder = (index: number) => {
    const row = control.dataList[index];
    return row ? <InspectListItem row={row} onTap={() => openPager(index)} /> : null;
  };

  // The date bar sits outside the pull list, so the range can still be changed or reset when no
  // rows are shown. Pull-down and reload run the same bloc.onRefresh, called through arrows to
  // keep `this` bound to the bloc. Since one reply brings all the rows, pull-up is off and
  // onLoadMore does nothing.
  return (
    <div className="inspect-list-fragment" data-testid={`inspect-list-${type}`}>
      {previous && <FilterTop bloc={bloc} />}
      <div className="inspect-list-rows">
        <PullLoadWidget
          label={label}
          control={control}
          itemBuilder={itemBuilder}
          onRefresh={() => bloc.onRefresh()}
          onLoadMore={() => {}}
          reload={() => bloc.onRefresh()}
          enablePullDown
          enablePullUp={false}
          estimatedRowHeight={ESTIMATED_ROW_PX}
        />
      </div>
    </div>
  );
}
