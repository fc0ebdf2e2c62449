import './patient_widgets.css';
import type { ReactNode } from 'react';
import { ChangeNotifier, useNotifier } from '@/app/common/change_notifier';
import { showOverlay, type OverlayHandle } from '@/app/ui/widget/hosts/overlay_host';
import { OverlayRouteScope } from './overlay_route';

/**
 * The modal working overlay a screen puts over itself while a request or an upload runs,
 * usually holding an `UploadingPage`. Only its owner closes it (`pop`): a tap around the
 * child or the back key cannot hide the overlay while the work it stands for still runs.
 *
 *     const route = new CustomPopRoute({ child: <UploadingPage /> });
 *     void route.push();
 *     try { await work(); } finally { route.pop(); }
 */
export class CustomPopRoute {
  /** The fade-in, in milliseconds. */
  readonly transitionDuration = 300;
  /** Fixed: the owner's work decides when the overlay goes. */
  readonly barrierDismissible = false;
  private readonly changes = new ChangeNotifier();
  private current: ReactNode;
  private handle: OverlayHandle<void> | null = null;

  constructor({ child = null }: { child?: ReactNode } = {}) {
    this.current = child;
  }

  get child(): ReactNode {
    return this.current;
  }

  /** Replaces what the overlay shows, also while it is shown. */
  set child(child: ReactNode) {
    this.current = child;
    this.changes.notifyListeners();
  }

  /** Whether the overlay is on screen. */
  get isActive(): boolean {
    return this.handle?.isOpen() ?? false;
  }

  /** Shows the overlay (once); resolves after it has been closed. */
  push(): Promise<void> {
    if (!this.handle?.isOpen()) {
      this.handle = showOverlay<void>(
        (h) => (
          <OverlayRouteScope pop={() => h.close()}>
            <RouteChild route={this} changes={this.changes} />
          </OverlayRouteScope>
        ),
        {
          placement: 'full',
          barrierDismissible: this.barrierDismissible,
          backDismissible: false,
          barrierColor: 'rgba(0, 0, 0, 0.2)',
          className: 'custom-pop-route',
        },
      );
    }
    return this.handle.result.then(() => undefined);
  }

  /** Closes the overlay when it is shown; safe to call more than once. */
  pop(): void {
    this.handle?.close();
  }
}

function RouteChild({ route, changes }: { route: CustomPopRoute; changes: ChangeNotifier }) {
  useNotifier(changes);
  return <>{route.child}</>;
}
