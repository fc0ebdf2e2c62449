import './patient_widgets.css';
import { du } from '@/app/common/sizes';

export interface EmptyWidgetProps {
  /** The whole view reacts to a tap only when this is given. */
  onTap?: () => void;
  image: string;
  text: string;
}

/** The empty view of a list: a picture and a line of text, centred on a screen-high area. */
export function EmptyWidget({ onTap, image, text }: EmptyWidgetProps) {
  return (
    <div className="empty-widget" data-testid="empty-widget" onClick={onTap}>
      <img src={image} alt="" style={{ width: du(480), height: du(480) }} />
      <span style={{ fontSize: du(30), color: '#919EB9' }}>{text}</span>
    </div>
  );
}
