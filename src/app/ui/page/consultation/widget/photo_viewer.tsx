import 'swiper/css';
import 'swiper/css/zoom';
import './pic_widgets.css';
import { useState, type ReactNode } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import { CommonStyle } from '@/app/common/text_constant';
import { MyAppBar } from '@/app/ui/widget/controls/my_app_bar';
import type { Pic } from './pic';
import { PicImage } from './pic_image';

/** The zoom of each picture: up to 5 times, a double tap goes to 2 times and back. */
const MAX_SCALE = 5;
const DOUBLE_TAP_SCALE = 2;

export interface PhotoPageViewerProps {
  /** The picture shown first; an element of `picList`. */
  data: Pic;
  picList: readonly Pic[];
  /** Closes the page; the app bar's back acts like the back key when absent. */
  onClose?: () => void;
}

/** The page of the first element of `picList` that is `data` itself (pictures have no value equality). */
export function initialPageOf(data: Pic, picList: readonly Pic[]): number {
  return Math.max(0, picList.indexOf(data));
}

function toggleZoom(swiper: SwiperInstance): void {
  if (swiper.zoom.scale > 1) swiper.zoom.out();
  else swiper.zoom.in(DOUBLE_TAP_SCALE);
}

function ZoomPager({ pictures, initialPage }: { pictures: readonly Pic[]; initialPage: number }) {
  return (
    <Swiper
      className="photo-viewer-pager"
      modules={[Zoom]}
      zoom={{ maxRatio: MAX_SCALE, minRatio: 1, toggle: false }}
      initialSlide={initialPage}
      slidesPerView={1}
      onDoubleTap={toggleZoom}
    >
      {pictures.map((pic, index) => (
        <SwiperSlide key={index} zoom data-testid="photo-viewer-page" data-index={index}>
          <PicImage pic={pic} />
        </SwiperSlide>
      ))}
    </Swiper>
  );
}

function ViewerFrame({ onClose, children }: { onClose?: () => void; children: ReactNode }) {
  return (
    <div className="photo-viewer" role="dialog" aria-label="图片预览">
      <MyAppBar as="div" title="图片预览" style={{ ...CommonStyle.getTextStyle(), fontWeight: 400 }} backOnClick={onClose} />
      <div className="photo-viewer-body">{children}</div>
    </div>
  );
}

/** The full-screen pager "图片预览" over a list of pictures, opened at `data`. */
export function PhotoPageViewer({ data, picList, onClose }: PhotoPageViewerProps) {
  // The start page is fixed when the page opens.
  const [initialPage] = useState(() => initialPageOf(data, picList));
  return (
    <ViewerFrame onClose={onClose}>
      <ZoomPager pictures={picList} initialPage={initialPage} />
    </ViewerFrame>
  );
}

/** The same full-screen page for one picture. */
export function PhotoViewer({ data, onClose }: { data: Pic; onClose?: () => void }) {
  return (
    <ViewerFrame onClose={onClose}>
      <ZoomPager pictures={[data]} initialPage={0} />
    </ViewerFrame>
  );
}
