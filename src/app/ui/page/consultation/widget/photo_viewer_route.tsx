import './pic_widgets.css';
import { Suspense, lazy } from 'react';
import { showOverlay, type OverlayHandle } from '@/app/ui/widget/hosts/overlay_host';
import type { Pic } from './pic';

// The viewers and their zoom library load when a picture is first opened.
const LazyPhotoPageViewer = lazy(() => import('./photo_viewer').then((m) => ({ default: m.PhotoPageViewer })));
const LazyPhotoViewer = lazy(() => import('./photo_viewer').then((m) => ({ default: m.PhotoViewer })));

// Full screen above everything, so it also covers a sheet it was opened from; back closes it.
const OPTIONS = { placement: 'full', barrierDismissible: false, backDismissible: true, className: 'photo-viewer-overlay' } as const;

/** Opens `PhotoPageViewer` at `data`, paging through `picList`; resolves its handle's result when it closes. */
export function openPhotoPageViewer(data: Pic, picList: readonly Pic[]): OverlayHandle<void> {
  return showOverlay<void>(
    (handle) => (
      <Suspense fallback={<div className="photo-viewer" />}>
        <LazyPhotoPageViewer data={data} picList={picList} onClose={() => handle.close()} />
      </Suspense>
    ),
    OPTIONS,
  );
}

/** Opens `PhotoViewer` with one picture. */
export function openPhotoViewer(data: Pic): OverlayHandle<void> {
  return showOverlay<void>(
    (handle) => (
      <Suspense fallback={<div className="photo-viewer" />}>
        <LazyPhotoViewer data={data} onClose={() => handle.close()} />
      </Suspense>
    ),
    OPTIONS,
  );
}
