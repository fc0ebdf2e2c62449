import '@/app/ui/page/antimicrobial/antimicrobial.css';
import { memo, useId, useReducer, type CSSProperties, type MouseEvent } from 'react';
import { du } from '@/app/common/sizes';
import { TARNOTextConstant, argb, type TextStyle } from '@/app/common/text_constant';
import { NavigatorUtils } from '@/app/utils/navigator_utils';
import { MyCheckBox } from '@/app/ui/widget/controls/my_check_box';
import { pressOnKeys } from '@/app/ui/widget/controls/press_keys';
import { LazyPages } from '@/app/ui/page/lazy_pages';
import type { DrugsFormState, DrugsModel } from '@/provider/model/drugs_model';

const BLUE = 0xff3b71b7;
const GREY = 0xff919eb9;
const small: TextStyle = TARNOTextConstant.middleTowLevelText;

interface StateLook {
  label: string;
  color: number;
  /** A button that unfolds the refusal reason, with its border colour. */
  button?: boolean;
}

const STATE_LOOKS: Partial<Record<DrugsFormState, StateLook>> = {
  wait_audit: { label: '待审核', color: 0xfffb8d30 },
  passed: { label: '已通过', color: BLUE },
  agreed: { label: '已同意', color: 0x400a233a },
  unpass: { label: '未通过原因', color: 0xffea2626, button: true },
  refuse: { label: '不同意原因', color: GREY, button: true },
  closed: { label: '已关闭', color: GREY },
};

/** The text of a name the row must show even when it is missing: one space. */
const orSpace = (text: string | null) => text || ' ';

/** The values the request detail opens with, from a list row. */
export function detailPropsOf(row: DrugsModel) {
  return { isSpecial: row.applyName === '特殊', selectType: row.selectType, applyId: row.applyId, hosFlowId: row.hosFlowId };
}

export interface DrugsViewProps {
  drugsModel: DrugsModel;
  isEdit: boolean;
  /** Told after the row's check box changed. */
  checkCallBack?: (model: DrugsModel) => void;
  /** Whether the row is selected, as the list last drew it (its model's flag); a change redraws the row. */
  isSelected?: boolean;
}

function StateLabel({ model, onToggle }: { model: DrugsModel; onToggle: (event: MouseEvent) => void }) {
  const look = STATE_LOOKS[model.getFormState()];
  if (!look) return null;
  const style: CSSProperties = { ...TARNOTextConstant.getTextStyle({ fontSize: 36, color: look.color }), flex: 'none', marginLeft: du(24) };
  if (!look.button) return <span style={style}>{look.label}</span>;
  const open = model.isShowRefuseReason;
  return (
    <button
      type="button"
      className="ant-reason-button"
      aria-expanded={open}
      onClick={onToggle}
      style={{
        ...style,
        color: open ? '#FFFFFF' : argb(look.color),
        background: open ? argb(BLUE) : 'transparent',
        border: open ? `1px solid transparent` : `1px solid ${argb(look.color)}`,
        borderRadius: du(36),
        padding: `${du(6)} ${du(24)}`,
        cursor: 'pointer',
      }}
    >
      {look.label}
    </button>
  );
}

/**
 * One antimicrobial application of a list: when it was made, grade and drug, applicant and
 * department, purpose and its state. A refused one unfolds its reason in place; a tap
 * anywhere else opens the request detail.
 */
export const DrugsView = memo(function DrugsView({ drugsModel: model, isEdit, checkCallBack, isSelected }: DrugsViewProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const titleId = useId();
  const open = () => void NavigatorUtils.NavigatorRouter(<LazyPages.AntimicrobialRequestDetailPage {...detailPropsOf(model)} />);
  const toggleReason = (event: MouseEvent) => {
    event.stopPropagation();
    model.isShowRefuseReason = !model.isShowRefuseReason;
    redraw();
  };

  const body = (
    <div style={{ flex: '1 1 0', minWidth: 0 }}>
      {/* The card's keyboard handle: Enter or Space on the title taps the card, which opens the detail. */}
      <div
        className="ant-ellipsis"
        role="button"
        tabIndex={0}
        onKeyDown={pressOnKeys}
        id={titleId}
        data-testid="drugs-title"
        style={{ ...TARNOTextConstant.normalTextMedium, padding: `${du(24)} 0` }}
      >
        {`${orSpace(model.applyName)}-${orSpace(model.drugName)}`}
      </div>
      <div className="ant-line">
        <span className="ant-ellipsis" style={{ ...small, flex: '0 1 auto' }}>{`${orSpace(model.applyDocName)} | ${orSpace(model.applyDeptName)}`}</span>
        <span className="ant-ellipsis" style={{ ...small, flex: '1 1 0', marginLeft: du(24) }}>
          {model.usePurpseE}
        </span>
        <StateLabel model={model} onToggle={toggleReason} />
      </div>
      {model.isShowRefuseReason && (
        <div data-testid="drugs-reason" style={{ ...small, background: argb(0xfff5f5f5), borderRadius: du(12), padding: du(24), marginTop: du(24), overflowWrap: 'anywhere' }}>
          {model.reason || '无'}
        </div>
      )}
    </div>
  );

  return (
    <div className="ant-card" data-testid="drugs-view" onClick={open} style={{ padding: `${du(24)} ${du(48)} ${du(36)}`, marginTop: du(24), cursor: 'pointer' }}>
      <div className="ant-ellipsis" style={{ ...small, paddingBottom: du(24) }}>
        {model.applyDate ?? ''}
      </div>
      <div style={{ height: 1, background: argb(0xfff5f5f5) }} />
      {isEdit ? (
        <div className="ant-line">
          <span onClick={(event) => event.stopPropagation()} style={{ marginRight: du(24), flex: 'none' }}>
            <MyCheckBox
              labelledBy={titleId}
              isCheck={isSelected ?? model.isSelectedDelete === true}
              width={60}
              height={60}
              onClickCallBack={(checked) => {
                model.isSelectedDelete = checked;
                checkCallBack?.(model);
              }}
            />
          </span>
          {body}
        </div>
      ) : (
        body
      )}
    </div>
  );
});
