import './patient_widgets.css';
import { Colors } from '@/app/common/sizes';
import { FadingCircleSpinner } from '@/app/ui/widget/controls/fading_circle_spinner';

/** The working indicator: a turning circle of dots, 50 pixels across, centred on the screen. */
export function UploadingPage() {
  return (
    <div className="uploading-page" data-testid="uploading-page">
      <div className="uploading-page-square">
        <FadingCircleSpinner size={50} color={Colors.main} cycleMs={1200} />
      </div>
    </div>
  );
}
