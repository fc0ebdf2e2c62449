/*
 * Two loading displays built on the same blue spinner: a view with a caption that fills its
 * container, and a round modal card shown through the overlay host. The view lives and goes with
 * the component that renders it, while the modal stays until its caller closes the returned
 * handle.
 */
import type { CSSProperties } from 'react';
import { du } from '@/app/common/sizes';
import { FadingCircleSpinner } from '@/app/ui/widget/controls/fading_circle_spinner';
import { showOverlay, type OverlayHandle } from '@/app/ui/widget/hosts/overlay_host';

const BLUE = '#3B71B7';

/** The module's loading view: a blue fading circle above "请稍等...". */
export function MdtLoading({ background = '#FFFFFF', size = 120 }: { background?: string; size?: number }) {
  // Full width and height centre the content in the parent, so the parent decides the area
  // covered.
  const style: CSSProperties = {
    background,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    height: '100%',
  };
  return (
    <div className="mdt-loading" style={style}>
      <FadingCircleSpinner size={size} color={BLUE} cycleMs={1200} />
      <span style={{ marginTop: du(24), color: BLUE, fontSize: du(30) }}>请稍等...</span>
    </div>
  );
}

function NimLoadingDialog() {
  // Equal width and height with a 50% radius make the card a circle.
  const card: CSSProperties = {
    width: du(200),
    height: du(200),
    borderRadius: '50%',
    background: '#FFFFFF',
    border: `${du(2)} solid #F5F5F5`,
    boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  return (
    <div className="nim-loading-dialog" role="dialog" aria-label="请稍等" style={card}>
      <FadingCircleSpinner size={120} color={BLUE} cycleMs={1200} />
    </div>
  );
}

/** Shows the modal round spinner; neither a tap outside nor back closes it, only its handle. */
export function showNimLoadingDialog(): OverlayHandle<void> {
  // The transparent barrier leaves the page beneath undimmed, though taps on it do not close the
  // dialog.
  return showOverlay<void>(() => <NimLoadingDialog />, {
    barrierDismissible: false,
    backDismissible: false,
    placement: 'dialog',
    barrierColor: 'transparent',
  });
}
