import { memo } from 'react';
import { NavigatorUtils } from '@/app/utils/navigator_utils';
import type { PathWay } from '@/provider/model/pathway_entity';
import { LazyPages } from '../../lazy_pages';
import { HomeListRow } from './home_list_row';

const t = (text: string | null) => text ?? '';

/** The template's version, stay and cost ranges: "v1 住院5-7天 费用8000-12000". */
export function pathwayRowDetail(row: PathWay): string {
  return `v${t(row.cpVersion)} 住院${t(row.durationMin)}-${t(row.durationMax)}天 费用${t(row.costsMin)}-${t(row.costsMax)}`;
}

/** One template waiting for approval; a tap opens its detail with approval allowed. */
export const PathwayListItemView = memo(function PathwayListItemView({ row, color = '#fff' }: { row: PathWay; color?: string }) {
  return (
    <div className="home-pathway-row" data-cp-id={row.cpId ?? ''}>
      <HomeListRow
        testId="home-pathway-row"
        color={color}
        who={`${t(row.createName)} | ${t(row.createDeptName)}`}
        when={row.createDateE}
        title={t(row.cpName)}
        detail={pathwayRowDetail(row)}
        // The list learns of a decision from the event, not from the page's result.
        onClick={() => void NavigatorUtils.NavigatorRouter(<LazyPages.PathwayDetailPage cpId={row.cpId} canApprove />)}
      />
    </div>
  );
});
