import './instruments_widgets.css';
import { useState } from 'react';
import { argb, TARNOTextConstant, type TextStyle } from '@/app/common/text_constant';
import { TintedImage } from '@/app/ui/widget/controls/filter_widget';

export interface RectificationDetailBottomViewProps {
  text: string;
  /** The normal text style when none. */
  style?: TextStyle | null;
  /** A toggle at the right end that unfolds `hideContent` above the state line. */
  isButton?: boolean;
  text2?: string;
  /** The blue text style when none. */
  style2?: TextStyle | null;
  selectImage?: string;
  unSelectImage?: string;
  /** 0xAARRGGBB. */
  imageColor?: number;
  hideContent?: string | null;
}

/** The state bar at the foot of a detail page: a state text and, for a decision with a text, its toggle. */
export function RectificationDetailBottomView({
  text,
  style,
  isButton = false,
  text2 = '',
  style2,
  selectImage = '',
  unSelectImage = '',
  imageColor = 0xff3b71b7,
  hideContent = '',
}: RectificationDetailBottomViewProps) {
  const [expanded, setExpanded] = useState(false);
  const arrow = expanded ? selectImage : unSelectImage;
  return (
    <div className="detail-bottom-view" data-testid="detail-bottom-view">
      <div className="detail-bottom-divider" />
      {isButton && expanded && (
        <div className="detail-bottom-hide" style={TARNOTextConstant.normalText}>
          <span>{`${text2}：`}</span>
          <span>{hideContent ?? ''}</span>
        </div>
      )}
      <div className="detail-bottom-line">
        <span style={style ?? TARNOTextConstant.normalText}>{text}</span>
        {isButton && (
          <button type="button" className="detail-bottom-toggle" aria-expanded={expanded} onClick={() => setExpanded((open) => !open)}>
            <span style={style2 ?? TARNOTextConstant.normalTextBlue}>{text2}</span>
            <TintedImage src={arrow} size={36} color={argb(imageColor)} />
          </button>
        )}
      </div>
    </div>
  );
}
