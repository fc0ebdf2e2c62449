/*
 * Draws one tab's list of applications, with an optional filter area above and an optional edit
 * bar below. The state lives in an AntimicrobialItemFragmentBloc made through useBloc: the
 * components read the open panel, the options, the rows and the selection from it, and send taps
 * back as method calls. Rows come from bloc.control.dataList, and the same row objects carry the
 * check marks of edit mode.
 */
import '../../antimicrobial.css';
import '@/theme/widgets.css';
import { useId } from 'react';
import { useBloc } from '@/app/common/bloc';
import { Colors, du } from '@/app/common/sizes';
import { TARNOTextConstant, argb } from '@/app/common/text_constant';
import { TintedImage } from '@/app/ui/widget/controls/filter_widget';
import { MyCheckBox } from '@/app/ui/widget/controls/my_check_box';
import { PullLoadWidget } from '@/app/ui/widget/paged_list/pull_load_widget';
import arrowDown from '@/assets/images/icon/icon_arrow_down_36x36.svg';
import arrowUp from '@/assets/images/icon/icon_arrow_up_36x36.svg';
import filterIcon from '@/assets/images/icon/ic_filter.svg';
import { AntimicrobialItemFragmentBloc } from './antimicrobial_item_fragment_bloc';
import { DrugsView } from './widget/drugs_view';

// A first guess of a row's height in CSS pixels; the list measures each row once drawn.
const ESTIMATED_ROW_PX = 120;

/**
 * Two buttons and, below them, the options of the open panel. bloc.panel holds a single value, so
 * the time and state options cannot be open together, and the colours, arrow and aria-expanded all
 * derive from it.
 */
