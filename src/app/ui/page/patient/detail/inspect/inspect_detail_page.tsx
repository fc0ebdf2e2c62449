import './inspect.css';
import { useState } from 'react';
import { belowStatusBar, du } from '@/app/common/sizes';
import { TARNOTextConstant } from '@/app/common/text_constant';
import { useRoute } from '@/app/utils/nav_stack';
import { Pager, PagerController } from '@/app/ui/widget/tabs/pager';
import backIcon from '@/assets/images/icon/icon_arrow_back.svg';
import leftIcon from '@/assets/images/icon/icon_arrow_left.svg';
import rightIcon from '@/assets/images/icon/icon_arrow_right.svg';
import type { InspectListModel } from '@/provider/model/inspect_model';
import { InspectMicrobeDetails } from './inspect_microbe_details';
import { InspectNormalDetails } from './inspect_normal_details';

/** How long an arrow's move to the next or previous report takes (linear). */
export const PAGE_MOVE_MS = 200;

export interface InspectDetailPageProps {
  /** The position of the report to open. */
  index: number;
  /** The reports to page through, as the list shows them. */
  list: readonly InspectListModel[] | null | undefined;
}

/** The result page of one report: the microbe page for a culture ("1"), the normal page for any other. */
function DetailBody({ report }: { report: InspectListModel }) {
  return report.labType === '1' ? <InspectMicrobeDetails row={report} type="1" /> : <InspectNormalDetails row={report} type="0" />;
}

/**
 * The lab reports of one list, full screen, one at a time: two arrows or a swipe step
 * through them. A report's result page (and its request) is built when it is first
 * reached and kept while the pager is open.
 */
export function InspectDetailPage({ index, list }: InspectDetailPageProps) {
  const route = useRoute();
  const [reports] = useState<InspectListModel[]>(() => (list && list.length > 0 ? [...list] : []));
  const [title, setTitle] = useState(() => reports[index]?.itemName ?? '');
  const [current, setCurrent] = useState(index);
  const [pager] = useState(() => new PagerController());

  const onPageChanged = (position: number) => {
    if (position < 0 || position >= reports.length) return;
    setTitle(reports[position]?.itemName ?? '');
    setCurrent(position);
  };

  // The first and the last report stay put: the pages do not wrap around.
  const move = (step: -1 | 1) => {
    const target = current + step;
    if (target >= 0 && target < reports.length) pager.goTo(target, PAGE_MOVE_MS);
  };

  return (
    <div className="ion-page inspect-detail-page" id="inspect-detail-page" data-current={current}>
      <header className="inspect-pager-bar" style={{ height: belowStatusBar(120) }}>
        <button type="button" className="inspect-pager-back" aria-label="返回" onClick={() => route.pop()}>
          <img src={backIcon} alt="" style={{ width: du(72), height: du(72) }} />
        </button>
        <div className="inspect-pager-title" style={{ height: du(120) }}>
          <button type="button" className="inspect-pager-arrow" aria-label="上一个" onClick={() => move(-1)}>
            <img src={leftIcon} alt="" style={{ width: du(60), height: du(60) }} />
          </button>
          <h1 className="inspect-pager-title-text" style={{ ...TARNOTextConstant.APP_BAR_TITLE, width: du(480) }}>
            {title}
          </h1>
          <button type="button" className="inspect-pager-arrow" aria-label="下一个" onClick={() => move(1)}>
            <img src={rightIcon} alt="" style={{ width: du(60), height: du(60) }} />
          </button>
        </div>
      </header>
      <main className="page-main">
        <Pager
          className="inspect-pager"
          count={reports.length}
          build="keepBuilt"
          initialPage={index}
          controller={pager}
          speed={PAGE_MOVE_MS}
          onPageChanged={onPageChanged}
          pageProps={(position) => ({ className: 'inspect-pager-slide', 'data-position': position })}
          renderPage={(position) => <DetailBody report={reports[position]} />}
        />
      </main>
    </div>
  );
}
