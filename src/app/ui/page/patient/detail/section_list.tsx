import type { ReactNode } from 'react';
import { PullLoadWidget } from '@/app/ui/widget/paged_list/pull_load_widget';
import type { PullLoadWidgetControl } from '@/app/ui/widget/paged_list/pull_load_widget_control';

export interface SectionListProps<T> {
  /** The bloc's control of the list. */
  control: PullLoadWidgetControl<T>;
  renderRow: (row: T, index: number) => ReactNode;
  /** Called by a pull-down and by a tap on the empty view. */
  onRefresh: () => unknown;
  estimatedRowHeight?: number;
  /** The list's accessible name: what it lists. */
  label: string;
}

/** The one-page list of a record section: pull down to load again, no further pages. */
export function SectionList<T>({ control, renderRow, onRefresh, estimatedRowHeight, label }: SectionListProps<T>) {
  return (
    <PullLoadWidget
      label={label}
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
