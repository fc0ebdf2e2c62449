import './instruments_widgets.css';
import { memo, useState } from 'react';
import { TARNOTextConstant } from '@/app/common/text_constant';
import type { CommonItemModel } from '@/provider/model/rectification_model';
import type { ReviewPatientModel } from '@/provider/model/review_model';
import rightArrow from '@/assets/images/icon/icon_right_arrow.svg';
import { pressOnKeys } from '@/app/ui/widget/controls/press_keys';

const PILLS: Record<string, string> = { '1': '审批回复', '2': '打回原因' };

/**
 * The card of a document or rectification row. A decided request carries a pill ("审批回复",
 * "打回原因") that unfolds its reply under the third line; any other row an arrow. A tap on
 * the card, but not on the pill, runs `onClick`; from the keyboard its title is the card's button.
 */
export const CommonItem = memo(function CommonItem({ model, onClick }: { model: CommonItemModel | null; onClick?: () => void }) {
  const [expanded, setExpanded] = useState(false);
  const pill = PILLS[model?.approvalState ?? ''];
  const right = model?.threeContentRight ?? '';
  return (
    <div className="common-item" data-testid="common-item" onClick={onClick}>
      <div className="common-item-line">
        {/* The card's keyboard handle: Enter or Space on the title taps the card. */}
        <span className="common-item-one-line" {...(onClick && { role: 'button', tabIndex: 0, onKeyDown: pressOnKeys })} style={TARNOTextConstant.bigTextMedium}>
          {model?.firstContent ?? ''}
        </span>
        {pill ? (
          <button
            type="button"
            className="common-item-pill"
            aria-pressed={expanded}
            style={expanded ? TARNOTextConstant.middleTextWhite : TARNOTextConstant.middleTowLevelText}
            onClick={(event) => {
              event.stopPropagation();
              setExpanded((open) => !open);
            }}
          >
            {pill}
          </button>
        ) : (
          <img className="common-item-arrow" src={rightArrow} alt="" />
        )}
      </div>
      <div className="common-item-line">
        <span className="common-item-one-line" style={TARNOTextConstant.normalTwoLevelColorText}>
          {(model?.secondContent ?? '').trim()}
        </span>
      </div>
      <div className="common-item-line" style={TARNOTextConstant.normalTwoLevelColorText}>
        <span className="common-item-half">{model?.threeContentLeft ?? ''}</span>
        {right !== '' && <span className="common-item-half">{right}</span>}
      </div>
      {expanded && (
        <div className="common-item-hide" style={TARNOTextConstant.normalText}>
          {model?.hideLineContent ?? ''}
        </div>
      )}
      <div className="common-item-rule" />
      <div className="common-item-line" style={TARNOTextConstant.middleTowLevelText}>
        <span className="common-item-half common-item-four-left">{model?.fourLeftContent ?? ''}</span>
        <span className="common-item-half common-item-four-right">{model?.fourRightContent ?? ''}</span>
      </div>
    </div>
  );
});

/** The patient row's text: visit, name, bed and department, two blanks apart. */
export function reviewPatientText(model: ReviewPatientModel | null): string {
  if (!model) return '';
  return [model.inpVisitId ?? '', model.name ?? '', model.bedNoE, model.deptName ?? ''].join('  ');
}

/** One patient of the review lists: a white row with an arrow; the tab name is kept, not shown. */
export const ReviewPatientItemView = memo(function ReviewPatientItemView({
  model,
  onClick,
}: {
  model: ReviewPatientModel | null;
  tabName?: string;
  onClick?: () => void;
}) {
  return (
    <div className="review-patient-item" role="button" tabIndex={0} onKeyDown={pressOnKeys} data-testid="review-patient-item" onClick={onClick}>
      <span className="common-item-one-line" style={TARNOTextConstant.normalText}>
        {reviewPatientText(model)}
      </span>
      <img className="common-item-arrow" src={rightArrow} alt="" />
    </div>
  );
});
