import '../pathway.css';
import { TARNOTextConstant } from '@/app/common/text_constant';
import { FadingCircleSpinner } from '@/app/ui/widget/controls/fading_circle_spinner';

/** The module's loading view over a list or a tab: the spinner with "加载中..." beneath, centred. */
export function PathwayLoading() {
  return (
    <div className="pathway-loading" data-testid="pathway-loading">
      <FadingCircleSpinner size={120} />
      <span style={TARNOTextConstant.normalText}>加载中...</span>
    </div>
  );
}
