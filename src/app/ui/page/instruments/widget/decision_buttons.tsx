import './instruments_widgets.css';
import { TARNOTextConstant } from '@/app/common/text_constant';

export interface DecisionButtonsProps {
  onPass: () => void;
  /** The other decision: "退回" for a document, "打回" for a rectification request. */
  refuseLabel: string;
  onRefuse: () => void;
}

/** The two decision buttons at the foot of a detail page: "通过" on blue, the refusal on red, half the width each. */
export function DecisionButtons({ onPass, refuseLabel, onRefuse }: DecisionButtonsProps) {
  return (
    <div className="detail-decision-buttons">
      <button type="button" style={{ ...TARNOTextConstant.bigTextWhiteMedium, background: '#3B71B7' }} onClick={onPass}>
        通过
      </button>
      <button type="button" style={{ ...TARNOTextConstant.bigTextWhiteMedium, background: '#EA2626' }} onClick={onRefuse}>
        {refuseLabel}
      </button>
    </div>
  );
}
