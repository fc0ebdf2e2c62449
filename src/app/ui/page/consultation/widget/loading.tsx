import './consultation_widgets.css';
import { du } from '@/app/common/sizes';
import { TARNOTextConstant } from '@/app/common/text_constant';
import { FadingCircleSpinner } from '@/app/ui/widget/controls/fading_circle_spinner';

/**
 * The module's loading view: a fading-circle spinner above `message`, centred in the area it
 * fills, on `background` ("加载中..." for first loads, "请求中..." over a page, "正在保存" while saving).
 */
export function Loading({ message, background = 'transparent', className }: { message: string; background?: string; className?: string }) {
  return (
    <div className={`consultation-loading${className ? ` ${className}` : ''}`} style={{ background }} role="status">
      <FadingCircleSpinner size={120} />
      <div style={{ height: du(10) }} />
      <span style={TARNOTextConstant.loadingText}>{message}</span>
    </div>
  );
}
