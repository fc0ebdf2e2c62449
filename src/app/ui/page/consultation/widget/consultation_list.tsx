import { useState } from 'react';
import { PullLoadWidget } from '@/app/ui/widget/paged_list/pull_load_widget';
import { PullLoadWidgetControl } from '@/app/ui/widget/paged_list/pull_load_widget_control';
import type { Apply } from '@/provider/model/apply';
import { ApplyItem } from './apply_item';
import { EmptyView } from './empty_view';
import { designUnitPx } from '@/app/common/sizes';

// A row of one title line, in CSS pixels at the phone's width (a longer title grows its row).
function estimatedRowHeight(): number {
  const unit = designUnitPx();
  return Math.round(200 * unit);
}

const noMorePages = () => {};

/**
 * The rows of one consultation list in a pull-to-refresh list without further pages, or
 * "暂无数据！" (which still refreshes on a pull) when there are none.
 */
export function ConsultationList({ label, rows, onRefresh, onRowTap }: { label: string; rows: Apply[]; onRefresh: () => void; onRowTap: (row: Apply) => void }) {
  const [control] = useState(() => {
    const made = new PullLoadWidgetControl<Apply>();
    made.showNoDataTip = true;
    return made;
  });
  // The list reads the control at each render; the rows are the state holder's.
  control.dataList = rows;
  return (
    <PullLoadWidget
      label={label}
      control={control}
      className="consultation-list"
      // Keyed by consultation: a reason opened in a row stays with its consultation, not with the
      // place in the list that another one takes after a refresh.
      itemBuilder={(i) => <ApplyItem key={rows[i].id ?? `#${i}`} data={rows[i]} itemClickListener={onRowTap} />}
      onRefresh={onRefresh}
      onLoadMore={noMorePages}
      enablePullUp={false}
      emptyView={<EmptyView text="暂无数据！" />}
      estimatedRowHeight={estimatedRowHeight()}
    />
  );
}
