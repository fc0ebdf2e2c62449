import { useState, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { PullLoadWidget } from '../../../widget/pull_load_widget';
import { PullLoadWidgetControl } from '../../../widget/pull_load_widget_control';
import { usePullLoadStream } from '../../../widget/use_pull_load_stream';

/** A fresh list control that follows a record section's stream. */
export function useSectionListControl<T>(stream: Observable<readonly T[] | string | null>): PullLoadWidgetControl<T> {
  const [control] = useState(() => new PullLoadWidgetControl<T>());
  usePullLoadStream(stream, control);
  return control;
}

export interface SectionListProps<T> {
  control: PullLoadWidgetControl<T>;
  renderRow: (row: T, index: number) => ReactNode;
  /** Called by a pull-down and by a tap on the empty view. */
  onRefresh: () => unknown;
  estimatedRowHeight?: number;
}

/** The one-page list of a record section: pull down to load again, no further pages. */
export function SectionList<T>({ control, renderRow, onRefresh, estimatedRowHeight }: SectionListProps<T>) {
  return (
    <PullLoadWidget
      control={control}
      itemBuilder={(index) => {
        const row = control.dataList[index];
        return row ? renderRow(row, index) : null;
      }}
      onRefresh={onRefresh}
      reload={() => void onRefresh()}
      onLoadMore={() => undefined}
      enablePullDown
      enablePullUp={false}
      estimatedRowHeight={estimatedRowHeight}
    />
  );
}
