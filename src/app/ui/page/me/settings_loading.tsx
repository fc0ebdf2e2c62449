import './settings_pages.css';
import { du } from '@/app/common/sizes';
import { TARNOTextConstant } from '@/app/common/text_constant';
import { FadingCircleSpinner } from '../../widget/controls/fading_circle_spinner';

/**
 * The loading view the settings pages show over their content while a request runs: a
 * fading circle in the main colour above its message, on a transparent ground that takes
 * the taps. "加载中..." for the form pages, "请稍等..." (in the main colour) for the others.
 */
export function SettingsLoading({ message = '加载中...', covering = true }: { message?: '加载中...' | '请稍等...'; covering?: boolean }) {
  const text = message === '请稍等...' ? TARNOTextConstant.normalTextBlue : TARNOTextConstant.normalText;
  return (
    <div className={`settings-loading${covering ? ' covering' : ''}`} role="status" aria-label={message}>
      <FadingCircleSpinner size={120} />
      <span style={{ ...text, marginTop: du(20) }}>{message}</span>
    </div>
  );
}