function FilterArea({ bloc }: { bloc: AntimicrobialItemFragmentBloc }) {
  const timeOpen = bloc.panel === 'time';
  const stateOpen = bloc.panel === 'state';
  const timeColor = timeOpen ? Colors.main : Colors.unselected;
  const stateColor = stateOpen ? Colors.main : Colors.unselected;
  // With no panel open the list is empty and the option box is not drawn at all.
  const options = timeOpen ? bloc.timeList : stateOpen ? bloc.stateList : [];
  // Options are passed on by position, so they must be drawn in the bloc's own order. Falling
  // through to chooseState is sound because options exist only while one of the two panels is
  // open.
  const choose = (index: number) => (timeOpen ? bloc.chooseTime(index) : bloc.chooseState(index));
  // The hidden prefixes give screen readers the meaning of each button, even while stateName is
  // still empty. Option names serve as React keys and so have to differ within one panel.
  return (
    <div className="ant-filter" data-testid="ant-filter" style={{ background: '#fff', padding: `${du(24)} ${du(48)}` }}>
      <div className="ant-line" style={{ justifyContent: 'space-between' }}>
        <button
          type="button"
          className="ant-filter-button"
          aria-expanded={timeOpen}
          onClick={() => bloc.tapTimeButton()}
          style={{ ...TARNOTextConstant.normalText, color: timeColor, border: `1px solid ${timeColor}`, borderRadius: du(36), padding: `${du(6)} ${du(30)}` }}
        >
          <span className="visually-hidden">时间：</span>
          {bloc.timeName}
          <TintedImage src={timeOpen ? arrowUp : arrowDown} size={36} color={timeColor} gap={12} />
        </button>
        <button
          type="button"
          className="ant-filter-button"
          aria-expanded={stateOpen}
          onClick={() => bloc.tapStateButton()}
          style={{ ...TARNOTextConstant.normalText, color: stateColor, border: 'none', background: 'none' }}
        >
          <TintedImage src={filterIcon} size={48} color={stateColor} />
          <span className="visually-hidden">状态：</span>
          <span style={{ marginLeft: du(12) }}>{bloc.stateName}</span>
        </button>
      </div>
      {options.length > 0 && (
        <div className="ant-line" role="listbox" aria-label={timeOpen ? '时间' : '状态'} style={{ marginTop: du(24), gap: du(24), flexWrap: 'wrap' }}>
          {options.map((option, i) => (
            <button
              key={option.name}
              type="button"
              role="option"
              aria-selected={option.selected}
              className="ant-filter-option"
              onClick={() => choose(i)}
              style={{
                ...(option.selected ? TARNOTextConstant.normalTextBlue : TARNOTextConstant.normalTwoLevelColorText),
                background: option.selected ? argb(0x26919eb9) : 'transparent',
                borderRadius: du(36),
                padding: `${du(6)} ${du(30)}`,
              }}
            >
              {option.name}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The box shows bloc.isAllSelected and keeps no state of its own: ticking the last row by hand
 * ticks it, and clearing one row clears it.
 */
function EditBar({ bloc }: { bloc: AntimicrobialItemFragmentBloc }) {
  // A generated id ties the check box to its label. Several of these lists can be mounted at once
  // in the tab pager, where a fixed id would occur twice.
  const allId = useId();
  return (
    <div className="ant-line" data-testid="ant-edit-bar" style={{ background: '#fff', padding: `${du(24)} ${du(48)}`, justifyContent: 'space-between' }}>
      <span className="ant-line">
        <MyCheckBox labelledBy={allId} isCheck={bloc.isAllSelected} width={60} height={60} onClickCallBack={(checked) => bloc.selectAll(checked)} />
        <span id={allId} style={{ ...TARNOTextConstant.normalText, marginLeft: du(24) }}>
          全选
        </span>
      </span>
      <button
        type="button"
        onClick={() => void bloc.deleteSelected()}
        style={{ ...TARNOTextConstant.normalTextWhite, background: argb(0xffea2626), border: 'none', borderRadius: du(12), padding: `${du(18)} ${du(60)}` }}
      >
        删除
      </button>
    </div>
  );
}

export interface AntimicrobialItemFragmentProps {
  /** The tab's title: "待审批", "我申请", "已完成", or "抗菌药物" in a hub page. */
  fragmentName: string;
  /** Rows with check boxes and a bar of "全选" and "删除". */
  isEdit: boolean;
  /** Shows the time and state filters and sends the chosen time range. */
  isFilterUI: boolean;
  /** The container page's title: "抗菌药物申请", or the hub's "待处理", "我申请", "已完成". */
  superName: string;
}

/**
 * One list of antimicrobial applications, the kind told by the two titles: waiting for my
 * approval, my own, or finished; optionally filtered by time and state. A tap on a row opens
 * the request detail. It keeps its rows while its tab is out of view.
 */
export function AntimicrobialItemFragment({ fragmentName, isEdit, isFilterUI, superName }: AntimicrobialItemFragmentProps) {
  // Mind the argument order: the two titles are both strings and the two flags both booleans, so a
  // swap would still compile and the list would ask for the wrong applications.
  const bloc = useBloc(() => new AntimicrobialItemFragmentBloc(fragmentName, isEdit, isFilterUI, superName));
  const control = bloc.control;
  // Both pull gestures are off and onLoadMore does nothing, so the list has no paging; onRefresh
  // doubles as the reload action. The rows area sits between the two bars, which are drawn only
  // when their flags are set.
  return (
    <div className="ant-list-fragment ant-page" data-testid={`ant-list-${fragmentName}`}>
      {isFilterUI && <FilterArea bloc={bloc} />}
      <div className="ant-list-rows">
        <PullLoadWidget
          label={fragmentName}
          control={control}
          itemBuilder={(index) => {
            // The index may point past a list that has just become shorter, in which case nothing
            // is drawn. Comparing with true makes an unset mark count as not ticked. rowChecked
            // expects the row's mark to be updated already, since it works out the selection from
            // it.
            const row = control.dataList[index];
            return row ? (
              <DrugsView drugsModel={row} isEdit={isEdit} isSelected={row.isSelectedDelete === true} checkCallBack={(model) => bloc.rowChecked(model)} />
            ) : null;
          }}
          onRefresh={bloc.onRefresh}
          onLoadMore={() => {}}
          reload={bloc.onRefresh}
          enablePullDown={false}
          enablePullUp={false}
          estimatedRowHeight={ESTIMATED_ROW_PX}
        />
      </div>
      {isEdit && <EditBar bloc={bloc} />}
    </div>
  );
}
