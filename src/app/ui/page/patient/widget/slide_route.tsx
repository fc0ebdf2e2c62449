import './patient_widgets.css';
import type { CSSProperties, ReactNode } from 'react';
import { showOverlay, type OverlayHandle } from '@/app/ui/widget/hosts/overlay_host';
import { OverlayRouteScope } from './overlay_route';

/** A slide offset in multiples of the page's own size: (0, -1) is one page height above. */
export interface Offset {
  dx: number;
  dy: number;
}

/** How long the page takes to slide into place, in milliseconds. */
export const SLIDE_ROUTE_DURATION_MS = 300;

/**
 * A route that slides its page from `begin` to its place over the current screen. Not
 * opaque by default: the screen below stays visible around the page.
 */
export class SlideRoute {
  readonly page: ReactNode;
  readonly opaque: boolean;
  readonly begin: Offset;
  private handle: OverlayHandle<void> | null = null;

  constructor({ page, opaque = false, begin }: { page: ReactNode; opaque?: boolean; begin: Offset }) {
    this.page = page;
    this.opaque = opaque;
    this.begin = begin;
  }

  /** Shows the page; resolves once the route has been closed (by the page, back or `pop`). */
  push(): Promise<void> {
    if (this.handle?.isOpen()) return this.handle.result.then(() => undefined);
    const style = {
      '--slide-dx': this.begin.dx,
      '--slide-dy': this.begin.dy,
      animationDuration: `${SLIDE_ROUTE_DURATION_MS}ms`,
    } as CSSProperties;
    const handle = showOverlay<void>(
      (h) => (
        <div className="slide-route-page" style={style}>
          <OverlayRouteScope pop={() => h.close()}>{this.page}</OverlayRouteScope>
        </div>
      ),
      {
        placement: 'full',
        barrierDismissible: false,
        backDismissible: true,
        barrierColor: this.opaque ? '#fff' : 'transparent',
        className: 'slide-route',
      },
    );
    this.handle = handle;
    return handle.result.then(() => undefined);
  }

  /** Closes the route when it is still shown. */
  pop(): void {
    this.handle?.close();
  }
}
