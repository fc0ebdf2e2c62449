import { useSyncExternalStore } from 'react';
import doctorNameIcon from '@/assets/images/icon/icon_doctor_name.svg';
import groupElseIcon from '@/assets/images/icon/icon_group_else.svg';
import groupFirstIcon from '@/assets/images/icon/icon_group_first.svg';
import groupLastIcon from '@/assets/images/icon/icon_group_last.svg';
import orderClassIcon from '@/assets/images/icon/icon_order_class.svg';
import repeatIcon from '@/assets/images/icon/icon_repeat.svg';
import filterIcon from '@/assets/images/icon/ic_filter.svg';
import startTimeIcon from '@/assets/images/icon/icon_start_time.svg';
import { designUnitPx } from '@/app/common/sizes';

// The cards' icons, by the CSS variable that medical_order.css draws each with, and their size
// in design units.
const ICONS: readonly (readonly [variable: string, url: string, width: number, height: number])[] = [
  ['--mo-icon-start-time', startTimeIcon, 36, 36],
  ['--mo-icon-order-class', orderClassIcon, 36, 36],
  ['--mo-icon-repeat', repeatIcon, 36, 36],
  ['--mo-icon-doctor-name', doctorNameIcon, 36, 36],
  ['--mo-bracket-first', groupFirstIcon, 8, 30],
  ['--mo-bracket-else', groupElseIcon, 8, 30],
  ['--mo-bracket-last', groupLastIcon, 8, 30],
];

let drawn = false;
// The filter bar's icon, loaded with the cards' icons: the bar would otherwise fetch and read it
// while the section's first reply is awaited.
let filterPicture: HTMLImageElement | null = null;

/** `url` drawn into a bitmap of `width` × `height` pixels; null when the browser cannot. */
function bitmapOf(url: string, width: number, height: number): Promise<string | null> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onerror = () => resolve(null);
    image.onload = () => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) return resolve(null);
      context.drawImage(image, 0, 0, width, height);
      canvas.toBlob((blob) => resolve(blob ? URL.createObjectURL(blob) : null));
    };
    image.src = url;
  });
}

/** The CSS variables that draw the icons as bitmaps, once all are drawn. */
export type OrderIconStyle = Readonly<Record<string, string>>;

let ready: OrderIconStyle | null = null;
const waiting = new Set<() => void>();

/**
 * Draws each card icon once into a bitmap of the screen's own pixels. A long list shows a
 * hundred icons at a time, and a vector picture is drawn afresh wherever it shows in every frame
 * that repaints it; a bitmap is only copied. Until the bitmaps are ready, and where none can be
 * made, the stylesheet draws the vector pictures.
 */
export function drawOrderIconsOnce(): void {
  if (drawn || typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return;
  drawn = true;
  // Fetched as a mask picture is (with CORS), so that the filter bar finds it loaded.
  filterPicture = new Image();
  filterPicture.crossOrigin = 'anonymous';
  filterPicture.src = filterIcon;
  const unit = designUnitPx();
  const scale = window.devicePixelRatio || 1;
  const px = (units: number) => Math.max(1, Math.ceil(units * unit * scale));
  void Promise.all(ICONS.map(([, url, width, height]) => bitmapOf(url, px(width), px(height)))).then((bitmaps) => {
    const style: Record<string, string> = {};
    ICONS.forEach(([variable], i) => {
      const bitmap = bitmaps[i];
      if (bitmap) style[variable] = `url(${bitmap})`;
    });
    ready = style;
    for (const notify of [...waiting]) notify();
  });
}

/**
 * The style that draws the icons as bitmaps inside the element it is given to (null until they
 * are ready): given to the section's own element, the change restyles the cards and nothing else.
 */
export function useOrderIconStyle(): OrderIconStyle | null {
  return useSyncExternalStore(subscribe, () => ready, () => null);
}

function subscribe(notify: () => void): () => void {
  waiting.add(notify);
  return () => waiting.delete(notify);
}
