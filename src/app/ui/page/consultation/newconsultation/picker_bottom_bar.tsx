import './launch.css';
import type { ReactNode } from 'react';
import { showOverlay } from '@/app/ui/widget/hosts/overlay_host';
import { CommonSizes } from '../style/common_style';

/** The expert pickers' bottom bar: "已选n人" with the sheet's arrow, which opens the summary, and "确定". */
export function PickerBottomBar({ count, sheetOpen, onCount, onConfirm }: { count: number; sheetOpen: boolean; onCount: () => void; onConfirm: () => void }) {
  return (
    <div className="picker-bottom">
      <button type="button" className="picker-count" onClick={onCount}>
        <span style={{ fontSize: CommonSizes.lagerTextSize }}>{`已选${count}人`}</span>
        <span aria-hidden="true">{sheetOpen ? '▲' : '▼'}</span>
      </button>
      <button type="button" className="picker-confirm" onClick={onConfirm}>
        确定
      </button>
    </div>
  );
}

/** Shows a picker's summary sheet; `opened` is told when it shows and when it has closed, however it closed. */
export async function openSummarySheet(content: () => ReactNode, opened: (open: boolean) => void): Promise<void> {
  opened(true);
  await showOverlay(content, { placement: 'sheet', barrierDismissible: true, backDismissible: true }).result;
  opened(false);
}
