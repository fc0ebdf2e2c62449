import './inspect.css';
import type { ComponentType, ReactNode } from 'react';
import { du } from '@/app/common/sizes';
import { NoDataTip } from '@/app/ui/widget/controls/no_data_tip';
import { PullLoadLoadingView } from '@/app/ui/widget/paged_list/pull_load_views';
import type { InspectListModel } from '@/provider/model/inspect_model';

export interface InspectResultFrameProps {
  /** The no-data tip's tap: the page's bloc asks again. */
  refresh: () => unknown;
  testId: string;
  row: InspectListModel;
  /** How one of the report's three information lines is drawn. */
  Line: ComponentType<{ label: string; value: string | null | undefined }>;
  /** The pinned header over the results. */
  header: ReactNode;
  loading: boolean;
  /** The results; null shows the no-data tip, whose tap loads again. */
  results: ReactNode | null;
}

/**
 * What both kinds of lab result show: the report's item, doctor and time, a pinned header,
 * then the loading view, the results or the no-data tip, in one scroller.
 */
export function InspectResultFrame({ refresh, testId, row, Line, header, loading, results }: InspectResultFrameProps) {
  let body;
  if (loading) {
    body = <PullLoadLoadingView style={{ padding: `${du(120)} 0` }} />;
  } else if (results !== null) {
    body = results;
  } else {
    body = (
      <div className="inspect-empty">
        <NoDataTip imageWidth={480} imageHeight={440} tipText="暂无数据" click={() => void refresh()} />
      </div>
    );
  }

  return (
    <div className="inspect-detail-scroll" data-testid={testId}>
      <Line label="项目名称" value={row.itemName} />
      <Line label="报告医生" value={row.rptDoctorName} />
      <Line label="报告时间" value={row.rptDateStr} />
      {header}
      {body}
    </div>
  );
}
