import './dialog.css';
import { FadingCircleSpinner } from '../widget/controls/fading_circle_spinner';

/**
 * The busy indicator: a white round card, 200 units, holding the fading-circle spinner. It
 * has no controls; the dialog facade shows it and closes it by its handle.
 */
export function LoadingDialog() {
  return (
    <div className="loading-dialog-card" data-testid="loading-dialog">
      <FadingCircleSpinner size={120} />
    </div>
  );
}
